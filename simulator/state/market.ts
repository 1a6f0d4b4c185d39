/*
 * Simulates a day's trading: each trade picks two brokers, updates the stock's quote, trade book,
 * broker totals and recent ticks, redraws its order book, recomputes the affected indices and then
 * calls the trade listeners. Building the market creates the stocks, then the indices over them,
 * then runs the warm-up trades. `step` chooses a stock, price and lot and hands them to `trade`,
 * which also takes them straight from a caller. One random generator feeds it all, so an added or
 * reordered draw shifts the later ones. The record methods build plain objects from the resulting
 * state.
 */
import type { Rec } from '../../src/app/services/views/view-def';
import { Rng } from './rng';
import { BROKERS, COMPOSITE, INDICES, STOCKS, type BrokerDef, type IndexDef, type StockDef } from './stocks';

/** Price step of the exchange's price band that `price` falls in. */
export function priceStep(price: number): number {
  // A border price belongs to the coarser band: 199 steps by 1, 200 by 2. Each border is a
  // multiple of the steps on both sides, so stepping up from 498 or 4990 lands exactly on 500 or
  // 5000.
  if (price < 200) return 1;
  if (price < 500) return 2;
  if (price < 2000) return 5;
  if (price < 5000) return 10;
  return 25;
}

export function isOnTick(price: number): boolean {
  return Number.isInteger(price) && price % priceStep(price) === 0;
}

/** Nearest price on the grid at or below `price`. */
export function snapToTick(price: number): number {
  const p = Math.floor(price);
  // The step is taken from the floored price: 4997.8 becomes 4997, its step is 10, the remainder
  // 7, and the result 4990.
  return p - (p % priceStep(p));
}

/** Nearest price on the grid at or above `price`. */
export function ceilToTick(price: number): number {
  const c = Math.ceil(price);
  const s = snapToTick(c);
  // One tick up from the snapped price may enter the next band: 4991 snaps to 4990 and moves to
  // 5000.
  return s === c ? c : moveTicks(s, 1);
}

/** `ticks` grid steps up (positive) or down (negative) from a price on the grid. */
export function moveTicks(price: number, ticks: number): number {
  let p = price;
  // Going down, the step is that of the band just below, hence `p - 1`: from 5000 it is 10, giving
  // 4990, where the step of 5000 itself would give 4975. The step is looked up again on each turn,
  // and nothing stops the price at zero, so callers apply their own limits.
  for (let i = 0; i < Math.abs(ticks); i++) p = ticks > 0 ? p + priceStep(p) : p - priceStep(p - 1);
  return p;
}

/** hhmmss of a clock reading. */
export function timeNumber(d: Date): number {
  // The result is a plain number in local time, so a leading zero is lost: 09:05:07 gives 90507.
  return d.getHours() * 10000 + d.getMinutes() * 100 + d.getSeconds();
}

/** yyyymmdd of a clock reading. */
export function dateNumber(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** Foreign brokers' buying and selling, kept alike on the quote and on each trade-book level. */
export interface ForeignTotals {
  ForeignBuyFreq: number;
  ForeignBuyLot: number;
  ForeignBuyValue: number;
  ForeignSellFreq: number;
  ForeignSellLot: number;
  ForeignSellValue: number;
}

/**
 * Spread into each new quote and trade-book level, so every one gets its own counters and this
 * object stays at zero.
 */
const NO_FOREIGN: ForeignTotals = {
  ForeignBuyFreq: 0,
  ForeignBuyLot: 0,
  ForeignBuyValue: 0,
  ForeignSellFreq: 0,
  ForeignSellLot: 0,
  ForeignSellValue: 0,
};

/** Adds one trade to the totals of the side (or sides) a foreign broker took. */
function addForeign(t: ForeignTotals, buyer: BrokerDef, seller: BrokerDef, lot: number, value: number): void {
  // The two sides are tested independently: a trade between two foreign brokers counts in full as
  // both a buy and a sell.
  if (buyer.type === 'F') {
    t.ForeignBuyFreq += 1;
    t.ForeignBuyLot += lot;
    t.ForeignBuyValue += value;
  }
  if (seller.type === 'F') {
    t.ForeignSellFreq += 1;
    t.ForeignSellLot += lot;
    t.ForeignSellValue += value;
  }
}

/** The `StockQuote` fields, kept under their wire names so records can be built by spreading. */
export interface QuoteFields extends ForeignTotals {
  /**
   * Stays fixed after construction; the price band, each tick's change and the index base are
   * measured from it.
   */
  PreviousPrice: number;
  LastPrice: number;
  /**
   * Open, high, low and average are 0 until the first trade, while LastPrice starts at the
   * previous price.
   */
  OpenPrice: number;
  HighPrice: number;
  LowPrice: number;
  AveragePrice: number;
  TotalFreq: number;
  TotalLot: number;
  LastTradedLot: number;
  TotalValue: number;
  /**
   * The best prices and lots copy the first level of each book side and are 0 when that side is
   * empty.
   */
  BestBidPrice: number;
  BestOfferPrice: number;
  BestBidLot: number;
  BestOfferLot: number;
  YesterdayOpenPrice: number;
  YesterdayHighPrice: number;
  YesterdayLowPrice: number;
}

export interface BookLevel {
  price: number;
  lot: number;
  /** number of orders at the level */
  vol: number;
}

export interface TradeBookLevel extends ForeignTotals {
  Price: number;
  Freq: number;
  Lot: number;
  Value: number;
  /**
   * BLot and SLot split Lot by which side was the aggressor, as BFreq and SFreq split Freq, so
   * each pair adds up to its total.
   */
  BLot: number;
  SLot: number;
  BFreq: number;
  SFreq: number;
}

/** One broker's side of a stock's trading today. */
export interface BrokerActivity {
  freq: number;
  lot: number;
  value: number;
  fgnFreq: number;
  fgnLot: number;
  fgnValue: number;
}

export interface TickTrade {
  TradeTime: number;
  TradeNo: number;
  BrokerBuy: string;
  BrokerSell: string;
  BuyerType: string;
  SellerType: string;
  Lot: number;
  Price: number;
  /**
   * Difference from the previous day's price, not from the trade before; negative below it.
   */
  Change: number;
  BuyerOrderNo: number;
  SellerOrderNo: number;
}

/** Ticks kept per stock for paging through a stock's trades. */
const TICKS_KEPT = 500;
const BOOK_LEVELS = 10;

export class Stock {
  readonly code: string;
  readonly name: string;
  readonly contractUnit: number;
  readonly sector: string;
  readonly board: 'RG' | 'TN';
  readonly weight: number;
  readonly quote: QuoteFields;
  /**
   * Both sides are ordered best first: bids descend and offers ascend.
   */
  bids: BookLevel[] = [];
  offers: BookLevel[] = [];
  readonly tradeBook = new Map<number, TradeBookLevel>();
  readonly brokerBuy = new Map<string, BrokerActivity>();
  readonly brokerSell = new Map<string, BrokerActivity>();
  /** newest last */
  readonly ticks: TickTrade[] = [];

  constructor(def: StockDef, rng: Rng) {
    this.code = def.code;
    this.name = def.name;
    this.sector = def.sector;
    this.board = def.board;
    this.weight = def.weight;
    this.contractUnit = def.contractUnit ?? 100;
    const prev = snapToTick(def.price);
    // The three factor ranges follow one another (low from 0.97, open from 0.99, high from 1.01,
    // each 0.02 wide), and snapping keeps order, so low <= open <= high.
    const y = (f: number): number => snapToTick(prev * f);
    this.quote = {
      PreviousPrice: prev,
      LastPrice: prev,
      OpenPrice: 0,
      HighPrice: 0,
      LowPrice: 0,
      AveragePrice: 0,
      TotalFreq: 0,
      TotalLot: 0,
      LastTradedLot: 0,
      TotalValue: 0,
      BestBidPrice: 0,
      BestOfferPrice: 0,
      BestBidLot: 0,
      BestOfferLot: 0,
      ...NO_FOREIGN,
      YesterdayOpenPrice: y(0.99 + rng.next() * 0.02),
      YesterdayHighPrice: y(1.01 + rng.next() * 0.02),
      YesterdayLowPrice: y(0.97 + rng.next() * 0.02),
    };
    // Has to come after the quote is set, since the book is built around its last price and the
    // band of its previous price.
    this.rebuildBook(rng);
  }

  get traded(): boolean {
    return this.quote.TotalFreq > 0;
  }

  /** Lowest and highest price the exchange accepts today (auto-rejection band). */
  get priceLimits(): { low: number; high: number } {
    const prev = this.quote.PreviousPrice;
    // Both limits are rounded inwards onto the grid. For a previous price of 1010 the band is 25%:
    // 757.5 rises to 760 and 1262.5 falls to 1260.
    const pct = prev <= 200 ? 0.35 : prev <= 5000 ? 0.25 : 0.2;
    return { low: Math.max(1, ceilToTick(prev * (1 - pct))), high: snapToTick(prev * (1 + pct)) };
  }

  rebuildBook(rng: Rng): void {
    const last = this.quote.LastPrice;
    const { low, high } = this.priceLimits;
    // The last price becomes either the best bid or, when the bids start one tick lower, the best
    // offer. The offers start one tick above `bid0`, so the sides never overlap.
    const bid0 = rng.next() < 0.5 ? last : moveTicks(last, -1);
    this.bids = [];
    this.offers = [];
    // Levels stop at the band, so a side can be short or empty: with the last price at the low
    // limit and `bid0` a tick below it, there are no bids.
    for (let i = 0, p = bid0; i < BOOK_LEVELS && p >= low && p > 0; i++, p = moveTicks(p, -1)) {
      this.bids.push({ price: p, lot: rng.int(1, 40) * rng.int(1, 250), vol: rng.int(1, 60) });
    }
    for (let i = 0, p = moveTicks(bid0, 1); i < BOOK_LEVELS && p <= high; i++, p = moveTicks(p, 1)) {
      this.offers.push({ price: p, lot: rng.int(1, 40) * rng.int(1, 250), vol: rng.int(1, 60) });
    }
    const q = this.quote;
    q.BestBidPrice = this.bids[0]?.price ?? 0;
    q.BestBidLot = this.bids[0]?.lot ?? 0;
    q.BestOfferPrice = this.offers[0]?.price ?? 0;
    q.BestOfferLot = this.offers[0]?.lot ?? 0;
  }
}

export interface IndexState {
  readonly def: IndexDef;
  readonly members: readonly Stock[];
  PreviousIndices: number;
  LastIndices: number;
  OpenIndices: number;
  HighIndices: number;
  LowIndices: number;
}

/** What one simulated trade changed. */
export interface TradeEvent {
  readonly stock: Stock;
  readonly tick: TickTrade;
  /** the indices whose level moved (the composite and the stock's sector indices) */
  readonly indices: readonly IndexState[];
}

export interface MarketOptions {
  seed?: number;
  /** trades made when the market is built, so that quotes and books start filled */
  warmup?: number;
  /**
   * Source of `now()` and of the trade times; the system clock if omitted.
   */
  clock?: () => Date;
}

/** The simulated exchange: a seeded random walk of trades over the listed stocks. */
export class Market {
  readonly rng: Rng;
  readonly stocks: readonly Stock[];
  readonly brokers: readonly BrokerDef[] = BROKERS;
  readonly indices: ReadonlyMap<string, IndexState>;
  /**
   * Keyed by code and board together, as in `ADRO|RG`, so the same code on two boards stays two
   * stocks.
   */
  private readonly byKey = new Map<string, Stock>();
  private readonly clock: () => Date;
  private tradeNo = 0;
  /**
   * Incremented before use, so the first number handed out is 100001. Each trade takes two, from
   * the same sequence that outside callers of `nextOrderNo` draw on.
   */
  private orderNo = 100000;
  private readonly tradeListeners = new Set<(ev: TradeEvent) => void>();

  constructor(opts: MarketOptions = {}) {
    this.rng = new Rng(opts.seed ?? 1);
    this.clock = opts.clock ?? (() => new Date());
    this.stocks = STOCKS.map((d) => new Stock(d, this.rng));
    for (const s of this.stocks) this.byKey.set(`${s.code}|${s.board}`, s);
    const idx = new Map<string, IndexState>();
    for (const def of INDICES) {
      // Only RG stocks are members; an empty sector list takes in all of them.
      const members = this.stocks.filter(
        (s) => s.board === 'RG' && (def.sectors.length === 0 || def.sectors.includes(s.sector)),
      );
      idx.set(def.code, {
        def,
        members,
        PreviousIndices: def.level,
        LastIndices: def.level,
        OpenIndices: def.level,
        HighIndices: def.level,
        LowIndices: def.level,
      });
    }
    this.indices = idx;
    // Runs last because each trade walks `indices`. No listener can be registered yet, so warm-up
    // trades are not announced.
    for (let i = 0; i < (opts.warmup ?? 200); i++) this.step();
  }

  now(): Date {
    return this.clock();
  }

  /** The stock of a code on a board; with no board, on the board its code trades on. */
  stock(code: string, board?: string): Stock | undefined {
    if (board) return this.byKey.get(`${code}|${board}`);
    // If a code is listed on several boards, the first in listing order is returned.
    return this.stocks.find((s) => s.code === code);
  }

  /** Calls `fn` after every trade (resting orders that the new price crosses, ...); returns the remover. */
  onTrade(fn: (ev: TradeEvent) => void): () => void {
    // Listeners form a set: adding the same function twice registers it once, and either remover
    // drops it.
    this.tradeListeners.add(fn);
    return () => this.tradeListeners.delete(fn);
  }

  broker(code: string): BrokerDef | undefined {
    return this.brokers.find((b) => b.code === code);
  }

  nextOrderNo(): number {
    return ++this.orderNo;
  }

  /** One trade of a random stock. */
  step(): TradeEvent {
    const s = this.rng.pick(this.stocks);
    const q = s.quote;
    // Random walk pulled back towards the previous close, inside the day's price band.
    const drift = (q.PreviousPrice - q.LastPrice) / q.PreviousPrice;
    // At the previous price a uniform draw from 0 to 1 gives a 25% chance of a tick down, 50% of
    // no change and 25% up. With the price 10% below, `r` shifts by 0.2, making it 5% down and 45%
    // up.
    const r = this.rng.next() + drift * 2;
    const ticks = r < 0.25 ? -1 : r > 0.75 ? 1 : 0;
    const { low, high } = s.priceLimits;
    // Both limits lie on the grid, so clamping keeps the price on it. `trade` does not check its
    // price, so other callers must pass one on the grid and inside the band.
    const price = Math.min(high, Math.max(low, moveTicks(q.LastPrice, ticks)));
    return this.trade(s, price, this.rng.int(1, 20) * this.rng.int(1, 50));
  }

  /** A trade of `lot` lots of `s` at `price`: quote, books, broker activity and indices follow. */
  trade(s: Stock, price: number, lot: number): TradeEvent {
    const q = s.quote;
    const buyer = this.rng.pick(this.brokers);
    const seller = this.rng.pick(this.brokers);
    const value = price * lot * s.contractUnit;
    // Must be tested before TotalFreq is raised, since `traded` reads it; otherwise the open would
    // never be set and the low would stay 0.
    if (!s.traded) {
      q.OpenPrice = price;
      q.HighPrice = price;
      q.LowPrice = price;
    }
    q.LastPrice = price;
    q.HighPrice = Math.max(q.HighPrice, price);
    q.LowPrice = Math.min(q.LowPrice, price);
    q.TotalFreq += 1;
    q.TotalLot += lot;
    q.LastTradedLot = lot;
    q.TotalValue += value;
    // Average price per share weighted by volume, rounded to two decimals. The lot must be above
    // 0, or a first trade would divide 0 by 0.
    q.AveragePrice = Math.round((q.TotalValue / (q.TotalLot * s.contractUnit)) * 100) / 100;
    addForeign(q, buyer, seller, lot, value);
    const buyerIsAggressor = this.rng.next() < 0.5;
    const tb = s.tradeBook.get(price) ?? emptyTradeBookLevel(price);
    tb.Freq += 1;
    tb.Lot += lot;
    tb.Value += value;
    addForeign(tb, buyer, seller, lot, value);
    if (buyerIsAggressor) {
      tb.BLot += lot;
      tb.BFreq += 1;
    } else {
      tb.SLot += lot;
      tb.SFreq += 1;
    }
    s.tradeBook.set(price, tb);
    addActivity(s.brokerBuy, buyer, lot, value);
    addActivity(s.brokerSell, seller, lot, value);
    // Redrawn only after LastPrice has changed, because the new book is placed around it. The old
    // levels are replaced, not reduced by the traded lot.
    s.rebuildBook(this.rng);

    const tick: TickTrade = {
      TradeTime: timeNumber(this.clock()),
      TradeNo: ++this.tradeNo,
      BrokerBuy: buyer.code,
      BrokerSell: seller.code,
      BuyerType: buyer.type === 'F' ? 'F' : 'D',
      SellerType: seller.type === 'F' ? 'F' : 'D',
      Lot: lot,
      Price: price,
      Change: price - q.PreviousPrice,
      BuyerOrderNo: this.nextOrderNo(),
      SellerOrderNo: this.nextOrderNo(),
    };
    s.ticks.push(tick);
    // Removes the oldest ticks from the front, in place, so the newest stays last.
    if (s.ticks.length > TICKS_KEPT) s.ticks.splice(0, s.ticks.length - TICKS_KEPT);

    const moved: IndexState[] = [];
    for (const ix of this.indices.values()) {
      // An RG trade touches the indices that hold the stock. A trade on another board reports just
      // the composite, whose members do not include the stock but whose summary carries the non-RG
      // totals.
      if (s.board === 'RG' ? ix.members.includes(s) : ix.def.code === COMPOSITE) {
        recomputeIndex(ix);
        moved.push(ix);
      }
    }
    const ev: TradeEvent = { stock: s, tick, indices: moved };
    // Listeners run synchronously once the quote, books and indices are all up to date, so they
    // can read the market's new state.
    for (const fn of this.tradeListeners) fn(ev);
    return ev;
  }

  /** The index-summary fields of an index now (levels, totals and market breadth). */
  indexSummary(ix: IndexState): Rec {
    let freq = 0;
    let lot = 0;
    let value = 0;
    let fbf = 0;
    let fbl = 0;
    let fbv = 0;
    let fsf = 0;
    let fsl = 0;
    let fsv = 0;
    let up = 0;
    let down = 0;
    let unchanged = 0;
    let none = 0;
    for (const s of ix.members) {
      const q = s.quote;
      freq += q.TotalFreq;
      lot += q.TotalLot;
      value += q.TotalValue;
      fbf += q.ForeignBuyFreq;
      fbl += q.ForeignBuyLot;
      fbv += q.ForeignBuyValue;
      fsf += q.ForeignSellFreq;
      fsl += q.ForeignSellLot;
      fsv += q.ForeignSellValue;
      // Untraded stocks are taken out first: their last price equals the previous one, so they
      // would otherwise count as unchanged. The four counters add up to the number of members.
      if (!s.traded) none++;
      else if (q.LastPrice > q.PreviousPrice) up++;
      else if (q.LastPrice < q.PreviousPrice) down++;
      else unchanged++;
    }
    let nrFreq = 0;
    let nrLot = 0;
    let nrValue = 0;
    // Other indices report 0 in the non-RG fields.
    if (ix.def.code === COMPOSITE) {
      for (const s of this.stocks) {
        if (s.board === 'RG') continue;
        nrFreq += s.quote.TotalFreq;
        nrLot += s.quote.TotalLot;
        nrValue += s.quote.TotalValue;
      }
    }
    const unit = 100;
    return {
      IndicesCode: ix.def.code,
      PreviousIndices: ix.PreviousIndices,
      LastIndices: ix.LastIndices,
      OpenIndices: ix.OpenIndices,
      HighIndices: ix.HighIndices,
      LowIndices: ix.LowIndices,
      TotalFreq: freq,
      TotalVolume: lot * unit,
      TotalLot: lot,
      TotalValue: value,
      ForeignBuyFreq: fbf,
      ForeignBuyVolume: fbl * unit,
      ForeignBuyLot: fbl,
      ForeignBuyValue: fbv,
      ForeignSellFreq: fsf,
      ForeignSellVolume: fsl * unit,
      ForeignSellLot: fsl,
      ForeignSellValue: fsv,
      TotalUpProduct: up,
      TotalDownProduct: down,
      TotalUnchangeProduct: unchanged,
      TotalNoTransactionProduct: none,
      NonRGTotalFreq: nrFreq,
      NonRGTotalVolume: nrLot * unit,
      NonRGTotalLot: nrLot,
      NonRGTotalValue: nrValue,
    };
  }

  // ---- records of the stream pushes and the running trade ----

  quoteRecord(s: Stock): Rec {
    // Spreading copies the quote, so a record already built does not change with later trades.
    return { ProductCode: s.code, BoardCode: s.board, ...s.quote };
  }

  orderBookRecord(s: Stock): Rec {
    return {
      ProductCode: s.code,
      BoardCode: s.board,
      PreviousPrice: s.quote.PreviousPrice,
      NoBid: s.bids.length,
      NoBidArray: s.bids.map((l) => ({ BidPrice: l.price, BidLot: l.lot, BidVol: l.vol })),
      NoOffer: s.offers.length,
      NoOfferArray: s.offers.map((l) => ({ OfferPrice: l.price, OfferLot: l.lot, OfferVol: l.vol })),
    };
  }

  tradeBookRecord(s: Stock): Rec {
    // Highest price first; the map itself keeps the order in which prices first traded. The levels
    // are copied because later trades update them in place.
    const levels = [...s.tradeBook.values()].sort((a, b) => b.Price - a.Price);
    return {
      ProductCode: s.code,
      BoardCode: s.board,
      PreviousPrice: s.quote.PreviousPrice,
      NoTradeBook: levels.length,
      NoTradeBookArray: levels.map((l) => ({ ...l })),
    };
  }

  brokerQueueRecord(s: Stock, maxLevel = 10): Rec {
    // Ranks brokers by traded value, largest first. The counts in the record are taken after the
    // cut to `maxLevel`, so they match the array lengths.
    const top = (m: Map<string, BrokerActivity>): [string, BrokerActivity][] =>
      [...m.entries()].sort((a, b) => b[1].value - a[1].value).slice(0, maxLevel);
    const avg = (a: BrokerActivity): number =>
      a.lot > 0 ? Math.round((a.value / (a.lot * s.contractUnit)) * 100) / 100 : 0;
    const buy = top(s.brokerBuy).map(([code, a]) => ({
      BrokerBuyCode: code,
      BrokerBuyFreq: a.freq,
      BrokerBuyLot: a.lot,
      BrokerBuyValue: a.value,
      BrokerAvgPrice: avg(a),
      BrokerBuyFgnFreq: a.fgnFreq,
      BrokerBuyFgnLot: a.fgnLot,
      BrokerBuyFgnValue: a.fgnValue,
    }));
    const sell = top(s.brokerSell).map(([code, a]) => ({
      BrokerSellCode: code,
      BrokerSellFreq: a.freq,
      BrokerSellLot: a.lot,
      BrokerSellValue: a.value,
      BrokerAvgPrice: avg(a),
      BrokerSellFgnFreq: a.fgnFreq,
      BrokerSellFgnLot: a.fgnLot,
      BrokerSellFgnValue: a.fgnValue,
    }));
    return {
      ProductCode: s.code,
      BoardCode: s.board,
      NoBrokerBuy: buy.length,
      NoBrokerBuyArray: buy,
      NoBrokerSell: sell.length,
      NoBrokerSellArray: sell,
    };
  }

  tickTradeRecord(s: Stock, t: TickTrade): Rec {
    return { ProductCode: s.code, BoardCode: s.board, ArrayItem: { ...t } };
  }

  runningTradeEntry(s: Stock, t: TickTrade): Rec {
    // Average comes from the quote as it stands now, while the other figures belong to the tick
    // itself.
    return {
      TradeTime: t.TradeTime,
      ProductCode: s.code,
      BoardCode: s.board,
      BrokerBuy: t.BrokerBuy,
      BrokerSell: t.BrokerSell,
      BuyerType: t.BuyerType,
      SellerType: t.SellerType,
      Lot: t.Lot,
      Price: t.Price,
      Change: t.Change,
      Average: s.quote.AveragePrice,
    };
  }
}

function emptyTradeBookLevel(price: number): TradeBookLevel {
  return {
    Price: price,
    Freq: 0,
    Lot: 0,
    Value: 0,
    ...NO_FOREIGN,
    BLot: 0,
    SLot: 0,
    BFreq: 0,
    SFreq: 0,
  };
}

function addActivity(m: Map<string, BrokerActivity>, b: BrokerDef, lot: number, value: number): void {
  // A broker's first trade on this side starts from a fresh zero entry, which is stored at the
  // end.
  const a = m.get(b.code) ?? { freq: 0, lot: 0, value: 0, fgnFreq: 0, fgnLot: 0, fgnValue: 0 };
  a.freq += 1;
  a.lot += lot;
  a.value += value;
  // The foreign fields are a subset of the totals above: for a foreign broker they equal them, for
  // others they stay 0.
  if (b.type === 'F') {
    a.fgnFreq += 1;
    a.fgnLot += lot;
    a.fgnValue += value;
  }
  m.set(b.code, a);
}

/** Capitalisation-weighted level: the base level scaled by the members' move since the close. */
function recomputeIndex(ix: IndexState): void {
  let now = 0;
  let base = 0;
  for (const s of ix.members) {
    now += s.weight * s.quote.LastPrice;
    base += s.weight * s.quote.PreviousPrice;
  }
  // Without members, or with no weight among them, there is nothing to divide by and the level
  // stays as it was.
  if (base <= 0) return;
  // Example: a previous level of 1000, one member of weight 2 unchanged at 500 and one of weight 1
  // risen from 1000 to 1050 give 2050 / 2000, so 1025. Starting from the previous level each time
  // keeps rounding errors from building up.
  const level = Math.round(ix.PreviousIndices * (now / base) * 1000) / 1000;
  ix.LastIndices = level;
  ix.HighIndices = Math.max(ix.HighIndices, level);
  ix.LowIndices = Math.min(ix.LowIndices, level);
}
