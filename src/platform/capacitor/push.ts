import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushService } from '../ports.ts';

// Loaded on first use so Firebase stays out of the first load. The plugin travels in a box: a
// plugin is a proxy that answers every property with a native method, `then` too, so a promise
// resolved with it would call FirebaseMessaging.then() and never settle.
let plugin: Promise<{ fcm: FirebaseMessagingPlugin }> | undefined;
const messaging = () => {
  plugin ??= import('@capacitor-firebase/messaging').then((module) => ({ fcm: module.FirebaseMessaging }));
  return plugin;
};

// A data message has no title or body: it is no notification to show.
const toMessage = (notification: Notification): PushMessage => ({
  ...(notification.title !== undefined || notification.body !== undefined
    ? { notification: { title: notification.title, body: notification.body } }
    : {}),
  data:
    typeof notification.data === 'object' && notification.data !== null
      ? (notification.data as Record<string, unknown>)
      : {},
});

/**
 * Firebase Cloud Messaging on the phones. The native SDKs take their options from the platform
 * files (google-services.json, GoogleService-Info.plist); the foreground presentation (alert,
 * badge, sound) is FirebaseMessaging.presentationOptions in capacitor.config.ts. Messages that
 * arrive with the app away are handed to the background runner by native glue, not to this page,
 * so there is no background handler here.
 */
export class CapacitorPush implements PushService {
  private opened: PushMessage | null | undefined;
  private openedListeners = new Set<(message: PushMessage) => void>();
  private listening: Promise<void> | undefined;

  // The plugin keeps an opening event until a listener takes it: the first one is the message
  // that opened the app, if it came before anyone asked.
  private listen() {
    this.listening ??= messaging().then(async ({ fcm }) => {
      await fcm.addListener('notificationActionPerformed', (event) => {
        const message = toMessage(event.notification);
        if (this.openedListeners.size === 0 && this.opened === undefined) this.opened = message;
        for (const listener of this.openedListeners) listener(message);
      });
    });
    return this.listening;
  }

  async initialize() {
    const { fcm } = await messaging();
    const { isSupported } = await fcm.isSupported();
    if (!isSupported) throw new Error('push messages are not supported on this phone');
    // Topics need the registration with the push service that getToken makes.
    await fcm.getToken();
    await this.listen();
  }

  async subscribe(topic: string) {
    await (await messaging()).fcm.subscribeToTopic({ topic });
  }

  async unsubscribe(topic: string) {
    await (await messaging()).fcm.unsubscribeFromTopic({ topic });
  }

  async presentInForeground() {}

  async requestPermission() {
    await (await messaging()).fcm.requestPermissions();
  }

  onMessage(listener: (message: PushMessage) => void) {
    let handle: { remove(): Promise<void> } | undefined;
    let stopped = false;
    void messaging()
      .then(({ fcm }) =>
        fcm.addListener('notificationReceived', (event) => listener(toMessage(event.notification))),
      )
      .then((h) => {
        handle = h;
        if (stopped) void h.remove();
      });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }

  onNotificationOpened(listener: (message: PushMessage) => void) {
    this.openedListeners.add(listener);
    void this.listen();
    return () => {
      this.openedListeners.delete(listener);
    };
  }

  async initialMessage() {
    await this.listen();
    return this.opened ?? null;
  }
}
