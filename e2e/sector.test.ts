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

const DEFAULTS = [
  'AGRI',
  'BASIC-IND',
  'COMPOSITE',
  'CONSUMER',
  'FINANCE',
  'INFRASTRUC',
  'MANUFACTUR',
  'MINING',
  'MISC-IND',
  'PROPERTY',
  'TRADE',
];

const shownCodes = (page: Page) => page.locator('page-sector .sector-row .sector-code').allTextContents();

test('the sector list shows the default indices with their levels, live from the simulator', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAsDemo(page, served.url);
  await openFromMenu(page, 'Sector', 'SectorPage');
  const sector = page.locator('page-sector');
  await expect(sector.locator('ion-title')).toHaveText('Sector');
  await expect.poll(() => shownCodes(page)).toEqual(DEFAULTS);
  const composite = sector.locator('.sector-row[data-code="COMPOSITE"]');
  await expect(composite.locator('.last')).toHaveText(/^\d{1,3}(,\d{3})*$/);
  await expect(composite.locator('.percent')).toHaveText(/^-?\d+\.\d\d$/);
  await expect(sector.locator('.sector-row .last', { hasText: /\d/ })).toHaveCount(DEFAULTS.length);

  // trades move the indices; the stream brings the new levels without a new summary request
  const summaries = sim.requestsByView.get(29) ?? 0;
  const before = await sector.locator('.sector-row .last').allTextContents();
  await expect
    .poll(async () => {
      sim.tick(200);
      return (await sector.locator('.sector-row .last').allTextContents()).join();
    })
    .not.toBe(before.join());
  expect(sim.requestsByView.get(29) ?? 0).toBe(summaries);
  expect(sim.state.users.get('DEMO')?.params.has('SectorList')).toBe(false);
  expect(pageErrors).toEqual([]);
});

test('the sector list is edited through the sector picker and kept on the server', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAsDemo(page, served.url);
  await openFromMenu(page, 'Sector', 'SectorPage');
  await expect.poll(() => shownCodes(page)).toEqual(DEFAULTS);

  await page.locator('page-sector ion-button.add').click();
  const editor = page.locator('ion-modal page-sector-edit');
  await expect(editor.locator('ion-title')).toHaveText('Edit Sector');
  await expect(editor.locator('.edit-row ion-label')).toHaveText(DEFAULTS);

  // slide two rows open and delete them
  for (const code of ['AGRI', 'MINING']) {
    const row = editor.locator(`.edit-row[data-code="${code}"]`);
    await row.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
    await row.locator('ion-item-option.delete').click();
    await expect(row).toHaveCount(0);
  }
  await expect(editor.locator('.edit-row ion-label')).toHaveText(
    DEFAULTS.filter((c) => c !== 'AGRI' && c !== 'MINING'),
  );

  // drag the second row above the first by its handle; a drag that the gesture missed on a busy
  // machine leaves the order as it was and is made again
  const reordered = DEFAULTS.filter((c) => c !== 'AGRI' && c !== 'MINING');
  reordered.splice(0, 2, reordered[1], reordered[0]);
  const labels = editor.locator('.edit-row ion-label');
  for (let attempt = 0; attempt < 3; attempt++) {
    const second = editor.locator('.edit-row').nth(1);
    const box = await second.locator('ion-reorder').boundingBox();
    const rowHeight = (await second.boundingBox())?.height ?? 0;
    if (!box) throw new Error('no reorder handle');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(100);
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y - (rowHeight * 1.2 * step) / 10);
    await page.waitForTimeout(100);
    await page.mouse.up();
    await page.waitForTimeout(400);
    if (
      (await labels.allTextContents()).join() !==
      DEFAULTS.filter((c) => c !== 'AGRI' && c !== 'MINING').join()
    )
      break;
  }
  await expect(editor.locator('.edit-row ion-label')).toHaveText(reordered);

  // add one back through the picker, which opens with every index and narrows literally
  await editor.locator('.add-sector').click();
  const picker = page.locator('ion-modal page-sectorPicker');
  await expect(picker.locator('ion-title')).toHaveText('Sector List');
  await expect(picker.locator('.sector-row')).toHaveCount(DEFAULTS.length);
  await picker.locator('ion-searchbar input').fill('mi');
  await expect(picker.locator('.sector-row')).toHaveText(['MINING', 'MISC-IND']);
  await picker.locator('ion-searchbar input').fill('.*');
  await expect(picker.locator('.sector-row')).toHaveCount(0);
  await picker.locator('ion-searchbar input').fill('min');
  await picker.locator('.sector-row', { hasText: 'MINING' }).click();
  await expect.poll(() => modals(page)).toEqual(['SectorEditPage']);
  const edited = [...reordered, 'MINING'];
  await expect(editor.locator('.edit-row ion-label')).toHaveText(edited);

  await editor.locator('ion-button.close').click();
  await expect.poll(() => modals(page)).toEqual([]);
  await expect.poll(() => shownCodes(page)).toEqual(edited);
  await expect(page.locator('page-sector .sector-row[data-code="MINING"] .last')).toHaveText(/\d/);
  await expect
    .poll(() => sim.state.users.get('DEMO')?.params.get('SectorList'))
    .toBe(edited.map((c) => c + '|').join(''));
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // the next visit reads the stored list
  await openFromMenu(page, 'News', 'NewsPage');
  await openFromMenu(page, 'Sector', 'SectorPage');
  await expect.poll(() => shownCodes(page)).toEqual(edited);
  expect(pageErrors).toEqual([]);
});
