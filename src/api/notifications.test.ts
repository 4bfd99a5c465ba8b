/*
 * Checks the local notices, the two scheduled reminders and the time calculations behind them.
 * Every test starts with a newly attached fake platform and the session zone set to Chicago;
 * expected times are built and printed as wall times in a named zone, so the machine's own zone
 * does not matter. The fake notification service keeps what was shown, scheduled and requested,
 * and the tests read it back from there.
 */
import { TZDate } from '@date-fns/tz';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake/fakePlatform.ts';
import { attachTestApi } from '../testing/testApi.ts';
import {
  didReceiveLocalNotificationSubject,
  initNotifications,
  localChannels,
  notificationIds,
  requestPermissionsNotification,
  showNotification,
  showNotificationData,
} from './notifications.ts';
import {
  nextInstanceOfDateTime,
  nextInstanceOfSevenAM,
  scheduleDailySevenAMNotification,
  scheduleNotificationAtDateTime,
} from './reminderSchedule.ts';
import { updateSession } from './session.ts';

let platform: FakePlatform;
beforeEach(async () => {
  ({ platform } = await attachTestApi('http://127.0.0.1:9/'));
  updateSession({ timeZone: 'America/Chicago' });
});

/** An instant given as a wall time in a zone. */
const wall = (zone: string, y: number, m: number, d: number, h: number, min: number) =>
  new TZDate(y, m - 1, d, h, min, 0, 0, zone).getTime();

/**
 * Prints months from 1 and pads the minutes alone, giving "2025-6-10 7:00".
 */
const inZone = (instant: number, zone: string) => {
  const t = new TZDate(instant, zone);
  return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} ${t.getHours()}:${String(t.getMinutes()).padStart(2, '0')}`;
};

describe('nextInstanceOfSevenAM', () => {
  // The boundary belongs to today: at exactly 07:00 the result is that same moment, and one minute
  // later it moves to the next day.
  it.each([
    ['06:59 gives today', [6, 59], '2025-6-10 7:00'],
    ['07:00 exactly gives today', [7, 0], '2025-6-10 7:00'],
    ['07:01 gives tomorrow', [7, 1], '2025-6-11 7:00'],
  ] as const)('%s', (_case, [h, min], expected) => {
    const now = wall('America/Chicago', 2025, 6, 10, h, min);
    expect(inZone(nextInstanceOfSevenAM(now).getTime(), 'America/Chicago')).toBe(expected);
  });

  it.each([
    ['spring forward (9 March 2025)', [2025, 3, 8], '2025-3-9 7:00', 23],
    ['fall back (2 November 2025)', [2025, 11, 1], '2025-11-2 7:00', 25],
  ] as const)('stays at 07:00 across %s', (_case, [y, m, d], expected, hoursLater) => {
    // At 08:00 the day's 07:00 has passed, so the result falls on the day the clocks change.
    const now = wall('America/Chicago', y, m, d, 8, 0);
    const next = nextInstanceOfSevenAM(now).getTime();
    expect(inZone(next, 'America/Chicago')).toBe(expected);
    // Measured from 07:00 of the starting day, not from "now". The night of the spring change
    // makes it 23 hours and the autumn one 25; adding a fixed 24 hours would miss 07:00 both
    // times.
    expect((next - wall('America/Chicago', y, m, d, 7, 0)) / 3_600_000).toBe(hoursLater);
  });

  it('takes "now" from the platform clock and follows the zone of the session, not the machine', () => {
    updateSession({ timeZone: 'Asia/Tokyo' });
    // Noon on 15 January in Tokyo is still 21:00 on the 14th in Chicago, so a calculation in the
    // wrong zone would give a different instant.
    platform.clock.set(wall('Asia/Tokyo', 2025, 1, 15, 12, 0));
    expect(inZone(nextInstanceOfSevenAM().getTime(), 'Asia/Tokyo')).toBe('2025-1-16 7:00');
  });
});

describe('nextInstanceOfDateTime', () => {
  it('keeps date, hour and minute in the session zone, drops seconds, and keeps a past moment', () => {
    // Built in the machine's zone on purpose: its date, hour and minute are taken over as they
    // read, not converted as an instant. Month 4 is May.
    const chosen = new Date(2020, 4, 3, 16, 45, 31, 500);
    const at = nextInstanceOfDateTime(chosen);
    expect(inZone(at.getTime(), 'America/Chicago')).toBe('2020-5-3 16:45');
    expect(at.getSeconds()).toBe(0);
  });
});

describe('notices and reminders', () => {
  it('start-up creates the three channels before it initializes', async () => {
    await initNotifications();
    expect([...platform.notifications.channels.keys()]).toEqual(localChannels.map((c) => c.id));
    expect(platform.notifications.initialized).toBe(true);
  });

  it('a new notice replaces the one shown before', async () => {
    await showNotification();
    await showNotificationData();
    // Both notices use id 0, so the second takes the place of the first and one entry is left.
    expect([...platform.notifications.shown.values()]).toEqual([
      { id: 0, channelId: 'vantrel_cargo/driver', body: 'Location Disabled', payload: 'item x' },
    ]);
  });

  it('the daily reminder: id 2, its channel, texts, empty payload, daily at the next 07:00', async () => {
    // 09:30 is past 07:00, so the first reminder is due on 11 June.
    platform.clock.set(wall('America/Chicago', 2025, 6, 10, 9, 30));
    await scheduleDailySevenAMNotification();
    expect(platform.notifications.scheduled.get(notificationIds.daily)).toEqual({
      id: 2,
      channelId: 'vantrel_cargo/driver7',
      title: 'Good morning',
      body: 'Are you ready to work?',
      payload: '',
      at: wall('America/Chicago', 2025, 6, 11, 7, 0),
      repeat: 'daily',
      exact: true,
    });
  });

  it('scheduling id 1 twice leaves one reminder, at the later-given time', async () => {
    await scheduleNotificationAtDateTime(new Date(2025, 6, 1, 10, 0));
    await scheduleNotificationAtDateTime(new Date(2025, 6, 2, 18, 30));
    const reminders = [...platform.notifications.scheduled.values()];
    expect(reminders).toHaveLength(1);
    expect(reminders[0]).toMatchObject({
      id: 1,
      channelId: 'vantrel_cargo/driverAO',
      title: 'Avaliable On',
      body: 'Please change status',
      payload: '',
      repeat: 'dateAndTime',
    });
    // Month 6 is July, and the hour and minute are those of the second call.
    expect(inZone(reminders[0]!.at, 'America/Chicago')).toBe('2025-7-2 18:30');
  });

  it.each([
    ['ios', 1],
    ['android', 0],
    ['web', 0],
  ] as const)('asks for notification permission on %s: %s time(s)', async (os, times) => {
    // The shared variable is replaced as well, so the count below is read from the platform with
    // this operating system.
    ({ platform } = await attachTestApi('http://127.0.0.1:9/', { os }));
    await requestPermissionsNotification();
    // The permission answer is not awaited, but the request is made before the function returns,
    // so the count is already final.
    expect(platform.notifications.permissionRequests).toBe(times);
  });

  // Two events come before the listener, which gets just the later one on subscribing. "third"
  // reaches it live, and "after" does not because it has stopped by then.
  it('the event channels hand their latest event to a late listener', () => {
    didReceiveLocalNotificationSubject.next({ id: 3, title: 'first' });
    didReceiveLocalNotificationSubject.next({ id: 4, title: 'second' });
    const seen: (string | undefined)[] = [];
    const stop = didReceiveLocalNotificationSubject.subscribe((event) => seen.push(event.title));
    didReceiveLocalNotificationSubject.next({ id: 5, title: 'third' });
    stop();
    didReceiveLocalNotificationSubject.next({ id: 6, title: 'after' });
    expect(seen).toEqual(['second', 'third']);
  });
});
