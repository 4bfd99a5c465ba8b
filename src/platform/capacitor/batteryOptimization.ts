import { BatteryOptimization as Plugin } from '@capawesome-team/capacitor-android-battery-optimization';
import type { BatteryOptimization } from '../ports.ts';

/**
 * @capawesome-team/capacitor-android-battery-optimization, Android only (the package has no iOS
 * side): android/src/main/java/io/capawesome/capacitorjs/plugins/batteryoptimization/
 * BatteryOptimizationPlugin.java and BatteryOptimization.java. `isBatteryOptimizationEnabled` is
 * PowerManager.isIgnoringBatteryOptimizations negated. The settings page is the list of apps
 * (ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS), which needs no permission; the plugin's direct
 * request needs REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, which Google Play allows only to a few kinds
 * of app, so it is not used.
 */
export class CapacitorBatteryOptimization implements BatteryOptimization {
  constructor(private readonly os: 'android' | 'ios') {}

  async isOptimized() {
    if (this.os !== 'android') return undefined;
    try {
      return (await Plugin.isBatteryOptimizationEnabled()).enabled;
    } catch {
      // Rejected before Android 6 ("unavailable") or when the power manager fails: not told.
      return undefined;
    }
  }

  async openSettings() {
    if (this.os !== 'android') throw new Error('only Android optimises apps for the battery');
    await Plugin.openBatteryOptimizationSettings();
  }
}
