/*
 * Drives the account hub, the side menu, the account-services tab and the options screen in a
 * browser, and checks that they agree on one PIN, account and theme state. Each test logs in for
 * itself, so none relies on what another left behind. What the user sees is read from the page,
 * while request counts and live sessions are read from the simulator. Each test ends by requiring
 * that the page raised no errors.
 */
import { expect, liveSessions, loginAs, modals, openTab, root, test, type Page } from './support/app';
import { closeMenu, menu, openMenu } from './support/menu';
import { enterPin } from './support/pin';

/**
 * Compared with a list of texts, this locator must match in number and order as well as wording,
 * so an extra or missing button fails the test.
 */
function hubButtons(page: Page) {
  return page.locator('page-account ion-content ion-button');
}

test('the PIN login unlocks the trading entries of the side menu and "Logout PIN" locks them', async ({
  page,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  await openTab(page, 'AccountPage');
  const hub = page.locator('page-account');
  await expect(hub.getByText('Please Input PIN')).toBeVisible();
  // With no PIN typed yet, the button must not be usable.
  await expect(hub.locator('ion-button', { hasText: 'Login' })).toHaveAttribute('disabled');

  await enterPin(page, 'page-account', '999999');
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Wrong PIN');
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  // A refused PIN is cleared from the field, so the next attempt starts empty.
  await expect(hub.locator('ion-input.pin input')).toHaveValue('');

  await enterPin(page, 'page-account', '123456');
  // The selector appears with an account already chosen; nothing in the test picks one.
  await expect(hub.locator('vemo-account-selector select')).toHaveValue('DM0001');
  await expect(hubButtons(page)).toHaveText([
    'Order Form',
    'Portofolio',
    'Order List',
    'Trade List',
    'Order Form LIT',
    'Order List LIT',
    'Bracket Order',
    'Trailing Stop',
    'GTC Order',
    'Raz Oruvoz Uvevu',
    'Order List History',
    'Trade List History',
    'Logout PIN',
  ]);
  // Unlocking changes the hub in place and does not lead to another screen.
  expect(await root(page)).toBe('AccountPage');

  await openMenu(page);
  await expect(menu(page).locator('.account-group')).toBeVisible();
  await expect(menu(page).locator('.menu-entry.trading')).toHaveCount(14);
  await closeMenu(page);

  // the account-services menu shares the PIN state
  await openTab(page, 'EtcPage');
  // No PIN was entered on this tab; its buttons show because the hub was unlocked.
  await expect(page.locator('page-etc ion-content ion-button')).toHaveText([
    'Change PIN',
    'Change Password',
    'Fund Withdrawal',
    'Fund Deposit',
    'Complain',
    'Suggestion or Request',
    'Logout PIN',
  ]);
  await page.locator('page-etc ion-button', { hasText: 'Logout PIN' }).click();
  await expect(page.locator('page-etc').getByText('Please Input PIN')).toBeVisible();

  await openMenu(page);
  // Counts elements in the document, so the entries must be gone and not merely hidden.
  await expect(menu(page).locator('.menu-entry.trading')).toHaveCount(0);
  // The pattern is anchored because a plain string would match any entry containing the word.
  await expect(menu(page).locator('.menu-entry', { hasText: /^Account$/ })).toBeVisible();
  await closeMenu(page);
  await openTab(page, 'AccountPage');
  // The lock set on the other tab must show here as well.
  await expect(hub.getByText('Please Input PIN')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a restricted account sees the regular trading entries; a new account asks for its holder', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url, { userId: 'basic', password: 'basic123' });
  await openTab(page, 'AccountPage');
  await enterPin(page, 'page-account', '555555');
  // Seven buttons against the full account's thirteen: the two LIT entries, bracket order,
  // trailing stop, GTC order and "Raz Oruvoz Uvevu" are missing. The side menu is shorter by the
  // same six, 8 entries instead of 14.
  await expect(hubButtons(page)).toHaveText([
    'Order Form',
    'Portofolio',
    'Order List',
    'Trade List',
    'Order List History',
    'Trade List History',
    'Logout PIN',
  ]);
  await openMenu(page);
  await expect(menu(page).locator('.menu-entry.trading')).toHaveCount(8);
  await closeMenu(page);

  // The count is taken before the choice, because earlier steps may already have sent such
  // requests; choosing the account must add exactly one.
  const asked = sim.requestsByView.get(426) ?? 0;
  await page.locator('page-account vemo-account-selector select').selectOption('BS0002');
  await expect.poll(() => sim.requestsByView.get(426) ?? 0).toBe(asked + 1);

  // the choice holds for the next screen entered
  await openTab(page, 'EtcPage');
  await expect(page.locator('page-etc vemo-account-selector select')).toHaveValue('BS0002');
  expect(pageErrors).toEqual([]);
});

test('"Exit" on the account hub returns to the login screen without a new login', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  await openTab(page, 'AccountPage');
  await page.locator('page-account ion-button', { hasText: 'Exit' }).click();
  await expect.poll(() => root(page)).toBe('LoginPage');
  // The poll above passes the moment the login screen shows. Waiting and looking again catches an
  // automatic login that would start shortly afterwards.
  await page.waitForTimeout(700);
  expect(await root(page)).toBe('LoginPage');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The simulator must have dropped the session too; a changed screen alone would not prove that.
  expect(liveSessions(sim, 'DEMO')).toHaveLength(0);
  expect(pageErrors).toEqual([]);
});

test('the options screen switches the theme and its "Logout" stays logged out', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  await openMenu(page);
  await menu(page).locator('.menu-entry', { hasText: 'Options' }).click();
  await expect.poll(() => root(page)).toBe('OptionsPage');
  const options = page.locator('page-options');
  // The dark theme is the starting point, so the change to light below is a real switch.
  await expect(options.locator('ion-toolbar')).toHaveClass(/navbar-bg-dark/);
  await options.locator('select').selectOption('light');
  await expect(options.locator('ion-toolbar')).toHaveClass(/navbar-bg-light/);
  await expect(options.locator('app-tab-bar ion-footer')).toHaveClass(/navbar-bg-light/);
  // the side menu follows at once, without another screen change
  await openMenu(page);
  await expect(menu(page)).toHaveClass(/main-bg-light/);
  await expect(menu(page).locator('.menu-entry ion-label').first()).toHaveClass(/menu-content-light/);
  // Kept as a function so that the poll reads the colour anew each time. It is compared with the
  // options screen's own background instead of a fixed value, so the test holds whatever shade the
  // theme uses.
  const menuBackground = () =>
    menu(page)
      .locator('ion-content')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  const optionsBackground = await options
    .locator('ion-content')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  await expect.poll(menuBackground).toBe(optionsBackground);
  await closeMenu(page);

  await options.locator('ion-button', { hasText: 'Change PIN' }).click();
  await expect.poll(() => modals(page)).toEqual(['ChangePIN']);
  await page.locator('ion-modal ion-button', { hasText: 'Close' }).click();
  // The dialog has to be gone before the next click, as an open one would cover the "Logout"
  // button.
  await expect.poll(() => modals(page)).toEqual([]);

  await options.locator('ion-button', { hasText: 'Logout' }).click();
  await expect.poll(() => root(page)).toBe('LoginPage');
  // The same second look as after "Exit": the login screen must still be there after a pause, with
  // no session live in the simulator.
  await page.waitForTimeout(700);
  expect(await root(page)).toBe('LoginPage');
  expect(liveSessions(sim, 'DEMO')).toHaveLength(0);
  expect(pageErrors).toEqual([]);
});
