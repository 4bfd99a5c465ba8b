import type { SharingFacts } from '../api/sharingFacts.ts';

// The location-sharing check-up: one row per thing unattended reports depend on, each with its
// state and the step that mends it where the platform has one. A state the platform does not
// tell is shown as unknown with the settings page, never guessed.

export type CheckupCause =
  | 'locationSetting'
  | 'permission'
  | 'precise'
  | 'notifications'
  | 'exactAlarms'
  | 'batteryOptimization'
  | 'backgroundRefresh'
  | 'autoUpdates'
  | 'lastReport';

export type CheckupLevel = 'ok' | 'problem' | 'unknown';

export type CheckupState =
  | 'locationOn'
  | 'locationOff'
  | 'always'
  | 'whileInUse'
  | 'allowedInBrowser'
  | 'notAsked'
  | 'refused'
  | 'blockedInBrowser'
  | 'permissionUnknown'
  | 'precise'
  | 'approximate'
  | 'preciseUnknown'
  | 'notificationsOn'
  | 'notificationsNotAsked'
  | 'notificationsOff'
  | 'notificationsBlockedInBrowser'
  | 'exactOn'
  | 'exactOff'
  | 'exactUnknown'
  | 'notOptimized'
  | 'optimized'
  | 'batteryUnknown'
  | 'refreshUnknown'
  | 'switchOn'
  | 'switchOff'
  | 'noTimer'
  | 'reportRecent'
  | 'reportOld'
  | 'reportNever'
  | 'reportsRefused';

/** The platform's step that mends a cause. */
export type CheckupFix =
  | 'askLocation'
  | 'appSettings'
  | 'locationSettings'
  | 'askNotifications'
  | 'notificationSettings'
  | 'exactAlarms'
  | 'batterySettings'
  | 'mainScreen';

export interface CheckupRow {
  cause: CheckupCause;
  level: CheckupLevel;
  state: CheckupState;
  fix?: CheckupFix;
  /** What the state's text tells: the last report's moment, or how many were refused. */
  value?: number;
}

/** The driver is asked to share his position at least every 2 hours. */
export const reportDueMs = 2 * 60 * 60 * 1000;

const row = (cause: CheckupCause, level: CheckupLevel, state: CheckupState, fix?: CheckupFix): CheckupRow =>
  fix === undefined ? { cause, level, state } : { cause, level, state, fix };

function permissionRow({ os, permission }: SharingFacts): CheckupRow {
  const phone = os !== 'web';
  switch (permission) {
    case 'always':
      // A browser has no "always": the page reports while it is open.
      return row('permission', 'ok', phone ? 'always' : 'allowedInBrowser');
    case 'whileInUse':
      // iOS offers "always" once per installation; after that only its settings page does.
      return row('permission', 'problem', 'whileInUse', os === 'ios' ? 'appSettings' : 'askLocation');
    case 'denied':
      return row('permission', 'problem', 'notAsked', 'askLocation');
    case 'deniedForever':
      return phone
        ? row('permission', 'problem', 'refused', 'appSettings')
        : row('permission', 'problem', 'blockedInBrowser');
    case 'undetermined':
      return row('permission', 'unknown', 'permissionUnknown', phone ? 'appSettings' : undefined);
  }
}

function notificationsRow({ os, notifications }: SharingFacts): CheckupRow {
  switch (notifications) {
    case 'granted':
      return row('notifications', 'ok', 'notificationsOn');
    case 'prompt':
      return row('notifications', 'problem', 'notificationsNotAsked', 'askNotifications');
    case 'denied':
      return os === 'web'
        ? row('notifications', 'problem', 'notificationsBlockedInBrowser')
        : row('notifications', 'problem', 'notificationsOff', 'notificationSettings');
  }
}

function lastReportRow({ refusedReports, lastReport }: SharingFacts, now: number): CheckupRow {
  if (refusedReports > 0) return { ...row('lastReport', 'problem', 'reportsRefused'), value: refusedReports };
  if (lastReport === undefined) return row('lastReport', 'problem', 'reportNever');
  const old = now - lastReport > reportDueMs;
  return {
    ...row('lastReport', old ? 'problem' : 'ok', old ? 'reportOld' : 'reportRecent'),
    value: lastReport,
  };
}

/**
 * The rows for these facts, in the order the driver reads them: the phone's setting first, as
 * nothing else matters while it is off. The browser shows only what a page can tell.
 */
export function checkupRows(facts: SharingFacts, now: number): CheckupRow[] {
  const { os } = facts;
  const rows: CheckupRow[] = [];
  if (os !== 'web') {
    rows.push(
      facts.locationOn
        ? row('locationSetting', 'ok', 'locationOn')
        : row('locationSetting', 'problem', 'locationOff', 'locationSettings'),
    );
  }
  rows.push(permissionRow(facts));
  if (os !== 'web') {
    rows.push(
      facts.precise === true
        ? row('precise', 'ok', 'precise')
        : facts.precise === false
          ? row('precise', 'problem', 'approximate', 'appSettings')
          : row('precise', 'unknown', 'preciseUnknown', 'appSettings'),
    );
  }
  rows.push(notificationsRow(facts));
  if (os === 'android') {
    rows.push(
      facts.exactAlarms === 'granted'
        ? row('exactAlarms', 'ok', 'exactOn')
        : facts.exactAlarms === 'denied'
          ? row('exactAlarms', 'problem', 'exactOff', 'exactAlarms')
          : row('exactAlarms', 'unknown', 'exactUnknown', 'exactAlarms'),
      facts.batteryOptimized === false
        ? row('batteryOptimization', 'ok', 'notOptimized')
        : facts.batteryOptimized === true
          ? row('batteryOptimization', 'problem', 'optimized', 'batterySettings')
          : row('batteryOptimization', 'unknown', 'batteryUnknown', 'batterySettings'),
    );
  }
  // No plugin reads UIApplication.backgroundRefreshStatus: the app's settings page holds the switch.
  if (os === 'ios') rows.push(row('backgroundRefresh', 'unknown', 'refreshUnknown', 'appSettings'));
  rows.push(
    !facts.autoUpdates
      ? row('autoUpdates', 'problem', 'switchOff', 'mainScreen')
      : facts.timedReports
        ? row('autoUpdates', 'ok', 'switchOn')
        : row('autoUpdates', 'problem', 'noTimer'),
  );
  rows.push(lastReportRow(facts, now));
  return rows;
}

/**
 * Whether the driver view warns: a cause is known to be wrong. Not counted there: the switch, which
 * the driver sees above the warning; a browser's notifications, which carry reminders there but
 * never a report; and a session's first report while it is still on its way.
 */
export const needsAttention = (rows: readonly CheckupRow[], os: SharingFacts['os']): boolean =>
  rows.some(
    (r) =>
      r.level === 'problem' &&
      r.cause !== 'autoUpdates' &&
      r.state !== 'reportNever' &&
      !(os === 'web' && r.cause === 'notifications'),
  );
