import { emptyProfile, type ProfileModel } from '../model/profileModel.ts';
import type { ProfileOwnerModel } from '../model/profileOwnerModel.ts';
import type { TruckListModel } from '../model/truckListModel.ts';
import type { Platform } from '../platform/ports.ts';
import type { Preferences } from './preferences.ts';

/** What the core needs to know of the deployment. */
export interface ApiConfig {
  /** Backend origin with a trailing slash. */
  backendOrigin: string;
  connectivityHost: string;
  storeAppId: string;
}

/** The platform, settings and opened store of this instance of the app. */
export interface ApiContext {
  platform: Platform;
  config: ApiConfig;
  preferences: Preferences;
}

/**
 * The in-memory session of the app instance. The background instances never read it: they go by
 * the store alone.
 */
export interface Session {
  mytoken: string;
  isOwner: boolean;
  isDriver: boolean;
  myProfile: ProfileModel;
  /** Unset until the first successful owner profile exchange of the run. */
  myProfileOwner: ProfileOwnerModel | undefined;
  /** The owner record stored under "owner": read at start-up, replaced by each fetched one, gone at sign-out. */
  storedOwner: ProfileOwnerModel | undefined;
  /** The list of the last truck list exchange of the run, or until then the stored one once read. */
  truckList: TruckListModel | undefined;
  /** The stored list is being read (away from the screens' thread) and none is in the session yet. */
  truckListReading: boolean;
  /** Created at first use from the token of that moment; replaced at sign-in. */
  headers: Record<string, string> | undefined;
  timeZone: string;
  appVersion: string;
  buildNumber: string;
}

const freshSession = (): Session => ({
  mytoken: '',
  isOwner: false,
  isDriver: true,
  myProfile: emptyProfile,
  myProfileOwner: undefined,
  storedOwner: undefined,
  truckList: undefined,
  truckListReading: false,
  headers: undefined,
  timeZone: '',
  appVersion: '',
  buildNumber: '',
});

// One immutable snapshot at a time: a change makes a new one, so readers can tell by identity.
let current: Readonly<Session> = freshSession();
const listeners = new Set<() => void>();
// Counts sign-ins and sign-outs: every change of the token is another session.
let sessionNumber = 0;

/** The session as it is now; the same object until the next change. */
export const sessionSnapshot = (): Readonly<Session> => current;

/** Calls `listener` after every change of the session; returns the unsubscribe. */
export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Changes the session and tells every reader once; a patch that changes nothing tells nobody. */
export function updateSession(patch: Partial<Session>): void {
  const keys = Object.keys(patch) as (keyof Session)[];
  if (keys.every((key) => Object.is(current[key], patch[key]))) return;
  if (patch.mytoken !== undefined && patch.mytoken !== current.mytoken) sessionNumber += 1;
  current = { ...current, ...patch };
  for (const listener of [...listeners]) listener();
}

/** Live, read-only view of the session for code that reads a value at one moment. */
export const session: Readonly<Session> = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(freshSession()) as (keyof Session)[]).map((key) => [
      key,
      { get: () => current[key], enumerable: true },
    ]),
  ),
) as Readonly<Session>;

/** Whether a user is signed in to this app instance. */
export const isSignedIn = () => current.mytoken !== '';

/**
 * A result belongs to the session that asked for it. Taken when an exchange or a screen asks;
 * the check it returns tells, when the result comes, whether that session is still the one in
 * place (an answer after a sign-out, or after the next sign-in, belongs to nobody). Asked with
 * nobody signed in, as the sign-in itself is, the result makes the session and always belongs.
 */
export function resultOwner(): () => boolean {
  if (!isSignedIn()) return () => true;
  const asked = sessionNumber;
  return () => sessionNumber === asked;
}

let context: ApiContext | undefined;

/** Hands the core its platform, settings and store; resets the in-memory session. */
export function attachApi(next: ApiContext): void {
  context = next;
  updateSession(freshSession());
}

export function apiContext(): ApiContext {
  if (!context) throw new Error('Api used before attachApi');
  return context;
}

/** The bearer header, created at its first use from the token of that moment. */
export function authHeaders(): Record<string, string> {
  if (current.headers === undefined) updateSession({ headers: bearerHeaders(current.mytoken) });
  return current.headers!;
}

export const bearerHeaders = (token: string) => ({ Authorization: `Bearer ${token}` });

/** A profile photo's address. */
export const photoUrl = (fileName: string) => `${apiContext().config.backendOrigin}adm/uploads/${fileName}`;
