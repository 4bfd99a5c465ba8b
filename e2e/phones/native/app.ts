import type { NativePlugin } from './plugin.ts';

// @capacitor/app: android/.../AppPlugin.java; ios/Sources/AppPlugin/AppPlugin.swift.
export const appPlugin: NativePlugin = {
  name: 'App',
  methods: {
    // build is the versionCode as text on Android, CFBundleVersion on iOS.
    getInfo: (_options, { phone }) => ({
      name: phone.app.name,
      id: phone.app.id,
      build: phone.app.build,
      version: phone.app.version,
    }),
    getState: () => ({ isActive: true }),
    getLaunchUrl: () => ({}),
    // Android resolves, then finishes the activity; the page goes with it.
    exitApp: (_options, { phone }) => {
      phone.events.push({ kind: 'exit' });
    },
    minimizeApp: () => undefined,
    toggleBackButtonHandler: () => undefined,
    getAppLanguage: () => ({ value: 'en' }),
  },
};
