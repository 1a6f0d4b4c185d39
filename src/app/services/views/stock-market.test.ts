import { describe, expect, it } from 'vitest';
import { decodeRecord, encodeRecord } from '../wire/codec';
import { RequestValueError, WireError } from '../wire/errors';
import { fixedSize } from '../wire/layout';
import { WireWriter } from '../wire/writer';
import type { Rec, ViewDef } from './view-def';
import {
  ACTIVITY_BLOCK,
  BID_LEVEL,
  BROKER_BUY_ENTRY,
  BROKER_SELL_ENTRY,
  BROKER_STOCK_ACTIVITY,
  OFFER_LEVEL,
  STOCK_BROKER_ACTIVITY,
  STOCK_QUOTE,
  STOCK_QUOTE_DATA,
  TICK_TRADE,
  TRADE_BOOK_LEVEL,
  requests,
  views,
} from './stock-market';
import * as fx from './fixtures/stock-market';
import { cat, hex, recordingSender, txt, u32 } from './fixtures/hand-bytes';

const def = (id: number): ViewDef => views.find((v) => v.id === id)!;

/** Decoding as the client does: the table, then the view's own step. */
function decodeView(d: ViewDef, bytes: Uint8Array): Rec | null {
  const rec = decodeRecord(d.answer!, bytes);
  return d.afterDecode ? d.afterDecode(rec) : rec;
}

const answers: [string, number, Uint8Array, Rec][] = [
  ['quote', 1, fx.quoteBytes, fx.quoteRec],
  ['order book', 2, fx.orderBookBytes, fx.orderBookRec],
  ['broker stock summary', 4, fx.brokerStockSummaryBytes, fx.brokerStockSummaryRec],
  ['stock broker summary', 5, fx.stockBrokerSummaryBytes, fx.stockBrokerSummaryRec],
  ['broker queue', 6, fx.brokerQueueBytes, fx.brokerQueueRec],
  ['trade book', 7, fx.tradeBookBytes, fx.tradeBookRec],
  ['tick trades', 8, fx.tickTradeListBytes, fx.tickTradeListRec],
];

describe('market-data answers', () => {
  it.each(answers)('%s: decodes', (_name, id, bytes, rec) => {
    expect(decodeView(def(id), bytes)).toEqual(rec);
  });

  // answers are encoded as the simulator does: int64 figures may be negative (views 4 and 5)
  it.each(answers)('%s: encodes and round-trips', (_name, id, bytes, rec) => {
    const d = def(id);
    expect(encodeRecord(d.answer!, rec, true)).toEqual(bytes);
    expect(decodeView(d, encodeRecord(d.answer!, decodeView(d, bytes)!, true))).toEqual(rec);
  });

  it('a request refuses a negative 64-bit value', () => {
    expect(() => new WireWriter(8).int64(-1)).toThrow();
  });

  it.each(answers)('%s: a message one byte short is refused whole', (_name, id, bytes) => {
    expect(() => decodeView(def(id), bytes.subarray(0, bytes.length - 1))).toThrow(WireError);
  });

  it('refuses a second list whose count announces more than the bytes hold', () => {
    const b = fx.orderBookBytes.slice();
    // NoOffer stands after the 40-byte head, the bid count and one 20-byte bid
    b.set(u32(0xffffffff), 40 + 4 + 20);
    expect(() => decodeView(def(2), b)).toThrow(WireError);
  });

  it('a quote answer shorter than the record publishes nothing', () => {
    expect(() => decodeView(def(1), fx.quoteBytes.subarray(0, 11))).toThrow(WireError);
  });

  it('keeps the stream-reused blocks at the sizes of the wire', () => {
    expect(
      [
        STOCK_QUOTE.fields,
        STOCK_QUOTE_DATA,
        BID_LEVEL,
        OFFER_LEVEL,
        ACTIVITY_BLOCK,
        BROKER_STOCK_ACTIVITY,
        STOCK_BROKER_ACTIVITY,
        BROKER_BUY_ENTRY,
        BROKER_SELL_ENTRY,
        TRADE_BOOK_LEVEL,
        TICK_TRADE,
      ].map(fixedSize),
    ).toEqual([200, 148, 20, 20, 168, 196, 172, 52, 52, 92, 62]);
    expect([1, 2, 4, 5, 6, 7, 8].map((id) => fixedSize(def(id).request!.fields))).toEqual([
      28, 32, 12, 36, 32, 28, 40,
    ]);
  });
});

describe('market-data requests', () => {
  it('writes the stock key, levels, dates and trade number at their offsets', () => {
    const s = recordingSender();
    requests.requestView1.call(s, 'TLKM', 'RG');
    requests.requestView2.call(s, 'BBCA-R', 'TN', 10);
    requests.requestView4.call(s, 'YP', '2024-03-01', '20240315');
    requests.requestView8.call(s, 'TLKM', 'RG', 4000000000, '30');
    expect(s.sent.map((x) => x.id)).toEqual([1, 2, 4, 8]);
    expect(s.sent[0].data).toEqual(cat(txt('TLKM', 24), txt('RG', 4)));
    expect(s.sent[1].data).toEqual(cat(txt('BBCA-R', 24), txt('TN', 4), hex('00 00 00 0A')));
    // 20240301 = 0x0134D7AD, 20240315 = 0x0134D7BB: dashed and plain dates give the same bytes
    expect(s.sent[2].data).toEqual(hex('59 50 00 00  01 34 D7 AD  01 34 D7 BB'));
    // trade number in the low half (bytes 32-35), high half zero; then 30 records
    expect(s.sent[3].data.subarray(28)).toEqual(hex('00 00 00 00  EE 6B 28 00  00 00 00 1E'));
  });

  const refusals: [string, () => void][] = [
    [
      'a code longer than 24 bytes',
      () => requests.requestView1.call(recordingSender(), 'A'.repeat(25), 'RG'),
    ],
    ['a board that is neither RG nor TN', () => requests.requestView7.call(recordingSender(), 'TLKM', 'NG')],
    ['an empty board', () => requests.requestView1.call(recordingSender(), 'TLKM', '')],
    [
      'a broker code longer than 4 bytes',
      () => requests.requestView4.call(recordingSender(), 'ABCDE', '2024-03-01', '2024-03-01'),
    ],
    [
      'a date that is not eight digits',
      () => requests.requestView5.call(recordingSender(), 'TLKM', 'RG', '2024-3-1', '2024-03-01'),
    ],
    [
      'a date that is no number',
      () => requests.requestView4.call(recordingSender(), 'YP', 'today', '2024-03-01'),
    ],
    ['a negative level count', () => requests.requestView2.call(recordingSender(), 'TLKM', 'RG', -1)],
    ['a fractional level count', () => requests.requestView6.call(recordingSender(), 'TLKM', 'RG', 1.5)],
    [
      'a level count that is no number',
      () => requests.requestView6.call(recordingSender(), 'TLKM', 'RG', 'ten'),
    ],
    [
      'a record count beyond 32 bits',
      () => requests.requestView8.call(recordingSender(), 'TLKM', 'RG', 0, 2 ** 32),
    ],
    ['a negative trade number', () => requests.requestView8.call(recordingSender(), 'TLKM', 'RG', -5, 30)],
  ];

  it.each(refusals)('refuses %s before sending', (_name, call) => {
    expect(call).toThrow(RequestValueError);
  });

  it('sends nothing for a refused request', () => {
    const s = recordingSender();
    expect(() => requests.requestView5.call(s, 'TLKM', 'XX', '2024-03-01', '2024-03-01')).toThrow(
      RequestValueError,
    );
    expect(s.sent).toEqual([]);
  });
});
