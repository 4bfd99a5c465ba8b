/*
 * Checks that the readers take both the text and the object form of a runner answer, and turn an
 * unusable one into undefined or null.
 */
import { describe, expect, it } from 'vitest';
import { batteryFraction, kvText, runnerPosition } from './runnerApi.ts';

// The runner's globals themselves run in src/background/runnerEngines.test.ts.

describe('reading what the runner hands over', () => {
  it.each([
    ['a bare text', 'abc', 'abc'],
    ['{ value }', { value: 'abc' }, 'abc'],
    ['null', null, undefined],
  ])('KV answer as %s', (_case, answer, text) => {
    expect(kvText(answer)).toBe(text);
  });

  it.each([
    ['an object', { batteryLevel: 0.42, isCharging: false }, 0.42],
    ['a JSON text (Android)', '{"batteryLevel":0.9,"isCharging":true}', 0.9],
    ['-1 (iOS without a reading)', { batteryLevel: -1 }, null],
    ['NaN', { batteryLevel: Number.NaN }, null],
    ['nothing', undefined, null],
  ])('battery as %s', (_case, answer, fraction) => {
    // -1 fails the range test and NaN the finite test, so neither can pass for a charge level.
    expect(batteryFraction(answer)).toBe(fraction);
  });

  it.each([
    ['an object', { latitude: 1.5, longitude: -2 }, { latitude: 1.5, longitude: -2 }],
    ['a JSON text', '{"latitude":3,"longitude":4,"accuracy":5}', { latitude: 3, longitude: 4 }],
    [
      'with its time (our patch)',
      { latitude: 1, longitude: 2, time: 1700 },
      { latitude: 1, longitude: 2, timestamp: 1700 },
    ],
    ['null (no last known fix)', null, null],
  ])('position as %s', (_case, answer, fix) => {
    // The fix is built from named fields only: accuracy is dropped, and time becomes timestamp
    // when it is there.
    expect(runnerPosition(answer)).toEqual(fix);
  });
});
