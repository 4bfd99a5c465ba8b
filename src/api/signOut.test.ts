/*
 * Checks what signing out removes, what it keeps, and that failing services cannot hold it up.
 * Before each test a fake platform gets a filled store, a signed-in session, push topics and
 * notifications, so that every removal has something to remove. Sign-out starts its store writes
 * without awaiting them, so tests that look at the store flush the preferences first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyProfile, profileModelFromJson } from '../model/profileModel.ts';
import { profileOwnerModelFromJson } from '../model/profileOwnerModel.ts';
import { truckListModelFromJson } from '../model/truckListModel.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fakePlatform.ts';
import { ownerBody, truckListBody } from '../testing/fixtures.ts';
import { setDebugLogSink } from './log.ts';
import { Preferences } from './preferences.ts';
import {
  attachApi,
  type Session,
  session,
  sessionSnapshot,
  subscribeSession,
  updateSession,
} from './session.ts';
import { signOut } from './signOut.ts';

const token = 'tok-123';

// A signed-in owner-driver with a reminder set and a language chosen.
const signedIn = {
  token,
  buildNumber: '17',
  isowner: 'true',
  isdriver: 'true',
  user: '{"stale":true}',
  owner: '{}',
  truckList: '{}',
  location: 'true',
  switch: 'true',
  lang: '0',
  SelectedLanguageCode: 'es',
};

describe('signOut', () => {
  let platform: FakePlatform;
  let preferences: Preferences;

  beforeEach(async () => {
    setDebugLogSink(() => undefined);
    platform = createFakePlatform({ store: signedIn });
    preferences = await Preferences.open(platform.store);
    attachApi({
      platform,
      config: { backendOrigin: 'http://127.0.0.1:1/', connectivityHost: 'x', storeAppId: 'app' },
      preferences,
    });
    // Must follow attachApi, which resets the session to a fresh one with an empty token.
    updateSession({
      mytoken: token,
      isOwner: true,
      isDriver: true,
      headers: { Authorization: `Bearer ${token}` },
    });
    const myProfile = profileModelFromJson(
      JSON.stringify({
        status: 200,
        message: '',
        data: {
          profile: { ...emptyProfile.data.profile, id: 7, first_name: 'Ana', email: 'ana@example.com' },
          truck: { ...emptyProfile.data.truck, id: 3, vin_number: 'VIN1' },
        },
      }),
    );
    updateSession({ myProfile });
    // Two topics, so a test can tell leaving the token's own topic from leaving them all.
    await platform.push.subscribe(token);
    await platform.push.subscribe('alldriver');
    // One notification is scheduled and one, further down, is already shown; sign-out has to clear
    // both kinds.
    await platform.notifications.schedule({
      id: 2,
      channelId: 'c',
      body: 'Are you ready to work?',
      payload: '',
      at: 0,
      repeat: 'daily',
      exact: true,
    });
    await platform.notifications.show({ id: 0, channelId: 'c', body: 'x', payload: '' });
  });

  /** The store writes that sign-out starts without waiting for them. */
  const settle = () => preferences.flush();

  // The missing user entry also pins the order of the writes: signOut stores an empty profile and
  // then clears, and the other way round that profile would stay behind.
  it('leaves the store with only an empty token and the language choice', async () => {
    await signOut();
    await settle();
    expect(platform.store.snapshot()).toEqual({ token: '', SelectedLanguageCode: 'es' });
    expect(preferences.snapshot()).toEqual({ token: '', SelectedLanguageCode: 'es' });
  });

  it('forgets the token, its headers and every record at once, and keeps the roles for the next sign-in', async () => {
    // The setup leaves these two records undefined, so without filling them the checks for
    // undefined below would prove nothing.
    updateSession({
      myProfileOwner: profileOwnerModelFromJson(ownerBody()),
      truckList: truckListModelFromJson(truckListBody()),
    });
    const seen: Session[] = [];
    // Subscribed after the records are filled, so only changes made by signOut are counted.
    const stop = subscribeSession(() => seen.push(sessionSnapshot()));
    // Not awaited yet: an async function runs up to its first await before it returns, so the
    // session change has already happened here. Splitting it over two updateSession calls would
    // make the count 2.
    const signingOut = signOut();
    // Before anything is awaited: one change, with nothing of the user left.
    expect(seen).toHaveLength(1);
    await signingOut;
    stop();
    // A fresh session has isOwner false, so true here shows that the roles were kept, not reset.
    expect(session).toMatchObject({
      mytoken: '',
      headers: undefined,
      myProfile: emptyProfile,
      myProfileOwner: undefined,
      truckList: undefined,
      isOwner: true,
      isDriver: true,
    });
  });

  it("leaves the token's topic only, and cancels every notification", async () => {
    await signOut();
    await settle();
    // Leaving the topic is not waited for either.
    await vi.waitFor(() => expect(platform.push.calls.at(-1)).toBe(`-${token}`));
    // Checked after the wait above, since until the topic is left the set may still hold the
    // token.
    expect([...platform.push.topics]).toEqual(['alldriver']);
    expect(platform.notifications.scheduled.size).toBe(0);
    expect(platform.notifications.shown.size).toBe(0);
  });

  // The token and the store are dealt with before the notifications are cancelled, so a failure
  // there comes too late to keep the user signed in.
  it('completes when the push service and the notification service fail', async () => {
    platform.push.failSubscriptions = true;
    platform.notifications.cancelAll = async () => {
      throw new Error('notification service down');
    };
    await expect(signOut()).resolves.toBeUndefined();
    await settle();
    expect(session.mytoken).toBe('');
    expect(platform.store.snapshot()).toEqual({ token: '', SelectedLanguageCode: 'es' });
  });

  it('completes when the push service never answers', async () => {
    // This promise never settles, so a signOut that waited for it would hang until the test timed
    // out.
    platform.push.unsubscribe = () => new Promise<void>(() => undefined);
    await expect(signOut()).resolves.toBeUndefined();
    expect(session.mytoken).toBe('');
  });

  it('without a stored language leaves the empty token alone', async () => {
    await platform.store.remove('SelectedLanguageCode');
    // Opened again after the removal and assigned to the shared variable, which settle reads when
    // it is called, so the flush reaches the preferences that signOut uses here.
    preferences = await Preferences.open(platform.store);
    attachApi({
      platform,
      config: { backendOrigin: 'http://127.0.0.1:1/', connectivityHost: 'x', storeAppId: 'app' },
      preferences,
    });
    // The second attachApi emptied the session again, so the token has to be set once more.
    updateSession({ mytoken: token });
    await signOut();
    await settle();
    expect(platform.store.snapshot()).toEqual({ token: '' });
  });
});
