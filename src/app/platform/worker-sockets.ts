import type { SocketLike, WebSocketFactory } from '../services/socket-provider';
import { relayedSockets, type RelayPort } from '../services/socket-relay';

/** The worker that holds the sockets; one is made when the first connection is opened. */
export type WorkerMaker = () => RelayPort & { terminate(): void };

const socketWorker: WorkerMaker = () =>
  new Worker(new URL('./socket.worker', import.meta.url), { type: 'module' }) as unknown as RelayPort & {
    terminate(): void;
  };

const pageSocket: WebSocketFactory = (address) => new WebSocket(address) as unknown as SocketLike;

/**
 * The app's WebSockets, held by a worker so that taking pushes off the network costs the page one
 * wake-up a batch instead of one a message; the page's own WebSocket where no worker can be made or
 * the worker failed (a connection it held then fails once, as a lost connection does).
 */
export function workerSockets(makeWorker = socketWorker, direct = pageSocket): WebSocketFactory {
  let relayed: WebSocketFactory | null = null;
  let failed = false;
  return (address) => {
    if (!relayed && !failed) {
      try {
        const worker = makeWorker();
        relayed = relayedSockets(worker, () => {
          failed = true;
          relayed = null;
          worker.terminate();
        });
      } catch {
        failed = true;
      }
    }
    return relayed ? relayed(address) : direct(address);
  };
}
