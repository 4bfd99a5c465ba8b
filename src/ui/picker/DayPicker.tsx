/*
 * Draws one month as seven columns of day buttons and reports a tapped day to its parent. The
 * parent owns the selected and the focused day; this component moves the browser's focus to the
 * matching button after a commit, through a map of buttons filled by their refs. A tap first
 * reports the day, then vibrates and announces the mode it switches to. The buttons are out of the
 * tab order, so keyboard focus reaches them only through `focusedDay`.
 */
import { useEffect, useRef, useState } from 'react';
import { pick } from '../../localization/languages.ts';
import { useLanguage } from '../languageContext.tsx';
import { css, MyTextStyle } from '../myTextStyle.ts';
import { boxH2 } from '../spacing.ts';
import { MyDatePickerMode } from './myDatePickerMode.ts';
import { dayState, daysOfMonth, firstDayOffset, weekdayOrder } from './pickerDates.ts';
import { dayGridHeight, dayGridInset, dayLook, dayRowHeight, rule } from './pickerStyle.ts';
import {
  dayNumberText,
  firstDayOfWeek,
  fullDateText,
  hourText,
  monthYearText,
  weekdayLabels,
} from './pickerTexts.ts';
import type { Announce } from './useAnnouncer.ts';
import { useVibrate } from './useVibrate.ts';

// The names shrink with a narrow grid ("Sab" and "Dom" ran into each other at 320 wide); the picker
// is the container they are measured against.
const weekdayStyle = { ...css(MyTextStyle.style16sbBlack), fontSize: 'clamp(12px, 5.4cqi, 16px)' };

interface Props {
  displayedMonth: Date;
  selectedDate: Date;
  today: Date;
  firstDate: Date;
  lastDate: Date;
  onChanged: (date: Date) => void;
  /** The keyboard-focused day while the grid holds the focus, else null. */
  focusedDay: Date | null;
  announce: Announce;
}

/** One month of the day grid: weekday headers, then one cell per day. */
export function DayPicker({
  displayedMonth,
  selectedDate,
  today,
  firstDate,
  lastDate,
  onChanged,
  focusedDay,
  announce,
}: Props) {
  const language = useLanguage();
  const vibrate = useVibrate();
  // The page keeps the value it was built with; the grid goes away once a day is tapped.
  const [pageSelectedDate] = useState(selectedDate);
  const [mode, setMode] = useState<MyDatePickerMode>(MyDatePickerMode.day);
  // Keyed by day of the month, which is unique within the one month drawn here.
  const dayButtons = useRef(new Map<number, HTMLButtonElement>());

  // Null unless the focused day belongs to this month. Several months can be mounted side by side,
  // and a focused 31 January must not make another month's page take the focus for its own 31.
  const focusedInMonth =
    focusedDay &&
    focusedDay.getFullYear() === displayedMonth.getFullYear() &&
    focusedDay.getMonth() === displayedMonth.getMonth()
      ? focusedDay.getDate()
      : null;
  // Depends on the day number rather than the Date, so a new Date object for the same day does not
  // move the focus again. `preventScroll` keeps the browser from scrolling the clipped pager,
  // whose position is set by a transform.
  useEffect(() => {
    if (focusedInMonth !== null) dayButtons.current.get(focusedInMonth)?.focus({ preventScroll: true });
  }, [focusedInMonth]);

  // The next mode is worked out once, so the state and the announcement agree: from day it goes to
  // hour and speaks the hour, from hour it goes back and speaks the month and year.
  const handleModeChanged = () => {
    const next = mode === MyDatePickerMode.day ? MyDatePickerMode.hour : MyDatePickerMode.day;
    vibrate();
    setMode(next);
    announce(
      next === MyDatePickerMode.day
        ? monthYearText(language, pageSelectedDate)
        : hourText(language, pageSelectedDate),
    );
  };

  const weekStart = firstDayOfWeek(language);
  const cellStyle = { height: dayRowHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' };

  // Cells land in their columns by order alone: seven weekday names, then the empty cells, then
  // the days. With two empty cells the 1st falls in the third column, so nothing may be inserted
  // between these groups.
  return (
    <div style={{ paddingLeft: dayGridInset, paddingRight: dayGridInset }}>
      <div style={rule(0)} />
      <div style={{ height: boxH2 }} />
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
          gridAutoRows: dayRowHeight,
          height: dayGridHeight,
        }}
      >
        {weekdayOrder(weekStart).map((weekday) => (
          <div key={`h${weekday}`} aria-hidden style={{ ...cellStyle, ...weekdayStyle }}>
            {pick(language, weekdayLabels[weekday]!)}
          </div>
        ))}
        {Array.from({ length: firstDayOffset(displayedMonth, weekStart) }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the empty cells have nothing else to tell them apart
          <div key={`e${i}`} />
        ))}
        {daysOfMonth(displayedMonth).map((day) => {
          // Uses the current `selectedDate`, not the one held since mounting, so the highlight
          // follows the parent.
          const state = dayState(day, { selectedDate, today, firstDate, lastDate });
          const dayNumber = dayNumberText(language, day);
          return (
            <div key={day.getDate()} style={cellStyle}>
              <button
                type="button"
                className="my-picker-day"
                tabIndex={-1}
                ref={(element) => {
                  // This function is new at each render, so React calls the old one with null and
                  // then the new one with the element. The map is therefore complete again before
                  // the focus effect reads it.
                  if (element) dayButtons.current.set(day.getDate(), element);
                  else dayButtons.current.delete(day.getDate());
                }}
                disabled={state === 'disabled'}
                aria-hidden={state === 'disabled' || undefined}
                aria-label={`${dayNumber}, ${fullDateText(language, day)}`}
                aria-pressed={state === 'selected'}
                data-state={state}
                onClick={() => {
                  // Disabled buttons send no click, so only a day that `dayState` leaves enabled
                  // gets here.
                  onChanged(day);
                  handleModeChanged();
                }}
                style={{
                  ...css(MyTextStyle.style16r),
                  ...dayLook(state),
                  width: '100%',
                  height: '100%',
                  boxSizing: 'border-box',
                }}
              >
                {dayNumber}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
