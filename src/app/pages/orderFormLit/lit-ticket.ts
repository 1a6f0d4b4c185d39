import { getBoardFromCode } from '../../services/board';
import { formatThousands, isValidPriceTick, todayIsoDate } from '../../services/format';
import { LOT_REFUSAL, wholeLots } from '../../shell/order-checks';
import { thousands } from '../../shell/order-detail';
import { getIndicatorInfo } from '../../shell/vivov-rows';

export { thousands };

/** Largest value the low half of a request's int64 field carries; also the cap on a price. */
export const U32_MAX = 4294967295;

export type LitSide = 'B' | 'S';

/** Trigger signs, each offered for one side or both (Advance mode, and every amendment). */
export const TRIGGER_OPTIONS: readonly { value: string; label: string; sides: readonly LitSide[] }[] = [
  { value: '>', label: '>', sides: ['B'] },
  { value: '}', label: '>=', sides: ['B'] },
  { value: '=', label: '=', sides: ['B', 'S'] },
  { value: '<', label: '<', sides: ['S'] },
  { value: '{', label: '<=', sides: ['S'] },
];

/**
 * One LIT order (new or amended) as read once from a form: the confirmation and the request are
 * both built from these values only.
 */
export interface LitTicket {
  account: string;
  code: string;
  /** 1 regular board, 2 cash board. */
  board: number;
  side: LitSide;
  trigger: string;
  triggerPrice: number;
  orderPrice: number;
  lots: number;
  /** lots × the stock's contract unit: the shares sent. */
  volume: number;
  /** YYYY-MM-DD. */
  expireDate: string;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; reason: string };

const ok = <T>(value: T): Parsed<T> => ({ ok: true, value });
const fail = <T>(reason: string): Parsed<T> => ({ ok: false, reason });

/** A price field: a whole number from 1 that fits its field and lies on its band's price step. */
export function parsePrice(input: unknown, label: string): Parsed<number> {
  const text = String(input ?? '').trim();
  if (!/^\d+$/.test(text) || Number(text) < 1) return fail(`${label} must be a whole number of at least 1`);
  const price = Number(text);
  if (price > U32_MAX) return fail(`${label} is too large`);
  if (!isValidPriceTick(price)) return fail(`${label} ${formatThousands(price, 0)} is off the price step`);
  return ok(price);
}

/** A lot field: whole lots of at least 1 (separators as typed by the lists are accepted). */
export function parseLots(input: unknown): Parsed<number> {
  const lots = wholeLots(String(input ?? '').replace(/,/g, ''));
  if (lots === undefined) return fail(LOT_REFUSAL);
  if (!Number.isSafeInteger(lots)) return fail('Lot is too large');
  return ok(lots);
}

/** A real calendar date YYYY-MM-DD, not before `today`. */
export function parseExpiry(input: unknown, today = todayIsoDate()): Parsed<string> {
  const text = String(input ?? '').trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return fail('Expired Date is not a date');
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) {
    return fail('Expired Date is not a date');
  }
  if (text < today) return fail('Expired Date cannot be before today');
  return ok(text);
}

/** Shares for whole lots; refused when they do not fit the request's volume field. */
export function volumeFor(lots: number, contractUnit: number): Parsed<number> {
  if (!Number.isSafeInteger(contractUnit) || contractUnit < 1) return fail('The lot size is unknown');
  const volume = lots * contractUnit;
  if (!Number.isSafeInteger(volume) || volume > U32_MAX) return fail('Lot is too large');
  return ok(volume);
}

/** Board number of a code: 2 for a rights code ("-R" at the third character or later), else 1. */
export function boardOf(code: string): number {
  return getBoardFromCode(code) === 'TN' ? 2 : 1;
}

/** Latest day a picker offers: the end of next year. */
export function latestPickerDate(today = todayIsoDate()): string {
  return `${Number(today.slice(0, 4)) + 1}-12-31`;
}

/** Arguments of the new-order request, in its order. */
export function newOrderArgs(
  t: LitTicket,
): [string, string, number, string, string, number, number, number, string] {
  return [
    t.account,
    t.code,
    t.board,
    t.side,
    t.trigger,
    t.triggerPrice,
    t.orderPrice,
    t.volume,
    t.expireDate,
  ];
}

/** What follows the lots in what a LIT order asks: "@4,510, trigger >= 4,500". */
export const litTerms = (t: { orderPrice: number; trigger: string; triggerPrice: number }): string =>
  `@${thousands(t.orderPrice)}, trigger ${getIndicatorInfo(t.trigger)} ${thousands(t.triggerPrice)}`;
