/*
 * Drives the trailing-stop screens in a browser and compares what they show with the order objects
 * inside the simulator. The test and the simulator share one process, so a test can place orders,
 * tick the market or stall answers directly through `sim`. The simulator is new for each test,
 * which is why exact row and request counts hold. Each test logs in, then passes the PIN login
 * through openSigned before it touches a trading screen. Values read straight from `sim` are not
 * retried, so they follow a wait on the page.
 */
import type { Simulator } from '../simulator/server';
import {
  alertOf,
  alertTitled,
  closeAlert,
  expect,
  goTo,
  loginAs,
  root,
  test,
  type Page,
} from './support/app';
import { Format, smartOrders, stockOf } from './support/desk';
import { pinLogin } from './support/pin';

const screen = (page: Page) => page.locator('page-trailing-stop');
/**
 * Reaches the native input inside the Ionic element, because fill and toHaveValue work on native
 * form controls.
 */
const input = (page: Page, name: string) => screen(page).locator(`ion-input.${name} input`);
const rows = (page: Page) => screen(page).locator('tr.order-row');
const amend = (page: Page) => page.locator('ion-modal page-trailing-amend');

/**
 * The first test keeps an order from this list and watches its stop change as the market ticks, so
 * it relies on getting the simulator's own objects, not copies.
 */
const demoTrailing = (sim: Simulator) => smartOrders(sim.state).list('DM0001', 'trailing');

/** The smallest difference of at least `from` that puts `price + diff` on the price grid. */
function diffOnGrid(price: number, from: number): number {
  let d = from;
  // Tries at most 50 candidates: from 250 it checks 250 to 299, and if none fits it returns 300
  // unchecked. The fraction of the price is dropped first, as in the stop expected after an
  // amendment.
  for (let i = 0; i < 50 && !Format.isValidPriceTick(Math.trunc(price) + d); i++) d++;
  return d;
}

/** The PIN login at the account hub, then the screen by name; the agreement is signed on the way. */
async function openSigned(page: Page, name: string, signs: boolean): Promise<void> {
  // The hub is made the root here, so pinLogin is told not to go through the tab bar.
  await goTo(page, 'AccountPage');
  await pinLogin(page, /^Trailing Stop$/, { fromTab: false });
  // This must follow the PIN login: without it the screen hands over to the hub, and goTo would
  // time out waiting for the name.
  await goTo(page, name);
  if (!signs) return;
  await expect(alertOf(page, 'Agreement')).toBeVisible();
  await page.locator('ion-alert button', { hasText: 'Saya telah membaca dan setuju' }).click();
  await expect(alertTitled(page, 'Success Signing Vivov Arevi')).toBeVisible();
  // Also waits until no alert is left in the page, so that the agreement's dialogs cannot cover
  // the form.
  await closeAlert(page, 'Ok');
}

test('a trailing-stop order is placed, follows the price, is amended and withdrawn', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  // without the PIN login the screen sends the user to the account hub
  await page.evaluate(() =>
    (window as unknown as { __vemoDebug: { setRoot(n: string): void } }).__vemoDebug.setRoot(
      'TrailingStopPage',
    ),
  );
  // goTo cannot be used for this step, as it waits for the requested screen itself to become the
  // root. The root was HomePage before, so AccountPage can only come from the hand-over.
  await expect.poll(() => root(page)).toBe('AccountPage');
  await openSigned(page, 'TrailingStopPage', true);

  const stock = sim.state.market.stock('AALI');
  if (!stock) throw new Error('no AALI');
  // Stays valid until the first sim.tick, because the fixture starts the simulator with its random
  // walk off.
  const last = stock.quote.LastPrice;
  await expect(screen(page).locator('.stock-row')).toContainText('Code : AALI - Astra Agro Lest');
  await expect(input(page, 'init-stop')).toHaveValue(String(last));
  await expect(rows(page)).toHaveCount(0);

  // a buy: the stop sits the difference above the last price
  const diff = diffOnGrid(last, 250);
  // The form starts on the sell side, where the stop would be the last price minus the difference,
  // so the side is chosen before the stop is checked.
  await screen(page).locator('select.side').selectOption('B');
  await input(page, 'price-diff').fill(String(diff));
  await expect(input(page, 'init-stop')).toHaveValue(String(last + diff));
  await input(page, 'lot').fill('2');
  await screen(page).locator('ion-button.send').click();
  await expect(alertOf(page, 'Confirmation Buy')).toBeVisible();
  const message = page.locator('ion-alert .alert-message');
  await expect(message).toContainText('Stock Code : AALI RG');
  await expect(message).toContainText(`Init Stop Price : ${Format.formatThousands(last + diff, 0)}`);
  await expect(message).toContainText('Order Price Diff : 0');
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();
  await expect(alertOf(page, 'Success Sending Order')).toBeVisible();
  await closeAlert(page, 'Ok');
  // Comparing the whole list also proves that exactly one order arrived. The 2 lots typed above
  // are 200 shares, at 100 to the lot.
  expect(
    demoTrailing(sim).map((o) => [o.stockCode, o.side, o.trailingAmount, o.stopPrice, o.volume]),
  ).toEqual([['AALI', 'B', diff, last + diff, 200]]);
  await expect(input(page, 'price-diff')).toHaveValue('');
  await expect(rows(page)).toHaveCount(1);
  const row = rows(page).first();
  await expect(row.locator('.init-stop')).toHaveText(String(last + diff));
  await expect(row.locator('.side')).toHaveText('Buy');
  await expect(row.locator('.status')).toHaveText('Working');

  // the market moves until the stop has been lowered behind a falling price (bounded)
  const [order] = demoTrailing(sim);
  const start = order.stopPrice;
  // Stops at the first change of the stop, or when the order leaves status W. Running out of the
  // 80 rounds is not an error here: the two checks below turn an unmoved stop or a triggered order
  // into a failure.
  for (let i = 0; i < 80 && order.stopPrice === start && order.status === 'W'; i++) sim.tick(50);
  expect(order.status).toBe('W');
  expect(order.stopPrice).toBeLessThan(start);
  await screen(page).locator('ion-button.refresh').click();
  await expect(row.locator('.init-stop')).toHaveText(String(order.stopPrice));

  // amendment: a new difference moves the stop from the order's own stop
  await row.click();
  await page.locator('ion-action-sheet button', { hasText: 'Amend Order' }).click();
  await expect(amend(page)).toBeVisible();
  await expect(amend(page).locator('.order-id')).toHaveText(String(order.id));
  // Copied before the amendment, which changes this same order object.
  const stop = order.stopPrice;
  // The search starts at twice the first difference and uses the order's stop, not the last price.
  // With a stop of 6000 and a new difference of 500, the amended stop would be 6500.
  const newDiff = diffOnGrid(stop, diff * 2);
  await amend(page).locator('ion-input.price-diff input').fill(String(newDiff));
  await expect(amend(page).locator('ion-input.init-stop input')).toHaveValue(
    String(Math.trunc(stop) + newDiff),
  );
  await amend(page).locator('ion-input.lot input').fill('3');
  await amend(page).locator('ion-button.send-amend').click();
  await expect(alertOf(page, 'Confirmation')).toBeVisible();
  await expect(message).toContainText('Vol(lot) : 2->3');
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();
  // The closed modal is the signal that the amendment went through; the plain checks after it read
  // the order once and do not retry.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect([order.trailingAmount, order.stopPrice, order.volume]).toEqual([
    newDiff,
    Math.trunc(stop) + newDiff,
    300,
  ]);
  await expect(row.locator('.lot')).toHaveText('3');
  await expect(row.locator('.price-diff')).toHaveText(Format.formatThousands(newDiff, 0));

  // withdrawal: at once, and the working list empties
  await row.click();
  await page.locator('ion-action-sheet button', { hasText: 'Cancel Order' }).click();
  await expect(alertOf(page, 'Success Cancel Order')).toBeVisible();
  await closeAlert(page, 'Ok');
  // The object kept from the first list still shows the final status, although the order leaves
  // the working rows.
  expect(order.status).toBe('C');
  await expect(rows(page)).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the initial stop keeps its difference across Refresh; an untouched amendment keeps its volume', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  const account = sim.state.users.account('DM0001');
  if (!account) throw new Error('no DM0001');
  const intp = stockOf(sim, 'INTP');
  // The lot figures at the end depend on this unit: 5000 shares are 10 lots of 500, but would be
  // 50 lots of 100.
  expect(intp.contractUnit).toBe(500);
  // Placed directly in the simulator before the login, so the order already exists when the screen
  // first loads its list.
  const held = smartOrders(sim.state).placeTrailing(
    account,
    {
      stockCode: 'INTP',
      board: 1,
      side: 'S',
      // far below the market, so the ticks below cannot set it off
      trailingAmount: 2000,
      stopPrice: intp.quote.LastPrice - 2000,
      limitOffset: 0,
      volume: 5000,
      expireDate: Number(Format.isoDateInDays(5).replace(/-/g, '')),
    },
    'DEMO',
  );
  if (!held.ok) throw new Error(held.reason);

  await loginAs(page, served.url);
  await openSigned(page, 'TrailingStopPage', true);
  const stock = stockOf(sim, 'AALI');
  const last = stock.quote.LastPrice;
  await expect(input(page, 'init-stop')).toHaveValue(String(last));

  // a sell: the stop sits the difference below the last price, also after the price has moved
  await input(page, 'price-diff').fill('250');
  await expect(input(page, 'init-stop')).toHaveValue(String(last - 250));
  // Ticks in small steps and stops at the first new price; the check below fails if 200 rounds
  // bring none.
  for (let i = 0; i < 200 && stock.quote.LastPrice === last; i++) sim.tick(5);
  const moved = stock.quote.LastPrice;
  expect(moved).not.toBe(last);
  await screen(page).locator('ion-button.refresh').click();
  // Only the difference is kept and the stop is worked out again: a move from 6000 to 5975 takes
  // it from 5750 to 5725.
  await expect(input(page, 'init-stop')).toHaveValue(String(moved - 250));
  await input(page, 'lot').fill('1');
  await screen(page).locator('ion-button.send').click();
  const message = page.locator('ion-alert .alert-message');
  await expect(message).toContainText(`Init Stop Price : ${Format.formatThousands(moved - 250, 0)}`);
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();
  await expect(alertOf(page, 'Success Sending Order')).toBeVisible();
  await closeAlert(page, 'Ok');
  // Picked by stock code, because the list also holds the INTP order placed at the start.
  const sent = demoTrailing(sim).find((o) => o.stockCode === 'AALI');
  expect(sent).toMatchObject({ side: 'S', trailingAmount: 250, stopPrice: moved - 250 });

  // the order in 500-share lots: the list and the amendment show its lots in that unit, which it sends
  const row = rows(page).filter({ hasText: 'INTP' });
  await expect(row.locator('.lot')).toHaveText('10');
  await row.click();
  await page.locator('ion-action-sheet button', { hasText: 'Amend Order' }).click();
  await expect(amend(page).locator('ion-input.lot input')).toHaveValue('10');
  await amend(page).locator('ion-button.send-amend').click();
  await expect(message).toContainText('Vol(lot) : 10->10');
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Had the 10 lots been sent back at 100 shares each, the volume would now be 1000.
  expect(held.value.volume).toBe(5000);
  expect(pageErrors).toEqual([]);
});

test('the LIT list under the trailing-stop title lists and withdraws a working LIT order', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  const account = sim.state.users.account('DM0001');
  if (!account) throw new Error('no DM0001');
  // Turns the ISO date into a number by removing the hyphens, in the form yyyymmdd.
  const expiry = Number(Format.isoDateInDays(5).replace(/-/g, ''));
  const placed = smartOrders(sim.state).placeLit(
    account,
    {
      stockCode: 'AALI',
      board: 1,
      side: 'B',
      flag: '{',
      indicatorPrice: 5500,
      orderPrice: 5500,
      volume: 500,
      expireDate: expiry,
    },
    'DEMO',
  );
  if (!placed.ok) throw new Error('LIT order refused');

  await loginAs(page, served.url);
  // No agreement is expected on this screen, so openSigned returns as soon as it is the root.
  await openSigned(page, 'OrderListTrailingStopPage', false);
  const list = page.locator('page-orderListTrailingStop');
  await expect(list.locator('ion-title')).toHaveText('Order List Trailing Stop');
  // No stock is chosen, so the code is empty. Text matching collapses whitespace, so the double
  // space does not matter.
  await expect(list.locator('.stock-label')).toHaveText('Code :  - All Stock');
  const row = list.locator('.order-row');
  await expect(row).toHaveCount(1);
  // The order's flag { and its price of 5500 appear together as this condition.
  await expect(row.locator('.trigger')).toHaveText('<= 5,500');
  // 500 shares of AALI at 100 to the lot.
  await expect(row.locator('.lot')).toHaveText('5');
  await expect(row.locator('.side')).toHaveText('B');

  await row.click();
  await page.locator('ion-action-sheet button', { hasText: 'Cancel Order' }).click();
  await expect(alertOf(page, 'Success Cancel Order')).toBeVisible();
  await closeAlert(page, 'Ok');
  await expect(row).toHaveCount(0);
  expect(placed.value.status).toBe('C');
  expect(pageErrors).toEqual([]);
});

test('a trailing-stop order with no answer in 30 s frees "Send" and sends the customer to the list', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  // Installed before the app loads, so that the timers the page starts run on the clock that is
  // moved forward later.
  await page.clock.install();
  await loginAs(page, served.url);
  await openSigned(page, 'TrailingStopPage', true);
  const stock = sim.state.market.stock('AALI');
  if (!stock) throw new Error('no AALI');
  const send = screen(page).locator('ion-button.send');
  await screen(page).locator('select.side').selectOption('B');
  await input(page, 'price-diff').fill(String(diffOnGrid(stock.quote.LastPrice, 250)));
  await input(page, 'lot').fill('1');
  await send.click();
  // Set only after the confirmation is open, so login, PIN and agreement are answered normally and
  // the order is what gets no reply.
  sim.faults.stall = true;
  await alertOf(page, 'Confirmation Buy').locator('button', { hasText: 'Send Order' }).click();
  // The pattern accepts any value, an empty one included, so this checks only that the attribute
  // is present.
  await expect(send).toHaveAttribute('disabled', /.*/);
  // Jumps just past the 30 s limit without a real wait.
  await page.clock.fastForward(31_000);
  const unknown = alertOf(page, 'Order Status Unknown');
  await expect(unknown.locator('.alert-message')).toHaveText(
    'Whether it arrived is unknown: check the Order List Trailing Stop before sending it again.',
  );
  await closeAlert(page);
  await expect(send).not.toHaveAttribute('disabled', /.*/);

  // the stalled server took nothing; once it answers again the customer may send, and only that goes.
  // The app cannot tell the answer from one to the first order: it says so, frees "Send", and no
  // "Status Unknown" follows.
  sim.faults.stall = false;
  // The form is not filled in again: after an unanswered order it still holds the side, difference
  // and lots.
  await send.click();
  await alertOf(page, 'Confirmation Buy').locator('button', { hasText: 'Send Order' }).click();
  await expect(alertOf(page, 'Order Status Uncertain').locator('.alert-message')).toHaveText(
    'An answer came for this order or for the earlier one that got no answer: accepted. ' +
      'Check the Order List Trailing Stop before sending it again.',
  );
  await closeAlert(page);
  await expect(send).not.toHaveAttribute('disabled', /.*/);
  // Passes the limit once more, to show that the answer also ended the second order's wait and no
  // late alert appears.
  await page.clock.fastForward(31_000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The order was confirmed twice, but the simulator counted one request, as the stalled one was
  // never taken.
  expect(sim.requestsByView.get(928)).toBe(1);
  expect(demoTrailing(sim)).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});
