// Stock and broker rankings of the day, computed from the market as it stands.
import type { Market, Stock } from '../state/market';
import { num } from './fields';
import { registerViews } from './registry';
import type { Rec, SessionContext, ViewHandler } from './types';

/** Most entries one page may hold, whatever the request asks for. */
export const MAX_RANKING_PAGE = 200;

/**
 * Negative for a fall, zero for an unchanged price.
 */
const change = (s: Stock): number => s.quote.LastPrice - s.quote.PreviousPrice;
/**
 * A fraction of the previous price. The guard keeps Infinity and NaN out of the sort: with a
 * previous price of 0 and a last price of 50, `change` still counts the stock as a riser, but its
 * key is 0, so it comes after the real gains.
 */
const changePct = (s: Stock): number => (s.quote.PreviousPrice > 0 ? change(s) / s.quote.PreviousPrice : 0);

/**
 * `keep` runs before `key`, and the sort is always descending, so a ranking that wants the
 * smallest figure first has to negate its key, as the loser lists do.
 */
interface StockRanking {
  /** whether the stock is in the ranking at all */
  readonly keep: (s: Stock) => boolean;
  /** sort key, largest first */
  readonly key: (s: Stock) => number;
}

/** The stock rankings by view id: a gainer list holds only risers, a loser list only fallers. */
export const STOCK_RANKINGS: Readonly<Record<number, StockRanking>> = {
  14: { keep: (s) => change(s) > 0, key: change },
  15: { keep: (s) => change(s) < 0, key: (s) => -change(s) },
  16: { keep: (s) => change(s) > 0, key: changePct },
  17: { keep: (s) => change(s) < 0, key: (s) => -changePct(s) },
  18: { keep: (s) => s.traded, key: (s) => s.quote.TotalFreq },
  19: { keep: (s) => s.traded, key: (s) => s.quote.TotalLot },
  20: { keep: (s) => s.traded, key: (s) => s.quote.TotalValue },
};

/** Entries of the page asked for; page 0 is taken as the first. */
function pageOf<T>(items: readonly T[], req: Rec): T[] {
  // The cap applies to the slice only; the handlers echo the size as requested. Page 2 with 12 per
  // page gives slice(12, 24), and a page past the end gives an empty list.
  const per = Math.min(num(req['RecordsPerPages']), MAX_RANKING_PAGE);
  const page = Math.max(num(req['PageNo']), 1);
  return items.slice((page - 1) * per, page * per);
}

/**
 * Called after paging, so only the stocks of the requested page are turned into records.
 */
function rankedStock(s: Stock): Rec {
  const q = s.quote;
  return {
    ProductCode: s.code,
    LastPrice: q.LastPrice,
    PreviousPrice: q.PreviousPrice,
    OpenPrice: q.OpenPrice,
    HighPrice: q.HighPrice,
    LowPrice: q.LowPrice,
    AveragePrice: q.AveragePrice,
    TotalFreq: q.TotalFreq,
    TotalLot: q.TotalLot,
    TotalValue: q.TotalValue,
    ForeignBuyFreq: q.ForeignBuyFreq,
    ForeignBuyLot: q.ForeignBuyLot,
    ForeignBuyValue: q.ForeignBuyValue,
    ForeignSellFreq: q.ForeignSellFreq,
    ForeignSellLot: q.ForeignSellLot,
    ForeignSellValue: q.ForeignSellValue,
    BestBidPrice: q.BestBidPrice,
    BestOfferPrice: q.BestOfferPrice,
    BestBidLot: q.BestBidLot,
    BestOfferLot: q.BestOfferLot,
  };
}

/** Regular-board stocks of one ranking, in ranking order (ties by code). */
export function rankStocks(market: Market, viewId: number): Stock[] {
  // `viewId` must be a key of `STOCK_RANKINGS`; with any other, `r` is undefined and the filter
  // throws at the first regular-board stock.
  const r = STOCK_RANKINGS[viewId];
  // `filter` returns a new array, so the in-place sort leaves the market's own stock order alone.
  // Equal keys give 0 and fall through to the code, which keeps ties in the same order from one
  // page request to the next.
  return market.stocks
    .filter((s) => s.board === 'RG' && r.keep(s))
    .sort((a, b) => r.key(b) - r.key(a) || a.code.localeCompare(b.code));
}

/**
 * The view id is bound once, at registration, but the ranking is computed again for each request,
 * so two pages asked for at different moments can reflect different states of the market.
 */
function stockRanking(viewId: number): ViewHandler {
  return (ctx: SessionContext, req: Rec): Rec => {
    // The count sent with the rows is that of this page, not of the whole ranking.
    const rows = pageOf(rankStocks(ctx.market, viewId), req).map(rankedStock);
    return {
      PageNo: num(req['PageNo']),
      RecordsPerPages: num(req['RecordsPerPages']),
      NoProduct: rows.length,
      NoProductArray: rows,
    };
  };
}

/**
 * Running totals, changed in place by `add`; `volume` is in shares, `lot` in lots.
 */
interface Side {
  freq: number;
  volume: number;
  lot: number;
  value: number;
}

/**
 * The foreign sides are parts of `buy` and `sell`, not additions to them, so a total must not add
 * them again.
 */
interface BrokerDay {
  code: string;
  buy: Side;
  sell: Side;
  fgnBuy: Side;
  fgnSell: Side;
}

/**
 * A function rather than a shared constant: `add` changes its target, and one common object would
 * mix the four sides of every broker.
 */
const emptySide = (): Side => ({ freq: 0, volume: 0, lot: 0, value: 0 });

/** Every broker's trading of the day over all stocks; brokers without a trade are left out. */
export function brokerDays(market: Market): BrokerDay[] {
  const by = new Map<string, BrokerDay>();
  // Creates a broker's entry at its first appearance on either side, so one who only sold still
  // gets zeros for buying.
  const dayOf = (code: string): BrokerDay => {
    let d = by.get(code);
    if (!d) {
      d = { code, buy: emptySide(), sell: emptySide(), fgnBuy: emptySide(), fgnSell: emptySide() };
      by.set(code, d);
    }
    return d;
  };
  const add = (to: Side, freq: number, lot: number, value: number, unit: number): void => {
    to.freq += freq;
    to.lot += lot;
    // Shares have to be worked out per stock, before lots of different sizes are summed: 5 lots of
    // 100 and 2 lots of 500 make 1500 shares, which the total of 7 lots can't give back.
    to.volume += lot * unit;
    to.value += value;
  };
  // Stocks of all boards count here, unlike in `rankStocks`, which keeps the regular board only.
  for (const s of market.stocks) {
    const u = s.contractUnit;
    for (const [code, a] of s.brokerBuy) {
      const d = dayOf(code);
      add(d.buy, a.freq, a.lot, a.value, u);
      add(d.fgnBuy, a.fgnFreq, a.fgnLot, a.fgnValue, u);
    }
    for (const [code, a] of s.brokerSell) {
      const d = dayOf(code);
      add(d.sell, a.freq, a.lot, a.value, u);
      add(d.fgnSell, a.fgnFreq, a.fgnLot, a.fgnValue, u);
    }
  }
  // One trade on either side is enough to stay in the list.
  return [...by.values()].filter((d) => d.buy.freq + d.sell.freq > 0);
}

/** The broker rankings by view id: buying and selling taken together. */
export const BROKER_RANKINGS: Readonly<Record<number, (d: BrokerDay) => number>> = {
  25: (d) => d.buy.freq + d.sell.freq,
  // Ranks by shares, not lots, so lot size weighs in.
  26: (d) => d.buy.volume + d.sell.volume,
  27: (d) => d.buy.value + d.sell.value,
};

/**
 * Builds the field names from the prefix: 'BrokerBuyForeign' gives `BrokerBuyForeignFreq` and so
 * on. Changing a prefix renames four answer fields.
 */
const sideRec = (prefix: string, s: Side): Rec => ({
  [`${prefix}Freq`]: s.freq,
  [`${prefix}Volume`]: s.volume,
  [`${prefix}Lot`]: s.lot,
  [`${prefix}Value`]: s.value,
});

function brokerRanking(viewId: number): ViewHandler {
  const key = BROKER_RANKINGS[viewId];
  return (ctx: SessionContext, req: Rec): Rec => {
    // `brokerDays` returns a fresh array, so sorting it in place affects nothing else; ties go by
    // code, as with the stocks.
    const ranked = brokerDays(ctx.market).sort((a, b) => key(b) - key(a) || a.code.localeCompare(b.code));
    const rows = pageOf(ranked, req).map((d) => ({
      BrokerCode: d.code,
      ...sideRec('BrokerBuy', d.buy),
      ...sideRec('BrokerSell', d.sell),
      ...sideRec('BrokerBuyForeign', d.fgnBuy),
      ...sideRec('BrokerSellForeign', d.fgnSell),
    }));
    return {
      PageNo: num(req['PageNo']),
      RecordsPerPages: num(req['RecordsPerPages']),
      NoBroker: rows.length,
      NoBrokerArray: rows,
    };
  };
}

const handlers: Record<number, ViewHandler> = {};
// Object keys are strings, hence the `Number`. A ranking added to either table gets its handler
// here without further wiring.
for (const id of Object.keys(STOCK_RANKINGS).map(Number)) handlers[id] = stockRanking(id);
for (const id of Object.keys(BROKER_RANKINGS).map(Number)) handlers[id] = brokerRanking(id);

export const rankingViews: Readonly<Record<number, ViewHandler>> = handlers;

// Runs on import and throws if one of these ids already has a handler.
registerViews(rankingViews);
