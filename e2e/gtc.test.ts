/*
 * Drives the GTC order screen in a browser and compares what it shows with the orders held in the
 * simulator's state. Both tests log in, pass the PIN, sign the agreement, pick a stock and send a
 * buy. The first then follows the order through the list, its withdrawal and the open-only filter;
 * the second checks which market a rights code ends up on. The simulator is read after the success
 * alert, since by then the order has been accepted.
 */
import {
  alertOf,
  alertTitled,
  closeAlert,
  expect,
  loginAs,
  root,
  test,
  type Page,
  type Simulator,
} from './support/app';
import { DEMO_ACCOUNT, pinLogin } from './support/pin';
import { Format, smartOrders, stockOf } from './support/desk';

const screen = (page: Page) => page.locator('page-gtc-order');
const thousands = (n: number) => Format.formatThousands(n, 0);
/**
 * Orders come from the simulator, not the page. With false as the second argument the result still
 * holds a withdrawn order, which the status check after the withdrawal relies on.
 */
const gtcOrders = (sim: Simulator) => smartOrders(sim.state).gtcOf(DEMO_ACCOUNT, false);
/**
 * Turns an ISO day into the numeric form the orders store: 2025-03-05 becomes 20250305.
 */
const dateNumber = (iso: string) => Number(iso.replace(/-/g, ''));

test('a GTC order is placed, listed, filtered by status and withdrawn', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  await pinLogin(page, /^GTC Order$/);
  // The same button is pressed again after the PIN login, and this press is the one that opens the
  // order screen.
  await page.locator('page-account ion-button', { hasText: /^GTC Order$/ }).click();
  await expect.poll(() => root(page)).toBe('GtcOrderPage');

  // the account has not signed the agreement yet: the screen offers it and the signing is accepted
  await expect(alertTitled(page, 'Agreement')).toBeVisible();
  await page.locator('ion-alert button', { hasText: 'Saya telah membaca dan setuju' }).click();
  await expect(alertTitled(page, 'Success Signing Vivov Arevi')).toBeVisible();
  await closeAlert(page, 'Ok');

  const gtc = screen(page);
  // With no stock chosen, the line shows a dash in place of code and name.
  await expect(gtc.locator('.stock-line')).toHaveText('Saham :  - ');
  await expect(gtc.locator('.header-row')).toHaveCount(1);
  await expect(gtc.locator('.order-row')).toHaveCount(0);

  await gtc.locator('.stock-line').click();
  const picker = page.locator('ion-modal page-stockPicker');
  await expect(picker.locator('ion-title')).toHaveText('Stock List');
  await picker.locator('ion-searchbar input').fill('ASII');
  await picker.locator('.stock-row', { hasText: 'ASII' }).first().click();
  // The picker has to be gone before the form is used, as an open modal would cover it.
  await expect(picker).toHaveCount(0);
  const stock = sim.state.market.stock('ASII');
  if (!stock) throw new Error('no ASII');
  await expect(gtc.locator('.stock-line')).toHaveText(`Saham : ASII - ${stock.name}`);

  const price = stock.offers[0].price;
  await gtc.locator('ion-input.price input').fill(String(price));
  await gtc.locator('ion-input.lot input').fill('2');
  // The day is worked out in the browser with local getters, so it follows the page's own clock
  // and time zone. Padding keeps two digits, as in 2025-03-05, which the slices below depend on.
  const today = await page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
  // The screen writes the day first: 2025-03-05 is cut into 05, 03 and 2025 and shown as
  // 05/03/2025.
  await expect(gtc.locator('[data-date="effective"] .date-text')).toHaveText(
    `${today.slice(8, 10)}/${today.slice(5, 7)}/${today.slice(0, 4)}`,
  );
  // the period ends on the effective day itself
  await gtc.locator('[data-date="due"] input.date-input').fill(today);

  await gtc.locator('ion-button.send').click();
  const confirm = alertOf(page, 'Confirmation Buy');
  const message = confirm.locator('.alert-message');
  // The dialog repeats the dates in ISO form, unlike the form's day-first text, and the price with
  // thousands separators.
  for (const line of [
    'Account : DM0001',
    'Stock Code : ASII',
    `Price : ${thousands(price)}`,
    'Order Lot : 2',
    `Effective Date : ${today}`,
    `Due Date : ${today}`,
  ]) {
    await expect(message).toContainText(line);
  }
  await confirm.locator('button', { hasText: 'Send Order' }).click();
  await expect(alertTitled(page, 'Success Send GTC Order')).toBeVisible();
  await closeAlert(page, 'Ok');

  const placed = gtcOrders(sim);
  // Two lots are stored as 200 shares. Side 0 is the buy that the row shows as Buy, and session 3
  // is the one it shows as Session 3.
  expect(
    placed.map((o) => [o.stockCode, o.side, o.sessionId, o.price, o.volume, o.effectiveDate, o.dueDate]),
  ).toEqual([['ASII', 0, 3, price, 200, dateNumber(today), dateNumber(today)]]);
  // A successful send empties price and lots, so a second press cannot repeat the same order from
  // leftover values.
  await expect(gtc.locator('ion-input.price input')).toHaveValue('');
  await expect(gtc.locator('ion-input.lot input')).toHaveValue('');

  // The row is found by order id and looked up afresh on every use, so the same locator serves
  // after the list is filtered and refilled.
  const row = gtc.locator(`.order-row[data-order="${placed[0].id}"]`);
  await expect(row.locator('[data-cell="code"]')).toHaveText('ASII');
  await expect(row.locator('[data-cell="side"]')).toHaveText('Buy');
  await expect(row.locator('[data-cell="side"]')).toHaveClass(/color-green/);
  await expect(row.locator('[data-cell="price"]')).toHaveText(thousands(price));
  await expect(row.locator('[data-cell="lots"]')).toHaveText('2/2/0');
  await expect(row.locator('[data-cell="session"]')).toHaveText('Session 3');

  // withdrawal from the row; the open-only list then lacks it, the full list still has it
  await row.click();
  await page.locator('ion-action-sheet button', { hasText: 'Cancel Order' }).click();
  await expect(alertTitled(page, 'Success Withdraw GTC Order')).toBeVisible();
  await closeAlert(page, 'Ok');
  // The order stays in the simulator with status 0; the withdrawal does not delete it.
  expect(gtcOrders(sim).map((o) => o.status)).toEqual([0]);
  await expect(gtc.locator('.order-row')).toHaveCount(0);

  await gtc.locator('input.open-check').uncheck();
  // Compared with 2/2/0 before the withdrawal, the middle figure has dropped to 0 while the
  // ordered 2 lots remain.
  await expect(row.locator('[data-cell="lots"]')).toHaveText('2/0/0');
  // a withdrawn order offers no action
  await row.click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await gtc.locator('input.open-check').check();
  await expect(gtc.locator('.order-row')).toHaveCount(0);

  await gtc.locator('ion-button.back').click();
  await expect.poll(() => root(page)).toBe('AccountPage');
  expect(pageErrors).toEqual([]);
});

test('a GTC order of a rights code goes on its cash market and is accepted', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  await pinLogin(page, /^GTC Order$/);
  await page.locator('page-account ion-button', { hasText: /^GTC Order$/ }).click();
  // The click waits for the agreement dialog, so no separate visibility check is needed here.
  await page.locator('ion-alert button', { hasText: 'Saya telah membaca dan setuju' }).click();
  await closeAlert(page, 'Ok');

  const gtc = screen(page);
  await gtc.locator('.stock-line').click();
  const picker = page.locator('ion-modal page-stockPicker');
  await picker.locator('ion-searchbar input').fill('BRIS-R');
  await picker.locator('.stock-row', { hasText: 'BRIS-R' }).first().click();
  await expect(gtc.locator('.stock-line')).toHaveText(/^Saham : BRIS-R - /);

  // The price is taken from the stock's own quote, so the test does not depend on a fixed figure
  // for the rights code.
  const price = stockOf(sim, 'BRIS-R').quote.PreviousPrice;
  await gtc.locator('ion-input.price input').fill(String(price));
  await gtc.locator('ion-input.lot input').fill('1');
  await gtc.locator('ion-button.send').click();
  await alertOf(page, 'Confirmation Buy').locator('button', { hasText: 'Send Order' }).click();
  await expect(alertTitled(page, 'Success Send GTC Order')).toBeVisible();
  await closeAlert(page, 'Ok');
  // One lot becomes 100 shares, and the order carries market TN although the test chose no market
  // on the form.
  expect(gtcOrders(sim).map((o) => [o.stockCode, o.market, o.price, o.volume])).toEqual([
    ['BRIS-R', 'TN', price, 100],
  ]);
  expect(pageErrors).toEqual([]);
});
