/*
 * Takes the watch list through its life: default rows with live prices, editing, storing, a new
 * login and a refused save. Screen state is read from `data-code` attributes and price cells, and
 * compared with the simulator's side: its market, the stored `QuotesList` value and the streams
 * open for the session. The two sides change in their own time, so the comparisons between them
 * mostly poll.
 */
import { require as tsxRequire } from 'tsx/cjs/api';
import type * as QuotesKit from '../bench/quotes';
import { expect, loginAs, openTab, publish, root, test, type Page, type Simulator } from './support/app';

// Loaded through tsx: the browser-test runner's own transform cannot load it.
const kit = tsxRequire('../bench/quotes', __filename) as typeof QuotesKit;

test.use({ simOptions: { rate: 200 } });

const codes = (page: Page): Promise<string[]> =>
  page
    .locator('page-quotes .quote-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-code') ?? ''));

const editorCodes = (page: Page): Promise<string[]> =>
  page
    .locator('page-quotes-edit .code-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-code') ?? ''));

/**
 * An id with no entry counts as 0, the same as one whose streams were all cancelled.
 */
const streamsOf = (sim: Simulator, id: number): number =>
  kit.demoSession(sim).counters.streamNetById.get(id) ?? 0;

test('the watch list shows the default stocks with live prices, and cancels its streams on leaving', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  await openTab(page, 'QuotesPage');
  await expect.poll(() => codes(page)).toEqual(['TLKM', 'ASII', 'AALI']);
  await expect(page.locator('page-quotes [data-cell="last"]').first()).not.toHaveText('');
  await expect(page.locator('page-quotes .composite [data-cell="last"]')).not.toHaveText('');

  // the rows follow the simulated market's trades
  const firstSeen = await kit.shownRows(page);
  await expect
    .poll(async () => JSON.stringify(await kit.shownRows(page)), { timeout: 15_000 })
    .not.toBe(JSON.stringify(firstSeen));
  // and show the simulated market's own last prices
  const market = sim.state.market;
  // Read anew at each call, as the market goes on trading. A missing stock gives `NaN` here
  // instead of throwing.
  const marketPrices = () =>
    Object.fromEntries(
      ['TLKM', 'ASII', 'AALI'].map((c) => [
        c,
        Number(market.stocks.find((s) => s.code === c)?.quote.LastPrice).toLocaleString('en-US'),
      ]),
    );
  // Prices may move between the two reads, so a match may hold just briefly; sampling every 50 ms
  // gives many chances to meet it. The strings also compare key order, which works as
  // `marketPrices` names the codes in row order.
  await expect
    .poll(
      async () =>
        JSON.stringify(Object.fromEntries(await kit.shownRows(page))) === JSON.stringify(marketPrices()),
      {
        timeout: 15_000,
        intervals: [50],
      },
    )
    .toBe(true);

  // One stream for each of the three rows; leaving the screen must bring 3 down to 0.
  expect(streamsOf(sim, 1)).toBe(3);
  await openTab(page, 'HomePage');
  await expect.poll(() => streamsOf(sim, 1)).toBe(0);
  expect(pageErrors).toEqual([]);
});

/** Drags the reorder handle of row `from` onto row `to` of the editor. */
async function dragRow(page: Page, from: number, to: number): Promise<void> {
  const rows = page.locator('page-quotes-edit .code-row');
  const handle = rows.nth(from).locator('ion-reorder');
  const box = await handle.boundingBox();
  const target = await rows.nth(to).boundingBox();
  if (!box || !target) throw new Error('rows not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ends 4 pixels inside the target's far edge, past its middle, so the row lands beyond it. For a
  // target at y 100 and 50 high, a drag up ends at 104 and a drag down at 146.
  const y = target.y + (to < from ? 4 : target.height - 4);
  // Several small moves, as a single jump may not be taken for a drag.
  await page.mouse.move(box.x + box.width / 2, y, { steps: 12 });
  await page.mouse.up();
}

test('the edited watch list is stored: add through the picker, reorder, delete, then a new login', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  await openTab(page, 'QuotesPage');
  await expect.poll(() => codes(page)).toEqual(['TLKM', 'ASII', 'AALI']);

  await page.locator('page-quotes ion-button.edit').click();
  const editor = page.locator('ion-modal page-quotes-edit');
  await expect(editor.locator('ion-title')).toHaveText('Edit Quotes');
  await expect.poll(() => editorCodes(page)).toEqual(['TLKM', 'ASII', 'AALI']);

  await editor.locator('ion-item.add').click();
  const picker = page.locator('ion-modal page-stockPicker');
  await expect(picker.locator('ion-title')).toHaveText('Stock List');
  await expect(picker.locator('.stock-row')).toHaveCount(0);
  // The code BBCA does not contain this word, so the search must look at more than codes.
  await picker.locator('ion-searchbar input').fill('central');
  await expect(picker.locator('.stock-row .code')).toHaveText(['BBCA']);
  await picker.locator('.stock-row').first().click();
  await expect(picker).toHaveCount(0);
  await expect.poll(() => editorCodes(page)).toEqual(['TLKM', 'ASII', 'AALI', 'BBCA']);

  await dragRow(page, 3, 0);
  await expect.poll(() => editorCodes(page)).toEqual(['BBCA', 'TLKM', 'ASII', 'AALI']);

  // Calls the sliding row's own `open` in place of a swipe, to bring out the delete option at its
  // end.
  await editor
    .locator('.code-row[data-code="ASII"]')
    .evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
  await editor.locator('.code-row[data-code="ASII"] ion-item-option.delete').click();
  await expect.poll(() => editorCodes(page)).toEqual(['BBCA', 'TLKM', 'AALI']);

  await editor.locator('ion-button.close').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(() => codes(page)).toEqual(['BBCA', 'TLKM', 'AALI']);
  // Each code is followed by `|`, the last one too.
  await expect.poll(() => sim.state.users.get('DEMO')?.params.get('QuotesList')).toBe('BBCA|TLKM|AALI|');
  // the deleted code's stream is gone, the added one's is open
  const streams = () => [...kit.demoSession(sim).streams].filter((k) => k.startsWith('1|')).sort();
  // Sorted as text, so this checks which streams are open and not the order of the rows.
  await expect.poll(streams).toEqual(['1|AALI|RG', '1|BBCA|RG', '1|TLKM|RG']);

  // Back to the login screen, so that the edited list has to survive a new login.
  await publish(page, 'setPage', 'LoginPage');
  await expect.poll(() => root(page)).toBe('LoginPage');
  await loginAs(page, served.url);
  await openTab(page, 'QuotesPage');
  await expect.poll(() => codes(page)).toEqual(['BBCA', 'TLKM', 'AALI']);
  expect(pageErrors).toEqual([]);
});

test('a refused save says so, and the screen goes on with the edited list', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  await openTab(page, 'QuotesPage');
  await expect.poll(() => codes(page)).toEqual(['TLKM', 'ASII', 'AALI']);
  await page.locator('page-quotes ion-button.edit').click();
  const editor = page.locator('ion-modal page-quotes-edit');
  await expect.poll(() => editorCodes(page)).toEqual(['TLKM', 'ASII', 'AALI']);
  // a store that holds its most keys refuses a new one
  for (let i = 0; i < 40; i++) sim.state.users.get('DEMO')?.params.set(`filler${i}`, 'x');
  // With the key removed, the save has to add a new one to the store filled above.
  sim.state.users.get('DEMO')?.params.delete('QuotesList');
  await editor.locator('ion-button.close').click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Error');
  await expect(page.locator('ion-alert .alert-message')).toHaveText('The list could not be saved');
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Nothing was changed in the editor, so the same three codes are expected.
  await expect.poll(() => codes(page)).toEqual(['TLKM', 'ASII', 'AALI']);
  expect(pageErrors).toEqual([]);
});
