// Figures the market-data views need beyond the live market: broker activity on past days,
// index history for the period levels, and the world markets. Past days are generated from a
// hash of the day and the stock, so the same day reads the same whenever it is asked for.
import type { SimState } from './index';
import {
  dateNumber,
  moveTicks,
  snapToTick,
  type BrokerActivity,
  type IndexState,
  type Market,
  type Stock,
} from './market';
import { Rng } from './rng';

/** Days before today that have trades; earlier days read as without trading. */
export const HISTORY_DAYS = 366;

const DAY_MS = 86400000;

/** A broker's buying and selling of one stock. */
export interface BrokerSides {
  buy: BrokerActivity;
  sell: BrokerActivity;
}

export function emptyActivity(): BrokerActivity {
  return { freq: 0, lot: 0, value: 0, fgnFreq: 0, fgnLot: 0, fgnValue: 0 };
}

function addInto(to: BrokerActivity, a: BrokerActivity): void {
  to.freq += a.freq;
  to.lot += a.lot;
  to.value += a.value;
  to.fgnFreq += a.fgnFreq;
  to.fgnLot += a.fgnLot;
  to.fgnValue += a.fgnValue;
}

function hashSeed(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

// ---- dates ----

/** Days since 1970-01-01 of a YYYYMMDD number, or undefined when it names no calendar day. */
export function dayIndex(d: number): number | undefined {
  if (!Number.isInteger(d) || d < 19000101 || d > 99991231) return undefined;
  const y = Math.floor(d / 10000);
  const m = Math.floor(d / 100) % 100;
  const day = d % 100;
  const t = Date.UTC(y, m - 1, day);
  const back = new Date(t);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== day)
    return undefined;
  return t / DAY_MS;
}

export function dateOfDay(day: number): number {
  const d = new Date(day * DAY_MS);
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
}

function isWeekday(day: number): boolean {
  const wd = new Date(day * DAY_MS).getUTCDay();
  return wd !== 0 && wd !== 6;
}

/** Today on the market's clock, as a day index. */
export function today(market: Market): number {
  return dayIndex(dateNumber(market.now())) as number;
}

// ---- broker activity ----

interface AnalyticsSlot {
  days: Map<string, Map<string, BrokerSides>>;
  periods: Map<string, IndexHistory>;
}

function slotOf(state: SimState): AnalyticsSlot {
  return state.slot<AnalyticsSlot>('analytics', () => ({ days: new Map(), periods: new Map() }));
}

/** The simulated trades of a stock on a past weekday, summed per broker. */
function pastDay(market: Market, s: Stock, day: number): Map<string, BrokerSides> {
  const out = new Map<string, BrokerSides>();
  if (!isWeekday(day)) return out;
  const rng = new Rng(hashSeed(`${s.code}|${s.board}|${day}`));
  const trades = s.weight > 0 ? rng.int(8, 40) : rng.int(0, 6);
  let price = Math.max(1, snapToTick(s.quote.PreviousPrice * (0.95 + rng.next() * 0.1)));
  for (let i = 0; i < trades; i++) {
    const next = moveTicks(price, rng.int(-1, 1));
    if (next > 0) price = next;
    const lot = rng.int(1, 20) * rng.int(1, 50);
    const value = price * lot * s.contractUnit;
    const buyer = rng.pick(market.brokers);
    const seller = rng.pick(market.brokers);
    const one = (foreign: boolean): BrokerActivity => ({
      freq: 1,
      lot,
      value,
      fgnFreq: foreign ? 1 : 0,
      fgnLot: foreign ? lot : 0,
      fgnValue: foreign ? value : 0,
    });
    addInto(sidesOf(out, buyer.code).buy, one(buyer.type === 'F'));
    addInto(sidesOf(out, seller.code).sell, one(seller.type === 'F'));
  }
  return out;
}

function sidesOf(m: Map<string, BrokerSides>, code: string): BrokerSides {
  let e = m.get(code);
  if (!e) {
    e = { buy: emptyActivity(), sell: emptyActivity() };
    m.set(code, e);
  }
  return e;
}

function dayActivity(state: SimState, s: Stock, day: number, todayIx: number): Map<string, BrokerSides> {
  if (day === todayIx) {
    const live = new Map<string, BrokerSides>();
    for (const [code, a] of s.brokerBuy) addInto(sidesOf(live, code).buy, a);
    for (const [code, a] of s.brokerSell) addInto(sidesOf(live, code).sell, a);
    return live;
  }
  const cache = slotOf(state).days;
  const key = `${s.code}|${s.board}|${day}`;
  let m = cache.get(key);
  if (!m) {
    m = pastDay(state.market, s, day);
    cache.set(key, m);
  }
  return m;
}

/** Per-broker buying and selling of a stock from `start` to `end` (YYYYMMDD, both included). */
export function rangeActivity(
  state: SimState,
  s: Stock,
  start: number,
  end: number,
): Map<string, BrokerSides> {
  const out = new Map<string, BrokerSides>();
  const from = dayIndex(start);
  const to = dayIndex(end);
  if (from === undefined || to === undefined) return out;
  const t = today(state.market);
  for (let day = Math.max(from, t - HISTORY_DAYS); day <= Math.min(to, t); day++) {
    for (const [code, sides] of dayActivity(state, s, day, t)) {
      const into = sidesOf(out, code);
      addInto(into.buy, sides.buy);
      addInto(into.sell, sides.sell);
    }
  }
  return out;
}

// ---- index history ----

export interface IndexPeriods {
  OneWIndices: number;
  OneWHighIndices: number;
  OneWLowIndices: number;
  OneMIndices: number;
  OneMHighIndices: number;
  OneMLowIndices: number;
  OneQIndices: number;
  OneQHighIndices: number;
  OneQLowIndices: number;
  OneHIndices: number;
  OneHHighIndices: number;
  OneHLowIndices: number;
  OneYIndices: number;
  OneYHighIndices: number;
  OneYLowIndices: number;
  LifeHighIndices: number;
  LifeLowIndices: number;
  LastYearCloseIndices: number;
  LastYearHighIndices: number;
  LastYearLowIndices: number;
}

/** Closing levels of past trading days, newest first (index 0: the last close before today). */
interface IndexHistory {
  dates: number[];
  closes: number[];
}

const HISTORY_CLOSES = 420;
/** Trading days in a week, a month, a quarter, half a year and a year. */
const PERIODS: ReadonlyArray<readonly [string, number]> = [
  ['OneW', 5],
  ['OneM', 21],
  ['OneQ', 63],
  ['OneH', 126],
  ['OneY', 252],
];

const round3 = (v: number): number => Math.round(v * 1000) / 1000;

function history(state: SimState, ix: IndexState): IndexHistory {
  const t = today(state.market);
  const cache = slotOf(state).periods;
  const key = `${ix.def.code}|${t}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const rng = new Rng(hashSeed(`index|${ix.def.code}`));
  const h: IndexHistory = { dates: [], closes: [] };
  let level = ix.PreviousIndices;
  for (let day = t - 1; h.closes.length < HISTORY_CLOSES; day--) {
    if (!isWeekday(day)) continue;
    h.dates.push(dateOfDay(day));
    h.closes.push(round3(level));
    // Walk back in time with a slight upward drift of the market.
    level /= 1 + (rng.next() - 0.48) * 0.02;
  }
  cache.set(key, h);
  return h;
}

/** The period levels of an index: past closes, with today's high and low in every window. */
export function indexPeriods(state: SimState, ix: IndexState): IndexPeriods {
  const h = history(state, ix);
  const hi = (n: number): number => Math.max(ix.HighIndices, ...h.closes.slice(0, n));
  const lo = (n: number): number => Math.min(ix.LowIndices, ...h.closes.slice(0, n));
  const rec: Record<string, number> = {};
  for (const [p, n] of PERIODS) {
    rec[`${p}Indices`] = h.closes[n - 1];
    rec[`${p}HighIndices`] = hi(n);
    rec[`${p}LowIndices`] = lo(n);
  }
  const year = Math.floor(dateNumber(state.market.now()) / 10000);
  const thisYear = h.dates.filter((d) => Math.floor(d / 10000) === year).length;
  rec['LifeHighIndices'] = hi(h.closes.length);
  rec['LifeLowIndices'] = lo(h.closes.length);
  rec['LastYearCloseIndices'] = h.closes[thisYear] ?? h.closes[h.closes.length - 1];
  // The screens show these two as the year-to-date high and low.
  rec['LastYearHighIndices'] = hi(thisYear);
  rec['LastYearLowIndices'] = lo(thisYear);
  return rec as unknown as IndexPeriods;
}

// ---- world markets ----

interface WorldItem {
  readonly name: string;
  readonly decimals: number;
  readonly close: number;
  value: number;
}

const WORLD_BASE: ReadonlyArray<readonly [string, number, number]> = [
  ['Dow Jones', 39150, 2],
  ['UK FTSE', 7720, 2],
  ['GermanyDAX', 18050, 2],
  ['HongKong', 17450, 2],
  ['Nikkei 225', 38600, 2],
  ['Korea', 2655, 2],
  ['USD-IDR', 16240, 0],
  ['USD-JPY', 151.45, 2],
  ['USD-CHF', 0.905, 4],
  ['EUR-USD', 1.0852, 4],
  ['GBP-USD', 1.2648, 4],
  ['AUD-USD', 0.6553, 4],
];

interface WorldSlot {
  rng: Rng;
  items: Map<string, WorldItem>;
}

/** The world indices and currency pairs the simulator quotes, by name. */
export function worldMarkets(state: SimState): WorldSlot {
  return state.slot<WorldSlot>('worldMarkets', () => {
    const rng = new Rng(0x57041d);
    const items = new Map<string, WorldItem>();
    for (const [name, close, decimals] of WORLD_BASE) {
      const value = roundTo(close * (1 + (rng.next() - 0.5) * 0.02), decimals);
      items.set(name, { name, decimals, close, value });
    }
    return { rng, items };
  });
}

export function roundTo(v: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(v * f) / f;
}

/** Moves every world value one small step, pulled back towards its previous close. */
export function stepWorldMarkets(state: SimState): void {
  const w = worldMarkets(state);
  for (const it of w.items.values()) {
    const pull = (it.close - it.value) / it.close;
    const r = (w.rng.next() - 0.5) * 0.002 + pull * 0.1;
    it.value = roundTo(it.value * (1 + r), it.decimals);
  }
}
