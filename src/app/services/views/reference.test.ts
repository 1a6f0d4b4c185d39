import { describe, expect, it } from 'vitest';
import { decodeRecord } from '../wire/codec';
import { RequestValueError, WireError } from '../wire/errors';
import { fixedSize } from '../wire/layout';
import type { ViewDef } from './view-def';
import { BROKER_INFO, INDEX_INFO, REMARK_ENTRY, STOCK_INFO, requests, views } from './reference';
import { type AnswerCase, checkAnswers } from './fixtures/answer-checks';
import * as fx from './fixtures/reference';
import { cat, recordingSender, u32 } from './fixtures/hand-bytes';

const def = (id: number): ViewDef => views.find((v) => v.id === id)!;

const answers: AnswerCase[] = [
  ['stock list', def(84).answer!, fx.stockListBytes, fx.stockListRec],
  ['broker list', def(86).answer!, fx.brokerListBytes, fx.brokerListRec],
  ['remark list', def(243).answer!, fx.remarkListBytes, fx.remarkListRec],
];

describe('reference-list answers', () => {
  checkAnswers(answers);

  it('refuses a count larger than the entries held, before reading any', () => {
    const b = fx.stockListBytes.slice();
    b.set(u32(3), 0);
    expect(() => decodeRecord(def(84).answer!, b)).toThrow(WireError);
    expect(() => decodeRecord(def(84).answer!, u32(0xffffffff))).toThrow(WireError);
  });

  it('a count of 0 gives an empty list', () => {
    expect(decodeRecord(def(84).answer!, u32(0))).toEqual({ NoProduct: 0, NoProductArray: [] });
    expect(decodeRecord(def(243).answer!, cat(fx.remarkListBytes.subarray(0, 28), u32(0)))).toEqual({
      ProductCode: '',
      BoardCode: 'RG',
      Count: 0,
      CountArray: [],
    });
  });

  it('entry and request sizes are those of the wire', () => {
    expect([STOCK_INFO, INDEX_INFO, BROKER_INFO, REMARK_ENTRY].map(fixedSize)).toEqual([82, 24, 55, 64]);
    expect(fixedSize(def(243).request!.fields)).toBe(28);
    expect([84, 85, 86].map((id) => def(id).request)).toEqual([undefined, undefined, undefined]);
  });
});

describe('reference-list requests', () => {
  it('send no data for the three lists and the code and board for the remarks', () => {
    const s = recordingSender();
    requests.requestView84.call(s);
    requests.requestView85.call(s);
    requests.requestView86.call(s);
    requests.requestView243.call(s, '', 'RG');
    expect(s.sent.map((v) => v.id)).toEqual([84, 85, 86, 243]);
    expect(s.sent.slice(0, 3).every((v) => v.data.length === 0)).toBe(true);
    expect(s.sent[3].data).toEqual(fx.remarkRequestBytes);
    expect(views.every((v) => v.enc === 'plain' && !v.windowsId)).toBe(true);
  });

  it.each([
    ['a board other than RG or TN', 'BBCA', 'NG'],
    ['an empty board', 'BBCA', ''],
    ['a stock code longer than 24 bytes', 'X'.repeat(25), 'RG'],
  ])('refuses %s and sends nothing', (_name, code, board) => {
    const s = recordingSender();
    expect(() => requests.requestView243.call(s, code, board)).toThrow(RequestValueError);
    expect(s.sent).toEqual([]);
  });
});
