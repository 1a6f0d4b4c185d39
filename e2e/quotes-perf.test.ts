/*
 * Loads a watch list with a stream of quote pushes, then checks that repaints stay within a
 * budget, that the rows end on the last prices sent and that no page error arose.
 */
import { require as tsxRequire } from 'tsx/cjs/api';
import type * as QuotesKit from '../bench/quotes';
import { expect, test } from './support/app';

// Loaded through tsx: the browser-test runner's own transform cannot load it.
const kit = tsxRequire('../bench/quotes', __filename) as typeof QuotesKit;
const codes = kit.watchListCodes();

test('a 30-stock watch list under 2,000 quote pushes a second repaints at most ten times a second', async ({
  page,
  sim,
  served,
  pageErrors,
}, info) => {
  test.setTimeout(60_000);
  expect(codes).toHaveLength(kit.WATCH_LIST_SIZE);
  // Stored before the page is opened, so the list is there when the app asks for it.
  kit.setDemoParams(sim, { QuotesList: kit.storedList(codes) });
  await kit.openLoadedWatchList(page, served.url, codes);

  const load = await kit.measureQuoteLoad(page, sim, codes, kit.PUSH_RATE, 5);
  const report = {
    pushesPerSecond: Math.round(load.pushesPerSecond),
    repaintsPerSecond: Number(load.repaintsPerSecond.toFixed(2)),
    busyShare: `${(load.busyShare * 100).toFixed(1)} %`,
    heapGrowthMB: Number(load.heapGrowthMB.toFixed(2)),
  };
  info.annotations.push({ type: 'watch-list load', description: JSON.stringify(report) });
  console.log('watch-list load', report);

  // With no pushes, zero repaints would meet the budget too.
  expect(load.pushes).toBeGreaterThan(0);
  expect(load.repaints).toBeLessThanOrEqual(load.repaintBudget);

  // the last pushes reach the rows once the load is over
  const want = codes.map((c) => [c, (load.lastPrice.get(c) ?? NaN).toLocaleString('en-US')]);
  // A code without a last price turns into the text `NaN`, so a missing push shows up as a
  // mismatch.
  await expect.poll(() => kit.shownRows(page), { timeout: 10_000 }).toEqual(want);
  expect(pageErrors).toEqual([]);
});
