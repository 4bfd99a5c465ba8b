import { TZDate } from '@date-fns/tz';
import { describe, expect, test } from 'vitest';
import type { LoggedRequest } from '../standIn.ts';
import {
  gone,
  journeyPerTest,
  position,
  readStore,
  screenshot,
  settle,
  shown,
  signIn,
  tap,
  text,
  until,
} from './journey.ts';
import { timeZone } from './webkitBrowser.ts';

/**
 * These texts are matched whole, so spelling and accents must be exactly what the app shows. The
 * order of `labels` carries meaning: index 0 goes out as status '1', index 1 as '4' and index 2 as
 * '0'.
 */
const languages = [
  {
    code: 'en',
    labels: ['Available', 'Available On', 'Not Available'],
    updateLocation: 'Update location',
    updated: 'Locations succesfully updated.',
    statusUpdated: 'Status Updated',
    lastSent: 'Last sent: ',
    zip: 'Zip code',
    availableOn: 'Available on',
    changeStatus: 'Change status',
    automatic: 'Automatic Updates',
  },
  {
    code: 'es',
    labels: ['Disponible', 'Disponible en', 'No Disponible'],
    updateLocation: 'Actualizar mi ubicacion',
    updated: 'Ubicación actualizada con éxito.',
    statusUpdated: 'Estatus Actualizado',
    lastSent: 'Último envío: ',
    zip: 'Codigo Postal',
    availableOn: 'Disponible el',
    changeStatus: 'Cambiar estatus',
    automatic: 'Actualizaciones automaticas',
  },
] as const;

/**
 * Called at the top level because it registers the hooks. Its `browser` and `standIn` are getters
 * filled by those hooks, so read them inside a test or helper, not while the file loads.
 */
const journey = journeyPerTest();
const fix = { lat: String(position.latitude), lng: String(position.longitude) };

/**
 * Reads the log once, without polling, so call it after the app has confirmed the action. With no
 * matching request the first entry is undefined and the body check fails.
 */
async function posts(path: string): Promise<LoggedRequest[]> {
  return (await journey.standIn.requests()).filter((r) => r.path === `/api/${path}`);
}

const sheet = '//*[@role="dialog"]';
const statusField = '[data-testid="selected-text"]';

/**
 * `text` yields a path starting with `//`, so appending it to `sheet` searches inside the dialog
 * only. Waiting for the sheet to go keeps it from covering whatever the next step taps.
 */
async function closeSheet(saying: string) {
  const { browser } = journey;
  await shown(browser, `${sheet}${text(saying)}`);
  await tap(browser, `${sheet}${text('Ok', 'button')}`);
  await gone(browser, sheet);
}

/**
 * The listbox condition picks out the status section even if another expanding section carries the
 * same test id.
 */
const statusList = '//*[@data-testid="expanded-section"][.//*[@role="listbox"]]';

/** Opens the status list, waits for it to stand open, as a finger would, and taps the label. */
async function choose(label: string) {
  const { browser } = journey;
  await tap(browser, `//button[.//*[@data-testid="selected-text"]]`);
  // The section reports how far it is open in `data-progress`, from 0 to 1. Tapping an option
  // before it reaches 1 could hit a row that is still moving.
  await until(() => browser.$(statusList).getAttribute('data-progress'), '1', 'status list open');
  await tap(browser, `//*[@role="option"][normalize-space()="${label}"]`);
  await until(() => browser.$(statusList).getAttribute('data-progress'), '0', 'status list closed');
}

const two = (n: number) => String(n).padStart(2, '0');

describe.each(languages)('the driver in $code', (language) => {
  test('signs in, updates his location, goes through each status and the switch', async () => {
    const { browser, standIn } = journey;
    await signIn(journey, language.code, 'driver');
    await shown(browser, text('Marcus Reed'));
    await until(() => browser.$(statusField).getText(), language.labels[0], 'status shown');
    // The app's own font, every weight the screen uses, not a fallback of the system's.
    const loaded = await browser.execute(async () => {
      // Waits for pending font loads, since `document.fonts` also lists faces that are declared
      // but not loaded yet. The filter then keeps only those really fetched.
      await document.fonts.ready;
      const faces = [...document.fonts].filter((f) => f.status === 'loaded');
      return faces.map((f) => `${f.family.replace(/"/g, '')} ${f.weight}`);
    });
    // Other loaded faces are allowed; only these three weights must be among them.
    expect(loaded).toEqual(expect.arrayContaining(['Noto Sans 400', 'Noto Sans 600', 'Noto Sans 700']));
    await screenshot(browser, `driver-${language.code}`);

    // Update location: the fix goes out and its moment shows.
    await standIn.clearRequests();
    await tap(browser, text(language.updateLocation, 'button'));
    await screenshot(browser, `driver-location-updated-${language.code}`);
    await closeSheet(language.updated);
    const [report] = await posts('driver/update-location');
    expect(report?.body).toMatchObject(fix);
    const lastSent = await (await shown(browser, '[data-testid="last-sent"]')).getText();
    // The label followed by two-digit day and month parts, a four-digit year and a 24-hour time;
    // the anchors rule out anything before or after.
    expect(lastSent).toMatch(new RegExp(`^${language.lastSent}\\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d$`));

    // Not Available, then Available: each goes out at once.
    for (const [label, status] of [
      [language.labels[2], '0'],
      [language.labels[0], '1'],
    ] as const) {
      // Cleared on each pass, otherwise the second status would be checked against the first one's
      // request.
      await standIn.clearRequests();
      await choose(label);
      await closeSheet(language.statusUpdated);
      await until(() => browser.$(statusField).getText(), label, 'status shown');
      const [change] = await posts('driver/update-driver-truck');
      // A status change carries the current position along, so the same fix is expected here as in
      // the location report.
      expect(change?.body).toMatchObject({ Truck: { status }, DriverLocation: fix });
    }

    // Available On: a day two days on, 18:00, 18:35, a zip code, then Change status.
    await standIn.clearRequests();
    await choose(language.labels[1]);
    await screenshot(browser, `driver-available-on-${language.code}`);
    await tap(browser, `button[aria-label^="${language.availableOn}"]`);
    const picker = '//*[@data-testid="my-calendar-date-picker"]';
    await shown(browser, picker);
    await screenshot(browser, `driver-picker-${language.code}`);
    // Today is taken in the test's time zone, not the machine's: near midnight the two can be
    // different days, and the picker would then be asked for the wrong one.
    const now = new TZDate(Date.now(), timeZone);
    // A day past the month's end rolls over: on 31 January, 31 + 2 = 33 becomes 2 February, and
    // `month` below follows it.
    const day = new TZDate(now.getFullYear(), now.getMonth(), now.getDate() + 2, 18, 35, timeZone);
    const month = `${day.getFullYear()}-${day.getMonth() + 1}`;
    // Bound to its month, because the same day number can appear in more than one. The comma ends
    // the number, so "2," does not match a label that starts with "23,".
    const dayButton = `${picker}//*[@data-month="${month}"]//button[starts-with(@aria-label, "${day.getDate()},")]`;
    // One language picks the day by tapping and the other by keyboard, so the two runs cover both
    // ways.
    if (language.code === 'en') {
      await tap(browser, dayButton);
    } else {
      // By keyboard: the grid takes the focus (as Tab gives it) on today; two days on, then Enter.
      await settle(browser);
      await browser.execute((grid) => grid.focus(), await shown(browser, '[data-testid="day-grid"]'));
      await browser.keys(['ArrowRight']);
      await browser.keys(['ArrowRight']);
      // Enter picks whichever day has the focus, so the test first makes sure that both arrow
      // presses have arrived there.
      await until(
        () => browser.execute(() => document.activeElement?.getAttribute('aria-label') ?? ''),
        await browser.$(dayButton).getAttribute('aria-label'),
        'focused day',
      );
      await browser.keys(['Enter']);
    }
    // The hour comes first; the 18:35 button is tapped from the minutes that follow. Choosing the
    // minutes closes the picker without a further button.
    await tap(browser, `${picker}${text('18:00', 'button')}`);
    await screenshot(browser, `driver-picker-minutes-${language.code}`);
    await tap(browser, `${picker}${text('18:35', 'button')}`);
    await gone(browser, picker);
    // Month before day in both languages, each padded to two digits, so 2 February starts with
    // "02/02/".
    const shownMoment = `${two(day.getMonth() + 1)}/${two(day.getDate())}/${day.getFullYear()} 18:35`;
    await until(
      () => browser.$('[data-testid="available-on-text"]').getText(),
      shownMoment,
      'available-on moment',
    );
    // Finds the field by its label: the first input after it in document order.
    const zip = await shown(browser, `//label[normalize-space()="${language.zip}"]/following::input[1]`);
    await zip.setValue('60601');
    await tap(browser, text(language.changeStatus, 'button'));
    await closeSheet(language.statusUpdated);
    const [change] = await posts('driver/update-driver-truck');
    // The moment goes out as a string of whole seconds. `getTime` gives milliseconds, and since
    // `day` has no seconds or milliseconds set, dividing by 1000 leaves no fraction.
    expect(change?.body).toMatchObject({
      Truck: { status: '4', last_zip: '60601', date_when_will_be_there: String(day.getTime() / 1000) },
      DriverLocation: fix,
    });
    await screenshot(browser, `driver-available-on-sent-${language.code}`);

    // Automatic Updates: the switch moves and is stored, Ionic's or the stand-in drawn before it loads.
    const toggle = `//*[self::ion-toggle or @role="switch"][@aria-label="${language.automatic}"]`;
    // An element without a `checked` property gives undefined and falls through to `aria-checked`.
    // `??` matters here: with `||`, a real `false` would fall through as well.
    const checked = async () =>
      browser.execute(
        (el) => (el as HTMLIonToggleElement).checked ?? el.getAttribute('aria-checked') === 'true',
        await browser.$(toggle),
      );
    // The switch starts off, so the first tap must turn it on and the second off again. The store
    // holds strings, hence `String(state)` in the comparison.
    for (const state of [true, false]) {
      await tap(browser, toggle);
      await until(checked, state, 'switch');
      await until(async () => (await readStore(browser)).switch, String(state), 'stored switch');
    }
  });
});
