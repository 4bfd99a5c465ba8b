import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { defaultTimeoutMs } from '../src/api/restClient.ts';
import { expect, type Fault, longPress, readStore, type StandIn, test } from './fixtures.ts';
import { type AccountName, type SeededSession, seedSession } from './sessions.ts';

// Every exchange a screen starts, against every fault the stand-in can play. One row per
// exchange, one column per fault; each cell checks what the user is shown, that no busy
// indicator stays open, and that the session survives everything but a 401.

/**
 * The faults, as the stand-in's fault control plays them on the row's path. Each lasts for the
 * whole cell, as a failing server does: start-up fetches the profile before the main screen does,
 * and the browser retries a dropped request by itself.
 */
const lasting = 100;
const faults = {
  'no answer': { drop: true },
  // Held far longer than the cell runs; the page's clock is moved past the app's time-out instead.
  'time-out': { delayMs: 15_000 },
  400: { status: 400 },
  401: { status: 401 },
  403: { status: 403 },
  405: { status: 405 },
  422: { status: 422 },
  500: { status: 500 },
  503: { status: 503 },
  'not JSON': { status: 200, raw: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
  // Nothing listens there: a client that followed would have no answer either, so the cell shows
  // the outcome; the sign-in's own test shows that nothing is sent on.
  'redirect away': { status: 307, raw: '', location: 'http://127.0.0.1:9/api/elsewhere' },
  'wrong shape': { status: 200, body: { success: true, message: 'OK', data: [] } },
} satisfies Record<string, Omit<Fault, 'path'>>;

type FaultName = keyof typeof faults;
const faultNames = Object.keys(faults) as FaultName[];

/** The message an error answer carries; 5xx ones must not show it. */
const messageFor = (status: number) => `Refused: ${status}`;

function faultBody(name: FaultName, row: Row): Omit<Fault, 'path'> {
  const fault: Omit<Fault, 'path'> = { ...faults[name], times: lasting };
  if (fault.status === undefined || fault.status === 200 || 'raw' in fault) return fault;
  if (fault.status === 400 && row.refusal) return { ...fault, body: row.refusal };
  return { ...fault, body: { message: messageFor(fault.status) } };
}

type Outcome =
  /** The message sheet with this title and body, once; "Ok" closes it. */
  | { sheet: { title: string; body: string } }
  /** A dialog with this text and no button, which closes by itself. */
  | { notice: string }
  /** A line under an input, no sheet. */
  | { line: string }
  /** The sign-in screen, with the token gone from the store. */
  | { signedOut: true }
  /** The locked update prompt. */
  | { locked: true }
  /** A status change that got no answer waits to be sent again: its mark, no sheet. */
  | { waiting: true }
  /** Nothing shows; the screen goes on with what it had. `recorded`: a crash record is written. */
  | { quiet: true; recorded?: boolean };

const sheet = (title: string, body: string): Outcome => ({ sheet: { title, body } });
const notice = (text: string): Outcome => ({ notice: text });
const line = (text: string): Outcome => ({ line: text });
const warning = (body: string): Outcome => sheet('Warning', body);
const serverUpdate = sheet('Something went wrong', 'Server Update, please try again later.');
/** No answer of the backend's came: no connection, silence, or a web page in its place. */
const noConnection = sheet('No connection', 'The connection to the server was lost. Please try again.');
const signedOut: Outcome = { signedOut: true };
const locked: Outcome = { locked: true };
const quiet: Outcome = { quiet: true };
const waiting: Outcome = { waiting: true };
const recorded: Outcome = { quiet: true, recorded: true };

/** The same outcome for every fault, with the given exceptions. */
const allFaults = (outcome: Outcome, except: Partial<Record<FaultName, Outcome>>) =>
  Object.fromEntries(faultNames.map((name) => [name, except[name] ?? outcome])) as Record<FaultName, Outcome>;

/**
 * What the common reaction to a failed result shows: 401 signs out, 405 locks the app for an
 * update, 4xx shows the server's message, no answer a lost connection, the rest "Server Update".
 * `except`: the exchange's own.
 */
const defaultReaction = (except: Partial<Record<FaultName, Outcome>>) =>
  allFaults(serverUpdate, {
    'no answer': noConnection,
    'time-out': noConnection,
    'not JSON': noConnection,
    'redirect away': noConnection,
    401: signedOut,
    403: warning(messageFor(403)),
    405: locked,
    422: warning(messageFor(422)),
    ...except,
  });

interface Row {
  exchange: string;
  /** The endpoint path after /api/. */
  path: string;
  /** Who is signed in before the exchange; none for sign-in. */
  account?: AccountName;
  /** More store entries to start with. */
  stored?: Record<string, string>;
  /** Store keys seeded with the user's records that a failure must leave as they were. */
  keeps?: ('user' | 'owner' | 'truckList')[];
  /** The 400 body in the shape this exchange reads; others get {"message": "Refused: 400"}. */
  refusal?: unknown;
  /** Brings the screen to the moment before the exchange; the fault is set after it. */
  open: (page: Page, standIn: StandIn) => Promise<void>;
  /** Starts the exchange. */
  start: (page: Page) => Promise<void>;
  /** Shows that the row's screen is on top, with what it showed before. */
  screen: (page: Page) => Locator;
  outcomes: Record<FaultName, Outcome>;
}

const typeIn = async (page: Page, fields: [label: string, text: string][]) => {
  for (const [label, text] of fields) await page.getByLabel(label, { exact: true }).fill(text);
};
const tap = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).click();
const nothing = async () => undefined;
const openMenuEntry = async (page: Page, entry: string) => {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation').getByRole('button', { name: entry }).click();
};

/** The main screen, once the fetches it starts at opening have reached the stand-in and its store check is answered. */
async function mainScreen(page: Page, standIn: StandIn, paths: string[]) {
  // The opening's store check is answered before a test raises the store version.
  const storeChecked = page.waitForResponse((response) => response.url().includes('/dev/store/lookup'));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  for (const path of paths) await requestArrived(standIn, path);
  await storeChecked;
}
const menuButton = (page: Page) => page.getByRole('button', { name: 'Open menu' });
const statusField = (page: Page) => page.getByTestId('selected-text');
const photoFile = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: readFileSync(new URL('../dev-backend/seed-photos/seed-marcus-reed.png', import.meta.url)),
};
/** The screen on top: those beneath stay in the page, and one that is coming in is the last. */
const onTop = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/** A truck of the stored list, by its unit number, on the screen on top. */
const unit = (page: Page, number: string) => onTop(page).getByText(number, { exact: true });

const rows: Row[] = [
  {
    exchange: 'sign-in',
    path: 'driver/login',
    refusal: { message: { password: [messageFor(400)] } },
    async open(page) {
      await page.goto('/');
      await typeIn(page, [
        ['Email', 'driver@example.com'],
        ['Password', 'driver-demo'],
      ]);
    },
    start: tap('Log in'),
    screen: (page) => page.getByRole('heading', { name: 'Welcome!' }),
    outcomes: allFaults(serverUpdate, {
      'no answer': noConnection,
      'time-out': noConnection,
      'not JSON': noConnection,
      'redirect away': noConnection,
      400: line(messageFor(400)),
      401: line(messageFor(401)),
      403: line(messageFor(403)),
      405: locked,
      422: warning(messageFor(422)),
    }),
  },
  {
    exchange: 'password',
    path: 'driver/password-update',
    account: 'driver',
    refusal: { message: { password: [messageFor(400)] } },
    async open(page) {
      await page.goto('/');
      await openMenuEntry(page, 'Password change');
      await typeIn(page, [
        ['Current password', 'driver-demo'],
        ['New password', 'a-new-secret-9'],
        ['Confirm new Password', 'a-new-secret-9'],
      ]);
    },
    start: tap('Change Password'),
    screen: (page) => page.getByRole('heading', { name: 'Password change' }),
    outcomes: defaultReaction({
      400: line(messageFor(400)),
      // A success status whose JSON body is not read: the change counts as made; a web page does not.
      'wrong shape': sheet('Success', 'Password changed successfully'),
    }),
  },
  {
    exchange: 'profile',
    path: 'driver/profile',
    account: 'driver',
    keeps: ['user'],
    open: nothing,
    start: (page) => page.goto('/').then(() => undefined),
    screen: menuButton,
    outcomes: defaultReaction({
      400: warning('You need to update the app'),
      'wrong shape': recorded,
    }),
  },
  {
    exchange: 'owner profile',
    path: 'owner/profile',
    account: 'owner',
    keeps: ['owner'],
    open: nothing,
    start: (page) => page.goto('/').then(() => undefined),
    screen: menuButton,
    // Only 401 and 500 have a reaction of their own; 400 and 5xx map to 500.
    outcomes: allFaults(quiet, {
      'no answer': noConnection,
      'time-out': noConnection,
      400: serverUpdate,
      401: signedOut,
      500: serverUpdate,
      503: serverUpdate,
      'not JSON': noConnection,
      'redirect away': noConnection,
      'wrong shape': recorded,
    }),
  },
  {
    exchange: 'truck list, main screen',
    path: 'owner/trucks',
    account: 'owner',
    keeps: ['truckList'],
    open: nothing,
    start: (page) => page.goto('/').then(() => undefined),
    // The stored list stays on screen whatever the fetch brings.
    screen: (page) => unit(page, '1101'),
    outcomes: allFaults(quiet, { 'wrong shape': recorded }),
  },
  {
    exchange: 'truck list, driver authority',
    path: 'owner/trucks',
    account: 'owner',
    keeps: ['truckList'],
    open: (page, standIn) => mainScreen(page, standIn, ['owner/trucks']),
    start: tap('Change authority'),
    screen: (page) => unit(page, '1101'),
    outcomes: allFaults(quiet, { 'wrong shape': recorded }),
  },
  {
    exchange: 'status',
    path: 'driver/update-driver-truck',
    account: 'driver',
    refusal: { message: { status: [messageFor(400)] } },
    async open(page, standIn) {
      await mainScreen(page, standIn, ['driver/profile']);
      await expect(statusField(page)).toHaveText('Available');
    },
    async start(page) {
      await page.getByRole('button', { name: /^Status/ }).click();
      await page.getByRole('option', { name: 'Not Available', exact: true }).click();
    },
    screen: statusField,
    outcomes: defaultReaction({
      400: warning(messageFor(400)),
      // A success status whose JSON body is not read.
      'wrong shape': sheet('Status', 'Status Updated'),
      // Without the backend's answer the change stays in the outbox for the next chance.
      'no answer': waiting,
      'time-out': waiting,
      'not JSON': waiting,
      'redirect away': waiting,
    }),
  },
  {
    exchange: 'location',
    path: 'driver/update-location',
    account: 'driver',
    refusal: { message: [messageFor(400)] },
    // No unattended report at opening: the fault is for the button's.
    stored: { location: 'false' },
    open: (page, standIn) => mainScreen(page, standIn, ['driver/profile']),
    start: tap('Update location'),
    screen: menuButton,
    outcomes: defaultReaction({
      400: warning('Locations not updated!!!'),
      'wrong shape': sheet('Update location', 'Locations succesfully updated.'),
    }),
  },
  {
    exchange: 'photo',
    path: 'driver/update-avatar',
    account: 'driver',
    async open(page, standIn) {
      await mainScreen(page, standIn, ['driver/profile']);
      await longPress(
        page,
        page.getByRole('img', { name: 'Profile photo' }),
        page.getByTestId('photo-dialog'),
      );
    },
    async start(page) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('photo-dialog').getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles(photoFile);
    },
    screen: menuButton,
    // The upload keeps no message of any answer.
    outcomes: allFaults(serverUpdate, {
      'no answer': noConnection,
      'time-out': noConnection,
      'not JSON': noConnection,
      'redirect away': noConnection,
      401: signedOut,
      405: locked,
      'wrong shape': quiet,
    }),
  },
  {
    exchange: 'permissions save',
    path: 'owner/save-view-role',
    account: 'owner',
    async open(page, standIn) {
      await mainScreen(page, standIn, ['owner/trucks']);
      await standIn.clearRequests();
      await page.getByRole('button', { name: 'Change authority' }).click();
      await expect(page.getByRole('heading', { name: "Driver's authority" })).toBeVisible();
      await requestArrived(standIn, 'owner/trucks');
      // Taps land once the fade-in is over and the main screen is put away.
      await expect(page.locator('.ion-page.ion-page-hidden')).toHaveCount(1);
      const row = onTop(page)
        .getByRole('listitem')
        .filter({ has: page.getByText('1101', { exact: true }) });
      await row.getByRole('group', { name: 'Kevin Price' }).getByText('Can accept offers').click();
    },
    start: tap('Accept'),
    screen: (page) => unit(page, '1101'),
    // A lapsed session and a forced update are the app's to handle; every other failure is "not saved".
    outcomes: allFaults(notice('Changes not saved'), {
      401: signedOut,
      405: locked,
      'wrong shape': notice('Changes saved'),
    }),
  },
];

const storeVersionAhead = '99.0.0';

const requestsTo = async (standIn: StandIn, path: string) =>
  (await standIn.requests()).filter((r) => r.path === `/api/${path}`).length;

/** Waits until the stand-in has received more than `before` requests on the path. */
async function requestArrived(standIn: StandIn, path: string, before = 0) {
  await expect.poll(() => requestsTo(standIn, path)).toBeGreaterThan(before);
}

/** Whether the mark of the outcome is on the page now; a quiet one has none. */
async function outcomeShown(page: Page, outcome: Outcome): Promise<boolean> {
  const dialogs = page.getByRole('dialog');
  const mark =
    'sheet' in outcome
      ? dialogs.getByText(outcome.sheet.body, { exact: true })
      : 'notice' in outcome
        ? dialogs.filter({ hasText: outcome.notice })
        : 'line' in outcome
          ? page.getByRole('alert').filter({ hasText: outcome.line })
          : 'signedOut' in outcome
            ? page.getByRole('heading', { name: 'Welcome!' })
            : 'locked' in outcome
              ? dialogs.filter({ hasText: 'New version' })
              : 'waiting' in outcome
                ? page.getByTestId('status-waiting')
                : undefined;
  return mark !== undefined && (await mark.count()) > 0;
}

/**
 * Moves the page's clock past the app's time-out until the outcome shows. More than once: an
 * upload restarts its wait with each piece it sends, and a second fetch of the same record may
 * start only after the first.
 */
async function pastTheTimeOut(page: Page, outcome: Outcome) {
  for (let step = 0; step < 8; step++) {
    await page.clock.fastForward(defaultTimeoutMs + 1000);
    await page.waitForTimeout(250);
    if (await outcomeShown(page, outcome)) return;
  }
}

async function expectOutcome(page: Page, row: Row, outcome: Outcome, crashRecords: string[]) {
  const dialogs = page.getByRole('dialog');
  if ('notice' in outcome) {
    const shown = dialogs.filter({ hasText: outcome.notice });
    await expect(shown).toBeVisible();
    await expect(dialogs).toHaveCount(1);
    await expect(shown).toBeHidden({ timeout: 5000 });
    await expect(row.screen(page)).toBeVisible();
  } else if ('sheet' in outcome) {
    const { title, body } = outcome.sheet;
    if (title !== '') await expect(dialogs.getByText(title, { exact: true })).toBeVisible();
    await expect(dialogs.getByText(body, { exact: true })).toBeVisible();
    await expect(dialogs).toHaveCount(1);
    // Nothing the sheet shows may come from a 5xx answer's body.
    await expect(dialogs.getByText(/Refused: 5\d\d/)).toHaveCount(0);
    await dialogs.getByRole('button', { name: 'Ok' }).click();
    await expect(dialogs).toHaveCount(0);
  } else if ('line' in outcome) {
    await expect(page.getByRole('alert').filter({ hasText: outcome.line })).toBeVisible();
    await expect(dialogs).toHaveCount(0);
    await expect(row.screen(page)).toBeVisible();
  } else if ('signedOut' in outcome) {
    await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    await expect(dialogs).toHaveCount(0);
  } else if ('waiting' in outcome) {
    await expect(page.getByTestId('status-waiting')).toContainText('Waiting to send');
    await expect(dialogs).toHaveCount(0);
    expect((await readStore(page)).statusOutbox).toBeDefined();
  } else if ('locked' in outcome) {
    // The locked prompt has no Close; the ordinary one may stand beside it.
    const prompt = dialogs
      .filter({ hasText: `Do you want to update to ${storeVersionAhead}?` })
      .filter({ hasNot: page.getByRole('button', { name: 'Close' }) });
    await expect(prompt).toHaveCount(1);
  } else {
    // Give a reaction that should not come the time to come.
    await page.waitForTimeout(400);
    await expect(dialogs).toHaveCount(0);
    await expect(row.screen(page)).toBeVisible();
    // The record comes with the answer, which a screen drawn from the store does not wait for.
    if (outcome.recorded) await expect.poll(() => crashRecords.length).toBeGreaterThan(0);
  }
}

async function expectSession(page: Page, row: Row, outcome: Outcome, seeded: SeededSession | undefined) {
  const store = await readStore(page);
  if ('signedOut' in outcome || !seeded) {
    expect(store.token ?? '').toBe('');
    return;
  }
  expect(store.token).toBe(seeded.token);
  expect(store.isdriver).toBe(seeded.entries.isdriver);
  expect(store.isowner).toBe(seeded.entries.isowner);
  for (const key of row.keeps ?? []) expect(store[key], `stored "${key}"`).toBe(seeded.entries[key]);
}

/** Console errors the app wrote itself (its crash records), not the browser's notes on failed loads. */
function collectCrashRecords(page: Page): string[] {
  const records: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      records.push(message.text());
    }
  });
  return records;
}

for (const row of rows) {
  test.describe(`${row.exchange} (${row.path})`, () => {
    for (const name of faultNames) {
      const outcome = row.outcomes[name];
      const title = `${name}: ${Object.keys(outcome)[0]}`;
      test(title, async ({ page, standIn }) => {
        const crashRecords = collectCrashRecords(page);
        if (name === 'time-out') await page.clock.install();
        const seeded = row.account
          ? await seedSession(page, standIn, row.account, {
              records: (row.keeps ?? []).length > 0,
              extra: row.stored,
            })
          : undefined;
        await row.open(page, standIn);
        // Only now: a newer store version at opening raises the ordinary prompt of the main screen.
        if ('locked' in outcome) await standIn.store(storeVersionAhead);
        await standIn.fault({ path: row.path, ...faultBody(name, row) });
        const before = await requestsTo(standIn, row.path);
        await row.start(page);
        if (name === 'time-out') {
          await requestArrived(standIn, row.path, before);
          await pastTheTimeOut(page, outcome);
        }
        await expectOutcome(page, row, outcome, crashRecords);
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await expectSession(page, row, outcome, seeded);
      });
    }
  });
}
