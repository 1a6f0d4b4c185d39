import { expect, loginAs, openTab, test, type Page } from './support/app';

const SCREEN = 'page-runningTrade';

/** The tape's rows as shown: time, code, price, change, lots, buyer, seller. */
const tape = (page: Page): Promise<string[][]> =>
  page
    .locator(`${SCREEN} .trade-row`)
    .evaluateAll((rows) =>
      rows.map((r) => Array.from(r.querySelectorAll('[data-cell]'), (c) => (c.textContent ?? '').trim())),
    );
const filled = async (page: Page): Promise<string[][]> => (await tape(page)).filter((r) => r[0] !== '');
const markedRows = (page: Page) => page.locator(`${SCREEN} .trade-row.cell-table-dark-current`);

test.use({ viewport: { width: 400, height: 640 } });

test('the tape fills as trades arrive, wraps over its oldest row, and stops when left', async ({
  page,
  sim,
  served,
}) => {
  await loginAs(page, served.url);
  await openTab(page, 'RunningTradePage', 'page-home');
  const session = () => sim.sessions.find((s) => s.user && !s.closed);
  await expect.poll(() => session()?.runningTrade).toBe(true);

  // 640 px high: 21 slots; only the header shows before the first batch
  await expect(page.locator(`${SCREEN} .trade-row`)).toHaveCount(0);
  sim.tick(5);
  await expect.poll(async () => (await filled(page)).length).toBe(5);
  await expect(page.locator(`${SCREEN} .trade-row`)).toHaveCount(21);
  const first = await filled(page);
  for (const row of first) {
    expect(row[0]).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(row[1]).not.toBe('');
    expect(row[2]).toMatch(/^[\d,]+$/);
  }
  await expect(markedRows(page)).toHaveCount(1);
  await expect(page.locator(`${SCREEN} .trade-row`).nth(4)).toHaveClass(/cell-table-dark-current/);

  // 17 more: the 22nd trade has overwritten the top row, which now carries the mark
  sim.tick(17);
  await expect(page.locator(`${SCREEN} .trade-row`).first()).toHaveClass(/cell-table-dark-current/);
  expect(await filled(page)).toHaveLength(21);
  await expect(page.locator(`${SCREEN} .trade-row`).nth(4)).not.toHaveClass(/current/);
  await expect(markedRows(page)).toHaveCount(1);

  // leaving cancels the feed; coming back starts from a blank tape
  await openTab(page, 'HomePage', SCREEN);
  await expect.poll(() => session()?.runningTrade).toBe(false);
  expect(session()?.counters.runningTradeNet).toBe(0);
  sim.tick(3);
  await openTab(page, 'RunningTradePage', 'page-home');
  await expect.poll(() => session()?.runningTrade).toBe(true);
  await expect(page.locator(`${SCREEN} .trade-row`)).toHaveCount(0);
  sim.tick(2);
  await expect.poll(async () => (await filled(page)).length).toBe(2);
});
