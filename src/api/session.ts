import { emptyProfile, type ProfileModel } from '../model/profileModel.ts';
import type { ProfileOwnerModel } from '../model/profileOwnerModel.ts';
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
  headers: undefined,
  timeZone: '',
  appVersion: '',
  buildNumber: '',
});

export const session: Session = freshSession();

let context: ApiContext | undefined;

/** Hands the core its platform, settings and store; resets the in-memory session. */
export function attachApi(next: ApiContext): void {
  context = next;
  Object.assign(session, freshSession());
}

export function apiContext(): ApiContext {
  if (!context) throw new Error('Api used before attachApi');
  return context;
}

/** The bearer header, created at its first use from the token of that moment. */
export function authHeaders(): Record<string, string> {
  session.headers ??= { Authorization: `Bearer ${session.mytoken}` };
  return session.headers;
}

/** A profile photo's address. */
export const photoUrl = (fileName: string) => `${apiContext().config.backendOrigin}adm/uploads/${fileName}`;
