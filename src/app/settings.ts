import { parseSettings } from './settingsSchema.ts';

/**
 * The deployment's settings. Without VITE_BACKEND_ORIGIN the browser build talks to the server that
 * served it (the stand-in backend in development and tests).
 */
export const settings = parseSettings(
  (import.meta.env ?? {}) as Record<string, string | undefined>,
  typeof location === 'undefined' || location.protocol === 'capacitor:' ? undefined : `${location.origin}/`,
);
