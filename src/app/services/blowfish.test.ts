/*
 * Checks the Blowfish cipher against published ECB vectors, against OpenSSL on pseudo-random
 * input, and against its own rules for messages and keys. The OpenSSL comparison hands its cases
 * as JSON to a child Node process, because the legacy provider has to be switched on when a
 * process starts. A probe run while the tests are being collected decides whether that comparison
 * runs or is skipped with a warning. Bytes are turned into upper-case hex for comparing, so a
 * mismatch reads as text.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { Blowfish } from './blowfish';

/**
 * Upper case matches the vector tables; OpenSSL's lower-case output has to be raised before it is
 * compared with this.
 */
const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex').toUpperCase();
const bytes = (h: string): Uint8Array => new Uint8Array(Buffer.from(h, 'hex'));

// Eric Young's ECB set: key, plain, cipher.
const ECB_VECTORS = `
0000000000000000 0000000000000000 4EF997456198DD78
FFFFFFFFFFFFFFFF FFFFFFFFFFFFFFFF 51866FD5B85ECB8A
3000000000000000 1000000000000001 7D856F9A613063F2
1111111111111111 1111111111111111 2466DD878B963C9D
0123456789ABCDEF 1111111111111111 61F9C3802281B096
1111111111111111 0123456789ABCDEF 7D0CC630AFDA1EC7
FEDCBA9876543210 0123456789ABCDEF 0ACEAB0FC6A0A28D
7CA110454A1A6E57 01A1D6D039776742 59C68245EB05282B
0131D9619DC1376E 5CD54CA83DEF57DA B1B8CC0B250F09A0
07A1133E4A0B2686 0248D43806F67172 1730E5778BEA1DA4
3849674C2602319E 51454B582DDF440A A25E7856CF2651EB
04B915BA43FEB5B6 42FD443059577FA2 353882B109CE8F1A
0113B970FD34F2CE 059B5E0851CF143A 48F4D0884C379918
0170F175468FB5E6 0756D8E0774761D2 432193B78951FC98
43297FAD38E373FE 762514B829BF486A 13F04154D69D1AE5
07A7137045DA2A16 3BDD119049372802 2EEDDA93FFD39C79
04689104C2FD3B2F 26955F6835AF609A D887E0393C2DA6E3
37D06BB516CB7546 164D5E404F275232 5F99D04F5B163969
1F08260D1AC2465E 6B056E18759F5CCA 4A057A3B24D3977B
584023641ABA6176 004BD6EF09176062 452031C1E4FADA8E
025816164629B007 480D39006EE762F2 7555AE39F59B87BD
49793EBC79B3258F 437540C8698F3CFA 53C55F9CB49FC019
4FB05E1515AB73A7 072D43A077075292 7A8E7BFA937E89A3
49E95D6D4CA229BF 02FE55778117F12A CF9C5D7A4986ADB5
018310DC409B26D6 1D9D5C5018F728C2 D1ABB290658BC778
1C587F1C13924FEF 305532286D6F295A 55CB3774D13EF201
0101010101010101 0123456789ABCDEF FA34EC4847B268B2
1F1F1F1F0E0E0E0E 0123456789ABCDEF A790795108EA3CAE
E0FEE0FEF1FEF1FE 0123456789ABCDEF C39E072D9FAC631D
0000000000000000 FFFFFFFFFFFFFFFF 014933E0CDAFF6E4
FFFFFFFFFFFFFFFF 0000000000000000 F21E9A77B71C49BC
0123456789ABCDEF 0000000000000000 245946885754369A
FEDCBA9876543210 FFFFFFFFFFFFFFFF 6B5C5A9C5D9E0A5A
`
  .trim()
  .split('\n')
  .map((line) => line.split(' ') as [string, string, string]);

// The same set's key-length rows: the first n bytes of SET_KEY enciphering FEDCBA9876543210.
const SET_KEY = 'F0E1D2C3B4A5968778695A4B3C2D1E0F0011223344556677';
/**
 * Position gives the key length: the first cipher belongs to a 1-byte key and the 24th to the
 * whole of SET_KEY.
 */
const SET_KEY_CIPHERS = `
F9AD597C49DB005E E91D21C1D961A6D6 E9C2B70A1BC65CF3 BE1E639408640F05 B39E44481BDB1E6E 9457AA83B1928C0D
8BB77032F960629D E87A244E2CC85E82 15750E7A4F4EC577 122BA70B3AB64AE0 3A833C9AFFC537F6 9409DA87A90F6BF2
884F80625060B8B4 1F85031C19E11968 79D9373A714CA34F 93142887EE3BE15C 03429E838CE2D14B A4299E27469FF67B
AFD5AED1C1BC96A8 10851C0E3858DA9F E6F51ED79B9DB21F 64A6E14AFD36B46F 80C7D7D45A5479AD 05044B62FA52D080
`
  .trim()
  .split(/\s+/)
  .map((cipher, i) => [i + 1, cipher] as const);

describe('Blowfish published vectors', () => {
  it.each(ECB_VECTORS)('key %s plain %s -> %s', (key, plain, cipher) => {
    const bf = new Blowfish(bytes(key));
    expect(hex(bf.encrypt(bytes(plain)))).toBe(cipher);
    // The `!` holds because decrypt gives null only for a length that is not a multiple of 8, and
    // these ciphers are 8 bytes.
    expect(hex(bf.decrypt(bytes(cipher))!)).toBe(plain);
  });

  it.each(SET_KEY_CIPHERS)('key length %i -> %s', (n, cipher) => {
    // Two hex digits make a byte, so n = 3 takes the 6 digits F0E1D2.
    const bf = new Blowfish(bytes(SET_KEY.slice(0, 2 * n)));
    expect(hex(bf.encrypt(bytes('FEDCBA9876543210')))).toBe(cipher);
  });
});

/** Deterministic byte source so an oracle failure can be replayed. */
function xorshift(seed: number): (n: number) => number {
  // Zero would stay zero under the shifts and XORs below, so a zero seed becomes 1.
  let x = seed | 0 || 1;
  return (n) => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The XORs leave a signed number; `>>> 0` makes it unsigned, so the remainder falls in 0..n-1
    // and is never negative.
    return (x >>> 0) % n;
  };
}

/**
 * Both fields are hex text, since raw bytes would not survive the trip through JSON.
 */
interface OracleCase {
  key: string;
  data: string;
}

/**
 * Runs in the child: reads the cases from standard input and writes one enc/dec pair per case in
 * the same order. The IV is null because ECB has none, and padding is off so the output is as long
 * as the data. Both directions start from the same data, so deciphering is checked on its own and
 * not as the undoing of enc.
 */
const ORACLE_SCRIPT = `
const crypto = require('node:crypto');
const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
const run = (make, c) => {
  const x = make('bf-ecb', Buffer.from(c.key, 'hex'), null);
  x.setAutoPadding(false);
  return Buffer.concat([x.update(Buffer.from(c.data, 'hex')), x.final()]).toString('hex');
};
process.stdout.write(JSON.stringify(cases.map((c) => ({
  enc: run(crypto.createCipheriv, c),
  dec: run(crypto.createDecipheriv, c),
}))));
`;

/**
 * Gives one result per case, or a string with the reason when the child fails; callers tell the
 * two apart by `typeof`.
 */
function openssl(cases: OracleCase[]): { enc: string; dec: string }[] | string {
  const res = spawnSync(process.execPath, ['-e', ORACLE_SCRIPT], {
    input: JSON.stringify(cases),
    env: { ...process.env, NODE_OPTIONS: '--openssl-legacy-provider' },
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  // A child that could not be started has a null status, so this test catches that as well as a
  // non-zero exit; only the first kind carries `error`, hence the fallback to stderr.
  if (res.status !== 0) return `OpenSSL bf-ecb unavailable: ${res.error?.message ?? res.stderr}`;
  return JSON.parse(res.stdout);
}

/**
 * Empty data is enough here: the question is whether the child can create the cipher at all.
 */
const probe = openssl([{ key: '00', data: '' }]);
const oracleMissing = typeof probe === 'string' ? probe : '';
if (oracleMissing) console.warn(`Skipping the OpenSSL oracle test: ${oracleMissing}`);

describe('Blowfish against OpenSSL', () => {
  // `skipIf` needs its answer when the test is declared, which is why the probe runs at module
  // level.
  it.skipIf(oracleMissing !== '')('agrees on random keys of every length and random blocks', () => {
    // The fixed seed gives the same 300 cases on each run, so a reported case number can be looked
    // up again.
    const rnd = xorshift(0x5eed1);
    const randomHex = (n: number): string => hex(Uint8Array.from({ length: n }, () => rnd(256)));
    const cases: OracleCase[] = [];
    for (let i = 0; i < 300; i++) {
      // Every key length from 1 to 56 appears, the rest are random.
      const keyLen = i < 56 ? i + 1 : 1 + rnd(56);
      // The data is 1 to 40 whole blocks (8 to 320 bytes); with padding off, OpenSSL would refuse
      // a partial block.
      cases.push({ key: randomHex(keyLen), data: randomHex(8 * (1 + rnd(40))) });
    }
    // One child handles the whole batch, which saves starting a process per case.
    const expected = openssl(cases);
    // The probe has already succeeded by now, so a failure here fails the test instead of skipping
    // it.
    if (typeof expected === 'string') throw new Error(expected);
    cases.forEach((c, i) => {
      const bf = new Blowfish(bytes(c.key));
      const data = bytes(c.data);
      expect(hex(bf.encrypt(data)), `case ${i}`).toBe(expected[i].enc.toUpperCase());
      expect(hex(bf.decrypt(data)!), `case ${i}`).toBe(expected[i].dec.toUpperCase());
    });
  });
});

describe('Blowfish messages', () => {
  // The key is text, not hex: 16 characters give a 16-byte key.
  const bf = new Blowfish('0123456789abcdef');

  it('zero-fills a plain message to the next multiple of 8 and leaves the input alone', () => {
    // 39 bytes round up to 40, as (39 + 7) & ~7 = 40, leaving one byte to fill.
    const plain = Uint8Array.from({ length: 39 }, (_, i) => i + 1);
    const filled = new Uint8Array(40);
    filled.set(plain);
    const cipher = bf.encrypt(plain);
    expect(cipher.length).toBe(40);
    expect(hex(cipher)).toBe(hex(bf.encrypt(filled)));
    expect(plain[38]).toBe(39);
    expect(bf.encrypt(new Uint8Array(0)).length).toBe(0);
    // A message that is already whole gets no extra block: (8 + 7) & ~7 = 8.
    expect(bf.encrypt(new Uint8Array(8)).length).toBe(8);
  });

  it('returns null for a cipher message that is not whole blocks', () => {
    for (const n of [1, 7, 9, 15, 39]) expect(bf.decrypt(new Uint8Array(n))).toBeNull();
    // The in-place methods have no result to signal with, so they throw where decrypt returns
    // null.
    expect(() => bf.decryptBlocksInPlace(new Uint8Array(12))).toThrow(RangeError);
    expect(() => bf.encryptBlocksInPlace(new Uint8Array(3))).toThrow(RangeError);
  });

  it('round-trips, giving back the zero-filled plain message', () => {
    // 18 bytes, enciphered as 24, so six zeros come back behind the text. The cipher does not
    // record the original length.
    const plain = new TextEncoder().encode('BBCA lot 12 @ 9250');
    const cipher = bf.encrypt(plain);
    const copy = cipher.slice();
    const back = bf.decrypt(cipher)!;
    // decrypt works on a copy, so the caller's cipher bytes must be unchanged.
    expect(hex(cipher)).toBe(hex(copy));
    expect(hex(back.subarray(0, plain.length))).toBe(hex(plain));
    expect([...back.subarray(plain.length)]).toEqual([0, 0, 0, 0, 0, 0]);
  });

  // The instances share one module-level key table, and each must load its own schedule again
  // after the other has used it.
  it('keeps two ciphers apart when their use alternates, and blocks apart from their neighbours', () => {
    const data = Uint8Array.from({ length: 40 }, (_, i) => i * 7);
    const one = new Blowfish('one key');
    const alone = one.encrypt(data);
    const other = new Blowfish('other key');
    const otherAlone = other.encrypt(data);
    // the same as one block at a time, for odd and even block counts
    const blockwise = new Uint8Array(40);
    // Single blocks take the tail path of the rounds, while the 40-byte call does two pairs and
    // then a tail; equal output shows that the paths agree.
    for (let at = 0; at < 40; at += 8) blockwise.set(one.encrypt(data.subarray(at, at + 8)), at);
    expect(hex(alone)).toBe(hex(blockwise));
    // The calls go one, other, one, other, so the table changes owner between neighbouring calls,
    // in both directions of the cipher.
    for (let i = 0; i < 3; i++) {
      expect(hex(one.encrypt(data))).toBe(hex(alone));
      expect(hex(other.decrypt(otherAlone)!)).toBe(hex(data));
      expect(hex(one.decrypt(alone)!)).toBe(hex(data));
      expect(hex(other.encrypt(data))).toBe(hex(otherAlone));
    }
    // Were the two outputs equal, a mixed-up key table would go unnoticed above.
    expect(hex(alone)).not.toBe(hex(otherAlone));
  });

  it('works in place on a view into a larger buffer without touching its neighbours', () => {
    const whole = new Uint8Array(32).fill(0xaa);
    // Starts at offset 8 of the buffer, so writing by the buffer's own index would damage the
    // first 8 bytes.
    const view = whole.subarray(8, 24);
    bf.encryptBlocksInPlace(view);
    expect(hex(view)).toBe(hex(bf.encrypt(new Uint8Array(16).fill(0xaa))));
    expect([...whole.subarray(0, 8), ...whole.subarray(24)].every((b) => b === 0xaa)).toBe(true);
    bf.decryptBlocksInPlace(view);
    expect(whole.every((b) => b === 0xaa)).toBe(true);
  });
});

describe('Blowfish keys', () => {
  it('takes a string key as its UTF-8 bytes', () => {
    // The euro sign takes three bytes in UTF-8, so these 9 characters make an 11-byte key.
    const key = 'kunci-Rp€';
    const a = new Blowfish(key).encrypt(bytes('0123456789ABCDEF'));
    const b = new Blowfish(new TextEncoder().encode(key)).encrypt(bytes('0123456789ABCDEF'));
    expect(hex(a)).toBe(hex(b));
  });

  // The last row has 29 characters but 28 * 2 + 1 = 57 bytes, which shows that the limit counts
  // bytes.
  it.each([
    ['empty', new Uint8Array(0)],
    ['57 bytes', new Uint8Array(57)],
    ['empty string', ''],
    ['string of 57 bytes', 'é'.repeat(28) + 'x'],
  ])('refuses a key that is %s', (_, key) => {
    expect(() => new Blowfish(key)).toThrow(/1 to 56 bytes/);
  });
});
