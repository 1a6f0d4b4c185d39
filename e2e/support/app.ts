import { require as tsxRequire } from 'tsx/cjs/api';
import { serveApp, type AppServer } from '../../scripts/serve-app';
import type {
  Session,
  Simulator,
  SimulatorOptions,
  startSimulator as StartSimulator,
} from '../../simulator/server';
import type { Locator } from '@playwright/test';
import { expect, test as base, type Page } from '../fixtures';
import { settingsFor } from './settings';

/** The testing build's debug handle (see src/app/platform/debug.ts). */
export interface DebugHandle {
  readonly root: string | null;
  readonly modals: string[];
  readonly repaints: number;
  readonly busRegistrations: number;
  readonly timers: number;
  readonly streams: number;
  readonly decoders: Readonly<Record<'precompiled' | 'generated' | 'closure', number>>;
  publish(id: string, payload?: unknown): void;
  setRoot(name: string): void;
}
type DebugWindow = { __vemoDebug?: DebugHandle };

// The simulator is loaded through tsx: the browser-test runner's own transform cannot load it.
const { startSimulator } = tsxRequire('../../simulator/server', __filename) as {
  startSimulator: typeof StartSimulator;
};

export const DEMO = { userId: 'DEMO', password: 'demo1234' };

export { settingsFor };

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

export { expect, type Page, type Session, type Simulator };

export const root = (page: Page): Promise<string | null> =>
  page.evaluate(() => (window as DebugWindow).__vemoDebug?.root ?? null);

/** The names of the open modals, innermost last. */
export const modals = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...((window as DebugWindow).__vemoDebug?.modals ?? [])]);

export type DebugCounters = Omit<DebugHandle, 'publish' | 'setRoot' | 'decoders'>;

/** How many decoders of each kind the page has compiled so far. */
export const decodersBuilt = (page: Page): Promise<DebugHandle['decoders'] | null> =>
  page.evaluate(() => (window as DebugWindow).__vemoDebug?.decoders ?? null);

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

/**
 * Types into a framework input field until the field holds the text. A screen that has just been
 * shown may still write its bound model's first value into the field after a fill, so a fill is
 * repeated until it sticks.
 */
export async function fillField(field: Locator, text: string): Promise<void> {
  await expect(async () => {
    await field.locator('input, textarea').first().fill(text);
    await expect(field).toHaveJSProperty('value', text, { timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

export async function typeLogin(page: Page, userId: string, password: string): Promise<void> {
  const login = page.locator('page-login');
  await fillField(login.locator('ion-input.username'), userId);
  await fillField(login.locator('ion-input.password'), password);
  await login.locator('ion-button.login').click();
}

/** Opens the app and logs in (the demo user by default) until the home screen is the root. */
export async function loginAs(page: Page, url: string, user = DEMO): Promise<void> {
  await openLogin(page, url);
  await typeLogin(page, user.userId, user.password);
  await expect.poll(() => root(page), { timeout: 10_000 }).toBe('HomePage');
}

/** Publishes an event on the app's bus, as a server reply or a screen would. */
export async function publish(page: Page, id: string, payload?: unknown): Promise<void> {
  await page.evaluate(
    ([i, p]) => {
      const d = (window as DebugWindow).__vemoDebug;
      if (!d) throw new Error('no debug handle in this build');
      d.publish(i as string, p);
    },
    [id, payload] as const,
  );
}

/** Asks for a screen as the root by name, as "setPage" does; the screen may hand over to another. */
export async function setRoot(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const d = (window as DebugWindow).__vemoDebug;
    if (!d) throw new Error('no debug handle in this build');
    d.setRoot(n);
  }, name);
}

/** Makes a screen the root by name, as "setPage" does. */
export async function goTo(page: Page, name: string): Promise<void> {
  await setRoot(page, name);
  await expect.poll(() => root(page)).toBe(name);
}

/** Makes a screen the root through its tab-bar button (the tab bar of the screen `within`, if given). */
export async function openTab(page: Page, target: string, within?: string): Promise<void> {
  const bar = within ? `${within} app-tab-bar` : 'app-tab-bar';
  await page.locator(`${bar} .tab[data-page="${target}"]`).first().click();
  await expect.poll(() => root(page)).toBe(target);
}

/** The user's open, logged-in sessions; the seed's user IDs match in any letter case. */
export const liveSessions = (sim: Simulator, userId: string): Session[] =>
  sim.sessions.filter((s) => !s.closed && s.userId?.toUpperCase() === userId.toUpperCase());

/** The user's first open session (the demo user's by default); throws when there is none. */
export function sessionOf(sim: Simulator, userId = DEMO.userId): Session {
  const s = liveSessions(sim, userId)[0];
  if (!s) throw new Error(`${userId} is not logged in`);
  return s;
}

export const alertTitled = (page: Page, title: string) =>
  page.locator('ion-alert .alert-title', { hasText: title });

/** The open alert with this title (an earlier one may still be fading out). */
export const alertOf = (page: Page, title: string) =>
  page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });

export async function closeAlert(page: Page, button = 'Ok'): Promise<void> {
  await page.locator('ion-alert button', { hasText: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The home screen still takes the session's pushes: its composite index follows the market's trades. */
export async function homeFollowsTrades(page: Page, sim: Simulator): Promise<void> {
  const last = page.locator('page-home [data-cell="last"]');
  await expect(last).not.toHaveText('');
  const shown = await last.textContent();
  await expect
    .poll(
      async () => {
        sim.tick(20);
        return last.textContent();
      },
      { timeout: 10_000 },
    )
    .not.toBe(shown);
}
