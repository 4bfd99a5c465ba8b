import { isNativePlatform } from '../platform/capacitor/isNative.ts';
import { parseSettings } from './settingsSchema.ts';

/**
 * The deployment's settings. Without VITE_BACKEND_ORIGIN the browser build talks to the server that
 * served it (the stand-in backend in development and tests); a phone build serves itself from the
 * app package, so it must be given the backend's origin.
 */
export const settings = parseSettings(
  (import.meta.env ?? {}) as Record<string, string | undefined>,
  typeof location === 'undefined' || isNativePlatform() ? undefined : `${location.origin}/`,
);
