/*
 * Drives the order form from the account hub through accepted, refused, unanswered and cut-off
 * orders. Each test logs in, passes the PIN login, fills the fields and answers the confirmation
 * alert, then compares what the screen says with what the simulator's order desk and request
 * counters hold. Faults are switched on through sim.faults just before the order is sent, so that
 * login and page loading still get their answers. Together the tests pin down that an order
 * reaches the server at most once per confirmed send.
 */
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
/**
 * Reads the desk afresh on each call, so a count taken before sending can be compared with one
 * taken after.
 */
const demoOrders = (sim: Simulator) =>
  orderDesk(sim.state).ordersOf(DEMO_ACCOUNT, orderDesk(sim.state).today());

/** The stock streams the demo session holds, as "stream|code|board" keys. */
function stockStreams(sim: Simulator): string[] {
  const s = liveSessions(sim, 'DEMO')[0];
  // Keeps the keys starting with 1, 3 or 5 and sorts them, so the order of subscribing does not
  // matter. Without a live session the result is an empty list.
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
  // Polled because the streams are requested while the form is already on screen.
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
  // Taken before sending so that slice(before) leaves just the orders added by this test; it
  // relies on new orders standing at the end of the list.
  const before = demoOrders(sim).length;
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();

  await expect(alertTitled(page, 'Success Sending Order')).toBeVisible();
  await closeAlert(page, 'Ok');
  const placed = demoOrders(sim).slice(before);
  // The desk counts shares, not lots: 2 lots of 100 become a volume of 200. Side 0 is the buy.
  expect(placed.map((o) => [o.stockCode, o.side, o.price, o.volume, o.board])).toEqual([
    ['AALI', 0, offer, 200, 1],
  ]);
  // An accepted order empties the lot field; a refused one, in the next test, keeps it.
  await expect(form(page).locator('ion-input.lot input')).toHaveValue('');

  // "Back" returns to the hub, and the streams go with the form
  await form(page).locator('ion-button.back').click();
  await expect.poll(() => root(page)).toBe('AccountPage');
  // Leaving the form must release its streams, or the session would go on receiving data for a
  // screen that is gone.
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

  // One above a valid price is off the step as long as AALI's step is larger than 1. The app
  // refuses it before any confirmation appears.
  await form(page)
    .locator('ion-input.price input')
    .fill(String(price + 1));
  await form(page).locator('ion-input.lot input').fill('1');
  await form(page).locator('ion-button.btn-buy').click();
  await expect(alertOf(page, 'Order Failed').locator('.alert-sub-title')).toContainText('price step');
  await closeAlert(page, 'Cancel');

  // 100,000 lots cost far more than the demo account's cash
  await form(page).locator('ion-input.price input').fill(String(price));
  // That is 10,000,000 shares. The app does not check cash itself, so the confirmation still opens
  // and the refusal comes back after sending.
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
  // Neither attempt may leave an order behind, so the count is the one taken at the start.
  expect(demoOrders(sim).length).toBe(before);
  expect(pageErrors).toEqual([]);
});

/** The order form from the account hub, with a buy of `lots` of AALI at its last price in the fields. */
async function buyTyped(page: Page, sim: Simulator, lots: string): Promise<void> {
  // Needs a logged-in page and stops short of pressing buy, so each test can set its fault first.
  // Lots are passed as text to allow input such as "1.9".
  await pinLogin(page, /^Order Form$/);
  await page.locator('page-account ion-button', { hasText: /^Order Form$/ }).click();
  await expect.poll(() => root(page)).toBe('OrderFormPage');
  const stock = sim.state.market.stock('AALI');
  if (!stock) throw new Error('no AALI');
  await form(page).locator('ion-input.price input').fill(String(stock.quote.LastPrice));
  await form(page).locator('ion-input.lot input').fill(lots);
}

test('an order with no answer in 30 s frees the buttons and sends the customer to the order list', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  // Installed before login so that the timers the app creates run on the controlled clock;
  // fastForward would not reach timers made earlier.
  await page.clock.install();
  await loginAs(page, served.url);
  await buyTyped(page, sim, '1');
  await form(page).locator('ion-button.btn-buy').click();
  // Set once the confirmation is open: stalling sooner would also hold up the login and the form's
  // own requests.
  sim.faults.stall = true;
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();
  // The pattern matches any value, even an empty one, so this tests that the attribute is present.
  await expect(form(page).locator('ion-button.btn-buy')).toHaveAttribute('disabled', /.*/);
  // One second beyond the 30 s limit, without the test really waiting.
  await page.clock.fastForward(31_000);
  const unknown = alertOf(page, 'Order Status Unknown');
  await expect(unknown.locator('.alert-message')).toHaveText(
    'Whether it arrived is unknown: check the Order List before sending it again.',
  );
  await closeAlert(page);
  // the stalled server took nothing; once it answers again the customer may send, and only that goes.
  // The app cannot tell the answer from one to the first order: it says so, frees the buttons, and no
  // "Status Unknown" follows.
  sim.faults.stall = false;
  await form(page).locator('ion-button.btn-buy').click();
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();
  await expect(alertOf(page, 'Order Status Uncertain').locator('.alert-message')).toHaveText(
    'An answer came for this order or for the earlier one that got no answer: accepted. ' +
      'Check the Order List before sending it again.',
  );
  await closeAlert(page);
  await expect(form(page).locator('ion-button.btn-buy')).not.toHaveAttribute('disabled', /.*/);
  // Runs past the second order's limit too: a timer left running after its answer would raise
  // another alert here.
  await page.clock.fastForward(31_000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // One request counted for two sends: the stalled one was not taken, and the app did not repeat
  // it by itself.
  expect(sim.requestsByView.get(922)).toBe(1);
  expect(demoOrders(sim)).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test('a fraction of a lot is refused with the reason, nothing is sent', async ({ page, sim, served }) => {
  await loginAs(page, served.url);
  await buyTyped(page, sim, '1.9');
  await form(page).locator('ion-button.btn-buy').click();
  await expect(alertOf(page, 'Order Failed').locator('.alert-sub-title')).toHaveText(
    'Lot must be a whole number of at least 1',
  );
  await closeAlert(page, 'Cancel');
  // The counter has no entry until a first request of that view arrives, hence undefined and not
  // 0.
  expect(sim.requestsByView.get(922)).toBeUndefined();
});

test('a connection lost with an order unanswered: one alert after the silent re-login, nothing resent', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  await buyTyped(page, sim, '1');
  await form(page).locator('ion-button.btn-buy').click();
  // Keeps hold of this session object, because after the re-login the list of live sessions holds
  // a different one.
  const first = liveSessions(sim, 'DEMO')[0];
  // the order's answer is cut off with the connection
  sim.faults.dropMidFragment = true;
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();
  await expect.poll(() => first.closed).toBe(true);
  await expect.poll(() => root(page)).toBe('HomePage');
  const lost = alertOf(page, 'Connection Lost');
  await expect(lost.locator('.alert-sub-title')).toHaveText(
    'The connection dropped while an order was being sent.',
  );
  await expect(lost.locator('.alert-message')).toHaveText(
    'The Order List shows whether it arrived: check it before sending the order again.',
  );
  await closeAlert(page);
  // One live session shows that the re-login took place and that the dropped session no longer
  // counts.
  expect(liveSessions(sim, 'DEMO')).toHaveLength(1);
  // The order did arrive although its answer was lost, so a resend would show up here as a second
  // order and a second request.
  expect(demoOrders(sim)).toHaveLength(1);
  expect(sim.requestsByView.get(922)).toBe(1);

  // the next home screen says nothing more
  await page.locator('app-tab-bar .tab[data-page="QuotesPage"]').first().click();
  // Leaving the home screen and coming back enters it anew, which is when a notice that had not
  // been cleared would show again.
  await page.locator('app-tab-bar .tab[data-page="HomePage"]').first().click();
  await expect.poll(() => root(page)).toBe('HomePage');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
