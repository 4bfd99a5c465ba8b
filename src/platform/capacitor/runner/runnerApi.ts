import type { Position } from '../../ports.ts';

// The globals the background runner puts into its JavaScript context (background-runner's
// apis.d.ts, KV.kt/KV.swift, Device.kt/Device.swift, Geolocation.kt/Geolocation.swift). Android's
// native side makes JSON texts that its engine parses before handing them over; older runners
// handed the texts themselves, and KV.get has given both a bare text and { value }: the readers
// below take either.

export interface RunnerNotification {
  id: number;
  title: string;
  body: string;
  scheduleAt: Date;
  channelId?: string;
  /** A drawable's name (Android). */
  smallIcon?: string;
  extra?: Record<string, string>;
  autoCancel?: boolean;
}

export interface RunnerEventDetails {
  [key: string]: unknown;
}

export type RunnerHandler = (
  resolve: (value?: unknown) => void,
  reject: (error?: unknown) => void,
  details: RunnerEventDetails | undefined,
) => void;

export interface RunnerGlobals {
  addEventListener(event: string, handler: RunnerHandler): void;
  CapacitorKV: {
    get(key: string): unknown;
    set(key: string, value: string): void;
    remove(key: string): void;
  };
  CapacitorDevice: { getBatteryStatus(): unknown };
  CapacitorGeolocation: { getCurrentPosition(): unknown };
  CapacitorNotifications: { schedule(notifications: RunnerNotification[]): void };
  /** Present only on iOS. */
  CapacitorWatch?: unknown;
}

/** The runner's context; undefined members throw where used, with the member's name. */
export const runnerGlobals = () => globalThis as unknown as RunnerGlobals;

const decoded = (result: unknown): unknown => {
  if (typeof result !== 'string') return result;
  try {
    return JSON.parse(result);
  } catch {
    return result;
  }
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** A KV answer: null, a bare text or { value }. */
export function kvText(result: unknown): string | undefined {
  if (typeof result === 'string') return result;
  if (isRecord(result) && typeof result.value === 'string') return result.value;
  return undefined;
}

/** Battery level as a fraction 0..1, or null when the phone gives none (iOS reports -1 then). */
export function batteryFraction(result: unknown): number | null {
  const status = decoded(result);
  if (!isRecord(status)) return null;
  const level = status.batteryLevel;
  return typeof level === 'number' && Number.isFinite(level) && level >= 0 && level <= 1 ? level : null;
}

/**
 * The runner's fix, or null when the phone has none. Its time ("time", ms since 1970) comes only
 * from our patch of the runner's geolocation (patches/).
 */
export function runnerPosition(result: unknown): Position | null {
  const fix = decoded(result);
  if (!isRecord(fix)) return null;
  const { latitude, longitude, time } = fix;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return typeof time === 'number' && Number.isFinite(time)
    ? { latitude, longitude, timestamp: time }
    : { latitude, longitude };
}
