import type { PushMessage, PushService } from '../ports.ts';

const clientKey = 'vantrel.pushClient';

/** One id per tab, kept across reloads of that tab, so the stand-in keeps its subscriptions. */
function clientId(storage: Storage): string {
  let id = storage.getItem(clientKey);
  if (!id) {
    // crypto.randomUUID came with iOS 15.4; 16 random bytes in hex serve as well.
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    storage.setItem(clientKey, id);
  }
  return id;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function parseMessage(text: string): PushMessage | null {
  try {
    const event: unknown = JSON.parse(text);
    if (!isRecord(event)) return null;
    const notification = isRecord(event.notification) ? event.notification : undefined;
    return {
      topic: typeof event.topic === 'string' ? event.topic : undefined,
      notification: notification && {
        title: typeof notification.title === 'string' ? notification.title : undefined,
        body: typeof notification.body === 'string' ? notification.body : undefined,
      },
      data: isRecord(event.data) ? event.data : {},
    };
  } catch {
    return null;
  }
}

/**
 * Push in the browser build, through the stand-in backend's push service: topics are subscribed
 * by a client id, and messages come as "push" events on a server-sent event stream while the page
 * is open. A page gets no messages while it is closed and shows no system notifications, so
 * nothing is ever opened from one and there is no background handler.
 */
export class WebPush implements PushService {
  private source: EventSource | undefined;
  private listeners = new Set<(message: PushMessage) => void>();
  private clientOfTab: string | undefined;

  constructor(
    private readonly origin: string,
    // Read at first use: the tab's storage is slow to open, and the first screen needs no push.
    private readonly storage: () => Storage = () => sessionStorage,
  ) {}

  get client(): string {
    this.clientOfTab ??= clientId(this.storage());
    return this.clientOfTab;
  }

  async initialize() {
    if (this.source) return;
    this.source = new EventSource(`${this.origin}dev/push/events?client=${encodeURIComponent(this.client)}`);
    this.source.addEventListener('push', (event) => {
      const message = parseMessage((event as MessageEvent<string>).data);
      if (message) for (const listener of this.listeners) listener(message);
    });
  }

  private async topicCall(action: 'subscribe' | 'unsubscribe', topic: string) {
    const answer = await fetch(`${this.origin}dev/push/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ client: this.client, topic }),
    });
    if (answer.status !== 204) throw new Error(`push ${action} refused with status ${answer.status}`);
  }

  subscribe(topic: string) {
    return this.topicCall('subscribe', topic);
  }

  unsubscribe(topic: string) {
    return this.topicCall('unsubscribe', topic);
  }

  async presentInForeground() {}

  // The page shows no system notifications for pushes, so there is nothing to allow.
  async requestPermission() {}

  onMessage(listener: (message: PushMessage) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onNotificationOpened() {
    return () => undefined;
  }

  async initialMessage() {
    return null;
  }
}
