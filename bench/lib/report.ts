// The rows of the final table: each figure beside the baseline measured in the same run, and the
// target it is held to.

export type Verdict = 'met' | 'MISSED' | 'info';

export type Row = {
  /** Which measure (1..5, or "node" for the catalogue layer). */
  group: string;
  name: string;
  value: number;
  unit: string;
  baselineName?: string;
  baseline?: number;
  /** What the row is held to, in words ("≤ 1.5× baseline"), and whether it holds. */
  target?: string;
  verdict: Verdict;
  /** Spread of the runs behind a median (min–max), when there were several. */
  spread?: [number, number];
  note?: string;
};

export class Report {
  readonly rows: Row[] = [];
  readonly notes: string[] = [];

  add(row: Omit<Row, 'verdict'> & { verdict?: Verdict }): Row {
    const full: Row = { verdict: 'info', ...row };
    this.rows.push(full);
    return full;
  }

  note(line: string): void {
    this.notes.push(line);
  }
}

function format(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === '×') return `${value.toFixed(2)}×`;
  if (unit === 'B') {
    if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MB`;
    if (value >= 1024) return `${(value / 1024).toFixed(1)} KB`;
    return `${value} B`;
  }
  // Small fractions (a layout shift score) keep their figures.
  const digits =
    Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : Math.abs(value) < 1 ? 3 : 1;
  return `${value.toFixed(digits)}${unit ? ' ' + unit : ''}`;
}

function ratio(row: Row): string {
  if (
    row.baseline === undefined ||
    !Number.isFinite(row.baseline) ||
    row.baseline === 0 ||
    !Number.isFinite(row.value)
  ) {
    return '';
  }
  return `${(row.value / row.baseline).toFixed(2)}×`;
}

function spreadText([low, high]: [number, number], unit: string): string {
  // Sizes keep their unit (bytes are unreadable); times and counts are read from the value's.
  const u = unit === '×' || unit === 'B' ? unit : '';
  return `${format(low, u)}–${format(high, u)}`;
}

function pad(text: string, width: number): string {
  // Arabic and other wide text is rare here; pad by code points.
  const length = [...text].length;
  return text + ' '.repeat(Math.max(0, width - length));
}

/** The table as fixed-width text, one row per figure. */
export function renderTable(rows: readonly Row[]): string {
  const header = ['#', 'figure', 'value', 'baseline', 'ratio', 'target', 'verdict'];
  const cells = rows.map((row) => [
    row.group,
    row.name,
    format(row.value, row.unit) + (row.spread ? ` (${spreadText(row.spread, row.unit)})` : ''),
    row.baseline === undefined
      ? ''
      : `${format(row.baseline, row.unit)}${row.baselineName ? ' ' + row.baselineName : ''}`,
    ratio(row),
    row.target ?? '',
    row.verdict === 'info' ? '' : row.verdict,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => [...c[i]!].length)));
  const line = (c: string[]) => c.map((cell, i) => pad(cell, widths[i]!)).join(' | ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...cells.map(line)].join(
    '\n',
  );
}
