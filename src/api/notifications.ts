import type { LocalNotifications, NotificationChannel } from '../platform/ports.ts';
import { LatestSubject } from './latestSubject.ts';
import { apiContext } from './session.ts';

/** One id per kind: a new notice replaces the one shown before. */
export const notificationIds = { notice: 0, availableOn: 1, daily: 2 } as const;

export const noticeChannel: NotificationChannel = {
  id: 'vantrel_cargo/driver',
  name: 'driver',
  description: 'Notifications for driver',
  importance: 'max',
  ticker: 'ticker',
};

export const dailyChannel: NotificationChannel = {
  id: 'vantrel_cargo/driver7',
  name: 'driver7',
  description: 'daily notification for driver at 7AM',
  importance: 'default',
};

export const availableOnChannel: NotificationChannel = {
  id: 'vantrel_cargo/driverAO',
  name: 'driverAO',
  description: 'notification for driver at status Avaliable On',
  importance: 'default',
};

/** The Android channel of the push messages the system shows. */
export const pushChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
};

export const localChannels = [noticeChannel, dailyChannel, availableOnChannel] as const;

// The notices are raised from the background instances too, so none of these is localized.
export const notificationTexts = {
  signedOut: 'Warning!!! Your account logged out. Please Log in in your account again.',
  locationDisabled: 'Location Disabled',
  notReachingDispatch: 'Your location is not reaching dispatch. Open the app to fix this or to see why.',
  dailyTitle: 'Good morning',
  dailyBody: 'Are you ready to work?',
  availableOnTitle: 'Avaliable On',
  availableOnBody: 'Please change status',
} as const;

export const noticePayload = 'item x';

export interface ReceivedNotification {
  id: number;
  title?: string;
  body?: string;
  payload?: string;
}

/** Payload of a notification the user selected. */
export const selectNotificationSubject = new LatestSubject<string>();
/** A notification received while the app was in the foreground. */
export const didReceiveLocalNotificationSubject = new LatestSubject<ReceivedNotification>();

/** The local notification service of the app instance; the background instances pass their own. */
export const appNotifications = (): LocalNotifications => apiContext().platform.notifications;

/** Start-up's set-up of the service. The channels come first: a notification on a missing channel never fires. */
export async function initNotifications(service: LocalNotifications = appNotifications()): Promise<void> {
  for (const channel of localChannels) await service.createChannel(channel);
  await service.initialize();
}

async function showNotice(service: LocalNotifications, body: string): Promise<void> {
  // Creating a channel that exists changes nothing; a background instance may not have seen start-up.
  await service.createChannel(noticeChannel);
  await service.show({
    id: notificationIds.notice,
    channelId: noticeChannel.id,
    body,
    payload: noticePayload,
  });
}

export const showNotification = (service: LocalNotifications = appNotifications()) =>
  showNotice(service, notificationTexts.signedOut);

export const showNotificationData = (service: LocalNotifications = appNotifications()) =>
  showNotice(service, notificationTexts.locationDisabled);

export const showNotificationNotReaching = (service: LocalNotifications = appNotifications()) =>
  showNotice(service, notificationTexts.notReachingDispatch);

export const cancelNotification = (id: number, service: LocalNotifications = appNotifications()) =>
  service.cancel(id);

export const cancelAllNotifications = (service: LocalNotifications = appNotifications()) =>
  service.cancelAll();

/** Asks for alert, sound and badge permission on iOS; elsewhere nothing. Does not wait for the answer. */
export async function requestPermissionsNotification(): Promise<void> {
  const { platform } = apiContext();
  if (platform.os !== 'ios') return;
  platform.notifications.requestPermission().catch(() => undefined);
}
