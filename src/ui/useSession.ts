import { useSyncExternalStore } from 'react';
import { type Session, sessionSnapshot, subscribeSession } from '../api/session.ts';

/** The live session: the caller redraws whenever it changes, and only then. */
export function useSession(): Readonly<Session> {
  return useSyncExternalStore(subscribeSession, sessionSnapshot, sessionSnapshot);
}

/**
 * One value taken from the live session: the caller redraws when that value changes, not with
 * every change of the session; nor does such a change make React redo, at once and in one go, a
 * drawing it was making in slices. `select` must give the same value for the same session.
 */
export function useSessionValue<T>(select: () => T): T {
  return useSyncExternalStore(subscribeSession, select, select);
}
