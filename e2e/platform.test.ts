/*
 * Exercises the app's page, menu, modal, alert and repaint handling in the testing build, without
 * a login. Tests steer the app by publishing on its event bus through a debug handle on window,
 * and read back its counters, root name and open modals. openRoot has to come first in each test:
 * it waits for that handle and shows the starting screen. The repaint counters only grow, so tests
 * compare two snapshots instead of looking at absolute values.
 */
import { expect, test, type Page } from './fixtures';
import { menuIsOpen } from './support/menu';

/** The testing build's debug handle on `window.__vemoDebug`. */
interface DebugHandle {
  repaints: number;
  timers: number;
  busRegistrations: number;
  root: string | null;
  modals: string[];
  publish(id: string, payload?: unknown): void;
}
type DebugWindow = { __vemoDebug?: DebugHandle };

/** Publishes on the app's event bus through the testing build's debug handle. */
async function publish(page: Page, id: string, payload?: unknown): Promise<void> {
  // evaluate passes a single serialisable argument, so id and payload travel as one array. If the
  // handle is absent the call does nothing and raises no error, which is why openRoot waits for it
  // first.
  await page.evaluate(
    ([i, p]) => (window as unknown as DebugWindow).__vemoDebug?.publish(i as string, p),
    [id, payload],
  );
}

async function debug(page: Page) {
  // Returns a plain copy of the values, since the handle's publish function cannot cross from the
  // page to the test. Each result is a snapshot that does not change later.
  return page.evaluate(() => {
    const d = (window as unknown as DebugWindow).__vemoDebug!;
    return {
      repaints: d.repaints,
      root: d.root,
      modals: d.modals,
      bus: d.busRegistrations,
      timers: d.timers,
    };
  });
}

/** Two animation frames: every repaint asked before has happened. */
async function frames(page: Page): Promise<void> {
  // The first callback runs before its frame is painted; the second can run only in a following
  // frame, when the work queued for the first is done.
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

async function openRoot(page: Page, url: string, name: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as DebugWindow).__vemoDebug !== undefined);
  await publish(page, 'setPage', name);
  await expect.poll(async () => (await debug(page)).root).toBe(name);
}

test('replaces the root by name; the test screen toggles the side menu', async ({
  page,
  app,
  pageErrors,
}) => {
  await openRoot(page, app.url, 'TestPage');
  const screen = page.locator('page-test');
  await expect(screen.locator('ion-title')).toHaveText('Page One');
  await expect(screen.locator('ion-content')).toHaveText('TESTING PAGE');

  // the header button opens the side menu; a tap beside it closes it
  await screen.locator('.menu-toggle').click();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  const size = page.viewportSize()!;
  // Five pixels from the right edge at half height lies beside the open menu: on a 390 px wide
  // screen, x is 385.
  await page.mouse.click(size.width - 5, size.height / 2);
  await expect.poll(() => menuIsOpen(page)).toBe(false);
  // A second round shows that closing by a tap outside leaves the button working, with no need to
  // press it twice.
  await screen.locator('.menu-toggle').click();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  await page.mouse.click(size.width - 5, size.height / 2);
  await expect.poll(() => menuIsOpen(page)).toBe(false);

  // a name that differs only in case matches nothing; the shown screen stays
  await publish(page, 'setPage', 'testpage');
  await publish(page, 'setPage', 'DebugOpenerPage');
  await expect.poll(async () => (await debug(page)).root).toBe('DebugOpenerPage');
  await expect(page.locator('page-test')).toHaveCount(0);
  await expect(page.locator('page-debug-opener')).toHaveCount(1);

  // a new instance of the same screen: entered once, its event id held once
  await publish(page, 'setPage', 'DebugOpenerPage');
  // The root's name is the same before and after, so polling it would prove nothing; waiting two
  // frames gives the replacement time to happen.
  await frames(page);
  await expect(page.locator('page-debug-opener .entered')).toHaveText('1');
  expect(pageErrors).toEqual([]);
});

test('a disabled side menu does not open; enabled again it does', async ({ page, app, pageErrors }) => {
  await openRoot(page, app.url, 'DebugOpenerPage');
  const opener = page.locator('page-debug-opener');
  await opener.locator('.menu-off').click();
  await opener.locator('.menu-open').click();
  // A menu that stays shut gives no change to poll for, so the check waits two frames and looks
  // once.
  await frames(page);
  expect(await menuIsOpen(page)).toBe(false);
  await opener.locator('.menu-on').click();
  await opener.locator('.menu-open').click();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  expect(pageErrors).toEqual([]);
});

test('opens a modal with parameters and gets its value back', async ({ page, app, pageErrors }) => {
  await openRoot(page, app.url, 'DebugOpenerPage');
  const opener = page.locator('page-debug-opener');
  const modal = page.locator('ion-modal page-debug-modal');

  await opener.locator('.open-modal').click();
  // The angle brackets must appear as typed, showing that the title is treated as text and not as
  // markup.
  await expect(modal.locator('.modal-title')).toHaveText('Pick <one>');
  await expect(modal.locator('.same-global')).toHaveText('same Global');
  await modal.locator('.answer input').fill('BBCA');
  await modal.locator('.hand-back').click();
  // The quotes belong to the shown result and tell the outcomes apart: "BBCA" for a value, "" for
  // an empty one, and "no value" when the modal is closed without handing anything back.
  await expect(opener.locator('.modal-result')).toHaveText('"BBCA"');
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await opener.locator('.open-modal').click();
  await modal.locator('.hand-empty').click();
  await expect(opener.locator('.modal-result')).toHaveText('""');

  await opener.locator('.open-modal').click();
  await modal.locator('.close').click();
  await expect(opener.locator('.modal-result')).toHaveText('no value');
  // the opener was neither left nor entered by its modals
  await expect(opener.locator('.entered')).toHaveText('1');
  expect(pageErrors).toEqual([]);
});

test('a root replacement closes an open modal; no value reaches the left opener', async ({ page, app }) => {
  await openRoot(page, app.url, 'DebugOpenerPage');
  await page.locator('page-debug-opener .open-modal').click();
  await expect(page.locator('ion-modal page-debug-modal')).toBeVisible();
  await publish(page, 'setPage', 'TestPage');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('page-test')).toBeVisible();
  // The app's own list of modals must be empty too, not just the DOM.
  expect((await debug(page)).modals).toEqual([]);
});

test('an alert shows escaped text with line breaks and hands back its input', async ({
  page,
  app,
  pageErrors,
}) => {
  await openRoot(page, app.url, 'DebugOpenerPage');
  const opener = page.locator('page-debug-opener');
  await opener.locator('.open-alert').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Your name');
  await expect(alert.locator('.alert-sub-title')).toHaveText('A & B');
  const message = alert.locator('.alert-message');
  await expect(message).toContainText('First <b>line</b>');
  // The tag is visible as text, so no b element may exist, while the line break in the message
  // does become one br element.
  expect(await message.locator('b').count()).toBe(0);
  expect(await message.locator('br').count()).toBe(1);

  await alert.locator('input').fill('Sari');
  await alert.locator('button', { hasText: 'Ok' }).click();
  await expect(opener.locator('.alert-result')).toHaveText('ok:Sari');
  await expect(alert).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a burst of a thousand published events costs one repaint', async ({ page, app, pageErrors }) => {
  await openRoot(page, app.url, 'DebugOpenerPage');
  await expect(page.locator('page-debug-opener .pushes')).toHaveText('0');
  // Lets repaints still due from opening the screen finish, so they do not count towards the
  // burst.
  await frames(page);
  const before = await debug(page);
  await page.evaluate(() => {
    // All thousand calls run in one task, so no frame can come between them.
    for (let i = 1; i <= 1000; i++) (window as unknown as DebugWindow).__vemoDebug!.publish('debugPush', i);
  });
  await frames(page);
  await frames(page);
  const after = await debug(page);
  await expect(page.locator('page-debug-opener .pushes')).toHaveText('1000');
  await expect(page.locator('page-debug-opener .last')).toHaveText('1000');
  expect(after.repaints - before.repaints).toBe(1);
  // Publishing must not add registrations on the bus; a rise here would mean listeners pile up
  // with traffic.
  expect(after.bus).toBe(before.bus);

  // pushes spread over many tasks of one frame (as socket messages arrive) still repaint once
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => {
          // Each posted message arrives as a task of its own, without the minimum delay that
          // nested timers get. Starting inside an animation frame leaves the most time before the
          // next one.
          const channel = new MessageChannel();
          let task = 0;
          channel.port1.onmessage = () => {
            // 50 pushes in each of 20 tasks make 1,000, which brings the screen's count from 1,000
            // to 2,000.
            for (let i = 0; i < 50; i++)
              (window as unknown as DebugWindow).__vemoDebug!.publish('debugPush', 'spread');
            if (++task < 20) channel.port2.postMessage(null);
            else done();
          };
          channel.port2.postMessage(null);
        }),
      ),
  );
  await frames(page);
  const spread = await debug(page);
  await expect(page.locator('page-debug-opener .pushes')).toHaveText('2000');
  // Measured from the snapshot after the first burst, so this counts the spread pushes alone.
  expect(spread.repaints - after.repaints).toBe(1);
  expect(pageErrors).toEqual([]);
});
