import { describe, expect, it } from 'vitest';
import { decodeRecord } from '../wire/codec';
import { RequestValueError, WireError } from '../wire/errors';
import { fixedSize } from '../wire/layout';
import type { ViewDef } from './view-def';
import {
  INDEX_DAY_FIELDS,
  INDEX_NON_RG_FIELDS,
  INDEX_SUMMARY,
  WORLD_MARKET_ITEM,
  WORLD_MARKET_KEY,
  requests,
  views,
} from './index-world';
import { cat, hex, recordingSender, txt, u32 } from './fixtures/hand-bytes';
import { type AnswerCase, checkAnswers } from './fixtures/answer-checks';
import * as fx from './fixtures/index-world';

const def = (id: number): ViewDef => views.find((v) => v.id === id)!;

const answers: AnswerCase[] = [
  ['index summary', def(29).answer!, fx.indexSummaryBytes, fx.indexSummaryRec],
  ['world markets', def(51).answer!, fx.worldMarketBytes, fx.worldMarketRec],
];

describe('index and world-market answers', () => {
  checkAnswers(answers);

  it('an empty world-market list, and a count the bytes cannot hold', () => {
    expect(decodeRecord(def(51).answer!, u32(0))).toEqual({ NoData: 0, NoDataArray: [] });
    expect(() => decodeRecord(def(51).answer!, cat(u32(3), fx.worldMarketBytes.subarray(4)))).toThrow(
      WireError,
    );
  });

  it('keeps the sizes of the wire', () => {
    expect(fixedSize(INDEX_SUMMARY.fields)).toBe(340);
    // what the index stream carries after its key
    expect(fixedSize([...INDEX_DAY_FIELDS, ...INDEX_NON_RG_FIELDS])).toBe(168);
    expect([WORLD_MARKET_ITEM, WORLD_MARKET_KEY, def(29).request!.fields].map(fixedSize)).toEqual([
      72, 33, 12,
    ]);
  });
});

describe('index and world-market requests', () => {
  it('asks for one index by its code', () => {
    const s = recordingSender();
    requests.requestView29.call(s, 'COMPOSITE');
    expect(s.sent).toEqual([{ id: 29, data: hex('43 4F 4D 50 4F 53 49 54 45 00 00 00') }]);
  });

  it('refuses an index code longer than its field', () => {
    const s = recordingSender();
    expect(() => requests.requestView29.call(s, 'COMPOSITE-IDX')).toThrow(RequestValueError);
    expect(s.sent).toEqual([]);
  });

  it('asks for the twelve world markets in their fixed order', () => {
    const s = recordingSender();
    requests.requestViewHome.call(s);
    const keys: [string, string][] = [
      ['1', 'Dow Jones'],
      ['6', 'UK FTSE'],
      ['6', 'GermanyDAX'],
      ['3', 'HongKong'],
      ['3', 'Nikkei 225'],
      ['3', 'Korea'],
      ['5', 'USD-IDR'],
      ['5', 'USD-JPY'],
      ['5', 'USD-CHF'],
      ['5', 'EUR-USD'],
      ['5', 'GBP-USD'],
      ['5', 'AUD-USD'],
    ];
    const expected = cat(hex('00 00 00 0C'), ...keys.flatMap(([g, n]) => [txt(g, 1), txt(n, 32)]));
    expect(s.sent).toHaveLength(1);
    expect(s.sent[0].id).toBe(51);
    expect(s.sent[0].data).toEqual(expected);
    expect(s.sent[0].data.length).toBe(400);
    // the group digit is its character code; the last name ends the payload with 25 zero bytes
    expect(s.sent[0].data[4]).toBe(0x31);
    expect(s.sent[0].data.subarray(400 - 32)).toEqual(cat(hex('41 55 44 2D 55 53 44'), new Uint8Array(25)));
  });
});
