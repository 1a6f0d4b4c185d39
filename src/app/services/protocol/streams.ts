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
import { INDEX_DAY_FIELDS, INDEX_NON_RG_FIELDS } from '../views/index-world';
import {
  BID_GROUP,
  BROKER_BUY_GROUP,
  BROKER_SELL_GROUP,
  OFFER_GROUP,
  STOCK_QUOTE_DATA,
  TICK_TRADE as TICK_TRADE_FIELDS,
  TRADE_BOOK_GROUP,
} from '../views/stock-market';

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

const ORDER_BOOK_DATA: readonly Field[] = [float64('PreviousPrice'), BID_GROUP, OFFER_GROUP];
const TRADE_BOOK_DATA: readonly Field[] = [float64('PreviousPrice'), TRADE_BOOK_GROUP];
const BROKER_QUEUE_DATA: readonly Field[] = [BROKER_BUY_GROUP, BROKER_SELL_GROUP];
const INDEX_DATA: readonly Field[] = [...INDEX_DAY_FIELDS, ...INDEX_NON_RG_FIELDS];

/** One trade of a stock's tick list, 62 bytes (the data of a stream-51 push). */
export const TICK_TRADE = layout('TickTrade', TICK_TRADE_FIELDS);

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
    stream(1, 'QuoteUpdate', 'stock', STOCK_QUOTE_DATA),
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

/** The head alone, for a stream whose data is read as a record of its own. */
export const STOCK_HEAD = layout('AutoUpdateHeader', STOCK_PUSH_HEAD);

/**
 * Decodes the record of a push of `streamId` starting at `offset` (2: after the stream id).
 * Returns null for a stream without a decoder; throws WireError when the push is too short.
 */
export function decodeStreamData(streamId: number, bytes: Uint8Array, offset = 2): Rec | null {
  const def = STREAMS.get(streamId);
  if (!def) return null;
  const r = new WireReader(bytes, offset);
  if (!def.item) return compileDecoder(def.push)(r);
  const rec = compileDecoder(STOCK_HEAD)(r);
  rec[def.item.name] = compileDecoder(def.item.layout)(r);
  return rec;
}

/** Decodes a whole push message (stream id at 0); null for a stream without a decoder. */
export function decodeStreamPush(body: Uint8Array): { streamId: number; rec: Rec } | null {
  const streamId = new WireReader(body).u16();
  const rec = decodeStreamData(streamId, body, 2);
  return rec ? { streamId, rec } : null;
}

/** Encodes a push message: stream id, then the record under the stream's layout. */
export function encodeStreamPush(streamId: number, rec: Rec): Uint8Array {
  const def = STREAMS.get(streamId);
  if (!def) throw new RequestValueError('StreamId', `no stream ${streamId}`);
  const flat = def.item ? { ...rec, ...((rec[def.item.name] ?? {}) as Rec) } : rec;
  const data = encodeRecord(def.push, flat, true);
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
