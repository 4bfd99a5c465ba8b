import type { PushMessage, PushService } from '../ports.ts';

export class FakePushService implements PushService {
  initialized = 0;
  topics = new Set<string>();
  /** Every subscribe and unsubscribe, in order. */
  calls: string[] = [];
  failSubscriptions = false;
  foreground = false;
  initial: PushMessage | null = null;
  private messageListeners = new Set<(m: PushMessage) => void>();
  private openedListeners = new Set<(m: PushMessage) => void>();

  async initialize() {
    this.initialized++;
  }
  async subscribe(topic: string) {
    this.calls.push(`+${topic}`);
    if (this.failSubscriptions) throw new Error('subscription failed');
    this.topics.add(topic);
  }
  async unsubscribe(topic: string) {
    this.calls.push(`-${topic}`);
    if (this.failSubscriptions) throw new Error('unsubscription failed');
    this.topics.delete(topic);
  }
  async presentInForeground() {
    this.foreground = true;
  }
  onMessage(listener: (m: PushMessage) => void) {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  onNotificationOpened(listener: (m: PushMessage) => void) {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  async initialMessage() {
    return this.initial;
  }
  deliver(message: PushMessage) {
    for (const listener of this.messageListeners) listener(message);
  }
  open(message: PushMessage) {
    for (const listener of this.openedListeners) listener(message);
  }
}
