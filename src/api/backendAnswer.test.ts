/*
 * Runs the exchanges against a local server to pin down two rules: which answers count as the
 * backend's own, and which session may keep a result. One table of exchanges drives the web page
 * and redirect cases, while a second server plays another origin that must receive no request. The
 * last group holds an answer back, changes the session and then releases it, so the result lands
 * too late.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptyProfile } from '../model/profileModel.ts';
import { ownerBody, profileBody, truckListBody } from '../testing/fixtures.ts';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { changeUpdateAvatar } from './avatar.ts';
import { postChangePassModel } from './changePassword.ts';
import { changeMyStatus } from './changeStatus.ts';
import type { DefaultResponseModel } from './defaultResponseModel.ts';
import { postLocationModel } from './locationReport.ts';
import { postLoginModel } from './login.ts';
import { postProfileOwnerModel } from './ownerProfile.ts';
import { postProfileModel } from './profile.ts';
import { postTruckSaveRoleModel } from './saveRole.ts';
import { session, updateSession } from './session.ts';
import { signOut } from './signOut.ts';
import { postTruckListModelThrough } from './truckList.ts';
import { exchangeTruckList } from './truckListExchange.ts';

const server = setUpTestServer();
// Another origin, as a Wi-Fi sign-in page or a hostile redirect would lead to.
let elsewhere: TestServer;
// Started once and shared by the tests of this file. Nothing here empties its request list in
// between, so a leaked request could also fail later checks.
beforeAll(async () => {
  elsewhere = await startTestServer();
});
afterAll(() => elsewhere.close());

const token = 'tok-1';
const webPage = '<!doctype html><html><body><form>Accept the terms to use the Wi-Fi</form></body></html>';
const noAnswer = { success: false, statusCode: 500, noAnswer: true };

/**
 * Each row is a name, the path to be answered and the call to run; the path must be the one the
 * call requests, or the prepared answer is not used. The truck list is here twice, without and
 * with an exchange function, because both ways must give the same results.
 */
const exchanges: [string, string, () => Promise<DefaultResponseModel>][] = [
  [
    'the status update',
    'driver/update-driver-truck',
    () => changeMyStatus({ date: '1741616400000', zip: '60601', lat: '1.0', lng: '2.0', status: 4 }),
  ],
  ['the position report', 'driver/update-location', () => postLocationModel({ lat: '1.0', lng: '2.0' })],
  ['the permissions save', 'owner/save-view-role', () => postTruckSaveRoleModel([])],
  [
    'the password update',
    'driver/password-update',
    () => postChangePassModel({ confirmPassword: 'b', newPassword: 'b', password: 'a' }),
  ],
  [
    'the photo upload',
    'driver/update-avatar',
    () => changeUpdateAvatar({ path: '/p.png', read: async () => new Blob(['png']) }),
  ],
  ['the driver profile', 'driver/profile', postProfileModel],
  ['the owner profile', 'owner/profile', postProfileOwnerModel],
  ['the truck list', 'owner/trucks', () => postTruckListModelThrough(undefined)],
  ['the truck list in its worker', 'owner/trucks', () => postTruckListModelThrough(exchangeTruckList)],
];

describe('an answer that is not the backend’s', () => {
  it.each(exchanges)(
    '%s answered 200 with a web page has no answer and takes nothing',
    async (_, path, run) => {
      const { platform } = await attachTestApi(server.origin, { token });
      server.answer(path, { raw: webPage, headers: { 'content-type': 'text/html' } });
      // The page came with status 200, yet the caller sees 500 with `noAnswer`: the text does not
      // parse as JSON, so its status counts for nothing.
      expect(await run()).toEqual(noAnswer);
      // Nothing stored: no record, no moment of a last report.
      expect(platform.store.snapshot()).toEqual({});
    },
  );

  it.each(exchanges)('%s redirected to another origin sends nothing there', async (_, path, run) => {
    await attachTestApi(server.origin, { token });
    // A 307 keeps method and body, so following it would repeat the posted data at the other
    // origin.
    server.answer(path, { status: 307, raw: '', headers: { location: `${elsewhere.origin}api/${path}` } });
    // The other origin would answer with valid JSON, so a followed redirect could not pass for a
    // missing answer.
    elsewhere.answer(path, { json: {} });
    expect(await run()).toEqual(noAnswer);
    expect(elsewhere.requests).toEqual([]);
  });

  it('a sign-in redirected to another origin sends neither e-mail nor password there, nor takes its token', async () => {
    await attachTestApi(server.origin);
    server.answer('driver/login', {
      status: 308,
      raw: '',
      headers: { location: `${elsewhere.origin}api/driver/login` },
    });
    // Sign-in rejects here, where the exchanges in the table resolve to a failure result.
    await expect(postLoginModel({ login: 'a@b.c', password: 'pw' })).rejects.toThrow(
      'Failed to load driver/login',
    );
    expect(elsewhere.requests).toEqual([]);
    expect(session.mytoken).toBe('');
  });

  it('a redirect within the backend’s origin is followed, five times at most', async () => {
    const { preferences } = await attachTestApi(server.origin, { token });
    // Builds a chain in which `moved/1` leads to `moved/2` and so on; the entry for `moved/6` is
    // replaced just below.
    for (let hop = 1; hop <= 6; hop++) {
      server.answer(`moved/${hop}`, { status: 307, raw: '', headers: { location: `/api/moved/${hop + 1}` } });
    }
    // With a valid profile waiting at `moved/6`, a sixth hop would succeed, so the failure
    // expected next can come only from the limit.
    server.answer('moved/6', { json: profileBody() });
    server.answer('driver/profile', { status: 307, raw: '', headers: { location: '/api/moved/1' } });
    // Five hops from the profile: 1 to 5, and the fifth leads on to a sixth.
    expect(await postProfileModel()).toEqual(noAnswer);
    // Now the fifth hop ends at a profile: same count, but no further redirect. The bearer token
    // must still be on that last request.
    server.answer('moved/5', { json: profileBody() });
    expect(await postProfileModel()).toMatchObject({ success: true, statusCode: 200 });
    expect(server.requests.at(-1)).toMatchObject({
      path: 'moved/5',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(preferences.getUserData()).toBe(JSON.stringify(profileBody()));
  });

  it('a success without a body (204) is the backend’s', async () => {
    await attachTestApi(server.origin, { token });
    server.answer('owner/save-view-role', { status: 204 });
    // Empty text would not parse as JSON, so 204 has to be accepted before parsing. The caller is
    // given 200, not 204.
    expect(await postTruckSaveRoleModel([])).toMatchObject({ success: true, statusCode: 200 });
  });
});

describe('a result belongs to the session that asked for it', () => {
  const late = [
    ['the driver profile', 'driver/profile', profileBody(), postProfileModel],
    ['the owner profile', 'owner/profile', ownerBody(), postProfileOwnerModel],
    ['the truck list', 'owner/trucks', truckListBody(), () => postTruckListModelThrough(undefined)],
    [
      'the truck list in its worker',
      'owner/trucks',
      truckListBody(),
      () => postTruckListModelThrough(exchangeTruckList),
    ],
  ] as const;

  // Both cases sign out first. The second then puts a new token in place, so merely checking that
  // someone is signed in would wrongly let the old result through.
  describe.each([
    ['after sign-out', () => undefined],
    ['after the next sign-in', () => updateSession({ mytoken: 'tok-2', headers: undefined })],
  ])('%s', (_, next) => {
    it.each(late)('%s that lands is neither stored nor kept', async (_, path, body, run) => {
      const { preferences } = await attachTestApi(server.origin, { token });
      // The answer has to be held before the call starts, and `arrived` awaited before signing
      // out. Otherwise the request might go out after the session changed, and the test would no
      // longer be about a late answer.
      const held = server.hold(path, { json: body });
      const result = run();
      await held.arrived;
      await signOut();
      next();
      held.release();
      // The server's answer was a valid success; 401 is what the caller gets because its session
      // is gone.
      expect(await result).toEqual({ success: false, statusCode: 401 });
      expect(preferences.getUserData()).toBeUndefined();
      expect(preferences.getOwnerData()).toBeUndefined();
      expect(preferences.getTruckListData()).toBeUndefined();
      // Storage and memory are checked separately, as a late result could leak into either one.
      expect(session.myProfile).toBe(emptyProfile);
      expect(session.myProfileOwner).toBeUndefined();
      expect(session.truckList).toBeUndefined();
    });
  });
});
