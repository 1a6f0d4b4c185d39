/*
 * Checks the broker and stock summary screens against totals worked out from the simulator's own
 * market state. Both tests log in, open a screen, change the broker, stock or start date, and
 * compare the drawn cells with rows computed here. Expected rows go from rangeActivity through
 * brokerRows or stockRows into expectedRows, which filters, sorts, numbers and formats them as
 * screen text; shownRows reads the page side. The simulator has to trade before rows are computed,
 * which the hook ahead of each test does.
 */
import { require as tsxRequire } from 'tsx/cjs/api';
import type { rangeActivity as RangeActivity } from '../simulator/state/analytics';
import type { Simulator } from '../simulator/server';
import type { formatAbbrevNumber as FormatAbbrev } from '../src/app/services/format';
import { expect, goTo, loginAs, publish, root, test, type Page } from './support/app';

// Loaded through tsx, as the support file loads the simulator.
const { rangeActivity } = tsxRequire('../simulator/state/analytics', __filename) as {
  rangeActivity: typeof RangeActivity;
};
const { formatAbbrevNumber } = tsxRequire('../src/app/services/format', __filename) as {
  formatAbbrevNumber: typeof FormatAbbrev;
};

/**
 * The buy and sell totals held per key in the map that rangeActivity returns, inferred so that it
 * follows that function's type.
 */
type Sides = ReturnType<typeof RangeActivity> extends Map<string, infer S> ? S : never;

/**
 * Built from local date parts, since toISOString would give the UTC day, which can differ from the
 * local one near midnight.
 */
const iso = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * Turns a date text into the number form rangeActivity takes: 2024-03-05 becomes 20240305.
 */
const dateNum = (s: string): number => Number(s.replace(/-/g, ''));
const TODAY = iso(new Date());
const TEN_DAYS_AGO = iso(new Date(Date.now() - 10 * 86_400_000));

/** The row texts a summary screen should draw for these totals, biggest turnover first as the server sends them. */
function expectedRows(entries: { code: string; sides: Sides }[]): string[][] {
  // Turnover counts both sides, so buying 300 and selling 200 ranks as 500.
  const turnover = (s: Sides): number => s.buy.value + s.sell.value;
  // Entries without a trade go before numbering, so the ranks have no gaps. Equal turnovers fall
  // back to code order, which keeps the expected order fixed.
  return entries
    .filter(({ sides }) => sides.buy.freq + sides.sell.freq > 0)
    .sort((a, b) => turnover(b.sides) - turnover(a.sides) || a.code.localeCompare(b.code))
    .map(({ code, sides }, i) => [
      `${i + 1}. ${code}`,
      formatAbbrevNumber(turnover(sides), 2),
      formatAbbrevNumber(sides.buy.lot + sides.sell.lot, 2),
      formatAbbrevNumber(sides.buy.freq + sides.sell.freq, 2),
    ]);
}

/**
 * Walks all stocks and picks the one broker out of each stock's activity; a stock the broker has
 * no entry for adds no row.
 */
function brokerRows(sim: Simulator, broker: string, start: string, end: string): string[][] {
  const entries: { code: string; sides: Sides }[] = [];
  for (const s of sim.state.market.stocks) {
    const sides = rangeActivity(sim.state, s, dateNum(start), dateNum(end)).get(broker);
    // Stocks off the RG board carry their board in the row text: MDKA-R on TN would read
    // MDKA-R.TN.
    const code = s.board === 'RG' ? s.code : `${s.code}.${s.board}`;
    if (sides) entries.push({ code, sides });
  }
  return expectedRows(entries);
}

function stockRows(sim: Simulator, code: string, start: string, end: string): string[][] {
  // The code must exist in the simulator's market; the assertion checks nothing at run time.
  const s = sim.state.market.stock(code)!;
  const m = rangeActivity(sim.state, s, dateNum(start), dateNum(end));
  return expectedRows([...m.entries()].map(([broker, sides]) => ({ code: broker, sides })));
}

/**
 * Reads all rows in one page call, so they belong to the same moment. It does not wait and gives
 * an empty list when nothing is drawn, hence the polling by its callers.
 */
async function shownRows(page: Page, screen: string): Promise<string[][]> {
  return page
    .locator(`${screen} .summary-data`)
    .evaluateAll((rows) =>
      rows.map((r) => Array.from(r.querySelectorAll('.cell')).map((c) => (c.textContent ?? '').trim())),
    );
}

test.beforeEach(async ({ sim }) => {
  // today's trading, so the default range has rows
  sim.tick(3000);
});

test('broker summary: today by default, another broker, then a longer range', async ({
  page,
  sim,
  served,
}) => {
  await loginAs(page, served.url);
  await goTo(page, 'BrokerSummaryPage');
  const screen = page.locator('page-brokerSummary');
  await expect(screen.locator('.brokersummary-header .cell')).toHaveText(['Code', 'TVal', 'TVol', 'TFreq']);
  const dates = screen.locator('.summary-date-text');
  // The screen writes day first: 2024-03-05 is expected as 05/03/2024.
  const [d, m, y] = [TODAY.slice(8), TODAY.slice(5, 7), TODAY.slice(0, 4)];
  await expect(dates).toHaveText([`${d}/${m}/${y}`, `${d}/${m}/${y}`]);
  // a summary of days to come is always empty: both pickers stop at today
  const pickers = screen.locator('input.summary-date-input');
  // The count waits for both inputs; evaluateAll below reads at once and would accept whatever is
  // there.
  await expect(pickers).toHaveCount(2);
  expect(await pickers.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).max))).toEqual([
    TODAY,
    TODAY,
  ]);

  const select = screen.locator('select.summary-broker');
  await expect(select.locator('option:not([hidden])').first()).toHaveText('ZQ-Halvora Sekuritas');
  // the screen opens on the house broker
  await expect(select).toHaveValue('ZQ');
  await expect.poll(() => shownRows(page, 'page-brokerSummary')).toEqual(brokerRows(sim, 'ZQ', TODAY, TODAY));

  await select.selectOption('AV');
  const today = brokerRows(sim, 'AV', TODAY, TODAY);
  // An empty expectation would also match a list that has not been filled yet.
  expect(today.length).toBeGreaterThan(0);
  await expect.poll(() => shownRows(page, 'page-brokerSummary')).toEqual(today);

  // Only the first input, the start date, changes; the end stays at today.
  await screen.locator('input.summary-date-input').first().fill(TEN_DAYS_AGO);
  const longer = brokerRows(sim, 'AV', TEN_DAYS_AGO, TODAY);
  // If both ranges gave the same rows, the poll below could pass on the old list without any
  // reload.
  expect(longer).not.toEqual(today);
  await expect.poll(() => shownRows(page, 'page-brokerSummary')).toEqual(longer);

  // a row opens stock detail
  await screen.locator('.summary-data').first().click();
  await expect.poll(() => root(page)).toBe('StockDetailPage');
});

test('stock summary: AALI today, a picked stock, a longer range; sellers show negative net', async ({
  page,
  sim,
  served,
}) => {
  await loginAs(page, served.url);
  await goTo(page, 'StockSummaryPage');
  const screen = page.locator('page-stockSummary');
  await expect(screen.locator('.summary-code ion-label')).toHaveText('Code : AALI - Astra Agro Lest');
  await expect(screen.locator('.stocksummary-header .cell')).toHaveText(['Code', 'TVal', 'TVol', 'TFreq']);
  const aali = stockRows(sim, 'AALI', TODAY, TODAY);
  expect(aali.length).toBeGreaterThan(0);
  await expect.poll(() => shownRows(page, 'page-stockSummary')).toEqual(aali);

  await screen.locator('.summary-code').click();
  const picker = page.locator('ion-modal page-stockPicker');
  await expect(picker.locator('ion-title')).toHaveText('Stock List');
  await picker.locator('ion-searchbar input').fill('central');
  // The text filter picks BBCA even if the search also lists other stocks ahead of it.
  await picker.locator('.stock-row', { hasText: 'BBCA' }).first().click();
  await expect(picker).toHaveCount(0);
  await expect(screen.locator('.summary-code ion-label')).toHaveText('Code : BBCA - Bank Central As');
  await expect.poll(() => shownRows(page, 'page-stockSummary')).toEqual(stockRows(sim, 'BBCA', TODAY, TODAY));

  await screen.locator('input.summary-date-input').first().fill(TEN_DAYS_AGO);
  const longer = stockRows(sim, 'BBCA', TEN_DAYS_AGO, TODAY);
  await expect.poll(() => shownRows(page, 'page-stockSummary')).toEqual(longer);

  // broker colours follow the broker types of the list: "F" gold, "D" red, others purple
  const firstCells = screen.locator('.summary-data .cell.text-left');
  // Pairs each broker code, freed of its rank ("1. AV" gives "AV"), with its first colour class. A
  // cell without one yields undefined and fails the comparison below.
  const classes = await firstCells.evaluateAll((cells) =>
    cells.map((c) => [
      (c.textContent ?? '').trim().replace(/^\d+\. /, ''),
      c.className.match(/color-\w+/)?.[0],
    ]),
  );
  const types = new Map(sim.state.market.brokers.map((b) => [b.code, b.type]));
  const colour = (t: string | undefined) =>
    t === 'F' ? 'color-gold' : t === 'D' ? 'color-red' : 'color-purple';
  // Expected pairs are built from the codes on screen, so this checks colours only, not which
  // brokers are listed or their order.
  expect(classes).toEqual(classes.map(([code]) => [code, colour(types.get(code!))]));

  // a value the server sends negative keeps its sign on screen
  await publish(page, 'view5', {
    ProductCode: 'BBCA',
    BoardCode: 'RG',
    StartDate: dateNum(TEN_DAYS_AGO),
    EndDate: dateNum(TODAY),
    NoBroker: 1,
    NoBrokerArray: [
      { BrokerCode: 'AV', BuyValue: 500, SellValue: -2000, BuyLot: -3, SellLot: 1, BuyFreq: 1, SellFreq: 1 },
    ],
  });
  // Turnover is 500 - 2000 = -1500, shown as -1.50 K; lots are -3 + 1 = -2 and trades 1 + 1 = 2.
  await expect.poll(() => shownRows(page, 'page-stockSummary')).toEqual([['1. AV', '-1.50 K', '-2', '2']]);
});
