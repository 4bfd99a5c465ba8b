import { type NativePlugin, PluginReject } from './plugin.ts';

// @capawesome-team/capacitor-android-battery-optimization, Android only (no iOS side, so the iOS
// bridge has no header for it): android/src/main/java/io/capawesome/capacitorjs/plugins/
// batteryoptimization/BatteryOptimizationPlugin.java and BatteryOptimization.java. Every method
// rejects with "unavailable" below Android 6; the settings page resolves as soon as it is started.

/** The list of apps and their optimisation (Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS). */
export const batteryOptimizationSettingsPage = 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS';

const unavailable = () =>
  new PluginReject('The power manager is not available on this device.', 'unavailable');

// requestIgnoreBatteryOptimization is left out: it needs REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
// which the app does not declare, and the app never calls it.
export const batteryOptimizationPlugin: NativePlugin = {
  name: 'BatteryOptimization',
  methods: {
    isBatteryOptimizationEnabled: (_options, { phone }) => {
      if (phone.sdkLevel < 23) throw unavailable();
      return { enabled: phone.batteryOptimized };
    },
    openBatteryOptimizationSettings: (_options, { phone }) => {
      if (phone.sdkLevel < 23) throw unavailable();
      phone.events.push({ kind: 'settings', page: batteryOptimizationSettingsPage });
    },
  },
};
