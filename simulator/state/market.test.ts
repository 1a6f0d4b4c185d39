/*
 * Checks the price grid, the state a seeded market reaches after many trades, the routing of one
 * trade to indices and listeners, and the checks made on user seed data. The market tests build
 * their own instance with a fixed seed.
 */
import { describe, expect, it } from 'vitest';
import { Market, isOnTick, moveTicks, priceStep } from './market';
import { UserStore, type SeedFile } from './users';

describe('price grid', () => {
  // Each pair crosses a band border in both directions, because the step size differs on its two
  // sides. In the last row 5025 drops by 25 to 5000, then by 10 to 4990.
  it.each([
    [199, 1, 200],
    [200, -1, 199],
    [498, 1, 500],
    [500, -1, 498],
    [1995, 1, 2000],
    [2000, -1, 1995],
    [4990, 1, 5000],
    [5000, -1, 4990],
    [5025, -2, 4990],
  ])('%i moved %i ticks is %i', (from, ticks, to) => {
    expect(moveTicks(from, ticks)).toBe(to);
    expect(isOnTick(to)).toBe(true);
  });
});

describe('market walk', () => {
  it('keeps every price on the grid and inside the day band, books ordered, totals consistent', () => {
    const m = new Market({ seed: 42, warmup: 5000 });
    for (const s of m.stocks) {
      const q = s.quote;
      const { low, high } = s.priceLimits;
      for (const p of [q.LastPrice, ...s.bids.map((l) => l.price), ...s.offers.map((l) => l.price)]) {
        expect(isOnTick(p), `${s.code} ${p}`).toBe(true);
        expect(p).toBeGreaterThanOrEqual(low);
        expect(p).toBeLessThanOrEqual(high);
      }
      // Before its first trade a stock has a high and low of 0, so the range checks below would
      // fail.
      if (!s.traded) continue;
      expect(q.LowPrice).toBeLessThanOrEqual(q.LastPrice);
      expect(q.HighPrice).toBeGreaterThanOrEqual(q.LastPrice);
      // Bids are stored best first, so reversing them and appending the offers must give one
      // ascending ladder.
      const prices = [...s.bids.map((l) => l.price)].reverse().concat(s.offers.map((l) => l.price));
      expect(prices).toEqual([...prices].sort((a, b) => a - b));
      // Sorting alone would let equal prices through; this rules out a price on both sides or
      // twice on one.
      expect(new Set(prices).size).toBe(prices.length);
      const book = [...s.tradeBook.values()];
      expect(book.reduce((n, l) => n + l.Lot, 0)).toBe(q.TotalLot);
      expect(book.reduce((n, l) => n + l.Value, 0)).toBe(q.TotalValue);
      // Past the safe integer limit the sums compared above would no longer be exact.
      expect(Number.isSafeInteger(q.TotalValue)).toBe(true);
      expect(q.AveragePrice).toBeGreaterThanOrEqual(q.LowPrice);
      expect(q.AveragePrice).toBeLessThanOrEqual(q.HighPrice);
    }
    // The step of 25 starts at 5000, so this also requires UNTR to end the walk at or above that
    // price.
    expect(priceStep(m.stock('UNTR')!.quote.LastPrice)).toBe(25);
    const composite = m.indexSummary(m.indices.get('COMPOSITE')!);
    const counted =
      (composite.TotalUpProduct as number) +
      (composite.TotalDownProduct as number) +
      (composite.TotalUnchangeProduct as number) +
      (composite.TotalNoTransactionProduct as number);
    expect(counted).toBe(m.stocks.filter((s) => s.board === 'RG').length);
    expect(composite.NonRGTotalFreq).toBe(
      m.stocks.filter((s) => s.board === 'TN').reduce((n, s) => n + s.quote.TotalFreq, 0),
    );
  });

  it('moves an index with its members only, and tells trade listeners', () => {
    // Without warm-up trades each index still stands at its previous level.
    const m = new Market({ seed: 5, warmup: 0 });
    const heard: string[] = [];
    const off = m.onTrade((e) => heard.push(e.stock.code));
    const mining = m.indices.get('MINING')!;
    const finance = m.indices.get('FINANCE')!;
    const ev = m.trade(m.stock('ADRO')!, moveTicks(m.stock('ADRO')!.quote.LastPrice, 5), 10);
    expect(ev.indices.map((i) => i.def.code).sort()).toEqual(['COMPOSITE', 'MINING']);
    expect(mining.LastIndices).toBeGreaterThan(mining.PreviousIndices);
    expect(finance.LastIndices).toBe(finance.PreviousIndices);
    // Unsubscribing before another trade shows that the remover works: the list must still hold
    // only ADRO.
    off();
    m.step();
    expect(heard).toEqual(['ADRO']);
  });
});

describe('seed file', () => {
  const user = (code: string, userId = 'u1') => ({
    userId,
    password: 'p',
    pin: '1',
    name: 'N',
    access: 1,
    login: 'active' as const,
    accounts: [{ code, name: 'N', cash: 0, tradingLimit: 0, holdings: [] }],
  });

  it.each([
    ['an account code over 8 bytes', { users: [user('ABCDEFGHI')] }],
    ['an account of two users', { users: [user('A1'), user('A1', 'u2')] }],
    ['a password over 20 bytes', { users: [{ ...user('A1'), password: 'x'.repeat(21) }] }],
  ])('refuses %s', (_what, seed) => {
    // The message has to mention the seed, so an unrelated exception does not pass.
    expect(() => new UserStore(seed as SeedFile)).toThrow(/seed/);
  });

  it('loads the shipped seed: each login answer is represented', () => {
    const users = UserStore.load().all();
    expect(new Set(users.map((u) => u.login))).toEqual(
      new Set(['active', 'firstLogin', 'passwordExpired', 'refused']),
    );
    expect(users.some((u) => u.accounts.length > 2)).toBe(true);
  });
});
