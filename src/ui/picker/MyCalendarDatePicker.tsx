import { isBefore, isSameDay, isSameMonth, startOfDay } from 'date-fns';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { pick } from '../../localization/languages.ts';
import { useLanguage } from '../languageContext.tsx';
import { css, MyTextStyle } from '../myTextStyle.ts';
import { usePlatform } from '../platformContext.tsx';
import { boxH } from '../spacing.ts';
import { DatePickerModeToggleButton } from './DatePickerModeToggleButton.tsx';
import { HourPicker } from './HourPicker.tsx';
import { MinutePicker } from './MinutePicker.tsx';
import { MonthPicker } from './MonthPicker.tsx';
import { MyMonthPicker } from './MyMonthPicker.tsx';
import { MyDatePickerMode } from './myDatePickerMode.ts';
import { clampToRange, monthStart, panelDates } from './pickerDates.ts';
import {
  buttonTextColor,
  flatButtonHeight,
  headerHeight,
  panelHeight,
  rule,
  ruleInset,
} from './pickerStyle.ts';
import { fullDateText, hourText, monthYearText, pickerTexts, yearText } from './pickerTexts.ts';
import { useAnnouncer } from './useAnnouncer.ts';
import { useVibrate } from './useVibrate.ts';
import { YearPicker } from './YearPicker.tsx';
import './picker.css';

export interface MyCalendarDatePickerProps {
  /** "Clear" was pressed. */
  onClear: () => void;
  /** Earliest date offered, whatever the initial date. */
  firstDate: Date;
  /** Shown as chosen when the panel opens; a new calendar day from the caller resets the panel to it. */
  initialDate: Date;
  /** Latest date offered. */
  lastDate: Date;
  /** A minute was chosen, which ends the pass; always called with true. */
  onMinutePicked: (flag: boolean) => void;
  /** Every newly chosen day, month, hour and minute, at once. */
  onDateChanged: (value: Date) => void;
  /** "Today" was pressed. */
  onToday: () => void;
}

const nextModeOfButton = (mode: MyDatePickerMode) =>
  mode === MyDatePickerMode.day
    ? MyDatePickerMode.month
    : mode === MyDatePickerMode.month
      ? MyDatePickerMode.year
      : MyDatePickerMode.day;

/** The app's panel for a date and a time of day in one pass: day, then hour, then minute. */
export function MyCalendarDatePicker(props: MyCalendarDatePickerProps) {
  const { onClear, onMinutePicked, onDateChanged, onToday } = props;
  const language = useLanguage();
  const { clock } = usePlatform();
  const vibrate = useVibrate();
  const { announcements, announce } = useAnnouncer();
  const { firstDate, initialDate, lastDate } = panelDates(props.firstDate, props.initialDate, props.lastDate);

  const [today] = useState(() => startOfDay(new Date(clock.now())));
  const [mode, setMode] = useState<MyDatePickerMode>(MyDatePickerMode.day);
  const [selectedDate, setSelectedDate] = useState(initialDate);
  const [currentDisplayedMonthDate, setCurrentDisplayedMonthDate] = useState(() => monthStart(initialDate));
  const [builtWith, setBuiltWith] = useState(initialDate);

  // The caller builds the panel again after every callback; only another calendar day resets it.
  if (!isSameDay(builtWith, initialDate)) {
    setBuiltWith(initialDate);
    setSelectedDate(initialDate);
    setCurrentDisplayedMonthDate(monthStart(initialDate));
  }

  // Once in the life of the panel, before the value is moved into the range below.
  const openingDate = useRef(initialDate);
  const openingLanguage = useRef(language);
  const announced = useRef(false);
  useEffect(() => {
    if (announced.current) return;
    announced.current = true;
    announce(fullDateText(openingLanguage.current, openingDate.current));
  }, [announce]);

  let shownDate = selectedDate;
  if (isBefore(selectedDate, firstDate)) {
    shownDate = firstDate;
    setSelectedDate(firstDate);
  }
  // A value kept from an earlier month would leave the grid on a month it has no page for.
  if (isBefore(currentDisplayedMonthDate, monthStart(firstDate))) {
    setCurrentDisplayedMonthDate(monthStart(firstDate));
  }

  const handleModeChanged = (newMode: MyDatePickerMode, value: Date = shownDate) => {
    vibrate();
    setMode(newMode);
    switch (newMode) {
      case MyDatePickerMode.day:
      case MyDatePickerMode.month:
        announce(monthYearText(language, value));
        break;
      case MyDatePickerMode.hour:
      case MyDatePickerMode.minute:
        announce(hourText(language, value));
        break;
      case MyDatePickerMode.year:
        announce(yearText(language, value));
        break;
    }
  };

  const choose = (date: Date) => {
    vibrate();
    setSelectedDate(date);
    onDateChanged(date);
  };

  const handleDayChanged = (date: Date) => {
    choose(date);
    handleModeChanged(mode === MyDatePickerMode.day ? MyDatePickerMode.hour : MyDatePickerMode.day, date);
  };

  // Paging and the month list move the shown month; only a tapped day chooses one.
  const showMonth = (month: Date) => {
    vibrate();
    setCurrentDisplayedMonthDate(month);
  };

  const handleMonthChanged = (month: Date) => {
    showMonth(month);
    handleModeChanged(MyDatePickerMode.day, month);
  };

  // A year only moves the displayed month; the value and the caller are left alone.
  const handleYearChanged = (date: Date) => {
    vibrate();
    const clamped = clampToRange(date, firstDate, lastDate);
    setMode(MyDatePickerMode.month);
    if (
      clamped.getFullYear() !== currentDisplayedMonthDate.getFullYear() ||
      clamped.getMonth() !== currentDisplayedMonthDate.getMonth()
    ) {
      setCurrentDisplayedMonthDate(monthStart(clamped));
    }
  };

  const handleHourChanged = (date: Date) => {
    choose(date);
    handleModeChanged(MyDatePickerMode.minute, date);
  };

  const handleMinuteChanged = (date: Date) => {
    choose(date);
    handleModeChanged(MyDatePickerMode.day, date);
  };

  const minuteChanged = (flag: boolean) => onMinutePicked(flag);

  const title =
    mode === MyDatePickerMode.month
      ? monthYearText(language, currentDisplayedMonthDate)
      : mode === MyDatePickerMode.year
        ? String(shownDate.getFullYear())
        : isSameMonth(shownDate, currentDisplayedMonthDate)
          ? `${shownDate.getDate()} ${monthYearText(language, currentDisplayedMonthDate)}`
          : monthYearText(language, currentDisplayedMonthDate);

  const listFrame = (list: ReactNode) => (
    <div style={{ paddingTop: headerHeight, height: '100%', boxSizing: 'border-box' }}>{list}</div>
  );

  let view: ReactNode;
  switch (mode) {
    case MyDatePickerMode.day:
      view = (
        <MonthPicker
          initialMonth={currentDisplayedMonthDate}
          today={today}
          firstDate={firstDate}
          lastDate={lastDate}
          selectedDate={shownDate}
          onDayChanged={handleDayChanged}
          onMonthChanged={showMonth}
          announce={announce}
        />
      );
      break;
    case MyDatePickerMode.month:
      view = listFrame(
        <MyMonthPicker
          firstDate={firstDate}
          lastDate={lastDate}
          displayedMonth={currentDisplayedMonthDate}
          selectedDate={shownDate}
          onChanged={handleMonthChanged}
        />,
      );
      break;
    case MyDatePickerMode.year:
      view = listFrame(
        <YearPicker
          today={today}
          firstDate={firstDate}
          lastDate={lastDate}
          displayedMonth={currentDisplayedMonthDate}
          selectedDate={shownDate}
          onChanged={handleYearChanged}
        />,
      );
      break;
    case MyDatePickerMode.hour:
      view = listFrame(
        <HourPicker firstDate={firstDate} selectedDate={shownDate} onChanged={handleHourChanged} />,
      );
      break;
    case MyDatePickerMode.minute:
      view = listFrame(
        <MinutePicker
          firstDate={firstDate}
          selectedDate={shownDate}
          onChanged={handleMinuteChanged}
          onPicked={minuteChanged}
        />,
      );
      break;
  }

  const flatButton = {
    ...css(MyTextStyle.style20r),
    color: buttonTextColor,
    background: 'none',
    border: 'none',
    height: flatButtonHeight,
    width: '100%',
    flex: 'none',
  } as const;

  return (
    <div
      className="my-picker"
      data-testid="my-calendar-date-picker"
      data-mode={mode}
      style={{ position: 'relative', height: panelHeight, display: 'flex', flexDirection: 'column' }}
    >
      {/* First in the tab order, as it is first on screen; drawn over the view. */}
      <DatePickerModeToggleButton title={title} onTap={() => handleModeChanged(nextModeOfButton(mode))} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{view}</div>
      <div style={rule(ruleInset)} />
      <button
        type="button"
        className="my-picker-flat"
        style={flatButton}
        onClick={() => {
          handleModeChanged(MyDatePickerMode.day);
          onToday();
        }}
      >
        {pick(language, pickerTexts.today)}
      </button>
      <button type="button" className="my-picker-flat" style={flatButton} onClick={() => onClear()}>
        {pick(language, pickerTexts.clear)}
      </button>
      <div style={rule(ruleInset)} />
      <div style={{ height: boxH, flex: 'none' }} />
      <div
        aria-live="polite"
        data-testid="picker-announcements"
        style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}
      >
        {announcements.map((a) => (
          <div key={a.id}>{a.text}</div>
        ))}
      </div>
    </div>
  );
}
