/*
 * Checks that batteryPercent rounds a level from 0 to 1 to a whole percent, and gives null for
 * anything else, NaN and undefined included.
 */
import { describe, expect, test } from 'vitest';
import { batteryPercent } from './battery.ts';

describe('battery percent from the plugin level', () => {
  test.each<[number | undefined, number | null]>([
    [1, 100],
    [0, 0],
    [0.5, 50],
    [0.736, 74],
    [0.004, 0],
    [0.995, 100],
    [-1, null],
    [-0.01, null],
    [1.2, null],
    [Number.NaN, null],
    [undefined, null],
  ])('%s -> %s', (level, percent) => {
    expect(batteryPercent(level)).toBe(percent);
  });
});
