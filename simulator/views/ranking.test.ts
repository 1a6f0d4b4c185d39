/*
 * Checks the ranking views in two ways. The first two blocks run the registered handlers through
 * `call`, which passes request and answer through their wire layouts, over a market warmed up by
 * 1500 ticks. Expected rows and sums are worked out again from that same market, so no prices are
 * written down, but the market must stand still between a call and its checks. The last block
 * sends a few of the requests with the app's client to a running simulator.
 */
import { describe, expect, it } from 'vitest';
import { call, loginClient, runningSimulator, testContext } from './session-kit';
import type { Rec } from './types';

/**
 * A null answer or a missing field reads as an empty list, so a test that needs rows has to check
 * the length itself.
 */
const list = (rec: Rec | null, name: string): Rec[] => (rec?.[name] ?? []) as Rec[];
const n = (r: Rec, f: string): number => r[f] as number;
const chg = (r: Rec): number => n(r, 'LastPrice') - n(r, 'PreviousPrice');
/**
 * A fraction, not a percentage: 110 after 100 gives 0.1.
 */
const pct = (r: Rec): number => chg(r) / n(r, 'PreviousPrice');

describe('stock rankings', () => {
  const ctx = testContext(0, { warmup: 1500 });
  const regular = ctx.market.stocks.filter((s) => s.board === 'RG');

  // Each row holds the view id, a label for the title, the sort key and the membership test. Loser
  // keys are negated so that the deepest fall is the largest key: a change of -50 sorts as 50.
  it.each([
    [14, 'Gainer', chg, (r: Rec) => chg(r) > 0],
    [15, 'Loser', (r: Rec) => -chg(r), (r: Rec) => chg(r) < 0],
    [16, 'Gainer%', pct, (r: Rec) => chg(r) > 0],
    [17, 'Loser%', (r: Rec) => -pct(r), (r: Rec) => chg(r) < 0],
    [18, 'Freq', (r: Rec) => n(r, 'TotalFreq'), (r: Rec) => n(r, 'TotalFreq') > 0],
    [19, 'Volume', (r: Rec) => n(r, 'TotalLot'), (r: Rec) => n(r, 'TotalFreq') > 0],
    [20, 'Value', (r: Rec) => n(r, 'TotalValue'), (r: Rec) => n(r, 'TotalFreq') > 0],
  ])('view %i ranks by "%s", largest first, over the regular board', (id, _type, key, member) => {
    const rec = call(ctx, id, { PageNo: 1, RecordsPerPages: 40 })!;
    const rows = list(rec, 'NoProductArray');
    // The quote record uses the same field names as an answer row, so one `member` test serves
    // both.
    const expected = regular.filter((s) => member(ctx.market.quoteRecord(s)));
    expect([rec['PageNo'], rec['RecordsPerPages']]).toEqual([1, 40]);
    expect(rows.length).toBe(Math.min(40, expected.length));
    // Without a few rows the `every` and order checks below would pass on an empty list.
    expect(rows.length).toBeGreaterThan(2);
    expect(rows.every(member)).toBe(true);
    const keys = rows.map(key);
    // Keys are compared, not codes, so the order of ties is left open. The copy matters because
    // `sort` works in place.
    expect(keys).toEqual([...keys].sort((a, b) => b - a));
    // The entry is the stock's day as its quote holds it.
    const top = ctx.market.quoteRecord(ctx.market.stock(rows[0]['ProductCode'] as string, 'RG')!);
    expect(rows[0]['TotalValue']).toBe(top['TotalValue']);
    expect(rows[0]['BestBidPrice']).toBe(top['BestBidPrice']);
  });

  it('pages through a ranking without gaps or repeats', () => {
    const whole = list(call(ctx, 20, { PageNo: 1, RecordsPerPages: 100 }), 'NoProductArray');
    // Four pages of 12 reach 48 entries, so this equality needs a ranking no longer than that.
    const pages = [1, 2, 3, 4].flatMap((p) =>
      list(call(ctx, 20, { PageNo: p, RecordsPerPages: 12 }), 'NoProductArray'),
    );
    expect(pages.map((r) => r['ProductCode'])).toEqual(whole.map((r) => r['ProductCode']));
    // Page 9 of 40 would start at index 320, past the end of the list.
    expect(list(call(ctx, 20, { PageNo: 9, RecordsPerPages: 40 }), 'NoProductArray')).toEqual([]);
  });
});

describe('broker rankings', () => {
  const ctx = testContext(0, { warmup: 1500 });
  const total = (r: Rec, f: string): number => n(r, `BrokerBuy${f}`) + n(r, `BrokerSell${f}`);

  it.each([
    [25, 'Freq'],
    [26, 'Volume'],
    [27, 'Value'],
  ])('view %i ranks the brokers by buying and selling %s together', (id, f) => {
    const rows = list(call(ctx, id, { PageNo: 1, RecordsPerPages: 41 }), 'NoBrokerArray');
    // Brokers without a trade are left out of the ranking, so this also needs the warmup to have
    // given every broker one.
    expect(rows.length).toBe(ctx.market.brokers.length);
    const keys = rows.map((r) => total(r, f));
    expect(keys).toEqual([...keys].sort((a, b) => b - a));
  });

  it("adds up to the market's day, foreign figures only for foreign brokers", () => {
    const rows = list(call(ctx, 27, { PageNo: 1, RecordsPerPages: 41 }), 'NoBrokerArray');
    const stocks = ctx.market.stocks;
    const sumOf = (f: string): number => rows.reduce((a, r) => a + n(r, f), 0);
    // Each lot traded has one buyer, so the buy side alone adds up to the market's lots; adding
    // the sell side would count them twice.
    expect(sumOf('BrokerBuyLot')).toBe(stocks.reduce((a, s) => a + s.quote.TotalLot, 0));
    expect(sumOf('BrokerSellValue')).toBe(stocks.reduce((a, s) => a + s.quote.TotalValue, 0));
    expect(sumOf('BrokerBuyForeignLot')).toBe(stocks.reduce((a, s) => a + s.quote.ForeignBuyLot, 0));
    // volumes count each stock's own shares per lot
    expect(sumOf('BrokerBuyVolume')).toBe(stocks.reduce((a, s) => a + s.quote.TotalLot * s.contractUnit, 0));
    for (const r of rows) {
      const foreign = ctx.market.broker(r['BrokerCode'] as string)?.type === 'F';
      expect(r['BrokerSellForeignValue']).toBe(foreign ? r['BrokerSellValue'] : 0);
    }
  });
});

describe('over a WebSocket', () => {
  const simulator = runningSimulator();

  it('answers each ranking under its own event', async () => {
    const sim = simulator();
    const c = await loginClient(sim);
    try {
      // Subscribe before sending the request, or the answer could come with nobody waiting for it.
      let got = c.next('view16');
      c.client.requestView16(1, '40');
      const gainers = list(await got, 'NoProductArray');
      expect(gainers.every((r) => chg(r) > 0)).toBe(true);

      got = c.next('view20');
      c.client.requestView20(1, '40');
      expect(list(await got, 'NoProductArray').length).toBeGreaterThan(0);

      got = c.next('view25');
      c.client.requestView25(1, '41');
      const brokers = await got;
      // The page size goes out as the text '41' and comes back as a number.
      expect([brokers['RecordsPerPages'], brokers['NoBroker']]).toEqual([
        41,
        sim.state.market.brokers.length,
      ]);
    } finally {
      c.close();
    }
  });
});
