import { describe, expect, it } from 'vitest';
import { decodeRecord } from '../wire/codec';
import { RequestValueError } from '../wire/errors';
import { fixedSize } from '../wire/layout';
import type { ViewDef } from './view-def';
import { RANKED_BROKER, RANKED_STOCK, requests, views } from './ranking';
import { cat, hex, recordingSender, u32 } from './fixtures/hand-bytes';
import { type AnswerCase, checkAnswers } from './fixtures/answer-checks';
import * as fx from './fixtures/ranking';

const def = (id: number): ViewDef => views.find((v) => v.id === id)!;

const answers: AnswerCase[] = [
  ['stock ranking', def(16).answer!, fx.stockRankingBytes, fx.stockRankingRec],
  ['broker ranking', def(25).answer!, fx.brokerRankingBytes, fx.brokerRankingRec],
];

describe('ranking answers', () => {
  checkAnswers(answers);

  it('an empty ranking gives an empty list', () => {
    const empty = cat(u32(1), u32(40), u32(0));
    expect(decodeRecord(def(14).answer!, empty)).toEqual({
      PageNo: 1,
      RecordsPerPages: 40,
      NoProduct: 0,
      NoProductArray: [],
    });
  });

  it('every stock ranking shares one answer, every broker ranking another, each under its own event', () => {
    expect(views.map((v) => v.id)).toEqual([14, 15, 16, 17, 18, 19, 20, 25, 26, 27]);
    const stock = views.filter((v) => v.id < 25);
    const broker = views.filter((v) => v.id >= 25);
    expect(new Set(stock.map((v) => v.answer)).size).toBe(1);
    expect(new Set(broker.map((v) => v.answer)).size).toBe(1);
    // no fixed event id: each is published as "view<id>"
    expect(views.every((v) => v.event === undefined && v.enc === 'plain')).toBe(true);
    expect([RANKED_STOCK, RANKED_BROKER, def(14).request!.fields].map(fixedSize)).toEqual([164, 116, 8]);
  });
});

describe('ranking requests', () => {
  it('sends the page and the record count, digits given as text taken as their number', () => {
    const s = recordingSender();
    requests.requestView17.call(s, 1, '40');
    requests.requestView25.call(s, '1', '41');
    expect(s.sent).toEqual([
      { id: 17, data: hex('00 00 00 01 00 00 00 28') },
      { id: 25, data: hex('00 00 00 01 00 00 00 29') },
    ]);
  });

  it.each([
    ['a text that is no number', 1, '4O'],
    ['a negative page', -1, 40],
    ['a fractional count', 1, 40.5],
    ['a count beyond 32 bits', 1, '4294967296'],
    ['an exponent text', '1e3', 40],
  ])('refuses %s', (_name, page, count) => {
    const s = recordingSender();
    expect(() => requests.requestView20.call(s, page, count)).toThrow(RequestValueError);
    expect(s.sent).toEqual([]);
  });
});
