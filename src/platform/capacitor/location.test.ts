import type { PermissionState } from '@capacitor/core';
import { describe, expect, test } from 'vitest';
import type { LocationPermission } from '../ports.ts';
import { isServiceOffError, locationPermissionFrom } from './location.ts';

describe('location permission from the plugin states', () => {
  test.each<[PermissionState, PermissionState, LocationPermission]>([
    // iOS reports the same state for both
    ['granted', 'granted', 'whileInUse'],
    ['prompt', 'prompt', 'denied'],
    ['denied', 'denied', 'deniedForever'],
    // Android: refused once, may be asked again
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    // Android 12+: approximate location only
    ['denied', 'granted', 'whileInUse'],
    ['prompt-with-rationale', 'granted', 'whileInUse'],
    // one alias can still be asked
    ['denied', 'prompt-with-rationale', 'denied'],
    ['prompt', 'denied', 'denied'],
  ])('location %s, coarse %s -> %s', (location, coarseLocation, expected) => {
    expect(locationPermissionFrom({ location, coarseLocation })).toBe(expected);
  });
});

describe('location setting off', () => {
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
