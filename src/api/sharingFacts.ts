import type {
  ExactAlarms,
  LocationPermission,
  NotificationGrant,
  OsName,
  Platform,
} from '../platform/ports.ts';
import { runsBackgroundService } from './backgroundService.ts';
import { usablePermissions } from './location.ts';
import { debugLog, errorText } from './log.ts';
import { Preferences, storeKeys } from './preferences.ts';

/** What the phone and the store say about everything unattended reports depend on. */
export interface SharingFacts {
  os: OsName;
  locationOn: boolean;
  permission: LocationPermission;
  /** undefined: the platform does not tell. */
  precise: boolean | undefined;
  notifications: NotificationGrant;
  /** Android's "Alarms & reminders"; undefined where it could not be read. */
  exactAlarms: ExactAlarms | undefined;
  /** undefined: the platform has no such setting, or it could not be read. */
  batteryOptimized: boolean | undefined;
  /** The Automatic Updates switch as the driver view shows it. */
  autoUpdates: boolean;
  /** Whether this phone runs the timed reports at all. */
  timedReports: boolean;
  /** Unattended reports refused in a row. */
  refusedReports: number;
  /** When a report last reached the backend, from any instance. */
  lastReport: number | undefined;
}

/** One reading; a read that fails gives `fallback`, so one broken service leaves the others shown. */
async function read<T>(what: string, reading: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await reading();
  } catch (error) {
    debugLog(`${what} not read: ${errorText(error)}`);
    return fallback;
  }
}

/**
 * Reads every fact afresh, asking the user nothing. The switch and the reports come from the store
 * as it is now: the background instances write there too.
 */
export async function readSharingFacts(
  platform: Pick<Platform, 'os' | 'store' | 'location' | 'notifications' | 'batteryOptimization' | 'device'>,
): Promise<SharingFacts> {
  const { location, notifications, batteryOptimization } = platform;
  const [locationOn, permission, precise, grant, exactAlarms, batteryOptimized, timedReports, stored] =
    await Promise.all([
      read('location setting', () => location.isLocationServiceEnabled(), false),
      read('location permission', () => location.checkPermission(), 'denied' as LocationPermission),
      read('location precision', () => location.preciseLocation(), undefined),
      read('notification grant', () => notifications.permission(), 'denied' as NotificationGrant),
      read('exact alarm setting', () => notifications.exactAlarms(), undefined),
      read('battery optimisation', () => batteryOptimization.isOptimized(), undefined),
      read('background service', () => runsBackgroundService(platform), true),
      read(
        'stored switch',
        () =>
          Preferences.open(platform.store, [
            storeKeys.switch,
            storeKeys.refusedReports,
            storeKeys.lastReport,
          ]),
        undefined,
      ),
    ]);
  return {
    os: platform.os,
    locationOn,
    permission,
    precise,
    notifications: grant,
    exactAlarms,
    batteryOptimized,
    autoUpdates: stored?.getSwitchStatus() ?? false,
    timedReports,
    refusedReports: stored?.getRefusedReports() ?? 0,
    lastReport: stored?.getLastReport(),
  };
}

/** What `handlePermission` would answer for these facts, without asking anything. */
export const positionAllowed = (facts: Pick<SharingFacts, 'locationOn' | 'permission'>): boolean =>
  facts.locationOn && usablePermissions.includes(facts.permission);
