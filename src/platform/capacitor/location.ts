import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { LocationPermission, LocationService, Position } from '../ports.ts';
import { grantAnswer, LocationGrant, type LocationGrantPlugin } from './locationGrant.ts';

// Both platforms' checkPermissions and requestPermissions reject with this code, and this message,
// when the phone's location setting is off (GeolocationErrors.kt, GeolocationError.swift).
const serviceOffCode = /GLOC-0007$/;
const serviceOffMessage = 'Location services are not enabled.';

export function isServiceOffError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && serviceOffCode.test(code)) || message === serviceOffMessage;
}

type GeolocationCalls = Pick<typeof Geolocation, 'checkPermissions' | 'getCurrentPosition'>;

/**
 * The position and the location setting come from the geolocation plugin; the permission comes
 * from the app's own LocationGrant plugin, which tells "always" from "while in use". A grant that
 * cannot be read counts as still open ('denied'), so it is asked for, never assumed.
 */
export class CapacitorLocation implements LocationService {
  constructor(
    private readonly os: 'android' | 'ios',
    private readonly grant: LocationGrantPlugin = LocationGrant,
    private readonly geolocation: GeolocationCalls = Geolocation,
  ) {}

  async isLocationServiceEnabled() {
    try {
      await this.geolocation.checkPermissions();
      return true;
    } catch (error) {
      // Any other failure is not about the setting; the permission check then reports it as denied.
      return !isServiceOffError(error);
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return grantAnswer((await this.grant.check()).permission);
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return grantAnswer((await this.grant.request()).permission);
    } catch {
      return 'denied';
    }
  }

  async getCurrentPosition(): Promise<Position> {
    const { coords, timestamp } = await this.geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude, timestamp };
  }

  // Android's "location" alias holds the coarse and the fine grant and reads granted only when
  // both are (GeolocationPlugin.kt's permissions, Bridge.java getPermissionStates); "coarseLocation"
  // alone is the approximate grant. iOS answers one state for both (GeolocationPlugin.swift
  // checkPermissions) and nothing reads its accuracy authorisation, so there it is not told.
  async preciseLocation() {
    if (this.os !== 'android') return undefined;
    try {
      const { location, coarseLocation } = await this.geolocation.checkPermissions();
      if (location === 'granted') return true;
      return coarseLocation === 'granted' ? false : undefined;
    } catch {
      return undefined;
    }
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
