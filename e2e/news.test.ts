/*
 * Drives the news screen in a browser against a simulated server, from the list of headlines to
 * the modal that shows one headline's text. Each test logs in, opens the screen from the menu and
 * works through the rendered page. Two of them also publish a replacement text into the open
 * modal, to see how markup is rendered that the simulator would not send by itself. Each ends by
 * checking the page errors gathered along the way.
 */
import { expect, loginAs, modals, publish, test, type Page } from './support/app';
import { openFromMenu } from './support/menu';

/**
 * Each payload writes its own word to window.__hit, so a failing check names the route that ran;
 * the frame reaches the same variable through its parent. The harmless paragraph gives the test
 * formatting that must survive.
 */
const HOSTILE =
  '<p>Quarterly <b>results</b><br/>second line</p>' +
  '<script>window.__hit = "script"</script>' +
  '<img src="data:," onerror="window.__hit = \'onerror\'">' +
  '<a class="evil" href="javascript:window.__hit = \'link\'">read more</a>' +
  '<iframe srcdoc="<script>parent.__hit = \'frame\'</script>"></iframe>' +
  '<svg><animate onbegin="window.__hit = \'svg\'" attributeName="x" dur="1s"></animate></svg>';

/**
 * Reads the titles at once without waiting, so callers first wait for the row count or poll the
 * result.
 */
const titles = (page: Page) => page.locator('page-news .headline .title').allTextContents();

test('the news list shows both segments and opens the text of a headline', async ({
  page,
  sim,
  served,
  pageErrors,
}) => {
  await loginAs(page, served.url);
  await openFromMenu(page, 'News', 'NewsPage');
  const news = page.locator('page-news');
  await expect(news.locator('.headline')).toHaveCount(30);
  const exchange = await titles(page);
  await expect(news.locator('.headline .when').first()).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

  await news.locator('ion-segment-button.segment-news').click();
  // Both segments hold 30 headlines, so the count alone cannot tell that the list has switched; a
  // changed first title can.
  await expect.poll(async () => (await titles(page))[0]).not.toBe(exchange[0]);
  await expect(news.locator('.headline')).toHaveCount(30);
  const others = await titles(page);

  // a headline of other news: its markup shows formatted
  await news.locator('.headline').first().click();
  const detail = page.locator('ion-modal page-news-detail');
  await expect(detail.locator('ion-title')).toHaveText(others[0]);
  await expect(detail.locator('.news-body p').first()).toBeVisible();
  // Taken while the modal is open and compared after it closes: returning to the list must not
  // request it again.
  const listRequests = sim.requestsByView.get(205);
  await detail.locator('ion-button.close').click();
  await expect.poll(() => modals(page)).toEqual([]);
  expect(sim.requestsByView.get(205)).toBe(listRequests);
  expect(await titles(page)).toEqual(others);

  // an exchange headline: its "//" separators show as line breaks
  await news.locator('ion-segment-button.segment-idx').click();
  await expect.poll(() => titles(page)).toEqual(exchange);
  await news.locator('.headline').first().click();
  await expect(detail.locator('ion-title')).toHaveText(exchange[0]);
  await expect(detail.locator('.news-body br').first()).toBeAttached();
  await expect(detail.locator('.news-body')).not.toContainText('//');
  await detail.locator('ion-button.close').click();
  await expect.poll(() => modals(page)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('hostile news markup is shown without scripts, handlers, script links or frames', async ({
  page,
  served,
  pageErrors,
  policyViolations,
}) => {
  await loginAs(page, served.url);
  await openFromMenu(page, 'News', 'NewsPage');
  await expect(page.locator('page-news .headline')).toHaveCount(30);
  await page.locator('page-news .headline').first().click();
  const body = page.locator('ion-modal page-news-detail .news-body');
  // The item's own text has to be rendered before it is replaced, or the checks below could meet
  // the wrong content.
  await expect(body.locator('br').first()).toBeAttached();

  // the text of the shown item, replaced by what a hostile server could send
  await publish(page, 'view207', { Id: 1, News: HOSTILE });
  await expect(body.locator('b')).toHaveText('results');
  // The payload holds exactly one break, so a count of 1 also shows that nothing of the earlier
  // text remains.
  await expect(body.locator('br')).toHaveCount(1);
  await expect(body.locator('script, iframe, img[onerror], [onbegin]')).toHaveCount(0);
  const href = await body.locator('a').getAttribute('href');
  // A link stripped of its href gives null, which passes as an empty string.
  expect(href ?? '').not.toMatch(/^javascript:/i);
  await body.locator('a').click();
  // Something that must not happen cannot be polled for, so a fixed pause gives late handlers time
  // to fire.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __hit?: string }).__hit)).toBeUndefined();
  // parsing the markup to sanitise it may meet its handlers, which the policy refuses (whether the
  // browser reports that differs between versions): only those
  const refused = policyViolations.splice(0);
  for (const r of refused) expect(r).toContain('inline event handler');
  // A refusal may be listed among the page errors too, so those already accepted above are left
  // out.
  expect(pageErrors.filter((e) => !refused.includes(e))).toEqual([]);
});

test('exchange news shows its own markup; a link opens outside the app, and nothing remote loads', async ({
  page,
  served,
  pageErrors,
}) => {
  // Init scripts run before the page's own, so the stub is in place before the app can call
  // window.open. It records the address and returns null, opening nothing.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => (opened.push(String(url)), null)) as typeof window.open;
  });
  // Listening starts before login, so the final check covers requests from the whole visit.
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  await loginAs(page, served.url);
  await openFromMenu(page, 'News', 'NewsPage');
  const news = page.locator('page-news');
  const detail = page.locator('ion-modal page-news-detail');
  const body = detail.locator('.news-body');
  await news.locator('.headline', { hasText: 'Laporan keuangan kuartal' }).first().click();
  await expect(body.locator('b')).toHaveText('laporan keuangan interim');
  await expect(body.locator('br')).toHaveCount(1);
  await detail.locator('ion-button.close').click();
  await expect.poll(() => modals(page)).toEqual([]);

  await news.locator('ion-segment-button.segment-news').click();
  await news.locator('.headline', { hasText: 'aksi beli investor asing' }).first().click();
  // Kept to show that the click leaves the app on its own address, with the modal still open.
  const url = page.url();
  await body.locator('a', { hasText: 'Selengkapnya' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual(['https://www.idx.example/berita']);
  expect(page.url()).toBe(url);
  expect(await modals(page)).toEqual(['NewsDetailPage']);

  // a news text naming a remote image shows its text, and the image is neither shown nor asked for
  const pixel = `${served.url}pixel.gif?user=DEMO`;
  await publish(page, 'view207', { Id: 1, News: `<p>Tanpa gambar</p><img src="${pixel}">` });
  // Waits for the replacement to render; without it, the image count of 0 could be read from the
  // previous text.
  await expect(body).toHaveText('Tanpa gambar');
  await expect(body.locator('img')).toHaveCount(0);
  expect(requested.filter((r) => r.includes('pixel.gif'))).toEqual([]);
  expect(pageErrors).toEqual([]);
});
