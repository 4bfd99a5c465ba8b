import {
  addDays,
  addMonths,
  differenceInCalendarMonths,
  getDaysInMonth,
  isAfter,
  isBefore,
  isSameDay,
  isSameMonth,
  setDate,
  startOfDay,
  startOfMonth,
} from 'date-fns';

// Calendar rules of the date-time picker, kept free of React so they can be tested as plain functions.
// All dates are local time.

/** How an item of the day grid or of a list is drawn; the first matching state wins. */
export type ItemState = 'selected' | 'disabled' | 'current' | 'other';

export const monthStart = (date: Date) => startOfMonth(date);

/** (year of b − year of a) × 12 + (month of b − month of a). */
export const monthsBetween = (a: Date, b: Date) => differenceInCalendarMonths(b, a);

/** The month start n months after the month of `month` (n may be negative). */
export const plusMonths = (month: Date, n: number) => startOfMonth(addMonths(month, n));

export interface PanelDates {
  firstDate: Date;
  initialDate: Date;
  lastDate: Date;
}

/** The panel's dates at 00:00. The range offered is the first to the last date, as given. */
export function panelDates(firstDate: Date, initialDate: Date, lastDate: Date): PanelDates {
  return {
    firstDate: startOfDay(firstDate),
    initialDate: startOfDay(initialDate),
    lastDate: startOfDay(lastDate),
  };
}

// --- day grid ---

/** Number of month pages between the first and the last date, both included. */
export const pageCount = (firstDate: Date, lastDate: Date) => monthsBetween(firstDate, lastDate) + 1;

export const monthOfPage = (firstDate: Date, page: number) => plusMonths(monthStart(firstDate), page);

export const pageOfMonth = (firstDate: Date, month: Date) => monthsBetween(monthStart(firstDate), month);

export interface DayContext {
  selectedDate: Date;
  today: Date;
  firstDate: Date;
  lastDate: Date;
}

export function dayState(day: Date, { selectedDate, today, firstDate, lastDate }: DayContext): ItemState {
  if (isSameDay(day, selectedDate)) return 'selected';
  if (isBefore(day, firstDate) || isAfter(day, lastDate)) return 'disabled';
  if (isSameDay(day, today)) return 'current';
  return 'other';
}

/** Weekdays as 0 (Sunday) to 6, starting at the first day of the week. */
export const weekdayOrder = (firstDayOfWeek: number) =>
  Array.from({ length: 7 }, (_, i) => (firstDayOfWeek + i) % 7);

/** Empty cells before day 1 of the month. */
export const firstDayOffset = (month: Date, firstDayOfWeek: number) =>
  (month.getDay() - firstDayOfWeek + 7) % 7;

/** The days of the month at 00:00, 1 to the last. */
export const daysOfMonth = (month: Date) =>
  Array.from({ length: getDaysInMonth(month) }, (_, i) => setDate(startOfMonth(month), i + 1));

/** That day of the month, or the first day when the month is too short for it. */
export const focusableDayForMonth = (month: Date, day: number) =>
  day <= getDaysInMonth(month) ? setDate(startOfMonth(month), day) : startOfMonth(month);

/** The day the keyboard focus lands on when the grid gains it and no day was focused yet. */
export function initialFocusedDay(currentMonth: Date, selectedDate: Date, today: Date) {
  if (isSameMonth(selectedDate, currentMonth)) return startOfDay(selectedDate);
  if (isSameMonth(today, currentMonth)) return focusableDayForMonth(currentMonth, today.getDate());
  return focusableDayForMonth(currentMonth, 1);
}

export type ArrowKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

/** Days moved by an arrow key; left and right swap when the text reads right to left. */
export function dayDirectionOffset(key: ArrowKey, rtl: boolean) {
  switch (key) {
    case 'ArrowUp':
      return -7;
    case 'ArrowDown':
      return 7;
    case 'ArrowLeft':
      return rtl ? 1 : -1;
    case 'ArrowRight':
      return rtl ? -1 : 1;
  }
}

/** The focused day moved by `offset` days, or null when that leaves the offered range. */
export function nextDateInDirection(focused: Date, offset: number, firstDate: Date, lastDate: Date) {
  const next = addDays(focused, offset);
  if (isBefore(next, firstDate) || isAfter(next, lastDate)) return null;
  return next;
}

// --- lists of years, months, hours and minutes ---

export interface ListItem {
  value: number;
  state: ItemState;
}

export interface ListModel {
  items: ListItem[];
  /** Where the list opens; may lie outside the scroll range, which then shows its nearest end. */
  initialOffset: number;
}

export const yearRowHeight = 52;
export const listRowHeight = 42;
/** The year list always draws this many items, centring a shorter range among them. */
export const minYearItems = 18;

const div = (a: number, b: number) => Math.trunc(a / b);

const firstMatch = (selected: boolean, disabled: boolean, current: boolean): ItemState =>
  selected ? 'selected' : disabled ? 'disabled' : current ? 'current' : 'other';

export function yearList(firstDate: Date, lastDate: Date, selectedDate: Date, today: Date): ListModel {
  const firstYear = firstDate.getFullYear();
  const lastYear = lastDate.getFullYear();
  const n = lastYear - firstYear + 1;
  const shift = n <= minYearItems - 1 ? div(minYearItems - n, 2) : 0;
  const items = Array.from({ length: Math.max(n, minYearItems) }, (_, i) => {
    const value = firstYear + i - shift;
    return {
      value,
      state: firstMatch(
        value === selectedDate.getFullYear(),
        value < firstYear || value > lastYear,
        value === today.getFullYear(),
      ),
    };
  });
  const initialOffset =
    n > minYearItems - 1 ? (div(selectedDate.getFullYear() - firstYear, 3) - 2) * yearRowHeight : 0;
  return { items, initialOffset };
}

/**
 * The months of the displayed year; those wholly outside the range are closed. The selected
 * date's month is marked only in its own year.
 */
export function monthList(
  firstDate: Date,
  lastDate: Date,
  displayedMonth: Date,
  selectedDate: Date,
): ListModel {
  const year = displayedMonth.getFullYear();
  const items = Array.from({ length: 12 }, (_, i) => {
    const value = i + 1;
    const month = new Date(year, i, 1);
    return {
      value,
      state: firstMatch(
        isSameMonth(month, selectedDate),
        isBefore(month, monthStart(firstDate)) || isAfter(month, lastDate),
        false,
      ),
    };
  });
  const initialOffset = (div(selectedDate.getMonth() - firstDate.getMonth(), 2) - 2) * listRowHeight;
  return { items, initialOffset };
}

/** Hours 0 to 23. Past hours are closed only when the selected date is the clock's own day. */
export function hourList(firstDate: Date, selectedDate: Date, clock: Date): ListModel {
  const clockHour = clock.getHours();
  const selectedHour = selectedDate.getHours() === 0 ? clockHour : selectedDate.getHours();
  const selectedIsToday = isSameDay(selectedDate, clock);
  const n = clockHour - firstDate.getHours() + 1;
  const items = Array.from({ length: Math.max(n, 24) }, (_, value) => ({
    value,
    state: firstMatch(value === selectedHour, selectedIsToday && value < clockHour, value === clockHour),
  }));
  const initialOffset =
    n > 23 ? (div(selectedDate.getHours() - firstDate.getHours(), 4) - 2) * listRowHeight : 0;
  return { items, initialOffset };
}

/** Minutes 0 to 55 in steps of 5. Past minutes are closed only in the clock's own hour of the clock's own day. */
export function minuteList(firstDate: Date, selectedDate: Date, clock: Date): ListModel {
  const clockMinute = clock.getMinutes();
  const selectedMinute = selectedDate.getMinutes() === 0 ? clockMinute : selectedDate.getMinutes();
  const pastClosed = isSameDay(selectedDate, clock) && selectedDate.getHours() === clock.getHours();
  const items = Array.from({ length: 12 }, (_, i) => {
    const value = 5 * i;
    return {
      value,
      state: firstMatch(
        value === selectedMinute,
        pastClosed && value < clockMinute,
        clockMinute < value && value < clockMinute + 5,
      ),
    };
  });
  const initialOffset = (div(selectedDate.getMinutes() - firstDate.getMinutes(), 2) - 2) * listRowHeight;
  return { items, initialOffset };
}

// Values handed to the panel.

export const pickedYear = (year: number, displayedMonth: Date) =>
  new Date(year, displayedMonth.getMonth(), 1);

/**
 * The month a month pick shows: that month of the displayed year (which a year pick set), brought
 * into the range. Nothing is chosen, so no day can overflow into the next month.
 */
export const pickedMonth = (month: number, displayedMonth: Date, firstDate: Date, lastDate: Date) =>
  monthStart(
    clampToRange(new Date(displayedMonth.getFullYear(), month - 1, 1), monthStart(firstDate), lastDate),
  );

export const pickedHour = (hour: number, selected: Date) =>
  new Date(selected.getFullYear(), selected.getMonth(), selected.getDate(), hour, 0);

export const pickedMinute = (minute: number, selected: Date) =>
  new Date(selected.getFullYear(), selected.getMonth(), selected.getDate(), selected.getHours(), minute);

/** A year pick clamped into the offered range. */
export function clampToRange(date: Date, firstDate: Date, lastDate: Date) {
  if (isBefore(date, firstDate)) return firstDate;
  if (isAfter(date, lastDate)) return lastDate;
  return date;
}
