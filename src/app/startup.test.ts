import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildStandIn } from '../../dev-backend/server.ts';
import { startupPermissionStored } from '../api/init.ts';
import { apiContext, session } from '../api/session.ts';
import { signOut } from '../api/signOut.ts';
import { emptyProfile } from '../model/profileModel.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fakePlatform.ts';
import { runAfterFirstScreen, runStartup } from './startup.ts';

let standIn: FastifyInstance;
/**
 * Ends in a slash, so paths are appended without a leading one.
 */
let origin: string;

beforeAll(async () => {
  standIn = await buildStandIn({ testMode: true });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the address is read after this await.
  await standIn.listen({ port: 0, host: '127.0.0.1' });
  const address = standIn.server.address();
  // Node gives null for a server that is not listening and a string for a pipe or socket file;
  // ruling both out leaves the object that has `port`.
  if (address === null || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}/`;
});
afterAll(() => standIn.close());

/**
 * A function, not a constant: `origin` is still unset when the module loads and gets its value in
 * `beforeAll`.
 */
const config = () => ({
  backendOrigin: origin,
  connectivityHost: '127.0.0.1',
  storeAppId: 'com.vantrel.cargo.driver',
});

/**
 * Uses the global `fetch`, not a platform's `http`, so a sign-in never shows up among the requests
 * a test records as started.
 */
async function signIn(login: string, password: string): Promise<string> {
  const answer = await fetch(`${origin}api/driver/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password, mobile_os: '1', appVersionToken: '17' }),
  });
  return ((await answer.json()) as { data: { access_token: string } }).data.access_token;
}

async function apiRequests(): Promise<string[]> {
  const answer = await fetch(`${origin}__test__/requests`);
  const { requests } = (await answer.json()) as { requests: { path: string }[] };
  return requests.map((r) => r.path);
}

/**
 * Hands back the promise; await it before starting anything whose requests are to be counted, or
 * the clearing may wipe them too.
 */
const clearRequests = () => fetch(`${origin}__test__/requests`, { method: 'DELETE' });

/** A step held until the test answers it. */
function held() {
  let answer = () => {};
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  // A promise's executor runs synchronously, so `answer` is already the real resolver here and not
  // the empty placeholder. Once answered, the promise stays resolved: a step that awaits it a
  // second time passes straight through.
  return { answered, answer };
}

/**
 * Both halves of start-up, as the entry runs them around the first screen; `started` lists the
 * requests they started, whether or not they have arrived yet.
 */
async function start(platform: FakePlatform) {
  const started: string[] = [];
  const http = platform.http;
  // Wrapped before start-up runs, so that its first request is caught too. The path is noted
  // before the call, which is why a request counts as started even if it fails or has not arrived.
  platform.http = (url, init) => {
    started.push(new URL(url).pathname);
    return http(url, init);
  };
  await runStartup(platform, config());
  return { ...(await runAfterFirstScreen(platform)), started };
}

describe('start-up', () => {
  it('on an empty store: signed out, roles fall back, defaults written, no permission asked', async () => {
    const platform = createFakePlatform();
    await clearRequests();
    const { started } = await start(platform);

    expect(session.mytoken).toBe('');
    expect(session.isOwner).toBe(false);
    expect(session.isDriver).toBe(true);
    expect(session.myProfile).toEqual(emptyProfile);
    expect(session.appVersion).toBe('1.0.3(17)');
    expect(platform.store.snapshot()).toMatchObject({ switch: 'false', lang: '0', buildNumber: '17' });
    expect(platform.location.requests).toBe(0);
    expect(started).toEqual([]);
  });

  // The owner's two requests go out whatever the connectivity check says.
  it.each([
    ['online, location allowed', true, true, 'true'],
    ['offline, location setting off', false, false, 'false'],
  ])(
    'with an owner session (%s): fires the owner profile and the truck list, stores the permission',
    async (_name, online, locationOn, location) => {
      const token = await signIn('owner@example.com', 'owner-demo');
      // Roles are stored as the strings 'true' and 'false'. With `isdriver` 'false' the driver's
      // profile is not asked for, leaving just the owner's two requests.
      const platform = createFakePlatform({
        store: { token, isowner: 'true', isdriver: 'false' },
      });
      platform.location.permission = 'always';
      platform.location.enabled = locationOn;
      platform.connectivity.online = online;
      await clearRequests();
      const { started } = await start(platform);

      expect(session.mytoken).toBe(token);
      expect(session.isOwner).toBe(true);
      expect(started).toEqual(['/api/owner/profile', '/api/owner/trucks']);
      // Fired, not awaited: the answers land in the store a little later.
      await vi.waitFor(() => expect(Object.keys(platform.store.snapshot())).toContain('truckList'));
      await vi.waitFor(() => expect(Object.keys(platform.store.snapshot())).toContain('owner'));
      // Safe to compare only now: both answers are in the store, so both requests have reached the
      // log. The exact match also rules out a third one.
      expect(await apiRequests()).toEqual(['/api/owner/profile', '/api/owner/trucks']);
      const stored = platform.store.snapshot();
      expect(stored.location).toBe(location);
      // The permission was 'always' from the start, so there is nothing to ask, even in the row
      // where the location setting is off and 'false' is stored.
      expect(platform.location.requests).toBe(0);
      expect(JSON.parse(stored.owner!).data.email).toBe('owner@example.com');
      expect(JSON.parse(stored.truckList!).message).toHaveLength(12);
    },
  );

  it('offline with a stored driver token: no profile request and no push topic', async () => {
    const token = await signIn('driver@example.com', 'driver-demo');
    const platform = createFakePlatform({ store: { token, isowner: 'false', isdriver: 'true' } });
    platform.connectivity.online = false;
    await clearRequests();
    const { pushReady, started } = await start(platform);

    expect(session.mytoken).toBe(token);
    // Unlike the owner's requests, the driver's profile and the push topics depend on the
    // connectivity check.
    expect(pushReady).toBe(false);
    expect(platform.push.calls).toEqual([]);
    expect(started).toEqual([]);
  });

  it('online with a stored driver token: fetches the profile and subscribes both topics', async () => {
    const token = await signIn('driver@example.com', 'driver-demo');
    const platform = createFakePlatform({ store: { token, isowner: 'false', isdriver: 'true' } });
    await clearRequests();
    const { started } = await start(platform);

    expect(started).toEqual(['/api/driver/profile']);
    // Sets compare without order; the order of the two topics is checked in the test that lists
    // the steps.
    expect(platform.push.topics).toEqual(new Set(['alldriver', token]));
    await vi.waitFor(() => expect(session.myProfile.data.profile.email).toBe('driver@example.com'));
    expect(await apiRequests()).toEqual(['/api/driver/profile']);
  });

  it.each([
    ['not JSON', '{"status": 200,'],
    ['a required key missing', JSON.stringify({ status: 200, data: { profile: {} } })],
  ])('with a malformed stored "user" (%s): the empty profile, nothing reported', async (_name, user) => {
    // No token is stored, so no fetched profile can replace what start-up made of the bad value.
    const platform = createFakePlatform({ store: { user } });
    await start(platform);

    expect(session.myProfile).toEqual(emptyProfile);
    expect(platform.crash.records).toEqual([]);
  });

  it('shows the first screen with the probe and the prompt unanswered, then runs every step they held, in order', async () => {
    const token = await signIn('both@example.com', 'both-demo');
    const platform = createFakePlatform({ store: { token, isowner: 'true', isdriver: 'true' } });
    const steps: string[] = [];
    const probe = held();
    const prompt = held();
    const { connectivity, location, device, push } = platform;
    // Bound because the original is called later as a plain function, after its property has been
    // replaced.
    const lookup = connectivity.lookup.bind(connectivity);
    connectivity.lookup = async (host) => {
      steps.push('probe');
      await probe.answered;
      return lookup(host);
    };
    // 'denied' makes start-up ask; `answer` is what the prompt then yields, and it ends up stored
    // as true.
    location.permission = 'denied';
    location.answer = 'always';
    const request = location.requestPermission.bind(location);
    location.requestPermission = async () => {
      steps.push('prompt');
      await prompt.answered;
      return request();
    };
    const http = platform.http;
    platform.http = (url, init) => {
      steps.push(new URL(url).pathname);
      return http(url, init);
    };
    // The reporting service's start is fired: its first call marks when, with what it will find stored.
    const sdkLevel = device.androidSdkLevel.bind(device);
    device.androidSdkLevel = () => {
      steps.push(`reporting service, location ${apiContext().preferences.getPermitionLocation()}`);
      return sdkLevel();
    };
    const subscribe = push.subscribe.bind(push);
    push.subscribe = (topic) => {
      // The token is known only at run time, so a fixed label stands for it in the expected list.
      steps.push(topic === token ? 'topic token' : `topic ${topic}`);
      return subscribe(topic);
    };

    // Nothing the first screen needs waits on either.
    await runStartup(platform, config());
    expect(steps).toEqual([]);
    expect(session.mytoken).toBe(token);
    expect([session.isOwner, session.isDriver]).toEqual([true, true]);

    // Not awaited yet: it cannot finish before the probe and the prompt are answered further down,
    // so awaiting here would hang.
    const rest = runAfterFirstScreen(platform);
    await vi.waitFor(() => expect(steps).toEqual(['probe']));
    probe.answer();
    await vi.waitFor(() => expect(steps).toEqual(['probe', '/api/driver/profile', 'prompt']));
    // Reports that go by the stored answer wait for it: still unsettled once the profile that
    // went out before the prompt is in.
    let stored = false;
    void startupPermissionStored().then(() => {
      stored = true;
    });
    // Waiting for the profile gives the permission promise time to settle too early; without it
    // the check for false would prove little.
    await vi.waitFor(() => expect(session.myProfile.data.profile.email).toBe('both@example.com'));
    expect(stored).toBe(false);
    prompt.answer();
    await vi.waitFor(() => expect(stored).toBe(true));
    expect(await rest).toEqual({ pushReady: true });
    // The second 'probe' is a fresh connectivity check ahead of the topics. It is not held up,
    // because the promise it awaits was resolved earlier.
    expect(steps).toEqual([
      'probe',
      '/api/driver/profile',
      'prompt',
      '/api/owner/profile',
      '/api/owner/trucks',
      'reporting service, location true',
      'probe',
      'topic alldriver',
      'topic token',
    ]);
    await vi.waitFor(() => expect(platform.background.starts).toBe(1));
  });

  it('a sign-out while the prompt is open: the late answer is not stored, the fetches are not sent', async () => {
    const token = await signIn('both@example.com', 'both-demo');
    const platform = createFakePlatform({ store: { token, isowner: 'true', isdriver: 'true' } });
    const prompt = held();
    let asked = false;
    platform.location.permission = 'denied';
    const request = platform.location.requestPermission.bind(platform.location);
    platform.location.requestPermission = async () => {
      asked = true;
      await prompt.answered;
      return request();
    };
    await runStartup(platform, config());
    const rest = runAfterFirstScreen(platform);
    await vi.waitFor(() => expect(asked).toBe(true));
    await signOut();
    // Cleared after the sign-out, so the driver's profile request sent before the prompt does not
    // count; what remains would be sent by the late answer.
    await clearRequests();
    prompt.answer();
    await rest;

    // Shows that the prompt really was answered, so the missing `location` below means the answer
    // was dropped.
    expect(platform.location.requests).toBe(1);
    expect(platform.store.snapshot().location).toBeUndefined();
    expect(await apiRequests()).toEqual([]);
    // Not a session's step: the service runs for whoever signs in next.
    expect(platform.background.starts).toBe(1);
  });

  describe('after reports refused with their status untold', () => {
    it('a dead session is signed out before the first screen is chosen, its topic left', async () => {
      // Never issued by a sign-in here, so the server does not know it.
      const token = 'a-token-the-backend-forgot';
      const platform = createFakePlatform({
        store: { token, isowner: 'false', isdriver: 'true', refusedReports: '3', location: 'true' },
      });
      const firstScreenToken: string[] = [];
      await runStartup(platform, config(), { onStoreOpen: (stored) => firstScreenToken.push(stored) });

      // The callback ran once and received an empty token, so the sign-out came before it.
      expect(firstScreenToken).toEqual(['']);
      expect(session.mytoken).toBe('');
      // Start-up writes its defaults again after the clearing.
      expect(platform.store.snapshot()).toEqual({ token: '', switch: 'false' });
      expect(platform.push.calls).toEqual([`-${token}`]);
    });

    it('a live session goes on, and the run of refusals stays until a report gets through', async () => {
      const token = await signIn('driver@example.com', 'driver-demo');
      const platform = createFakePlatform({
        store: { token, isowner: 'false', isdriver: 'true', refusedReports: '3' },
      });
      const firstScreenToken: string[] = [];
      await runStartup(platform, config(), { onStoreOpen: (stored) => firstScreenToken.push(stored) });

      expect(firstScreenToken).toEqual([token]);
      expect(session.mytoken).toBe(token);
      expect(platform.store.snapshot()).toMatchObject({ token, refusedReports: '3' });
    });
  });

  it('with "isowner" stored but "isdriver" absent: a plain driver', async () => {
    const platform = createFakePlatform({ store: { isowner: 'true' } });
    await start(platform);
    // The same roles as on an empty store: the stored `isowner` has no effect without its partner.
    expect([session.isOwner, session.isDriver]).toEqual([false, true]);
  });
});
