/*
 * Holds the check-up rules to exact results by feeding them made-up facts about a device. The
 * tests start from `healthy`, override a fact or two where something should be wrong, and pass the
 * facts with a fixed `now` to `checkupRows`, which reads no clock or platform itself. The rows are
 * then compared directly or handed to `needsAttention` with the platform. The healthy baseline
 * yields no problem row on any platform, so a problem that appears comes from the override.
 */
import { describe, expect, it } from 'vitest';
import type { SharingFacts } from '../api/sharingFacts.ts';
import {
  type CheckupCause,
  type CheckupRow,
  checkupRows,
  needsAttention,
  reportDueMs,
} from './checkupRules.ts';

/**
 * Months count from 0 here, so 11 is December. The same moment dates the baseline's last report
 * and is passed to the rules, so report ages are exact to the millisecond.
 */
const now = Date.UTC(2026, 11, 21, 15, 0);
const minute = 60_000;

/** A phone on which everything is as it should be. */
const healthy = (os: SharingFacts['os']): SharingFacts => ({
  os,
  locationOn: true,
  permission: 'always',
  precise: os === 'android' ? true : undefined,
  notifications: 'granted',
  exactAlarms: 'granted',
  batteryOptimized: os === 'android' ? false : undefined,
  autoUpdates: true,
  timedReports: true,
  refusedReports: 0,
  lastReport: now - minute,
});

/**
 * Gives undefined when the platform has no such row, so a missing row fails the comparison instead
 * of throwing.
 */
const rowOf = (rows: CheckupRow[], cause: CheckupCause) => rows.find((r) => r.cause === cause);
const causes = (rows: CheckupRow[]) => rows.map((r) => r.cause);

describe('which rows each platform shows', () => {
  it.each([
    [
      'android',
      [
        'locationSetting',
        'permission',
        'precise',
        'notifications',
        'exactAlarms',
        'batteryOptimization',
        'autoUpdates',
        'lastReport',
      ],
    ],
    [
      'ios',
      [
        'locationSetting',
        'permission',
        'precise',
        'notifications',
        'backgroundRefresh',
        'autoUpdates',
        'lastReport',
      ],
    ],
    // A page cannot tell the phone's setting or the precision.
    ['web', ['permission', 'notifications', 'autoUpdates', 'lastReport']],
  ] as const)('%s', (os, expected) => {
    // Array equality covers order as well as membership, so moving a push in `checkupRows` fails
    // here even when the set of rows stays the same.
    expect(causes(checkupRows(healthy(os), now))).toEqual(expected);
  });

  it('a healthy phone needs no attention; what iOS cannot tell is unknown, with its settings page', () => {
    const android = checkupRows(healthy('android'), now);
    expect(android.every((r) => r.level === 'ok' && r.fix === undefined)).toBe(true);
    const ios = checkupRows(healthy('ios'), now);
    // `healthy('ios')` leaves `precise` undefined, which the rules turn into unknown rather than
    // ok; the refresh row is unknown on iOS whatever the facts say. Neither may raise the warning
    // below, which counts only the level `problem`.
    expect(ios.filter((r) => r.level !== 'ok')).toEqual([
      { cause: 'precise', level: 'unknown', state: 'preciseUnknown', fix: 'appSettings' },
      { cause: 'backgroundRefresh', level: 'unknown', state: 'refreshUnknown', fix: 'appSettings' },
    ]);
    expect(needsAttention(android, 'android')).toBe(false);
    expect(needsAttention(ios, 'ios')).toBe(false);
  });
});

describe('each cause: its state, level and fix', () => {
  // The columns are a label, the platform, the facts to override, the cause looked at and its
  // expected row without the cause. Two entries fix a precedence: with `autoUpdates` and
  // `timedReports` both false, the switch wins and brings a fix with it; and `refusedReports: 2`
  // wins over the healthy report of a minute ago, so `value` is the count 2, not a moment.
  const cases: [
    string,
    SharingFacts['os'],
    Partial<SharingFacts>,
    CheckupCause,
    Omit<CheckupRow, 'cause'>,
  ][] = [
    [
      'location off',
      'android',
      { locationOn: false },
      'locationSetting',
      { level: 'problem', state: 'locationOff', fix: 'locationSettings' },
    ],
    [
      'location off',
      'ios',
      { locationOn: false },
      'locationSetting',
      { level: 'problem', state: 'locationOff', fix: 'locationSettings' },
    ],
    [
      'while in use',
      'android',
      { permission: 'whileInUse' },
      'permission',
      { level: 'problem', state: 'whileInUse', fix: 'askLocation' },
    ],
    // iOS shows its "always" prompt once per installation.
    [
      'while in use',
      'ios',
      { permission: 'whileInUse' },
      'permission',
      { level: 'problem', state: 'whileInUse', fix: 'appSettings' },
    ],
    [
      'never asked',
      'android',
      { permission: 'denied' },
      'permission',
      { level: 'problem', state: 'notAsked', fix: 'askLocation' },
    ],
    [
      'never asked',
      'web',
      { permission: 'denied' },
      'permission',
      { level: 'problem', state: 'notAsked', fix: 'askLocation' },
    ],
    [
      'refused for good',
      'android',
      { permission: 'deniedForever' },
      'permission',
      { level: 'problem', state: 'refused', fix: 'appSettings' },
    ],
    // A page cannot open the browser's settings.
    [
      'blocked',
      'web',
      { permission: 'deniedForever' },
      'permission',
      { level: 'problem', state: 'blockedInBrowser' },
    ],
    ['allowed', 'web', { permission: 'always' }, 'permission', { level: 'ok', state: 'allowedInBrowser' }],
    [
      'grant not told',
      'ios',
      { permission: 'undetermined' },
      'permission',
      { level: 'unknown', state: 'permissionUnknown', fix: 'appSettings' },
    ],
    [
      'approximate',
      'android',
      { precise: false },
      'precise',
      { level: 'problem', state: 'approximate', fix: 'appSettings' },
    ],
    [
      'precision not told',
      'android',
      { precise: undefined },
      'precise',
      { level: 'unknown', state: 'preciseUnknown', fix: 'appSettings' },
    ],
    [
      'notifications never asked',
      'ios',
      { notifications: 'prompt' },
      'notifications',
      { level: 'problem', state: 'notificationsNotAsked', fix: 'askNotifications' },
    ],
    [
      'notifications off',
      'android',
      { notifications: 'denied' },
      'notifications',
      { level: 'problem', state: 'notificationsOff', fix: 'notificationSettings' },
    ],
    [
      'notifications blocked',
      'web',
      { notifications: 'denied' },
      'notifications',
      { level: 'problem', state: 'notificationsBlockedInBrowser' },
    ],
    [
      'exact alarms off',
      'android',
      { exactAlarms: 'denied' },
      'exactAlarms',
      { level: 'problem', state: 'exactOff', fix: 'exactAlarms' },
    ],
    [
      'exact alarms unread',
      'android',
      { exactAlarms: undefined },
      'exactAlarms',
      { level: 'unknown', state: 'exactUnknown', fix: 'exactAlarms' },
    ],
    [
      'battery optimised',
      'android',
      { batteryOptimized: true },
      'batteryOptimization',
      { level: 'problem', state: 'optimized', fix: 'batterySettings' },
    ],
    [
      'battery unread',
      'android',
      { batteryOptimized: undefined },
      'batteryOptimization',
      { level: 'unknown', state: 'batteryUnknown', fix: 'batterySettings' },
    ],
    [
      'switch off',
      'ios',
      { autoUpdates: false },
      'autoUpdates',
      { level: 'problem', state: 'switchOff', fix: 'mainScreen' },
    ],
    // Android 11 and older run no timer; nothing on the phone mends that.
    ['no timer', 'android', { timedReports: false }, 'autoUpdates', { level: 'problem', state: 'noTimer' }],
    [
      'switch off without a timer',
      'android',
      { autoUpdates: false, timedReports: false },
      'autoUpdates',
      { level: 'problem', state: 'switchOff', fix: 'mainScreen' },
    ],
    [
      'reports refused',
      'android',
      { refusedReports: 2 },
      'lastReport',
      { level: 'problem', state: 'reportsRefused', value: 2 },
    ],
  ];
  it.each(cases)('%s on %s', (_name, os, change, cause, expected) => {
    // The override is spread last so that it replaces the baseline, even with undefined: `{
    // precise: undefined }` turns the healthy true into undefined, which is how the unread cases
    // are made.
    const rows = checkupRows({ ...healthy(os), ...change }, now);
    // A `fix` or `value` that the table does not list fails here, so the entries without a fix
    // also prove that none is offered.
    expect(rowOf(rows, cause)).toEqual({ cause, ...expected });
    // Only that row changed.
    expect(rows.filter((r) => r.cause !== cause)).toEqual(
      checkupRows(healthy(os), now).filter((r) => r.cause !== cause),
    );
  });
});

// An age equal to the limit still counts as recent, since the rule asks for more than
// `reportDueMs`. That is 2 * 60 * 60 * 1000 = 7,200,000 ms: an age of 7,200,000 is ok, while
// 7,260,000 is a problem.
describe('the last report', () => {
  it.each([
    ['just now', now, { level: 'ok', state: 'reportRecent', value: now }],
    [
      'exactly 2 hours ago',
      now - reportDueMs,
      { level: 'ok', state: 'reportRecent', value: now - reportDueMs },
    ],
    [
      'a minute more',
      now - reportDueMs - minute,
      { level: 'problem', state: 'reportOld', value: now - reportDueMs - minute },
    ],
    ['never', undefined, { level: 'problem', state: 'reportNever' }],
  ] as const)('%s', (_name, lastReport, expected) => {
    expect(rowOf(checkupRows({ ...healthy('android'), lastReport }, now), 'lastReport')).toEqual({
      cause: 'lastReport',
      ...expected,
    });
  });
});

// The switch, no-timer and no-report entries do produce a `problem` row, so they test the
// exclusions in `needsAttention`; the last entry turns two rows unknown and tests the level check
// instead.
describe('the warning in the driver view', () => {
  it.each([
    ['a cause known to be wrong', { permission: 'whileInUse' }, now - minute, true],
    ['an old last report', {}, now - reportDueMs - minute, true],
    ['no report yet: the first is on its way', {}, undefined, false],
    // The driver sees the switch itself beside the warning.
    ['the switch off alone', { autoUpdates: false }, now - minute, false],
    ['no timer on this phone', { timedReports: false }, now - minute, false],
    ['only what cannot be told', { precise: undefined, batteryOptimized: undefined }, now - minute, false],
  ] as const)('%s: %s', (_name, change, lastReport, warns) => {
    const rows = checkupRows({ ...healthy('android'), lastReport, ...change }, now);
    expect(needsAttention(rows, 'android')).toBe(warns);
  });

  it("a browser's notifications carry no report: blocked, they show in the check-up without the warning", () => {
    const web = checkupRows({ ...healthy('web'), notifications: 'denied' }, now);
    // The row stays a problem; only the warning skips it. Without this line, a notifications row
    // missing on the web would also pass the next check.
    expect(rowOf(web, 'notifications')?.level).toBe('problem');
    expect(needsAttention(web, 'web')).toBe(false);
    // The same denial must warn on Android, because the exclusion needs both the web platform and
    // the notifications cause. Dropping the platform test from `needsAttention` would fail only
    // this half.
    const android = checkupRows({ ...healthy('android'), notifications: 'denied' }, now);
    expect(needsAttention(android, 'android')).toBe(true);
  });
});
