// The other live screens under load, in the testing build against the simulator, as they are and
// with the CPU slowed to a phone's: stock detail (quote, order-book and trade-book streams), running
// trade, and stock trade with a full list. Run alone with `npx tsx bench/screens.ts`.
import type { Browser, Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import type { Session, Simulator } from '../simulator/server';
import type { Stock, TradeEvent } from '../simulator/state/market';
import { RUNNING_TRADE_BATCH } from '../src/app/services/protocol/streams';
import { encodeRecord } from '../src/app/services/wire/codec';
import { buildFrame, MSG } from '../src/app/services/wire/frame';
import { ensureBuild } from './build';
import { PHONE_THROTTLE, measureLoad, pushFrames, stockPushFrame, type LoadFigures } from './load';
import { FLAT_HEAP_MB, PHONE_PAGE, demoSession, loginAsDemo, rootOf, startBackend } from './quotes';
import { DISPLAY_RATE, atLeast, atMost, pairRow, printRows, under, type BenchRow } from './report';

/**
 * Each scenario is run twice for this long, first unthrottled and then throttled. The stock-trade
 * scenario also sizes its supply of ticks from it.
 */
const RUN_SECONDS = 5;
const STOCK = 'AALI';
/**
 * Pushes a second over the three streams together; as the kinds take turns, that is 500 quotes,
 * 500 order books and 500 trade books.
 */
const DETAIL_RATE = 1500;
/**
 * Counted in trades, not messages: 1000 trades in batches of 10 make 100 messages a second.
 */
const TRADES_PER_SECOND = 1000;
const TRADES_PER_BATCH = 10;
const TICK_RATE = 50;
/** Ticks pushed before the stock-trade run: more than the list keeps, so it is full. */
const TICK_FILL = 2500;
/**
 * At this rate the 2500 filling ticks take one second to push, before any measuring starts.
 */
const FILL_RATE = 2500;
/** Trades of the stock made up front: each push of a run shows a different state of the stock. */
const VARIANTS = 60;

/**
 * Throws on an unknown code, so a scenario stops while it is being set up instead of working on an
 * undefined stock.
 */
function stockOf(sim: Simulator, code: string): Stock {
  const s = sim.state.market.stocks.find((x) => x.code === code);
  if (!s) throw new Error(`no stock ${code}`);
  return s;
}

/**
 * `n` trades of the stock at prices walking a few ticks round its last price; `after` sees the
 * market right after each trade.
 */
function trades<T>(sim: Simulator, s: Stock, n: number, after: (ev: TradeEvent) => T): T[] {
  // The limits and the base price are read once, before the first trade. The walk therefore stays
  // centred on the starting price, although the trades themselves act on the market.
  const market = sim.state.market;
  const { low, high } = s.priceLimits;
  const base = s.quote.LastPrice;
  return Array.from({ length: n }, (_, i) => {
    // Runs from -4 to 4 and then starts again at -4, so neighbouring trades differ in price unless
    // the limits below cut them to the same value.
    const step = (i % 9) - 4;
    // The price step is 25 from 5000 up, 5 from 500 up and 1 below that. With a base of 6000, step
    // -4 gives 5900; with a base of 600, step 3 gives 615. The result is then held within the
    // stock's price limits.
    const price = Math.min(high, Math.max(low, base + step * (base >= 5000 ? 25 : base >= 500 ? 5 : 1)));
    return after(market.trade(s, price, 1 + (i % 40)));
  });
}

/**
 * Checks first and looks at the clock only after a failed check, so a condition that already holds
 * passes without a pause. A check in progress is not cut short, so a slow one can carry the wait
 * past `ms`. An error thrown by the check ends the wait at once.
 */
async function until(what: string, check: () => Promise<boolean> | boolean, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

async function goTo(page: Page, name: string): Promise<void> {
  // The callback runs inside the page and cannot see variables of this process, which is why the
  // screen name is handed over as an argument.
  await page.evaluate((n) => {
    const d = (window as unknown as { __vemoDebug?: { setRoot(name: string): void } }).__vemoDebug;
    if (!d) throw new Error('no debug handle in this build');
    d.setRoot(n);
  }, name);
  // The call above only asks for the change; the scenario may go on once the page reports the new
  // root.
  await until(`the ${name} screen`, async () => (await rootOf(page)) === name);
}

/**
 * Returns a function rather than an answer, so that `until` looks at the session's current streams
 * on each poll. One missing key is enough to keep it waiting.
 */
const streamsOpen = (session: Session, keys: string[]) => () => keys.every((k) => session.streams.has(k));

/**
 * `open` does the slow preparation once and hands back a function that only pushes. That function
 * is called twice, so it must be repeatable, and the preparation stays out of both measurements.
 */
interface Scenario {
  title: string;
  /** from the home screen to the loaded screen; gives the run */
  open(
    page: Page,
    sim: Simulator,
    session: Session,
  ): Promise<(seconds: number) => ReturnType<typeof pushFrames>>;
  rows(plain: LoadFigures, slow: LoadFigures): BenchRow[];
}

/**
 * `busyShare` is a fraction, shown and judged as a percentage: 0.5 becomes 50 and misses a limit
 * of 40. The limit applies to the throttled figure.
 */
const busyRow = (title: string, plain: LoadFigures, slow: LoadFigures, limit: number): BenchRow =>
  pairRow(`${title}: main thread busy`, '%', plain.busyShare * 100, slow.busyShare * 100, under(limit, ' %'));
/**
 * The goal is a band, so repainting too often misses it just as repainting too seldom does.
 */
const repaintRow = (title: string, plain: LoadFigures, slow: LoadFigures): BenchRow =>
  pairRow(`${title}: repaints`, 'repaints/s', plain.repaintsPerSecond, slow.repaintsPerSecond, DISPLAY_RATE);

const stockDetail: Scenario = {
  title: 'stock detail',
  async open(page, sim, session) {
    await goTo(page, 'StockDetailPage');
    await until(
      'the stock-detail streams',
      streamsOpen(
        session,
        ['1', '3', '4'].map((id) => `${id}|${STOCK}|RG`),
      ),
    );
    const market = sim.state.market;
    // The 60 trades give three frames each, 180 in all. Flattening keeps the order quote, order
    // book, trade book, with the three frames of one trade side by side.
    const s = stockOf(sim, STOCK);
    // the records are taken after each trade, so each quote shows another price
    const frames = trades(sim, s, VARIANTS, () => [
      stockPushFrame(1, market.quoteRecord(s)),
      stockPushFrame(3, market.orderBookRecord(s)),
      stockPushFrame(4, market.tradeBookRecord(s)),
    ]).flat();
    // Both runs push the same prepared frames, so no encoding of records adds to the load while it
    // is measured.
    return (seconds) => pushFrames(session, frames, DETAIL_RATE, seconds);
  },
  rows: (plain, slow) => [
    pairRow(
      'stock detail: pushes',
      'pushes/s',
      plain.pushesPerSecond,
      slow.pushesPerSecond,
      undefined,
      'quote, order book and trade book in turn',
    ),
    busyRow('stock detail', plain, slow, 35),
    pairRow(
      'stock detail: longest task',
      'ms',
      plain.longestTaskMs,
      slow.longestTaskMs,
      atMost(50, ' ms'),
      '0: none over 50 ms',
    ),
    pairRow(
      'stock detail: quote grid frames',
      'frames/s',
      plain.gridFramesPerSecond,
      slow.gridFramesPerSecond,
      atLeast(55, '/s'),
      'frames showing a new quote: each quote at the next frame',
    ),
  ],
};

const runningTrade: Scenario = {
  title: 'running trade',
  async open(page, sim, session) {
    await goTo(page, 'RunningTradePage');
    await until('the running-trade feed', () => session.runningTrade);
    const market = sim.state.market;
    const frames = Array.from({ length: VARIANTS }, () =>
      buildFrame(
        MSG.RUNNING_TRADE,
        0,
        encodeRecord(
          RUNNING_TRADE_BATCH,
          {
            ArrayNoArray: Array.from({ length: TRADES_PER_BATCH }, () => {
              // The entry is built from the event this step returned, before the market moves on
              // to the next trade.
              const ev = market.step();
              return market.runningTradeEntry(ev.stock, ev.tick);
            }),
          },
          true,
        ),
      ),
    );
    // `pushFrames` is given a rate in messages, while the rows speak of trades. The count is
    // multiplied back by the batch size, so 500 messages are reported as 5000 trades.
    return async (seconds) => {
      const pushed = await pushFrames(session, frames, TRADES_PER_SECOND / TRADES_PER_BATCH, seconds);
      return { ...pushed, pushes: pushed.pushes * TRADES_PER_BATCH };
    };
  },
  rows: (plain, slow) => [
    pairRow(
      'running trade: trades',
      'trades/s',
      plain.pushesPerSecond,
      slow.pushesPerSecond,
      undefined,
      `${TRADES_PER_BATCH} trades a message`,
    ),
    repaintRow('running trade', plain, slow),
    busyRow('running trade', plain, slow, 40),
  ],
};

/** Ticks the stock-trade list holds (it draws only the rows in view). */
const tickRows = async (page: Page): Promise<number> =>
  Number((await page.locator('page-stockTrade .tick-rows').getAttribute('data-ticks')) ?? 0);

const stockTrade: Scenario = {
  title: 'stock trade',
  async open(page, sim, session) {
    await goTo(page, 'StockTradePage');
    await until('the tick stream', streamsOpen(session, [`51|${STOCK}|RG`]));
    // The list must have its first ticks before the fill begins, since the settling check below
    // judges only by whether the count has stopped changing.
    await until('the first page of ticks', async () => (await tickRows(page)) > 0);
    const market = sim.state.market;
    const s = stockOf(sim, STOCK);
    // every tick its own trade number, as the exchange numbers them
    // every trade made first, then framed against the stock as they left it
    const frames = trades(sim, s, TICK_FILL + 3 * RUN_SECONDS * TICK_RATE, (ev) => ev).map((ev) =>
      stockPushFrame(51, market.tickTradeRecord(s, ev.tick)),
    );
    await pushFrames(session, frames.slice(0, TICK_FILL), FILL_RATE, TICK_FILL / FILL_RATE);
    // No count can be -1, so the first reading never passes as settled. The list counts as full
    // once two readings, a little over half a second apart, agree.
    let rows = -1;
    await until(
      'a full list',
      async () => {
        const now = await tickRows(page);
        const still = now === rows;
        rows = now;
        if (!still) await new Promise((ok) => setTimeout(ok, 500));
        return still;
      },
      60_000,
    );
    // Shared by both runs, so the throttled one continues with fresh ticks instead of repeating
    // trade numbers. Of the 3250 frames 2500 went into the fill; two runs of 5 seconds at 50 a
    // second take 250 each, which leaves 250 to spare.
    let next = TICK_FILL;
    return async (seconds) => {
      const run = frames.slice(next, next + Math.ceil(seconds * TICK_RATE));
      next += run.length;
      return pushFrames(session, run, TICK_RATE, seconds);
    };
  },
  // The last row is written out by hand because `pairRow` judges the throttled figure, while this
  // goal is set for the unthrottled one. Its test works on the fraction, 0.25, and its text on the
  // percentage.
  rows: (plain, slow) => [
    pairRow(
      'stock trade: ticks',
      'ticks/s',
      plain.pushesPerSecond,
      slow.pushesPerSecond,
      undefined,
      'pushed into a full list',
    ),
    repaintRow('stock trade', plain, slow),
    busyRow('stock trade', plain, slow, 40),
    {
      name: 'stock trade: main thread busy, unthrottled',
      value: plain.busyShare * 100,
      unit: '%',
      budget: '< 25 %',
      meets: plain.busyShare < 0.25,
      note: 'this machine',
    },
  ],
};

/**
 * Run in this order on one page and one simulator, so a later scenario starts from the market the
 * earlier ones left behind.
 */
export const SCENARIOS: readonly Scenario[] = [stockDetail, runningTrade, stockTrade];

export async function benchScreens(): Promise<BenchRow[]> {
  // The import at the top brings in types only; this module loads the library itself when the
  // benchmark runs.
  const { chromium } = await import('@playwright/test');
  ensureBuild('testing');
  const backend = await startBackend();
  // Declared outside the `try` so that the cleanup can reach it; it is still undefined if the
  // launch fails, hence the optional call there.
  let browser: Browser | undefined;
  const rows: BenchRow[] = [];
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
    const page = await browser.newPage(PHONE_PAGE);
    await loginAsDemo(page, backend.served.url);
    for (const scenario of SCENARIOS) {
      const run = await scenario.open(page, backend.sim, demoSession(backend.sim));
      // The plain run comes first, and only the second measurement is given the throttle.
      const plain = await measureLoad(page, () => run(RUN_SECONDS));
      const slow = await measureLoad(page, () => run(RUN_SECONDS), PHONE_THROTTLE);
      rows.push(...scenario.rows(plain, slow));
      rows.push(
        pairRow(
          `${scenario.title}: heap growth`,
          'MB',
          plain.heapGrowthMB,
          slow.heapGrowthMB,
          atMost(FLAT_HEAP_MB, ' MB'),
        ),
      );
    }
    return rows;
  } finally {
    await browser?.close();
    await backend.close();
  }
}

// True only when this module is the script being run, so importing it from the full benchmark
// starts nothing. Backslashes are turned into slashes first so that Windows paths match too.
if (process.argv[1]?.replace(/\\/g, '/').endsWith('bench/screens.ts')) {
  benchScreens().then(
    (rows) => printRows(rows),
    (e: unknown) => {
      console.error(e);
      // Sets the exit status without ending the process on the spot, so pending output can still
      // be written.
      process.exitCode = 1;
    },
  );
}
