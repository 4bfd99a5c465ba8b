import { deviceZoneName } from '../deviceZone.ts';
import { probeHost } from '../hostProbe.ts';
import {
  type BackKey,
  type Battery,
  type BatteryOptimization,
  type Connectivity,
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
  type TimeZone,
  type UrlLauncher,
} from '../ports.ts';

/** Online means the browser says so and the host answers a short request. */
export class WebConnectivity implements Connectivity {
  async lookup(host: string) {
    if (!navigator.onLine) throw new OfflineError();
    await probeHost(host);
    return [host];
  }
  onChange(listener: (connected: boolean) => void) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

export class WebPackageInfo implements PackageInfo {
  constructor(
    private readonly version: string,
    private readonly buildNumber: string,
  ) {}
  async read() {
    return { version: this.version, buildNumber: this.buildNumber };
  }
}

export class WebDeviceInfo implements DeviceInfo {
  async androidSdkLevel() {
    return undefined;
  }
}

interface BatteryManagerLike {
  level: number;
}

/** The Battery Status API exists only in Chromium browsers; elsewhere there is no record. */
export class WebBattery implements Battery {
  async level() {
    const getBattery = (navigator as Navigator & { getBattery?: () => Promise<BatteryManagerLike> })
      .getBattery;
    if (!getBattery) return null;
    const battery = await getBattery.call(navigator);
    return Math.round(battery.level * 100);
  }
}

const geolocationTimeoutMs = 30_000;

/**
 * navigator.geolocation. The browser has no "always" grant and no location switch of its own, so
 * granted counts as always and the service is on whenever the API exists.
 */
export class WebLocation implements LocationService {
  // Safari before 16 has no Permissions API: there a position once given is the grant.
  private positionGiven = false;

  async isLocationServiceEnabled() {
    return 'geolocation' in navigator;
  }
  async checkPermission(): Promise<LocationPermission> {
    if (!('permissions' in navigator)) return this.positionGiven ? 'always' : 'denied';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'granted' ? 'always' : status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
    } catch {
      // the answer is read back below
    }
    return this.checkPermission();
  }
  getCurrentPosition() {
    return new Promise<Position>((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) => {
          this.positionGiven = true;
          resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, timestamp: p.timestamp });
        },
        (e) => reject(new Error(`position unavailable: ${e.message}`)),
        { timeout: geolocationTimeoutMs },
      ),
    );
  }
  // Nothing tells a page how precise the browser's position is.
  async preciseLocation() {
    return undefined;
  }
  // A page cannot open the browser's settings; nothing to do.
  async openAppSettings() {}
  async openLocationSettings() {}
}

export class WebTimeZone implements TimeZone {
  async localZoneName() {
    return deviceZoneName();
  }
}

/** A file chooser; the camera choice asks the browser for a capture where it supports one. */
export class WebImagePicker implements ImagePicker {
  pick(source: 'gallery' | 'camera') {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file ? { path: URL.createObjectURL(file), read: async () => file } : null);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}

export class WebUrlLauncher implements UrlLauncher {
  async canOpen(url: string) {
    return /^(https?|tel|mailto):/.test(url);
  }
  async open(url: string) {
    if (!(await this.canOpen(url))) return false;
    if (url.startsWith('tel:') || url.startsWith('mailto:')) {
      window.location.href = url;
      return true;
    }
    return window.open(url, '_blank', 'noopener') !== null;
  }
}

/** Asks the stand-in backend, which plays the app store in the browser build. */
export class WebStoreLookup implements StoreLookup {
  constructor(private readonly origin: string) {}
  async lookup(appId: string) {
    try {
      const answer = await fetch(`${this.origin}dev/store/lookup?appId=${encodeURIComponent(appId)}`);
      if (!answer.ok || answer.status === 204) return null;
      const body = (await answer.json()) as { version?: unknown; url?: unknown };
      return typeof body.version === 'string' && typeof body.url === 'string'
        ? { version: body.version, url: body.url }
        : null;
    } catch {
      return null;
    }
  }
}

/** Browsers do not optimise a page for the battery in a way it could read or change. */
export class WebBatteryOptimization implements BatteryOptimization {
  async isOptimized() {
    return undefined;
  }
  async openSettings() {
    throw new Error('a browser has no battery optimisation settings');
  }
}

export class WebHaptics implements Haptics {
  async selectionClick() {
    navigator.vibrate?.(10);
  }
}

/**
 * A browser has no back key: its own Back button walks the history, and the test build sends
 * Ionic's "backbutton" event itself.
 */
export class WebBackKey implements BackKey {
  capture() {
    return () => undefined;
  }
  // A script may close only a window that a script opened (an installed web app's, a test's);
  // anywhere else the browser refuses and the page stays as it is.
  async exitApp() {
    window.close();
  }
}
