export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** The same figure measured in the same run with the CPU throttled (see `PHONE_THROTTLE`). */
  throttled?: number;
  /** What `value` is compared with; `ratio` is value / baseline. */
  baseline?: string;
  ratio?: number;
  /** The goal, and whether the figure it is set for (the throttled one when there is one) meets it. */
  budget?: string;
  meets?: boolean;
  note?: string;
}

function formatNumber(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const abs = Math.abs(n);
  if (abs >= 100) return n.toFixed(0);
  if (abs >= 10) return n.toFixed(1);
  return n.toFixed(2);
}

/** A goal on a figure: its text and its test. */
export interface Budget {
  text: string;
  meets(value: number): boolean;
}

export const atMost = (limit: number, unit = ''): Budget => ({
  text: `<= ${limit}${unit}`,
  meets: (v) => v <= limit,
});
export const under = (limit: number, unit = ''): Budget => ({
  text: `< ${limit}${unit}`,
  meets: (v) => v < limit,
});
export const atLeast = (limit: number, unit = ''): Budget => ({
  text: `>= ${limit}${unit}`,
  meets: (v) => v >= limit,
});
/** The row fields of `value` held to `budget`. */
export const budgetFields = (budget: Budget, value: number): Pick<BenchRow, 'budget' | 'meets'> => ({
  budget: budget.text,
  meets: budget.meets(value),
});
/** Ten repaints a second from the 100 ms display refresh: no more, and (within timer slack) no fewer. */
export const DISPLAY_RATE: Budget = { text: '10/s', meets: (v) => v >= 9.5 && v <= 10.5 };

/** A row of one figure measured unthrottled and throttled, with the goal set for the throttled one. */
export function pairRow(
  name: string,
  unit: string,
  plain: number,
  throttled: number,
  budget?: Budget,
  note?: string,
): BenchRow {
  return {
    name,
    value: plain,
    unit,
    throttled,
    ...(budget ? budgetFields(budget, throttled) : {}),
    note,
  };
}

/** Prints the rows as an aligned text table; columns no row uses are left out. */
export function printRows(rows: BenchRow[], out: (line: string) => void = console.log): void {
  const columns: [string, (r: BenchRow) => string, boolean][] = [
    ['name', (r) => r.name, false],
    ['value', (r) => formatNumber(r.value), true],
    ['x4 CPU', (r) => (r.throttled === undefined ? '' : formatNumber(r.throttled)), true],
    ['unit', (r) => r.unit, false],
    ['baseline', (r) => r.baseline ?? '', false],
    ['ratio', (r) => (r.ratio === undefined ? '' : `${r.ratio.toFixed(2)}x`), true],
    ['budget', (r) => r.budget ?? '', false],
    ['ok', (r) => (r.meets === undefined ? '' : r.meets ? 'yes' : 'NO'), false],
    ['note', (r) => r.note ?? '', false],
  ];
  const used = columns.filter(([head, cell]) => head === 'name' || rows.some((r) => cell(r) !== ''));
  const cells = rows.map((r) => used.map(([, cell]) => cell(r)));
  const widths = used.map(([head], i) => Math.max(head.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]): string =>
    c
      .map((s, i) => (used[i][2] ? s.padStart(widths[i]) : s.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  out(line(used.map(([head]) => head)));
  out(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) out(line(c));
}
