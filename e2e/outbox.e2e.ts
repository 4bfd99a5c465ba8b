import type { BrowserContext, Page } from '@playwright/test';
import {
  countNotices,
  expect,
  expectStays,
  noticesShown,
  openSignedIn,
  readStore,
  type StandIn,
  screenshot,
  test,
} from './fixtures.ts';

// A driver in a dead zone: what he changes offline waits in the store, shows as waiting, and goes
// out once when the connection is back. Offline is the browser context's own.

const languages = [
  {
    code: 'en',
    status: 'Status',
    labels: ['Available', 'Available On', 'Not Available'],
    waiting: 'Waiting to send',
    cancel: 'Cancel',
    statusUpdated: 'Status Updated',
    updateLocation: 'Update location',
    updated: 'Locations succesfully updated.',
    logOut: 'Log Out',
    openMenu: 'Open menu',
    logOutBody: 'A change is waiting to send. If you log out now, it will not be sent.',
    notSent: 'Not sent: ',
  },
  {
    code: 'es',
    status: 'Estatus',
    labels: ['Disponible', 'Disponible en', 'No Disponible'],
    waiting: 'Pendiente de envío',
    cancel: 'Cancelar',
    statusUpdated: 'Estatus Actualizado',
    updateLocation: 'Actualizar mi ubicacion',
    updated: 'Ubicación actualizada con éxito.',
    logOut: 'Cerrar Sesion',
    openMenu: 'Abrir menú',
    logOutBody: 'Hay un cambio pendiente de envío. Si cierras sesión ahora, no se enviará.',
    notSent: 'No enviado: ',
  },
] as const;
/**
 * A union of the two entries with their literal types. Because of `as const`, labels is a
 * three-element tuple, so labels[2] is known to exist.
 */
type Language = (typeof languages)[number];

/**
 * The page clock is held at this moment, so the madeAt saved with a change can be compared
 * exactly: 14:20 at -05:00 is 19:20 UTC.
 */
const clockTime = new Date('2025-03-10T14:20:00-05:00');
/**
 * Written without the leading /api/, the form standIn.fault is given; the route pattern and
 * statusPosts add the prefix themselves.
 */
const statusPath = 'driver/update-driver-truck';

/**
 * Matches whatever dialogs are open, so a count of 0 means no sheet of any kind. With two open, an
 * action needs a filter first, since Playwright refuses to click a locator that matches several
 * elements.
 */
const sheet = (page: Page) => page.getByRole('dialog');
const statusField = (page: Page) => page.getByTestId('selected-text');
const waitingMark = (page: Page) => page.getByTestId('status-waiting');

async function statusPosts(standIn: StandIn) {
  return (await standIn.requests()).filter((r) => r.path === `/api/${statusPath}`);
}

/**
 * The order matters: the clock is set before the page opens, the first label shows that the
 * driver's status has loaded, and the record is cleared only once the network is quiet. Cleared
 * earlier, a late opening request could slip into a test's count.
 */
async function openDriver(page: Page, standIn: StandIn, language: Language) {
  await page.clock.setFixedTime(clockTime);
  const token = await openSignedIn(page, standIn, language.code, 'driver');
  await expect(statusField(page)).toHaveText(language.labels[0]);
  // What the opening sends by itself has arrived.
  await page.waitForLoadState('networkidle');
  await standIn.clearRequests();
  return token;
}

/**
 * The option needs an exact match, because "Available" is also part of "Available On" and "Not
 * Available".
 */
async function choose(page: Page, language: Language, label: string) {
  await page.getByRole('button', { name: language.status }).click();
  await page.getByRole('option', { name: label, exact: true }).click();
}

/** The connection comes back, as the truck leaves a dead zone. */
async function backOnline(context: BrowserContext) {
  await context.setOffline(false);
}

/** The driver, in a dead zone, makes himself Not Available: it waits. */
async function notAvailableOffline(page: Page, context: BrowserContext, language: Language) {
  // The connection goes before the choice, or the change could be sent at once. Waiting for the
  // mark at the end means callers may reconnect knowing the change is already held.
  await context.setOffline(true);
  await choose(page, language, language.labels[2]);
  await expect(waitingMark(page)).toContainText(language.waiting);
}

/** The stand-in's record of the driver's truck. */
async function truckStatus(standIn: StandIn, token: string): Promise<number> {
  // Sent from the test process, not the page, so the context's offline state and the page's routes
  // don't touch it.
  const answer = await fetch(`${standIn.baseURL}/api/driver/profile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ appVersionToken: '17' }),
  });
  return ((await answer.json()) as { data: { truck: { status: number } } }).data.truck.status;
}

// The language code in the titles keeps them unique, which Playwright requires within a file.
for (const language of languages) {
  test(`${language.code}: a status chosen offline waits, survives a reload and goes out once when the connection is back`, async ({
    page,
    context,
    standIn,
  }) => {
    const token = await openDriver(page, standIn, language);
    await notAvailableOffline(page, context, language);
    await expect(statusField(page)).toHaveText(language.labels[2]);
    // No "No internet" sheet: the mark says it.
    await expect(sheet(page)).toHaveCount(0);
    // A missing key becomes null, so the matcher fails with a readable message instead of
    // JSON.parse throwing on undefined. Status 0 is how Not Available is stored.
    expect(JSON.parse((await readStore(page)).statusOutbox ?? 'null')).toMatchObject({
      status: 0,
      madeAt: clockTime.getTime(),
    });
    await screenshot(page, `outbox-waiting-${language.code}`);
    await page.setViewportSize({ width: 320, height: 568 });
    // A new width checks the connection again, as turning the phone does.
    await sheet(page).getByRole('button', { name: 'Ok' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The status row lies below the fold on a small phone; the driver scrolls to it.
    await waitingMark(page).scrollIntoViewIfNeeded();
    await expect(waitingMark(page)).toBeInViewport();
    await screenshot(page, `outbox-waiting-320-${language.code}`);
    await page.setViewportSize({ width: 390, height: 844 });

    // The page reloads while the backend is still out of reach: the change is still there, waiting.
    await page.route(`**/api/${statusPath}`, (route) => route.abort('internetdisconnected'));
    // The page itself must load again, so the context goes online while the route above keeps the
    // status path alone failing, with the error a lost network gives.
    await context.setOffline(false);
    await page.reload();
    await expect(waitingMark(page)).toContainText(language.waiting);
    await expect(statusField(page)).toHaveText(language.labels[2]);
    // What the opening fetches has come before the signal goes again.
    await page.waitForLoadState('networkidle');
    expect(await statusPosts(standIn)).toEqual([]);
    // Lifted before the reconnect; otherwise the send under test would be aborted as well.
    await page.unroute(`**/api/${statusPath}`);

    // The context is already online here, so it has to go offline first for the next step to be a
    // real return of the connection.
    await context.setOffline(true);
    await backOnline(context);
    await expect(sheet(page).getByText(language.statusUpdated)).toBeVisible();
    await expect(waitingMark(page)).toHaveCount(0);
    await expect(statusField(page)).toHaveText(language.labels[2]);
    // The fix and battery are taken at sending; the moment is the one on screen when it was made.
    const [sent, ...more] = await statusPosts(standIn);
    // An empty rest means there was no second post. The status, stored as the number 0, travels as
    // the string '0'.
    expect(more).toEqual([]);
    expect(sent!.body).toMatchObject({
      Truck: { status: '0', last_zip: '' },
      DriverLocation: { lat: '41.8781', lng: '-87.6298', battery: '' },
    });
    expect(await truckStatus(standIn, token)).toBe(0);
    expect((await readStore(page)).statusOutbox).toBeUndefined();

    // Coming back again, or a pull to refresh, sends nothing more.
    await sheet(page).getByRole('button', { name: 'Ok' }).click();
    await context.setOffline(true);
    await backOnline(context);
    // A duplicate would arrive some time after the reconnect, so one immediate look could miss it;
    // the count has to hold at 1.
    await expectStays(async () => (await statusPosts(standIn)).length, 1, 1000);
  });

  // Goes through both answers to the question: cancelling keeps the session and the waiting
  // change, confirming ends the session and drops the change unsent.
  test(`${language.code}: sign-out with a change waiting asks first`, async ({ page, context, standIn }) => {
    await openDriver(page, standIn, language);
    await notAvailableOffline(page, context, language);
    await page.getByRole('button', { name: language.openMenu }).click();
    await page.getByText(language.logOut, { exact: true }).click();
    // A locator looks the page up anew at each use. Once the "No internet" sheet lies over the
    // question it matches both, hence the filters below.
    const question = sheet(page);
    await expect(question).toContainText(language.logOutBody);
    await screenshot(page, `outbox-sign-out-question-${language.code}`);
    await page.setViewportSize({ width: 320, height: 568 });
    // A new width checks the connection again: its sheet comes over the question.
    await sheet(page).filter({ hasText: 'No internet' }).getByRole('button', { name: 'Ok' }).click();
    await screenshot(page, `outbox-sign-out-question-320-${language.code}`);
    await page.setViewportSize({ width: 390, height: 844 });
    await sheet(page).filter({ hasText: 'No internet' }).getByRole('button', { name: 'Ok' }).click();
    await question.getByRole('button', { name: language.cancel }).click();
    await expect(waitingMark(page)).toBeVisible();
    expect((await readStore(page)).statusOutbox).toBeDefined();

    await page.getByRole('button', { name: language.openMenu }).click();
    await page.getByText(language.logOut, { exact: true }).click();
    // Looked up inside the dialog, because the menu has an entry with the same words.
    await sheet(page).getByRole('button', { name: language.logOut }).click();
    // Sign-out finishes some time after the tap, so the token is polled. The outbox is then read
    // once without polling: it must be gone by the time the token is empty.
    await expect.poll(async () => (await readStore(page)).token).toBe('');
    expect((await readStore(page)).statusOutbox).toBeUndefined();
    await backOnline(context);
    await expectStays(async () => (await statusPosts(standIn)).length, 0, 500);
  });
}

/**
 * The tests from here on run in English only.
 */
const en = languages[0];

test('a newer change replaces the waiting one; cancel drops it and shows the held status again', async ({
  page,
  context,
  standIn,
}) => {
  await openDriver(page, standIn, en);
  await notAvailableOffline(page, context, en);
  // Tapped twice in a hurry: one change waits.
  await choose(page, en, en.labels[0]);
  await expect(statusField(page)).toHaveText(en.labels[0]);
  // The single entry now holds status 1 in place of the earlier 0. Choosing Available is still
  // stored as a change, though the backend already holds that status.
  expect(JSON.parse((await readStore(page)).statusOutbox!)).toMatchObject({ status: 1, zip: '0' });

  await waitingMark(page).getByRole('button', { name: en.cancel }).click();
  await expect(waitingMark(page)).toHaveCount(0);
  await expect(statusField(page)).toHaveText(en.labels[0]);
  expect((await readStore(page)).statusOutbox).toBeUndefined();

  // These store 0, 1 and 0 in turn, each over the one before, so a single post with '0' is
  // expected.
  await choose(page, en, en.labels[2]);
  await choose(page, en, en.labels[0]);
  await choose(page, en, en.labels[2]);
  await backOnline(context);
  await expect(sheet(page).getByText(en.statusUpdated)).toBeVisible();
  // Only the latest went out.
  const posts = await statusPosts(standIn);
  expect(posts.map((r) => (r.body as { Truck: { status: string } }).Truck.status)).toEqual(['0']);
});

test('offline and online again and again in a hurry: the change goes out once', async ({
  page,
  context,
  standIn,
}) => {
  await openDriver(page, standIn, en);
  await notAvailableOffline(page, context, en);
  // Each pass opens the connection for an instant and cuts it again, so a send may be started and
  // broken off. The loop ends offline, which makes the reconnect after it a real change.
  for (let i = 0; i < 4; i++) {
    await context.setOffline(false);
    await context.setOffline(true);
  }
  await backOnline(context);
  // Fired by hand, as when the driver returns to the app, so a second occasion to send falls right
  // on top of the reconnect.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(sheet(page).getByText(en.statusUpdated)).toBeVisible();
  await expectStays(async () => (await statusPosts(standIn)).length, 1, 1500);
  // One change, one confirmation: a second sheet would mean the success was handled twice.
  await expect(sheet(page)).toHaveCount(1);
});

test('a waiting change the backend refuses stays with its message until cancelled', async ({
  page,
  context,
  standIn,
}) => {
  await openDriver(page, standIn, en);
  await notAvailableOffline(page, context, en);
  // Set while still offline, so the first send after the reconnect is the one that meets it.
  await standIn.fault({
    path: statusPath,
    status: 422,
    body: { message: 'Status change closed for today.' },
  });
  await backOnline(context);
  await expect(waitingMark(page)).toContainText(`${en.notSent}Status change closed for today.`);
  await screenshot(page, 'outbox-refused-en');
  // Not sent again by itself.
  await context.setOffline(true);
  await backOnline(context);
  await expectStays(async () => (await statusPosts(standIn)).length, 1, 800);
  await waitingMark(page).getByRole('button', { name: en.cancel }).click();
  await expect(waitingMark(page)).toHaveCount(0);
});

// Unlike the 422 above, a 401 ends the session: the sign-in fields appear and the waiting change
// leaves the store instead of staying with a message.
test('a waiting change answered 401 goes with the session', async ({ page, context, standIn }) => {
  await openDriver(page, standIn, en);
  await notAvailableOffline(page, context, en);
  await standIn.fault({ path: statusPath, status: 401, body: { message: 'Unauthenticated.' } });
  await backOnline(context);
  await expect(page.getByRole('textbox').first()).toBeVisible();
  expect((await readStore(page)).statusOutbox).toBeUndefined();
});

// Doesn't use openDriver, whose fixed time would never reach a later hour. An installed clock can
// be run forward, and timers that fall due on the way fire.
test('its reminders follow once it goes out, not before', async ({ page, context, standIn }) => {
  await countNotices(page);
  const notices = () => noticesShown(page);
  const morning = 'Are you ready to work?';
  // Ten to seven in the morning, Chicago.
  await page.clock.install({ time: new Date('2025-03-10T06:50:00-05:00') });
  await openSignedIn(page, standIn, 'en', 'driver');
  await expect(statusField(page)).toHaveText(en.labels[0]);
  await notAvailableOffline(page, context, en);
  // Waiting, the backend still holds Available: no morning reminder.
  await page.clock.runFor(15 * 60_000);
  // Fifteen minutes from 06:50 bring the page to 07:05, so a reminder due in between would have
  // been shown.
  expect(await notices()).not.toContain(morning);

  await backOnline(context);
  await expect(sheet(page).getByText(en.statusUpdated)).toBeVisible();
  // Sent, it is Not Available: a morning reminds him (the reminder is set a moment after the sheet).
  await expect
    .poll(async () => {
      // Each poll runs a whole day. If the reminder is set only after one pass, the next still
      // crosses a morning.
      await page.clock.runFor(24 * 3_600_000);
      return notices();
    })
    .toContain(morning);
});

test('Update location offline waits, then sends a fix taken when the connection is back', async ({
  page,
  context,
  standIn,
}) => {
  await openDriver(page, standIn, en);
  await context.setOffline(true);
  await page.getByRole('button', { name: en.updateLocation }).click();
  await expect(page.getByTestId('location-waiting')).toHaveText(en.waiting);
  await expect(sheet(page)).toHaveCount(0);
  await screenshot(page, 'outbox-location-waiting-en');
  // The truck moves on before the signal returns: the report carries where it is then.
  await context.setGeolocation({ latitude: 42.0, longitude: -88.25 });
  await backOnline(context);
  await expect(sheet(page).getByText(en.updated)).toBeVisible();
  await expect(page.getByTestId('location-waiting')).toHaveCount(0);
  // Limited to JSON posts, so a report sent to the same path in another format is not counted.
  const reports = (await standIn.requests()).filter(
    (r) => r.path === '/api/driver/update-location' && (r.contentType ?? '').startsWith('application/json'),
  );
  // Comparing the whole list checks the count as well as the content. The latitude must read
  // '42.0', while a plain JavaScript number would print as 42.
  expect(reports.map((r) => r.body)).toEqual([
    { lat: '42.0', lng: '-88.25', battery: '', appVersionToken: '17' },
  ]);
  expect((await readStore(page)).locationWaiting).toBeUndefined();
});

// Makes the choice by hand instead of through notAvailableOffline, which waits for the mark.
// Without that wait the connection can return while the app is still dealing with the failed send,
// and the change must be neither lost nor sent twice.
test('back online while the choice is still on its way: it goes out once, nothing waits', async ({
  page,
  context,
  standIn,
}) => {
  await openDriver(page, standIn, en);
  await context.setOffline(true);
  await page.getByRole('button', { name: en.status }).click();
  await page.getByRole('option', { name: en.labels[2], exact: true }).click();
  await context.setOffline(false);
  await expect(sheet(page).getByText(en.statusUpdated)).toBeVisible();
  await expect(waitingMark(page)).toHaveCount(0);
  await expectStays(async () => (await statusPosts(standIn)).length, 1, 1500);
});
