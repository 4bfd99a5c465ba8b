import { emptyProfile, profileModelFromJson } from '../model/profileModel.ts';
import { checkinternet } from './checkInternet.ts';
import { fire } from './fire.ts';
import { debugLog } from './log.ts';
import { postProfileOwnerModel, storedOwnerProfile } from './ownerProfile.ts';
import type { Preferences } from './preferences.ts';
import { postProfileModel } from './profile.ts';
import { apiContext, session, updateSession } from './session.ts';
import { signOut } from './signOut.ts';
import { truckListModule } from './truckListLater.ts';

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

// Start-up's answer to the location permission comes after the first screen; reports that go by
// the stored answer wait for it. Settled when there is none to wait for.
let permissionStored: Promise<void> = Promise.resolve();
let settlePermission = () => {};

/** Settles once start-up has stored its answer to the location permission, or will store none. */
export const startupPermissionStored = (): Promise<void> => permissionStored;

/** Whether `restoreSession` fetched the profile to check the session (after refused reports). */
let sessionChecked = false;

/** Start-up stops before `resumeSession`: nobody is to wait for its permission step. */
export const resumeSkipped = (): void => settlePermission();

/** Restores the stored session into memory and starts what a signed-in user needs. Returns the token. */
export async function init(): Promise<string> {
  const token = await restoreSession();
  await resumeSession();
  return token;
}

/**
 * The part of `init` that reads only the store and the phone: all the first screen depends on.
 * Returns the token.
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

  // After refused reports (a rare state: refusals are answers, so the phone had a signal) the
  // session is checked before the first screen: a 401 signs out properly (topic, store,
  // notifications), so the driver meets the sign-in screen, not a dead session. Every other start
  // draws its first screen without the network.
  sessionChecked = false;
  if (
    reportsWereRefused(preferences) &&
    session.mytoken !== '' &&
    session.isDriver &&
    (await checkinternet())
  ) {
    sessionChecked = true;
    if ((await postProfileModel()).statusCode === 401) await signOut();
  }

  const stored = preferences.getUserData();
  try {
    if (stored === undefined) throw new Error('no stored "user"');
    updateSession({ myProfile: profileModelFromJson(stored) });
  } catch (error) {
    updateSession({ myProfile: emptyProfile });
    debugLog(`stored profile not used: ${error instanceof Error ? error.message : String(error)}`);
  }

  updateSession({ storedOwner: storedOwnerProfile() });
  // A fleet's stored list is megabytes: it is read away from the first screen's drawing, which
  // says it is loading until the list is in.
  if (session.isOwner && session.mytoken !== '') {
    fire(
      truckListModule().then(({ restoreStoredTruckList }) => restoreStoredTruckList()),
      'stored truck list',
    );
  }

  if (preferences.getSwitchStatus() === undefined) void preferences.setSwitchStatus(false);

  updateSession({ timeZone: await platform.timeZone.localZoneName() });

  if (session.mytoken !== '') {
    permissionStored = new Promise((resolve) => {
      settlePermission = resolve;
    });
  }
  return session.mytoken;
}

/**
 * The rest of `init`, in its order: the steps that wait on the network or on the user's answer to
 * the location prompt, and those after them. The app runs it once its first screen shows, so a weak
 * signal or a prompt left open holds up nothing on screen; what it brings lands in the session and
 * the store, which the screens follow.
 */
export async function resumeSession(): Promise<void> {
  const { platform, preferences } = apiContext();
  const token = session.mytoken;
  // The user may sign out (and in again) meanwhile: the steps are for the session they began with.
  const same = () => session.mytoken === token;

  try {
    // Fetched already where the session was checked before the first screen.
    if (!sessionChecked && (await checkinternet()) && same() && token !== '' && session.isDriver)
      fire(postProfileModel());

    if (token !== '' && same()) {
      // The prompt's module and the reporting service's come after the first screen, with this step.
      const { handlePermission } = await import('./location.ts');
      const allowed = await handlePermission();
      // The store was cleared at a sign-out since; the answer belongs to nobody now. The reports
      // waiting for it read the store itself, so they go once the write is done (on the phones a
      // write is a plugin call that ends later).
      if (same()) await preferences.setPermitionLocation(allowed);
    }
  } finally {
    settlePermission();
  }

  if (session.isOwner && same()) {
    fire(postProfileOwnerModel());
    // The list's module comes at an owner's first need; the reporting service still starts after
    // the list's request.
    const listed = truckListModule().then(({ postTruckListModel }) => {
      if (same()) fire(postTruckListModel());
    });
    fire(listed, 'truck list');
    await listed.catch(() => undefined);
  }

  // The service's module comes with this step too; it starts before anything that follows start-up.
  const service = import('./backgroundService.ts').then(({ startBackgroundService }) => {
    fire(startBackgroundService(platform));
  });
  fire(service, 'reporting service');
  await service.catch(() => undefined);
}
