import { readFileSync } from 'node:fs';
import { require as tsxRequire } from 'tsx/cjs/api';
import { serveApp, type AppServer } from '../../scripts/serve-app';
import type { Session, Simulator, startSimulator as StartSimulator } from '../../simulator/server';
import type { SeedFile, UserStore as UserStoreClass } from '../../simulator/state/users';
import { expect, test as base, type Page } from '../fixtures';
import { liveSessions, openLogin, root, typeLogin, type DebugHandle } from './app';
import { settingsFor } from './settings';

// The functions below run in the page, so each reads the handle itself.
type DebugWindow = { __vemoDebug?: DebugHandle };

// The simulator is loaded through tsx: the browser-test runner's own transform cannot load it.
const { startSimulator } = tsxRequire('../../simulator/server', __filename) as {
  startSimulator: typeof StartSimulator;
};
const { UserStore } = tsxRequire('../../simulator/state/users', __filename) as {
  UserStore: typeof UserStoreClass;
};

/** The login field sends user IDs in upper case, so the simulator knows the seed's users that way. */
function upperCaseUsers(): UserStoreClass {
  const seed = JSON.parse(readFileSync('simulator/seed.json', 'utf8')) as SeedFile;
  return new UserStore({ users: seed.users.map((u) => ({ ...u, userId: u.userId.toUpperCase() })) });
}

/** The testing build the browser tests serve. */
export const APP_DIR = 'dist/testing';

/**
 * One simulator and one served testing build per worker, pointed at each other; the simulator's
 * faults are switched off again after every test.
 */
export const test = base.extend<{ cleanFaults: void }, { sim: Simulator; served: AppServer }>({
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
        dir: APP_DIR,
        port: 0,
        settings: settingsFor(sim),
      });
      await use(served);
      await served.close();
    },
    { scope: 'worker' },
  ],
  cleanFaults: [
    async ({ sim }, use) => {
      await use();
      Object.assign(sim.faults, {
        stall: false,
        dropMidFragment: false,
        garbage: false,
        shortFrame: false,
        lbCloseLateMs: 0,
      });
      sim.faults.holdAnswers.clear();
      sim.faults.loseAnswers.clear();
      sim.releaseAnswers();
    },
    { auto: true },
  ],
});

export { expect, type Page, type Session, type Simulator };
export {
  alertTitled,
  closeAlert,
  liveSessions,
  modals,
  openLogin,
  openTab,
  root,
  setRoot,
  typeLogin,
} from './app';

export interface Holdings {
  busRegistrations: number;
  timers: number;
  streams: number;
}

/** What the screens hold now: bus ids, running scope timers, scope stream subscriptions. */
export const holdings = (page: Page): Promise<Holdings> =>
  page.evaluate(() => {
    const d = (window as unknown as DebugWindow).__vemoDebug;
    return {
      busRegistrations: d?.busRegistrations ?? -1,
      timers: d?.timers ?? -1,
      streams: d?.streams ?? -1,
    };
  });

/** Opens the app and logs in; resolves on the home screen. */
export async function login(page: Page, url: string, userId = 'demo', password = 'demo1234'): Promise<void> {
  await openLogin(page, url);
  await typeLogin(page, userId, password);
  await expect.poll(() => root(page)).toBe('HomePage');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The user's one open session; fails when there is none or more. */
export function onlySession(sim: Simulator, userId: string): Session {
  const live = liveSessions(sim, userId);
  expect(live, `open sessions of ${userId}`).toHaveLength(1);
  return live[0];
}

/** Requests of a session for one view. */
export const sent = (s: Session, viewId: number): number => s.counters.viewsById.get(viewId) ?? 0;

/** Views every server login asks for once: stock, index and broker lists, remarks. */
export const LOGIN_VIEWS = [84, 85, 86, 243] as const;

/** Each reference list was asked for exactly once in this session. */
export function expectLoginViewsOnce(s: Session): void {
  expect(Object.fromEntries(LOGIN_VIEWS.map((v) => [v, sent(s, v)]))).toEqual(
    Object.fromEntries(LOGIN_VIEWS.map((v) => [v, 1])),
  );
}
