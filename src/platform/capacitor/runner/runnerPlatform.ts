import {
  type BackgroundPlatform,
  type Battery,
  type Clock,
  type ExactAlarms,
  type HttpInit,
  type KeyValueStore,
  type LocalNotifications,
  type LocationPermission,
  type LocationService,
  type NotificationGrant,
  type PushService,
  RefusedError,
} from '../../ports.ts';
import { notificationIcon } from '../runnerConfig.ts';
import { batteryFraction, kvText, type RunnerGlobals, runnerGlobals, runnerPosition } from './runnerApi.ts';

/** CapacitorKV cannot list its keys: the store reads and clears the app's keys by name. */
export class RunnerStore implements KeyValueStore {
  constructor(
    private readonly kv: RunnerGlobals['CapacitorKV'],
    private readonly keys: readonly string[],
  ) {}
  async readAll() {
    return this.read(this.keys);
  }
  async read(keys: readonly string[]) {
    const entries: Record<string, string> = {};
    for (const key of keys) {
      const value = kvText(this.kv.get(key));
      if (value !== undefined) entries[key] = value;
    }
    return entries;
  }
  async set(key: string, value: string) {
    this.kv.set(key, value);
  }
  async remove(key: string) {
    this.kv.remove(key);
  }
  async clear() {
    for (const key of this.keys) this.kv.remove(key);
  }
}

export class RunnerBattery implements Battery {
  constructor(private readonly device: RunnerGlobals['CapacitorDevice']) {}
  async level() {
    const fraction = batteryFraction(this.device.getBatteryStatus());
    return fraction === null ? null : Math.round(fraction * 100);
  }
}

type FixAnswer = { fix: unknown } | { error: unknown };

/**
 * The runner's geolocation gives a fix and throws when location is off (Android) or not granted
 * (iOS). It has no permission calls and cannot open settings. With our patch each call may wait
 * seconds for a current fix, so one event asks once and every question here reads that answer.
 */
export class RunnerLocation implements LocationService {
  private answer: FixAnswer | undefined;
  constructor(private readonly geolocation: RunnerGlobals['CapacitorGeolocation']) {}
  private ask(): FixAnswer {
    if (!this.answer) {
      try {
        this.answer = { fix: this.geolocation.getCurrentPosition() };
      } catch (error) {
        this.answer = { error };
      }
    }
    return this.answer;
  }
  async isLocationServiceEnabled() {
    const answer = this.ask();
    if (!('error' in answer)) return true;
    const { error } = answer;
    return !/not enabled/i.test(error instanceof Error ? error.message : String(error));
  }
  async checkPermission(): Promise<LocationPermission> {
    return 'error' in this.ask() ? 'denied' : 'always';
  }
  requestPermission() {
    return this.checkPermission();
  }
  async getCurrentPosition() {
    const answer = this.ask();
    if ('error' in answer) throw answer.error;
    const fix = runnerPosition(answer.fix);
    if (!fix) throw new Error('the phone has no position');
    return fix;
  }
  // The runner's geolocation tells no grant at all.
  async preciseLocation() {
    return undefined;
  }
  async openAppSettings() {
    throw new Error('the background runner cannot open settings');
  }
  async openLocationSettings() {
    throw new Error('the background runner cannot open settings');
  }
}

const dayMs = 24 * 60 * 60 * 1000;
const iosLeadMs = 1000;

/**
 * The moment to hand the runner for a notice that should show now. iOS counts an interval from
 * its own later "now" and cannot take one that has already passed (Notifications.swift), so the
 * moment lies a little ahead. Android reads the UTC text of the date back as local time
 * (Notification.kt), which west of UTC lies hours ahead; a moment a day back is past in every
 * zone, and a past alarm fires at once.
 */
export const immediateScheduleAt = (os: 'android' | 'ios', now: number) =>
  new Date(os === 'ios' ? now + iosLeadMs : now - dayMs);

/**
 * The runner can only show notifications at a moment. It cannot create channels: the app creates
 * them at start-up, so creating one here does nothing.
 */
export class RunnerNotifications implements LocalNotifications {
  constructor(
    private readonly notifications: RunnerGlobals['CapacitorNotifications'],
    private readonly clock: Clock,
    private readonly os: 'android' | 'ios',
  ) {}
  async initialize() {}
  async createChannel() {}
  async show(notification: { id: number; channelId: string; title?: string; body: string; payload: string }) {
    this.notifications.schedule([
      {
        id: notification.id,
        title: notification.title ?? '',
        body: notification.body,
        scheduleAt: immediateScheduleAt(this.os, this.clock.now()),
        channelId: notification.channelId,
        smallIcon: notificationIcon,
        extra: { payload: notification.payload },
        autoCancel: true,
      },
    ]);
  }
  async schedule() {
    throw new Error('the background runner cannot schedule reminders');
  }
  async cancel() {
    throw new Error('the background runner cannot cancel notifications');
  }
  async cancelAll() {
    throw new Error('the background runner cannot cancel notifications');
  }
  async requestPermission() {}
  async permission(): Promise<NotificationGrant> {
    throw new Error('the background runner cannot read the notification grant');
  }
  async openSettings() {
    throw new Error('the background runner cannot open settings');
  }
  async exactAlarms(): Promise<ExactAlarms> {
    throw new Error('the background runner cannot schedule reminders');
  }
  async requestExactAlarms(): Promise<ExactAlarms> {
    throw new Error('the background runner cannot schedule reminders');
  }
}

/** The runner has no push client: topics are the app's business, so topic calls fail here (and are ignored). */
export class RunnerPush implements PushService {
  async initialize() {}
  async subscribe(): Promise<void> {
    throw new Error('push topics cannot be changed from the background runner');
  }
  async unsubscribe(): Promise<void> {
    throw new Error('push topics cannot be changed from the background runner');
  }
  async presentInForeground() {}
  // Nobody is there to answer a prompt.
  async requestPermission() {}
  onMessage() {
    return () => undefined;
  }
  onNotificationOpened() {
    return () => undefined;
  }
  async initialMessage() {
    return null;
  }
}

export const runnerClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The runner's fetch takes method, headers and body only, which is all a report uses. Android's
 * rejects every answer outside 200-299 with the address as its message (api_fetch.cpp over
 * NativeWebAPI.kt, where HttpURLConnection throws FileNotFoundException(url) from 400 up); a
 * request that got no answer fails with another message.
 */
async function runnerFetch(os: 'android' | 'ios', url: string, init: HttpInit): Promise<Response> {
  try {
    return await fetch(url, { method: init.method, headers: init.headers, body: init.body });
  } catch (error) {
    if (os === 'android' && error instanceof Error && error.message === url)
      throw new RefusedError(`refused: ${url}`);
    throw error;
  }
}

/** The services of one runner event, over the runner's globals. */
export function createRunnerPlatform(
  storeKeys: readonly string[],
  globals: RunnerGlobals = runnerGlobals(),
): BackgroundPlatform {
  // Only the iOS runner has the watch API; it is the one sign of the platform the runner gives.
  const os = globals.CapacitorWatch === undefined ? 'android' : 'ios';
  return {
    os,
    store: new RunnerStore(globals.CapacitorKV, storeKeys),
    http: (url, init) => runnerFetch(os, url, init),
    battery: new RunnerBattery(globals.CapacitorDevice),
    location: new RunnerLocation(globals.CapacitorGeolocation),
    clock: runnerClock,
    notifications: new RunnerNotifications(globals.CapacitorNotifications, runnerClock, os),
    push: new RunnerPush(),
  };
}
