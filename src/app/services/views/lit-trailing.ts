import type { RequestToken } from '../answer-pairing';
import { byte, date, float64, group, int64, layout, text, time, u32 } from '../wire/layout';
import type { Field } from '../wire/layout';
import type { ViewDef, ViewSender } from './view-def';
import {
  LETTER_SIDE,
  boardArg,
  codeArg,
  dateArg,
  numArg,
  priceArg,
  statusArg,
  textArg,
  type NumArg,
} from './args';
import { ORDER_REPLY } from './regular-orders';

/** Trigger comparisons of LIT orders: >, >=, =, <, <= as the server spells them. */
export const INDICATOR_FLAG: Readonly<Record<string, string>> = {
  '>': '>',
  '}': '}',
  '=': '=',
  '<': '<',
  '{': '{',
};

/** Side filter of the smart-order lists: buy, sell or both (""). */
const SIDE_FILTER: Readonly<Record<string, string>> = { '': '', B: 'B', S: 'S' };

/** Smart-order side letter, "B" or "S". */
export const sideLetter = (v: unknown, field = 'Command'): string => codeArg(v, field, LETTER_SIDE);

// ---- lists ----

/** Head shared by the LIT and trailing-stop lists: the request's filters echoed. */
const TRIGGER_LIST_HEAD: readonly Field[] = [
  text('AccountCode', 8),
  text('StockCode', 30),
  text('Status', 1),
  text('BuyOrSell', 1),
];

export const LIT_ORDER: readonly Field[] = [
  int64('OrderId'),
  text('StockCode', 30),
  byte('Board'),
  text('Command', 1),
  text('IndicatorFlag', 1),
  float64('IndicatorPrice'),
  float64('OrderPrice'),
  int64('Volume'),
  text('Status', 1),
  date('ExpireDate'),
  text('InputTimeStamp', 20),
  text('InputUserId', 20),
  text('SendTimeStamp', 20),
  text('CancelTimeStamp', 20),
  text('CancelUserId', 20),
];

export const TRAILING_ORDER: readonly Field[] = [
  int64('OrderId'),
  text('Command', 1),
  text('StockCode', 30),
  byte('Board'),
  int64('Volume'),
  text('Status', 1),
  float64('TrailingAmount'),
  float64('StopPrice'),
  float64('LimitOffset'),
  date('ExpireDate'),
  text('RejectNote', 128),
  text('InputTimeStamp', 20),
  text('InputUserId', 20),
  text('SentTimeStamp', 20),
  text('CancelTimeStamp', 20),
  text('CancelUserId', 20),
];

export const ORDER_STATUS_STEP: readonly Field[] = [
  date('Date'),
  time('Time'),
  text('UserId', 20),
  text('Status', 1),
  text('Notes', 256),
];

export const LIT_ORDER_LIST = layout('LitOrderList', [
  ...TRIGGER_LIST_HEAD,
  group('NoOrder', 'u32', 'NoOrderArray', LIT_ORDER),
]);

export const TRAILING_ORDER_LIST = layout('TrailingOrderList', [
  ...TRIGGER_LIST_HEAD,
  group('NoOrder', 'u32', 'NoTrailingOrderArray', TRAILING_ORDER),
]);

export const ORDER_STATUS_HISTORY = layout('OrderStatusHistory', [
  int64('OrderId'),
  group('NoDetail', 'u32', 'NoDetailArray', ORDER_STATUS_STEP),
]);

// ---- requests ----

export const TRIGGER_LIST_REQUEST = layout('TriggerOrderListRequest', TRIGGER_LIST_HEAD);

export const ORDER_ID_REQUEST = layout('OrderIdRequest', [int64('OrderId')]);

const LIT_ORDER_FIELDS: readonly Field[] = [
  text('AccountCode', 8),
  text('StockCode', 30),
  byte('Board'),
  text('Command', 1),
  text('IndicatorFlag', 1),
  float64('IndicatorPrice'),
  float64('OrderPrice'),
  int64('Volume'),
  u32('ExpireDate'),
];

export const NEW_LIT_REQUEST = layout('NewLitOrderRequest', LIT_ORDER_FIELDS);
/** Cancel and amend carry the order id ahead of the order's fields. */
export const LIT_ORDER_REQUEST = layout('LitOrderRequest', [int64('OrderId'), ...LIT_ORDER_FIELDS]);

const TRAILING_ORDER_FIELDS: readonly Field[] = [
  text('AccountCode', 8),
  text('StockCode', 30),
  byte('Board'),
  text('Command', 1),
  float64('TrailingAmount'),
  float64('StopPrice'),
  float64('LimitOffset'),
  int64('Volume'),
  u32('ExpireDate'),
];

export const NEW_TRAILING_REQUEST = layout('NewTrailingOrderRequest', TRAILING_ORDER_FIELDS);
export const TRAILING_ORDER_REQUEST = layout('TrailingOrderRequest', [
  int64('OrderId'),
  ...TRAILING_ORDER_FIELDS,
]);

export const views: ViewDef[] = [
  // An empty LIT list is published like any other, so the screens drop the orders they showed.
  { id: 427, request: TRIGGER_LIST_REQUEST, enc: 'info', answer: LIT_ORDER_LIST },
  { id: 428, request: TRIGGER_LIST_REQUEST, enc: 'always', answer: TRAILING_ORDER_LIST },
  { id: 429, request: ORDER_ID_REQUEST, enc: 'always', answer: ORDER_STATUS_HISTORY },
  { id: 925, request: NEW_LIT_REQUEST, enc: 'order', answer: ORDER_REPLY, settles: 'order' },
  { id: 926, request: LIT_ORDER_REQUEST, enc: 'order', answer: ORDER_REPLY, settles: 'order' },
  { id: 927, request: LIT_ORDER_REQUEST, enc: 'order', answer: ORDER_REPLY, settles: 'order' },
  { id: 928, request: NEW_TRAILING_REQUEST, enc: 'always', answer: ORDER_REPLY, settles: 'order' },
  { id: 929, request: TRAILING_ORDER_REQUEST, enc: 'always', answer: ORDER_REPLY, settles: 'order' },
  { id: 930, request: TRAILING_ORDER_REQUEST, enc: 'always', answer: ORDER_REPLY, settles: 'order' },
];

function listFilters(
  account: string,
  stockCode: string,
  status: string,
  side: string,
): Record<string, unknown> {
  return {
    AccountCode: textArg(account, 'AccountCode'),
    StockCode: textArg(stockCode, 'StockCode'),
    Status: statusArg(status),
    BuyOrSell: codeArg(side, 'BuyOrSell', SIDE_FILTER),
  };
}

/** The fields of a new LIT order, as the methods take them; cancel and amend put the order id first. */
type LitFieldArgs = [
  account: string,
  stockCode: string,
  board: NumArg,
  side: string,
  indicatorFlag: string,
  indicatorPrice: NumArg,
  orderPrice: NumArg,
  volume: NumArg,
  expireDate: NumArg,
];
type LitOrderArgs = [orderId: NumArg, ...fields: LitFieldArgs];

/** The fields of a new trailing-stop order; cancel and amend put the order id first. */
type TrailingFieldArgs = [
  account: string,
  stockCode: string,
  board: NumArg,
  side: string,
  trailingAmount: NumArg,
  stopPrice: NumArg,
  limitOffset: NumArg,
  volume: NumArg,
  expireDate: NumArg,
];
type TrailingOrderArgs = [orderId: NumArg, ...fields: TrailingFieldArgs];

/** The stock and side an order is for, the same four fields in both kinds. */
function orderHead(account: string, stockCode: string, board: NumArg, side: string): Record<string, unknown> {
  return {
    AccountCode: textArg(account, 'AccountCode'),
    StockCode: textArg(stockCode, 'StockCode'),
    Board: boardArg(board),
    Command: sideLetter(side),
  };
}

function litFields(
  ...[
    account,
    stockCode,
    board,
    side,
    indicatorFlag,
    indicatorPrice,
    orderPrice,
    volume,
    expireDate,
  ]: LitFieldArgs
): Record<string, unknown> {
  return {
    ...orderHead(account, stockCode, board, side),
    IndicatorFlag: codeArg(indicatorFlag, 'IndicatorFlag', INDICATOR_FLAG),
    IndicatorPrice: priceArg(indicatorPrice, 'IndicatorPrice'),
    OrderPrice: priceArg(orderPrice, 'OrderPrice'),
    Volume: numArg(volume, 'Volume'),
    ExpireDate: dateArg(expireDate, 'ExpireDate'),
  };
}

function trailingFields(
  ...[
    account,
    stockCode,
    board,
    side,
    trailingAmount,
    stopPrice,
    limitOffset,
    volume,
    expireDate,
  ]: TrailingFieldArgs
): Record<string, unknown> {
  return {
    ...orderHead(account, stockCode, board, side),
    TrailingAmount: priceArg(trailingAmount, 'TrailingAmount'),
    StopPrice: priceArg(stopPrice, 'StopPrice'),
    LimitOffset: priceArg(limitOffset, 'LimitOffset'),
    Volume: numArg(volume, 'Volume'),
    ExpireDate: dateArg(expireDate, 'ExpireDate'),
  };
}

function sendLit(s: ViewSender, id: number, [orderId, ...rest]: LitOrderArgs): RequestToken | null {
  return s.sendView(id, { OrderId: numArg(orderId, 'OrderId'), ...litFields(...rest) });
}

function sendTrailing(s: ViewSender, id: number, [orderId, ...rest]: TrailingOrderArgs): RequestToken | null {
  return s.sendView(id, { OrderId: numArg(orderId, 'OrderId'), ...trailingFields(...rest) });
}

export const requests = {
  /** LIT orders of an account; "" for all stocks, every status or both sides. */
  requestView427(this: ViewSender, account: string, stockCode: string, status: string, side: string): void {
    this.sendView(427, listFilters(account, stockCode, status, side));
  },
  /** Trailing-stop orders of an account, filtered as view 427. */
  requestView428(this: ViewSender, account: string, stockCode: string, status: string, side: string): void {
    this.sendView(428, listFilters(account, stockCode, status, side));
  },
  /** Status history of one smart order. */
  requestView429(this: ViewSender, orderId: NumArg): void {
    this.sendView(429, { OrderId: numArg(orderId, 'OrderId') });
  },
  /** New LIT order; volume in shares, expiry as YYYY-MM-DD. */
  requestView925(this: ViewSender, ...args: LitFieldArgs): RequestToken | null {
    return this.sendView(925, litFields(...args));
  },
  /** Cancels a LIT order: the row's fields as listed. */
  requestView926(this: ViewSender, ...args: LitOrderArgs): RequestToken | null {
    return sendLit(this, 926, args);
  },
  /** Amends a LIT order: the row with its new comparison, prices, volume and expiry. */
  requestView927(this: ViewSender, ...args: LitOrderArgs): RequestToken | null {
    return sendLit(this, 927, args);
  },
  /** New trailing-stop order; volume in shares, expiry as YYYY-MM-DD. */
  requestView928(this: ViewSender, ...args: TrailingFieldArgs): RequestToken | null {
    return this.sendView(928, trailingFields(...args));
  },
  /** Cancels a trailing-stop order: the row's fields as listed. */
  requestView929(this: ViewSender, ...args: TrailingOrderArgs): RequestToken | null {
    return sendTrailing(this, 929, args);
  },
  /** Amends a trailing-stop order: the row with its new amounts, volume and expiry. */
  requestView930(this: ViewSender, ...args: TrailingOrderArgs): RequestToken | null {
    return sendTrailing(this, 930, args);
  },
} satisfies Record<string, (this: ViewSender, ...args: never[]) => void>;

export type Requests = typeof requests;
