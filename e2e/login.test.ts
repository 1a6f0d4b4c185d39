/*
 * Checks how a session starts, survives and ends: login and refusal, the forced first password
 * change, the silent new login after a lost connection, forced and chosen logouts, and browser
 * Back on a phone. Tests act through the page and then compare two sides, the page's root screen
 * and the simulator's live sessions. Connections are cut from the simulator's side, so the page
 * has to notice and recover by itself. Where nothing should happen, a fixed wait gives a wrong
 * reaction time to appear.
 */
import {
  alertTitled,
  closeAlert,
  expect,
  fillField,
  goTo,
  homeFollowsTrades,
  liveSessions,
  loginAs,
  openLogin,
  root,
  test,
  typeLogin,
  type Page,
  type Simulator,
} from './support/app';
import { menu, menuIsOpen, openMenu, swipeFromLeftEdge } from './support/menu';

test('the demo user logs in and reaches the home screen; a wrong password is refused', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await openLogin(page, served.url);
  const login = page.locator('page-login');
  await expect(login.locator('.version')).toHaveText('Version 02.00.0042');
  await expect(login.locator('.development')).toHaveText('Development');
  // With the fields still empty the button is disabled; the check is for the attribute's presence,
  // whatever its value.
  await expect(login.locator('ion-button.login')).toHaveAttribute('disabled');
  // The side menu does not open before a login.
  expect(await openMenu(page)).toBe(false);

  await typeLogin(page, 'demo', 'wrong-one');
  await expect(alertTitled(page, 'Wrong Username and Password')).toBeVisible();
  await closeAlert(page);
  expect(await root(page)).toBe('LoginPage');

  // Only the password is typed again, so the refused login must have left the username in its
  // field.
  await login.locator('ion-input.password input').fill('demo1234');
  await login.locator('ion-button.login').click();
  await expect.poll(() => root(page)).toBe('HomePage');
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // the password field's caret went with the login screen: none is left for every layout to work out
  expect(await page.evaluate(() => document.getSelection()?.rangeCount)).toBe(0);
  // The name was typed in lower case; comparing in upper case accepts either spelling in the
  // session.
  expect(sim.sessions.some((s) => s.userId?.toUpperCase() === 'DEMO')).toBe(true);
  expect(pageErrors).toEqual([]);
});

const loggedIn = (sim: Simulator, userId: string): number => liveSessions(sim, userId).length;

/**
 * Opens the side menu, checks the user id if one is given, and logs out. It ends on the login
 * screen, so a caller can type a new login at once.
 */
async function logoutByMenu(page: Page, userId?: string): Promise<void> {
  expect(await openMenu(page)).toBe(true);
  if (userId) await expect(menu(page).locator('.user-id')).toHaveText(userId);
  await expect(menu(page).locator('.menu-entry', { hasText: 'Account' })).toBeVisible();
  await menu(page).locator('.logout').click();
  await expect.poll(() => root(page)).toBe('LoginPage');
}

/** No new login follows within a while. */
async function staysLoggedOut(page: Page, sim: Simulator): Promise<void> {
  // The absence of a login cannot be polled for, so the test waits 700 ms and then checks both the
  // screen and the sessions.
  await page.waitForTimeout(700);
  expect(await root(page)).toBe('LoginPage');
  expect(loggedIn(sim, 'DEMO')).toBe(0);
}

test('a first-login user changes the password, reaches the home screen and logs in with the new one', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await openLogin(page, served.url);
  await typeLogin(page, 'newuser', 'welcome1');
  const dialog = page.locator('ion-modal page-changePassword');
  await expect(dialog.locator('ion-title')).toHaveText('First Time Login');

  // the local checks come first: nothing is sent
  await dialog.locator('ion-input.old input').fill('welcome1');
  // Three characters, below the minimum of 6 named in the alert.
  await dialog.locator('ion-input.new input').fill('abc');
  await dialog.locator('ion-button.send').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText(
    'New Password Length Minimum 6 character',
  );
  await closeAlert(page);

  // The dialog is still open with the old password filled in, so just the new one and its
  // confirmation are needed.
  await dialog.locator('ion-input.new input').fill('fresh-pass9');
  await dialog.locator('ion-input.confirm input').fill('fresh-pass9');
  await dialog.locator('ion-button.send').click();
  await expect(alertTitled(page, 'Change Password')).toBeVisible();
  await expect.poll(() => root(page)).toBe('HomePage');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await closeAlert(page);

  // a lost connection logs in again by itself, with the new password
  for (const s of sim.sessions) s.ws.terminate();
  // Cutting the sockets takes the count to 0, and a count of 1 means the page came back. That
  // works only if it replaced welcome1 with the new password in what it remembers.
  await expect.poll(() => loggedIn(sim, 'NEWUSER')).toBe(1);
  await expect.poll(() => root(page)).toBe('HomePage');

  // and so does the user, after a logout
  await logoutByMenu(page);
  await typeLogin(page, 'newuser', 'fresh-pass9');
  await expect.poll(() => root(page)).toBe('HomePage');
  expect(pageErrors).toEqual([]);
});

test('closing the first-login dialog without a change leaves the login screen as it is', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  // The fake clock is installed before the page opens, so timers the page sets from its start can
  // be moved forward later.
  await page.clock.install();
  await openLogin(page, served.url);
  await typeLogin(page, 'newuser', 'welcome1');
  const dialog = page.locator('ion-modal page-changePassword');
  await expect(dialog.locator('ion-title')).toHaveText('First Time Login');
  await dialog.locator('ion-button.close').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Closing the dialog must also end the session that the first login had opened.
  await expect.poll(() => loggedIn(sim, 'NEWUSER')).toBe(0);

  // what the user types next survives past the old login's heartbeat interval
  const login = page.locator('page-login');
  await fillField(login.locator('ion-input.username'), 'DEMO');
  // Holds on to this very element. A locator would quietly find a new login screen if the old one
  // had been replaced.
  const screen = await login.elementHandle();
  // Jumps 65 seconds ahead on the page's clock without waiting for them.
  await page.clock.fastForward(65_000);
  await expect(login.locator('ion-input.username')).toHaveJSProperty('value', 'DEMO');
  // Still attached means the screen was not rebuilt, so typed text and focus were not thrown away.
  expect(await screen?.evaluate((e) => e.isConnected)).toBe(true);
  expect(await root(page)).toBe('LoginPage');
  expect(pageErrors).toEqual([]);
});

test('a dropped connection brings a silent new login; a forced logout shows the text and stays', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  // The old session is kept for comparison, because a live DEMO session alone would not prove that
  // a new login took place.
  const first = liveSessions(sim, 'DEMO')[0];
  first?.ws.terminate();
  await expect.poll(() => liveSessions(sim, 'DEMO').some((s) => s !== first)).toBe(true);
  await expect.poll(() => root(page)).toBe('HomePage');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The return value of 1 confirms that one session was logged out. The angle brackets check that
  // the text is shown literally; read as markup, the bracketed part would disappear.
  expect(sim.forceLogout('DEMO', 'Session ended by <the broker>')).toBe(1);
  await expect(alertTitled(page, 'Session ended by <the broker>')).toBeVisible();
  await expect.poll(() => root(page)).toBe('LoginPage');
  // Checked while the alert is still open, and the screen once more after it is closed, so neither
  // moment may start a new login.
  await staysLoggedOut(page, sim);
  await closeAlert(page);
  expect(await root(page)).toBe('LoginPage');
  expect(pageErrors).toEqual([]);
});

test('during a silent new login "Login" shows disabled, with its indicator', async ({
  page,
  sim,
  served,
}) => {
  await openLogin(page, served.url);
  const login = page.locator('page-login');
  // Remembering the login is what lets the form come back with its password filled in below.
  await login.locator('ion-toggle.remember').click();
  await typeLogin(page, 'demo', 'demo1234');
  await expect.poll(() => root(page)).toBe('HomePage');

  // the connection drops and the new login gets no answer: the remembered form is back meanwhile
  sim.faults.stall = true;
  // The stall is set before the connections are cut; the other way round, the new login could be
  // answered before the form is seen.
  for (const s of liveSessions(sim, 'DEMO')) s.ws.terminate();
  await expect.poll(() => root(page)).toBe('LoginPage');
  await expect(login.locator('ion-input.password')).toHaveJSProperty('value', 'demo1234');
  const button = login.locator('ion-button.login');
  await expect(button).toHaveAttribute('disabled');
  await expect(button.locator('ion-spinner')).toBeVisible();
  // Lets the simulator answer again before the test ends.
  sim.faults.stall = false;
});

test('the side menu logs out to the login screen without a new login', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  await logoutByMenu(page, 'DEMO');
  // A chosen logout must not be taken for a dropped connection, which would log the user in again.
  await staysLoggedOut(page, sim);
  expect(await openMenu(page)).toBe(false);
  expect(pageErrors).toEqual([]);
});

/** Counts the page's Backs from its load on; the returned function reads the count. */
async function countBacks(page: Page): Promise<() => Promise<number>> {
  // The script runs before the page's own code on every load, so it has to be registered before
  // the page is opened. A reload would start the count again at 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __backs: number };
    w.__backs = 0;
    window.addEventListener('popstate', () => w.__backs++);
  });
  return () => page.evaluate(() => (window as unknown as { __backs: number }).__backs);
}

test.describe('on a phone-sized touch screen', () => {
  // Touch is switched on for the swipe from the edge used at the end of the test.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('Back of any depth stays on the screen with the session; a swipe from the left edge opens the side menu', async ({
    page,
    sim,
    served,
    pageErrors,
  }) => {
    const backs = await countBacks(page);
    await loginAs(page, served.url);
    await goTo(page, 'QuotesPage');
    const url = page.url();
    // Address and session are recorded once, and every kind of Back below is held against them.
    const session = liveSessions(sim, 'DEMO')[0];
    for (const back of [
      () => page.goBack(),
      () => page.goBack(),
      // a jump of two entries, two quick Backs, the page's first entry picked from the history list
      () => page.evaluate(() => history.go(-2)),
      () => page.evaluate(() => (history.back(), history.back())),
      () => page.evaluate(() => history.go(-10)),
    ]) {
      // Reading the count first lets the poll prove that this Back really reached the page;
      // otherwise an ignored Back would pass the checks.
      const before = await backs();
      await back();
      await expect.poll(backs).toBeGreaterThan(before);
      // Leaves 200 ms for a wrong navigation or a logout to show after the event.
      await page.waitForTimeout(200);
      expect(page.url()).toBe(url);
      expect(await root(page)).toBe('QuotesPage');
      // Comparing the whole list also rules out a second session next to the first.
      expect(liveSessions(sim, 'DEMO')).toEqual([session]);
    }

    await swipeFromLeftEdge(page);
    await expect.poll(() => menuIsOpen(page)).toBe(true);
    expect(await root(page)).toBe('QuotesPage');
    // the session still runs
    await menu(page).locator('.menu-entry', { hasText: 'Home' }).click();
    await expect.poll(() => root(page)).toBe('HomePage');
    // Ends by checking that the home screen still follows trades, so the session is in working
    // order and not merely listed.
    await homeFollowsTrades(page, sim);
    expect(pageErrors).toEqual([]);
  });
});
