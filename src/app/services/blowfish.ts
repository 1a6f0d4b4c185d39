// Blowfish block cipher, ECB over 8-byte big-endian blocks.
// A plain message is zero-filled to a whole number of blocks; a cipher message that is not one is refused.

const P_WORDS = 18;
const S_WORDS = 1024;

let piWords: Uint32Array | undefined;

/** floor(sqrt(v) * 2^bits), by Newton steps that double the precision each time. */
function sqrtFixed(v: bigint, bits: bigint): bigint {
  let precision = 20n;
  let x = BigInt(Math.floor(Math.sqrt(Number(v)) * 2 ** 20));
  while (precision < bits) {
    const next = precision * 2n < bits ? precision * 2n : bits;
    x <<= next - precision;
    x = (x + (v << (2n * next)) / x) >> 1n;
    precision = next;
  }
  const square = v << (2n * bits);
  while (x * x > square) x--;
  while ((x + 1n) * (x + 1n) <= square) x++;
  return x;
}

/**
 * The first 1042 32-bit words of the fractional part of pi, which seed the P-array and the four S-boxes.
 * Computed once, on first use, with the Chudnovsky series summed by binary splitting in BigInt fixed
 * point: a few milliseconds, and no 8 KiB constant table to get wrong.
 */
function initialWords(): Uint32Array {
  if (piWords) return piWords;
  const count = P_WORDS + S_WORDS;
  const guard = 64;
  const bits = BigInt(count * 32 + guard);
  const c3over24 = 640320n ** 3n / 24n;
  // terms a..b-1 of the series as P, Q and T of the usual recurrence
  const split = (a: bigint, b: bigint): [bigint, bigint, bigint] => {
    if (b - a === 1n) {
      if (a === 0n) return [1n, 1n, 13591409n];
      const p = (6n * a - 5n) * (2n * a - 1n) * (6n * a - 1n);
      const t = p * (13591409n + 545140134n * a);
      return [p, a * a * a * c3over24, a & 1n ? -t : t];
    }
    const m = (a + b) / 2n;
    const [p1, q1, t1] = split(a, m);
    const [p2, q2, t2] = split(m, b);
    return [p1 * p2, q1 * q2, t1 * q2 + p1 * t2];
  };
  // each term adds a little over 47 bits
  const [, q, t] = split(0n, BigInt(Math.ceil(Number(bits) / 47) + 1));
  const pi = (426880n * sqrtFixed(10005n, bits) * q) / t;
  // drop the integer part 3 and the guard bits
  let frac = (pi - (3n << bits)) >> BigInt(guard);
  const words = new Uint32Array(count);
  for (let i = count - 1; i >= 0; i--) {
    words[i] = Number(frac & 0xffffffffn);
    frac >>= 32n;
  }
  piWords = words;
  return words;
}

const utf8 = new TextEncoder();

/**
 * The key schedule in use: S-boxes (256 words each), P-array, and P-array reversed (deciphering is
 * the same rounds with it reversed). The rounds read this one module-level table, which the compiler
 * treats as a constant; a cipher copies its own schedule in when another one used it last.
 */
const table = new Int32Array(S_WORDS + 2 * P_WORDS);
const P_AT = S_WORDS;
const P_REVERSED_AT = S_WORDS + P_WORDS;
let tableOwner: Blowfish | null = null;

export class Blowfish {
  private readonly keys: Int32Array;

  /** A string key is taken as its UTF-8 bytes; the key must be 1 to 56 bytes long. */
  constructor(key: Uint8Array | string) {
    const k = typeof key === 'string' ? utf8.encode(key) : key;
    if (k.length < 1 || k.length > 56) {
      throw new RangeError(`Blowfish key must be 1 to 56 bytes long, got ${k.length}`);
    }
    // The schedule is worked out in the table itself, then kept.
    const init = initialWords();
    table.set(init.subarray(P_WORDS));
    let j = 0;
    for (let i = 0; i < P_WORDS; i++) {
      let w = 0;
      for (let b = 0; b < 4; b++) {
        w = (w << 8) | k[j];
        j = j + 1 === k.length ? 0 : j + 1;
      }
      table[P_AT + i] = init[i] ^ w;
    }

    // Each subkey pair is the encryption of the previous pair, starting from a zero block.
    const block = new Uint8Array(8);
    for (let i = 0; i < P_WORDS; i += 2) {
      rounds(block, P_AT);
      table[P_AT + i] = readSigned(block, 0);
      table[P_AT + i + 1] = readSigned(block, 4);
    }
    for (let i = 0; i < S_WORDS; i += 2) {
      rounds(block, P_AT);
      table[i] = readSigned(block, 0);
      table[i + 1] = readSigned(block, 4);
    }
    for (let i = 0; i < P_WORDS; i++) table[P_REVERSED_AT + i] = table[P_AT + P_WORDS - 1 - i];
    this.keys = table.slice();
    tableOwner = this;
  }

  /** Enciphers a copy of `plain`, zero-filled to the next multiple of 8 bytes. */
  encrypt(plain: Uint8Array): Uint8Array {
    const out = new Uint8Array((plain.length + 7) & ~7);
    out.set(plain);
    this.encryptBlocksInPlace(out);
    return out;
  }

  /** Deciphers a copy of `cipher`; null when its length is not a whole number of blocks. */
  decrypt(cipher: Uint8Array): Uint8Array | null {
    if (cipher.length % 8 !== 0) return null;
    const out = cipher.slice();
    this.decryptBlocksInPlace(out);
    return out;
  }

  encryptBlocksInPlace(buf: Uint8Array): void {
    checkBlocks(buf);
    this.load();
    rounds(buf, P_AT);
  }

  decryptBlocksInPlace(buf: Uint8Array): void {
    checkBlocks(buf);
    this.load();
    rounds(buf, P_REVERSED_AT);
  }

  private load(): void {
    if (tableOwner === this) return;
    table.set(this.keys);
    tableOwner = this;
  }
}

/**
 * The 16 rounds, with the P-array at `at` of the table, over every block of `buf`, two blocks at a time: each round of a block waits for the
 * one before, so a second, independent block keeps the processor busy in the meantime.
 */
function rounds(buf: Uint8Array, at: number): void {
  const s = table;
  const n = buf.length;
  let i = 0;
  for (; i + 16 <= n; i += 16) {
    let l = readSigned(buf, i) ^ s[at];
    let r = readSigned(buf, i + 4);
    let l2 = readSigned(buf, i + 8) ^ s[at];
    let r2 = readSigned(buf, i + 12);
    for (let k = 1; k < 17; k += 2) {
      const pa = s[at + k];
      const pb = s[at + k + 1];
      r ^=
        (((s[l >>> 24] + s[256 | ((l >>> 16) & 255)]) ^ s[512 | ((l >>> 8) & 255)]) + s[768 | (l & 255)]) ^
        pa;
      r2 ^=
        (((s[l2 >>> 24] + s[256 | ((l2 >>> 16) & 255)]) ^ s[512 | ((l2 >>> 8) & 255)]) +
          s[768 | (l2 & 255)]) ^
        pa;
      l ^=
        (((s[r >>> 24] + s[256 | ((r >>> 16) & 255)]) ^ s[512 | ((r >>> 8) & 255)]) + s[768 | (r & 255)]) ^
        pb;
      l2 ^=
        (((s[r2 >>> 24] + s[256 | ((r2 >>> 16) & 255)]) ^ s[512 | ((r2 >>> 8) & 255)]) +
          s[768 | (r2 & 255)]) ^
        pb;
    }
    // The halves leave swapped.
    writeWord(buf, i, r ^ s[at + 17]);
    writeWord(buf, i + 4, l);
    writeWord(buf, i + 8, r2 ^ s[at + 17]);
    writeWord(buf, i + 12, l2);
  }
  if (i < n) {
    let l = readSigned(buf, i) ^ s[at];
    let r = readSigned(buf, i + 4);
    for (let k = 1; k < 17; k += 2) {
      r ^=
        (((s[l >>> 24] + s[256 | ((l >>> 16) & 255)]) ^ s[512 | ((l >>> 8) & 255)]) + s[768 | (l & 255)]) ^
        s[at + k];
      l ^=
        (((s[r >>> 24] + s[256 | ((r >>> 16) & 255)]) ^ s[512 | ((r >>> 8) & 255)]) + s[768 | (r & 255)]) ^
        s[at + k + 1];
    }
    writeWord(buf, i, r ^ s[at + 17]);
    writeWord(buf, i + 4, l);
  }
}

/** A big-endian word as a signed 32-bit integer: the rounds stay in integer arithmetic. */
function readSigned(b: Uint8Array, i: number): number {
  return (b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3];
}

function writeWord(b: Uint8Array, i: number, w: number): void {
  b[i] = w >>> 24;
  b[i + 1] = w >>> 16;
  b[i + 2] = w >>> 8;
  b[i + 3] = w;
}

function checkBlocks(buf: Uint8Array): void {
  if (buf.length % 8 !== 0) {
    throw new RangeError(`Blowfish works on whole 8-byte blocks, got ${buf.length} bytes`);
  }
}
