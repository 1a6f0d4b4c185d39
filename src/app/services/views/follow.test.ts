/*
 * Checks the follow-order layouts and requests against bytes written out by hand, so that the
 * expected values do not come from the code under test. Fixed sizes and encryption modes come
 * first, then whole answers paired with the records they stand for, then the bytes each request
 * sends and the input it must refuse. The answer constants are shared between tests, so a test
 * that damages one has to work on a copy.
 */
import { describe, expect, it } from 'vitest';
import { decodeRecord } from '../wire/codec';
import { WireError } from '../wire/errors';
import { type Layout, fixedSize } from '../wire/layout';
import { checkAnswers, expectRefused, sentBy } from './fixtures/answer-checks';
import type { Rec } from './view-def';
import { cat, hex, txt, u16, u32, zeros } from './fixtures/hand-bytes';
import {
  AGREEMENT_LIST_REQUEST,
  FOLLOWEE_DIRECTORY,
  FOLLOWEE_ENTRY,
  FOLLOWER_ORDER_LIST,
  FOLLOW_AGREEMENT,
  FOLLOW_AGREEMENT_LIST,
  FOLLOW_ORDER_LIST,
  FOLLOW_ORDER_REPLY,
  FOLLOW_STOCK_ALLOCATION,
  LINK_REQUEST,
  SIGN_AGREEMENT_REQUEST,
  SUCCESS_REPLY,
  requests,
  views,
} from './follow';

/**
 * Arguments are typed `unknown` so that a test can pass numeric text or mixed lists. The result is
 * a list of sent messages, each with `id` and `data`.
 */
const send = (name: keyof typeof requests, ...args: unknown[]) => sentBy(requests, name, ...args);

// The sizes are sums of field widths, for example 8 + 8 + 20 + 100 + 4 + 4 + 20 + 16 + 16 = 196
// for an agreement. Layouts that hold a group are absent, as their size depends on the row count.
describe('follow-order layouts', () => {
  it.each([
    ['FolloweeEntry', FOLLOWEE_ENTRY, 113],
    ['FollowStockAllocation', FOLLOW_STOCK_ALLOCATION, 38],
    ['FollowAgreement', FOLLOW_AGREEMENT, 196],
    ['SuccessReply', SUCCESS_REPLY.fields, 1],
    ['FollowOrderReply', FOLLOW_ORDER_REPLY.fields, 9],
    ['link request', LINK_REQUEST.fields, 17],
    ['agreement list request', AGREEMENT_LIST_REQUEST.fields, 36],
    ['agreement signing request', SIGN_AGREEMENT_REQUEST.fields, 136],
  ])('%s is %i bytes', (_n, fields, size) => {
    expect(fixedSize(fields)).toBe(size);
  });

  // `filter` keeps table order and `toEqual` compares it, so swapping 1932 and 1935 in `views`
  // fails this test. The second check refuses any mode other than 'plain' and 'always'.
  it('sends the link and agreement-list views plain, the others encrypted', () => {
    expect(views.filter((v) => v.enc === 'plain').map((v) => v.id)).toEqual([1932, 1935]);
    expect(views.filter((v) => v.enc !== 'plain').every((v) => v.enc === 'always')).toBe(true);
  });
});

// ---- hand-built answers ----

/** A follower's own follow orders: rows of different sizes, 20 bytes read past in each. */
const ownRow1 = (passedOver: Uint8Array) =>
  cat(
    txt('AC010', 8), // FolloweeAccountId
    passedOver, // 20 bytes not kept
    txt('A', 1), // Status, 28 bytes into the row
    hex('00 00 00 00 00 98 96 80'), // HostNominal 10,000,000
    hex('00 00 00 00 00 0f 42 40'), // NominalOrder 1,000,000
    txt('N', 1), // UseStockCollateral
    u16(0), // StockCollateral
    txt('budi', 30), // InputUser
    u32(2), // NoStock
    txt('BBCA', 30),
    hex('00 00 00 00 00 09 27 c0'), // NominalOrderStock 600,000
    txt('TLKM', 30),
    hex('00 00 00 00 00 06 1a 80'), // 400,000
  );
/**
 * Without stocks this row is 82 bytes, against 82 + 2 * 38 = 158 for the first, so a reader that
 * assumed equal rows would fail. The host nominal needs more than 32 bits: its low half alone
 * would read as 705,032,704.
 */
const ownRow2 = cat(
  txt('AC011', 8),
  zeros(20),
  txt('N', 1),
  hex('00 00 00 01 2a 05 f2 00'), // HostNominal 5,000,000,000: high half set
  hex('00 00 00 00 00 07 a1 20'), // 500,000
  txt('N', 1),
  u16(0),
  txt('sari', 30),
  u32(0), // NoStock
);
/**
 * Differs from `OWN_LIST` only in the 20 skipped bytes of the first row, which hold text here to
 * show that their content does not matter.
 */
const OWN_LIST_WIRE = cat(txt('AC002', 8), u32(2), ownRow1(txt('REF-0001-XYZ', 20)), ownRow2);
// What the same table writes back: the passed-over bytes as zeros.
const OWN_LIST = cat(txt('AC002', 8), u32(2), ownRow1(zeros(20)), ownRow2);
/**
 * Expected from both byte versions. The counts stay in the record beside their arrays, and a zero
 * count gives an empty array, not a missing key.
 */
const OWN_LIST_REC = {
  AccountId: 'AC002',
  NoFolloweeAccount: 2,
  NoFolloweeAccountArray: [
    {
      FolloweeAccountId: 'AC010',
      Status: 'A',
      HostNominal: 10_000_000,
      NominalOrder: 1_000_000,
      UseStockCollateral: 'N',
      StockCollateral: 0,
      InputUser: 'budi',
      NoStock: 2,
      NoStockArray: [
        { StockCode: 'BBCA', NominalOrderStock: 600_000 },
        { StockCode: 'TLKM', NominalOrderStock: 400_000 },
      ],
    },
    {
      FolloweeAccountId: 'AC011',
      Status: 'N',
      HostNominal: 5_000_000_000,
      NominalOrder: 500_000,
      UseStockCollateral: 'N',
      StockCollateral: 0,
      InputUser: 'sari',
      NoStock: 0,
      NoStockArray: [],
    },
  ],
};

/** Follow orders of a followee's followers: the follower's account first, nothing passed over. */
const FOLLOWER_LIST = cat(
  txt('AC010', 8), // FolloweeAcc
  txt('N', 1), // Status asked for
  u32(2), // NoFollowAcc
  txt('AC002', 8), // FollowerAccId
  txt('AC010', 8), // FolloweeAccountId
  txt('N', 1), // Status, 16 bytes into the row
  hex('00 00 00 00 00 98 96 80'), // HostNominal 10,000,000
  hex('00 00 00 00 00 03 d0 90'), // NominalOrder 250,000
  txt('N', 1),
  u16(0),
  txt('budi', 30),
  u32(1), // NoStock
  txt('ASII', 30),
  hex('00 00 00 00 00 03 d0 90'), // 250,000
  txt('AC003', 8),
  txt('AC010', 8),
  txt('N', 1),
  hex('00 00 00 00 00 98 96 80'),
  hex('00 00 00 00 00 07 a1 20'), // 500,000
  txt('Y', 1),
  u16(15), // StockCollateral
  txt('tono', 30),
  u32(0),
);
/**
 * Holds the fields before the stock group; the caller adds `NoStock` and `NoStockArray`.
 * `collateral` is the flag and the amount as a pair.
 */
const followerRow = (follower: string, nominal: number, collateral: [string, number], user: string) => ({
  FollowerAccId: follower,
  FolloweeAccountId: 'AC010',
  Status: 'N',
  HostNominal: 10_000_000,
  NominalOrder: nominal,
  UseStockCollateral: collateral[0],
  StockCollateral: collateral[1],
  InputUser: user,
});
/**
 * The count is `NoFollowAcc` but the array is `NoFolloweeAccArray`; the keys have to be spelled
 * just as the layout has them.
 */
const FOLLOWER_LIST_REC = {
  FolloweeAcc: 'AC010',
  Status: 'N',
  NoFollowAcc: 2,
  NoFolloweeAccArray: [
    {
      ...followerRow('AC002', 250_000, ['N', 0], 'budi'),
      NoStock: 1,
      NoStockArray: [{ StockCode: 'ASII', NominalOrderStock: 250_000 }],
    },
    { ...followerRow('AC003', 500_000, ['Y', 15], 'tono'), NoStock: 0, NoStockArray: [] },
  ],
};

/**
 * One 4-byte count and one 113-byte entry. The zero `IsHidden` byte covers a one-character text
 * field with nothing in it.
 */
const DIRECTORY = cat(
  u32(1), // NoFollowee
  txt('AC010', 8), // FolloweeAccount
  txt('trader_joe', 20), // Nickname
  zeros(1), // IsHidden: a zero byte
  txt('joe@example.com', 64), // Email
  txt('joe', 20), // FolloweUid
);
/**
 * The zero byte is expected as an empty string, not as "\0" or a number.
 */
const DIRECTORY_REC = {
  NoFollowee: 1,
  NoFolloweeArray: [
    {
      FolloweeAccount: 'AC010',
      Nickname: 'trader_joe',
      IsHidden: '',
      Email: 'joe@example.com',
      FolloweUid: 'joe',
    },
  ],
};

/**
 * The filters of the request come back ahead of the count, so the account stands twice: once as
 * filter and once in the row.
 */
const AGREEMENTS = cat(
  txt('AC002', 8), // FollowerAcc filter
  txt('', 8), // FolloweeAcc filter: any
  txt('', 20), // Nickname filter: any
  u32(1), // NoAgreement
  txt('AC002', 8),
  txt('AC010', 8),
  txt('trader_joe', 20),
  txt('Budi Santoso', 100), // FollowerName
  hex('01 34 db 31'), // AgreementDate 20241201
  hex('00 01 44 38'), // AgreementTime 08:30:00
  txt('budi', 20), // UserId
  txt('203.0.113.5', 16), // IpPublic
  txt('10.0.0.2', 16), // IpLocal
);
/**
 * Dates and times are plain decimal numbers, so 08:30:00 becomes 83000, without its leading zero.
 */
const AGREEMENTS_REC = {
  FollowerAcc: 'AC002',
  FolloweeAcc: '',
  Nickname: '',
  NoAgreement: 1,
  NoAgreementArray: [
    {
      FollowerAcc: 'AC002',
      FolloweeAcc: 'AC010',
      Nickname: 'trader_joe',
      FollowerName: 'Budi Santoso',
      AgreementDate: 20241201,
      AgreementTime: 83000,
      UserId: 'budi',
      IpPublic: '203.0.113.5',
      IpLocal: '10.0.0.2',
    },
  ],
};

/**
 * Each entry is a title, the layout, the bytes and the matching record. `OWN_LIST` stands here
 * instead of `OWN_LIST_WIRE`, because the record has no place for the skipped bytes and could not
 * give them back.
 */
const ANSWERS: [string, Layout, Uint8Array, Rec][] = [
  ['FollowOrderList', FOLLOW_ORDER_LIST, OWN_LIST, OWN_LIST_REC],
  ['FollowerOrderList', FOLLOWER_ORDER_LIST, FOLLOWER_LIST, FOLLOWER_LIST_REC],
  ['FolloweeDirectory', FOLLOWEE_DIRECTORY, DIRECTORY, DIRECTORY_REC],
  ['FollowAgreementList', FOLLOW_AGREEMENT_LIST, AGREEMENTS, AGREEMENTS_REC],
  ['SuccessReply', SUCCESS_REPLY, txt('Y', 1), { SuccessFlag: 'Y' }],
  [
    'FollowOrderReply',
    FOLLOW_ORDER_REPLY,
    cat(txt('AC002', 8), txt('N', 1)),
    { AccountId: 'AC002', SuccessFlag: 'N' },
  ],
];

describe('follow-order answers', () => {
  checkAnswers(ANSWERS);

  // An extra key holding the skipped text would make this comparison fail.
  it('reads past the 20 bytes after the followee account without keeping them', () => {
    expect(decodeRecord(FOLLOW_ORDER_LIST, OWN_LIST_WIRE)).toEqual(OWN_LIST_REC);
  });

  // The first case changes the count after the 8-byte account, so a third row is sought where the
  // bytes have ended. In the second, 12 is the start of the first row and 78 the offset of its
  // stock count; 4,294,967,295 stocks of 38 bytes cannot follow.
  it.each([
    ['a list count beyond its rows', 8, u32(3)],
    ['a stock count beyond the bytes left', 12 + 78, u32(0xffffffff)],
  ])('refuses %s', (_what, at, count) => {
    // `slice` copies the bytes, whereas `subarray` would share them and spoil `OWN_LIST` for other
    // tests.
    const bad = OWN_LIST.slice();
    // Guards the offsets: both counts are 2 in the good bytes, so a layout change that moves them
    // fails here and not with a misleading pass below.
    expect(bad.subarray(at, at + 4)).toEqual(u32(2)); // the count being replaced
    bad.set(count, at);
    expect(() => decodeRecord(FOLLOW_ORDER_LIST, bad)).toThrow(WireError);
  });
});

describe('follow-order requests', () => {
  // The view has no request layout, yet one message must still go out, with empty data.
  it('sends the followee directory request without data', () => {
    expect(send('requestView1930')).toEqual([{ id: 1930, data: new Uint8Array(0) }]);
  });

  // The size is 12 for account and entry count, 31 for the entry's own fields and 2 * 38 for the
  // stocks. Two nominals are given as text to show that they are written like numbers.
  it('writes a follow order of one entry and two stocks in 119 bytes', () => {
    const [{ id, data }] = send('requestView1933', [
      'AC002',
      1,
      'AC010',
      10_000_000,
      '1000000',
      'N',
      0,
      2,
      'BBCA',
      600_000,
      'TLKM',
      '400000',
    ]);
    expect(id).toBe(1933);
    expect(data).toEqual(
      cat(
        txt('AC002', 8), // follower
        u32(1), // entry count
        txt('AC010', 8), // followee
        hex('00 00 00 00 00 98 96 80'), // host nominal
        hex('00 00 00 00 00 0f 42 40'), // order nominal
        txt('N', 1),
        u16(0),
        u32(2), // stock count
        txt('BBCA', 30),
        hex('00 00 00 00 00 09 27 c0'),
        txt('TLKM', 30), // at data offset 81
        hex('00 00 00 00 00 06 1a 80'),
      ),
    );
    // The second pair starts at 12 + 31 + 38 = 81, straight after the first, with no padding.
    expect(data.subarray(81, 85)).toEqual(txt('TLKM', 4));
  });

  // The first entry takes 31 + 38 = 69 bytes and the second, without stocks, 31. The second
  // therefore starts at 81, and its values are found only if reading moves past the first entry's
  // stock pair.
  it("writes a second entry's own values after the first entry's last allocation", () => {
    const [{ data }] = send('requestView1933', [
      'AC002', 2,
      'AC010', 100, 10, 'N', 0, 1, 'BBCA', 10,
      'AC011', 200, 20, 'Y', 5, 0,
    ]); // prettier-ignore
    expect(data.length).toBe(12 + 69 + 31);
    expect(data.subarray(81)).toEqual(
      cat(
        txt('AC011', 8),
        hex('00 00 00 00 00 00 00 c8'),
        hex('00 00 00 00 00 00 00 14'),
        txt('Y', 1),
        u16(5),
        u32(0),
      ),
    );
  });

  // An empty filter still fills its full width: 8 bytes of account and 20 of nickname make the 28
  // zeros.
  it('writes the link action and empty agreement filters as zeros', () => {
    expect(send('requestView1932', 'AC002', 'AC010', 'D')[0].data).toEqual(
      cat(txt('AC002', 8), txt('AC010', 8), txt('D', 1)),
    );
    expect(send('requestView1935', 'AC002', '', '')[0].data).toEqual(cat(txt('AC002', 8), zeros(28)));
  });

  // One well-formed entry of eight values, so that the cases spreading it fail for their counts
  // alone.
  const entry = ['AC010', 100, 10, 'N', 0, 1, 'BBCA', 10];
  // In the first case four values are needed for two pairs and two are left. In the second the
  // list ends before entry two, and in the third one value remains unread. The account has 9 bytes
  // for a field of 8.
  it.each([
    [
      'requestView1933',
      'a stock count above its pairs',
      ['AC002', 1, 'AC010', 100, 10, 'N', 0, 2, 'BBCA', 10],
    ],
    ['requestView1933', 'an entry count above its entries', ['AC002', 2, ...entry]],
    ['requestView1933', 'values after the last entry', ['AC002', 1, ...entry, 'AC011']],
    ['requestView1933', 'a collateral flag other than Y/N', ['AC002', 1, 'AC010', 100, 10, '?', 0, 0]],
    ['requestView1933', 'a negative nominal', ['AC002', 1, 'AC010', -100, 10, 'N', 0, 0]],
    ['requestView1932', 'an action other than A/D', ['AC002', 'AC010', 'X']],
    ['requestView1931', 'an account beyond 8 bytes', ['AC0020000']],
    ['requestView1936', 'a name beyond 100 bytes', ['AC002', 'AC010', 'joe', 'n'.repeat(101)]],
  ] as const)('%s refuses %s before anything is sent', (name, _what, args) => {
    // View 1933 takes its values as one list, so the array is passed whole; the other methods get
    // theirs as separate arguments.
    expectRefused(requests, name, ...(name === 'requestView1933' ? [args] : args));
  });
});
