import type {
  Clock,
  LocalNotifications,
  NotificationChannel,
  NotificationGrant,
  ScheduledNotification,
  ShownNotification,
  TimerHandle,
} from '../ports.ts';

/**
 * The longest delay a browser's timer keeps: Chromium runs a longer one (past 24.8 days) at once,
 * so a far reminder is reached in steps of at most this.
 */
export const longestTimerMs = 2 ** 31 - 1;

/** The next firing after `at` by the repeat rule, on the page's own calendar. */
export function nextFiring(at: number, repeat: ScheduledNotification['repeat'], now: number): number {
  let next = new Date(at);
  while (next.getTime() <= now) {
    next =
      repeat === 'daily'
        ? new Date(
            next.getFullYear(),
            next.getMonth(),
            next.getDate() + 1,
            next.getHours(),
            next.getMinutes(),
          )
        : new Date(
            next.getFullYear() + 1,
            next.getMonth(),
            next.getDate(),
            next.getHours(),
            next.getMinutes(),
          );
  }
  return next.getTime();
}

/**
 * The browser's Notification API when the user granted it. Otherwise the notices are only kept
 * here, in memory, for the page to show: a browser without the grant cannot raise them, and this
 * adapter does not pretend it did. Reminders fire from timers while the page is open.
 */
export class WebNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  /** Every notice and reminder that fired, newest last. */
  readonly recorded: ShownNotification[] = [];
  readonly scheduled = new Map<number, ScheduledNotification>();
  private timers = new Map<number, TimerHandle>();
  private listeners = new Set<(notification: ShownNotification) => void>();

  constructor(private readonly clock: Clock) {}

  private get granted() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  /** Called with each notice as it fires. */
  subscribe(listener: (notification: ShownNotification) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async initialize() {}

  async createChannel(channel: NotificationChannel) {
    this.channels.set(channel.id, channel);
  }

  async show(notification: ShownNotification) {
    this.recorded.push(notification);
    for (const listener of this.listeners) listener(notification);
    if (this.granted) {
      // The tag makes a notice with the same id replace the one before, as on the phones.
      new Notification(notification.title ?? '', { body: notification.body, tag: String(notification.id) });
    }
  }

  async schedule(notification: ScheduledNotification) {
    await this.cancel(notification.id);
    this.scheduled.set(notification.id, notification);
    // A moment already past fires at its next match, as the phones' repeat rules do.
    this.arm(notification, nextFiring(notification.at, notification.repeat, this.clock.now() - 1));
  }

  private arm(notification: ScheduledNotification, at: number) {
    const timer = this.clock.setTimeout(
      () => {
        if (this.scheduled.get(notification.id) !== notification) return;
        // A step short of a far moment: wait on.
        if (this.clock.now() < at) {
          this.arm(notification, at);
          return;
        }
        void this.show(notification);
        this.arm(notification, nextFiring(at, notification.repeat, this.clock.now()));
      },
      Math.min(Math.max(0, at - this.clock.now()), longestTimerMs),
    );
    this.timers.set(notification.id, timer);
  }

  async cancel(id: number) {
    const timer = this.timers.get(id);
    if (timer !== undefined) this.clock.clearTimeout(timer);
    this.timers.delete(id);
    this.scheduled.delete(id);
  }

  async cancelAll() {
    for (const id of [...this.scheduled.keys()]) await this.cancel(id);
  }

  // The page times reminders itself: there is no setting to ask for.
  async exactAlarms() {
    return 'granted' as const;
  }
  async requestExactAlarms() {
    return 'granted' as const;
  }

  async requestPermission() {
    if (typeof Notification === 'undefined') throw new Error('this browser has no notifications');
    await Notification.requestPermission();
  }

  // A browser without the API can show none: that reads as refused.
  async permission(): Promise<NotificationGrant> {
    if (typeof Notification === 'undefined') return 'denied';
    const { permission } = Notification;
    return permission === 'default' ? 'prompt' : permission;
  }

  // The browser's site settings are out of a page's reach.
  async openSettings() {
    throw new Error("a page cannot open the browser's settings");
  }
}
