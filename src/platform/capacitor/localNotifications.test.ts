/*
 * Checks, without calling the plugin, the plain objects that noticeSchema, reminderSchedule and
 * reminderSchema build for it. One builder feeds both reminder tests, so a case varies only the
 * repeat, the exact flag or the platform name.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduledNotification } from '../ports.ts';
import { noticeSchema, reminderSchedule, reminderSchema } from './localNotifications.ts';

describe('the local-notifications plugin calls', () => {
  it('a notice shown at once asks for no exact alarm, so Android opens no settings screen for it', () => {
    expect(
      noticeSchema({
        id: 0,
        channelId: 'vantrel_cargo/driver',
        body: 'Location Disabled',
        payload: 'item x',
      }),
    ).toEqual({
      id: 0,
      title: '',
      body: 'Location Disabled',
      channelId: 'vantrel_cargo/driver',
      extra: { payload: 'item x' },
      autoCancel: true,
      isExactNotification: false,
    });
  });

  // Built from local date parts and read back through local getters, so hour 18 and day 3 come out
  // in whatever zone the tests run.
  const reminder = (repeat: ScheduledNotification['repeat']): ScheduledNotification => ({
    id: 1,
    channelId: 'vantrel_cargo/driverAO',
    body: 'Please change status',
    payload: '',
    // 3 July, 18:30 on the machine's calendar, as the plugin matches on the phone's own.
    at: new Date(2025, 6, 3, 18, 30).getTime(),
    repeat,
    exact: true,
  });

  // Android's matcher counts months from 0 (Calendar.MONTH), iOS from 1 (DateComponents).
  it.each([
    ['daily', 'android', { hour: 18, minute: 30, second: 0 }],
    ['daily', 'ios', { hour: 18, minute: 30, second: 0 }],
    ['dateAndTime', 'android', { month: 6, day: 3, hour: 18, minute: 30, second: 0 }],
    ['dateAndTime', 'ios', { month: 7, day: 3, hour: 18, minute: 30, second: 0 }],
  ] as const)('a %s reminder on %s matches %o, allowed while idle', (repeat, os, on) => {
    // The month is the one component that depends on the platform: getMonth() gives 6 for July,
    // kept for Android and raised to 7 for iOS. A daily rule carries no month or day, which would
    // narrow it to one date a year.
    expect(reminderSchedule(reminder(repeat), os)).toEqual({ on, allowWhileIdle: true });
  });

  it.each([true, false])('a reminder asks for an exact alarm only when the app says so (%s)', (exact) => {
    expect(reminderSchema({ ...reminder('daily'), exact }, 'android')).toMatchObject({
      id: 1,
      isExactNotification: exact,
    });
  });
});
