import { AppUpdate, type AppUpdateInfo } from '@capawesome/capacitor-app-update';
import type { StoreLookup } from '../ports.ts';

const playStorePage = (appId: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
const appStorePage = (appleId: string) => `https://apps.apple.com/app/id${encodeURIComponent(appleId)}`;

const wholeNumber = /^\d+$/;

/**
 * Google Play tells only the version code of the build it offers, not its name. When that code is
 * higher than ours the code itself is the store version: local versions read "1.0.3(17)", so a code
 * like "18" compares as newer at the first position (1 < 18) and the prompt shows "update to 18".
 * The App Store gives its version name, which the app compares itself.
 */
export function storeAnswer(
  os: 'android' | 'ios',
  info: Pick<AppUpdateInfo, 'currentVersionCode' | 'availableVersionCode' | 'availableVersionName'>,
  appId: string,
  appleId: string | undefined,
): { version: string; url: string } | null {
  if (os === 'android') {
    const { currentVersionCode: current, availableVersionCode: available } = info;
    if (available === undefined || !wholeNumber.test(available) || !wholeNumber.test(current)) return null;
    return Number(available) > Number(current) ? { version: available, url: playStorePage(appId) } : null;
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
