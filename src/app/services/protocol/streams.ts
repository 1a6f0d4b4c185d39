import type { Rec } from '../views/view-def';
import { compileDecoder, encodeRecord } from '../wire/codec';
import { RequestValueError } from '../wire/errors';
import {
  type Field,
  type Layout,
  char,
  float64,
  group,
  int64,
  layout,
  list,
  text,
  time,
  u16,
  u32,
} from '../wire/layout';
import { WireReader } from '../wire/reader';

/** Stream subscription for one stock and board (message 7 payload; the frame is 43 bytes). */
export const STOCK_SUBSCRIPTION = layout('AutoUpdateSubscription', [
  text('Action', 1),
  u16('StreamId'),
  u16('KeyBytes'),
  u32('KeyCount'),
  text('ProductCode', 24),
  text('BoardCode', 4),
]);

/** Index-stream subscription for a list of index codes (frame 15 + 12 × n bytes). */
export const INDEX_SUBSCRIPTION = layout('AutoUpdateSubscription', [
  text('Action', 1),
  u16('StreamId'),
  u16('KeyBytes'),
  list('KeyCount', 'u32', 'Keys', text('IndicesCode', 12)),
]);

/** Running-trade switch (message 11 payload; the frame is 7 bytes). */
export const RUNNING_TRADE_SUBSCRIPTION = layout('RunningTradeSubscription', [text('Action', 1)]);

/** Head of a stock-stream push, read from offset 2 (after the stream id). */
export const STOCK_PUSH_HEAD: readonly Field[] = [
  u16('AutoUpdateKeyLength'),
  text('ProductCode', 24),
  text('BoardCode', 4),
  u32('AutoUpdateDataLength'),
];

/** Head of an index-stream push, read from offset 2. */
export const INDEX_PUSH_HEAD: readonly Field[] = [
  u16('AutoUpdateKeyLength'),
  text('IndicesCode', 12),
  u32('AutoUpdateDataLength'),
];

const QUOTE_DATA: readonly Field[] = [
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

const level = (side: 'Bid' | 'Offer'): Field[] => [
  float64(`${side}Price`),
  int64(`${side}Lot`),
  u32(`${side}Vol`),
];

const ORDER_BOOK_DATA: readonly Field[] = [
  float64('PreviousPrice'),
  group('NoBid', 'u32', 'NoBidArray', level('Bid')),
  group('NoOffer', 'u32', 'NoOfferArray', level('Offer')),
];

/** One price level of a trade book, 92 bytes. */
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

const TRADE_BOOK_DATA: readonly Field[] = [
  float64('PreviousPrice'),
  group('NoTradeBook', 'u32', 'NoTradeBookArray', TRADE_BOOK_LEVEL),
];

const brokerEntry = (side: 'Buy' | 'Sell'): Field[] => [
  text(`Broker${side}Code`, 4),
  u32(`Broker${side}Freq`),
  int64(`Broker${side}Lot`),
  int64(`Broker${side}Value`),
  float64('BrokerAvgPrice'),
  u32(`Broker${side}FgnFreq`),
  int64(`Broker${side}FgnLot`),
  int64(`Broker${side}FgnValue`),
];

const BROKER_QUEUE_DATA: readonly Field[] = [
  group('NoBrokerBuy', 'u32', 'NoBrokerBuyArray', brokerEntry('Buy')),
  group('NoBrokerSell', 'u32', 'NoBrokerSellArray', brokerEntry('Sell')),
];

const INDEX_DATA: readonly Field[] = [
  float64('PreviousIndices'),
  float64('LastIndices'),
  float64('OpenIndices'),
  float64('HighIndices'),
  float64('LowIndices'),
  u32('TotalFreq'),
  int64('TotalVolume'),
  int64('TotalLot'),
  int64('TotalValue'),
  u32('ForeignBuyFreq'),
  int64('ForeignBuyVolume'),
  int64('ForeignBuyLot'),
  int64('ForeignBuyValue'),
  u32('ForeignSellFreq'),
  int64('ForeignSellVolume'),
  int64('ForeignSellLot'),
  int64('ForeignSellValue'),
  u32('TotalUpProduct'),
  u32('TotalDownProduct'),
  u32('TotalUnchangeProduct'),
  u32('TotalNoTransactionProduct'),
  u32('NonRGTotalFreq'),
  int64('NonRGTotalVolume'),
  int64('NonRGTotalLot'),
  int64('NonRGTotalValue'),
];

/** One trade of a stock's tick list, 62 bytes (the data of a stream-51 push). */
export const TICK_TRADE = layout('TickTrade', [
  time('TradeTime'),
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
]);

/** One stream: its push layout from offset 2, and where a single item is nested in the record. */
export interface StreamDef {
  readonly id: number;
  readonly key: 'stock' | 'index';
  /** head and data fields together, as read from offset 2 of the push */
  readonly push: Layout;
  /** stream 51: the data fields are published as a record of their own under this name */
  readonly item?: { readonly name: string; readonly layout: Layout };
}

const stream = (id: number, name: string, key: StreamDef['key'], data: readonly Field[]): StreamDef => ({
  id,
  key,
  push: layout(name, [...(key === 'stock' ? STOCK_PUSH_HEAD : INDEX_PUSH_HEAD), ...data]),
});

export const STREAMS: ReadonlyMap<number, StreamDef> = new Map(
  [
    stream(1, 'QuoteUpdate', 'stock', QUOTE_DATA),
    stream(3, 'OrderBookUpdate', 'stock', ORDER_BOOK_DATA),
    stream(4, 'TradeBookUpdate', 'stock', TRADE_BOOK_DATA),
    stream(5, 'BrokerQueueUpdate', 'stock', BROKER_QUEUE_DATA),
    stream(7, 'IndexUpdate', 'index', INDEX_DATA),
    {
      ...stream(51, 'TickTradeUpdate', 'stock', TICK_TRADE.fields),
      item: { name: 'ArrayItem', layout: TICK_TRADE },
    },
  ].map((s) => [s.id, s]),
);

const STOCK_HEAD = layout('AutoUpdateHeader', STOCK_PUSH_HEAD);

/**
 * Decodes a push message (stream id at 0). Returns null for a stream without a decoder;
 * throws WireError when the push is shorter than its layout.
 */
export function decodeStreamPush(body: Uint8Array): { streamId: number; rec: Rec } | null {
  const r = new WireReader(body);
  const streamId = r.u16();
  const def = STREAMS.get(streamId);
  if (!def) return null;
  if (!def.item) return { streamId, rec: compileDecoder(def.push)(r) };
  const rec = compileDecoder(STOCK_HEAD)(r);
  rec[def.item.name] = compileDecoder(def.item.layout)(r);
  return { streamId, rec };
}

/** Encodes a push message: stream id, then the record under the stream's layout. */
export function encodeStreamPush(streamId: number, rec: Rec): Uint8Array {
  const def = STREAMS.get(streamId);
  if (!def) throw new RequestValueError('StreamId', `no stream ${streamId}`);
  const flat = def.item ? { ...rec, ...((rec[def.item.name] ?? {}) as Rec) } : rec;
  const data = encodeRecord(def.push, flat);
  const out = new Uint8Array(2 + data.length);
  new DataView(out.buffer).setUint16(0, streamId);
  out.set(data, 2);
  return out;
}

export const RUNNING_TRADE_BATCH = layout('RunningTradeBatch', [
  group('ArrayNo', 'u32', 'ArrayNoArray', [
    time('TradeTime'),
    text('ProductCode', 24),
    text('BoardCode', 4),
    text('BrokerBuy', 4),
    text('BrokerSell', 4),
    char('BuyerType'),
    char('SellerType'),
    int64('Lot'),
    float64('Price'),
    float64('Change'),
    float64('Average'),
  ]),
]);
