// Orders the broker's server holds for its customers and releases as regular orders: price-triggered
// (LIT), trailing-stop and bracket orders, good-till-cancelled orders, and monthly saving plans.
import type { SimState } from './index';
import {
  ceilToTick,
  dateNumber,
  snapToTick,
  timeNumber,
  type Market,
  type Stock,
  type TradeEvent,
} from './market';
import {
  BUY,
  SELL,
  fail,
  isOpen,
  ok,
  orderDesk,
  timeStampText,
  type OrderDesk,
  type Outcome,
  type RegularOrder,
} from './orders';
import type { Account } from './users';

/** Status letters of LIT and trailing-stop orders: working, canceled, sent, expired, sent but rejected. */
export type TriggerStatus = 'W' | 'C' | 'S' | 'E' | 'R';
/** Bracket status letters (W working buy, B buy sent, X working SL/TP, S and T exits sent, ...). */
export type BracketStatus = 'W' | 'C' | 'B' | 'R' | 'E' | 'S' | 'T' | 'X' | 'Y' | 'Z';
/**
 * Held orders letter their side, while the desk and GTC orders use the numbers BUY and SELL. The
 * letter is turned into a number only when an order is released.
 */
export type Side = 'B' | 'S';

/** Trigger comparisons: > greater, } greater or equal, = equal, < less, { less or equal. */
export const COMPARISONS = ['>', '}', '=', '<', '{'] as const;
/** Bracket orders without a buy leg work their exits on shares already held. */
export const NO_BUY_LEG = '*';

/**
 * Tests a trade price against a trigger. At a trigger of 1000, a trade at 1000 fires "}", "=" and
 * "{" but not ">" or "<". An unknown flag is false, and so is NO_BUY_LEG, so a bracket without a
 * buy leg cannot fire a buy through this test.
 */
export function compare(last: number, flag: string, price: number): boolean {
  switch (flag) {
    case '>':
      return last > price;
    case '}':
      return last >= price;
    case '=':
      return last === price;
    case '<':
      return last < price;
    case '{':
      return last <= price;
    default:
      return false;
  }
}

/**
 * One line of an order's history. The status is the letter held after the change, because `step`
 * copies it from the order; set the new status before calling `step`.
 */
export interface StatusStep {
  readonly date: number;
  readonly time: number;
  readonly userId: string;
  readonly status: string;
  readonly notes: string;
}

/**
 * The part shared by the three held kinds. An empty text means the event has not happened. Stock,
 * board and account are readonly because an amendment changes only the terms and the expiry date.
 */
interface Stamped {
  readonly id: number;
  readonly account: string;
  readonly stockCode: string;
  readonly board: number;
  readonly inputTimeStamp: string;
  readonly inputUser: string;
  expireDate: number;
  /**
   * Set when the trigger fires, even if the desk then refuses the order. For a bracket it belongs
   * to the buy leg; the exit has its own `exitTimeStamp`.
   */
  sentTimeStamp: string;
  cancelTimeStamp: string;
  cancelUser: string;
  /** number of the regular order released */
  systemOrderId: string;
  rejectNote: string;
  readonly history: StatusStep[];
}

export interface LitOrder extends Stamped {
  readonly kind: 'lit';
  readonly side: Side;
  flag: string;
  indicatorPrice: number;
  orderPrice: number;
  volume: number;
  status: TriggerStatus;
}

export interface TrailingOrder extends Stamped {
  readonly kind: 'trailing';
  readonly side: Side;
  trailingAmount: number;
  /** moves with the market: never further from it than the trailing amount */
  stopPrice: number;
  /**
   * Distance between the stop and the price of the order sent: taken off the stop for a sell,
   * added to it for a buy. With 0 the order goes at the stop itself, rounded to a price step.
   */
  limitOffset: number;
  volume: number;
  status: TriggerStatus;
}

export interface BracketOrder extends Stamped {
  readonly kind: 'bracket';
  readonly flag: string;
  readonly indicatorPrice: number;
  readonly orderPrice: number;
  readonly volume: number;
  /**
   * `remain` and `traded` mirror the released buy order. Without a buy leg both stay 0, which is
   * why the exit takes its size from `volume` in that case.
   */
  remain: number;
  traded: number;
  status: BracketStatus;
  /**
   * A trigger price of 0 means the leg is not in use; `triggerBracket` tests for this before
   * comparing, for both exits.
   */
  readonly slIndicatorPrice: number;
  readonly slOrderPrice: number;
  readonly tpIndicatorPrice: number;
  readonly tpOrderPrice: number;
  exitOrderId: string;
  exitTimeStamp: string;
  exitRejectNote: string;
}

/**
 * `kind` tells the three apart. The casts in `list` and `find` hold only because `kind` has been
 * compared just before them.
 */
export type HeldOrder = LitOrder | TrailingOrder | BracketOrder;

export const GTC_STATUS = { cancelled: 0, open: 1, expired: 2 } as const;

export interface GtcOrder {
  readonly id: string;
  readonly account: string;
  readonly date: number;
  readonly time: number;
  readonly effectiveDate: number;
  readonly dueDate: number;
  readonly sessionId: number;
  readonly market: string;
  readonly expiry: number;
  readonly side: number;
  readonly stockCode: string;
  readonly price: number;
  readonly volume: number;
  readonly autoPriceStep: number;
  status: number;
  readonly inputUser: string;
  cancelUser: string;
}

export const PLAN_STATUS = { cancelled: 0, open: 1 } as const;

export interface SavingPlan {
  readonly id: number;
  readonly account: string;
  readonly method: number;
  readonly stockCodes: readonly string[];
  readonly nominal: number;
  status: number;
  readonly registerDate: number;
  readonly registerTime: number;
  unregisterDate: number;
  unregisterTime: number;
  readonly startDate: number;
  readonly duration: number;
  readonly registerBy: string;
  unregisterBy: string;
}

/** The plan's stock codes travel as one 30-byte text, joined by "; ". */
export const PLAN_CODES_BYTES = 30;
/**
 * The separator counts towards the byte limit: five codes of four letters take 5 * 4 + 4 * 2 = 28
 * bytes and fit, six take 34 and do not.
 */
export const PLAN_SEPARATOR = '; ';

export interface LitInput {
  stockCode: string;
  board: number;
  /**
   * Plain text, since it comes from a request; the check methods narrow it to B or S, and the
   * casts to `Side` when placing rely on that check having run.
   */
  side: string;
  flag: string;
  indicatorPrice: number;
  orderPrice: number;
  volume: number;
  expireDate: number;
}

export interface TrailingInput {
  stockCode: string;
  board: number;
  side: string;
  trailingAmount: number;
  stopPrice: number;
  limitOffset: number;
  volume: number;
  expireDate: number;
}

/** What a LIT order keeps of its input besides the stock, side and expiry; an amendment replaces them. */
const litTerms = (i: LitInput) => ({
  flag: i.flag,
  indicatorPrice: i.indicatorPrice,
  orderPrice: i.orderPrice,
  volume: i.volume,
});

/** What a trailing-stop order keeps of its input besides the stock, side and expiry. */
const trailingTerms = (i: TrailingInput) => ({
  trailingAmount: i.trailingAmount,
  stopPrice: i.stopPrice,
  limitOffset: i.limitOffset,
  volume: i.volume,
});

export interface BracketInput {
  stockCode: string;
  board: number;
  flag: string;
  indicatorPrice: number;
  orderPrice: number;
  volume: number;
  expireDate: number;
  slIndicatorPrice: number;
  slOrderPrice: number;
  tpIndicatorPrice: number;
  tpOrderPrice: number;
}

export interface GtcInput {
  side: number;
  expiry: number;
  sessionId: number;
  price: number;
  volume: number;
  autoPriceStep: number;
  effectiveDate: number;
  dueDate: number;
  market: string;
  stockCode: string;
}

export interface PlanInput {
  nominal: number;
  duration: number;
  startDate: number;
  method: number;
  stockCodes: readonly string[];
}

/**
 * Must give the same numbers as the desk's own mapping, because `place` there refuses an order
 * whose board differs from its stock's.
 */
const boardOf = (s: Stock): number => (s.board === 'TN' ? 2 : 1);
/**
 * Also turns away NaN and Infinity. Fractions pass, so a trigger or a trailing distance need not
 * lie on a price step.
 */
const positive = (n: number): boolean => Number.isFinite(n) && n > 0;

/** A `DateNumber` that names a real day. */
export function isDateNumber(n: number): boolean {
  if (!Number.isInteger(n) || n < 19000101 || n > 99991231) return false;
  const y = Math.floor(n / 10000);
  const m = Math.floor(n / 100) % 100;
  const d = n % 100;
  // Date rolls impossible days over instead of failing, so the parts are compared afterwards:
  // 20230231 becomes 3 March, the month differs and the number is refused. The lower bound of 1900
  // also avoids years 0 to 99, which Date reads as 19xx.
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/** The held orders of every account, watching the market's trades for their triggers. */
export class SmartOrders {
  /**
   * Orders stay here after they end, so that lists can still show them. Code that walks this array
   * must therefore look at the status before acting. Placement order is kept, which gives `list`
   * its oldest-first result.
   */
  private readonly held: HeldOrder[] = [];
  private readonly gtc: GtcOrder[] = [];
  private readonly plans: SavingPlan[] = [];
  /**
   * One counter serves all three kinds, so a number names a single held order and `heldById` needs
   * no kind.
   */
  private nextId = 5_000_001;
  private nextGtc = 1;
  private nextPlan = 1;

  constructor(
    readonly market: Market,
    readonly desk: OrderDesk,
    private readonly accountOf: (code: string) => Account | undefined,
  ) {
    // The desk calls this after it has updated the order's open volume and status, so
    // `followBuyLeg` can read both straight from the order.
    desk.onFill((o) => this.followBuyLeg(o));
    market.onTrade((ev) => this.onTrade(ev));
  }

  // ---- LIT ----

  placeLit(account: Account, input: LitInput, user: string): Outcome<LitOrder> {
    // The check comes before `stamp`, which uses up an order number, so refused input leaves
    // neither a gap in the numbers nor an entry in the list.
    const why = this.checkLit(input);
    if (why) return fail(why);
    const o: LitOrder = {
      kind: 'lit',
      ...this.stamp(account, input.stockCode, input.board, input.expireDate, user),
      side: input.side as Side,
      ...litTerms(input),
      status: 'W',
    };
    return ok(this.add(o, user));
  }

  amendLit(account: Account, id: number, input: LitInput, user: string): Outcome<LitOrder> {
    const o = this.working(account, id, 'lit', input.stockCode);
    if (!o.ok) return o;
    // Side and board are taken from the stored order, so whatever the request says about them is
    // ignored. The check covers the full set of new terms before anything is written; a refused
    // amendment leaves the order as it was.
    const why = this.checkLit({ ...input, side: o.value.side, board: o.value.board });
    if (why) return fail(why);
    // Changes the stored object in place, so the entry in `held` and the returned outcome are the
    // same order, still under its number and with its history.
    Object.assign(o.value, { ...litTerms(input), expireDate: input.expireDate });
    this.step(o.value, user, 'Amended');
    return o;
  }

  // ---- trailing stop ----

  placeTrailing(account: Account, input: TrailingInput, user: string): Outcome<TrailingOrder> {
    const why = this.checkTrailing(input);
    if (why) return fail(why);
    const o: TrailingOrder = {
      kind: 'trailing',
      ...this.stamp(account, input.stockCode, input.board, input.expireDate, user),
      side: input.side as Side,
      ...trailingTerms(input),
      status: 'W',
    };
    return ok(this.add(o, user));
  }

  amendTrailing(account: Account, id: number, input: TrailingInput, user: string): Outcome<TrailingOrder> {
    const o = this.working(account, id, 'trailing', input.stockCode);
    if (!o.ok) return o;
    const why = this.checkTrailing({ ...input, side: o.value.side, board: o.value.board });
    if (why) return fail(why);
    // The new stop price replaces the one the market had moved so far; trailing goes on from the
    // given value at the next trade of the stock.
    Object.assign(o.value, { ...trailingTerms(input), expireDate: input.expireDate });
    this.step(o.value, user, 'Amended');
    return o;
  }

  // ---- bracket ----

  placeBracket(account: Account, input: BracketInput, user: string): Outcome<BracketOrder> {
    const why = this.checkBracket(account, input);
    if (why) return fail(why);
    // With a buy leg a bracket runs from W to B to X and then to an exit letter. Without one it
    // starts at X, with the buy prices and open volume at 0, as the shares are already held.
    const withoutBuy = input.flag === NO_BUY_LEG;
    const o: BracketOrder = {
      kind: 'bracket',
      ...this.stamp(account, input.stockCode, input.board, input.expireDate, user),
      flag: input.flag,
      indicatorPrice: withoutBuy ? 0 : input.indicatorPrice,
      orderPrice: withoutBuy ? 0 : input.orderPrice,
      volume: input.volume,
      remain: withoutBuy ? 0 : input.volume,
      traded: 0,
      status: withoutBuy ? 'X' : 'W',
      slIndicatorPrice: input.slIndicatorPrice,
      slOrderPrice: input.slOrderPrice,
      tpIndicatorPrice: input.tpIndicatorPrice,
      tpOrderPrice: input.tpOrderPrice,
      exitOrderId: '',
      exitTimeStamp: '',
      exitRejectNote: '',
    };
    return ok(this.add(o, user));
  }

  /** Cancels a held order that still works: W for every kind, X (exits working) for brackets too. */
  cancel(
    account: Account,
    id: number,
    kind: HeldOrder['kind'],
    user: string,
    stockCode?: string,
  ): Outcome<HeldOrder> {
    const o = this.find(account, id, kind, stockCode);
    if (!o.ok) return o;
    // Expiry is applied before the status is judged, so an order past its last day is refused here
    // and recorded as expired, not as canceled.
    this.expire(o.value);
    // B is left out: by then the buy is a regular order at the desk and has to be withdrawn there.
    const cancellable = o.value.status === 'W' || (o.value.kind === 'bracket' && o.value.status === 'X');
    if (!cancellable) return fail(`Order ${id} is no longer working`);
    o.value.status = 'C';
    o.value.cancelTimeStamp = timeStampText(this.market.now());
    o.value.cancelUser = user;
    this.step(o.value, user, 'Canceled');
    return o;
  }

  /** Held orders of an account of one kind, with the list filters ("" for any), oldest first. */
  list<K extends HeldOrder['kind']>(
    accountCode: string,
    kind: K,
    filter: { stockCode?: string; status?: string; side?: string } = {},
  ): Extract<HeldOrder, { kind: K }>[] {
    const out: Extract<HeldOrder, { kind: K }>[] = [];
    for (const o of this.held) {
      if (o.kind !== kind || o.account !== accountCode) continue;
      // Must come before the status filter, or an order past its last day would still be listed as
      // working. Listing can therefore change an order and add to its history.
      this.expire(o);
      if (filter.stockCode && o.stockCode !== filter.stockCode) continue;
      if (filter.status && o.status !== filter.status) continue;
      // A bracket has no side of its own, so the side filter does not exclude it.
      if (filter.side && o.kind !== 'bracket' && o.side !== filter.side) continue;
      out.push(o as Extract<HeldOrder, { kind: K }>);
    }
    return out;
  }

  /** Any held order by its number, when it is of one of `accounts`. */
  heldById(id: number, accounts: readonly string[]): HeldOrder | undefined {
    return this.held.find((o) => o.id === id && accounts.includes(o.account));
  }

  // ---- good-till-cancelled ----

  placeGtc(account: Account, input: GtcInput, user: string): Outcome<GtcOrder> {
    const stock = this.market.stock(input.stockCode);
    if (!stock) return fail(`Unknown stock ${input.stockCode}`);
    if (input.side !== BUY && input.side !== SELL) return fail(`Unknown side ${input.side}`);
    if (input.sessionId < 1 || input.sessionId > 4) return fail(`Unknown session ${input.sessionId}`);
    // GTC orders name the market by the stock's board text, not by the 1 or 2 that the other held
    // orders carry.
    if (input.market !== stock.board) return fail(`${stock.code} does not trade on market ${input.market}`);
    const why = this.desk.checkGrid(stock, input.price, input.volume);
    if (why) return fail(why);
    const dates = this.checkDates(input.effectiveDate, input.dueDate);
    if (dates) return fail(dates);
    const now = this.market.now();
    const o: GtcOrder = {
      id: `G${String(this.nextGtc++).padStart(9, '0')}`,
      account: account.code,
      date: dateNumber(now),
      time: timeNumber(now),
      effectiveDate: input.effectiveDate,
      dueDate: input.dueDate,
      sessionId: input.sessionId,
      market: input.market,
      expiry: input.expiry,
      side: input.side,
      stockCode: stock.code,
      price: input.price,
      volume: input.volume,
      autoPriceStep: input.autoPriceStep,
      status: GTC_STATUS.open,
      inputUser: user,
      cancelUser: '',
    };
    this.gtc.push(o);
    return ok(o);
  }

  /** Cancels an open GTC order of one of `accounts` (the request names the order alone). */
  cancelGtc(id: string, accounts: readonly string[], user: string): Outcome<GtcOrder> {
    // The number may arrive padded, so it is trimmed. An order of an account outside the list gets
    // the same answer as a number that does not exist.
    const o = this.gtc.find((g) => g.id === id.trim() && accounts.includes(g.account));
    if (!o) return fail(`GTC order ${id} not found`);
    this.expireGtc(o);
    if (o.status !== GTC_STATUS.open) return fail(`GTC order ${o.id} is no longer open`);
    o.status = GTC_STATUS.cancelled;
    o.cancelUser = user;
    return ok(o);
  }

  gtcOf(accountCode: string, openOnly: boolean): GtcOrder[] {
    return this.gtc.filter((g) => {
      if (g.account !== accountCode) return false;
      // Brings the status up to date before the open-only test, so an order past its due date
      // drops out of the open list.
      this.expireGtc(g);
      return !openOnly || g.status === GTC_STATUS.open;
    });
  }

  // ---- saving plans ----

  registerPlan(account: Account, input: PlanInput, user: string): Outcome<SavingPlan> {
    if (!Number.isSafeInteger(input.nominal) || input.nominal <= 0)
      return fail('Amount per month must be above 0');
    if (!Number.isInteger(input.duration) || input.duration < 1)
      return fail('Duration must be at least one month');
    if (!isDateNumber(input.startDate)) return fail(`Effective date ${input.startDate} is not a date`);
    if (input.startDate < dateNumber(this.market.now())) return fail('Effective date is in the past');
    // Codes are trimmed before the later checks, so that padding cannot hide a duplicate or add to
    // the byte count.
    const codes = input.stockCodes.map((c) => c.trim());
    if (codes.length === 0) return fail('No stock chosen');
    // Method 0 takes exactly one stock; any other number is stored as 1 and takes one or more.
    if (input.method === 0 && codes.length !== 1) return fail('A one-stock plan takes exactly one stock');
    for (const c of codes) if (!this.market.stock(c)) return fail(`Unknown stock ${c}`);
    if (new Set(codes).size !== codes.length) return fail('A stock is chosen twice');
    if (Buffer.byteLength(codes.join(PLAN_SEPARATOR)) > PLAN_CODES_BYTES)
      return fail('Too many stocks for one plan');
    const now = this.market.now();
    const p: SavingPlan = {
      id: this.nextPlan++,
      account: account.code,
      method: input.method === 0 ? 0 : 1,
      stockCodes: codes,
      nominal: input.nominal,
      status: PLAN_STATUS.open,
      registerDate: dateNumber(now),
      registerTime: timeNumber(now),
      unregisterDate: 0,
      unregisterTime: 0,
      startDate: input.startDate,
      duration: input.duration,
      registerBy: user,
      unregisterBy: '',
    };
    this.plans.push(p);
    return ok(p);
  }

  withdrawPlan(account: Account, id: number, user: string): Outcome<SavingPlan> {
    const p = this.plans.find((x) => x.id === id && x.account === account.code);
    if (!p) return fail(`Saving plan ${id} not found`);
    if (p.status !== PLAN_STATUS.open) return fail(`Saving plan ${id} is no longer open`);
    const now = this.market.now();
    p.status = PLAN_STATUS.cancelled;
    p.unregisterDate = dateNumber(now);
    p.unregisterTime = timeNumber(now);
    p.unregisterBy = user;
    return ok(p);
  }

  plansOf(accountCode: string, openOnly: boolean): SavingPlan[] {
    return this.plans.filter(
      (p) => p.account === accountCode && (!openOnly || p.status === PLAN_STATUS.open),
    );
  }

  // ---- checks ----

  private checkStock(code: string, board: number): Stock | string {
    // Returns the stock, or the refusal as plain text. Callers must test for a string before using
    // the result.
    const stock = this.market.stock(code);
    if (!stock) return `Unknown stock ${code}`;
    if (board !== boardOf(stock))
      return `${stock.code} trades on the ${stock.board === 'TN' ? 'cash' : 'regular'} market only`;
    return stock;
  }

  private checkExpiry(date: number): string | undefined {
    if (!isDateNumber(date)) return `Expiry date ${date} is not a date`;
    // The last day itself is included: an order may be entered to expire today. `expire` compares
    // in the same way, so the two must be changed together.
    if (date < dateNumber(this.market.now())) return 'Expiry date is in the past';
    return undefined;
  }

  private checkDates(effective: number, due: number): string | undefined {
    if (!isDateNumber(effective) || !isDateNumber(due)) return 'Effective and due dates must be dates';
    if (due < effective) return 'Due date is before the effective date';
    if (due < dateNumber(this.market.now())) return 'Due date is in the past';
    return undefined;
  }

  private checkLit(i: LitInput): string | undefined {
    const stock = this.checkStock(i.stockCode, i.board);
    if (typeof stock === 'string') return stock;
    if (i.side !== 'B' && i.side !== 'S') return `Unknown side ${i.side}`;
    if (!(COMPARISONS as readonly string[]).includes(i.flag)) return `Unknown trigger comparison ${i.flag}`;
    if (!positive(i.indicatorPrice)) return 'Trigger price must be above 0';
    // The first refusal is the one reported: price, then volume, then expiry. Only the order price
    // must lie on a price step and within today's range; the trigger price does not have to.
    return this.desk.checkGrid(stock, i.orderPrice, i.volume) ?? this.checkExpiry(i.expireDate);
  }

  private checkTrailing(i: TrailingInput): string | undefined {
    const stock = this.checkStock(i.stockCode, i.board);
    if (typeof stock === 'string') return stock;
    if (i.side !== 'B' && i.side !== 'S') return `Unknown side ${i.side}`;
    if (!positive(i.trailingAmount)) return 'Price difference must be above 0';
    if (!positive(i.stopPrice)) return 'Stop price must be above 0';
    if (!Number.isFinite(i.limitOffset) || i.limitOffset < 0)
      return 'Order price difference must be 0 or more';
    // Only the volume can be checked now, since the order price is worked out from the stop when
    // it fires. The desk checks that price at release, and a refusal there becomes the reject
    // note.
    return this.desk.checkVolume(stock, i.volume) ?? this.checkExpiry(i.expireDate);
  }

  private checkBracket(account: Account, i: BracketInput): string | undefined {
    const stock = this.checkStock(i.stockCode, i.board);
    if (typeof stock === 'string') return stock;
    if (i.flag !== NO_BUY_LEG) {
      if (!(COMPARISONS as readonly string[]).includes(i.flag)) return `Unknown trigger comparison ${i.flag}`;
      if (!positive(i.indicatorPrice)) return 'Buy trigger price must be above 0';
      const why = this.desk.checkGrid(stock, i.orderPrice, i.volume);
      if (why) return `Buy: ${why}`;
    } else {
      const why = this.desk.checkVolume(stock, i.volume);
      if (why) return why;
      // The held bracket does not reserve these shares: `freeShares` subtracts only regular sell
      // orders. The desk therefore checks the holding again when an exit is released.
      const free = this.desk.freeShares(account, stock.code);
      if (i.volume > free) return `Insufficient shares: ${free / stock.contractUnit} lots available`;
    }
    // A leg counts as given when either of its prices is above 0. A half-filled leg is thus
    // refused by the checks below instead of being silently dropped: trigger 0 with price 900
    // fails on the trigger.
    const sl = i.slIndicatorPrice > 0 || i.slOrderPrice > 0;
    const tp = i.tpIndicatorPrice > 0 || i.tpOrderPrice > 0;
    if (!sl && !tp) return 'Give a stop-loss or a take-profit leg';
    for (const [leg, on, trigger, price] of [
      ['Stop loss', sl, i.slIndicatorPrice, i.slOrderPrice],
      ['Take profit', tp, i.tpIndicatorPrice, i.tpOrderPrice],
    ] as const) {
      if (!on) continue;
      if (!positive(trigger)) return `${leg}: trigger price must be above 0`;
      const why = this.desk.checkGrid(stock, price, i.volume);
      if (why) return `${leg}: ${why}`;
    }
    // Equal triggers are refused too: with both at 1000, one trade at 1000 would hit both exits.
    // Strict order means a single price can hit at most one.
    if (sl && tp && i.slIndicatorPrice >= i.tpIndicatorPrice)
      return 'Stop-loss trigger must be below the take-profit trigger';
    return this.checkExpiry(i.expireDate);
  }

  // ---- book-keeping ----

  private stamp(
    account: Account,
    stockCode: string,
    board: number,
    expireDate: number,
    user: string,
  ): Stamped {
    return {
      id: this.nextId++,
      account: account.code,
      stockCode: this.market.stock(stockCode)?.code ?? stockCode,
      board,
      inputTimeStamp: timeStampText(this.market.now()),
      inputUser: user,
      expireDate,
      sentTimeStamp: '',
      cancelTimeStamp: '',
      cancelUser: '',
      systemOrderId: '',
      rejectNote: '',
      history: [],
    };
  }

  private add<T extends HeldOrder>(o: T, user: string): T {
    this.held.push(o);
    this.step(o, user, 'Entered');
    return o;
  }

  private step(o: HeldOrder, userId: string, notes: string): void {
    const now = this.market.now();
    o.history.push({ date: dateNumber(now), time: timeNumber(now), userId, status: o.status, notes });
  }

  private find<K extends HeldOrder['kind']>(
    account: Account,
    id: number,
    kind: K,
    stockCode?: string,
  ): Outcome<Extract<HeldOrder, { kind: K }>> {
    const o = this.held.find((x) => x.id === id && x.kind === kind && x.account === account.code);
    // A wrong stock gives the same answer as an unknown number. Leaving `stockCode` undefined
    // skips the comparison.
    if (!o || (stockCode !== undefined && stockCode !== o.stockCode)) return fail(`Order ${id} not found`);
    return ok(o as Extract<HeldOrder, { kind: K }>);
  }

  private working<K extends 'lit' | 'trailing'>(
    account: Account,
    id: number,
    kind: K,
    stockCode: string,
  ): Outcome<Extract<HeldOrder, { kind: K }>> {
    const o = this.find(account, id, kind, stockCode);
    if (!o.ok) return o;
    const held: HeldOrder = o.value;
    this.expire(held);
    if (held.status !== 'W') return fail(`Order ${id} is no longer working`);
    return o;
  }

  /** A working order past its last day expires. */
  private expire(o: HeldOrder): void {
    // No timer drives this; it runs when an order is listed, cancelled, amended or met by a trade.
    // An order expiring 20240105 works through that day and expires at the first such touch from
    // 20240106. B is not included, since its buy already rests at the desk.
    if ((o.status === 'W' || o.status === 'X') && o.expireDate < dateNumber(this.market.now())) {
      o.status = 'E';
      this.step(o, 'system', 'Expired');
    }
  }

  private expireGtc(g: GtcOrder): void {
    if (g.status === GTC_STATUS.open && g.dueDate < dateNumber(this.market.now()))
      g.status = GTC_STATUS.expired;
  }

  /** Places the regular order an held order releases; the outcome's reason becomes its reject note. */
  private release(o: HeldOrder, side: number, price: number, volume: number): Outcome<RegularOrder> {
    const account = this.accountOf(o.account);
    if (!account) return fail(`Account ${o.account} not found`);
    // The desk runs its full checks again, because cash, holdings and the day's price range may
    // have changed since entry. The order is placed in the name of the user who entered the held
    // one.
    return this.desk.place(
      account,
      { board: o.board, side, expiry: 0, price, volume, stockCode: o.stockCode },
      o.inputUser,
    );
  }

  private onTrade(ev: TradeEvent): void {
    const s = ev.stock;
    const last = ev.tick.Price;
    const board = boardOf(s);
    for (const o of this.held) {
      if (o.stockCode !== s.code || o.board !== board) continue;
      // Runs before the trigger test, so a trade after the last day cannot release the order; each
      // handler then finds E and does nothing.
      this.expire(o);
      if (o.kind === 'lit') this.triggerLit(o, last);
      else if (o.kind === 'trailing') this.trailStop(o, last);
      else this.triggerBracket(o, last);
    }
  }

  private triggerLit(o: LitOrder, last: number): void {
    // The trade price only decides whether to fire; the order goes out at its own `orderPrice`.
    // The status test keeps it from firing twice.
    if (o.status !== 'W' || !compare(last, o.flag, o.indicatorPrice)) return;
    const r = this.release(o, o.side === 'B' ? BUY : SELL, o.orderPrice, o.volume);
    this.sent(o, r);
  }

  private trailStop(o: TrailingOrder, last: number): void {
    if (o.status !== 'W') return;
    if (o.side === 'S') {
      // A sell stop only rises. With an amount of 50 and a stop of 950, a trade at 1020 lifts it
      // to 970; 980 leaves it there; 965 fires, and an offset of 10 gives 960 before rounding. A
      // trade that lifts the stop cannot fire it, as the amount is above 0.
      o.stopPrice = Math.max(o.stopPrice, last - o.trailingAmount);
      if (last > o.stopPrice) return;
      // The stop and offset may be fractions, while the desk takes only whole prices on a step,
      // hence the rounding. The floor of 1 keeps a large offset from giving a price of 0 or less.
      this.sent(o, this.release(o, SELL, ceilToTick(Math.max(1, o.stopPrice - o.limitOffset)), o.volume));
    } else {
      // The mirror image: a buy stop only falls. With an amount of 50 and a stop of 1050, a trade
      // at 980 lowers it to 1030, and a later trade at 1035 fires it; an offset of 10 gives 1040
      // before rounding.
      o.stopPrice = Math.min(o.stopPrice, last + o.trailingAmount);
      if (last < o.stopPrice) return;
      this.sent(o, this.release(o, BUY, snapToTick(o.stopPrice + o.limitOffset), o.volume));
    }
  }

  private sent(o: LitOrder | TrailingOrder, r: Outcome<RegularOrder>): void {
    o.sentTimeStamp = timeStampText(this.market.now());
    if (r.ok) {
      o.status = 'S';
      o.systemOrderId = r.value.id;
      this.step(o, 'system', `Sent as order ${r.value.id}`);
    } else this.rejected(o, r.reason);
  }

  /** The exchange refused the order a trigger released. */
  private rejected(o: LitOrder | TrailingOrder | BracketOrder, reason: string): void {
    // R is final: the handlers act on W, so a refused release is not tried again at the next
    // trade.
    o.status = 'R';
    o.rejectNote = reason;
    this.step(o, 'system', reason);
  }

  private triggerBracket(o: BracketOrder, last: number): void {
    if (o.status === 'W' && compare(last, o.flag, o.indicatorPrice)) {
      // The desk only puts the order in its book here and fills it on a later call. The status and
      // order number below are thus set before a fill looks for this bracket.
      const r = this.release(o, BUY, o.orderPrice, o.volume);
      o.sentTimeStamp = timeStampText(this.market.now());
      if (r.ok) {
        o.status = 'B';
        o.systemOrderId = r.value.id;
        this.step(o, 'system', `Buy sent as order ${r.value.id}`);
      } else this.rejected(o, r.reason);
      return;
    }
    // Fill calls alone are not enough: a buy withdrawn at the desk causes none. Looking the order
    // up at each trade of the stock catches that case, and may move the bracket to X in time for
    // the exit tests below.
    if (o.status === 'B') this.followBuyLeg(this.desk.order(o.account, o.systemOrderId));
    if (o.status !== 'X') return;
    // Sells what was really bought: if 300 of 1000 shares traded before the buy was withdrawn, the
    // exit is for 300.
    const exit = o.flag === NO_BUY_LEG ? o.volume : o.traded;
    const slHit = o.slIndicatorPrice > 0 && last <= o.slIndicatorPrice;
    // The test for above 0 matters most here: without it, a take-profit leg left at 0 would be hit
    // by every trade.
    const tpHit = o.tpIndicatorPrice > 0 && last >= o.tpIndicatorPrice;
    if (!slHit && !tpHit) return;
    const r = this.release(o, SELL, slHit ? o.slOrderPrice : o.tpOrderPrice, exit);
    o.exitTimeStamp = timeStampText(this.market.now());
    if (r.ok) {
      // Leaving X ends the other leg as well, so at most one exit is released. A refused exit also
      // leaves X, as Y or Z, and is not retried.
      o.status = slHit ? 'S' : 'T';
      o.exitOrderId = r.value.id;
      this.step(o, 'system', `${slHit ? 'Stop loss' : 'Take profit'} sent as order ${r.value.id}`);
    } else {
      o.status = slHit ? 'Y' : 'Z';
      o.exitRejectNote = r.reason;
      this.step(o, 'system', r.reason);
    }
  }

  /** Mirrors a released buy order into its bracket; once it is done, the exits start working. */
  private followBuyLeg(reg: RegularOrder | undefined): void {
    if (!reg) return;
    // Only a bracket in B matches, so repeated calls for the same order do nothing once the
    // bracket has moved on. Most orders reported by the desk belong to no bracket and end here.
    const o = this.held.find(
      (x): x is BracketOrder =>
        x.kind === 'bracket' && x.status === 'B' && x.systemOrderId === reg.id && x.account === reg.account,
    );
    if (!o) return;
    // Copied on partial fills too: after 400 of 1000 shares the bracket shows 600 open and 400
    // traded, and stays in B while the buy is open.
    o.remain = reg.remain;
    o.traded = reg.traded;
    if (isOpen(reg)) return;
    if (o.traded > 0) {
      o.status = 'X';
      this.step(o, 'system', `Bought ${o.traded}; stop loss and take profit working`);
    } else {
      // With nothing bought there is nothing to sell, so the bracket ends. The cancel user and
      // time stay empty; only the history tells why.
      o.status = 'C';
      this.step(o, 'system', 'Buy order ended without a trade');
    }
  }
}

/** The run's held orders, made on first use over the order desk. */
export function smartOrders(state: SimState): SmartOrders {
  // Accounts are passed as a lookup by code, since a held order stores only the code and needs the
  // account itself when it is released.
  return state.slot(
    'smart-orders',
    () => new SmartOrders(state.market, orderDesk(state), (c) => state.users.account(c)),
  );
}
