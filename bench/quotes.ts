// Watch-list load: the testing build in Chromium, logged in to the simulator with a 30-stock watch
// list, while quotes are pushed at 2,000 a second over the real connection, as it is and with the CPU
// slowed to a phone's. Reports repaints a second, main-thread busy share and heap growth. Run alone
// with `npx tsx bench/quotes.ts`; the browser tests use the same scenario.
import type { Browser, Locator, Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveApp, type AppServer } from '../scripts/serve-app';
import { startSimulator, type Session, type Simulator } from '../simulator/server';
import { STOCKS } from '../simulator/state/stocks';
import { settingsFor } from '../e2e/support/settings';
import { ensureBuild } from './build';
import {
  PHONE_THROTTLE,
  measureLoad,
  messageFloor,
  pushFrames,
  stockPushFrame,
  type LoadFigures,
  type Pushed,
} from './load';
import { DISPLAY_RATE, atMost, pairRow, printRows, under, type BenchRow } from './report';

export const WATCH_LIST_SIZE = 30;
export const PUSH_RATE = 2000;
const RUN_SECONDS = 5;
const DISPLAY_TICKS_PER_SECOND = 10;
/** Price steps cycled through per code, so every push changes the row. */
const PRICE_STEPS = 21;
const SETTLE_MS = 60_000;

/** Stored values of the demo user, as the app reads them after a login. */
export function setDemoParams(sim: Simulator, params: Record<string, string>): void {
  const demo = sim.state.users.get('demo');
  if (!demo) throw new Error('no demo user in the seed');
  for (const [k, v] of Object.entries(params)) demo.params.set(k, v);
}

export interface Backend {
  sim: Simulator;
  served: AppServer;
  close(): Promise<void>;
}

/** A simulator on free loopback ports and the testing build pointed at it. */
export async function startBackend(
  opts: { rate?: number; demoParams?: Record<string, string> } = {},
): Promise<Backend> {
  const sim = await startSimulator({ lbPort: 0, serverPort: 0, rate: opts.rate ?? 0 });
  setDemoParams(sim, opts.demoParams ?? {});
  const served = await serveApp({ dir: 'dist/testing', port: 0, settings: settingsFor(sim) });
  return {
    sim,
    served,
    close: async () => {
      await served.close();
      await sim.close();
    },
  };
}

interface DebugView {
  root: string | null;
  modals: string[];
  repaints: number;
  streams: number;
  publish(id: string, payload?: unknown): void;
}

export function rootOf(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as unknown as { __vemoDebug?: DebugView }).__vemoDebug?.root ?? null);
}

/** Polls `read` until it gives `want`; throws after `ms`. */
async function until<T>(read: () => Promise<T>, want: T, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  let last: T | undefined;
  while (Date.now() < end) {
    last = await read();
    if (last === want) return;
    await new Promise((ok) => setTimeout(ok, 50));
  }
  throw new Error(`waited for ${String(want)}, last saw ${String(last)}`);
}

/** The benchmarks' page, taken by touch as a phone's is. */
export const PHONE_PAGE = { hasTouch: true } as const;

/**
 * A tap where the page takes touch, else a click. A mouse pointer left over the page has the
 * browser work out what it hovers after every layout, which a phone, with no pointer, never does.
 */
async function press(target: Locator): Promise<void> {
  const touch = await target.page().evaluate(() => navigator.maxTouchPoints > 0);
  await (touch ? target.tap() : target.click());
}

/** Logs in with the demo user and waits for the home screen. */
export async function loginAsDemo(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await until(() => rootOf(page), 'LoginPage');
  const login = page.locator('page-login');
  await login.locator('ion-input.username input').fill('demo');
  await login.locator('ion-input.password input').fill('demo1234');
  await press(login.locator('ion-button.login'));
  await until(() => rootOf(page), 'HomePage');
}

/** Opens the watch list with the tab bar's star. */
export async function openQuotes(page: Page): Promise<void> {
  await press(page.locator('app-tab-bar .tab[data-page="QuotesPage"]').first());
  await until(() => rootOf(page), 'QuotesPage');
}

/** The logged-in trading-server connection of the demo user. */
export function demoSession(sim: Simulator): Session {
  const session = sim.sessions.find((s) => !s.closed && s.userId?.toUpperCase() === 'DEMO');
  if (!session) throw new Error('the demo user is not logged in');
  return session;
}

export interface PushPlan {
  /** frames by code, one per price step */
  frames: Map<string, Uint8Array[]>;
  /** last price of each step, by code */
  prices: Map<string, number[]>;
}

/** Pre-built pushes for the codes, so the run measures the app and not the encoder. */
export function planPushes(sim: Simulator, codes: readonly string[]): PushPlan {
  const frames = new Map<string, Uint8Array[]>();
  const prices = new Map<string, number[]>();
  for (const code of codes) {
    const stock = sim.state.market.stocks.find((s) => s.code === code);
    if (!stock) throw new Error(`no stock ${code}`);
    const base = sim.state.market.quoteRecord(stock);
    const previous = Number(base['PreviousPrice']);
    const list: number[] = [];
    const built: Uint8Array[] = [];
    for (let k = 0; k < PRICE_STEPS; k++) {
      const last = previous + (k - (PRICE_STEPS >> 1));
      list.push(last);
      built.push(
        stockPushFrame(1, { ...base, LastPrice: last, BestBidPrice: last - 1, BestOfferPrice: last + 1 }),
      );
    }
    frames.set(code, built);
    prices.set(code, list);
  }
  return { frames, prices };
}

export interface PushResult extends Pushed {
  /** the last price pushed, by code */
  lastPrice: Map<string, number>;
}

/** Sends quote pushes round the codes at `rate` a second for `seconds`, one WebSocket message each. */
export async function pushQuotes(
  session: Session,
  plan: PushPlan,
  rate: number,
  seconds: number,
): Promise<PushResult> {
  // one round of every code per price step, so each push changes its row
  const frames: Uint8Array[] = [];
  const sent: [string, number][] = [];
  for (let step = 0; step < PRICE_STEPS; step++) {
    for (const [code, list] of plan.frames) {
      frames.push(list[step]);
      sent.push([code, (plan.prices.get(code) as number[])[step]]);
    }
  }
  const lastPrice = new Map<string, number>();
  const pushed = await pushFrames(session, frames, rate, seconds, (at) => lastPrice.set(...sent[at]));
  return { ...pushed, lastPrice };
}

export interface QuoteLoad extends LoadFigures {
  /** most repaints the 100 ms display refresh allows in the measured time */
  repaintBudget: number;
  lastPrice: Map<string, number>;
}

/** Pushes at `rate` for `seconds` while the watch list is shown, the CPU throttled `throttle` times. */
export async function measureQuoteLoad(
  page: Page,
  sim: Simulator,
  codes: readonly string[],
  rate = PUSH_RATE,
  seconds = RUN_SECONDS,
  throttle = 1,
): Promise<QuoteLoad> {
  const plan = planPushes(sim, codes);
  const session = demoSession(sim);
  let lastPrice = new Map<string, number>();
  const load = await measureLoad(
    page,
    async () => {
      const pushed = await pushQuotes(session, plan, rate, seconds);
      lastPrice = pushed.lastPrice;
      return pushed;
    },
    throttle,
  );
  return { ...load, repaintBudget: Math.floor(load.seconds * DISPLAY_TICKS_PER_SECOND) + 1, lastPrice };
}

/** The first `n` regular-board stocks of the simulated market. */
export function watchListCodes(n = WATCH_LIST_SIZE): string[] {
  return STOCKS.filter((s) => s.board === 'RG')
    .slice(0, n)
    .map((s) => s.code);
}

/** The stored form of a watch list. */
export const storedList = (codes: readonly string[]): string => codes.map((c) => c + '|').join('');

/** Text of the rows shown, code and last price. */
export function shownRows(page: Page): Promise<[string, string][]> {
  return page
    .locator('page-quotes .quote-row')
    .evaluateAll((rows) =>
      rows.map((r) => [
        (r.getAttribute('data-code') ?? '').trim(),
        (r.querySelector('[data-cell="last"]')?.textContent ?? '').trim(),
      ]),
    );
}

/** Logs in with a stored watch list of `codes` and waits until every row shows a price. */
export async function openLoadedWatchList(page: Page, url: string, codes: readonly string[]): Promise<void> {
  await loginAsDemo(page, url);
  await showLoadedWatchList(page, codes);
}

/** From the home screen: opens the watch list and waits until every row of `codes` shows a price. */
async function showLoadedWatchList(page: Page, codes: readonly string[]): Promise<void> {
  await openQuotes(page);
  const end = Date.now() + SETTLE_MS / 6;
  for (;;) {
    const rows = await shownRows(page);
    if (rows.length === codes.length && rows.every(([, last]) => last !== '')) return;
    if (Date.now() > end) throw new Error(`watch list not filled: ${JSON.stringify(rows)}`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

/** Used heap growth over a run, after a collection at each end, that still counts as flat. */
export const FLAT_HEAP_MB = 2;

export async function benchQuotes(): Promise<BenchRow[]> {
  const { chromium } = await import('@playwright/test');
  ensureBuild('testing');
  const codes = watchListCodes();
  const backend = await startBackend({ demoParams: { QuotesList: storedList(codes) } });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
    const page = await browser.newPage(PHONE_PAGE);
    await loginAsDemo(page, backend.served.url);
    // the same pushes on the home screen, which shows none of them: the client's own share
    const homePush = () =>
      pushQuotes(demoSession(backend.sim), planPushes(backend.sim, codes), PUSH_RATE, RUN_SECONDS);
    const homePlain = await measureLoad(page, homePush);
    const homeSlow = await measureLoad(page, homePush, PHONE_THROTTLE);
    await showLoadedWatchList(page, codes);
    const plain = await measureQuoteLoad(page, backend.sim, codes);
    const slow = await measureQuoteLoad(page, backend.sim, codes, PUSH_RATE, RUN_SECONDS, PHONE_THROTTLE);
    const frameBytes =
      planPushes(backend.sim, codes.slice(0, 1)).frames.values().next().value?.[0].length ?? 0;
    const floor = await messageFloor(browser, PUSH_RATE, frameBytes, RUN_SECONDS);
    const what = `${codes.length}-stock watch list`;
    return [
      pairRow(
        'watch list: quote pushes',
        'pushes/s',
        plain.pushesPerSecond,
        slow.pushesPerSecond,
        undefined,
        what,
      ),
      pairRow(
        'watch list: repaints',
        'repaints/s',
        plain.repaintsPerSecond,
        slow.repaintsPerSecond,
        DISPLAY_RATE,
      ),
      pairRow(
        'watch list: main thread busy',
        '%',
        plain.busyShare * 100,
        slow.busyShare * 100,
        under(40, ' %'),
      ),
      pairRow(
        'page-held socket: main thread busy',
        '%',
        floor.plain.busyShare * 100,
        floor.slow.busyShare * 100,
        undefined,
        "the same messages taken on a page's own main thread, doing nothing else",
      ),
      pairRow(
        'home screen: main thread busy',
        '%',
        homePlain.busyShare * 100,
        homeSlow.busyShare * 100,
        undefined,
        'the same pushes while no screen shows quotes: what taking them costs',
      ),
      pairRow(
        'watch list: heap growth',
        'MB',
        plain.heapGrowthMB,
        slow.heapGrowthMB,
        atMost(FLAT_HEAP_MB, ' MB'),
        'used heap after GC, start to end of a run',
      ),
    ];
  } finally {
    await browser?.close();
    await backend.close();
  }
}

if (process.argv[1]?.replace(/\\/g, '/').endsWith('bench/quotes.ts')) {
  benchQuotes().then(
    (rows) => printRows(rows),
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
