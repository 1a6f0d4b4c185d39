import { require as tsxRequire } from 'tsx/cjs/api';
import { serveApp, type AppServer } from '../../scripts/serve-app';
import type { Simulator, SimulatorOptions, startSimulator as StartSimulator } from '../../simulator/server';
import { expect, test as base, type Page } from '../fixtures';

/** The testing build's debug handle (see src/app/platform/debug.ts). */
export interface DebugHandle {
  readonly root: string | null;
  readonly modals: string[];
  readonly repaints: number;
  readonly busRegistrations: number;
  readonly timers: number;
  readonly streams: number;
  publish(id: string, payload?: unknown): void;
  setRoot(name: string): void;
}
type DebugWindow = { __vemoDebug?: DebugHandle };

// The simulator is loaded through tsx: the browser-test runner's own transform cannot load it.
const { startSimulator } = tsxRequire('../../simulator/server', __filename) as {
  startSimulator: typeof StartSimulator;
};

export const DEMO = { userId: 'DEMO', password: 'demo1234' };

/** Settings that point the testing build at a simulator on loopback. */
export const settingsFor = (sim: Simulator): object => ({
  deviceType: 'WEB',
  isUriProd: false,
  uriDevel: { WEB: sim.lbUrl },
  webServerScheme: 'ws',
});

/**
 * A simulator per test (random walk off unless a test ticks it) and the testing build served
 * with settings pointing at it. Override `simOptions` with `test.use({ simOptions: {...} })`.
 */
export const test = base.extend<{ simOptions: Partial<SimulatorOptions>; sim: Simulator; served: AppServer }>(
  {
    simOptions: [{}, { option: true }],
    sim: async ({ simOptions }, use) => {
      const sim = await startSimulator({ lbPort: 0, serverPort: 0, rate: 0, ...simOptions });
      await use(sim);
      await sim.close();
    },
    served: async ({ sim }, use) => {
      const served = await serveApp({ dir: 'dist/testing', port: 0, settings: settingsFor(sim) });
      await use(served);
      await served.close();
    },
  },
);

export { expect, type Page };

export const root = (page: Page): Promise<string | null> =>
  page.evaluate(() => (window as DebugWindow).__vemoDebug?.root ?? null);

export type DebugCounters = Omit<DebugHandle, 'publish' | 'setRoot'>;

/** The debug counters of the testing build, read in the page. */
export const counters = (page: Page): Promise<DebugCounters | null> =>
  page.evaluate(() => {
    const d = (window as DebugWindow).__vemoDebug;
    if (!d) return null;
    const { root, repaints, busRegistrations, timers, streams } = d;
    return { root, modals: [...d.modals], repaints, busRegistrations, timers, streams };
  });

export async function openLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect.poll(() => root(page)).toBe('LoginPage');
}

export async function typeLogin(page: Page, userId: string, password: string): Promise<void> {
  const login = page.locator('page-login');
  await login.locator('ion-input.username input').fill(userId);
  await login.locator('ion-input.password input').fill(password);
  await login.locator('ion-button.login').click();
}

/** Opens the app and logs in (the demo user by default) until the home screen is the root. */
export async function loginAs(page: Page, url: string, user = DEMO): Promise<void> {
  await openLogin(page, url);
  await typeLogin(page, user.userId, user.password);
  await expect.poll(() => root(page), { timeout: 10_000 }).toBe('HomePage');
}

/** Makes a screen the root by name, as "setPage" does. */
export async function goTo(page: Page, name: string): Promise<void> {
  await page.evaluate(
    (n) => (window as unknown as { __vemoDebug: { setRoot(n: string): void } }).__vemoDebug.setRoot(n),
    name,
  );
  await expect.poll(() => root(page)).toBe(name);
}

export const alertTitled = (page: Page, title: string) =>
  page.locator('ion-alert .alert-title', { hasText: title });

export async function closeAlert(page: Page, button = 'Ok'): Promise<void> {
  await page.locator('ion-alert button', { hasText: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
