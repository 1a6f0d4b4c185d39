/*
 * Drives `workerCellCanvas` through a fake painter worker and a hand-run queue of stall checks, so
 * no real worker, timer or offscreen canvas is needed. `setUp` puts two cells in a host on the
 * page and returns handles to play both sides: `change` acts as the screen with new texts,
 * `worker.say` as the painter answering, `check` as the stall timer firing. A paint needs a
 * `ready` answer first, so the tests that paint say it before they look at what was sent. Results
 * are read from the messages the worker kept and from the client's call counts in `seen`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { workerCellCanvas, type CellPaint, type PainterPort } from './cell-canvas';
import type { FromPainter, ToPainter } from './cell-painter';

/** A painter worker that keeps what the page sent it; `say` answers as the worker would. */
function fakePainter() {
  const sent: ToPainter[] = [];
  const port: PainterPort & { terminated: boolean } = {
    onmessage: null,
    onerror: null,
    terminated: false,
    postMessage: (m) => sent.push(m),
    terminate: () => (port.terminated = true),
  };
  // Closing the canvas sets `onmessage` to null, so a later `say` reaches nobody instead of
  // throwing.
  const say = (data: FromPainter) => port.onmessage?.({ data });
  return { port, sent, say, kinds: () => sent.map((m) => m.kind) };
}

function setUp() {
  /** the stall checks waiting, run by `check` */
  const checks: (() => void)[] = [];
  const worker = fakePainter();
  const host = document.createElement('div');
  const cells = [document.createElement('span'), document.createElement('span')];
  cells.forEach((c) => host.appendChild(c));
  document.body.appendChild(host);
  let next: CellPaint[] = [];
  const seen = { painted: 0, failed: 0, collected: 0 };
  const canvas = workerCellCanvas({
    start: () => worker.port,
    supported: () => true,
    // Checks queue here whatever delay is asked for; the returned function takes a cancelled one
    // out, as clearing a timeout would.
    after: (_ms, run) => {
      checks.push(run);
      return () => checks.splice(checks.indexOf(run), 1);
    },
  })(host, cells, ['', 'color-red'], {
    // Emptying `next` keeps the client's contract: each call gives only the cells changed since
    // the last one.
    collect: () => {
      seen.collected++;
      const out = next;
      next = [];
      return out;
    },
    painted: () => seen.painted++,
    failed: () => seen.failed++,
  })!;
  // A second call before a collect replaces the first one's cells rather than adding to them.
  const change = (...cells: CellPaint[]) => {
    next = cells;
    canvas.wanted();
  };
  // Takes the oldest check out before running it, as a check that still finds a paint out queues
  // itself again.
  const check = () => checks.shift()?.();
  return {
    worker,
    host,
    canvas,
    seen,
    change,
    check,
    checks,
    shown: () => host.querySelector('canvas.cell-canvas'),
  };
}

describe('workerCellCanvas', () => {
  const transfer = HTMLCanvasElement.prototype.transferControlToOffscreen;
  beforeEach(() => {
    // The stub must return something: if this call threw, the maker would return null and no test
    // using `setUp` could run.
    HTMLCanvasElement.prototype.transferControlToOffscreen = () => ({}) as OffscreenCanvas;
  });
  afterEach(() => {
    HTMLCanvasElement.prototype.transferControlToOffscreen = transfer;
    document.body.innerHTML = '';
  });

  it('waits for the worker, hands it the canvas and the layout, then sends one paint per frame', () => {
    const t = setUp();
    t.change([0, '1', '']);
    expect(t.worker.sent).toEqual([]);
    expect(t.shown()?.getAttribute('aria-hidden')).toBe('true');

    t.worker.say({ kind: 'ready' });
    expect(t.worker.kinds()).toEqual(['canvas', 'layout', 'paint']);
    const layout = t.worker.sent[1] as Extract<ToPainter, { kind: 'layout' }>;
    expect(layout.layout.boxes).toHaveLength(2);
    expect(Object.keys(layout.layout.inks)).toEqual(['', 'color-red']);

    // while a frame is out, changes wait and are collected once, newest first
    t.change([0, '2', '']);
    t.change([0, '3', 'color-red']);
    expect(t.worker.kinds()).toHaveLength(3);
    t.worker.say({ kind: 'painted', overflow: false });
    expect(t.seen.painted).toBe(1);
    expect(t.worker.sent.at(-1)).toEqual({ kind: 'paint', cells: [[0, '3', 'color-red']] });

    // nothing changed: nothing sent, and the next change goes out at once
    t.worker.say({ kind: 'painted', overflow: false });
    expect(t.worker.kinds()).toHaveLength(4);
    t.change([1, '4', '']);
    expect(t.worker.kinds()).toHaveLength(5);
  });

  it('checks for a stall only while a paint is out, and not while the page is hidden', () => {
    const t = setUp();
    t.worker.say({ kind: 'ready' });
    t.change([1, '1', '']);
    t.check();
    // answered: the next check finds nothing out and stops
    t.worker.say({ kind: 'painted', overflow: false });
    t.check();
    expect(t.checks).toHaveLength(0);
    t.change([1, '2', '']);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // Each hidden check sets the count back to 0, so even five in a row never reach the two that
    // mean failure.
    for (let i = 0; i < 5; i++) t.check();
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    // First check since the page is shown: the count goes from 0 to 1, one short of failing.
    t.check();
    expect(t.seen.failed).toBe(0);
    t.worker.say({ kind: 'painted', overflow: false });
    expect(t.seen.painted).toBe(2);
    visibility.mockRestore();
  });

  it('a theme change on the host lays the cells out again', async () => {
    const t = setUp();
    t.worker.say({ kind: 'ready' });
    t.host.className = 'main-bg-light';
    // Mutation observers report in a microtask, so one timeout is enough for the second layout to
    // be sent.
    await new Promise((ok) => setTimeout(ok));
    expect(t.worker.kinds().filter((k) => k === 'layout')).toHaveLength(2);
  });

  it.each([
    [
      'the worker says it failed',
      (t: ReturnType<typeof setUp>) => t.worker.say({ kind: 'failed', reason: 'x' }),
    ],
    ['the worker errs', (t: ReturnType<typeof setUp>) => t.worker.port.onerror?.(new Event('error'))],
    [
      'a paint stays unanswered through two checks',
      (t: ReturnType<typeof setUp>) => {
        t.change([1, '1', '']);
        t.check();
        expect(t.seen.failed).toBe(0);
        t.check();
      },
    ],
  ])('when %s the canvas goes and the cells show their own text', (_, fail) => {
    const t = setUp();
    t.worker.say({ kind: 'ready' });
    fail(t);
    expect(t.seen.failed).toBe(1);
    expect(t.worker.port.terminated).toBe(true);
    expect(t.shown()).toBeNull();
    // After a failure a change must send nothing. At most one paint is counted below, since only
    // the stall case sent one, before it failed.
    t.change([0, '5', '']);
    expect(t.worker.kinds().filter((k) => k !== 'paint')).toEqual(['canvas', 'layout']);
    expect(t.worker.kinds().filter((k) => k === 'paint').length).toBeLessThanOrEqual(1);
  });

  it('close ends the worker and takes the canvas away; a late answer is ignored', () => {
    const t = setUp();
    t.worker.say({ kind: 'ready' });
    t.canvas.close();
    expect(t.worker.port.terminated).toBe(true);
    expect(t.shown()).toBeNull();
    t.worker.say({ kind: 'painted', overflow: false });
    // The single collect comes from `ready`, which asks for changes at once; it got none, so no
    // paint went out.
    expect(t.seen).toEqual({ painted: 0, failed: 0, collected: 1 });
  });

  it('none where the browser cannot paint from a worker', () => {
    const host = document.createElement('div');
    const client = { collect: () => [], painted: () => undefined, failed: () => undefined };
    const maker = workerCellCanvas({ start: () => fakePainter().port, supported: () => false });
    // The maker gives up before it creates a canvas or starts a worker, so the host stays empty.
    expect(maker(host, [], [], client)).toBeNull();
    expect(host.children).toHaveLength(0);
  });
});
