import { require as tsxRequire } from 'tsx/cjs/api';
import type * as FormatModule from '../src/app/services/format';
import type * as OrdersModule from '../simulator/state/orders';
import type { Simulator } from '../simulator/server';
import { alertTitled, closeAlert, expect, loginAs, root, test, type Page } from './support/app';

const { Format } = tsxRequire('../src/app/services/format', __filename) as typeof FormatModule;
const { orderDesk } = tsxRequire('../simulator/state/orders', __filename) as typeof OrdersModule;

const PIN = '123456';
const form = (page: Page) => page.locator('page-orderForm');
const thousands = (n: number) => Format.formatThousands(n, 0);
/** The open alert with this title (an earlier one may still be fading out). */
const alertOf = (page: Page, title: string) =>
  page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });

async function pinLogin(page: Page): Promise<void> {
  await page.locator('app-tab-bar .tab[data-page="AccountPage"]').first().click();
  await expect.poll(() => root(page)).toBe('AccountPage');
  const hub = page.locator('page-account');
  await hub.locator('ion-input.pin input').fill(PIN);
  await hub.locator('ion-button', { hasText: 'Login' }).click();
  await expect(hub.locator('ion-button', { hasText: /^Order Form$/ })).toBeVisible();
}

const demoOrders = (sim: Simulator) => orderDesk(sim.state).ordersOf('DM0001', orderDesk(sim.state).today());

/** The stock streams the demo session holds, as "stream|code|board" keys. */
function stockStreams(sim: Simulator): string[] {
  const s = sim.sessions.find((x) => !x.closed && x.userId?.toUpperCase() === 'DEMO');
  return s ? [...s.streams].filter((k) => /^[135]\|/.test(k)).sort() : [];
}

test('a buy order from the account hub is confirmed, sent once and accepted', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  // without the PIN login the form sends the user to the account hub
  await page.evaluate(() =>
    (window as unknown as { __vemoDebug: { setRoot(n: string): void } }).__vemoDebug.setRoot('OrderFormPage'),
  );
  await expect.poll(() => root(page)).toBe('AccountPage');

  await pinLogin(page);
  await page.locator('page-account ion-button', { hasText: /^Order Form$/ }).click();
  await expect.poll(() => root(page)).toBe('OrderFormPage');

  const stock = sim.state.market.stock('AALI');
  if (!stock) throw new Error('no AALI');
  await expect(form(page).locator('.stock-code')).toHaveText('AALI');
  await expect(form(page).locator('[data-cell="prev"]')).toHaveText(thousands(stock.quote.PreviousPrice));
  await expect.poll(() => stockStreams(sim)).toEqual(['1|AALI|RG', '3|AALI|RG', '5|AALI|RG']);

  // a tap on the top offer puts its price in the price field
  const offer = stock.offers[0].price;
  await form(page).locator('app-order-book [data-side="offer"]').first().click();
  await expect(form(page).locator('ion-input.price input')).toHaveValue(String(offer));
  await form(page).locator('ion-input.lot input').fill('2');

  await form(page).locator('ion-button.btn-buy').click();
  const confirm = alertOf(page, 'Confirmation');
  await expect(confirm.locator('.alert-sub-title')).toHaveText(`buy AALI 2 lot @${thousands(offer)}`);
  await expect(confirm.locator('.alert-message')).toContainText('Shares: 200');
  await expect(confirm.locator('.alert-message')).toContainText(`Value: ${thousands(offer * 200)}`);
  const before = demoOrders(sim).length;
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();

  await expect(alertTitled(page, 'Success Sending Order')).toBeVisible();
  await closeAlert(page, 'Ok');
  const placed = demoOrders(sim).slice(before);
  expect(placed.map((o) => [o.stockCode, o.side, o.price, o.volume, o.board])).toEqual([
    ['AALI', 0, offer, 200, 1],
  ]);
  await expect(form(page).locator('ion-input.lot input')).toHaveValue('');

  // "Back" returns to the hub, and the streams go with the form
  await form(page).locator('ion-button.back').click();
  await expect.poll(() => root(page)).toBe('AccountPage');
  await expect.poll(() => stockStreams(sim)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('refused orders: off the price step in the app, over the cash by the server', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  await pinLogin(page);
  await page.locator('page-account ion-button', { hasText: /^Order Form$/ }).click();
  await expect.poll(() => root(page)).toBe('OrderFormPage');
  const stock = sim.state.market.stock('AALI');
  if (!stock) throw new Error('no AALI');
  const price = stock.quote.LastPrice;
  const before = demoOrders(sim).length;

  await form(page)
    .locator('ion-input.price input')
    .fill(String(price + 1));
  await form(page).locator('ion-input.lot input').fill('1');
  await form(page).locator('ion-button.btn-buy').click();
  await expect(alertOf(page, 'Order Failed').locator('.alert-sub-title')).toContainText('price step');
  await closeAlert(page, 'Cancel');

  // 100,000 lots cost far more than the demo account's cash
  await form(page).locator('ion-input.price input').fill(String(price));
  await form(page).locator('ion-input.lot input').fill('100000');
  await form(page).locator('ion-button.btn-buy').click();
  await expect(alertTitled(page, 'Confirmation')).toBeVisible();
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();
  await expect(alertOf(page, 'Error Sending Order').locator('.alert-sub-title')).toContainText(
    'Insufficient cash',
  );
  await closeAlert(page, 'Ok');

  // the fields stay for a correction and the buttons work again
  await expect(form(page).locator('ion-input.lot input')).toHaveValue('100000');
  await expect(form(page).locator('ion-button.btn-buy')).not.toHaveAttribute('disabled');
  expect(demoOrders(sim).length).toBe(before);
  expect(pageErrors).toEqual([]);
});
