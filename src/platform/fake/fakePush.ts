/*
 * Stands in for push messaging in memory: the app subscribes and registers listeners, and the
 * driver then plays the platform by injecting messages. Foreground messages, opened notifications
 * and background messages each take their own route, so a message sent down one does not reach the
 * others. Listeners have to be registered before a message is injected, because nothing is queued
 * for later.
 */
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
    // Logged before the failure check, so a failed attempt still counts: with failSubscriptions
    // on, subscribe('a') leaves '+a' in calls and topics unchanged.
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
  permissionRequests = 0;
  async requestPermission() {
    this.permissionRequests++;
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
  /** Set by the app; absent on platforms that take background messages elsewhere. */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>) {
    // One slot, not a set: a later registration replaces the earlier handler.
    this.backgroundHandler = handler;
  }
  /** A message that arrives while the app is away, as the platform hands it to the handler. */
  async deliverInBackground(message: PushMessage) {
    if (!this.backgroundHandler) throw new Error('no background handler registered');
    // Awaited, so the handler's work is finished, or its rejection passed on, when this resolves.
    await this.backgroundHandler(message);
  }
  deliver(message: PushMessage) {
    // Runs the listeners synchronously in the order they were added; one that throws stops the
    // rest.
    for (const listener of this.messageListeners) listener(message);
  }
  open(message: PushMessage) {
    for (const listener of this.openedListeners) listener(message);
  }
}
