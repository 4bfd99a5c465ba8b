/*
 * Runs the Capacitor store over an in-memory plugin whose key space can also hold entries the app
 * does not own. Every test builds its own plugin with sharedDefaults and opens the store through
 * openCapacitorStore, so no entries carry over between tests. The checks then look at what the
 * store returns, at the backing map or at the recorded plugin calls.
 */
import { describe, expect, test } from 'vitest';
import { backgroundRunnerLabel } from './runnerConfig.ts';
import { openCapacitorStore, storeGroup } from './store.ts';

/** The plugin over one shared key space, as on iOS where the group is all of UserDefaults.standard. */
function sharedDefaults(foreign: Record<string, string>) {
  const entries = new Map(Object.entries(foreign));
  // Records configure and keys only; get, set and remove leave no trace here, so a test that cares
  // about single reads has to wrap get itself.
  const calls: string[] = [];
  const plugin = {
    async configure({ group }: { group?: string }) {
      calls.push(`configure:${group}`);
    },
    async keys() {
      calls.push('keys');
      return { keys: [...entries.keys()] };
    },
    async get({ key }: { key: string }) {
      return { value: entries.get(key) ?? null };
    },
    async set({ key, value }: { key: string; value: string }) {
      entries.set(key, value);
    },
    async remove({ key }: { key: string }) {
      entries.delete(key);
    },
  };
  return { plugin, entries, calls };
}

const ownKeys = ['token', 'user', 'switch', 'lang'];
const foreign = { AppleLanguages: 'en', 'com.firebase.installationId': 'abc', 'CapacitorStorage.x': 'y' };

describe('store groups', () => {
  test.each([
    ['android', backgroundRunnerLabel],
    ['ios', 'NativeStorage'],
  ] as const)('%s writes into the group %s', async (os, group) => {
    expect(storeGroup(os)).toBe(group);
    const { plugin, calls } = sharedDefaults({});
    const store = await openCapacitorStore(os, ownKeys, plugin);
    await store.readAll();
    // The exact list also fixes the order: the group must be configured before the first listing,
    // or the keys would be listed from whatever group was set before.
    expect(calls).toEqual([`configure:${group}`, 'keys']);
  });
});

describe('store in a key space shared with others', () => {
  test('reads only the app keys', async () => {
    const { plugin } = sharedDefaults({ ...foreign, token: 'abc', switch: 'true' });
    const store = await openCapacitorStore('ios', ownKeys, plugin);
    expect(await store.readAll()).toEqual({ token: 'abc', switch: 'true' });
  });

  test('reads the asked keys one by one, without listing the key space, and never a foreign key', async () => {
    const { plugin, calls } = sharedDefaults({ ...foreign, token: 'abc', user: '{}' });
    const gets: string[] = [];
    const store = await openCapacitorStore('ios', ownKeys, {
      ...plugin,
      get: (options) => {
        gets.push(options.key);
        return plugin.get(options);
      },
    });
    expect(await store.read(['token', 'switch', 'AppleLanguages'])).toEqual({ token: 'abc' });
    // AppleLanguages has a value in the key space, yet the plugin is never asked for it, because
    // read filters the names first. The key switch is asked for, comes back null and so is left
    // out of the result.
    expect(gets).toEqual(['token', 'switch']);
    expect(calls).not.toContain('keys');
  });

  test('clear removes the app keys and leaves every other entry', async () => {
    const { plugin, entries } = sharedDefaults({ ...foreign, token: 'abc', user: '{}' });
    const store = await openCapacitorStore('ios', ownKeys, plugin);
    await store.clear();
    // Comparing with the whole foreign object fails both when an app key survives and when a
    // foreign entry is lost.
    expect(Object.fromEntries(entries)).toEqual(foreign);
    expect(await store.readAll()).toEqual({});
  });

  test('refuses a key that is not one of the app keys', async () => {
    const { plugin, entries } = sharedDefaults({});
    const store = await openCapacitorStore('android', ownKeys, plugin);
    await expect(store.set('AppleLanguages', 'x')).rejects.toThrow('AppleLanguages');
    // An empty map shows that the key is checked before the plugin writes anything.
    expect(entries.size).toBe(0);
  });
});

describe('store text round trip', () => {
  test.each([
    ['empty token', 'token', ''],
    ['flag', 'switch', 'false'],
    ['integer', 'lang', '0'],
    ['JSON with accents and quotes', 'user', '{"name":"José \\"Pepe\\" Núñez","photo":null}'],
  ])('%s comes back as written', async (_case, key, value) => {
    const { plugin } = sharedDefaults(foreign);
    const store = await openCapacitorStore('ios', ownKeys, plugin);
    await store.set(key, value);
    // The foreign entries are present too, so exact equality shows that the value is unchanged and
    // that nothing else is read. Values stay text: 'false' and '0' come back as strings, since
    // read drops only null and undefined.
    expect(await store.readAll()).toEqual({ [key]: value });
    await store.remove(key);
    expect(await store.readAll()).toEqual({});
  });
});
