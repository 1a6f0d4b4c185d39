/*
 * Opens the served app and checks the title, a visible root element and an empty error list.
 */
import { expect, test } from './fixtures';

test('the app loads with its title and logs no error', async ({ page, app, pageErrors }) => {
  await page.goto(app.url);
  await expect(page).toHaveTitle('VEMO Vuzodu');
  await expect(page.locator('ion-app')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
