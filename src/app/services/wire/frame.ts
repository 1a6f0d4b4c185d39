import { WireReader } from './reader';

/** Message ids of the frame head. */
export const MSG = {
  LOGIN_LB: 1,
  LOGIN_LB_WEB: 241,
  LOGIN_SERVER: 2,
  HEARTBEAT: 4,
  VIEW: 6,
  AUTO_UPDATE: 7,
  AUTO_UPDATE_PUSH: 8,
  RUNNING_TRADE: 11,
  FORCE_KILL: 14,
} as const;

/** Flag bits of the frame head. */
export const FLAG = {
  /** request, plain payload */
  PLAIN: 32,
  /** request, enciphered payload */
  ENCRYPTED_REQUEST: 48,
  /** received: first fragment of a message */
  FIRST: 128,
  /** received: continuation of a message */
  CONTINUATION: 64,
  /** received: the reassembled message is enciphered (looked at on its final frame) */
  ENCRYPTED: 16,
} as const;

export const FRAME_HEAD = 6;
export const VIEW_HEAD = 13;
/** Zero bytes that close every enciphered plain block. */
export const BLOCK_TAIL = 6;

/** One frame: length (bytes after the length field), message id, flags, payload. */
export function buildFrame(
  msgId: number,
  flags: number,
  payload: Uint8Array = new Uint8Array(0),
): Uint8Array {
  const f = new Uint8Array(FRAME_HEAD + payload.length);
  new DataView(f.buffer).setUint32(0, payload.length + 2);
  f[4] = msgId;
  f[5] = flags;
  f.set(payload, FRAME_HEAD);
  return f;
}

export interface ViewHeader {
  viewId: number;
  viewMessageCode: string;
  requestId: number;
  windowsId: number;
  viewDataLength: number;
}

/** View header (code 0, request id 0) followed by the view data. */
export function buildViewPayload(viewId: number, windowsId: number, data: Uint8Array): Uint8Array {
  const p = new Uint8Array(VIEW_HEAD + data.length);
  const v = new DataView(p.buffer);
  v.setUint16(0, viewId);
  v.setUint32(5, windowsId);
  v.setUint32(9, data.length);
  p.set(data, VIEW_HEAD);
  return p;
}

/** Reads the 13-byte view header; throws WireError when the message is shorter. */
export function readViewHeader(bytes: Uint8Array): ViewHeader {
  const r = new WireReader(bytes);
  return {
    viewId: r.u16(),
    viewMessageCode: r.char(),
    requestId: r.u16(),
    windowsId: r.u32(),
    viewDataLength: r.u32(),
  };
}

/** The block a request enciphers: its plain payload followed by six zero bytes. */
export function plainBlock(payload: Uint8Array): Uint8Array {
  const b = new Uint8Array(payload.length + BLOCK_TAIL);
  b.set(payload);
  return b;
}

/** Encrypted request frame: flags 48, the cipher of the plain block as payload. */
export function buildEncryptedFrame(
  msgId: number,
  payload: Uint8Array,
  encipher: (block: Uint8Array) => Uint8Array,
): Uint8Array {
  return buildFrame(msgId, FLAG.ENCRYPTED_REQUEST, encipher(plainBlock(payload)));
}

/**
 * Frames of one message as a server sends it: cut at `cuts` (ascending offsets into `body`),
 * first fragment flagged 128, middle ones 64, the last one `finalFlags` (plus 16 when `encrypted`).
 */
export function fragmentMessage(
  msgId: number,
  body: Uint8Array,
  cuts: readonly number[] = [],
  encrypted = false,
  finalFlags: number = FLAG.PLAIN,
): Uint8Array[] {
  const bounds = [0, ...cuts.filter((c) => c > 0 && c < body.length), body.length];
  const frames: Uint8Array[] = [];
  const last = bounds.length - 2;
  for (let i = 0; i <= last; i++) {
    const part = body.subarray(bounds[i], bounds[i + 1]);
    const flags =
      i === last ? finalFlags | (encrypted ? FLAG.ENCRYPTED : 0) : i === 0 ? FLAG.FIRST : FLAG.CONTINUATION;
    frames.push(buildFrame(msgId, flags, part));
  }
  return frames;
}

export interface FrameMessage {
  msgId: number;
  /** flags of the final frame */
  flags: number;
  body: Uint8Array;
}

export type DropReason = 'short-head' | 'bad-length' | 'short-frame' | 'too-large';

/**
 * Turns received frames into messages (a message's body is valid until the next frame is pushed). A first fragment (bit 128) starts a pending message,
 * discarding one pending before; a continuation (bit 64) appends, starting one when nothing is
 * pending; any other frame completes the message. Frames are trusted no further than their bytes:
 * a frame shorter than its length field announces is dropped with what is pending, and a message
 * that would outgrow `maxMessage` is dropped whole.
 */
export class Reassembler {
  private chunks: Uint8Array[] = [];
  private size = 0;
  private active = false;

  constructor(
    private readonly maxMessage: number,
    private readonly onDrop?: (reason: DropReason) => void,
  ) {}

  /** Bytes of the pending message, or -1 when nothing is pending. */
  get pendingLength(): number {
    return this.active ? this.size : -1;
  }

  reset(): void {
    this.chunks = [];
    this.size = 0;
    this.active = false;
  }

  push(frame: Uint8Array): FrameMessage | null {
    if (frame.length < FRAME_HEAD) return this.drop('short-head', false);
    const length = ((frame[0] << 24) | (frame[1] << 16) | (frame[2] << 8) | frame[3]) >>> 0;
    if (length < 2) return this.drop('bad-length', false);
    const n = length - 2;
    if (frame.length - FRAME_HEAD < n) return this.drop('short-frame', true);
    const msgId = frame[4];
    const flags = frame[5];
    // A first fragment replaces the pending message: only its own bytes count against the bound.
    const kept = this.active && !(flags & FLAG.FIRST) ? this.size : 0;
    if (kept + n > this.maxMessage) return this.drop('too-large', true);
    const payload = frame.subarray(FRAME_HEAD, FRAME_HEAD + n);
    // Fragments are copied: the socket may reuse its buffer once the handler returns.
    if (flags & FLAG.FIRST) {
      this.chunks = [payload.slice()];
      this.size = n;
      this.active = true;
      return null;
    }
    if (flags & FLAG.CONTINUATION) {
      if (!this.active) this.reset();
      this.chunks.push(payload.slice());
      this.size += n;
      this.active = true;
      return null;
    }
    // A message of one frame is a view of it, read before the handler returns; a longer one is joined.
    let body = payload;
    if (this.active) {
      body = new Uint8Array(this.size + n);
      let at = 0;
      for (const c of this.chunks) {
        body.set(c, at);
        at += c.length;
      }
      body.set(payload, at);
      this.reset();
    }
    return { msgId, flags, body };
  }

  private drop(reason: DropReason, clearPending: boolean): null {
    if (clearPending) this.reset();
    this.onDrop?.(reason);
    return null;
  }
}
