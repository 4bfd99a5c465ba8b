import { appPlugin } from './app.ts';
import { capacitorHttpPlugin } from './capacitorHttp.ts';
import { devicePlugin } from './device.ts';
import { geolocationPlugin } from './geolocation.ts';
import { locationGrantPlugin } from './locationGrant.ts';
import { networkPlugin } from './network.ts';
import type { NativePlugin } from './plugin.ts';
import { preferencesPlugin } from './preferences.ts';

/** A fresh native side for every plugin the app calls, for one phone. */
export const plugins = (): NativePlugin[] => [
  appPlugin,
  capacitorHttpPlugin,
  devicePlugin,
  geolocationPlugin,
  locationGrantPlugin,
  networkPlugin,
  preferencesPlugin(),
];
