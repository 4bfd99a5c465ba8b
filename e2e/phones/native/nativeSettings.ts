import { readFileSync } from 'node:fs';
import type { PhoneEvent } from '../phone.ts';
import { iosQueriedSchemes } from './appLauncher.ts';
import { type NativePlugin, optionText, PluginReject } from './plugin.ts';

// capacitor-native-settings. Android: android/.../settings/NativeSettingsPlugin.java with the
// option names of AndroidSettings.java; the call resolves when the settings page is closed, here
// at once. iOS: ios/Sources/NativeSettingsPlugin/NativeSettingsPlugin.swift with the option names
// of NativeSettings.swift: "app" and "appNotification" are the app's own page; the others are
// App-prefs: addresses, which canOpenURL allows only when Info.plist lists that scheme.

const source = (path: string) =>
  readFileSync(new URL(`../../../node_modules/capacitor-native-settings/${path}`, import.meta.url), 'utf8');

const androidOptions = new Set(
  [
    ...source('android/src/main/java/nl/raphael/settings/AndroidSettings.java').matchAll(
      /^\s+\w+\("(\w+)",/gm,
    ),
  ].map(([, name]) => name!),
);

const iosPrefsOptions = new Set(
  [...source('ios/Sources/NativeSettingsPlugin/NativeSettings.swift').matchAll(/"(\w+)": "App-prefs:/g)].map(
    ([, name]) => name!,
  ),
);

function openAndroid(option: string | undefined, events: PhoneEvent[]) {
  if (option === undefined) throw new PluginReject('Missing option parameter');
  if (!androidOptions.has(option)) throw new PluginReject(`Unsupported Android setting: ${option}`);
  events.push({ kind: 'settings', page: option });
  return { status: true };
}

function openIOS(option: string, events: PhoneEvent[]) {
  const ownPage = option === 'app' || option === 'appNotification';
  const opens = ownPage || (iosPrefsOptions.has(option) && iosQueriedSchemes().has('App-prefs'));
  if (!opens) throw new PluginReject(`Requested setting '${option}' is not available on iOS.`);
  events.push({ kind: 'settings', page: option });
  return { status: true };
}

export const nativeSettingsPlugin: NativePlugin = {
  name: 'NativeSettings',
  methods: {
    // Each side reads its own key of the shared options.
    open: (options, { os, phone }) =>
      os === 'android'
        ? openAndroid(optionText(options, 'optionAndroid'), phone.events)
        : openIOS(optionText(options, 'optionIOS', '')!, phone.events),
    openAndroid: (options, { phone }) => openAndroid(optionText(options, 'option'), phone.events),
    openIOS: (options, { phone }) => openIOS(optionText(options, 'option', '')!, phone.events),
  },
};
