import type { StoreRelease } from '../platform/ports.ts';
import { apiContext, session } from './session.ts';

const wholeNumber = /^\d+$/;

// Plain code-unit order; a text that is a prefix of the other is the smaller one.
const compareTexts = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Whether the store holds a newer version than ours. Walks the dot-separated parts both texts have;
 * the first position where the store is ahead decides. Our own text ends with the build number in
 * parentheses ("1.0.3(17)"), so its last part is compared as text.
 */
export function isUpdate(localVersion: string, storeVersion: string | undefined | null): boolean {
  if (storeVersion === undefined || storeVersion === null || storeVersion === '') return false;
  if (localVersion === storeVersion) return false;
  const local = localVersion.split('.');
  const store = storeVersion.split('.');
  const positions = Math.min(local.length, store.length);
  for (let i = 0; i < positions; i++) {
    const l = local[i]!;
    const s = store[i]!;
    if (wholeNumber.test(l) && wholeNumber.test(s)) {
      // A larger local number does not end the walk: 2.0.0 still loses to 1.5.0 at the second part.
      if (Number(l) < Number(s)) return true;
    } else if (compareTexts(s, l) > 0) {
      return true;
    }
  }
  return false;
}

/**
 * Whether the store's release is newer than ours, compared in the store's own terms: a build
 * number (Google Play's version code) against our build number, else a version name against our
 * version text. A build number of ours that is not a whole number cannot be compared: no update.
 */
export function isStoreUpdate(
  local: { version: string; buildNumber: string },
  release: Pick<StoreRelease, 'version' | 'buildNumber'>,
): boolean {
  if (release.buildNumber !== undefined) {
    return wholeNumber.test(local.buildNumber) && Number(local.buildNumber) < release.buildNumber;
  }
  return isUpdate(local.version, release.version);
}

/** One store version check: what we are, and what the store said at the last lookup. */
export interface VersionCheck {
  appId: string;
  localVersion: string;
  localBuildNumber: string;
  /** The version name the store gave; empty when it gave none (Google Play gives only a code). */
  storeVersion: string;
  storeUrl: string;
}

/** Shows the prompt of a check; the screens' side supplies it. */
export type UpdatePrompt = (check: VersionCheck) => void;

// The optional and the locked check, each created at its first use with the version of that moment.
const checks: { updateCheck?: VersionCheck; updateCheckLocked?: VersionCheck } = {};

function checkFor(lock: boolean): VersionCheck {
  const key = lock ? 'updateCheckLocked' : 'updateCheck';
  checks[key] ??= {
    appId: apiContext().config.storeAppId,
    localVersion: session.appVersion,
    localBuildNumber: session.buildNumber,
    storeVersion: '',
    storeUrl: '',
  };
  return checks[key];
}

/** Forgets both checks; for a fresh session in tests. */
export function resetVersionChecks(): void {
  delete checks.updateCheck;
  delete checks.updateCheckLocked;
}

/**
 * Looks the app up in the store and, when the store has a newer version, hands the check to
 * `prompt`. Completes when the check is done, not when the prompt closes. A failed lookup shows
 * nothing: the store being unreachable is not the user's problem.
 */
export async function checkVersionLock(lock: boolean, prompt: UpdatePrompt): Promise<boolean> {
  const check = checkFor(lock);
  let found: StoreRelease | null;
  try {
    found = await apiContext().platform.storeLookup.lookup(check.appId);
  } catch {
    return false;
  }
  if (!found) return false;
  check.storeVersion = found.version ?? '';
  check.storeUrl = found.url;
  if (!isStoreUpdate({ version: check.localVersion, buildNumber: check.localBuildNumber }, found))
    return false;
  prompt(check);
  return true;
}
