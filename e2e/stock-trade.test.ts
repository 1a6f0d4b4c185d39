import { require as tsxRequire } from 'tsx/cjs/api';
import type * as StreamsModule from '../src/app/services/protocol/streams';
import type * as FrameModule from '../src/app/services/wire/frame';
import {
  expect,
  goTo,
  liveSessions,
  loginAs,
  openTab,
  sessionOf,
  test,
  type Page,
  type Simulator,
} from './support/app';
import { Format, stockOf as stock } from './support/desk';

// Loaded through tsx, like the simulator: the browser-test runner's own transform cannot load them.
const { encodeStreamPush } = tsxRequire(
  '../src/app/services/protocol/streams',
  __filename,
) as typeof StreamsModule;
const { buildFrame, MSG } = tsxRequire('../src/app/services/wire/frame', __filename) as typeof FrameModule;

const screen = (page: Page) => page.locator('page-stockTrade');
const rows = (page: Page) => screen(page).locator('.tick-row');

const content = (page: Page) => screen(page).locator('ion-content');
type Scrolled = { getScrollElement(): Promise<HTMLElement> };

/** Scrolls the list to `to` px (its end: past the height) and waits for the rows drawn there. */
const scrollList = (page: Page, to: number): Promise<void> =>
  content(page).evaluate(async (el, top) => {
    const scroller = await (el as unknown as Scrolled).getScrollElement();
    scroller.scrollTop = top;
    for (let i = 0; i < 3; i++) await new Promise((ok) => requestAnimationFrame(ok));
  }, to);

/** The list's scroll position and the quantity of the topmost row wholly in view. */
const inView = (page: Page): Promise<[number, string]> =>
  content(page).evaluate(async (el) => {
    const scroller = await (el as unknown as Scrolled).getScrollElement();
    const top = scroller.getBoundingClientRect().top;
    const row = Array.from(el.querySelectorAll('.tick-row')).find(
      (r) => r.getBoundingClientRect().top >= top,
    );
    return [scroller.scrollTop, (row?.querySelector('[data-cell="lot"]')?.textContent ?? '').trim()];
  });

/**
 * The quantity text of every tick the list holds, top to bottom, as one sees them scrolling from the
 * top to the end a screen at a time: each row read while in view, placed by its offset in the list
 * (null: no row seen there). Leaves the list at its top.
 */
const lots = (page: Page): Promise<(string | null)[]> =>
  content(page).evaluate(async (el) => {
    const scroller = await (el as unknown as Scrolled).getScrollElement();
    const list = el.querySelector<HTMLElement>('.tick-rows')!;
    const seen: (string | null)[] = Array.from({ length: Number(list.dataset['ticks']) }, () => null);
    const frames = async () => {
      for (let i = 0; i < 3; i++) await new Promise((ok) => requestAnimationFrame(ok));
    };
    for (let top = 0; ; top += scroller.clientHeight) {
      scroller.scrollTop = top;
      await frames();
      const view = scroller.getBoundingClientRect();
      const origin = list.getBoundingClientRect().top;
      for (const row of Array.from(list.querySelectorAll('.tick-row'))) {
        const box = row.getBoundingClientRect();
        if (box.bottom <= view.top || box.top >= view.bottom) continue;
        const lot = row.querySelector('[data-cell="lot"]')?.textContent ?? '';
        seen[Math.round((box.top - origin) / box.height)] = lot.trim();
      }
      if (top + scroller.clientHeight >= scroller.scrollHeight) break;
    }
    scroller.scrollTop = 0;
    await frames();
    return seen;
  });

const tickStreams = (sim: Simulator): string[] => {
  const s = liveSessions(sim, 'DEMO')[0];
  return s ? [...s.streams].filter((k) => k.startsWith('51|')) : [];
};

test('stock trade: pages of ticks with "More...", live ticks on top, another stock, stream released', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  // 70 trades of AALI with lots 1 to 70, so each row tells which trade it is
  const aali = stock(sim, 'AALI');
  for (let lot = 1; lot <= 70; lot++) sim.state.market.trade(aali, aali.quote.LastPrice, lot);

  await loginAs(page, served.url);
  await goTo(page, 'StockTradePage');
  await expect(screen(page).locator('ion-title')).toHaveText('Stock Trade');
  await expect(screen(page).locator('.stock-name')).toHaveText('AALI - Astra Agro Lestari');
  const newest = Array.from({ length: 60 }, (_, i) => String(70 - i));
  await expect.poll(() => lots(page)).toEqual(newest.slice(0, 30));
  const top = aali.ticks.at(-1)!;
  await expect(rows(page).first().locator('[data-cell="time"]')).toHaveText(
    Format.formatTimeHHMMSS(top.TradeTime),
  );
  await expect(rows(page).first().locator('[data-cell="price"]')).toHaveText(
    Format.formatThousands(top.Price, 0),
  );
  await expect(rows(page).first().locator('[data-cell="buyer"]')).toHaveText(top.BrokerBuy);
  await expect.poll(() => tickStreams(sim)).toEqual(['51|AALI|RG']);

  // a double tap asks twice for the same older page: its ticks are listed once
  await screen(page).locator('.more').dblclick();
  await expect.poll(() => lots(page)).toEqual(newest);
  // "More..." and at once the refresh icon: the newest page wins, and no older tick is put above it
  await page.evaluate(() => {
    document.querySelector<HTMLElement>('page-stockTrade .more')!.click();
    document.querySelector<HTMLElement>('page-stockTrade ion-icon.refresh')!.click();
  });
  await expect.poll(() => lots(page)).toEqual(newest.slice(0, 30));
  await screen(page).locator('.more').click();
  await expect.poll(() => lots(page)).toEqual(newest);

  // a new trade of the stock goes on top
  const before = aali.ticks.length;
  for (let i = 0; i < 100 && aali.ticks.length === before; i++) sim.tick(20);
  const added = aali.ticks.slice(before).reverse();
  expect(added.length).toBeGreaterThan(0);
  await expect
    .poll(() => lots(page))
    .toEqual([...added.map((t) => Format.formatThousands(t.Lot, 0)), ...newest]);

  // another stock by name: its newest page replaces the list and the stream moves
  await screen(page).locator('.stock-name').click();
  const picker = page.locator('ion-modal page-stockPicker');
  await picker.locator('ion-searchbar input').fill('central');
  await picker.locator('.stock-row').first().click();
  await expect(screen(page).locator('.stock-name')).toHaveText('BBCA - Bank Central Asia');
  const bbca = stock(sim, 'BBCA').ticks.slice(-30).reverse();
  await expect.poll(() => lots(page)).toEqual(bbca.map((t) => Format.formatThousands(t.Lot, 0)));
  await expect.poll(() => tickStreams(sim)).toEqual(['51|BBCA|RG']);

  await openTab(page, 'HomePage');
  await expect.poll(() => tickStreams(sim)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

/** The list's bound: a full list holds this many ticks. */
const FULL_LIST = 300;
const PUSH_RATE = 50;
const RUN_SECONDS = 5;

/** One pushed tick of a stock (stream 51) as the trading server frames it. */
function tickPushFrame(code: string, tick: object): Uint8Array {
  const body = encodeStreamPush(51, {
    ProductCode: code,
    BoardCode: 'RG',
    ArrayItem: tick,
    AutoUpdateKeyLength: 28,
    AutoUpdateDataLength: 0,
  });
  // the data length follows the 28-byte stock key
  new DataView(body.buffer, body.byteOffset).setUint32(32, body.length - 36);
  return buildFrame(MSG.AUTO_UPDATE_PUSH, 0, body);
}

test('a full tick list under 50 pushed ticks a second repaints at the display rate and leaves the main thread mostly idle', async ({
  page,
  sim,
  served,
  pageErrors,
}, info) => {
  await loginAs(page, served.url);
  await goTo(page, 'StockTradePage');
  await expect.poll(() => tickStreams(sim)).toEqual(['51|AALI|RG']);
  await expect(screen(page).locator('.tick-head')).toBeVisible();

  const aali = stock(sim, 'AALI');
  const frames = Array.from({ length: FULL_LIST + PUSH_RATE * RUN_SECONDS + PUSH_RATE }, (_, i) => {
    const { tick } = sim.state.market.trade(aali, aali.quote.LastPrice, i + 1);
    return tickPushFrame('AALI', tick);
  });
  const session = sessionOf(sim);
  let sent = 0;
  while (sent < FULL_LIST) session.ws.send(frames[sent++]);
  await expect(screen(page).locator('.tick-rows')).toHaveAttribute('data-ticks', String(FULL_LIST));
  await expect(rows(page).first().locator('[data-cell="lot"]')).toHaveText(`${FULL_LIST}\u00a0`);

  // rows are kept by trade number: a push adds one row on top and moves none of the others' texts
  await rows(page)
    .first()
    .evaluate((row) => row.setAttribute('data-seen', ''));
  session.ws.send(frames[sent++]);
  await expect(rows(page).first().locator('[data-cell="lot"]')).toHaveText(`${sent}\u00a0`);
  await expect(rows(page).nth(1)).toHaveAttribute('data-seen', '');

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async (): Promise<Record<string, number>> =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const repaints = () =>
    page.evaluate(() => (window as unknown as { __vemoDebug: { repaints: number } }).__vemoDebug.repaints);
  const before = { metrics: await metrics(), repaints: await repaints() };
  const start = Date.now();
  for (let due = sent; Date.now() - start < RUN_SECONDS * 1000;) {
    due = FULL_LIST + Math.floor(((Date.now() - start) / 1000) * PUSH_RATE);
    while (sent < due) session.ws.send(frames[sent++]);
    await new Promise((ok) => setTimeout(ok, 5));
  }
  const after = { metrics: await metrics(), repaints: await repaints() };
  await cdp.detach();

  const wall = after.metrics['Timestamp'] - before.metrics['Timestamp'];
  const report = {
    ticksPerSecond: Math.round((sent - FULL_LIST) / wall),
    repaintsPerSecond: Number(((after.repaints - before.repaints) / wall).toFixed(2)),
    busyShare: Number(((after.metrics['TaskDuration'] - before.metrics['TaskDuration']) / wall).toFixed(3)),
  };
  info.annotations.push({ type: 'stock-trade load', description: JSON.stringify(report) });
  console.log('stock-trade load', report);
  expect(report.repaintsPerSecond).toBeLessThanOrEqual(10.5);
  // about a fifth on an idle machine; the bound leaves room for a loaded one
  expect(report.busyShare).toBeLessThan(0.75);

  // the list stays full, newest first and without a gap
  await expect(rows(page).first().locator('[data-cell="lot"]')).toHaveText(`${sent}\u00a0`);
  const shown = await lots(page);
  expect(shown).toEqual(Array.from({ length: FULL_LIST }, (_, i) => String(sent - i)));
  // scrolled down, a push leaves the rows in view where they are
  await scrollList(page, 2000);
  const [scrolled, topLot] = await inView(page);
  session.ws.send(frames[sent++]);
  await expect.poll(() => inView(page)).toEqual([scrolled + 25, topLot]);

  // at the end of the list: the oldest tick held, then "More..."
  await scrollList(page, 1e6);
  await expect(rows(page).last().locator('[data-cell="lot"]')).toHaveText(`${sent - FULL_LIST + 1}\u00a0`);
  await expect(rows(page).last()).toBeInViewport();
  await expect(screen(page).locator('.more')).toBeInViewport();
  const paused = screen(page).locator('.live-paused');
  await expect(paused).toHaveCount(0);

  // an older page past the bound drops the newest ticks: pushes are not taken, and the screen says so
  await screen(page).locator('.more').click();
  await expect(paused).toHaveText('Live ticks paused: Refresh to resume');
  await scrollList(page, 1e6);
  await expect(paused).toBeInViewport();
  const older = Array.from({ length: FULL_LIST }, (_, i) => String(sent - 30 - i));
  await expect.poll(() => lots(page)).toEqual(older);
  session.ws.send(frames[sent++]);
  // a few display periods
  await page.waitForTimeout(300);
  expect(await lots(page)).toEqual(older);
  // a refresh lists the newest page and takes pushes again
  await screen(page).locator('ion-icon.refresh').click();
  await expect(paused).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
