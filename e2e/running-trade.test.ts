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

/**
 * Rows not wholly inside the area between header and tab bar, or covered there by something else,
 * by their position on the tape.
 */
const hiddenRows = (page: Page): Promise<number[]> =>
  page.locator(SCREEN).evaluate((screen) => {
    const header = screen.querySelector('ion-header')!.getBoundingClientRect();
    const footer = screen.querySelector('app-tab-bar ion-footer')!.getBoundingClientRect();
    const rows = Array.from(screen.querySelectorAll('.trade-row'));
    return rows.flatMap((row, i) => {
      const r = row.getBoundingClientRect();
      const inside = r.height > 0 && r.top >= header.bottom - 0.5 && r.bottom <= footer.top + 0.5;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return inside && hit !== null && row.contains(hit) ? [] : [i];
    });
  });

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the tape fills as trades arrive, every slot in sight, wraps over its oldest row, and stops when left', async ({
      page,
      sim,
      served,
    }) => {
      await loginAs(page, served.url);
      await openTab(page, 'RunningTradePage', 'page-home');
      const session = () => sim.sessions.find((s) => s.user && !s.closed);
      await expect.poll(() => session()?.runningTrade).toBe(true);
      await expect(page.locator(`${SCREEN} app-tab-bar ion-footer`)).toBeVisible();

      // only the header shows before the first batch
      await expect(page.locator(`${SCREEN} .trade-row`)).toHaveCount(0);
      sim.tick(5);
      await expect.poll(async () => (await filled(page)).length).toBe(5);
      const slots = await page.locator(`${SCREEN} .trade-row`).count();
      // 30-pixel rows under a 30-pixel header row, as many as fit between header and tab bar
      const area = await page.locator(SCREEN).evaluate((screen) => {
        const tape = screen.querySelector('.tape')!.getBoundingClientRect();
        return screen.querySelector('app-tab-bar ion-footer')!.getBoundingClientRect().top - tape.top;
      });
      expect(slots).toBe(Math.floor(area / 30) - 1);
      const first = await filled(page);
      for (const row of first) {
        expect(row[0]).toMatch(/^\d\d:\d\d:\d\d$/);
        expect(row[1]).not.toBe('');
        expect(row[2]).toMatch(/^[\d,]+$/);
      }
      await expect(markedRows(page)).toHaveCount(1);
      await expect(page.locator(`${SCREEN} .trade-row`).nth(4)).toHaveClass(/cell-table-dark-current/);

      // the last slot filled, then one more: it has overwritten the top row, which carries the mark
      sim.tick(slots - 5);
      await expect(page.locator(`${SCREEN} .trade-row`).last()).toHaveClass(/cell-table-dark-current/);
      expect(await filled(page)).toHaveLength(slots);
      expect(await hiddenRows(page)).toEqual([]);
      sim.tick(1);
      await expect(page.locator(`${SCREEN} .trade-row`).first()).toHaveClass(/cell-table-dark-current/);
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
  });
}

test('after the window shrinks the tape fits its smaller area: every slot and the newest trade stay in sight', async ({
  page,
  sim,
  served,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await loginAs(page, served.url);
  await openTab(page, 'RunningTradePage', 'page-home');
  await expect.poll(() => sim.sessions.some((s) => !s.closed && s.runningTrade)).toBe(true);
  const rows = page.locator(`${SCREEN} .trade-row`);
  // one batch sizes the tape; the next fill it and wrap it
  sim.tick(1);
  await expect(rows.first()).toBeVisible();
  const tall = await rows.count();
  sim.tick(tall + 3);
  await expect(rows.nth(3)).toHaveClass(/cell-table-dark-current/);

  await page.setViewportSize({ width: 412, height: 700 });
  await expect.poll(() => hiddenRows(page)).toEqual([]);
  const slots = await rows.count();
  expect(slots).toBeLessThan(tall);
  expect(await filled(page)).toHaveLength(slots);
  await expect(markedRows(page)).toHaveCount(1);
  await expect(rows.last()).toHaveClass(/cell-table-dark-current/);

  // the trades that follow go round the smaller ring, the newest always in sight
  let newest = slots - 1;
  for (const step of [1, 2, slots - 4, 3]) {
    sim.tick(step);
    newest = (newest + step) % slots;
    await expect(rows.nth(newest)).toHaveClass(/cell-table-dark-current/);
    await expect(markedRows(page)).toHaveCount(1);
    expect(await hiddenRows(page)).toEqual([]);
  }
});
