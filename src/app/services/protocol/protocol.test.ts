import { describe, expect, it } from 'vitest';
import { encodedSize, decodeRecord } from '../wire/codec';
import { fixedSize, type Layout } from '../wire/layout';
import { WireError } from '../wire/errors';
import {
  FORCE_KILL,
  LB_LOGIN_REPLY,
  LB_LOGIN_REPLY_WEB,
  LB_LOGIN_REQUEST,
  SERVER_LOGIN_REPLY,
  SERVER_LOGIN_REQUEST,
} from './login';
import {
  INDEX_SUBSCRIPTION,
  RUNNING_TRADE_BATCH,
  RUNNING_TRADE_SUBSCRIPTION,
  STOCK_SUBSCRIPTION,
  STREAMS,
  decodeStreamPush,
} from './streams';

const size = (l: Layout, rec = {}) => encodedSize(l, rec);

describe('layout sizes', () => {
  it.each([
    // plain block = payload + 6 zero bytes
    ['load-balancer login block', 6 + fixedSize(LB_LOGIN_REQUEST.fields), 64],
    ['server login block', 6 + fixedSize(SERVER_LOGIN_REQUEST.fields), 63],
    // frame = 6-byte head + payload
    ['stock subscription frame', 6 + fixedSize(STOCK_SUBSCRIPTION.fields), 43],
    ['index subscription frame, 3 codes', 6 + size(INDEX_SUBSCRIPTION, { Keys: ['A', 'B', 'C'] }), 15 + 36],
    ['running-trade switch frame', 6 + fixedSize(RUNNING_TRADE_SUBSCRIPTION.fields), 7],
    ['quote push', 2 + fixedSize(STREAMS.get(1)!.push.fields), 184],
    ['index push', 2 + fixedSize(STREAMS.get(7)!.push.fields), 188],
    ['tick push', 2 + fixedSize(STREAMS.get(51)!.push.fields), 98],
    ['order-book push, 0 bids and 2 offers', 2 + size(STREAMS.get(3)!.push, { NoOfferArray: [{}, {}] }), 92],
    ['trade-book push, 1 level', 2 + size(STREAMS.get(4)!.push, { NoTradeBookArray: [{}] }), 36 + 8 + 4 + 92],
    [
      'broker push, 1 + 1 entries',
      2 + size(STREAMS.get(5)!.push, { NoBrokerBuyArray: [{}], NoBrokerSellArray: [{}] }),
      36 + 8 + 104,
    ],
    ['running-trade batch, 3 entries', size(RUNNING_TRADE_BATCH, { ArrayNoArray: [{}, {}, {}] }), 4 + 222],
    ['load-balancer answer, 1 entry', size(LB_LOGIN_REPLY, { ArrayNoServer: [{}] }), 12 + 21],
    ['web load-balancer answer, 1 entry', size(LB_LOGIN_REPLY_WEB, { ArrayNoServer: [{}] }), 12 + 261],
    ['server answer, 2 accounts', size(SERVER_LOGIN_REPLY, { ArrayNoAccount: ['a', 'b'] }), 57 + 24],
    ['forced logout', fixedSize(FORCE_KILL.fields), 128],
  ])('%s', (_n, got, want) => expect(got).toBe(want));
});

const hex = (s: string): number[] =>
  s
    .trim()
    .split(/\s+/)
    .map((b) => parseInt(b, 16));
const ascii = (s: string, width: number): number[] =>
  [...s].map((c) => c.charCodeAt(0)).concat(Array(width - s.length).fill(0));
const be = (v: number, n: number): number[] =>
  Array.from({ length: n }, (_, i) => Math.floor(v / 256 ** (n - 1 - i)) % 256);
const f64 = (v: number): number[] => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, v);
  return [...b];
};

describe('stream pushes', () => {
  it('reads an order book whose offer count follows an empty bid list', () => {
    const msg = Uint8Array.from([
      ...hex('00 03 00 1C'),
      ...ascii('BBCA', 24),
      ...ascii('RG', 4),
      ...be(56, 4),
      ...f64(9000),
      ...be(0, 4), // NoBid at 44
      ...be(2, 4), // NoOffer at 48
      ...f64(9025),
      ...be(12, 8),
      ...be(3, 4),
      ...f64(9050),
      ...be(2 ** 32 + 1, 8),
      ...be(1, 4),
    ]);
    expect(msg.length).toBe(92);
    expect(decodeStreamPush(msg)).toEqual({
      streamId: 3,
      rec: {
        AutoUpdateKeyLength: 28,
        ProductCode: 'BBCA',
        BoardCode: 'RG',
        AutoUpdateDataLength: 56,
        PreviousPrice: 9000,
        NoBid: 0,
        NoBidArray: [],
        NoOffer: 2,
        NoOfferArray: [
          { OfferPrice: 9025, OfferLot: 12, OfferVol: 3 },
          { OfferPrice: 9050, OfferLot: 2 ** 32 + 1, OfferVol: 1 },
        ],
      },
    });
  });

  it('nests a tick under ArrayItem, with an empty buyer type; reads the key whatever its length says', () => {
    const msg = Uint8Array.from([
      ...hex('00 33 00 05'), // stream 51, key length 5
      ...ascii('TLKM', 24),
      ...ascii('TN', 4),
      ...be(62, 4),
      ...be(93015, 4),
      ...be(77, 8),
      ...ascii('YP', 4),
      ...ascii('CC', 4),
      0,
      ...ascii('F', 1),
      ...be(10, 8),
      ...f64(3500),
      ...f64(-25),
      ...be(1, 8),
      ...be(2, 8),
    ]);
    expect(msg.length).toBe(98);
    const { rec } = decodeStreamPush(msg)!;
    expect(rec).toMatchObject({ AutoUpdateKeyLength: 5, ProductCode: 'TLKM', BoardCode: 'TN' });
    expect(rec['ArrayItem']).toEqual({
      TradeTime: 93015,
      TradeNo: 77,
      BrokerBuy: 'YP',
      BrokerSell: 'CC',
      BuyerType: '',
      SellerType: 'F',
      Lot: 10,
      Price: 3500,
      Change: -25,
      BuyerOrderNo: 1,
      SellerOrderNo: 2,
    });
  });

  it('drops stream 2 and unknown streams, and throws on a short push', () => {
    expect(decodeStreamPush(Uint8Array.from([0, 2, ...Array(200).fill(0)]))).toBeNull();
    expect(decodeStreamPush(Uint8Array.from([0, 99]))).toBeNull();
    expect(() => decodeStreamPush(Uint8Array.from([0, 1, ...Array(181).fill(0)]))).toThrow(WireError);
  });

  it('reads running-trade entries of 74 bytes, a zero type byte as the NUL character', () => {
    const entry = (code: string) => [
      ...be(90000, 4),
      ...ascii(code, 24),
      ...ascii('RG', 4),
      ...ascii('YP', 4),
      ...ascii('CC', 4),
      0,
      0x44,
      ...be(5, 8),
      ...f64(100),
      ...f64(1),
      ...f64(99.5),
    ];
    const msg = Uint8Array.from([...be(3, 4), ...entry('A'), ...entry('B'), ...entry('C')]);
    expect(msg.length).toBe(4 + 222);
    const rec = decodeRecord(RUNNING_TRADE_BATCH, msg);
    expect(rec['ArrayNo']).toBe(3);
    expect((rec['ArrayNoArray'] as { ProductCode: string }[]).map((e) => e.ProductCode)).toEqual([
      'A',
      'B',
      'C',
    ]);
    expect(rec['ArrayNoArray']).toContainEqual(
      expect.objectContaining({ BuyerType: '\u0000', SellerType: 'D' }),
    );
    expect(decodeRecord(RUNNING_TRADE_BATCH, Uint8Array.from(be(0, 4)))).toEqual({
      ArrayNo: 0,
      ArrayNoArray: [],
    });
  });
});
