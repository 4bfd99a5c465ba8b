// The background runner's JavaScript context as a test sees it: its store, battery, last known
// position and notifications in memory, and the event handlers the runner file registered.
import type {
  RunnerGlobals,
  RunnerHandler,
  RunnerNotification,
} from '../platform/capacitor/runner/runnerApi.ts';

export interface FakeRunnerOptions {
  /** iOS has the watch API; Android does not. */
  ios?: boolean;
  /** The last known fix; null when the phone has none. */
  position?: { latitude: number; longitude: number } | null;
  /** What getCurrentPosition throws instead, as the phone does with location off. */
  positionError?: Error;
}

export function fakeRunnerGlobals(entries: Record<string, string>, options: FakeRunnerOptions = {}) {
  const { ios = false, position = { latitude: 41.25, longitude: -87 }, positionError } = options;
  const kv = new Map(Object.entries(entries));
  /** Every key read from the store, in order. */
  const reads: string[] = [];
  const shown: RunnerNotification[] = [];
  const handlers = new Map<string, RunnerHandler>();
  const globals: RunnerGlobals = {
    addEventListener: (event, handler) => void handlers.set(event, handler),
    CapacitorKV: {
      get: (key) => {
        reads.push(key);
        return kv.has(key) ? { value: kv.get(key)! } : null;
      },
      set: (key, value) => void kv.set(key, value),
      remove: (key) => void kv.delete(key),
    },
    CapacitorDevice: { getBatteryStatus: () => ({ batteryLevel: ios ? -1 : 0.5 }) },
    CapacitorGeolocation: {
      getCurrentPosition: () => {
        if (positionError) throw positionError;
        return position;
      },
    },
    CapacitorNotifications: { schedule: (n) => void shown.push(...n) },
    ...(ios ? { CapacitorWatch: {} } : {}),
  };
  return { globals, kv, reads, shown, handlers };
}
