import type {
  LocalNotifications,
  NotificationChannel,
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
  }
}
