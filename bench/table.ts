import type { BenchRow } from './figures.ts';

const holdsText = (holds: boolean | null) => (holds === null ? '' : holds ? 'yes' : 'NO');
const withUnit = (value: number | undefined, unit: string) =>
  value === undefined ? '' : `${value} ${unit}`.trimEnd();

/** The rows as a plain text table: figure, value, the starter's and the ratio, goal, whether it holds. */
export function formatTable(rows: readonly BenchRow[]): string {
  const lines = [
    ['Figure', 'Value', 'Starter', 'Ratio', 'Goal', 'Holds'],
    ...rows.map((row) => [
      row.figure,
      withUnit(row.value, row.unit),
      withUnit(row.starter, row.unit),
      row.ratio === undefined ? '' : row.ratio.toFixed(2),
      row.goal ?? '',
      holdsText(row.holds),
    ]),
  ];
  // The starter's columns only where some row has its figure.
  if (!rows.some((row) => row.starter !== undefined)) {
    for (const line of lines) line.splice(2, 2);
  }
  const widths = lines[0]!.map((_, column) => Math.max(...lines.map((line) => line[column]!.length)));
  const format = (line: string[]) =>
    line
      .map((cell, column) =>
        column > 0 && column < line.length - 2
          ? cell.padStart(widths[column]!)
          : cell.padEnd(widths[column]!),
      )
      .join('  ')
      .trimEnd();
  const [head, ...body] = lines;
  return [format(head!), widths.map((width) => '-'.repeat(width)).join('  '), ...body.map(format)].join('\n');
}
