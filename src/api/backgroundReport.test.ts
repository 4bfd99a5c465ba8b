/*
 * Drives the unattended position report through its two background senders, the service tick and
 * the push handler, and in one test through the app's own call. A test prepares a fake platform's
 * store, battery and position, runs a sender, then looks at what reached the local server and what
 * is left in the store, the notifications and the push topic calls. HTTP answers take real time
 * while the fake clock moves only when a test advances it, so tests of the sign-out pause must
 * wait for the one before moving the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pushEntry } from '../background/pushEntry.ts';
import { serviceEntry } from '../background/serviceEntry.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fakePlatform.ts';
import { type OsName, RefusedError } from '../platform/ports.ts';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { getCurrentPosition, maxFixAgeMs, reportBody, signOutDelayMs } from './backgroundReport.ts';
import { notificationIds, notificationTexts } from './notifications.ts';
import { storeKeys } from './preferences.ts';
import { pushSetup } from './push.ts';
import { session } from './session.ts';

const server = setUpTestServer();
// Success is the default answer, which the tests of other statuses replace. The notification flag
// sits on a module-level object that outlives a test, so it is put back to false here.
beforeEach(() => {
  server.answer('driver/update-location', { status: 200, json: { status: 1 } });
  pushSetup.notificationsReady = false;
});

/**
 * A store in which a report goes out: the flags are texts, not booleans. Tests copy it and change
 * or drop one key to see what that key decides.
 */
const signedIn = { token: 'tok-1', location: 'true', switch: 'true', buildNumber: '17' };

type Sender = 'service tick' | 'push handler';
const senders: Sender[] = ['service tick', 'push handler'];

/**
 * A null battery stands for a level the phone does not tell, an `Error` for a reading that fails;
 * the two lead to different texts in the report.
 */
function platformFor(
  os: OsName,
  store: Record<string, string>,
  battery: number | null | Error = 80,
): FakePlatform {
  const platform = createFakePlatform({ os, store });
  // The longitude is a whole number on purpose: it must be sent as `-87.0`, with its decimal.
  platform.location.position = { latitude: 41.8781, longitude: -87 };
  if (battery instanceof Error) platform.battery.fails = true;
  else platform.battery.value = battery;
  return platform;
}

/** Runs one unattended report as the background instance of that sender does, answer included. */
async function send(sender: Sender, platform: FakePlatform) {
  // The marker written in this branch stays in the store, so a snapshot after a service tick holds
  // `service: 'true'` while one after a push does not.
  if (sender === 'service tick') {
    // The runner ticks only where start-up started the service.
    await platform.store.set(storeKeys.service, 'true');
    await serviceEntry(platform, server.origin).tickOnce();
  } else await pushEntry(platform, server.origin)({ data: {} });
}

describe('the unattended report body', () => {
  it.each(senders)('%s posts the form fields in order with the stored bearer token', async (sender) => {
    await send(sender, platformFor('android', signedIn, 64));
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.path).toBe('driver/update-location');
    expect(request!.headers.authorization).toBe('Bearer tok-1');
    expect(request!.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Compared as raw text, because a parsed body would hide the order of the fields and the form
    // of the numbers.
    expect(request!.raw).toBe('lat=41.8781&lng=-87.0&battery=64&appVersionToken=17');
  });

  it('encodes texts as a form does', () => {
    // A space becomes `+`, so a real plus must become `%2B`; `é` goes out as its two UTF-8 bytes.
    // The characters `!'()*~` are escaped as well, although `encodeURIComponent` leaves them as
    // they are. An empty battery keeps its key.
    expect(reportBody({ lat: '1.5', lng: '-2.0', battery: '', appVersionToken: "a b&c=d+é!'()*~" })).toBe(
      'lat=1.5&lng=-2.0&battery=&appVersionToken=a+b%26c%3Dd%2B%C3%A9%21%27%28%29%2A%7E',
    );
  });

  it.each([
    ['service tick', '100'],
    ['push handler', ''],
  ] as const)('%s without a stored build number sends "%s"', async (sender, expected) => {
    // Takes the key out of a copy, so the build number is absent, not empty, and `signedIn` stays
    // whole for other tests.
    const { buildNumber: _, ...store } = signedIn;
    await send(sender, platformFor('android', store));
    expect(server.requests[0]!.body).toMatchObject({ appVersionToken: expected });
  });
});

describe('battery fall-backs of the unattended senders', () => {
  // Pairs both senders with seven battery cases, 14 tests in all. An unknown level gives 1 on
  // Android and 2 on iOS, a failed reading gives 0 on either, and the web gives 0 even when a
  // level of 80 is there. A fraction is not sent: 33.4 becomes 33.
  it.each(
    senders.flatMap((sender) =>
      (
        [
          ['android', 57, '57'],
          ['android', null, '1'],
          ['ios', null, '2'],
          ['ios', 33.4, '33'],
          ['web', 80, '0'],
          ['android', new Error('battery service failed'), '0'],
          ['ios', new Error('battery service failed'), '0'],
        ] as const
      ).map(([os, battery, text]) => [sender, os, battery, text] as const),
    ),
  )('%s on %s with battery %s sends "%s"', async (sender, os, battery, text) => {
    await send(sender, platformFor(os, signedIn, battery));
    expect(server.requests[0]!.body).toMatchObject({ battery: text });
  });
});

describe('when nothing is sent', () => {
  // Each row closes one gate of the report. A missing `location` stops it just as `false` does,
  // whereas a missing `switch` does not, as the next test shows.
  it.each(
    senders.flatMap((sender) =>
      (
        [
          ['the token empty', { ...signedIn, token: '' }],
          ['"location" false', { ...signedIn, location: 'false' }],
          ['"location" absent', { token: 'tok-1', switch: 'true' }],
          ['"switch" false', { ...signedIn, switch: 'false' }],
        ] as const
      ).map(([what, store]) => [sender, what, store] as const),
    ),
  )('%s with %s', async (sender, _what, store) => {
    const platform = platformFor('android', store);
    await send(sender, platform);
    expect(server.requests).toHaveLength(0);
    // These stops are silent: the user gets no notice of them.
    expect(platform.notifications.history).toEqual([]);
  });

  it.each(senders)('%s reports with "switch" absent', async (sender) => {
    const { switch: _, ...store } = signedIn;
    await send(sender, platformFor('android', store));
    expect(server.requests).toHaveLength(1);
  });

  it.each(senders)('%s sends nothing when no fix can be had', async (sender) => {
    const platform = platformFor('android', signedIn);
    platform.location.position = new Error('no fix');
    await send(sender, platform);
    expect(server.requests).toHaveLength(0);
  });

  // The age limit is inclusive: a fix exactly `maxFixAgeMs` old is sent, one a millisecond older
  // is not. A fix that does not tell its time cannot be judged and counts as too old.
  it.each(
    senders.flatMap((sender) =>
      (
        [
          ['a fix without its time', undefined, 0],
          ['a fix a moment over the limit', -maxFixAgeMs - 1, 0],
          ['a fix just within the limit', -maxFixAgeMs, 1],
        ] as const
      ).map(([what, age, sent]) => [sender, what, age, sent] as const),
    ),
  )('%s with %s sends %s reports', async (sender, _what, age, sent) => {
    const platform = platformFor('android', signedIn);
    // The ages are negative offsets from the fake clock. It stands still during the run, so the
    // age is exact to the millisecond when the sender judges it.
    if (age === undefined) platform.location.tellsNoTime = true;
    else
      platform.location.position = {
        latitude: 41.8781,
        longitude: -87,
        timestamp: platform.clock.now() + age,
      };
    await send(sender, platform);
    expect(server.requests).toHaveLength(sent);
    // Not sent is not recorded as sent.
    expect(platform.store.snapshot().lastReport === undefined).toBe(sent === 0);
  });

  // Location turned off on the phone is told to the user, unlike the stored `location` flag being
  // false, which ends the push handler without a notice.
  it('the push handler shows "Location Disabled" instead when location is off', async () => {
    const platform = platformFor('android', signedIn);
    platform.location.enabled = false;
    await send('push handler', platform);
    expect(server.requests).toHaveLength(0);
    expect(platform.notifications.history).toEqual([
      expect.objectContaining({
        id: notificationIds.notice,
        body: notificationTexts.locationDisabled,
        payload: 'item x',
      }),
    ]);
  });
});

/** Real time, for the answer to come back while the fake clock stands still. */
async function until(condition: () => boolean) {
  // Retries the check in real time until it holds or `waitFor` gives up.
  await vi.waitFor(() => expect(condition()).toBe(true));
}

describe('a 401 answer to an unattended report', () => {
  const signedOutNotice = expect.objectContaining({
    id: notificationIds.notice,
    body: notificationTexts.signedOut,
    payload: 'item x',
  });

  it('service tick: the notice at once, the store cleared 2 seconds later', async () => {
    server.answer('driver/update-location', { status: 401, json: { message: 'Unauthenticated.' } });
    const platform = platformFor('android', { ...signedIn, user: '{}', isowner: 'false' });
    // Not awaited here: the run ends only after its pause, and that needs the clock to be advanced
    // further down.
    const done = send('service tick', platform);
    await until(() => platform.notifications.history.length > 0);
    expect(platform.notifications.history).toEqual([signedOutNotice]);
    expect(platform.notifications.history[0]!.title).toBeUndefined();
    // The pause is the one timer of the fake clock; until it fires, the store stays as it was.
    await until(() => platform.clock.pendingTimers === 1);
    // With a pause of 2 seconds this moves 1999 ms, so the timer must still be pending and the
    // store untouched; the last millisecond then fires it.
    platform.clock.advance(signOutDelayMs - 1);
    expect(platform.clock.pendingTimers).toBe(1);
    expect(platform.store.snapshot()).toMatchObject({ token: 'tok-1', user: '{}' });
    platform.clock.advance(1);
    await done;
    // The service's marker belongs to the phone and survives the sign-out.
    expect(platform.store.snapshot()).toEqual({ token: '', service: 'true' });
  });

  it('push handler: the notice, then the store cleared without a pause', async () => {
    server.answer('driver/update-location', { status: 401, json: { message: 'Unauthenticated.' } });
    const platform = platformFor('android', { ...signedIn, user: '{}', isowner: 'false' });
    // The clock never moves: the handler must not wait on it.
    await send('push handler', platform);
    expect(platform.notifications.history).toEqual([signedOutNotice]);
    // Signing out leaves the token key with empty text and removes the other keys that were
    // stored. No service marker is here, as the push path does not set one.
    expect(platform.store.snapshot()).toEqual({ token: '' });
  });

  it("the app's own report leaves the topic of the signed-in token and keeps the session in memory", async () => {
    server.answer('driver/update-location', { status: 401, json: { message: 'Unauthenticated.' } });
    // `token` puts the session in memory and `store` fills the phone's storage. The two are given
    // apart because the sign-out below touches the second and not the first.
    const { platform } = await attachTestApi(server.origin, {
      token: 'tok-1',
      store: { ...signedIn, switch: 'false' },
    });
    platform.location.position = { latitude: 41.8781, longitude: -87 };
    // The main screen's call does not look at "switch".
    await getCurrentPosition();
    // The notice is waited for separately, so the test does not depend on the call having dealt
    // with the answer by the time it resolves.
    await until(() => platform.notifications.history.length > 0);
    expect(server.requests).toHaveLength(1);
    expect(platform.notifications.history).toEqual([signedOutNotice]);
    // The topic is left only after the pause, together with the clearing of the store. In the
    // fake's record a leading minus marks a topic that was left.
    expect(platform.push.calls).toEqual([]);
    platform.clock.advance(signOutDelayMs);
    await until(() => platform.push.calls.length > 0);
    expect(platform.push.calls).toEqual(['-tok-1']);
    expect(platform.store.snapshot()).toEqual({ token: '' });
    expect(session.mytoken).toBe('tok-1');
  });

  it('the push handler leaves the topic of the token it reported with', async () => {
    server.answer('driver/update-location', { status: 401, json: { message: 'Unauthenticated.' } });
    const platform = platformFor('ios', signedIn);
    await send('push handler', platform);
    expect(platform.push.calls).toEqual(['-tok-1']);
  });

  it('the service instance, with no token in memory, leaves the topic of the token it reported with', async () => {
    server.answer('driver/update-location', { status: 401, json: { message: 'Unauthenticated.' } });
    const platform = platformFor('android', signedIn);
    const done = send('service tick', platform);
    await until(() => platform.notifications.history.length > 0);
    // Without this step `done` would never settle, as the service waits out its pause on the fake
    // clock.
    platform.clock.advance(signOutDelayMs);
    await done;
    expect(platform.push.calls).toEqual(['-tok-1']);
  });

  it('a failing unsubscription leaves the topic to the app, and the store is still cleared', async () => {
    server.answer('driver/update-location', { status: 401, json: { message: 'Unauthenticated.' } });
    const platform = platformFor('android', signedIn);
    platform.push.failSubscriptions = true;
    await send('push handler', platform);
    expect(platform.push.calls).toEqual(['-tok-1']);
    // The attempt is recorded although it failed. The token moves to `topicToLeave`, so the topic
    // is still known once `token` itself is empty.
    expect(platform.store.snapshot()).toEqual({ token: '', topicToLeave: 'tok-1' });
  });

  it.each([
    [403, signedIn],
    [500, signedIn],
    // A success only records when the report got through.
    [200, { ...signedIn, lastReport: String(Date.UTC(2025, 2, 10, 14, 20)) }],
  ])('any other status (%s) signs nothing out', async (status, store) => {
    // The same signed-in store is used for every status; the expected store differs only for 200,
    // where `lastReport` holds the clock's time in milliseconds as text.
    server.answer('driver/update-location', { status, json: {} });
    const platform = platformFor('android', signedIn);
    await send('push handler', platform);
    // Goes past the length of the pause, so that a sign-out waiting on a timer would have its
    // timer fired.
    platform.clock.advance(signOutDelayMs);
    expect(platform.store.snapshot()).toEqual(store);
    expect(platform.notifications.history).toEqual([]);
  });
});

describe('an answer that comes after the session changed', () => {
  // The answer arrives once another instance has signed a new user in.
  function signInMeanwhile(platform: FakePlatform, answer: (url: string) => Promise<Response>) {
    // Takes the place of the HTTP port, so the request does not reach the test server. The sender
    // has read `tok-1` by then, and the store holds `tok-2` before the answer is handed back;
    // comparing the two is how a late answer can be told.
    platform.http = async (url) => {
      await platform.store.set(storeKeys.token, 'tok-2');
      return answer(url);
    };
  }

  it.each(senders)('%s: a 401 to the old token leaves the new session as it is', async (sender) => {
    const platform = platformFor('ios', signedIn);
    signInMeanwhile(platform, async () => new Response('{}', { status: 401 }));
    const done = send(sender, platform);
    // This runs before the answer is in. A pause begun afterwards would wait on a clock that no
    // longer moves, so `done` settling also shows that a stale 401 starts none.
    platform.clock.advance(signOutDelayMs);
    await done;
    expect(platform.store.snapshot()).toMatchObject({ ...signedIn, token: 'tok-2' });
    expect(platform.notifications.history).toEqual([]);
    // Looks only at topics that were left, as other push calls do not matter here.
    expect(platform.push.calls.filter((call) => call.startsWith('-'))).toEqual([]);
  });

  it.each(senders)(
    "%s: a refusal of the old token's report is not counted against the new",
    async (sender) => {
      const platform = platformFor('android', signedIn);
      // The refusal is thrown by the port instead of coming as a status, so it takes a different
      // path from the 401 above and needs the same token check.
      signInMeanwhile(platform, async (url) => {
        throw new RefusedError(url);
      });
      await send(sender, platform);
      expect(platform.store.snapshot()).toMatchObject({ ...signedIn, token: 'tok-2' });
      expect(platform.store.snapshot().refusedReports).toBeUndefined();
    },
  );

  it('a 401 that comes during the pause after the notice clears nothing', async () => {
    server.answer('driver/update-location', { status: 401, json: {} });
    const platform = platformFor('android', signedIn);
    const done = send('service tick', platform);
    await until(() => platform.notifications.history.length > 0);
    // The notice went out while `tok-1` was still stored, so the first token check has passed.
    // Changing the token before the clock moves shows that it is compared again after the pause,
    // just before the store would be cleared.
    await platform.store.set(storeKeys.token, 'tok-2');
    platform.clock.advance(signOutDelayMs);
    await done;
    expect(platform.store.snapshot()).toMatchObject({ ...signedIn, token: 'tok-2' });
  });
});
