import { getBoardFromCode, type BoardCode } from '../../services/board';
import { Format } from '../../services/format';
import { LOT_REFUSAL, lotVolume, priceRefusal, U32_MAX, wholeLots } from '../../shell/order-checks';

export type OrderSide = 'buy' | 'sell';

export { U32_MAX };
/** Below this price a regular-board stock cannot be ordered. */
export const MINIMUM_PRICE = 50;

/**
 * One order as checked once from the form's fields: the confirmation dialog and the request are both
 * built from these values and nothing else.
 */
export interface OrderTicket {
  side: OrderSide;
  code: string;
  board: BoardCode;
  account: string;
  /** Whole lots. */
  lots: number;
  contractUnit: number;
  /** lots × contractUnit, the volume that is sent. */
  shares: number;
  price: number;
  /** price × shares. */
  value: number;
}

export interface OrderInput {
  side: OrderSide;
  code: string;
  account: string;
  price: string;
  lot: string;
  /** Shares per lot of `code` (100 for a stock not in the stock list). */
  contractUnit: number;
  /** `code` is on the acceleration board. */
  accelerated: boolean;
}

export type OrderCheck = { ok: true; ticket: OrderTicket } | { ok: false; reason: string };

const refuse = (reason: string): OrderCheck => ({ ok: false, reason });
const thousands = (n: number): string => Format.formatThousands(n, 0);

/**
 * Reads and checks the form's fields, in this order: the price (a whole number from 1 up that fits
 * its field and lies on its band's step), the minimum price of the regular board, then the lot (a
 * whole number, at least 1) and the volume and value it makes.
 */
export function checkOrder(input: OrderInput): OrderCheck {
  const priceText = String(input.price ?? '').trim();
  if (!/^\d+$/.test(priceText)) return refuse('Price must be a whole number');
  const price = Number(priceText);
  if (price < 1) return refuse('Price must be above 0');
  const priceRefused = priceRefusal(price);
  if (priceRefused) return refuse(priceRefused);
  if (!input.accelerated && !input.code.includes('-') && price < MINIMUM_PRICE) {
    return refuse(`Minimum price is ${MINIMUM_PRICE}`);
  }

  // a fraction of a lot is refused, never cut: the customer confirms what was typed
  const lots = wholeLots(input.lot);
  if (lots === undefined) return refuse(LOT_REFUSAL);

  const unit = input.contractUnit;
  const volume = lotVolume(input.code, lots, unit);
  if ('reason' in volume) return refuse(volume.reason);
  const { shares } = volume;
  const value = price * shares;
  if (!Number.isSafeInteger(value)) return refuse('Order value is too large');

  return {
    ok: true,
    ticket: {
      side: input.side,
      code: input.code,
      board: getBoardFromCode(input.code),
      account: input.account,
      lots,
      contractUnit: unit,
      shares,
      price,
      value,
    },
  };
}

/** A confirmation number: cut at its first ".", digits only, no leading zeros. */
export function unFormat(value: unknown): string {
  const text = String(value ?? '');
  const point = text.indexOf('.');
  return (point < 0 ? text : text.slice(0, point)).replace(/\D/g, '').replace(/^0+/, '');
}

/** A confirmation number with "," between groups of three digits; empty for empty or all zeros. */
export function format(value: unknown): string {
  return unFormat(value).replace(/\B(?=(\d{3})+$)/g, ',');
}

/** The confirmation's subtitle: "buy ASII 10 lot @1,250". */
export function confirmationSubtitle(t: OrderTicket): string {
  return `${t.side} ${t.code} ${format(t.lots)} lot @${format(t.price)}`;
}

/** The confirmation's lines: every value the request carries, as it is sent. */
export function confirmationLines(t: OrderTicket): string[] {
  return [
    `Account: ${t.account}`,
    `Board: ${t.board}`,
    `Lot: ${thousands(t.lots)}`,
    `Shares: ${thousands(t.shares)}`,
    `Price: ${thousands(t.price)}`,
    `Value: ${thousands(t.value)}`,
  ];
}

/** Arguments of the regular-order request for the ticket, in the request's order. */
export function orderRequestArgs(
  t: OrderTicket,
): [string, string, string, number, number, string, string, number, string, number, number] {
  const cash = t.board === 'TN';
  return [
    cash ? '2' : '1',
    t.side === 'sell' ? '1' : '0',
    cash ? '1' : '0',
    t.price,
    t.shares,
    t.code,
    t.account,
    1,
    'N',
    0,
    0,
  ];
}

/**
 * The portfolio's hand-over, "lots|price" in plain whole numbers; undefined for any other shape,
 * which the form ignores.
 */
export function handOver(slot: string): { lot: string; price: string } | undefined {
  const m = /^(\d+)\|(\d+)$/.exec(slot);
  return m ? { lot: m[1], price: m[2] } : undefined;
}

/** Whole lots an amount buys at a price; null when the amount or the price is no positive number. */
export function lotsForValue(amount: string, price: string, contractUnit: number): number | null {
  const money = Number(String(amount ?? '').trim());
  const p = Number(String(price ?? '').trim());
  if (!(money > 0) || !(p > 0) || !(contractUnit > 0)) return null;
  const lots = Math.floor(money / (p * contractUnit));
  return Number.isFinite(lots) ? lots : null;
}
