/*
 * Describes the binary layouts of bracket orders, GTC orders and saving plans, and offers one
 * method per view that turns caller values into a record and sends it. Control runs from a
 * `requests` method through the argument helpers to `sendView` with a view id; `views` ties that
 * id to the layout of the request and the layout of its answer. Nothing is stored between calls:
 * each method takes its sender as `this`, so it must be called with a `ViewSender` in that place.
 * Record keys must match the layout's field names, since the names link the two.
 */
import type { RequestToken } from '../answer-pairing';
import { RequestValueError } from '../wire/errors';
import { byte, date, float64, group, int64, layout, text, time, u16, u32 } from '../wire/layout';
import type { Field } from '../wire/layout';
import type { ViewDef, ViewSender } from './view-def';
import { INDICATOR_FLAG } from './lit-trailing';
import {
  NUMERIC_SIDE,
  ZERO_ONE,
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

/** Bracket trigger comparisons: those of LIT orders, and "*" for an order without a buy trigger. */
export const BRACKET_FLAG: Readonly<Record<string, string>> = { ...INDICATOR_FLAG, '*': '*' };

// ---- lists ----

export const BRACKET_ORDER: readonly Field[] = [
  int64('OrderId'),
  text('StockCode', 30),
  byte('Board'),
  text('IndicatorFlag', 1),
  float64('IndicatorPrice'),
  float64('OrderPrice'),
  int64('OrderVolume'),
  int64('RemainVolume'),
  int64('TradedVolume'),
  text('Status', 1),
  date('ExpireDate'),
  float64('SLIndicatorPrice'),
  float64('SLOrderPrice'),
  float64('TPIndicatorPrice'),
  float64('TPOrderPrice'),
  text('SystemOrderId', 12),
  text('SLTPSystemOrderId', 12),
  text('SentTimeStamp', 20),
  text('SLTPSentTimeStamp', 20),
  text('RejectNote', 96),
  text('SLTPRejectNote', 96),
  text('InputTimeStamp', 20),
  text('InputUserId', 20),
  text('CancelTimeStamp', 20),
  text('CancelUserId', 20),
];

/**
 * One row takes 187 bytes, a date or time counting 4. Rows follow each other without separators,
 * so changing a width or the order here shifts every later field and row. `Price` is a u32,
 * whereas bracket rows carry their prices as float64.
 */
export const GTC_ORDER: readonly Field[] = [
  text('GTCOrderId', 12),
  date('SubscribeDate'),
  time('SubscribeTime'),
  date('EffectiveDate'),
  date('DueDate'),
  byte('SessionId'),
  byte('GTCFlag'),
  text('Exchange', 5),
  text('Market', 5),
  byte('Expiry'),
  byte('Command'),
  text('StockCode', 30),
  u32('Price'),
  int64('OrderVolume'),
  int64('RemainVolume'),
  int64('TradedVolume'),
  u32('AutoPriceStep'),
  byte('OrderStatus'),
  byte('SourceId'),
  byte('CancelSourceId'),
  text('InputUser', 30),
  text('CancelUser', 30),
  text('ComplianceId', 20),
];

/**
 * One row takes 138 bytes. `Duration` is a u32 here but a u16 in `NEW_SAVING_PLAN_REQUEST`, so the
 * two field lists cannot share that entry.
 */
export const SAVING_PLAN: readonly Field[] = [
  u32('SavingId'),
  byte('Method'),
  text('StockCode', 30),
  int64('Nominal'),
  byte('Status'),
  date('RegisterDate'),
  time('RegisterTime'),
  date('UnregisterDate'),
  time('UnregisterTime'),
  date('StartDate'),
  u32('Duration'),
  u32('Counter'),
  byte('RegisterSource'),
  byte('UnRegisterSource'),
  text('RegisterBy', 30),
  text('UnRegisterBy', 30),
  u32('LastExecuted'),
];

/**
 * The answer opens with the same three fields as `BRACKET_LIST_REQUEST`, then a u32 count and that
 * many 453-byte rows: two orders make 43 + 2 * 453 = 949 bytes.
 */
export const BRACKET_ORDER_LIST = layout('BracketOrderList', [
  text('AccountCode', 8),
  text('StockCode', 30),
  text('Status', 1),
  group('NoOrder', 'u32', 'NoBracketOrderArray', BRACKET_ORDER),
]);

/**
 * Account and count take 12 bytes and each row 187, so three orders make 12 + 561 = 573 bytes.
 */
export const GTC_ORDER_LIST = layout('GtcOrderList', [
  text('AccountCode', 8),
  group('NoOrders', 'u32', 'NoOrdersArray', GTC_ORDER),
]);

/**
 * The count and array have the same names as in `GTC_ORDER_LIST`, so code that handles both
 * decoded lists must tell them apart by view or by row fields. An account without plans gives 12
 * bytes: the account and a zero count.
 */
export const SAVING_PLAN_LIST = layout('SavingPlanList', [
  text('AccountCode', 8),
  group('NoOrders', 'u32', 'NoOrdersArray', SAVING_PLAN),
]);

// ---- requests ----

export const BRACKET_LIST_REQUEST = layout('BracketOrderListRequest', [
  text('AccountCode', 8),
  text('StockCode', 30),
  text('Status', 1),
]);

/**
 * Fixed at 100 bytes. The four SL and TP prices are always present on the wire, so an unused one
 * still fills its 8 bytes.
 */
export const NEW_BRACKET_REQUEST = layout('NewBracketOrderRequest', [
  text('AccountCode', 8),
  text('StockCode', 30),
  byte('Board'),
  text('IndicatorFlag', 1),
  float64('IndicatorPrice'),
  float64('OrderPrice'),
  int64('Volume'),
  u32('ExpireDate'),
  float64('SLIndicatorPrice'),
  float64('SLOrderPrice'),
  float64('TPIndicatorPrice'),
  float64('TPOrderPrice'),
]);

/**
 * Fixed at 47 bytes. The order is named by its numeric id together with account, stock and board,
 * unlike a GTC cancel, which carries the id alone.
 */
export const CANCEL_BRACKET_REQUEST = layout('CancelBracketOrderRequest', [
  int64('OrderId'),
  text('AccountCode', 8),
  text('StockCode', 30),
  byte('Board'),
]);

/** Account and a 0/1 "open entries only" byte (GTC orders, saving plans). */
export const OPEN_FILTER_REQUEST = layout('OpenFilterRequest', [text('AccountCode', 8), byte('Status')]);

/**
 * Fixed at 70 bytes. The account comes last here, whereas `NEW_BRACKET_REQUEST` starts with it.
 */
export const NEW_GTC_REQUEST = layout('NewGtcOrderRequest', [
  byte('Side'),
  byte('Expiry'),
  byte('SessionId'),
  u32('Price'),
  int64('Volume'),
  u32('AutoPriceFraction'),
  u32('EffectiveDate'),
  u32('DueDate'),
  text('Market', 5),
  text('StockCode', 30),
  text('AccountCode', 8),
]);

/** The id field is 15 bytes wide, wider than the list's 12-byte `GTCOrderId`. */
export const CANCEL_GTC_REQUEST = layout('CancelGtcOrderRequest', [text('GTCOrderId', 15)]);

/**
 * The size depends on the stocks: 23 bytes of plan values, a 4-byte count and 30 bytes per code,
 * so two codes make 87 bytes. `Duration` has 16 bits and cannot carry more than 65535.
 */
export const NEW_SAVING_PLAN_REQUEST = layout('NewSavingPlanRequest', [
  text('AccountCode', 8),
  int64('Nominal'),
  u16('Duration'),
  u32('EffectiveDate'),
  byte('Method'),
  group('NoStock', 'u32', 'NoStockArray', [text('StockCode', 30)]),
]);

/**
 * `SavingId` has the same u32 type as in a `SAVING_PLAN` row, so an id read from the list fits
 * unchanged.
 */
export const CANCEL_SAVING_PLAN_REQUEST = layout('CancelSavingPlanRequest', [
  text('AccountCode', 8),
  u32('SavingId'),
]);

/**
 * The three list views have no `settles`, and their methods return nothing. The six that create or
 * cancel something settle as 'order', share `ORDER_REPLY`, and their methods hand back the token
 * from `sendView`. Views 1422 and 1423 send the same request layout, so the id alone decides which
 * list is asked for.
 */
export const views: ViewDef[] = [
  { id: 490, request: BRACKET_LIST_REQUEST, enc: 'always', answer: BRACKET_ORDER_LIST },
  { id: 980, request: NEW_BRACKET_REQUEST, enc: 'always', answer: ORDER_REPLY, settles: 'order' },
  { id: 981, request: CANCEL_BRACKET_REQUEST, enc: 'always', answer: ORDER_REPLY, settles: 'order' },
  { id: 1422, request: OPEN_FILTER_REQUEST, enc: 'always', answer: GTC_ORDER_LIST },
  { id: 1423, request: OPEN_FILTER_REQUEST, enc: 'always', answer: SAVING_PLAN_LIST },
  { id: 1920, request: NEW_GTC_REQUEST, enc: 'always', answer: ORDER_REPLY, settles: 'order' },
  { id: 1921, request: CANCEL_GTC_REQUEST, enc: 'always', answer: ORDER_REPLY, settles: 'order' },
  { id: 1922, request: NEW_SAVING_PLAN_REQUEST, enc: 'always', answer: ORDER_REPLY, settles: 'order' },
  { id: 1923, request: CANCEL_SAVING_PLAN_REQUEST, enc: 'always', answer: ORDER_REPLY, settles: 'order' },
];

/**
 * The saving-plan registration as one list: account, amount per month, duration, effective date,
 * method, count n, then n stock codes. The count must match the codes that follow.
 */
function savingPlanRecord(list: readonly unknown[]): Record<string, unknown> {
  // The array check matters at run time, since the declared type does not stop an untyped caller.
  // Six is the minimum because the codes start at the seventh value; a list of exactly six gets
  // past this test and then needs a count of 0.
  if (!Array.isArray(list) || list.length < 6)
    throw new RequestValueError('NewSavingPlan', 'needs six values and the codes');
  // The order of these names is the caller's contract: the values are taken by position, and
  // everything after the sixth becomes a stock code.
  const [account, nominal, duration, effectiveDate, method, count, ...codes] = list;
  // Converting first lets a count given as the text "2" pass the strict comparison below.
  const n = numArg(count, 'NoStock');
  // A fractional, negative or NaN count is refused here too, since it can never equal an array
  // length. With a count of 3 and two codes the message reads "count 3 does not match the 2 stock
  // codes given".
  if (n !== codes.length) {
    throw new RequestValueError('NoStock', `count ${n} does not match the ${codes.length} stock codes given`);
  }
  // The checked count is left out of the record, because the group's count is written from the
  // length of `NoStockArray`. Each code becomes an object of its own, as a group row needs named
  // fields.
  return {
    AccountCode: textArg(account, 'AccountCode'),
    Nominal: numArg(nominal, 'Nominal'),
    Duration: numArg(duration, 'Duration'),
    EffectiveDate: dateArg(effectiveDate, 'EffectiveDate'),
    Method: codeArg(method, 'Method', ZERO_ONE),
    NoStockArray: codes.map((c) => ({ StockCode: textArg(c, 'StockCode') })),
  };
}

/**
 * Arguments are converted while the record is being built, before `sendView` is entered, so a
 * helper that throws leaves nothing sent.
 */
export const requests = {
  /** Bracket orders of an account; "" for all stocks or every status. */
  requestView490(this: ViewSender, account: string, stockCode: string, status: string): void {
    // `Status` goes through `statusArg` here, not through the 0/1 table that the GTC and
    // saving-plan lists use.
    this.sendView(490, {
      AccountCode: textArg(account, 'AccountCode'),
      StockCode: textArg(stockCode, 'StockCode'),
      Status: statusArg(status),
    });
  },
  /** New bracket order; volume in shares, expiry as YYYY-MM-DD; an empty price goes out as 0. */
  requestView980(
    this: ViewSender,
    account: string,
    stockCode: string,
    board: NumArg,
    indicatorFlag: string,
    indicatorPrice: NumArg,
    orderPrice: NumArg,
    volume: NumArg,
    expireDate: NumArg,
    slIndicatorPrice: NumArg,
    slOrderPrice: NumArg,
    tpIndicatorPrice: NumArg,
    tpOrderPrice: NumArg,
  ): RequestToken | null {
    // Only the six prices go through `priceArg`; the volume uses `numArg`, so the empty-as-0 rule
    // for prices must not be assumed for it.
    return this.sendView(980, {
      AccountCode: textArg(account, 'AccountCode'),
      StockCode: textArg(stockCode, 'StockCode'),
      Board: boardArg(board),
      IndicatorFlag: codeArg(indicatorFlag, 'IndicatorFlag', BRACKET_FLAG),
      IndicatorPrice: priceArg(indicatorPrice, 'IndicatorPrice'),
      OrderPrice: priceArg(orderPrice, 'OrderPrice'),
      Volume: numArg(volume, 'Volume'),
      ExpireDate: dateArg(expireDate, 'ExpireDate'),
      SLIndicatorPrice: priceArg(slIndicatorPrice, 'SLIndicatorPrice'),
      SLOrderPrice: priceArg(slOrderPrice, 'SLOrderPrice'),
      TPIndicatorPrice: priceArg(tpIndicatorPrice, 'TPIndicatorPrice'),
      TPOrderPrice: priceArg(tpOrderPrice, 'TPOrderPrice'),
    });
  },
  /** Cancels a bracket order. */
  requestView981(
    this: ViewSender,
    orderId: NumArg,
    account: string,
    stockCode: string,
    board: NumArg,
  ): RequestToken | null {
    // The id passes through a JavaScript number, which is exact for whole numbers up to
    // 9,007,199,254,740,991.
    return this.sendView(981, {
      OrderId: numArg(orderId, 'OrderId'),
      AccountCode: textArg(account, 'AccountCode'),
      StockCode: textArg(stockCode, 'StockCode'),
      Board: boardArg(board),
    });
  },
  /** GTC orders of an account: status 1 open orders only, 0 all. */
  requestView1422(this: ViewSender, account: string, status: NumArg): void {
    this.sendView(1422, {
      AccountCode: textArg(account, 'AccountCode'),
      Status: codeArg(status, 'Status', ZERO_ONE),
    });
  },
  /** New GTC order; expiry, session and auto price fraction are passed through as given. */
  requestView1920(
    this: ViewSender,
    side: NumArg,
    expiry: NumArg,
    session: NumArg,
    price: NumArg,
    volume: NumArg,
    autoPriceFraction: NumArg,
    effectiveDate: NumArg,
    dueDate: NumArg,
    market: string,
    stockCode: string,
    account: string,
  ): RequestToken | null {
    // The price takes `numArg`, not `priceArg` as in a bracket order, because the field is a whole
    // u32.
    return this.sendView(1920, {
      Side: codeArg(side, 'Side', NUMERIC_SIDE),
      Expiry: numArg(expiry, 'Expiry'),
      SessionId: numArg(session, 'SessionId'),
      Price: numArg(price, 'Price'),
      Volume: numArg(volume, 'Volume'),
      AutoPriceFraction: numArg(autoPriceFraction, 'AutoPriceFraction'),
      EffectiveDate: dateArg(effectiveDate, 'EffectiveDate'),
      DueDate: dateArg(dueDate, 'DueDate'),
      Market: textArg(market, 'Market'),
      StockCode: textArg(stockCode, 'StockCode'),
      AccountCode: textArg(account, 'AccountCode'),
    });
  },
  /** Cancels a GTC order by its `GTCOrderId`. */
  requestView1921(this: ViewSender, gtcOrderId: string): RequestToken | null {
    return this.sendView(1921, { GTCOrderId: textArg(gtcOrderId, 'GTCOrderId') });
  },
  /** Saving plans of an account: 1 open plans only, 0 all. */
  requestView1423(this: ViewSender, account: string, status: NumArg): void {
    this.sendView(1423, {
      AccountCode: textArg(account, 'AccountCode'),
      Status: codeArg(status, 'Status', ZERO_ONE),
    });
  },
  /** Registers a saving plan from one list of values (see `savingPlanRecord`). */
  requestView1922(this: ViewSender, list: readonly unknown[]): RequestToken | null {
    // The record is complete before sending starts, so a wrong count throws out of this method and
    // no token is returned.
    return this.sendView(1922, savingPlanRecord(list));
  },
  /** Withdraws a saving plan by its `SavingId`. */
  requestView1923(this: ViewSender, account: string, savingId: NumArg): RequestToken | null {
    return this.sendView(1923, {
      AccountCode: textArg(account, 'AccountCode'),
      SavingId: numArg(savingId, 'SavingId'),
    });
  },
} satisfies Record<string, (this: ViewSender, ...args: never[]) => void>;

/**
 * Derived from the object, so a method added to `requests` appears here by itself; `satisfies`
 * checks the methods without widening their exact signatures.
 */
export type Requests = typeof requests;
