/*
 * Runs the reporting service on a fake clock against a test server, so that a day of ticks passes
 * at once. Reports are counted twice: in the wrapped `http` as they start, and at the server as
 * they arrive. Tests set up a store, start the service, advance the clock and then ask `settled`
 * for the count. The later groups cover the host's settings and commands, the platforms that start
 * the service, and the single tick of the phones' runner.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceEntry } from '../background/serviceEntry.ts';
import { runnerIntervalMinutes } from '../platform/capacitor/runnerConfig.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fakePlatform.ts';
import type { OsName } from '../platform/ports.ts';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { initializeService, servicePeriodSeconds, startBackgroundService } from './backgroundService.ts';
import { setDebugLogSink } from './log.ts';
import { notificationIds } from './notifications.ts';

const server = setUpTestServer();
beforeAll(() => {
  server.answer('driver/update-location', { status: 200, json: { status: 1 } });
});

const period = servicePeriodSeconds * 1000;
const day = 24 * 60 * 60 * 1000;
/**
 * A store that lets a report through: `serviceTick` checks the switch, `sendUnattendedReport` the
 * token and location. The cases below spoil one condition at a time.
 */
const signedIn = { token: 'tok-1', location: 'true', switch: 'true', buildNumber: '17' };

let reportsStarted = 0;
beforeEach(() => {
  reportsStarted = 0;
});

/** A platform whose reports are counted as they start, before they reach the server. */
function platformFor(os: OsName, store: Record<string, string>): FakePlatform {
  // The wrapper must be in place before a tick posts. `postReport` looks `http` up on this same
  // object at each call, so every report passes the counter.
  const platform = createFakePlatform({ os, store });
  const http = platform.http;
  platform.http = (url, init) => {
    reportsStarted++;
    return http(url, init);
  };
  return platform;
}

/**
 * The reports the fake clock's ticks have started; with `expected`, once that many have also
 * reached the server.
 */
async function settled(expected?: number) {
  // A tick does not wait for its request, and advancing the clock does not show that it has
  // arrived, hence the polling. Without `expected` nothing is awaited, which suits the tests that
  // expect no further report.
  if (expected !== undefined) await vi.waitFor(() => expect(server.requests).toHaveLength(expected));
  return reportsStarted;
}

async function startService(store: Record<string, string>, os: OsName = 'android'): Promise<FakePlatform> {
  const platform = platformFor(os, store);
  await initializeService(platform, server.origin);
  return platform;
}

describe('the reporting service over 24 hours', () => {
  it('sends one report per tick, the first one period after the start', async () => {
    const platform = await startService(signedIn);
    // `setInterval` does not fire at once: at 959,999 ms nothing has started, and the next
    // millisecond brings the first tick.
    await platform.clock.advanceAsync(period - 1);
    expect(await settled()).toBe(0);
    await platform.clock.advanceAsync(1);
    expect(await settled(1)).toBe(1);
    // A day holds 86,400 / 960 = 90 periods. One has passed, so the remaining 89 bring the count
    // to 90, the last tick falling exactly on the 24-hour mark.
    await platform.clock.advanceAsync(day - period, period);
    expect(await settled(90)).toBe(90);
    expect(await settled()).toBe(90);
    expect(new Set(server.requests.map((r) => r.path))).toEqual(new Set(['driver/update-location']));
  });

  // The switch ends the run in `serviceTick`; a missing token or location grant ends it in
  // `sendUnattendedReport`. Both come before `takeFreshFix`, so the phone's position is not even
  // asked for.
  it.each([
    ['"switch" false', { ...signedIn, switch: 'false' }],
    ['the token empty', { ...signedIn, token: '' }],
    ['no token stored', { location: 'true', switch: 'true' }],
    ['"location" false', { ...signedIn, location: 'false' }],
    ['"location" absent', { token: 'tok-1', switch: 'true' }],
  ])('sends nothing with %s', async (_case, store) => {
    const platform = await startService(store);
    await platform.clock.advanceAsync(day, period);
    expect(await settled()).toBe(0);
    expect(platform.location.fixes).toBe(0);
  });

  // Each tick opens the preferences with a list of keys. Opening them without one would load the
  // large records on every tick, which `wholeReads` would show.
  it('never loads the whole store, which holds the records of a whole fleet', async () => {
    const platform = await startService({ ...signedIn, truckList: '{"message":[]}', user: '{}' });
    await platform.clock.advanceAsync(2 * period, period);
    expect(await settled(2)).toBe(2);
    expect(platform.store.wholeReads).toBe(0);
  });

  it('reports with "switch" absent: the service reads absent as on', async () => {
    const { switch: _, ...store } = signedIn;
    const platform = await startService(store);
    await platform.clock.advanceAsync(3 * period, period);
    expect(await settled(3)).toBe(3);
  });

  // The interval keeps running while the switch is off, and each tick reads the store afresh.
  // Turning it on again therefore needs no restart: 5 reports, none over ten periods, then the
  // sixth at the next tick.
  it('stops at the next tick once the driver turns the switch off, and starts again when he turns it on', async () => {
    const platform = await startService(signedIn);
    await platform.clock.advanceAsync(5 * period, period);
    expect(await settled(5)).toBe(5);
    await platform.store.set('switch', 'false');
    await platform.clock.advanceAsync(10 * period, period);
    expect(await settled()).toBe(5);
    await platform.store.set('switch', 'true');
    await platform.clock.advanceAsync(period);
    expect(await settled(6)).toBe(6);
  });

  it('stops reporting from the next tick on once the token is gone (signed out)', async () => {
    const platform = await startService(signedIn);
    await platform.clock.advanceAsync(2 * period, period);
    expect(await settled(2)).toBe(2);
    await platform.store.set('token', '');
    await platform.clock.advanceAsync(5 * period, period);
    expect(await settled()).toBe(2);
  });

  it('keeps ticking after a report that found no connection, which goes to the debug log only', async () => {
    const log: string[] = [];
    const previous = setDebugLogSink((line) => log.push(line));
    try {
      const platform = createFakePlatform({ store: signedIn });
      await initializeService(platform, 'http://127.0.0.1:9/');
      await platform.clock.advanceAsync(2 * period, period);
      await vi.waitFor(() => expect(log.length).toBeGreaterThanOrEqual(2));
      // The one timer left is the service's interval, so the failure neither ended it nor added a
      // timer of its own. The two fixes show that the second tick did its full work.
      expect(platform.clock.pendingTimers).toBe(1);
      expect(platform.location.fixes).toBe(2);
      expect(log).toEqual([expect.stringMatching(/^unattended report not sent/), expect.any(String)]);
      expect(log.join('\n')).not.toContain('tok-1');
      expect(platform.notifications.history).toEqual([]);
    } finally {
      // The sink outlives the test, so it is put back even when an expectation fails; otherwise
      // later tests would log into this array.
      setDebugLogSink(previous);
    }
  });
});

describe('the service host', () => {
  it('is configured with the settings of the service, then started', async () => {
    const platform = await startService(signedIn);
    // The values are written out instead of taken from `serviceSettings`, so a changed setting
    // fails here. The match is partial because the config also carries the two entry functions.
    expect(platform.background.config).toMatchObject({
      periodSeconds: 960,
      autoStart: true,
      autoStartOnBoot: true,
      isForegroundMode: false,
      foregroundTitle: 'Background Service',
      foregroundText: 'Preparing',
      foregroundNotificationId: 112233,
    });
    expect(platform.background.starts).toBe(1);
  });

  it('on Android switches mode on command, and "stopService" ends the ticks', async () => {
    const platform = await startService(signedIn);
    const [instance] = platform.background.instances;
    instance!.invoke('setAsForeground');
    expect(instance!.mode).toBe('foreground');
    instance!.invoke('setAsBackground');
    expect(instance!.mode).toBe('background');
    instance!.invoke('stopService');
    expect(instance!.stopped).toBe(true);
    await platform.clock.advanceAsync(3 * period, period);
    expect(await settled()).toBe(0);
  });

  it('on iOS the background entry reports on its own timer, raises no notice, and answers true', async () => {
    const platform = platformFor('ios', signedIn);
    // Each entry starts its own interval. With the foreground one still ticking, two periods would
    // give four reports instead of two.
    await configureWithoutForegroundTicks(platform);
    expect(await platform.background.runIosBackground()).toBe(true);
    await platform.clock.advanceAsync(2 * period, period);
    expect(await settled(2)).toBe(2);
    expect(platform.notifications.history).toEqual([]);
    expect(platform.notifications.shown.has(notificationIds.notice)).toBe(false);
  });
});

// Configures through the real path, then stops the foreground entry so only the background entry ticks.
async function configureWithoutForegroundTicks(platform: FakePlatform) {
  await initializeService(platform, server.origin);
  platform.background.instances[0]!.invoke('stopService');
}

describe('who starts the service', () => {
  // 30 and 31 lie on either side of the Android limit. iOS and the web return before the SDK level
  // is asked for, so theirs stays undefined.
  it.each([
    ['android', 29, false],
    ['android', 30, false],
    ['android', 31, true],
    ['android', 34, true],
    ['ios', undefined, true],
    ['web', undefined, true],
  ] as const)('%s at SDK level %s: started %s', async (os, level, started) => {
    const platform = platformFor(os, signedIn);
    platform.device.sdkLevel = level;
    // `startBackgroundService` passes no origin on, so `initializeService` takes it from the API
    // context, which must be attached first.
    await attachTestApi(server.origin, { os });
    expect(await startBackgroundService(platform)).toBe(started);
    expect(platform.background.starts).toBe(started ? 1 : 0);
    // The phones' runner is scheduled natively either way and goes by this entry; a page has none.
    expect(platform.store.snapshot().service).toBe(os === 'web' ? undefined : String(started));
    await platform.clock.advanceAsync(2 * period, period);
    expect(await settled(started ? 2 : undefined)).toBe(started ? 2 : 0);
  });
});

describe("the phones' runner tick", () => {
  // The runner's interval is a separate constant in minutes: 16 × 60 = 960. Changing one period
  // means changing the other.
  it("comes at the service's period", () => {
    expect(runnerIntervalMinutes * 60).toBe(servicePeriodSeconds);
  });

  // An absent mark counts like "false": the runner reports only after `startBackgroundService` has
  // stored "true", even with a valid token, grant and switch.
  it.each([
    ['never marked', {}, 0],
    ['not started by start-up (Android 30 and below)', { service: 'false' }, 0],
    ['started by start-up', { service: 'true' }, 1],
  ])('%s: %s report(s)', async (_name, marker, reports) => {
    const platform = createFakePlatform({ os: 'android', store: { ...signedIn, ...marker } });
    await serviceEntry(platform, server.origin).tickOnce();
    expect(server.requests).toHaveLength(reports);
  });
});
