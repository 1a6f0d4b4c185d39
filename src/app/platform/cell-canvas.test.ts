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
  const say = (data: FromPainter) => port.onmessage?.({ data });
  return { port, sent, say, kinds: () => sent.map((m) => m.kind) };
}

function setUp() {
  const clock = { now: 0 };
  const worker = fakePainter();
  const host = document.createElement('div');
  const cells = [document.createElement('span'), document.createElement('span')];
  cells.forEach((c) => host.appendChild(c));
  document.body.appendChild(host);
  let next: CellPaint[] = [];
  const seen = { painted: 0, failed: 0, collected: 0 };
  const canvas = workerCellCanvas(
    () => worker.port,
    () => true,
    () => clock.now,
  )(host, cells, ['', 'color-red'], {
    collect: () => {
      seen.collected++;
      const out = next;
      next = [];
      return out;
    },
    painted: () => seen.painted++,
    failed: () => seen.failed++,
  })!;
  const change = (...cells: CellPaint[]) => {
    next = cells;
    canvas.wanted();
  };
  return { worker, host, canvas, seen, change, clock, shown: () => host.querySelector('canvas.cell-canvas') };
}

describe('workerCellCanvas', () => {
  const transfer = HTMLCanvasElement.prototype.transferControlToOffscreen;
  beforeEach(() => {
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

  it('a paint left unanswered while the page was hidden is not taken for a stall', () => {
    const t = setUp();
    t.worker.say({ kind: 'ready' });
    t.change([1, '1', '']);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    t.clock.now = 5000;
    t.change([1, '2', '']);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    t.clock.now = 5500;
    t.change([1, '3', '']);
    expect(t.seen.failed).toBe(0);
    t.worker.say({ kind: 'painted', overflow: false });
    expect(t.worker.sent.at(-1)).toEqual({ kind: 'paint', cells: [[1, '3', '']] });
    visibility.mockRestore();
  });

  it('a theme change on the host lays the cells out again', async () => {
    const t = setUp();
    t.worker.say({ kind: 'ready' });
    t.host.className = 'main-bg-light';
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
      'the worker leaves a paint unanswered past its time',
      (t: ReturnType<typeof setUp>) => {
        t.change([1, '1', '']);
        t.clock.now = 1000;
        t.change([1, '2', '']);
        expect(t.seen.failed).toBe(0);
        t.clock.now = 1001;
        t.change([1, '3', '']);
      },
    ],
  ])('when %s the canvas goes and the cells show their own text', (_, fail) => {
    const t = setUp();
    t.worker.say({ kind: 'ready' });
    fail(t);
    expect(t.seen.failed).toBe(1);
    expect(t.worker.port.terminated).toBe(true);
    expect(t.shown()).toBeNull();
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
    expect(t.seen).toEqual({ painted: 0, failed: 0, collected: 1 });
  });

  it('none where the browser cannot paint from a worker', () => {
    const host = document.createElement('div');
    const client = { collect: () => [], painted: () => undefined, failed: () => undefined };
    expect(
      workerCellCanvas(
        () => fakePainter().port,
        () => false,
      )(host, [], [], client),
    ).toBeNull();
    expect(host.children).toHaveLength(0);
  });
});
