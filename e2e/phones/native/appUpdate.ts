import { type NativePlugin, optionText, PluginReject } from './plugin.ts';

// @capawesome/capacitor-app-update. Android: android/.../appupdate/AppUpdatePlugin.java over
// Play's AppUpdateManager; iOS: ios/Plugin/AppUpdatePlugin.swift, which reads the App Store's
// lookup for the bundle id. The phone's `store` says whether the app came from the store and
// what the store offers; Play Services are present.

// Play's task fails for an app it did not install (InstallException, ERROR_APP_NOT_OWNED); the
// plugin rejects with the failure's message.
const notOwnedByPlay =
  '-10: Install Error(-10): The app is not owned by any user on this device. An app is "owned" if it has been ' +
  'acquired from Play. (https://developer.android.com/reference/com/google/android/play/core/install/model/InstallErrorCode#ERROR_APP_NOT_OWNED)';

// UpdateAvailability and InstallStatus of Play's library.
const updateNotAvailable = 1;
const updateAvailable = 2;
const installStatusUnknown = 0;

// The App Store listing's other fields, which the app does not read.
const listingReleaseDate = '2026-11-30T16:00:00Z';
const listingMinimumOs = '15.0';

/** NSString.compare(options: .numeric) of dotted versions: numbers compared as numbers. */
function compareNumeric(a: string, b: string): number {
  return a.localeCompare(b, 'en', { numeric: true });
}

export const appUpdatePlugin: NativePlugin = {
  name: 'AppUpdate',
  methods: {
    getAppUpdateInfo: (_options, { os, phone }) => {
      const { app, store } = phone;
      if (os === 'android') {
        if (!store) throw new PluginReject(notOwnedByPlay);
        const available = Number(store.build) > Number(app.build);
        return {
          currentVersionName: app.version,
          currentVersionCode: app.build,
          availableVersionCode: store.build,
          updateAvailability: available ? updateAvailable : updateNotAvailable,
          updatePriority: 0,
          immediateUpdateAllowed: available,
          flexibleUpdateAllowed: available,
          installStatus: installStatusUnknown,
        };
      }
      // Data(contentsOf:) of the lookup address: without a network it throws.
      if (!phone.network.connected) throw new PluginReject('The file “lookup” couldn’t be opened.');
      // The lookup finds nothing for an app the store does not list.
      if (!store) throw new PluginReject('Required app information could not be fetched');
      return {
        currentVersionName: app.version,
        availableVersionName: store.version,
        currentVersionCode: app.build,
        availableVersionReleaseDate: listingReleaseDate,
        updateAvailability:
          compareNumeric(store.version, app.version) > 0 ? updateAvailable : updateNotAvailable,
        minimumOsVersion: listingMinimumOs,
      };
    },
    // Android opens the Play Store app at the package's page; iOS requires the Apple ID.
    openAppStore: (options, { os, phone }) => {
      if (os === 'android') {
        const packageName = optionText(options, 'androidPackageName', phone.app.id);
        phone.events.push({ kind: 'url', url: `market://details?id=${packageName}` });
        return;
      }
      const appId = optionText(options, 'appId');
      if (appId === undefined) throw new PluginReject('appId must be provided.');
      phone.events.push({ kind: 'url', url: `https://apps.apple.com/app/id${appId}` });
    },
  },
};
