/*
 * Checks the market-data views, mostly by calling a handler directly on a test context and at the
 * end through a logged-in client on a running simulator. Expected figures are mostly read from the
 * market state (quotes, broker maps, ticks) rather than written out, so an answer is held against
 * the state it was built from. The first three suites each create one context that their cases
 * share, so a change made by one case would be seen by the next.
 */
import { describe, expect, it } from 'vitest';
import { isOnTick } from '../state/market';
import { FIXED_TODAY, call, loginClient, runningSimulator, testContext } from './session-kit';
import type { Rec } from './types';

/**
 * A null answer or an absent field reads as an empty list, so a sum over it is 0 instead of an
 * exception.
 */
const rows = (rec: Rec | null, name: string): Rec[] => (rec?.[name] ?? []) as Rec[];
const sum = (list: Rec[], f: string): number => list.reduce((n, r) => n + (r[f] as number), 0);

describe('quote and order book', () => {
  const ctx = testContext();
  const bbca = ctx.market.stock('BBCA', 'RG')!;

  it('answers the quote of the stock on its board, nothing for an unknown stock or board', () => {
    expect(call(ctx, 1, { ProductCode: 'BBCA', BoardCode: 'RG' })).toEqual(ctx.market.quoteRecord(bbca));
    expect(call(ctx, 1, { ProductCode: 'BRIS-R', BoardCode: 'TN' })?.['BoardCode']).toBe('TN');
    expect(call(ctx, 1, { ProductCode: 'XXXX', BoardCode: 'RG' })).toBeNull();
    // BBCA is listed on RG, so this null shows that the board is part of the key and that there is
    // no fallback to another board.
    expect(call(ctx, 1, { ProductCode: 'BBCA', BoardCode: 'TN' })).toBeNull();
  });

  it.each([10, 3, 0])('gives at most %i levels on the tick grid around the last price', (maxLevel) => {
    // Goes through every stock of the market, traded or not, so a book must be well formed even
    // without trades that day.
    for (const s of ctx.market.stocks) {
      const book = call(ctx, 2, { ProductCode: s.code, BoardCode: s.board, MaxLevel: maxLevel })!;
      const bids = rows(book, 'NoBidArray').map((l) => l['BidPrice'] as number);
      const offers = rows(book, 'NoOfferArray').map((l) => l['OfferPrice'] as number);
      expect(book['MaxLevel']).toBe(maxLevel);
      expect(bids.length).toBeLessThanOrEqual(maxLevel);
      expect(offers.length).toBeLessThanOrEqual(maxLevel);
      // With level 0 the two length checks above already prove both sides empty; bids[0] and
      // offers[0] would be undefined in the checks below.
      if (maxLevel === 0) continue;
      expect(bids[0]).toBe(s.quote.BestBidPrice);
      expect(offers[0]).toBe(s.quote.BestOfferPrice);
      expect([...bids, ...offers].every(isOnTick)).toBe(true);
      // Bids fall away from the last price, offers rise from it, and the two sides never cross.
      expect(bids).toEqual([...bids].sort((a, b) => b - a));
      // The spread makes a copy first. sort works in place, so sorting offers itself would compare
      // the array with itself and always pass.
      expect(offers).toEqual([...offers].sort((a, b) => a - b));
      expect(bids[0]).toBeLessThanOrEqual(s.quote.LastPrice);
      // This check is strict while the two around it are not: the last price may equal the best
      // bid or the best offer, but never both.
      expect(offers[0]).toBeGreaterThan(bids[0]);
      expect(offers[0]).toBeGreaterThanOrEqual(s.quote.LastPrice);
    }
  });

  it('answers an empty book for an unknown stock', () => {
    const book = call(ctx, 2, { ProductCode: 'XXXX', BoardCode: 'RG', MaxLevel: 10 })!;
    expect([book['ProductCode'], book['NoBid'], book['NoOffer']]).toEqual(['XXXX', 0, 0]);
  });
});

describe('broker and stock summaries', () => {
  const ctx = testContext();
  const today = { StartDate: FIXED_TODAY, EndDate: FIXED_TODAY };

  it("today's stock summary adds up to the stock's day, signed net figures included", () => {
    for (const s of ctx.market.stocks.filter((x) => x.traded)) {
      const list = rows(call(ctx, 5, { ProductCode: s.code, BoardCode: s.board, ...today }), 'NoBrokerArray');
      // Each traded lot has one buyer and one seller, so the buy column and the sell column must
      // each reach the stock's whole day total.
      expect(sum(list, 'BuyLot')).toBe(s.quote.TotalLot);
      expect(sum(list, 'SellLot')).toBe(s.quote.TotalLot);
      expect(sum(list, 'BuyValue')).toBe(s.quote.TotalValue);
      expect(sum(list, 'BuyForeignLot')).toBe(s.quote.ForeignBuyLot);
      expect(sum(list, 'NetLot')).toBe(0);
      // A precision of 0 allows a difference below 0.5. The slack is needed because each share is
      // rounded to two decimals: three brokers with a third each give 33.33 * 3 = 99.99.
      expect(sum(list, 'BuyLotPercent')).toBeCloseTo(100, 0);
      for (const e of list) {
        expect(e['NetValue']).toBe((e['BuyValue'] as number) - (e['SellValue'] as number));
        expect(e['NetFreq']).toBe((e['BuyFreq'] as number) - (e['SellFreq'] as number));
      }
    }
    const all = ctx.market.stocks.flatMap((s) =>
      rows(call(ctx, 5, { ProductCode: s.code, BoardCode: s.board, ...today }), 'NoBrokerArray'),
    );
    // Net sellers must show up with a minus sign. Figures made absolute or cut off at 0 would fail
    // here.
    expect(all.some((e) => (e['NetLot'] as number) < 0 && (e['NetValue'] as number) < 0)).toBe(true);
  });

  it("today's broker summary lists every stock the broker traded, with the board in the display code", () => {
    const broker = ctx.market.brokers[0].code;
    // A broker counts as active in a stock when it appears on either side, so one that only sold
    // is expected in the summary too.
    const tradedBy = ctx.market.stocks.filter((s) => s.brokerBuy.has(broker) || s.brokerSell.has(broker));
    const rec = call(ctx, 4, { BrokerCode: broker, ...today })!;
    const list = rows(rec, 'NoProductBoardArray');
    expect([rec['BrokerCode'], rec['StartDate'], rec['EndDate']]).toEqual([broker, FIXED_TODAY, FIXED_TODAY]);
    // Code and board are joined because a code alone need not name one entry. Both lists are
    // sorted here since this check is about membership; the order is checked by turnover just
    // below.
    expect(list.map((e) => `${e['ProductCode']}|${e['BoardCode']}`).sort()).toEqual(
      tradedBy.map((s) => `${s.code}|${s.board}`).sort(),
    );
    const turnover = list.map((e) => (e['BuyValue'] as number) + (e['SellValue'] as number));
    expect(turnover).toEqual([...turnover].sort((a, b) => b - a));
    for (const e of list) {
      const s = ctx.market.stock(e['ProductCode'] as string, e['BoardCode'] as string)!;
      // A broker that only sold has no entry in brokerBuy, and its bought lots must then read 0.
      expect(e['BuyLot']).toBe(s.brokerBuy.get(broker)?.lot ?? 0);
      expect(e['ProductCodeDisplay']).toBe(s.board === 'RG' ? s.code : `${s.code}.TN`);
    }
  });

  it('sums the simulated past days of a range, the same on every asking', () => {
    const week = { ProductCode: 'BBRI', BoardCode: 'RG', StartDate: 20260302, EndDate: FIXED_TODAY };
    const first = call(ctx, 5, week);
    const lots = sum(rows(first, 'NoBrokerArray'), 'BuyLot');
    // More lots than today's total alone proves that earlier days of the range were added.
    expect(lots).toBeGreaterThan(ctx.market.stock('BBRI')!.quote.TotalLot);
    // Past days are simulated, so they must come out the same for the same request; otherwise a
    // summary would change each time it is opened.
    expect(call(ctx, 5, week)).toEqual(first);
    const brokerWeek = rows(
      call(ctx, 4, { BrokerCode: 'QF', StartDate: 20260302, EndDate: FIXED_TODAY }),
      'NoProductBoardArray',
    );
    // The same broker and stock are reached from both views. The lots must agree because both
    // handlers take them from rangeActivity.
    expect(brokerWeek.find((e) => e['ProductCode'] === 'BBRI')?.['BuyLot']).toBe(
      rows(first, 'NoBrokerArray').find((e) => e['BrokerCode'] === 'QF')?.['BuyLot'],
    );
  });

  // Each range must give zero rows, not an error. 20260307 and 20260308 are a Saturday and a
  // Sunday, and February has no day 31. A start of 0 is below today as a number, so comparing
  // start with end is not enough to reject it.
  it.each([
    ['a weekend', 20260307, 20260308],
    ['a start after the end', FIXED_TODAY, 20260310],
    ['days after today', 20260312, 20260320],
    ['no calendar day', 20260231, 20260231],
    ['a date of zero', 0, FIXED_TODAY],
  ])('has no rows for %s', (_what, start, end) => {
    const req = { ProductCode: 'BBRI', BoardCode: 'RG', StartDate: start, EndDate: end };
    expect(call(ctx, 5, req)?.['NoBroker']).toBe(0);
    expect(call(ctx, 4, { BrokerCode: 'QF', StartDate: start, EndDate: end })?.['NoProductBoard']).toBe(0);
  });

  it('has no rows for an unknown broker or stock', () => {
    expect(call(ctx, 4, { BrokerCode: 'QQ', ...today })?.['NoProductBoard']).toBe(0);
    expect(call(ctx, 5, { ProductCode: 'XXXX', BoardCode: 'RG', ...today })?.['NoBroker']).toBe(0);
  });
});

describe('broker queue, trade book and ticks', () => {
  const ctx = testContext();
  // The loop below runs while the suite is being set up, before any case. Its lot sizes cycle
  // through 1 to 5, fourteen times over 70 trades, which adds 14 * 15 = 210 lots to TLKM; the
  // cases read tlkm afterwards and so count them.
  const tlkm = ctx.market.stock('TLKM', 'RG')!;
  // Enough trades of one stock for three pages of ticks.
  for (let i = 0; i < 70; i++) ctx.market.trade(tlkm, tlkm.quote.LastPrice, 1 + (i % 5));
  const key = { ProductCode: 'TLKM', BoardCode: 'RG' };

  it('ranks the buying and selling brokers by value, at most MaxLevel each', () => {
    const q = call(ctx, 6, { ...key, MaxLevel: 5 })!;
    expect(q['MaxLevel']).toBe(5);
    for (const [arr, side] of [
      ['NoBrokerBuyArray', 'BrokerBuyValue'],
      ['NoBrokerSellArray', 'BrokerSellValue'],
    ]) {
      const values = rows(q, arr).map((e) => e[side] as number);
      // Asks for exactly 5, so at least five brokers must have bought and five must have sold this
      // stock.
      expect(values.length).toBe(5);
      expect(values).toEqual([...values].sort((a, b) => b - a));
    }
    const all = call(ctx, 6, { ...key, MaxLevel: 100 })!;
    // A level of 100 is meant to cut nobody off; only then do the buyers' lots add up to the day's
    // total.
    expect(sum(rows(all, 'NoBrokerBuyArray'), 'BrokerBuyLot')).toBe(tlkm.quote.TotalLot);
  });

  it("holds the day's trades by price, on the grid, highest price first", () => {
    const book = call(ctx, 7, key)!;
    const levels = rows(book, 'NoTradeBookArray');
    const prices = levels.map((l) => l['Price'] as number);
    expect(book['PreviousPrice']).toBe(tlkm.quote.PreviousPrice);
    expect(prices.every(isOnTick)).toBe(true);
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
    expect(sum(levels, 'Lot')).toBe(tlkm.quote.TotalLot);
    // Each lot of a price level belongs to BLot or SLot and to just one of them, so the two
    // columns together give the total once.
    expect(sum(levels, 'BLot') + sum(levels, 'SLot')).toBe(tlkm.quote.TotalLot);
    expect(call(ctx, 7, { ProductCode: 'XXXX', BoardCode: 'RG' })?.['NoTradeBook']).toBe(0);
  });

  it('pages the ticks newest first, 30 at a time, each page before the oldest trade shown', () => {
    // The state keeps ticks oldest first. The copy is reversed, because reversing tlkm.ticks
    // itself would disorder the market.
    const all = [...tlkm.ticks].reverse().map((t) => t.TradeNo);
    const seen: number[] = [];
    let last = 0;
    const sizes: number[] = [];
    // Six requests of 30 cover up to 150 ticks and still leave one request to come back empty,
    // which the check on the last size requires.
    for (let page = 0; page < 6; page++) {
      const rec = call(ctx, 8, { ...key, LastTradeNo: last, RecordsRequest: 30 })!;
      expect([rec['LastTradeNo'], rec['RecordsRequest']]).toEqual([last, 30]);
      const nos = rows(rec, 'NoTickTradeArray').map((t) => t['TradeNo'] as number);
      sizes.push(nos.length);
      if (nos.length === 0) break;
      seen.push(...nos);
      // The oldest number shown becomes the next starting point. The page after it must begin
      // strictly below, or seen would hold that trade twice.
      last = nos[nos.length - 1];
    }
    expect(all.length).toBeGreaterThan(60);
    expect(sizes.slice(0, 2)).toEqual([30, 30]);
    expect(sizes[sizes.length - 1]).toBe(0);
    expect(seen).toEqual(all);
    const newest = rows(call(ctx, 8, { ...key, LastTradeNo: 0, RecordsRequest: 1 }), 'NoTickTradeArray')[0];
    expect(newest).toEqual({ ...tlkm.ticks[tlkm.ticks.length - 1] });
  });
});

describe('over a WebSocket', () => {
  const simulator = runningSimulator();

  it('answers the market-data requests of the app', async () => {
    const sim = simulator();
    const c = await loginClient(sim);
    try {
      const s = sim.state.market.stock('BBCA', 'RG')!;
      // c.next is called before the request goes out and its promise is awaited afterwards; each
      // exchange below keeps this order.
      let got = c.next('view1');
      c.client.requestView1('BBCA', 'RG');
      expect(await got).toEqual(sim.state.market.quoteRecord(s));

      got = c.next('view2');
      c.client.requestView2('BBCA', 'RG', 10);
      expect(rows(await got, 'NoBidArray')[0]['BidPrice']).toBe(s.quote.BestBidPrice);

      got = c.next('view5');
      // The client takes dashed dates, where the direct calls above pass numbers such as 20260302.
      c.client.requestView5('BBCA', 'RG', '2026-03-02', '2026-03-11');
      const summary = rows(await got, 'NoBrokerArray');
      expect(summary.length).toBeGreaterThan(0);
      // A week of one stock always has a broker that sold more than it bought.
      expect(summary.some((e) => (e['NetLot'] as number) < 0)).toBe(true);

      got = c.next('view4');
      c.client.requestView4('QF', '2026-03-11', '2026-03-11');
      expect((await got)['BrokerCode']).toBe('QF');

      got = c.next('view6');
      c.client.requestView6('BBCA', 'RG', 10);
      expect((await got)['MaxLevel']).toBe(10);

      got = c.next('view7');
      c.client.requestView7('BBCA', 'RG');
      expect(sum(rows(await got, 'NoTradeBookArray'), 'Lot')).toBe(s.quote.TotalLot);

      got = c.next('view8');
      c.client.requestView8('BBCA', 'RG', 0, 30);
      // BBCA gets no extra trades here, so it may hold fewer ticks than the 30 asked for.
      expect((await got)['NoTickTrade']).toBe(Math.min(30, s.ticks.length));
    } finally {
      // Closes the connection even when an expectation above has thrown.
      c.close();
    }
  });
});
