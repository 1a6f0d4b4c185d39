/*
 * Follows orders through the order list and trade list: listing, amending, withdrawing, filling
 * and being refused, on the regular and the cash board. Most orders are placed straight at the
 * simulator's order desk before login, so the list has them from its first load; the cash-board
 * one goes through the order form. Row actions then change them in the browser, and both the row's
 * cells and the desk's own record are checked. The shared helpers amendTo and withdraw drive the
 * action sheet and alerts, and expect a row that still offers actions.
 */
import type { Locator } from '@playwright/test';
import {
  alertTitled,
  closeAlert,
  expect,
  loginAs,
  root,
  test,
  type Page,
  type Simulator,
} from './support/app';
import { moveTicks, orderDesk, placeBuy, stockOf } from './support/desk';
import { DEMO_ACCOUNT as ACCOUNT, openFromHub } from './support/pin';

/** A buy resting a few steps under the market, placed at the simulator's order desk. */
function restingBuy(sim: Simulator, code: string, lots: number): { id: string; price: number } {
  // Three price steps below the last price keeps the buy from filling at once. The desk takes
  // shares, so lots are multiplied by the stock's contract unit: 10 lots of 100 are 1,000 shares.
  const stock = stockOf(sim, code);
  const price = moveTicks(stock.quote.LastPrice, -3);
  return { id: placeBuy(sim, ACCOUNT, code, price, lots * stock.contractUnit).id, price };
}

/**
 * Groups digits as the list does, so 3450 is expected as "3,450".
 */
const fmt = (n: number): string => n.toLocaleString('en-US');

test('an open order is listed, amended and withdrawn against the simulator', async ({
  page,
  served,
  sim,
}) => {
  const { id, price } = restingBuy(sim, 'TLKM', 10);
  await loginAs(page, served.url);
  await openFromHub(page, 'Order List', 'OrderListPage');

  const row = page.locator(`page-orderList .order-row[data-order="${id}"]`);
  await expect(row.locator('[data-cell="status"]')).toHaveText('O');
  await expect(row.locator('[data-cell="side"]')).toHaveText('B');
  await expect(row.locator('[data-cell="price"]')).toHaveText(fmt(price));
  // The second figure follows the order through the test: 10 as placed, 8 after the amendment, 0
  // once withdrawn.
  await expect(row.locator('[data-cell="lots"]')).toHaveText('0/10');

  // amend: fewer lots at a price one step lower
  await row.click();
  await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText(
    `TLKM - B - ${fmt(price)} - 10`,
  );
  await page.locator('ion-action-sheet button', { hasText: 'Ammend Order' }).click();
  const modal = page.locator('page-orderAmend');
  await expect(modal.locator('ion-input.new-price input')).toHaveValue(String(price));
  await expect(modal.locator('ion-input.new-lot input')).toHaveValue('10');
  // The modal opens with the order's present price and lots, and sending stays blocked until
  // something differs.
  await expect(modal.locator('ion-button.send-amend')).toHaveAttribute('disabled', /.*/);
  const newPrice = moveTicks(price, -1);
  await modal.locator('ion-input.new-price input').fill(String(newPrice));
  await modal.locator('ion-input.new-lot input').fill('8');
  await modal.locator('ion-button.send-amend').click();
  // This alert prints the price without grouping, unlike the sheet title above and the cancel
  // alert below, so the raw number is expected here and fmt there.
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(`Amend Buy TLKM 10 lot @${price}`);
  await expect(page.locator('ion-alert .alert-message')).toContainText(`To 8 lot @${newPrice}`);
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();
  // The modal closes on success; the refused amendment in the next test leaves it open.
  await expect(modal).toHaveCount(0);
  await expect(row.locator('[data-cell="price"]')).toHaveText(fmt(newPrice));
  await expect(row.locator('[data-cell="lots"]')).toHaveText('0/8');
  // The desk must agree with the screen: 8 lots of 100 are 800 shares remaining.
  expect(orderDesk(sim.state).order(ACCOUNT, id)).toMatchObject({ price: newPrice, remain: 800 });

  // withdraw: the confirmation names the ordered lots
  await row.click();
  await page.locator('ion-action-sheet button', { hasText: 'Cancel Order' }).click();
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(
    `Cancel B TLKM 8 lot @${fmt(newPrice)}`,
  );
  await page.locator('ion-alert button', { hasText: 'Send Cancel Order' }).click();
  await expect(alertTitled(page, 'Success Cancel Order')).toBeVisible();
  await closeAlert(page);
  await expect(row.locator('[data-cell="status"]')).toHaveText('W');
  await expect(row.locator('[data-cell="lots"]')).toHaveText('0/0');
  // One withdrawal was confirmed, so exactly one such request may have reached the server.
  expect(sim.requestsByView.get(923)).toBe(1);

  // a withdrawn order offers no actions
  await row.click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
});

test("a refused amendment shows the server's reason and keeps the modal open", async ({
  page,
  served,
  sim,
}) => {
  const { id, price } = restingBuy(sim, 'TLKM', 5);
  await loginAs(page, served.url);
  await openFromHub(page, 'Order List', 'OrderListPage');
  await page.locator(`page-orderList .order-row[data-order="${id}"]`).click();
  await page.locator('ion-action-sheet button', { hasText: 'Ammend Order' }).click();
  const modal = page.locator('page-orderAmend');
  // far more lots than the account's cash buys, at another price
  await modal.locator('ion-input.new-price input').fill(String(moveTicks(price, 1)));
  // That is 90,000,000 shares. The app lets it through to the server, whose reason is what the
  // alert has to show.
  await modal.locator('ion-input.new-lot input').fill('900000');
  await modal.locator('ion-button.send-amend').click();
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();
  await expect(alertTitled(page, 'Error')).toBeVisible();
  await expect(page.locator('ion-alert .alert-sub-title', { hasText: 'Insufficient cash' })).toBeVisible();
  await closeAlert(page);
  await expect(modal).toBeVisible();
  // After the refusal the desk still holds the old price and the full 5 lots, 500 shares.
  expect(orderDesk(sim.state).order(ACCOUNT, id)).toMatchObject({ price, remain: 500 });
  await modal.locator('ion-button.close').click();
  await expect(modal).toHaveCount(0);
});

test('the trade list shows a fill once the market crosses the order', async ({ page, served, sim }) => {
  const { price } = restingBuy(sim, 'BBCA', 3);
  const stock = sim.state.market.stock('BBCA');
  if (!stock) throw new Error('no BBCA');
  // A market trade at the buy's own price reaches it and fills all 3 lots. It happens before
  // login, so the trade list has to load the fill from the server instead of seeing it arrive
  // live.
  sim.state.market.trade(stock, price, 50);
  await loginAs(page, served.url);
  await openFromHub(page, 'Trade List', 'TradeListPage');
  const block = page.locator('page-tradeList .trade-block');
  await expect(block).toHaveCount(1);
  await expect(block.locator('[data-cell="code"]')).toHaveText('BBCA');
  await expect(block.locator('[data-cell="side"]')).toHaveText('B');
  await expect(block.locator('[data-cell="lots"]')).toHaveText('3');
  await expect(block.locator('[data-cell="price"]')).toHaveText(fmt(price));
  // Only the shape of the time is checked, as its value depends on when the test runs.
  await expect(block.locator('[data-cell="time"]')).toHaveText(/^\d\d:\d\d:\d\d$/);
});

/** Opens the order form from the account hub and picks `code` in its stock picker. */
async function orderFormFor(page: Page, code: string): Promise<void> {
  // Needs a logged-in page. On return the form shows the chosen stock and the picker is gone, so
  // callers can fill in fields at once.
  await openFromHub(page, 'Order Form', 'OrderFormPage');
  const form = page.locator('page-orderForm');
  await form.locator('.stock-code').click();
  const picker = page.locator('ion-modal page-stockPicker');
  await picker.locator('ion-searchbar input').fill(code);
  // The pattern is anchored at both ends because codes can contain one another: a search for BRIS
  // could also list BRIS-R, and a loose match would not tell them apart.
  await picker
    .locator('.stock-row', { has: page.locator('.code', { hasText: new RegExp(`^${code}$`) }) })
    .click();
  await expect(picker).toHaveCount(0);
  await expect(form.locator('.stock-code')).toHaveText(code);
}

/** Amends a listed order to a new price through its row actions; resolves once the modal has closed. */
async function amendTo(page: Page, row: Locator, price: number): Promise<void> {
  // Leaves the lot field alone, so only the price changes. The new price must differ from the
  // present one, or the send button stays disabled.
  await row.click();
  await page.locator('ion-action-sheet button', { hasText: 'Ammend Order' }).click();
  const modal = page.locator('page-orderAmend');
  await modal.locator('ion-input.new-price input').fill(String(price));
  await modal.locator('ion-button.send-amend').click();
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();
  // The closed modal means the server took the amendment, not that the exchange carried it out:
  // with the exchange on hold the row still shows the old price afterwards.
  await expect(modal).toHaveCount(0);
}

/** Withdraws a listed order through its row actions and closes the success alert. */
async function withdraw(page: Page, row: Locator): Promise<void> {
  // Returns once the request is accepted; the row may then read W or, while the exchange holds
  // back, Wing.
  await row.click();
  await page.locator('ion-action-sheet button', { hasText: 'Cancel Order' }).click();
  await page.locator('ion-alert button', { hasText: 'Send Cancel Order' }).click();
  await expect(alertTitled(page, 'Success Cancel Order')).toBeVisible();
  await closeAlert(page);
}

test('an order of a "-R" code is placed, amended and withdrawn on the cash board', async ({
  page,
  served,
  sim,
  pageErrors,
}) => {
  // The "-R" code has a quote of its own, and the price is taken from it instead of from the plain
  // code.
  const price = stockOf(sim, 'BRIS-R').quote.LastPrice;
  await loginAs(page, served.url);
  await orderFormFor(page, 'BRIS-R');
  const form = page.locator('page-orderForm');
  await form.locator('ion-input.price input').fill(String(price));
  await form.locator('ion-input.lot input').fill('2');
  await form.locator('ion-button.btn-buy').click();
  await expect(page.locator('ion-alert .alert-message')).toContainText('Board: TN');
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();
  await expect(alertTitled(page, 'Success Sending Order')).toBeVisible();
  await closeAlert(page);
  // Takes the first of today's orders, which is the one just sent because the account has no
  // earlier ones.
  const [placed] = orderDesk(sim.state).ordersOf(ACCOUNT, orderDesk(sim.state).today());
  // Board 2 is the desk's number for the TN board named in the confirmation; orders on the regular
  // board carry 1.
  expect(placed).toMatchObject({ stockCode: 'BRIS-R', board: 2, volume: 200 });

  await form.locator('ion-button.amend').click();
  await expect.poll(() => root(page)).toBe('OrderListPage');
  const row = page.locator(`page-orderList .order-row[data-order="${placed.id}"]`);
  // the simulator, like the exchange, refuses an amendment on another board than the order's
  const newPrice = moveTicks(price, -1);
  await amendTo(page, row, newPrice);
  await expect(row.locator('[data-cell="price"]')).toHaveText(fmt(newPrice));
  // The desk updates the order object in place, so the reference fetched before the amendment
  // shows the new price.
  expect(placed.price).toBe(newPrice);

  await withdraw(page, row);
  await expect(row.locator('[data-cell="status"]')).toHaveText('W');
  // One amendment and one withdrawal, each sent a single time.
  expect([sim.requestsByView.get(924), sim.requestsByView.get(923)]).toEqual([1, 1]);
  expect(pageErrors).toEqual([]);
});

test('a refusal at the exchange, an amendment and a withdrawal in progress show in the list and in Used', async ({
  page,
  served,
  sim,
  pageErrors,
}) => {
  const desk = orderDesk(sim.state);
  const account = sim.state.users.account(ACCOUNT);
  if (!account) throw new Error(`no account ${ACCOUNT}`);
  const price = stockOf(sim, 'TLKM').quote.LastPrice;
  // Places a sell directly at the desk and returns its id. An order the desk itself turns down
  // throws, so a failed setup stops the test there; a refusal by the exchange still returns an id.
  const sell = (lots: number) => {
    const r = desk.place(
      account,
      { board: 1, side: 1, expiry: 0, price, volume: lots * 100, stockCode: 'TLKM' },
      'DEMO',
    );
    if (!r.ok) throw new Error(r.reason);
    return r.value.id;
  };
  // The order of these switches matters. The refusal covers the first sell alone and is cleared
  // for the next two, and the hold comes last so that those two are already open and just their
  // later changes stay pending.
  desk.exchange.refuse = 'Price outside the auto-rejection range';
  const refused = sell(5);
  desk.exchange.refuse = '';
  const amended = sell(3);
  const withdrawn = sell(2);
  desk.exchange.hold = true;

  await loginAs(page, served.url);
  await openFromHub(page, 'Order List', 'OrderListPage');
  const row = (id: string) => page.locator(`page-orderList .order-row[data-order="${id}"]`);
  await expect(row(refused).locator('[data-cell="status"]')).toHaveText('R');

  const newPrice = moveTicks(price, 1);
  await amendTo(page, row(amended), newPrice);
  await expect(row(amended).locator('[data-cell="status"]')).toHaveText('A');
  // While the amendment is pending the row keeps the old price; the new one appears after the
  // exchange confirms it.
  await expect(row(amended).locator('[data-cell="price"]')).toHaveText(fmt(price));

  await withdraw(page, row(withdrawn));
  await expect(row(withdrawn).locator('[data-cell="status"]')).toHaveText('Wing');
  // neither a refused order nor one with a change in progress offers actions
  for (const id of [refused, amended, withdrawn]) {
    await row(id).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  }

  // Used counts the sells in progress, not the refused one: 3 + 2 of the 50 lots held
  await orderFormFor(page, 'TLKM');
  const form = page.locator('page-orderForm');
  // Had the refused 5 lots been counted, Used would read 10 and Own 40 instead of 5 and 45.
  await expect(form.locator('[data-cell="used"]')).toHaveText('5');
  await expect(form.locator('[data-cell="own"]')).toHaveText('45');

  // Lets the held changes finish: the amendment takes effect, the withdrawal completes, and the
  // refused order stays as it was.
  desk.settle();
  await form.locator('ion-button.amend').click();
  await expect(row(amended).locator('[data-cell="status"]')).toHaveText('O');
  await expect(row(amended).locator('[data-cell="price"]')).toHaveText(fmt(newPrice));
  await expect(row(withdrawn).locator('[data-cell="status"]')).toHaveText('W');
  await expect(row(refused).locator('[data-cell="status"]')).toHaveText('R');
  expect(pageErrors).toEqual([]);
});
