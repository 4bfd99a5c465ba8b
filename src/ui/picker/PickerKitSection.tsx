/*
 * Runs the date-time picker against a fixed date range and prints what its callbacks report as
 * text below it. A date the picker reports is stored in state and passed back as `initialDate`, so
 * the next render starts from it, while the same value is appended to a log. The logs and counters
 * only grow while the section is mounted. The language buttons change the provider around the
 * picker alone, not the language of the rest of the page.
 */
import { format } from 'date-fns';
import { useState } from 'react';
import { LanguageEN, LanguageES, type Languages } from '../../localization/languages.ts';
import { white } from '../colors.ts';
import { LanguageProvider, useLanguage } from '../languageContext.tsx';
import { css, MyTextStyle } from '../myTextStyle.ts';
import { LazyMyCalendarDatePicker } from './LazyMyCalendarDatePicker.tsx';

// Fixed demo range, so the kit page shows the paging ends and the disabled days.
const demoFirstDate = new Date(2025, 2, 10);
/**
 * Month indexes count from 0, so the range is 10 March to 5 May 2025: three month pages, the first
 * and last partly disabled.
 */
const demoLastDate = new Date(2025, 4, 5);
const shown = (date: Date) => format(date, 'yyyy-MM-dd HH:mm');

/**
 * Built once at module level, so a language button passes the same instance on every render.
 */
const languages: Record<Languages['code'], Languages> = { en: new LanguageEN(), es: new LanguageES() };

/** The date-time picker with every value its callbacks report, for the kit page and the browser test. */
export function PickerKitSection() {
  const appLanguage = useLanguage();
  // The app language is only the starting value; a later change of it does not reach this state.
  const [language, setLanguage] = useState<Languages>(appLanguage);
  // Like the driver view, the section builds the picker again with the last value it was given.
  const [value, setValue] = useState(demoFirstDate);
  const [dates, setDates] = useState<string[]>([]);
  // Kept as a list and joined to text below, because React draws nothing for a bare boolean.
  const [minutePicked, setMinutePicked] = useState<boolean[]>([]);
  const [todayCount, setTodayCount] = useState(0);
  const [clearCount, setClearCount] = useState(0);
  const line = css(MyTextStyle.style14r);

  return (
    <section data-testid="picker-kit" style={{ padding: 20 }}>
      <div style={{ display: 'flex', gap: 10, marginBottom: 10 }}>
        {Object.values(languages).map((l) => (
          <button
            key={l.code}
            type="button"
            data-testid={`picker-kit-lang-${l.code}`}
            aria-pressed={language.code === l.code}
            onClick={() => setLanguage(l)}
          >
            {l.code}
          </button>
        ))}
      </div>
      <div style={{ background: white }}>
        <LanguageProvider language={language}>
          <LazyMyCalendarDatePicker
            firstDate={demoFirstDate}
            initialDate={value}
            lastDate={demoLastDate}
            onDateChanged={(date) => {
              setValue(date);
              // The updater form appends to the latest list, so two reports before the next render
              // are both kept.
              setDates((list) => [...list, shown(date)]);
            }}
            onMinutePicked={(flag) => setMinutePicked((list) => [...list, flag])}
            onToday={() => setTodayCount((n) => n + 1)}
            onClear={() => setClearCount((n) => n + 1)}
          />
        </LanguageProvider>
      </div>
      <p style={line} data-testid="picker-kit-date-changed">
        onDateChanged: {dates.join(' | ')}
      </p>
      <p style={line} data-testid="picker-kit-minute-picked">
        onMinutePicked: {minutePicked.join(' | ')}
      </p>
      <p style={line} data-testid="picker-kit-today">
        onToday: {todayCount}
      </p>
      <p style={line} data-testid="picker-kit-clear">
        onClear: {clearCount}
      </p>
    </section>
  );
}
