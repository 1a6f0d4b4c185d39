import type { RequestToken } from '../answer-pairing';
import { byte, int64, layout, text, u32 } from '../wire/layout';
import type { ViewDef, ViewSender } from './view-def';
import { EXPIRY, NUMERIC_SIDE, YES_NO, boardArg, codeArg, numArg, textArg, type NumArg } from './args';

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
  { id: 922, request: NEW_ORDER_REQUEST, enc: 'order', answer: ORDER_REPLY, settles: 'order' },
  { id: 923, request: WITHDRAW_ORDER_REQUEST, enc: 'order', answer: ORDER_REPLY, settles: 'order' },
  { id: 924, request: AMEND_ORDER_REQUEST, enc: 'order', answer: ORDER_REPLY, settles: 'order' },
];

/** Board, side, expiry, price and volume, leading both a new order and an amendment. */
function orderTerms(
  board: NumArg,
  side: NumArg,
  expiry: NumArg,
  price: NumArg,
  volume: NumArg,
): Record<string, unknown> {
  return {
    Board: boardArg(board),
    Side: codeArg(side, 'Side', NUMERIC_SIDE),
    Expiry: codeArg(expiry, 'Expiry', EXPIRY),
    Price: numArg(price, 'Price'),
    Volume: numArg(volume, 'Volume'),
  };
}

/** The open order a withdrawal or an amendment is for, as the order list shows it. */
function openOrder(
  orderId: string,
  jsxId: string,
  stockCode: string,
  accountCode: string,
): Record<string, unknown> {
  return {
    OrderId: textArg(orderId, 'OrderId'),
    JsxId: textArg(jsxId, 'JsxId'),
    StockCode: textArg(stockCode, 'StockCode'),
    AccountCode: textArg(accountCode, 'AccountCode'),
  };
}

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
  ): RequestToken | null {
    return this.sendView(922, {
      ...orderTerms(board, side, expiry, price, volume),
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
  ): RequestToken | null {
    return this.sendView(923, {
      Board: boardArg(board),
      Side: codeArg(side, 'Side', NUMERIC_SIDE),
      Price: numArg(price, 'Price'),
      ...openOrder(orderId, jsxId, stockCode, accountCode),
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
  ): RequestToken | null {
    return this.sendView(924, {
      ...orderTerms(board, side, expiry, price, volume),
      ...openOrder(orderId, jsxId, stockCode, accountCode),
    });
  },
} satisfies Record<string, (this: ViewSender, ...args: never[]) => void>;

export type Requests = typeof requests;
