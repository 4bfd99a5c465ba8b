/*
 * Checks the preference store's two layers: a memory copy that getters read, and the backing store
 * that queued writes reach later. Tests compare both layers, because a setter or a clear changes
 * memory at once and the store in its turn. The nested group opens copies with a short key list,
 * where an unread key must raise an error instead of passing for absent.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fake/memoryStore.ts';
import { Preferences, reportKeys, storeKeys } from './preferences.ts';

describe('Preferences', () => {
  it('reads flags and integers back by type, and gives nothing for other texts', async () => {
    // One text per parsing case: "yes" is neither "true" nor "false" and the empty location is no
    // flag, so both read as undefined, while "0" is a whole number and must give 0, not undefined.
    const store = new MemoryStore({
      isowner: 'true',
      isdriver: 'yes',
      lang: '0',
      switch: 'false',
      location: '',
    });
    const preferences = await Preferences.open(store);
    expect(preferences.getIsOwner()).toBe(true);
    expect(preferences.getIsDriver()).toBeUndefined();
    expect(preferences.getLang()).toBe(0);
    expect(preferences.getSwitchStatus()).toBe(false);
    expect(preferences.getPermitionLocation()).toBeUndefined();
    expect(preferences.getToken()).toBeUndefined();
  });

  it('sees its own writes at once and reaches the store in order', async () => {
    const store = new MemoryStore();
    const preferences = await Preferences.open(store);
    // Left unawaited on purpose: the next read must see the value before the store does.
    void preferences.setToken('abc');
    void preferences.setSwitchStatus(true);
    expect(preferences.getToken()).toBe('abc');
    await preferences.flush();
    expect(store.snapshot()).toEqual({ token: 'abc', switch: 'true' });
  });

  it('keeps the copy it loaded: a later write by another instance is seen only by a fresh copy', async () => {
    const store = new MemoryStore({ switch: 'true' });
    const app = await Preferences.open(store);
    const background = await Preferences.open(store);
    await app.setSwitchStatus(false);
    // Still true, since this copy loaded its entries before the other one wrote.
    expect(background.getSwitchStatus()).toBe(true);
    expect((await Preferences.open(store)).getSwitchStatus()).toBe(false);
  });

  it("clear leaves an empty token and the phone's own entries only, also for writes started before it", async () => {
    const store = new MemoryStore({
      token: 't',
      user: '{}',
      switch: 'true',
      lang: '0',
      SelectedLanguageCode: 'es',
      service: 'true',
    });
    const preferences = await Preferences.open(store);
    // This write is queued ahead of the clear, so it reaches the store first and is then wiped;
    // run the other way round, the user record would outlive sign-out.
    void preferences.setUserData('{"late": true}');
    await preferences.clear();
    const kept = { token: '', SelectedLanguageCode: 'es', service: 'true' };
    expect(store.snapshot()).toEqual(kept);
    expect(preferences.snapshot()).toEqual(kept);
  });

  it('clear without a language choice leaves exactly the empty token', async () => {
    const store = new MemoryStore({ token: 't', owner: '{}' });
    const preferences = await Preferences.open(store);
    await preferences.clear();
    expect(store.snapshot()).toEqual({ token: '' });
  });

  describe('a copy opened with some keys only', () => {
    const stored = {
      token: 't',
      switch: 'true',
      truckList: '{"message":[]}',
      SelectedLanguageCode: 'es',
      service: 'true',
    };

    it('reads those keys and nothing else, and refuses to answer for a key it did not read', async () => {
      const store = new MemoryStore(stored);
      const preferences = await Preferences.open(store, reportKeys);
      // Opening with a key list must go through the keyed read, which spares loading the large
      // stored records.
      expect(store.wholeReads).toBe(0);
      expect(preferences.getToken()).toBe('t');
      expect(preferences.getSwitchStatus()).toBe(true);
      // Read but absent: the getter's own default applies.
      expect(preferences.getPermitionLocation()).toBeUndefined();
      expect(() => preferences.getTruckListData()).toThrow('"truckList" was not read');
    });

    it('knows a key once it has written it', async () => {
      // An empty list is not the same as no list: it makes a copy that knows no key, whereas
      // leaving it out loads everything.
      const preferences = await Preferences.open(new MemoryStore(stored), []);
      await preferences.setServiceStarted(false);
      expect(preferences.getServiceStarted()).toBe(false);
    });

    it("clear still keeps the phone's own entries it had not read", async () => {
      const store = new MemoryStore(stored);
      // The language and service entries are not in this copy's memory, so clear has to fetch them
      // from the store just before wiping it.
      const preferences = await Preferences.open(store, [storeKeys.token]);
      await preferences.clear();
      expect(store.snapshot()).toEqual({ token: '', SelectedLanguageCode: 'es', service: 'true' });
      // No throw here although user was never read: after a clear the key is known to be absent.
      expect(preferences.getUserData()).toBeUndefined();
    });
  });
});
