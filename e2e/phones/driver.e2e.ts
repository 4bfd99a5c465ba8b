import type { Page } from '@playwright/test';
import { notificationIds } from '../../src/api/notifications.ts';
import { driverViewStill, type LoggedRequest, type StandIn } from '../fixtures.ts';
import { type Code, launchSignedIn, shot } from './journeys.ts';
import { exactAlarmSettingsPage } from './native/localNotifications.ts';
import { changeNetwork } from './native/network.ts';
import { expect, test } from './shell.ts';

/**
 * The labels are picked by position: 0 is available, 1 available from a given moment, 2 not
 * available. Both languages must keep that order.
 */
const languages = {
  en: {
    status: 'Status',
    labels: ['Available', 'Available On', 'Not Available'],
    updateLocation: 'Update location',
    updated: 'Locations succesfully updated.',
    statusUpdated: 'Status Updated',
    zip: 'Zip code',
    availableOn: 'Available on',
    changeStatus: 'Change status',
    automatic: 'Automatic Updates',
    exactAlarms: 'Reminders on time',
    waiting: 'Waiting to send',
  },
  es: {
    status: 'Estatus',
    labels: ['Disponible', 'Disponible en', 'No Disponible'],
    updateLocation: 'Actualizar mi ubicacion',
    updated: 'Ubicación actualizada con éxito.',
    statusUpdated: 'Estatus Actualizado',
    zip: 'Codigo Postal',
    availableOn: 'Disponible el',
    changeStatus: 'Cambiar estatus',
    automatic: 'Actualizaciones automaticas',
    exactAlarms: 'Recordatorios a tiempo',
    waiting: 'Pendiente de envío',
  },
} as const;

// 10 March 2025, 14:20 in the phone's zone (America/Chicago); the phone is in Dallas.
const clockTime = new Date('2025-03-10T14:20:00-05:00');
/**
 * Coordinates are strings because the requests carry them so.
 */
const position = { lat: '32.7767', lng: '-96.797' };

/**
 * Matches whatever dialog is open, so one has to be closed before the next is looked for.
 */
const sheet = (page: Page) => page.getByRole('dialog');

/**
 * Takes the log as it is now, in order and without waiting. Callers first wait for something on
 * the page that shows the request is done.
 */
async function posts(standIn: StandIn, path: string): Promise<LoggedRequest[]> {
  return (await standIn.requests()).filter((r) => r.path === `/api/${path}`);
}

/**
 * Waits until the dialog is gone; otherwise the next check could read the old one.
 */
async function closeSheet(page: Page) {
  await sheet(page).getByRole('button', { name: 'Ok' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * The exact name is needed because "Available" is also part of "Available On" and "Not Available",
 * and the Spanish labels overlap in the same way.
 */
async function choose(page: Page, t: (typeof languages)[Code], label: string) {
  await page.getByRole('button', { name: t.status }).click();
  await driverViewStill(page);
  await page.getByRole('option', { name: label, exact: true }).click();
}

for (const code of ['en', 'es'] as const) {
  const t = languages[code];
  test(`the driver's day in ${code}: location, each status, the picker, reminders and Automatic Updates`, async ({
    shell,
    standIn,
  }) => {
    const { page, phone } = shell;
    // Granted before launch, so the app finds the background grant from its first reading and
    // stores it.
    phone.location.grant = 'always';
    await page.clock.setFixedTime(clockTime);
    await launchSignedIn(shell, standIn, 'driver', code);
    await expect(page.getByTestId('selected-text')).toHaveText(t.labels[0]);
    await expect.poll(() => shell.stored().location).toBe('true');
    // The report the opening screen sends by itself has gone through.
    await expect(page.getByTestId('last-sent')).toContainText('03/10/2025 14:20');

    // Update location: the phone's fix and battery, over native HTTP.
    await standIn.clearRequests();
    await page.getByRole('button', { name: t.updateLocation }).click();
    await expect(sheet(page).getByText(t.updated)).toBeVisible();
    // Taking the first post apart from the rest lets the next line prove that one tap sent exactly
    // one report.
    const [report, ...more] = await posts(standIn, 'driver/update-location');
    expect(more).toEqual([]);
    // Compares the whole body, so an added or missing field fails. Battery and build go out as
    // strings too.
    expect(report!.body).toEqual({ ...position, battery: '82', appVersionToken: '17' });
    await closeSheet(page);

    // Not Available: sent with the fix, and the daily 07:00 reminder stands.
    await standIn.clearRequests();
    await choose(page, t, t.labels[2]);
    await expect(sheet(page).getByText(t.statusUpdated)).toBeVisible();
    await closeSheet(page);
    const [notAvailable] = await posts(standIn, 'driver/update-driver-truck');
    // Only the listed fields are compared here; the truck may carry others.
    expect(notAvailable!.body).toMatchObject({
      Truck: { status: '0' },
      DriverLocation: { ...position, battery: '82' },
    });
    // Polled because scheduling is separate from the status post. An hour and minute with no day
    // make the reminder repeat daily.
    await expect
      .poll(() => phone.notifications.pending.get(notificationIds.daily)?.schedule)
      .toMatchObject({
        on: { hour: 7, minute: 0 },
      });
    await shot(shell, `driver-not-available-${code}`);

    // Available On through the picker, then Change status with a zip code.
    await standIn.clearRequests();
    await choose(page, t, t.labels[1]);
    // Only the start of the button's name is fixed, so text after the label does not matter.
    await page.getByRole('button', { name: new RegExp(`^${t.availableOn}`) }).click();
    const picker = page.getByTestId('my-calendar-date-picker');
    // The comma ties the pattern to day 12 at the start of the name. The hour comes next and then
    // the minute, after which the picker must close without a confirming tap.
    await picker.getByRole('button', { name: /^12,/ }).click();
    await picker.getByRole('button', { name: '18:00', exact: true }).click();
    await picker.getByRole('button', { name: '18:35', exact: true }).click();
    await expect(picker).toHaveCount(0);
    await page.getByLabel(t.zip).fill('75201');
    await page.getByRole('button', { name: t.changeStatus }).click();
    await expect(sheet(page).getByText(t.statusUpdated)).toBeVisible();
    // A function, so that each use reads the log anew. Other settings pages are left out of the
    // count.
    const exactAlarmPages = () =>
      phone.events.filter((e) => e.kind === 'settings' && e.page === exactAlarmSettingsPage);
    // Android 14 keeps "Alarms & reminders" off: the reminders so far opened no settings page.
    expect(exactAlarmPages()).toEqual([]);
    if (phone.os === 'android') {
      // Once the status sheet is read, the driver is told why, and the page opens when he goes on.
      await sheet(page).getByRole('button', { name: 'Ok' }).click();
      await expect(sheet(page).getByText(t.exactAlarms)).toBeVisible();
      // Still none while the explanation is open; closing it is what opens the page.
      expect(exactAlarmPages()).toEqual([]);
      await closeSheet(page);
      await expect.poll(() => exactAlarmPages()).toHaveLength(1);
    } else await closeSheet(page);
    // The picked time is 23:35 UTC on 12 March. Date.parse gives milliseconds and the API gets
    // seconds, so the body must hold "1741822500".
    const moment = Date.parse('2025-03-12T18:35:00-05:00');
    const [availableOn] = await posts(standIn, 'driver/update-driver-truck');
    expect(availableOn!.body).toMatchObject({
      Truck: { status: '4', last_zip: '75201', date_when_will_be_there: String(moment / 1000) },
    });
    // The reminder at the moment replaces the daily one.
    await expect.poll(() => [...phone.notifications.pending.keys()]).toEqual([notificationIds.availableOn]);
    // March is month 2 on Android, which counts from zero, and 3 on iOS, which counts from one.
    // The poll above has already shown that this reminder exists.
    expect(phone.notifications.pending.get(notificationIds.availableOn)!.schedule).toMatchObject({
      on: { day: 12, hour: 18, minute: 35, month: phone.os === 'android' ? 2 : 3 },
    });

    // Available again, then Automatic Updates on with the "always" grant: stored for the runner.
    await choose(page, t, t.labels[0]);
    await expect(sheet(page).getByText(t.statusUpdated)).toBeVisible();
    await closeSheet(page);
    const toggle = page.getByRole('switch', { name: t.automatic });
    await toggle.click();
    await expect(toggle).toBeChecked();
    // The store holds strings, so the switch is the text "true" and not a boolean.
    await expect.poll(() => shell.stored().switch).toBe('true');
    await shot(shell, `driver-automatic-${code}`);
  });
}

test('Automatic Updates on a new phone: the foreground grant first, then "always" the platform\'s way', async ({
  shell,
  standIn,
}) => {
  const { page, phone } = shell;
  // No grant is set beforehand, unlike in the long test, because the questions themselves are what
  // is tried here.
  await launchSignedIn(shell, standIn, 'driver');
  // Start-up asked once: both platforms offer only "while in use" first.
  await expect.poll(() => phone.location.grant).toBe('whileInUse');
  const toggle = page.getByRole('switch', { name: 'Automatic Updates' });
  await toggle.click();
  await expect(page.getByRole('dialog').getByText('Location Sharing', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Accept' }).click();
  if (shell.os === 'android') {
    // Android asks for the background grant (its location settings page, answered "Allow all the time").
    await expect.poll(() => phone.location.grant).toBe('always');
  } else {
    // iOS sends the driver to the app's settings page, where he picks "Always".
    await expect.poll(() => phone.events).toContainEqual({ kind: 'settings', page: expect.any(String) });
    // The settings page only leaves an event, so the test makes the driver's choice itself.
    phone.location.grant = 'always';
  }
  // Getting the grant does not turn the switch on. The driver taps a second time, and that tap
  // finds "always" in place.
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect.poll(() => shell.stored()).toMatchObject({ switch: 'true', location: 'true' });
});

test('without a signal Update location waits; when the network comes back a fix of then goes out', async ({
  shell,
  standIn,
}) => {
  const { page, phone } = shell;
  phone.location.grant = 'always';
  await launchSignedIn(shell, standIn, 'driver');
  // The report sent at start-up must be through before the log is cleared, or it could be counted
  // as the waiting one.
  await expect(page.getByTestId('last-sent')).not.toBeEmpty();
  await standIn.clearRequests();

  // Tells the app of the lost signal before the tap, so the report is held from the start.
  changeNetwork(shell, { connected: false, connectionType: 'none' });
  await page.getByRole('button', { name: 'Update location' }).click();
  await expect(page.getByTestId('location-waiting')).toHaveText('Waiting to send');
  // The waiting mark is digits only. Once it is stored the app has dealt with the tap, so the
  // empty log checked next means the report was held back.
  await expect.poll(() => shell.stored().locationWaiting).toMatch(/^\d+$/);
  expect(await posts(standIn, 'driver/update-location')).toEqual([]);

  changeNetwork(shell, { connected: true, connectionType: 'cellular' });
  await expect(sheet(page).getByText('Locations succesfully updated.')).toBeVisible();
  // Exactly one post: the held report goes out once, with no second one for the returning network.
  expect(await posts(standIn, 'driver/update-location')).toHaveLength(1);
  await expect(page.getByTestId('location-waiting')).toHaveCount(0);
});

for (const code of ['en', 'es'] as const) {
  const t = languages[code];
  test(`${code}: a status chosen without a signal waits in the store the runner reads, and goes out once the network is back`, async ({
    shell,
    standIn,
  }) => {
    const { page, phone } = shell;
    phone.location.grant = 'always';
    await launchSignedIn(shell, standIn, 'driver', code);
    await expect(page.getByTestId('selected-text')).toHaveText(t.labels[0]);
    await standIn.clearRequests();

    // The signal goes only after sign-in has finished and the log is cleared, so any status post
    // found later belongs to the choice made offline.
    changeNetwork(shell, { connected: false, connectionType: 'none' });
    await choose(page, t, t.labels[2]);
    await expect(page.getByTestId('status-waiting')).toContainText(t.waiting);
    // Where the background runner's KV reads: SharedPreferences of its label, or bare UserDefaults keys.
    await expect.poll(() => JSON.parse(shell.stored().statusOutbox ?? 'null')).toMatchObject({ status: 0 });
    await shot(shell, `outbox-waiting-${code}`);

    changeNetwork(shell, { connected: true, connectionType: 'wifi' });
    await expect(sheet(page).getByText(t.statusUpdated)).toBeVisible();
    await expect(page.getByTestId('status-waiting')).toHaveCount(0);
    const sent = await posts(standIn, 'driver/update-driver-truck');
    // The array must match in length, so the status was sent once. It waits in the store as the
    // number 0 and goes out as the string "0".
    expect(sent.map((r) => r.body)).toEqual([
      expect.objectContaining({ Truck: expect.objectContaining({ status: '0' }) }),
    ]);
    // The position travels with the held status; other fields beside it are allowed.
    expect((sent[0]!.body as { DriverLocation: object }).DriverLocation).toMatchObject(position);
    // After sending, the key itself is gone from the store, so nothing is left there to be sent
    // again.
    expect(shell.stored().statusOutbox).toBeUndefined();
  });
}
