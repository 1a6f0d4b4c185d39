import { expect, goTo, liveSessions, loginAs, openTab, test, type Page, type Simulator } from './support/app';
import { Format, stockOf as stock } from './support/desk';

const screen = (page: Page) => page.locator('page-stockTrade');
const rows = (page: Page) => screen(page).locator('.tick-row');

/** The quantity text of every row shown, top to bottom. */
const lots = (page: Page): Promise<string[]> =>
  rows(page)
    .locator('[data-cell="lot"]')
    .evaluateAll((cells) => cells.map((c) => (c.textContent ?? '').trim()));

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
