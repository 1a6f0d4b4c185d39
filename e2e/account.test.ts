import { readFileSync } from 'node:fs';
import { require as tsxRequire } from 'tsx/cjs/api';
import { serveApp, type AppServer } from '../scripts/serve-app';
import type { Simulator, startSimulator as StartSimulator } from '../simulator/server';
import type { SeedFile, UserStore as UserStoreClass } from '../simulator/state/users';
import { expect, test as base, type Page } from './fixtures';

declare global {
  interface Window {
    __vemoDebug?: { root: string | null; modals: string[] };
  }
}

// the simulator is loaded through tsx: the browser-test runner's own transform cannot load it
const { startSimulator } = tsxRequire('../simulator/server', __filename) as {
  startSimulator: typeof StartSimulator;
};
const { UserStore } = tsxRequire('../simulator/state/users', __filename) as {
  UserStore: typeof UserStoreClass;
};

/** The login field sends user IDs in upper case. */
function upperCaseUsers(): UserStoreClass {
  const seed = JSON.parse(readFileSync('simulator/seed.json', 'utf8')) as SeedFile;
  return new UserStore({ users: seed.users.map((u) => ({ ...u, userId: u.userId.toUpperCase() })) });
}

const test = base.extend<{}, { sim: Simulator; served: AppServer }>({
  sim: [
    // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const sim = await startSimulator({ lbPort: 0, serverPort: 0, rate: 0, users: upperCaseUsers() });
      await use(sim);
      await sim.close();
    },
    { scope: 'worker' },
  ],
  served: [
    async ({ sim }, use) => {
      const served = await serveApp({
        dir: 'dist/testing',
        port: 0,
        settings: {
          deviceType: 'WEB',
          isUriProd: false,
          uriDevel: { WEB: sim.lbUrl },
          webServerScheme: 'ws',
        },
      });
      await use(served);
      await served.close();
    },
    { scope: 'worker' },
  ],
});

const root = (page: Page): Promise<string | null> => page.evaluate(() => window.__vemoDebug?.root ?? null);

async function login(page: Page, url: string, userId: string, password: string): Promise<void> {
  await page.goto(url);
  await expect.poll(() => root(page)).toBe('LoginPage');
  const form = page.locator('page-login');
  await form.locator('ion-input.username input').fill(userId);
  await form.locator('ion-input.password input').fill(password);
  await form.locator('ion-button.login').click();
  await expect.poll(() => root(page)).toBe('HomePage');
}

async function tab(page: Page, target: string): Promise<void> {
  await page.locator(`app-tab-bar ion-col[data-page="${target}"]`).first().click();
  await expect.poll(() => root(page)).toBe(target);
}

async function enterPin(page: Page, screen: string, pin: string): Promise<void> {
  const form = page.locator(screen);
  await form.locator('ion-input.pin input').fill(pin);
  await form.locator('ion-button', { hasText: 'Login' }).click();
}

const menu = (page: Page) => page.locator('ion-menu');

async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
  );
}

async function closeMenu(page: Page): Promise<void> {
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { close(): Promise<boolean> }).close(),
  );
}

function hubButtons(page: Page) {
  return page.locator('page-account ion-content ion-button');
}

test('the PIN login unlocks the trading entries of the side menu and "Logout PIN" locks them', async ({
  page,
  served,
  pageErrors,
}) => {
  await login(page, served.url, 'demo', 'demo1234');
  await tab(page, 'AccountPage');
  const hub = page.locator('page-account');
  await expect(hub.getByText('Please Input PIN')).toBeVisible();
  await expect(hub.locator('ion-button', { hasText: 'Login' })).toHaveAttribute('disabled');

  await enterPin(page, 'page-account', '999999');
  await expect(page.locator('ion-alert .alert-sub-title')).toHaveText('Wrong PIN');
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(hub.locator('ion-input.pin input')).toHaveValue('');

  await enterPin(page, 'page-account', '123456');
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
  expect(await root(page)).toBe('AccountPage');

  await openMenu(page);
  await expect(menu(page).locator('.account-group')).toBeVisible();
  await expect(menu(page).locator('.menu-entry.trading')).toHaveCount(14);
  await closeMenu(page);

  // the account-services menu shares the PIN state
  await tab(page, 'EtcPage');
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
  await expect(menu(page).locator('.menu-entry.trading')).toHaveCount(0);
  await expect(menu(page).locator('.menu-entry', { hasText: /^Account$/ })).toBeVisible();
  await closeMenu(page);
  await tab(page, 'AccountPage');
  await expect(hub.getByText('Please Input PIN')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a restricted account sees the regular trading entries; a new account asks for its holder', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await login(page, served.url, 'basic', 'basic123');
  await tab(page, 'AccountPage');
  await enterPin(page, 'page-account', '555555');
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

  const asked = sim.requestsByView.get(426) ?? 0;
  await page.locator('page-account vemo-account-selector select').selectOption('BS0002');
  await expect.poll(() => sim.requestsByView.get(426) ?? 0).toBe(asked + 1);

  // the choice holds for the next screen entered
  await tab(page, 'EtcPage');
  await expect(page.locator('page-etc vemo-account-selector select')).toHaveValue('BS0002');
  expect(pageErrors).toEqual([]);
});

test('"Exit" on the account hub returns to the login screen without a new login', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await login(page, served.url, 'demo', 'demo1234');
  await tab(page, 'AccountPage');
  await page.locator('page-account ion-button', { hasText: 'Exit' }).click();
  await expect.poll(() => root(page)).toBe('LoginPage');
  await page.waitForTimeout(700);
  expect(await root(page)).toBe('LoginPage');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(sim.sessions.filter((s) => !s.closed && s.userId === 'DEMO')).toHaveLength(0);
  expect(pageErrors).toEqual([]);
});

test('the options screen switches the theme and its "Logout" stays logged out', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await login(page, served.url, 'demo', 'demo1234');
  await openMenu(page);
  await menu(page).locator('.menu-entry', { hasText: 'Options' }).click();
  await expect.poll(() => root(page)).toBe('OptionsPage');
  const options = page.locator('page-options');
  await expect(options.locator('ion-toolbar')).toHaveClass(/navbar-bg-dark/);
  await options.locator('select').selectOption('light');
  await expect(options.locator('ion-toolbar')).toHaveClass(/navbar-bg-light/);
  await expect(options.locator('app-tab-bar ion-footer')).toHaveClass(/navbar-bg-light/);

  await options.locator('ion-button', { hasText: 'Change PIN' }).click();
  await expect.poll(() => page.evaluate(() => window.__vemoDebug?.modals ?? [])).toEqual(['ChangePIN']);
  await page.locator('ion-modal ion-button', { hasText: 'Close' }).click();
  await expect.poll(() => page.evaluate(() => window.__vemoDebug?.modals ?? [])).toEqual([]);

  await options.locator('ion-button', { hasText: 'Logout' }).click();
  await expect.poll(() => root(page)).toBe('LoginPage');
  await page.waitForTimeout(700);
  expect(await root(page)).toBe('LoginPage');
  expect(sim.sessions.filter((s) => !s.closed && s.userId === 'DEMO')).toHaveLength(0);
  expect(pageErrors).toEqual([]);
});
