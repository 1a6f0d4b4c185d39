/*
 * Checks the event bus as a registry holding one callback per id: the first registration wins,
 * release goes by id, and publishing is a plain nested call. Each test builds its own bus, so no
 * registration carries over to the next. The last two tests use the bus from inside a running
 * callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('keeps the first registration of an id until it is released', () => {
    const bus = new EventBus();
    const first = vi.fn();
    const second = vi.fn();
    expect(bus.subscribe('view1', first)).toBe(true);
    expect(bus.subscribe('view1', second)).toBe(false);
    bus.publish('view1', 'a');
    expect(first).toHaveBeenCalledWith('a');
    expect(second).not.toHaveBeenCalled();

    bus.unsubscribe('view1');
    expect(bus.subscribe('view1', second)).toBe(true);
    bus.publish('view1', 'b');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith('b');
  });

  it('ignores ids without registration and clears everything', () => {
    const bus = new EventBus();
    const cb = vi.fn();
    expect(() => bus.publish('nobody')).not.toThrow();
    expect(() => bus.unsubscribe('nobody')).not.toThrow();
    bus.subscribe('a', cb);
    bus.subscribe('b', cb);
    expect(bus.registrations()).toBe(2);
    bus.clearSubscriptions();
    expect(bus.registrations()).toBe(0);
    bus.publish('a');
    bus.publish('b');
    expect(cb).not.toHaveBeenCalled();
  });

  it('publishes synchronously and re-entrantly', () => {
    const bus = new EventBus();
    const trace: string[] = [];
    bus.subscribe('outer', (p: string) => {
      trace.push('outer start ' + p);
      bus.publish('inner', 'x');
      trace.push('outer end');
    });
    bus.subscribe('inner', (p: string) => trace.push('inner ' + p));
    bus.publish('outer', 'o');
    trace.push('returned');
    // 'returned' comes last because publish runs the callback before it returns; a deferred
    // delivery would move it to the front.
    expect(trace).toEqual(['outer start o', 'inner x', 'outer end', 'returned']);
  });

  it('lets a callback release and re-register its own id while it runs', () => {
    const bus = new EventBus();
    const late = vi.fn();
    let calls = 0;
    bus.subscribe('once', () => {
      calls++;
      bus.unsubscribe('once');
      // This gives true because the line above has just freed the id. publish fetched the running
      // callback before calling it, so the new one is first reached by the next publish.
      expect(bus.subscribe('once', late)).toBe(true);
    });
    bus.publish('once');
    expect(calls).toBe(1);
    expect(late).not.toHaveBeenCalled();
    bus.publish('once', 1);
    expect(calls).toBe(1);
    expect(late).toHaveBeenCalledWith(1);
  });
});
