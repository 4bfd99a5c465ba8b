import { Capacitor } from '@capacitor/core';
import {
  type Channel,
  type Importance,
  type LocalNotificationSchema,
  LocalNotifications as Plugin,
  type Schedule,
} from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type {
  ExactAlarms,
  LocalNotifications,
  NotificationChannel,
  NotificationGrant,
  ScheduledNotification,
  ShownNotification,
} from '../ports.ts';

const importance: Record<NotificationChannel['importance'], Importance> = { max: 5, high: 4, default: 3 };

/** Badge, sound and vibration on, lights off, as every channel of the app has them. */
export const pluginChannel = (channel: NotificationChannel): Channel => ({
  id: channel.id,
  name: channel.name,
  description: channel.description,
  importance: importance[channel.importance],
  vibration: true,
  lights: false,
});

/**
 * The plugin's repeat rule for a reminder. `on` matches the phone's own calendar, so the daily
 * reminder stays at its wall time across daylight-saving changes; the components are those of
 * the first firing in the phone's zone, so that firing is exactly `at`. Android's matcher counts
 * months from 0 (Calendar.MONTH in DateMatch.kt), iOS from 1 (DateComponents).
 */
export function reminderSchedule(notification: ScheduledNotification, os: string): Schedule {
  const first = new Date(notification.at);
  const time = { hour: first.getHours(), minute: first.getMinutes(), second: 0 };
  const on =
    notification.repeat === 'daily'
      ? time
      : { month: first.getMonth() + (os === 'android' ? 0 : 1), day: first.getDate(), ...time };
  return { on, allowWhileIdle: true };
}

const pluginNotification = (notification: ShownNotification): LocalNotificationSchema => ({
  id: notification.id,
  title: notification.title ?? '',
  body: notification.body,
  channelId: notification.channelId,
  extra: { payload: notification.payload },
  autoCancel: true,
});

/**
 * A notice shown at once. It sets no alarm, so it must not ask for exact ones: by default the
 * plugin opens Android's "Alarms & reminders" settings before any notice when they are not granted.
 */
export const noticeSchema = (notification: ShownNotification): LocalNotificationSchema => ({
  ...pluginNotification(notification),
  isExactNotification: false,
});

/**
 * A reminder. Exact only when the app says so: asked for while Android's "Alarms & reminders" is
 * off, an exact one makes the plugin open that settings page before it schedules.
 */
export const reminderSchema = (notification: ScheduledNotification, os: string): LocalNotificationSchema => ({
  ...pluginNotification(notification),
  schedule: reminderSchedule(notification, os),
  isExactNotification: notification.exact,
});

export class CapacitorLocalNotifications implements LocalNotifications {
  private readonly os = Capacitor.getPlatform();

  // The launcher icon and the iOS foreground presentation are set in capacitor.config.ts
  // (LocalNotifications.smallIcon, presentationOptions); nothing is asked of the user here.
  async initialize() {}

  async createChannel(channel: NotificationChannel) {
    if (this.os !== 'android') return;
    await Plugin.createChannel(pluginChannel(channel));
  }

  async show(notification: ShownNotification) {
    await Plugin.schedule({ notifications: [noticeSchema(notification)] });
  }

  async schedule(notification: ScheduledNotification) {
    // Same id replaces: a second reminder with id 1 leaves only the later one.
    await Plugin.cancel({ notifications: [{ id: notification.id }] });
    await Plugin.schedule({ notifications: [reminderSchema(notification, this.os)] });
  }

  async cancel(id: number) {
    await Plugin.cancel({ notifications: [{ id }] });
    await Plugin.removeDeliveredNotificationsById({ ids: [id] }).catch(() => undefined);
  }

  async cancelAll() {
    const { notifications } = await Plugin.getPending();
    if (notifications.length > 0)
      await Plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    await Plugin.removeAllDeliveredNotifications();
  }

  async requestPermission() {
    await Plugin.requestPermissions();
  }

  // Android below 13 answers whether notifications are on (areNotificationsEnabled), 13 and later
  // the POST_NOTIFICATIONS grant, "prompt-with-rationale" included (LocalNotificationsPlugin.kt
  // checkPermissions); iOS maps its authorisation status (LocalNotificationsPlugin.swift).
  async permission(): Promise<NotificationGrant> {
    try {
      const { display } = await Plugin.checkPermissions();
      return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
    } catch {
      return 'denied';
    }
  }

  // The app's own notification page on both (AndroidSettings.java app_notification,
  // NativeSettings.swift appNotification, which is the app's settings page).
  async openSettings() {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.AppNotification,
      optionIOS: IOSSettings.AppNotification,
    });
  }

  // Only Android has the setting (iOS answers "unimplemented"): Android 11 and older answer
  // "granted" (LocalNotificationsPlugin.kt, getExactAlarmPermissionText).
  async exactAlarms(): Promise<ExactAlarms> {
    if (this.os !== 'android') return 'granted';
    const { exact_alarm } = await Plugin.checkExactNotificationSetting();
    return exact_alarm === 'granted' ? 'granted' : 'denied';
  }

  async requestExactAlarms(): Promise<ExactAlarms> {
    if (this.os !== 'android') return 'granted';
    const { exact_alarm } = await Plugin.changeExactNotificationSetting();
    return exact_alarm === 'granted' ? 'granted' : 'denied';
  }
}
