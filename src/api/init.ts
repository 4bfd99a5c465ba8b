import { emptyProfile, profileModelFromJson } from '../model/profileModel.ts';
import { startBackgroundService } from './backgroundService.ts';
import { checkinternet } from './checkInternet.ts';
import { fire } from './fire.ts';
import { handlePermission } from './location.ts';
import { debugLog } from './log.ts';
import { postProfileOwnerModel } from './ownerProfile.ts';
import type { Preferences } from './preferences.ts';
import { postProfileModel } from './profile.ts';
import { apiContext, session, updateSession } from './session.ts';
import { signOut } from './signOut.ts';
import { postTruckListModel } from './truckList.ts';

/**
 * Whether unattended reports were refused with their status untold (Android's runner), so the
 * stored session may be dead.
 */
export const reportsWereRefused = (preferences: Preferences) => (preferences.getRefusedReports() ?? 0) > 0;

/** Reads the package information into the session and the store. */
export async function readPackageInfo(): Promise<void> {
  const { platform, preferences } = apiContext();
  const { version, buildNumber } = await platform.packageInfo.read();
  updateSession({ appVersion: `${version}(${buildNumber})` });
  updateSession({ buildNumber });
  void preferences.setbuildNumber(buildNumber);
}

/** Restores the stored session into memory and starts what a signed-in user needs. Returns the token. */
export async function init(): Promise<string> {
  const token = await restoreSession();
  fire(startBackgroundService(apiContext().platform));
  return token;
}

/**
 * `init` up to the start of the reporting service, which the app's start-up leaves until the first
 * screen shows. Returns the token.
 */
export async function restoreSession(): Promise<string> {
  const { platform, preferences } = apiContext();

  const { buildNumber } = await platform.packageInfo.read();
  updateSession({ buildNumber });
  void preferences.setbuildNumber(buildNumber);

  updateSession({ mytoken: preferences.getToken() ?? '' });
  debugLog(`buildNumber: ${buildNumber}`);

  if (preferences.getLang() === undefined) void preferences.setLang();

  const isOwner = preferences.getIsOwner();
  const isDriver = preferences.getIsDriver();
  // Both or neither: a half-written role pair falls back to a plain driver.
  if (isOwner === undefined || isDriver === undefined) {
    updateSession({ isOwner: false, isDriver: true });
  } else {
    updateSession({ isOwner, isDriver });
  }

  if ((await checkinternet()) && session.mytoken !== '' && session.isDriver) {
    const profile = postProfileModel();
    // After refused reports the session is checked before the first screen: a 401 signs out
    // properly (topic, store, notifications), so the driver meets the sign-in screen, not a dead session.
    if (!reportsWereRefused(preferences)) fire(profile);
    else if ((await profile).statusCode === 401) await signOut();
  }

  const stored = preferences.getUserData();
  try {
    if (stored === undefined) throw new Error('no stored "user"');
    updateSession({ myProfile: profileModelFromJson(stored) });
  } catch (error) {
    updateSession({ myProfile: emptyProfile });
    debugLog(`stored profile not used: ${error instanceof Error ? error.message : String(error)}`);
  }

  if (preferences.getSwitchStatus() === undefined) void preferences.setSwitchStatus(false);

  updateSession({ timeZone: await platform.timeZone.localZoneName() });

  if (session.mytoken !== '') void preferences.setPermitionLocation(await handlePermission());

  if (session.isOwner && session.mytoken !== '') {
    fire(postProfileOwnerModel());
    fire(postTruckListModel());
  }

  return session.mytoken;
}
