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

const level = (n: number): string =>
  n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function compositeLevel(sim: Simulator): number {
  return (sim.state.market.indices.get('COMPOSITE') as { LastIndices: number }).LastIndices;
}

const subscribedComposite = (sim: Simulator): boolean =>
  sim.sessions.some(
    (s) => !s.closed && s.userId === 'DEMO' && [...s.streams].some((k) => k.includes('COMPOSITE')),
  );

test('the home screen shows the live composite index, the world indices and the currencies', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await login(page, served.url, 'demo', 'demo1234');
  const home = page.locator('page-home');
  await expect(home.locator('ion-title')).toHaveText('Home');
  await expect(home.locator('[data-cell="last"]')).toHaveText(level(compositeLevel(sim)));
  await expect.poll(() => subscribedComposite(sim)).toBe(true);

  // trades move the index; the stream brings each new level to the screen
  let before = compositeLevel(sim);
  for (let i = 0; i < 50 && compositeLevel(sim) === before; i++) sim.tick(5);
  expect(compositeLevel(sim)).not.toBe(before);
  before = compositeLevel(sim);
  await expect(home.locator('[data-cell="last"]')).toHaveText(level(before));
  await expect(home.locator('[data-cell="percent"]')).toHaveText(/^-?[\d,]+\.\d\d%$/);

  for (const name of ['Dow Jones', 'UK FTSE', 'GermanyDAX', 'HongKong', 'Nikkei 225', 'Korea']) {
    await expect(home.locator(`.world-row[data-world="${name}"] .text-right`).first()).toHaveText(/\d/);
  }
  await expect(home.locator('.world-row img')).toHaveCount(6);
  await expect(home.locator('.currency-row [data-world="USD-IDR"]')).toHaveText(/^[\d,]+\(-?[\d,]+\)$/);
  await expect(home.locator('.currency-row [data-world="EUR-USD"]')).toHaveText(/^\d\.\d{4}\(-?\d\.\d{4}\)$/);

  // leaving cancels the stream
  await page.locator('app-tab-bar ion-col[data-page="EtcPage"]').first().click();
  await expect.poll(() => root(page)).toBe('EtcPage');
  await expect.poll(() => subscribedComposite(sim)).toBe(false);
  expect(pageErrors).toEqual([]);
});
