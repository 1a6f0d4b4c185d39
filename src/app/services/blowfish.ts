// Blowfish block cipher, ECB over 8-byte big-endian blocks.
// A plain message is zero-filled to a whole number of blocks; a cipher message that is not one is refused.

const P_WORDS = 18;
const S_WORDS = 1024;

let piWords: Uint32Array | undefined;

/**
 * The first 1042 32-bit words of the fractional part of pi, which seed the P-array and the four S-boxes.
 * Computed once, on first use, with Machin's formula in BigInt fixed point: a few milliseconds,
 * and no 8 KiB constant table to get wrong.
 */
function initialWords(): Uint32Array {
  if (piWords) return piWords;
  const count = P_WORDS + S_WORDS;
  const guard = 64;
  const bits = BigInt(count * 32 + guard);
  const one = 1n << bits;
  const arctanInv = (x: bigint): bigint => {
    const x2 = x * x;
    let term = one / x;
    let sum = term;
    for (let k = 1n; term !== 0n; k++) {
      term /= x2;
      sum += (k & 1n ? -term : term) / (2n * k + 1n);
    }
    return sum;
  };
  // pi = 16 atan(1/5) - 4 atan(1/239); drop the integer part 3 and the guard bits.
  const pi = 16n * arctanInv(5n) - 4n * arctanInv(239n);
  let frac = (pi - 3n * one) >> BigInt(guard);
  const words = new Uint32Array(count);
  for (let i = count - 1; i >= 0; i--) {
    words[i] = Number(frac & 0xffffffffn);
    frac >>= 32n;
  }
  piWords = words;
  return words;
}

const utf8 = new TextEncoder();

export class Blowfish {
  private readonly p = new Uint32Array(P_WORDS);
  private readonly s0: Uint32Array;
  private readonly s1: Uint32Array;
  private readonly s2: Uint32Array;
  private readonly s3: Uint32Array;

  /** A string key is taken as its UTF-8 bytes; the key must be 1 to 56 bytes long. */
  constructor(key: Uint8Array | string) {
    const k = typeof key === 'string' ? utf8.encode(key) : key;
    if (k.length < 1 || k.length > 56) {
      throw new RangeError(`Blowfish key must be 1 to 56 bytes long, got ${k.length}`);
    }
    const init = initialWords();
    const s = new Uint32Array(S_WORDS);
    s.set(init.subarray(P_WORDS));
    this.s0 = s.subarray(0, 256);
    this.s1 = s.subarray(256, 512);
    this.s2 = s.subarray(512, 768);
    this.s3 = s.subarray(768, 1024);

    const p = this.p;
    let j = 0;
    for (let i = 0; i < P_WORDS; i++) {
      let w = 0;
      for (let b = 0; b < 4; b++) {
        w = (w << 8) | k[j];
        j = j + 1 === k.length ? 0 : j + 1;
      }
      p[i] = init[i] ^ w;
    }

    // Each subkey pair is the encryption of the previous pair, starting from a zero block.
    const block = new Uint8Array(8);
    for (let i = 0; i < P_WORDS; i += 2) {
      this.encryptBlocksInPlace(block);
      p[i] = readWord(block, 0);
      p[i + 1] = readWord(block, 4);
    }
    for (let i = 0; i < S_WORDS; i += 2) {
      this.encryptBlocksInPlace(block);
      s[i] = readWord(block, 0);
      s[i + 1] = readWord(block, 4);
    }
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
    const { p, s0, s1, s2, s3 } = this;
    const p0 = p[0],
      p1 = p[1],
      p2 = p[2],
      p3 = p[3],
      p4 = p[4],
      p5 = p[5];
    const p6 = p[6],
      p7 = p[7],
      p8 = p[8],
      p9 = p[9],
      p10 = p[10],
      p11 = p[11];
    const p12 = p[12],
      p13 = p[13],
      p14 = p[14],
      p15 = p[15],
      p16 = p[16],
      p17 = p[17];
    for (let i = 0, n = buf.length; i < n; i += 8) {
      let l = (buf[i] << 24) | (buf[i + 1] << 16) | (buf[i + 2] << 8) | buf[i + 3];
      let r = (buf[i + 4] << 24) | (buf[i + 5] << 16) | (buf[i + 6] << 8) | buf[i + 7];
      l ^= p0;
      r ^= (((s0[l >>> 24] + s1[(l >>> 16) & 255]) ^ s2[(l >>> 8) & 255]) + s3[l & 255]) ^ p1;
      l ^= (((s0[r >>> 24] + s1[(r >>> 16) & 255]) ^ s2[(r >>> 8) & 255]) + s3[r & 255]) ^ p2;
      r ^= (((s0[l >>> 24] + s1[(l >>> 16) & 255]) ^ s2[(l >>> 8) & 255]) + s3[l & 255]) ^ p3;
      l ^= (((s0[r >>> 24] + s1[(r >>> 16) & 255]) ^ s2[(r >>> 8) & 255]) + s3[r & 255]) ^ p4;
      r ^= (((s0[l >>> 24] + s1[(l >>> 16) & 255]) ^ s2[(l >>> 8) & 255]) + s3[l & 255]) ^ p5;
      l ^= (((s0[r >>> 24] + s1[(r >>> 16) & 255]) ^ s2[(r >>> 8) & 255]) + s3[r & 255]) ^ p6;
      r ^= (((s0[l >>> 24] + s1[(l >>> 16) & 255]) ^ s2[(l >>> 8) & 255]) + s3[l & 255]) ^ p7;
      l ^= (((s0[r >>> 24] + s1[(r >>> 16) & 255]) ^ s2[(r >>> 8) & 255]) + s3[r & 255]) ^ p8;
      r ^= (((s0[l >>> 24] + s1[(l >>> 16) & 255]) ^ s2[(l >>> 8) & 255]) + s3[l & 255]) ^ p9;
      l ^= (((s0[r >>> 24] + s1[(r >>> 16) & 255]) ^ s2[(r >>> 8) & 255]) + s3[r & 255]) ^ p10;
      r ^= (((s0[l >>> 24] + s1[(l >>> 16) & 255]) ^ s2[(l >>> 8) & 255]) + s3[l & 255]) ^ p11;
      l ^= (((s0[r >>> 24] + s1[(r >>> 16) & 255]) ^ s2[(r >>> 8) & 255]) + s3[r & 255]) ^ p12;
      r ^= (((s0[l >>> 24] + s1[(l >>> 16) & 255]) ^ s2[(l >>> 8) & 255]) + s3[l & 255]) ^ p13;
      l ^= (((s0[r >>> 24] + s1[(r >>> 16) & 255]) ^ s2[(r >>> 8) & 255]) + s3[r & 255]) ^ p14;
      r ^= (((s0[l >>> 24] + s1[(l >>> 16) & 255]) ^ s2[(l >>> 8) & 255]) + s3[l & 255]) ^ p15;
      l ^= (((s0[r >>> 24] + s1[(r >>> 16) & 255]) ^ s2[(r >>> 8) & 255]) + s3[r & 255]) ^ p16;
      r ^= p17;
      // The halves leave swapped.
      buf[i] = r >>> 24;
      buf[i + 1] = r >>> 16;
      buf[i + 2] = r >>> 8;
      buf[i + 3] = r;
      buf[i + 4] = l >>> 24;
      buf[i + 5] = l >>> 16;
      buf[i + 6] = l >>> 8;
      buf[i + 7] = l;
    }
  }

  decryptBlocksInPlace(buf: Uint8Array): void {
    checkBlocks(buf);
    const { p, s0, s1, s2, s3 } = this;
    const p0 = p[0],
      p1 = p[1],
      p2 = p[2],
      p3 = p[3],
      p4 = p[4],
      p5 = p[5];
    const p6 = p[6],
      p7 = p[7],
      p8 = p[8],
      p9 = p[9],
      p10 = p[10],
      p11 = p[11];
    const p12 = p[12],
      p13 = p[13],
      p14 = p[14],
      p15 = p[15],
      p16 = p[16],
      p17 = p[17];
    for (let i = 0, n = buf.length; i < n; i += 8) {
      let l = (buf[i] << 24) | (buf[i + 1] << 16) | (buf[i + 2] << 8) | buf[i + 3];
      let r = (buf[i + 4] << 24) | (buf[i + 5] << 16) | (buf[i + 6] << 8) | buf[i + 7];
      l ^= p17;
      r ^= (((s0[l >>> 24] + s1[(l >>> 16) & 255]) ^ s2[(l >>> 8) & 255]) + s3[l & 255]) ^ p16;
      l ^= (((s0[r >>> 24] + s1[(r >>> 16) & 255]) ^ s2[(r >>> 8) & 255]) + s3[r & 255]) ^ p15;
      r ^= (((s0[l >>> 24] + s1[(l >>> 16) & 255]) ^ s2[(l >>> 8) & 255]) + s3[l & 255]) ^ p14;
      l ^= (((s0[r >>> 24] + s1[(r >>> 16) & 255]) ^ s2[(r >>> 8) & 255]) + s3[r & 255]) ^ p13;
      r ^= (((s0[l >>> 24] + s1[(l >>> 16) & 255]) ^ s2[(l >>> 8) & 255]) + s3[l & 255]) ^ p12;
      l ^= (((s0[r >>> 24] + s1[(r >>> 16) & 255]) ^ s2[(r >>> 8) & 255]) + s3[r & 255]) ^ p11;
      r ^= (((s0[l >>> 24] + s1[(l >>> 16) & 255]) ^ s2[(l >>> 8) & 255]) + s3[l & 255]) ^ p10;
      l ^= (((s0[r >>> 24] + s1[(r >>> 16) & 255]) ^ s2[(r >>> 8) & 255]) + s3[r & 255]) ^ p9;
      r ^= (((s0[l >>> 24] + s1[(l >>> 16) & 255]) ^ s2[(l >>> 8) & 255]) + s3[l & 255]) ^ p8;
      l ^= (((s0[r >>> 24] + s1[(r >>> 16) & 255]) ^ s2[(r >>> 8) & 255]) + s3[r & 255]) ^ p7;
      r ^= (((s0[l >>> 24] + s1[(l >>> 16) & 255]) ^ s2[(l >>> 8) & 255]) + s3[l & 255]) ^ p6;
      l ^= (((s0[r >>> 24] + s1[(r >>> 16) & 255]) ^ s2[(r >>> 8) & 255]) + s3[r & 255]) ^ p5;
      r ^= (((s0[l >>> 24] + s1[(l >>> 16) & 255]) ^ s2[(l >>> 8) & 255]) + s3[l & 255]) ^ p4;
      l ^= (((s0[r >>> 24] + s1[(r >>> 16) & 255]) ^ s2[(r >>> 8) & 255]) + s3[r & 255]) ^ p3;
      r ^= (((s0[l >>> 24] + s1[(l >>> 16) & 255]) ^ s2[(l >>> 8) & 255]) + s3[l & 255]) ^ p2;
      l ^= (((s0[r >>> 24] + s1[(r >>> 16) & 255]) ^ s2[(r >>> 8) & 255]) + s3[r & 255]) ^ p1;
      r ^= p0;
      buf[i] = r >>> 24;
      buf[i + 1] = r >>> 16;
      buf[i + 2] = r >>> 8;
      buf[i + 3] = r;
      buf[i + 4] = l >>> 24;
      buf[i + 5] = l >>> 16;
      buf[i + 6] = l >>> 8;
      buf[i + 7] = l;
    }
  }
}

function readWord(b: Uint8Array, i: number): number {
  return ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
}

function checkBlocks(buf: Uint8Array): void {
  if (buf.length % 8 !== 0) {
    throw new RangeError(`Blowfish works on whole 8-byte blocks, got ${buf.length} bytes`);
  }
}
