import { expect, liveSessions, loginAs, openTab, test, type Simulator } from './support/app';

const level = (n: number): string =>
  n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function compositeLevel(sim: Simulator): number {
  return (sim.state.market.indices.get('COMPOSITE') as { LastIndices: number }).LastIndices;
}

const subscribedComposite = (sim: Simulator): boolean =>
  liveSessions(sim, 'DEMO').some((s) => [...s.streams].some((k) => k.includes('COMPOSITE')));

test('the home screen shows the live composite index, the world indices and the currencies', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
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
  await openTab(page, 'EtcPage');
  await expect.poll(() => subscribedComposite(sim)).toBe(false);
  expect(pageErrors).toEqual([]);
});
