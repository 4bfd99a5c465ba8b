import type { PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { LocationPermission, LocationService, Position } from '../ports.ts';

// Both platforms' checkPermissions and requestPermissions reject with this code, and this message,
// when the phone's location setting is off (GeolocationErrors.kt, GeolocationError.swift).
const serviceOffCode = /GLOC-0007$/;
const serviceOffMessage = 'Location services are not enabled.';

export function isServiceOffError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && serviceOffCode.test(code)) || message === serviceOffMessage;
}

// Best first: on Android 12+ the user may grant only approximate location, which is enough here.
const stateRank: Record<PermissionState, number> = {
  granted: 3,
  'prompt-with-rationale': 2,
  prompt: 1,
  denied: 0,
};

/**
 * 'prompt' and Android's 'prompt-with-rationale' may still be asked; 'denied' cannot (Android stops
 * showing the dialog, iOS shows it only once). Neither platform's plugin tells "always" from
 * "while in use" (iOS maps both to granted, Android has no background-location alias), so a grant
 * is reported as 'whileInUse'.
 */
export function locationPermissionFrom(status: PermissionStatus): LocationPermission {
  const best =
    stateRank[status.location] >= stateRank[status.coarseLocation] ? status.location : status.coarseLocation;
  switch (best) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
  }
}

export class CapacitorLocation implements LocationService {
  constructor(private readonly os: 'android' | 'ios') {}

  async isLocationServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      // Any other failure is not about the setting; the permission check then reports it as denied.
      return !isServiceOffError(error);
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return locationPermissionFrom(await Geolocation.checkPermissions());
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return locationPermissionFrom(await Geolocation.requestPermissions());
    } catch {
      return 'denied';
    }
  }

  async getCurrentPosition(): Promise<Position> {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  async openAppSettings() {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }

  // iOS offers no supported way into its location settings; the app's own page is the one that
  // passes store review and holds the app's location switch anyway.
  async openLocationSettings() {
    if (this.os === 'android') await NativeSettings.openAndroid({ option: AndroidSettings.Location });
    else await NativeSettings.openIOS({ option: IOSSettings.App });
  }
}
