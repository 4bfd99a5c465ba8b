import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../ports.ts';
import { backgroundRunnerLabel } from './runnerConfig.ts';

// The runner's CapacitorKV reads SharedPreferences named by its label on Android and bare keys of
// UserDefaults.standard on iOS (background-runner KV.kt, KV.swift). @capacitor/preferences opens
// SharedPreferences named by the group on Android (Preferences.java); on iOS it prefixes keys with
// "<group>." except for the group "NativeStorage", which means no prefix in UserDefaults.standard
// (PreferencesPlugin.swift). These two groups make both sides meet on the same entries.
const iosBareKeysGroup = 'NativeStorage';

export const storeGroup = (os: 'android' | 'ios') =>
  os === 'android' ? backgroundRunnerLabel : iosBareKeysGroup;

type PreferencesCalls = Pick<PreferencesPlugin, 'configure' | 'keys' | 'get' | 'set' | 'remove'>;

/**
 * Sees only the app's own keys. On iOS the group is all of UserDefaults.standard, which also holds
 * the system's, Firebase's and WebKit's entries: the plugin's keys() lists them and its clear()
 * would delete them, so reads are filtered and clearing removes our keys one by one.
 */
export class CapacitorStore implements KeyValueStore {
  private readonly ownKeys: ReadonlySet<string>;

  constructor(
    private readonly plugin: PreferencesCalls,
    ownKeys: Iterable<string>,
  ) {
    this.ownKeys = new Set(ownKeys);
  }

  private async presentOwnKeys(): Promise<string[]> {
    const { keys } = await this.plugin.keys();
    return keys.filter((key) => this.ownKeys.has(key));
  }

  async readAll() {
    return this.read(await this.presentOwnKeys());
  }

  async read(keys: readonly string[]) {
    const own = keys.filter((key) => this.ownKeys.has(key));
    const values = await Promise.all(own.map((key) => this.plugin.get({ key })));
    const entries: Record<string, string> = {};
    own.forEach((key, i) => {
      const value = values[i]?.value;
      if (value !== null && value !== undefined) entries[key] = value;
    });
    return entries;
  }

  async set(key: string, value: string) {
    // A key outside the list would be written but never read back or cleared.
    if (!this.ownKeys.has(key)) throw new Error(`store key "${key}" is not one of the app's keys`);
    await this.plugin.set({ key, value });
  }

  async remove(key: string) {
    await this.plugin.remove({ key });
  }

  async clear() {
    for (const key of await this.presentOwnKeys()) await this.plugin.remove({ key });
  }
}

/** Points the plugin at the runner's entries, then hands out the store. */
export async function openCapacitorStore(
  os: 'android' | 'ios',
  ownKeys: Iterable<string>,
  plugin: PreferencesCalls = Preferences,
): Promise<KeyValueStore> {
  await plugin.configure({ group: storeGroup(os) });
  return new CapacitorStore(plugin, ownKeys);
}
