import {
  expect,
  goTo,
  loginAs,
  openTab,
  publish,
  root,
  sessionOf,
  test,
  type Page,
  type Simulator,
} from './support/app';
import { Format, stockOf as stock } from './support/desk';
import { enterPin, PIN } from './support/pin';

const detail = (page: Page) => page.locator('page-stockDetail');
const cell = (page: Page, name: string) => detail(page).locator(`.quote-grid [data-cell="${name}"]`);

/** The stock streams the demo session holds, as "stream|code|board" keys, sorted. */
const stockStreams = (sim: Simulator): string[] =>
  [...sessionOf(sim).streams].filter((k) => /^[1345]\||^51\|/.test(k)).sort();

/** Trades until the stock has traded again (random stocks trade; bounded). */
function tickUntilTraded(sim: Simulator, code: string): void {
  const s = stock(sim, code);
  const before = s.quote.TotalFreq;
  for (let i = 0; i < 100 && s.quote.TotalFreq === before; i++) sim.tick(20);
  if (s.quote.TotalFreq === before) throw new Error(`${code} did not trade`);
}

/** The quote cells that show the market's figures for the stock. */
async function expectQuoteOf(page: Page, sim: Simulator, code: string): Promise<void> {
  const q = stock(sim, code).quote;
  await expect(cell(page, 'last')).toHaveText(Format.formatThousands(q.LastPrice, 0));
  await expect(cell(page, 'tfreq')).toHaveText(Format.formatAbbrevNumber(q.TotalFreq, 2));
  await expect(cell(page, 'tvol')).toHaveText(Format.formatAbbrevNumber(q.TotalLot, 2));
  await expect(cell(page, 'prev')).toHaveText(Format.formatThousands(q.PreviousPrice, 0));
}

/** Every book price on screen is gold, green or red as it equals, passes or stays under the previous close. */
async function expectBookColours(page: Page, sim: Simulator, code: string): Promise<void> {
  const previous = stock(sim, code).quote.PreviousPrice;
  const cells = detail(page).locator(
    'app-order-book [data-cell="price"], app-trade-book [data-cell="price"]',
  );
  await expect(cells.first()).toBeVisible();
  await expect
    .poll(() =>
      cells.evaluateAll(
        (els, prev) =>
          els
            .map((e) => {
              const price = Number((e.textContent ?? '').replace(/,/g, ''));
              const want = price === prev ? 'color-gold' : price > prev ? 'color-green' : 'color-red';
              return e.classList.contains(want) ? '' : `${e.textContent} lacks ${want}`;
            })
            .filter(Boolean),
        previous,
      ),
    )
    .toEqual([]);
}

test('stock detail from the watch list: quote, books, live changes, another stock, streams released', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  await openTab(page, 'QuotesPage');
  await page.locator('page-quotes .quote-row[data-code="AALI"] .code').click();
  await expect.poll(() => root(page)).toBe('StockDetailPage');

  await expect(detail(page).locator('.stock-name')).toHaveText('AALI - Astra Agro Lestari');
  await expectQuoteOf(page, sim, 'AALI');
  const bids = detail(page).locator('app-order-book [data-side="bid"]');
  await expect(bids.first()).toBeVisible();
  const book = sim.state.market.orderBookRecord(stock(sim, 'AALI'));
  const firstBid = (book['NoBidArray'] as { BidPrice: number }[])[0];
  await expect(bids.first().locator('[data-cell="price"]')).toHaveText(
    Format.formatThousands(firstBid.BidPrice, 0),
  );
  await expect(detail(page).locator('.trade-level').first()).toBeVisible();
  await expect.poll(() => stockStreams(sim)).toEqual(['1|AALI|RG', '3|AALI|RG', '4|AALI|RG']);

  // the market moves: the grid and the books follow the pushes
  tickUntilTraded(sim, 'AALI');
  await expectQuoteOf(page, sim, 'AALI');
  const levels = sim.state.market.tradeBookRecord(stock(sim, 'AALI'))['NoTradeBookArray'] as unknown[];
  await expect(detail(page).locator('.trade-level')).toHaveCount(levels.length);
  await expectBookColours(page, sim, 'AALI');

  // another stock by name through the picker; the streams move to it
  await detail(page).locator('.stock-name').click();
  const picker = page.locator('ion-modal page-stockPicker');
  await expect(picker.locator('ion-title')).toHaveText('Stock List');
  await picker.locator('ion-searchbar input').fill('central');
  await picker.locator('.stock-row').first().click();
  await expect(picker).toHaveCount(0);
  await expect(detail(page).locator('.stock-name')).toHaveText('BBCA - Bank Central Asia');
  await expectQuoteOf(page, sim, 'BBCA');
  await expect.poll(() => stockStreams(sim)).toEqual(['1|BBCA|RG', '3|BBCA|RG', '4|BBCA|RG']);
  tickUntilTraded(sim, 'BBCA');
  await expectQuoteOf(page, sim, 'BBCA');
  // the books are coloured against the new stock's previous close, not the old one's
  await expectBookColours(page, sim, 'BBCA');

  // "Trade" without the PIN login leads to the account hub, which releases every stream
  await detail(page).locator('ion-button.trade').click();
  await expect.poll(() => root(page)).toBe('AccountPage');
  await expect.poll(() => stockStreams(sim)).toEqual([]);
  for (const id of [1, 3, 4]) expect(sessionOf(sim).counters.streamNetById.get(id) ?? 0).toBe(0);

  // after the PIN the order form opens on the stock that was on screen, not the one current before
  await enterPin(page, 'page-account', PIN);
  await expect.poll(() => root(page)).toBe('OrderFormPage');
  await expect(page.locator('page-orderForm .stock-code')).toHaveText('BBCA');

  // and with the PIN done, "Trade" goes straight there, again for the stock on screen
  await publish(page, 'setPage', 'StockDetailPage');
  await expect(detail(page).locator('.stock-name')).toHaveText('BBCA - Bank Central Asia');
  await detail(page).locator('.stock-name').click();
  await picker.locator('ion-searchbar input').fill('MDKA-R');
  await picker.locator('.stock-row').first().click();
  await expect(detail(page).locator('.stock-name')).toHaveText('MDKA-R - HMETD Merdeka Copp');
  await detail(page).locator('ion-button.trade').click();
  await expect.poll(() => root(page)).toBe('OrderFormPage');
  await expect(page.locator('page-orderForm .stock-code')).toHaveText('MDKA-R');
  expect(pageErrors).toEqual([]);
});

test('stock detail by name shows the current stock on a rights board and leaves by "Back"', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  // a stock without a previous close: the change has no percentage, so none is shown
  const aali = stock(sim, 'AALI').quote;
  aali.PreviousPrice = 0;
  await loginAs(page, served.url);
  await publish(page, 'setPage', 'StockDetailPage');
  await expect.poll(() => root(page)).toBe('StockDetailPage');
  await expect(detail(page).locator('.stock-name')).toHaveText('AALI - Astra Agro Lestari');
  await expect(cell(page, 'change')).toHaveText(Format.formatThousands(aali.LastPrice, 0));

  await detail(page).locator('.stock-name').click();
  const picker = page.locator('ion-modal page-stockPicker');
  await picker.locator('ion-searchbar input').fill('MDKA-R');
  await picker.locator('.stock-row').first().click();
  await expect(detail(page).locator('.stock-name')).toHaveText('MDKA-R - HMETD Merdeka Copp');
  await expectQuoteOf(page, sim, 'MDKA-R');
  await expect.poll(() => stockStreams(sim)).toEqual(['1|MDKA-R|TN', '3|MDKA-R|TN', '4|MDKA-R|TN']);

  await detail(page).locator('ion-button.back').click();
  await expect.poll(() => root(page)).toBe('QuotesPage');
  await expect.poll(() => stockStreams(sim).filter((k) => k.includes('MDKA-R'))).toEqual([]);
  await goTo(page, 'HomePage');
  expect(pageErrors).toEqual([]);
});
