/*
 * Walks one account through the life of its saving plans in a single long test: signing the
 * agreement, registering a plan with several stocks and one with a single stock, then withdrawing
 * each by a different route. Every stage builds on the one before, so the order of the steps
 * matters. The form is driven in the browser, while plans(sim) reads the simulator's record of the
 * same account to confirm what was registered and to supply the ids that find the rows.
 */
import type { Simulator } from '../simulator/server';
import { alertOf, alertTitled, closeAlert, expect, loginAs, root, test, type Page } from './support/app';
import { smartOrders } from './support/desk';
import { pinLogin } from './support/pin';

const screen = (page: Page) => page.locator('page-yuk-nabung-saham');
const plans = (sim: Simulator) => smartOrders(sim.state).plansOf('DM0001', false);

async function pickStock(page: Page, code: string): Promise<void> {
  // The selector names both the single-stock line and the pick button, so the helper serves either
  // method. A click fails if a locator matches more than one element, so only one of the two may
  // be present.
  await screen(page).locator('.stock-line, .pick-stock').click();
  const picker = page.locator('ion-modal page-stockPicker');
  await expect(picker.locator('ion-title')).toHaveText('Stock List');
  await picker.locator('ion-searchbar input').fill(code);
  // hasText matches part of a text, so a longer code could match as well; the first match is
  // taken.
  await picker
    .locator('.stock-row', { has: page.locator('.code', { hasText: code }) })
    .first()
    .click();
  // Waits until the picker is gone. A following call would otherwise find the old one still
  // closing.
  await expect(picker).toHaveCount(0);
}

/**
 * Expects the form to be open with its stock already picked, as it fills in only the amount and
 * the duration.
 */
async function sendPlan(page: Page, amount: string, months: string): Promise<void> {
  const form = screen(page);
  // Emptied first because pressSequentially types into whatever the field already holds.
  await form.locator('input.amount').fill('');
  await form.locator('input.amount').pressSequentially(amount);
  await form.locator('input.duration').fill(months);
  await form.locator('ion-button.send').click();
  await alertOf(page, 'Confirmation').locator('button', { hasText: 'Send Order' }).click();
  await expect(alertTitled(page, 'Success Sending Order')).toBeVisible();
  await closeAlert(page, 'Ok');
}

test('a saving plan is signed for, registered, listed and withdrawn both ways', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  await pinLogin(page, /^Raz Oruvoz Uvevu$/);
  await page.locator('page-account ion-button', { hasText: /^Raz Oruvoz Uvevu$/ }).click();
  await expect.poll(() => root(page)).toBe('ZarErezuzAzeviVovi');

  // the demo account has not signed the agreement yet
  await expect(alertOf(page, 'Agreement')).toBeVisible();
  await page.locator('ion-alert button', { hasText: 'Saya telah membaca dan setuju' }).click();
  await expect(alertTitled(page, 'Success Signing Vivov Arevi')).toBeVisible();
  await closeAlert(page, 'Ok');

  const form = screen(page);
  await expect(form.locator('.metode-value')).toHaveText('Satu Jenis Saham');
  await expect(form.locator('.stock-line')).toHaveText('Saham :  - ');
  // Worked out inside the page so that the browser's own clock and time zone decide which day is
  // tomorrow. Month and day are padded to two digits, as in 2028-03-07.
  const tomorrow = await page.evaluate(() => {
    const d = new Date(Date.now() + 86_400_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
  // Reversing the parts turns 2028-03-07 into 07/03/2028, the form the screen shows.
  await expect(form.locator('.date-text')).toHaveText(tomorrow.split('-').reverse().join('/'));

  // several stocks: a code picked twice is kept once
  await form.locator('.metode').click();
  await page.locator('ion-action-sheet button', { hasText: 'Beberapa Saham' }).click();
  // The sheet must be gone before the next click, or it could still cover the form.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  for (const code of ['AALI', 'BBCA', 'AALI']) await pickStock(page, code);
  await expect(form.locator('.stock-cell')).toHaveText(['AALI', 'BBCA']);

  // the amount is regrouped at every key; a typed letter is gone
  await form.locator('input.amount').pressSequentially('1000x000');
  await expect(form.locator('input.amount')).toHaveValue('1,000,000');
  await form.locator('input.duration').fill('12');
  await form.locator('ion-button.send').click();
  const message = alertOf(page, 'Confirmation').locator('.alert-message');
  for (const line of [
    'Account : DM0001',
    'Stock Code : AALI,BBCA',
    'Metode : Beberapa Jenis Saham',
    'Rp/Bulan : 1,000,000',
    'Durasi per bulan: 12',
    `Effective Date : ${tomorrow}`,
  ]) {
    await expect(message).toContainText(line);
  }
  await alertOf(page, 'Confirmation').locator('button', { hasText: 'Send Order' }).click();
  await expect(alertTitled(page, 'Success Sending Order')).toBeVisible();
  await closeAlert(page, 'Ok');
  // The simulator keeps the amount as a plain number and the start date as one too, so 2028-03-07
  // is expected as 20280307.
  expect(plans(sim).map((p) => [p.method, p.stockCodes, p.nominal, p.duration, p.startDate])).toEqual([
    [1, ['AALI', 'BBCA'], 1000000, 12, Number(tomorrow.replace(/-/g, ''))],
  ]);

  // the list is shown after a registration
  const first = plans(sim)[0].id;
  // A locator is looked up anew at each use, so this one still finds the row after the list has
  // been redrawn further down.
  const row = form.locator(`.plan-row[data-saving="${first}"]`);
  await expect(row.locator('[data-cell="metode"]')).toHaveText('Beberapa Saham');
  await expect(row.locator('[data-cell="saham"]')).toHaveText('AALI; BBCA');
  await expect(row.locator('[data-cell="nominal"]')).toHaveText('1,000,000');
  await expect(row.locator('[data-cell="durasi"]')).toHaveText('12');

  // a one-stock plan, withdrawn from its slid-open row
  await form.locator('ion-segment-button.segment-nabung').click();
  await form.locator('.metode').click();
  await page.locator('ion-action-sheet button', { hasText: 'Satu Jenis Saham' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await pickStock(page, 'TLKM');
  await expect(form.locator('.stock-line')).toContainText('Saham : TLKM - ');
  await sendPlan(page, '250000', '6');
  // Plans are listed in the order they were registered, so the new one stands at index 1.
  const second = plans(sim)[1].id;
  const slid = form.locator(`.plan-row[data-saving="${second}"]`);
  await expect(slid.locator('[data-cell="saham"]')).toHaveText('TLKM');
  // Calls the sliding row's own open method to bring out the options at its end, which spares the
  // test a swipe gesture.
  await slid.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
  await slid.locator('ion-item-option.withdraw').click();
  const confirm = alertOf(page, 'Confirmation');
  // the three lines of the subtitle stand on lines of their own
  await expect(confirm.locator('.alert-sub-title')).toBeVisible();
  // innerText keeps the line breaks as rendered, while toHaveText would fold them into spaces. It
  // does not retry, hence the wait for visibility just before.
  expect(await confirm.locator('.alert-sub-title').innerText()).toBe(
    'Delete : TLKM\nMetode : Satu Saham\nRp/Bulan Rp: 250,000',
  );
  await confirm.locator('button', { hasText: 'Send Cancel Order' }).click();
  await expect(alertTitled(page, 'Success Delete Order')).toBeVisible();
  await closeAlert(page, 'Ok');
  await expect(slid).toHaveCount(0);

  // the first plan from its action sheet; the full list still shows it, with no action left
  await row.locator('ion-item').click();
  await page.locator('ion-action-sheet button', { hasText: 'Cancel Order' }).click();
  await expect(alertTitled(page, 'Success Delete Order')).toBeVisible();
  await closeAlert(page, 'Ok');
  expect(plans(sim).map((p) => p.status)).not.toContain(1);
  // With the box ticked the list leaves out withdrawn plans. Unticking it brings both back.
  await expect(form.locator('.plan-row')).toHaveCount(0);
  await form.locator('input.open-check').uncheck();
  await expect(form.locator('.plan-row')).toHaveCount(2);
  await row.locator('ion-item').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  // a withdrawal empties the form's amount, duration and codes
  await form.locator('ion-segment-button.segment-nabung').click();
  await expect(form.locator('input.amount')).toHaveValue('');
  await expect(form.locator('.stock-line')).toHaveText('Saham :  - ');

  await form.locator('ion-button.back').click();
  await expect.poll(() => root(page)).toBe('AccountPage');
  expect(pageErrors).toEqual([]);
});
