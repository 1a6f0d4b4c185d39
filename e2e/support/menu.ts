import { expect, root, type Page } from './app';

interface MenuElement {
  open(): Promise<boolean>;
  close(): Promise<boolean>;
  isOpen(): Promise<boolean>;
}

export const menu = (page: Page) => page.locator('ion-menu');

/** Waits for the side menu, which comes shortly after the first screen. */
export const menuCreated = (page: Page): Promise<void> => menu(page).waitFor({ state: 'attached' });

/** Whether the side menu is open now. */
export async function menuIsOpen(page: Page): Promise<boolean> {
  await menuCreated(page);
  return page.evaluate(() => (document.querySelector('ion-menu') as unknown as MenuElement).isOpen());
}

/** Asks the side menu to open; whether it did (it stays shut on the login screen). */
export async function openMenu(page: Page): Promise<boolean> {
  await menuCreated(page);
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as MenuElement).open());
  return menuIsOpen(page);
}

export async function closeMenu(page: Page): Promise<void> {
  await menuCreated(page);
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

/**
 * A finger's swipe from the left edge of the screen to the right, as a touch screen sends it (the
 * page must be opened with touch enabled).
 */
export async function swipeFromLeftEdge(page: Page, distance = 280): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round((page.viewportSize()?.height ?? 640) / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 2, y }] });
  for (let x = 12; x <= distance; x += 24) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
