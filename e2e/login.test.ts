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

/**
 * The login field shows and sends user IDs in upper case, so the simulator gets the seed's users
 * under upper-case IDs.
 */
// The simulator is loaded through tsx: the browser-test runner's own transform cannot load it.
const { startSimulator } = tsxRequire('../simulator/server', __filename) as {
  startSimulator: typeof StartSimulator;
};
const { UserStore } = tsxRequire('../simulator/state/users', __filename) as {
  UserStore: typeof UserStoreClass;
};

function upperCaseUsers(): UserStoreClass {
  const seed = JSON.parse(readFileSync('simulator/seed.json', 'utf8')) as SeedFile;
  return new UserStore({ users: seed.users.map((u) => ({ ...u, userId: u.userId.toUpperCase() })) });
}

const test = base.extend<{ sim: Simulator; served: AppServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies by destructuring
  sim: async ({}, use) => {
    const sim = await startSimulator({ lbPort: 0, serverPort: 0, rate: 0, users: upperCaseUsers() });
    await use(sim);
    await sim.close();
  },
  served: async ({ sim }, use) => {
    const served = await serveApp({
      dir: 'dist/testing',
      port: 0,
      settings: { deviceType: 'WEB', isUriProd: false, uriDevel: { WEB: sim.lbUrl }, webServerScheme: 'ws' },
    });
    await use(served);
    await served.close();
  },
});

const root = (page: Page): Promise<string | null> => page.evaluate(() => window.__vemoDebug?.root ?? null);

async function openLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect.poll(() => root(page)).toBe('LoginPage');
}

async function typeLogin(page: Page, userId: string, password: string): Promise<void> {
  const login = page.locator('page-login');
  await login.locator('ion-input.username input').fill(userId);
  await login.locator('ion-input.password input').fill(password);
  await login.locator('ion-button.login').click();
}

function alertTitled(page: Page, title: string) {
  return page.locator('ion-alert .alert-title', { hasText: title });
}

async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test('the demo user logs in and reaches the home screen; a wrong password is refused', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await openLogin(page, served.url);
  const login = page.locator('page-login');
  await expect(login.locator('.version')).toHaveText('Version 02.00.0042');
  await expect(login.locator('.development')).toHaveText('Development');
  await expect(login.locator('ion-button.login')).toHaveAttribute('disabled');
  expect(await openMenu(page)).toBe(false);

  await typeLogin(page, 'demo', 'wrong-one');
  await expect(alertTitled(page, 'Wrong Username and Password')).toBeVisible();
  await closeAlert(page);
  expect(await root(page)).toBe('LoginPage');

  await login.locator('ion-input.password input').fill('demo1234');
  await login.locator('ion-button.login').click();
  await expect.poll(() => root(page)).toBe('HomePage');
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(sim.sessions.some((s) => s.userId === 'DEMO')).toBe(true);
  expect(pageErrors).toEqual([]);
});

const loggedIn = (sim: Simulator, userId: string): number =>
  sim.sessions.filter((s) => !s.closed && s.userId === userId).length;

async function loginAsDemo(page: Page, url: string): Promise<void> {
  await openLogin(page, url);
  await typeLogin(page, 'demo', 'demo1234');
  await expect.poll(() => root(page)).toBe('HomePage');
}

/** Asks the side menu to open; whether it did. */
function openMenu(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as unknown as {
      open(): Promise<boolean>;
      isOpen(): Promise<boolean>;
    };
    await menu.open();
    return menu.isOpen();
  });
}

async function logoutByMenu(page: Page, userId?: string): Promise<void> {
  expect(await openMenu(page)).toBe(true);
  const menu = page.locator('ion-menu');
  if (userId) await expect(menu.locator('.user-id')).toHaveText(userId);
  await expect(menu.locator('.menu-entry', { hasText: 'Account' })).toBeVisible();
  await menu.locator('.logout').click();
  await expect.poll(() => root(page)).toBe('LoginPage');
}

/** No new login follows within a while. */
async function staysLoggedOut(page: Page, sim: Simulator): Promise<void> {
  await page.waitForTimeout(700);
  expect(await root(page)).toBe('LoginPage');
  expect(loggedIn(sim, 'DEMO')).toBe(0);
}

test('a first-login user changes the password, reaches the home screen and logs in with the new one', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await openLogin(page, served.url);
  await typeLogin(page, 'newuser', 'welcome1');
  const dialog = page.locator('ion-modal page-changePassword');
  await expect(dialog.locator('ion-title')).toHaveText('First Time Login');

  // the local checks come first: nothing is sent
  await dialog.locator('ion-input.old input').fill('welcome1');
  await dialog.locator('ion-input.new input').fill('abc');
  await dialog.locator('ion-button.send').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText(
    'New Password Length Minimum 6 character',
  );
  await closeAlert(page);

  await dialog.locator('ion-input.new input').fill('fresh-pass9');
  await dialog.locator('ion-input.confirm input').fill('fresh-pass9');
  await dialog.locator('ion-button.send').click();
  await expect(alertTitled(page, 'Change Password')).toBeVisible();
  await expect.poll(() => root(page)).toBe('HomePage');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await closeAlert(page);

  // a lost connection logs in again by itself, with the new password
  for (const s of sim.sessions) s.ws.terminate();
  await expect.poll(() => loggedIn(sim, 'NEWUSER')).toBe(1);
  await expect.poll(() => root(page)).toBe('HomePage');

  // and so does the user, after a logout
  await logoutByMenu(page);
  await typeLogin(page, 'newuser', 'fresh-pass9');
  await expect.poll(() => root(page)).toBe('HomePage');
  expect(pageErrors).toEqual([]);
});

test('a dropped connection brings a silent new login; a forced logout shows the text and stays', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAsDemo(page, served.url);
  const first = sim.sessions.find((s) => s.userId === 'DEMO');
  first?.ws.terminate();
  await expect
    .poll(() => sim.sessions.some((s) => s !== first && !s.closed && s.userId === 'DEMO'))
    .toBe(true);
  await expect.poll(() => root(page)).toBe('HomePage');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  expect(sim.forceLogout('DEMO', 'Session ended by <the broker>')).toBe(1);
  await expect(alertTitled(page, 'Session ended by <the broker>')).toBeVisible();
  await expect.poll(() => root(page)).toBe('LoginPage');
  await staysLoggedOut(page, sim);
  await closeAlert(page);
  expect(await root(page)).toBe('LoginPage');
  expect(pageErrors).toEqual([]);
});

test('the side menu logs out to the login screen without a new login', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAsDemo(page, served.url);
  await logoutByMenu(page, 'DEMO');
  await staysLoggedOut(page, sim);
  expect(await openMenu(page)).toBe(false);
  expect(pageErrors).toEqual([]);
});
