import type { Phone } from '../phone.ts';
import { type NativePlugin, PluginReject } from './plugin.ts';

// @capacitor/geolocation. Android: android/.../GeolocationPlugin.kt with GeolocationErrors.kt;
// iOS: ios/Sources/GeolocationPlugin/GeolocationPlugin.swift with GeolocationError.swift.

const glocError = (code: number, message: string) =>
  new PluginReject(message, `OS-PLUG-GLOC-${String(code).padStart(4, '0')}`);

const locationOff = () => glocError(7, 'Location services are not enabled.');

const granted = (phone: Phone) => phone.location.grant === 'always' || phone.location.grant === 'whileInUse';

/**
 * checkPermissions' answer. iOS gives one state for both aliases (checkPermissions in
 * GeolocationPlugin.swift). On Android "location" holds the coarse and the fine grant and reads
 * granted only when both are, "coarseLocation" the coarse alone (the plugin's @Permission aliases,
 * Bridge.java getPermissionStates); an approximate grant leaves fine at "prompt".
 */
function permissionStates(phone: Phone) {
  const state = granted(phone)
    ? 'granted'
    : phone.location.grant === 'deniedForever' || (phone.os === 'ios' && phone.location.grant === 'denied')
      ? 'denied'
      : 'prompt';
  if (phone.os === 'ios' || state !== 'granted' || phone.location.precise)
    return { location: state, coarseLocation: state };
  return { location: 'prompt', coarseLocation: state };
}

export const geolocationPlugin: NativePlugin = {
  name: 'Geolocation',
  methods: {
    // Both sides check the location setting first (checkLocationState, checkIfLocationServicesAreEnabled).
    checkPermissions: (_options, { phone }) => {
      if (!phone.location.enabled) throw locationOff();
      return permissionStates(phone);
    },
    getCurrentPosition: (_options, { os, phone }) => {
      if (!phone.location.enabled) {
        // Android offers the system's "turn on location" dialog, which the user declined;
        // iOS answers at once.
        throw os === 'android' ? glocError(9, 'Request to enable location was denied.') : locationOff();
      }
      // Neither side asks for more than the foreground grant here, and a refused one fails.
      if (!granted(phone)) throw glocError(3, 'Location permission request was denied.');
      const { fix } = phone.location;
      return {
        timestamp: Date.now(),
        coords: {
          latitude: fix.latitude,
          longitude: fix.longitude,
          accuracy: fix.accuracy,
          altitude: fix.altitude,
          speed: fix.speed,
          heading: fix.heading,
          ...(os === 'android'
            ? { magneticHeading: null, trueHeading: null, headingAccuracy: null, course: null }
            : {}),
        },
      };
    },
  },
};
