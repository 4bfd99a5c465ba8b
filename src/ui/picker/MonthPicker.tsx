/*
 * Shows one month at a time on a sliding track and turns the page by arrow button, swipe or arrow
 * key. All three end in `handleMonthPageChanged`, which moves the page, tells the parent and
 * brings the focused day along. The parent can also move the pager by passing another
 * `initialMonth`, which is not reported back. The shown month is the only record of position; the
 * page index is derived from it and `firstDate` at each render.
 */
import { isSameMonth } from 'date-fns';
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import { pick } from '../../localization/languages.ts';
import { useLanguage } from '../languageContext.tsx';
import { DayPicker } from './DayPicker.tsx';
import { focusBeside, readsRightToLeft } from './domFocus.ts';
import {
  type ArrowKey,
  dayDirectionOffset,
  focusableDayForMonth,
  initialFocusedDay,
  monthOfPage,
  monthStart,
  nextDateInDirection,
  pageCount,
  pageOfMonth,
  plusMonths,
} from './pickerDates.ts';
import { arrowBoxWidth, dayAccent, headerHeight } from './pickerStyle.ts';
import { monthYearText, pickerTexts } from './pickerTexts.ts';
import type { Announce } from './useAnnouncer.ts';

interface Props {
  initialMonth: Date;
  today: Date;
  firstDate: Date;
  lastDate: Date;
  selectedDate: Date;
  onDayChanged: (date: Date) => void;
  /** Runs with the month start of a newly shown page. */
  onMonthChanged: (month: Date) => void;
  announce: Announce;
}

const pageAnimation = 'transform 200ms ease';
/** Movement before a press counts as a drag rather than a tap. */
const dragSlop = 8;
/** Drag distance that turns the page on release. */
const swipeDistance = 40;

/**
 * Typed as plain strings so that any `event.key` can be looked up; the cast to `ArrowKey` in the
 * key handler relies on this check.
 */
const arrowKeys: readonly string[] = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];

function Chevron({ pointsLeft }: { pointsLeft: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden focusable="false">
      <polyline
        points={pointsLeft ? '15 5 8 12 15 19' : '9 5 16 12 9 19'}
        fill="none"
        stroke={dayAccent}
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The paged day grid: month arrows, swipe paging and keyboard focus across month ends. */
export function MonthPicker({
  initialMonth,
  today,
  firstDate,
  lastDate,
  selectedDate,
  onDayChanged,
  onMonthChanged,
  announce,
}: Props) {
  const language = useLanguage();
  const [currentMonth, setCurrentMonth] = useState(initialMonth);
  // The last month received from the parent, kept to tell a new value from a mere redraw.
  const [seenInitialMonth, setSeenInitialMonth] = useState(initialMonth);
  const [focusedDay, setFocusedDay] = useState<Date | null>(null);
  const [gridHasFocus, setGridHasFocus] = useState(false);
  const [animate, setAnimate] = useState(false);
  const [dragOffset, setDragOffset] = useState(0);
  // Kept in a ref because a press alone changes nothing on screen, and each move must see the
  // latest value without waiting for a render.
  const drag = useRef<{ pointerId: number; startX: number; dragging: boolean } | null>(null);
  // Outlives `drag`, since the click that follows a swipe arrives after the pointer is released.
  const swiped = useRef(false);
  const grid = useRef<HTMLDivElement>(null);

  // A new month from the panel moves the pager there at once, without reporting a page change.
  if (seenInitialMonth.getTime() !== initialMonth.getTime()) {
    // Setting state while rendering makes React render again at once, and recording the month
    // first is what ends the repetition. When the parent merely hands back the month just
    // reported, the pager is already there and its slide is not cut short.
    setSeenInitialMonth(initialMonth);
    if (!isSameMonth(initialMonth, currentMonth)) {
      setAnimate(false);
      setCurrentMonth(initialMonth);
    }
  }

  const pages = pageCount(firstDate, lastDate);
  const page = pageOfMonth(firstDate, currentMonth);
  // Both ends are compared as month starts: with a last date of 20 May, a displayed 1 May would
  // otherwise count as earlier and leave the next arrow enabled.
  const isDisplayingFirstMonth = currentMonth <= monthStart(firstDate);
  const isDisplayingLastMonth = currentMonth >= monthStart(lastDate);
  const previousMonthDate = plusMonths(currentMonth, -1);
  const nextMonthDate = plusMonths(currentMonth, 1);

  // Returns early for the month already shown, so the parent hears only of real changes.
  const handleMonthPageChanged = (newPage: number) => {
    const month = monthOfPage(firstDate, newPage);
    if (isSameMonth(month, currentMonth)) return;
    setCurrentMonth(month);
    onMonthChanged(month);
    // Takes the queued value, not the one from this render. Pressing right on 31 January has just
    // queued 1 February; the updater sees a day already in February and keeps it. The rendered
    // value, still 31 January, would be swapped for another day.
    setFocusedDay((focused) =>
      focused && !isSameMonth(focused, month) ? focusableDayForMonth(month, focused.getDate()) : focused,
    );
  };

  const showMonth = (month: Date) => {
    setAnimate(true);
    handleMonthPageChanged(pageOfMonth(firstDate, month));
  };

  const handlePreviousMonth = () => {
    if (isDisplayingFirstMonth) return;
    announce(monthYearText(language, previousMonthDate));
    showMonth(previousMonthDate);
  };

  const handleNextMonth = () => {
    if (isDisplayingLastMonth) return;
    announce(monthYearText(language, nextMonthDate));
    showMonth(nextMonthDate);
  };

  // Moves the keyboard's place to the tapped day, so the next arrow key starts from there.
  const handleDateSelected = (date: Date) => {
    setFocusedDay(date);
    onDayChanged(date);
  };

  const handleDirectionFocus = (key: ArrowKey) => {
    if (!focusedDay) return;
    // The grid's reading direction is passed along because left and right swap meaning in
    // right-to-left text.
    const offset = dayDirectionOffset(key, readsRightToLeft(grid.current));
    const next = nextDateInDirection(focusedDay, offset, firstDate, lastDate);
    // With no day to go to within the range, the focus stays where it is.
    if (!next) return;
    setFocusedDay(next);
    if (!isSameMonth(next, currentMonth)) showMonth(monthStart(next));
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (arrowKeys.includes(event.key)) {
      // Stops the browser from scrolling the page with the arrow keys.
      event.preventDefault();
      handleDirectionFocus(event.key as ArrowKey);
    } else if (event.key === 'Tab' && grid.current) {
      // Tab is handled by hand because the grid itself is a tab stop: Shift+Tab from a day would
      // land on the grid around it instead of leaving.
      event.preventDefault();
      focusBeside(grid.current, event.shiftKey ? -1 : 1);
    }
  };

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Only the main mouse button starts a drag; touch and pen are not filtered.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, dragging: false };
    // A swipe is not always followed by a click, so a mark left over from it would swallow the
    // next real tap.
    swiped.current = false;
  };

  const handlePointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    // A movement of exactly 8 pixels is still a tap. Past that the drag stays on, even if the
    // pointer returns to its start.
    if (!current.dragging && Math.abs(dx) > dragSlop) {
      current.dragging = true;
      swiped.current = true;
      // Captured only once it is a drag, so moves outside the grid still arrive while a plain tap
      // keeps its day button as target. The optional call allows for environments without this
      // method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (current.dragging) {
      setAnimate(false);
      // Past the first or last month the page only gives a little.
      const atEnd = (dx > 0 && isDisplayingFirstMonth) || (dx < 0 && isDisplayingLastMonth);
      // On the first month, a drag of 80 pixels to the right moves the page by 20.
      setDragOffset(atEnd ? dx / 4 : dx);
    }
  };

  const handlePointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Cleared before anything else, so a later event of the same pointer finds no drag to finish.
    drag.current = null;
    if (!current.dragging) return;
    const dx = event.clientX - current.startX;
    // The offset and any page change are applied in one render, so the track slides from under the
    // finger straight to its resting place.
    setAnimate(true);
    setDragOffset(0);
    // A cancelled gesture, as when the browser takes over for vertical scrolling, slides back
    // without turning the page.
    if (event.type === 'pointercancel') return;
    // At 40 pixels to the left the next month comes; at 39 the page slides back.
    if (dx <= -swipeDistance && !isDisplayingLastMonth) handleMonthPageChanged(page + 1);
    else if (dx >= swipeDistance && !isDisplayingFirstMonth) handleMonthPageChanged(page - 1);
  };

  // Neighbours are mounted so a drag has something to reveal. On page 0 of 12 this gives 0 and 1.
  // Each page sits at its own index times 100% and the track shifts back by the current one, so
  // page 3 at 300% is seen with a shift of -300%.
  const shownPages = [page - 1, page, page + 1].filter((i) => i >= 0 && i < pages);
  const arrowStyle = {
    width: arrowBoxWidth,
    height: headerHeight,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'none',
    border: 'none',
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ height: headerHeight, display: 'flex', alignItems: 'center', flex: 'none' }}>
        <button
          type="button"
          className="my-picker-arrow"
          aria-label={pick(language, pickerTexts.previousMonth)}
          title={
            isDisplayingFirstMonth
              ? undefined
              : `${pick(language, pickerTexts.previousMonth)} ${monthYearText(language, previousMonthDate)}`
          }
          disabled={isDisplayingFirstMonth}
          onClick={handlePreviousMonth}
          style={{ ...arrowStyle, opacity: isDisplayingFirstMonth ? 0.38 : 1 }}
        >
          <Chevron pointsLeft />
        </button>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          className="my-picker-arrow"
          aria-label={pick(language, pickerTexts.nextMonth)}
          title={
            isDisplayingLastMonth
              ? undefined
              : `${pick(language, pickerTexts.nextMonth)} ${monthYearText(language, nextMonthDate)}`
          }
          disabled={isDisplayingLastMonth}
          onClick={handleNextMonth}
          style={{ ...arrowStyle, opacity: isDisplayingLastMonth ? 0.38 : 1 }}
        >
          <Chevron pointsLeft={false} />
        </button>
      </div>
      <div
        ref={grid}
        className="my-picker-grid"
        data-testid="day-grid"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the grid takes the tab stop and hands the focus to a day
        tabIndex={0}
        onFocus={() => {
          // Also runs when a day inside takes the focus, as React's focus events bubble, so the
          // starting day is chosen only while there is none.
          setGridHasFocus(true);
          if (!focusedDay) setFocusedDay(initialFocusedDay(currentMonth, selectedDate, today));
        }}
        onBlur={(event) => {
          // Moving between days stays inside the grid and changes nothing. When the focus goes to
          // no element, `relatedTarget` is null and counts as leaving.
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setGridHasFocus(false);
        }}
        onKeyDown={handleKeyDown}
        onPointerDown={handlePointerDown}
        onPointerMove={handlePointerMove}
        onPointerUp={handlePointerEnd}
        onPointerCancel={handlePointerEnd}
        onClickCapture={(event) => {
          // The release of a swipe is not a tap on the day under it.
          if (swiped.current) {
            // Runs in the capture phase, before the day button's own handler, and clears the mark
            // so that only one click is swallowed.
            swiped.current = false;
            event.stopPropagation();
            event.preventDefault();
          }
        }}
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative', touchAction: 'pan-y' }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            transform: `translateX(calc(${-page * 100}% + ${dragOffset}px))`,
            transition: animate ? pageAnimation : 'none',
          }}
        >
          {shownPages.map((i) => {
            // Its time is the key, so a month that stays within the window keeps its elements when
            // the page turns.
            const month = monthOfPage(firstDate, i);
            return (
              <div
                key={month.getTime()}
                data-testid="month-page"
                data-month={`${month.getFullYear()}-${month.getMonth() + 1}`}
                aria-hidden={i !== page || undefined}
                style={{ position: 'absolute', top: 0, bottom: 0, left: `${i * 100}%`, width: '100%' }}
              >
                <DayPicker
                  displayedMonth={month}
                  selectedDate={selectedDate}
                  today={today}
                  firstDate={firstDate}
                  lastDate={lastDate}
                  onChanged={handleDateSelected}
                  focusedDay={gridHasFocus ? focusedDay : null}
                  announce={announce}
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
