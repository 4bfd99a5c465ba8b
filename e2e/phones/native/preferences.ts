import { storageNamed } from '../phone.ts';
import { type NativePlugin, optionText, PluginReject } from './plugin.ts';

// @capacitor/preferences. Android (PreferencesPlugin.java, Preferences.java): one SharedPreferences
// file per group, "CapacitorStorage" unless configured. iOS (PreferencesPlugin.swift,
// Preferences.swift): UserDefaults.standard with the keys prefixed by "<group>.", no prefix for
// the group "NativeStorage".

const defaultGroup = 'CapacitorStorage';

/** A plugin instance: `configure` holds for the instance, as the native field does. */
export function preferencesPlugin(): NativePlugin {
  let group = defaultGroup;
  const place = (os: 'android' | 'ios', phone: Parameters<typeof storageNamed>[0]) =>
    os === 'android'
      ? { store: storageNamed(phone, group), prefix: '' }
      : { store: storageNamed(phone, ''), prefix: group === 'NativeStorage' ? '' : `${group}.` };
  const keyOf = (options: Record<string, unknown>, os: 'android' | 'ios') => {
    const key = optionText(options, 'key');
    if (key === undefined)
      throw new PluginReject(os === 'android' ? 'Must provide key' : 'Must provide a key');
    return key;
  };
  return {
    name: 'Preferences',
    methods: {
      configure: (options) => {
        group = optionText(options, 'group', defaultGroup)!;
      },
      get: (options, { os, phone }) => {
        const { store, prefix } = place(os, phone);
        const value = store.get(prefix + keyOf(options, os));
        return { value: value ?? null };
      },
      set: (options, { os, phone }) => {
        const { store, prefix } = place(os, phone);
        const key = keyOf(options, os);
        // iOS stores "" for a missing value (getString("value", "")); Android a null, which removes.
        const value = optionText(options, 'value', os === 'ios' ? '' : undefined);
        if (value === undefined) store.delete(prefix + key);
        else store.set(prefix + key, value);
      },
      remove: (options, { os, phone }) => {
        const { store, prefix } = place(os, phone);
        store.delete(prefix + keyOf(options, os));
      },
      keys: (_options, { os, phone }) => {
        const { store, prefix } = place(os, phone);
        return {
          keys: [...store.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)),
        };
      },
      clear: (_options, { os, phone }) => {
        const { store, prefix } = place(os, phone);
        for (const key of [...store.keys()]) if (key.startsWith(prefix)) store.delete(key);
      },
    },
  };
}
