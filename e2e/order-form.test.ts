import {
  alertOf,
  alertTitled,
  closeAlert,
  expect,
  liveSessions,
  loginAs,
  root,
  setRoot,
  test,
  type Page,
  type Simulator,
} from './support/app';
import { Format, orderDesk } from './support/desk';
import { DEMO_ACCOUNT, pinLogin } from './support/pin';

const form = (page: Page) => page.locator('page-orderForm');
const thousands = (n: number) => Format.formatThousands(n, 0);
const demoOrders = (sim: Simulator) =>
  orderDesk(sim.state).ordersOf(DEMO_ACCOUNT, orderDesk(sim.state).today());

/** The stock streams the demo session holds, as "stream|code|board" keys. */
function stockStreams(sim: Simulator): string[] {
  const s = liveSessions(sim, 'DEMO')[0];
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
  await setRoot(page, 'OrderFormPage');
  await expect.poll(() => root(page)).toBe('AccountPage');

  await pinLogin(page, /^Order Form$/);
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
  await pinLogin(page, /^Order Form$/);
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
