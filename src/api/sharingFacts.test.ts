/*
 * Checks that the sharing facts come from the services and the store at the moment of asking, and
 * that one failing read does not spoil the rest. A fake platform stands in for the phone, and each
 * test changes its settings before reading. The last table checks the rule that turns two of those
 * facts into whether a position may be taken.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fakePlatform.ts';
import { positionAllowed, readSharingFacts } from './sharingFacts.ts';

describe('readSharingFacts', () => {
  it('reads each service and the store as it is now', async () => {
    // The store holds strings, while the facts expected below carry a boolean and numbers: 'true'
    // becomes true and '3' becomes 3.
    const platform = createFakePlatform({
      os: 'android',
      store: { switch: 'true', refusedReports: '3', lastReport: '1766329200000' },
    });
    platform.location.permission = 'always';
    platform.location.precise = false;
    platform.notifications.grant = 'prompt';
    platform.notifications.exactAlarmSetting = 'denied';
    platform.batteryOptimization.optimized = true;
    platform.device.sdkLevel = 30;
    expect(await readSharingFacts(platform)).toEqual({
      os: 'android',
      locationOn: true,
      permission: 'always',
      precise: false,
      notifications: 'prompt',
      exactAlarms: 'denied',
      batteryOptimized: true,
      autoUpdates: true,
      timedReports: false,
      refusedReports: 3,
      lastReport: 1766329200000,
    });
    // A switch the store does not hold shows off, as the driver view has it.
    await platform.store.remove('switch');
    // The second call sees the removal because readSharingFacts opens the preferences anew each
    // time.
    expect((await readSharingFacts(platform)).autoUpdates).toBe(false);
  });

  it('a service that fails leaves the others read: its fact is the cautious one', async () => {
    const platform = createFakePlatform({ os: 'android', store: { switch: 'true' } });
    // The rejection is made at each call, so it arises inside the read that catches it.
    const broken = () => Promise.reject(new Error('plugin missing'));
    platform.location.isLocationServiceEnabled = broken;
    platform.notifications.permission = broken;
    platform.notifications.exactAlarms = broken;
    platform.batteryOptimization.isOptimized = broken;
    const facts = await readSharingFacts(platform);
    // The permission and the switch show that the working reads went through: had they failed too,
    // they would be 'denied' and false.
    expect(facts).toMatchObject({
      locationOn: false,
      permission: 'whileInUse',
      notifications: 'denied',
      exactAlarms: undefined,
      batteryOptimized: undefined,
      autoUpdates: true,
    });
  });

  // An undetermined permission counts as usable, and location switched off outweighs even
  // 'always'.
  it.each([
    [true, 'always', true],
    [true, 'whileInUse', true],
    [true, 'undetermined', true],
    [true, 'denied', false],
    [true, 'deniedForever', false],
    [false, 'always', false],
  ] as const)('location %s with %s: a position may be taken: %s', (locationOn, permission, allowed) => {
    expect(positionAllowed({ locationOn, permission })).toBe(allowed);
  });
});
