/*
 * Runs the location check-up through a real page, once per language: one test has both grants from
 * the start, the other begins without any and gains the location grant halfway. Both sign in as a
 * driver, reach the check-up from the main screen and read its rows by their headings. The texts
 * come from one table whose row titles keep the order shown on screen, so rows[0] to rows[3] serve
 * as the address of a row.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openSignedIn, readStore, screenshot, test } from './fixtures.ts';
import { layoutProblems } from './layout.ts';
import { cutText, findCutTexts, fitSizes } from './textFit.ts';

// The location check-up in the browser build: only what a page can tell (the location grant, the
// notification grant, the switch, the last report), over the browser's own permission states.

const languages = [
  {
    code: 'en',
    openMenu: 'Open menu',
    entry: 'Location check-up',
    rows: ['Location permission', 'Notifications', 'Automatic Updates', 'Last report received by dispatch'],
    allowed: 'Allowed while this page is open',
    blocked: 'Blocked: allow it in the browser’s settings for this site.',
    never: 'None yet. Tap Update location to send one.',
    back: 'Back',
    updateLocation: 'Update location',
    notificationsOn: 'Allowed',
    switchOff: 'Off: your position is sent only when you tap Update location.',
    goToSwitch: 'Go to the switch',
    received: 'Received just now',
    warning: 'Your location may not reach dispatch.',
    seeWhy: 'See why',
  },
  {
    code: 'es',
    openMenu: 'Abrir menú',
    entry: 'Revisión de ubicación',
    rows: [
      'Permiso de ubicación',
      'Notificaciones',
      'Actualizaciones automaticas',
      'Último reporte recibido por despacho',
    ],
    allowed: 'Permitido mientras esta página está abierta',
    blocked: 'Bloqueado: permítelo en los ajustes del navegador para este sitio.',
    never: 'Ninguno todavía. Toca Actualizar mi ubicacion para enviar uno.',
    back: 'Atrás',
    updateLocation: 'Actualizar mi ubicacion',
    notificationsOn: 'Permitidas',
    switchOff: 'Desactivadas: tu ubicación solo se envía al tocar Actualizar mi ubicacion.',
    goToSwitch: 'Ir al interruptor',
    received: 'Recibido hace un momento',
    warning: 'Es posible que tu ubicación no llegue a despacho.',
    seeWhy: 'Ver por qué',
  },
] as const;

/**
 * The union of the two table entries with their literal texts, which "as const" keeps; a text
 * added to one language alone can't be read through this type.
 */
type Language = (typeof languages)[number];

/**
 * Finds a list item by the heading inside it, so a check on a text can't be met by another row.
 * The locator is resolved anew at each use, which lets one be kept while the screen is left and
 * opened again.
 */
const row = (page: Page, title: string): Locator =>
  page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * Needs the main screen with its menu button in view. It ends once the check-up's own heading
 * shows, so callers can go straight to the rows.
 */
async function openFromMenu(page: Page, language: Language) {
  await page.getByRole('button', { name: language.openMenu }).click();
  await page.getByRole('navigation').getByRole('button', { name: language.entry }).click();
  await expect(page.getByRole('heading', { name: language.entry, level: 1 })).toBeVisible();
}

for (const language of languages) {
  test.describe(`location check-up in ${language.code}`, () => {
    test('from the menu: what the browser tells, at both sizes; the switch row leads back to it', async ({
      page,
      context,
      standIn,
    }) => {
      // Granted before the page is opened, since the report sent at opening already needs the
      // position.
      await context.grantPermissions(['geolocation', 'notifications']);
      await openSignedIn(page, standIn, language.code, 'driver');
      // The report the main screen sends at opening is the last one dispatch received.
      await expect(page.getByTestId('last-sent')).toBeVisible();
      await openFromMenu(page, language);
      // With a list, toHaveText checks the number and order as well: four headings, in the order
      // of the table. The spread turns the readonly tuple into a plain array.
      await expect(page.getByRole('heading', { level: 2 })).toHaveText([...language.rows]);
      await expect(row(page, language.rows[0]).getByText(language.allowed)).toBeVisible();
      // Exact, or a longer text such as "Allowed while this page is open" would pass as "Allowed".
      await expect(
        row(page, language.rows[1]).getByText(language.notificationsOn, { exact: true }),
      ).toBeVisible();
      await expect(row(page, language.rows[2]).getByText(language.switchOff)).toBeVisible();
      await expect(row(page, language.rows[3]).getByText(language.received)).toBeVisible();
      // Nothing to mend but the switch.
      await expect(page.getByRole('listitem').getByRole('button')).toHaveText([language.goToSwitch]);
      for (const size of fitSizes) {
        await page.setViewportSize(size);
        await screenshot(page, `checkup-web-${language.code}-${size.width}`);
        expect(await layoutProblems(page)).toEqual([]);
        expect((await findCutTexts(page)).map(cutText)).toEqual([]);
      }
      await row(page, language.rows[2]).getByRole('button', { name: language.goToSwitch }).click();
      await expect(page.getByRole('switch')).toBeVisible();
      await expect(page.getByRole('heading', { name: language.entry, level: 1 })).toBeHidden();
    });

    test.describe('without the location grant', () => {
      // Replaces any permissions set further out, for this inner group alone; the test above is
      // not touched by it.
      test.use({ permissions: [] });

      test('the driver view warns; once the grant is given the warning goes, and the check-up shows the report', async ({
        page,
        context,
        standIn,
      }) => {
        // The switch is seeded on so that the missing grant, not the switch, is what the warning
        // is about.
        await openSignedIn(page, standIn, language.code, 'driver', { switch: 'true' });
        const warning = page.getByTestId('checkup-warning');
        // The sentence and the button's label are compared as one run of text, with no space
        // between them.
        await expect(warning).toHaveText(`${language.warning}${language.seeWhy}`);
        await screenshot(page, `checkup-warning-${language.code}`);
        await warning.getByRole('button', { name: language.seeWhy }).click();
        const permission = row(page, language.rows[0]);
        // The browser refused at the opening report's prompt: only its own settings change that.
        await expect(permission.getByText(language.blocked)).toBeVisible();
        await expect(permission).toHaveAttribute('data-level', 'problem');
        await expect(permission.getByRole('button')).toHaveCount(0);
        await expect(row(page, language.rows[3]).getByText(language.never)).toBeVisible();
        await screenshot(page, `checkup-web-problem-${language.code}`);

        // The driver allows it in the browser, comes back and sends his position.
        await context.grantPermissions(['geolocation']);
        await page.getByRole('button', { name: language.back }).click();
        // The switch shows that the main screen is back. Without this wait the next check could
        // pass too early, as toBeHidden also accepts an element that isn't on the page.
        await expect(page.getByRole('switch')).toBeVisible();
        // The grant is mended; a first report still to come is no cause for the warning.
        await expect(warning).toBeHidden();
        await page.getByRole('button', { name: language.updateLocation, exact: true }).click();
        // The click waits for the sheet to appear, so the check-up is not opened before the tap
        // has had its result.
        await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
        await openFromMenu(page, language);
        await expect(permission.getByText(language.allowed)).toBeVisible();
        await expect(row(page, language.rows[3]).getByText(language.received)).toBeVisible();
        // What the background reports go by follows the grant read here.
        expect((await readStore(page)).location).toBe('true');
      });
    });
  });
}
