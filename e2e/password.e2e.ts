import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, seedStore, test } from './fixtures.ts';

/**
 * These texts both locate elements and state what the screen must say, so a wording changed in the
 * app has to change here too. The code is also the value seeded as the app's chosen language.
 */
const languages = [
  {
    code: 'en',
    openMenu: 'Open menu',
    entry: 'Password change',
    current: 'Current password',
    newPassword: 'New password',
    confirm: 'Confirm new Password',
    button: 'Change Password',
    required: 'Requiered field',
    mismatch: 'Passwords don’t match',
    success: 'Success',
    changed: 'Password changed successfully',
  },
  {
    code: 'es',
    openMenu: 'Abrir menú',
    entry: 'Cambio de contraseña',
    current: 'Contraseña actual',
    newPassword: 'Nueva Contraseña',
    confirm: 'Confirmar nueva Contraseña',
    button: 'Cambiar contraseña',
    required: 'Campo es obligatorio',
    mismatch: 'Las contraseñas no coinciden',
    success: 'Exito',
    changed: 'Contraseña actualizada',
  },
] as const;

/**
 * A union of the literal entries, thanks to "as const": a key present in one language and missing
 * in the other fails type checking where a test reads it.
 */
type Language = (typeof languages)[number];

async function openChangePassword(
  page: Page,
  standIn: { signIn(l: string, p: string): Promise<string> },
  language: Language,
) {
  const token = await standIn.signIn('driver@example.com', 'driver-demo');
  await seedStore(page, { token, isowner: 'false', isdriver: 'true', SelectedLanguageCode: language.code });
  await page.goto('/');
  await page.getByRole('button', { name: language.openMenu }).click();
  await page.getByRole('navigation').getByRole('button', { name: language.entry }).click();
  await expect(page.getByRole('heading', { name: language.entry })).toBeVisible();
}

/**
 * Label matching ignores case and accepts substrings by default, so "New password" would also
 * match "Confirm new Password" and the locator would be ambiguous. The exact option keeps the two
 * inputs apart.
 */
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });

/**
 * Matching on the end of the path leaves out the other requests in the log and does not depend on
 * the prefix. An empty result means the form stopped before sending.
 */
const passwordRequests = async (standIn: { requests(): Promise<{ path: string }[]> }) =>
  (await standIn.requests()).filter((r) => r.path.endsWith('password-update'));

// The language code goes into the group title and the screenshot names, which keeps the two runs
// distinct.
for (const language of languages) {
  test.describe(`change password in ${language.code}`, () => {
    test('the field rules and the mismatch line; nothing is sent', async ({ page, standIn }) => {
      await openChangePassword(page, standIn, language);
      await screenshot(page, `password-${language.code}`);
      await page.getByRole('button', { name: language.button, exact: true }).click();
      await expect(page.getByText(language.required)).toHaveCount(3);
      await screenshot(page, `password-required-${language.code}`);

      await field(page, language.current).fill('driver-demo');
      await field(page, language.newPassword).fill('new-secret');
      // Typed key by key, as a user would. The two values differ only in the case of the last
      // letter, so the comparison must be case-sensitive.
      await field(page, language.confirm).pressSequentially('new-secreT');
      await expect(page.getByText(language.mismatch)).toBeVisible();
      await screenshot(page, `password-mismatch-${language.code}`);
      // Only a change of the confirmation redraws the line: emptying it hides the line.
      await field(page, language.newPassword).fill('new-secreT');
      // Both inputs now hold "new-secreT", yet the line from the earlier comparison still stands.
      await expect(page.getByText(language.mismatch)).toBeVisible();
      await field(page, language.confirm).fill('');
      await expect(page.getByText(language.mismatch)).toBeHidden();
      await field(page, language.newPassword).fill('new-secret');
      await field(page, language.confirm).pressSequentially('new-secreT');
      await expect(page.getByText(language.mismatch)).toBeVisible();

      // The button empties a differing confirmation, which then reports the missing text.
      await page.getByRole('button', { name: language.button, exact: true }).click();
      await expect(field(page, language.confirm)).toHaveValue('');
      // The current and new passwords are filled, so only the emptied confirmation reports; the
      // untouched form above reported three.
      await expect(page.getByText(language.required)).toHaveCount(1);
      expect(await passwordRequests(standIn)).toEqual([]);
    });

    test('success shows the sheet, and its Ok leaves the screen', async ({ page, standIn }) => {
      await openChangePassword(page, standIn, language);
      await field(page, language.current).fill('driver-demo');
      await field(page, language.newPassword).fill('driver-demo-2');
      await field(page, language.confirm).fill('driver-demo-2');
      await page.getByRole('button', { name: language.button, exact: true }).click();
      const sheet = page.getByRole('dialog', { name: language.success });
      await expect(sheet.getByText(language.changed)).toBeVisible();
      await screenshot(page, `password-success-${language.code}`);
      await sheet.getByRole('button', { name: 'Ok' }).click();
      await expect(page.getByRole('heading', { name: language.entry })).toBeHidden();
      await expect(page.getByRole('button', { name: language.openMenu })).toBeVisible();
      expect(await passwordRequests(standIn)).toHaveLength(1);
    });

    test('a wrong current password shows its text under the current-password input, and it stays', async ({
      page,
      standIn,
    }) => {
      await openChangePassword(page, standIn, language);
      await field(page, language.current).fill('not-it');
      await field(page, language.newPassword).fill('new-secret');
      await field(page, language.confirm).fill('new-secret');
      await page.getByRole('button', { name: language.button, exact: true }).click();
      // The refusal is expected in this English wording in both languages, which is why it is not
      // in the language table.
      const line = page.getByRole('alert').filter({ hasText: 'Current password is incorrect.' });
      await expect(line).toBeVisible();
      // Top edges are compared: the line must start below the top of the current-password input
      // and above the top of the new-password one, which places it between the two.
      const y = (await line.boundingBox())!.y;
      expect(y).toBeGreaterThan((await field(page, language.current).boundingBox())!.y);
      expect(y).toBeLessThan((await field(page, language.newPassword).boundingBox())!.y);
      await screenshot(page, `password-refused-${language.code}`);
      // Correcting the input does not clear the refusal.
      await field(page, language.current).fill('driver-demo');
      await expect(line).toBeVisible();
    });
  });
}

test.describe('change password refusals', () => {
  const language = languages[0];

  test('a new password equal to the current one shows its text under the new-password inputs', async ({
    page,
    standIn,
  }) => {
    await openChangePassword(page, standIn, language);
    await field(page, language.current).fill('driver-demo');
    await field(page, language.newPassword).fill('driver-demo');
    await field(page, language.confirm).fill('driver-demo');
    await page.getByRole('button', { name: language.button, exact: true }).click();
    const line = page
      .getByRole('alert')
      .filter({ hasText: 'The new password must differ from the current one.' });
    await expect(line).toBeVisible();
    // The confirmation is the lower of the two new-password inputs, so being below it puts the
    // line under both.
    expect((await line.boundingBox())!.y).toBeGreaterThan(
      (await field(page, language.confirm).boundingBox())!.y,
    );
  });

  test('the server’s line and a field’s own line start at the same left edge', async ({ page, standIn }) => {
    await openChangePassword(page, standIn, language);
    await field(page, language.current).fill('not-it');
    await field(page, language.newPassword).fill('new-secret');
    await field(page, language.confirm).fill('new-secret');
    await page.getByRole('button', { name: language.button, exact: true }).click();
    const server = page.getByText('Current password is incorrect.');
    await expect(server).toBeVisible();
    // Emptying the input brings up its own line without another submit, while the server's line
    // remains, so both can be measured together.
    await field(page, language.newPassword).fill('');
    const rule = page.getByText(language.required);
    await expect(rule).toBeVisible();
    // A range over the element's contents measures the text itself. The element's own box could
    // include padding and hide a difference in where the words begin.
    const textLeft = (line: Locator) =>
      line.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().left;
      });
    expect(await textLeft(server)).toBe(await textLeft(rule));
  });

  test('Enter in an input runs the same rules as the button, then changes the password', async ({
    page,
    standIn,
  }) => {
    await openChangePassword(page, standIn, language);
    const form = page.getByRole('form', { name: language.entry });
    await expect(field(page, language.current)).toHaveAttribute('autocomplete', 'current-password');
    for (const name of [language.newPassword, language.confirm]) {
      await expect(field(page, name)).toHaveAttribute('autocomplete', 'new-password');
    }
    // Password managers read a username input to know which account a new password belongs to; it
    // must hold the address used to sign in.
    await expect(form.locator('input[autocomplete="username"]')).toHaveValue('driver@example.com');

    await field(page, language.current).press('Enter');
    await expect(page.getByText(language.required)).toHaveCount(3);
    await field(page, language.current).fill('driver-demo');
    await field(page, language.newPassword).fill('driver-demo-2');
    await field(page, language.confirm).fill('driver-demo-3');
    await field(page, language.confirm).press('Enter');
    // A differing confirmation is emptied by Enter just as by the button, and the two submits so
    // far have sent nothing.
    await expect(field(page, language.confirm)).toHaveValue('');
    expect(await passwordRequests(standIn)).toEqual([]);

    // Only the confirmation is typed again, since the other two inputs kept their values.
    await field(page, language.confirm).fill('driver-demo-2');
    await field(page, language.confirm).press('Enter');
    await expect(page.getByRole('dialog', { name: language.success })).toBeVisible();
    expect(await passwordRequests(standIn)).toHaveLength(1);
  });

  test('no answer at all shows the message sheet and keeps what was typed', async ({ page, standIn }) => {
    await openChangePassword(page, standIn, language);
    // Set once the screen is open, so only the submit is affected. The high count covers repeated
    // attempts as well as the first.
    await standIn.fault({ path: 'driver/password-update', drop: true, times: 100 });
    await field(page, language.current).fill('driver-demo');
    await field(page, language.newPassword).fill('new-secret');
    await field(page, language.confirm).fill('new-secret');
    await page.getByRole('button', { name: language.button, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'No connection' });
    await expect(sheet.getByText('The connection to the server was lost. Please try again.')).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeHidden();
    await sheet.getByRole('button', { name: 'Ok' }).click();
    // Unlike a mismatch, a lost connection leaves the confirmation filled, so the user can submit
    // again without retyping it.
    await expect(field(page, language.confirm)).toHaveValue('new-secret');
  });
});
