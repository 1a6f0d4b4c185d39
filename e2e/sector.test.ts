/*
 * Checks the sector page in two tests: first its default list and live levels, then editing that
 * list and finding it stored under the user's SectorList parameter. The browser shows the codes
 * and levels, while the simulator is used to produce trades, count requests and read what was
 * stored. The edit test carries one expected list through deleting, dragging and adding, so each
 * step relies on the result of the one before.
 */
import { expect, loginAs, modals, test, type Page } from './support/app';
import { openFromMenu } from './support/menu';

/**
 * Also the expected display order, since the lists are compared element by element. Its length
 * serves as the expected row count of the list and of the picker.
 */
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

/**
 * Returns what is on screen at once, without waiting, so the callers poll it.
 */
const shownCodes = (page: Page) => page.locator('page-sector .sector-row .sector-code').allTextContents();

test('the sector list shows the default indices with their levels, live from the simulator', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  await openFromMenu(page, 'Sector', 'SectorPage');
  const sector = page.locator('page-sector');
  await expect(sector.locator('ion-title')).toHaveText('Sector');
  await expect.poll(() => shownCodes(page)).toEqual(DEFAULTS);
  const composite = sector.locator('.sector-row[data-code="COMPOSITE"]');
  await expect(composite.locator('.last')).toHaveText(/^\d{1,3}(,\d{3})*$/);
  await expect(composite.locator('.percent')).toHaveText(/^-?\d+\.\d\d$/);
  // Counts the rows whose level holds a digit, so a row still waiting for its value keeps the
  // check from passing.
  await expect(sector.locator('.sector-row .last', { hasText: /\d/ })).toHaveCount(DEFAULTS.length);

  // trades move the indices; the stream brings the new levels without a new summary request
  const summaries = sim.requestsByView.get(29) ?? 0;
  const before = await sector.locator('.sector-row .last').allTextContents();
  // Each round ticks 200 more, so the poll goes on trading until at least one shown level differs
  // from the snapshot.
  await expect
    .poll(async () => {
      sim.tick(200);
      return (await sector.locator('.sector-row .last').allTextContents()).join();
    })
    .not.toBe(before.join());
  expect(sim.requestsByView.get(29) ?? 0).toBe(summaries);
  // Viewing the defaults must not store them. The user has to exist as well: a missing one would
  // give undefined, which is not false.
  expect(sim.state.users.get('DEMO')?.params.has('SectorList')).toBe(false);
  expect(pageErrors).toEqual([]);
});

test('the sector list is edited through the sector picker and kept on the server', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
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
    // The row has to be gone before the next one is slid open, as the list changes beneath it.
    await expect(row).toHaveCount(0);
  }
  await expect(editor.locator('.edit-row ion-label')).toHaveText(
    DEFAULTS.filter((c) => c !== 'AGRI' && c !== 'MINING'),
  );

  // drag the second row above the first by its handle; a drag that the gesture missed on a busy
  // machine leaves the order as it was and is made again
  const reordered = DEFAULTS.filter((c) => c !== 'AGRI' && c !== 'MINING');
  // Swaps the first two of the remaining codes: BASIC-IND, COMPOSITE becomes COMPOSITE, BASIC-IND.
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
    // The handle is held still for a moment so that the press can be taken as the start of a drag.
    await page.waitForTimeout(100);
    // Ten small moves add up to 1.2 row heights upwards. For a row 50 pixels high that is 6 pixels
    // a step and 60 in all, enough to pass the row above.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y - (rowHeight * 1.2 * step) / 10);
    await page.waitForTimeout(100);
    await page.mouse.up();
    await page.waitForTimeout(400);
    // Any change from the undragged order ends the attempts. Whether it is the right change is
    // checked after the loop.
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
  // Read as a pattern this would match every code; taken literally it matches none.
  await picker.locator('ion-searchbar input').fill('.*');
  await expect(picker.locator('.sector-row')).toHaveCount(0);
  await picker.locator('ion-searchbar input').fill('min');
  await picker.locator('.sector-row', { hasText: 'MINING' }).click();
  // Choosing a code closes the picker only, so the editor must be the one modal left.
  await expect.poll(() => modals(page)).toEqual(['SectorEditPage']);
  // A code that is added back goes to the end of the list, not to its former place.
  const edited = [...reordered, 'MINING'];
  await expect(editor.locator('.edit-row ion-label')).toHaveText(edited);

  await editor.locator('ion-button.close').click();
  await expect.poll(() => modals(page)).toEqual([]);
  await expect.poll(() => shownCodes(page)).toEqual(edited);
  await expect(page.locator('page-sector .sector-row[data-code="MINING"] .last')).toHaveText(/\d/);
  // The stored text ends each code with a bar, the last one included, so it starts
  // COMPOSITE|BASIC-IND| and finishes with MINING|.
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
