import { formatAbbrevNumber } from '../../services/format';

/** The row fields of the three value columns, in screen order. */
export interface SummaryColumns {
  show1: string;
  show2: string;
  show3: string;
}

export const SUMMARY_FIELDS: readonly string[] = ['TotalValue', 'TotalLot', 'TotalFreq'];

const TITLES: Readonly<Record<string, string>> = { TotalValue: 'TVal', TotalLot: 'TVol', TotalFreq: 'TFreq' };

export function newColumns(): SummaryColumns {
  return { show1: 'TotalValue', show2: 'TotalLot', show3: 'TotalFreq' };
}

export function resetColumns(columns: SummaryColumns): void {
  [columns.show1, columns.show2, columns.show3] = SUMMARY_FIELDS;
}

export function summaryTitle(field: string): string {
  return TITLES[field] ?? '';
}

export type SummaryRow = Record<string, unknown>;

/** A value cell: the row's field abbreviated with 2 decimals, the sign kept. */
export function summaryFormat(field: string, row: SummaryRow): string {
  return formatAbbrevNumber(Number(row[field]), 2);
}

const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v));

/** A copy of an answer row with its position (from 1) and its buy-plus-sell totals. */
export function withTotals(row: SummaryRow, index: number): SummaryRow {
  return {
    ...row,
    No: index + 1,
    TotalValue: num(row['BuyValue']) + num(row['SellValue']),
    TotalLot: num(row['BuyLot']) + num(row['SellLot']),
    TotalFreq: num(row['BuyFreq']) + num(row['SellFreq']),
  };
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A picker value YYYY-MM-DD, checked as a real calendar day. */
export function isIsoDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = ISO_DATE.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** YYYY-MM-DD as the pickers show it, DD/MM/YYYY; anything else as it stands. */
export function displayDate(value: string): string {
  const m = ISO_DATE.exec(value);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : value;
}

/** The DateNumber a request carries for a picker value, NaN for no date. */
export function dateNumber(value: string): number {
  return isIsoDate(value) ? Number(value.replace(/-/g, '')) : NaN;
}
