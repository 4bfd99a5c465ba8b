import { describe, expect, it } from 'vitest';
import { formatter } from './formatter.ts';

describe('formatter', () => {
  it('writes month first, zero-padded, on the 24-hour clock, and reads it back with seconds zero', () => {
    const date = new Date(2025, 0, 5, 9, 3, 47, 500);
    const text = formatter.format(date);
    expect(text).toBe('01/05/2025 09:03');
    expect(formatter.parse(text)).toEqual(new Date(2025, 0, 5, 9, 3, 0, 0));
  });

  it('writes afternoon hours as 13 to 23', () => {
    expect(formatter.format(new Date(2025, 2, 7, 14, 5))).toBe('03/07/2025 14:05');
  });

  it.each(['', '1/5/2025 9:03', '13/05/2025 09:03', '02/30/2025 09:03', '01/05/2025 24:00', '01/05/2025'])(
    'refuses %j',
    (text) => {
      expect(() => formatter.parse(text)).toThrow(/MM\/dd\/yyyy HH:mm/);
      expect(formatter.tryParse(text)).toBeUndefined();
    },
  );
});
