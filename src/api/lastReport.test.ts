/*
 * Checks when the moment of an accepted location report ends up in the store under "lastReport",
 * and when it must stay out. The first suite runs the service tick and the push handler against a
 * fake platform whose store already holds a session; the second goes through postLocationModel and
 * the attached API. Both suites share one test server. Holding an answer back lets a test change
 * the session while the request is under way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pushEntry } from '../background/pushEntry.ts';
import { serviceEntry } from '../background/serviceEntry.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fakePlatform.ts';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { onReportSent, readLastReport } from './lastReport.ts';
import { postLocationModel } from './locationReport.ts';
import { pushSetup } from './push.ts';
import { updateSession } from './session.ts';
import { signOut } from './signOut.ts';

const server = setUpTestServer();
const signedIn = { token: 'tok-1', location: 'true', switch: 'true', buildNumber: '17', service: 'true' };
/**
 * Months count from 0, so this is 10 March 2025, 14:20 UTC. No test here sets a clock, so the
 * value has to equal the time the fake platform's clock gives by itself.
 */
const clockNow = Date.UTC(2025, 2, 10, 14, 20);

beforeEach(() => {
  server.answer('driver/update-location', { status: 200, json: { status: 1 } });
  // The flag sits on a shared object outside the fake platform, so a value left by one test would
  // carry into the next.
  pushSetup.notificationsReady = false;
});

/**
 * Both senders are wrapped to take just a platform, so every case below runs unchanged against
 * either of them.
 */
const unattended = {
  'service tick': (platform: FakePlatform) => serviceEntry(platform, server.origin).tickOnce(),
  'push handler': (platform: FakePlatform) => pushEntry(platform, server.origin)({ data: {} }),
};

describe('"lastReport" from the unattended senders', () => {
  // Two senders times four statuses make eight cases: 200 and 204 store the clock's moment, 400
  // and 500 leave the key absent.
  it.each(
    Object.keys(unattended).flatMap((sender) =>
      [
        [200, String(clockNow)],
        [204, String(clockNow)],
        [400, undefined],
        [500, undefined],
      ].map(([status, stored]) => [sender as keyof typeof unattended, status as number, stored] as const),
    ),
  )('%s answered %i stores %s', async (sender, status, stored) => {
    server.answer('driver/update-location', { status, json: status === 204 ? undefined : {} });
    const platform = createFakePlatform({ store: signedIn });
    await unattended[sender](platform);
    expect(platform.store.snapshot().lastReport).toBe(stored);
  });

  it.each(Object.keys(unattended) as (keyof typeof unattended)[])(
    '%s: an answer that comes after a sign-out stores nothing',
    async (sender) => {
      const held = server.hold('driver/update-location', { status: 200, json: {} });
      const platform = createFakePlatform({ store: signedIn });
      const sent = unattended[sender](platform);
      // The sign-out has to come after the request has reached the server; done earlier, the
      // sender would find no session and the late answer would not be tested.
      await held.arrived;
      await platform.store.clear();
      await platform.store.set('token', '');
      held.release();
      await sent;
      // The whole store is compared, so a late write under a key other than "lastReport" fails the
      // test too.
      expect(platform.store.snapshot()).toEqual({ token: '' });
    },
  );
});

describe('"lastReport" from the driver\'s own report', () => {
  it('is stored and told to the screens after a success, and read back from the store', async () => {
    const { platform, preferences } = await attachTestApi(server.origin, { token: 'tok-1' });
    const heard: number[] = [];
    const stop = onReportSent((moment) => heard.push(moment));
    await postLocationModel({ lat: '41.8781', lng: '-87.6298' });
    stop();
    expect(heard).toEqual([clockNow]);
    // The preferences copy has the moment before the flush; the store itself is read after it,
    // because recordReportSent does not wait for its write.
    expect(preferences.getLastReport()).toBe(clockNow);
    await preferences.flush();
    expect(await readLastReport(platform.store)).toBe(clockNow);
  });

  it('is left alone by a refused report', async () => {
    const { platform } = await attachTestApi(server.origin, { token: 'tok-1', store: { lastReport: '5' } });
    server.answer('driver/update-location', {
      status: 400,
      json: { message: ['Latitude must be a number.'] },
    });
    await postLocationModel({ lat: 'x', lng: '1.0' });
    expect(await readLastReport(platform.store)).toBe(5);
  });

  it('is not stored when the answer comes after a sign-out, and a sign-out clears it', async () => {
    const { platform, preferences } = await attachTestApi(server.origin, {
      token: 'tok-1',
      store: { lastReport: '5' },
    });
    await signOut();
    await preferences.flush();
    expect(await readLastReport(platform.store)).toBeUndefined();

    // The second half needs a session of its own, since the sign-out above ended the first. The
    // report starts under "tok-2", and the token is emptied while the answer is held.
    updateSession({ mytoken: 'tok-2' });
    const held = server.hold('driver/update-location', { status: 200, json: {} });
    const sent = postLocationModel({ lat: '1.0', lng: '2.0' });
    await held.arrived;
    updateSession({ mytoken: '' });
    held.release();
    await sent;
    // Waits for pending writes, so a moment stored by mistake would be there for the read below to
    // find.
    await preferences.flush();
    expect(await readLastReport(platform.store)).toBeUndefined();
  });
});
