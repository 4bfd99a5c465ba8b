import { TZDate } from '@date-fns/tz';
import type { LocalNotifications } from '../platform/ports.ts';
import {
  appNotifications,
  availableOnChannel,
  dailyChannel,
  notificationIds,
  notificationTexts,
} from './notifications.ts';
import { apiContext, session } from './session.ts';

// The reminders' times need a time-zone library, which nothing else at start needs: this module
// loads with the first reminder.

const reminderHour = 7;

const deviceZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The zone reminders follow: the one start-up read from the phone, or the device's until then. */
const reminderZone = () => session.timeZone || deviceZone();

/**
 * The next 07:00 on the calendar of the reminder zone: today's if it has not passed, else
 * tomorrow's. Stepping by calendar day keeps it at 07:00 on the days daylight-saving time changes.
 */
export function nextInstanceOfSevenAM(now: number = apiContext().platform.clock.now()): TZDate {
  const zone = reminderZone();
  const current = new TZDate(now, zone);
  const today = new TZDate(
    current.getFullYear(),
    current.getMonth(),
    current.getDate(),
    reminderHour,
    0,
    0,
    0,
    zone,
  );
  if (today.getTime() >= now) return today;
  return new TZDate(
    current.getFullYear(),
    current.getMonth(),
    current.getDate() + 1,
    reminderHour,
    0,
    0,
    0,
    zone,
  );
}

/** The moment in the reminder zone with the date, hour and minute of `dateTime`; a past moment is kept. */
export function nextInstanceOfDateTime(dateTime: Date): TZDate {
  return new TZDate(
    dateTime.getFullYear(),
    dateTime.getMonth(),
    dateTime.getDate(),
    dateTime.getHours(),
    dateTime.getMinutes(),
    0,
    0,
    reminderZone(),
  );
}

/**
 * Exact where the phone allows it, else within minutes: an exact reminder asked for while Android's
 * "Alarms & reminders" is off opens that settings page first. A check that fails counts as off.
 */
async function exactAllowed(service: LocalNotifications): Promise<boolean> {
  try {
    return (await service.exactAlarms()) === 'granted';
  } catch {
    return false;
  }
}

export async function scheduleDailySevenAMNotification(
  service: LocalNotifications = appNotifications(),
): Promise<void> {
  await service.createChannel(dailyChannel);
  await service.schedule({
    id: notificationIds.daily,
    channelId: dailyChannel.id,
    title: notificationTexts.dailyTitle,
    body: notificationTexts.dailyBody,
    payload: '',
    at: nextInstanceOfSevenAM().getTime(),
    repeat: 'daily',
    exact: await exactAllowed(service),
  });
}

export async function scheduleNotificationAtDateTime(
  dateTime: Date,
  service: LocalNotifications = appNotifications(),
): Promise<void> {
  await service.createChannel(availableOnChannel);
  await service.schedule({
    id: notificationIds.availableOn,
    channelId: availableOnChannel.id,
    title: notificationTexts.availableOnTitle,
    body: notificationTexts.availableOnBody,
    payload: '',
    at: nextInstanceOfDateTime(dateTime).getTime(),
    repeat: 'dateAndTime',
    exact: await exactAllowed(service),
  });
}
