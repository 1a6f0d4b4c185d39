// Answers without a request number: each is told as the answer of the request it pairs with.
import { require as tsxRequire } from 'tsx/cjs/api';
import type * as AccountServicesModule from '../simulator/state/account-services';
import type * as ContentModule from '../simulator/state/content';
import type * as FollowModule from '../simulator/state/follow';
import {
  alertOf,
  alertTitled,
  closeAlert,
  expect,
  goTo,
  loginAs,
  openTab,
  root,
  test,
  type Page,
  type Simulator,
} from './support/app';
import { enterPin, openService, pinLogin } from './support/pin';

/**
 * The imports of these modules above are type-only and leave nothing at run time. The working
 * functions come from these calls, and `__filename` is the base from which the relative path is
 * resolved.
 */
const { contentOf } = tsxRequire('../simulator/state/content', __filename) as typeof ContentModule;
const { followBook } = tsxRequire('../simulator/state/follow', __filename) as typeof FollowModule;
const { accountServicesOf } = tsxRequire(
  '../simulator/state/account-services',
  __filename,
) as typeof AccountServicesModule;

const form = (page: Page) => page.locator('page-orderForm');

/** The order form of AALI after the PIN login, with the last price in the price field. */
async function openOrderForm(page: Page, sim: Simulator): Promise<void> {
  // Both patterns are anchored because the account hub also has a button "Order Form LIT". An open
  // pattern would match the two of them, and a Playwright click on two matches fails.
  await pinLogin(page, /^Order Form$/);
  await page.locator('page-account ion-button', { hasText: /^Order Form$/ }).click();
  await expect.poll(() => root(page)).toBe('OrderFormPage');
  await expect(form(page).locator('.stock-code')).toHaveText('AALI');
  const stock = sim.state.market.stock('AALI');
  if (!stock) throw new Error('no AALI');
  // The price comes from the simulator's own quote, so the order does not depend on what the page
  // has already loaded.
  await form(page).locator('ion-input.price input').fill(String(stock.quote.LastPrice));
}

/** Types the lots and sends the order of `side` through its confirmation. */
async function sendOrder(page: Page, side: 'buy' | 'sell', lots: string): Promise<void> {
  await form(page).locator('ion-input.lot input').fill(lots);
  await form(page).locator(`ion-button.btn-${side}`).click();
  await page.locator('ion-alert button', { hasText: 'Send Order' }).click();
  // Returns when the confirmation is gone, not when the order is answered. Callers arrange
  // beforehand whether the answer is held or lost, so waiting for a result here would hang them.
  await expect(alertOf(page, 'Confirmation')).toHaveCount(0);
}

/**
 * Reads the titles of all open alerts at one moment, without waiting. The tests call it after a
 * waiting `expect`, when the alerts in question have already appeared.
 */
const titles = (page: Page) => page.locator('ion-alert .alert-title').allTextContents();

test('an order left before its answer is told by the root; the next visit shows its own refusal', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  await openOrderForm(page, sim);
  // Set before the first send, so that the answers of both orders are kept back until
  // `releaseAnswers`.
  sim.faults.holdAnswers.add(922);
  await sendOrder(page, 'buy', '1');
  // Leaves the form while the buy is unanswered and opens it again, so that two orders from two
  // visits are outstanding together.
  await openTab(page, 'QuotesPage');
  await goTo(page, 'OrderFormPage');
  await form(page)
    .locator('ion-input.price input')
    .fill(String(sim.state.market.stock('AALI')?.quote.LastPrice));
  // DEMO holds no AALI: the server refuses the sale
  await sendOrder(page, 'sell', '1000');
  // Both requests must have reached the simulator before the release. With one still on its way,
  // the count of released answers would be 1 and the second order would stay unanswered.
  await expect.poll(() => sim.requestsByView.get(922)).toBe(2);
  expect(sim.releaseAnswers()).toBe(2);

  const accepted = alertOf(page, 'Order Accepted');
  await expect(accepted.locator('.alert-sub-title')).toHaveText(/^buy AALI 1 lot @/);
  await expect(alertOf(page, 'Error Sending Order').locator('.alert-sub-title')).toHaveText(
    /Insufficient shares/,
  );
  // The success title would appear if the new visit took the buy's answer for its own sale, so it
  // must be absent while both alerts are open.
  expect(await titles(page)).not.toContain('Success Sending Order');
  expect(pageErrors).toEqual([]);
});

test('a lost answer: the next order is told as uncertain, frees its button and gets no "Status Unknown"', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  // The clock is replaced before the app loads, so the app's timers run on it and a time-out of
  // half a minute passes at once.
  await page.clock.install();
  await loginAs(page, served.url);
  await openOrderForm(page, sim);
  sim.faults.loseAnswers.add(922);
  await sendOrder(page, 'buy', '1');
  const buy = form(page).locator('ion-button.btn-buy');
  // The pattern accepts any value, even an empty one: what counts is that the attribute is there
  // while the order waits.
  await expect(buy).toHaveAttribute('disabled', /.*/);
  await page.clock.fastForward(31_000);
  await expect(alertTitled(page, 'Order Status Unknown')).toBeVisible();
  await closeAlert(page);

  await sendOrder(page, 'buy', '1');
  // The first order is still unanswered, and an answer has no request number, so this one may
  // belong to either. The alert passes on the outcome, "accepted", but does not tie it to one
  // order.
  const uncertain = alertOf(page, 'Order Status Uncertain');
  await expect(uncertain.locator('.alert-message')).toHaveText(
    'An answer came for this order or for the earlier one that got no answer: accepted. ' +
      'Check the Order List before sending it again.',
  );
  await expect(buy).not.toHaveAttribute('disabled');
  await closeAlert(page);
  // Moves past the second order's time limit as well. A timer that the answer had not stopped
  // would now raise "Order Status Unknown".
  await page.clock.fastForward(31_000);
  await expect(alertTitled(page, 'Order Status Unknown')).toHaveCount(0);
  expect(await titles(page)).not.toContain('Success Sending Order');
  // One request for each tap on send: the time-out repeats nothing by itself.
  expect(sim.requestsByView.get(922)).toBe(2);
  expect(pageErrors).toEqual([]);
});

test('an answer after the screen was left with its own "Back" is shown once, by the root', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  await openOrderForm(page, sim);
  sim.faults.holdAnswers.add(922);
  await sendOrder(page, 'buy', '2');
  await form(page).locator('ion-button.back').click();
  // The form has to be gone before the release, otherwise it could still take the answer itself
  // and the root would not be tested.
  await expect.poll(() => root(page)).not.toBe('OrderFormPage');
  sim.releaseAnswers();
  await expect(alertOf(page, 'Order Accepted').locator('.alert-sub-title')).toHaveText(/^buy AALI 2 lot @/);
  await closeAlert(page);
  // With the one alert closed, a second copy told by the form would still be standing here.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a complaint answered after its time-out, then one the relay refuses: an error, never "Success"', async ({
  page,
  sim,
  served,
}) => {
  await page.clock.install();
  await loginAs(page, served.url);
  await openService(page, 'Complain', 'ComplainPage');
  const screen = page.locator('page-complain');
  sim.faults.holdAnswers.add(212);
  await screen.locator('ion-textarea.notes textarea').fill('Pertama');
  await screen.locator('ion-button.send').click();
  await page.clock.fastForward(31_000);
  await expect(alertOf(page, 'Error')).toContainText('may not have been sent');
  await closeAlert(page);

  // The refusal is switched on after the first complaint has timed out, so that an acceptance and
  // a refusal can come in together at the release.
  contentOf(sim.state).relay.refuse = true;
  await screen.locator('ion-textarea.notes textarea').fill('Kedua');
  await screen.locator('ion-button.send').click();
  // Six is the total for both complaints. Waiting for it puts the answers of the first and the
  // second complaint into the same release.
  await expect.poll(() => sim.requestsByView.get(212)).toBe(6);
  expect(sim.releaseAnswers()).toBe(6);
  await expect(alertOf(page, 'Error')).toContainText('may not have been sent');
  // An acceptance that belongs to the first complaint must not be read as the success of the
  // second, refused one.
  expect(await titles(page)).not.toContain('Success Sending Complain');
});

test('a withdrawal notice accepted after its time-out counts as sent: the next one that day asks first', async ({
  page,
  sim,
  served,
}) => {
  await page.clock.install();
  await loginAs(page, served.url);
  await openService(page, 'Fund Withdrawal', 'FundWithdrawalPage');
  const screen = page.locator('page-fundWithdrawal');
  await expect(screen.locator('[data-row="accountName"]')).toContainText('Budi Santoso');
  sim.faults.holdAnswers.add(212);
  await screen.locator('ion-input.nominal input').fill('2500000');
  await screen.locator('ion-button.send').click();
  await page.clock.fastForward(31_000);
  await expect(alertOf(page, 'Error')).toContainText('may not have been sent');
  await closeAlert(page);
  // The answers come after the error alert was closed. The notice must still be told as sent,
  // because the next step relies on its being remembered.
  sim.releaseAnswers();
  await expect(alertTitled(page, 'Success Sending Fund Withdrawal')).toBeVisible();
  await closeAlert(page);

  // Without this the answers to a later send would be held too.
  sim.faults.holdAnswers.clear();
  await screen.locator('ion-input.nominal input').fill('1000000');
  await screen.locator('ion-button.send').click();
  // The amount asked about is the earlier 2,500,000, not the 1,000,000 just typed, which shows
  // that the late acceptance was recorded.
  await expect(alertOf(page, 'Confirmation')).toContainText('Rp. 2,500,000');
  await closeAlert(page, 'No');
  // Both requests belong to the first notice: answering "No" added none.
  expect(sim.requestsByView.get(212)).toBe(2);
});

test('a follow order after an account change waits for the agreements of the new account', async ({
  page,
  sim,
  served,
}) => {
  const FAMILY = { userId: 'family', password: 'family12' };
  // FM0001 follows the blue-chip account already; FM0002 has signed no follow agreement
  const book = followBook(sim.state);
  const bluechip = book.followee('DM0001');
  if (!bluechip) throw new Error('no followee DM0001');
  expect(book.sign('FM0001', 'DM0001', bluechip.nickname, 'Hendra Gunawan', 'FAMILY').ok).toBe(true);
  // With this signature in place, choosing FM0002 does not open the account statement, and the
  // follow agreement is the one thing still missing.
  accountServicesOf(sim.state).sign('FM0002');
  await loginAs(page, served.url, FAMILY);
  await goTo(page, 'AccountPage');
  await enterPin(page, 'page-account', '444444');
  await expect(page.locator('page-account ion-button', { hasText: /^Order Form LIT$/ })).toBeVisible();
  await goTo(page, 'FollowOrderPage');
  const screen = page.locator('page-follow-order');
  await expect(screen.locator('.account-selector-label')).toHaveText('Hendra Gunawan');
  await expect(screen.locator('.nickname-row', { hasText: 'hendra_growth' })).toBeVisible();

  // Added after the first account's list is on screen and before the switch, so that the first
  // account is fully loaded and the new one is not.
  sim.faults.holdAnswers.add(1935);
  await screen.locator('select.account-selector-list').selectOption('FM0002');
  await expect(screen.locator('.account-selector-label')).toHaveText('Rina Gunawan');
  await screen.locator('.nickname-row', { hasText: 'hendra_growth' }).click();
  await screen.locator('ion-input.nominal-order input').fill('1000000');
  await screen.locator('ion-input.follow-host input').fill('0');
  await screen.locator('ion-button.send-follow').click();
  // Sending now must not be decided on what was loaded for FM0001, so the screen asks the user to
  // wait.
  await expect(alertTitled(page, 'Please wait')).toBeVisible();
  await closeAlert(page);
  // A view that was not requested has no entry in the map, hence `undefined` and not 0.
  expect([sim.requestsByView.get(1936), sim.requestsByView.get(1933)]).toEqual([undefined, undefined]);

  sim.faults.holdAnswers.clear();
  sim.releaseAnswers();
  await screen.locator('ion-button.send-follow').click();
  // The same tap now leads to the agreement in the new holder's name. Showing it sends nothing
  // yet, as the next check confirms.
  await expect(alertOf(page, 'Agreement')).toContainText('Rina Gunawan');
  expect(sim.requestsByView.get(1936)).toBeUndefined();
});
