import { require as tsxRequire } from 'tsx/cjs/api';
import type { orderDesk as OrderDeskOf } from '../simulator/state/orders';
import type { moveTicks as MoveTicks } from '../simulator/state/market';
import type { Simulator } from '../simulator/server';
import { alertTitled, closeAlert, expect, loginAs, root, test, type Page } from './support/app';

// the simulator's modules load through tsx, as the shared support loads the simulator itself
const { orderDesk } = tsxRequire('../simulator/state/orders', __filename) as {
  orderDesk: typeof OrderDeskOf;
};
const { moveTicks } = tsxRequire('../simulator/state/market', __filename) as { moveTicks: typeof MoveTicks };

const ACCOUNT = 'DM0001';
const PIN = '123456';

/** The PIN login on the account hub, then one of its trading entries. */
async function openFromAccountHub(page: Page, entry: string, target: string): Promise<void> {
  await page.locator('app-tab-bar ion-col[data-page="AccountPage"]').first().click();
  await expect.poll(() => root(page)).toBe('AccountPage');
  const hub = page.locator('page-account');
  await hub.locator('ion-input.pin input').fill(PIN);
  await hub.locator('ion-button', { hasText: 'Login' }).click();
  await hub.locator('ion-button').getByText(entry, { exact: true }).click();
  await expect.poll(() => root(page)).toBe(target);
}

/** A buy resting a few steps under the market, placed at the simulator's order desk. */
function restingBuy(sim: Simulator, code: string, lots: number): { id: string; price: number } {
  const stock = sim.state.market.stock(code);
  const account = sim.state.users.account(ACCOUNT);
  if (!stock || !account) throw new Error(`no ${code} or ${ACCOUNT}`);
  const price = moveTicks(stock.quote.LastPrice, -3);
  const placed = orderDesk(sim.state).place(
    account,
    { board: 1, side: 0, expiry: 0, price, volume: lots * stock.contractUnit, stockCode: code },
    'DEMO',
  );
  if (!placed.ok) throw new Error(placed.reason);
  return { id: placed.value.id, price };
}

const fmt = (n: number): string => n.toLocaleString('en-US');

test('an open order is listed, amended and withdrawn against the simulator', async ({
  page,
  served,
  sim,
}) => {
  const { id, price } = restingBuy(sim, 'TLKM', 10);
  await loginAs(page, served.url);
  await openFromAccountHub(page, 'Order List', 'OrderListPage');

  const row = page.locator(`page-orderList .order-row[data-order="${id}"]`);
  await expect(row.locator('[data-cell="status"]')).toHaveText('O');
  await expect(row.locator('[data-cell="side"]')).toHaveText('B');
  await expect(row.locator('[data-cell="price"]')).toHaveText(fmt(price));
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
  await expect(modal.locator('ion-button.send-amend')).toHaveAttribute('disabled', /.*/);
  const newPrice = moveTicks(price, -1);
  await modal.locator('ion-input.new-price input').fill(String(newPrice));
  await modal.locator('ion-input.new-lot input').fill('8');
  await modal.locator('ion-button.send-amend').click();
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(`Amend Buy TLKM 10 lot @${price}`);
  await expect(page.locator('ion-alert .alert-message')).toContainText(`To 8 lot @${newPrice}`);
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();
  await expect(modal).toHaveCount(0);
  await expect(row.locator('[data-cell="price"]')).toHaveText(fmt(newPrice));
  await expect(row.locator('[data-cell="lots"]')).toHaveText('0/8');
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
  await openFromAccountHub(page, 'Order List', 'OrderListPage');
  await page.locator(`page-orderList .order-row[data-order="${id}"]`).click();
  await page.locator('ion-action-sheet button', { hasText: 'Ammend Order' }).click();
  const modal = page.locator('page-orderAmend');
  // far more lots than the account's cash buys, at another price
  await modal.locator('ion-input.new-price input').fill(String(moveTicks(price, 1)));
  await modal.locator('ion-input.new-lot input').fill('900000');
  await modal.locator('ion-button.send-amend').click();
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();
  await expect(alertTitled(page, 'Error')).toBeVisible();
  await expect(page.locator('ion-alert .alert-sub-title', { hasText: 'Insufficient cash' })).toBeVisible();
  await closeAlert(page);
  await expect(modal).toBeVisible();
  expect(orderDesk(sim.state).order(ACCOUNT, id)).toMatchObject({ price, remain: 500 });
  await modal.locator('ion-button.close').click();
  await expect(modal).toHaveCount(0);
});

test('the trade list shows a fill once the market crosses the order', async ({ page, served, sim }) => {
  const { price } = restingBuy(sim, 'BBCA', 3);
  const stock = sim.state.market.stock('BBCA');
  if (!stock) throw new Error('no BBCA');
  sim.state.market.trade(stock, price, 50);
  await loginAs(page, served.url);
  await openFromAccountHub(page, 'Trade List', 'TradeListPage');
  const block = page.locator('page-tradeList .trade-block');
  await expect(block).toHaveCount(1);
  await expect(block.locator('[data-cell="code"]')).toHaveText('BBCA');
  await expect(block.locator('[data-cell="side"]')).toHaveText('B');
  await expect(block.locator('[data-cell="lots"]')).toHaveText('3');
  await expect(block.locator('[data-cell="price"]')).toHaveText(fmt(price));
  await expect(block.locator('[data-cell="time"]')).toHaveText(/^\d\d:\d\d:\d\d$/);
});
