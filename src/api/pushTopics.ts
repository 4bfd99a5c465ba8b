import type { PushService } from '../platform/ports.ts';
import { debugLog, errorText } from './log.ts';

/** The topic every signed-in phone is subscribed to. */
export const allDriversTopic = 'alldriver';

/**
 * What the push service accepts as a topic name; any other subscription fails there. "%" is
 * accepted by the rule but has broken later subscriptions, so it is not sent either.
 */
export const validTopic = (topic: string) => /^[a-zA-Z0-9\-_.~]{1,900}$/.test(topic);

// Topic failures never stop the caller; a name the service would refuse is not even sent.
async function topicCall(
  action: 'subscribe' | 'unsubscribe',
  push: PushService,
  topic: string,
): Promise<boolean> {
  if (!validTopic(topic)) {
    debugLog(`push topic not ${action}d: the name has characters the push service refuses`);
    return false;
  }
  try {
    await push[action](topic);
    return true;
  } catch (error) {
    debugLog(`push topic ${action} failed: ${errorText(error)}`);
    return false;
  }
}

/** Subscribes; resolves false instead of failing. */
export const joinTopic = (push: PushService, topic: string) => topicCall('subscribe', push, topic);

/** Unsubscribes; resolves false instead of failing. */
export const leaveTopic = (push: PushService, topic: string) => topicCall('unsubscribe', push, topic);
