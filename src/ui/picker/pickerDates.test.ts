/*
 * Checks the calendar rules as plain functions, with today and the clock passed in as fixed dates,
 * so no result depends on when the tests run. Dates are built in local time because the rules read
 * local fields. The list tests compare the full run of values first, then the values in each
 * state, and the expected scroll offsets are pixels: whole rows of 52 for years and 42 for hours
 * and minutes.
 */
import { describe, expect, it } from 'vitest';
import {
  clampToRange,
  dayDirectionOffset,
  dayState,
  firstDayOffset,
  focusableDayForMonth,
  hourList,
  initialFocusedDay,
  minuteList,
  monthList,
  monthOfPage,
  nextDateInDirection,
  pageCount,
  panelDates,
  pickedMonth,
  yearList,
} from './pickerDates.ts';

/**
 * Takes months as 1 to 12, unlike `Date`: `d(2025, 3, 10)` is 10 March at 00:00.
 */
const d = (y: number, m: number, day = 1, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
/**
 * Keeps list order, so the comparisons check the order of the values as well as which ones match.
 */
const statesOf = (items: { value: number; state: string }[], state: string) =>
  items.filter((i) => i.state === state).map((i) => i.value);

describe('panel dates', () => {
  // The second row has the initial date nine days before the first date: the range must not widen
  // to include it.
  it.each([
    ['an initial date after the first date', d(2025, 3, 1, 9), d(2025, 3, 10, 15, 30)],
    ['an initial date before the first date', d(2025, 3, 10, 9), d(2025, 3, 1)],
    [
      'a driver view reopened after Available On was sent for Dec 24',
      d(2026, 12, 20, 10),
      d(2026, 12, 24, 18, 35),
    ],
  ])('offer the first to the last date as given, with %s', (_, first, initial) => {
    expect(panelDates(first, initial, d(2027, 5, 5, 8))).toEqual({
      firstDate: new Date(first.getFullYear(), first.getMonth(), first.getDate()),
      initialDate: new Date(initial.getFullYear(), initial.getMonth(), initial.getDate()),
      lastDate: d(2027, 5, 5),
    });
  });

  it('clamps a year pick into the range', () => {
    // A year pick yields the first of a month, which can fall just outside: 1 January 2025 becomes
    // the first date, 10 March.
    expect(clampToRange(d(2025, 1, 1), d(2025, 3, 10), d(2027, 5, 5))).toEqual(d(2025, 3, 10));
    expect(clampToRange(d(2027, 12, 1), d(2025, 3, 10), d(2027, 5, 5))).toEqual(d(2027, 5, 5));
    expect(clampToRange(d(2026, 7, 1), d(2025, 3, 10), d(2027, 5, 5))).toEqual(d(2026, 7, 1));
  });
});

describe('day grid', () => {
  const range = { firstDate: d(2025, 3, 10), lastDate: d(2025, 5, 5) };

  it('pages from the first month to the last', () => {
    expect(pageCount(range.firstDate, range.lastDate)).toBe(3);
    expect([0, 1, 2].map((i) => monthOfPage(range.firstDate, i))).toEqual([
      d(2025, 3),
      d(2025, 4),
      d(2025, 5),
    ]);
    // Pages count calendar months, not elapsed days: one day apart, yet 12 × 1 + (0 − 11) + 1 = 2.
    expect(pageCount(d(2025, 12, 31), d(2026, 1, 1))).toBe(2);
  });

  // Both ends of the range are open, and the days just beyond them are disabled. The selected date
  // carries 18:35 while the cell is at 00:00, so the match must ignore the time.
  it.each([
    [d(2025, 3, 9), 'disabled'],
    [d(2025, 3, 10), 'other'],
    [d(2025, 5, 5), 'other'],
    [d(2025, 5, 6), 'disabled'],
    [d(2025, 3, 12), 'current'],
    [d(2025, 4, 1), 'selected'],
  ])('%s is %s', (day, state) => {
    expect(dayState(day, { ...range, today: d(2025, 3, 12), selectedDate: d(2025, 4, 1, 18, 35) })).toBe(
      state,
    );
  });

  it('draws a selected day that is also today as selected', () => {
    expect(dayState(d(2025, 3, 12), { ...range, today: d(2025, 3, 12), selectedDate: d(2025, 3, 12) })).toBe(
      'selected',
    );
  });

  // 1 March 2025 is a Saturday, weekday 6: with Sunday first (6 − 0 + 7) % 7 = 6 empty cells, with
  // Monday first (6 − 1 + 7) % 7 = 5.
  it.each([
    ['June 2025 with Sunday first', d(2025, 6), 0, 0],
    ['September 2025 with Monday first', d(2025, 9), 1, 0],
    ['March 2025 with Sunday first', d(2025, 3), 0, 6],
    ['March 2025 with Monday first', d(2025, 3), 1, 5],
  ])('offsets day 1 of %s', (_, month, weekStart, offset) => {
    expect(firstDayOffset(month, weekStart)).toBe(offset);
  });

  // A day the month lacks falls back to day 1, not to the last day: 31 in February gives 1
  // February.
  it.each([
    [d(2025, 2), 31, d(2025, 2, 1)],
    [d(2025, 2), 28, d(2025, 2, 28)],
    [d(2024, 2), 29, d(2024, 2, 29)],
    [d(2025, 4), 31, d(2025, 4, 1)],
  ])('the focusable day of %s for day %i is %s', (month, day, expected) => {
    expect(focusableDayForMonth(month, day)).toEqual(expected);
  });

  it('focuses the selected day, else today, else day 1 of the shown month', () => {
    expect(initialFocusedDay(d(2025, 3), d(2025, 3, 20), d(2025, 3, 12))).toEqual(d(2025, 3, 20));
    expect(initialFocusedDay(d(2025, 3), d(2025, 4, 20), d(2025, 3, 12))).toEqual(d(2025, 3, 12));
    // Neither the selected day nor today lies in April, so today's 31 is never tried and day 1 is
    // used.
    expect(initialFocusedDay(d(2025, 4), d(2025, 3, 20), d(2025, 3, 31))).toEqual(d(2025, 4, 1));
  });

  // `as const` keeps the key names as literals, which the `ArrowKey` parameter needs. Right to
  // left only flips the sign of the sideways keys, so ArrowLeft on 31 January moves forward.
  it.each([
    ['right across the month end', d(2025, 1, 31), 'ArrowRight', false, d(2025, 2, 1)],
    ['down across the month end', d(2025, 1, 28), 'ArrowDown', false, d(2025, 2, 4)],
    ['up', d(2025, 2, 4), 'ArrowUp', false, d(2025, 1, 28)],
    ['left, right to left', d(2025, 1, 31), 'ArrowLeft', true, d(2025, 2, 1)],
    ['right, right to left', d(2025, 2, 1), 'ArrowRight', true, d(2025, 1, 31)],
  ] as const)('moves %s', (_, from, key, rtl, to) => {
    expect(nextDateInDirection(from, dayDirectionOffset(key, rtl), d(2025, 1, 1), d(2025, 12, 31))).toEqual(
      to,
    );
  });

  it('does not move past the first or the last date', () => {
    // A step out of the range gives null instead of stopping at the edge: 12 March − 7 is 5 March,
    // before the 10th. Landing exactly on the last date is allowed.
    expect(nextDateInDirection(d(2025, 5, 5), 1, range.firstDate, range.lastDate)).toBeNull();
    expect(nextDateInDirection(d(2025, 3, 12), -7, range.firstDate, range.lastDate)).toBeNull();
    expect(nextDateInDirection(d(2025, 4, 28), 7, range.firstDate, range.lastDate)).toEqual(d(2025, 5, 5));
  });
});

describe('year list', () => {
  it('shows 18 years of an 18-year range, none disabled, opening by the selected row', () => {
    const at = (year: number) => yearList(d(2025, 3, 10), d(2042, 1, 1), d(year, 6, 1), d(2025, 3, 10));
    const { items } = at(2031);
    expect(items.map((i) => i.value)).toEqual(Array.from({ length: 18 }, (_, i) => 2025 + i));
    expect(statesOf(items, 'disabled')).toEqual([]);
    expect(statesOf(items, 'selected')).toEqual([2031]);
    expect(statesOf(items, 'current')).toEqual([2025]);
    // Rows before the selected year, less two, times 52: 2031 gives (6 / 3 − 2) × 52 = 0, 2034
    // gives (3 − 2) × 52 = 52, and 2025 gives −2 × 52 = −104, which the list shows as its top.
    expect(at(2031).initialOffset).toBe(0);
    expect(at(2034).initialOffset).toBe(52);
    expect(at(2025).initialOffset).toBe(-104);
  });

  // The shift is (18 − n) / 2 cut to a whole number: 17 / 2 gives 8 for one year, 1 / 2 gives 0
  // for 17 years, leaving the one spare item at the end.
  it.each([
    [1, 8],
    [2, 8],
    [16, 1],
    [17, 0],
  ])('centres a range of %i years among 18 items (shift %i)', (n, shift) => {
    const { items, initialOffset } = yearList(
      d(2025, 1, 1),
      d(2025 + n - 1, 1, 1),
      d(2025, 1, 1),
      d(2025, 1, 1),
    );
    expect(items).toHaveLength(18);
    expect(items[shift]!.value).toBe(2025);
    expect(items.map((i) => i.value)).toEqual(Array.from({ length: 18 }, (_, i) => 2025 - shift + i));
    const open = items.filter((i) => i.state !== 'disabled').map((i) => i.value);
    expect(open).toEqual(Array.from({ length: n }, (_, i) => 2025 + i));
    expect(initialOffset).toBe(0);
  });
});

describe('month list', () => {
  const first = d(2025, 3, 10);
  const last = d(2026, 10, 5);

  // March 2025 stays open although the range starts on the 10th, because months are compared with
  // the start of the first month. In 2026 a selection in March 2025 marks nothing.
  it.each([
    ['the first year', d(2025, 3), d(2025, 3, 12), [1, 2], [3]],
    ['a year between', d(2026, 1), d(2025, 3, 12), [11, 12], []],
    ['the year of the selected date, later in the range', d(2026, 1), d(2026, 7, 1), [11, 12], [7]],
  ])('of %s closes the months outside the range', (_, displayed, selected, closed, marked) => {
    const { items } = monthList(first, last, displayed, selected);
    expect(items.map((i) => i.value)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(statesOf(items, 'disabled')).toEqual(closed);
    expect(statesOf(items, 'selected')).toEqual(marked);
    expect(statesOf(items, 'current')).toEqual([]);
  });

  // Picks outside the range land on its nearest month, then on that month's first day: December
  // 2042 is clamped to 20 January 2042 and becomes 1 January.
  it.each([
    ['February from 31 January 2028', 2, d(2028, 1), d(2028, 2, 1)],
    ['March of the displayed year, which a year pick set', 3, d(2030, 7), d(2030, 3, 1)],
    ['a month before the range', 1, d(2025, 3), d(2025, 3, 1)],
    ['a month after the range', 12, d(2042, 1), d(2042, 1, 1)],
  ])('a pick of %s shows the first of that month', (_, month, displayed, expected) => {
    expect(pickedMonth(month, displayed, d(2025, 3, 10), d(2042, 1, 20))).toEqual(expected);
  });
});

describe('hour list', () => {
  const clock = d(2025, 3, 10, 14, 20);
  const first = d(2025, 3, 10);

  it('at 14:20 with today at 00:00 marks the clock hour and closes the hours before it', () => {
    // Hour 0 in the selected date counts as no hour chosen, so the clock's 14 is marked and hours
    // 0 to 13 are closed.
    const { items, initialOffset } = hourList(first, d(2025, 3, 10), clock);
    expect(items.map((i) => i.value)).toEqual(Array.from({ length: 24 }, (_, i) => i));
    expect(statesOf(items, 'selected')).toEqual([14]);
    expect(statesOf(items, 'disabled')).toEqual(Array.from({ length: 14 }, (_, i) => i));
    expect(initialOffset).toBe(0);
  });

  // The day number alone must not count as today; a difference in month or year also leaves past
  // hours open.
  it.each([
    ['the same day of another month', d(2025, 4, 10, 9)],
    ['the same day of another year', d(2026, 3, 10, 9)],
    ['another day', d(2025, 3, 11, 9)],
  ])('closes no hour on %s', (_, selected) => {
    const { items } = hourList(first, selected, clock);
    expect(statesOf(items, 'disabled')).toEqual([]);
    expect(statesOf(items, 'selected')).toEqual([9]);
    expect(statesOf(items, 'current')).toEqual([14]);
  });

  it('opens by the selected row only in the last hour of the day', () => {
    // The clock's hour decides whether the offset applies: at 23 it gives 24 hours from 0, above
    // the limit of 23, while at 22 it gives 23 and the list opens at the top. Hour 22 sits in row
    // 22 / 4 = 5.
    expect(hourList(first, d(2025, 3, 11, 22), d(2025, 3, 10, 23, 5)).initialOffset).toBe((5 - 2) * 42);
    expect(hourList(first, d(2025, 3, 11, 22), d(2025, 3, 10, 22, 55)).initialOffset).toBe(0);
  });
});

describe('minute list', () => {
  // A selected minute of 0 takes the clock's minute, which is marked only if it is a multiple of
  // 5: 20 is, 22 is not. The current item is the next step after the clock, so 22 gives 25, while
  // exactly 20 or 25 gives none. Past minutes close only if both day and hour match the clock.
  it.each([
    ['14:20, today 14:00', d(2025, 3, 10, 14), d(2025, 3, 10, 14, 20), [20], [0, 5, 10, 15], []],
    ['14:22, today 14:00', d(2025, 3, 10, 14), d(2025, 3, 10, 14, 22), [], [0, 5, 10, 15, 20], [25]],
    ['14:25, today 14:00', d(2025, 3, 10, 14), d(2025, 3, 10, 14, 25), [25], [0, 5, 10, 15, 20], []],
    ['14:22, today 14:40', d(2025, 3, 10, 14, 40), d(2025, 3, 10, 14, 22), [40], [0, 5, 10, 15, 20], [25]],
    ['14:22, today 15:00', d(2025, 3, 10, 15), d(2025, 3, 10, 14, 22), [], [], [25]],
    ['14:22, 10 April 14:00', d(2025, 4, 10, 14), d(2025, 3, 10, 14, 22), [], [], [25]],
  ])('at %s', (_, selected, clock, selectedValues, disabled, current) => {
    const { items } = minuteList(d(2025, 3, 10), selected, clock);
    expect(items.map((i) => i.value)).toEqual(Array.from({ length: 12 }, (_, i) => 5 * i));
    expect(statesOf(items, 'selected')).toEqual(selectedValues);
    expect(statesOf(items, 'disabled')).toEqual(disabled);
    expect(statesOf(items, 'current')).toEqual(current);
  });

  it('opens by the minute itself, not by the item number', () => {
    // Minute 35 is item 7, but the offset uses 35 itself: 35 / 2 cut to 17, less 2, is 15 rows.
    expect(minuteList(d(2025, 3, 10), d(2025, 3, 11, 9, 35), d(2025, 3, 10, 14)).initialOffset).toBe(15 * 42);
  });
});
