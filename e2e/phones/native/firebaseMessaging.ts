import type { Phone } from '../phone.ts';
import { type NativePlugin, optionText, type PluginContext, PluginReject } from './plugin.ts';

// @capacitor-firebase/messaging. Android: android/.../FirebaseMessagingPlugin.java,
// FirebaseMessaging.java, FirebaseMessagingHelper.java. iOS: ios/Plugin/FirebaseMessagingPlugin.swift,
// FirebaseMessaging.swift, FirebaseMessagingHelper.swift. Topic names are checked by the Firebase SDK
// itself, which refuses a name outside [a-zA-Z0-9-_.~%]{1,900}.

const validTopic = /^[a-zA-Z0-9-_.~%]{1,900}$/;

function topicOf(options: Record<string, unknown>, os: string): string {
  const topic = optionText(options, 'topic');
  if (topic === undefined) throw new PluginReject('topic must be provided.');
  const name = topic.startsWith('/topics/') ? topic.slice('/topics/'.length) : topic;
  if (!validTopic.test(name)) {
    throw new PluginReject(
      os === 'android'
        ? `Invalid topic name: ${name} does not match the allowed format [a-zA-Z0-9-_.~%]{1,900}.`
        : `Invalid topic name : ${name}`,
    );
  }
  return name;
}

/** The push permission: Android 13+ POST_NOTIFICATIONS, iOS's authorization; Android below 13 has none to ask. */
function permission(phone: Phone) {
  if (phone.os === 'android' && phone.sdkLevel < 33) return 'granted';
  return phone.push.permission;
}

export interface PushDelivery {
  id: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/**
 * A message that reaches the phone while the app is in front, to the topic's subscribers: Android's
 * MessagingService.onMessageReceived (notification and data messages alike); iOS's willPresent for a
 * notification, didReceiveRemoteNotification (data only) otherwise. Both retain it for the first listener.
 */
export function deliverPush(context: Pick<PluginContext, 'os' | 'notify'>, message: PushDelivery) {
  const { os, notify } = context;
  let notification: Record<string, unknown>;
  if (os === 'android') {
    notification = {
      id: message.id,
      data: message.data ?? {},
      ...(message.notification
        ? { title: message.notification.title, body: message.notification.body, clickAction: null, tag: null }
        : {}),
    };
  } else if (message.notification) {
    notification = {
      body: message.notification.body ?? '',
      data: { ...(message.data ?? {}), 'gcm.message_id': message.id },
      id: message.id,
      subtitle: '',
      title: message.notification.title ?? '',
    };
  } else {
    notification = { data: { ...(message.data ?? {}), 'gcm.message_id': message.id } };
  }
  notify('notificationReceived', { notification }, { retainUntilConsumed: true });
}

export const firebaseMessagingPlugin: NativePlugin = {
  name: 'FirebaseMessaging',
  methods: {
    isSupported: () => ({ isSupported: true }),
    checkPermissions: (_options, { phone }) => ({ receive: permission(phone) }),
    requestPermissions: (_options, { phone }) => {
      if (permission(phone) === 'prompt') phone.push.permission = phone.push.answer;
      return { receive: permission(phone) === 'granted' ? 'granted' : 'denied' };
    },
    getToken: (_options, { phone }) => {
      if (!phone.network.connected) throw new PluginReject('SERVICE_NOT_AVAILABLE');
      return { token: phone.push.token };
    },
    deleteToken: () => undefined,
    subscribeToTopic: (options, { os, phone }) => {
      phone.push.topics.add(topicOf(options, os));
    },
    unsubscribeFromTopic: (options, { os, phone }) => {
      phone.push.topics.delete(topicOf(options, os));
    },
    removeAllDeliveredNotifications: () => undefined,
  },
};
