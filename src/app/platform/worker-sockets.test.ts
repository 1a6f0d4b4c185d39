/*
 * Checks when connections go through the worker and when they fall back to the page's own socket.
 * Fake factories record each worker made and each address opened directly, and the tests play the
 * worker's part by sending its messages by hand. A ready message moves later connections to the
 * worker, while an error or a long silence moves them back for good.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SocketLike } from '../services/socket-provider';
import { RELAY_SILENT_TICKS, RELAY_TICK_MS, type FromRelay, type ToRelay } from '../services/socket-relay';
import { workerSockets, type SocketWorker } from './worker-sockets';

type FakeWorker = SocketWorker & { posted: ToRelay[]; terminated: boolean; say(m: FromRelay): void };

/**
 * Each call returns fresh records, so several scenarios in one test don't see each other's workers
 * or addresses.
 */
function fakes() {
  const made: FakeWorker[] = [];
  const direct: string[] = [];
  const worker = (): FakeWorker => {
    const w: FakeWorker = {
      posted: [],
      terminated: false,
      onmessage: null,
      onerror: null,
      postMessage(m) {
        this.posted.push(m);
      },
      terminate() {
        this.terminated = true;
      },
      say(m) {
        // Delivers a message the way a worker would, through whatever handler the code under test
        // has installed by then.
        this.onmessage?.({ data: m });
      },
    };
    made.push(w);
    return w;
  };
  const page = (address: string): SocketLike => {
    direct.push(address);
    return { readyState: 0 } as SocketLike;
  };
  return { made, direct, worker, page };
}

describe('worker-held sockets', () => {
  it('starts one worker, ahead of or with the first connection, and uses it once it has started', () => {
    const early = fakes();
    const ahead = workerSockets(early.worker, early.page);
    ahead.start();
    ahead.start();
    // Two starts before any ready message still make a single worker.
    expect(early.made).toHaveLength(1);
    early.made[0].say({ ev: 'ready', id: 0 });
    ahead.open('ws://lb/');
    expect(early.direct).toEqual([]);

    const { made, direct, worker, page } = fakes();
    const { open } = workerSockets(worker, page);
    open('ws://lb/');
    expect(made).toHaveLength(1);
    // not started yet: the page's own socket
    expect(direct).toEqual(['ws://lb/']);
    made[0].say({ ev: 'ready', id: 0 });
    open('ws://server/');
    open('ws://server/');
    expect(made).toHaveLength(1);
    // Both connections to the same address are posted separately, so they are not merged into one.
    expect(made[0].posted.map((m) => m.op)).toEqual(['open', 'open']);
    expect(direct).toEqual(['ws://lb/']);
  });

  it('keeps to the page socket where no worker can be made, or once the worker failed', () => {
    const none = fakes();
    const noWorker = workerSockets(() => {
      throw new Error('no workers here');
    }, none.page).open;
    noWorker('ws://lb/');
    // The second connection finds the earlier failure remembered and goes straight to the page
    // socket.
    noWorker('ws://server/');
    expect(none.direct).toEqual(['ws://lb/', 'ws://server/']);

    const { made, direct, worker, page } = fakes();
    const { open } = workerSockets(worker, page);
    open('ws://lb/');
    made[0].say({ ev: 'ready', id: 0 });
    const held = open('ws://server/');
    let closed = false;
    held.onclose = () => (closed = true);
    // The failure has to reach the socket already held by the worker as a close, otherwise its
    // owner would go on waiting for it.
    made[0].onerror?.({});
    expect(closed).toBe(true);
    expect(made[0].terminated).toBe(true);
    open('ws://lb/');
    expect(direct).toEqual(['ws://lb/', 'ws://lb/']);
    expect(made).toHaveLength(1);

    // a worker that fails to load before it started costs no connection
    const late = fakes();
    const lateOpen = workerSockets(late.worker, late.page).open;
    lateOpen('ws://lb/');
    late.made[0].onerror?.({});
    // A ready message after the failure must not bring the worker back, so the next address is
    // again opened directly.
    late.made[0].say({ ev: 'ready', id: 0 });
    lateOpen('ws://server/');
    expect(late.direct).toEqual(['ws://lb/', 'ws://server/']);
  });

  it('leaves a worker that ended without an error for the page socket once its ticks stop', () => {
    // Installed before the sockets are made, so that the timers they set are the fake ones.
    vi.useFakeTimers();
    try {
      const { made, direct, worker, page } = fakes();
      const { open } = workerSockets(worker, page);
      open('ws://lb/');
      made[0].say({ ev: 'ready', id: 0 });
      const held = open('ws://server/');
      const seen: string[] = [];
      held.onerror = () => seen.push('error');
      held.onclose = () => seen.push('close');
      // No tick is sent during this time, and one period beyond the silent limit is allowed for
      // the loss to be noticed.
      vi.advanceTimersByTime((RELAY_SILENT_TICKS + 1) * RELAY_TICK_MS);
      expect(seen).toEqual(['error', 'close']);
      expect(made[0].terminated).toBe(true);
      open('ws://lb/');
      expect(direct).toEqual(['ws://lb/', 'ws://lb/']);
      expect(made).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
