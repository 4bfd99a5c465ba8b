/*
 * Tests the development backend over real HTTP: one server listens on a local port for the whole
 * file, and the tests talk to it with `fetch`. A reset before each test puts the seed data back
 * and ends the sessions, so a test signs in for itself and passes the token on to the helpers. The
 * `/__test__/` routes set faults, settings and pushes and read back what the server recorded.
 * Expected ids, names and flags come from the seed, so a change there can break tests here. The
 * `outside test mode` block starts a second server of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hostileImagePath, hostileLength, hostileSeedState } from './hostileSeed.ts';
import { maxTopicsPerClient } from './push.ts';
import { buildStandIn } from './server.ts';
import type { LoggedRequest } from './testControls.ts';

/**
 * Both are set in `beforeAll`. The `it.each` tables are built earlier, while the tests are being
 * collected, so they must not read these.
 */
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  // The static folder deliberately does not exist: the last test expects the hint to build the
  // app. `testMode` opens the `/__test__/` routes that the reset below needs.
  app = await buildStandIn({ testMode: true, staticDir: join(tmpdir(), 'no-such-dist') });
  // Port 0 lets the system choose a free port, so parallel runs do not collide. `listen` returns
  // the address with the chosen port.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());
// Tokens, faults, settings, the request log and subscriptions from one test are gone in the next,
// so no test may rely on a token from an earlier one.
beforeEach(() => fetch(`${base}/__test__/reset`, { method: 'POST' }));

/**
 * Kept as text because the backend refuses a number here. It is also one below the minimum of 18
 * that the old-build test sets.
 */
const build = '17';
/**
 * The plain passwords behind the hashes in the seed. Changing one means changing the other.
 */
const passwords: Record<string, string> = {
  'driver@example.com': 'driver-demo',
  'owner@example.com': 'owner-demo',
  'both@example.com': 'both-demo',
  'oos@example.com': 'oos-demo',
};

/**
 * `body` is undefined when the answer had no content.
 */
interface Reply {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: answers are read loosely; each test states the shape it expects
  body: any;
}

interface DriverJson {
  id: number;
  email: string;
  responds_to_offer: number;
}

/**
 * Just the keys that the tests read. The full key list and its order are checked separately under
 * `records`.
 */
interface TruckJson {
  id: number;
  status: number;
  /**
   * Text in the company's zone here, empty when there is no moment. The driver profile gives the
   * same moment as a number of seconds.
   */
  date_when_will_be_there: string;
  owner_responds_to_offer: number;
  lat: number;
  lng: number;
  drivers: DriverJson[];
}

async function call(
  path: string,
  body: unknown,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  // Without a token the header is left out altogether, which is the case the 401 tests need.
  // `headers` is spread last and so can replace the content type. `JSON.stringify` drops keys
  // whose value is undefined, and tests use that to send a body with a field missing.
  const response = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...headers,
    },
    body: JSON.stringify(body),
  });
  // Read as text first because parsing an empty body as JSON would throw. An answer that is
  // neither empty nor JSON still throws here, so tests for such answers use `fetch` directly.
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}

/**
 * The password defaults to the one listed for the e-mail; a test that has changed it passes the
 * new one.
 */
async function signIn(email: string, password = passwords[email]): Promise<string> {
  const reply = await call('driver/login', {
    login: email,
    password,
    mobile_os: '1',
    appVersionToken: build,
  });
  // Checked here so that a failed sign-in shows up at once and not as a puzzling 401 in a later
  // step.
  expect(reply.status).toBe(200);
  return reply.body.data.access_token;
}

/**
 * Returns the raw response, since some control calls answer 204 without a body and others answer
 * with JSON.
 */
const control = (path: string, body: unknown) =>
  fetch(`${base}/__test__/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function requestLog(): Promise<LoggedRequest[]> {
  return (await (await fetch(`${base}/__test__/requests`)).json()).requests;
}

/**
 * The list arrives under `message`, not under `data` as the profiles do.
 */
async function trucksOf(token: string): Promise<TruckJson[]> {
  const reply = await call('owner/trucks', { appVersionToken: build }, token);
  expect(reply.status).toBe(200);
  return reply.body.message;
}

/**
 * Throws with the id, so a missing truck is named instead of causing an error on undefined further
 * on.
 */
function truckIn(trucks: TruckJson[], id: number): TruckJson {
  const truck = trucks.find((t) => t.id === id);
  if (!truck) throw new Error(`truck ${id} is not in the list`);
  return truck;
}

/**
 * The form-encoded way of reporting a position, next to the JSON way through `call`. The content
 * type has to be named because `fetch` would label a string body as plain text.
 */
const sendLocation = (token: string, body: Record<string, string>) =>
  fetch(`${base}/api/driver/update-location`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body).toString(),
  });

function avatarForm(
  bytes: Uint8Array<ArrayBuffer>,
  field = 'Drivers[photo_file]',
  filename = 'myImage.jpg',
): FormData {
  // The part is labelled as plain bytes and, by default, named .jpg even when it holds a PNG, so
  // neither label tells the backend what the picture really is.
  const form = new FormData();
  form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), filename);
  form.append('appVersionToken', build);
  return form;
}

/**
 * No content type is set: `fetch` writes it for a `FormData` body together with the boundary,
 * which a header set by hand would lack.
 */
const uploadAvatar = (token: string, form: FormData) =>
  fetch(`${base}/api/driver/update-avatar`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });

/**
 * Real picture bytes are needed because an upload that is no picture is refused with 422. The
 * tests also compare these bytes and their length with what the backend served and logged.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A complete, acceptable status update with text for each value, so a case changes just the field
 * it is about. The default moment, 1893456000, is 1 January 2030 at 00:00 UTC in seconds.
 */
const truckBody = (truck: Record<string, unknown>, location: Record<string, unknown> = {}) => ({
  Truck: { status: '4', last_zip: '60601', date_when_will_be_there: '1893456000', ...truck },
  DriverLocation: { lat: '41.8781', lng: '-87.6298', battery: '80', ...location },
  appVersionToken: build,
});

describe('sign-in', () => {
  // The two flags follow from the account's `ownerId` and `driverId` in the seed: a role is true
  // where the id is set.
  it.each([
    ['driver@example.com', false, true],
    ['owner@example.com', true, false],
    ['both@example.com', true, true],
    ['oos@example.com', false, true],
  ])('%s signs in with a topic-safe token (owner %s, driver %s)', async (email, owner, driver) => {
    const reply = await call('driver/login', {
      login: email,
      password: passwords[email],
      mobile_os: '2',
      appVersionToken: build,
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: true, statusCode: 200, data: { owner, driver } });
    expect(typeof reply.body.message).toBe('string');
    // 32 bytes written in the URL-safe base64 alphabet without padding take 43 characters (256
    // bits at 6 per character, rounded up). The alphabet matters because the app also uses its
    // token as a push topic, and topics with a space or a slash are refused.
    expect(reply.body.data.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  // The two failures differ in status and in the shape of `message`: plain text for an unknown
  // e-mail, a record of lists for a wrong password.
  it('answers an unknown e-mail with 404 and a text, a wrong password with 400 and a list under "password"', async () => {
    const unknown = await call('driver/login', {
      login: 'nobody@example.com',
      password: 'x',
      mobile_os: '1',
      appVersionToken: build,
    });
    expect(unknown.status).toBe(404);
    expect(typeof unknown.body.message).toBe('string');

    // The password sent is the valid one of another account, so this also shows that it is checked
    // against the account that is signing in.
    const wrong = await call('driver/login', {
      login: 'driver@example.com',
      password: 'owner-demo',
      mobile_os: '1',
      appVersionToken: build,
    });
    expect(wrong.status).toBe(400);
    // Compares the complete list of keys, so an error under a second field would fail the test.
    expect(Object.keys(wrong.body.message)).toEqual(['password']);
    expect(wrong.body.message.password).toEqual([expect.any(String)]);
  });

  it.each([
    ['a number as password', { password: 12345 }, 'password'],
    ['no mobile_os', { mobile_os: undefined }, 'mobile_os'],
    ['mobile_os as a number', { mobile_os: 1 }, 'mobile_os'],
    ['appVersionToken as a number', { appVersionToken: 17 }, 'appVersionToken'],
  ])('refuses %s with 400 naming the field', async (_name, change, field) => {
    // `change` is spread last and overrides one good value. The case with `mobile_os: undefined`
    // sends no such key at all.
    const reply = await call('driver/login', {
      login: 'driver@example.com',
      password: 'driver-demo',
      mobile_os: '1',
      appVersionToken: build,
      ...change,
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message[field]).toEqual([expect.any(String)]);
  });

  // A second sign-in must not end the first session, as when one person uses two devices.
  it('keeps several tokens of one account alive', async () => {
    const first = await signIn('driver@example.com');
    const second = await signIn('driver@example.com');
    expect(first).not.toBe(second);
    for (const token of [first, second]) {
      expect((await call('driver/profile', { appVersionToken: build }, token)).status).toBe(200);
    }
  });
});

describe('bearer token and roles', () => {
  // The exchanges that need a token. The bodies sent to them below hold nothing but the build, so
  // a 401 also shows that the token is checked before the missing fields are reported.
  const bearerPaths = [
    'driver/profile',
    'driver/update-driver-truck',
    'driver/update-location',
    'driver/password-update',
    'owner/profile',
    'owner/trucks',
    'owner/save-view-role',
    'owner/password-update',
  ];

  it.each(bearerPaths)('%s answers 401 with a text without a token or with an unknown one', async (path) => {
    // No header and an unknown token have to end the same way.
    for (const token of [undefined, 'not-a-token']) {
      const reply = await call(path, { appVersionToken: build }, token);
      expect(reply.status).toBe(401);
      expect(typeof reply.body.message).toBe('string');
    }
  });

  // `driver/profile` is open to an owner without a driver record: the person comes from the owner
  // record and the truck is null. The other driver exchanges answer such an owner with 403, as the
  // next test shows.
  it('gives an owner who drives nothing his person and no truck', async () => {
    const reply = await call('driver/profile', { appVersionToken: build }, await signIn('owner@example.com'));
    expect(reply.status).toBe(200);
    expect(reply.body.data.truck).toBeNull();
    expect(reply.body.data.profile).toMatchObject({ email: 'owner@example.com', first_name: 'Daniel' });
  });

  it.each([
    ['owner@example.com', 'driver/update-location'],
    ['owner@example.com', 'driver/update-driver-truck'],
    ['owner@example.com', 'driver/password-update'],
    ['driver@example.com', 'owner/profile'],
    ['driver@example.com', 'owner/trucks'],
    ['driver@example.com', 'owner/save-view-role'],
    ['driver@example.com', 'owner/password-update'],
  ])('%s gets 403 with a text on %s', async (email, path) => {
    // The fields these exchanges need are missing here too, yet the answer is 403 and not 400, so
    // the role is judged before the body.
    const reply = await call(path, { appVersionToken: build }, await signIn(email));
    expect(reply.status).toBe(403);
    expect(typeof reply.body.message).toBe('string');
  });

  it('refuses an old build with 405 everywhere once a minimum is set, until reset', async () => {
    // Signing in has to come before the minimum is raised, because afterwards a login with build
    // 17 is refused as well.
    const token = await signIn('both@example.com');
    expect((await control('settings', { minBuild: 18 })).status).toBe(204);
    for (const [path, body] of [
      ['driver/login', { login: 'driver@example.com', password: 'driver-demo', mobile_os: '1' }],
      ['driver/profile', {}],
      ['owner/trucks', {}],
    ] as const) {
      // The token is valid and the login data are right, so the build is the sole reason for the
      // 405.
      const reply = await call(path, { ...body, appVersionToken: build }, token);
      expect(reply.status, path).toBe(405);
      expect(typeof reply.body.message).toBe('string');
    }
    // The minimum itself is accepted: with 18 set, build 18 passes and 17 does not. The session
    // from before the change goes on working.
    expect((await call('driver/profile', { appVersionToken: '18' }, token)).status).toBe(200);
    await fetch(`${base}/__test__/reset`, { method: 'POST' });
    expect(
      (
        await call('driver/login', {
          login: 'driver@example.com',
          password: 'driver-demo',
          mobile_os: '1',
          appVersionToken: build,
        })
      ).status,
    ).toBe(200);
  });

  // The same mistake has two shapes: the profile answers a record with the field as key, while the
  // location report answers a bare list of texts.
  it('answers a missing appVersionToken with 400 in the shape each exchange reads', async () => {
    const token = await signIn('driver@example.com');
    const profile = await call('driver/profile', {}, token);
    expect(profile.status).toBe(400);
    expect(profile.body.message.appVersionToken).toEqual([expect.any(String)]);
    const location = await call('driver/update-location', { lat: '1.0', lng: '2.0', battery: '5' }, token);
    expect(location.status).toBe(400);
    expect(location.body.message).toEqual([expect.any(String)]);
  });

  // The body kind is limited per exchange. A form is refused for the profile although the location
  // report takes one, and JSON is refused where an upload is expected.
  it('takes only the body kinds an exchange uses', async () => {
    const token = await signIn('driver@example.com');
    const form = await fetch(`${base}/api/driver/profile`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'appVersionToken=17',
    });
    expect(form.status).toBe(415);
    const json = await call('driver/update-avatar', { appVersionToken: build }, token);
    expect(json.status).toBe(415);
  });
});

describe('records', () => {
  it('answers the driver profile with the keys of its records, in their order', async () => {
    const reply = await call(
      'driver/profile',
      { appVersionToken: build },
      await signIn('driver@example.com'),
    );
    // JSON parsing keeps the order of such keys, so comparing the key lists catches a missing key,
    // an extra one and a changed order.
    expect(Object.keys(reply.body)).toEqual(['status', 'message', 'data']);
    const { profile, truck } = reply.body.data;
    expect(Object.keys(profile)).toEqual([
      'id',
      'first_name',
      'last_name',
      'trucks_id',
      'address',
      'city',
      'state',
      'zip',
      'active',
      'email',
      'profits',
      'photo',
    ]);
    expect(Object.keys(truck)).toEqual([
      'id',
      'vin_number',
      'plate_number',
      'make',
      'model',
      'type_truck',
      'year',
      'active',
      'status',
      'date_when_will_be_there',
      'last_zip',
      'length',
      'width',
      'height',
      'payload',
    ]);
    // Status and moment are numbers in this answer, and the moment is in whole seconds.
    expect(truck).toMatchObject({ id: 101, status: 1 });
    expect(Number.isInteger(truck.date_when_will_be_there)).toBe(true);
    expect(profile).toMatchObject({ trucks_id: 101, photo: 'seed-marcus-reed.png' });
  });

  it('gives the out-of-service driver a truck with status 3', async () => {
    const reply = await call('driver/profile', { appVersionToken: build }, await signIn('oos@example.com'));
    // The 1 is `noMoment` from the seed, sent as it is. The owner's list shows an empty text for
    // the same state.
    expect(reply.body.data.truck).toMatchObject({ id: 104, status: 3, date_when_will_be_there: 1 });
  });

  it('answers the owner profile with its keys in order and lists for asset and license_expiration', async () => {
    const reply = await call('owner/profile', { appVersionToken: build }, await signIn('owner@example.com'));
    expect(Object.keys(reply.body)).toEqual(['success', 'message', 'data']);
    expect(Object.keys(reply.body.data)).toEqual([
      'id',
      'company_name',
      'street1',
      'street2',
      'city',
      'state',
      'zip',
      'owner_name',
      'first_name',
      'last_name',
      'phone_number',
      'email',
      'insurance_expiration',
      'photo',
      'tax_id_number',
      'ssn',
      'asset',
      'license_expiration',
      'profileName',
    ]);
    // The asset list names the owner's drivers. The second list must have the same length, one
    // licence date for each name.
    expect(reply.body.data.asset).toContain('Marcus Reed');
    expect(reply.body.data.license_expiration).toHaveLength(reply.body.data.asset.length);
  });

  // Depends on the seed rows of owner 1: truck 105 has no driver, 102 has one, 101 two and 103
  // three. Adding or moving a truck or driver there can break these counts.
  it('lists the owner’s 12 trucks with 0 to 3 drivers, every status, and the moment as text', async () => {
    const trucks = await trucksOf(await signIn('owner@example.com'));
    expect(trucks).toHaveLength(12);
    expect(new Set(trucks.map((t) => t.status))).toEqual(new Set([1, 4, 0, 3]));
    expect(new Set(trucks.map((t) => t.drivers.length))).toEqual(new Set([0, 1, 2, 3]));
    // Status 4 needs a moment in the form 01/15/2030 08:30; status 3, checked below, must have an
    // empty text.
    for (const truck of trucks.filter((t) => t.status === 4)) {
      expect(truck.date_when_will_be_there).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    }
    expect(trucks.filter((t) => t.status === 3).every((t) => t.date_when_will_be_there === '')).toBe(true);
    const first = truckIn(trucks, 101);
    expect(Object.keys(first)).toEqual([
      'id',
      'vin_number',
      'plate_number',
      'truck_number',
      'make',
      'model',
      'type_truck',
      'year',
      'active',
      'status',
      'date_when_will_be_there',
      'last_city',
      'last_state',
      'last_zip',
      'lat',
      'lng',
      'length',
      'width',
      'height',
      'payload',
      'owner_responds_to_offer',
      'drivers',
    ]);
    // The licence date, the profits, the active flag and the battery text are not among these
    // keys, although the driver records hold them.
    expect(Object.keys(first.drivers[0]!)).toEqual([
      'id',
      'first_name',
      'last_name',
      'owner_id',
      'trucks_id',
      'address',
      'city',
      'state',
      'zip',
      'cell_phone',
      'home_phone',
      'date_birth',
      'email',
      'license_number',
      'photo',
      'responds_to_offer',
    ]);
    expect(first.drivers.map((d) => d.email)).toContain('driver@example.com');
  });

  // Here driver and owner are one account: the truck being driven must also turn up in the list of
  // owned trucks.
  it('gives the owner-driver his own truck among his trucks', async () => {
    const token = await signIn('both@example.com');
    const own = (await call('driver/profile', { appVersionToken: build }, token)).body.data.truck.id;
    const trucks = await trucksOf(token);
    expect(trucks.map((t) => t.id)).toContain(own);
    expect(trucks.length).toBeGreaterThan(1);
  });
});

describe('status update', () => {
  it('stores status, zip, moment and position, and the owner sees them', async () => {
    const driver = await signIn('driver@example.com');
    // Months count from 0 in `Date.UTC`, so this is 15 January 2030, or 1894717800 seconds. It is
    // turned into text because the exchange refuses a number.
    const moment = String(Date.UTC(2030, 0, 15, 14, 30) / 1000);
    const reply = await call(
      'driver/update-driver-truck',
      truckBody({ date_when_will_be_there: moment }, { lat: '20.0', lng: '-100.5' }),
      driver,
    );
    expect(reply.status).toBe(200);
    // Read back through the profile to show that the update was stored. The text sent comes back
    // as numbers for status and moment.
    const profile = await call('driver/profile', { appVersionToken: build }, driver);
    expect(profile.body.data.truck).toMatchObject({
      status: 4,
      last_zip: '60601',
      date_when_will_be_there: Number(moment),
    });
    // Seen through a second session, that of the truck's owner. The position went in as text,
    // '20.0', and comes out as the number 20.
    const truck = truckIn(await trucksOf(await signIn('owner@example.com')), 101);
    // 14:30 UTC is 08:30 in Chicago in January.
    expect(truck).toMatchObject({
      status: 4,
      date_when_will_be_there: '01/15/2030 08:30',
      lat: 20,
      lng: -100.5,
    });
  });

  // Each row spoils one part of an otherwise good body and names the field the error must stand
  // under. Several of the values would be right as text and are wrong merely because they are sent
  // as numbers.
  it.each([
    ['a number as status', truckBody({ status: 4 }), 'status'],
    ['status 3', truckBody({ status: '3' }), 'status'],
    ['status "2"', truckBody({ status: '2' }), 'status'],
    [
      'milliseconds as moment',
      truckBody({ date_when_will_be_there: '1893456000000' }),
      'date_when_will_be_there',
    ],
    ['a number as moment', truckBody({ date_when_will_be_there: 1893456000 }), 'date_when_will_be_there'],
    ['no zip for Available On', truckBody({ last_zip: '' }), 'last_zip'],
    ['a number as latitude', truckBody({}, { lat: 41.5 }), 'lat'],
    ['a latitude that is no number', truckBody({}, { lat: 'north' }), 'lat'],
    ['a number as battery', truckBody({}, { battery: 80 }), 'battery'],
    ['no DriverLocation', { ...truckBody({}), DriverLocation: undefined }, 'DriverLocation'],
    ['Truck as a text', { ...truckBody({}), Truck: '{}' }, 'Truck'],
  ])('refuses %s with 400 naming the field, and changes nothing', async (_name, body, field) => {
    const driver = await signIn('driver@example.com');
    const reply = await call('driver/update-driver-truck', body, driver);
    expect(reply.status).toBe(400);
    expect(reply.body.message[field]).toEqual([expect.any(String)]);
    const profile = await call('driver/profile', { appVersionToken: build }, driver);
    // Truck 101 starts with status 1, while most of these bodies ask for 4. Finding 1 afterwards
    // shows that a refused update is not stored in part.
    expect(profile.body.data.truck.status).toBe(1);
  });

  it('does not let a driver leave Out of Service', async () => {
    // The body is well formed, so the refusal comes from the truck's current state, status 3, and
    // is 403 instead of 400.
    const reply = await call(
      'driver/update-driver-truck',
      truckBody({ status: '1' }),
      await signIn('oos@example.com'),
    );
    expect(reply.status).toBe(403);
    expect(typeof reply.body.message).toBe('string');
  });
});

describe('location report', () => {
  // The two reports carry different positions and the form goes last, so the final check shows
  // that the form was stored and replaced the JSON one. An empty battery text is accepted.
  it('takes JSON and form bodies and moves the truck', async () => {
    const driver = await signIn('driver@example.com');
    const json = await call(
      'driver/update-location',
      { lat: '41.0', lng: '-87.5', battery: '', appVersionToken: build },
      driver,
    );
    expect(json.status).toBe(200);
    const form = await sendLocation(driver, {
      lat: '35.1495',
      lng: '-90.049',
      battery: '1',
      appVersionToken: '100',
    });
    expect(form.status).toBe(200);
    const truck = truckIn(await trucksOf(await signIn('owner@example.com')), 101);
    expect(truck).toMatchObject({ lat: 35.1495, lng: -90.049 });
  });

  // A bare `Number()` conversion would let some of these through: the empty text gives 0 and
  // '0x10' gives 16, while '1e999' becomes Infinity. The comma case guards against reading 12,5 as
  // 12.
  it.each([['north'], [''], ['NaN'], ['Infinity'], ['1e999'], ['0x10'], ['12,5']])(
    'refuses the latitude %j with 400 and a list of one text',
    async (lat) => {
      const reply = await sendLocation(await signIn('driver@example.com'), {
        lat,
        lng: '-87.6',
        battery: '50',
        appVersionToken: build,
      });
      expect(reply.status).toBe(400);
      // The location report answers its errors as a bare list, not as a record keyed by field.
      expect((await reply.json()).message).toEqual([expect.any(String)]);
    },
  );

  // Coordinates must be text in JSON too, so both body kinds follow one rule.
  it('refuses a coordinate sent as a number', async () => {
    const reply = await call(
      'driver/update-location',
      { lat: 41.5, lng: '-87.6', battery: '50', appVersionToken: build },
      await signIn('driver@example.com'),
    );
    expect(reply.status).toBe(400);
  });
});

describe('photo upload', () => {
  it('saves the picture under a name of its own and serves it', async () => {
    const driver = await signIn('driver@example.com');
    // The file name tries to climb out of the upload folder. The saved name has to be 24
    // hexadecimal digits with an extension and must owe nothing to the name sent.
    const reply = await uploadAvatar(driver, avatarForm(png, 'Drivers[photo_file]', '../../escape.png'));
    expect(reply.status).toBe(200);
    const { photo } = (await call('driver/profile', { appVersionToken: build }, driver)).body.data.profile;
    expect(photo).toMatch(/^[0-9a-f]{24}\.png$/);
    const served = await fetch(`${base}/adm/uploads/${photo}`);
    expect(served.status).toBe(200);
    // Compares the bytes, so a picture that was changed or cut short on the way would be noticed.
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  it('lets an owner change his photo too', async () => {
    const owner = await signIn('owner@example.com');
    // Sent under the default name `myImage.jpg`, yet the stored name ends in .png: the extension
    // does not follow the name the client gave.
    expect((await uploadAvatar(owner, avatarForm(png))).status).toBe(200);
    const { photo } = (await call('owner/profile', { appVersionToken: build }, owner)).body.data;
    expect(photo).toMatch(/\.png$/);
  });

  // The forms are wrapped in functions, so each is built when its test runs and the large buffer
  // is not created while tests are collected. That buffer is 10485761 bytes, one more than 10 MB,
  // and must be answered with 413 and not with the 422 for bytes that are no picture.
  it.each([
    ['no file part', () => avatarForm(png, 'photo'), 400],
    ['an empty file', () => avatarForm(new Uint8Array()), 400],
    ['bytes that are no picture', () => avatarForm(new TextEncoder().encode('#!/bin/sh\necho hi\n')), 422],
    ['a file over 10 MB', () => avatarForm(new Uint8Array(10 * 1024 * 1024 + 1).fill(0xff)), 413],
  ])('refuses %s', async (_name, form, status) => {
    const driver = await signIn('driver@example.com');
    const reply = await uploadAvatar(driver, form());
    expect(reply.status).toBe(status);
    const { photo } = (await call('driver/profile', { appVersionToken: build }, driver)).body.data.profile;
    // A refused upload must leave the earlier photo in place.
    expect(photo).toBe('seed-marcus-reed.png');
  });

  // The seed names these pictures, so they have to be there without any upload.
  it('serves the seed photos', async () => {
    const served = await fetch(`${base}/adm/uploads/seed-marcus-reed.png`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
  });
});

describe('permissions save', () => {
  it('updates the owner’s and the drivers’ flags', async () => {
    const owner = await signIn('owner@example.com');
    const before = await trucksOf(owner);
    const t101 = truckIn(before, 101);
    // `roleArray` is JSON text inside the JSON body. `1 - flag` turns 1 into 0 and 0 into 1, so
    // truck 101 changes whatever the seed says. Drivers 501 and 502 swap their seeded flags, and
    // truck 105 has an empty driver record because nobody is on it.
    const roles = `{"101":{"owner_responds_to_offer":${1 - t101.owner_responds_to_offer},"drivers":{"501":0,"502":1}},"105":{"owner_responds_to_offer":0,"drivers":{}}}`;
    const reply = await call('owner/save-view-role', { roleArray: roles, appVersionToken: build }, owner);
    expect(reply.status).toBe(200);
    const after = await trucksOf(owner);
    const saved = truckIn(after, 101);
    expect(saved.owner_responds_to_offer).toBe(1 - t101.owner_responds_to_offer);
    // The drivers come in the order of the seed, 501 before 502.
    expect(saved.drivers.map((d) => d.responds_to_offer)).toEqual([0, 1]);
    expect(truckIn(after, 105).owner_responds_to_offer).toBe(0);
  });

  // Truck 201 belongs to owner 2, and driver 503 is on truck 102, not 101. In the last row truck
  // 105 is fine and 999 is not, which shows that the save is all or nothing: applying trucks one
  // by one while checking would leave 105 changed.
  it.each([
    ['text that is no JSON', '{"101":'],
    ['a list', '[]'],
    ['a truck of another owner', '{"201":{"owner_responds_to_offer":1,"drivers":{}}}'],
    ['an unknown truck', '{"999":{"owner_responds_to_offer":1,"drivers":{}}}'],
    ['a driver of another truck', '{"101":{"owner_responds_to_offer":1,"drivers":{"503":1}}}'],
    ['a flag that is no integer', '{"101":{"owner_responds_to_offer":"1","drivers":{}}}'],
    [
      'a refused truck after a good one',
      '{"105":{"owner_responds_to_offer":0,"drivers":{}},"999":{"owner_responds_to_offer":1,"drivers":{}}}',
    ],
  ])('answers %s with 422 and a text, and changes nothing', async (_name, roles) => {
    const owner = await signIn('owner@example.com');
    const before = await trucksOf(owner);
    const reply = await call('owner/save-view-role', { roleArray: roles, appVersionToken: build }, owner);
    expect(reply.status).toBe(422);
    expect(typeof reply.body.message).toBe('string');
    // Compares the complete truck list with the one read before, so any flag that slipped through
    // would show.
    expect(await trucksOf(owner)).toEqual(before);
  });
});

describe('password update', () => {
  // The confirmation repeats the new password unless a case gives a different one.
  const change = (password: string, next: string, confirm = next) => ({
    password,
    new_password: next,
    confirm_password: confirm,
    appVersionToken: build,
  });

  // Faults in the current password are reported under `password`, faults in the new one or its
  // confirmation under `password_duplication`.
  it.each([
    ['a wrong current password', 'password', change('nope', 'fresh-1')],
    ['a confirmation that differs', 'password_duplication', change('driver-demo', 'fresh-1', 'fresh-2')],
    ['the same password again', 'password_duplication', change('driver-demo', 'driver-demo')],
    ['a blank current password', 'password', change('', 'fresh-1')],
    [
      'a new password that is no text',
      'password_duplication',
      { ...change('driver-demo', 'x'), new_password: 5 },
    ],
  ])('refuses %s with 400 under "%s"', async (_name, field, body) => {
    const reply = await call('driver/password-update', body, await signIn('driver@example.com'));
    expect(reply.status).toBe(400);
    expect(reply.body.message[field]).toEqual([expect.any(String)]);
  });

  it('changes the password (hashed, checked at the next sign-in) until reset', async () => {
    const token = await signIn('both@example.com');
    // Changed through the owner exchange, but the account has one password for both roles, so the
    // next sign-in needs the new one.
    expect((await call('owner/password-update', change('both-demo', 'new secret'), token)).status).toBe(200);
    await signIn('both@example.com', 'new secret');
    // Calls the exchange directly because `signIn` expects success, and here the old password has
    // to fail.
    const old = await call('driver/login', {
      login: 'both@example.com',
      password: 'both-demo',
      mobile_os: '1',
      appVersionToken: build,
    });
    expect(old.status).toBe(400);
    await fetch(`${base}/__test__/reset`, { method: 'POST' });
    // Signing in with the seeded password again shows that the reset brought back the old hash.
    await signIn('both@example.com', 'both-demo');
  });
});

describe('fault control', () => {
  it('answers the next calls with the given status and body, then normally', async () => {
    const token = await signIn('driver@example.com');
    // The path is given without `/api/`, and `times` says how many calls are answered this way
    // before the real handler takes over.
    await control('fault', { path: 'driver/profile', status: 403, body: { message: 'Blocked' }, times: 2 });
    for (let i = 0; i < 2; i += 1) {
      // The token and the body are good, so the 403 can come from nothing but the fault. The third
      // call, after the loop, must succeed again.
      expect(await call('driver/profile', { appVersionToken: build }, token)).toEqual({
        status: 403,
        body: { message: 'Blocked' },
      });
    }
    expect((await call('driver/profile', { appVersionToken: build }, token)).status).toBe(200);
  });

  it('sends a raw text that is no JSON', async () => {
    await control('fault', { path: 'owner/trucks', status: 200, raw: '<html>proxy</html>' });
    // Sent without a token and still answered with 200, so the fault comes ahead of the session
    // check. `call` cannot be used here, since it would fail on parsing HTML.
    const response = await fetch(`${base}/api/owner/trucks`, { method: 'POST' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toBe('<html>proxy</html>');
  });

  it('drops the connection without an answer', async () => {
    await control('fault', { path: 'driver/login', drop: true });
    // A dropped connection makes `fetch` reject, whereas an error status would still resolve.
    await expect(fetch(`${base}/api/driver/login`, { method: 'POST', body: '{}' })).rejects.toThrow();
    // Without `times` the fault is used up by one call, so this sign-in goes through.
    await signIn('driver@example.com');
  });

  it('delays the real answer', async () => {
    const token = await signIn('driver@example.com');
    // With a delay and no status or body, the real handler still answers, just later. The token is
    // fetched first so that the sign-in is not part of the measured time.
    await control('fault', { path: 'driver/profile', delayMs: 300 });
    const started = Date.now();
    const reply = await call('driver/profile', { appVersionToken: build }, token);
    expect(reply.status).toBe(200);
    // 10 ms under the set delay, as timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  // In turn: no path, a path with the `/api/` prefix, a status below 100, a count of zero and a
  // raw body that is no text. Refusing them keeps a mistyped fault from silently doing nothing in
  // a test.
  it.each([
    [{ status: 503 }],
    [{ path: '/api/driver/profile' }],
    [{ path: 'driver/profile', status: 99 }],
    [{ path: 'driver/profile', times: 0 }],
    [{ path: 'driver/profile', raw: 1 }],
  ])('refuses the fault %j', async (fault) => {
    expect((await control('fault', fault)).status).toBe(400);
  });
});

describe('request log', () => {
  it('records /api/ requests in order with their parsed bodies, and nothing else', async () => {
    const token = await signIn('driver@example.com');
    // A request outside `/api/`, made to show that it leaves no entry. Reading the log and the
    // reset are not recorded either.
    await fetch(`${base}/dev/store/lookup?appId=x`);
    await sendLocation(token, { lat: '1.5', lng: '2.5', battery: '9', appVersionToken: build });
    await uploadAvatar(token, avatarForm(png));
    // `rest` must be empty, so one extra entry fails the test. The log also has to start empty
    // after the reset, or the sign-in would not come first.
    const [login, location, avatar, ...rest] = await requestLog();
    expect(rest).toEqual([]);
    expect([login, location, avatar].map((r) => r?.path)).toEqual([
      '/api/driver/login',
      '/api/driver/update-location',
      '/api/driver/update-avatar',
    ]);
    expect(login).toMatchObject({ method: 'POST', contentType: 'application/json; charset=utf-8' });
    expect(login?.body).toEqual({
      login: 'driver@example.com',
      password: 'driver-demo',
      mobile_os: '1',
      appVersionToken: build,
    });
    expect(location?.headers.authorization).toBe(`Bearer ${token}`);
    expect(location?.body).toEqual({ lat: '1.5', lng: '2.5', battery: '9', appVersionToken: build });
    expect(avatar?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // An upload is logged by its form fields and the description of the file. The bytes are not
    // kept, just their number.
    expect(avatar?.body).toEqual({
      fields: { appVersionToken: build },
      files: [
        {
          field: 'Drivers[photo_file]',
          filename: 'myImage.jpg',
          mimetype: 'application/octet-stream',
          size: png.length,
        },
      ],
    });

    // Clears the log without a reset, so a test can drop the entries of its preparation and keep
    // its session.
    expect((await fetch(`${base}/__test__/requests`, { method: 'DELETE' })).status).toBe(204);
    expect(await requestLog()).toEqual([]);
  });
});

describe('reset', () => {
  it('restores statuses, flags and photos, and ends every session', async () => {
    const driver = await signIn('driver@example.com');
    const owner = await signIn('owner@example.com');
    // Taken before the changes below, as the picture that the reset has to restore.
    const seeded = await trucksOf(owner);
    await call('driver/update-driver-truck', truckBody({ status: '0' }), driver);
    await uploadAvatar(driver, avatarForm(png));
    await call(
      'owner/save-view-role',
      { roleArray: '{"101":{"owner_responds_to_offer":0,"drivers":{"501":0}}}', appVersionToken: build },
      owner,
    );

    await fetch(`${base}/__test__/reset`, { method: 'POST' });
    // The token from before the reset must be dead, although the account is still there. For the
    // same reason the owner has to sign in anew on the next line.
    expect((await call('driver/profile', { appVersionToken: build }, driver)).status).toBe(401);
    const again = await signIn('owner@example.com');
    expect(truckIn(await trucksOf(again), 101)).toEqual(truckIn(seeded, 101));
    const profile = await call(
      'driver/profile',
      { appVersionToken: build },
      await signIn('driver@example.com'),
    );
    expect(profile.body.data.profile.photo).toBe('seed-marcus-reed.png');
  });
});

describe('seed control', () => {
  // Returns the profile and the truck together, since both hold text that the hostile seed
  // changes.
  const profileOf = async (token: string) =>
    (await call('driver/profile', { appVersionToken: build }, token)).body.data;

  it('serves the hostile seed to a live session until the next reset', async () => {
    const token = await signIn('driver@example.com');
    // Unlike a reset, changing the seed keeps sessions: the token from the line before reads the
    // new data.
    expect((await control('seed', { seed: 'hostile' })).status).toBe(204);
    const { profile, truck } = await profileOf(token);
    expect(profile.first_name).toContain(hostileImagePath);
    expect(profile.last_name).toContain('<script>');
    expect(truck.last_zip).toContain('<script>');

    await fetch(`${base}/__test__/reset`, { method: 'POST' });
    expect((await profileOf(await signIn('driver@example.com'))).profile.first_name).toBe('Marcus');
  });

  // 'toString' is a name that ordinary objects inherit, so looking up a seed by name in a plain
  // object would wrongly find something.
  it.each([[{}], [{ seed: 'toString' }], [{ seed: 'other' }], [[]]])('refuses %j', async (body) => {
    expect((await control('seed', body)).status).toBe(400);
  });

  it('holds every kind of hostile text in names, zip codes and phone numbers, and keeps the accounts', () => {
    // Looks at the data directly, without the server, so that tests relying on the hostile seed
    // can count on each kind of text being in it.
    const seed = hostileSeedState();
    const texts = [
      ...seed.drivers.flatMap((d) => [d.first_name, d.last_name, d.zip, d.cell_phone]),
      ...seed.trucks.map((t) => t.last_zip),
      ...seed.owners.flatMap((o) => [o.company_name ?? '', o.phone_number]),
    ];
    expect(texts.some((t) => t.includes('<img'))).toBe(true);
    expect(texts.some((t) => t.includes('<script>'))).toBe(true);
    expect(texts.some((t) => t.length === hostileLength)).toBe(true);
    // U+202E is an invisible character that makes the following text run from right to left, which
    // can garble a name on screen.
    expect(texts.some((t) => t.includes('\u202E'))).toBe(true);
    // The accounts have to stay, or nobody could sign in to see the hostile data.
    expect(seed.accounts.map((a) => a.email)).toContain('driver@example.com');
  });
});

describe('issued tokens', () => {
  it('lists every token issued since the start, also those a reset ended', async () => {
    const first = await signIn('driver@example.com');
    await fetch(`${base}/__test__/reset`, { method: 'POST' });
    const second = await signIn('owner@example.com');
    // The list covers the whole run of the server and so also holds tokens from earlier tests,
    // hence the check for containing these two and not for equality.
    const { tokens } = await (await fetch(`${base}/__test__/tokens`)).json();
    expect(tokens).toEqual(expect.arrayContaining([first, second]));
  });
});

/** Reads server-sent events from a stream until `count` "push" events came. */
async function readPushes(response: Response, count: number): Promise<unknown[]> {
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  const events: unknown[] = [];
  // Network chunks do not line up with events. Whatever follows the last complete event waits here
  // for the next chunk.
  let buffer = '';
  while (events.length < count) {
    const { value, done } = await reader.read();
    // If the stream ends early, the events so far are returned and the caller's comparison fails,
    // instead of the test waiting on.
    if (done) break;
    // `stream: true` holds back a character whose bytes are split between two chunks, which would
    // otherwise be decoded as garbage.
    buffer += decoder.decode(value, { stream: true });
    // A blank line ends an event. The inner loop takes out each complete one, so if more arrive in
    // a chunk than asked for, the result can be longer than `count`.
    let end = buffer.indexOf('\n\n');
    while (end >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const lines = block.split('\n');
      // Blocks that are not pushes are skipped and do not count.
      if (lines.includes('event: push')) {
        // 'data: ' is 6 characters long; the rest of that line is the JSON. This reads one data
        // line per event, so the push has to be written on a single line.
        events.push(JSON.parse(lines.find((l) => l.startsWith('data: '))!.slice(6)));
      }
      end = buffer.indexOf('\n\n');
    }
  }
  // Ends the request, which would otherwise stay open because the server does not close the stream
  // by itself after a push.
  await reader.cancel();
  return events;
}

describe('push stand-in', () => {
  // The token is optional because whether a header is needed is part of what the tests check.
  const subscribe = (client: string, topic: string, action = 'subscribe', token?: string) =>
    fetch(`${base}/dev/push/${action}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify({ client, topic }),
    });

  it('delivers a push to the subscribed clients’ streams only', async () => {
    const token = await signIn('driver@example.com');
    expect((await subscribe('page-1', token)).status).toBe(204);
    expect((await subscribe('page-1', 'alldriver')).status).toBe(204);
    expect((await subscribe('page-2', 'alldriver')).status).toBe(204);
    // `fetch` resolves as soon as the headers arrive, so the stream is open here while its body is
    // still to come, and the push can be sent next.
    const stream = await fetch(`${base}/dev/push/events?client=page-1`);
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);

    const push = {
      topic: token,
      notification: { title: 'Load', body: 'New load near you' },
      data: { kind: 'offer' },
    };
    const sent = await control('push', push);
    // The count is of clients subscribed to the topic. Both pages hold `alldriver`, but just
    // page-1 holds the token topic, so the answer is 1.
    expect(await sent.json()).toEqual({ delivered: 1 });
    expect(await readPushes(stream, 1)).toEqual([push]);

    const topics = await (await fetch(`${base}/__test__/topics`)).json();
    // Topics are listed per client in the order in which they were subscribed.
    expect(topics).toEqual({ clients: { 'page-1': [token, 'alldriver'], 'page-2': ['alldriver'] } });
  });

  it('holds pushes for a subscribed client until its stream opens', async () => {
    await subscribe('page-3', 'alldriver');
    // Counts as delivered although no stream is open yet: the push waits for the client and is the
    // first thing it reads later. This covers a push sent while a page is still connecting.
    expect(await (await control('push', { topic: 'alldriver', data: { n: 1 } })).json()).toEqual({
      delivered: 1,
    });
    const stream = await fetch(`${base}/dev/push/events?client=page-3`);
    expect(await readPushes(stream, 1)).toEqual([{ topic: 'alldriver', data: { n: 1 } }]);
  });

  it('keeps subscriptions over a closed stream; unsubscribing ends delivery', async () => {
    await subscribe('page-5', 'alldriver');
    const stream = await fetch(`${base}/dev/push/events?client=page-5`);
    // Closes the stream from the client's side, as a reloaded page would. The subscription must
    // outlive it.
    await stream.body!.cancel();
    expect(await (await fetch(`${base}/__test__/topics`)).json()).toEqual({
      clients: { 'page-5': ['alldriver'] },
    });
    expect((await subscribe('page-5', 'alldriver', 'unsubscribe')).status).toBe(204);
    // A topic alone is enough for a push; notification and data may be missing. With the last
    // subscriber gone, it reaches nobody.
    expect(await (await control('push', { topic: 'alldriver' })).json()).toEqual({ delivered: 0 });
  });

  it('takes "alldriver" from anyone; other topics need a session: a bearer header, the token as topic, or a client holding one', async () => {
    expect((await subscribe('tab-0', 'alldriver')).status).toBe(204);
    // The order of steps matters. `tab-1` is refused for 'offers' now and accepted further down
    // without a header, once it has subscribed to a live token.
    expect((await subscribe('tab-1', 'offers')).status).toBe(401);
    expect((await subscribe('tab-1', 'offers', 'subscribe', 'forged')).status).toBe(401);
    // A text that looks like a token but was not issued gives no session.
    expect((await subscribe('tab-1', 'c2VlbXMtbGlrZS1hLXRva2Vu')).status).toBe(401);
    const token = await signIn('driver@example.com');
    // The topic is itself a live token, which proves the session without a header.
    expect((await subscribe('tab-1', token)).status).toBe(204);
    expect((await subscribe('tab-1', 'offers')).status).toBe(204);
    expect((await subscribe('tab-2', 'offers', 'subscribe', token)).status).toBe(204);
    // The refused attempts have left no trace in the list.
    expect(await (await fetch(`${base}/__test__/topics`)).json()).toEqual({
      clients: { 'tab-0': ['alldriver'], 'tab-1': [token, 'offers'], 'tab-2': ['offers'] },
    });
    // Leaving needs none: the app leaves its token's topic once that token is dead.
    await fetch(`${base}/__test__/reset`, { method: 'POST' });
    expect((await subscribe('tab-1', token, 'unsubscribe')).status).toBe(204);
  });

  it(`caps a client at ${maxTopicsPerClient} topics`, async () => {
    const token = await signIn('driver@example.com');
    // The header is sent each time because these topics need a session. The loop fills the client
    // exactly to the limit, and the next topic is the first one too many.
    for (let i = 0; i < maxTopicsPerClient; i++) {
      expect((await subscribe('tab-1', `topic-${i}`, 'subscribe', token)).status).toBe(204);
    }
    const refused = await subscribe('tab-1', 'one-more', 'subscribe', token);
    expect(refused.status).toBe(429);
    expect((await refused.json()).message).toBe(`A client may hold at most ${maxTopicsPerClient} topics.`);
    // Subscribing again to a topic it holds is no new topic.
    expect((await subscribe('tab-1', 'topic-0', 'subscribe', token)).status).toBe(204);
  });

  // No token is sent, yet the answer is 400 and not 401, so the form of a topic is checked before
  // the session. The last case is 901 characters long.
  it.each([['has space'], ['slash/topic'], [''], ['x'.repeat(901)]])(
    'refuses the topic %j',
    async (topic) => {
      const reply = await subscribe('page-4', topic);
      expect(reply.status).toBe(400);
      expect(typeof (await reply.json()).message).toBe('string');
    },
  );
});

describe('store version stand-in', () => {
  // Answers 204 without a body as long as no version is set, so the status has to be checked
  // before reading JSON.
  const lookup = () => fetch(`${base}/dev/store/lookup?appId=com.vantrel.cargo.driver`);

  it('has no version until one is set, and none after null or reset', async () => {
    expect((await lookup()).status).toBe(204);
    await control('store', { version: '1.0.4', url: 'https://example.com/app' });
    const found = await lookup();
    expect(await found.json()).toEqual({ version: '1.0.4', url: 'https://example.com/app' });
    // Null takes the version away again without a reset.
    await control('store', { version: null });
    expect((await lookup()).status).toBe(204);
    await control('store', { version: '2.0.0' });
    // A version set without an address still comes with an https one filled in by the backend.
    expect((await (await lookup()).json()).url).toMatch(/^https:\/\//);
    await fetch(`${base}/__test__/reset`, { method: 'POST' });
    expect((await lookup()).status).toBe(204);
  });
});

describe('outside test mode', () => {
  // This block has its own server, started without `testMode`. The shared one keeps running beside
  // it.
  let plain: FastifyInstance;
  let plainBase: string;
  let dist: string;

  beforeAll(async () => {
    // A fresh temporary folder with a page and a script stands in for a built web app, so the
    // tests do not depend on a real build.
    dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'app.js'), 'console.log(1)');
    // `testMode` is left out on purpose: the default has to be off.
    plain = await buildStandIn({ staticDir: dist });
    plainBase = await plain.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    // The server is closed before its folder is deleted, so it does not lose files while still
    // serving them.
    await plain.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['POST', '/__test__/reset'],
    ['POST', '/__test__/fault'],
    ['GET', '/__test__/requests'],
    ['POST', '/__test__/push'],
    ['GET', '/__test__/topics'],
    ['POST', '/__test__/store'],
    ['POST', '/__test__/settings'],
  ])('has no %s %s', async (method, path) => {
    // The body is left out for GET because `fetch` refuses to send one with it.
    const response = await fetch(`${plainBase}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
    // For the GET paths this also shows that the fallback to the app's page does not swallow them;
    // that would give 200.
    expect(response.status).toBe(404);
  });

  it('serves the web app, falls back to it for client routes, and keeps API paths apart', async () => {
    // The second path matches no file in the folder and must still give the app's page, so that
    // reloading inside the app works.
    for (const path of ['/', '/user/settings']) {
      const page = await fetch(`${plainBase}${path}`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>app</title>');
    }
    expect(await (await fetch(`${plainBase}/app.js`)).text()).toBe('console.log(1)');
    // A GET on an exchange that takes POST must end in 404, not in the app's page, which a caller
    // would try to read as JSON. The same goes for a picture that does not exist.
    expect((await fetch(`${plainBase}/api/driver/profile`)).status).toBe(404);
    expect((await fetch(`${plainBase}/adm/uploads/missing.png`)).status).toBe(404);
  });

  it('says to build the app when there is none', async () => {
    // Uses the shared server, whose static folder does not exist.
    const page = await fetch(`${base}/`);
    expect(await page.text()).toMatch(/npm run build/);
  });
});
