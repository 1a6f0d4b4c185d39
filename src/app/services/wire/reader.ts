import { WireError } from './errors';

const utf8 = new TextDecoder('utf-8');
const TWO_32 = 4294967296;

/**
 * Messages up to this size are copied into one shared buffer for a decoder call rather than given
 * a DataView of their own: making a DataView costs as much as copying some 4 KiB.
 */
const COPIED_MAX = 2048;
const copied = new Uint8Array(COPIED_MAX);
const copiedView = new DataView(copied.buffer);

/** Bounds-checked big-endian cursor over a received message. */
export class WireReader {
  pos: number;
  private dataView: DataView | null = null;

  constructor(
    readonly bytes: Uint8Array,
    offset = 0,
  ) {
    this.pos = offset;
  }

  /** Made on first use: it costs more than reading a small record, and a head read needs none. */
  get view(): DataView {
    return (this.dataView ??= new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength));
  }

  /**
   * A DataView holding the bytes at their own offsets, valid only until the next call of this on
   * any reader: a small message is copied into a buffer shared by all readers, a larger one is read
   * through `view`. The view may extend past the bytes, so each read is checked against
   * `bytes.length` first. For generated decoders, which take it once and read no other message
   * before they return.
   */
  transientView(): DataView {
    if (this.dataView) return this.dataView;
    const b = this.bytes;
    if (b.length > COPIED_MAX) return this.view;
    copied.set(b);
    return copiedView;
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  /** Claim `n` bytes at the cursor; throws WireError when fewer are left. */
  need(n: number): number {
    const at = this.pos;
    if (n < 0 || at + n > this.bytes.length)
      throw new WireError(`need ${n} bytes, ${this.remaining} left`, at);
    this.pos = at + n;
    return at;
  }

  byte(): number {
    return this.bytes[this.need(1)];
  }
  char(): string {
    return String.fromCharCode(this.bytes[this.need(1)]);
  }
  u16(): number {
    const at = this.need(2);
    return (this.bytes[at] << 8) | this.bytes[at + 1];
  }
  u32(): number {
    return this.view.getUint32(this.need(4));
  }
  int32(): number {
    return this.view.getInt32(this.need(4));
  }
  /** High half signed, low half unsigned: exact below 2^53 in magnitude. */
  int64(): number {
    const at = this.need(8);
    return this.view.getInt32(at) * TWO_32 + this.view.getUint32(at + 4);
  }
  float64(): number {
    return this.view.getFloat64(this.need(8));
  }
  /** Fixed-width text with every NUL removed, wherever it stands. */
  text(width: number): string {
    const at = this.need(width);
    return decodeText(this.bytes, at, at + width);
  }
  /** u32 byte count, then that many bytes of UTF-8. */
  lentext(): string {
    const n = this.u32();
    const at = this.need(n);
    return utf8.decode(this.bytes.subarray(at, at + n));
  }
  skip(n: number): void {
    this.need(n);
  }
}

/** Decodes [start, end) as text without NUL bytes; pure ASCII takes the fast path. */
export function decodeText(bytes: Uint8Array, start: number, end: number): string {
  let ascii = true;
  for (let i = start; i < end; i++) {
    if (bytes[i] > 0x7f) {
      ascii = false;
      break;
    }
  }
  if (ascii) {
    let s = '';
    for (let i = start; i < end; i++) {
      const b = bytes[i];
      if (b !== 0) s += String.fromCharCode(b);
    }
    return s;
  }
  const s = utf8.decode(bytes.subarray(start, end));
  return s.includes('\u0000') ? s.split('\u0000').join('') : s;
}
