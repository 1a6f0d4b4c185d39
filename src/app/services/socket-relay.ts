// WebSockets held by a worker. The worker takes each message off the network and hands them to the
// page in batches, at most one batch a window: a page receiving thousands of pushes a second then
// wakes up for a few dozen batches instead of once per message. The client still sees one message
// event per WebSocket message, in order, before the connection's close.
import type { SocketLike, WebSocketFactory } from './socket-provider';
import { webSocketUrl } from './ws-address';

/** Longest a message waits in the worker before the page gets it; a message after a quiet spell waits none. */
export const RELAY_WINDOW_MS = 16;

/**
 * How often the worker says it is alive. A worker can end without an error event (terminated,
 * closed by itself, ended by the system); the page takes one it has not heard from for
 * `RELAY_SILENT_TICKS` ticks in a row for gone.
 */
export const RELAY_TICK_MS = 1000;
export const RELAY_SILENT_TICKS = 3;

export type RelayData = ArrayBuffer | string;

/** From the page to the worker. */
export type ToRelay =
  | { op: 'open'; id: number; url: string }
  | { op: 'send'; id: number; data: ArrayBuffer }
  | { op: 'close'; id: number };

/** From the worker to the page; 'ready' (id 0) once, when the worker has started, then 'tick' every tick. */
export type FromRelay =
  | { ev: 'ready'; id: 0 }
  | { ev: 'tick'; id: 0 }
  | { ev: 'open'; id: number }
  | { ev: 'data'; id: number; list: RelayData[] }
  | { ev: 'error'; id: number }
  | { ev: 'close'; id: number };

/** The page's side of the worker: a `Worker` fits. */
export interface RelayPort {
  postMessage(message: ToRelay, transfer: ArrayBuffer[]): void;
  onmessage: ((ev: { data: FromRelay }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

/** A connection as the client sees it, mirrored from the worker's events. */
class RelayedSocket implements SocketLike {
  binaryType = 'arraybuffer';
  readyState = CONNECTING;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;

  constructor(
    private readonly id: number,
    private readonly post: (message: ToRelay, transfer: ArrayBuffer[]) => void,
    private readonly forget: (id: number) => void,
  ) {}

  send(data: Uint8Array): void {
    if (this.readyState === CONNECTING) throw new Error('the connection is not open yet');
    if (this.readyState !== OPEN) return;
    // a copy of its own, so the buffer can move to the worker
    const own = data.slice().buffer;
    this.post({ op: 'send', id: this.id, data: own }, [own]);
  }

  close(): void {
    if (this.readyState === CLOSING || this.readyState === CLOSED) return;
    this.readyState = CLOSING;
    this.post({ op: 'close', id: this.id }, []);
  }

  /** One event of the worker for this connection. */
  take(event: FromRelay): void {
    switch (event.ev) {
      case 'open':
        if (this.readyState !== CONNECTING) return;
        this.readyState = OPEN;
        this.onopen?.({});
        return;
      case 'data':
        for (const data of event.list) {
          if (this.readyState === CLOSED) return;
          try {
            this.onmessage?.({ data });
          } catch (error) {
            // as with a browser socket's events: one failing handler does not lose the others
            queueMicrotask(() => {
              throw error;
            });
          }
        }
        return;
      case 'error':
        if (this.readyState !== CLOSED) this.onerror?.({});
        return;
      case 'close':
        this.ended();
        return;
      default:
        return;
    }
  }

  /** The connection is gone: close once, then nothing more. */
  ended(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.forget(this.id);
    this.onclose?.({});
  }
}

export interface RelayWatch {
  /** The worker has started. */
  onReady?: () => void;
  /** The worker failed (did not load, died, or fell silent): its connections have ended. */
  onFailed?: () => void;
}

/** The page's clock for hearing the worker's ticks. */
export interface LivenessClock {
  now(): number;
  every(ms: number, run: () => void): unknown;
  cancel(handle: unknown): void;
}

const pageClock: LivenessClock = {
  now: () => performance.now(),
  every: (ms, run) => setInterval(run, ms),
  cancel: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The page's factory of worker-held connections over one worker. An address that is no WebSocket
 * address is refused at once, as the browser's constructor refuses it; a worker that fails, or that
 * has started and then falls silent, ends every connection it held as a lost connection ends.
 */
export function relayedSockets(
  port: RelayPort,
  watch: RelayWatch = {},
  clock: LivenessClock = pageClock,
): WebSocketFactory {
  const open = new Map<number, RelayedSocket>();
  let next = 1;
  let failed = false;
  let heard = false;
  let silentTicks = 0;
  let lastCheck = 0;
  let checks: unknown = null;
  const post = (message: ToRelay, transfer: ArrayBuffer[]): void => port.postMessage(message, transfer);
  const fail = (): void => {
    if (failed) return;
    failed = true;
    if (checks !== null) clock.cancel(checks);
    watch.onFailed?.();
    for (const socket of [...open.values()]) {
      socket.onerror?.({});
      socket.ended();
    }
  };
  const check = (): void => {
    const at = clock.now();
    // a check that came late says the page was held up (frozen, in the background): the worker's
    // ticks may still be queued behind it, so that silence does not count
    const onTime = at - lastCheck < 2 * RELAY_TICK_MS;
    lastCheck = at;
    if (heard || !onTime) silentTicks = 0;
    else if (++silentTicks >= RELAY_SILENT_TICKS) fail();
    heard = false;
  };
  port.onmessage = (ev) => {
    heard = true;
    const message = ev.data;
    if (message.ev === 'tick') return;
    if (message.ev === 'ready') {
      if (checks === null && !failed) {
        lastCheck = clock.now();
        checks = clock.every(RELAY_TICK_MS, check);
      }
      watch.onReady?.();
    } else open.get(message.id)?.take(message);
  };
  port.onerror = fail;
  return (address) => {
    if (!webSocketUrl(address)) throw new SyntaxError(`not a WebSocket address: ${address}`);
    const id = next++;
    const socket = new RelayedSocket(id, post, (gone) => open.delete(gone));
    open.set(id, socket);
    post({ op: 'open', id, url: address }, []);
    return socket;
  };
}

/** What the worker needs of a WebSocket (the browser's fits): the client's, sending whole buffers. */
export type RelaySocket = Omit<SocketLike, 'send'> & { send(data: ArrayBuffer): void };

export interface RelayClock {
  now(): number;
  after(ms: number, run: () => void): void;
}

interface Held {
  ws: RelaySocket;
  pending: RelayData[];
  transfer: ArrayBuffer[];
}

/**
 * The worker's side: opens, feeds and closes the connections the page asks for and posts what they
 * receive. A message is posted at once when the last batch left at least a window ago; otherwise it
 * joins the batch that leaves when the window ends. What a connection received is always posted
 * before its error or close.
 */
export class SocketRelay {
  private readonly held = new Map<number, Held>();
  private lastFlush = -Infinity;
  private flushDue = false;

  constructor(
    private readonly post: (message: FromRelay, transfer: ArrayBuffer[]) => void,
    private readonly connect: (url: string) => RelaySocket,
    private readonly clock: RelayClock,
    private readonly windowMs = RELAY_WINDOW_MS,
  ) {}

  handle(message: ToRelay): void {
    switch (message.op) {
      case 'open':
        this.open(message.id, message.url);
        return;
      case 'send': {
        const ws = this.held.get(message.id)?.ws;
        if (ws?.readyState !== OPEN) return;
        try {
          ws.send(message.data);
        } catch {
          // closing: the data goes nowhere, as on any socket that is closing
        }
        return;
      }
      case 'close': {
        const held = this.held.get(message.id);
        if (!held) return;
        try {
          held.ws.close();
        } catch {
          // already closing
        }
        return;
      }
    }
  }

  private open(id: number, url: string): void {
    let ws: RelaySocket;
    try {
      ws = this.connect(url);
    } catch {
      this.post({ ev: 'error', id }, []);
      this.post({ ev: 'close', id }, []);
      return;
    }
    ws.binaryType = 'arraybuffer';
    const held: Held = { ws, pending: [], transfer: [] };
    this.held.set(id, held);
    ws.onopen = () => this.post({ ev: 'open', id }, []);
    ws.onmessage = (ev) => this.received(held, ev.data);
    ws.onerror = () => {
      this.flushOne(id, held);
      this.post({ ev: 'error', id }, []);
    };
    ws.onclose = () => {
      this.flushOne(id, held);
      this.held.delete(id);
      this.post({ ev: 'close', id }, []);
    };
  }

  private received(held: Held, data: unknown): void {
    if (data instanceof ArrayBuffer) {
      held.pending.push(data);
      held.transfer.push(data);
    } else if (typeof data === 'string') {
      held.pending.push(data);
    } else {
      return;
    }
    if (this.flushDue) return;
    const wait = this.lastFlush + this.windowMs - this.clock.now();
    if (wait <= 0) {
      this.flush();
      return;
    }
    this.flushDue = true;
    this.clock.after(wait, () => {
      this.flushDue = false;
      this.flush();
    });
  }

  private flush(): void {
    this.lastFlush = this.clock.now();
    for (const [id, held] of this.held) this.flushOne(id, held);
  }

  private flushOne(id: number, held: Held): void {
    if (held.pending.length === 0) return;
    const list = held.pending;
    const transfer = held.transfer;
    held.pending = [];
    held.transfer = [];
    this.post({ ev: 'data', id, list }, transfer);
  }
}
