/*
 * Describes the account reports on the wire and offers one request method for each. The field
 * tables are combined into layouts, `views` ties each view id to its request and answer layout,
 * and the request methods hand named values to `sendView` under the same id. Field order in a
 * table is byte order, so moving or resizing an entry shifts everything after it. Lists are a
 * count followed by that many records, which is why the position of the portfolio tail depends on
 * the number of holdings.
 */
import { byte, date, group, int32, int64, layout, text, time, u32 } from '../wire/layout';
import type { Field } from '../wire/layout';
import type { ViewDef, ViewSender } from './view-def';
import { dateArg } from './args';

// ---- records ----

export const ORDER_RECORD: readonly Field[] = [
  byte('OrderStatus'),
  text('OrderId', 12),
  text('JsxId', 20),
  date('OrderDate'),
  time('OrderTime'),
  time('SendTime'),
  text('Exchange', 5),
  text('MarketCode', 5),
  byte('Expiry'),
  byte('Command'),
  text('StockCode', 30),
  u32('Price'),
  int64('OrderVolume'),
  int64('RemainVolume'),
  int64('TradedVolume'),
  text('InputUser', 30),
  text('CounterPartyUid', 20),
  byte('SourceId'),
  text('ComplianceId', 20),
  text('ClientId', 20),
  u32('AutoPriceFraction'),
];

/**
 * Adds up to 117 bytes a trade. The two volume-like widths differ on purpose of the format:
 * `Price` takes 4 bytes, `Volume` 8.
 */
export const TRADE_RECORD: readonly Field[] = [
  text('OrderId', 12),
  text('JsxId', 20),
  text('TradeId', 20),
  date('TradeDate'),
  time('TradeTime'),
  text('Exchange', 5),
  text('MarketCode', 5),
  byte('Expiry'),
  byte('Command'),
  text('StockCode', 30),
  u32('Price'),
  int64('Volume'),
  text('CounterPartyBroker', 2),
  byte('SourceId'),
];

/**
 * Adds up to 67 bytes a holding. `GainLoss` and `GainLossPercent` are signed, so a losing position
 * reads as a negative number.
 */
export const PORTFOLIO_STOCK: readonly Field[] = [
  text('StockCode', 30),
  u32('AveragePrice'),
  u32('LastPrice'),
  int64('Volume'),
  int64('StockValue'),
  int64('GainLoss'),
  int32('GainLossPercent'),
  byte('IsMarginable'),
];

/** The portfolio's fields before its holdings count. */
export const PORTFOLIO_HEAD: readonly Field[] = [
  text('AccountCode', 8),
  text('CustomerName', 100),
  byte('AccountType'),
  int64('CurrentCash'),
  int64('CashT3'),
  int64('UsedTradingLimit'),
  int64('TradingLimit'),
  int32('CurrentRatio'),
  int32('LimitRatio'),
];

/** The totals and the four settlement days that follow the holdings. */
export const PORTFOLIO_TAIL: readonly Field[] = [
  int64('TotalStockValue'),
  int64('TotalGainLoss'),
  int64('DueAR'),
  int64('DueAP'),
  ...[0, 1, 2, 3].flatMap((d) => [date(`DateT${d}`), int64(`AR${d}`), int64(`AP${d}`)]),
];

/**
 * Shared by both history answers and their request, so the two dates sit at offsets 8 and 12 in
 * each of them.
 */
const range: readonly Field[] = [date('FromDate'), date('ToDate')];
/**
 * The u32 count is read into `NoOrder` and the records into `NoOrderArray`. With a count of 0 the
 * array is empty.
 */
const orders = group('NoOrder', 'u32', 'NoOrderArray', ORDER_RECORD);
const trades = group('NoTrades', 'u32', 'NoTradesArray', TRADE_RECORD);

/**
 * An account without orders answers in 12 bytes, 8 for the account and 4 for the count; each order
 * adds 210.
 */
export const ORDER_LIST = layout('OrderList', [text('AccountCode', 8), orders]);
export const TRADE_LIST = layout('TradeList', [text('AccountCode', 8), trades]);
/**
 * The date range comes before the count, which therefore sits at offset 16 and not at 8 as in the
 * plain order list.
 */
export const ORDER_HISTORY = layout('OrderHistory', [text('AccountCode', 8), ...range, orders]);
export const TRADE_HISTORY = layout('TradeHistory', [text('AccountCode', 8), ...range, trades]);
/**
 * With n holdings the tail starts at 153 + 67n, so a wrong count would misplace every total. Two
 * holdings put it at 287.
 */
export const ACCOUNT_PORTFOLIO = layout('AccountPortfolio', [
  ...PORTFOLIO_HEAD,
  group('NoStock', 'u32', 'NoStockArray', PORTFOLIO_STOCK),
  ...PORTFOLIO_TAIL,
]);

export const ACCOUNT_REQUEST = layout('AccountRequest', [text('AccountCode', 8)]);
export const ACCOUNT_RANGE_REQUEST = layout('AccountRangeRequest', [text('AccountCode', 8), ...range]);

// The portfolio needs no length rule of its own: an answer too short for its head, holdings
// and tail fails the bounds check and is dropped.
export const views: ViewDef[] = [
  { id: 422, request: ACCOUNT_REQUEST, enc: 'info', answer: ORDER_LIST },
  { id: 423, request: ACCOUNT_REQUEST, enc: 'info', answer: TRADE_LIST },
  { id: 424, request: ACCOUNT_RANGE_REQUEST, enc: 'info', answer: ORDER_HISTORY },
  { id: 425, request: ACCOUNT_RANGE_REQUEST, enc: 'info', answer: TRADE_HISTORY },
  { id: 426, request: ACCOUNT_REQUEST, enc: 'info', answer: ACCOUNT_PORTFOLIO },
];

type DateArg = number | string;

/**
 * Each method needs the sender as its `this`. The keys of the object it passes must be the field
 * names of the request layout registered under the same id.
 */
export const requests = {
  requestView422(this: ViewSender, account: string): void {
    this.sendView(422, { AccountCode: account });
  },
  requestView423(this: ViewSender, account: string): void {
    this.sendView(423, { AccountCode: account });
  },
  requestView424(this: ViewSender, account: string, fromDate: DateArg, toDate: DateArg): void {
    // Both dates are converted before `sendView` is called, so a malformed one throws and nothing
    // goes out. "2027-01-05", "20270105" and 20270105 all become the number 20270105.
    this.sendView(424, {
      AccountCode: account,
      FromDate: dateArg(fromDate, 'FromDate'),
      ToDate: dateArg(toDate, 'ToDate'),
    });
  },
  requestView425(this: ViewSender, account: string, fromDate: DateArg, toDate: DateArg): void {
    this.sendView(425, {
      AccountCode: account,
      FromDate: dateArg(fromDate, 'FromDate'),
      ToDate: dateArg(toDate, 'ToDate'),
    });
  },
  requestView426(this: ViewSender, account: string): void {
    this.sendView(426, { AccountCode: account });
  },
} satisfies Record<string, (this: ViewSender, ...args: never[]) => void>;

/**
 * `satisfies` checks the methods without widening them, so this type keeps each method's own name
 * and parameter list.
 */
export type Requests = typeof requests;
