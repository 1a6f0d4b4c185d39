/*
 * Checks the two halves of the relay separately, with no real worker or network. The worker half
 * runs over fake sockets and a hand-moved clock, so a test feeds in commands and socket events and
 * reads the messages that would go to the page. The page half runs over a fake port: the test
 * plays the worker by passing events in, then looks at what the client's handlers saw and what was
 * posted back. Connection ids tie both directions together; on the page side they count up from 1,
 * which is why the tests can write them as literals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RELAY_TICK_MS,
  SocketRelay,
  relayedSockets,
  type FromRelay,
  type LivenessClock,
  type RelayPort,
  type RelaySocket,
  type ToRelay,
} from './socket-relay';

/**
 * Stands in for the socket the worker holds. State changes and events happen only when the test
 * calls for them, so each step of a connection can be placed exactly.
 */
class FakeWs implements RelaySocket {
  binaryType = 'blob';
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  sent: number[][] = [];
  constructor(readonly url: string) {}
  send(data: ArrayBuffer): void {
    // The bytes are copied into a plain array, so tests can compare them with toEqual whatever
    // happens to the buffer later.
    this.sent.push([...new Uint8Array(data)]);
  }
  close(): void {
    // Only moves to closing (2) and fires no event; a test that wants the close event calls
    // closed() itself.
    this.readyState = 2;
  }
  opened(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(...bytes: number[]): void {
    this.onmessage?.({ data: new Uint8Array(bytes).buffer });
  }
  closed(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}

/** A relay on a clock that only moves when told. */
function relay(windowMs = 16) {
  let now = 1000;
  const timers: { at: number; run: () => void }[] = [];
  const posted: { message: FromRelay; transfer: ArrayBuffer[] }[] = [];
  const sockets: FakeWs[] = [];
  const r = new SocketRelay(
    (message, transfer) => posted.push({ message, transfer }),
    (url) => {
      // Throwing here mimics a socket constructor that refuses its address, which drives the
      // relay's path for a connection it cannot open.
      if (!url.startsWith('ws')) throw new SyntaxError('bad');
      const ws = new FakeWs(url);
      sockets.push(ws);
      return ws;
    },
    { now: () => now, after: (ms, run) => timers.push({ at: now + ms, run }) },
    windowMs,
  );
  // Moves the clock first, then runs what has fallen due. filter gives a separate list, so
  // removing entries from timers inside the loop skips none; a timer set by a running callback
  // waits for the next advance.
  const advance = (ms: number): void => {
    now += ms;
    for (const t of timers.filter((x) => x.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.run();
    }
  };
  // Shortens the posted messages for comparison: a data batch becomes the first byte of each of
  // its buffers, any other message just its event name. It suits only batches of binary messages.
  const batches = () =>
    posted
      .map((p) => p.message)
      .map((m) => (m.ev === 'data' ? m.list.map((d) => [...new Uint8Array(d as ArrayBuffer)][0]) : m.ev));
  return { r, posted, sockets, advance, batches };
}

describe('the worker side of the socket relay', () => {
  it('posts a message after a quiet spell at once and batches the rest of the window', () => {
    const { r, sockets, advance, batches, posted } = relay();
    r.handle({ op: 'open', id: 1, url: 'ws://lb/' });
    const ws = sockets[0];
    expect(ws.binaryType).toBe('arraybuffer');
    ws.opened();
    // No batch has left yet and the last flush counts as -Infinity, so the wait is not positive
    // and this message goes out inside the call.
    ws.receive(1);
    ws.receive(2);
    ws.receive(3);
    expect(batches()).toEqual(['open', [1]]);
    // The first batch left at 1000, so the window ends at 1000 + 16 = 1016. This stops at 1015,
    // one millisecond short; the next advance reaches 1016 and runs the timer.
    advance(15);
    expect(batches()).toEqual(['open', [1]]);
    advance(1);
    expect(batches()).toEqual(['open', [1], [2, 3]]);
    // the buffers move to the page rather than being copied
    expect(posted[2].transfer).toHaveLength(2);
    // The clock is now 1056 and the last batch left at 1016, so the wait is 1016 + 16 - 1056 = -24
    // and message 4 is posted at once.
    advance(40);
    ws.receive(4);
    expect(batches()).toEqual(['open', [1], [2, 3], [4]]);
  });

  it('posts what a connection received before its error and close, and forgets it', () => {
    const { r, sockets, advance, batches } = relay();
    r.handle({ op: 'open', id: 7, url: 'ws://lb/' });
    const ws = sockets[0];
    ws.opened();
    ws.receive(1);
    ws.receive(2);
    // The error pushes out message 2 ahead of itself but leaves the window's timer pending, so
    // message 3 still has to wait and is then pushed out by the close.
    ws.onerror?.({});
    ws.receive(3);
    ws.closed();
    expect(batches()).toEqual(['open', [1], [2], 'error', [3], 'close']);
    // The timer set for message 2 still fires here. By then the connection is out of the relay's
    // map and has nothing pending, so no empty batch or second close follows.
    advance(100);
    expect(batches()).toHaveLength(6);
    r.handle({ op: 'send', id: 7, data: new Uint8Array([9]).buffer });
    expect(ws.sent).toEqual([]);
  });

  it('keeps each connection apart, sends only on an open one, and reports one it cannot open', () => {
    const { r, sockets, advance, posted } = relay();
    r.handle({ op: 'open', id: 1, url: 'ws://lb/' });
    r.handle({ op: 'open', id: 2, url: 'ws://server/' });
    // The socket is still connecting, so the relay drops this send instead of queueing it; only
    // the 6 sent after opening arrives.
    r.handle({ op: 'send', id: 2, data: new Uint8Array([5]).buffer });
    sockets[1].opened();
    r.handle({ op: 'send', id: 2, data: new Uint8Array([6]).buffer });
    expect(sockets[1].sent).toEqual([[6]]);
    sockets[0].opened();
    sockets[0].receive(1);
    // The window is shared by all connections: socket 1 has received nothing before, yet its
    // message waits because socket 0 has just used the immediate batch.
    sockets[1].receive(2);
    sockets[0].receive(3);
    advance(16);
    const data = posted.map((p) => p.message).filter((m) => m.ev === 'data');
    // One flush posts a separate message per connection, in the order they were opened: 1 gets its
    // immediate batch and then its late one, 2 only the late one.
    expect(data.map((m) => [m.id, m.list.length])).toEqual([
      [1, 1],
      [1, 1],
      [2, 1],
    ]);
    r.handle({ op: 'close', id: 1 });
    expect(sockets[0].readyState).toBe(2);
    r.handle({ op: 'open', id: 3, url: 'http://x/' });
    expect(posted.slice(-2).map((p) => p.message)).toEqual([
      { ev: 'error', id: 3 },
      { ev: 'close', id: 3 },
    ]);
  });
});

/** The page side over a port that records what it posts; `clock` gives the page's liveness clock. */
function page(clock?: LivenessClock) {
  const posted: ToRelay[] = [];
  const port: RelayPort = {
    // The transfer list is ignored and the message is kept as the same object, so buffers are not
    // detached here as they would be by a real worker's postMessage.
    postMessage: (m) => posted.push(m),
    onmessage: null,
    onerror: null,
  };
  const failures: string[] = [];
  const factory = relayedSockets(
    port,
    {
      onReady: () => failures.push('ready'),
      onFailed: () => failures.push('failed'),
    },
    clock,
  );
  // Looks up onmessage at each call, because the handler is put on the port by relayedSockets
  // after the port object is made.
  const from = (data: FromRelay): void => port.onmessage?.({ data });
  return { posted, port, factory, from, failures };
}

describe('the page side of the socket relay', () => {
  it('mirrors the worker: open, every message in order, one close, nothing after it', () => {
    const { posted, factory, from } = page();
    const ws = factory('ws://127.0.0.1:9/');
    const seen: unknown[] = [];
    ws.onopen = () => seen.push('open');
    ws.onmessage = (ev) => seen.push(new Uint8Array(ev.data as ArrayBuffer)[0]);
    ws.onclose = () => seen.push('close');
    ws.onerror = () => seen.push('error');
    expect(posted).toEqual([{ op: 'open', id: 1, url: 'ws://127.0.0.1:9/' }]);
    expect(ws.readyState).toBe(0);
    expect(() => ws.send(new Uint8Array([1]))).toThrow();
    from({ ev: 'open', id: 1 });
    expect(ws.readyState).toBe(1);
    const buf = (b: number) => new Uint8Array([b]).buffer;
    from({ ev: 'data', id: 1, list: [buf(1), buf(2), buf(3)] });
    // No connection has id 2, so the message finds no entry and is dropped without disturbing
    // connection 1.
    from({ ev: 'data', id: 2, list: [buf(9)] });
    from({ ev: 'error', id: 1 });
    from({ ev: 'close', id: 1 });
    // The close took id 1 out of the map, so this late data and the second close reach no handler.
    from({ ev: 'data', id: 1, list: [buf(4)] });
    from({ ev: 'close', id: 1 });
    expect(seen).toEqual(['open', 1, 2, 3, 'error', 'close']);
    expect(ws.readyState).toBe(3);
  });

  it('sends a copy of just the bytes given, and closes once', () => {
    const { posted, factory, from } = page();
    const ws = factory('wss://host/');
    from({ ev: 'open', id: 1 });
    const big = new Uint8Array([0, 1, 2, 3, 4, 5]);
    // The view covers two bytes of a six-byte buffer. Posting its underlying buffer directly would
    // send all six; the expected [2, 3] shows that only the viewed part is copied.
    ws.send(big.subarray(2, 4));
    const sent = posted[1] as Extract<ToRelay, { op: 'send' }>;
    expect([...new Uint8Array(sent.data)]).toEqual([2, 3]);
    expect(big).toHaveLength(6);
    ws.close();
    ws.close();
    ws.send(new Uint8Array([7]));
    expect(posted.slice(2)).toEqual([{ op: 'close', id: 1 }]);
    expect(ws.readyState).toBe(2);
  });

  it('refuses what is no WebSocket address at once, as the browser does', () => {
    const { posted, factory } = page();
    for (const bad of ['not an address', 'http://host/', '']) {
      expect(() => factory(bad)).toThrow(SyntaxError);
    }
    expect(posted).toEqual([]);
  });

  it('delivers the rest of a batch when a handler throws', async () => {
    const { factory, from } = page();
    const ws = factory('ws://h/');
    const seen: number[] = [];
    ws.onmessage = (ev) => {
      const b = new Uint8Array(ev.data as ArrayBuffer)[0];
      seen.push(b);
      if (b === 1) throw new Error('handler failed');
    };
    const thrown: unknown[] = [];
    const onError = (e: unknown): void => {
      thrown.push(e);
    };
    // The handler's error is thrown again from a microtask, outside any caller's try block, so it
    // can only be caught at process level.
    process.on('uncaughtException', onError);
    try {
      from({ ev: 'data', id: 1, list: [new Uint8Array([1]).buffer, new Uint8Array([2]).buffer] });
      // A timer runs after the pending microtasks, so the rethrown error has surfaced before the
      // listener is removed.
      await new Promise((ok) => setTimeout(ok, 0));
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(seen).toEqual([1, 2]);
    expect(thrown).toHaveLength(1);
  });

  it('ends every connection when the worker fails, and says so', () => {
    const { port, factory, from, failures } = page();
    const a = factory('ws://a/');
    const b = factory('ws://b/');
    // Only the first connection is opened; the second is still connecting when the worker fails,
    // and both must end alike.
    from({ ev: 'open', id: 1 });
    const seen: string[] = [];
    for (const [name, ws] of [
      ['a', a],
      ['b', b],
    ] as const) {
      ws.onerror = () => seen.push(`${name} error`);
      ws.onclose = () => seen.push(`${name} close`);
    }
    from({ ev: 'ready', id: 0 });
    port.onerror?.({});
    expect(failures).toEqual(['ready', 'failed']);
    expect(seen).toEqual(['a error', 'a close', 'b error', 'b close']);
    expect([a.readyState, b.readyState]).toEqual([3, 3]);
  });

  describe('a worker that ends without a word', () => {
    // Must come before the ready message, since that is when the page starts its repeating check;
    // the page clock looks up setInterval at that moment and so gets the fake one.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** A started worker with one open connection, and what that connection saw. */
    function started(clock?: LivenessClock) {
      const p = page(clock);
      const ws = p.factory('ws://server/');
      const seen: string[] = [];
      ws.onerror = () => seen.push('error');
      ws.onclose = () => seen.push('close');
      p.from({ ev: 'ready', id: 0 });
      p.from({ ev: 'open', id: 1 });
      return { ...p, ws, seen };
    }

    it('is taken for gone a few seconds after its ticks stop, its connections ending as lost ones do', () => {
      const { ws, seen, failures, from, port } = started();
      // ticking, or busy with data instead, it stays
      for (let s = 0; s < 10; s++) {
        vi.advanceTimersByTime(RELAY_TICK_MS);
        from(s % 2 ? { ev: 'tick', id: 0 } : { ev: 'data', id: 1, list: [new Uint8Array([s]).buffer] });
      }
      expect(failures).toEqual(['ready']);
      // silent from here: three whole ticks missed, within four seconds
      vi.advanceTimersByTime(3 * RELAY_TICK_MS - 1);
      // The last tick came at 10000. The check at 11000 still counts it as heard, the one at 12000
      // is the first silent one, and the time is now 12999.
      expect(failures).toEqual(['ready']);
      // Brings the checks at 13000 and 14000, the second and third silent ones, and the third
      // reaches RELAY_SILENT_TICKS.
      vi.advanceTimersByTime(RELAY_TICK_MS + 1);
      expect(failures).toEqual(['ready', 'failed']);
      expect(seen).toEqual(['error', 'close']);
      expect(ws.readyState).toBe(3);
      // said once: an error event after it, or more silence, adds nothing
      port.onerror?.({});
      vi.advanceTimersByTime(10 * RELAY_TICK_MS);
      expect(failures).toEqual(['ready', 'failed']);
      // Failing cancels the repeating check; a timer left over here would mean the page kept on
      // checking a worker it had given up.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('is not judged before it has started, nor by a page that was held up itself', () => {
      const early = page();
      early.factory('ws://lb/');
      // Checks begin with the ready message, so a worker that is slow to start is not counted as
      // silent however long it takes.
      vi.advanceTimersByTime(30 * RELAY_TICK_MS);
      expect(early.failures).toEqual([]);

      // the page is frozen for a while: its checks come late, with the ticks still queued
      let heldUp = 0;
      const { failures, from } = started({
        now: () => performance.now() + heldUp,
        every: (ms, run) => setInterval(run, ms),
        cancel: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      });
      for (let s = 0; s < 5; s++) {
        // Each check sees at least 20 ticks since the one before, over the limit of two, and
        // resets the silent count. Counted as silence, the last four of these five checks would be
        // enough to fail the worker.
        heldUp += 20 * RELAY_TICK_MS;
        vi.advanceTimersByTime(RELAY_TICK_MS);
      }
      from({ ev: 'tick', id: 0 });
      vi.advanceTimersByTime(RELAY_TICK_MS);
      expect(failures).toEqual(['ready']);
    });
  });
});
