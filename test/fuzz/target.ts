// The client under test: a `SocketProvider` on fake sockets, fed frame by frame, each frame's
// outcome held against the reception model.
import { isDeepStrictEqual } from 'node:util';
import { EventBus } from '../../src/app/services/event-bus';
import { type Settings, applySettingsOverrides } from '../../src/app/services/settings';
import { type SocketLike, SocketProvider, type Timers } from '../../src/app/services/socket-provider';
import { type Expectation, type Publication, ReceptionModel, expectFor } from './model';

/**
 * Drives a `SocketProvider` with no network and no running intervals, and compares it with a
 * reception model frame by frame. `feed` gives the same bytes first to the model, then to the
 * client's `onmessage`, and `check` compares publications, sent frames and the length of the
 * unfinished message. The fake socket, the bus and the console write into arrays that belong to
 * the current frame. Client and model both carry state from one frame to the next, so every frame
 * must reach both, in order.
 */
export class FakeSocket implements SocketLike {
  binaryType = '';
  readyState = 1;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;

  constructor(
    readonly address: string,
    private readonly sent: Uint8Array[],
  ) {}

  /**
   * Keeps a copy, so a sender that reuses its buffer cannot change what `check` compares later.
   */
  send(data: Uint8Array): void {
    this.sent.push(data.slice());
  }

  /**
   * 3 is CLOSED in the WebSocket standard. `onclose` is not called from here.
   */
  close(): void {
    this.readyState = 3;
  }
}

class RecordingBus extends EventBus {
  published: Publication[] = [];

  /** It records every id, so every push is decoded for it. */
  override has(): boolean {
    return true;
  }

  /**
   * Recorded before it is passed on, so the entry stays even if a subscriber throws. The payload
   * is kept by reference, not copied.
   */
  override publish(id: string, payload?: unknown): void {
    this.published.push({ id, payload });
    super.publish(id, payload);
  }
}

/**
 * The callback is dropped, so no interval can add frames to `sent` between or during deliveries.
 */
const noTimers: Timers = { setInterval: () => ({}), clearInterval: () => undefined };

/** Small enough that the fuzzer reaches it, large enough for every seed. */
export const FUZZ_MAX_MESSAGE = 8192;

export const FUZZ_SETTINGS: Settings = applySettingsOverrides({ maxMessageBytes: FUZZ_MAX_MESSAGE });

/**
 * The exact reply a heartbeat must get; `check` compares it byte for byte.
 */
const HEARTBEAT = Uint8Array.of(0, 0, 0, 2, 4, 32);

export interface FrameOutcome {
  expectation: Expectation;
  published: Publication[];
}

/**
 * A type of its own lets `runFuzz` tell a departure, which it wraps with seed and recipe, from
 * other errors, which it rethrows unchanged.
 */
export class FuzzFailure extends Error {}

export class FuzzTarget {
  readonly bus = new RecordingBus();
  readonly client: SocketProvider;
  readonly model: ReceptionModel;
  /**
   * Shared with each socket the factory makes, so it must be emptied in place; a new array would
   * leave the sockets writing to the old one.
   */
  readonly sent: Uint8Array[] = [];
  readonly errors: unknown[][] = [];
  frames = 0;
  messages = 0;
  publications = 0;

  constructor(readonly settings: Settings = FUZZ_SETTINGS) {
    this.client = new SocketProvider(this.bus, settings, {
      webSocketFactory: (address) => new FakeSocket(address, this.sent),
      timers: noTimers,
      console: { log: () => undefined, error: (...args) => this.errors.push(args) },
    });
    this.model = new ReceptionModel(settings.receiveKey, settings.maxMessageBytes);
    // The fake socket does not open by itself, so `onopen` is called by hand once `start` has
    // created it. Frames sent while opening are cleared by the first `feed`.
    this.client.start('ConnectToLb');
    this.client.websocket!.onopen?.({});
  }

  /**
   * Delivers one frame as the socket would (an ArrayBuffer, or a view into a larger buffer when
   * `offset` is given) and checks what came of it; throws FuzzFailure on any departure.
   */
  feed(frame: Uint8Array, offset?: number): FrameOutcome {
    this.frames++;
    this.bus.published = [];
    this.sent.length = 0;
    const expectation = expectFor(this.model.receive(frame));
    let data: ArrayBuffer | Uint8Array;
    if (offset === undefined) {
      data = frame.slice().buffer;
    } else {
      // With offset 5 and a 10-byte frame the host has 18 bytes: the frame at 5 to 14, filler
      // before and after. A client that read the whole buffer instead of the view would take in
      // filler.
      const host = new Uint8Array(offset + frame.length + 3).fill(0xa5);
      host.set(frame, offset);
      data = host.subarray(offset, offset + frame.length);
    }
    const ws = this.client.websocket;
    if (!ws?.onmessage) throw new FuzzFailure('client holds no connection to receive on');
    try {
      ws.onmessage({ data });
    } catch (e) {
      throw new FuzzFailure(`exception escaped reception: ${String((e as Error)?.stack ?? e)}`);
    }
    const published = this.bus.published;
    this.check(expectation, published);
    if (expectation.message) this.messages++;
    this.publications += published.length;
    return { expectation, published };
  }

  private check(e: Expectation, published: Publication[]): void {
    // Checked first, as a handler fault can also upset the later comparisons. The list is emptied
    // so that the next frame does not report the same fault again.
    if (this.errors.length) {
      const err = this.errors[0];
      this.errors.length = 0;
      throw new FuzzFailure(
        `client logged a handler fault: ${err.map((a) => String((a as Error)?.stack ?? a)).join(' ')}`,
      );
    }
    // Ids in `mayAlso` are optional: they are taken out before counting, and their payloads are
    // not compared. The rest must match in number, order and content.
    const records = published.filter((p) => !e.mayAlso.includes(p.id));
    if (records.length !== e.publications.length) {
      throw new FuzzFailure(
        `published ${JSON.stringify(records.map((p) => p.id))}, expected ${JSON.stringify(
          e.publications.map((p) => p.id),
        )}`,
      );
    }
    records.forEach((p, i) => {
      const want = e.publications[i];
      if (p.id !== want.id || !isDeepStrictEqual(p.payload, want.payload)) {
        throw new FuzzFailure(
          `"${p.id}" published ${show(p.payload)}; the message holds ${show(want.payload)} ("${want.id}")`,
        );
      }
    });
    if (e.heartbeat) {
      if (this.sent.length !== 1 || !isDeepStrictEqual(this.sent[0], HEARTBEAT)) {
        throw new FuzzFailure(`a heartbeat was answered with ${this.sent.length} frames`);
      }
    } else if (!e.maySend && this.sent.length) {
      throw new FuzzFailure(`${this.sent.length} frames sent in answer to a message that asks for none`);
    }
    // Catches a reassembly error on the frame that causes it, even when nothing was published yet.
    if (this.client.pendingLength !== this.model.pendingLength) {
      throw new FuzzFailure(
        `pending message of ${this.client.pendingLength} bytes, expected ${this.model.pendingLength}`,
      );
    }
  }
}

function show(v: unknown): string {
  // JSON would print NaN and Infinity as null, which would hide the difference being reported.
  const s = JSON.stringify(v, (_k, x) => (typeof x === 'number' && !Number.isFinite(x) ? String(x) : x));
  return s === undefined ? String(v) : s.length > 400 ? `${s.slice(0, 400)}...` : s;
}
