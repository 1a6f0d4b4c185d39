/*
 * Exercises the LIT order screens: the form, the list and the amendment dialog. One test takes an
 * order from signing to withdrawal, one checks a stock with 500-share lots, and one declines the
 * agreement. The screens are reached through the PIN login on the account hub, and the agreement
 * dialog must be answered before the screen behind it can be used. After the main steps the
 * simulator's own order is compared with what the page shows.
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

const form = (page: Page) => page.locator('page-orderFormLit');
const list = (page: Page) => page.locator('page-orderListLit');
const amend = (page: Page) => page.locator('page-orderAmendLit');

/**
 * Reads the account's LIT orders from the simulator; an order stays in this list after it is
 * withdrawn.
 */
const demoLit = (sim: Simulator) => smartOrders(sim.state).list('DM0001', 'lit');

/**
 * Waits for the dialog with the given title, then presses the button containing the given text.
 * The title keeps the press from landing in another alert.
 */
async function press(page: Page, title: string, button: string): Promise<void> {
  const alert = alertOf(page, title);
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
}

test('the agreement is signed on entry, then a LIT order is placed, listed, amended and withdrawn', async ({
  page,
  sim,
  served,
}) => {
  await loginAs(page, served.url);
  // without the PIN login the screen sends the user to the account hub (from the home screen, so the
  // wait below sees the hand-over and not an account hub that is about to be replaced)
  await page.evaluate(() =>
    (window as unknown as { __vemoDebug: { setRoot(n: string): void } }).__vemoDebug.setRoot(
      'OrderFormLitPage',
    ),
  );
  await expect.poll(() => root(page)).toBe('AccountPage');
  // The page is already on the account hub, so the PIN login is told not to start from the tab.
  await pinLogin(page, /^Order Form LIT$/, { fromTab: false });
  await page.locator('page-account ion-button', { hasText: /^Order Form LIT$/ }).click();
  await expect.poll(() => root(page)).toBe('OrderFormLitPage');

  // the demo account has not signed: the statement carries its holder and code
  const agreement = alertOf(page, 'Agreement');
  await expect(agreement).toBeVisible();
  await expect(agreement).toContainText('Kode Nasabah : DM0001');
  await expect(agreement).toContainText('Nama : Budi Santoso');
  await agreement.locator('button', { hasText: 'Saya telah membaca dan setuju' }).click();
  await expect(alertTitled(page, 'Success Signing Vivov Arevi')).toBeVisible();
  await closeAlert(page, 'Ok');
  // The holder's name on the form shows that the account has loaded before any field is filled.
  await expect(form(page).locator('.customer-name')).toHaveText('Budi Santoso');

  // Simple buy: from 7500 up to 7525, 2 lots of AALI, far from the market so it stays working
  await expect(form(page).locator('.stock-code')).toHaveText('AALI');
  await form(page).locator('ion-input.from-price input').fill('7500');
  await form(page).locator('ion-input.to-price input').fill('7525');
  await form(page).locator('ion-input.lot input').fill('2');
  await form(page).locator('ion-button.send').click();
  const confirm = alertOf(page, 'Confirmation Buy');
  // The dialog prints the raw sign } that the order stores as its flag; the list rows show the
  // same sign as >=.
  await expect(confirm).toContainText('From Price : } 7,500');
  await expect(confirm).toContainText('to : 7,525');
  await press(page, 'Confirmation Buy', 'Send Order');
  await expect(alertTitled(page, 'Success Sending Order')).toBeVisible();
  await closeAlert(page, 'Ok');

  const placed = demoLit(sim);
  expect(placed).toHaveLength(1);
  // The from price becomes the trigger, the to price becomes the order price, and 2 lots of 100
  // become 200 shares.
  expect(placed[0]).toMatchObject({
    side: 'B',
    flag: '}',
    indicatorPrice: 7500,
    orderPrice: 7525,
    volume: 200,
  });
  const formRow = form(page).locator('.list-row.order');
  await expect(formRow).toHaveCount(1);
  await expect(formRow).toContainText('Buy');
  await expect(formRow).toContainText('>= 7,500');

  // the list: signed now, so no agreement dialog; the order is there with its side letter
  await goTo(page, 'OrderListLitPage');
  // This locator is resolved anew on each use, so it follows the same row through the amendment,
  // the withdrawal and the change of filter.
  const row = list(page).locator('.list-row.order');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.side')).toHaveText('B');
  await expect(row.locator('.status')).toHaveText('Working');
  await expect(alertOf(page, 'Agreement')).toHaveCount(0);

  // amend: 3 lots at a trigger of 7550
  await row.click();
  await page.locator('ion-action-sheet button', { hasText: 'Amend Order' }).click();
  await expect(amend(page)).toBeVisible();
  // The dialog opens with the order's own lots. Waiting for the 2 also keeps a late prefill from
  // overwriting the new value.
  await expect(amend(page).locator('ion-input.lot input')).toHaveValue('2');
  await amend(page).locator('ion-input.lot input').fill('3');
  await amend(page).locator('ion-input.trigger-price input').fill('7550');
  await amend(page).locator('ion-button.send-amend').click();
  const amendConfirm = alertOf(page, 'Confirmation');
  // The confirmation shows old and new lots side by side.
  await expect(amendConfirm).toContainText('Vol(lot) : 2-->3');
  await press(page, 'Confirmation', 'Send Order');
  // The dialog closes once the amendment is accepted, and the list behind it then shows the new
  // figures.
  await expect(amend(page)).toHaveCount(0);
  await expect(row.locator('.lots')).toHaveText('3');
  await expect(row.locator('.trigger')).toHaveText('>= 7,550');
  // Three lots of 100 make 300 shares. The order price is left out of this check, since the
  // amendment filled in just lots and trigger.
  expect(demoLit(sim)[0]).toMatchObject({ indicatorPrice: 7550, volume: 300 });

  // withdraw: sent at once, then the working list is empty
  await row.click();
  await page.locator('ion-action-sheet button', { hasText: 'Cancel Order' }).click();
  // Unlike sending or amending, the withdrawal has no confirmation dialog to press through.
  await expect(alertTitled(page, 'Success Cancel Order')).toBeVisible();
  await closeAlert(page, 'Ok');
  await expect(row).toHaveCount(0);
  // The order is marked C and kept, which is why it can be listed again below.
  expect(demoLit(sim)[0]).toMatchObject({ status: 'C' });

  // every status lists it again, as canceled
  await list(page).locator('select.status-filter').selectOption('');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.status')).toHaveText('Canceled');
});

test('an order in 500-share lots reads the same lots on the list and in its amendment, which sends its own volume', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  const account = sim.state.users.account('DM0001');
  if (!account) throw new Error('no DM0001');
  const stock = stockOf(sim, 'SMGR');
  // The whole test rests on this lot size: 1500 shares are 3 lots here, but would be 15 lots of
  // 100.
  expect(stock.contractUnit).toBe(500);
  const price = stock.quote.PreviousPrice;
  // The order goes straight into the simulator before the login, bypassing the form, so the list
  // and the amendment are tested on a known volume.
  const placed = smartOrders(sim.state).placeLit(
    account,
    {
      stockCode: 'SMGR',
      board: 1,
      side: 'B',
      flag: '}',
      indicatorPrice: price,
      orderPrice: price,
      volume: 1500,
      expireDate: Number(Format.isoDateInDays(5).replace(/-/g, '')),
    },
    'DEMO',
  );
  // Stops with the simulator's reason if the order is refused; past this line the result is known
  // to carry the placed order.
  if (!placed.ok) throw new Error(placed.reason);

  await loginAs(page, served.url);
  await goTo(page, 'AccountPage');
  await pinLogin(page, /^Order List LIT$/, { fromTab: false });
  await page.locator('page-account ion-button', { hasText: /^Order List LIT$/ }).click();
  await press(page, 'Agreement', 'Saya telah membaca dan setuju');
  await closeAlert(page, 'Ok');

  const row = list(page).locator('.list-row.order');
  // 1500 shares divided by 500 per lot.
  await expect(row.locator('.lots')).toHaveText('3');
  await row.click();
  await page.locator('ion-action-sheet button', { hasText: 'Amend Order' }).click();
  await expect(amend(page).locator('ion-input.lot input')).toHaveValue('3');
  // a buy is offered the buy signs only
  await expect(amend(page).locator('select.trigger option')).toHaveText(['>', '>=', '=']);
  // Sent without touching a field, so the dialog must turn its 3 lots back into shares by itself.
  await amend(page).locator('ion-button.send-amend').click();
  await expect(alertOf(page, 'Confirmation')).toContainText('Vol(lot) : 3-->3');
  await press(page, 'Confirmation', 'Send Order');
  await expect(amend(page)).toHaveCount(0);
  // The amendment keeps the order's id, and 3 lots of 500 give the original 1500; counting 100 per
  // lot would have sent 300.
  expect(demoLit(sim)[0]).toMatchObject({ id: placed.value.id, volume: 1500 });
  expect(pageErrors).toEqual([]);
});

test('"Cancel" in the agreement dialog of the LIT list leads back to the account hub', async ({
  page,
  served,
}) => {
  await loginAs(page, served.url);
  await goTo(page, 'AccountPage');
  // The PIN is entered through the form's button, yet the list opens next without asking again:
  // one PIN login serves both entries.
  await pinLogin(page, /^Order Form LIT$/, { fromTab: false });
  await page.locator('page-account ion-button', { hasText: /^Order List LIT$/ }).click();
  await expect.poll(() => root(page)).toBe('OrderListLitPage');
  // The list is already on screen behind the dialog when the user declines.
  await expect(list(page).locator('.stock-name')).toHaveText('All Stock');
  await press(page, 'Agreement', 'Cancel');
  await expect.poll(() => root(page)).toBe('AccountPage');
  // Going back to the hub must not leave the dialog open or bring up another one.
  await expect(alertOf(page, 'Agreement')).toHaveCount(0);
});
