/*
 * Checks the order and trade history screens against the simulator's order desk, and counts how
 * often they ask for data. The first test fills an order before logging in, then compares row
 * counts and cells for today and for the past month. The second reads the per-view request
 * counters of the session while date rows are tapped and a day is chosen. Expected counts are
 * computed from the desk, so they follow whatever orders the account already has.
 */
import { expect, loginAs, root, sessionOf, test, type Simulator } from './support/app';
import { Format, orderDesk, placeBuy, stockOf } from './support/desk';
import { DEMO_ACCOUNT as ACCOUNT, openFromHub } from './support/pin';

/**
 * The desk takes days as numbers: 2025-03-05 becomes 20250305.
 */
const dateNumber = (iso: string) => Number(iso.replace(/-/g, ''));

/** A buy at the top of today's range that the next trades of the stock fill; bounded. */
function placeAndFill(sim: Simulator, code: string): void {
  // The high limit is the highest price allowed today, so a seller at any permitted price can
  // match the order.
  const order = placeBuy(sim, ACCOUNT, code, stockOf(sim, code).priceLimits.high, 100);
  // At most 200 rounds of 20 are run, and the loop ends as soon as something has traded.
  for (let i = 0; i < 200 && order.traded === 0; i++) sim.tick(20);
  // Failing here names the stock, instead of leaving a puzzling mismatch in a history row later.
  if (order.traded === 0) throw new Error(`${code} order did not fill`);
}

test('the order and trade histories list the account between the chosen days', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  // The fill comes before the login, so the order is already there when the history is first
  // requested.
  placeAndFill(sim, 'TLKM');
  const desk = orderDesk(sim.state);
  const today = Format.todayIsoDate();
  const monthAgo = Format.isoDateMonthAgo();

  await loginAs(page, served.url);
  await openFromHub(page, 'Order List History', 'OrderListHistoryPage');
  const orders = page.locator('page-orderListHistory');
  await expect(orders.locator('ion-title')).toHaveText('orderListHistory');
  // Both bounds are today, which is the range the screen is expected to open with.
  const todays = desk.ordersOf(ACCOUNT, dateNumber(today), dateNumber(today));
  await expect(orders.locator('.order-row')).toHaveCount(todays.length);
  // The last entry is taken to be the order just filled; the TLKM check on its row confirms that.
  const filled = todays[todays.length - 1];
  const row = orders.locator(`.order-row[data-order="${filled.id}"]`);
  await expect(row.locator('[data-cell="code"]')).toHaveText('TLKM');
  await expect(row.locator('[data-cell="side"]')).toHaveText('B');
  await expect(row.locator('[data-cell="side"]')).toHaveClass(/color-green/);
  await expect(row.locator('[data-cell="status"]')).toHaveText('M');
  // The order of 100 shares reads as 1 lot.
  await expect(row.locator('[data-cell="lots"]')).toHaveText('1/0');

  // a month back: the earlier orders join the list
  await orders.locator('[data-row="start"] input').fill(monthAgo);
  // The field takes an ISO day, but the label shows it day first: 2025-02-05 reads 05/02/2025.
  await expect(orders.locator('[data-row="start"] .date-text')).toHaveText(
    `${monthAgo.slice(8, 10)}/${monthAgo.slice(5, 7)}/${monthAgo.slice(0, 4)}`,
  );
  const month = desk.ordersOf(ACCOUNT, dateNumber(monthAgo), dateNumber(today));
  await expect(orders.locator('.order-row')).toHaveCount(month.length);

  await orders.locator('ion-button.back').click();
  // Back leads to the quotes screen, and the second history is opened from there.
  await expect.poll(() => root(page)).toBe('QuotesPage');

  await openFromHub(page, 'Trade List History', 'TradeListHistoryPage');
  const trades = page.locator('page-tradeListHistory');
  await expect(trades.locator('ion-title')).toHaveText('tradeListHistory');
  const todaysTrades = desk.tradesOf(ACCOUNT, dateNumber(today), dateNumber(today));
  await expect(trades.locator('.trade-block')).toHaveCount(todaysTrades.length);
  const trade = todaysTrades[todaysTrades.length - 1];
  // Trade blocks are matched by position, so the screen must keep the desk's order for the last
  // block to be the last trade.
  const block = trades.locator('.trade-block').last();
  await expect(block.locator('[data-cell="code"]')).toHaveText('TLKM');
  await expect(block.locator('[data-cell="price"]')).toHaveText(Format.formatThousands(trade.price, 0));
  await expect(block.locator('[data-cell="time"]')).toHaveText(Format.formatTimeHHMMSS(trade.time));
  await expect(block.locator('[data-cell="id"]')).toHaveText(trade.orderId);

  await trades.locator('[data-row="start"] input').fill(monthAgo);
  const monthTrades = desk.tradesOf(ACCOUNT, dateNumber(monthAgo), dateNumber(today));
  await expect(trades.locator('.trade-block')).toHaveCount(monthTrades.length);
  expect(pageErrors).toEqual([]);
});

test('one tap on a date row of either history asks once', async ({ page, sim, served, pageErrors }) => {
  await loginAs(page, served.url);
  // A view that has not been requested yet has no entry in the map and counts as 0.
  const asked = (view: number) => sessionOf(sim).counters.viewsById.get(view) ?? 0;
  // The const assertion keeps each entry a fixed tuple, so view is typed as a number and not as a
  // string or number.
  for (const [entry, name, selector, view] of [
    ['Order List History', 'OrderListHistoryPage', 'page-orderListHistory', 424],
    ['Trade List History', 'TradeListHistoryPage', 'page-tradeListHistory', 425],
  ] as const) {
    await openFromHub(page, entry, name);
    const screen = page.locator(selector);
    // Opening the screen makes the first request; waiting for it gives the taps a known starting
    // count.
    await expect.poll(() => asked(view)).toBe(1);
    await screen.locator('[data-row="end"] .date-label').click();
    await screen.locator('[data-row="start"] .date-label').click();
    // Two taps after the opening request make 3. The poll accepts more, leaving the exact check to
    // the end.
    await expect.poll(() => asked(view)).toBeGreaterThanOrEqual(3);
    // a chosen day asks once more: the requests arrive in order, so a doubled tap would show by now
    await screen.locator('[data-row="start"] input').fill(Format.isoDateMonthAgo());
    await expect.poll(() => asked(view)).toBeGreaterThanOrEqual(4);
    // Opening, two taps and one chosen day give 1 + 2 + 1 = 4; a tap that asked twice would give 5
    // or more.
    expect(asked(view)).toBe(4);
  }
  expect(pageErrors).toEqual([]);
});
