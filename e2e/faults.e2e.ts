/*
 * Drives the app in a real browser through a bounded date picker, late profile answers, a sign-in
 * redirected to a second local server, and a refused zip code. Where a test needs a faulty answer,
 * it sets the fault on the test backend before the request that should meet it, then works the
 * page by its visible texts and checks what shows or what the store holds. The language table
 * supplies those texts, so one test body covers English and Spanish. The redirect test depends on
 * a server shared by its group, whose record of requests is emptied before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Request } from '@playwright/test';
import {
  driverViewStill,
  expect,
  openSignedIn,
  readStore,
  type StandIn,
  seedStore,
  settle,
  test,
} from './fixtures.ts';

// Faults a user met in the browser build: the picker's range, answers after sign-out, the causes
// named in messages, and answers that are not the backend's.

const languages = [
  {
    code: 'en',
    status: 'Status',
    availableOn: 'Available On',
    row: 'Available on',
    zip: 'Zip code',
    change: 'Change status',
    updated: 'Status Updated',
    january: 'Jan',
    noConnection: 'No connection',
    lost: 'The connection to the server was lost. Please try again.',
    logOut: 'Log Out',
    openMenu: 'Open menu',
  },
  {
    code: 'es',
    status: 'Estatus',
    availableOn: 'Disponible en',
    row: 'Disponible el',
    zip: 'Codigo Postal',
    change: 'Cambiar estatus',
    updated: 'Estatus Actualizado',
    january: 'Ene',
    noConnection: 'Sin conexión',
    lost: 'Se perdió la conexión con el servidor. Inténtalo de nuevo.',
    logOut: 'Cerrar Sesion',
    openMenu: 'Abrir menú',
  },
] as const;
/**
 * A union of the two literal entries, so `code` stays 'en' | 'es', which openSignedIn requires,
 * and does not widen to string.
 */
type Language = (typeof languages)[number];

// Sunday 20 December 2026, 10:00 in the browser's zone (America/Chicago).
const clockTime = new Date('2026-12-20T10:00:00-06:00');

const picker = (page: Page) => page.getByTestId('my-calendar-date-picker');
/**
 * Months are keyed without a leading zero, as in "2028-1". The comma in the pattern ends the
 * number, so day 2 does not also match 20 to 29. Hidden buttons are included, so a day can be
 * found even when its month is out of the accessibility tree.
 */
const dayButton = (page: Page, month: string, day: number) =>
  picker(page)
    .locator(`[data-month="${month}"]`)
    .getByRole('button', { name: new RegExp(`^${day},`), includeHidden: true });
const availableOnText = (page: Page) => page.getByTestId('available-on-text');

/** The demo driver's main screen on the test's day, with Available On chosen and nothing sent yet. */
async function openAvailableOn(page: Page, standIn: StandIn, language: Language) {
  // Set before the page loads, so the app's first reading of the date is already 20 December 2026.
  // Date stands still from here while timers keep running, so delays and polls still work.
  await page.clock.setFixedTime(clockTime);
  await openSignedIn(page, standIn, language.code, 'driver');
  // The status is the profile's, not the line that says it is on its way.
  await expect(page.getByTestId('selected-text')).not.toHaveText(/^$|^Loading…$|^Cargando…$/);
  await page.getByRole('button', { name: language.status }).click();
  // The list has just opened and the view may still be growing or scrolling; a click before it
  // rests could miss the option.
  await driverViewStill(page);
  await page.getByRole('option', { name: language.availableOn, exact: true }).click();
}

/**
 * The pattern fixes only the start of the button's name, so text after the label does not matter.
 * It is case-sensitive, which in English keeps "Available on" apart from the status option
 * "Available On".
 */
const openCalendar = (page: Page, language: Language) =>
  page.getByRole('button', { name: new RegExp(`^${language.row}`) }).click();

/** Day, hour and minute, which closes the picker. */
async function pickMoment(page: Page, month: string, day: number, hour: string, minute: string) {
  await dayButton(page, month, day).click();
  // Hour and minute are picked by full time labels, such as "18:00" and then "18:35", and in that
  // order. The wait for the picker to vanish lets callers use the page beneath right away.
  await picker(page).getByRole('button', { name: hour, exact: true }).click();
  await picker(page).getByRole('button', { name: minute, exact: true }).click();
  await expect(picker(page)).toHaveCount(0);
}

for (const language of languages) {
  test(`the picker offers every day from today, and pages and lists choose nothing: ${language.code}`, async ({
    page,
    standIn,
  }) => {
    await openAvailableOn(page, standIn, language);
    await openCalendar(page, language);
    // 24 December lies four days after the fixed today, which leaves days between the two to check
    // once the picker is reopened.
    await pickMoment(page, '2026-12', 24, '18:00', '18:35');
    await page.getByLabel(language.zip).fill('60601');
    await page.getByRole('button', { name: language.change }).click();
    await expect(page.getByRole('dialog').getByText(language.updated)).toBeVisible();
    // The dialog has to go first, because the calendar row is clicked next.
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();

    // Reopened on the moment sent: today and the days up to it are still offered.
    await openCalendar(page, language);
    // The lower bound is today, not the moment chosen: with the 24th sent, the 20th to the 23rd
    // must still be enabled, while the 19th, a day before the fixed clock, must not.
    for (const day of [20, 21, 22, 23, 24]) await expect(dayButton(page, '2026-12', day)).toBeEnabled();
    await expect(dayButton(page, '2026-12', 19)).toBeDisabled();
    // Paging shows January and chooses nothing; December stays reachable.
    await picker(page)
      .getByRole('button', { name: /^(Next month|Mes siguiente)$/ })
      .click();
    // Still the moment that was sent, although the picker now shows January.
    await expect(availableOnText(page)).toHaveText('12/24/2026 18:35');
    const previous = picker(page).getByRole('button', { name: /^(Previous month|Mes anterior)$/ });
    await expect(previous).toBeEnabled();

    // A year pick carries into the month pick: 31 January 2028, then February of 2028.
    const modeButton = picker(page).getByTestId('picker-mode-button');
    // The first click leads from days to months and the second to years. Picking a year then shows
    // the months, and picking a month shows its days.
    await modeButton.click();
    await modeButton.click();
    await picker(page).getByRole('button', { name: '2028', exact: true }).click();
    await picker(page).getByRole('button', { name: language.january, exact: true }).click();
    await pickMoment(page, '2028-1', 31, '09:00', '09:05');
    await expect(availableOnText(page)).toHaveText('01/31/2028 09:05');
    await openCalendar(page, language);
    // One click is enough here, as only the month changes. The locator is looked up afresh on each
    // use, so it also finds the button of the reopened picker.
    await modeButton.click();
    await picker(page).getByRole('button', { name: 'Feb', exact: true }).click();
    // 2028 is a leap year, so day 29 shows that the year was kept. The 31st chosen before has no
    // counterpart in February, and the text must stay on 31 January until a day is picked.
    await expect(dayButton(page, '2028-2', 29)).toBeEnabled();
    await expect(availableOnText(page)).toHaveText('01/31/2028 09:05');
    await dayButton(page, '2028-2', 29).click();
    // A day alone already counts as a choice, at midnight: the earlier 09:05 is not carried over,
    // and no hour has been picked yet.
    await expect(availableOnText(page)).toHaveText('02/29/2028 00:00');
  });
}

for (const [account, path] of [
  ['driver', 'driver/profile'],
  ['owner', 'owner/profile'],
] as const) {
  test(`a ${path} answer that lands after sign-out writes nothing back`, async ({ page, standIn }) => {
    // Start-up and the main screen each fetch it: both answers come late.
    await standIn.fault({ path, delayMs: 1500, times: 2 });
    // Counts requests that have ended, whether answered or broken off, since signing out may abort
    // one that is still under way. Only the path is compared, so a query would not matter.
    let landed = 0;
    const count = (request: Request) => {
      if (new URL(request.url()).pathname === `/api/${path}`) landed++;
    };
    // Both listeners go on before the page opens, or a request made at start-up could be missed.
    page.on('requestfinished', count);
    page.on('requestfailed', count);
    await openSignedIn(page, standIn, 'en', account);
    await page.getByRole('button', { name: 'Open menu' }).click();
    // openSignedIn returns as soon as the menu button shows, so sign-out can come while the
    // delayed answers are still out.
    await page.getByRole('navigation').getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    // Both answers are in, and the page has drawn since.
    await expect.poll(() => landed).toBe(2);
    await settle(page);
    // The comparison covers the whole store: the seeded isowner and isdriver must be gone and the
    // token blank, while the language outlives the sign-out.
    expect(await readStore(page)).toEqual({ token: '', SelectedLanguageCode: 'en' });
  });
}

test.describe('answers that are not the backend’s', () => {
  let elsewhere: Server;
  let received: string[] = [];
  let elsewhereOrigin = '';
  test.beforeAll(async () => {
    // Another site that would gladly take the credentials and hand out its own token.
    elsewhere = createServer((request, response) => {
      // Cross-origin access is granted openly, so that an empty record comes from the app not
      // going there and not from this server turning the browser away.
      const cors = {
        'access-control-allow-origin': request.headers.origin ?? '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': 'POST',
      };
      let body = '';
      request.on('data', (chunk: Buffer) => {
        body += chunk.toString();
      });
      request.on('end', () => {
        // Noted before the method is looked at, so even a preflight without credentials would
        // count as contact.
        received.push(`${request.method} ${body}`);
        if (request.method === 'OPTIONS') return void response.writeHead(204, cors).end();
        response.writeHead(200, { ...cors, 'content-type': 'application/json' });
        // Shaped like a successful sign-in. Had the app accepted it, "elsewhere-token" would turn
        // up in the store.
        response.end(
          JSON.stringify({
            success: true,
            message: 'ok',
            statusCode: 200,
            data: { access_token: 'elsewhere-token', owner: false, driver: true },
          }),
        );
      });
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));
  test.beforeEach(() => {
    received = [];
  });

  for (const language of languages) {
    test(`a sign-in redirected to another site sends nothing there and says the connection failed: ${language.code}`, async ({
      page,
      standIn,
    }) => {
      // A 307 makes a client repeat the same method and body at the new address, so following it
      // would post the email and password to the other server.
      await standIn.fault({
        path: 'driver/login',
        status: 307,
        raw: '',
        location: `${elsewhereOrigin}/api/driver/login`,
      });
      await seedStore(page, { SelectedLanguageCode: language.code });
      await page.goto('/');
      await page.getByLabel('Email', { exact: true }).fill('driver@example.com');
      await page
        .getByLabel(language.code === 'en' ? 'Password' : 'Contraseña', { exact: true })
        .fill('driver-demo');
      await page
        .getByRole('button', { name: language.code === 'en' ? 'Log in' : 'Iniciar Sesion', exact: true })
        .click();
      await expect(page.getByRole('dialog').getByText(language.lost)).toBeVisible();
      await expect(page.getByRole('dialog').getByText(language.noConnection)).toBeVisible();
      // Read after the dialog shows, when the app has already given up on the sign-in; any
      // earlier, an empty list would prove little.
      expect(received).toEqual([]);
      // A token entry that is absent and one that is blank both count as signed out.
      expect((await readStore(page)).token ?? '').toBe('');
    });
  }

  for (const language of languages) {
    test(`a refused zip code shows under its input, which takes 20 digits at most: ${language.code}`, async ({
      page,
      standIn,
    }) => {
      await openAvailableOn(page, standIn, language);
      const zip = page.getByLabel(language.zip);
      await expect(zip).toHaveAttribute('maxlength', '20');
      await expect(zip).toHaveAttribute('inputmode', 'numeric');
      await openCalendar(page, language);
      await pickMoment(page, '2026-12', 24, '18:00', '18:35');
      // These are 21 digits, "60601" four times and then a 6; the field must keep the first 20 and
      // drop that last 6.
      await zip.fill('606016060160601606016');
      await expect(zip).toHaveValue('60601606016060160601');
      await standIn.fault({
        path: 'driver/update-driver-truck',
        status: 422,
        body: { message: 'last_zip may be at most 20 characters.' },
      });
      await page.getByRole('button', { name: language.change }).click();
      await expect(
        page.getByRole('alert').filter({ hasText: 'last_zip may be at most 20 characters.' }),
      ).toBeVisible();
      // The alert is awaited first, so the answer has been handled by the time the absence of a
      // dialog is checked.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The choice and the texts stay for another try; an edit clears the refusal.
      await expect(page.getByTestId('selected-text')).toHaveText(language.availableOn);
      await expect(availableOnText(page)).toHaveText('12/24/2026 18:35');
      await zip.fill('60601');
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
});
