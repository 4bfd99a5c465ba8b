/*
 * Checks the battery text for three uses: the driver's report, the unattended report and the
 * status update. They differ in what they give when no level can be had.
 */
import { describe, expect, it } from 'vitest';
import { FakeBattery } from '../platform/fake/fakeServices.ts';
import type { OsName } from '../platform/ports.ts';
import { reportBatteryText, statusBatteryText, unattendedBatteryText } from './battery.ts';

const on = (os: OsName, level: number | null, fails = false) => ({
  os,
  battery: new FakeBattery(level, fails),
});

// A level is rounded, 79.6 to "80". Without a record the unattended text depends on the platform,
// "1" or "2", while the web gives no level even though the fake holds 80.
describe('battery texts', () => {
  // [platform, driver report, unattended report]
  it.each([
    ['android with 80', on('android', 80), '80', '80'],
    ['android with 79.6', on('android', 79.6), '80', '80'],
    ['android without a record', on('android', null), '0', '1'],
    ['ios without a record', on('ios', null), '0', '2'],
    ['web', on('web', 80), '', '0'],
    ['a failing service', on('android', 80, true), '', '0'],
  ])('%s', async (_name, platform, report, unattended) => {
    expect(await reportBatteryText(platform)).toBe(report);
    expect(await unattendedBatteryText(platform)).toBe(unattended);
  });

  // Unlike the two reports, which turn a failure into a text, this one rejects.
  it('the status update lets a failing service end it, and gives "0" without a record', async () => {
    await expect(statusBatteryText(on('ios', 80, true))).rejects.toThrow('battery service failed');
    expect(await statusBatteryText(on('ios', null))).toBe('0');
    expect(await statusBatteryText(on('web', 5))).toBe('');
  });
});
