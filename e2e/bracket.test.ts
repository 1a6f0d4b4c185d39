/*
 * Drives the bracket order screen in the browser and compares what it shows with the orders the
 * simulator holds. The two order tests follow the path a user must take: PIN login, signing the
 * agreement, filling the form, confirming. That order matters, because the screen turns away a
 * user without the PIN login and the demo account starts unsigned. Prices are derived from the
 * simulator's quotes, and the same values are expected again in the confirmation, the order list
 * and the simulator. The last test opens two related entry forms, which need no PIN login.
 */
import {
  alertOf,
  alertTitled,
  closeAlert,
  expect,
  goTo,
  loginAs,
  root,
  setRoot,
  test,
  type Page,
  type Simulator,
} from './support/app';
import { Format, smartOrders, stockOf } from './support/desk';
import { DEMO_ACCOUNT, pinLogin } from './support/pin';

const screen = (page: Page) => page.locator('page-bracket-order');
const input = (page: Page, name: string) => screen(page).locator(`ion-input.${name} input`);
const rows = (page: Page) => screen(page).locator('tr.bracket-row');

/** The highest price on the exchange's grid at or below `n` (bounded: at most one step of 25 away). */
function onGrid(n: number): number {
  let p = Math.floor(n);
  // With a step of 25, a start of 7049 goes down 24 times to 7025, so 25 rounds are enough. The
  // bound also ends the loop if no valid price is met.
  for (let i = 0; i < 25 && !Format.isValidPriceTick(p); i++) p--;
  return p;
}

const demoBrackets = (sim: Simulator) => smartOrders(sim.state).list(DEMO_ACCOUNT, 'bracket');

test('a bracket order is signed for, confirmed, sent once, listed and withdrawn', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  // without the PIN login the screen sends the user to the account hub
  await setRoot(page, 'BracketOrderPage');
  await expect.poll(() => root(page)).toBe('AccountPage');
  // The redirect has already opened the account hub, so the login starts from there and not from a
  // tab.
  await pinLogin(page, /^Bracket Order$/, { fromTab: false });
  await page.locator('page-account ion-button', { hasText: /^Bracket Order$/ }).click();
  await expect.poll(() => root(page)).toBe('BracketOrderPage');

  // the demo account has not signed the agreement yet
  await expect(alertOf(page, 'Agreement')).toBeVisible();
  await page.locator('ion-alert button', { hasText: 'Saya telah membaca dan setuju' }).click();
  await expect(alertTitled(page, 'Success Signing Vivov Arevi')).toBeVisible();
  await closeAlert(page, 'Ok');

  await expect(screen(page).locator('.code-line')).toHaveText(/Code : AALI - /);
  await expect(screen(page).locator('tr.header-lower th')).toHaveCount(10);
  await expect(rows(page)).toHaveCount(0);

  const stock = sim.state.market.stock('AALI');
  if (!stock) throw new Error('no AALI');
  // Despite its name, `last` is the previous price of the quote, not its last price.
  const last = stock.quote.PreviousPrice;
  // The stop loss lies about 3% below the buy price and the take profit about 3% above, each moved
  // down to the grid. From 7000 with a step of 25, 6790 becomes 6775 and 7210 becomes 7200.
  const buy = onGrid(last);
  const sl = onGrid(last * 0.97);
  const tp = onGrid(last * 1.03);
  await input(page, 'buy-from').fill(String(buy));
  await input(page, 'buy-to').fill(String(buy));
  await input(page, 'stop-loss-from').fill(String(sl));
  await input(page, 'stop-loss-to').fill(String(sl));
  await input(page, 'lot').fill('2');
  await input(page, 'tp-trigger').fill(String(tp));
  await input(page, 'tp-order').fill(String(tp));

  // an off-grid price is refused with its reason and nothing is sent
  await input(page, 'tp-order').fill(String(tp + 1));
  // `tp` is on the grid, so `tp + 1` is off it wherever the step is larger than 1. That nothing
  // was sent is proved further down, where the simulator holds exactly one order.
  await screen(page).locator('ion-button.send').click();
  await expect(alertOf(page, 'Order Failed')).toContainText('not on the price step');
  await closeAlert(page, 'Ok');
  // Only the wrong field is filled again: the other entries must have survived the refusal.
  await input(page, 'tp-order').fill(String(tp));

  await screen(page).locator('ion-button.send').click();
  const confirm = alertOf(page, 'Confirmation');
  // The confirmation shows prices with thousands separators, while the table row checked later
  // shows the bare number.
  const thousands = (n: number) => Format.formatThousands(n, 0);
  await expect(confirm.locator('.alert-message')).toContainText(`Buy From Price : >= ${thousands(buy)}`);
  await expect(confirm.locator('.alert-message')).toContainText(`Stop loss From Price : ${thousands(sl)}`);
  await expect(confirm.locator('.alert-message')).toContainText('Order Lot : 2');
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();
  await expect(alertTitled(page, 'Success Sending Bracket Order')).toBeVisible();
  await closeAlert(page, 'Ok');

  const placed = demoBrackets(sim);
  // The form takes lots but the order is kept in shares, hence the product: 2 lots of a contract
  // unit of 100 would be 200. Comparing the whole list also proves that a single order was placed.
  expect(placed.map((o) => [o.stockCode, o.board, o.flag, o.indicatorPrice, o.volume, o.status])).toEqual([
    ['AALI', 1, '}', buy, 2 * stock.contractUnit, 'W'],
  ]);
  await expect(input(page, 'lot')).toHaveValue('');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().locator('.cell-status')).toHaveText('Working Buy');
  await expect(rows(page).first().locator('.cell-buy-from')).toHaveText(`>= ${buy}`);

  // the filter asks the server for one status only
  await screen(page).locator('select.status-filter').selectOption('C');
  // The one order has status W, so asking for C must empty the table.
  await expect(rows(page)).toHaveCount(0);
  await screen(page).locator('select.status-filter').selectOption('');
  await expect(rows(page)).toHaveCount(1);

  await rows(page).first().click();
  await page.locator('ion-action-sheet button', { hasText: 'Cancel Order' }).click();
  await expect(alertTitled(page, 'Success Cancel Bracket Order')).toBeVisible();
  await closeAlert(page, 'Ok');
  // A cancelled order stays in the table with its new status, and in the simulator it is changed
  // from W to C, not removed.
  await expect(rows(page).first().locator('.cell-status')).toHaveText('Canceled');
  expect(demoBrackets(sim).map((o) => o.status)).toEqual(['C']);

  // a withdrawn order offers no action
  await rows(page).first().click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a bracket order of a rights code goes on the cash board and is accepted', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  await goTo(page, 'AccountPage');
  await pinLogin(page, /^Bracket Order$/, { fromTab: false });
  await page.locator('page-account ion-button', { hasText: /^Bracket Order$/ }).click();
  // The agreement appears again because this test runs against a state in which the demo account
  // has not signed.
  await page.locator('ion-alert button', { hasText: 'Saya telah membaca dan setuju' }).click();
  await closeAlert(page, 'Ok');

  await screen(page).locator('.code-line').click();
  const picker = page.locator('ion-modal page-stockPicker');
  await picker.locator('ion-searchbar input').fill('BRIS-R');
  await picker.locator('.stock-row', { hasText: 'BRIS-R' }).first().click();
  // The form must have taken over the new code before the prices are typed, since they are meant
  // for this stock.
  await expect(screen(page).locator('.code-line')).toHaveText(/Code : BRIS-R - /);

  // These prices do not go through `onGrid`, so the previous price and the values 5 below and 5
  // above it must all be valid steps for this code.
  const price = stockOf(sim, 'BRIS-R').quote.PreviousPrice;
  for (const [field, value] of [
    ['buy-from', price],
    ['buy-to', price],
    ['stop-loss-from', price - 5],
    ['stop-loss-to', price - 5],
    ['lot', 1],
    ['tp-trigger', price + 5],
    ['tp-order', price + 5],
  ] as const) {
    await input(page, field).fill(String(value));
  }
  await screen(page).locator('ion-button.send').click();
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();
  await expect(alertTitled(page, 'Success Sending Bracket Order')).toBeVisible();
  await closeAlert(page, 'Ok');
  // The board is 2 here, where the AALI order of the first test has 1.
  expect(demoBrackets(sim).map((o) => [o.stockCode, o.board, o.status])).toEqual([['BRIS-R', 2, 'W']]);
  await expect(rows(page)).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

test('the leg entry forms open by name without the PIN login and send nothing', async ({ page, served }) => {
  await loginAs(page, served.url);
  for (const [name, selector, title] of [
    ['OrderFormBracketPage', 'page-orderFormBracket', 'Order Form Bracket'],
    ['OrderFormTrailingStopPage', 'page-orderFormTrailingStop', 'Order Form Trailing Stop'],
  ]) {
    await goTo(page, name);
    const form = page.locator(selector);
    await expect(form.locator('ion-title')).toHaveText(title);
    // The pattern allows nothing but blanks after the dash: these forms show the code without a
    // stock name.
    await expect(form.locator('.code-line')).toHaveText(/Code : AALI -\s*$/);
    await expect(form.locator('ion-input')).toHaveCount(6);
    // "StopLostFrom" is the spelling the form itself uses in `data-field`, so it must be kept
    // here.
    await form.locator('ion-input[data-field="StopLostFrom"] input').fill('1500');
    await expect(form.locator('ion-input[data-field="StopLostFrom"] input')).toHaveValue('1500');
  }
});
