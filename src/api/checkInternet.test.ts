/*
 * Checks how the result or failure of the host look-up becomes online, offline or an error; no
 * server is needed.
 */
import { describe, expect, it } from 'vitest';
import { attachTestApi } from '../testing/testApi.ts';
import { checkinternet } from './checkInternet.ts';

describe('connectivity check', () => {
  // Only the first address counts, so an empty one means offline even with a usable second.
  it.each([
    ['an address', async () => ['10.0.0.1'], true],
    ['no address', async () => [], false],
    ['an empty first address', async () => ['', '10.0.0.1'], false],
  ])('with %s', async (_name, lookup, online) => {
    const { platform } = await attachTestApi('http://127.0.0.1:9/');
    platform.connectivity.lookup = lookup;
    expect(await checkinternet()).toBe(online);
  });

  it('offline is false; another failure is passed on', async () => {
    const { platform } = await attachTestApi('http://127.0.0.1:9/');
    platform.connectivity.online = false;
    expect(await checkinternet()).toBe(false);
    // Replacing the look-up overrides the offline flag set above, so this error is not an
    // OfflineError and must get through.
    platform.connectivity.lookup = () => Promise.reject(new Error('resolver broke'));
    await expect(checkinternet()).rejects.toThrow('resolver broke');
  });
});
