import { useSyncExternalStore } from 'react';
import { type Session, sessionSnapshot, subscribeSession } from '../api/session.ts';

/** The live session: the caller redraws whenever it changes, and only then. */
export function useSession(): Readonly<Session> {
  return useSyncExternalStore(subscribeSession, sessionSnapshot, sessionSnapshot);
}
