/*
 * Answers the LocalNotifications calls by reading and changing the phone's notification state: the
 * permission, the exact-alarm grant, the channels, and the pending and delivered notifications.
 * Scheduling takes a path per platform, but both settle the permission, check the list and then
 * place each entry as pending or delivered. The other methods read or trim those same collections,
 * so a notification scheduled by one call is what later calls list, cancel or remove. No state is
 * held here; it all lives in the phone passed with each call.
 */
import type { PendingNotification, Phone } from '../phone.ts';
import { type NativePlugin, type Options, PluginReject } from './plugin.ts';

// @capacitor/local-notifications. Android: android/.../LocalNotificationsPlugin.kt,
// LocalNotificationManager.kt, NotificationChannelManager.kt, LocalNotification.kt,
// LocalNotificationsError.kt. iOS: ios/Sources/LocalNotificationsPlugin/LocalNotificationsPlugin.swift,
// LocalNotificationsHandler.swift.

const lnotError = (code: number, message: string) =>
  new PluginReject(message, `OS-PLUG-LNOT-${String(code).padStart(4, '0')}`);

const unimplemented = () => new PluginReject('not implemented', 'UNIMPLEMENTED');

/** Android's "Alarms & reminders" page, which schedule() and changeExactNotificationSetting() open. */
export const exactAlarmSettingsPage = 'android.settings.REQUEST_SCHEDULE_EXACT_ALARM';

// Below Android 13 there is no runtime permission: notifications are on unless turned off in Settings.
const enabled = (phone: Phone) =>
  phone.notifications.permission === 'granted' ||
  (phone.os === 'android' && phone.sdkLevel < 33 && phone.notifications.permission !== 'denied');

/** The permission prompt (Android 13+ POST_NOTIFICATIONS, iOS requestAuthorization), answered by the user. */
function askPermission(phone: Phone) {
  const { notifications } = phone;
  // Only "prompt" is answered. A permission already granted or denied stays as it is, so asking
  // again changes nothing.
  if (notifications.permission === 'prompt') notifications.permission = notifications.answer;
}

/**
 * This is also true for "denied", where askPermission then changes nothing and the enabled check
 * that follows rejects the call.
 */
const androidNeedsPrompt = (phone: Phone) =>
  phone.sdkLevel >= 33 && phone.notifications.permission !== 'granted';

/**
 * Below SDK 31 the exactAlarms flag is ignored and exact alarms count as granted.
 */
const canScheduleExact = (phone: Phone) => phone.sdkLevel < 31 || phone.notifications.exactAlarms;

/**
 * Relies on notificationList having checked that id is a number. A null schedule becomes
 * undefined, so place treats the notification as one to show at once.
 */
function toPending(notification: Options): PendingNotification {
  return {
    id: notification.id as number,
    title: String(notification.title ?? ''),
    body: String(notification.body ?? ''),
    channelId: typeof notification.channelId === 'string' ? notification.channelId : undefined,
    extra: notification.extra,
    schedule: (notification.schedule as Record<string, unknown> | undefined) ?? undefined,
  };
}

/** A notification with no schedule is shown at once; one with a schedule waits for its moment. */
function place(phone: Phone, notification: PendingNotification) {
  // Pending is keyed by id, so scheduling the same id again replaces the waiting entry. Delivered
  // is a plain list and can hold the same id twice.
  if (notification.schedule) phone.notifications.pending.set(notification.id, notification);
  else phone.notifications.delivered.push(notification);
}

function notificationList(options: Options): Options[] {
  const list = options.notifications;
  if (!Array.isArray(list))
    throw lnotError(1, 'Must provide a notifications array as the notifications option.');
  // The whole list is checked before the callers place anything, so one entry without a numeric id
  // rejects the call and leaves nothing half scheduled.
  for (const n of list as Options[]) {
    if (typeof n.id !== 'number') throw lnotError(2, 'Notification is missing an identifier.');
  }
  return list as Options[];
}

/**
 * The order of steps decides which error wins: with notifications off, a malformed list still
 * rejects with code 5, because the list is read only afterwards.
 */
function androidSchedule(options: Options, phone: Phone) {
  if (androidNeedsPrompt(phone)) askPermission(phone);
  // doSchedule
  if (!enabled(phone)) throw lnotError(5, 'Notifications are not enabled on this device.');
  const list = notificationList(options);
  // An entry counts as exact unless isExactNotification is exactly false, so leaving the option
  // out asks for an exact alarm. An empty list wants none.
  const wantsExact = list.some((n) => n.isExactNotification !== false);
  if (wantsExact && phone.sdkLevel >= 31 && !canScheduleExact(phone)) {
    // The settings page opens before anything is scheduled; the user comes back, granted or not.
    phone.events.push({ kind: 'settings', page: exactAlarmSettingsPage });
  }
  // performScheduleNow
  if (
    !canScheduleExact(phone) &&
    list.some((n) => n.isExactNotification !== false && n.isExactMandatory === true)
  ) {
    // Thrown before the loop below, so one mandatory entry stops the whole batch, though the
    // settings event is already recorded. On SDK 34 without the exact-alarm grant, [{ id: 1 }] is
    // placed and answered with the warning; adding isExactMandatory: true to it ends here instead.
    throw lnotError(18, 'Unable to schedule an exact alarm due to lack of permissions.');
  }
  for (const n of list) place(phone, toPending(n));
  return {
    notifications: list.map((n) => ({ id: n.id })),
    ...(!canScheduleExact(phone) && wantsExact
      ? {
          warning: {
            code: 'OS-PLUG-LNOT-0017',
            message:
              'Unable to schedule an exact alarm due to lack of permissions. Scheduled as an inexact alarm instead.',
          },
        }
      : {}),
  };
}

function iosSchedule(options: Options, phone: Phone) {
  // ensureAuthorization asks while undetermined, then goes on whatever the answer.
  askPermission(phone);
  // Checked even when the permission is refused, so a malformed list rejects either way.
  const list = notificationList(options);
  // center.add fails quietly for an app without the permission: the call still resolves.
  if (enabled(phone)) for (const n of list) place(phone, toPending(n));
  return { notifications: list.map((n) => ({ id: n.id })) };
}

/**
 * Takes bare ids and objects with an id alike: [3, { id: 4 }, "5"] gives [3, 4, 5]. The conversion
 * matters because the pending map and the id set compare without converting, and "5" would not
 * match 5.
 */
const idsOf = (options: Options, key: 'ids' | 'notifications'): number[] => {
  const list = options[key];
  if (!Array.isArray(list)) throw lnotError(12, 'Must provide an ids array.');
  return list.map((entry) =>
    Number(typeof entry === 'object' && entry !== null ? (entry as Options).id : entry),
  );
};

export const localNotificationsPlugin: NativePlugin = {
  name: 'LocalNotifications',
  methods: {
    schedule: (options, { os, phone }) =>
      os === 'android' ? androidSchedule(options, phone) : iosSchedule(options, phone),
    cancel: (options, { os, phone }) => {
      const ids = idsOf(options, 'notifications');
      // iOS refuses an empty list; Android cancels nothing and resolves.
      if (os === 'ios' && ids.length === 0)
        throw lnotError(1, 'Must provide a notifications array as the notifications option.');
      // An id that is not pending is passed over without an error.
      for (const id of ids) phone.notifications.pending.delete(id);
    },
    cancelAll: (_options, { phone }) => {
      phone.notifications.pending.clear();
    },
    // The channelId is stored with the notification but is not part of this answer.
    getPending: (_options, { phone }) => ({
      notifications: [...phone.notifications.pending.values()].map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        ...(n.schedule ? { schedule: n.schedule } : {}),
        extra: n.extra,
      })),
    }),
    removeDeliveredNotificationsById: (options, { phone }) => {
      const ids = new Set(idsOf(options, 'ids'));
      // Removes every delivered entry with a listed id, duplicates included, and puts a new array
      // in place, so a reference to the earlier array goes stale.
      phone.notifications.delivered = phone.notifications.delivered.filter((n) => !ids.has(n.id));
    },
    removeAllDeliveredNotifications: (_options, { phone }) => {
      phone.notifications.delivered = [];
    },
    areEnabled: (_options, { phone }) => ({ value: enabled(phone) }),
    createChannel: (options, { os, phone }) => {
      if (os === 'ios') throw unimplemented();
      if (typeof options.id !== 'string') throw lnotError(15, 'Channel is missing an identifier.');
      if (typeof options.name !== 'string') throw lnotError(16, 'Channel is missing a name.');
      // Creating a channel with an existing id replaces its whole record, and listChannels hands
      // back the options as they were given.
      phone.notifications.channels.set(options.id, options);
    },
    listChannels: (_options, { os, phone }) => {
      if (os === 'ios') throw unimplemented();
      return { channels: [...phone.notifications.channels.values()] };
    },
    checkPermissions: (_options, { os, phone }) => {
      // Never answers "prompt" on these versions: an SDK 30 phone whose stored state is "prompt"
      // reads "granted".
      if (os === 'android' && phone.sdkLevel < 33) return { display: enabled(phone) ? 'granted' : 'denied' };
      return { display: phone.notifications.permission };
    },
    requestPermissions: (_options, { os, phone }) => {
      if (os === 'ios' || phone.sdkLevel >= 33) askPermission(phone);
      // Unlike checkPermissions, this answers only "granted" or "denied"; anything not enabled
      // after asking reads "denied".
      return { display: enabled(phone) ? 'granted' : 'denied' };
    },
    checkExactNotificationSetting: (_options, { os, phone }) => {
      if (os === 'ios') throw unimplemented();
      return { exact_alarm: canScheduleExact(phone) ? 'granted' : 'denied' };
    },
    changeExactNotificationSetting: (_options, { os, phone }) => {
      if (os === 'ios') throw unimplemented();
      if (phone.sdkLevel >= 31) phone.events.push({ kind: 'settings', page: exactAlarmSettingsPage });
      // Read from the grant as it stands; recording the settings event does not change it.
      return { exact_alarm: canScheduleExact(phone) ? 'granted' : 'denied' };
    },
  },
};
