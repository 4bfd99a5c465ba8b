/** One line of the bench table. A figure without a goal has `goal` and `holds` null. */
export interface BenchRow {
  figure: string;
  value: number;
  unit: string;
  goal: string | null;
  holds: boolean | null;
  /** The blank starter's figure, measured in the same run; `ratio` is the app's over it. */
  starter?: number;
  ratio?: number;
}

/** A served production build. */
export interface ServedBuild {
  /** The server's address, with a trailing slash. */
  origin: string;
  /** The served production folder. */
  distDir: string;
}

/** What every benchmark gets: the production build, served on loopback by the stand-in. */
export interface BenchContext extends ServedBuild {
  /** The blank Ionic starter, served by the same server on a port of its own. */
  starter: ServedBuild;
  /** The Chromium the browser figures run in. */
  chromiumPath: string;
}

/** A benchmark: a name for its failures and the rows it measured. */
export interface BenchModule {
  name: string;
  run(context: BenchContext): Promise<BenchRow[]>;
}

/** A row whose goal is an upper bound. */
export const atMost = (figure: string, value: number, unit: string, limit: number): BenchRow => ({
  figure,
  value,
  unit,
  goal: `<= ${limit} ${unit}`.trimEnd(),
  holds: value <= limit,
});

/** A row whose goal is a lower bound. */
export const atLeast = (figure: string, value: number, unit: string, limit: number): BenchRow => ({
  figure,
  value,
  unit,
  goal: `>= ${limit} ${unit}`.trimEnd(),
  holds: value >= limit,
});

/** A row that must hit a value exactly. */
export const exactly = (figure: string, value: number, unit: string, target: number): BenchRow => ({
  figure,
  value,
  unit,
  goal: `= ${target} ${unit}`.trimEnd(),
  holds: value === target,
});

/** A row shown for its own sake. */
export const shown = (figure: string, value: number, unit: string): BenchRow => ({
  figure,
  value,
  unit,
  goal: null,
  holds: null,
});

/** The app's figure over the starter's, to two places. */
export const ratioOf = (app: number, starter: number) =>
  starter === 0 ? (app === 0 ? 1 : Number.POSITIVE_INFINITY) : Math.round((app / starter) * 100) / 100;

/**
 * The row with the starter's figure and the ratio beside the app's; `ratioLimit` adds a goal on the
 * ratio, which must hold as well as the row's own. It is judged on the figures themselves, not the
 * rounded ratio: 0.4003 is over 0.4, and an app that blocks 0 ms beside a starter that blocks 0 ms
 * holds.
 */
export function besideStarter(row: BenchRow, starter: number, ratioLimit?: number): BenchRow {
  const ratio = ratioOf(row.value, starter);
  if (ratioLimit === undefined) return { ...row, starter, ratio };
  const goal = `ratio <= ${ratioLimit}`;
  return {
    ...row,
    starter,
    ratio,
    goal: row.goal === null ? goal : `${row.goal}, ${goal}`,
    holds: (row.holds ?? true) && row.value <= ratioLimit * starter,
  };
}

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
