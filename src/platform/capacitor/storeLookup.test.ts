/*
 * Follows a store's answer in two stages, up to the question the user sees. The first table calls
 * storeAnswer directly and compares the release it builds. The later tables put that release into
 * the fake platform's store lookup, run checkVersionLock against a session with a given version
 * and build, and compare the question it leads to. The session and the version checks live in
 * imported modules, so each of those cases starts from a new platform and a reset.
 */
import type { AppUpdateInfo } from '@capawesome/capacitor-app-update';
import { beforeEach, describe, expect, test } from 'vitest';
import { Preferences } from '../../api/preferences.ts';
import { attachApi, updateSession } from '../../api/session.ts';
import { checkVersionLock, resetVersionChecks } from '../../api/versionCheck.ts';
import { updateTexts } from '../../ui/updatePrompts.tsx';
import { createFakePlatform, type FakePlatform } from '../fake/fakePlatform.ts';
import { storeAnswer } from './storeLookup.ts';

const appId = 'com.vantrel.cargo.driver';
const appleId = '1234567890';
const play = `https://play.google.com/store/apps/details?id=${appId}`;
const appStore = `https://apps.apple.com/app/id${appleId}`;

type Found = Pick<AppUpdateInfo, 'availableVersionCode' | 'availableVersionName'>;

describe('what each store answers, as a release', () => {
  // The columns are case name, platform, the store's raw fields, Apple ID and expected release.
  // Android rows pass no Apple ID because that branch never reads it. A code of '0' passes the
  // digits test and is turned down by the separate zero check, while '18b' already fails the
  // digits test.
  test.each<[string, 'android' | 'ios', Found, string | undefined, unknown]>([
    [
      'Play: a version code',
      'android',
      { availableVersionCode: '18' },
      undefined,
      { buildNumber: 18, url: play },
    ],
    [
      'Play: no build on offer (installed outside the store)',
      'android',
      { availableVersionCode: '0' },
      undefined,
      null,
    ],
    ['Play: no code', 'android', {}, undefined, null],
    ['Play: a code that is not a number', 'android', { availableVersionCode: '18b' }, undefined, null],
    [
      'App Store: a version name',
      'ios',
      { availableVersionName: '1.0.4' },
      appleId,
      { version: '1.0.4', url: appStore },
    ],
    ['App Store: no Apple ID, so no page', 'ios', { availableVersionName: '1.0.4' }, undefined, null],
    ['App Store: no version', 'ios', {}, appleId, null],
  ])('%s', (_case, os, found, apple, expected) => {
    expect(storeAnswer(os, found, appId, apple)).toEqual(expected);
  });
});

describe('the update rule per platform, from the store answer to the prompt', () => {
  let platform: FakePlatform;

  beforeEach(async () => {
    platform = createFakePlatform();
    attachApi({
      platform,
      config: { backendOrigin: 'http://127.0.0.1:1/', connectivityHost: 'x', storeAppId: appId },
      preferences: await Preferences.open(platform.store),
    });
    resetVersionChecks();
  });

  // The question the prompt asks, or null when no prompt opens.
  async function prompted(os: 'android' | 'ios', version: string, buildNumber: string, found: Found) {
    // The build number goes in twice, for example as '1.0.3(17)' in the version text and as '17'
    // on its own.
    updateSession({ appVersion: `${version}(${buildNumber})`, buildNumber });
    // The Apple ID is always supplied here, so on iOS a null answer can only come from a missing
    // version name.
    platform.storeLookup.answer = storeAnswer(os, found, appId, appleId);
    // Stays null unless checkVersionLock calls back, which is how a row expecting null proves that
    // no prompt opened.
    let question: string | null = null;
    await checkVersionLock(false, (check) => {
      question = updateTexts.question(check.storeVersion);
    });
    return question;
  }

  // The columns are case name, our version, our build, the store's fields and the expected
  // question. Build 10 against our 9 guards the numeric comparison: compared as text, '10' would
  // sort before '9' and the update would be missed.
  test.each<[string, string, string, Found, string | null]>([
    // Play gives a version code: compared with our build number, and the prompt names no version
    ['a newer build', '1.0.3', '17', { availableVersionCode: '18' }, 'Do you want to update?'],
    [
      'a newer build with more digits',
      '1.0.9',
      '9',
      { availableVersionCode: '10' },
      'Do you want to update?',
    ],
    ['the same build', '1.0.3', '17', { availableVersionCode: '17' }, null],
    ['an older build (ours came from elsewhere)', '1.0.4', '18', { availableVersionCode: '17' }, null],
    ['a build number of ours that is not a number', '1.0.3', 'dev', { availableVersionCode: '18' }, null],
    // a code alone says nothing of names: a higher version name of ours does not hide a newer build
    [
      'a newer build under a lower name',
      '2.0.0',
      '17',
      { availableVersionCode: '18' },
      'Do you want to update?',
    ],
  ])('Android: %s', async (_case, version, build, found, expected) => {
    expect(await prompted('android', version, build, found)).toBe(expected);
  });

  // Version 1.10.0 against our 1.2.0 needs the parts compared as numbers, since as text '1.10.0'
  // sorts first. In the last row storeAnswer returns null for want of a name, although code 99 is
  // above our build 17.
  test.each<[string, string, string, Found, string | null]>([
    // the App Store gives a version name, compared with our version text
    ['a newer version', '1.0.3', '17', { availableVersionName: '1.0.4' }, 'Do you want to update to 1.0.4?'],
    [
      'a newer minor version',
      '1.2.0',
      '5',
      { availableVersionName: '1.10.0' },
      'Do you want to update to 1.10.0?',
    ],
    ['the same version', '1.0.3', '17', { availableVersionName: '1.0.3' }, null],
    ['an older version', '1.0.3', '17', { availableVersionName: '1.0.2' }, null],
    // a version code on iOS is ignored: the App Store's answer is its name
    ['no name', '1.0.3', '17', { availableVersionCode: '99' }, null],
  ])('iOS: %s', async (_case, version, build, found, expected) => {
    expect(await prompted('ios', version, build, found)).toBe(expected);
  });
});
