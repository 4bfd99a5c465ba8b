// The phone under a runner event: what its store, location, battery and notification services
// hold, and its HTTP stack. Both engines' globals answer from this, each in its platform's way.
import { request } from 'node:http';

export interface Fix {
  latitude: number;
  longitude: number;
  /** When the fix was taken, ms since 1970. */
  time: number;
}

export interface PhoneOptions {
  /** The runner's store: SharedPreferences named by the label (Android), UserDefaults (iOS). */
  kv?: Record<string, string>;
  /** The phone's location setting. */
  locationOn?: boolean;
  /** iOS: the location grant. Android's runner checks none (the app asked for it). */
  locationGranted?: boolean;
  /** What the platform answers to a request for a current fix within the time limit; null: nothing in time. */
  currentFix?: Fix | null;
  /** The last known fix of each provider, as the platform keeps them. */
  lastKnown?: Fix[];
  /** Battery as a fraction; null when the phone gives no reading. */
  battery?: number | null;
  /** iOS: the notification grant. */
  notificationsAllowed?: boolean;
  /** The phone's time zone (Android reads a notification's date in it). */
  zone?: string;
  /** The runner's geolocation as installed from the registry, or with our patch (patches/). */
  geolocation?: 'patched' | 'installed';
}

/** A notification as the platform's runner API took it. */
export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  /** When the platform will show it, ms since 1970. */
  firesAt: number;
  extra?: unknown;
}

export interface Phone extends Required<Omit<PhoneOptions, 'kv' | 'currentFix'>> {
  currentFix: Fix | null;
  kv: Map<string, string>;
  shown: ShownNotification[];
  /** Every key the runner read from its store, in order. */
  reads: string[];
  /** How many times the runner asked for a fix (with our patch each may wait seconds). */
  fixRequests: number;
}

export const defaultFix: Fix = { latitude: 41.25, longitude: -87, time: 0 };

export function makePhone(options: PhoneOptions = {}): Phone {
  return {
    locationOn: true,
    locationGranted: true,
    currentFix: options.currentFix === undefined ? { ...defaultFix, time: Date.now() } : options.currentFix,
    lastKnown: [],
    battery: 0.5,
    notificationsAllowed: true,
    zone: 'America/Chicago',
    geolocation: 'patched',
    ...options,
    kv: new Map(Object.entries(options.kv ?? {})),
    shown: [],
    reads: [],
    fixRequests: 0,
  };
}

/** The fix the runner's geolocation hands over, as the installed or patched native code picks it. */
export function pickFix(phone: Phone, platform: 'android' | 'ios'): Fix | null {
  phone.fixRequests++;
  const byAge = [...phone.lastKnown].sort((a, b) => a.time - b.time);
  if (phone.geolocation === 'installed')
    // Geolocation.kt keeps the smallest elapsedRealtimeNanos, the oldest; Geolocation.swift gives
    // CLLocationManager().location, the newest the phone knows.
    return (platform === 'android' ? byAge[0] : byAge.at(-1)) ?? null;
  return phone.currentFix ?? byAge.at(-1) ?? null;
}

/** The native calls both engines answer alike: the console, and the store (KV.kt, KV.swift). */
export function sharedCalls(
  phone: Phone,
  consoleLines: string[],
): Record<string, (...args: unknown[]) => string | undefined> {
  return {
    console: (line) => void consoleLines.push(String(line)),
    'kv.get': (key) => {
      phone.reads.push(String(key));
      return phone.kv.get(String(key));
    },
    'kv.set': (key, value) => void phone.kv.set(String(key), String(value)),
    'kv.remove': (key) => void phone.kv.delete(String(key)),
  };
}

export interface NativeRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface NativeAnswer {
  status: number;
  url: string;
  body: string;
}

/** Why a request got no answer: the connection was refused, or it broke before the answer. */
export class NoAnswer extends Error {
  constructor(readonly kind: 'refused' | 'lost') {
    super(kind);
  }
}

/** One real request over loopback, as the phone's HTTP stack sends it. */
export function sendOverLoopback(req: NativeRequest): Promise<NativeAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(req.url, { method: req.method, headers: req.headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          url: req.url,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      answer.on('error', () => reject(new NoAnswer('lost')));
    });
    outgoing.on('error', (error: NodeJS.ErrnoException) =>
      reject(new NoAnswer(error.code === 'ECONNREFUSED' ? 'refused' : 'lost')),
    );
    outgoing.end(req.body);
  });
}
