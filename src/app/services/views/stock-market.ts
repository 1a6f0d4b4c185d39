import { date, float64, group, int32, int64, layout, text, u32 } from '../wire/layout';
import type { Field } from '../wire/layout';
import type { Rec, ViewDef, ViewSender } from './view-def';
import { type NumArg, boardCodeArg, dateArg, wholeArg } from './args';

// ---- sub-layouts reused by the stream pushes ----

/** The quote fields from `PreviousPrice` to `ForeignSellValue` (the quote stream's data). */
export const STOCK_QUOTE_DATA: readonly Field[] = [
  float64('PreviousPrice'),
  float64('LastPrice'),
  float64('OpenPrice'),
  float64('HighPrice'),
  float64('LowPrice'),
  float64('AveragePrice'),
  u32('TotalFreq'),
  int64('TotalLot'),
  int64('LastTradedLot'),
  int64('TotalValue'),
  float64('BestBidPrice'),
  float64('BestOfferPrice'),
  int64('BestBidLot'),
  int64('BestOfferLot'),
  u32('ForeignBuyFreq'),
  int64('ForeignBuyLot'),
  int64('ForeignBuyValue'),
  u32('ForeignSellFreq'),
  int64('ForeignSellLot'),
  int64('ForeignSellValue'),
];

export const BID_LEVEL: readonly Field[] = [float64('BidPrice'), int64('BidLot'), u32('BidVol')];
export const OFFER_LEVEL: readonly Field[] = [float64('OfferPrice'), int64('OfferLot'), u32('OfferVol')];
export const BID_GROUP = group('NoBid', 'u32', 'NoBidArray', BID_LEVEL);
export const OFFER_GROUP = group('NoOffer', 'u32', 'NoOfferArray', OFFER_LEVEL);

export const TRADE_BOOK_LEVEL: readonly Field[] = [
  float64('Price'),
  u32('Freq'),
  int64('Lot'),
  int64('Value'),
  u32('ForeignBuyFreq'),
  int64('ForeignBuyLot'),
  int64('ForeignBuyValue'),
  u32('ForeignSellFreq'),
  int64('ForeignSellLot'),
  int64('ForeignSellValue'),
  int64('BLot'),
  int64('SLot'),
  u32('BFreq'),
  u32('SFreq'),
];
export const TRADE_BOOK_GROUP = group('NoTradeBook', 'u32', 'NoTradeBookArray', TRADE_BOOK_LEVEL);

// Both entry types call their average price `BrokerAvgPrice`.
export const BROKER_BUY_ENTRY: readonly Field[] = [
  text('BrokerBuyCode', 4),
  u32('BrokerBuyFreq'),
  int64('BrokerBuyLot'),
  int64('BrokerBuyValue'),
  float64('BrokerAvgPrice'),
  u32('BrokerBuyFgnFreq'),
  int64('BrokerBuyFgnLot'),
  int64('BrokerBuyFgnValue'),
];
export const BROKER_SELL_ENTRY: readonly Field[] = [
  text('BrokerSellCode', 4),
  u32('BrokerSellFreq'),
  int64('BrokerSellLot'),
  int64('BrokerSellValue'),
  float64('BrokerAvgPrice'),
  u32('BrokerSellFgnFreq'),
  int64('BrokerSellFgnLot'),
  int64('BrokerSellFgnValue'),
];
export const BROKER_BUY_GROUP = group('NoBrokerBuy', 'u32', 'NoBrokerBuyArray', BROKER_BUY_ENTRY);
export const BROKER_SELL_GROUP = group('NoBrokerSell', 'u32', 'NoBrokerSellArray', BROKER_SELL_ENTRY);

export const TICK_TRADE: readonly Field[] = [
  u32('TradeTime'),
  int64('TradeNo'),
  text('BrokerBuy', 4),
  text('BrokerSell', 4),
  text('BuyerType', 1),
  text('SellerType', 1),
  int64('Lot'),
  float64('Price'),
  float64('Change'),
  int64('BuyerOrderNo'),
  int64('SellerOrderNo'),
];

/** One side's trading over a date range, shared by the entries of views 4 and 5. */
export const ACTIVITY_BLOCK: readonly Field[] = [
  u32('BuyFreq'),
  int64('BuyLot'),
  int64('BuyValue'),
  float64('BuyAveragePrice'),
  float64('BuyLotPercent'),
  u32('SellFreq'),
  int64('SellLot'),
  int64('SellValue'),
  float64('SellAveragePrice'),
  float64('SellLotPercent'),
  int32('NetFreq'),
  int64('NetLot'),
  int64('NetValue'),
  u32('BuyForeignFreq'),
  int64('BuyForeignLot'),
  int64('BuyForeignValue'),
  float64('BuyForeignAveragePrice'),
  u32('SellForeignFreq'),
  int64('SellForeignLot'),
  int64('SellForeignValue'),
  float64('SellForeignAveragePrice'),
  int32('NetForeignFreq'),
  int64('NetForeignLot'),
  int64('NetForeignValue'),
];

export const BROKER_STOCK_ACTIVITY: readonly Field[] = [
  text('ProductCode', 24),
  text('BoardCode', 4),
  ...ACTIVITY_BLOCK,
];
export const STOCK_BROKER_ACTIVITY: readonly Field[] = [text('BrokerCode', 4), ...ACTIVITY_BLOCK];

/** The stock and board a market-data request or answer is about. */
export const STOCK_KEY: readonly Field[] = [text('ProductCode', 24), text('BoardCode', 4)];

// ---- answer layouts ----

export const STOCK_QUOTE = layout('StockQuote', [
  ...STOCK_KEY,
  ...STOCK_QUOTE_DATA,
  float64('YesterdayOpenPrice'),
  float64('YesterdayHighPrice'),
  float64('YesterdayLowPrice'),
]);

export const ORDER_BOOK = layout('OrderBook', [
  ...STOCK_KEY,
  u32('MaxLevel'),
  float64('PreviousPrice'),
  BID_GROUP,
  OFFER_GROUP,
]);

export const BROKER_STOCK_SUMMARY = layout('BrokerStockSummary', [
  text('BrokerCode', 4),
  date('StartDate'),
  date('EndDate'),
  group('NoProductBoard', 'u32', 'NoProductBoardArray', BROKER_STOCK_ACTIVITY),
]);

export const STOCK_BROKER_SUMMARY = layout('StockBrokerSummary', [
  ...STOCK_KEY,
  date('StartDate'),
  date('EndDate'),
  group('NoBroker', 'u32', 'NoBrokerArray', STOCK_BROKER_ACTIVITY),
]);

export const BROKER_QUEUE = layout('BrokerQueue', [
  ...STOCK_KEY,
  u32('MaxLevel'),
  BROKER_BUY_GROUP,
  BROKER_SELL_GROUP,
]);

export const TRADE_BOOK = layout('TradeBook', [...STOCK_KEY, float64('PreviousPrice'), TRADE_BOOK_GROUP]);

export const TICK_TRADE_LIST = layout('TickTradeList', [
  ...STOCK_KEY,
  int64('LastTradeNo'),
  u32('RecordsRequest'),
  group('NoTickTrade', 'u32', 'NoTickTradeArray', TICK_TRADE),
]);

// ---- request layouts ----

export const STOCK_REQUEST = layout('StockRequest', STOCK_KEY);
export const STOCK_LEVELS_REQUEST = layout('StockLevelsRequest', [...STOCK_KEY, u32('MaxLevel')]);
export const BROKER_RANGE_REQUEST = layout('BrokerRangeRequest', [
  text('BrokerCode', 4),
  date('StartDate'),
  date('EndDate'),
]);
export const STOCK_RANGE_REQUEST = layout('StockRangeRequest', [
  ...STOCK_KEY,
  date('StartDate'),
  date('EndDate'),
]);
export const TICK_TRADE_REQUEST = layout('TickTradeRequest', [
  ...STOCK_KEY,
  int64('LastTradeNo'),
  u32('RecordsRequest'),
]);

/** A code on another board than "RG" shows with a point and its board ("BBCA-R.TN"). */
export function withProductCodeDisplay(rec: Rec): Rec {
  const entries = rec['NoProductBoardArray'] as Rec[];
  return {
    ...rec,
    NoProductBoardArray: entries.map((e) => ({
      ...e,
      ProductCodeDisplay:
        e['BoardCode'] === 'RG' ? e['ProductCode'] : `${e['ProductCode']}.${e['BoardCode']}`,
    })),
  };
}

export const views: ViewDef[] = [
  { id: 1, request: STOCK_REQUEST, enc: 'plain', answer: STOCK_QUOTE },
  { id: 2, request: STOCK_LEVELS_REQUEST, enc: 'plain', answer: ORDER_BOOK },
  {
    id: 4,
    request: BROKER_RANGE_REQUEST,
    enc: 'plain',
    answer: BROKER_STOCK_SUMMARY,
    afterDecode: withProductCodeDisplay,
  },
  { id: 5, request: STOCK_RANGE_REQUEST, enc: 'plain', answer: STOCK_BROKER_SUMMARY },
  { id: 6, request: STOCK_LEVELS_REQUEST, enc: 'plain', answer: BROKER_QUEUE },
  { id: 7, request: STOCK_REQUEST, enc: 'plain', answer: TRADE_BOOK },
  { id: 8, request: TICK_TRADE_REQUEST, enc: 'plain', answer: TICK_TRADE_LIST },
];

export const requests = {
  requestView1(this: ViewSender, code: string, board: string): void {
    this.sendView(1, { ProductCode: code, BoardCode: boardCodeArg(board) });
  },
  requestView2(this: ViewSender, code: string, board: string, maxLevel: NumArg): void {
    this.sendView(2, {
      ProductCode: code,
      BoardCode: boardCodeArg(board),
      MaxLevel: wholeArg(maxLevel, 'MaxLevel'),
    });
  },
  requestView4(this: ViewSender, brokerCode: string, startDate: string, endDate: string): void {
    this.sendView(4, {
      BrokerCode: brokerCode,
      StartDate: dateArg(startDate, 'StartDate'),
      EndDate: dateArg(endDate, 'EndDate'),
    });
  },
  requestView5(this: ViewSender, code: string, board: string, startDate: string, endDate: string): void {
    this.sendView(5, {
      ProductCode: code,
      BoardCode: boardCodeArg(board),
      StartDate: dateArg(startDate, 'StartDate'),
      EndDate: dateArg(endDate, 'EndDate'),
    });
  },
  requestView6(this: ViewSender, code: string, board: string, maxLevel: NumArg): void {
    this.sendView(6, {
      ProductCode: code,
      BoardCode: boardCodeArg(board),
      MaxLevel: wholeArg(maxLevel, 'MaxLevel'),
    });
  },
  requestView7(this: ViewSender, code: string, board: string): void {
    this.sendView(7, { ProductCode: code, BoardCode: boardCodeArg(board) });
  },
  /** Trade number 0 asks for the newest trades, else for those before that trade. */
  requestView8(this: ViewSender, code: string, board: string, lastTradeNo: NumArg, records: NumArg): void {
    this.sendView(8, {
      ProductCode: code,
      BoardCode: boardCodeArg(board),
      LastTradeNo: wholeArg(lastTradeNo, 'LastTradeNo'),
      RecordsRequest: wholeArg(records, 'RecordsRequest'),
    });
  },
} satisfies Record<string, (this: ViewSender, ...args: never[]) => void>;

export type Requests = typeof requests;
