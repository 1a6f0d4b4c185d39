// Start-up time of the production build in headless Chromium (as it is and with the CPU slowed to a
// phone's), its initial JavaScript, and the size of each screen's lazily loaded unit.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveApp } from '../scripts/serve-app';
import { ensureBuild } from './build';
import { PHONE_THROTTLE } from './load';
import { atMost, budgetFields, pairRow, under, type BenchRow } from './report';

export const INITIAL_JS_BUDGET_GZIP = 150 * 1024;
/** From navigation to a login screen that takes input, loopback serving, CPU throttled. */
const STARTUP_BUDGET_MS = 1000;
const RUNS = 5;

export interface Size {
  raw: number;
  gzip: number;
}

export interface BundleFigures {
  /** the scripts of index.html and every chunk they import statically */
  initialFiles: string[];
  initial: Size;
  /** per screen: its entry chunk and the chunks it needs beyond the initial ones */
  screens: { name: string; files: string[]; size: Size; lazy: boolean }[];
}

const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)["']\.\/(chunk-[A-Za-z0-9_-]+\.js)["']/g;
// the route table's units: import("./chunk-X.js").then(m => m.ScreenName)
const SCREEN_IMPORT =
  /import\(\s*["']\.\/(chunk-[A-Za-z0-9_-]+\.js)["']\s*\)\.then\(\s*\(?(\w+)\)?\s*=>\s*\2\.(\w+)\s*\)/g;

/** Sizes of a build directory, read from its index.html and the chunks' import statements. */
export function bundleFigures(dir: string): BundleFigures {
  const text = new Map<string, string>();
  const read = (file: string): string => {
    let t = text.get(file);
    if (t === undefined) {
      t = readFileSync(join(dir, file), 'utf8');
      text.set(file, t);
    }
    return t;
  };
  const closure = (roots: string[]): Set<string> => {
    const seen = new Set<string>();
    const todo = [...roots];
    while (todo.length > 0) {
      const file = todo.pop() as string;
      if (seen.has(file)) continue;
      seen.add(file);
      for (const m of read(file).matchAll(STATIC_IMPORT)) todo.push(m[1]);
    }
    return seen;
  };
  const sizeOf = (files: Iterable<string>): Size => {
    let raw = 0;
    let gzip = 0;
    for (const f of files) {
      const bytes = Buffer.from(read(f));
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
    }
    return { raw, gzip };
  };

  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const initial = closure(scripts);

  const screens = new Map<string, string>();
  for (const file of initial) for (const m of read(file).matchAll(SCREEN_IMPORT)) screens.set(m[3], m[1]);
  return {
    initialFiles: [...initial].sort(),
    initial: sizeOf(initial),
    screens: [...screens].map(([name, entry]) => {
      const files = [...closure([entry])].filter((f) => !initial.has(f));
      return { name, files, size: sizeOf(files), lazy: !initial.has(entry) };
    }),
  };
}

/** What the page writes on its console when the login screen is up, followed by the milliseconds. */
const READY = 'login screen ready at ';

/**
 * Milliseconds from navigation to a login screen whose fields and button are live and on screen, per
 * cold load (a new context each: empty cache), the CPU throttled `throttle` times.
 */
async function startupTimes(url: string, runs: number, throttle = 1): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      if (throttle !== 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      }
      // Stamped in the page after the first frame that shows the usable form: the fields exist and the
      // button is hydrated once the framework has built them, and they are painted at the end of that
      // task. The page tells its console, so nothing of the bench's runs in the page while it starts
      // (no named helpers inside: the script runs in the page, where tsx's name helper does not exist).
      await page.addInitScript((ready: string) => {
        let seen = false;
        new MutationObserver((_, observer) => {
          if (
            !seen &&
            document.querySelector('page-login ion-input.username input') !== null &&
            document.querySelector('page-login ion-button.login.hydrated') !== null
          ) {
            seen = true;
            observer.disconnect();
            requestAnimationFrame(() => {
              const afterFrame = new MessageChannel();
              afterFrame.port1.onmessage = () => console.debug(ready + performance.now());
              afterFrame.port2.postMessage(null);
            });
          }
        }).observe(document, { subtree: true, childList: true, attributes: true });
      }, READY);
      const ready = page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith(READY),
        timeout: 30_000,
      });
      await page.goto(url);
      times.push(Number((await ready).text().slice(READY.length)));
      await context.close();
    }
    return times;
  } finally {
    await browser.close();
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

const kb = (bytes: number): number => bytes / 1024;

export async function benchStartup(): Promise<BenchRow[]> {
  const dir = ensureBuild('production');
  const figures = bundleFigures(dir);
  const served = await serveApp({ dir, port: 0 });
  let plain: number[];
  let slow: number[];
  try {
    plain = await startupTimes(served.url, RUNS);
    slow = await startupTimes(served.url, RUNS, PHONE_THROTTLE);
  } finally {
    await served.close();
  }
  const budgetKb = kb(INITIAL_JS_BUDGET_GZIP);
  const rows: BenchRow[] = [
    pairRow(
      'start-up to interactive login screen',
      'ms',
      median(plain),
      median(slow),
      under(STARTUP_BUDGET_MS, ' ms'),
      `median of ${RUNS} cold loads on loopback`,
    ),
    {
      name: 'initial JavaScript, raw',
      value: kb(figures.initial.raw),
      unit: 'KB',
      note: `${figures.initialFiles.length} files`,
    },
    {
      name: 'initial JavaScript, gzip',
      value: kb(figures.initial.gzip),
      unit: 'KB',
      ...budgetFields(atMost(budgetKb, ' KB'), kb(figures.initial.gzip)),
    },
  ];
  for (const s of [...figures.screens].sort((a, b) => a.name.localeCompare(b.name))) {
    rows.push({
      name: `screen ${s.name}, gzip`,
      value: kb(s.size.gzip),
      unit: 'KB',
      baseline: 'budget: loaded lazily',
      note: `${s.lazy ? 'lazy' : 'IN THE INITIAL BUNDLE'}; raw ${kb(s.size.raw).toFixed(1)} KB in ${s.files.length} files`,
    });
  }
  return rows;
}
