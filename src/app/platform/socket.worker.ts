// The worker that holds the app's WebSockets (see services/socket-relay.ts).
import {
  RELAY_TICK_MS,
  SocketRelay,
  type FromRelay,
  type RelaySocket,
  type ToRelay,
} from '../services/socket-relay';

interface WorkerScope {
  onmessage: ((ev: { data: ToRelay }) => void) | null;
  postMessage(message: FromRelay, transfer: ArrayBuffer[]): void;
}

const scope = globalThis as unknown as WorkerScope;
const relay = new SocketRelay(
  (message, transfer) => scope.postMessage(message, transfer),
  (url) => new WebSocket(url) as unknown as RelaySocket,
  { now: () => performance.now(), after: (ms, run) => setTimeout(run, ms) },
);
scope.onmessage = (ev) => relay.handle(ev.data);
scope.postMessage({ ev: 'ready', id: 0 }, []);
// the page hears from a live worker at least this often: a worker that ends says nothing
setInterval(() => scope.postMessage({ ev: 'tick', id: 0 }, []), RELAY_TICK_MS);
