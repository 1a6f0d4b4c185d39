/*
 * Checks the notation screen and the watch list's bell in a real browser against the remark tables
 * the simulator itself serves from. Expected codes, letters and texts are computed from those
 * shared modules instead of being typed in, so a change to the remark data moves both sides
 * together. The demo watch list has to be set before login, and the bell is tested after the list
 * within the same session.
 */
import { require as tsxRequire } from 'tsx/cjs/api';
import type * as QuotesKit from '../bench/quotes';
import type * as References from '../simulator/views/reference';
import type * as Remarks from '../src/app/services/remarks';
import { expect, loginAs, openTab, root, test } from './support/app';
import { openFromMenu } from './support/menu';

// Loaded through tsx: the browser-test runner's own transform cannot load them.
const kit = tsxRequire('../bench/quotes', __filename) as typeof QuotesKit;
const { remarkString, REMARKS } = tsxRequire('../simulator/views/reference', __filename) as typeof References;
const { remarkDetail } = tsxRequire('../src/app/services/remarks', __filename) as typeof Remarks;

test("the notation list shows the simulator's remarks; the watch list's bell opens a stock's notation", async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  // PWON carries remarks and TLKM none, so one list covers both the row with a bell and the row
  // without.
  kit.setDemoParams(sim, { QuotesList: 'PWON|TLKM|' });
  await loginAs(page, served.url);
  await openFromMenu(page, 'Notation', 'NotationPage');

  const notation = page.locator('page-notation');
  await expect(notation.locator('ion-title')).toHaveText('Notation');
  await expect(notation.locator('.tableHeader span')).toHaveText(['Code', 'N', 'Detail']);
  // every regular-board stock the simulator marks, in market order
  const marked = sim.state.market.stocks
    .filter((s) => s.board === 'RG' && Object.values(REMARKS[s.code]?.notation ?? {}).length > 0)
    .map((s) => s.code);
  const rows = notation.locator('.notation-row[data-code]');
  await expect(rows).toHaveCount(marked.length);
  expect(await rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-code')))).toEqual(marked);
  // Row classes alternate with the index: rows 0, 1, 2 carry tableData-0, tableData-1,
  // tableData-0.
  expect(await rows.evaluateAll((r) => r.map((e) => e.className.match(/tableData-\d/)?.[0]))).toEqual(
    marked.map((_, i) => `tableData-${i % 2}`),
  );

  const pwon = notation.locator('.notation-row[data-code="PWON"]');
  // Ten positions of the remark string, with "-" for an unset one.
  const chars = remarkString('PWON').slice(18, 28);
  const letters = [...chars].filter((c) => c !== '-');
  await expect(pwon.locator('.letter')).toHaveText(letters);
  // The index must be the position before dashes are dropped, because remarkDetail takes position
  // and letter together.
  await expect(pwon.locator('.detail')).toHaveText(
    [...chars].flatMap((c, i) => (c === '-' ? [] : [remarkDetail(i, c) ?? ''])),
  );

  // the bell of a marked stock on the watch list
  await openTab(page, 'QuotesPage');
  const bell = page.locator('page-quotes .quote-row[data-code="PWON"] .bell');
  await expect(bell).toHaveCount(1);
  await expect(page.locator('page-quotes .quote-row[data-code="TLKM"] .bell')).toHaveCount(0);
  await bell.click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Notation PWON');
  // Holds while PWON's first position is set and its letter is M.
  await expect(page.locator('ion-alert .alert-message')).toContainText(
    `${letters[0]} = ${remarkDetail(0, 'M')}`,
  );
  await page.locator('ion-alert button', { hasText: 'Close' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await root(page)).toBe('QuotesPage');
  expect(pageErrors).toEqual([]);
});
