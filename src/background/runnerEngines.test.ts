/*
 * Runs the built runner bundle in an Android and an iOS engine and checks, event by event, the
 * requests sent, the store left behind and the notices shown. The bundle is built once, with the
 * loopback server's origin in it, and `makePhone` gives a test the phone that an engine reads from
 * and writes to. Tables of rows run on both platforms but state the result for each, because
 * Android's runner cannot tell one refusing status from another. The later groups put a status
 * change in the stored outbox and check when a tick sends it, and at the end that the app and the
 * runner together send it once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { maxFixAgeMs, signOutDelayMs } from '../api/backgroundReport.ts';
import { notificationTexts } from '../api/notifications.ts';
import {
  claimLeaseMs,
  type PendingStatus,
  pendingStatusToJson,
  settleOutbox,
  withOutbox,
} from '../api/statusOutbox.ts';
import { remoteNotificationEvent, serviceTickEvent } from '../platform/capacitor/runnerConfig.ts';
import type { KeyValueStore } from '../platform/ports.ts';
import { systemClock } from '../platform/systemClock.ts';
import { runAndroidEvent } from '../testing/runnerEngines/androidEngine.ts';
import { buildRunnerBundle } from '../testing/runnerEngines/buildRunner.ts';
import { runIosEvent } from '../testing/runnerEngines/iosEngine.ts';
import type { EventOutcome } from '../testing/runnerEngines/outcome.ts';
import { defaultFix, makePhone, type Phone, type PhoneOptions } from '../testing/runnerEngines/phone.ts';
import type { CannedAnswer } from '../testing/testServer.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

// The built runner bundle in each phone's engine, against a loopback backend: what the phones do
// with each tick and push, the engines' own faults included.
const engines = { android: runAndroidEvent, ios: runIosEvent } as const;
type Os = keyof typeof engines;
const both: Os[] = ['android', 'ios'];

let server: TestServer;
let bundle: string;
// The server has to listen first, since its origin is built into the bundle. The build gets a
// minute, more than a hook's default limit.
beforeAll(async () => {
  server = await startTestServer();
  bundle = await buildRunnerBundle(server.origin);
}, 60_000);
afterAll(() => server.close());
// Sets both paths back to 200, so an answer that one test overrides does not reach the next.
beforeEach(() => {
  server.requests.length = 0;
  server.answer('driver/update-location', { status: 200, json: {} });
  server.answer('driver/update-driver-truck', { status: 200, json: {} });
});

/**
 * With all five entries set this way a tick sends a report, so a row needs to change only the
 * entry it is about.
 */
const signedIn = { token: 'tok', buildNumber: '21', location: 'true', service: 'true', switch: 'true' };
const report = 'lat=41.25&lng=-87.0&battery=50&appVersionToken=21';
const signedOut = notificationTexts.signedOut;
const notReaching = notificationTexts.notReachingDispatch;

/**
 * The phone belongs to the caller and can take several events in turn: what one event leaves in
 * `phone.kv` is what the next one finds.
 */
function raise(os: Os, phone: Phone, event: string, details?: Record<string, string>): Promise<EventOutcome> {
  return engines[os](bundle, phone, event, details);
}

const bodies = () => server.requests.map((r) => r.raw);
const notices = (phone: Phone) => phone.shown.map((n) => n.body);
const store = (phone: Phone) => Object.fromEntries(phone.kv);

/**
 * Without `phone` the test uses a phone with the `signedIn` entries; without `answer` the
 * backend's 200 from `beforeEach` stands.
 */
interface Row {
  phone?: PhoneOptions;
  answer?: CannedAnswer;
  sent: string[];
  /** The store after the event, and the notices shown, per platform. */
  after: Record<Os, { store: Record<string, unknown>; notices: string[] }>;
}

/**
 * For rows where both platforms must end alike. No second argument means that no notice may show.
 */
const same = (store: Record<string, unknown>, shown: string[] = []) => ({
  android: { store, notices: shown },
  ios: { store, notices: shown },
});
/**
 * The time of the report differs from run to run, so only its form is checked: a string of digits.
 * As `refusedReports` is not listed, a count left in the store would fail the comparison.
 */
const reported = { ...signedIn, lastReport: expect.stringMatching(/^\d+$/) };
/**
 * The age is counted from when the table is built, which is before the bundle is, so a fix is
 * slightly older than stated by the time its row runs.
 */
const hoursAgo = (hours: number) => ({ ...defaultFix, time: Date.now() - hours * 3_600_000 });

/**
 * Known fixes are listed oldest first in these rows. Five and two hours are both too old to send,
 * while in the next row the fix of a minute ago is used although one of three hours stands before
 * it. Where the platforms part, Android stores a refusal count of "1" for 400, 500 and 401 alike,
 * and iOS acts on the 401 alone.
 */
const tickRows: [string, Row][] = [
  ['switch on, answer 200: reports and records it', { sent: [report], after: same(reported) }],
  [
    'switch off: nothing',
    {
      phone: { kv: { ...signedIn, switch: 'false' } },
      sent: [],
      after: same({ ...signedIn, switch: 'false' }),
    },
  ],
  ['no fix at all: nothing', { phone: { currentFix: null }, sent: [], after: same(signedIn) }],
  [
    'no current fix, the newest known one is two hours old: nothing',
    { phone: { currentFix: null, lastKnown: [hoursAgo(5), hoursAgo(2)] }, sent: [], after: same(signedIn) },
  ],
  [
    'no current fix, a known one of a minute ago: sent',
    {
      phone: { currentFix: null, lastKnown: [hoursAgo(3), { ...defaultFix, time: Date.now() - 60_000 }] },
      sent: [report],
      after: same(reported),
    },
  ],
  [
    'the runner as installed hands no fix time: nothing is sent',
    { phone: { geolocation: 'installed', lastKnown: [hoursAgo(0)] }, sent: [], after: same(signedIn) },
  ],
  [
    'answer 400: Android counts a refusal it cannot read; iOS leaves it',
    {
      answer: { status: 400, json: { message: ['bad'] } },
      sent: [report],
      after: {
        android: { store: { ...signedIn, refusedReports: '1' }, notices: [] },
        ios: { store: signedIn, notices: [] },
      },
    },
  ],
  [
    'answer 500: the same',
    {
      answer: { status: 500, json: {} },
      sent: [report],
      after: {
        android: { store: { ...signedIn, refusedReports: '1' }, notices: [] },
        ios: { store: signedIn, notices: [] },
      },
    },
  ],
  [
    'answer 401: Android cannot tell it from a 500 and keeps the session; iOS signs out',
    {
      answer: { status: 401, json: { message: 'Unauthenticated.' } },
      sent: [report],
      after: {
        android: { store: { ...signedIn, refusedReports: '1' }, notices: [] },
        // The runner cannot leave push topics: the app leaves the old token's at its next start.
        ios: { store: { token: '', service: 'true', topicToLeave: 'tok' }, notices: [signedOut] },
      },
    },
  ],
  ['no answer: nothing counted', { answer: { drop: true }, sent: [report], after: same(signedIn) }],
];

describe.each(both)('a tick of the reporting service on %s', (os) => {
  test.each(tickRows)('%s', async (_case, row) => {
    if (row.answer) server.answer('driver/update-location', row.answer);
    // A row's own `kv` replaces the default entries as a whole and is not merged with them, which
    // is why the rows spread `signedIn` themselves.
    const phone = makePhone({ kv: signedIn, ...row.phone });
    const outcome = await raise(os, phone, serviceTickEvent);
    expect(outcome.settled).toBe('resolved');
    expect(outcome.settlements).toBe(1);
    expect(bodies()).toEqual(row.sent);
    // The whole store is compared, so an entry that an event adds or forgets to remove fails the
    // row as well.
    expect(store(phone)).toEqual(row.after[os].store);
    expect(notices(phone)).toEqual(row.after[os].notices);
  });

  test('sends the stored token as the bearer, and reads only the keys it uses', async () => {
    // Large records lie in the store next to the keys in use; a tick that loaded the whole store
    // would list them among its reads.
    const records = { user: '{}', owner: '{}', truckList: `{"message":[${'{},'.repeat(1000)}{}]}` };
    const phone = makePhone({ kv: { ...signedIn, ...records } });
    await raise(os, phone, serviceTickEvent);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok');
    // `statusOutbox` and `refusedReports` are looked up even though this phone has neither: a tick
    // checks for a waiting change and for a run of refusals each time it reports.
    expect(new Set(phone.reads)).toEqual(
      new Set(['service', 'statusOutbox', 'switch', 'token', 'location', 'buildNumber', 'refusedReports']),
    );
  });

  // Everything else here would allow a report, so the service flag alone stops it. A push on the
  // same entries does report, as a row of `pushRows` shows.
  test('ticks only where start-up started the service', async () => {
    const phone = makePhone({ kv: { ...signedIn, service: 'false' } });
    expect((await raise(os, phone, serviceTickEvent)).settled).toBe('resolved');
    expect(bodies()).toEqual([]);
  });
});

// Equality to the millisecond works because `elapsedMs` is the runner's clock, not the time the
// test takes. A push has no such pause: its sign-out is expected at 0 ms.
test('the signed-out store follows the notice by the pause, on the clock of the runner', async () => {
  server.answer('driver/update-location', { status: 401, json: {} });
  const outcome = await raise('ios', makePhone({ kv: signedIn }), serviceTickEvent);
  expect(outcome.elapsedMs).toBe(signOutDelayMs);
});

describe('refused reports on Android', () => {
  test('three refusals in a row tell the driver once and keep the session; a report that goes through ends the run', async () => {
    server.answer('driver/update-location', { status: 401, json: { message: 'Unauthenticated.' } });
    const phone = makePhone({ kv: signedIn });
    // One at a time, because each tick adds to the count that the one before it stored: 1, 2, then
    // 3, where the notice shows.
    for (let tick = 0; tick < 3; tick++) await raise('android', phone, serviceTickEvent);
    expect(store(phone)).toEqual({ ...signedIn, refusedReports: '3' });
    expect(notices(phone)).toEqual([notReaching]);

    await raise('android', phone, serviceTickEvent);
    // The fourth refusal still counts, but the notice belongs to reaching three, not to each
    // refusal from there on.
    expect(notices(phone)).toEqual([notReaching]);
    expect(phone.kv.get('refusedReports')).toBe('4');

    server.answer('driver/update-location', { status: 200, json: {} });
    await raise('android', phone, serviceTickEvent);
    // The 200 removes the count and writes `lastReport`, so a later refusal would start again from
    // one.
    expect(store(phone)).toEqual(reported);
  });

  // Starting from a stored "2", a single push gets to 3 and shows the notice. Ticks and pushes
  // therefore share one count, and a mix of both can reach the limit.
  test('a push report counts in the same run', async () => {
    server.answer('driver/update-location', { status: 500, json: {} });
    const phone = makePhone({ kv: { ...signedIn, refusedReports: '2' } });
    await raise('android', phone, remoteNotificationEvent, { from: 'backend' });
    expect(phone.kv.get('refusedReports')).toBe('3');
    expect(notices(phone)).toEqual([notReaching]);
  });
});

/**
 * A value of `undefined` stands for an entry that is absent: it overrides the one spread from
 * `signedIn`, and the test drops it before it makes the phone. The cast is needed because the
 * entries are typed as strings. The stale fix is one minute past `maxFixAgeMs`, so the row follows
 * the limit if that changes.
 */
const pushRows: [string, Row][] = [
  [
    'switch absent: reports, as absent counts as on',
    {
      phone: { kv: { ...signedIn, switch: undefined as unknown as string } },
      sent: [report],
      after: same({ ...reported, switch: undefined }),
    },
  ],
  [
    'switch off: nothing',
    {
      phone: { kv: { ...signedIn, switch: 'false' } },
      sent: [],
      after: same({ ...signedIn, switch: 'false' }),
    },
  ],
  [
    // Unlike the tick, a push reports wherever start-up did not start the service.
    'service not started by start-up: still reports',
    {
      phone: { kv: { ...signedIn, service: 'false' } },
      sent: [report],
      after: same({ ...reported, service: 'false' }),
    },
  ],
  [
    'location off: Android shows the notice; iOS cannot tell it from no grant and says nothing',
    {
      phone: { locationOn: false },
      sent: [],
      after: {
        android: { store: signedIn, notices: [notificationTexts.locationDisabled] },
        ios: { store: signedIn, notices: [] },
      },
    },
  ],
  [
    'a stale fix: nothing',
    {
      phone: { currentFix: { ...defaultFix, time: Date.now() - maxFixAgeMs - 60_000 } },
      sent: [],
      after: same(signedIn),
    },
  ],
  [
    'answer 401: iOS signs out at once; Android counts a refusal',
    {
      answer: { status: 401, json: {} },
      sent: [report],
      after: {
        android: { store: { ...signedIn, refusedReports: '1' }, notices: [] },
        ios: { store: { token: '', service: 'true', topicToLeave: 'tok' }, notices: [signedOut] },
      },
    },
  ],
];

describe.each(both)('a push message on %s', (os) => {
  test.each(pushRows)('%s', async (_case, row) => {
    if (row.answer) server.answer('driver/update-location', row.answer);
    // Drops the `undefined` entries, so that the phone really lacks the key instead of holding it
    // without a value.
    const kv = Object.fromEntries(
      Object.entries(row.phone?.kv ?? signedIn).filter(([, value]) => value !== undefined),
    );
    // Here `kv` comes last, so the filtered entries win over the row's own.
    const phone = makePhone({ ...row.phone, kv });
    const outcome = await raise(os, phone, remoteNotificationEvent, { from: 'backend' });
    expect(outcome.settled).toBe('resolved');
    expect(outcome.settlements).toBe(1);
    expect(bodies()).toEqual(row.sent);
    const expected = Object.fromEntries(
      Object.entries(row.after[os].store).filter(([, value]) => value !== undefined),
    );
    expect(store(phone)).toEqual(expected);
    expect(notices(phone)).toEqual(row.after[os].notices);
    // A push signs out without the pause that a tick makes between the notice and the cleared
    // store.
    if (os === 'ios' && row.answer?.status === 401) expect(outcome.elapsedMs).toBe(0);
    // The location check and the fix share one request, which may take seconds.
    expect(phone.fixRequests).toBeLessThanOrEqual(1);
  });
});

describe("the runner's battery and notices", () => {
  // The phone gives the level as a fraction and the report sends whole percent, so 0.42 becomes
  // "42". `null` is a phone without a reading, for which the platforms send different text.
  test.each([
    ['android', 0.42, '42'],
    // Device.kt divides -1 by -1 when the phone has no battery record: a full battery.
    ['android', null, '100'],
    ['ios', 0.42, '42'],
    // Device.swift gives -1 without a reading.
    ['ios', null, '2'],
  ] as const)('%s with battery %s sends "%s"', async (os, battery, text) => {
    await raise(os, makePhone({ kv: signedIn, battery }), serviceTickEvent);
    // Compares the battery field alone; the tables above already pin the full report.
    expect(server.requests[0]?.body).toMatchObject({ battery: text });
  });

  // Etc/GMT+12 is twelve hours behind UTC despite its sign, and Kiritimati is fourteen ahead, so
  // the zones span both ends of the range. A date passed on without regard to the zone would be
  // off by that many hours, and the notice would come late or count as long past.
  test.each(['America/Chicago', 'Etc/GMT+12', 'UTC', 'Pacific/Kiritimati'])(
    'a notice shows at once on Android in %s, whose runner reads the date as local time',
    async (zone) => {
      const before = Date.now();
      const phone = makePhone({ kv: signedIn, locationOn: false, zone });
      await raise('android', phone, remoteNotificationEvent, {});
      expect(phone.shown).toEqual([
        expect.objectContaining({ id: 0, title: '', body: notificationTexts.locationDisabled }),
      ]);
      // `before` was taken ahead of the event, so a notice due by then has no delay left at all.
      expect(phone.shown[0]!.firesAt).toBeLessThanOrEqual(before);
    },
  );

  test('a notice reaches iOS a moment ahead, as its interval from now must be positive', async () => {
    server.answer('driver/update-location', { status: 401, json: {} });
    const phone = makePhone({ kv: signedIn });
    const outcome = await raise('ios', phone, remoteNotificationEvent, {});
    expect(outcome.settled).toBe('resolved');
    // The second of slack covers the time between the event and this check, during which the
    // notice may already have come due.
    expect(phone.shown[0]!.firesAt).toBeGreaterThan(Date.now() - 1000);
  });

  // Two things at once: a notice that may not be shown must not stop the sign-out or reject the
  // event, and the sign-out removes the app's own keys one by one. Clearing the whole store would
  // take `AppleLanguages` with it.
  test("iOS without the notification grant: the sign-out goes on, and leaves the phone's own entries", async () => {
    server.answer('driver/update-location', { status: 401, json: {} });
    // UserDefaults.standard also holds entries of the system's.
    const phone = makePhone({ kv: { ...signedIn, AppleLanguages: 'en' }, notificationsAllowed: false });
    expect((await raise('ios', phone, remoteNotificationEvent, {})).settled).toBe('resolved');
    expect(store(phone)).toEqual({ token: '', service: 'true', topicToLeave: 'tok', AppleLanguages: 'en' });
  });
});

// The driver's status change made offline, as the app leaves it in the store.
const madeAt = Date.UTC(2025, 2, 10, 19, 20);
/**
 * `date` is one day after `madeAt`, both in milliseconds and `date` as text. The request carries
 * it in seconds: 1741720800000 in the store goes out as 1741720800.
 */
const waiting: PendingStatus = { status: 4, zip: '60601', date: String(madeAt + 86_400_000), madeAt };
const withWaiting = { ...signedIn, statusOutbox: pendingStatusToJson(waiting) };
/**
 * A tick may send a location report too, so the status posts are counted apart from it.
 */
const statusPosts = () => server.requests.filter((r) => r.path === 'driver/update-driver-truck');

describe.each(both)('a waiting status change at a tick on %s', (os) => {
  // The status and date come from the stored change, but the position and battery are read at the
  // tick, as the outbox does not hold them.
  test('goes out once with a fix and battery of now, then stops waiting; the report follows', async () => {
    const phone = makePhone({ kv: withWaiting });
    expect((await raise(os, phone, serviceTickEvent)).settled).toBe('resolved');
    expect(statusPosts().map((r) => r.body)).toEqual([
      {
        Truck: {
          status: '4',
          last_zip: '60601',
          date_when_will_be_there: String((madeAt + 86_400_000) / 1000),
        },
        DriverLocation: { lat: '41.25', lng: '-87.0', battery: '50' },
        appVersionToken: '21',
      },
    ]);
    expect(statusPosts()[0]?.headers.authorization).toBe('Bearer tok');
    // The status change goes first and the location report second, both within the one event.
    expect(server.requests.map((r) => r.path)).toEqual([
      'driver/update-driver-truck',
      'driver/update-location',
    ]);
    // No claim is left behind, and the next tick sends nothing again.
    expect(store(phone)).toEqual({ ...reported, outboxTurn: 'app' });
    // With the outbox empty this tick sends its location report only, so the number of status
    // posts stays at one.
    await raise(os, phone, serviceTickEvent);
    expect(statusPosts()).toHaveLength(1);
  });

  // Each row lays its entries over `withWaiting`; the last number is how many status posts must go
  // out. A claim holds the time at which it runs out. Both claim rows have the same turn, so that
  // time alone decides: one lease ahead keeps the runner off, one millisecond ago does not.
  test.each([
    ['with the switch off: still goes out', { switch: 'false' }, 1],
    ['without a fresh fix: waits', {}, 0],
    [
      'refused before: waits for the driver',
      { statusOutbox: pendingStatusToJson({ ...waiting, refusal: 'x' }) },
      0,
    ],
    [
      'while the app holds it: waits',
      { outboxClaimApp: String(Date.now() + claimLeaseMs), outboxTurn: 'runner' },
      0,
    ],
    [
      'a claim of the app that ran out: goes out',
      { outboxClaimApp: String(Date.now() - 1), outboxTurn: 'runner' },
      1,
    ],
  ] as const)('%s', async (name, kv, sent) => {
    // The row is recognised by its name: these words must stay in it, or the phone gets a fresh
    // fix and the change goes out.
    const stale = name.includes('fresh fix');
    const phone = makePhone({
      kv: { ...withWaiting, ...kv },
      ...(stale ? { currentFix: { ...defaultFix, time: Date.now() - maxFixAgeMs - 60_000 } } : {}),
    });
    expect((await raise(os, phone, serviceTickEvent)).settled).toBe('resolved');
    expect(statusPosts()).toHaveLength(sent);
    // The entry leaves the store exactly when it was sent; in the waiting rows it must still be
    // there for a later try.
    expect(phone.kv.has('statusOutbox')).toBe(sent === 0);
  });

  // The two marks do the same for the runner: with either `refusal` or `forApp` set it does not
  // post the change again. Only iOS has the backend's message to keep, so on Android the app has
  // to send the change itself to learn why it was refused.
  test('a refusal stays with its message on iOS; Android, which cannot read it, leaves it to the app', async () => {
    server.answer('driver/update-driver-truck', { status: 422, json: { message: 'Zip code unknown.' } });
    const phone = makePhone({ kv: withWaiting });
    await raise(os, phone, serviceTickEvent);
    // If the entry is missing this gives `null`, so the comparison fails with a readable
    // difference.
    const left = JSON.parse(phone.kv.get('statusOutbox') ?? 'null');
    expect(left).toEqual(
      os === 'ios' ? { ...waiting, refusal: 'Zip code unknown.' } : { ...waiting, forApp: true },
    );
    // The mark stops the second tick: there is still one post, although the backend would answer
    // again.
    await raise(os, phone, serviceTickEvent);
    expect(statusPosts()).toHaveLength(1);
  });

  // The server does receive the first post, it just gives no answer, so two are counted at the
  // end. The runner cannot know whether a change without an answer arrived, and it sends the same
  // one again.
  test('no answer: it waits for the next tick', async () => {
    server.answer('driver/update-driver-truck', { drop: true });
    const phone = makePhone({ kv: withWaiting });
    await raise(os, phone, serviceTickEvent);
    // The same text as before the tick: no refusal and no `forApp`, either of which would keep the
    // next tick from sending it.
    expect(phone.kv.get('statusOutbox')).toBe(pendingStatusToJson(waiting));
    server.answer('driver/update-driver-truck', { status: 200, json: {} });
    await raise(os, phone, serviceTickEvent);
    expect(statusPosts()).toHaveLength(2);
    expect(phone.kv.has('statusOutbox')).toBe(false);
  });

  // iOS only, as Android cannot tell a 401 from another refusal and keeps the session. The waiting
  // change is removed with the other entries, so it cannot go out under the next driver's sign-in.
  if (os === 'ios')
    test('a 401 signs the phone out, and the change goes with the session', async () => {
      server.answer('driver/update-driver-truck', { status: 401, json: { message: 'Unauthenticated.' } });
      const phone = makePhone({ kv: withWaiting });
      await raise(os, phone, serviceTickEvent);
      expect(store(phone)).toEqual({ token: '', service: 'true', topicToLeave: 'tok' });
      expect(notices(phone)).toEqual([signedOut]);
    });
});

/** The app's store over the phone's entries, each call a few milliseconds away over the bridge. */
function appStore(phone: Phone, latencyMs: () => number): KeyValueStore {
  // `fn` runs when the timer fires, not when the call is made. A read therefore sees the entries
  // as they are after the delay, and the runner's writes can fall between two calls of the app,
  // which is what the race below needs.
  const later = <T>(fn: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(fn()), latencyMs()));
  // Keys without an entry are left out of the result instead of appearing as `undefined`.
  const pick = (keys: readonly string[]) =>
    Object.fromEntries(keys.flatMap((key) => (phone.kv.has(key) ? [[key, phone.kv.get(key)!]] : [])));
  return {
    readAll: () => later(() => Object.fromEntries(phone.kv)),
    read: (keys) => later(() => pick(keys)),
    set: (key, value) => later(() => void phone.kv.set(key, value)),
    remove: (key) => later(() => void phone.kv.delete(key)),
    clear: () => later(() => phone.kv.clear()),
  };
}

describe.each(both)('the app and the runner on %s both try to send the waiting change', (os) => {
  // The app's side as the driver view runs it: hold the outbox, post, stop the wait.
  const appSends = (kv: KeyValueStore) =>
    withOutbox(kv, systemClock, 'app', async (pending) => {
      // This goes to the same path as the runner's post, so `statusPosts` counts both sides
      // together. The body is only a marker of who sent it.
      const answer = await fetch(`${server.origin}api/driver/update-driver-truck`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ from: 'app', madeAt: pending.madeAt }),
      });
      // Done while the outbox is still held: if the hold ended first, the runner could find the
      // change still waiting and post it a second time. An answer that is not ok leaves the change
      // in place.
      if (answer.ok) await settleOutbox(kv, pending);
      return 'sent';
    });

  // Each answer takes a while, so whoever sends is still waiting for it when the other looks.
  test.each([0, 1, 3, 8, 20, 60])(
    'it goes out exactly once, the app starting %i ms after the tick',
    async (startMs) => {
      // The race is the point here: the answer comes 100 ms after the test starts, whoever asked.
      const late = new Promise((resolve) => setTimeout(resolve, 100));
      server.answer('driver/update-driver-truck', { status: 200, json: {}, until: late });
      const phone = makePhone({ kv: withWaiting });
      // Each store call takes 0, 1 or 2 ms at random, so the steps of the two sides interleave
      // differently from run to run.
      const kv = appStore(phone, () => Math.floor(Math.random() * 3));
      // Not awaited here: the tick has to be under way when the app starts `startMs` later.
      const tick = raise(os, phone, serviceTickEvent);
      const app = new Promise((resolve) => setTimeout(resolve, startMs)).then(() => appSends(kv));
      // The app's own result is not checked. Depending on who came first it may have sent the
      // change or found nothing to do, and both are right as long as one post went out.
      const [outcome] = await Promise.all([tick, app]);
      expect(outcome.settled).toBe('resolved');
      expect(statusPosts()).toHaveLength(1);
      expect(phone.kv.has('statusOutbox')).toBe(false);
      // Whoever held the outbox must have given its claim back. `outboxTurn` is not checked, since
      // it may stay behind, as it does after a plain tick.
      expect(phone.kv.has('outboxClaimApp') || phone.kv.has('outboxClaimRunner')).toBe(false);
    },
    20_000,
  );
});
