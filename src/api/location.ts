import type { LocationPermission, Position } from '../platform/ports.ts';
import { apiContext } from './session.ts';

/** The grants under which a position may be taken. */
export const usablePermissions: readonly LocationPermission[] = ['whileInUse', 'always', 'undetermined'];

/**
 * Whether a position may be taken now: the phone's location setting is on and the app may use it.
 * A permission still open is asked for once. The callers store the answer under "location".
 */
export async function handlePermission(): Promise<boolean> {
  const { location } = apiContext().platform;
  if (!(await location.isLocationServiceEnabled())) return false;
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  return usablePermissions.includes(permission);
}

/** The current position with the service's own defaults; throws when no fix can be had. */
export const getPositionFix = (): Promise<Position> => apiContext().platform.location.getCurrentPosition();
