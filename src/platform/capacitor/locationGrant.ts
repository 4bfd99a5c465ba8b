import { registerPlugin } from '@capacitor/core';
import type { LocationPermission } from '../ports.ts';

/**
 * The app's own native plugin, in the phone projects rather than a package
 * (android/app/src/main/java/com/vantrel/cargo/driver/LocationGrantPlugin.kt,
 * ios/App/App/LocationGrantPlugin.swift). It exists because the geolocation plugin reports
 * "always" and "while in use" alike. `npm run check:native` holds both sides to these names.
 */
export const locationGrantPluginName = 'LocationGrant';

export interface LocationGrantPlugin {
  /** The grant as it stands. */
  check(): Promise<{ permission: string }>;
  /**
   * Asks for the next grant the platform's way and answers with the grant afterwards: the
   * foreground one first; once that is given, the background one (Android 11+ on the app's
   * location settings page, iOS by its "always" prompt, offered once).
   */
  request(): Promise<{ permission: string }>;
}

/** The methods each native side must have. */
export const locationGrantMethods = [
  'check',
  'request',
] as const satisfies readonly (keyof LocationGrantPlugin)[];

// A Record over the port's type: a permission added to the port must be added here.
const answers: Record<LocationPermission, true> = {
  always: true,
  whileInUse: true,
  denied: true,
  deniedForever: true,
  undetermined: true,
};

/** The names the native sides answer with: the port's own. */
export const locationGrantAnswers = Object.keys(answers) as LocationPermission[];

/** A native answer in the port's terms; anything else (an older or newer native side) is undetermined. */
export const grantAnswer = (answer: unknown): LocationPermission =>
  // Object.hasOwn came with iOS 15.4; the oldest phones run 15.0.
  typeof answer === 'string' && Object.hasOwn(answers, answer)
    ? (answer as LocationPermission)
    : 'undetermined';

export const LocationGrant = registerPlugin<LocationGrantPlugin>(locationGrantPluginName);
