/*
 * Pins the date formatter in both directions: fixed examples for its output, texts it must refuse,
 * and generated dates compared with date-fns under the same pattern. The text stops at minutes, so
 * reading it back gives the start of the minute.
 */
import { format, parse } from 'date-fns';
import fc from 'fast-check';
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

  // Unpadded parts, fields out of range, days the month lacks (2025 is no leap year) and a missing
  // time are refused alike.
  it.each([
    '',
    '1/5/2025 9:03',
    '13/05/2025 09:03',
    '00/05/2025 09:03',
    '01/00/2025 09:03',
    '02/30/2025 09:03',
    '02/29/2025 09:03',
    '01/05/2025 24:00',
    '01/05/2025 09:60',
    '01/05/2025',
  ])('refuses %j', (text) => {
    // The error names the expected pattern; `tryParse` answers undefined for the same text.
    expect(() => formatter.parse(text)).toThrow(/MM\/dd\/yyyy HH:mm/);
    expect(formatter.tryParse(text)).toBeUndefined();
  });

  it('reads a leap day of a leap year and years below 100 as they are written', () => {
    expect(formatter.parse('02/29/2024 10:00')).toEqual(new Date(2024, 1, 29, 10, 0));
    const early = formatter.parse('03/04/0012 05:06');
    // Compared by fields, since `new Date(12, 2, 4)` would mean 1912.
    expect([early.getFullYear(), early.getMonth(), early.getDate()]).toEqual([12, 2, 4]);
    expect(formatter.format(early)).toBe('03/04/0012 05:06');
  });

  // date-fns with the same pattern is the reference the hand-written pattern must match.
  it('writes and reads every minute as date-fns does', () => {
    const minutes = fc.date({ min: new Date(1900, 0, 1), max: new Date(2200, 0, 1), noInvalidDate: true });
    fc.assert(
      fc.property(minutes, (date) => {
        const text = formatter.format(date);
        expect(text).toBe(format(date, formatter.pattern));
        // Compared with date-fns rather than `date`, whose seconds the text has dropped.
        expect(formatter.parse(text)).toEqual(parse(text, formatter.pattern, new Date(2000, 0, 1)));
      }),
    );
  });
});
