// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebStore, webStorePrefix } from './webStore.ts';

// Seeds one foreign entry beside two prefixed ones, so each test can tell the store's own keys
// from the rest of the origin's.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('other-app.token', 'not ours');
  localStorage.setItem(`${webStorePrefix}token`, 'tok');
  localStorage.setItem(`${webStorePrefix}truckList`, '{"message":[]}');
});

describe('the browser store', () => {
  it('reads the asked keys under its own prefix, leaving out the absent ones', async () => {
    // 'switch' was not seeded, so its key must be missing from the result, not present with null.
    expect(await new WebStore().read(['token', 'switch'])).toEqual({ token: 'tok' });
  });

  it('reads and clears only its own entries', async () => {
    const store = new WebStore();
    expect(await store.readAll()).toEqual({ token: 'tok', truckList: '{"message":[]}' });
    await store.clear();
    // Spreading localStorage copies what is left into a plain object.
    expect({ ...localStorage }).toEqual({ 'other-app.token': 'not ours' });
  });
});
