/*
 * Checks the index summary and the world market list, first through direct handler calls and then
 * over a WebSocket. The tests of a direct group share one context, so state moved by one call is
 * seen by the next. That must not alter an index summary asked for twice, whereas the world
 * markets have to move between two requests.
 */
import { describe, expect, it } from 'vitest';
import { WORLD_MARKET_KEYS } from '../../src/app/services/views/index-world';
import { call, loginClient, runningSimulator, SECTOR_CODES, testContext } from './session-kit';
import type { Rec } from './types';

/**
 * The cast checks nothing at run time; a missing field comes through as `undefined` and fails the
 * number comparisons.
 */
const n = (r: Rec, f: string): number => r[f] as number;

describe('index summary', () => {
  const ctx = testContext();

  it.each(SECTOR_CODES)('answers %s with its day and consistent period levels', (code) => {
    const rec = call(ctx, 29, { IndicesCode: code })!;
    const ix = ctx.market.indices.get(code)!;
    // The period figures are merged over the day's summary, so this also guards against one of
    // them overwriting a day field.
    expect(rec).toMatchObject(ctx.market.indexSummary(ix));
    const breadth = [
      'TotalUpProduct',
      'TotalDownProduct',
      'TotalUnchangeProduct',
      'TotalNoTransactionProduct',
    ];
    // The four counts must add up to the number of members, so no stock is left out or counted
    // twice unnoticed.
    expect(breadth.reduce((a, f) => a + n(rec, f), 0)).toBe(ix.members.length);
    // The ranges must nest: each period covers today's high and low, and the life range covers
    // each period.
    for (const p of ['OneW', 'OneM', 'OneQ', 'OneH', 'OneY', 'LastYear']) {
      const hi = n(rec, `${p}HighIndices`);
      const lo = n(rec, `${p}LowIndices`);
      expect(lo).toBeGreaterThan(0);
      expect(hi).toBeGreaterThanOrEqual(Math.max(lo, n(rec, 'HighIndices')));
      expect(lo).toBeLessThanOrEqual(n(rec, 'LowIndices'));
      expect(n(rec, 'LifeHighIndices')).toBeGreaterThanOrEqual(hi);
      expect(n(rec, 'LifeLowIndices')).toBeLessThanOrEqual(lo);
      // The last year has a closing level in place of a current one, checked after the loop.
      if (p !== 'LastYear') expect(n(rec, `${p}Indices`)).toBeGreaterThanOrEqual(lo);
    }
    expect(n(rec, 'LastYearCloseIndices')).toBeGreaterThan(0);
    expect(call(ctx, 29, { IndicesCode: code })).toEqual(rec);
  });

  it('counts the trading outside the regular board on the composite only', () => {
    const tn = ctx.market.stocks.filter((s) => s.board === 'TN');
    const lots = tn.reduce((a, s) => a + s.quote.TotalLot, 0);
    expect(call(ctx, 29, { IndicesCode: 'COMPOSITE' })?.['NonRGTotalLot']).toBe(lots);
    expect(call(ctx, 29, { IndicesCode: 'FINANCE' })?.['NonRGTotalLot']).toBe(0);
  });

  it('does not answer an unknown index', () => {
    expect(call(ctx, 29, { IndicesCode: 'NOSUCH' })).toBeNull();
  });
});

describe('world markets', () => {
  const ctx = testContext();

  it("answers the home screen's twelve names as asked, changes against the close", () => {
    // The extra name is expected to be dropped without leaving a gap, so the answer holds the
    // known keys alone, in request order.
    const req = { NoDataArray: [...WORLD_MARKET_KEYS, { GroupDigit: '1', Name: 'dow jones' }] };
    const first = call(ctx, 51, req)!;
    const items = first['NoDataArray'] as Rec[];
    expect(items.map((i) => i['Name'])).toEqual(WORLD_MARKET_KEYS.map((k) => k.Name));
    for (const it of items) {
      // The close is not sent, so it is worked back: a value of 102 with a change of 2 means a
      // close of 100 and 2 percent. One decimal of precision leaves room for rounding.
      const close = n(it, 'Value') - n(it, 'ChangeValue');
      expect(n(it, 'Value')).toBeGreaterThan(0);
      expect(n(it, 'ChangePercent')).toBeCloseTo((n(it, 'ChangeValue') / close) * 100, 1);
      expect(it['Time']).toBe('10:30:00');
    }
    expect(items.find((i) => i['Name'] === 'USD-IDR')?.['Value']).toSatisfy(Number.isInteger);
    // The same request again must bring other values, as the handler moves the markets on before
    // it answers.
    const later = call(ctx, 51, req)!['NoDataArray'] as Rec[];
    expect(later.map((i) => i['Value'])).not.toEqual(items.map((i) => i['Value']));
    expect(call(ctx, 51, { NoDataArray: [] })).toEqual({ NoData: 0, NoDataArray: [] });
  });
});

describe('over a WebSocket', () => {
  const simulator = runningSimulator();

  it("answers the composite summary and the home screen's world markets", async () => {
    const sim = simulator();
    const c = await loginClient(sim);
    try {
      let got = c.next('view29');
      c.client.requestView29('COMPOSITE');
      const composite = await got;
      expect(composite['IndicesCode']).toBe('COMPOSITE');
      expect(n(composite, 'LastYearCloseIndices')).toBeGreaterThan(0);

      got = c.next('view51');
      c.client.requestViewHome();
      expect(((await got)['NoDataArray'] as Rec[]).map((i) => i['Name'])).toEqual(
        WORLD_MARKET_KEYS.map((k) => k.Name),
      );
    } finally {
      // The connection is closed even when an expectation above fails.
      c.close();
    }
  });
});
