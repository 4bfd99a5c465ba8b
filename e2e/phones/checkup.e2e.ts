/*
 * Seeds a simulated phone with poor location, notification and battery settings, signs a driver in
 * and walks the check-up screen from the first warning to a mended phone, once in each language.
 * The test and the app meet in the shared phone object: the test writes grants and switches to it,
 * the app's native side reads them, and a tapped fix leaves a settings event there. The steps
 * depend on each other, since each fix expects the state the step before it left. After a change
 * made on the phone itself, the page must be told it is in front again before its rows are read.
 */
import type { Locator, Page } from '@playwright/test';
import { layoutProblems } from '../layout.ts';
import { cutText, findCutTexts } from '../textFit.ts';
import { type Code, launchSignedIn, shot, texts } from './journeys.ts';
import { batteryOptimizationSettingsPage } from './native/batteryOptimization.ts';
import { exactAlarmSettingsPage } from './native/localNotifications.ts';
import { expect, test } from './shell.ts';

// The location check-up on each phone: every row's states as the plugins' native sides tell them,
// and each Fix reaching the native call it should.

const languages = {
  en: {
    entry: 'Location check-up',
    rows: {
      locationSetting: 'Phone location',
      permission: 'Location permission',
      precise: 'Precise location',
      notifications: 'Notifications',
      exactAlarms: 'Alarms & reminders',
      battery: 'Battery optimization',
      refresh: 'Background App Refresh',
      switch: 'Automatic Updates',
      lastReport: 'Last report received by dispatch',
    },
    on: 'On',
    onPlural: 'On',
    off: 'Off: no position can be read.',
    whileInUse: 'Only while the app is open: reports stop when it is closed.',
    always: 'Allowed all the time',
    approximate: 'Off: dispatch sees only an approximate position.',
    notTold: /^This phone does not tell\./,
    notificationsOff: 'Off: reminders and warnings cannot show.',
    notificationsOn: 'Allowed',
    exactOff: 'Off: reminders may come a few minutes late.',
    optimized: /^Optimized: /,
    notOptimized: 'Not optimized',
    received: 'Received just now',
    allowLocation: 'Allow location',
    appSettings: 'Open app settings',
    locationSettings: 'Open location settings',
    notificationSettings: 'Open notification settings',
    exactAlarms: 'Open Alarms & reminders',
    battery: 'Open battery settings',
    warning: 'Your location may not reach dispatch.',
    seeWhy: 'See why',
  },
  es: {
    entry: 'Revisión de ubicación',
    rows: {
      locationSetting: 'Ubicación del teléfono',
      permission: 'Permiso de ubicación',
      precise: 'Ubicación precisa',
      notifications: 'Notificaciones',
      exactAlarms: 'Alarmas y recordatorios',
      battery: 'Optimización de batería',
      refresh: 'Actualización en segundo plano',
      switch: 'Actualizaciones automaticas',
      lastReport: 'Último reporte recibido por despacho',
    },
    on: 'Activada',
    onPlural: 'Activadas',
    off: 'Desactivada: no se puede leer la ubicación.',
    whileInUse: 'Solo con la app abierta: los reportes se detienen al cerrarla.',
    always: 'Permitido todo el tiempo',
    approximate: 'Desactivada: despacho solo ve una ubicación aproximada.',
    notTold: /^El teléfono no lo indica\./,
    notificationsOff: 'Desactivadas: no se pueden mostrar recordatorios ni avisos.',
    notificationsOn: 'Permitidas',
    exactOff: 'Desactivadas: los recordatorios pueden llegar unos minutos tarde.',
    optimized: /^Optimizada: /,
    notOptimized: 'Sin optimizar',
    received: 'Recibido hace un momento',
    allowLocation: 'Permitir ubicación',
    appSettings: 'Abrir ajustes de la app',
    locationSettings: 'Abrir ajustes de ubicación',
    notificationSettings: 'Abrir ajustes de notificaciones',
    exactAlarms: 'Abrir Alarmas y recordatorios',
    battery: 'Abrir ajustes de batería',
    warning: 'Es posible que tu ubicación no llegue a despacho.',
    seeWhy: 'Ver por qué',
  },
} as const;

/**
 * The page's clock stands still at this moment, 19:20 UTC, so no time passes for the page between
 * a report and the reading of its row.
 */
const clockTime = new Date('2025-03-10T14:20:00-05:00');

/**
 * Finds a list item by the heading inside it. The exact name matters because Playwright otherwise
 * matches any part of a name, ignoring case.
 */
const row = (page: Page, title: string): Locator =>
  page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/** The app comes back to the front, as after a settings page. */
const backToFront = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

// One test is registered for each language. The satisfies clause checks both codes against Code
// and still keeps them as literals, which lets them index the texts below.
for (const code of ['en', 'es'] as const satisfies readonly Code[]) {
  const t = languages[code];
  test(`the location check-up in ${code}: each row's state and the native call of its fix`, async ({
    shell,
    standIn,
  }) => {
    const { page, phone, os } = shell;
    const android = os === 'android';
    // The grant is what the phone holds at launch, and the answer is what it gives when the app
    // asks for more. Both are set before sign-in because the app reads the phone as it starts.
    phone.location.grant = 'whileInUse';
    phone.location.answer = 'always';
    phone.location.precise = false;
    phone.notifications.permission = 'denied';
    await page.clock.setFixedTime(clockTime);
    // With the switch already stored as on, its row reads On later without the test touching the
    // toggle.
    shell.seedStore({ switch: 'true' });
    await launchSignedIn(shell, standIn, 'driver', code);
    // A report has to be through before the check-up opens, as the last row is expected to say it
    // was just received.
    await expect(page.getByTestId('last-sent')).toBeVisible();
    const warning = page.getByTestId('checkup-warning');
    // The text of the whole element is compared, so the button's caption follows the sentence with
    // no space: "dispatch.See why".
    await expect(warning).toHaveText(`${t.warning}${t.seeWhy}`);
    await warning.getByRole('button', { name: t.seeWhy }).click();
    await expect(page.getByRole('heading', { name: t.entry, level: 1 })).toBeVisible();

    // Android has eight rows and iOS seven: exact alarms and battery exist only on the first,
    // background refresh only on the second.
    const titles = android
      ? [
          t.rows.locationSetting,
          t.rows.permission,
          t.rows.precise,
          t.rows.notifications,
          t.rows.exactAlarms,
          t.rows.battery,
          t.rows.switch,
          t.rows.lastReport,
        ]
      : [
          t.rows.locationSetting,
          t.rows.permission,
          t.rows.precise,
          t.rows.notifications,
          t.rows.refresh,
          t.rows.switch,
          t.rows.lastReport,
        ];
    // Given an array, toHaveText checks the number of headings and their order as well as the
    // words.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(titles);
    // Returns a locator, not a text, so each expectation reads the row afresh and waits for it to
    // change. A row has to hold a single paragraph, or the strict match fails.
    const state = (title: string) => row(page, title).getByRole('paragraph');
    await expect(state(t.rows.locationSetting)).toHaveText(t.on);
    await expect(state(t.rows.permission)).toHaveText(t.whileInUse);
    // Android tells the approximate grant; iOS tells no precision at all.
    await expect(state(t.rows.precise)).toHaveText(android ? t.approximate : t.notTold);
    await expect(state(t.rows.notifications)).toHaveText(t.notificationsOff);
    if (android) {
      await expect(state(t.rows.exactAlarms)).toHaveText(t.exactOff);
      // The pattern fixes only the first word; the advice after the colon may change without
      // breaking this.
      await expect(state(t.rows.battery)).toHaveText(t.optimized);
    } else await expect(state(t.rows.refresh)).toHaveText(t.notTold);
    await expect(state(t.rows.switch)).toHaveText(t.onPlural);
    await expect(state(t.rows.lastReport)).toHaveText(t.received);
    await shot(shell, `checkup-${code}`);
    // The small phone: every row, text and button reachable and whole.
    await page.setViewportSize({ width: 320, height: 568 });
    expect(await layoutProblems(page)).toEqual([]);
    expect((await findCutTexts(page)).map(cutText)).toEqual([]);
    await shot(shell, `checkup-${code}-320`);
    // The list is longer than the small screen, so the last row is brought into view for a second
    // picture.
    await row(page, t.rows.lastReport).scrollIntoViewIfNeeded();
    await shot(shell, `checkup-${code}-320-end`);
    await page.setViewportSize({ width: 390, height: 844 });

    // Keeps only the settings events, in the order they happened; links and haptics drop out.
    const settingsPages = () => phone.events.flatMap((e) => (e.kind === 'settings' ? [e.page] : []));
    // Empties the phone's event log before the tap, so that a later ['app'] can only come from
    // this button and not from an earlier row. Setting the length keeps the same array object for
    // whoever holds it.
    const fix = async (title: string, caption: string) => {
      phone.events.length = 0;
      await row(page, title).getByRole('button', { name: caption, exact: true }).click();
    };

    // Android asks for "always" through LocationGrant; iOS offers it only on the app's settings page.
    if (android) {
      // The simulated phone answers this request with the "always" set at the top, so the row
      // changes without a trip to a settings page.
      await fix(t.rows.permission, t.allowLocation);
      await expect(state(t.rows.permission)).toHaveText(t.always);
    } else {
      await fix(t.rows.permission, t.appSettings);
      await expect.poll(settingsPages).toEqual(['app']);
      // Opening the settings page changes nothing by itself; the test makes the driver's choice
      // here, and the row shows it only after the return to the app.
      phone.location.grant = 'always';
      await backToFront(page);
      await expect(state(t.rows.permission)).toHaveText(t.always);
    }
    await fix(t.rows.precise, t.appSettings);
    // The same button asks for a differently named page on each platform.
    await expect.poll(settingsPages).toEqual([android ? 'application_details' : 'app']);
    await fix(t.rows.notifications, t.notificationSettings);
    await expect.poll(settingsPages).toEqual([android ? 'app_notification' : 'appNotification']);
    if (android) {
      await fix(t.rows.exactAlarms, t.exactAlarms);
      await expect.poll(settingsPages).toEqual([exactAlarmSettingsPage]);
      await fix(t.rows.battery, t.battery);
      await expect.poll(settingsPages).toEqual([batteryOptimizationSettingsPage]);
    } else {
      await fix(t.rows.refresh, t.appSettings);
      await expect.poll(settingsPages).toEqual(['app']);
    }

    // The driver changed them on those pages and comes back: the rows read the phone again.
    phone.location.precise = true;
    // Precision, notifications, exact alarms and battery are all mended before the single return,
    // so one reading has to pick up every change.
    phone.notifications.permission = 'granted';
    phone.notifications.exactAlarms = true;
    phone.batteryOptimized = false;
    await backToFront(page);
    await expect(state(t.rows.notifications)).toHaveText(t.notificationsOn);
    if (android) {
      await expect(state(t.rows.precise)).toHaveText(t.on);
      await expect(state(t.rows.exactAlarms)).toHaveText(t.onPlural);
      await expect(state(t.rows.battery)).toHaveText(t.notOptimized);
      // With all rows in order on Android, no row may still offer a fix.
      await expect(page.getByRole('listitem').getByRole('button')).toHaveCount(0);
    } else {
      // What iOS cannot tell keeps its settings page.
      await expect(page.getByRole('listitem').getByRole('button')).toHaveText([t.appSettings, t.appSettings]);
    }
    await shot(shell, `checkup-mended-${code}`);

    // Location switched off: the phone's location settings (iOS: the app's own page, the one
    // that passes store review).
    phone.location.enabled = false;
    await backToFront(page);
    await expect(state(t.rows.locationSetting)).toHaveText(t.off);
    // The log is emptied again here, so the page expected next is the one this tap opened.
    await fix(t.rows.locationSetting, t.locationSettings);
    await expect.poll(settingsPages).toEqual([android ? 'location' : 'app']);
    // What the background reports go by follows what the check-up read.
    await expect.poll(() => shell.stored().location).toBe('false');
    await page.getByRole('button', { name: code === 'en' ? 'Back' : 'Atrás' }).click();
    await expect(page.getByRole('button', { name: texts[code].menu })).toBeVisible();
  });
}
