/*
 * Checks when a position may be taken and how a fix is fetched. Each test attaches the API to a
 * fake platform, sets the fake location service's fields, calls the function and compares its
 * result, in the permission tests together with the number of times the user was asked.
 */
import { describe, expect, it } from 'vitest';
import type { LocationPermission } from '../platform/ports.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { getPositionFix, handlePermission } from './location.ts';

describe('location permission', () => {
  // The columns after the name are the location setting, the permission held, the answer a request
  // would get, the expected number of requests and the expected result. Where no request is
  // expected, the answer column is chosen to contradict the result, so asking by mistake shows up
  // in most of those rows.
  it.each<[string, boolean, LocationPermission, LocationPermission, number, boolean]>([
    ['setting off', false, 'whileInUse', 'whileInUse', 0, false],
    ['denied, then granted while in use', true, 'denied', 'whileInUse', 1, true],
    ['denied, then granted always', true, 'denied', 'always', 1, true],
    ['denied, then refused', true, 'denied', 'denied', 1, false],
    ['denied, then refused for good', true, 'denied', 'deniedForever', 1, false],
    ['denied forever', true, 'deniedForever', 'always', 0, false],
    ['while in use', true, 'whileInUse', 'denied', 0, true],
    ['always', true, 'always', 'denied', 0, true],
    ['undetermined', true, 'undetermined', 'denied', 0, true],
  ])('%s', async (_name, enabled, permission, answer, requests, result) => {
    const { platform } = await attachTestApi('http://127.0.0.1:9/');
    Object.assign(platform.location, { enabled, permission, answer });
    expect(await handlePermission()).toBe(result);
    expect(platform.location.requests).toBe(requests);
  });

  it('asks again on the next call while still denied', async () => {
    const { platform } = await attachTestApi('http://127.0.0.1:9/');
    Object.assign(platform.location, { permission: 'denied', answer: 'denied' });
    await handlePermission();
    await handlePermission();
    // A refusal is not remembered between calls: "denied" is read afresh and leads to one request
    // per call, two in all.
    expect(platform.location.requests).toBe(2);
  });

  it('takes a fix through the port and passes its failure on', async () => {
    const { platform } = await attachTestApi('http://127.0.0.1:9/');
    expect(await getPositionFix()).toEqual({
      latitude: 41.8781,
      longitude: -87.6298,
      timestamp: platform.clock.now(),
    });
    platform.location.position = new Error('no fix');
    await expect(getPositionFix()).rejects.toThrow('no fix');
  });
});
