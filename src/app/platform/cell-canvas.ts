import { InjectionToken } from '@angular/core';
import type { CellBox, CellPaint, FromPainter, PaintLayout, ToPainter } from './cell-painter';
import { AddressOnly, startBundledWorker } from './module-worker';

export type { CellPaint } from './cell-painter';

/** What a canvas over text cells asks of the screen that owns the cells. */
export interface CellCanvasClient {
  /** the cells changed since the last call, with their texts and inks */
  collect(): readonly CellPaint[];
  /**
   * the cells collected last are on screen; `overflow`: a text was wider than its cell, whose own
   * text should take it at once, so that the cells lay out anew
   */
  painted(overflow: boolean): void;
  /** the canvas is gone: the cells' own text shows again */
  failed(): void;
}

export interface CellCanvas {
  /** cells changed: collected when the frame before is out */
  wanted(): void;
  close(): void;
}

/**
 * Lays a canvas over `cells` inside `host` and paints their texts there from a worker, so that a
 * change costs the page no layout or paint. `inks` are the class names whose colours a cell's text
 * may take. Null where the browser cannot paint from a worker: the cells then show their own text.
 */
export type CellCanvasMaker = (
  host: HTMLElement,
  cells: readonly HTMLElement[],
  inks: readonly string[],
  client: CellCanvasClient,
) => CellCanvas | null;

export interface PainterPort {
  onmessage: ((ev: { data: FromPainter }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  postMessage(message: ToPainter, transfer?: Transferable[]): void;
  terminate(): void;
}

/** The painter worker's bundle (see `AddressOnly`). */
function painterAddress(): string {
  const Worker = AddressOnly;
  return new Worker(new URL('./cell-painter.worker', import.meta.url), { type: 'module' }).url.href;
}

const startPainter = (): PainterPort => startBundledWorker(painterAddress()) as unknown as PainterPort;

const transparent = (color: string): boolean =>
  color === 'transparent' || /^rgba\(.*,\s*0\)$/.test(color.replace(/\s+/g, ' '));

/** The first colour behind `element` that is not see-through. */
function backgroundBehind(element: HTMLElement): string {
  for (let at: Element | null = element; at; at = at.parentElement) {
    const color = getComputedStyle(at).backgroundColor;
    if (color && !transparent(color)) return color;
  }
  return '#fff';
}

const canvasFont = (style: CSSStyleDeclaration): string =>
  `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;

/** Where each cell's text sits and in what colours, read from the laid-out page. */
export function measureCells(
  host: HTMLElement,
  cells: readonly HTMLElement[],
  inks: readonly string[],
): PaintLayout {
  const frame = host.getBoundingClientRect();
  const left = frame.left + host.clientLeft;
  const top = frame.top + host.clientTop;
  // an empty inline block sits on the baseline of its cell's line; all are put in before any is
  // read, so the page is laid out once
  const probes = cells.map((cell) => {
    const probe = document.createElement('span');
    probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
    return cell.appendChild(probe);
  });
  const boxes = cells.map((cell, i): CellBox => {
    const box = cell.getBoundingClientRect();
    return {
      x: box.left - left,
      y: box.top - top,
      width: box.width,
      height: box.height,
      baseline: probes[i].getBoundingClientRect().top - top,
      font: canvasFont(getComputedStyle(cell)),
    };
  });
  for (const probe of probes) probe.remove();
  const colors: Record<string, string> = {};
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden';
  host.appendChild(probe);
  for (const ink of inks) {
    probe.className = ink;
    colors[ink] = getComputedStyle(probe).color;
  }
  probe.remove();
  return {
    // the canvas spans the padding box, fractions included
    width: frame.width - 2 * host.clientLeft,
    height: frame.height - 2 * host.clientTop,
    scale: window.devicePixelRatio || 1,
    background: backgroundBehind(host),
    boxes,
    inks: colors,
  };
}

export const canPaintFromWorker = (): boolean =>
  typeof Worker === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  typeof HTMLCanvasElement !== 'undefined' &&
  'transferControlToOffscreen' in HTMLCanvasElement.prototype;

/**
 * How often a paint left unanswered is checked: two checks in a row that find the same paint
 * unanswered while the page is shown take the painter for gone. A hidden page's worker gets no
 * frames, so its answers wait; a page shown again gets a full two checks.
 */
export const PAINTER_CHECK_MS = 1000;

export interface CellCanvasOptions {
  start?: () => PainterPort;
  supported?: () => boolean;
  after?: (ms: number, run: () => void) => () => void;
}

const timeout = (ms: number, run: () => void): (() => void) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

export function workerCellCanvas({
  start = startPainter,
  supported = canPaintFromWorker,
  after = timeout,
}: CellCanvasOptions = {}): CellCanvasMaker {
  return (host, cells, inks, client) => {
    if (!supported()) return null;
    const canvas = document.createElement('canvas');
    canvas.className = 'cell-canvas';
    canvas.setAttribute('aria-hidden', 'true');
    canvas.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none';
    let worker: PainterPort;
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
      worker = start();
    } catch {
      return null;
    }
    host.appendChild(canvas);
    let ready = false;
    let closed = false;
    let inFlight = false;
    let wanted = false;
    let resized: ResizeObserver | null = null;
    let restyled: MutationObserver | null = null;
    /** checks in a row that found the paint in flight unanswered */
    let unanswered = 0;
    let stopCheck: (() => void) | null = null;

    // a worker that ended without a word would leave the canvas showing old values
    const check = (): void => {
      stopCheck = null;
      if (closed || !inFlight) return;
      if (document.visibilityState === 'hidden') unanswered = 0;
      else if (++unanswered >= 2) {
        fail();
        return;
      }
      stopCheck = after(PAINTER_CHECK_MS, check);
    };
    const shownOrHidden = (): void => {
      unanswered = 0;
    };
    const send = (): void => {
      wanted = false;
      const changed = client.collect();
      if (changed.length === 0) return;
      inFlight = true;
      unanswered = 0;
      stopCheck ??= after(PAINTER_CHECK_MS, check);
      worker.postMessage({ kind: 'paint', cells: changed });
    };
    const relayout = (): void => {
      if (closed || !ready) return;
      worker.postMessage({ kind: 'layout', layout: measureCells(host, cells, inks) });
    };
    const close = (): void => {
      if (closed) return;
      closed = true;
      stopCheck?.();
      document.removeEventListener('visibilitychange', shownOrHidden);
      resized?.disconnect();
      restyled?.disconnect();
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      canvas.remove();
    };
    const fail = (): void => {
      if (closed) return;
      close();
      client.failed();
    };

    worker.onerror = fail;
    worker.onmessage = ({ data }) => {
      if (closed) return;
      if (data.kind === 'ready') {
        ready = true;
        worker.postMessage({ kind: 'canvas', canvas: offscreen }, [offscreen]);
        relayout();
        // the cells' tracks follow their content as well as the host's size
        resized = typeof ResizeObserver === 'function' ? new ResizeObserver(relayout) : null;
        for (const element of [host, ...cells]) resized?.observe(element);
        // a theme is a class on the host
        restyled = new MutationObserver(relayout);
        restyled.observe(host, { attributes: true, attributeFilter: ['class'] });
        void document.fonts?.ready.then(relayout);
        document.addEventListener('visibilitychange', shownOrHidden);
        send();
      } else if (data.kind === 'painted') {
        inFlight = false;
        client.painted(data.overflow);
        if (wanted) send();
      } else {
        fail();
      }
    };
    return {
      wanted: () => {
        wanted = true;
        if (ready && !inFlight && !closed) send();
      },
      close,
    };
  };
}

/** Paints text cells from a worker where the browser can; tests give a fake or null. */
export const CELL_CANVAS = new InjectionToken<CellCanvasMaker>('cell canvas', {
  providedIn: 'root',
  factory: () => workerCellCanvas(),
});
