import { expect, fillField, openTab, root, type Page } from './app';

/** The demo user's PIN and first account in the simulator's seed. */
export const PIN = '123456';
export const DEMO_ACCOUNT = 'DM0001';

/** Types a PIN into the PIN form of `screen` (its element name) and sends it. */
export async function enterPin(page: Page, screen: string, pin: string): Promise<void> {
  const form = page.locator(screen);
  await fillField(form.locator('ion-input.pin'), pin);
  const login = form.locator('ion-button', { hasText: 'Login' });
  await expect(login).not.toHaveAttribute('disabled');
  await login.click();
}

/**
 * The PIN login on the account hub, opened from the tab bar unless it is already shown; resolves
 * once the hub shows the entry `shows`.
 */
export async function pinLogin(page: Page, shows: string | RegExp, { fromTab = true } = {}): Promise<void> {
  if (fromTab) await openTab(page, 'AccountPage');
  await enterPin(page, 'page-account', PIN);
  await expect(page.locator('page-account ion-button', { hasText: shows })).toBeVisible();
}

/** Opens a trading entry of the account hub, with the PIN login first where the hub asks for it. */
export async function openFromHub(page: Page, entry: string, screen: string): Promise<void> {
  await openTab(page, 'AccountPage');
  const hub = page.locator('page-account');
  const pin = hub.locator('ion-input.pin input');
  const button = hub.locator('ion-button').getByText(entry, { exact: true });
  await expect(pin.or(button).first()).toBeVisible();
  if (await pin.isVisible()) await enterPin(page, 'page-account', PIN);
  await button.click();
  await expect.poll(() => root(page)).toBe(screen);
}

/** The PIN login on the account-services menu, then one of its services. */
export async function openService(page: Page, label: string, screen: string): Promise<void> {
  await openTab(page, 'EtcPage');
  await enterPin(page, 'page-etc', PIN);
  await page
    .locator('page-etc')
    .locator('ion-button', { hasText: new RegExp(`^${label}$`) })
    .click();
  await expect.poll(() => root(page)).toBe(screen);
}
