import { describe, expect, it } from 'vitest';
import { decodeRecord } from '../wire/codec';
import { WireError } from '../wire/errors';
import { type Layout, fixedSize } from '../wire/layout';
import { checkAnswers, expectRefused, sentBy } from './fixtures/answer-checks';
import type { Rec } from './view-def';
import { cat, hex, txt, u32, u8, zeros } from './fixtures/hand-bytes';
import {
  LIT_ORDER,
  LIT_ORDER_LIST,
  LIT_ORDER_REQUEST,
  NEW_LIT_REQUEST,
  NEW_TRAILING_REQUEST,
  ORDER_ID_REQUEST,
  ORDER_STATUS_HISTORY,
  ORDER_STATUS_STEP,
  TRAILING_ORDER,
  TRAILING_ORDER_LIST,
  TRAILING_ORDER_REQUEST,
  TRIGGER_LIST_REQUEST,
  requests,
  views,
} from './lit-trailing';

const send = (name: keyof typeof requests, ...args: unknown[]) => sentBy(requests, name, ...args);

describe('LIT and trailing-stop layouts', () => {
  it.each([
    ['LitOrder', LIT_ORDER, 170],
    ['TrailingOrder', TRAILING_ORDER, 305],
    ['OrderStatusStep', ORDER_STATUS_STEP, 285],
    ['list request', TRIGGER_LIST_REQUEST.fields, 40],
    ['order id request', ORDER_ID_REQUEST.fields, 8],
    ['new LIT request', NEW_LIT_REQUEST.fields, 69],
    ['LIT cancel/amend request', LIT_ORDER_REQUEST.fields, 77],
    ['new trailing request', NEW_TRAILING_REQUEST.fields, 76],
    ['trailing cancel/amend request', TRAILING_ORDER_REQUEST.fields, 84],
  ])('%s is %i bytes', (_n, fields, size) => {
    expect(fixedSize(fields)).toBe(size);
  });

  it('encrypts the LIT list under the info switch, LIT actions under the order switch, the rest always', () => {
    expect(Object.fromEntries(views.map((v) => [v.id, v.enc]))).toEqual({
      427: 'info',
      428: 'always',
      429: 'always',
      925: 'order',
      926: 'order',
      927: 'order',
      928: 'always',
      929: 'always',
      930: 'always',
    });
  });
});

// ---- hand-built answers ----

const LIT_LIST = cat(
  txt('AC001', 8), // AccountCode
  txt('', 30), // StockCode filter: all
  txt('W', 1), // Status filter
  txt('', 1), // BuyOrSell filter: both
  u32(1), // NoOrder
  // LitOrder
  hex('00 00 00 01 00 00 00 05'), // OrderId 4,294,967,301: high half set
  txt('TLKM', 30),
  u8(1), // Board regular
  txt('B', 1), // Command
  txt('}', 1), // IndicatorFlag >=
  hex('40 96 a8 00 00 00 00 00'), // IndicatorPrice 1450
  hex('40 97 70 00 00 00 00 00'), // OrderPrice 1500
  hex('00 00 00 00 00 01 86 a0'), // Volume 100,000
  txt('W', 1), // Status
  hex('01 34 db 4f'), // ExpireDate 20241231
  txt('2024-12-20 09:15:02', 20), // InputTimeStamp
  txt('budi', 20), // InputUserId
  txt('', 20), // SendTimeStamp
  txt('', 20), // CancelTimeStamp
  txt('', 20), // CancelUserId
);
const LIT_LIST_REC = {
  AccountCode: 'AC001',
  StockCode: '',
  Status: 'W',
  BuyOrSell: '',
  NoOrder: 1,
  NoOrderArray: [
    {
      OrderId: 4_294_967_301,
      StockCode: 'TLKM',
      Board: 1,
      Command: 'B',
      IndicatorFlag: '}',
      IndicatorPrice: 1450,
      OrderPrice: 1500,
      Volume: 100_000,
      Status: 'W',
      ExpireDate: 20241231,
      InputTimeStamp: '2024-12-20 09:15:02',
      InputUserId: 'budi',
      SendTimeStamp: '',
      CancelTimeStamp: '',
      CancelUserId: '',
    },
  ],
};

const TRAILING_LIST = cat(
  txt('AC001', 8),
  txt('', 30),
  txt('', 1), // Status filter: all
  txt('S', 1), // BuyOrSell filter
  u32(1), // NoOrder
  // TrailingOrder
  hex('00 00 00 00 00 00 00 07'), // OrderId
  txt('S', 1), // Command
  txt('BBRI-R', 30),
  u8(2), // Board cash market
  hex('00 00 00 01 2a 05 f2 7b'), // Volume 5,000,000,123
  txt('R', 1), // Status
  hex('40 49 00 00 00 00 00 00'), // TrailingAmount 50
  hex('40 96 a8 00 00 00 00 00'), // StopPrice 1450
  hex('40 24 00 00 00 00 00 00'), // LimitOffset 10
  hex('01 35 00 06'), // ExpireDate 20250630
  txt('Harga di luar batas', 128), // RejectNote
  txt('2025-01-02 10:00:00', 20), // InputTimeStamp
  txt('sari', 20), // InputUserId
  txt('2025-01-02 10:05:00', 20), // SentTimeStamp
  txt('', 20), // CancelTimeStamp
  txt('', 20), // CancelUserId
);
const TRAILING_LIST_REC = {
  AccountCode: 'AC001',
  StockCode: '',
  Status: '',
  BuyOrSell: 'S',
  NoOrder: 1,
  NoTrailingOrderArray: [
    {
      OrderId: 7,
      Command: 'S',
      StockCode: 'BBRI-R',
      Board: 2,
      Volume: 5_000_000_123,
      Status: 'R',
      TrailingAmount: 50,
      StopPrice: 1450,
      LimitOffset: 10,
      ExpireDate: 20250630,
      RejectNote: 'Harga di luar batas',
      InputTimeStamp: '2025-01-02 10:00:00',
      InputUserId: 'sari',
      SentTimeStamp: '2025-01-02 10:05:00',
      CancelTimeStamp: '',
      CancelUserId: '',
    },
  ],
};

const HISTORY = cat(
  hex('00 00 00 00 00 00 00 07'), // OrderId
  u32(1), // NoDetail
  hex('01 34 fd f6'), // Date 20250102
  hex('00 01 86 a0'), // Time 10:00:00
  txt('sari', 20), // UserId
  txt('W', 1), // Status
  txt('Order entered', 256), // Notes
);
const HISTORY_REC = {
  OrderId: 7,
  NoDetail: 1,
  NoDetailArray: [{ Date: 20250102, Time: 100000, UserId: 'sari', Status: 'W', Notes: 'Order entered' }],
};

const ANSWERS: [string, Layout, Uint8Array, Rec][] = [
  ['LitOrderList', LIT_ORDER_LIST, LIT_LIST, LIT_LIST_REC],
  ['TrailingOrderList', TRAILING_ORDER_LIST, TRAILING_LIST, TRAILING_LIST_REC],
  ['OrderStatusHistory', ORDER_STATUS_HISTORY, HISTORY, HISTORY_REC],
];

describe('LIT and trailing-stop answers', () => {
  checkAnswers(ANSWERS);

  it('refuses a list that announces more orders than it holds', () => {
    const two = LIT_LIST.slice();
    two.set(u32(2), 40);
    expect(() => decodeRecord(LIT_ORDER_LIST, two)).toThrow(WireError);
  });

  it('publishes an empty LIT list as an empty list, so stale orders leave the screen', () => {
    const empty = cat(LIT_LIST.subarray(0, 40), u32(0));
    expect(empty.length).toBe(44);
    const def = views.find((v) => v.id === 427)!;
    expect(def.afterDecode).toBeUndefined();
    expect(decodeRecord(def.answer!, empty)).toMatchObject({ NoOrder: 0, NoOrderArray: [] });
  });
});

describe('LIT and trailing-stop requests', () => {
  it.each([
    ['W', txt('W', 1)],
    ['', zeros(1)],
  ])('list request with status %j', (status, statusByte) => {
    const [{ data }] = send('requestView427', 'AC001', '', status, '');
    expect(data).toEqual(cat(txt('AC001', 8), zeros(30), statusByte, zeros(1)));
  });

  it('writes a new LIT order field by field', () => {
    const [{ id, data }] = send(
      'requestView925',
      'AC001',
      'TLKM',
      '1',
      'B',
      '}',
      '1450',
      1500,
      100_000,
      '2024-12-31',
    );
    expect(id).toBe(925);
    expect(data).toEqual(
      cat(
        txt('AC001', 8),
        txt('TLKM', 30),
        u8(1), // board
        txt('B', 1),
        txt('}', 1),
        hex('40 96 a8 00 00 00 00 00'), // trigger 1450 given as text
        hex('40 97 70 00 00 00 00 00'), // order price 1500
        hex('00 00 00 00 00 01 86 a0'), // volume
        hex('01 34 db 4f'), // 2024-12-31 as 20241231
      ),
    );
  });

  it('cancels a cash-market LIT order with its whole 64-bit id; the amendment differs only in view id', () => {
    const args = [4_294_967_301, 'AC001', 'BBCA-R', 2, 'S', '{', 1450, 1400, 500, '20241231'];
    const [cancel] = send('requestView926', ...args);
    const [amend] = send('requestView927', ...args);
    expect(cancel.data.subarray(0, 8)).toEqual(hex('00 00 00 01 00 00 00 05'));
    expect(cancel.data[46]).toBe(2);
    expect([cancel.id, amend.id]).toEqual([926, 927]);
    expect(amend.data).toEqual(cancel.data);
  });

  it('writes a trailing-stop amendment; an emptied price input goes out as 0', () => {
    const [{ id, data }] = send(
      'requestView930',
      7,
      'AC001',
      'BBRI',
      'RG',
      'S',
      '50',
      '',
      10,
      2000,
      '2025-06-30',
    );
    expect(id).toBe(930);
    expect(data).toEqual(
      cat(
        hex('00 00 00 00 00 00 00 07'),
        txt('AC001', 8),
        txt('BBRI', 30),
        u8(1), // "RG" is the regular board
        txt('S', 1),
        hex('40 49 00 00 00 00 00 00'), // TrailingAmount 50
        zeros(8), // StopPrice empty
        hex('40 24 00 00 00 00 00 00'), // LimitOffset 10
        hex('00 00 00 00 00 00 07 d0'), // volume 2000
        hex('01 35 00 06'), // 20250630
      ),
    );
  });

  // A valid new LIT order; each case replaces one argument.
  const base = ['AC001', 'TLKM', '1', 'B', '}', 1450, 1500, 100, '2024-12-31'];
  it.each([
    ['board outside 1/2', 2, 'NG'],
    ['side other than B/S', 3, 'X'],
    ['numeric side', 3, 0],
    ['empty side', 3, ''],
    ['unknown trigger comparison', 4, '!'],
    ['empty trigger comparison', 4, ''],
    ['negative trigger price', 5, -1],
    ['trigger price that is no number', 5, 'abc'],
    ['infinite order price', 6, Infinity],
    ['fractional volume', 7, 10.5],
    ['date without a day', 8, '2024-12'],
    ['empty date', 8, ''],
    ['stock code longer than 30 bytes', 1, 'S'.repeat(31)],
  ])('refuses a %s before anything is sent', (_what, at, value) => {
    const args = [...base];
    args[at] = value;
    expectRefused(requests, 'requestView925', ...args);
  });

  it.each([
    ['requestView427', ['AC001', '', 'W', 'Z']],
    ['requestView428', ['AC001', '', 'W', 'buy']],
    ['requestView429', [-1]],
    ['requestView926', [1.5, 'AC001', 'TLKM', 1, 'B', '}', 1, 1, 100, '2024-12-31']],
    ['requestView928', ['AC001', 'TLKM', 3, 'B', 50, 1450, 10, 100, '2024-12-31']],
  ] as const)('%s refuses %j', (name, args) => {
    expectRefused(requests, name, ...args);
  });
});
