import type { Languages, Texts } from '../../localization/languages.ts';

export const pickerTexts = {
  today: { en: 'Today', es: 'Hoy' },
  clear: { en: 'Clear', es: 'Limpiar' },
  selectYear: { en: 'Select year', es: 'Seleccionar año' },
  previousMonth: { en: 'Previous month', es: 'Mes anterior' },
  nextMonth: { en: 'Next month', es: 'Mes siguiente' },
} satisfies Texts<string>;

/** Month labels of the month list, January first. */
export const monthLabels: readonly { en: string; es: string }[] = [
  { en: 'Jan', es: 'Ene' },
  { en: 'Feb', es: 'Feb' },
  { en: 'Mar', es: 'Mar' },
  { en: 'Apr', es: 'Abr' },
  { en: 'May', es: 'May' },
  { en: 'Jun', es: 'Jun' },
  { en: 'Jul', es: 'Jul' },
  { en: 'Aug', es: 'Ago' },
  { en: 'Sep', es: 'Sep' },
  { en: 'Oct', es: 'Oct' },
  { en: 'Nov', es: 'Nov' },
  { en: 'Dec', es: 'Dec' },
];

/** Weekday headers of the day grid, Sunday first. */
export const weekdayLabels: readonly { en: string; es: string }[] = [
  { en: 'Sun', es: 'Dom' },
  { en: 'Mon', es: 'Lun' },
  { en: 'Tue', es: 'Mar' },
  { en: 'Wed', es: 'Mie' },
  { en: 'Thu', es: 'Jue' },
  { en: 'Fri', es: 'Vie' },
  { en: 'Sat', es: 'Sab' },
];

const formats = new Map<string, Intl.DateTimeFormat>();

function format(language: Languages, options: Intl.DateTimeFormatOptions, date: Date) {
  const key = `${language.code}|${JSON.stringify(options)}`;
  let formatter = formats.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(language.code, options);
    formats.set(key, formatter);
  }
  return formatter.format(date);
}

// The platform's date texts for the active language.
export const monthYearText = (language: Languages, date: Date) =>
  format(language, { month: 'long', year: 'numeric' }, date);

export const fullDateText = (language: Languages, date: Date) =>
  format(language, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }, date);

/** The time of day in the language's own clock (12-hour in English), not forced to 24 hours. */
export const hourText = (language: Languages, date: Date) =>
  format(language, { hour: 'numeric', minute: '2-digit' }, date);

export const yearText = (language: Languages, date: Date) => format(language, { year: 'numeric' }, date);

export const dayNumberText = (language: Languages, date: Date) => format(language, { day: 'numeric' }, date);

interface WeekInfoLocale {
  getWeekInfo?: () => { firstDay: number };
  weekInfo?: { firstDay: number };
}

/** First day of the week as 0 (Sunday) to 6. Intl gives 1 (Monday) to 7 (Sunday). */
export function firstDayOfWeek(language: Languages): number {
  const locale = new Intl.Locale(language.code) as Intl.Locale & WeekInfoLocale;
  const info = locale.getWeekInfo?.() ?? locale.weekInfo;
  // Engines without week data: Sunday for English, Monday for Spanish.
  if (!info) return language.code === 'es' ? 1 : 0;
  return info.firstDay % 7;
}

export const twoDigits = (n: number) => String(n).padStart(2, '0');
