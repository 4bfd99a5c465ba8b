/*
 * Checks that reminders are scheduled whatever the exact alarm setting says, and that the driver
 * is asked about it once at most. The fake platform holds the setting, the driver's answer and a
 * count of opened pages, and is attached anew before each test, so one test's stored "asked" flag
 * does not silence the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake/fakePlatform.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { askForExactAlarms, shouldAskForExactAlarms } from './exactAlarms.ts';
import { notificationIds } from './notifications.ts';
import { storeKeys } from './preferences.ts';
import { scheduleDailySevenAMNotification, scheduleNotificationAtDateTime } from './reminderSchedule.ts';
import { updateSession } from './session.ts';
import { signOut } from './signOut.ts';

let platform: FakePlatform;
beforeEach(async () => {
  ({ platform } = await attachTestApi('http://127.0.0.1:9/', { token: 'tok' }));
  // Set by hand because restoreSession, which otherwise puts the zone into the session, does not
  // run here.
  updateSession({ timeZone: 'America/Chicago' });
});

describe('reminders and Android\'s "Alarms & reminders" setting', () => {
  it.each([
    ['on', 'granted', true],
    ['off', 'denied', false],
  ] as const)(
    'with the setting %s both reminders are scheduled, exact: %s, no page opened',
    async (_on, setting, exact) => {
      platform.notifications.exactAlarmSetting = setting;
      await scheduleDailySevenAMNotification();
      await scheduleNotificationAtDateTime(new Date(2030, 6, 2, 18, 30));
      expect([...platform.notifications.scheduled.values()].map((n) => [n.id, n.exact])).toEqual([
        [notificationIds.daily, exact],
        [notificationIds.availableOn, exact],
      ]);
      expect(platform.notifications.exactAlarmPages).toBe(0);
    },
  );

  // A failed reading counts as not exact. The reminder must still be scheduled, since a missing
  // one would give undefined here, not false.
  it('a setting that cannot be read schedules within minutes', async () => {
    platform.notifications.exactAlarms = async () => {
      throw new Error('not implemented');
    };
    await scheduleDailySevenAMNotification();
    expect(platform.notifications.scheduled.get(notificationIds.daily)?.exact).toBe(false);
  });
});

describe('asking for exact reminders', () => {
  it('asks once, while the setting is off, and reports what the driver chose', async () => {
    platform.notifications.exactAlarmSetting = 'denied';
    platform.notifications.exactAlarmAnswer = 'denied';
    expect(await shouldAskForExactAlarms()).toBe(true);
    expect(await askForExactAlarms()).toBe(false);
    // The setting is still denied, so it is the stored flag that makes this false; asking set it
    // before the driver's answer was known.
    expect(await shouldAskForExactAlarms()).toBe(false);
    expect(platform.notifications.exactAlarmPages).toBe(1);
  });

  // Signing out clears the session's data, but this flag must survive it, or the next driver on
  // the phone would be asked again.
  it('the answer stays asked after a sign-out: it belongs to the phone', async () => {
    platform.notifications.exactAlarmSetting = 'denied';
    expect(await askForExactAlarms()).toBe(true);
    await signOut();
    expect(platform.store.snapshot()[storeKeys.exactAlarmsAsked]).toBe('true');
  });

  // Only a reading of "denied" leads to a question; a reading that throws is caught and gives
  // false.
  it.each([
    ['on', 'granted'],
    ['without a reading', new Error('unimplemented')],
  ] as const)('with the setting %s nothing is asked', async (_case, setting) => {
    if (setting instanceof Error)
      platform.notifications.exactAlarms = async () => {
        throw setting;
      };
    else platform.notifications.exactAlarmSetting = setting;
    expect(await shouldAskForExactAlarms()).toBe(false);
  });
});
