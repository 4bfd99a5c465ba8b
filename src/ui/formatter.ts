const pattern = 'MM/dd/yyyy HH:mm';
const strict = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/;

const two = (n: number) => String(n).padStart(2, '0');

// One fixed pattern in local time: a few lines here keep date-fns' general formatter and parser,
// tens of kilobytes, out of the main screen's first load.
const refused = (text: string) => new RangeError(`Not a date in the form ${pattern}: "${text}"`);

/** The one date-time format of the app, in local time and the same in every language. */
export const formatter = Object.freeze({
  pattern,

  format(date: Date): string {
    const year = String(date.getFullYear()).padStart(4, '0');
    return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${year} ${two(date.getHours())}:${two(date.getMinutes())}`;
  },

  /** Throws on a text that is not in the pattern (an empty text, say). */
  parse(text: string): Date {
    const match = strict.exec(text);
    if (!match) throw refused(text);
    const [month, day, year, hour, minute] = match.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
      number,
    ];
    // setFullYear, not the constructor: that one reads years 0 to 99 as 1900 to 1999.
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    // A day the month does not have (02/30) rolls into the next one.
    if (month < 1 || month > 12 || date.getMonth() !== month - 1 || hour > 23 || minute > 59)
      throw refused(text);
    date.setHours(hour, minute, 0, 0);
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
