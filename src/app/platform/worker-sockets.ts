import type { SocketLike, WebSocketFactory } from '../services/socket-provider';
import { relayedSockets, type RelayPort } from '../services/socket-relay';
import { AddressOnly, startBundledWorker } from './module-worker';

export type SocketWorker = RelayPort & { terminate(): void };

/** Makes the worker that holds the sockets. */
export type WorkerMaker = () => SocketWorker;

/** The socket worker's bundle (see `AddressOnly`). */
function bundledWorkerAddress(): string {
  const Worker = AddressOnly;
  return new Worker(new URL('./socket.worker', import.meta.url), { type: 'module' }).url.href;
}

const socketWorker: WorkerMaker = () => startBundledWorker(bundledWorkerAddress()) as unknown as SocketWorker;

const pageSocket: WebSocketFactory = (address) => new WebSocket(address) as unknown as SocketLike;

/** Connections opened so far, by who holds them (read by the browser tests). */
export const socketsOpened = { worker: 0, page: 0 };

export interface WorkerSockets {
  /** Opens a connection: through the worker once it has started, else the page's own WebSocket. */
  open: WebSocketFactory;
  /** Starts the worker ahead of the first connection; harmless when started. */
  start(): void;
}

/**
 * The app's WebSockets, held by a worker so that taking pushes off the network costs the page one
 * wake-up a batch instead of one a message. A connection opened before the worker has started, or
 * after it failed or ended, or where none can be made, is the page's own WebSocket: a worker that
 * cannot start costs no connection, and one that ends loses only the connections it held.
 */
export function workerSockets(makeWorker = socketWorker, direct = pageSocket): WorkerSockets {
  let state: 'unstarted' | 'starting' | 'ready' | 'failed' = 'unstarted';
  let relayed: WebSocketFactory | null = null;
  const start = (): void => {
    if (state !== 'unstarted') return;
    try {
      const worker = makeWorker();
      state = 'starting';
      relayed = relayedSockets(worker, {
        onReady: () => {
          if (state === 'starting') state = 'ready';
        },
        onFailed: () => {
          state = 'failed';
          relayed = null;
          worker.terminate();
        },
      });
    } catch {
      state = 'failed';
    }
  };
  return {
    start,
    open: (address) => {
      start();
      if (state === 'ready' && relayed) {
        const socket = relayed(address);
        socketsOpened.worker++;
        return socket;
      }
      const socket = direct(address);
      socketsOpened.page++;
      return socket;
    },
  };
}
