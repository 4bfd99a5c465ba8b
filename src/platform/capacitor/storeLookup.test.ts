import { describe, expect, test } from 'vitest';
import { isUpdate } from '../../api/versionCheck.ts';
import { storeAnswer } from './storeLookup.ts';

const appId = 'com.vantrel.cargo.driver';
const play = `https://play.google.com/store/apps/details?id=${appId}`;

describe('Play store answer', () => {
  test.each([
    ['a higher code', { currentVersionCode: '17', availableVersionCode: '18' }, { version: '18', url: play }],
    [
      'a code with more digits',
      { currentVersionCode: '9', availableVersionCode: '10' },
      { version: '10', url: play },
    ],
    ['the same code', { currentVersionCode: '17', availableVersionCode: '17' }, null],
    ['no build on offer (sideloaded)', { currentVersionCode: '17', availableVersionCode: '0' }, null],
    ['no code', { currentVersionCode: '17' }, null],
    ['a code that is not a number', { currentVersionCode: '17', availableVersionCode: '18b' }, null],
  ])('%s', (_case, info, expected) => {
    expect(storeAnswer('android', info, appId, undefined)).toEqual(expected);
  });
});

describe('App Store answer', () => {
  test.each([
    [
      'a version and an Apple ID',
      { availableVersionName: '1.0.4' },
      '1234567890',
      { version: '1.0.4', url: 'https://apps.apple.com/app/id1234567890' },
    ],
    // the app compares the versions itself, so an equal one is still an answer
    [
      'the same version',
      { availableVersionName: '1.0.3' },
      '1234567890',
      { version: '1.0.3', url: 'https://apps.apple.com/app/id1234567890' },
    ],
    ['no Apple ID', { availableVersionName: '1.0.4' }, undefined, null],
    ['no version', {}, '1234567890', null],
  ])('%s', (_case, found, appleId, expected) => {
    expect(storeAnswer('ios', { currentVersionCode: '17', ...found }, appId, appleId)).toEqual(expected);
  });
});

describe('the app judges a Play answer as newer', () => {
  // Our version text reads "<name>(<build>)"; the Play answer is a bare version code.
  test.each([
    ['1.0.3(17)', '18'],
    ['1.0.3(9)', '10'],
    ['2.4.0(130)', '131'],
  ])('local %s, code %s on offer', (local, code) => {
    const build = local.slice(local.indexOf('(') + 1, -1);
    const answer = storeAnswer(
      'android',
      { currentVersionCode: build, availableVersionCode: code },
      appId,
      undefined,
    );
    expect(isUpdate(local, answer?.version)).toBe(true);
  });
});
