/*
 * Feeds hand-written byte arrays to the big-endian reader and checks its edge cases: NUL removal
 * in fixed-width text, bounds checks and signed 64-bit values.
 */
import { describe, expect, it } from 'vitest';
import { WireError } from './errors';
import { WireReader, decodeText } from './reader';

const utf8 = (s: string): number[] => [...new TextEncoder().encode(s)];

describe('fixed-width text', () => {
  it.each([
    ['letters then zero fill', [0x52, 0x47, 0, 0], 'RG'],
    ['all zeros', [0, 0, 0, 0], ''],
    ['NUL inside ASCII', [0x41, 0, 0x42], 'AB'],
    ['NUL after a multi-byte character', [...utf8('é'), 0, 0x41, 0], 'éA'],
    ['NUL before a multi-byte character', [0, ...utf8('ü'), 0], 'ü'],
  ])('%s', (_name, bytes, text) => {
    const b = Uint8Array.from(bytes);
    expect(decodeText(b, 0, b.length)).toBe(text);
  });
});

describe('WireReader bounds', () => {
  it('raises WireError with the offset instead of reading past the end', () => {
    const r = new WireReader(Uint8Array.of(0, 0, 0, 1, 9), 0);
    expect(r.u32()).toBe(1);
    expect(() => r.u32()).toThrow(WireError);
    // The refused u32 left the cursor at 4, because need throws before it moves pos; one byte
    // remains, so two are too many.
    expect(() => r.text(2)).toThrow(/at offset 4/);
  });

  it('reads int64 with a signed high half', () => {
    const r = new WireReader(
      Uint8Array.of(0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xfe, 0, 0, 0, 1, 0, 0, 0, 2),
    );
    // The high half reads as -1 and the low half as 4294967294, so -4294967296 + 4294967294 = -2.
    expect(r.int64()).toBe(-2);
    expect(r.int64()).toBe(4294967298);
  });
});
