/*
 * Tests ScreenScope on a real EventBus with fake timers and plain counters. The cases cover
 * ownership of bus ids, the clean-up done by release, and which callbacks lead to a repaint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../services/event-bus';
import { ScreenScope } from './scope';

describe('ScreenScope', () => {
  // Must come before a scope starts a timer, or advancing the clock would not move it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function make() {
    const bus = new EventBus();
    const counters = { timers: 0, streams: 0 };
    let repaints = 0;
    const scope = new ScreenScope({ bus, counters, repaint: () => repaints++ });
    // Given out as a function, because a destructured number would stay at its starting value of
    // 0.
    return { bus, counters, scope, repaints: () => repaints };
  }

  it('releases only the ids the bus gave it', () => {
    const { bus, scope } = make();
    const other: string[] = [];
    // Takes the id directly on the bus, so the scope's own request for it is refused.
    bus.subscribe('view1', (p) => other.push(String(p)));
    expect(scope.subscribe('view1', () => undefined)).toBe(false);
    expect(scope.subscribe('view2', () => undefined)).toBe(true);

    scope.unsubscribe('view1'); // not ours: the other holder keeps it
    scope.release();
    bus.publish('view1', 'still here');
    expect(other).toEqual(['still here']);
    // Only the direct "view1" registration is left; release gave back "view2".
    expect(bus.registrations()).toBe(1);
    expect(scope.subscribe('view2', () => undefined)).toBe(true); // usable again after release
  });

  it('stops its timers and cancels its streams once, and keeps the counters', () => {
    const { scope, counters } = make();
    const ticks: string[] = [];
    const cancels: string[] = [];
    scope.every(100, () => ticks.push('every'));
    scope.after(250, () => ticks.push('after'));
    const early = scope.stream(() => cancels.push('s1'));
    scope.stream(() => cancels.push('s2'));
    expect(counters).toEqual({ timers: 2, streams: 2 });

    // In 300 ms the repeating timer fires at 100, 200 and 300 and the single one at 250, which
    // puts "after" between the second and third "every".
    vi.advanceTimersByTime(300);
    expect(ticks).toEqual(['every', 'every', 'after', 'every']);
    expect(counters.timers).toBe(1); // the one-shot ended by itself
    // Cancelling removes the stream from the scope, so release below cancels only the second one.
    early.cancel();
    scope.release();
    // The second release finds nothing to undo, so no callback runs twice and the counters do not
    // fall below zero.
    scope.release();
    vi.advanceTimersByTime(1000);
    expect(ticks).toHaveLength(4);
    expect(cancels).toEqual(['s1', 's2']);
    expect(counters).toEqual({ timers: 0, streams: 0 });
  });

  it('asks for a repaint after deliveries and ticks, not for quiet ones, and survives a throwing handler', () => {
    const { bus, scope, repaints } = make();
    const errors: unknown[] = [];
    // Its onError collects the failure, and its repaint does nothing, so the throwing handler
    // cannot add to the repaints counted below.
    const quietScope = new ScreenScope({ bus, repaint: () => undefined, onError: (e) => errors.push(e) });
    scope.subscribe('a', () => undefined);
    scope.subscribe('q', () => undefined, { quiet: true });
    quietScope.subscribe('boom', () => {
      throw new Error('bad record');
    });
    bus.publish('a');
    bus.publish('q');
    // The scope catches the error inside the callback it gave the bus, so publish returns
    // normally.
    expect(() => bus.publish('boom')).not.toThrow();
    scope.every(10, () => undefined);
    vi.advanceTimersByTime(10);
    // One repaint for "a" and one for the tick at 10 ms; the quiet "q" adds none.
    expect(repaints()).toBe(2);
    expect(errors).toHaveLength(1);
  });
});
