/*
 * Raises single events at the runner entry under faked globals and checks what reaches a loopback
 * server, which notices show and how the event settles. `raise` builds fresh globals around a map
 * of store entries, imports the runner again so that it registers its handlers on them, and calls
 * the one handler registered for the event. A single server serves the whole run. Its request list
 * is emptied after each test but its answers are not reset there, so each test sets the answer it
 * needs before raising.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { remoteNotificationEvent, serviceTickEvent } from '../platform/capacitor/runnerConfig.ts';
import { type FakeRunnerOptions, fakeRunnerGlobals } from '../testing/fakeRunnerGlobals.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

// The runner file as the phones load it: a fresh context of its own for each event, in which it
// registers its handlers; the native glue then raises one event and waits for it to settle.
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.unstubAllGlobals();
  server.requests.length = 0;
});

/**
 * Resolves to text for both outcomes, "resolved" or "rejected: ...", so a rejecting handler shows
 * up in the comparison instead of throwing here. The fake's own records (`kv`, `shown`, `reads`)
 * come back with it.
 */
async function raise(
  event: string,
  entries: Record<string, string>,
  options: FakeRunnerOptions = {},
  details?: Record<string, unknown>,
) {
  const fake = fakeRunnerGlobals(entries, options);
  // The runner registers its handlers while it is evaluated. Without the reset a second import
  // would return the cached module, and the new fake would have no handler.
  vi.resetModules();
  // Built into the bundle by vite.background.config.ts; a global here.
  vi.stubGlobal('__RUNNER_BACKEND_ORIGIN__', server.origin);
  // These must be in place before the import, as the runner reads its globals and the backend
  // origin at its top level.
  for (const [name, value] of Object.entries(fake.globals)) vi.stubGlobal(name, value);
  await import('./runner.ts');
  const handler = fake.handlers.get(event);
  if (!handler) throw new Error(`the runner does not listen for "${event}"`);
  // A promise ignores every call after the first, so a handler that settles twice shows only in
  // this count.
  let settlements = 0;
  const settled = await new Promise<string>((resolve) => {
    handler(
      () => {
        settlements++;
        resolve('resolved');
      },
      (error) => {
        settlements++;
        resolve(`rejected: ${error}`);
      },
      details,
    );
  });
  return { settled, settlements, ...fake };
}

/**
 * Neither `switch` nor `service` is stored here: the rows add them where they matter.
 */
const signedIn = { token: 'tok', buildNumber: '21', location: 'true' };
/**
 * The last field is the stored `buildNumber`; the position and battery come from the fake phone.
 */
const report = 'lat=41.25&lng=-87.0&battery=50&appVersionToken=21';

describe("the runner's push event", () => {
  test.each<[string, Record<string, string>, FakeRunnerOptions, string[], string[]]>([
    // case, store, phone, report bodies, notices
    ['switch absent: reports, as absent counts as on', signedIn, {}, [report], []],
    ['switch on', { ...signedIn, switch: 'true' }, {}, [report], []],
    ['switch off: nothing', { ...signedIn, switch: 'false' }, {}, [], []],
    // unlike the service's tick, a push reports wherever start-up did not start the service
    ['service not started by start-up: still reports', { ...signedIn, service: 'false' }, {}, [report], []],
    ['no permission stored: nothing', { ...signedIn, location: 'false' }, {}, [], []],
    ['signed out: nothing', { ...signedIn, token: '' }, {}, [], []],
    [
      'location off: the notice instead',
      signedIn,
      { positionError: new Error('Location services are not enabled.') },
      [],
      ['Location Disabled'],
    ],
    [
      'iOS without a battery reading: "2"',
      signedIn,
      { ios: true },
      [report.replace('battery=50', 'battery=2')],
      [],
    ],
  ])('%s', async (_case, entries, options, bodies, notices) => {
    server.answer('driver/update-location', { status: 200, json: {} });
    const raised = await raise(remoteNotificationEvent, entries, options, { from: 'backend' });
    expect(raised.settled).toBe('resolved');
    expect(raised.settlements).toBe(1);
    // The raw text is compared, so field order and number format count too (`-87.0`, not `-87`).
    // An empty list means no request at all.
    expect(server.requests.map((r) => r.raw)).toEqual(bodies);
    expect(raised.shown.map((n) => n.body)).toEqual(notices);
  });

  test('sends the stored token, and a 401 signs every instance out with one notice', async () => {
    server.answer('driver/update-location', { status: 401, json: { message: 'Unauthenticated.' } });
    const raised = await raise(remoteNotificationEvent, { ...signedIn, switch: 'true', user: '{}' });
    expect(raised.settled).toBe('resolved');
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok');
    expect(raised.shown.map((n) => n.body)).toEqual([
      'Warning!!! Your account logged out. Please Log in in your account again.',
    ]);
    // The token stays as an empty string, while the other entries, `switch` and `user` among them,
    // are gone.
    expect(Object.fromEntries(raised.kv)).toEqual({ token: '' });
  });

  test('settles once even when the report gets no answer', async () => {
    server.answer('driver/update-location', { drop: true });
    const raised = await raise(remoteNotificationEvent, signedIn);
    expect(raised.settled).toBe('resolved');
    expect(raised.settlements).toBe(1);
  });
});

test.each([
  ['a push message', remoteNotificationEvent, ['switch', 'token', 'location', 'buildNumber']],
  ["the service's tick", serviceTickEvent, ['service', 'switch', 'token', 'location', 'buildNumber']],
])('%s reads only the keys it uses, never the stored records', async (_case, event, keys) => {
  server.answer('driver/update-location', { status: 200, json: {} });
  // `truckList` holds 1001 empty records, a long value that no event should load.
  const records = { user: '{}', owner: '{}', truckList: `{"message":[${'{},'.repeat(1000)}{}]}` };
  const raised = await raise(event, { ...signedIn, service: 'true', switch: 'true', ...records });
  expect(server.requests).toHaveLength(1);
  // As sets, order and repeated reads do not matter, but one key too many or too few fails.
  expect(new Set(raised.reads)).toEqual(new Set(keys));
});

test("the service's tick is a separate event, which looks at the service flag first", async () => {
  server.answer('driver/update-location', { status: 200, json: {} });
  const raised = await raise(serviceTickEvent, { ...signedIn, service: 'false' });
  expect(raised.settled).toBe('resolved');
  expect(server.requests).toEqual([]);
});
