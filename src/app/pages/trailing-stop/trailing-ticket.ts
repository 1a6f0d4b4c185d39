import { Format, todayIsoDate } from '../../services/format';
import { LOT_REFUSAL, wholeLots } from '../../shell/order-checks';
import { amendmentDetail, newOrderDetail } from '../../shell/order-detail';

export type TrailingSide = 'B' | 'S';
export type TrailingBoard = 1 | 2;

/**
 * One trailing-stop order as checked once from a form: the confirmation and the request are both
 * built from these values and nothing else.
 */
export interface TrailingTicket {
  account: string;
  code: string;
  board: TrailingBoard;
  side: TrailingSide;
  trailingAmount: number;
  stopPrice: number;
  limitOffset: number;
  /** Whole lots. */
  lots: number;
  /** lots × the stock's shares per lot: the volume that is sent. */
  shares: number;
  /** YYYY-MM-DD. */
  expireDate: string;
}

export interface TrailingInput {
  account: string;
  code: string;
  board: TrailingBoard;
  side: TrailingSide;
  priceDiff: string;
  /** The stop the form holds; undefined while it has none (no quote yet). */
  stopPrice: number | undefined;
  orderPriceDiff: string;
  lot: string;
  contractUnit: number;
  expireDate: string;
  /**
   * An amended order's own lots and shares: while `lot` still reads `lot`, the order's volume is sent
   * as it stands, even when it is no whole number of lots.
   */
  kept?: { lot: string; shares: number };
}

/**
 * A refusal: `reason` null for the plain "not filled in" cases (an empty, zero or unreadable lot or
 * price difference), which the forms pass over without a word; any other refusal says why.
 */
export type TrailingCheck = { ok: true; ticket: TrailingTicket } | { ok: false; reason: string | null };

const DECIMAL = /^\d+(\.\d+)?$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

const silent = (): TrailingCheck => ({ ok: false, reason: null });
const refuse = (reason: string): TrailingCheck => ({ ok: false, reason });
const thousands = (n: number): string => Format.formatThousands(n, 0);

/** A form field read as a decimal number, or NaN; the caller decides about fractions. */
export function readAmount(value: unknown): number {
  const t = String(value ?? '').trim();
  return DECIMAL.test(t) ? Number(t) : NaN;
}

/** A real calendar day written YYYY-MM-DD. */
export function isIsoDate(text: string): boolean {
  const m = ISO_DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
}

/** The last day the expiry pickers offer: the end of next year. */
export function latestExpiry(): string {
  return `${new Date().getFullYear() + 1}-12-31`;
}

/**
 * The stop derived from a base price and the price difference: above the base for a buy, below it for
 * a sell. An empty difference counts as 0; an unreadable one or a missing base gives undefined.
 */
export function derivedStop(base: number | undefined, priceDiff: unknown, side: string): number | undefined {
  if (base === undefined || !Number.isFinite(base)) return undefined;
  const text = String(priceDiff ?? '').trim();
  const d = text === '' ? 0 : readAmount(text);
  if (Number.isNaN(d)) return undefined;
  return side === 'B' ? base + d : base - d;
}

/**
 * Checks a trailing-stop form into a ticket, in this order: the lot and the price difference (numbers
 * of at least 1, else silently nothing; an amended order's kept lot passes as it stands), then their
 * whole-ness, the order price difference, the stop, the volume and the expiry. The stop's price step is
 * the server's to judge.
 */
export function checkTrailing(input: TrailingInput): TrailingCheck {
  const lotText = String(input.lot ?? '').trim();
  const kept = input.kept !== undefined && lotText === input.kept.lot ? input.kept : undefined;
  const lotValue = readAmount(lotText);
  const diffValue = readAmount(input.priceDiff);
  if (!(diffValue >= 1) || (kept === undefined && !(lotValue >= 1))) return silent();
  if (kept === undefined && wholeLots(lotText) === undefined) return refuse(LOT_REFUSAL);
  if (!Number.isSafeInteger(diffValue)) return refuse('Price Diff must be a whole number');

  const offsetText = String(input.orderPriceDiff ?? '').trim();
  const offset = offsetText === '' ? 0 : readAmount(offsetText);
  if (!Number.isSafeInteger(offset)) return refuse('Order Price Diff must be a whole number of 0 or more');

  const stop = input.stopPrice;
  if (stop === undefined || !Number.isFinite(stop)) return refuse(`No last price of ${input.code} yet`);
  if (stop < 1) return refuse('Init Stop Price must be above 0');

  const unit = input.contractUnit;
  if (!Number.isSafeInteger(unit) || unit < 1) return refuse(`The lot size of ${input.code} is unknown`);
  const shares = kept !== undefined ? kept.shares : lotValue * unit;
  if (!Number.isSafeInteger(shares)) return refuse('Order Lot is too large');

  const expireDate = String(input.expireDate ?? '');
  if (!isIsoDate(expireDate)) return refuse('Choose an Expired Date');
  if (expireDate < todayIsoDate()) return refuse('Expired Date must be today or later');

  return {
    ok: true,
    ticket: {
      account: input.account,
      code: input.code,
      board: input.board,
      side: input.side,
      trailingAmount: diffValue,
      stopPrice: stop,
      limitOffset: offset,
      lots: lotValue,
      shares,
      expireDate,
    },
  };
}

export const sideWord = (side: string): string => (side === 'B' ? 'Buy' : 'Sell');
export const boardCode = (board: number): string => (board === 1 ? 'RG' : 'TN');

/** The new-order confirmation, one entry a line; the stop is shown too, as it is sent. */
export function newOrderLines(t: TrailingTicket): string[] {
  return [
    `Account : ${t.account}`,
    `Stock Code : ${t.code} ${boardCode(t.board)}`,
    `Price Diff: ${thousands(t.trailingAmount)}`,
    `Init Stop Price : ${thousands(t.stopPrice)}`,
    `Order Price Diff : ${thousands(t.limitOffset)}`,
    `Lot : ${thousands(t.lots)}`,
    `Expired Date : ${t.expireDate}`,
  ];
}

/** What follows the lots in what a trailing-stop order asks: "stop 490, trailing 10". */
const trailingTerms = (t: TrailingTicket): string =>
  `stop ${Format.formatThousands(t.stopPrice)}, trailing ${thousands(t.trailingAmount)}`;

/** What a new order asks, as the root tells it: "Sell ASII 1 lot stop 490, trailing 10". */
export const trailingDetail = (t: TrailingTicket): string =>
  newOrderDetail(sideWord(t.side), t.code, t.lots, trailingTerms(t));

/** What an amendment asks: "Order 41, Buy ASII: to 2 lot stop 510, trailing 10". */
export const trailingAmendDetail = (orderId: unknown, t: TrailingTicket): string =>
  amendmentDetail(orderId, sideWord(t.side), t.code, t.lots, trailingTerms(t));

/** The row's values as shown when the amendment opened. */
export interface OldValues {
  priceDiff: string;
  initStop: string;
  orderPriceDiff: string;
  volume: string;
  expired: string;
}

/** The amendment confirmation: each changed value with the one the row showed before it. */
export function amendLines(orderId: unknown, old: OldValues, t: TrailingTicket): string[] {
  return [
    'Amend Order - Are you sure ?',
    `${sideWord(t.side)} ${t.code}`,
    `OrderId : ${String(orderId)}`,
    `Price Diff :${old.priceDiff}->${t.trailingAmount}`,
    `Init Stop Price : ${old.initStop}->${t.stopPrice}`,
    `Order Price Diff : ${old.orderPriceDiff}->${t.limitOffset}`,
    `Vol(lot) : ${old.volume}->${t.lots}`,
    `Expired Date : ${old.expired}->${t.expireDate}`,
  ];
}

/** The order fields of views 928, 929 and 930 after the account, in their order. */
export function trailingArgs(
  t: TrailingTicket,
): [string, string, number, string, number, number, number, number, string] {
  return [
    t.account,
    t.code,
    t.board,
    t.side,
    t.trailingAmount,
    t.stopPrice,
    t.limitOffset,
    t.shares,
    t.expireDate,
  ];
}
