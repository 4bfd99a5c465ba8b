/*
 * Builds new service doubles on each call, so state changed in one platform's doubles does not
 * show in another's. The os and store options seed it; with neither it stands for an Android phone
 * with an empty store. The caller can pass the result wherever a Platform is expected and still
 * steer and inspect the doubles through their own fields.
 */
import type { OsName, Platform } from '../ports.ts';
import { FakeBackgroundHost } from './fakeBackground.ts';
import { FakeClock } from './fakeClock.ts';
import { FakeLocalNotifications } from './fakeNotifications.ts';
import { FakePushService } from './fakePush.ts';
import {
  FakeBackKey,
  FakeBattery,
  FakeBatteryOptimization,
  FakeConnectivity,
  FakeCrashReporter,
  FakeDeviceInfo,
  FakeHaptics,
  FakeImagePicker,
  FakeLocation,
  FakePackageInfo,
  FakeStoreLookup,
  FakeTimeZone,
  FakeUrlLauncher,
} from './fakeServices.ts';
import { MemoryStore } from './memoryStore.ts';
import { nodeHttp } from './nodeHttp.ts';

/** A whole platform of controllable doubles; HTTP is the real fetch, aimed at a loopback server. */
export function createFakePlatform(options: { os?: OsName; store?: Record<string, string> } = {}) {
  // Location and platform must share this one clock, since a fix without its own timestamp takes
  // the clock's now.
  const clock = new FakeClock();
  // satisfies checks the shape but keeps the concrete fake types, so push.topics stays reachable.
  // Without an os the SDK level is 33, as for 'android'; 'ios' gives undefined.
  const platform = {
    os: options.os ?? 'android',
    store: new MemoryStore(options.store),
    http: nodeHttp,
    connectivity: new FakeConnectivity(),
    packageInfo: new FakePackageInfo(),
    device: new FakeDeviceInfo(options.os === 'android' || options.os === undefined ? 33 : undefined),
    battery: new FakeBattery(),
    location: new FakeLocation(clock),
    crash: new FakeCrashReporter(),
    timeZone: new FakeTimeZone(),
    clock,
    background: new FakeBackgroundHost(options.os ?? 'android'),
    notifications: new FakeLocalNotifications(),
    push: new FakePushService(),
    imagePicker: new FakeImagePicker(),
    urlLauncher: new FakeUrlLauncher(),
    storeLookup: new FakeStoreLookup(),
    haptics: new FakeHaptics(),
    batteryOptimization: new FakeBatteryOptimization(),
    backKey: new FakeBackKey(),
  } satisfies Platform;
  return platform;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
