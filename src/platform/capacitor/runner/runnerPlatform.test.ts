/*
 * Runs the platform from createRunnerPlatform over fake runner globals and checks what comes out
 * at the far end: the keys touched in the store, the request that reaches a local test server, and
 * the notification handed to the runner. The fake gives back the records the tests look at (kv,
 * reads, shown), and its ios flag picks the phone it imitates. The first group checks the answer
 * readers by themselves.
 */
import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { storeKeys } from '../../../api/preferences.ts';
import { serviceEntry } from '../../../background/serviceEntry.ts';
import { fakeRunnerGlobals } from '../../../testing/fakeRunnerGlobals.ts';
import { startTestServer, type TestServer } from '../../../testing/testServer.ts';
import { batteryFraction, kvText, runnerPosition } from './runnerApi.ts';
import { createRunnerPlatform } from './runnerPlatform.ts';

describe('reading what the runner hands over', () => {
  it.each([
    ['a bare text', 'abc', 'abc'],
    ['{ value }', { value: 'abc' }, 'abc'],
    ['null', null, undefined],
  ])('KV answer as %s', (_case, answer, text) => {
    expect(kvText(answer)).toBe(text);
  });

  it.each([
    ['an object', { batteryLevel: 0.42, isCharging: false }, 0.42],
    ['a JSON text (Android)', '{"batteryLevel":0.9,"isCharging":true}', 0.9],
    ['-1 (iOS without a reading)', { batteryLevel: -1 }, null],
    ['NaN', { batteryLevel: Number.NaN }, null],
    ['nothing', undefined, null],
  ])('battery as %s', (_case, answer, fraction) => {
    expect(batteryFraction(answer)).toBe(fraction);
  });

  it.each([
    ['an object', { latitude: 1.5, longitude: -2 }, { latitude: 1.5, longitude: -2 }],
    ['a JSON text', '{"latitude":3,"longitude":4,"accuracy":5}', { latitude: 3, longitude: 4 }],
    ['null (no last known fix)', null, null],
  ])('position as %s', (_case, answer, fix) => {
    expect(runnerPosition(answer)).toEqual(fix);
  });
});

const keys = Object.values(storeKeys);

describe('the runner platform', () => {
  it('reads and clears only the app keys of a shared key space', async () => {
    // AppleLanguages is not among the app's keys: readAll must leave it out and clear must leave
    // it in place.
    const { globals, kv, reads } = fakeRunnerGlobals({ token: 'tok', switch: 'true', AppleLanguages: 'en' });
    const { store } = createRunnerPlatform(keys, globals);
    expect(await store.read(['switch', 'lang'])).toEqual({ switch: 'true' });
    // Compared before readAll and clear run, as those may read further keys. 'lang' is asked for
    // although nothing is stored under it.
    expect(reads).toEqual(['switch', 'lang']);
    expect(await store.readAll()).toEqual({ token: 'tok', switch: 'true' });
    await store.clear();
    expect(Object.fromEntries(kv)).toEqual({ AppleLanguages: 'en' });
  });

  it.each([
    [false, 'android', '50'],
    [true, 'ios', '2'],
  ] as const)(
    'tells the platform by the watch API (iOS %s: %s) and sends battery "%s"',
    async (ios, os, battery) => {
      const server: TestServer = await startTestServer();
      try {
        // The answer has to be in place before the tick sends its request.
        server.answer('driver/update-location', { status: 200, json: {} });
        const { globals } = fakeRunnerGlobals(
          { token: 'tok', location: 'true', buildNumber: '21', service: 'true' },
          { ios },
        );
        const platform = createRunnerPlatform(keys, globals);
        expect(platform.os).toBe(os);
        await serviceEntry(platform, server.origin).tickOnce();
        // The raw text is compared, so field order and number format count too: the longitude must
        // go out as -87.0, not -87. The stored buildNumber 21 arrives as appVersionToken.
        expect(server.requests.map((r) => r.raw)).toEqual([
          `lat=41.25&lng=-87.0&battery=${battery}&appVersionToken=21`,
        ]);
      } finally {
        // Runs after a failed expectation as well, so no server is left listening for the next
        // case.
        await server.close();
      }
    },
  );
});

describe('a notice raised through the runner', () => {
  const notice = { id: 0, channelId: 'vantrel_cargo/driver', body: 'Location Disabled', payload: 'item x' };

  // Android's Notification.kt reads the ISO text of the date with a formatter in the phone's zone.
  const androidFiresAt = (scheduleAt: Date, zone: string) => {
    // 2025-07-03T18:30:05.123Z splits into 2025, 7, 3, 18, 30, 5, 123 and an empty last part; the
    // first six are used, the month less one because dates count it from 0.
    const [y, mo, d, h, mi, sec] = scheduleAt
      .toISOString()
      .split(/[-T:.Z]/)
      .map(Number) as number[];
    return new TZDate(y!, mo! - 1, d!, h!, mi!, sec!, 0, zone).getTime();
  };

  // The zones reach both ends of the clock: Etc/GMT+12 is, despite its sign, twelve hours behind
  // UTC, and Kiritimati is fourteen ahead. An unshifted 12:00 UTC, its digits read as local time,
  // would fire twelve hours late in the first.
  it.each(['America/Chicago', 'Etc/GMT+12', 'UTC', 'Pacific/Kiritimati'])(
    'shows at once on Android in %s, dismissed when tapped',
    async (zone) => {
      const { globals, shown } = fakeRunnerGlobals({});
      const before = Date.now();
      await createRunnerPlatform(keys, globals).notifications.show(notice);
      expect(shown).toEqual([
        expect.objectContaining({
          id: 0,
          title: '',
          body: 'Location Disabled',
          autoCancel: true,
          smallIcon: 'ic_launcher',
        }),
      ]);
      // The clock was read before show, so a time at or before it is already due when the notice
      // is handed over.
      expect(androidFiresAt(shown[0]!.scheduleAt, zone)).toBeLessThanOrEqual(before);
    },
  );

  it('is handed to iOS a moment ahead, as its interval from now must be positive', async () => {
    const { globals, shown } = fakeRunnerGlobals({}, { ios: true });
    await createRunnerPlatform(keys, globals).notifications.show(notice);
    // The clock is read again after show, so the lead must outlast the call itself.
    expect(shown[0]!.scheduleAt.getTime()).toBeGreaterThan(Date.now());
  });
});
