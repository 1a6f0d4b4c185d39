import { afterEach, describe, expect, it } from 'vitest';
import {
  compileDecoder,
  dateNumber,
  decoderKind,
  decodeRecord,
  encodeRecord,
  encodedSize,
  numberFromText,
  setCodegen,
} from './codec';
import { RequestValueError, WireError } from './errors';
import {
  byte,
  char,
  date,
  float64,
  group,
  int32,
  int64,
  layout,
  lentext,
  list,
  skip,
  text,
  textCut,
  time,
  u16,
  u32,
} from './layout';
import { WireReader } from './reader';

const hex = (s: string): Uint8Array =>
  Uint8Array.from(
    s
      .trim()
      .split(/\s+/)
      .map((b) => parseInt(b, 16)),
  );

const SAMPLE = layout('Sample', [
  text('Code', 6),
  char('Flag'),
  byte('B'),
  u16('S'),
  skip(2),
  int32('Neg'),
  int64('Big'),
  float64('Price'),
  date('D'),
  time('T'),
  lentext('Note'),
  group('NoRow', 'u16', 'NoRowArray', [text('Name', 3), u32('Qty')]),
  list('NoCode', 'byte', 'NoCodeArray', text('Code', 2)),
  u32('Tail'),
]);

// Written out field by field from the table above.
const SAMPLE_BYTES = hex(`
  54 4C 4B 4D 00 00   41   FF   01 02   00 00   FF FF FF FE
  00 00 00 01 00 00 00 02   40 5E C0 00 00 00 00 00
  01 34 B1 6D   00 02 03 CD   00 00 00 02 68 69
  00 02  41 42 00 00 00 00 05  43 00 00 00 00 00 06
  02  52 47  54 4E
  00 00 00 09`);

const SAMPLE_REC = {
  Code: 'TLKM',
  Flag: 'A',
  B: 255,
  S: 258,
  Neg: -2,
  Big: 4294967298,
  Price: 123,
  D: 20230509,
  T: 132045,
  Note: 'hi',
  NoRow: 2,
  NoRowArray: [
    { Name: 'AB', Qty: 5 },
    { Name: 'C', Qty: 6 },
  ],
  NoCode: 2,
  NoCodeArray: ['RG', 'TN'],
  Tail: 9,
};

describe.each([
  ['generated', true],
  ['closure', false],
] as const)('%s decoder', (kind, codegen) => {
  afterEach(() => setCodegen(undefined));
  const fresh = () => {
    setCodegen(codegen);
    // a fresh layout object, so the cache does not hand back the other kind
    return layout('Sample', [...SAMPLE.fields]);
  };

  it('reads every field type at its offset and leaves the cursor after the record', () => {
    const l = fresh();
    const r = new WireReader(new Uint8Array([9, ...SAMPLE_BYTES, 7]), 1);
    expect(compileDecoder(l)(r)).toEqual(SAMPLE_REC);
    expect(r.pos).toBe(SAMPLE_BYTES.length + 1);
    // a layout without a precompiled decoder: generated code where allowed, else the closure chain
    expect(decoderKind(l)).toBe(kind);
  });

  it('throws WireError for a record cut short anywhere', () => {
    const l = fresh();
    for (let n = 0; n < SAMPLE_BYTES.length; n++) {
      expect(() => decodeRecord(l, SAMPLE_BYTES.subarray(0, n)), `cut at ${n}`).toThrow(WireError);
    }
  });

  it('reads small and large messages alike, each a view at an offset into a larger buffer', () => {
    const l = fresh();
    // past 2 KiB a message is read through a DataView of its own rather than copied
    const rows = Array.from({ length: 300 }, (_, i) => ({ Name: 'R', Qty: i }));
    const large = { ...SAMPLE_REC, NoRow: rows.length, NoRowArray: rows };
    for (const rec of [SAMPLE_REC, large, { ...SAMPLE_REC, Tail: 3 }]) {
      const body = encodeRecord(l, rec);
      const buf = new Uint8Array(body.length + 10).fill(0xee);
      buf.set(body, 7);
      expect(decodeRecord(l, buf.subarray(7, 7 + body.length))).toEqual(rec);
      expect(() => decodeRecord(l, buf.subarray(7, 6 + body.length))).toThrow(WireError);
    }
  });

  it('refuses a group count larger than the bytes left before allocating', () => {
    const l = fresh();
    const huge = SAMPLE_BYTES.slice();
    huge[46] = 0xff; // NoRow = 0xFF02
    expect(() => decodeRecord(l, huge)).toThrow(/count 65282/);
    const rows = layout('R', [group('N', 'u32', 'A', [])]);
    expect(() => decodeRecord(rows, hex('FF FF FF FF'))).toThrow(WireError);
  });
});

describe('encoder', () => {
  it('writes the same bytes the decoder reads', () => {
    expect(encodedSize(SAMPLE, SAMPLE_REC)).toBe(SAMPLE_BYTES.length);
    expect(encodeRecord(SAMPLE, SAMPLE_REC)).toEqual(SAMPLE_BYTES);
  });

  it('writes missing fields as zero and empty, groups sized by their arrays', () => {
    const out = encodeRecord(SAMPLE, {});
    expect(out.length).toBe(SAMPLE_BYTES.length - 2 - 14 - 4);
    expect(out.every((b) => b === 0)).toBe(true);
  });

  it.each([
    ['a digit text for a number', { S: '12' }, /S: "12" is not a number/],
    ['a fraction', { S: 1.5 }, /S:/],
    ['a negative 64-bit value', { Big: -1 }, /Big:/],
    ['a code longer than its field', { Code: 'TLKM-RX' }, /Code: longer than 6/],
    ['two characters for a char', { Flag: 'AB' }, /Flag:/],
    ['a non-list group', { NoRowArray: 'x' }, /NoRowArray: is not a list/],
  ])('refuses %s', (_n, rec, msg) => {
    expect(() => encodeRecord(SAMPLE, rec)).toThrow(RequestValueError);
    expect(() => encodeRecord(SAMPLE, rec)).toThrow(msg);
  });

  it('cuts credentials at their width instead of refusing', () => {
    const l = layout('Cred', [textCut('UserId', 4)]);
    expect(encodeRecord(l, { UserId: 'abcdef' })).toEqual(hex('61 62 63 64'));
  });
});

describe('numeric text helpers', () => {
  it.each([
    ['40', 40],
    [' 7 ', 7],
    [12, 12],
  ])('numberFromText(%j) = %j', (v, n) => expect(numberFromText(v, 'f')).toBe(n));
  it.each(['abc', '', '1e3', '-5', '1.5', null])('numberFromText refuses %j', (v) => {
    expect(() => numberFromText(v, 'f')).toThrow(RequestValueError);
  });
  it('dateNumber takes dashed and plain dates and refuses others', () => {
    expect(dateNumber('2024-03-05', 'd')).toBe(20240305);
    expect(dateNumber('20240305', 'd')).toBe(20240305);
    expect(() => dateNumber('2024-3-5', 'd')).toThrow(RequestValueError);
  });
});
