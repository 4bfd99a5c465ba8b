import { debugLog, errorText } from '../api/log.ts';
import { pushChannel } from '../api/notifications.ts';
import { joinTopic } from '../api/pushTopics.ts';
import type { Platform, PushMessage } from '../platform/ports.ts';

/** What the main screen's push listeners need. */
export interface MessageDeps {
  platform: Pick<Platform, 'os' | 'push' | 'notifications'>;
  /** Read when a message comes, so a role change is followed. */
  isDriver: () => boolean;
  token: string;
  /** The unattended position report. */
  report: () => void;
  /** The message sheet, for an opened notification that carries a text. */
  showMessage: (title: string, body: string) => void;
}

/** A number that differs between messages, for the local notification that shows one. */
export function messageNotificationId(message: PushMessage): number {
  const text = JSON.stringify([message.notification?.title, message.notification?.body, message.data]);
  let hash = Date.now() | 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(hash);
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

/**
 * `getMessages`: the push messages of the open screen. Each message that arrives or is opened
 * starts a position report for a driver, whatever the Automatic Updates switch says. Returns the
 * function that removes the listeners.
 */
export function getMessages({ platform, isDriver, token, report, showMessage }: MessageDeps): () => void {
  const { push, notifications } = platform;
  const reportIfDriver = () => {
    if (isDriver()) report();
  };

  const stopMessages = push.onMessage((message) => {
    reportIfDriver();
    // The phone shows a push that arrives in the foreground only on Android, and only as our own.
    const { notification } = message;
    if (platform.os !== 'android' || !notification) return;
    notifications
      .show({
        id: messageNotificationId(message),
        channelId: pushChannel.id,
        title: notification.title,
        body: notification.body ?? '',
        payload: '',
      })
      .catch((error: unknown) => debugLog(`push message not shown: ${errorText(error)}`));
  });

  const stopOpened = push.onNotificationOpened((message) => {
    const body = message.data?.body;
    if (body !== undefined && body !== null) showMessage(textOf(message.data?.title ?? ''), textOf(body));
    reportIfDriver();
  });

  void (async () => {
    try {
      await push.requestPermission();
    } catch (error) {
      debugLog(`push permission not asked: ${errorText(error)}`);
    }
    if (token !== '') await joinTopic(push, token);
    try {
      await push.initialMessage();
    } catch (error) {
      debugLog(`opening message not read: ${errorText(error)}`);
    }
    reportIfDriver();
  })();

  return () => {
    stopMessages();
    stopOpened();
  };
}
