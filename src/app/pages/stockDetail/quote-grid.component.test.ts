/*
 * Checks how the quote grid brings a changing quote to the screen, either by writing its cells in
 * an animation frame or by handing values to a worker canvas. The helper replaces the scheduler's
 * frame function with a queue, so nothing is drawn until a test runs the queued callback. Tests
 * set a quote, signal the change, run frames by hand and compare cell texts and classes. With a
 * canvas, a fake one plays the worker and calls the grid's client methods.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { DebugCounters, RepaintScheduler } from '../../platform';
import {
  CELL_CANVAS,
  type CellCanvasClient,
  type CellCanvasMaker,
  type CellPaint,
} from '../../platform/cell-canvas';
import { quoteDisplay, type DisplayRecord } from '../../shell/quote-display/quote-display';
import { QuoteGridComponent } from './quote-grid.component';
import { quoteOf } from './quote-testing';

const quote = (over: Record<string, unknown> = {}): DisplayRecord => quoteDisplay(quoteOf('BBCA', over));

async function grid(canvas?: CellCanvasMaker) {
  // The provider has to be registered before the first inject below, which creates the test
  // injector and closes it to further configuration.
  if (canvas) TestBed.configureTestingModule({ providers: [{ provide: CELL_CANVAS, useValue: canvas }] });
  const frames: (() => void)[] = [];
  TestBed.inject(RepaintScheduler).frame = (run) => frames.push(run);
  const tick = vi.spyOn(TestBed.inject(ApplicationRef), 'tick');
  let shown: DisplayRecord = {};
  const reads = { count: 0 };
  const fixture = TestBed.createComponent(QuoteGridComponent);
  // The grid gets a function, not a value, so it decides when to read the quote; the counter shows
  // how often it does.
  fixture.componentRef.setInput('source', () => {
    reads.count++;
    return shown;
  });
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const cells = () =>
    Object.fromEntries(
      Array.from(el.querySelectorAll<HTMLElement>('[data-cell]')).map((c) => [
        c.dataset['cell'],
        [c.textContent, c.className],
      ]),
    );
  // Replacing `shown` alone is invisible to the grid; `changed()` is what tells it to read the
  // source again.
  const show = (q: DisplayRecord) => {
    shown = q;
    fixture.componentInstance.changed();
  };
  // Taken after the first render has settled, so `passes()` counts only the change-detection
  // passes a test causes itself.
  const passesBefore = tick.mock.calls.length;
  return {
    el,
    frames,
    cells,
    show,
    reads,
    passes: () => tick.mock.calls.length - passesBefore,
    follow: () => fixture.componentInstance.follow(),
    destroy: () => fixture.destroy(),
  };
}

describe('QuoteGridComponent', () => {
  it('labels and values in reading order; before a quote the values are empty and prices red', async () => {
    const g = await grid();
    const labels = Array.from(g.el.querySelectorAll('b')).map((b) => b.textContent);
    expect(labels).toEqual([
      'Open',
      'Change',
      'Prev',
      'FnVal',
      'Avg',
      'TFreq',
      'High',
      'TVol',
      'Low',
      'TVal',
      'Last',
    ]);
    expect(g.cells()).toEqual({
      open: ['', 'color-red'],
      change: ['', 'change'],
      prev: ['', 'color-red'],
      fnval: ['', 'fnval color-red'],
      avg: ['', 'color-red'],
      tfreq: ['', ''],
      high: ['', 'color-red'],
      tvol: ['', ''],
      low: ['', 'color-red'],
      tval: ['', ''],
      last: ['', 'color-red'],
    });
  });

  it('writes the latest quote at the next frame, without a change-detection pass', async () => {
    const g = await grid();
    const readsBefore = g.reads.count;
    // Two changes arrive before any frame has run. They share one queued frame, which writes only
    // the later quote: 505 against a previous 500 gives 5(1.00%), and 490 is never shown.
    g.show(quote({ LastPrice: 490 }));
    g.show(quote());
    expect(g.cells()['last']).toEqual(['', 'color-red']);
    expect(g.frames).toHaveLength(1);
    g.frames[0]();
    // the quote is read and formatted once for the frame, whatever came before it
    expect(g.reads.count - readsBefore).toBe(1);
    expect(g.passes()).toBe(0);
    expect(g.cells()).toEqual({
      open: ['500', 'color-gold'],
      change: ['5(1.00%)', 'change color-green'],
      prev: ['500', 'color-gold'],
      fnval: ['-500.00 K', 'fnval color-red'],
      avg: ['502', 'color-green'],
      tfreq: ['950', ''],
      high: ['510', 'color-green'],
      tvol: ['1.23 M', ''],
      low: ['495', 'color-red'],
      tval: ['62.00 B', ''],
      last: ['505', 'color-green'],
    });
  });

  it('touches only the texts and classes that changed', async () => {
    const g = await grid();
    g.show(quote());
    g.frames[0]();
    const touched: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        // A text change is reported on the text node, which has no dataset, so its parent supplies
        // the cell name; an attribute change is reported on the element itself.
        const cell = (r.target instanceof Text ? r.target.parentElement : (r.target as HTMLElement))?.dataset[
          'cell'
        ];
        touched.push(`${cell} ${r.type}`);
      }
    });
    observer.observe(g.el, { subtree: true, characterData: true, attributes: true, childList: true });
    g.show(quote({ LastPrice: 506 }));
    g.frames[1]();
    // Mutation records are delivered in a microtask, so the test yields once before it looks at
    // them.
    await Promise.resolve();
    // From 505 to 506 both cells stay green, so no class is written. The records are of kind
    // characterData, meaning the text nodes are updated in place and not replaced.
    expect(touched.sort()).toEqual(['change characterData', 'last characterData']);
    // no previous close: the change cell loses its colour and its bracketed percentage
    g.show(quote({ LastPrice: 506, PreviousPrice: 0 }));
    g.frames[2]();
    await Promise.resolve();
    observer.disconnect();
    expect(g.cells()['change']).toEqual(['506', 'change']);
  });

  describe('painted from a worker', () => {
    /** A canvas that keeps its client; `frame` collects and paints as the worker's next frame would. */
    function fakeCanvas() {
      const made: { cells: string[]; inks: readonly string[]; client: CellCanvasClient }[] = [];
      const state = { wanted: 0, closed: 0 };
      const maker: CellCanvasMaker = (_host, cells, inks, client) => {
        made.push({ cells: cells.map((c) => c.dataset['cell']!), inks, client });
        return { wanted: () => state.wanted++, close: () => state.closed++ };
      };
      // Plays one worker frame in the order the grid expects: collect the changed cells, then
      // report them painted, with `overflow` true when a value did not fit its cell.
      const frame = (overflow = false): readonly CellPaint[] => {
        const cells = made[0].client.collect();
        made[0].client.painted(overflow);
        return cells;
      };
      return { maker, made, state, frame };
    }

    it('hands the canvas only the values that changed, with their colour classes, and counts its frames', async () => {
      const c = fakeCanvas();
      const g = await grid(c.maker);
      expect(c.made[0].cells).toHaveLength(11);
      expect(c.made[0].inks).toEqual(['', 'color-gold', 'color-green', 'color-red']);
      const counters = TestBed.inject(DebugCounters);
      const before = counters.gridFrames;
      g.show(quote());
      // Each entry holds the cell's index, its text and its colour class. Indexes follow the
      // reading order of the labels, so 1 is Change and 10 is Last.
      expect(c.frame()).toContainEqual([10, '505', 'color-green']);
      g.show(quote({ LastPrice: 506 }));
      // The first frame already took the other values, so only two remain: 506 less 500 is 6, and
      // 6 of 500 is 1.20%.
      expect(c.frame()).toEqual([
        [1, '6(1.20%)', 'color-green'],
        [10, '506', 'color-green'],
      ]);
      expect(c.frame()).toEqual([]);
      // The frame that collected nothing is counted too, which makes three.
      expect(counters.gridFrames - before).toBe(3);
    });

    it("while the canvas paints, the cells' own text follows only at the display refresh; leaving closes the canvas", async () => {
      const c = fakeCanvas();
      const g = await grid(c.maker);
      g.show(quote());
      // Splicing empties the queue as it is run, so the counts below see only frames asked for
      // from here on.
      g.frames.splice(0).forEach((f) => f());
      c.frame();
      g.show(quote({ LastPrice: 506 }));
      expect(g.frames).toHaveLength(0);
      expect(g.cells()['last']).toEqual(['505', 'color-green']);
      // Two refreshes before a frame runs still queue a single write.
      g.follow();
      g.follow();
      expect(g.frames).toHaveLength(1);
      g.frames[0]();
      expect(g.cells()['last']).toEqual(['506', 'color-green']);
      // a value wider than its cell is written at once, so the cells and the canvas lay out anew
      g.show(quote({ LastPrice: 607 }));
      // The overflow report queues a second frame with no `follow()` in between, so the cell text
      // does not wait for the display refresh.
      c.frame(true);
      expect(g.frames).toHaveLength(2);
      g.frames[1]();
      expect(g.cells()['last']).toEqual(['607', 'color-green']);
      g.destroy();
      expect(c.state.closed).toBe(1);
    });

    it('a canvas that fails hands the cells back at once', async () => {
      const c = fakeCanvas();
      const g = await grid(c.maker);
      g.show(quote());
      c.frame();
      c.made[0].client.failed();
      // the failure writes what the canvas showed
      expect(g.frames).toHaveLength(1);
      g.frames[0]();
      expect(g.cells()['last']).toEqual(['505', 'color-green']);
      // After the failure a change queues a frame by itself again, as in a grid without a canvas,
      // and 490 against 500 turns the cell red.
      g.show(quote({ LastPrice: 490 }));
      expect(g.frames).toHaveLength(2);
      g.frames[1]();
      expect(g.cells()['last']).toEqual(['490', 'color-red']);
    });
  });
});
