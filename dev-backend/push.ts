import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { isObject, type JsonObject } from './checks.ts';

// Stand-in for the push service of the browser build: pages subscribe a client id to topics and
// listen on a server-sent event stream; the test controls send a message to a topic.

/** What the push service accepts as a topic name. */
export const topicPattern = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export interface PushEvent {
  topic: string;
  notification?: JsonObject;
  data: JsonObject;
}

// Messages for a subscribed client whose page is away (reloading); handed over when it reconnects.
const maxPendingPerClient = 50;
/** The app holds two topics: "alldriver" and its token's. */
export const maxTopicsPerClient = 20;
export const maxClients = 10_000;
const heartbeatMs = 15_000;

export interface PushOptions {
  /** Clients holding topics at once. */
  maxClients: number;
  /**
   * A client with no stream open is forgotten this long after it was last heard of: a closed tab
   * never says so, and a reload comes back within seconds.
   */
  idleMs: number;
  now: () => number;
}

export const pushDefaults: PushOptions = { maxClients, idleMs: 15 * 60_000, now: Date.now };

export class PushHub {
  /** Client id -> topics, in order of subscription; a client that holds none is not here. */
  private topics = new Map<string, string[]>();
  private streams = new Map<string, Set<ServerResponse>>();
  private pending = new Map<string, PushEvent[]>();
  /** When each client without an open stream was last heard of. */
  private idleSince = new Map<string, number>();
  private readonly options: PushOptions;
  private readonly sweeper: ReturnType<typeof setInterval>;

  constructor(options: Partial<PushOptions> = {}) {
    this.options = { ...pushDefaults, ...options };
    this.sweeper = setInterval(() => this.expireIdle(), Math.min(this.options.idleMs, 60_000));
    this.sweeper.unref();
  }

  /** Adds the topic; a text says why not when the client or the hub is full. */
  subscribe(client: string, topic: string): string | undefined {
    const list = this.topics.get(client) ?? [];
    if (list.includes(topic)) {
      this.heardOf(client);
      return undefined;
    }
    if (list.length >= maxTopicsPerClient) return `A client may hold at most ${maxTopicsPerClient} topics.`;
    if (list.length === 0 && !this.placeFree()) return 'The push service holds too many clients.';
    list.push(topic);
    this.topics.set(client, list);
    this.heardOf(client);
    return undefined;
  }

  topicsOf(client: string): readonly string[] {
    return this.topics.get(client) ?? [];
  }

  unsubscribe(client: string, topic: string): void {
    const list = this.topics.get(client)?.filter((t) => t !== topic);
    if (list === undefined) return;
    if (list.length === 0) {
      this.forget(client);
      return;
    }
    this.topics.set(client, list);
    this.heardOf(client);
  }

  subscriptions(): Record<string, string[]> {
    return Object.fromEntries([...this.topics].map(([client, list]) => [client, [...list]]));
  }

  /** How many clients each record holds: what a long run must not pile up. */
  usage(): { clients: number; streams: number; pending: number; idle: number } {
    return {
      clients: this.topics.size,
      streams: this.streams.size,
      pending: this.pending.size,
      idle: this.idleSince.size,
    };
  }

  /** Sends to every client subscribed to the topic; returns how many there are. */
  deliver(event: PushEvent): number {
    let delivered = 0;
    for (const [client, list] of this.topics) {
      if (!list.includes(event.topic)) continue;
      delivered += 1;
      const open = this.streams.get(client);
      if (open) {
        for (const stream of open) write(stream, event);
      } else {
        const queue = this.pending.get(client) ?? [];
        queue.push(event);
        this.pending.set(client, queue.slice(-maxPendingPerClient));
      }
    }
    return delivered;
  }

  open(client: string, stream: ServerResponse): void {
    const set = this.streams.get(client) ?? new Set();
    set.add(stream);
    this.streams.set(client, set);
    this.idleSince.delete(client);
    for (const event of this.pending.get(client) ?? []) write(stream, event);
    this.pending.delete(client);
    const heartbeat = setInterval(() => stream.write(': keep-alive\n\n'), heartbeatMs);
    heartbeat.unref();
    // A closed stream leaves the subscriptions alone for a while: the page may come back with the same id.
    stream.on('close', () => {
      clearInterval(heartbeat);
      set.delete(stream);
      if (set.size > 0 || this.streams.get(client) !== set) return;
      this.streams.delete(client);
      this.heardOf(client);
    });
  }

  /** Forgets the clients idle for longer than the limit; returns how many. */
  expireIdle(): number {
    const before = this.options.now() - this.options.idleMs;
    let expired = 0;
    for (const [client, since] of this.idleSince) {
      if (since > before) continue;
      this.forget(client);
      expired++;
    }
    return expired;
  }

  /** Forgets subscriptions and waiting messages; open streams stay connected. */
  reset(): void {
    this.topics.clear();
    this.pending.clear();
    this.idleSince.clear();
  }

  closeAll(): void {
    clearInterval(this.sweeper);
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }

  /** Notes activity of a subscribed client; one without an open stream starts or restarts its idle time. */
  private heardOf(client: string): void {
    if (this.streams.has(client) || !this.topics.has(client)) return;
    // Re-inserted, so the map stays in order of idleness for `placeFree`.
    this.idleSince.delete(client);
    this.idleSince.set(client, this.options.now());
  }

  private forget(client: string): void {
    this.topics.delete(client);
    this.pending.delete(client);
    this.idleSince.delete(client);
  }

  /**
   * Room for one more client: the expired ones go first, and when every place is still taken the
   * client idle the longest gives up its place. Only clients with open streams are never pushed out.
   */
  private placeFree(): boolean {
    if (this.topics.size < this.options.maxClients) return true;
    if (this.expireIdle() > 0) return true;
    const longestIdle = this.idleSince.keys().next();
    if (longestIdle.done) return false;
    this.forget(longestIdle.value);
    return true;
  }
}

function write(stream: ServerResponse, event: PushEvent): void {
  stream.write(`event: push\ndata: ${JSON.stringify(event)}\n\n`);
}

const badRequest = (message: string) => ({ message });

function clientOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 && value.length <= 200 ? value : undefined;
}

/** The broadcast topic: every phone holds it from its first start, signed in or not. */
export const openTopic = 'alldriver';

/**
 * Any other topic takes a signed-in session: a live bearer token in the header, or the token itself
 * as the topic, or a client that already holds its token's topic.
 */
function mayJoin(
  client: string,
  topic: string,
  authorization: string | undefined,
  hub: PushHub,
  isLiveToken: (token: string) => boolean,
): boolean {
  const bearer = /^Bearer (\S+)$/.exec(authorization ?? '')?.[1];
  return (
    topic === openTopic ||
    (bearer !== undefined && isLiveToken(bearer)) ||
    isLiveToken(topic) ||
    hub.topicsOf(client).some(isLiveToken)
  );
}

export function registerPush(
  app: FastifyInstance,
  hub: PushHub,
  testMode: boolean,
  isLiveToken: (token: string) => boolean,
): void {
  app.get('/dev/push/events', (request, reply) => {
    const client = clientOf((request.query as Record<string, unknown>).client);
    if (!client)
      return reply.code(400).send(badRequest('The query needs "client", a text of 1 to 200 characters.'));
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    reply.raw.write(': connected\n\n');
    hub.open(client, reply.raw);
  });

  for (const action of ['subscribe', 'unsubscribe'] as const) {
    app.post(`/dev/push/${action}`, (request, reply) => {
      const body = isObject(request.body) ? request.body : {};
      const client = clientOf(body.client);
      if (!client) return reply.code(400).send(badRequest('"client" must be a text of 1 to 200 characters.'));
      if (typeof body.topic !== 'string' || !topicPattern.test(body.topic)) {
        return reply.code(400).send(badRequest('"topic" must match [a-zA-Z0-9-_.~%]{1,900}.'));
      }
      // Leaving a topic needs no session: the app leaves its token's topic after that token died.
      if (action === 'unsubscribe') {
        hub.unsubscribe(client, body.topic);
        return reply.code(204).send();
      }
      if (!mayJoin(client, body.topic, request.headers.authorization, hub, isLiveToken)) {
        return reply.code(401).send(badRequest('Subscribing to push topics needs a signed-in session.'));
      }
      const full = hub.subscribe(client, body.topic);
      if (full) return reply.code(429).send(badRequest(full));
      return reply.code(204).send();
    });
  }

  app.addHook('preClose', (done) => {
    hub.closeAll();
    done();
  });

  if (!testMode) return;

  app.post('/__test__/push', (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const { topic, notification, data } = body;
    if (typeof topic !== 'string' || !topicPattern.test(topic)) {
      return reply.code(400).send(badRequest('"topic" must match [a-zA-Z0-9-_.~%]{1,900}.'));
    }
    if (notification !== undefined && !isObject(notification)) {
      return reply.code(400).send(badRequest('"notification" must be an object.'));
    }
    if (data !== undefined && !isObject(data))
      return reply.code(400).send(badRequest('"data" must be an object.'));
    const event: PushEvent = { topic, ...(notification ? { notification } : {}), data: data ?? {} };
    return { delivered: hub.deliver(event) };
  });

  app.get('/__test__/topics', () => ({ clients: hub.subscriptions() }));
  app.get('/__test__/push/usage', () => hub.usage());
}
