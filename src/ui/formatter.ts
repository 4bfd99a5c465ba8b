import { format, isValid, parse } from 'date-fns';

const pattern = 'MM/dd/yyyy HH:mm';
const strict = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;

/** The one date-time format of the app, in local time and the same in every language. */
export const formatter = Object.freeze({
  pattern,

  format(date: Date): string {
    return format(date, pattern);
  },

  /** Throws on a text that is not in the pattern (an empty text, say). */
  parse(text: string): Date {
    const date = strict.test(text) ? parse(text, pattern, new Date(2000, 0, 1)) : new Date(Number.NaN);
    if (!isValid(date)) throw new RangeError(`Not a date in the form ${pattern}: "${text}"`);
    return date;
  },

  /** The moment in the text, or undefined when the text is not in the pattern. */
  tryParse(text: string): Date | undefined {
    try {
      return formatter.parse(text);
    } catch {
      return undefined;
    }
  },
});
