import {
  type BackKey,
  type Battery,
  type BatteryOptimization,
  type Clock,
  type Connectivity,
  type CrashReporter,
  type DeviceInfo,
  type Haptics,
  type ImagePicker,
  type LocationPermission,
  type LocationService,
  OfflineError,
  type PackageInfo,
  type PickedImage,
  type Position,
  type StoreLookup,
  type StoreRelease,
  type TimeZone,
  type UrlLauncher,
} from '../ports.ts';
import { redact, redactedError } from '../redaction.ts';

export class FakeConnectivity implements Connectivity {
  online = true;
  lookups: string[] = [];
  private readonly listeners = new Set<(connected: boolean) => void>();
  async lookup(host: string) {
    this.lookups.push(host);
    if (!this.online) throw new OfflineError();
    return ['127.0.0.1'];
  }
  onChange(listener: (connected: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** The network comes or goes, and the listeners hear of it. */
  setOnline(online: boolean) {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}

export class FakePackageInfo implements PackageInfo {
  constructor(
    public version = '1.0.3',
    public buildNumber = '17',
  ) {}
  reads = 0;
  async read() {
    this.reads++;
    return { version: this.version, buildNumber: this.buildNumber };
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(public sdkLevel: number | undefined = undefined) {}
  async androidSdkLevel() {
    return this.sdkLevel;
  }
}

/** `level` null is "no record"; `fails` makes the service throw. */
export class FakeBattery implements Battery {
  constructor(
    public value: number | null = 80,
    public fails = false,
  ) {}
  async level() {
    if (this.fails) throw new Error('battery service failed');
    return this.value;
  }
}

export class FakeLocation implements LocationService {
  enabled = true;
  permission: LocationPermission = 'whileInUse';
  /** The state the platform prompt answers with. */
  answer: LocationPermission = 'whileInUse';
  /** The next fix; without a timestamp of its own it is taken at the clock's now. */
  position: Position | Error = { latitude: 41.8781, longitude: -87.6298 };
  /** The platform tells no fix's time (the background runner as installed). */
  tellsNoTime = false;
  /** The precision of the grant; undefined: the platform does not tell. */
  precise: boolean | undefined = true;
  requests = 0;
  fixes = 0;
  opened: ('app' | 'location')[] = [];

  constructor(private readonly clock: Pick<Clock, 'now'> = { now: () => Date.now() }) {}

  async isLocationServiceEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    this.permission = this.answer;
    return this.permission;
  }
  async getCurrentPosition() {
    this.fixes++;
    if (this.position instanceof Error) throw this.position;
    if (this.tellsNoTime) return { latitude: this.position.latitude, longitude: this.position.longitude };
    return { timestamp: this.clock.now(), ...this.position };
  }
  async preciseLocation() {
    return this.precise;
  }
  async openAppSettings() {
    this.opened.push('app');
  }
  async openLocationSettings() {
    this.opened.push('location');
  }
}

/** Keeps what a real reporter would send: the redacted copy of the error, the redacted reason. */
export class FakeCrashReporter implements CrashReporter {
  records: { error: Error; fatal?: boolean; reason?: string }[] = [];
  async recordError(error: unknown, info: { fatal?: boolean; reason?: string } = {}) {
    this.records.push({
      error: redactedError(error),
      ...info,
      ...(info.reason === undefined ? {} : { reason: redact(info.reason) }),
    });
  }
}

export class FakeTimeZone implements TimeZone {
  constructor(public zone = 'America/Chicago') {}
  async localZoneName() {
    return this.zone;
  }
}

/** Hands out `next` (null: the user cancelled), or fails with `failure`; records each source asked. */
export class FakeImagePicker implements ImagePicker {
  next: PickedImage | null = null;
  failure: Error | undefined;
  sources: ('gallery' | 'camera')[] = [];
  async pick(source: 'gallery' | 'camera') {
    this.sources.push(source);
    if (this.failure) throw this.failure;
    return this.next;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  opened: string[] = [];
  openable = true;
  async canOpen() {
    return this.openable;
  }
  async open(url: string) {
    if (!this.openable) return false;
    this.opened.push(url);
    return true;
  }
}

export class FakeStoreLookup implements StoreLookup {
  answer: StoreRelease | null = null;
  fails = false;
  /** How many look-ups have been answered. */
  lookups = 0;
  async lookup() {
    this.lookups++;
    if (this.fails) throw new Error('store lookup failed');
    return this.answer;
  }
}

/** `optimized` undefined: a platform without the setting. */
export class FakeBatteryOptimization implements BatteryOptimization {
  optimized: boolean | undefined = false;
  /** Times the settings page was opened. */
  pages = 0;
  async isOptimized() {
    return this.optimized;
  }
  async openSettings() {
    this.pages++;
  }
}

export class FakeHaptics implements Haptics {
  clicks = 0;
  async selectionClick() {
    this.clicks++;
  }
}

export class FakeBackKey implements BackKey {
  /** How many captures are in force. */
  captured = 0;
  exits = 0;
  capture() {
    this.captured++;
    let released = false;
    return () => {
      if (!released) this.captured--;
      released = true;
    };
  }
  async exitApp() {
    this.exits++;
  }
}
