/*
 * Walks the ranking menu and its screens, then the acceleration-board list with its search. Checks
 * pair what the screen shows (column titles, row codes) with `requestsByView`, the simulator's
 * count of requests for each view number, so that a choice of type is seen to ask the server once.
 * The stock and broker tests run `sim.tick(400)` before the login, so that the rankings have
 * trades to list.
 */
import { expect, goTo, loginAs, openTab, root, test, type Page, type Simulator } from './support/app';

/**
 * The first row holds the column titles, one `span` each.
 */
const headers = (page: Page, screen: string): Promise<string[]> =>
  page.locator(`${screen} .rank-row:first-child span`).allTextContents();
const codeCells = (page: Page, screen: string): Promise<string[]> =>
  page.locator(`${screen} [data-cell="code"]`).allTextContents();

const openRankMenu = (page: Page): Promise<void> => openTab(page, 'RankPage', 'page-home');

/** Counts the type selectors asked to show their options (headless Chromium draws no popup to see). */
async function countShownSelectors(page: Page): Promise<() => Promise<number>> {
  // Replaces the method in the loaded page, so it has to run before the tap; a page reload would
  // undo it. Each call starts the count again at 0.
  await page.evaluate(() => {
    const w = window as unknown as { shownSelectors: number };
    w.shownSelectors = 0;
    HTMLSelectElement.prototype.showPicker = function () {
      w.shownSelectors++;
    };
  });
  return () => page.evaluate(() => (window as unknown as { shownSelectors: number }).shownSelectors);
}

/** A tap on the "Ranking" label opens the selector and asks for the selected type once more. */
async function tapRankingLabel(page: Page, sim: Simulator, screen: string, view: number): Promise<void> {
  const shown = await countShownSelectors(page);
  // A view not asked for yet has no entry, hence the 0.
  const before = sim.requestsByView.get(view) ?? 0;
  await page.locator(`${screen} .ranking-label`).click();
  // Exactly one more request: with 3 before, the count must reach 4.
  await expect.poll(() => sim.requestsByView.get(view)).toBe(before + 1);
  expect(await shown()).toBe(1);
  await expect(page.locator(`${screen} select.ranking-type`)).toBeFocused();
}

async function fromMenu(page: Page, label: string, screen: string): Promise<void> {
  // Anchored, since a plain string would match a button that merely contains it.
  await page.locator('page-rank ion-button.register-btn', { hasText: new RegExp(`^${label}$`) }).click();
  await expect.poll(() => root(page)).toBe(screen);
}

test('every menu button leads to its screen, and the trophy tab opens a fresh menu', async ({
  page,
  served,
}) => {
  await loginAs(page, served.url);
  const buttons: [string, string, string][] = [
    ['Stock Rank', 'StockRankPage', 'page-stockRank'],
    ['Stock Summary Rank', 'StockSummaryPage', 'page-stockSummary'],
    ['Broker Rank', 'BrokerRankPage', 'page-brokerRank'],
    ['Broker Summary Rank', 'BrokerSummaryPage', 'page-brokerSummary'],
    ['Stock Trade', 'StockTradePage', 'page-stockTrade'],
  ];
  await openRankMenu(page);
  for (const [label, screen, element] of buttons) {
    await fromMenu(page, label, screen);
    // The old menu must be gone, so that the one the trophy tab then opens is a new one.
    await expect(page.locator('page-rank')).toHaveCount(0);
    await openTab(page, 'RankPage', element);
  }
});

test('stock rankings list rows for every type, re-titled per type; a row opens stock detail', async ({
  page,
  sim,
  served,
}) => {
  sim.tick(400);
  await loginAs(page, served.url);
  await openRankMenu(page);
  await fromMenu(page, 'Stock Rank', 'StockRankPage');
  const screen = 'page-stockRank';
  await expect.poll(() => headers(page, screen)).toEqual(['Code', 'TVal', 'Last', 'Chg', 'Chg%']);
  await expect.poll(async () => (await codeCells(page, screen)).length).toBeGreaterThan(0);
  expect((await codeCells(page, screen))[0]).toMatch(/^1\. \S+$/);
  // 20 is the view of the type shown at the start, so asking once more raises that count.
  await tapRankingLabel(page, sim, screen, 20);

  // Type, titles after `Code`, and the view number its request carries.
  const types: [string, string[], number][] = [
    ['Gainer', ['Last', 'Chg', 'High', 'Low'], 14],
    ['Gainer%', ['Last', 'Chg%', 'High', 'Low'], 16],
    ['Loser', ['Last', 'Chg', 'High', 'Low'], 15],
    ['Loser%', ['Last', 'Chg%', 'High', 'Low'], 17],
    ['Volume', ['TVol', 'Last', 'Chg', 'Chg%'], 19],
    ['Freq', ['TFreq', 'Last', 'Chg', 'Chg%'], 18],
  ];
  for (const [type, titles, view] of types) {
    const before = sim.requestsByView.get(view) ?? 0;
    await page.locator(`${screen} select.ranking-type`).selectOption(type);
    await expect.poll(() => headers(page, screen)).toEqual(['Code', ...titles]);
    // Read without a poll: the new titles were waited for, and the request has to be counted by
    // then.
    expect(sim.requestsByView.get(view)).toBe(before + 1);
    await expect.poll(async () => (await codeCells(page, screen)).length).toBeGreaterThan(0);
  }
  // gainers only rise
  await page.locator(`${screen} select.ranking-type`).selectOption('Gainer');
  await expect(page.locator(`${screen} [data-cell="ChangePrice"]`).first()).toHaveClass(/color-green/);

  // Read before the click, which leaves this screen.
  const code = (await page.locator(`${screen} .stock-row`).first().getAttribute('data-code')) ?? '';
  expect(code).not.toBe('');
  await page.locator(`${screen} .stock-row`).first().click();
  await expect.poll(() => root(page)).toBe('StockDetailPage');
});

test('broker rankings list rows for every type under the same columns', async ({ page, sim, served }) => {
  sim.tick(400);
  await loginAs(page, served.url);
  await openRankMenu(page);
  await fromMenu(page, 'Broker Rank', 'BrokerRankPage');
  const screen = 'page-brokerRank';
  await expect.poll(async () => (await codeCells(page, screen)).length).toBeGreaterThan(0);
  await tapRankingLabel(page, sim, screen, 27);
  for (const [type, view] of [
    ['Value', 27],
    ['Volume', 26],
    ['Freq', 25],
  ] as const) {
    // `Value` is the type the screen opens with, so its rows and titles are checked without
    // choosing it.
    if (type !== 'Value') {
      const before = sim.requestsByView.get(view) ?? 0;
      await page.locator(`${screen} select.ranking-type`).selectOption(type);
      await expect.poll(() => sim.requestsByView.get(view)).toBe(before + 1);
    }
    await expect.poll(() => headers(page, screen)).toEqual(['Code', 'TVal', 'TVol', 'TFreq']);
    await expect.poll(async () => (await codeCells(page, screen)).length).toBeGreaterThan(0);
    // Rank and code stand together here, as in `1.AB`; the stock ranking has a space between them.
    expect((await codeCells(page, screen))[0]).toMatch(/^1\.\S+$/);
  }
});

test('the acceleration-board list narrows by code, literally and in any letter case', async ({
  page,
  served,
}) => {
  await loginAs(page, served.url);
  await goTo(page, 'StockAkselerasiPage');
  const screen = 'page-stock-akselerasi';
  const codes = () =>
    page
      .locator(`${screen} .stock-row`)
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-code') ?? ''));
  // Other codes may be in the list as well; `all` then keeps the full list as the reference.
  await expect.poll(codes).toEqual(expect.arrayContaining(['GOTO', 'BUKA']));
  const all = await codes();
  const search = page.locator(`${screen} ion-searchbar input`);
  await search.fill('go');
  await expect.poll(codes).toEqual(all.filter((c) => c.includes('GO')));
  // As a regular expression this would be an unclosed group and throw. Taken literally it matches
  // no code, and the header still standing shows that the screen went on rendering.
  await search.fill('(.*');
  await expect.poll(codes).toEqual([]);
  await expect(page.locator(`${screen} .tableHeader`)).toHaveCount(1);
  await search.fill('');
  await expect.poll(codes).toEqual(all);
});
