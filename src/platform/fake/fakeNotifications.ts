import type {
  ExactAlarms,
  LocalNotifications,
  NotificationChannel,
  NotificationGrant,
  ScheduledNotification,
  ShownNotification,
} from '../ports.ts';

/** Records what the app shows and schedules; one entry per id, as on the phone. */
export class FakeLocalNotifications implements LocalNotifications {
  initialized = false;
  channels = new Map<string, NotificationChannel>();
  shown = new Map<number, ShownNotification>();
  scheduled = new Map<number, ScheduledNotification>();
  history: ShownNotification[] = [];
  permissionRequests = 0;
  /** The notification grant, and what the user answers when asked while it is 'prompt'. */
  grant: NotificationGrant = 'granted';
  grantAnswer: 'granted' | 'denied' = 'granted';
  /** Times the app's notification settings were opened. */
  settingsPages = 0;
  /** Android's "Alarms & reminders" setting; schedule() fails on an exact reminder while it is off. */
  exactAlarmSetting: ExactAlarms = 'granted';
  /** What the driver leaves the setting at on its page. */
  exactAlarmAnswer: ExactAlarms = 'granted';
  /** Times the setting's page was opened. */
  exactAlarmPages = 0;

  async initialize() {
    this.initialized = true;
  }
  async createChannel(channel: NotificationChannel) {
    this.channels.set(channel.id, channel);
  }
  async show(notification: ShownNotification) {
    this.shown.set(notification.id, notification);
    this.history.push(notification);
  }
  async schedule(notification: ScheduledNotification) {
    // The plugin would open the settings page unasked first (LocalNotificationsPlugin.kt).
    if (notification.exact && this.exactAlarmSetting === 'denied')
      throw new Error('an exact reminder while exact alarms are off opens the settings page');
    this.scheduled.set(notification.id, notification);
  }
  async cancel(id: number) {
    this.shown.delete(id);
    this.scheduled.delete(id);
  }
  async cancelAll() {
    this.shown.clear();
    this.scheduled.clear();
  }
  async requestPermission() {
    this.permissionRequests++;
    if (this.grant === 'prompt') this.grant = this.grantAnswer;
  }
  async permission() {
    return this.grant;
  }
  async openSettings() {
    this.settingsPages++;
  }
  async exactAlarms() {
    return this.exactAlarmSetting;
  }
  async requestExactAlarms() {
    this.exactAlarmPages++;
    this.exactAlarmSetting = this.exactAlarmAnswer;
    return this.exactAlarmSetting;
  }
}
