import { appPlugin } from './app.ts';
import { appLauncherPlugin } from './appLauncher.ts';
import { appUpdatePlugin } from './appUpdate.ts';
import { backgroundRunnerPlugin } from './backgroundRunner.ts';
import { batteryOptimizationPlugin } from './batteryOptimization.ts';
import { cameraPlugin } from './camera.ts';
import { capacitorHttpPlugin } from './capacitorHttp.ts';
import { devicePlugin } from './device.ts';
import { firebaseCrashlyticsPlugin } from './firebaseCrashlytics.ts';
import { firebaseMessagingPlugin } from './firebaseMessaging.ts';
import { geolocationPlugin } from './geolocation.ts';
import { hapticsPlugin } from './haptics.ts';
import { localNotificationsPlugin } from './localNotifications.ts';
import { locationGrantPlugin } from './locationGrant.ts';
import { nativeSettingsPlugin } from './nativeSettings.ts';
import { networkPlugin } from './network.ts';
import type { NativePlugin } from './plugin.ts';
import { preferencesPlugin } from './preferences.ts';
import { systemBarsPlugin } from './systemBars.ts';

/** A fresh native side for every plugin the app calls, for one phone. */
export const plugins = (): NativePlugin[] => [
  appLauncherPlugin,
  appPlugin,
  appUpdatePlugin,
  backgroundRunnerPlugin,
  batteryOptimizationPlugin,
  cameraPlugin(),
  capacitorHttpPlugin,
  devicePlugin,
  firebaseCrashlyticsPlugin,
  firebaseMessagingPlugin,
  geolocationPlugin,
  hapticsPlugin(),
  localNotificationsPlugin,
  locationGrantPlugin,
  nativeSettingsPlugin,
  networkPlugin,
  preferencesPlugin(),
  systemBarsPlugin,
];
