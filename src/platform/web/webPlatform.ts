/*
 * Assembles the browser's implementation of the Platform ports into one object, so that code
 * written against Platform needs no browser API of its own. Most adapters are built without
 * arguments. Push and the store lookup share the backend origin from the settings, while the
 * notifications run on the same system clock that the platform exposes.
 */
import { browserHttp } from '../browserHttp.ts';
import type { Platform } from '../ports.ts';
import { systemClock } from '../systemClock.ts';
import { WebBackgroundHost } from './webBackgroundHost.ts';
import { WebCrashReporter } from './webCrash.ts';
import { WebNotifications } from './webNotifications.ts';
import { WebPush } from './webPush.ts';
import {
  WebBackKey,
  WebBattery,
  WebBatteryOptimization,
  WebConnectivity,
  WebDeviceInfo,
  WebHaptics,
  WebImagePicker,
  WebLocation,
  WebPackageInfo,
  WebStoreLookup,
  WebTimeZone,
  WebUrlLauncher,
} from './webServices.ts';
import { WebStore } from './webStore.ts';

/** The desktop browser build: browser APIs, and the stand-in backend where no browser API serves. */
export function createWebPlatform(settings: { backendOrigin: string }): Platform {
  // Both users of backendOrigin append "dev/..." directly to it, so it must end with a slash.
  // Building WebPush opens no stream; its initialize does that.
  return {
    os: 'web',
    store: new WebStore(),
    http: browserHttp,
    connectivity: new WebConnectivity(),
    packageInfo: new WebPackageInfo(__APP_VERSION__, __APP_BUILD__),
    device: new WebDeviceInfo(),
    battery: new WebBattery(),
    location: new WebLocation(),
    crash: new WebCrashReporter(),
    timeZone: new WebTimeZone(),
    clock: systemClock,
    background: new WebBackgroundHost(),
    notifications: new WebNotifications(systemClock),
    push: new WebPush(settings.backendOrigin),
    imagePicker: new WebImagePicker(),
    urlLauncher: new WebUrlLauncher(),
    storeLookup: new WebStoreLookup(settings.backendOrigin),
    haptics: new WebHaptics(),
    batteryOptimization: new WebBatteryOptimization(),
    backKey: new WebBackKey(),
    workers: 'network',
  };
}
