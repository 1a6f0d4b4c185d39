/*
 * Checks the order, trade and portfolio views against hand-built bytes in both directions. Answers
 * are decoded from fixture bytes and compared with expected records, then tried again emptied, cut
 * short or with a negative amount. Requests run against a recording sender, so the bytes of each
 * call can be compared directly. The size checks pin the record tables, on which the byte offsets
 * in the portfolio tests depend.
 */
import { describe, expect, it } from 'vitest';
import { decodeRecord } from '../wire/codec';
import { RequestValueError, WireError } from '../wire/errors';
import { fixedSize } from '../wire/layout';
import type { Rec, ViewDef } from './view-def';
import {
  ORDER_RECORD,
  PORTFOLIO_HEAD,
  PORTFOLIO_STOCK,
  PORTFOLIO_TAIL,
  TRADE_RECORD,
  requests,
  views,
} from './account-reports';
import { type AnswerCase, checkAnswers } from './fixtures/answer-checks';
import * as fx from './fixtures/account-reports';
import { cat, i64, recordingSender, txt, u32 } from './fixtures/hand-bytes';

/**
 * The `!` silences the compiler only: an id absent from `views` yields undefined, and the test
 * fails at the first property read.
 */
const def = (id: number): ViewDef => views.find((v) => v.id === id)!;

const answers: AnswerCase[] = [
  ['order list', def(422).answer!, fx.orderListBytes, fx.orderListRec],
  ['trade list', def(423).answer!, fx.tradeListBytes, fx.tradeListRec],
  ['order history', def(424).answer!, fx.orderHistoryBytes, fx.orderHistoryRec],
  ['trade history', def(425).answer!, fx.tradeHistoryBytes, fx.tradeHistoryRec],
  ['portfolio', def(426).answer!, fx.portfolioBytes, fx.portfolioRec],
];

describe('account-report answers', () => {
  checkAnswers(answers);

  it('an account without orders is an empty list', () => {
    expect(decodeRecord(def(422).answer!, cat(txt('0012345', 8), u32(0)))).toEqual({
      AccountCode: '0012345',
      NoOrder: 0,
      NoOrderArray: [],
    });
  });

  it('reads the portfolio tail right after the last holding', () => {
    // 153 is the 149-byte head plus the 4-byte holdings count. Two holdings of 67 bytes follow, so
    // the tail starts at 287 and the whole answer is 399 bytes.
    expect(fx.portfolioHeadBytes.length + 4).toBe(153);
    expect(fx.portfolioBytes.length).toBe(153 + 2 * 67 + 112);
    const rec = decodeRecord(def(426).answer!, fx.portfolioBytes);
    // These are the first and the last field of the tail, so a shift at either end shows up.
    expect(rec['TotalStockValue']).toBe(15_759_875_000);
    expect(rec['AP3']).toBe(23);
  });

  it('reads a negative 64-bit amount from both halves', () => {
    // Works on a copy, because the fixture bytes are shared with the other tests.
    const b = fx.portfolioBytes.slice();
    // 153 skips head and count, 67 the first holding, and 54 the fields before the amount (30 + 4
    // + 4 + 8 + 8).
    b.set(i64(-750_000_000), 153 + 67 + 54); // GainLoss of the second holding
    const rec = decodeRecord(def(426).answer!, b);
    expect((rec['NoStockArray'] as Rec[])[1]['GainLoss']).toBe(-750_000_000);
  });

  it.each([
    ['the head alone (a short answer)', fx.portfolioBytes.subarray(0, 97)],
    ['holdings without the tail', cat(fx.portfolioHeadBytes, fx.portfolioStocksBytes)],
    [
      'one holding fewer than announced',
      cat(fx.portfolioHeadBytes, u32(3), fx.portfolioStocksBytes.subarray(4)),
    ],
  ])('drops a portfolio with %s', (_name, b) => {
    expect(() => decodeRecord(def(426).answer!, b)).toThrow(WireError);
  });

  it('record sizes are those of the wire', () => {
    expect(
      [ORDER_RECORD, TRADE_RECORD, PORTFOLIO_STOCK, PORTFOLIO_HEAD, PORTFOLIO_TAIL].map(fixedSize),
    ).toEqual([210, 117, 67, 149, 112]);
    // A range request is the 8-byte account plus two 4-byte dates.
    expect([422, 423, 424, 425, 426].map((id) => fixedSize(def(id).request!.fields))).toEqual([
      8, 8, 16, 16, 8,
    ]);
    expect(views.map((v) => v.enc)).toEqual(['info', 'info', 'info', 'info', 'info']);
  });
});

describe('account-report requests', () => {
  it('write the account in 8 bytes and a date in any accepted form as the same u32', () => {
    const s = recordingSender();
    requests.requestView426.call(s, '0012345');
    requests.requestView424.call(s, '0012345', '20270101', 20270105);
    requests.requestView425.call(s, '0012345', 20270101, '2027-01-05');
    const range = cat(txt('0012345', 8), u32(20270101), u32(20270105));
    expect(s.sent).toEqual([
      { id: 426, data: txt('0012345', 8) },
      { id: 424, data: range },
      { id: 425, data: range },
    ]);
  });

  // The account is passed on unchanged and refused when its field is written. The dates are
  // refused earlier, by `dateArg`: "2027-1-5" leaves only the six digits 202715 once its dashes
  // are dropped.
  it.each([
    ['an account code of 9 bytes', () => requests.requestView422.call(recordingSender(), '001234567')],
    [
      'a date that is no date',
      () => requests.requestView424.call(recordingSender(), 'A', 'kemarin', '20270105'),
    ],
    [
      'a date of too few digits',
      () => requests.requestView425.call(recordingSender(), 'A', '2027-1-5', '20270105'),
    ],
    [
      'a date number of too few digits',
      () => requests.requestView425.call(recordingSender(), 'A', 20270101, 2027),
    ],
  ])('refuses %s', (_name, send) => {
    expect(send).toThrow(RequestValueError);
  });
});
