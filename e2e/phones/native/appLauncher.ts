import { readFileSync } from 'node:fs';
import type { ShellOs } from '../pluginHeaders.ts';
import { type NativePlugin, optionText, PluginReject } from './plugin.ts';

// @capacitor/app-launcher. Android: android/.../applauncher/AppLauncherPlugin.java (a VIEW
// intent; canOpenUrl resolves it, which Android 11+ answers only for intents the app declares
// under <queries>). iOS: ios/Sources/AppLauncherPlugin/AppLauncherPlugin.swift
// (UIApplication.canOpenURL, true only for schemes under LSApplicationQueriesSchemes, and open).
// The declarations are read from the app's own AndroidManifest.xml and Info.plist.

const appFile = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');

/** The schemes of the VIEW intents the app's manifest declares under <queries>. */
function androidQueriedSchemes(): Set<string> {
  const queries =
    /<queries>([\s\S]*?)<\/queries>/.exec(appFile('android/app/src/main/AndroidManifest.xml'))?.[1] ?? '';
  const schemes = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
    .filter(([, intent]) => intent!.includes('"android.intent.action.VIEW"'))
    .flatMap(([, intent]) => [...intent!.matchAll(/android:scheme="([^"]+)"/g)].map(([, scheme]) => scheme!));
  return new Set(schemes);
}

/** LSApplicationQueriesSchemes of the app's Info.plist. */
export function iosQueriedSchemes(): Set<string> {
  const list = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
    appFile('ios/App/App/Info.plist'),
  );
  return new Set([...(list?.[1] ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map(([, scheme]) => scheme!));
}

/**
 * The schemes some app on the phone opens: its dialer, browser, mail, messages and store, and on
 * Android the maps app's geo: (iOS hands https://maps.apple.com/ addresses to Maps as web links).
 */
const handledSchemes: Record<ShellOs, ReadonlySet<string>> = {
  android: new Set(['tel', 'http', 'https', 'mailto', 'sms', 'market', 'geo']),
  ios: new Set(['tel', 'http', 'https', 'mailto', 'sms', 'itms-apps']),
};

const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();

export const appLauncherPlugin: NativePlugin = {
  name: 'AppLauncher',
  methods: {
    canOpenUrl: (options, { os, phone }) => {
      const url = optionText(options, 'url');
      if (url === undefined)
        throw new PluginReject(os === 'android' ? 'Must supply a url' : 'Must supply a URL');
      // URL(string:) takes no empty text.
      if (os === 'ios' && url === '') throw new PluginReject('Invalid URL');
      const scheme = schemeOf(url);
      const handled = scheme !== undefined && handledSchemes[os].has(scheme);
      const visible =
        os === 'android'
          ? phone.sdkLevel < 30 || androidQueriedSchemes().has(scheme!)
          : iosQueriedSchemes().has(scheme!);
      return { value: handled && visible };
    },
    // Starting an activity or opening a URL needs no declaration; it fails only without an app for it.
    openUrl: (options, { os, phone }) => {
      const url = optionText(options, 'url');
      if (url === undefined)
        throw new PluginReject(os === 'android' ? 'Must provide a url to open' : 'Must supply a URL');
      if (os === 'ios' && url === '') throw new PluginReject('Invalid URL');
      const scheme = schemeOf(url);
      const completed = scheme !== undefined && handledSchemes[os].has(scheme);
      if (completed) phone.events.push({ kind: 'url', url });
      return { completed };
    },
  },
};
