import { RequestValueError } from './errors';

const utf8 = new TextEncoder();
const TWO_32 = 4294967296;

/** Big-endian writer into a zero-filled buffer of known size. */
export class WireWriter {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  pos: number;

  /**
   * `signed64`: int64 fields take negative values too (answers carry signed net figures);
   * requests leave it off, so a negative count or id is refused.
   */
  constructor(
    size: number,
    readonly signed64 = false,
  ) {
    this.bytes = new Uint8Array(size);
    this.view = new DataView(this.bytes.buffer);
    this.pos = 0;
  }

  private claim(n: number, field: string): number {
    const at = this.pos;
    if (at + n > this.bytes.length) throw new RequestValueError(field, `buffer overrun at ${at}`);
    this.pos = at + n;
    return at;
  }

  byte(v: number, field = 'byte'): void {
    this.bytes[this.claim(1, field)] = checkUint(v, 0xff, field);
  }
  u16(v: number, field = 'u16'): void {
    this.view.setUint16(this.claim(2, field), checkUint(v, 0xffff, field));
  }
  u32(v: number, field = 'u32'): void {
    this.view.setUint32(this.claim(4, field), checkUint(v, 0xffffffff, field));
  }
  int32(v: number, field = 'int32'): void {
    if (!Number.isInteger(v) || v < -0x80000000 || v > 0x7fffffff) throw badNumber(field, v);
    this.view.setInt32(this.claim(4, field), v);
  }
  /** Whole value, high half too; refuses what is fractional, beyond 2^53, or negative in a request. */
  int64(v: number, field = 'int64'): void {
    if (!Number.isSafeInteger(v) || (v < 0 && !this.signed64)) throw badNumber(field, v);
    const at = this.claim(8, field);
    const high = Math.floor(v / TWO_32);
    this.view.setInt32(at, high);
    this.view.setUint32(at + 4, v - high * TWO_32);
  }
  float64(v: number, field = 'float64'): void {
    if (!Number.isFinite(v)) throw badNumber(field, v);
    this.view.setFloat64(this.claim(8, field), v);
  }
  /**
   * Fixed-width text. `cut` keeps the protocol's rule of cutting at the width (credentials);
   * otherwise a longer text is refused, since a cut code would name another stock or account.
   */
  text(s: string, width: number, field = 'text', cut = false): void {
    const at = this.claim(width, field);
    const enc = utf8.encode(s);
    if (enc.length > width && !cut) throw new RequestValueError(field, `longer than ${width} bytes`);
    this.bytes.set(enc.length > width ? enc.subarray(0, width) : enc, at);
  }
  lentext(s: string, field = 'lentext'): void {
    const enc = utf8.encode(s);
    this.u32(enc.length, field);
    this.bytes.set(enc, this.claim(enc.length, field));
  }
  raw(b: Uint8Array, field = 'raw'): void {
    this.bytes.set(b, this.claim(b.length, field));
  }
  skip(n: number): void {
    this.claim(n, 'skip');
  }
}

export function utf8Length(s: string): number {
  return utf8.encode(s).length;
}

function checkUint(v: number, max: number, field: string): number {
  if (!Number.isInteger(v) || v < 0 || v > max) throw badNumber(field, v);
  return v;
}

function badNumber(field: string, v: number): RequestValueError {
  return new RequestValueError(field, `${v} is not a whole number in the field's range`);
}
