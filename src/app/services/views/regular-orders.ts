import { RequestValueError } from '../wire/errors';
import { byte, int64, layout, text, u32 } from '../wire/layout';
import type { ViewDef, ViewSender } from './view-def';

/** A number as the caller holds it: a number, or the text of a form input. */
export type NumArg = number | string;

// ---- argument checks shared by the order request methods ----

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

export const boardArg = (v: unknown, field = 'Board'): number => codeArg(v, field, BOARD);

/**
 * A number given as a number or as the text of a decimal number ("1500", "12.5"). Any other
 * text is refused rather than sent as 0; sign, fraction and range are the field writer's checks.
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

/** A `DateNumber` from "YYYY-MM-DD" (every "-" dropped), eight digits, or the number itself. */
export function dateArg(v: unknown, field: string): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const digits = v.replace(/-/g, '');
    if (/^\d{8}$/.test(digits)) return Number(digits);
  }
  throw new RequestValueError(field, `${JSON.stringify(v)} is not a date YYYY-MM-DD`);
}

/** A code or id for a text field; an id kept as a number is written as its digits. */
export function textArg(v: unknown, field: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v);
  throw new RequestValueError(field, `${JSON.stringify(v)} is not a text`);
}

// ---- the answer of every order action ----

/** `OrderReply`: answer of the regular, LIT, trailing-stop, bracket, GTC and savings-plan actions. */
export const ORDER_REPLY = layout('OrderReply', [text('SuccessFlag', 1), text('Reason', 96)]);

// ---- requests ----

export const NEW_ORDER_REQUEST = layout('NewOrderRequest', [
  byte('Board'),
  byte('Side'),
  byte('Expiry'),
  u32('Price'),
  int64('Volume'),
  text('StockCode', 30),
  text('AccountCode', 8),
  u32('NumberA'),
  text('Flag', 1),
  u32('NumberB'),
  u32('NumberC'),
]);

export const WITHDRAW_ORDER_REQUEST = layout('WithdrawOrderRequest', [
  byte('Board'),
  byte('Side'),
  u32('Price'),
  text('OrderId', 12),
  text('JsxId', 20),
  text('StockCode', 30),
  text('AccountCode', 8),
]);

export const AMEND_ORDER_REQUEST = layout('AmendOrderRequest', [
  byte('Board'),
  byte('Side'),
  byte('Expiry'),
  u32('Price'),
  int64('Volume'),
  text('OrderId', 12),
  text('JsxId', 20),
  text('StockCode', 30),
  text('AccountCode', 8),
]);

export const views: ViewDef[] = [
  { id: 922, request: NEW_ORDER_REQUEST, enc: 'order', answer: ORDER_REPLY },
  { id: 923, request: WITHDRAW_ORDER_REQUEST, enc: 'order', answer: ORDER_REPLY },
  { id: 924, request: AMEND_ORDER_REQUEST, enc: 'order', answer: ORDER_REPLY },
];

export const requests = {
  /** New regular order; volume in shares. */
  requestView922(
    this: ViewSender,
    board: NumArg,
    side: NumArg,
    expiry: NumArg,
    price: NumArg,
    volume: NumArg,
    stockCode: string,
    accountCode: string,
    numberA: NumArg,
    flag: string,
    numberB: NumArg,
    numberC: NumArg,
  ): void {
    this.sendView(922, {
      Board: boardArg(board),
      Side: codeArg(side, 'Side', NUMERIC_SIDE),
      Expiry: codeArg(expiry, 'Expiry', EXPIRY),
      Price: numArg(price, 'Price'),
      Volume: numArg(volume, 'Volume'),
      StockCode: textArg(stockCode, 'StockCode'),
      AccountCode: textArg(accountCode, 'AccountCode'),
      NumberA: numArg(numberA, 'NumberA'),
      Flag: codeArg(flag, 'Flag', YES_NO),
      NumberB: numArg(numberB, 'NumberB'),
      NumberC: numArg(numberC, 'NumberC'),
    });
  },
  /** Withdraws an open order; the order list passes the row's `MarketCode`, `Command` and `Price`. */
  requestView923(
    this: ViewSender,
    board: NumArg,
    side: NumArg,
    price: NumArg,
    orderId: string,
    jsxId: string,
    stockCode: string,
    accountCode: string,
  ): void {
    this.sendView(923, {
      Board: boardArg(board),
      Side: codeArg(side, 'Side', NUMERIC_SIDE),
      Price: numArg(price, 'Price'),
      OrderId: textArg(orderId, 'OrderId'),
      JsxId: textArg(jsxId, 'JsxId'),
      StockCode: textArg(stockCode, 'StockCode'),
      AccountCode: textArg(accountCode, 'AccountCode'),
    });
  },
  /** Amends an open order's price and volume (shares). */
  requestView924(
    this: ViewSender,
    board: NumArg,
    side: NumArg,
    expiry: NumArg,
    price: NumArg,
    volume: NumArg,
    orderId: string,
    jsxId: string,
    stockCode: string,
    accountCode: string,
  ): void {
    this.sendView(924, {
      Board: boardArg(board),
      Side: codeArg(side, 'Side', NUMERIC_SIDE),
      Expiry: codeArg(expiry, 'Expiry', EXPIRY),
      Price: numArg(price, 'Price'),
      Volume: numArg(volume, 'Volume'),
      OrderId: textArg(orderId, 'OrderId'),
      JsxId: textArg(jsxId, 'JsxId'),
      StockCode: textArg(stockCode, 'StockCode'),
      AccountCode: textArg(accountCode, 'AccountCode'),
    });
  },
} satisfies Record<string, (this: ViewSender, ...args: never[]) => void>;

export type Requests = typeof requests;
