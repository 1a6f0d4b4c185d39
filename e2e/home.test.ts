/*
 * Checks that the home screen follows the simulator's composite index live, shows world indices
 * and currencies, and drops its index stream when the user leaves. The test waits for the stream
 * subscription before it makes trades, so the new level has a stream to arrive on.
 */
import { expect, liveSessions, loginAs, test, type Simulator } from './support/app';

/**
 * Matches the screen's number style: 7123.4 becomes 7,123.40.
 */
const level = (n: number): string =>
  n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function compositeLevel(sim: Simulator): number {
  return (sim.state.market.indices.get('COMPOSITE') as { LastIndices: number }).LastIndices;
}

/**
 * True when a live DEMO session has a stream whose key contains COMPOSITE.
 */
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
  // Trades run in rounds of 5, up to 50 rounds, until the index moves.
  for (let i = 0; i < 50 && compositeLevel(sim) === before; i++) sim.tick(5);
  // Without a real move, the screen check below would pass on the old level.
  expect(compositeLevel(sim)).not.toBe(before);
  before = compositeLevel(sim);
  await expect(home.locator('[data-cell="last"]')).toHaveText(level(before));
  await expect(home.locator('[data-cell="percent"]')).toHaveText(/^-?[\d,]+\.\d\d%$/);

  for (const name of ['Dow Jones', 'UK FTSE', 'GermanyDAX', 'HongKong', 'Nikkei 225', 'Korea']) {
    await expect(home.locator(`.world-row[data-world="${name}"] .text-right`).first()).toHaveText(/\d/);
  }
  await expect(home.locator('.world-row img')).toHaveCount(6);
  // A value and its change in brackets, such as 15,650(-25); the next pair needs four decimals,
  // such as 1.0845(-0.0012).
  await expect(home.locator('.currency-row [data-world="USD-IDR"]')).toHaveText(/^[\d,]+\(-?[\d,]+\)$/);
  await expect(home.locator('.currency-row [data-world="EUR-USD"]')).toHaveText(/^\d\.\d{4}\(-?\d\.\d{4}\)$/);

  // the tab bar's icon buttons are named after their screens; leaving by one cancels the stream
  const tabs = home.locator('app-tab-bar').getByRole('button');
  const names = ['Home', 'Running Trade', 'Quotes', 'Account', 'Rank', 'Etc'];
  await expect(tabs).toHaveCount(names.length);
  // Matching by position fixes the order of the tabs as well as their names.
  for (const [i, name] of names.entries()) await expect(tabs.nth(i)).toHaveAccessibleName(name);
  await home.locator('app-tab-bar').getByRole('button', { name: 'Etc', exact: true }).click();
  await expect(page.locator('page-etc')).toBeVisible();
  await expect.poll(() => subscribedComposite(sim)).toBe(false);
  expect(pageErrors).toEqual([]);
});
