/*
 * Drives CellPainter through its message handler against a fake canvas and a fake host, then
 * compares the drawing calls and the posted answers with exact expected lists. The fake surface
 * turns drawing calls into strings, and the fake host queues frame callbacks so that a test
 * decides when a frame ends. Most tests start from a painter that already has its canvas and
 * layout; the last two build their own, because they are about a painter that lacks one of them.
 */
import { describe, expect, it } from 'vitest';
import {
  CellPainter,
  type FromPainter,
  type PaintContext,
  type PaintLayout,
  type PaintSurface,
} from './cell-painter';

/** A 2D context that keeps what was drawn, one line per call. */
function fakeSurface() {
  const drawn: string[] = [];
  // Calls read `ctx.fillStyle`, `ctx.font` and `ctx.textAlign` at the moment they happen, so a
  // line shows the style in force then. `save` and `restore` keep no state here, so styles set for
  // one cell stay set for the next.
  const ctx = {
    font: '',
    fillStyle: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    // Only the first matrix value is recorded, which is the horizontal scale.
    setTransform: (...a: number[]) => drawn.push(`scale ${a[0]}`),
    fillRect: (...a: number[]) => drawn.push(`fill ${a.join(',')} ${ctx.fillStyle}`),
    clearRect: (...a: number[]) => drawn.push(`clear ${a.join(',')}`),
    fillText: (text: string, x: number, y: number) =>
      drawn.push(`text ${text} at ${x},${y} ${ctx.textAlign} ${ctx.font} ${ctx.fillStyle}`),
    save: () => undefined,
    restore: () => undefined,
    beginPath: () => undefined,
    rect: (...a: number[]) => drawn.push(`clip ${a.join(',')}`),
    clip: () => undefined,
    // eight pixels a character
    measureText: (text: string) => ({ width: text.length * 8 }),
  };
  const surface: PaintSurface = { width: 300, height: 150, getContext: () => ctx as unknown as PaintContext };
  return { surface, drawn };
}

/**
 * Box 0 ends at x = 50 + 40 = 90 and box 1 at 150 + 40 = 190, the x of right-aligned text. With
 * eight pixels a character, five characters (40) fit a box and six (48) do not.
 */
const LAYOUT: PaintLayout = {
  width: 200,
  height: 40,
  scale: 2,
  background: 'rgb(0, 0, 0)',
  boxes: [
    { x: 50, y: 4, width: 40, height: 20, baseline: 19, font: 'normal 400 16px sans-serif' },
    { x: 150, y: 4, width: 40, height: 20, baseline: 18, font: 'normal 400 14px sans-serif' },
  ],
  inks: { '': 'white', 'color-red': 'red' },
};

function painter() {
  const posted: FromPainter[] = [];
  const frames: (() => void)[] = [];
  // Frame callbacks are held, not run, so nothing is answered until a test calls one.
  const p = new CellPainter({ post: (m) => posted.push(m), afterFrame: (then) => frames.push(then) });
  const { surface, drawn } = fakeSurface();
  p.handle({ kind: 'canvas', canvas: surface as unknown as OffscreenCanvas });
  p.handle({ kind: 'layout', layout: LAYOUT });
  // The layout message has already recorded a scale and a clear. The array is emptied in place
  // because the fake context keeps pushing to this same one.
  drawn.length = 0;
  return { p, posted, frames, surface, drawn };
}

describe('CellPainter', () => {
  it('clears each cell sent a pixel beyond its box and draws its text right-aligned on its baseline, in its ink', () => {
    const t = painter();
    t.p.handle({
      kind: 'paint',
      cells: [
        [0, '1,234', 'color-red'],
        [1, '+5(1.00%)', 'no-such-ink'],
      ],
    });
    // Box 0 at 50,4 sized 40 by 20 grows by one pixel on each side to 49,3,42,22, while the text
    // keeps the box's own right edge, 90. The unknown ink falls back to the colour under the empty
    // name, white.
    expect(t.drawn).toEqual([
      'fill 49,3,42,22 rgb(0, 0, 0)',
      'clip 49,3,42,22',
      'text 1,234 at 90,19 right normal 400 16px sans-serif red',
      'fill 149,3,42,22 rgb(0, 0, 0)',
      'clip 149,3,42,22',
      'text +5(1.00%) at 190,18 right normal 400 14px sans-serif white',
    ]);
  });

  it('answers once per frame however many paints came in it, and again for the next frame', () => {
    const t = painter();
    t.p.handle({ kind: 'paint', cells: [[0, '1', '']] });
    t.p.handle({ kind: 'paint', cells: [[0, '2', '']] });
    expect(t.posted).toEqual([]);
    // The second paint finds an answer already pending and asks for no further frame.
    expect(t.frames).toHaveLength(1);
    t.frames.shift()!();
    expect(t.posted).toEqual([{ kind: 'painted', overflow: false }]);
    // Running the callback ended the wait, so this paint queues a frame of its own.
    t.p.handle({ kind: 'paint', cells: [[1, '3', '']] });
    t.frames.shift()!();
    expect(t.posted).toEqual([
      { kind: 'painted', overflow: false },
      { kind: 'painted', overflow: false },
    ]);
  });

  it('says when a text was wider than its box, for that frame only', () => {
    const t = painter();
    // Six characters measure 48, over the limit of 41 (box width 40 plus the one pixel bleed); the
    // five sent next measure 40 and fit. The flag is reset with each answer, so the second one
    // reports false.
    t.p.handle({ kind: 'paint', cells: [[0, '123456', '']] });
    t.frames.shift()!();
    t.p.handle({ kind: 'paint', cells: [[0, '12345', '']] });
    t.frames.shift()!();
    expect(t.posted).toEqual([
      { kind: 'painted', overflow: true },
      { kind: 'painted', overflow: false },
    ]);
  });

  it('a new layout sizes the canvas in device pixels and draws every cell it holds again', () => {
    const t = painter();
    t.p.handle({ kind: 'paint', cells: [[1, '7', 'color-red']] });
    t.drawn.length = 0;
    t.p.handle({ kind: 'layout', layout: { ...LAYOUT, width: 150.4, scale: 3 } });
    // 150.4 × 3 = 451.2 rounds to 451, and 40 × 3 = 120.
    expect([t.surface.width, t.surface.height]).toEqual([451, 120]);
    expect(t.drawn[0]).toBe('scale 3');
    // Cell 0 was never sent a text, so only cell 1 is redrawn. Its coordinates stay in CSS pixels,
    // since the transform does the scaling.
    expect(t.drawn.filter((d) => d.startsWith('text'))).toEqual([
      'text 7 at 190,18 right normal 400 14px sans-serif red',
    ]);
  });

  it('cells sent before the canvas or the layout are drawn when both are there', () => {
    const posted: FromPainter[] = [];
    // Frames end at once here, so a paint is answered before `handle` returns.
    const p = new CellPainter({ post: (m) => posted.push(m), afterFrame: (then) => then() });
    p.handle({ kind: 'paint', cells: [[0, '9', '']] });
    const { surface, drawn } = fakeSurface();
    p.handle({ kind: 'canvas', canvas: surface as unknown as OffscreenCanvas });
    expect(drawn).toEqual([]);
    p.handle({ kind: 'layout', layout: LAYOUT });
    expect(drawn.filter((d) => d.startsWith('text'))).toEqual([
      'text 9 at 90,19 right normal 400 16px sans-serif white',
    ]);
    // The single answer belongs to the paint, posted before anything could be drawn; canvas and
    // layout messages get none when they succeed.
    expect(posted).toEqual([{ kind: 'painted', overflow: false }]);
  });

  it('says it failed when the canvas gives no 2D context', () => {
    const posted: FromPainter[] = [];
    const p = new CellPainter({ post: (m) => posted.push(m), afterFrame: (then) => then() });
    const surface: PaintSurface = { width: 1, height: 1, getContext: () => null };
    p.handle({ kind: 'canvas', canvas: surface as unknown as OffscreenCanvas });
    // The error is thrown inside `handle`, which catches it and posts its message as the reason.
    expect(posted).toEqual([{ kind: 'failed', reason: 'no 2D context' }]);
  });
});
