import { AppUpdate, type AppUpdateInfo } from '@capawesome/capacitor-app-update';
import type { StoreLookup, StoreRelease } from '../ports.ts';

const playStorePage = (appId: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
const appStorePage = (appleId: string) => `https://apps.apple.com/app/id${encodeURIComponent(appleId)}`;

const wholeNumber = /^\d+$/;

/**
 * Google Play tells only the version code of the build it offers, not its name: that code is a
 * build number, which the app compares with its own. The App Store gives its version name.
 */
export function storeAnswer(
  os: 'android' | 'ios',
  info: Pick<AppUpdateInfo, 'availableVersionCode' | 'availableVersionName'>,
  appId: string,
  appleId: string | undefined,
): StoreRelease | null {
  if (os === 'android') {
    const available = info.availableVersionCode;
    // Play answers 0 for an app it does not offer (one not installed from the store).
    if (available === undefined || !wholeNumber.test(available) || Number(available) === 0) return null;
    return { buildNumber: Number(available), url: playStorePage(appId) };
  }
  // The App Store page is addressed by the numeric Apple ID only; without it there is no page to send the user to.
  if (!info.availableVersionName || !appleId) return null;
  return { version: info.availableVersionName, url: appStorePage(appleId) };
}

/**
 * Both stores are asked about the running app (its package name, its bundle id), which is the app id
 * the settings hold. Apps not installed from the store, and every failure, give no answer.
 */
export class CapacitorStoreLookup implements StoreLookup {
  constructor(
    private readonly os: 'android' | 'ios',
    private readonly appleId: string | undefined,
  ) {}

  async lookup(appId: string) {
    try {
      return storeAnswer(this.os, await AppUpdate.getAppUpdateInfo(), appId, this.appleId);
    } catch {
      return null;
    }
  }
}
