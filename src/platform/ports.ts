// The app's view of every platform service. Adapters live in capacitor/, web/ and fake/.

export type OsName = 'android' | 'ios' | 'web';

/** Text-only key-value store shared by the app and the background instances. */
export interface KeyValueStore {
  /** Every entry, read once when the app's Preferences copy opens. */
  readAll(): Promise<Record<string, string>>;
  /**
   * The present entries of `keys` alone. The background instances read this way: the stored
   * truck list of a large fleet is megabytes that a tick or a push message has no use for.
   */
  read(keys: readonly string[]): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Bytes one request has moved so far: of its body, and of the answer's. */
export interface Transfer {
  sent: number;
  received: number;
}

/**
 * `redirect: 'manual'` must be honoured: the adapter hands a redirect back unfollowed (its status
 * and Location header, or fetch's opaque redirect), never sending the request on by itself.
 */
export interface HttpInit extends RequestInit {
  /** Called as bytes move, where the platform can tell (uploads); adapters that cannot never call it. */
  onProgress?: (transfer: Transfer) => void;
}

/** The fetch of the running platform. */
export type Http = (url: string, init: HttpInit) => Promise<Response>;

/**
 * An answer outside 200-299 whose status the platform does not tell: Android's background runner
 * rejects every such answer alike, so a 401 there looks like a 500.
 */
export class RefusedError extends Error {
  constructor(message = 'the request was refused') {
    super(message);
    this.name = 'RefusedError';
  }
}

/** Thrown by `Connectivity.lookup` when the phone has no network (the "socket error" case). */
export class OfflineError extends Error {
  constructor(message = 'offline') {
    super(message);
    this.name = 'OfflineError';
  }
}

export interface Connectivity {
  /** Addresses of `host`; throws OfflineError when there is no network. */
  lookup(host: string): Promise<string[]>;
  /** Calls `listener` each time the phone's network comes (true) or goes (false); returns the stop. */
  onChange(listener: (connected: boolean) => void): () => void;
}

export interface PackageInfo {
  read(): Promise<{ version: string; buildNumber: string }>;
}

export interface DeviceInfo {
  /** Android SDK level, undefined elsewhere. */
  androidSdkLevel(): Promise<number | undefined>;
}

export interface Battery {
  /** Battery level in percent; null when the platform gives no record. Throws when the service fails. */
  level(): Promise<number | null>;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

export interface Position {
  latitude: number;
  longitude: number;
  /** When the fix was taken, ms since 1970; absent where the platform does not say. */
  timestamp?: number;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** A fix with the service's defaults; throws when none can be had. */
  getCurrentPosition(): Promise<Position>;
  /**
   * Whether the grant is for the precise position rather than the approximate one; undefined
   * where the platform does not tell, or while nothing is granted.
   */
  preciseLocation(): Promise<boolean | undefined>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

export interface CrashReporter {
  recordError(error: unknown, info?: { fatal?: boolean; reason?: string }): Promise<void>;
}

export interface TimeZone {
  /** IANA name of the phone's zone. */
  localZoneName(): Promise<string>;
}

export type TimerHandle = unknown;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

// --- background service host ---

/** Commands a running service listens for, sent through the host by name. */
export type BackgroundCommand = 'setAsForeground' | 'setAsBackground' | 'stopService';

/** The host's handle of one running service, given to its entry. */
export interface ServiceInstance {
  /** 'android' can switch between foreground and background mode; the others cannot. */
  kind: OsName;
  on(command: BackgroundCommand, listener: () => void): void;
  setAsForegroundService(): void;
  setAsBackgroundService(): void;
  stopSelf(): void;
}

export interface BackgroundServiceConfig {
  /** Entry the host runs when the service starts. */
  onStart(instance: ServiceInstance): void;
  /** Entry iOS runs when it grants background time; resolves true once handled. */
  onIosBackground(instance: ServiceInstance): Promise<boolean>;
  /** Tick period of the reporting service in seconds. */
  periodSeconds: number;
  autoStart: boolean;
  autoStartOnBoot: boolean;
  isForegroundMode: boolean;
  foregroundTitle: string;
  foregroundText: string;
  foregroundNotificationId: number;
}

export interface BackgroundHost {
  /** Accepts the configuration; resolves once the host has taken it. */
  configure(config: BackgroundServiceConfig): Promise<void>;
  /** Asks the host to start the service; does not wait for it to run. */
  start(): void;
}

// --- local notifications ---

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default';
  ticker?: string;
}

export interface ShownNotification {
  id: number;
  channelId: string;
  title?: string;
  body: string;
  payload: string;
}

export interface ScheduledNotification extends ShownNotification {
  /** Absolute moment of the first firing, in ms since the epoch. */
  at: number;
  /** 'daily': same time of day every day; 'dateAndTime': whenever date and time of day match again. */
  repeat: 'daily' | 'dateAndTime';
  /** At the moment itself, which Android 12+ allows only with exact alarms on; else within minutes of it. */
  exact: boolean;
}

/** Android's "Alarms & reminders" setting; 'granted' where the platform has no such setting. */
export type ExactAlarms = 'granted' | 'denied';

/** Whether the app may show notifications: 'prompt' while the user can still be asked. */
export type NotificationGrant = 'granted' | 'denied' | 'prompt';

export interface LocalNotifications {
  initialize(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  requestPermission(): Promise<void>;
  /** The grant as it stands; a check that fails reads 'denied'. */
  permission(): Promise<NotificationGrant>;
  /** Opens the app's notification settings, where the platform has a page for them. */
  openSettings(): Promise<void>;
  exactAlarms(): Promise<ExactAlarms>;
  /** Opens the setting and resolves with it as the user leaves it. */
  requestExactAlarms(): Promise<ExactAlarms>;
}

// --- push ---

export interface PushMessage {
  topic?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

export interface PushService {
  initialize(): Promise<void>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Present pushes with alert, badge and sound while the app is in the foreground. */
  presentInForeground(): Promise<void>;
  /** Asks the user to allow push notifications; resolves with the answer given or not. */
  requestPermission(): Promise<void>;
  /** Messages arriving while the app runs; returns a function that stops listening. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Notifications the user opened; returns a function that stops listening. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification opened the app, if any. */
  initialMessage(): Promise<PushMessage | null>;
  /**
   * Registers the handler for messages that arrive while the app is in the background or closed.
   * Absent where the page cannot get them (the browser) or where a separate instance takes them
   * (the phones' background runner).
   */
  onBackgroundMessage?(handler: (message: PushMessage) => Promise<void>): void;
}

// --- screens' services ---

export interface PickedImage {
  /** Where the picture lives on the phone (or a blob address in the browser). */
  path: string;
  read(): Promise<Blob>;
}

export interface ImagePicker {
  /** null when the user cancelled. */
  pick(source: 'gallery' | 'camera'): Promise<PickedImage | null>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** false when nothing could open the address. */
  open(url: string): Promise<boolean>;
}

/** What the store offers for the app, in the terms its platform compares. */
export interface StoreRelease {
  /** The store page. */
  url: string;
  /** The version name on offer; absent where the store gives none (Google Play). */
  version?: string;
  /**
   * The build number on offer, where the store compares builds rather than names (Google Play's
   * version code, which is the app's build number). When present it decides, not `version`.
   */
  buildNumber?: number;
}

export interface StoreLookup {
  /** What the store offers for the app id, or null when nothing is found. */
  lookup(appId: string): Promise<StoreRelease | null>;
}

/** Android's battery optimisation of this app, which may hold its background work back. */
export interface BatteryOptimization {
  /** true while the phone optimises the app; undefined where the platform has no such setting. */
  isOptimized(): Promise<boolean | undefined>;
  /** Opens the phone's list of optimised apps, where the driver can exempt this one. */
  openSettings(): Promise<void>;
}

export interface Haptics {
  selectionClick(): Promise<void>;
}

/** The phone's back key, and leaving the app where that key leaves it. */
export interface BackKey {
  /**
   * Hands the back key to the page as the "backbutton" event that Ionic answers, instead of the
   * WebView's own step back in its history; returns the function that stops it.
   */
  capture(): () => void;
  /** Leaves the app, as the back key does on the sign-in and main screens. */
  exitApp(): Promise<void>;
}

/** Everything the app, the background instances and the tests hand to the core. */
export interface Platform {
  os: OsName;
  store: KeyValueStore;
  http: Http;
  connectivity: Connectivity;
  packageInfo: PackageInfo;
  device: DeviceInfo;
  battery: Battery;
  location: LocationService;
  crash: CrashReporter;
  timeZone: TimeZone;
  clock: Clock;
  background: BackgroundHost;
  notifications: LocalNotifications;
  push: PushService;
  imagePicker: ImagePicker;
  urlLauncher: UrlLauncher;
  storeLookup: StoreLookup;
  haptics: Haptics;
  batteryOptimization: BatteryOptimization;
  backKey: BackKey;
  /**
   * What the platform's module workers can do, where it has them (not Node, nor the background
   * instances): 'network', fetch the backend as the page does and read the answer (browsers);
   * 'parse', only read it (the phones: the backend is reached by native HTTP, which only the page
   * can call, and a worker's own fetch is cross-origin there).
   */
  workers?: 'network' | 'parse';
}

/** What a background instance has: no screens, so no picker, launcher, store look-up or haptics. */
export type BackgroundPlatform = Pick<
  Platform,
  'os' | 'store' | 'http' | 'battery' | 'location' | 'clock' | 'notifications' | 'push'
>;
