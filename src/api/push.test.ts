/*
 * Runs the push start-up steps against a fake platform and a local test server, then checks the
 * topic calls, channels, stored values and requests that result. Each test attaches a new platform
 * with a token of its choice, so the recorded calls are its own. Their order matters: set-up joins
 * the token's topic and then "alldriver", after which start-up joins "alldriver" and the token's
 * topic again. The readiness flag lives in the push module, not in the platform, so it outlasts a
 * test unless it is put back.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake/fakePlatform.ts';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { pushChannel } from './notifications.ts';
import { pushSetup, setupPushNotifications, startPush } from './push.ts';
import { joinTopic } from './pushTopics.ts';
import { session, updateSession } from './session.ts';

const server = setUpTestServer();
beforeAll(() => {
  server.answer('driver/update-location', { status: 200, json: { status: 1 } });
});

let platform: FakePlatform;
async function attach(token: string, os: 'android' | 'ios' | 'web' = 'android') {
  ({ platform } = await attachTestApi(server.origin, {
    os,
    token,
    store: { token, location: 'true', switch: 'true', buildNumber: '17' },
  }));
}
beforeEach(() => {
  // Without this, a test that completed set-up would leave the flag true, and the next one would
  // skip the channel and the joins made by set-up.
  pushSetup.notificationsReady = false;
});

describe('startPush', () => {
  it('online with a token: initializes, then subscribes "alldriver" and the token topic', async () => {
    await attach('tok-1');
    let routed = false;
    await startPush({ routeToolkitErrors: () => (routed = true) });
    expect(platform.push.initialized).toBeGreaterThan(0);
    expect(platform.push.foreground).toBe(true);
    // Four joins are made here but two topics remain, since set-up and start-up each join both
    // names.
    expect([...platform.push.topics].sort()).toEqual(['alldriver', 'tok-1']);
    expect(platform.notifications.channels.get(pushChannel.id)).toEqual(pushChannel);
    expect(routed).toBe(true);
  });

  it("first leaves the topic of a session signed out in the background, then joins the new session's", async () => {
    ({ platform } = await attachTestApi(server.origin, {
      token: 'tok-2',
      store: { token: 'tok-2', topicToLeave: 'tok-1' },
    }));
    await startPush();
    // The leave must come first; the next two joins are set-up's and the last two are start-up's.
    expect(platform.push.calls).toEqual(['-tok-1', '+tok-2', '+alldriver', '+alldriver', '+tok-2']);
    expect(platform.store.snapshot()).toEqual({ token: 'tok-2' });
  });

  it('keeps the topic to leave for the next start when leaving fails', async () => {
    ({ platform } = await attachTestApi(server.origin, {
      token: '',
      store: { token: '', topicToLeave: 'tok-1' },
    }));
    // The failed leave resolves false, so the stored topic is not cleared and the next start can
    // try again.
    platform.push.failSubscriptions = true;
    await startPush();
    expect(platform.store.snapshot()).toEqual({ token: '', topicToLeave: 'tok-1' });
  });

  it('without a token subscribes "alldriver" only', async () => {
    await attach('');
    await startPush();
    expect(platform.push.calls).toEqual(['+alldriver']);
  });

  it('ignores failing subscriptions and still routes toolkit errors', async () => {
    await attach('tok-1');
    platform.push.failSubscriptions = true;
    let routed = false;
    await expect(startPush({ routeToolkitErrors: () => (routed = true) })).resolves.toBeUndefined();
    expect(routed).toBe(true);
  });

  it('registers a background handler that reports the position for each message', async () => {
    await attach('tok-1');
    await startPush();
    // Taken after start-up, so that only reads made while handling the message can change the
    // count.
    const wholeReads = platform.store.wholeReads;
    await platform.push.deliverInBackground({ data: { anything: 'x' } });
    expect(server.requests.map((r) => r.path)).toEqual(['driver/update-location']);
    // It reads the keys of the report alone, not the stored records.
    expect(platform.store.wholeReads).toBe(wholeReads);
  });
});

describe('setupPushNotifications', () => {
  it('runs once per instance', async () => {
    await attach('tok-1');
    await setupPushNotifications();
    await setupPushNotifications();
    // A second full run would have added the same two joins again.
    expect(platform.push.calls).toEqual(['+tok-1', '+alldriver']);
  });

  it('creates the push channel only on Android', async () => {
    await attach('', 'ios');
    await setupPushNotifications();
    expect(platform.notifications.channels.size).toBe(0);
  });

  it('a token with characters the push service refuses is not sent as a topic', async () => {
    await attach('');
    // Changes only the token in memory; set-up reads it from the session when it runs, so it meets
    // the refused name.
    updateSession({ mytoken: 'a b/c' });
    expect(await joinTopic(platform.push, session.mytoken)).toBe(false);
    await startPush();
    // Set-up and start-up each subscribe "alldriver"; neither sends the refused name.
    expect(platform.push.calls).toEqual(['+alldriver', '+alldriver']);
  });
});
