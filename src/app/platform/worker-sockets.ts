import type { SocketLike, WebSocketFactory } from '../services/socket-provider';
import { relayedSockets, type RelayPort } from '../services/socket-relay';

export type SocketWorker = RelayPort & { terminate(): void };

/** Makes the worker that holds the sockets. */
export type WorkerMaker = () => SocketWorker;

/** Hands back the address it is given: see `bundledWorkerAddress`. */
class AddressOnly {
  constructor(
    readonly url: URL,
    readonly options: { type: string },
  ) {}
}

/**
 * The address of the socket worker's bundle. The bundler recognises this `new Worker(new URL(...))`
 * form, bundles the file and writes the bundle's name in; the `Worker` here is a stand-in that only
 * returns the address, so no worker is started from the app's own files.
 */
function bundledWorkerAddress(): string {
  const Worker = AddressOnly;
  return new Worker(new URL('./socket.worker', import.meta.url), { type: 'module' }).url.href;
}

/**
 * The worker, started from a blob that imports the bundle: a blob worker keeps the page's
 * Content-Security-Policy, so its connections are limited as the page's are (a worker loaded from a
 * file would have the policy of that file's response, which has none).
 */
const socketWorker: WorkerMaker = () => {
  // a dynamic import: a static one from a blob module is refused by some engines
  const source = `import(${JSON.stringify(bundledWorkerAddress())});`;
  const blob = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  return new Worker(blob, { type: 'module' }) as unknown as SocketWorker;
};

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
