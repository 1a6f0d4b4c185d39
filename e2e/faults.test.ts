/*
 * Disturbs the traffic between the app and the simulator through `sim.faults` and checks that the
 * user ends on a usable screen. A fault is set before the step whose traffic it should hit.
 * Afterwards the tests look at the root page, the live sessions and the number of requests of view
 * 29, which grows when HomePage or QuotesPage is entered and so reveals an unwanted repeat. A test
 * that needs other settings serves the app itself and closes that server in a `finally`.
 */
import { serveApp } from '../scripts/serve-app';
import {
  APP_DIR,
  alertTitled,
  closeAlert,
  expect,
  expectLoginViewsOnce,
  liveSessions,
  login,
  modals,
  onlySession,
  openLogin,
  openTab,
  root,
  sent,
  setRoot,
  test,
  typeLogin,
  type Page,
  type Session,
  type Simulator,
} from './support/sim';
import { settingsFor } from './support/settings';

/**
 * An empty cell means that no answer has been shown yet, so the tests use it as the sign that data
 * arrived.
 */
const homeLast = (page: Page) => page.locator('page-home [data-cell="last"]');

/** Nothing changes for a while: same root, no new session, no loading indicator. */
async function staysPut(page: Page, sim: Simulator, rootName: string, session?: Session): Promise<void> {
  // That something does not happen cannot be polled for, so a fixed time has to pass first.
  await page.waitForTimeout(600);
  expect(await root(page)).toBe(rootName);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Compares the session object itself. A silent new login would also leave exactly one live
  // session, and a mere count would miss it. Without a session argument, no live session is
  // allowed at all.
  if (session) expect(onlySession(sim, 'demo')).toBe(session);
  else expect(liveSessions(sim, 'demo')).toHaveLength(0);
}

test('a server that stops answering after the login leaves the screen usable and sends nothing again', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await login(page, served.url);
  const s = onlySession(sim, 'demo');
  await expect(homeLast(page)).not.toHaveText('');
  expect(sent(s, 29)).toBe(1);

  sim.faults.stall = true;
  await openTab(page, 'QuotesPage');
  // The request of QuotesPage is unanswered at this point, yet it must leave no loading indicator
  // and cause no new login.
  await staysPut(page, sim, 'QuotesPage', s);
  sim.faults.stall = false;
  // the requests lost in the stall are not repeated by themselves
  await page.waitForTimeout(300);
  // Still 1: the request made during the stall was not counted by the server, and no repeat
  // followed when the stall ended.
  expect(sent(s, 29)).toBe(1);

  await openTab(page, 'HomePage');
  await expect.poll(() => sent(s, 29)).toBe(2);
  await expect(homeLast(page)).not.toHaveText('');
  await staysPut(page, sim, 'HomePage', s);
  expectLoginViewsOnce(s);
  expect(pageErrors).toEqual([]);
});

test('a login the load balancer never answers gives up with the connection alert', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  // Installed before the page opens, so that the login's time limit runs on the replaced clock.
  await page.clock.install();
  await openLogin(page, served.url);
  sim.faults.stall = true;
  await typeLogin(page, 'demo', 'demo1234');
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await page.clock.fastForward(31_000);
  await expect(alertTitled(page, 'Cannot connect to loadbalancing server')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await root(page)).toBe('LoginPage');
  await closeAlert(page);

  sim.faults.stall = false;
  // Only the button is pressed: the user name and password typed before must still be in the form.
  await page.locator('page-login ion-button.login').click();
  await expect.poll(() => root(page)).toBe('HomePage');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The abandoned attempt must not add its requests to those of the login that succeeded.
  expectLoginViewsOnce(onlySession(sim, 'demo'));
  expect(pageErrors).toEqual([]);
});

test('a connection dropped in the middle of a fragmented answer brings one silent new login', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await login(page, served.url);
  const first = onlySession(sim, 'demo');
  sim.faults.dropMidFragment = true;
  // entering the watch list asks for answers; the first one is cut off with the connection
  await page.locator('app-tab-bar .tab[data-page="QuotesPage"]').first().click();
  // The waits follow the course of events: the old session closes, a new one is live, the root is
  // HomePage. Only then does `onlySession` return the new session.
  await expect.poll(() => first.closed).toBe(true);
  await expect.poll(() => liveSessions(sim, 'demo').length).toBe(1);
  await expect.poll(() => root(page)).toBe('HomePage');
  const second = onlySession(sim, 'demo');
  expect(second).not.toBe(first);
  // the half message of the lost connection is not glued to the new login's answers
  await expect(homeLast(page)).not.toHaveText('');
  await staysPut(page, sim, 'HomePage', second);
  expectLoginViewsOnce(second);
  // Requests are counted per session, so a clean start on HomePage gives 1 here, whatever the lost
  // session had sent.
  expect(sent(second, 29)).toBe(1);
  expect(pageErrors).toEqual([]);
});

test('garbage and short frames are dropped; the connection and the next answers stay good', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await login(page, served.url);
  const s = onlySession(sim, 'demo');

  // the client answers every heartbeat of the server: a dropped one gets no answer
  const answered = s.counters.heartbeatsIn;
  sim.faults.shortFrame = true;
  sim.sendHeartbeat(s);
  // A dropped frame leaves no trace to wait for, so the test gives an unwanted answer time to
  // arrive.
  await page.waitForTimeout(300);
  expect(s.counters.heartbeatsIn).toBe(answered);
  sim.faults.garbage = true;
  sim.sendHeartbeat(s);
  // Two heartbeats were sent and one answer came: the garbage was skipped without taking the good
  // frame behind it along.
  await expect.poll(() => s.counters.heartbeatsIn).toBe(answered + 1);

  // the same for screen answers: one is lost to a short frame, one arrives behind garbage
  sim.faults.shortFrame = true;
  await openTab(page, 'QuotesPage');
  // The flag falls back to false once the fault has been used. Waiting for that makes sure the
  // short frame hit an answer of QuotesPage before garbage is set for HomePage.
  await expect.poll(() => sim.faults.shortFrame).toBe(false);
  sim.faults.garbage = true;
  await openTab(page, 'HomePage');
  await expect.poll(() => sim.faults.garbage).toBe(false);
  await expect(homeLast(page)).not.toHaveText('');
  await staysPut(page, sim, 'HomePage', s);
  // One request each for the login, QuotesPage and HomePage. The answer lost to the short frame
  // was not asked for again.
  expect(sent(s, 29)).toBe(3);
  expectLoginViewsOnce(s);
  expect(pageErrors).toEqual([]);
});

test('a load balancer that closes its connection late does not end the trading session', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  // Has to be set before the login, because that is when the app talks to the load balancer.
  sim.faults.lbCloseLateMs = 1200;
  await login(page, served.url);
  const s = onlySession(sim, 'demo');
  // Longer than the delay of 1200 ms, so the late close falls into this wait.
  await page.waitForTimeout(1500);
  await staysPut(page, sim, 'HomePage', s);
  await openTab(page, 'QuotesPage');
  await expect(page.locator('page-quotes .composite [data-cell="last"]')).not.toHaveText('');
  expectLoginViewsOnce(s);
  expect(sent(s, 29)).toBe(2);
  expect(pageErrors).toEqual([]);
});

/**
 * Only an entry with `version` needs an app of its own. Three of the four cases share one title,
 * so the alert does not tell an unknown user from a wrong password.
 */
const refusals: { what: string; userId: string; password: string; version?: string; title: string }[] = [
  { what: 'wrong password', userId: 'demo', password: 'not-his', title: 'Wrong Username and Password' },
  { what: 'unknown user', userId: 'nobody', password: 'whatever1', title: 'Wrong Username and Password' },
  {
    what: 'old client version',
    userId: 'demo',
    password: 'demo1234',
    version: '01.00.0001',
    title: 'Wrong Client Version, Please Download Newer Update',
  },
  {
    what: 'refused by the trading server',
    userId: 'blocked',
    password: 'blocked1',
    title: 'Wrong Username and Password',
  },
];

for (const r of refusals) {
  // Playwright requires different titles within a file, and `what` provides them.
  test(`a refused login (${r.what}) shows its alert and stays on the login screen`, async ({
    page,
    sim,
    served,
    pageErrors,
  }) => {
    // Port 0 lets the system choose a free port. The development address points to this test's
    // load balancer, so nothing but the version differs in purpose.
    const app = r.version
      ? await serveApp({
          dir: APP_DIR,
          port: 0,
          settings: {
            deviceType: 'WEB',
            isUriProd: false,
            uriDevel: { WEB: sim.lbUrl },
            webServerScheme: 'ws',
            version: r.version,
          },
        })
      : null;
    try {
      await openLogin(page, app?.url ?? served.url);
      await typeLogin(page, r.userId, r.password);
      await expect(alertTitled(page, r.title)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Leaves time for a late change of page or a late session, which the next two checks would
      // then catch.
      await page.waitForTimeout(600);
      expect(await root(page)).toBe('LoginPage');
      expect(liveSessions(sim, r.userId)).toHaveLength(0);
      await closeAlert(page);
      // One refusal gives one alert: a second would be uncovered by closing the first.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    } finally {
      await app?.close();
    }
  });
}

test('a trading server outside the allowed hosts is refused with a message that names it', async ({
  page,
  sim,
  pageErrors,
}) => {
  const app = await serveApp({
    dir: APP_DIR,
    port: 0,
    settings: { ...(settingsFor(sim) as Record<string, unknown>), allowedServerHosts: ['trade.example.com'] },
  });
  try {
    await openLogin(page, app.url);
    await typeLogin(page, 'demo', 'demo1234');
    await expect(alertTitled(page, 'Cannot connect to trading server')).toBeVisible();
    // In the simulator the trading server has the same host name as the load balancer, so its name
    // can be taken from this address.
    const named = new URL(sim.lbUrl).hostname;
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      `The load balancer named the server ${named}, which is not one this app may connect to.`,
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await root(page)).toBe('LoginPage');
    expect(liveSessions(sim, 'demo')).toHaveLength(0);
    await closeAlert(page);
    expect(pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('a forced logout while a modal is open shows the text, returns to the login screen and stays', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await login(page, served.url);
  await setRoot(page, 'OptionsPage');
  await expect.poll(() => root(page)).toBe('OptionsPage');
  await page.locator('page-options ion-button', { hasText: 'Change PIN' }).click();
  await expect.poll(() => modals(page)).toEqual(['ChangePIN']);

  // markup stays text; a line break stays, other control characters go
  const text = 'Signed out by <b>the desk</b>\r\n\u0007& co\u001b[2J';
  // The result 1 is the number of sessions that were signed out. Of the text, `\r\n` becomes `\n`,
  // and the characters 07 and 1b disappear, while the `[2J` behind the latter is ordinary text and
  // stays.
  expect(sim.forceLogout('demo', text)).toBe(1);
  await expect(alertTitled(page, 'Signed out by <b>the desk</b>')).toBeVisible();
  // `toHaveText` folds white space and would hide the line break, so the raw text is compared.
  expect(await page.locator('ion-alert .alert-title').textContent()).toBe(
    'Signed out by <b>the desk</b>\n& co[2J',
  );
  await expect.poll(() => root(page)).toBe('LoginPage');
  // Without a session argument this demands that no session is live: a forced logout, unlike a
  // dropped connection, must not bring a silent new login.
  await staysPut(page, sim, 'LoginPage');
  await closeAlert(page);

  // the return to the login screen closed the dialog with everything it held
  expect(await modals(page)).toEqual([]);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await staysPut(page, sim, 'LoginPage');

  await typeLogin(page, 'demo', 'demo1234');
  await expect.poll(() => root(page)).toBe('HomePage');
  expectLoginViewsOnce(onlySession(sim, 'demo'));
  expect(pageErrors).toEqual([]);
});
