import type { CDPSession } from '@playwright/test';
import { bundleFigures } from '../bench/startup';
import {
  APP_DIR,
  expect,
  holdings,
  liveSessions,
  login,
  modals,
  onlySession,
  openLogin,
  root,
  setRoot,
  test,
  type Holdings,
  type Page,
  type Session,
  type Simulator,
} from './support/sim';
import { menuCreated } from './support/menu';
import { ROOT_SCREENS, SCREENS } from './support/screens';

/** Rounds before the baseline: the engine's compiled code and caches grow over the first ones. */
const WARM_UP = 2;
const ROUNDS = 3;
/** Stays on a screen: the short ones leave before its answers are in. */
const STAYS_MS = [30, 200, 80];

test.use({ actionTimeout: 5_000 });

const fast = <T>(read: () => Promise<T> | T) => expect.poll(read, { intervals: [20], timeout: 5000 });

/** Sets each screen as the root in turn from inside the page, staying a varying few milliseconds. */
async function quickTour(page: Page, names: readonly string[]): Promise<void> {
  await page.evaluate(
    async ({ names, stays }) => {
      const debug = (window as unknown as { __vemoDebug: { setRoot(n: string): void; root: string | null } })
        .__vemoDebug;
      const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
      for (const [i, name] of names.entries()) {
        debug.setRoot(name);
        // the gated screens hand over to the account hub, so any change of root counts
        for (let t = 0; t < 150 && debug.root !== name && debug.root !== 'AccountPage'; t++) await pause(10);
        await pause(stays[i % stays.length]);
      }
    },
    { names, stays: STAYS_MS },
  );
}

async function show(page: Page, name: string, stayMs = 150): Promise<void> {
  await setRoot(page, name);
  await fast(() => root(page)).toBe(name);
  await page.waitForTimeout(stayMs);
}

/** Closes whatever alerts the tour left open (a screen entered without what it needs may say so). */
async function closeAlerts(page: Page): Promise<void> {
  for (let i = 0; i < 20 && (await page.locator('ion-alert').count()) > 0; i++) {
    await page
      .locator('ion-alert button')
      .last()
      .click()
      .catch(() => undefined);
    await page.waitForTimeout(50);
  }
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

const PAGE_OF: Record<string, string> = {
  QuotesEditPage: 'page-quotes-edit',
  StockPicker: 'page-stockPicker',
  SectorEditPage: 'page-sector-edit',
  SectorPicker: 'page-sectorPicker',
  NewsDetailPage: 'page-news-detail',
  ChangePassword: 'page-changePassword',
  ChangePIN: 'page-changePIN',
};

/** Opens a modal through its opener's control, runs `inside`, and closes it by its own button. */
async function throughModal(
  page: Page,
  open: string,
  name: string,
  inside: () => Promise<void> = async () => undefined,
): Promise<void> {
  const before = (await modals(page)).length;
  await page.locator(open).first().click();
  await fast(async () => (await modals(page)).at(-1)).toBe(name);
  await inside();
  await page.locator(`ion-modal ${PAGE_OF[name]} ion-button.close`).click();
  await fast(async () => (await modals(page)).length).toBe(before);
}

/** What the session's streams stand at: subscribed minus cancelled, per stream id, and running trade. */
function streamCounts(s: Session): StreamCounts {
  return {
    streamNetById: Object.fromEntries([...s.counters.streamNetById].filter(([, net]) => net !== 0)),
    runningTradeNet: s.counters.runningTradeNet,
  };
}

interface StreamCounts {
  streamNetById: Record<number, number>;
  runningTradeNet: number;
}

/** The home screen shown, with nothing on top and one open session, given time to settle. */
async function settledHome(page: Page, sim: Simulator): Promise<Session> {
  await fast(() => root(page)).toBe('HomePage');
  await fast(() => liveSessions(sim, 'demo').length).toBe(1);
  await expect(page.locator('ion-loading, ion-alert, ion-modal')).toHaveCount(0);
  await page.waitForTimeout(400);
  return onlySession(sim, 'demo');
}

/**
 * Every built screen and the modals of the list screens, from the home screen back to it; then a
 * login that replaces the session. The streams are checked in the session the tour used, before
 * the login: the new session starts from nothing and would hide whatever the tour left subscribed.
 */
async function tour(page: Page, sim: Simulator): Promise<void> {
  const session = await settledHome(page, sim);
  const start = streamCounts(session);
  expect(Object.keys(start.streamNetById).length, 'streams the home screen holds').toBeGreaterThan(0);
  await quickTour(page, ROOT_SCREENS);
  await closeAlerts(page);
  await show(page, 'QuotesPage');
  await throughModal(page, 'page-quotes ion-button.edit', 'QuotesEditPage', () =>
    throughModal(page, 'ion-modal page-quotes-edit ion-item.add', 'StockPicker'),
  );
  await show(page, 'SectorPage');
  await throughModal(page, 'page-sector ion-button.add', 'SectorEditPage', () =>
    throughModal(page, 'ion-modal page-sector-edit .add-sector', 'SectorPicker'),
  );
  await show(page, 'NewsPage', 300);
  await throughModal(page, 'page-news .headline', 'NewsDetailPage');
  await show(page, 'EtcPage');
  await throughModal(page, 'page-etc ion-button:has-text("Change Password")', 'ChangePassword');
  await show(page, 'OptionsPage');
  await throughModal(page, 'page-options ion-button:has-text("Change PIN")', 'ChangePIN');
  await show(page, 'HomePage');
  expect(onlySession(sim, 'demo').id, 'the tour kept its session').toBe(session.id);
  await fast(() => streamCounts(session)).toEqual(start);
  // the login screen logs in again by itself and comes back home
  await setRoot(page, 'LoginPage');
  await fast(() => root(page)).toBe('HomePage');
}

interface Taken {
  screens: Holdings;
  heapBytes: number;
}

async function take(page: Page, sim: Simulator, cdp: CDPSession): Promise<Taken> {
  await settledHome(page, sim);
  let heap = Infinity;
  // the lowest of a few collected readings: what stays alive, not what awaits collection
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    heap = Math.min(heap, (await cdp.send('Runtime.getHeapUsage')).usedSize);
  }
  return {
    screens: await holdings(page),
    heapBytes: heap,
  };
}

test('a long tour of every screen gives back every registration, timer, stream and the heap', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  expect(ROOT_SCREENS).toEqual(expect.arrayContaining(['HomePage', 'QuotesPage', 'AccountPage']));
  await login(page, served.url);
  const cdp = await page.context().newCDPSession(page);

  for (let round = 1; round <= WARM_UP; round++) await test.step(`warm-up ${round}`, () => tour(page, sim));
  const baseline = await take(page, sim, cdp);
  expect(baseline.screens.busRegistrations).toBeGreaterThan(0);

  for (let round = 1; round <= ROUNDS; round++) await test.step(`round ${round}`, () => tour(page, sim));
  const after = await take(page, sim, cdp);

  expect(after.screens).toEqual(baseline.screens);
  console.log(`heap after warm-up ${baseline.heapBytes} B, after ${ROUNDS} more rounds ${after.heapBytes} B`);
  expect(after.heapBytes).toBeLessThanOrEqual(baseline.heapBytes * 1.1);
  // every request of the tour was one the simulator could read
  expect(sim.problems).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('every built screen is a unit of its own, loaded only when it is first shown', () => {
  const figures = bundleFigures(APP_DIR);
  const built = SCREENS.filter((s) => s.load !== undefined).map((s) => s.name);
  expect(figures.screens.map((s) => s.name)).toEqual(expect.arrayContaining(built));
  expect(figures.screens.filter((s) => !s.lazy).map((s) => s.name)).toEqual([]);
});

test('the start defines only the elements the root, the side menu and the login screen show', async ({
  page,
  served,
}) => {
  await openLogin(page, served.url);
  // the side menu is defined once the login screen is up
  await menuCreated(page);
  const defined = await page.evaluate(
    (tags) => tags.filter((t) => customElements.get(t) !== undefined),
    [
      // shown by the start
      'ion-app',
      'ion-menu',
      'ion-input',
      'ion-toggle',
      // only other screens and dialogs show these
      'ion-textarea',
      'ion-searchbar',
      'ion-segment',
      'ion-item-sliding',
      'ion-reorder-group',
      'ion-alert',
      'ion-action-sheet',
      'ion-loading',
      'ion-modal',
      'ion-popover',
    ],
  );
  expect(defined).toEqual(['ion-app', 'ion-menu', 'ion-input', 'ion-toggle']);
});
