import {
  type Battery,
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

export class FakeConnectivity implements Connectivity {
  online = true;
  lookups: string[] = [];
  async lookup(host: string) {
    this.lookups.push(host);
    if (!this.online) throw new OfflineError();
    return ['127.0.0.1'];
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
  position: Position | Error = { latitude: 41.8781, longitude: -87.6298 };
  requests = 0;
  fixes = 0;
  opened: ('app' | 'location')[] = [];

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
    return this.position;
  }
  async openAppSettings() {
    this.opened.push('app');
  }
  async openLocationSettings() {
    this.opened.push('location');
  }
}

export class FakeCrashReporter implements CrashReporter {
  records: { error: unknown; fatal?: boolean; reason?: string }[] = [];
  async recordError(error: unknown, info: { fatal?: boolean; reason?: string } = {}) {
    this.records.push({ error, ...info });
  }
}

export class FakeTimeZone implements TimeZone {
  constructor(public zone = 'America/Chicago') {}
  async localZoneName() {
    return this.zone;
  }
}

export class FakeImagePicker implements ImagePicker {
  next: PickedImage | null = null;
  async pick() {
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
  async lookup() {
    if (this.fails) throw new Error('store lookup failed');
    return this.answer;
  }
}

export class FakeHaptics implements Haptics {
  clicks = 0;
  async selectionClick() {
    this.clicks++;
  }
}
