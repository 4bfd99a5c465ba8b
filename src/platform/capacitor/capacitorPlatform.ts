import { Capacitor } from '@capacitor/core';
import type { Platform } from '../ports.ts';
import { systemClock } from '../systemClock.ts';
import { RunnerBackgroundHost } from './backgroundHost.ts';
import { capacitorBackKey } from './backKey.ts';
import { capacitorBattery } from './battery.ts';
import { capacitorConnectivity } from './connectivity.ts';
import { CrashlyticsReporter } from './crash.ts';
import { capacitorDeviceInfo } from './deviceInfo.ts';
import { capacitorHaptics } from './haptics.ts';
import { capacitorHttp } from './http.ts';
import { capacitorImagePicker } from './imagePicker.ts';
import { CapacitorLocalNotifications } from './localNotifications.ts';
import { CapacitorLocation } from './location.ts';
import { capacitorPackageInfo } from './packageInfo.ts';
import { CapacitorPush } from './push.ts';
import { openCapacitorStore } from './store.ts';
import { CapacitorStoreLookup } from './storeLookup.ts';
import { capacitorTimeZone } from './timeZone.ts';
import { capacitorUrlLauncher } from './urlLauncher.ts';

export interface CapacitorPlatformOptions {
  /** Every key the app stores: the phone's shared key space holds other apps' entries too. */
  appKeys: readonly string[];
  /** The numeric Apple ID of the App Store entry; without it iOS has no store page to offer. */
  appleAppId?: string;
}

/** The phones: Android or iOS inside the Capacitor shell. */
export async function createCapacitorPlatform(options: CapacitorPlatformOptions): Promise<Platform> {
  const os = Capacitor.getPlatform();
  if (os !== 'android' && os !== 'ios') throw new Error(`the phone platform cannot run on "${os}"`);
  return {
    os,
    store: await openCapacitorStore(os, options.appKeys),
    http: capacitorHttp,
    connectivity: capacitorConnectivity,
    packageInfo: capacitorPackageInfo,
    device: capacitorDeviceInfo,
    battery: capacitorBattery,
    location: new CapacitorLocation(os),
    crash: new CrashlyticsReporter(),
    timeZone: capacitorTimeZone,
    clock: systemClock,
    background: new RunnerBackgroundHost(),
    notifications: new CapacitorLocalNotifications(),
    push: new CapacitorPush(),
    imagePicker: capacitorImagePicker,
    urlLauncher: capacitorUrlLauncher,
    storeLookup: new CapacitorStoreLookup(os, options.appleAppId),
    haptics: capacitorHaptics,
    backKey: capacitorBackKey,
  };
}
