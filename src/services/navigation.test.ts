import { afterEach, describe, expect, it } from 'vitest';
import { updateSession } from '../api/session.ts';
import { backKeyLeavesApp } from './navigation.tsx';

afterEach(() => updateSession({ mytoken: '' }));

describe('where the back key leaves the app', () => {
  it.each([
    ['/', true, true],
    ['/login/4', true, true],
    ['/user/2', true, true],
    ['/contact/3', true, false],
    ['/about/3', false, false],
    ['/kit', true, false],
    ['/no/such/screen', true, false],
    // A signed-in screen shows the sign-in screen in its place when nobody is signed in.
    ['/change-password/5', true, false],
    ['/change-password/5', false, true],
    ['/driver-authority/6', false, true],
  ])('%s, signed in %s: %s', (path, signedIn, leaves) => {
    updateSession({ mytoken: signedIn ? 'tok' : '' });
    expect(backKeyLeavesApp(path)).toBe(leaves);
  });
});
