/*
 * Walks the kit page once in each language, taking a screenshot of its sections and dialogs and
 * checking how each dialog closes. One page serves the whole walk, so the order matters: a dialog
 * must be gone before the button for the next can be clicked. The network is cut only around the
 * connection check and restored afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, seedStore, test } from './fixtures.ts';

const languages = [
  { code: 'en', success: 'Success', consent: 'Location Sharing', deny: 'Deny', warning: 'Warning' },
  { code: 'es', success: 'Exito', consent: 'Uso de ubicación', deny: 'Negar', warning: 'Advertencia' },
] as const;

/**
 * Each name completes a test id, such as "kit-inputs", and a screenshot's file name.
 */
const sections = ['inputs', 'buttons', 'drop-down', 'section', 'dialogs'] as const;

/** Scrolls the kit page so that `target` stands at the top of the screen. */
async function scrollTo(target: Locator) {
  await target.evaluate((el) => {
    const main = el.closest('main');
    // Shifts the scroll by the distance between the two tops: with the target at 500, main at 56
    // and a scroll of 100, it becomes 544. The browser stops at the end of the content, so a late
    // section may stand lower than the top.
    if (main) main.scrollTop += el.getBoundingClientRect().top - main.getBoundingClientRect().top;
  });
}

/** Drags from a point of the sheet far down the screen. */
async function dragDown(page: Page, sheet: Locator) {
  const box = (await sheet.boundingBox())!;
  // Starts 30 pixels below the sheet's top edge and ends at 300, a pull of 270 pixels. The ten
  // steps give the page moves in between, as a real drag would.
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 10 });
  await page.mouse.up();
}

for (const language of languages) {
  test(`the kit page and its dialogs in ${language.code}`, async ({ page, context }) => {
    await seedStore(page, { SelectedLanguageCode: language.code });
    await page.goto('/kit');
    await expect(page.getByTestId('kit-page')).toBeVisible();
    for (const section of sections) {
      await scrollTo(page.getByTestId(`kit-${section}`));
      await screenshot(page, `kit-${section}-${language.code}`);
    }

    const live = page.getByTestId('kit-drop-down-live');
    await scrollTo(live);
    await live.getByRole('button').click();
    await expect(live.getByRole('option')).toHaveCount(3);
    await screenshot(page, `kit-drop-down-open-${language.code}`);

    await scrollTo(page.getByTestId('kit-dialogs'));
    // Looked up anew on each use, so this one locator serves whichever dialog is open.
    const dialog = page.getByRole('dialog');
    const openDialog = (name: string) => page.getByRole('button', { name, exact: true }).click();

    await openDialog('MyDialogText 1');
    await expect(page.getByRole('dialog', { name: language.success })).toBeVisible();
    await screenshot(page, `kit-message-sheet-${language.code}`);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toBeHidden();

    await openDialog('DialogWithBody');
    await expect(dialog.getByText('John Driver')).toBeVisible();
    await screenshot(page, `kit-dialog-with-body-${language.code}`);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toBeHidden();

    await openDialog('showAlertDialog');
    await expect(page.getByRole('dialog', { name: language.consent })).toBeVisible();
    await screenshot(page, `kit-consent-${language.code}`);
    await dialog.getByRole('button', { name: language.deny }).click();
    await expect(dialog).toBeHidden();
    // Denying closes the dialog and hands "false" back to the page.
    await expect(page.getByTestId('kit-consent-result')).toHaveText('false');

    await openDialog('showLoadingIndicator');
    await expect(dialog.getByRole('progressbar')).toBeVisible();
    await screenshot(page, `kit-loading-${language.code}`);
    // No button is pressed: the loading dialog goes away by itself, so its screenshot has to come
    // before this wait.
    await expect(dialog).toBeHidden();

    // Cut only now, with the page already loaded, and before the check that should notice it.
    await context.setOffline(true);
    await openDialog('checkInternetDialog');
    await expect(page.getByRole('dialog', { name: language.warning })).toContainText('No internet');
    await screenshot(page, `kit-no-internet-${language.code}`);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('kit-online-result')).toHaveText('false');
    await context.setOffline(false);

    // The update prompts are English in both languages.
    await openDialog('customShowUpdateDialog');
    await expect(dialog.getByText('Do you want to update to 1.0.4?')).toBeVisible();
    await screenshot(page, `kit-update-${language.code}`);
    // The drag alone must close this prompt; the locked one below gets the same drag and must
    // stay.
    await dragDown(page, page.getByTestId('bottom-sheet'));
    await expect(dialog).toBeHidden();

    await openDialog('customShowUpdateDialogLocked');
    await expect(dialog.getByText('(current version 1.0.3(17))')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Close' })).toHaveCount(0);
    await screenshot(page, `kit-update-locked-${language.code}`);
    // Tries three ways out in turn: a drag, a click near the top of the screen, and Escape.
    await dragDown(page, page.getByTestId('bottom-sheet'));
    await page.mouse.click(195, 100);
    await page.keyboard.press('Escape');
    await expect(dialog.getByText('New version')).toBeVisible();
    // An offset of 0 means the sheet has come back to its resting place after the drag, not merely
    // stayed open.
    await expect(page.getByTestId('bottom-sheet')).toHaveAttribute('data-offset', '0');
  });
}
