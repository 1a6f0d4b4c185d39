// Regular orders of the simulated accounts: validation, a resting book per stock filled by the
// market's price moves, trades, cash and holdings, and the account figures of the portfolio.
import type { SimState } from './index';
import {
  dateNumber,
  isOnTick,
  priceStep,
  timeNumber,
  type Market,
  type Stock,
  type TradeEvent,
} from './market';
import type { Account, Holding } from './users';

/** `OrderStatus` codes as the order screens letter them (R, O, M, A, Wing, W). */
export const ORDER_STATUS = {
  rejected: 0,
  open: 1,
  matched: 2,
  amended: 3,
  withdrawing: 4,
  withdrawn: 5,
} as const;

export const BUY = 0;
export const SELL = 1;
export const EXCHANGE = 'IDX';
/** Reason texts travel in a 96-byte field. */
export const REASON_BYTES = 96;

export interface RegularOrder {
  readonly id: string;
  readonly jsxId: string;
  readonly account: string;
  readonly stockCode: string;
  /** 1 regular market, 2 cash market */
  readonly board: number;
  readonly side: number;
  readonly expiry: number;
  price: number;
  /** shares ordered: those traded plus those still open */
  volume: number;
  remain: number;
  traded: number;
  status: number;
  readonly date: number;
  readonly time: number;
  readonly inputUser: string;
  /** placement order, for time priority */
  readonly seq: number;
}

export interface Trade {
  readonly id: string;
  readonly orderId: string;
  readonly jsxId: string;
  readonly account: string;
  readonly stockCode: string;
  readonly board: number;
  readonly side: number;
  readonly expiry: number;
  readonly price: number;
  readonly volume: number;
  readonly date: number;
  readonly time: number;
  readonly counterBroker: string;
}

export interface NewOrder {
  board: number;
  side: number;
  expiry: number;
  price: number;
  /** shares */
  volume: number;
  stockCode: string;
}

/** The identity of an open order as the withdraw and amend requests carry it back. */
export interface OrderRef {
  orderId: string;
  /** empty: not checked */
  jsxId?: string;
}

/**
 * How the simulated exchange takes what the desk forwards. Both off by default: every order opens
 * and every amendment and withdrawal is done at once.
 */
export interface ExchangeSwitches {
  /** Amendments and withdrawals stay in progress (listed "A" and "Wing") until `settle`. */
  hold: boolean;
  /** While not empty, the exchange refuses each new order with this reason; it is listed "R". */
  refuse: string;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string };

export interface PortfolioLine {
  readonly code: string;
  readonly averagePrice: number;
  readonly lastPrice: number;
  readonly volume: number;
  readonly value: number;
  readonly gainLoss: number;
  /** hundredths of a percent */
  readonly gainLossPercent: number;
}

export interface SettlementDay {
  readonly date: number;
  readonly receivable: number;
  readonly payable: number;
}

/** An account's money and holdings now; amounts in whole currency units. */
export interface AccountFigures {
  readonly currentCash: number;
  /** cash once every trade has settled */
  readonly cashT3: number;
  /** reserved by open buy orders */
  readonly usedTradingLimit: number;
  readonly tradingLimit: number;
  readonly currentRatio: number;
  readonly limitRatio: number;
  readonly lines: readonly PortfolioLine[];
  readonly totalStockValue: number;
  readonly totalGainLoss: number;
  readonly dueReceivable: number;
  readonly duePayable: number;
  /** today and the next three business days */
  readonly days: readonly SettlementDay[];
}

/** A reason cut to its field, never inside a character (codes in it come from requests). */
export function reasonText(reason: string): string {
  let out = '';
  let n = 0;
  for (const ch of reason) {
    n += Buffer.byteLength(ch);
    if (n > REASON_BYTES) break;
    out += ch;
  }
  return out;
}

/** A refusal, its reason cut to the reason field. */
export const fail = (reason: string): { ok: false; reason: string } => ({
  ok: false,
  reason: reasonText(reason),
});
export const ok = <T>(value: T): { ok: true; value: T } => ({ ok: true, value });
const thousands = (n: number): string => Math.round(n).toLocaleString('en-US');
const boardOf = (s: Stock): number => (s.board === 'TN' ? 2 : 1);

// ---- dates ----

/** `DateNumber` of the day `days` calendar days from `d`. */
export function addDays(d: Date, days: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + days);
  return r;
}

/** The `n`th business day (Monday to Friday) after `d`; `d` itself for 0. */
export function businessDay(d: Date, n: number): Date {
  let r = d;
  for (let i = 0; i < n;) {
    r = addDays(r, 1);
    if (r.getDay() !== 0 && r.getDay() !== 6) i++;
  }
  return r;
}

/** "YYYY-MM-DD hh:mm:ss", the smart-order lists' time stamp text. */
export function timeStampText(d: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}

/** Deterministic cash and limit for an account the seed gives none. */
function derivedAmount(code: string, salt: number): number {
  let h = 2166136261 ^ salt;
  for (const ch of code) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return (10 + (h % 90)) * 1_000_000;
}

// ---- the desk ----

/** Price-time priority of resting orders: best price first, then the earlier order. */
function priority(side: number): (a: RegularOrder, b: RegularOrder) => number {
  return (a, b) => (side === BUY ? b.price - a.price : a.price - b.price) || a.seq - b.seq;
}

/** Regular orders and trades of every account, and the account figures they move. */
export class OrderDesk {
  private readonly orders: RegularOrder[] = [];
  private readonly trades: Trade[] = [];
  private readonly fillListeners: Array<(o: RegularOrder, t: Trade) => void> = [];
  private readonly accounts = new Map<string, Account>();
  /** Amendments and withdrawals the exchange has not yet done, by order. */
  private readonly inProgress = new Map<RegularOrder, () => void>();
  readonly exchange: ExchangeSwitches = { hold: false, refuse: '' };
  private nextOrder = 1_000_001;
  private nextTrade = 1;
  private seq = 0;

  constructor(
    readonly market: Market,
    accounts: Iterable<Account>,
  ) {
    for (const a of accounts) {
      this.accounts.set(a.code, a);
      this.seedAccount(a);
    }
    market.onTrade((ev) => this.fillAgainst(ev));
  }

  /** Today's `DateNumber` by the market's clock. */
  today(): number {
    return dateNumber(this.market.now());
  }

  /** Calls `fn` after each fill of any order. */
  onFill(fn: (o: RegularOrder, t: Trade) => void): void {
    this.fillListeners.push(fn);
  }

  /** Validates and accepts a new order, which then rests until the market crosses its price. */
  place(account: Account, req: NewOrder, inputUser: string): Outcome<RegularOrder> {
    const stock = this.market.stock(req.stockCode);
    if (!stock) return fail(`Unknown stock ${req.stockCode}`);
    if (req.board !== boardOf(stock)) {
      return fail(`${stock.code} trades on the ${stock.board === 'TN' ? 'cash' : 'regular'} market only`);
    }
    if (req.side !== BUY && req.side !== SELL) return fail('Side must be buy or sell');
    const checked = this.checkGrid(stock, req.price, req.volume);
    if (checked) return fail(checked);
    const value = req.price * req.volume;
    if (!Number.isSafeInteger(value)) return fail('Order value too large');
    if (req.side === BUY) {
      const room = this.buyRoom(account, value);
      if (room) return fail(room);
    } else {
      const free = this.freeShares(account, stock.code);
      if (req.volume > free)
        return fail(`Insufficient shares: ${thousands(free / stock.contractUnit)} lots available`);
    }
    const now = this.market.now();
    const order: RegularOrder = {
      id: String(this.nextOrder++),
      jsxId: `J${dateNumber(now)}${String(this.seq + 1).padStart(6, '0')}`,
      account: account.code,
      stockCode: stock.code,
      board: req.board,
      side: req.side,
      expiry: req.expiry,
      price: req.price,
      volume: req.volume,
      remain: req.volume,
      traded: 0,
      // a refused order never works: nothing of it traded, nothing of it is held back
      status: this.exchange.refuse ? ORDER_STATUS.rejected : ORDER_STATUS.open,
      date: dateNumber(now),
      time: timeNumber(now),
      inputUser,
      seq: ++this.seq,
    };
    this.orders.push(order);
    return ok(order);
  }

  /** New price and new open volume (shares) of an open order; what has traded stays traded. */
  amend(account: Account, ref: OrderRef, price: number, remain: number): Outcome<RegularOrder> {
    const found = this.openOrder(account, ref);
    if (!found.ok) return found;
    const o = found.value;
    const stock = this.market.stock(o.stockCode);
    if (!stock) return fail(`Unknown stock ${o.stockCode}`);
    const checked = this.checkGrid(stock, price, remain);
    if (checked) return fail(checked);
    const value = price * remain;
    if (!Number.isSafeInteger(value)) return fail('Order value too large');
    if (o.side === BUY) {
      const room = this.buyRoom(account, value - o.price * o.remain);
      if (room) return fail(room);
    } else {
      const free = this.freeShares(account, o.stockCode) + o.remain;
      if (remain > free)
        return fail(`Insufficient shares: ${thousands(free / stock.contractUnit)} lots available`);
    }
    this.atExchange(o, ORDER_STATUS.amended, () => {
      o.price = price;
      o.remain = remain;
      o.volume = o.traded + remain;
      o.status = ORDER_STATUS.open;
    });
    return ok(o);
  }

  /** Withdraws an open order; it keeps what traded and nothing stays open. */
  withdraw(account: Account, ref: OrderRef): Outcome<RegularOrder> {
    const found = this.openOrder(account, ref);
    if (!found.ok) return found;
    const o = found.value;
    this.atExchange(o, ORDER_STATUS.withdrawing, () => {
      o.remain = 0;
      o.status = ORDER_STATUS.withdrawn;
    });
    return ok(o);
  }

  /** The exchange does every amendment and withdrawal still in progress. */
  settle(): void {
    const done = [...this.inProgress.values()];
    this.inProgress.clear();
    for (const apply of done) apply();
  }

  /** Applies a change at once, or (while the exchange holds) marks the order with it in progress. */
  private atExchange(o: RegularOrder, progressStatus: number, apply: () => void): void {
    if (!this.exchange.hold) return apply();
    o.status = progressStatus;
    this.inProgress.set(o, apply);
  }

  order(accountCode: string, orderId: string): RegularOrder | undefined {
    return this.orders.find((o) => o.account === accountCode && o.id === orderId);
  }

  /** The account's orders dated from `from` to `to` (`DateNumber`s, both included), oldest first. */
  ordersOf(accountCode: string, from = 0, to = 99999999): RegularOrder[] {
    return this.orders.filter((o) => o.account === accountCode && o.date >= from && o.date <= to);
  }

  tradesOf(accountCode: string, from = 0, to = 99999999): Trade[] {
    return this.trades.filter((t) => t.account === accountCode && t.date >= from && t.date <= to);
  }

  /** Shares of a stock held and not already offered by open sell orders. */
  freeShares(account: Account, code: string): number {
    const held = this.heldShares(account, code);
    const offered = this.orders
      .filter((o) => o.account === account.code && o.stockCode === code && o.side === SELL && holdsBack(o))
      .reduce((n, o) => n + o.remain, 0);
    return held - offered;
  }

  heldShares(account: Account, code: string): number {
    const h = account.holdings.find((x) => x.code === code);
    return h ? Math.round(h.lots * this.unitOf(code)) : 0;
  }

  /** Money held back by the account's open buy orders. */
  usedLimit(account: Account): number {
    return this.orders
      .filter((o) => o.account === account.code && o.side === BUY && holdsBack(o))
      .reduce((n, o) => n + o.price * o.remain, 0);
  }

  figures(account: Account): AccountFigures {
    this.ensureMoney(account);
    const now = this.market.now();
    const today = dateNumber(now);
    const todays = this.tradesOf(account.code, today, today);
    const bought = todays.filter((t) => t.side === BUY).reduce((n, t) => n + t.price * t.volume, 0);
    const sold = todays.filter((t) => t.side === SELL).reduce((n, t) => n + t.price * t.volume, 0);
    const lines = account.holdings
      .map((h) => this.line(h))
      .filter((l): l is PortfolioLine => l !== undefined && l.volume > 0);
    const totalStockValue = lines.reduce((n, l) => n + l.value, 0);
    const totalGainLoss = lines.reduce((n, l) => n + l.gainLoss, 0);
    const used = this.usedLimit(account);
    const cashT3 = account.cash;
    const equity = totalStockValue + cashT3;
    // Today's trades settle two business days on; earlier ones have settled into the cash.
    const days = [0, 1, 2, 3].map((n) => ({
      date: dateNumber(businessDay(now, n)),
      receivable: n === 2 ? sold : 0,
      payable: n === 2 ? bought : 0,
    }));
    return {
      currentCash: cashT3 + bought - sold,
      cashT3,
      usedTradingLimit: used,
      tradingLimit: account.tradingLimit,
      currentRatio: equity > 0 ? Math.round((totalStockValue / equity) * 10000) : 0,
      limitRatio: account.tradingLimit > 0 ? Math.round((used / account.tradingLimit) * 10000) : 0,
      lines,
      totalStockValue,
      totalGainLoss,
      dueReceivable: days[0].receivable,
      duePayable: days[0].payable,
      days,
    };
  }

  // ---- internals ----

  private unitOf(code: string): number {
    return this.market.stock(code)?.contractUnit ?? 100;
  }

  private line(h: Holding): PortfolioLine | undefined {
    const stock = this.market.stock(h.code);
    const unit = stock?.contractUnit ?? 100;
    const volume = Math.round(h.lots * unit);
    const last = stock?.quote.LastPrice ?? Math.round(h.avgPrice);
    const cost = Math.round(h.avgPrice * volume);
    const value = last * volume;
    return {
      code: h.code,
      averagePrice: Math.round(h.avgPrice),
      lastPrice: last,
      volume,
      value,
      gainLoss: value - cost,
      gainLossPercent: cost > 0 ? Math.round(((value - cost) / cost) * 10000) : 0,
    };
  }

  /** Why `price` and `volume` (shares) cannot make an order of `stock`; undefined when they can. */
  checkGrid(stock: Stock, price: number, volume: number): string | undefined {
    return this.checkPrice(stock, price) ?? this.checkVolume(stock, volume);
  }

  checkPrice(stock: Stock, price: number): string | undefined {
    if (!Number.isInteger(price) || price <= 0) return 'Price must be a whole number above 0';
    if (!isOnTick(price))
      return `Price ${thousands(price)} is not a multiple of its step ${priceStep(price)}`;
    const { low, high } = stock.priceLimits;
    if (price < low || price > high) {
      return `Price ${thousands(price)} is outside today's range ${thousands(low)} - ${thousands(high)}`;
    }
    return undefined;
  }

  checkVolume(stock: Stock, volume: number): string | undefined {
    const unit = stock.contractUnit;
    if (!Number.isSafeInteger(volume) || volume < unit || volume % unit !== 0) {
      return `Volume must be whole lots of ${unit} shares, at least one lot`;
    }
    return undefined;
  }

  /** Why a buy of `value` more does not fit the account's cash or limit; undefined when it does. */
  private buyRoom(account: Account, value: number): string | undefined {
    if (value <= 0) return undefined;
    this.ensureMoney(account);
    const used = this.usedLimit(account);
    if (value > account.cash - used)
      return `Insufficient cash: ${thousands(Math.max(0, account.cash - used))} available`;
    if (value > account.tradingLimit - used) {
      return `Insufficient trading limit: ${thousands(Math.max(0, account.tradingLimit - used))} available`;
    }
    return undefined;
  }

  private openOrder(account: Account, ref: OrderRef): Outcome<RegularOrder> {
    const o = this.order(account.code, ref.orderId.trim());
    if (!o || (ref.jsxId && ref.jsxId !== o.jsxId)) return fail(`Order ${ref.orderId} not found`);
    if (this.inProgress.has(o)) return fail(`Order ${o.id} has a change in progress`);
    if (!isOpen(o)) return fail(`Order ${o.id} is no longer open`);
    return ok(o);
  }

  private ensureMoney(a: Account): void {
    if (typeof a.cash !== 'number' || !Number.isFinite(a.cash)) a.cash = derivedAmount(a.code, 1);
    if (typeof a.tradingLimit !== 'number' || !Number.isFinite(a.tradingLimit)) a.tradingLimit = a.cash;
    if (!Array.isArray(a.holdings)) a.holdings = [];
  }

  /** Past orders and trades that bought the seeded holdings, so histories are not empty. */
  private seedAccount(a: Account): void {
    this.ensureMoney(a);
    const now = this.market.now();
    a.holdings.forEach((h, i) => {
      const stock = this.market.stock(h.code);
      if (!stock) return;
      const volume = Math.round(h.lots * stock.contractUnit);
      const price = Math.max(1, Math.round(h.avgPrice));
      if (volume <= 0) return;
      const day = businessDay(addDays(now, -30 - 7 * i), 0);
      const date = dateNumber(day);
      const order: RegularOrder = {
        id: String(this.nextOrder++),
        jsxId: `J${date}${String(++this.seq).padStart(6, '0')}`,
        account: a.code,
        stockCode: stock.code,
        board: boardOf(stock),
        side: BUY,
        expiry: 0,
        price,
        volume,
        remain: 0,
        traded: volume,
        status: ORDER_STATUS.matched,
        date,
        time: 91500,
        inputUser: a.code,
        seq: this.seq,
      };
      this.orders.push(order);
      this.trades.push(
        this.tradeOf(
          order,
          price,
          volume,
          date,
          91501,
          this.market.brokers[i % this.market.brokers.length]?.code ?? '',
        ),
      );
    });
  }

  private tradeOf(
    o: RegularOrder,
    price: number,
    volume: number,
    date: number,
    time: number,
    broker: string,
  ): Trade {
    return {
      id: `T${date}${String(this.nextTrade++).padStart(7, '0')}`,
      orderId: o.id,
      jsxId: o.jsxId,
      account: o.account,
      stockCode: o.stockCode,
      board: o.board,
      side: o.side,
      expiry: o.expiry,
      price,
      volume,
      date,
      time,
      counterBroker: broker,
    };
  }

  /** Fills the resting orders that a trade's price crosses, up to the trade's volume per side. */
  private fillAgainst(ev: TradeEvent): void {
    const s = ev.stock;
    const p = ev.tick.Price;
    const board = boardOf(s);
    for (const side of [BUY, SELL]) {
      let pool = ev.tick.Lot * s.contractUnit;
      const crossed = this.orders
        .filter(
          (o) =>
            isOpen(o) &&
            o.side === side &&
            o.stockCode === s.code &&
            o.board === board &&
            (side === BUY ? o.price >= p : o.price <= p),
        )
        .sort(priority(side));
      for (const o of crossed) {
        if (pool <= 0) break;
        const qty = Math.min(o.remain, pool);
        pool -= qty;
        this.fill(o, qty, side === BUY ? ev.tick.BrokerSell : ev.tick.BrokerBuy);
      }
    }
  }

  private fill(o: RegularOrder, qty: number, broker: string): void {
    const account = this.accounts.get(o.account);
    if (!account) return;
    const unit = this.unitOf(o.stockCode);
    const value = o.price * qty;
    let h = account.holdings.find((x) => x.code === o.stockCode);
    if (o.side === BUY) {
      account.cash -= value;
      if (!h) {
        h = { code: o.stockCode, lots: 0, avgPrice: 0 };
        account.holdings.push(h);
      }
      const before = h.lots * unit;
      h.avgPrice = (h.avgPrice * before + value) / (before + qty);
      h.lots = (before + qty) / unit;
    } else {
      account.cash += value;
      if (h) {
        h.lots = Math.max(0, (Math.round(h.lots * unit) - qty) / unit);
        if (h.lots === 0) account.holdings.splice(account.holdings.indexOf(h), 1);
      }
    }
    o.remain -= qty;
    o.traded += qty;
    if (o.remain === 0) o.status = ORDER_STATUS.matched;
    const now = this.market.now();
    const t = this.tradeOf(o, o.price, qty, dateNumber(now), timeNumber(now), broker);
    this.trades.push(t);
    for (const l of this.fillListeners) l(o, t);
  }
}

export function isOpen(o: RegularOrder): boolean {
  return o.status === ORDER_STATUS.open && o.remain > 0;
}

const WORKING: readonly number[] = [ORDER_STATUS.open, ORDER_STATUS.amended, ORDER_STATUS.withdrawing];

/** An open order, or one with a change in progress, still holds back its shares or money. */
function holdsBack(o: RegularOrder): boolean {
  return WORKING.includes(o.status) && o.remain > 0;
}

/** The run's order desk, made on first use over the state's market and accounts. */
export function orderDesk(state: SimState): OrderDesk {
  return state.slot('orders', () => {
    return new OrderDesk(
      state.market,
      state.users.all().flatMap((u) => u.accounts),
    );
  });
}
