/*
 * Follows a follow order from both ends: one account places it, the followee's account approves
 * it, and the simulator's follow book is read to confirm what the screens show. Both accounts
 * belong to the same user, so one login is enough and the tests only switch the selected account.
 * Two consents stand before an order: the account's own statement, and the agreement with the
 * chosen followee. The second test checks that a refused agreement stops the order and that the
 * tapped row decides who is followed.
 */
import { require as tsxRequire } from 'tsx/cjs/api';
import type * as AccountServicesModule from '../simulator/state/account-services';
import type * as FollowModule from '../simulator/state/follow';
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
import { enterPin } from './support/pin';

const { followBook } = tsxRequire('../simulator/state/follow', __filename) as typeof FollowModule;
const { accountServicesOf } = tsxRequire(
  '../simulator/state/account-services',
  __filename,
) as typeof AccountServicesModule;

// The family user holds the followee "hendra_growth" (FM0001) and a second account to follow it with.
const FAMILY = { userId: 'family', password: 'family12' };
/**
 * The PIN of the family user, which `pinLogin` below types in the account hub.
 */
const PIN = '444444';

const followOrder = (page: Page) => page.locator('page-follow-order');
const followee = (page: Page) => page.locator('page-followee');
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet button', { hasText: text });

/**
 * Ends when a button of the hub that comes with the PIN login is visible. Opening a protected
 * screen earlier would lead back to the hub.
 */
async function pinLogin(page: Page): Promise<void> {
  await goTo(page, 'AccountPage');
  await enterPin(page, 'page-account', PIN);
  await expect(page.locator('page-account ion-button', { hasText: /^Order Form LIT$/ })).toBeVisible();
}

test('a follow order is placed by nickname, listed, detailed and approved by the followee', async ({
  page,
  sim,
  served,
}) => {
  // Makes the starting point certain: if FM0002 had already signed, the statement awaited below
  // would not open.
  expect(accountServicesOf(sim.state).isSigned('FM0002')).toBe(false);
  await loginAs(page, served.url, FAMILY);

  // without the PIN login the screen hands over to the account hub
  await page.evaluate(() =>
    (window as unknown as { __vemoDebug: { setRoot(n: string): void } }).__vemoDebug.setRoot(
      'FollowOrderPage',
    ),
  );
  await expect.poll(() => root(page)).toBe('AccountPage');
  await pinLogin(page);

  // FM0002 has not signed: the follow-order statement names its holder and code
  await goTo(page, 'FollowOrderPage');
  const screen = followOrder(page);
  await expect(screen.locator('.account-selector-label')).toHaveText('Hendra Gunawan');
  // The first account shows its name without a statement. It is the change to the unsigned FM0002
  // that opens one.
  await screen.locator('select.account-selector-list').selectOption('FM0002');
  const statement = alertOf(page, 'Agreement');
  await expect(statement).toContainText('Kode Nasabah (ZQ) : FM0002');
  await expect(statement).toContainText('Nama : Rina Gunawan');
  await statement.locator('button', { hasText: 'Saya telah membaca dan setuju' }).click();
  await expect(alertTitled(page, 'Success Signing Vivov Arevi')).toBeVisible();
  await closeAlert(page, 'Ok');
  // The alert shows only what the page believes, so the signature is looked up in the simulator
  // too.
  expect(accountServicesOf(sim.state).isSigned('FM0002')).toBe(true);

  await expect(screen.locator('.account-selector-label')).toHaveText('Rina Gunawan');
  await screen.locator('.nickname-row', { hasText: 'hendra_growth' }).click();
  // Tapping a row of the list fills in the nickname, so nothing has to be typed.
  await expect(screen.locator('ion-input.followee-nickname input')).toHaveValue('hendra_growth');
  await screen.locator('ion-input.nominal-order input').fill('1000000');
  await screen.locator('ion-input.follow-host input').fill('0');

  await screen.locator('ion-toggle.toggle-stock').click();
  await expect(screen.locator('.code-line')).toContainText('AALI');
  await screen.locator('ion-input.nominal-stock input').fill('250000');
  await screen.locator('ion-button.add-stock').click();
  // The row shows the amount as it was typed, without separators. The detail opened later shows
  // the same amount as 250,000.
  await expect(screen.locator('.stock-row')).toHaveText(/AALI\s*250000\s*Astra Agro Lestari Tbk/);

  // no follow agreement yet: the agreement is asked for before the order goes out
  await screen.locator('ion-button.send-follow').click();
  // One tap on send covers the whole chain: after the consent the order goes out by itself,
  // without a second tap.
  const agreement = alertOf(page, 'Agreement');
  await expect(agreement).toContainText('Rina Gunawan');
  await agreement.locator('button', { hasText: 'Saya telah membaca dan setuju' }).click();
  await expect(alertTitled(page, 'Success')).toBeVisible();
  await closeAlert(page, 'Ok');

  // Takes the first order of this follower. It must carry FM0001, the account behind the nickname,
  // and not the nickname itself.
  const [placed] = followBook(sim.state).ofFollower('FM0002');
  expect(placed).toMatchObject({ followee: 'FM0001', status: 'N', nominalOrder: 1000000, hostNominal: 0 });
  expect(placed.stocks).toEqual([{ stockCode: 'AALI', nominal: 250000 }]);
  // The stocks entered for the order are cleared once it has been sent, while the order keeps its
  // own list.
  await expect(screen.locator('.stock-row')).toHaveCount(0);

  const row = screen.locator('.order-row');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.status')).toHaveText('New');
  await expect(row.locator('.followee')).toHaveText('FM0001');
  await expect(row.locator('.nominal')).toHaveText('1,000,000');
  await row.click();
  await sheetButton(page, 'Stock Detail').click();
  const detail = page.locator('page-follow-stock-detail');
  await expect(detail.locator('.source-line')).toHaveText('Source Customer Id : FM0001');
  // The pattern ends inside the name, so it holds for a name cut after 20 characters as well as
  // for the full one.
  await expect(detail.locator('.stock-row')).toHaveText(/AALI\s*250,000\s*Astra Agro Lestari T/);
  await detail.locator('ion-button.close').click();
  await expect(detail).toHaveCount(0);
  await expect(screen.locator('.order-row')).toHaveCount(1);

  // the followee's side: the request waits for approval under FM0001
  await goTo(page, 'FolloweePage');
  const managed = followee(page);
  // The request is listed under the account that is followed, so the selection has to move from
  // the follower to FM0001.
  await managed.locator('select.account-selector-list').selectOption('FM0001');
  await expect(managed.locator('.email-line')).toHaveText('Email : hendra_growth@example.com');
  const pending = managed.locator('.pending-grid .follower-row');
  await expect(pending).toHaveText(/FM0002\s*Rina Gunawan/);
  await pending.click();
  await sheetButton(page, 'Approve').click();
  await expect(alertTitled(page, 'Success')).toBeVisible();
  await closeAlert(page, 'Ok');
  // Approval moves the follower from the pending grid to the active one, and the status in the
  // book goes from N to A.
  await expect(managed.locator('.active-grid .follower-row')).toHaveText(/FM0002\s*Rina Gunawan/);
  await expect(pending).toHaveCount(0);
  expect(followBook(sim.state).ofFollower('FM0002')[0].status).toBe('A');
});

test('a refused follow agreement sends no order; of two followees with one nickname the tapped one is followed', async ({
  page,
  sim,
  served,
}) => {
  // Done before the login, so the list the page loads already holds two followees with the same
  // nickname.
  followBook(sim.state).renameFollowee('BS0001', 'hendra_growth');
  await loginAs(page, served.url, FAMILY);
  await pinLogin(page);
  await goTo(page, 'FollowOrderPage');
  const screen = followOrder(page);
  await expect(screen.locator('.account-selector-label')).toHaveText('Hendra Gunawan');
  const rows = screen.locator('.nickname-row');
  // An array checks number and order as well. The tests below rely on it: index 1 is FM0001 and
  // index 2 is BS0001.
  await expect(rows).toHaveText(['budi_bluechip', 'hendra_growth', 'hendra_growth']);
  // Filled once for both attempts: the amounts must still be there after the refused one.
  await screen.locator('ion-input.nominal-order input').fill('1000000');
  await screen.locator('ion-input.follow-host input').fill('0');

  // FM0001 is the first hendra_growth itself: the server refuses the agreement, so no order goes
  await rows.nth(1).click();
  await screen.locator('ion-button.send-follow').click();
  await alertOf(page, 'Agreement').locator('button', { hasText: 'Saya telah membaca dan setuju' }).click();
  await expect(alertOf(page, 'Error')).toContainText('no follow order was sent');
  await closeAlert(page, 'Ok');
  // The agreement was requested once and refused, so the step after it was not reached. `?? 0`
  // covers a view without any request, which has no entry in the map.
  expect(sim.requestsByView.get(1936)).toBe(1);
  expect(sim.requestsByView.get(1933) ?? 0).toBe(0);

  await rows.nth(2).click();
  await screen.locator('ion-button.send-follow').click();
  await alertOf(page, 'Agreement').locator('button', { hasText: 'Saya telah membaca dan setuju' }).click();
  await expect(alertTitled(page, 'Success')).toBeVisible();
  await closeAlert(page, 'Ok');
  // A lookup by nickname could have ended at FM0001, the first match. BS0001 proves that the
  // tapped row was used, and the single entry that the refused attempt left no order.
  expect(
    followBook(sim.state)
      .ofFollower('FM0001')
      .map((o) => o.followee),
  ).toEqual(['BS0001']);
});
