import { readFileSync } from 'node:fs';
import { require as tsxRequire } from 'tsx/cjs/api';
import { serveApp, type AppServer } from '../scripts/serve-app';
import type { Simulator, startSimulator as StartSimulator } from '../simulator/server';
import type { SeedFile, UserStore as UserStoreClass } from '../simulator/state/users';
import { expect, test as base, type Page } from './fixtures';

// The simulator is loaded through tsx: the browser-test runner's own transform cannot load it.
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

interface Debug {
  root: string | null;
  modals: string[];
}
const debug = (page: Page): Promise<Debug | null> =>
  page.evaluate(() => {
    const d = (window as unknown as { __vemoDebug?: Debug }).__vemoDebug;
    return d ? { root: d.root, modals: [...d.modals] } : null;
  });
const root = async (page: Page) => (await debug(page))?.root ?? null;
const modals = async (page: Page) => (await debug(page))?.modals ?? [];

async function loginAsDemo(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect.poll(() => root(page)).toBe('LoginPage');
  const login = page.locator('page-login');
  await login.locator('ion-input.username input').fill('demo');
  await login.locator('ion-input.password input').fill('demo1234');
  await login.locator('ion-button.login').click();
  await expect.poll(() => root(page)).toBe('HomePage');
}

interface MenuElement {
  open(): Promise<boolean>;
  isOpen(): Promise<boolean>;
}

/** Opens the side menu once an earlier choice has closed it, and makes the labelled screen the root. */
async function openFromMenu(page: Page, label: string, screen: string): Promise<void> {
  const menuOpen = () =>
    page.evaluate(() => (document.querySelector('ion-menu') as unknown as MenuElement).isOpen());
  await expect.poll(menuOpen).toBe(false);
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as MenuElement).open());
  await expect.poll(menuOpen).toBe(true);
  await page.locator('ion-menu .menu-entry', { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();
  await expect.poll(() => root(page)).toBe(screen);
}

const HOSTILE =
  '<p>Quarterly <b>results</b><br/>second line</p>' +
  '<script>window.__hit = "script"</script>' +
  '<img src="data:," onerror="window.__hit = \'onerror\'">' +
  '<a class="evil" href="javascript:window.__hit = \'link\'">read more</a>' +
  '<iframe srcdoc="<script>parent.__hit = \'frame\'</script>"></iframe>' +
  '<svg><animate onbegin="window.__hit = \'svg\'" attributeName="x" dur="1s"></animate></svg>';

const titles = (page: Page) => page.locator('page-news .headline .title').allTextContents();

test('the news list shows both segments and opens the text of a headline', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAsDemo(page, served.url);
  await openFromMenu(page, 'News', 'NewsPage');
  const news = page.locator('page-news');
  await expect(news.locator('.headline')).toHaveCount(30);
  const exchange = await titles(page);
  await expect(news.locator('.headline .when').first()).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

  await news.locator('ion-segment-button.segment-news').click();
  await expect.poll(async () => (await titles(page))[0]).not.toBe(exchange[0]);
  await expect(news.locator('.headline')).toHaveCount(30);
  const others = await titles(page);

  // a headline of other news: its markup shows formatted
  await news.locator('.headline').first().click();
  const detail = page.locator('ion-modal page-news-detail');
  await expect(detail.locator('ion-title')).toHaveText(others[0]);
  await expect(detail.locator('.news-body p').first()).toBeVisible();
  const listRequests = sim.requestsByView.get(205);
  await detail.locator('ion-button.close').click();
  await expect.poll(() => modals(page)).toEqual([]);
  expect(sim.requestsByView.get(205)).toBe(listRequests);
  expect(await titles(page)).toEqual(others);

  // an exchange headline: its "//" separators show as line breaks
  await news.locator('ion-segment-button.segment-idx').click();
  await expect.poll(() => titles(page)).toEqual(exchange);
  await news.locator('.headline').first().click();
  await expect(detail.locator('ion-title')).toHaveText(exchange[0]);
  await expect(detail.locator('.news-body br').first()).toBeAttached();
  await expect(detail.locator('.news-body')).not.toContainText('//');
  await detail.locator('ion-button.close').click();
  await expect.poll(() => modals(page)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('hostile news markup is shown without scripts, handlers, script links or frames', async ({
  page,
  served,
  pageErrors,
}) => {
  await loginAsDemo(page, served.url);
  await openFromMenu(page, 'News', 'NewsPage');
  await expect(page.locator('page-news .headline')).toHaveCount(30);
  await page.locator('page-news .headline').first().click();
  const body = page.locator('ion-modal page-news-detail .news-body');
  await expect(body.locator('br').first()).toBeAttached();

  // the text of the shown item, replaced by what a hostile server could send
  await page.evaluate(
    (news) =>
      (window as unknown as { __vemoDebug: { publish(id: string, p: unknown): void } }).__vemoDebug.publish(
        'view207',
        { Id: 1, News: news },
      ),
    HOSTILE,
  );
  await expect(body.locator('b')).toHaveText('results');
  await expect(body.locator('br')).toHaveCount(1);
  await expect(body.locator('script, iframe, img[onerror], [onbegin]')).toHaveCount(0);
  const href = await body.locator('a').getAttribute('href');
  expect(href ?? '').not.toMatch(/^javascript:/i);
  await body.locator('a').click();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __hit?: string }).__hit)).toBeUndefined();
  expect(pageErrors).toEqual([]);
});
