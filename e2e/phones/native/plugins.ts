import { appPlugin } from './app.ts';
import { capacitorHttpPlugin } from './capacitorHttp.ts';
import { devicePlugin } from './device.ts';
import { firebaseMessagingPlugin } from './firebaseMessaging.ts';
import { geolocationPlugin } from './geolocation.ts';
import { localNotificationsPlugin } from './localNotifications.ts';
import { locationGrantPlugin } from './locationGrant.ts';
import { networkPlugin } from './network.ts';
import type { NativePlugin } from './plugin.ts';
import { preferencesPlugin } from './preferences.ts';
import { systemBarsPlugin } from './systemBars.ts';

/** A fresh native side for every plugin the app calls, for one phone. */
export const plugins = (): NativePlugin[] => [
  appPlugin,
  capacitorHttpPlugin,
  devicePlugin,
  firebaseMessagingPlugin,
  geolocationPlugin,
  localNotificationsPlugin,
  locationGrantPlugin,
  networkPlugin,
  preferencesPlugin(),
  systemBarsPlugin,
];
