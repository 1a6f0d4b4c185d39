// Load measurement shared by the browser benchmarks: frames pushed over the real connection at a set
// rate while a screen is shown, optionally on a CPU slowed down as a phone's is.
import type { Browser, Page } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Session } from '../simulator/server';
import { encodeStreamPush } from '../src/app/services/protocol/streams';
import type { Rec } from '../src/app/services/views/view-def';
import { buildFrame, MSG } from '../src/app/services/wire/frame';

/** DevTools CPU throttling of a mid-range phone against the desktop the benchmarks run on. */
export const PHONE_THROTTLE = 4;
const STEP_MS = 5;

/** A stock-stream push as the trading server frames it; the data length follows the 28-byte key. */
export function stockPushFrame(streamId: number, rec: Rec): Uint8Array {
  const body = encodeStreamPush(streamId, { ...rec, AutoUpdateKeyLength: 28, AutoUpdateDataLength: 0 });
  new DataView(body.buffer, body.byteOffset).setUint32(32, body.length - 36);
  return buildFrame(MSG.AUTO_UPDATE_PUSH, 0, body);
}

export interface Pushed {
  pushes: number;
  seconds: number;
}

/**
 * Sends `frames` round-robin at `rate` a second for `seconds`, one WebSocket message each; `onSent`
 * sees the index of each frame sent.
 */
export async function pushFrames(
  session: Session,
  frames: readonly Uint8Array[],
  rate: number,
  seconds: number,
  onSent?: (index: number) => void,
): Promise<Pushed> {
  const start = performance.now();
  const end = start + seconds * 1000;
  let sent = 0;
  for (let now = start; now < end; now = performance.now()) {
    const due = Math.min(Math.floor(((now - start) / 1000) * rate), Math.ceil(seconds * rate));
    for (; sent < due && !session.closed; sent++) {
      const at = sent % frames.length;
      session.ws.send(frames[at]);
      onSent?.(at);
    }
    if (session.closed) break;
    await new Promise((ok) => setTimeout(ok, STEP_MS));
  }
  return { pushes: sent, seconds: (performance.now() - start) / 1000 };
}

export interface LoadFigures {
  pushes: number;
  pushesPerSecond: number;
  seconds: number;
  repaints: number;
  repaintsPerSecond: number;
  /** frames that showed a new quote in the quote grid (stock detail) */
  gridFramesPerSecond: number;
  busyShare: number;
  /** longest main-thread task of the run in ms (0: none over the browser's 50 ms long-task mark) */
  longestTaskMs: number;
  heapStartMB: number;
  heapEndMB: number;
  heapGrowthMB: number;
}

type Metrics = Record<string, number>;

interface Probe {
  repaints: number;
  gridFrames: number;
  longest: number;
  at: number;
}

/**
 * Runs `push` while the page is shown, the CPU throttled `throttle` times: the page's repaint counter
 * gives the repaints, the browser's task time the busy share, its long-task entries the longest task
 * and the used heap after a collection the growth.
 */
export async function measureLoad(
  page: Page,
  push: () => Promise<Pushed>,
  throttle = 1,
): Promise<LoadFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async (): Promise<Metrics> => {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(list.map((m) => [m.name, m.value]));
  };
  // (no named helpers inside: the script runs in the page, where tsx's name helper does not exist)
  await page.evaluate(() => {
    const w = window as unknown as { __benchLongest?: number; __benchObserved?: boolean };
    w.__benchLongest = 0;
    if (w.__benchObserved) return;
    w.__benchObserved = true;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__benchLongest = Math.max(w.__benchLongest ?? 0, e.duration);
    }).observe({ type: 'longtask' });
  });
  const probe = (): Promise<Probe> =>
    page.evaluate(() => {
      const w = window as unknown as {
        __vemoDebug?: { repaints: number; gridFrames: number };
        __benchLongest?: number;
      };
      return {
        repaints: w.__vemoDebug?.repaints ?? 0,
        gridFrames: w.__vemoDebug?.gridFrames ?? 0,
        longest: w.__benchLongest ?? 0,
        at: performance.now(),
      };
    });
  try {
    if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await metrics();
    const first = await probe();
    const pushed = await push();
    const last = await probe();
    const after = await metrics();
    await cdp.send('HeapProfiler.collectGarbage');
    const heapEnd = (await metrics())['JSHeapUsedSize'];

    const elapsed = (last.at - first.at) / 1000;
    const wall = after['Timestamp'] - before['Timestamp'];
    const repaints = last.repaints - first.repaints;
    const mb = (bytes: number): number => bytes / (1024 * 1024);
    return {
      pushes: pushed.pushes,
      pushesPerSecond: pushed.pushes / pushed.seconds,
      seconds: elapsed,
      repaints,
      repaintsPerSecond: repaints / elapsed,
      gridFramesPerSecond: (last.gridFrames - first.gridFrames) / elapsed,
      busyShare: wall > 0 ? (after['TaskDuration'] - before['TaskDuration']) / wall : 0,
      longestTaskMs: last.longest,
      heapStartMB: mb(before['JSHeapUsedSize']),
      heapEndMB: mb(heapEnd),
      heapGrowthMB: mb(heapEnd - before['JSHeapUsedSize']),
    };
  } finally {
    if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

// A page that takes binary WebSocket messages as the app does, looks at their bytes and does nothing.
const IDLE_PAGE = `<!doctype html><script>
let bytes = 0;
const ws = new WebSocket('ws://' + location.host);
ws.binaryType = 'arraybuffer';
ws.onmessage = (e) => (bytes += new Uint8Array(e.data).length);
</script>`;

/**
 * What the browser itself spends on `rate` WebSocket messages a second of `frameBytes` bytes: the
 * busy share of a page whose handler only takes the bytes, as it is and throttled: what a page that
 * held its socket itself would pay before doing anything with them.
 */
export async function messageFloor(
  browser: Browser,
  rate: number,
  frameBytes: number,
  seconds: number,
): Promise<{ plain: LoadFigures; slow: LoadFigures }> {
  const http = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(IDLE_PAGE);
  });
  const wss = new WebSocketServer({ server: http });
  let peer: WebSocket | undefined;
  wss.on('connection', (ws) => (peer = ws));
  await new Promise<void>((ok) => http.listen(0, '127.0.0.1', ok));
  const page = await browser.newPage();
  try {
    await page.goto(`http://127.0.0.1:${(http.address() as AddressInfo).port}/`);
    const end = Date.now() + 10_000;
    while (!peer) {
      if (Date.now() > end) throw new Error('the idle page did not connect');
      await new Promise((ok) => setTimeout(ok, 20));
    }
    const ws = peer;
    const session = {
      ws,
      get closed() {
        return ws.readyState !== ws.OPEN;
      },
    } as unknown as Session;
    const frames = [new Uint8Array(frameBytes)];
    const run = () => pushFrames(session, frames, rate, seconds);
    return { plain: await measureLoad(page, run), slow: await measureLoad(page, run, PHONE_THROTTLE) };
  } finally {
    await page.close();
    wss.close();
    await new Promise((ok) => http.close(ok));
  }
}
