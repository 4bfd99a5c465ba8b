// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageEN, LanguageES, type Languages } from '../../localization/languages.ts';
import { createFakePlatform } from '../../platform/fake/fakePlatform.ts';
import type { OsName } from '../../platform/ports.ts';
import { LanguageProvider } from '../languageContext.tsx';
import { PlatformProvider } from '../platformContext.tsx';
import { MyCalendarDatePicker, type MyCalendarDatePickerProps } from './MyCalendarDatePicker.tsx';

// Drives the calendar panel under jsdom as a user would, through clicks, swipes and keys, and
// reads the result from the page and from the callbacks. The setup helper mounts the panel on a
// fake platform whose clock is set by hand, and keeps one ordered log of what the caller was told.
// Small query helpers then find the month on show, a day, a list entry, the header text and the
// latest announcement. Many tests also check that moving between views reports no date. Unmounting
// after each test matters because the queries search the whole screen and single-match ones fail
// on a second panel.
afterEach(cleanup);

/**
 * Months count from 1 here, so d(2025, 3, 10) is 10 March. The date is built in local time, which
 * is what getDate and getMonth in the panel read, so expectations don't depend on the time zone of
 * the machine.
 */
const d = (y: number, m: number, day = 1, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

/**
 * All fields are optional, so a test states just what matters to it. The wrap function goes around
 * the panel but inside the providers, which is how a test puts a parent element such as one with
 * dir="rtl" above it.
 */
interface Setup {
  clock?: Date;
  os?: OsName;
  language?: Languages;
  firstDate?: Date;
  initialDate?: Date;
  lastDate?: Date;
  wrap?: (children: ReactNode) => ReactNode;
}

/**
 * Defaults are evaluated from left to right, so initialDate can fall back to firstDate, including
 * one passed by the test. Keep that order: with initialDate first, its default would read
 * firstDate before it is initialised and throw.
 */
function setup({
  clock = d(2025, 3, 10, 14, 20),
  os = 'android',
  language = new LanguageEN(),
  firstDate = d(2025, 3, 10),
  initialDate = firstDate,
  lastDate = d(2025, 5, 5),
  wrap = (children) => children,
}: Setup = {}) {
  const platform = createFakePlatform({ os });
  // The clock must be set before the render, because the panel reads today once, when its state is
  // first created, and keeps that day for its lifetime.
  platform.clock.set(clock.getTime());
  // One array shared by the four callbacks records their order relative to each other, which
  // separate mocks don't show directly.
  const calls: string[] = [];
  const props: MyCalendarDatePickerProps = {
    firstDate,
    initialDate,
    lastDate,
    onDateChanged: vi.fn((value: Date) => calls.push(`date ${value.toString()}`)),
    onMinutePicked: vi.fn((flag: boolean) => calls.push(`minute ${flag}`)),
    onToday: vi.fn(() => calls.push('today')),
    onClear: vi.fn(() => calls.push('clear')),
  };
  // Both the first render and later ones use this same tree with the same platform and language,
  // so React updates the mounted panel and its state survives. A different tree could remount it
  // and hide what the rerender tests check.
  const ui = (p: MyCalendarDatePickerProps) => (
    <PlatformProvider platform={platform}>
      <LanguageProvider language={language}>{wrap(<MyCalendarDatePicker {...p} />)}</LanguageProvider>
    </PlatformProvider>
  );
  const view = render(ui(props));
  return {
    platform,
    props,
    calls,
    // Changes are laid over the original props, not over those of the previous rerender, so a test
    // must repeat an earlier change that should still hold.
    rerender: (changes: Partial<MyCalendarDatePickerProps>) => view.rerender(ui({ ...props, ...changes })),
  };
}

const picker = () => screen.getByTestId('my-calendar-date-picker');
const mode = () => picker().getAttribute('data-mode');
const title = () => screen.getByTestId('picker-mode-button').textContent;
const modeButton = () => screen.getByTestId('picker-mode-button');
/** The month page on screen (its neighbours are hidden). */
const shownPage = () => screen.getAllByTestId('month-page').find((p) => !p.hasAttribute('aria-hidden'))!;
/**
 * The search stays inside the visible page because neighbouring pages hold the same numbers. Text
 * is matched in full, so 1 doesn't find 10 or 31, and the first match in document order is used.
 */
const day = (n: number) => within(shownPage()).getAllByText(String(n))[0]!.closest('button')!;
/**
 * Throws when the label occurs more than once on screen. That happens for the selected year in the
 * year list, since the header shows it too.
 */
const item = (label: string) => screen.getByText(label).closest('button')!;
const dateOf = (value: Date) => `date ${value.toString()}`;
/**
 * Announcements are appended as separate elements, so the last child is the newest; with none yet,
 * the result is undefined.
 */
const lastAnnouncement = () => screen.getByTestId('picker-announcements').lastElementChild?.textContent;

describe('day grid paging', () => {
  it('pages from 10 March to 5 May 2025, with the days outside the range closed', () => {
    const { props } = setup();
    expect(shownPage().dataset.month).toBe('2025-3');
    const previous = screen.getByRole('button', { name: 'Previous month' });
    // March holds the first date, so there is no earlier page to go to.
    expect(previous).toBeDisabled();
    expect(previous).not.toHaveAttribute('title');
    for (const n of [1, 9]) expect(day(n)).toBeDisabled();
    expect(day(10)).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Next month' })).toHaveAttribute(
      'title',
      'Next month April 2025',
    );

    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(shownPage().dataset.month).toBe('2025-4');
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(shownPage().dataset.month).toBe('2025-5');
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    expect(day(5)).toBeEnabled();
    for (const n of [6, 31]) expect(day(n)).toBeDisabled();
    // Paging chooses nothing: the value and the header's day stay where they were.
    expect(props.onDateChanged).not.toHaveBeenCalled();
    // The header drops the day number when the month on show isn't that of the selected date. The
    // selection is still 10 March, so the number returns once the pages are back in March.
    expect(title()).toBe('May 2025');
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(title()).toBe('10 March 2025');
    expect(day(10)).toHaveAttribute('aria-pressed', 'true');
    expect(mode()).toBe('MyDatePickerMode.day');
  });

  it('turns the page on a swipe, choosing nothing', () => {
    const { props } = setup();
    const grid = screen.getByTestId('day-grid');
    // The move event stops halfway and the release carries the full distance. A negative dx is a
    // drag to the left, towards later months.
    const swipe = (dx: number) => {
      fireEvent.pointerDown(grid, { pointerId: 1, clientX: 200, button: 0, pointerType: 'touch' });
      fireEvent.pointerMove(grid, { pointerId: 1, clientX: 200 + dx / 2, pointerType: 'touch' });
      fireEvent.pointerUp(grid, { pointerId: 1, clientX: 200 + dx, pointerType: 'touch' });
    };
    // A drag to the right asks for an earlier month, and March is the first page, so nothing
    // moves. The next drag goes the other way but is too short at 20 pixels; 120 is enough.
    swipe(60);
    expect(shownPage().dataset.month).toBe('2025-3');
    swipe(-20);
    expect(shownPage().dataset.month).toBe('2025-3');
    swipe(-120);
    expect(shownPage().dataset.month).toBe('2025-4');
    expect(props.onDateChanged).not.toHaveBeenCalled();
  });

  it('marks today and the selected day', () => {
    // Today and the selection are set to different days so that each mark can be checked by
    // itself; 14 March is neither.
    setup({ clock: d(2025, 3, 13, 9), initialDate: d(2025, 3, 12) });
    expect(day(12)).toHaveAttribute('aria-pressed', 'true');
    expect(day(13)).toHaveAttribute('data-state', 'current');
    expect(day(14)).toHaveAttribute('data-state', 'other');
  });

  it.each([
    ['English', new LanguageEN(), ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    ['Spanish', new LanguageES(), ['Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab', 'Dom']],
  ])('heads the week in %s from its own first day', (_, language, headers) => {
    setup({ language });
    // The weekday headings are hidden from assistive technology and come first among the hidden
    // elements of the page, so the first seven are the headings in display order.
    const page = shownPage().querySelectorAll('[aria-hidden="true"]');
    expect([...page].slice(0, 7).map((h) => h.textContent)).toEqual(headers);
  });
});

describe('one pass through the panel', () => {
  // Each step builds on the date before it: 12 March 00:00, then 18:00, then 18:35. The log also
  // fixes the order at the end, with the final date reported before the minute callback, so a
  // caller that closes the panel on that callback already has the full value.
  it('reports the day, the hour and the minute, then the end of the pass', () => {
    const { calls } = setup();
    fireEvent.click(day(12));
    expect(mode()).toBe('MyDatePickerMode.hour');
    expect(title()).toBe('12 March 2025');
    fireEvent.click(item('18:00'));
    expect(mode()).toBe('MyDatePickerMode.minute');
    fireEvent.click(item('18:35'));
    expect(mode()).toBe('MyDatePickerMode.day');
    expect(calls).toEqual([
      dateOf(d(2025, 3, 12)),
      dateOf(d(2025, 3, 12, 18)),
      dateOf(d(2025, 3, 12, 18, 35)),
      'minute true',
    ]);
  });

  it('at 14:20 today closes the past hours and minutes', () => {
    // The first date defaults to midnight, so the 14:20 limit can come from nothing but the fake
    // clock. The tapped hour 14:00 is then raised to the earliest open minute, 14:20.
    setup({ clock: d(2025, 3, 10, 14, 20) });
    fireEvent.click(day(10));
    expect(item('14:00')).toHaveAttribute('aria-pressed', 'true');
    expect(item('13:00')).toBeDisabled();
    fireEvent.click(item('14:00'));
    expect(item('14:20')).toHaveAttribute('aria-pressed', 'true');
    expect(item('14:15')).toBeDisabled();
    // 14:20 is both the time on the clock and the pressed entry, and no entry is expected in the
    // separate current state.
    expect(screen.getByTestId('minute-list').querySelector('[data-state="current"]')).toBeNull();
  });

  // 10 April shares its day number with the clock's 10 March. Comparing day numbers alone would
  // wrongly close 09:00 and 14:05, so the whole date has to count.
  it('on the same day number of the next month closes no hour or minute', () => {
    setup({ clock: d(2025, 3, 10, 14, 20) });
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.click(day(10));
    expect(item('09:00')).toBeEnabled();
    fireEvent.click(item('14:00'));
    expect(item('14:05')).toBeEnabled();
  });

  // Two of the three vibrations come from the panel's own handlers: one when the day is chosen and
  // one when the mode changes to hours. Removing or merging either call changes this count.
  it('vibrates three times for a day tap on Android and never on an iPhone', () => {
    for (const [os, clicks] of [
      ['android', 3],
      ['ios', 0],
    ] as const) {
      const { platform } = setup({ os });
      fireEvent.click(day(12));
      expect(platform.haptics.clicks).toBe(clicks);
      // The afterEach hook runs once the whole test has ended, so the first panel has to be
      // unmounted here before the loop renders the second.
      cleanup();
    }
  });
});

describe('month and year lists', () => {
  // 31 January has no counterpart in February, and a plain month change on that date would run
  // over into March. The panel holds the displayed month as its first day, apart from the selected
  // date, which avoids this. 2028 is a leap year, so the 29th must be open too.
  it('shows February from 31 January, with all its days offered', () => {
    const { props } = setup({
      clock: d(2028, 1, 2, 10),
      firstDate: d(2028, 1, 1),
      initialDate: d(2028, 1, 31),
      lastDate: d(2028, 12, 31),
    });
    fireEvent.click(modeButton());
    expect(mode()).toBe('MyDatePickerMode.month');
    fireEvent.click(item('Feb'));
    expect(mode()).toBe('MyDatePickerMode.day');
    expect(shownPage().dataset.month).toBe('2028-2');
    for (const n of [1, 29]) expect(day(n)).toBeEnabled();
    expect(props.onDateChanged).not.toHaveBeenCalled();
    fireEvent.click(day(29));
    expect(props.onDateChanged).toHaveBeenCalledExactlyOnceWith(d(2028, 2, 29));
  });

  // The displayed month travels from March 2025 to March 2027 to May 2027 while the selected date
  // stays on 10 March 2025. The first report comes from the day tap and combines all three choices
  // into 20 May 2027.
  it('moves only the displayed month with a year tap; a month picked next is in that year', () => {
    const { props } = setup({ lastDate: d(2028, 5, 5) });
    fireEvent.click(modeButton());
    // February 2025 ends before the first date, 10 March 2025. January is open further down
    // because the list then shows 2027, which lies wholly inside the range.
    expect(item('Feb')).toBeDisabled();
    fireEvent.click(modeButton());
    expect(mode()).toBe('MyDatePickerMode.year');
    // In year mode the header takes its year from the selected date, not from the displayed month.
    expect(title()).toBe('2025');
    fireEvent.click(item('2027'));
    expect(mode()).toBe('MyDatePickerMode.month');
    expect(title()).toBe('March 2027');
    expect(props.onDateChanged).not.toHaveBeenCalled();
    expect(item('Jan')).toBeEnabled();
    fireEvent.click(item('May'));
    expect(shownPage().dataset.month).toBe('2027-5');
    expect(props.onDateChanged).not.toHaveBeenCalled();
    fireEvent.click(day(20));
    expect(props.onDateChanged).toHaveBeenCalledExactlyOnceWith(d(2027, 5, 20));
  });

  // December 2027 would lie past the last date, 5 May 2027. The year handler clamps the date to
  // the range and then takes the start of that month, so the list shows May.
  it('moves the displayed month back into the range when the year of the last date is tapped', () => {
    setup({ firstDate: d(2025, 3, 10), initialDate: d(2025, 12, 10), lastDate: d(2027, 5, 5) });
    fireEvent.click(modeButton());
    fireEvent.click(modeButton());
    fireEvent.click(item('2027'));
    expect(title()).toBe('May 2027');
  });

  it('shows Spanish month labels', () => {
    setup({ language: new LanguageES() });
    fireEvent.click(modeButton());
    expect(screen.getByTestId('month-list').textContent).toBe('EneFebMarAbrMayJunJulAgoSepOctNovDec');
  });
});

describe('frame', () => {
  // The opening announcement keeps the date as the caller gave it, 1 March, while the header shows
  // the corrected 10 March. An exact match on the whole region also proves that the correction
  // adds no second announcement.
  it('moves an initial date before the first date into the range without a callback', () => {
    const { props } = setup({ firstDate: d(2025, 3, 10, 14, 20), initialDate: d(2025, 3, 1) });
    expect(title()).toBe('10 March 2025');
    expect(screen.getByTestId('picker-announcements').textContent).toBe('Saturday, March 1, 2025');
    expect(props.onDateChanged).not.toHaveBeenCalled();
  });

  // Two separate corrections are needed: the selected date moves up to the first date, and the
  // displayed month moves from March to April. With the first alone, the grid would be left on a
  // month that has no page.
  it('opens on the month of the first date when the initial date lies in an earlier month', () => {
    // A value kept from before midnight at a month end, opened after it.
    const { props } = setup({
      clock: d(2025, 4, 1, 0, 10),
      firstDate: d(2025, 4, 1, 0, 10),
      initialDate: d(2025, 3, 31, 23, 55),
    });
    expect(shownPage().dataset.month).toBe('2025-4');
    expect(day(1)).toHaveAttribute('aria-pressed', 'true');
    expect(title()).toBe('1 April 2025');
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    expect(props.onDateChanged).not.toHaveBeenCalled();
  });

  // The lower limit is the first date, 1 March, and not the initial date, so days before 10 April
  // stay open.
  it('offers the days between the first date and an initial date that lies after it', () => {
    setup({ firstDate: d(2025, 3, 1), initialDate: d(2025, 4, 10, 9, 30) });
    expect(shownPage().dataset.month).toBe('2025-4');
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    for (const n of [1, 9, 31]) expect(day(n)).toBeEnabled();
  });

  // The log holds no date after "today": the panel doesn't pick the current day itself but leaves
  // that to the caller. The header still reads 12 March for the same reason, as neither button
  // touches the selection.
  it('Today shows the day grid and tells the caller; Clear only tells the caller', () => {
    const { calls } = setup();
    fireEvent.click(day(12));
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    expect(mode()).toBe('MyDatePickerMode.day');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(calls).toEqual([dateOf(d(2025, 3, 12)), 'today', 'clear']);
    expect(title()).toBe('12 March 2025');
  });

  it('announces each new view with the value it shows', () => {
    setup({ initialDate: d(2025, 3, 12) });
    fireEvent.click(modeButton());
    expect(lastAnnouncement()).toBe('March 2025');
    fireEvent.click(modeButton());
    expect(lastAnnouncement()).toBe('2025');
    // A year tap turns to the month list without a word.
    fireEvent.click(within(screen.getByTestId('year-list')).getByText('2025'));
    expect(lastAnnouncement()).toBe('2025');
    fireEvent.click(item('Apr'));
    expect(lastAnnouncement()).toBe('April 2025');
    fireEvent.click(day(15));
    fireEvent.click(item('18:00'));
    // The spoken hour follows the language's 12-hour form, although the list entry reads 18:00.
    expect(lastAnnouncement()).toBe('6:00 PM');
    fireEvent.click(item('18:35'));
    // Picking the minute returns to the day grid, and it is that view's month which is announced,
    // not the chosen time.
    expect(lastAnnouncement()).toBe('April 2025');
  });

  // A different calendar day from the caller replaces both the selected date and the displayed
  // month during the render. Reporting it back would tell the caller its own value.
  it('turns the day grid to a new month from the caller without reporting it', () => {
    const { props, rerender } = setup();
    rerender({ initialDate: d(2025, 5, 3, 9) });
    expect(shownPage().dataset.month).toBe('2025-5');
    expect(day(3)).toHaveAttribute('aria-pressed', 'true');
    expect(title()).toBe('3 May 2025');
    expect(props.onDateChanged).not.toHaveBeenCalled();
  });

  it('resets to a new initial day from the caller, keeping the mode; a new time of day changes nothing', () => {
    // The default last date, 5 May 2025, would leave August 2025 outside the range.
    const { rerender } = setup({ lastDate: d(2026, 5, 5) });
    fireEvent.click(modeButton());
    rerender({ initialDate: d(2025, 8, 20, 9, 15) });
    expect(mode()).toBe('MyDatePickerMode.month');
    expect(title()).toBe('August 2025');
    fireEvent.click(modeButton());
    fireEvent.click(modeButton());
    expect(title()).toBe('20 August 2025');
    // Same calendar day as the last reset, so the new hour is ignored and the selection stays as
    // it was.
    rerender({ initialDate: d(2025, 8, 20, 18) });
    fireEvent.click(day(22));
    // Plays a caller that hands the tapped day back. The panel last reset to 20 August, so this
    // counts as a new day and resets it, landing on the day already selected.
    rerender({ initialDate: d(2025, 8, 22) });
    expect(title()).toBe('22 August 2025');
  });
});

describe('keyboard', () => {
  // Focus goes to the grid itself, which passes it on to a day button. The act wrapper lets React
  // finish the updates this causes before the test reads the focused element.
  const focusGrid = () => act(() => screen.getByTestId('day-grid').focus());
  // Looks up the focused element at each press, because an arrow key can move focus to a button on
  // another page.
  const press = (key: string) => fireEvent.keyDown(document.activeElement!, { key });
  const focusedLabel = () => document.activeElement?.getAttribute('aria-label');

  // Down adds a week: 28 January plus 7 days is 4 February, so the page turns along with the
  // focus. Up takes the same week off again.
  it('focuses the selected day and follows the arrows across a month end', () => {
    const { props } = setup({
      firstDate: d(2025, 1, 1),
      initialDate: d(2025, 1, 28),
      lastDate: d(2025, 12, 31),
    });
    focusGrid();
    expect(focusedLabel()).toBe('28, Tuesday, January 28, 2025');
    press('ArrowDown');
    expect(shownPage().dataset.month).toBe('2025-2');
    expect(focusedLabel()).toBe('4, Tuesday, February 4, 2025');
    expect(props.onDateChanged).not.toHaveBeenCalled();
    press('ArrowUp');
    expect(shownPage().dataset.month).toBe('2025-1');
    expect(focusedLabel()).toBe('28, Tuesday, January 28, 2025');
  });

  // February 2025 has 28 days, so the 31st can't be kept; focus is expected on the 1st, not on the
  // last day.
  it('carries the focused 31 January to 1 February when the page turns', () => {
    setup({ firstDate: d(2025, 1, 1), initialDate: d(2025, 1, 31), lastDate: d(2025, 12, 31) });
    focusGrid();
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(focusedLabel()).toBe('1, Saturday, February 1, 2025');
  });

  // Left means forward here: two presses go from 12 to 14 March, and one press to the right goes
  // back to 13.
  it('swaps left and right when the text reads right to left', () => {
    setup({ initialDate: d(2025, 3, 12), wrap: (children) => <div dir="rtl">{children}</div> });
    focusGrid();
    press('ArrowLeft');
    press('ArrowLeft');
    expect(focusedLabel()).toBe('14, Friday, March 14, 2025');
    press('ArrowRight');
    expect(focusedLabel()).toBe('13, Thursday, March 13, 2025');
  });

  // A dispatched key event doesn't move focus in jsdom, so these moves must come from the panel's
  // own key handling and not from the browser's tab order.
  it('leaves the grid with Tab and Shift+Tab', () => {
    setup();
    focusGrid();
    expect(focusedLabel()).toBe('10, Monday, March 10, 2025');
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Today' }));
    focusGrid();
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Next month' }));
  });

  // The selected day is also the default last date, so 6 May is out of range and the arrow must
  // leave focus in place.
  it('stays on the last date', () => {
    setup({ initialDate: d(2025, 5, 5) });
    focusGrid();
    press('ArrowRight');
    expect(focusedLabel()).toBe('5, Monday, May 5, 2025');
  });
});
