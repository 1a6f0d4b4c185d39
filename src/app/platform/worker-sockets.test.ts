import { describe, expect, it } from 'vitest';
import type { SocketLike } from '../services/socket-provider';
import type { RelayPort, ToRelay } from '../services/socket-relay';
import { workerSockets } from './worker-sockets';

function fakes() {
  const made: (RelayPort & { posted: ToRelay[]; terminated: boolean })[] = [];
  const direct: string[] = [];
  const worker = () => {
    const port = {
      posted: [] as ToRelay[],
      terminated: false,
      onmessage: null,
      onerror: null as RelayPort['onerror'],
      postMessage(m: ToRelay) {
        this.posted.push(m);
      },
      terminate() {
        this.terminated = true;
      },
    };
    made.push(port);
    return port;
  };
  const page = (address: string): SocketLike => {
    direct.push(address);
    return { readyState: 0 } as SocketLike;
  };
  return { made, direct, worker, page };
}

describe('worker-held sockets', () => {
  it('opens every connection through one worker', () => {
    const { made, direct, worker, page } = fakes();
    const open = workerSockets(worker, page);
    open('ws://lb/');
    open('ws://server/');
    expect(made).toHaveLength(1);
    expect(made[0].posted.map((m) => m.op)).toEqual(['open', 'open']);
    expect(direct).toEqual([]);
  });

  it('falls back to the page socket when no worker can be made, or the worker failed', () => {
    const none = fakes();
    const noWorker = workerSockets(() => {
      throw new Error('no workers here');
    }, none.page);
    noWorker('ws://lb/');
    noWorker('ws://server/');
    expect(none.direct).toEqual(['ws://lb/', 'ws://server/']);

    const { made, direct, worker, page } = fakes();
    const open = workerSockets(worker, page);
    const first = open('ws://lb/');
    let closed = false;
    first.onclose = () => (closed = true);
    made[0].onerror?.({});
    expect(closed).toBe(true);
    expect(made[0].terminated).toBe(true);
    open('ws://lb/');
    expect(direct).toEqual(['ws://lb/']);
    expect(made).toHaveLength(1);
  });
});
