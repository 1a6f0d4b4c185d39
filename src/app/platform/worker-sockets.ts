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

/**
 * The app's WebSockets, held by a worker so that taking pushes off the network costs the page one
 * wake-up a batch instead of one a message. The worker is started with the first connection, which
 * (like any made before the worker has started, or after it failed, or where none can be made) is
 * the page's own WebSocket: a worker that cannot start costs no connection.
 */
export function workerSockets(makeWorker = socketWorker, direct = pageSocket): WebSocketFactory {
  let state: 'unstarted' | 'starting' | 'ready' | 'failed' = 'unstarted';
  let relayed: WebSocketFactory | null = null;
  const start = (): void => {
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
  return (address) => {
    if (state === 'unstarted') start();
    return state === 'ready' && relayed ? relayed(address) : direct(address);
  };
}
