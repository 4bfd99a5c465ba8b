/*
 * Pins down two readings of an address: whether the back key leaves the app there, and which
 * screen it opens. The first also depends on the session, which the cases share, so it is set
 * before each call and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { updateSession } from '../api/session.ts';
import { backKeyLeavesApp, routeOf } from './navigation.tsx';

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

describe('the screen an address opens', () => {
  // `/login/` loses its trailing slash and is left without a visit, so it opens nothing, while
  // `/contact/3/` still has visit 3. `/first/1` fails because addresses are matched, not route
  // names.
  it.each([
    ['/', 'first'],
    ['/login/4', 'login'],
    ['/user/12', 'user'],
    ['/change-password/5', 'changePass'],
    ['/contact/3/', 'contactUs'],
    ['/About/7', 'aboutUs'],
    ['/location-checkup/2', 'locationCheckup'],
    ['/kit', 'kit'],
    // A screen's address carries a visit number, and nothing after it.
    ['/login', undefined],
    ['/login/', undefined],
    ['/user/2/extra', undefined],
    ['/kit/1', undefined],
    ['/first/1', undefined],
    ['/no/such/screen', undefined],
    ['', undefined],
  ])('%s: %s', (path, route) => {
    expect(routeOf(path)).toBe(route);
  });
});
