import { Capacitor } from '@capacitor/core';
import type { CrashReporter, Platform } from '../ports.ts';
import { systemClock } from '../systemClock.ts';
import { RunnerBackgroundHost } from './backgroundHost.ts';
import { capacitorBackKey } from './backKey.ts';
import { capacitorBattery } from './battery.ts';
import { capacitorConnectivity } from './connectivity.ts';
import { capacitorDeviceInfo } from './deviceInfo.ts';
import { capacitorHttp } from './http.ts';
import { CapacitorLocalNotifications } from './localNotifications.ts';
import { CapacitorLocation } from './location.ts';
import { onFirstUse } from './onFirstUse.ts';
import { capacitorPackageInfo } from './packageInfo.ts';
import { CapacitorPush } from './push.ts';
import { openCapacitorStore } from './store.ts';
import { capacitorTimeZone } from './timeZone.ts';

export interface CapacitorPlatformOptions {
  /** Every key the app stores: the phone's shared key space holds other apps' entries too. */
  appKeys: readonly string[];
  /** The numeric Apple ID of the App Store entry; without it iOS has no store page to offer. */
  appleAppId?: string;
}

/**
 * Crashlytics' plugin loads with the first error to record, not with the app. Like the reporter
 * itself this never rejects: a rejection would reach the error guard, which would record it again.
 */
function crashReporterOnFirstUse(): CrashReporter {
  const reporter = onFirstUse(
    () => import('./crash.ts').then((m) => new m.CrashlyticsReporter()),
    ['recordError'],
  );
  return {
    recordError: (error, info) =>
      reporter.recordError(error, info).catch((failure: unknown) => {
        console.debug(
          'crash report not recorded:',
          failure instanceof Error ? failure.message : String(failure),
        );
      }),
  };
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
    crash: crashReporterOnFirstUse(),
    timeZone: capacitorTimeZone,
    clock: systemClock,
    background: new RunnerBackgroundHost(),
    notifications: new CapacitorLocalNotifications(),
    push: new CapacitorPush(),
    imagePicker: onFirstUse(() => import('./imagePicker.ts').then((m) => m.capacitorImagePicker), ['pick']),
    urlLauncher: onFirstUse(
      () => import('./urlLauncher.ts').then((m) => m.capacitorUrlLauncher),
      ['canOpen', 'open'],
    ),
    storeLookup: onFirstUse(
      () => import('./storeLookup.ts').then((m) => new m.CapacitorStoreLookup(os, options.appleAppId)),
      ['lookup'],
    ),
    haptics: onFirstUse(() => import('./haptics.ts').then((m) => m.capacitorHaptics), ['selectionClick']),
    batteryOptimization: onFirstUse(
      () => import('./batteryOptimization.ts').then((m) => new m.CapacitorBatteryOptimization(os)),
      ['isOptimized', 'openSettings'],
    ),
    backKey: capacitorBackKey,
    workers: 'parse',
  };
}
