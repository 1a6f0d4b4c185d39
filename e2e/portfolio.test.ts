/*
 * Follows a holding from the portfolio to the order form and back, then checks that the portfolio
 * is closed to a login without the PIN step. Expected lots are fixed values from the seeded
 * account, while the price is read from the simulator.
 */
import { expect, loginAs, root, setRoot, test } from './support/app';
import { pinLogin } from './support/pin';

test('the portfolio lists the seeded holdings and a holding opens the order form', async ({
  page,
  served,
  sim,
}) => {
  await loginAs(page, served.url);
  await pinLogin(page, 'Logout PIN');
  await page.locator('page-account ion-button').getByText('Portofolio', { exact: true }).click();
  await expect.poll(() => root(page)).toBe('PortofolioPage');

  const screen = page.locator('page-portofolio');
  await expect(screen.locator('.account-selector-label')).toHaveText('Budi Santoso');
  const lots = screen.locator('.holding-row[data-stock] [data-cell="lot"]');
  await expect(screen.locator('.holding-row[data-stock] [data-cell="code"]')).toHaveText([
    'BBCA',
    'TLKM',
    'ASII',
  ]);
  // An array checks order and count too: BBCA has 20 lots, TLKM 50 and ASII 10.
  await expect(lots).toHaveText(['20', '50', '10']);
  const last = sim.state.market.stock('TLKM')?.quote.LastPrice ?? 0;
  // The row groups thousands while the form takes plain digits: 3850 would show as `3,850` here
  // and `3850` in the price field.
  await expect(screen.locator('.holding-row[data-stock="TLKM"] [data-cell="last"]')).toHaveText(
    last.toLocaleString('en-US'),
  );

  await screen.locator('.holding-row[data-stock="TLKM"] [data-cell="avg"]').click();
  await expect.poll(() => root(page)).toBe('OrderFormPage');
  const form = page.locator('page-orderForm');
  await expect(form.locator('ion-input.lot input')).toHaveValue('50');
  await expect(form.locator('ion-input.price input')).toHaveValue(String(last));

  // the order form returns here, and Back from here then goes to the quotes
  await form.locator('ion-button.back').click();
  await expect.poll(() => root(page)).toBe('PortofolioPage');
  await page.locator('page-portofolio ion-button.back').click();
  await expect.poll(() => root(page)).toBe('QuotesPage');
});

test('without the PIN login the portfolio hands over to the account hub', async ({ page, served }) => {
  await loginAs(page, served.url);
  // Goes straight to the screen, skipping `pinLogin`, so the portfolio itself has to redirect.
  await setRoot(page, 'PortofolioPage');
  await expect.poll(() => root(page)).toBe('AccountPage');
  await expect(page.locator('page-account ion-input.pin')).toBeVisible();
});
