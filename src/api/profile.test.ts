/*
 * Runs the driver profile, owner profile and truck list calls against a test server to pin down
 * what may change the session and the store. A good answer is kept as a record in the session and
 * as raw text in the store. A refusal or lost connection resolves to a result object, whereas JSON
 * of the wrong shape rejects with an error, and neither may disturb what was held before.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../model/json.ts';
import { emptyProfile, profileModelFromJson } from '../model/profileModel.ts';
import { mutated, ownerBody, profileBody, truckListBody } from '../testing/fixtures.ts';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { postProfileOwnerModel } from './ownerProfile.ts';
import { postProfileModel } from './profile.ts';
import { session } from './session.ts';
import { postTruckListModel } from './truckList.ts';

const server = setUpTestServer();

const token = 'tok-profile-1';

describe('driver profile', () => {
  it('keeps the record and stores the answer exactly as received', async () => {
    const { preferences } = await attachTestApi(server.origin, { token });
    // The leading space, the indentation and the final newline would vanish if the answer were
    // parsed and written out again, so the check on the stored text below proves it is kept
    // untouched.
    const raw = ` ${JSON.stringify(profileBody(), null, 1)}\n`;
    server.answer('driver/profile', { raw });
    const result = await postProfileModel();
    expect(result.statusCode).toBe(200);
    expect(session.myProfile).toBe(result.data);
    expect(preferences.getUserData()).toBe(raw);
    // The stored text has to read back into an equal record, as a later start depends on it.
    expect(profileModelFromJson(raw)).toEqual(result.data);
    expect(server.requests[0]).toMatchObject({ path: 'driver/profile', body: { appVersionToken: '17' } });
    expect(server.requests[0]!.headers.authorization).toBe(`Bearer ${token}`);
  });

  // The 400 row sends "other" yet expects the fixed update text, so the body's message is ignored
  // there; the 403 row passes its message through. A 503 and a dropped connection both give 500,
  // told apart by noAnswer.
  it.each([
    [
      '400 whatever the body',
      { status: 400, json: { message: 'other' } },
      { success: false, statusCode: 400, message: 'You need to update the app' },
    ],
    [
      '403 with its message',
      { status: 403, json: { message: 'Forbidden' } },
      { success: false, statusCode: 403, message: 'Forbidden' },
    ],
    ['503', { status: 503, json: { message: 'down' } }, { success: false, statusCode: 500 }],
    ['a dropped connection', { drop: true }, { success: false, statusCode: 500, noAnswer: true }],
  ])('maps %s and keeps the former profile', async (_name, answer, expected) => {
    const { preferences } = await attachTestApi(server.origin, { token, store: { user: 'before' } });
    server.answer('driver/profile', answer);
    expect(await postProfileModel()).toEqual(expected);
    // Identity with the shared empty profile shows that no record was put in the session at all.
    expect(session.myProfile).toBe(emptyProfile);
    expect(preferences.getUserData()).toBe('before');
  });
});

// A body that does not parse ends the exchange with the error and touches neither store nor session.
const mutations: [string, JsonObject, (string | number)[], unknown][] = [
  ['driver/profile', profileBody(), ['data', 'profile', 'email'], undefined],
  ['driver/profile', profileBody(), ['data', 'profile', 'id'], null],
  ['driver/profile', profileBody(), ['data', 'truck', 'id'], 'seven'],
  ['owner/profile', ownerBody(), ['data', 'asset'], undefined],
  ['owner/profile', ownerBody(), ['data', 'email'], null],
  ['owner/profile', ownerBody(), ['data'], 5],
  ['owner/trucks', truckListBody(), ['message', 0, 'drivers'], undefined],
  ['owner/trucks', truckListBody(), ['message', 1, 'lat'], null],
  ['owner/trucks', truckListBody(), ['message', 0, 'drivers', 0, 'id'], '34'],
];
/**
 * Lets a mutation row pick its call by the same path the server answers on.
 */
const exchanges: Record<string, () => Promise<unknown>> = {
  'driver/profile': postProfileModel,
  'owner/profile': postProfileOwnerModel,
  'owner/trucks': postTruckListModel,
};

describe('an answer that does not match its record', () => {
  // A row names the path, a good body, the place to change and the value put there: the last one
  // turns the id of the first truck's first driver into the text "34".
  it.each(mutations)('%s with %j = %j changes nothing', async (path, body, at, value) => {
    const before = { user: 'u0', owner: 'o0', truckList: 't0' };
    const { platform, preferences } = await attachTestApi(server.origin, { token, store: before });
    server.answer(path, { json: mutated(body, at, value) });
    // The error reaches the caller instead of becoming a failure result. In the owner call the
    // record is built before the store and session are written, so a throw there leaves both
    // alone.
    await expect(exchanges[path]!()).rejects.toThrow(/expected/);
    // Waits for queued writes, so that a stray one would show up in the snapshot below.
    await preferences.flush();
    // Compares the whole store, so an added key fails as well as a changed one.
    expect(platform.store.snapshot()).toEqual(before);
    expect(session.myProfile).toBe(emptyProfile);
    expect(session.myProfileOwner).toBeUndefined();
  });

  it('a web page in place of the answer is no answer, and changes nothing', async () => {
    const { preferences } = await attachTestApi(server.origin, { token, store: { user: 'u0' } });
    // A body that is not JSON gives the same result as a dropped connection and does not reject,
    // unlike the mismatched records above.
    server.answer('driver/profile', { raw: '<html>' });
    expect(await postProfileModel()).toEqual({ success: false, statusCode: 500, noAnswer: true });
    expect(preferences.getUserData()).toBe('u0');
  });
});
