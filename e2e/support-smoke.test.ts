/*
 * Runs loginAs and goTo once against the served testing build, then reads the root back.
 */
import { expect, goTo, loginAs, root, test } from './support/app';

test('shared support: demo login reaches home; a screen is made the root by name', async ({
  page,
  served,
}) => {
  await loginAs(page, served.url);
  await goTo(page, 'NotationPage');
  expect(await root(page)).toBe('NotationPage');
});
