import { expect, root, type Page } from './app';

interface MenuElement {
  open(): Promise<boolean>;
  close(): Promise<boolean>;
  isOpen(): Promise<boolean>;
}

export const menu = (page: Page) => page.locator('ion-menu');

const menuIsOpen = (page: Page): Promise<boolean> =>
  page.evaluate(() => (document.querySelector('ion-menu') as unknown as MenuElement).isOpen());

/** Asks the side menu to open; whether it did (it stays shut on the login screen). */
export async function openMenu(page: Page): Promise<boolean> {
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as MenuElement).open());
  return menuIsOpen(page);
}

export async function closeMenu(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as MenuElement).close());
}

/** Opens the side menu once an earlier choice has closed it, and makes the labelled screen the root. */
export async function openFromMenu(page: Page, label: string, screen: string): Promise<void> {
  await expect.poll(() => menuIsOpen(page)).toBe(false);
  await openMenu(page);
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  await menu(page)
    .locator('.menu-entry', { hasText: new RegExp(`^\\s*${label}\\s*$`) })
    .click();
  await expect.poll(() => root(page)).toBe(screen);
}
