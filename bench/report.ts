export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** What `value` is compared with; `ratio` is value / baseline. */
  baseline?: string;
  ratio?: number;
  note?: string;
}

function formatNumber(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const abs = Math.abs(n);
  if (abs >= 100) return n.toFixed(0);
  if (abs >= 10) return n.toFixed(1);
  return n.toFixed(2);
}

/** Prints the rows as an aligned text table. */
export function printRows(rows: BenchRow[], out: (line: string) => void = console.log): void {
  const header = ['name', 'value', 'unit', 'baseline', 'ratio', 'note'];
  const cells = rows.map((r) => [
    r.name,
    formatNumber(r.value),
    r.unit,
    r.baseline ?? '',
    r.ratio === undefined ? '' : `${r.ratio.toFixed(2)}x`,
    r.note ?? '',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const numeric = new Set([1, 4]);
  const line = (c: string[]): string =>
    c
      .map((s, i) => (numeric.has(i) ? s.padStart(widths[i]) : s.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  out(line(header));
  out(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) out(line(c));
}
