import { expect, goTo, loginAs, publish, test, type Page, type Simulator } from './support/app';
import { Format, stockOf as stock } from './support/desk';

// the market trades only when a test says so
test.use({ simOptions: { rate: 0 } });

const grid = (page: Page) => page.locator('page-stockDetail .quote-grid');

/**
 * Keeps, in the page, the blob addresses made and not given back (`liveBlobs`) and every worker
 * started (`workers`).
 */
async function watchWorkers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Set<string>();
    const w = window as unknown as { liveBlobs: Set<string>; workers: Worker[] };
    w.liveBlobs = live;
    w.workers = [];
    const make = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (blob) => {
      const url = make(blob);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      live.delete(url);
      revoke(url);
    };
    const Plain = window.Worker;
    window.Worker = class extends Plain {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        w.workers.push(this);
      }
    };
  });
}

const liveBlobs = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { liveBlobs: Set<string> }).liveBlobs.size);

/** Where a value or label shows ink in a picture of the grid: its box and strongest colour. */
interface Ink {
  cell: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  color: [number, number, number];
}

/** The ink of every value and label in a screenshot of the grid, read in the page. */
async function inksOf(page: Page, shot: Buffer): Promise<Ink[]> {
  return page.evaluate(async (png) => {
    const root = document.querySelector<HTMLElement>('page-stockDetail .quote-grid')!;
    const frame = root.getBoundingClientRect();
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const scale = img.width / frame.width;
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return Array.from(root.querySelectorAll<HTMLElement>('[data-cell], b')).map((cell) => {
      const r = cell.getBoundingClientRect();
      const x0 = Math.round((r.left - frame.left) * scale);
      const y0 = Math.round((r.top - frame.top) * scale);
      const w = Math.round(r.width * scale);
      const h = Math.round(r.height * scale);
      const px = ctx.getImageData(x0, y0, w, h).data;
      const bg = [px[0], px[1], px[2]];
      const ink = {
        cell: cell.dataset['cell'] ?? cell.textContent!,
        left: w,
        right: -1,
        top: h,
        bottom: -1,
        color: [0, 0, 0],
      };
      let strongest = 0;
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          const i = (y * w + x) * 4;
          const d = Math.abs(px[i] - bg[0]) + Math.abs(px[i + 1] - bg[1]) + Math.abs(px[i + 2] - bg[2]);
          if (d < 90) continue;
          ink.left = Math.min(ink.left, x);
          ink.right = Math.max(ink.right, x);
          ink.top = Math.min(ink.top, y);
          ink.bottom = Math.max(ink.bottom, y);
          if (d > strongest) {
            strongest = d;
            ink.color = [px[i], px[i + 1], px[i + 2]];
          }
        }
      }
      return ink as Ink;
    });
  }, shot.toString('base64'));
}

/**
 * The grid as painted, with the cells' own text made see-through, and as the cells' text shows with
 * the canvas hidden: the same texts in the same places and colours, the labels untouched.
 */
async function expectPaintedAsText(page: Page): Promise<void> {
  const canvas = grid(page).locator('canvas.cell-canvas');
  const cells = grid(page).locator('[data-cell]');
  await cells.evaluateAll((els) => els.forEach((e) => ((e as HTMLElement).style.color = 'transparent')));
  const painted = await inksOf(page, await grid(page).screenshot());
  await cells.evaluateAll((els) => els.forEach((e) => ((e as HTMLElement).style.color = '')));
  await canvas.evaluate((c) => (c.style.visibility = 'hidden'));
  const text = await inksOf(page, await grid(page).screenshot());
  await canvas.evaluate((c) => (c.style.visibility = ''));
  for (const [i, ink] of text.entries()) {
    const got = painted[i];
    const where = `${ink.cell}: painted ${JSON.stringify(got)}, text ${JSON.stringify(ink)}`;
    expect(ink.right, `${ink.cell} shows text`).toBeGreaterThan(ink.left);
    for (const edge of ['left', 'right', 'top', 'bottom'] as const) {
      expect(Math.abs(got[edge] - ink[edge]), where).toBeLessThanOrEqual(2);
    }
    for (let ch = 0; ch < 3; ch++)
      expect(Math.abs(got.color[ch] - ink.color[ch]), where).toBeLessThanOrEqual(48);
  }
}

/** As `expectPaintedAsText`, once a new layout has reached the worker. */
async function expectPaintedSoon(page: Page): Promise<void> {
  const settled = async (): Promise<boolean> => {
    try {
      await expectPaintedAsText(page);
      return true;
    } catch {
      return false;
    }
  };
  await expect
    .poll(settled)
    .toBe(true)
    .catch(() => undefined);
  // what differs, when it never settled
  await expectPaintedAsText(page);
}

async function openDetail(page: Page, sim: Simulator, code: string): Promise<void> {
  await goTo(page, 'StockDetailPage');
  const q = stock(sim, code).quote;
  await expect(grid(page).locator('[data-cell="last"]')).toHaveText(Format.formatThousands(q.LastPrice, 0));
  await expect(grid(page).locator('canvas.cell-canvas')).toHaveCount(1);
  // once the worker has started and painted
  await expectPaintedSoon(page);
}

for (const theme of ['light', 'dark']) {
  test(`the quote grid is painted from a worker as its cells would show it, in the ${theme} theme, after a resize and when its columns move`, async ({
    page,
    sim,
    served,
  }) => {
    await page.setViewportSize({ width: 430, height: 800 });
    await page.addInitScript((t) => {
      localStorage.setItem('CapacitorStorage.theme', t);
      // pictures of a screen at rest, not of one fading in
      (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
    }, theme);
    await watchWorkers(page);
    await loginAs(page, served.url);
    const code = 'AALI';
    await openDetail(page, sim, code);
    // the workers' start-up blobs are given back once they run
    expect(await liveBlobs(page)).toBe(0);

    // a trade: the canvas and the cells' own text move on together
    const s = stock(sim, code);
    const before = s.quote.TotalFreq;
    for (let i = 0; i < 100 && s.quote.TotalFreq === before; i++) sim.tick(20);
    await expect(grid(page).locator('[data-cell="tfreq"]')).toHaveText(
      Format.formatAbbrevNumber(s.quote.TotalFreq, 2),
    );
    await expectPaintedAsText(page);

    await page.setViewportSize({ width: 360, height: 780 });
    await expect.poll(async () => (await grid(page).boundingBox())?.width).toBe(360);
    await expectPaintedSoon(page);

    // a change too wide for an even share of the width widens its column and moves the others
    const wide = { ...s.quote, ProductCode: code, BoardCode: 'RG', PreviousPrice: 10_000, LastPrice: 12_500 };
    const columns = () =>
      grid(page)
        .locator('[data-cell]')
        .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)).join());
    const even = await columns();
    await publish(page, 'autoUpdate1', wide);
    await expect(grid(page).locator('[data-cell="change"]')).toHaveText('2,500(25.00%)');
    expect(await columns()).not.toBe(even);
    await expectPaintedSoon(page);

    // the narrowest phones: an abbreviated value stays on one line, as painted
    await page.setViewportSize({ width: 320, height: 640 });
    await publish(page, 'autoUpdate1', {
      ...s.quote,
      ProductCode: code,
      BoardCode: 'RG',
      ForeignNetValue: -450_450_000,
    });
    await expect(grid(page).locator('[data-cell="fnval"]')).toHaveText('-450.45 M');
    await expectPaintedSoon(page);
  });
}

test('a painter that ends without a word hands the cells back; one left before it starts gives its blob back', async ({
  page,
  sim,
  served,
}) => {
  await watchWorkers(page);
  await loginAs(page, served.url);
  // left at once, twice: no worker had spoken yet
  for (let i = 0; i < 2; i++) {
    await goTo(page, 'StockDetailPage');
    await goTo(page, 'HomePage');
  }
  await expect.poll(() => liveBlobs(page)).toBe(0);

  await openDetail(page, sim, 'AALI');
  // the painter is ended from outside, as the system may end a worker, and says nothing
  await page.evaluate(() => (window as unknown as { workers: Worker[] }).workers.at(-1)!.terminate());
  const q = stock(sim, 'AALI').quote;
  await publish(page, 'autoUpdate1', {
    ...q,
    ProductCode: 'AALI',
    BoardCode: 'RG',
    LastPrice: q.LastPrice + 5,
  });
  await expect(grid(page).locator('canvas.cell-canvas')).toHaveCount(0, { timeout: 5000 });
  await expect(grid(page).locator('[data-cell="last"]')).toHaveText(
    Format.formatThousands(q.LastPrice + 5, 0),
  );
  // the cells show it themselves: the next quote at once
  await publish(page, 'autoUpdate1', {
    ...q,
    ProductCode: 'AALI',
    BoardCode: 'RG',
    LastPrice: q.LastPrice + 10,
  });
  await expect(grid(page).locator('[data-cell="last"]')).toHaveText(
    Format.formatThousands(q.LastPrice + 10, 0),
  );
});
