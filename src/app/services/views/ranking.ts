import { float64, group, int64, layout, text, u32 } from '../wire/layout';
import type { Field } from '../wire/layout';
import { type NumArg, wholeArg } from './args';
import type { ViewDef, ViewSender } from './view-def';

/** One stock of a ranking; not the quote layout (no board, no last traded lot). */
export const RANKED_STOCK: readonly Field[] = [
  text('ProductCode', 24),
  float64('LastPrice'),
  float64('PreviousPrice'),
  float64('OpenPrice'),
  float64('HighPrice'),
  float64('LowPrice'),
  float64('AveragePrice'),
  u32('TotalFreq'),
  int64('TotalLot'),
  int64('TotalValue'),
  u32('ForeignBuyFreq'),
  int64('ForeignBuyLot'),
  int64('ForeignBuyValue'),
  u32('ForeignSellFreq'),
  int64('ForeignSellLot'),
  int64('ForeignSellValue'),
  float64('BestBidPrice'),
  float64('BestOfferPrice'),
  int64('BestBidLot'),
  int64('BestOfferLot'),
];

const brokerSide = (prefix: string): Field[] => [
  u32(`${prefix}Freq`),
  int64(`${prefix}Volume`),
  int64(`${prefix}Lot`),
  int64(`${prefix}Value`),
];

export const RANKED_BROKER: readonly Field[] = [
  text('BrokerCode', 4),
  ...brokerSide('BrokerBuy'),
  ...brokerSide('BrokerSell'),
  ...brokerSide('BrokerBuyForeign'),
  ...brokerSide('BrokerSellForeign'),
];

const pageHead: readonly Field[] = [u32('PageNo'), u32('RecordsPerPages')];

export const STOCK_RANKING = layout('StockRanking', [
  ...pageHead,
  group('NoProduct', 'u32', 'NoProductArray', RANKED_STOCK),
]);
export const BROKER_RANKING = layout('BrokerRanking', [
  ...pageHead,
  group('NoBroker', 'u32', 'NoBrokerArray', RANKED_BROKER),
]);
export const RANKING_REQUEST = layout('RankingRequest', pageHead);

/** Stock rankings: gainer, loser, gainer %, loser %, frequency, volume, value. */
export const STOCK_RANKING_IDS = [14, 15, 16, 17, 18, 19, 20];
/** Broker rankings: frequency, volume, value. */
export const BROKER_RANKING_IDS = [25, 26, 27];

// One layout per kind; the view id, and so the event id, tells the rankings apart.
export const views: ViewDef[] = [
  ...STOCK_RANKING_IDS.map((id) => ({
    id,
    request: RANKING_REQUEST,
    enc: 'plain' as const,
    answer: STOCK_RANKING,
  })),
  ...BROKER_RANKING_IDS.map((id) => ({
    id,
    request: RANKING_REQUEST,
    enc: 'plain' as const,
    answer: BROKER_RANKING,
  })),
];

function sendRanking(sender: ViewSender, id: number, pageNo: NumArg, records: NumArg): void {
  sender.sendView(id, {
    PageNo: wholeArg(pageNo, 'PageNo'),
    RecordsPerPages: wholeArg(records, 'RecordsPerPages'),
  });
}

export const requests = {
  requestView14(this: ViewSender, pageNo: NumArg, records: NumArg): void {
    sendRanking(this, 14, pageNo, records);
  },
  requestView15(this: ViewSender, pageNo: NumArg, records: NumArg): void {
    sendRanking(this, 15, pageNo, records);
  },
  requestView16(this: ViewSender, pageNo: NumArg, records: NumArg): void {
    sendRanking(this, 16, pageNo, records);
  },
  requestView17(this: ViewSender, pageNo: NumArg, records: NumArg): void {
    sendRanking(this, 17, pageNo, records);
  },
  requestView18(this: ViewSender, pageNo: NumArg, records: NumArg): void {
    sendRanking(this, 18, pageNo, records);
  },
  requestView19(this: ViewSender, pageNo: NumArg, records: NumArg): void {
    sendRanking(this, 19, pageNo, records);
  },
  requestView20(this: ViewSender, pageNo: NumArg, records: NumArg): void {
    sendRanking(this, 20, pageNo, records);
  },
  requestView25(this: ViewSender, pageNo: NumArg, records: NumArg): void {
    sendRanking(this, 25, pageNo, records);
  },
  requestView26(this: ViewSender, pageNo: NumArg, records: NumArg): void {
    sendRanking(this, 26, pageNo, records);
  },
  requestView27(this: ViewSender, pageNo: NumArg, records: NumArg): void {
    sendRanking(this, 27, pageNo, records);
  },
} satisfies Record<string, (this: ViewSender, ...args: never[]) => void>;

export type Requests = typeof requests;
