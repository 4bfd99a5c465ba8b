/*
 * Checks coordinate texts against fixed examples and random doubles.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { coordinateText } from './coordinates.ts';

describe('coordinate text', () => {
  // For 1.2345e-7 the digits are 12345 and the point lands at 1 - 7 = -6, giving six zeros after
  // "0." before them.
  it.each([
    [20, '20.0'],
    [-80, '-80.0'],
    [41.8781, '41.8781'],
    [-87.62979999999999, '-87.62979999999999'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1.2345e-7, '0.00000012345'],
    [1e21, '1000000000000000000000.0'],
    [0, '0.0'],
  ])('%d is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  // NaN and the infinities are left out because they are returned without a decimal part.
  it('is a plain decimal that reads back as the same double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = coordinateText(value);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        expect(Number(text)).toBe(value === 0 ? Number(text) : value);
      }),
    );
  });
});
