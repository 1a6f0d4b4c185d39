import type { SocketLike, WebSocketFactory } from '../services/socket-provider';
import { relayedSockets, type RelayPort } from '../services/socket-relay';

/**
 * The app's WebSockets, held by a worker so that taking pushes off the network costs the page one
 * wake-up a batch instead of one a message; the page's own WebSocket where no worker can be made.
 */
export function workerSockets(): WebSocketFactory {
  let relayed: WebSocketFactory | null = null;
  let failed = false;
  const direct: WebSocketFactory = (address) => new WebSocket(address) as unknown as SocketLike;
  return (address) => {
    if (!relayed && !failed) {
      try {
        const worker = new Worker(new URL('./socket.worker', import.meta.url), { type: 'module' });
        relayed = relayedSockets(worker as unknown as RelayPort);
      } catch {
        failed = true;
      }
    }
    return relayed ? relayed(address) : direct(address);
  };
}
