import type { ShellOs } from './pluginHeaders.ts';

// The phone a shell test runs on: what its plugins read and change. It outlives the page, so a
// reload is a restart of the app on the same phone, with the same stored entries and grants.

/** The location grant the phone holds, in the LocationGrant plugin's own terms. */
export type LocationGrantState = 'always' | 'whileInUse' | 'denied' | 'deniedForever' | 'undetermined';

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  speed: number | null;
  heading: number | null;
}

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  channelId?: string;
  extra?: unknown;
  schedule?: Record<string, unknown>;
}

/** Something the phone did that a person would see or that leaves the app. */
export type PhoneEvent =
  | { kind: 'settings'; page: string }
  | { kind: 'url'; url: string }
  | { kind: 'haptic'; style: string }
  | { kind: 'crash'; message: string }
  | { kind: 'exit' };

/** A JavaScript error as Crashlytics keeps it: the message and the frames the page handed over. */
export interface RecordedException {
  message: string;
  stacktrace: { functionName: string; fileName: string; lineNumber: number }[];
}

export interface Phone {
  os: ShellOs;
  /** Android's SDK level; iOS has none. */
  sdkLevel: number;
  osVersion: string;
  app: { id: string; name: string; version: string; build: string };
  /**
   * Android: SharedPreferences files by name. iOS: UserDefaults.standard, under the name '',
   * which also holds the system's own entries.
   */
  storage: Map<string, Map<string, string>>;
  battery: { level: number; charging: boolean };
  network: { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' };
  location: {
    /** The phone's location setting. */
    enabled: boolean;
    grant: LocationGrantState;
    /** What the user answers to the next grant request. */
    answer: LocationGrantState;
    /** Android 12+: the grant is for the precise position (fine), not only the approximate one. */
    precise: boolean;
    fix: Fix;
  };
  /** Android: the phone optimises the app for the battery (not on its "don't optimise" list). */
  batteryOptimized: boolean;
  notifications: {
    permission: PermissionState;
    /** What the user answers to the next permission request. */
    answer: 'granted' | 'denied';
    /** Android 12+: "Alarms & reminders" for this app. */
    exactAlarms: boolean;
    channels: Map<string, Record<string, unknown>>;
    pending: Map<number, PendingNotification>;
    delivered: PendingNotification[];
  };
  push: { token: string; topics: Set<string>; permission: PermissionState; answer: 'granted' | 'denied' };
  /**
   * The picture the gallery hands out and the camera takes, and what it says it is; null: the user
   * backs out of either.
   */
  gallery: { bytes: Buffer; mimeType: string; name: string } | null;
  /** The camera grant, and what the user answers when asked for it. */
  camera: { permission: PermissionState; answer: 'granted' | 'denied' };
  /** The store's listing of this app when it was installed from the store; null for any other install. */
  store: { version: string; build: string } | null;
  /** What the app handed Crashlytics, in order: what would reach the crash console. */
  crashReports: { logs: string[]; exceptions: RecordedException[] };
  /** Files the app may read through the WebView (the camera's pictures), by path. */
  files: Map<string, { bytes: Buffer; mimeType: string }>;
  events: PhoneEvent[];
}

/** An 8x8 JPEG of one colour, without EXIF: the picture a new phone's gallery holds. */
export const samplePhoto = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUo' +
    'KSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAIAAgDASIAAhEB' +
    'AxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABv/EABQRAQAAAAAAAAAAAAAA' +
    'AAAAAAD/2gAMAwEAAhEDEQA/AJsApHX/2Q==',
  'base64',
);

/** A phone as it comes after installing the app: nothing granted, nothing stored. */
export function newPhone(os: ShellOs): Phone {
  return {
    os,
    sdkLevel: os === 'android' ? 34 : 0,
    osVersion: os === 'android' ? '14' : '17.5',
    app: { id: 'com.vantrel.cargo.driver', name: 'Vantrel Cargo', version: '1.0.3', build: '17' },
    // UserDefaults.standard is never empty: the system keeps its own entries there.
    storage: new Map(
      os === 'ios'
        ? [
            [
              '',
              new Map([
                ['AppleLanguages', '("en-US")'],
                ['NSLanguages', '("en-US", en)'],
              ]),
            ],
          ]
        : [],
    ),
    battery: { level: 0.82, charging: false },
    network: { connected: true, connectionType: 'wifi' },
    location: {
      enabled: true,
      grant: 'undetermined',
      answer: 'always',
      precise: true,
      fix: { latitude: 32.7767, longitude: -96.797, accuracy: 12, altitude: 150, speed: null, heading: null },
    },
    // Android optimises every app that is not on its list.
    batteryOptimized: os === 'android',
    notifications: {
      permission: 'prompt',
      answer: 'granted',
      // A new install on Android 14 has it off; iOS has no such setting.
      exactAlarms: os === 'ios',
      channels: new Map(),
      pending: new Map(),
      delivered: [],
    },
    push: { token: `fcm-${os}-token-0001`, topics: new Set(), permission: 'prompt', answer: 'granted' },
    gallery: { bytes: samplePhoto, mimeType: 'image/jpeg', name: 'IMG_0001.jpg' },
    camera: { permission: 'prompt', answer: 'granted' },
    store: null,
    crashReports: { logs: [], exceptions: [] },
    files: new Map(),
    events: [],
  };
}

/** The named store of the phone (a SharedPreferences file, or UserDefaults.standard as ''). */
export function storageNamed(phone: Phone, name: string): Map<string, string> {
  let store = phone.storage.get(name);
  if (!store) {
    store = new Map();
    phone.storage.set(name, store);
  }
  return store;
}
