// A plain interpreter of record layouts, written apart from the client's compiled decoders: the
// fuzzer's oracle for what a message holds. It reads field by field and answers null as soon as
// a field runs past the end, so a record it returns holds every field of its layout.
import type { Rec } from '../../src/app/services/views/view-def';
import type { Field, GroupField, Layout } from '../../src/app/services/wire/layout';

const utf8 = new TextDecoder('utf-8');

/** Where a count or a byte count stands in a message, for mutations that raise it. */
export interface CountSite {
  offset: number;
  width: 1 | 2 | 4;
}

const viewOf = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);

/** The value of the count at `c`. */
export function countAt(b: Uint8Array, c: CountSite): number {
  return c.width === 1
    ? b[c.offset]
    : c.width === 2
      ? viewOf(b).getUint16(c.offset)
      : viewOf(b).getUint32(c.offset);
}

/** Largest value the count at `c` can hold. */
export const countMax = (c: CountSite): number => 2 ** (8 * c.width) - 1;

/** A copy of `b` with the count at `c` set to `v`. */
export function withCount(b: Uint8Array, c: CountSite, v: number): Uint8Array {
  const out = b.slice();
  if (c.width === 1) out[c.offset] = v;
  else if (c.width === 2) viewOf(out).setUint16(c.offset, v);
  else viewOf(out).setUint32(c.offset, v);
  return out;
}

export interface RefResult {
  rec: Rec;
  /** offset after the last field */
  end: number;
  counts: CountSite[];
}

class Short extends Error {}

class Cursor {
  readonly view: DataView;
  counts: CountSite[] = [];

  constructor(
    readonly b: Uint8Array,
    public pos: number,
  ) {
    this.view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  }

  take(n: number): number {
    if (this.pos + n > this.b.length) throw new Short();
    const at = this.pos;
    this.pos += n;
    return at;
  }
}

function width(type: string, w = 0): number {
  switch (type) {
    case 'text':
      return w;
    case 'char':
    case 'byte':
      return 1;
    case 'u16':
      return 2;
    case 'u32':
    case 'int32':
    case 'date':
    case 'time':
      return 4;
    default:
      return 8;
  }
}

/** Fewest bytes an entry of these fields can take. */
function leastBytes(fields: readonly Field[]): number {
  let n = 0;
  for (const f of fields) {
    if (f.kind === 'skip') n += f.width;
    else if (f.kind === 'group') n += f.countType === 'byte' ? 1 : f.countType === 'u16' ? 2 : 4;
    else n += f.type === 'lentext' ? 4 : width(f.type, f.width);
  }
  return n;
}

function readUint(c: Cursor, type: GroupField['countType'], record: boolean): number {
  const w = type === 'byte' ? 1 : type === 'u16' ? 2 : 4;
  const at = c.take(w);
  if (record) c.counts.push({ offset: at, width: w });
  return w === 1 ? c.b[at] : w === 2 ? c.view.getUint16(at) : c.view.getUint32(at);
}

function readScalar(c: Cursor, f: Field & { kind: 'scalar' }): unknown {
  if (f.type === 'lentext') {
    const n = readUint(c, 'u32', true);
    const at = c.take(n);
    return utf8.decode(c.b.subarray(at, at + n));
  }
  const at = c.take(width(f.type, f.width));
  const v = c.view;
  switch (f.type) {
    case 'text':
      return utf8
        .decode(c.b.subarray(at, at + (f.width ?? 0)))
        .split('\u0000')
        .join('');
    case 'char':
      return String.fromCharCode(c.b[at]);
    case 'byte':
      return c.b[at];
    case 'u16':
      return v.getUint16(at);
    case 'u32':
    case 'date':
    case 'time':
      return v.getUint32(at);
    case 'int32':
      return v.getInt32(at);
    case 'int64':
      return v.getInt32(at) * 4294967296 + v.getUint32(at + 4);
    case 'float64':
      return v.getFloat64(at);
  }
}

function readFields(c: Cursor, fields: readonly Field[], into: Rec): void {
  for (const f of fields) {
    if (f.kind === 'skip') {
      c.take(f.width);
    } else if (f.kind === 'scalar') {
      into[f.name] = readScalar(c, f);
    } else {
      const n = readUint(c, f.countType, true);
      // Each entry takes at least one byte: a count beyond the bytes left cannot be whole.
      if (n * Math.max(1, leastBytes(f.fields)) > c.b.length - c.pos) throw new Short();
      const arr: unknown[] = [];
      for (let k = 0; k < n; k++) {
        const e: Rec = {};
        readFields(c, f.fields, e);
        arr.push(f.flat ? e[(f.fields[0] as { name: string }).name] : e);
      }
      into[f.countName] = n;
      into[f.arrayName] = arr;
    }
  }
}

/** The record of `l` at `offset`, or null when the bytes end before its last field. */
export function refDecode(l: Layout | readonly Field[], bytes: Uint8Array, offset = 0): RefResult | null {
  const c = new Cursor(bytes, offset);
  const rec: Rec = {};
  try {
    readFields(c, 'fields' in l ? l.fields : l, rec);
  } catch (e) {
    if (e instanceof Short) return null;
    throw e;
  }
  return { rec, end: c.pos, counts: c.counts };
}
