/*
 * Pins when a store release counts as newer than the installed app, and when that leads to a
 * prompt. The first two groups call the pure comparisons, `isUpdate` on version texts and
 * `isStoreUpdate` on a whole release. The last group runs `checkVersionLock` on a fake platform
 * whose store answer each test sets, and collects the prompts in a list. The checks live in module
 * state, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fakePlatform.ts';
import { Preferences } from './preferences.ts';
import { attachApi, updateSession } from './session.ts';
import {
  checkVersionLock,
  isStoreUpdate,
  isUpdate,
  resetVersionChecks,
  type VersionCheck,
} from './versionCheck.ts';

describe('isUpdate', () => {
  it.each([
    // numbers compare as numbers, not as texts
    ['1.2.0(5)', '1.10.0', true],
    // a larger first part does not end the walk
    ['2.0.0(5)', '1.5.0', true],
    // "3" is a prefix of "3(17)": smaller, no update
    ['1.0.3(17)', '1.0.3', false],
    // "4" is greater than "3(17)" as text
    ['1.0.3(17)', '1.0.4', true],
    ['1.0.3(17)', '1.0.2', false],
    ['1.0.3(17)', '1.1.0', true],
    ['1.0.3', '1.0.3', false],
    ['1.0.3(17)', '1.0.3(17)', false],
    // only the positions both have are walked
    ['1.0', '1.0.1', false],
    ['1.0.3(17)', '1.1', true],
    ['1.9.9(3)', '1.10', true],
    ['1.0.3(17)', '', false],
    // a part that is not a number compares as text, by character code: "-" is after "("
    ['1.0.3(17)', '1.0.3-beta', true],
    ['1.0.3(17)', '1.0.a', true],
  ])('local %s, store %s: %s', (local, store, expected) => {
    expect(isUpdate(local, store)).toBe(expected);
  });

  // A missing store version returns before any text is split; the empty text in the table above
  // takes the same way out.
  it.each([null, undefined])('no store version (%s): no update', (store) => {
    expect(isUpdate('1.0.3(17)', store)).toBe(false);
  });
});

describe('isStoreUpdate', () => {
  const ours = { version: '1.0.3(17)', buildNumber: '17' };
  // With 17 against 17 the answer is false before the name 9.9.9 is looked at. An empty release
  // falls through to the names and ends as a missing version.
  it.each([
    // a build number on offer decides, whatever the names say
    [{ buildNumber: 18 }, true],
    [{ buildNumber: 17 }, false],
    [{ buildNumber: 18, version: '1.0.3' }, true],
    [{ buildNumber: 17, version: '9.9.9' }, false],
    // otherwise the names
    [{ version: '1.0.4' }, true],
    [{ version: '1.0.3' }, false],
    [{}, false],
  ])('%o: %s', (release, expected) => {
    expect(isStoreUpdate(ours, release)).toBe(expected);
  });

  // The whole-number test has to come before the conversion: `Number('')` is 0 and `Number('1.7')`
  // is 1.7, both below 99, so either would otherwise count as an update.
  it.each(['', '17a', '1.7'])('our build number %o cannot be compared: no update', (buildNumber) => {
    expect(isStoreUpdate({ version: '1.0.3(17)', buildNumber }, { buildNumber: 99 })).toBe(false);
  });
});

describe('checkVersionLock', () => {
  let platform: FakePlatform;
  let prompted: { lock: boolean; check: VersionCheck }[];

  // The check is copied because `checkVersionLock` hands out the same object on each run with the
  // same lock and writes the next store answer into it; a kept reference would change afterwards.
  const run = (lock: boolean) =>
    checkVersionLock(lock, (check) => prompted.push({ lock, check: { ...check } }));

  // The reset must come before a test's first run: a check left from an earlier test would keep
  // that test's local version and app id.
  beforeEach(async () => {
    platform = createFakePlatform();
    attachApi({
      platform,
      config: { backendOrigin: 'http://127.0.0.1:1/', connectivityHost: 'x', storeAppId: 'com.example.app' },
      preferences: await Preferences.open(platform.store),
    });
    resetVersionChecks();
    updateSession({ appVersion: '1.0.3(17)', buildNumber: '17' });
    prompted = [];
  });

  it('prompts with the store version, its page and our version when the store is ahead', async () => {
    platform.storeLookup.answer = { version: '1.0.4', url: 'https://store.example/app' };
    await expect(run(true)).resolves.toBe(true);
    expect(prompted).toEqual([
      {
        lock: true,
        check: {
          appId: 'com.example.app',
          localVersion: '1.0.3(17)',
          localBuildNumber: '17',
          storeVersion: '1.0.4',
          storeUrl: 'https://store.example/app',
        },
      },
    ]);
  });

  // Each row passes a function, since `platform` is only created in `beforeEach`, after the table
  // is built.
  it.each([
    [
      'the store has the same version',
      () => (platform.storeLookup.answer = { version: '1.0.3', url: 'https://s/' }),
    ],
    ['the store has nothing', () => (platform.storeLookup.answer = null)],
    ['the lookup fails', () => (platform.storeLookup.fails = true)],
  ])('shows nothing when %s', async (_case, arrange) => {
    arrange();
    await expect(run(true)).resolves.toBe(false);
    await expect(run(false)).resolves.toBe(false);
    expect(prompted).toEqual([]);
  });

  // The optional check is created at the first run and stays at 1.0.3(17) after the session moves
  // on, so the second run prompts again. The locked check is first created at 1.0.4(18); the
  // store's last part "4" is a prefix of "4(18)" and so smaller, which is why the third run adds
  // no prompt.
  it('keeps the local version each check took when it was first used', async () => {
    platform.storeLookup.answer = { version: '1.0.4', url: 'https://s/' };
    await run(false);
    updateSession({ appVersion: '1.0.4(18)' });
    await run(false);
    await run(true);
    expect(prompted.map((p) => [p.lock, p.check.localVersion])).toEqual([
      [false, '1.0.3(17)'],
      [false, '1.0.3(17)'],
    ]);
  });
});
