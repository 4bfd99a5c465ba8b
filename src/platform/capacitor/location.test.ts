import type { Position } from '@capacitor/geolocation';
import { describe, expect, test } from 'vitest';
import { handlePermission } from '../../api/location.ts';
import { Preferences } from '../../api/preferences.ts';
import { attachApi } from '../../api/session.ts';
import { createFakePlatform } from '../fake/fakePlatform.ts';
import type { LocationPermission, Platform } from '../ports.ts';
import { CapacitorLocation, isServiceOffError } from './location.ts';
import { grantAnswer, type LocationGrantPlugin, locationGrantAnswers } from './locationGrant.ts';

/**
 * The native LocationGrant plugin as the phones behave: a state, and a request that moves it the
 * way each platform does (the foreground grant first, then the background one).
 */
class FakeLocationGrant implements LocationGrantPlugin {
  /**
   * Counts only requests that get an answer: a failing one throws before the count goes up.
   */
  requests = 0;
  fails = false;
  /**
   * The state is unknown rather than a permission name so that a test can feed 3 or undefined.
   * Without an answer function a request leaves it as it was.
   */
  constructor(
    public state: unknown,
    private readonly answerRequest: (state: unknown) => unknown = (state) => state,
  ) {}
  async check() {
    if (this.fails) throw new Error('plugin LocationGrant is not implemented');
    // The cast lets a value that is no string pass the declared type, as a native side could at
    // run time.
    return { permission: this.state as string };
  }
  async request() {
    if (this.fails) throw new Error('plugin LocationGrant is not implemented');
    this.requests++;
    this.state = this.answerRequest(this.state);
    return { permission: this.state as string };
  }
}

const geolocation = (serviceOff = false) => ({
  checkPermissions: async () => {
    // A plain object, not an Error, so the adapter has to recognise it by its fields and not by
    // its class.
    if (serviceOff) throw { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' };
    return { location: 'granted' as const, coarseLocation: 'granted' as const };
  },
  // The cast covers the coordinate fields left out here; the adapter reads only latitude,
  // longitude and the timestamp.
  getCurrentPosition: async () => ({ timestamp: 0, coords: { latitude: 41.5, longitude: -87 } }) as Position,
});

describe('the permission as the native plugin answers it', () => {
  test.each<[unknown, LocationPermission]>([
    ['always', 'always'],
    ['whileInUse', 'whileInUse'],
    ['denied', 'denied'],
    ['deniedForever', 'deniedForever'],
    ['undetermined', 'undetermined'],
    // a native side of another version
    ['granted', 'undetermined'],
    ['toString', 'undetermined'],
    [undefined, 'undetermined'],
    [3, 'undetermined'],
  ])('native %s -> %s', async (native, expected) => {
    // The 'toString' case guards the lookup: objects inherit that name, so a test with "in" would
    // accept it, while Object.hasOwn turns it into 'undetermined'.
    const location = new CapacitorLocation('android', new FakeLocationGrant(native), geolocation());
    expect(await location.checkPermission()).toBe(expected);
  });

  test('every name of the port is one the native sides may answer', () => {
    expect(locationGrantAnswers.map(grantAnswer)).toEqual(locationGrantAnswers);
    // A permission added to or dropped from the port changes the list, and this count then fails
    // until it is updated too.
    expect(new Set(locationGrantAnswers).size).toBe(5);
  });

  test('a plugin that fails counts as still open, on check and on request', async () => {
    const grant = new FakeLocationGrant('always');
    // The state stays 'always' underneath, so 'denied' below can only come from the adapter's
    // catch.
    grant.fails = true;
    const location = new CapacitorLocation('ios', grant, geolocation());
    expect(await location.checkPermission()).toBe('denied');
    expect(await location.requestPermission()).toBe('denied');
  });
});

// What the phones do when asked: foreground first; once "while in use", the background grant.
const phoneRequest = (grantsAll: boolean) => (state: unknown) => {
  // Going from 'denied' to 'always' takes two granted requests, by way of 'whileInUse'. A refused
  // first request ends in 'deniedForever', a refused second one leaves 'whileInUse', and every
  // other state stays put.
  if (state === 'denied') return grantsAll ? 'whileInUse' : 'deniedForever';
  if (state === 'whileInUse') return grantsAll ? 'always' : 'whileInUse';
  return state;
};

describe('Api.handlePermission over the native plugin', () => {
  async function attach(grant: FakeLocationGrant, serviceOff = false) {
    // The location entry must follow the spread, or the fake platform's own would replace the
    // adapter under test.
    const platform: Platform = {
      ...createFakePlatform(),
      location: new CapacitorLocation('android', grant, geolocation(serviceOff)),
    };
    attachApi({
      platform,
      config: { backendOrigin: 'http://127.0.0.1:1/', connectivityHost: 'x', storeAppId: 'x' },
      preferences: await Preferences.open(platform.store),
    });
  }

  // Only 'denied' leads to a request. 'deniedForever' gives false without one, and 'undetermined'
  // passes unasked like a grant.
  test.each<[string, unknown, boolean, boolean, boolean]>([
    // case, native state, the user grants, asked, result
    ['not yet asked, granted', 'denied', true, true, true],
    ['not yet asked, refused', 'denied', false, true, false],
    ['refused for good', 'deniedForever', true, false, false],
    ['while in use', 'whileInUse', true, false, true],
    ['always', 'always', true, false, true],
    ['undetermined', 'undetermined', true, false, true],
  ])('%s', async (_case, state, grantsAll, asked, result) => {
    const grant = new FakeLocationGrant(state, phoneRequest(grantsAll));
    await attach(grant);
    expect(await handlePermission()).toBe(result);
    expect(grant.requests).toBe(asked ? 1 : 0);
  });

  test('the location setting off: false, nothing asked', async () => {
    // This user would grant the permission if asked, so a false result with no request shows that
    // the setting alone stops the flow.
    const grant = new FakeLocationGrant('denied', phoneRequest(true));
    await attach(grant, true);
    expect(await handlePermission()).toBe(false);
    expect(grant.requests).toBe(0);
  });

  test('a second request after "while in use" brings "always", which the Automatic Updates switch needs', async () => {
    const grant = new FakeLocationGrant('denied', phoneRequest(true));
    await attach(grant);
    // A second adapter over the same grant object sees what handlePermission left there, since the
    // adapter stores no permission itself.
    const location = new CapacitorLocation('android', grant, geolocation());
    expect(await handlePermission()).toBe(true);
    expect(await location.checkPermission()).toBe('whileInUse');
    expect(await location.requestPermission()).toBe('always');
    expect(await location.checkPermission()).toBe('always');
  });
});

describe('location setting off', () => {
  // The code pattern is tied to the end of the text: both prefixes match, while a further digit
  // after 0007 does not. The message must be equal as a whole, and a bare string is no error
  // object.
  test.each<[string, unknown, boolean]>([
    ['current code', { code: 'OS-PLUG-GLOC-0007', message: 'x' }, true],
    ['older code', { code: 'CAP-PLUGIN-GLOC-0007', message: 'x' }, true],
    ['message only', new Error('Location services are not enabled.'), true],
    [
      'permission denied',
      { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' },
      false,
    ],
    ['code that only contains 0007', { code: 'OS-PLUG-GLOC-00070' }, false],
    ['plain text', 'GLOC-0007', false],
    ['nothing', undefined, false],
  ])('%s', (_case, error, expected) => {
    expect(isServiceOffError(error)).toBe(expected);
  });
});
