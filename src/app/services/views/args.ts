// Argument checks shared by the request methods of every view group. Each turns what a caller
// holds (a number, or the text of a form input) into the value its field is written from, or
// refuses it with a typed error before anything is sent.
import { RequestValueError } from '../wire/errors';

/** A number as the caller holds it: a number, or the text of a form input. */
export type NumArg = number | string;

/**
 * The value of a coded argument, given as the number or as its text ("1" and 1 alike).
 * A value outside the table is refused: an order must never fall back to buy, day or "RG".
 */
export function codeArg<T>(v: unknown, field: string, table: Readonly<Record<string, T>>): T {
  const key = typeof v === 'number' || typeof v === 'string' ? String(v) : undefined;
  if (key !== undefined && Object.prototype.hasOwnProperty.call(table, key)) return table[key];
  throw new RequestValueError(field, `${JSON.stringify(v)} is not one of ${Object.keys(table).join(', ')}`);
}

/** Board byte: 1 regular market, 2 cash market; the board codes name the same two. */
export const BOARD: Readonly<Record<string, number>> = { '1': 1, '2': 2, RG: 1, TN: 2 };
/** Numeric side of regular and GTC orders. */
export const NUMERIC_SIDE: Readonly<Record<string, number>> = { '0': 0, '1': 1 };
/** Expiry of regular orders: 0 day, 1 session. */
export const EXPIRY: Readonly<Record<string, number>> = { '0': 0, '1': 1 };
/** One-letter side of smart orders. */
export const LETTER_SIDE: Readonly<Record<string, string>> = { B: 'B', S: 'S' };
/** A yes/no flag written as one letter. */
export const YES_NO: Readonly<Record<string, string>> = { Y: 'Y', N: 'N' };
/** A 0/1 switch byte (open entries only, method, ...). */
export const ZERO_ONE: Readonly<Record<string, number>> = { '0': 0, '1': 1 };

/** Board of an order, written as its byte: 1 or "RG", 2 or "TN". */
export const boardArg = (v: unknown, field = 'Board'): number => codeArg(v, field, BOARD);

const BOARD_CODES = ['RG', 'TN'];

/** Board of a market-data request, written as its code: only "RG" or "TN" name a board there. */
export function boardCodeArg(board: string, field = 'BoardCode'): string {
  if (!BOARD_CODES.includes(board))
    throw new RequestValueError(field, `board must be "RG" or "TN", got "${board}"`);
  return board;
}

/**
 * A whole number given as a number or as a text of digits ("40"), for counts, pages and trade
 * numbers. Anything else is refused rather than sent as 0; the field's range is the writer's check.
 */
export function wholeArg(v: NumArg, field: string): number {
  if (typeof v === 'string') {
    if (!/^\d+$/.test(v)) throw new RequestValueError(field, `"${v}" is not a whole number`);
    return Number(v);
  }
  if (!Number.isSafeInteger(v) || v < 0) throw new RequestValueError(field, `${v} is not a whole number`);
  return v;
}

/**
 * A number given as a number or as the text of a decimal number ("1500", "12.5"), for order
 * figures. Unlike `wholeArg` it leaves sign, fraction and range to the field writer, which refuses
 * them with the field's own rule. Any other text is refused rather than sent as 0.
 */
export function numArg(v: unknown, field: string): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  throw new RequestValueError(field, `${JSON.stringify(v)} is not a number`);
}

/**
 * A smart-order price (float64 on the wire). An empty form input goes out as 0, as the smart-order
 * screens rely on (a bracket order without a buy leg); a negative or non-finite price is refused.
 */
export function priceArg(v: unknown, field: string): number {
  if (v === '' || v === null || v === undefined) return 0;
  const n = numArg(v, field);
  if (!Number.isFinite(n) || n < 0) throw new RequestValueError(field, `${n} is not a price`);
  return n;
}

/** A `DateNumber` YYYYMMDD from "YYYY-MM-DD" (every "-" dropped), its eight digits, or that number. */
export function dateArg(v: unknown, field: string): number {
  const digits =
    typeof v === 'string'
      ? v.replace(/-/g, '')
      : typeof v === 'number' && Number.isInteger(v)
        ? String(v)
        : '';
  if (!/^\d{8}$/.test(digits))
    throw new RequestValueError(field, `${JSON.stringify(v)} is not a date YYYY-MM-DD`);
  return Number(digits);
}

/** A code or id for a text field; an id kept as a number is written as its digits. */
export function textArg(v: unknown, field: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v);
  throw new RequestValueError(field, `${JSON.stringify(v)} is not a text`);
}

/** A status filter of the smart-order lists: a text only, as no number names a status. */
export function statusArg(v: unknown, field = 'Status'): string {
  if (typeof v !== 'string') throw new RequestValueError(field, `${JSON.stringify(v)} is not a text`);
  return v;
}
