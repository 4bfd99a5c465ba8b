import type { BenchRow } from './figures.ts';

const holdsText = (holds: boolean | null) => (holds === null ? '' : holds ? 'yes' : 'NO');

/** The rows as a plain text table: figure, value with its unit, goal, whether it holds. */
export function formatTable(rows: readonly BenchRow[]): string {
  const lines = [
    ['Figure', 'Value', 'Goal', 'Holds'],
    ...rows.map((row) => [
      row.figure,
      `${row.value} ${row.unit}`.trimEnd(),
      row.goal ?? '',
      holdsText(row.holds),
    ]),
  ];
  const widths = [0, 1, 2, 3].map((column) => Math.max(...lines.map((line) => line[column]!.length)));
  const format = (line: string[]) =>
    line
      .map((cell, column) => (column === 1 ? cell.padStart(widths[column]!) : cell.padEnd(widths[column]!)))
      .join('  ')
      .trimEnd();
  const [head, ...body] = lines;
  return [format(head!), widths.map((width) => '-'.repeat(width)).join('  '), ...body.map(format)].join('\n');
}
