/*
 * Checks the bracket, GTC and saving-plan views with bytes written out by hand. Three sample
 * answers, each with a single entry, are decoded and compared, then reused with an altered count
 * to test the refusal of short answers and the reading of empty lists. Requests are sent through a
 * helper that returns what was sent, so ids and field positions can be compared byte by byte. A
 * closing table lists arguments that must be refused before anything leaves. Since the expected
 * bytes do not come from the encoder, a mistake in a layout cannot cancel itself out.
 */
import { describe, expect, it } from 'vitest';
import { decodeRecord } from '../wire/codec';
import { WireError } from '../wire/errors';
import { type Layout, fixedSize } from '../wire/layout';
import { checkAnswers, expectRefused, sentBy } from './fixtures/answer-checks';
import type { Rec } from './view-def';
import { cat, hex, txt, u16, u32, u8, zeros } from './fixtures/hand-bytes';
import {
  BRACKET_LIST_REQUEST,
  BRACKET_ORDER,
  BRACKET_ORDER_LIST,
  CANCEL_BRACKET_REQUEST,
  CANCEL_GTC_REQUEST,
  CANCEL_SAVING_PLAN_REQUEST,
  GTC_ORDER,
  GTC_ORDER_LIST,
  NEW_BRACKET_REQUEST,
  NEW_GTC_REQUEST,
  OPEN_FILTER_REQUEST,
  SAVING_PLAN,
  SAVING_PLAN_LIST,
  requests,
  views,
} from './bracket-gtc-savings';
import { ORDER_REPLY } from './regular-orders';

/**
 * Arguments are `unknown` so that tests can pass numbers and form texts alike; only the method
 * name is checked by the compiler.
 */
const send = (name: keyof typeof requests, ...args: unknown[]) => sentBy(requests, name, ...args);

describe('bracket, GTC and saving-plan layouts', () => {
  // Only fixed-length layouts are listed. The new saving plan is missing because its length grows
  // by 30 bytes with each stock.
  it.each([
    ['BracketOrder', BRACKET_ORDER, 453],
    ['GtcOrder', GTC_ORDER, 187],
    ['SavingPlan', SAVING_PLAN, 138],
    ['bracket list request', BRACKET_LIST_REQUEST.fields, 39],
    ['new bracket request', NEW_BRACKET_REQUEST.fields, 100],
    ['bracket cancel request', CANCEL_BRACKET_REQUEST.fields, 47],
    ['GTC and saving-plan list request', OPEN_FILTER_REQUEST.fields, 9],
    ['new GTC request', NEW_GTC_REQUEST.fields, 70],
    ['GTC cancel request', CANCEL_GTC_REQUEST.fields, 15],
    ['saving-plan cancel request', CANCEL_SAVING_PLAN_REQUEST.fields, 12],
  ])('%s is %i bytes', (_n, fields, size) => {
    expect(fixedSize(fields)).toBe(size);
  });

  it('sends every view encrypted; the actions answer with OrderReply', () => {
    expect(views.every((v) => v.enc === 'always')).toBe(true);
    // The filter compares layouts by identity, so an action view must use the very `ORDER_REPLY`
    // object from the regular orders. An equal copy would drop its id from this list. The ids are
    // expected in the order in which `views` holds them.
    expect(views.filter((v) => v.answer === ORDER_REPLY).map((v) => v.id)).toEqual([
      980, 981, 1920, 1921, 1922, 1923,
    ]);
  });
});

// ---- hand-built answers ----

const BRACKET_LIST = cat(
  txt('AC001', 8), // AccountCode
  txt('', 30), // StockCode filter: all
  txt('', 1), // Status filter: all
  u32(1), // NoOrder
  // BracketOrder
  hex('00 00 00 00 00 00 00 0c'), // OrderId 12
  txt('ASII', 30),
  u8(1), // Board
  txt('}', 1), // IndicatorFlag
  hex('40 97 70 00 00 00 00 00'), // IndicatorPrice 1500
  hex('40 98 38 00 00 00 00 00'), // OrderPrice 1550
  hex('00 00 00 00 00 00 03 e8'), // OrderVolume 1000
  hex('00 00 00 00 00 00 00 00'), // RemainVolume
  hex('00 00 00 00 00 00 03 e8'), // TradedVolume 1000
  txt('X', 1), // Status: working SL/TP
  hex('01 34 db 4f'), // ExpireDate 20241231
  hex('40 96 a8 00 00 00 00 00'), // SLIndicatorPrice 1450
  hex('40 95 e0 00 00 00 00 00'), // SLOrderPrice 1400
  hex('40 9a 90 00 00 00 00 00'), // TPIndicatorPrice 1700
  hex('40 99 c8 00 00 00 00 00'), // TPOrderPrice 1650
  txt('B2024120001', 12), // SystemOrderId
  txt('', 12), // SLTPSystemOrderId
  txt('2024-12-02 09:00:01', 20), // SentTimeStamp
  txt('', 20), // SLTPSentTimeStamp
  txt('', 96), // RejectNote
  txt('', 96), // SLTPRejectNote
  txt('2024-12-01 20:00:00', 20), // InputTimeStamp
  txt('budi', 20), // InputUserId
  txt('', 20), // CancelTimeStamp
  txt('', 20), // CancelUserId
);
/**
 * Padded text fields come back without their padding, and an unused one as the empty text. Prices
 * are 8-byte floats here while volumes are 8-byte integers, so 1500 and 1000 look quite different
 * in the bytes above but both decode to plain numbers.
 */
const BRACKET_LIST_REC = {
  AccountCode: 'AC001',
  StockCode: '',
  Status: '',
  NoOrder: 1,
  NoBracketOrderArray: [
    {
      OrderId: 12,
      StockCode: 'ASII',
      Board: 1,
      IndicatorFlag: '}',
      IndicatorPrice: 1500,
      OrderPrice: 1550,
      OrderVolume: 1000,
      RemainVolume: 0,
      TradedVolume: 1000,
      Status: 'X',
      ExpireDate: 20241231,
      SLIndicatorPrice: 1450,
      SLOrderPrice: 1400,
      TPIndicatorPrice: 1700,
      TPOrderPrice: 1650,
      SystemOrderId: 'B2024120001',
      SLTPSystemOrderId: '',
      SentTimeStamp: '2024-12-02 09:00:01',
      SLTPSentTimeStamp: '',
      RejectNote: '',
      SLTPRejectNote: '',
      InputTimeStamp: '2024-12-01 20:00:00',
      InputUserId: 'budi',
      CancelTimeStamp: '',
      CancelUserId: '',
    },
  ],
};

/**
 * The order volume is chosen above the 32-bit range: 5,000,000,123 is 1 in the upper half and
 * 705,032,827 in the lower, so a reader that used only one half would fail. The order id fills all
 * its 12 bytes, which leaves no padding to mark its end.
 */
const GTC_LIST = cat(
  txt('AC001', 8), // AccountCode
  u32(1), // NoOrders
  // GtcOrder
  txt('G24120000001', 12), // GTCOrderId, all 12 bytes used
  hex('01 34 db 31'), // SubscribeDate 20241201
  hex('00 01 44 38'), // SubscribeTime 08:30:00
  hex('01 34 db 32'), // EffectiveDate 20241202
  hex('01 34 db 4f'), // DueDate 20241231
  u8(3), // SessionId
  u8(1), // GTCFlag
  txt('IDX', 5), // Exchange
  txt('RG', 5), // Market
  u8(0), // Expiry
  u8(1), // Command: sell
  txt('UNVR', 30),
  hex('00 00 08 66'), // Price 2150
  hex('00 00 00 01 2a 05 f2 7b'), // OrderVolume 5,000,000,123
  hex('00 00 00 01 2a 05 f2 7b'), // RemainVolume
  hex('00 00 00 00 00 00 00 00'), // TradedVolume
  u32(0), // AutoPriceStep
  u8(1), // OrderStatus: open
  u8(2), // SourceId
  u8(0), // CancelSourceId
  txt('budi', 30), // InputUser
  txt('', 30), // CancelUser
  txt('C-1', 20), // ComplianceId
);
/**
 * Dates and times are decimal digits packed into one number, so 08:30:00 is 83000 with the leading
 * zero gone. Anything that formats such a time has to pad it to six digits first.
 */
const GTC_LIST_REC = {
  AccountCode: 'AC001',
  NoOrders: 1,
  NoOrdersArray: [
    {
      GTCOrderId: 'G24120000001',
      SubscribeDate: 20241201,
      SubscribeTime: 83000,
      EffectiveDate: 20241202,
      DueDate: 20241231,
      SessionId: 3,
      GTCFlag: 1,
      Exchange: 'IDX',
      Market: 'RG',
      Expiry: 0,
      Command: 1,
      StockCode: 'UNVR',
      Price: 2150,
      OrderVolume: 5_000_000_123,
      RemainVolume: 5_000_000_123,
      TradedVolume: 0,
      AutoPriceStep: 0,
      OrderStatus: 1,
      SourceId: 2,
      CancelSourceId: 0,
      InputUser: 'budi',
      CancelUser: '',
      ComplianceId: 'C-1',
    },
  ],
};

/**
 * Both stocks of this plan share a single 30-byte text, unlike the request that registers a plan,
 * where each stock has a 30-byte field of its own. One entry takes 138 bytes after the 12 bytes of
 * account and count.
 */
const SAVING_LIST = cat(
  txt('AC001', 8), // AccountCode
  u32(1), // NoOrders
  // SavingPlan
  u32(42), // SavingId
  u8(1), // Method: several stocks
  txt('BBCA; TLKM', 30), // StockCode
  hex('00 00 00 00 00 12 4f 80'), // Nominal 1,200,000
  u8(1), // Status: open
  hex('01 34 da db'), // RegisterDate 20241115
  hex('00 02 24 d5'), // RegisterTime 14:05:01
  u32(0), // UnregisterDate
  u32(0), // UnregisterTime
  hex('01 34 fd f5'), // StartDate 20250101
  u32(12), // Duration
  u32(0), // Counter
  u8(2), // RegisterSource
  u8(0), // UnRegisterSource
  txt('budi', 30), // RegisterBy
  txt('', 30), // UnRegisterBy
  u32(0), // LastExecuted
);
/**
 * The zero dates and times are kept as the number 0 and not turned into null or left out, so a
 * plan that is still open shows `UnregisterDate` 0.
 */
const SAVING_LIST_REC = {
  AccountCode: 'AC001',
  NoOrders: 1,
  NoOrdersArray: [
    {
      SavingId: 42,
      Method: 1,
      StockCode: 'BBCA; TLKM',
      Nominal: 1_200_000,
      Status: 1,
      RegisterDate: 20241115,
      RegisterTime: 140501,
      UnregisterDate: 0,
      UnregisterTime: 0,
      StartDate: 20250101,
      Duration: 12,
      Counter: 0,
      RegisterSource: 2,
      UnRegisterSource: 0,
      RegisterBy: 'budi',
      UnRegisterBy: '',
      LastExecuted: 0,
    },
  ],
};

/**
 * The last column is where the entry count starts, and the tests below overwrite or cut at that
 * point. It is 39 for the bracket list, whose answer repeats the account (8), the stock filter
 * (30) and the status filter (1) first, and 8 for the lists that repeat the account alone.
 */
const ANSWERS: [string, Layout, Uint8Array, Rec, number][] = [
  // name, layout, bytes, record, offset of the count
  ['BracketOrderList', BRACKET_ORDER_LIST, BRACKET_LIST, BRACKET_LIST_REC, 39],
  ['GtcOrderList', GTC_ORDER_LIST, GTC_LIST, GTC_LIST_REC, 8],
  ['SavingPlanList', SAVING_PLAN_LIST, SAVING_LIST, SAVING_LIST_REC, 8],
];

describe('bracket, GTC and saving-plan answers', () => {
  checkAnswers(ANSWERS);

  it.each(ANSWERS)('%s announcing two entries with one present is refused', (_n, l, bytes, _r, at) => {
    // `ANSWERS` is shared by every test of this block, so the count is changed in a copy.
    const two = bytes.slice();
    // With a count of 2 the reader looks for a second entry behind the first and runs past the end
    // of the bytes. The answer is refused as a whole; the one complete entry is not returned.
    two.set(u32(2), at);
    expect(() => decodeRecord(l, two)).toThrow(WireError);
  });

  it.each(ANSWERS)('%s without entries gives an empty list', (_n, l, bytes, rec, at) => {
    // Relies on the list being the last key of each expected record, because object keys keep the
    // order in which they are written. A field added after the list would make this pick the wrong
    // one.
    const arrayName = Object.keys(rec).at(-1)!;
    // Keeps the bytes before the count, then puts a count of 0 and nothing else, which is the
    // shortest form of each list.
    expect(decodeRecord(l, cat(bytes.subarray(0, at), u32(0)))[arrayName]).toEqual([]);
  });
});

describe('bracket, GTC and saving-plan requests', () => {
  // The fixed part is 8 + 8 + 2 + 4 + 1 + 4 = 27 bytes, and each stock adds 30, giving 27 + 3 × 30
  // = 117. The count must agree with the codes that follow it.
  it('registers a saving plan of three stocks in 117 bytes, codes at 27, 57 and 87', () => {
    const [{ id, data }] = send('requestView1922', [
      'AC001',
      '1200000',
      24,
      '20250101',
      '1',
      3,
      'BBCA',
      'TLKM',
      'ASII',
    ]);
    expect(id).toBe(1922);
    expect(data).toEqual(
      cat(
        txt('AC001', 8),
        hex('00 00 00 00 00 12 4f 80'), // amount 1,200,000 per month
        u16(24), // duration
        hex('01 34 fd f5'), // effective date 20250101
        u8(1), // method: several
        u32(3), // stock count
        txt('BBCA', 30),
        txt('TLKM', 30),
        txt('ASII', 30),
      ),
    );
    // Looks at the second code on its own: 27 + 30 = 57. A failure here points at the spacing of
    // the codes, not at one of the earlier values.
    expect(data.subarray(57, 61)).toEqual(txt('TLKM', 4));
  });

  it('writes a bracket order without a buy trigger as "*" and zero buy prices', () => {
    // Numbers and form texts are mixed on purpose of the check: 1450 and "1700" must both end up
    // as 8-byte floats, and the board "1" as a single byte. The two empty texts are the buy
    // trigger and buy order price.
    const [{ data }] = send(
      'requestView980',
      'AC001',
      'ASII',
      '1',
      '*',
      '',
      '',
      1000,
      '2024-12-31',
      1450,
      1400,
      '1700',
      '1650',
    );
    // Each empty price still takes its full 8 bytes, so the volume stays at offset 56 whether or
    // not there is a buy leg. The total is 100 bytes, as in the size table.
    expect(data).toEqual(
      cat(
        txt('AC001', 8),
        txt('ASII', 30),
        u8(1), // board
        txt('*', 1),
        zeros(16), // buy trigger and order price, empty
        hex('00 00 00 00 00 00 03 e8'), // volume 1000
        hex('01 34 db 4f'), // 20241231
        hex('40 96 a8 00 00 00 00 00'), // stop-loss trigger 1450
        hex('40 95 e0 00 00 00 00 00'), // stop-loss order 1400
        hex('40 9a 90 00 00 00 00 00'), // take-profit trigger 1700
        hex('40 99 c8 00 00 00 00 00'), // take-profit order 1650
      ),
    );
  });

  it('writes a new GTC order with the numbers given', () => {
    // Side, expiry and session are given as texts but written as one byte each. The price is a
    // 4-byte integer here, while a bracket order sends its prices as floats. The account comes
    // last, although most other requests here begin with it.
    const [{ data }] = send(
      'requestView1920',
      '1',
      '0',
      '4',
      '2150',
      5_000_000_123,
      '0',
      '2024-12-02',
      '2024-12-31',
      'RG',
      'UNVR',
      'AC001',
    );
    expect(data).toEqual(
      cat(
        hex('01 00 04'), // side sell, expiry 0, session 4
        hex('00 00 08 66'), // price 2150
        hex('00 00 00 01 2a 05 f2 7b'), // volume, both halves
        u32(0), // auto price fraction
        hex('01 34 db 32'), // effective 20241202
        hex('01 34 db 4f'), // due 20241231
        txt('RG', 5),
        txt('UNVR', 30),
        txt('AC001', 8),
      ),
    );
  });

  it('cancels a GTC order by its 12-character id in a 15-byte field', () => {
    // The three bytes left over are zero padding. The field is wider than the 12 bytes the same id
    // has in the list answer, so an id read from the list always fits.
    expect(send('requestView1921', 'G24120000001')[0].data).toEqual(cat(txt('G24120000001', 12), zeros(3)));
  });

  it('cancels a bracket order with its id, account, code and board', () => {
    // The order id is written as an 8-byte integer, matching `OrderId` in the list, so the number
    // read from an entry can be passed back as it is.
    expect(send('requestView981', 12, 'AC001', 'ASII', 2)[0].data).toEqual(
      cat(hex('00 00 00 00 00 00 00 0c'), txt('AC001', 8), txt('ASII', 30), u8(2)),
    );
  });

  // A valid plan that the cases below spoil one value at a time. Its positions are account 0,
  // amount 1, duration 2, start date 3, method 4, count 5, and the stock codes from 6 on; the
  // index tests in the `map` calls depend on this order.
  const plan = ['AC001', 1_200_000, 12, '2025-01-01', 0, 1, 'BBCA'];
  // Each row names the method, the reason and the arguments. The numeric limits follow from the
  // field widths: a duration of 70,000 exceeds the 65,535 that two bytes can hold, and 16
  // characters exceed the 15-byte id field. `as const` keeps the method names as literal types, so
  // a misspelt one fails to compile.
  it.each([
    [
      'requestView1922',
      'a count above the codes given',
      ['AC001', 1_200_000, 12, '20250101', 1, 3, 'BBCA', 'TLKM'],
    ],
    ['requestView1922', 'codes beyond the count', [...plan, 'TLKM']],
    ['requestView1922', 'a list without method and count', ['AC001', 1_200_000, 12]],
    ['requestView1922', 'method 2', plan.map((v, i) => (i === 4 ? 2 : v))],
    ['requestView1922', 'a duration beyond u16', plan.map((v, i) => (i === 2 ? 70_000 : v))],
    ['requestView1922', 'an amount with separators', plan.map((v, i) => (i === 1 ? '1,200,000' : v))],
    [
      'requestView1920',
      'GTC side 2',
      [2, 0, 3, 2150, 100, 0, '2024-12-02', '2024-12-31', 'RG', 'UNVR', 'AC001'],
    ],
    [
      'requestView1920',
      'a market beyond 5 bytes',
      [0, 0, 3, 2150, 100, 0, '2024-12-02', '2024-12-31', 'REGULAR', 'UNVR', 'AC001'],
    ],
    [
      'requestView1920',
      'a due date of four digits',
      [0, 0, 3, 2150, 100, 0, '2024-12-02', 2024, 'RG', 'UNVR', 'AC001'],
    ],
    ['requestView1422', 'status 2', ['AC001', 2]],
    ['requestView1423', 'status "all"', ['AC001', 'all']],
    [
      'requestView980',
      'an unknown comparison',
      ['AC001', 'ASII', 1, '?', 1, 1, 100, '2024-12-31', 1, 1, 1, 1],
    ],
    ['requestView981', 'board "X"', [12, 'AC001', 'ASII', 'X']],
    ['requestView1921', 'an id beyond 15 bytes', ['G'.repeat(16)]],
    ['requestView1923', 'a negative plan number', ['AC001', -1]],
  ] as const)('%s refuses %s before anything is sent', (name, _what, args) => {
    expectRefused(requests, name, ...args);
  });
});
