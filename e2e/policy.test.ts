/*
 * Drives the app through its screens in a browser and checks the page's content policy from both
 * sides: ordinary use must raise no violation, and forbidden actions must each be reported. The
 * tests share `policyViolations`, which fills as refusals happen; a test that provokes some takes
 * them out with `splice(0)` so that none are left over. The later tests turn to the worker that
 * holds the trading sockets: what it may reach, and how the app recovers when it vanishes.
 */
import {
  closeAlert,
  decodersBuilt,
  expect,
  goTo,
  homeFollowsTrades,
  liveSessions,
  loginAs,
  modals,
  openTab,
  root,
  test,
  type Page,
} from './support/app';
import { menuIsOpen, openMenu } from './support/menu';
import { openFromHub } from './support/pin';

/** Opens a modal from the shown screen by its control, then closes it by its "Close" button. */
async function openAndClose(page: Page, control: string, modal: string): Promise<void> {
  await page.locator(control).first().click();
  await expect.poll(() => modals(page)).toEqual([modal]);
  await page.locator('ion-modal ion-button.close, ion-modal .close').first().click();
  await expect.poll(() => modals(page)).toEqual([]);
}

test('every screen runs under the page policy; it refuses inline code, remote images and other endpoints', async ({
  page,
  served,
  policyViolations,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  expect(await openMenu(page)).toBe(true);
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  await page.locator('ion-menu .menu-entry', { hasText: 'Quotes' }).click();
  await expect(page.locator('page-quotes .quote-row').first()).toBeVisible();
  await openAndClose(page, 'page-quotes ion-button.edit', 'QuotesEditPage');
  for (const screen of ['StockDetailPage', 'RunningTradePage', 'RankPage', 'SectorPage', 'NotationPage']) {
    await goTo(page, screen);
  }
  await goTo(page, 'NewsPage');
  await page.locator('page-news .headline').first().click();
  // A `br` element shows that the story's markup became elements. It is awaited as attached, since
  // a line break may have no box to count as visible.
  await expect(page.locator('ion-modal page-news-detail .news-body br').first()).toBeAttached();
  await page.locator('ion-modal page-news-detail ion-button.close').click();
  await openFromHub(page, 'Order Form', 'OrderFormPage');
  await openTab(page, 'EtcPage');
  await openAndClose(page, 'page-etc ion-button:has-text("Change Password")', 'ChangePassword');
  await goTo(page, 'OptionsPage');
  await page.locator('page-options ion-button', { hasText: 'Change PIN' }).click();
  await expect.poll(() => modals(page)).toEqual(['ChangePIN']);
  // Nothing was typed, so the length check answers with an alert and the modal stays open; the
  // alert has to go before the modal's close button can be used.
  await page.locator('ion-modal page-changePIN ion-button.send').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('New PIN Length Minimum 6 character');
  await closeAlert(page);
  await page.locator('ion-modal page-changePIN ion-button.close').click();
  await expect.poll(() => modals(page)).toEqual([]);
  await openTab(page, 'HomePage');
  // Must stand before the deliberate refusals below, which fill the same list.
  expect(policyViolations).toEqual([]);
  // the policy refuses generated code: every answer and push was read by a decoder compiled ahead of time
  const built = await decodersBuilt(page);
  expect(built).toMatchObject({ generated: 0, closure: 0 });
  // Without this, two zeros would also pass if nothing had been decoded at all.
  expect(built!.precompiled).toBeGreaterThan(10);

  // what the policy is for: each of these is refused, and the refusal is seen
  const done = await page.evaluate(async (origin) => {
    const w = window as unknown as { __inline?: number; __handler?: number };
    // An inline script runs during `appendChild` when permitted, so `__inline` would already be 1
    // at the return.
    const script = document.createElement('script');
    script.textContent = 'window.__inline = 1';
    document.head.appendChild(script);
    const button = document.createElement('button');
    button.setAttribute('onclick', 'window.__handler = 1');
    document.body.appendChild(button);
    button.click();
    button.remove();
    const image = new Image();
    const loaded = new Promise<boolean>((resolve) => {
      image.onload = () => resolve(true);
      image.onerror = () => resolve(false);
    });
    image.src = `http://localhost:${new URL(origin).port}/assets/icon/favicon.svg`;
    new WebSocket('ws://localhost:1/');
    return { inline: w.__inline, handler: w.__handler, image: await loaded };
  }, served.url);
  expect(done).toEqual({ inline: undefined, handler: undefined, image: false });
  // Script, handler, image and socket give 1 + 1 + 1 + 1 = 4. The reports arrive in their own
  // time, hence the poll.
  await expect.poll(() => policyViolations.length).toBe(4);
  const refused = policyViolations.splice(0);
  // The total alone would also be met by one kind reported twice.
  for (const what of ['inline script', 'inline event handler', 'img-src', 'connect-src']) {
    expect(
      refused.filter((r) => r.includes(what)),
      what,
    ).toHaveLength(1);
  }
  // A refusal may also be listed as a page error with the same text; those are set aside and
  // anything else fails.
  expect(pageErrors.filter((e) => !refused.includes(e))).toEqual([]);
});

test('the trading connection is held by a worker that keeps the page policy and its connection limit', async ({
  page,
  served,
  policyViolations,
}) => {
  await loginAs(page, served.url);
  await openTab(page, 'QuotesPage');
  // the pushes reach the screen through the worker
  await expect(page.locator('page-quotes .quote-row [data-cell="last"]').first()).not.toHaveText('');
  const workers = page.workers();
  expect(workers.map((w) => w.url().slice(0, 5))).toEqual(['blob:']);
  // started ahead of the login, it holds both the load balancer's connection and the server's
  expect(await page.evaluate(() => window.__vemoDebug?.sockets)).toEqual({ worker: 2, page: 0 });

  // inside it, an endpoint outside the settings is refused as it is on the page
  const inWorker = await workers[0].evaluate(
    () =>
      new Promise<string>((resolve) => {
        const scope = globalThis as unknown as {
          addEventListener(t: string, f: (e: { violatedDirective: string }) => void): void;
        };
        // Listening starts before the socket is made, so the event cannot be missed. The first
        // `resolve` wins; the other outcomes yield texts without `connect-src`, so a failure says
        // what happened instead.
        scope.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective));
        try {
          const ws = new WebSocket('ws://localhost:1/');
          ws.onopen = () => resolve('opened');
        } catch (e) {
          resolve(`thrown ${(e as Error).name}`);
        }
        setTimeout(() => resolve('no refusal'), 3000);
      }),
  );
  expect(inWorker).toContain('connect-src');

  // and no worker can be started from the app's own files, which would not carry the policy
  const bundle = await workers[0].evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .find((n) => /\/worker-[^/]*\.js$/.test(n)),
  );
  // Taken from the worker's own list of fetched resources, so the address is one that was loaded
  // there. Undefined here would let `file!` below fail for another reason.
  expect(bundle).toBeTruthy();
  const fromFile = await page.evaluate(
    (file) =>
      new Promise<string>((resolve) => {
        const w = new Worker(file!, { type: 'module' });
        w.onmessage = () => resolve('started');
        w.onerror = () => resolve('refused');
      }),
    bundle,
  );
  expect(fromFile).toBe('refused');
  // `onerror` also follows a failed download; the `worker-src` entry ties this one to the policy.
  await expect.poll(() => policyViolations.length).toBe(1);
  expect(policyViolations.splice(0)[0]).toContain('worker-src');
});

// `terminate` is called by the page and `close` by the worker itself. Neither fires an error
// event, so the app has to notice the silence.
for (const end of ['terminate', 'close'] as const) {
  test(`a socket worker that ends without an error (${end}) brings a silent new login on the page's own sockets`, async ({
    page,
    sim,
    served,
    pageErrors,
  }) => {
    // the page's workers, kept where the test can reach them
    await page.addInitScript(() => {
      // An init script runs before the app's own scripts, so the app picks up the replaced class.
      const PageWorker = window.Worker;
      const made: Worker[] = [];
      (window as unknown as { __workers: Worker[] }).__workers = made;
      window.Worker = class extends PageWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          made.push(this);
        }
      };
    });
    await loginAs(page, served.url);
    const first = liveSessions(sim, 'DEMO')[0];
    expect(await page.evaluate(() => window.__vemoDebug?.sockets)).toEqual({ worker: 2, page: 0 });
    if (end === 'terminate') {
      await page.evaluate(() => (window as unknown as { __workers: Worker[] }).__workers[0].terminate());
    } else {
      await page.workers()[0].evaluate(() => (globalThis as unknown as { close(): void }).close());
    }

    await expect
      .poll(() => liveSessions(sim, 'DEMO').some((s) => s !== first), { timeout: 15_000 })
      .toBe(true);
    await expect.poll(() => root(page)).toBe('HomePage');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The ended worker's 2 still stands, so these count sockets opened so far; the new login added
    // 2 on the page itself.
    expect(await page.evaluate(() => window.__vemoDebug?.sockets)).toEqual({ worker: 2, page: 2 });
    // the new session's pushes reach the screens
    await homeFollowsTrades(page, sim);
    await openTab(page, 'QuotesPage');
    await expect(page.locator('page-quotes .quote-row [data-cell="last"]').first()).not.toHaveText('');
    expect(pageErrors).toEqual([]);
  });
}
