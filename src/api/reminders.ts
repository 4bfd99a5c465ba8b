import type { TruckStatusCode } from '../model/truckStatus.ts';
import { TruckStatus } from '../model/truckStatus.ts';
import type { LocalNotifications } from '../platform/ports.ts';
import { cancelNotification, notificationIds } from './notifications.ts';
import { apiContext } from './session.ts';

/** The driver's reminders as his status calls for them: what to schedule, and what to cancel. */
export interface ReminderPlan {
  daily: boolean;
  /** The moment of the available-on reminder; none when undefined. */
  availableOn: Date | undefined;
}

/**
 * Not Available keeps the daily 07:00 reminder; Available On keeps the reminder at its moment when
 * one is set. Every other status keeps neither. Undefined for a code the app does not know: its
 * reminders are left as they are.
 */
export function reminderPlan(status: number, availableOn: Date | undefined): ReminderPlan | undefined {
  const known = status as TruckStatusCode;
  switch (known) {
    case TruckStatus.notAvailable:
      return { daily: true, availableOn: undefined };
    case TruckStatus.availableOn:
      return { daily: false, availableOn };
    case TruckStatus.available:
    case TruckStatus.outOfService:
      return { daily: false, availableOn: undefined };
    default:
      return undefined;
  }
}

/** Schedules and cancels so that exactly the plan's reminders stand; the immediate notices stay. */
export async function applyReminderPlan(
  plan: ReminderPlan,
  service: LocalNotifications = apiContext().platform.notifications,
): Promise<void> {
  const schedule = plan.daily || plan.availableOn ? await import('./reminderSchedule.ts') : undefined;
  if (plan.daily && schedule) await schedule.scheduleDailySevenAMNotification(service);
  else await cancelNotification(notificationIds.daily, service);
  if (plan.availableOn && schedule) await schedule.scheduleNotificationAtDateTime(plan.availableOn, service);
  else await cancelNotification(notificationIds.availableOn, service);
}
