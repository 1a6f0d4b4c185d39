// Blowfish ECB throughput: ours against egoroof-blowfish and OpenSSL on the same data in one run.
// Run alone with `npx tsx bench/cipher.ts`.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { Blowfish as EgoroofBlowfish } from 'egoroof-blowfish';
import { Blowfish } from '../src/app/services/blowfish';
import { type BenchRow, atLeast, budgetFields, printRows } from './report';

/**
 * A whole number of Blowfish's 8-byte blocks, so no engine has to pad. 1,024 messages of 64 bytes
 * come to 65,536 bytes, the same as BULK_SIZE, so a message batch and a bulk batch carry equal
 * data and differ in the number of calls.
 */
const MESSAGE_SIZE = 64;
const MESSAGE_COUNT = 1024;
const BULK_SIZE = 64 * 1024;
const WARM_MS = 150;
const RUN_MS = 600;
/** Bulk throughput against OpenSSL's that counts as on a par. */
const BULK_GOAL = 0.9;

/**
 * These strings key the speeds and are spelled out again in the child script, where the compiler
 * can't check them; a renamed scenario must be changed there too. The "64 KiB" ending also decides
 * which rows get a goal.
 */
const SCENARIOS = [
  'encrypt 64 B messages',
  'decrypt 64 B messages',
  'encrypt 64 KiB',
  'decrypt 64 KiB',
] as const;
type Scenario = (typeof SCENARIOS)[number];
type Speeds = Record<Scenario, number>;

/** Calls `batch` (which handles `bytes` bytes) for a warm-up, then for RUN_MS; returns 10^6 bytes per second. */
function measure(bytes: number, batch: () => void): number {
  // Untimed calls first, so that the JIT has compiled the hot code before the clock starts.
  const warmEnd = performance.now() + WARM_MS;
  while (performance.now() < warmEnd) batch();
  let n = 0;
  const start = performance.now();
  let now = start;
  // The clock is read after each whole batch, so a run overshoots RUN_MS by up to one batch; the
  // result therefore divides by the time really taken.
  while (now - start < RUN_MS) {
    batch();
    n++;
    now = performance.now();
  }
  // Bytes per millisecond over 1,000 is MB/s: 1,000 batches of 65,536 bytes in 655.36 ms give 100.
  return (n * bytes) / 1e3 / (now - start);
}

/**
 * Repeatable pseudo-random bytes from a 32-bit xorshift, so every run enciphers the same data. The
 * seed must not be 0, which the shifts would keep at 0 for good. Each output byte is the low 8
 * bits of the state: seed 1 steps to 270369 (0x42021), so the first byte is 0x21.
 */
function seededBytes(seed: number, n: number): Uint8Array {
  let x = seed;
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x;
  }
  return out;
}

/**
 * Hashes the parts as one stream, so their order matters but not where they are split. The child
 * script hashes in the same order, messages and then bulk, or the checks could not match.
 */
function digest(parts: Uint8Array[]): string {
  const h = createHash('sha256');
  for (const p of parts) h.update(p);
  return h.digest('hex');
}

interface Data {
  key: Uint8Array;
  messages: Uint8Array[];
  cipherMessages: Uint8Array[];
  bulk: Uint8Array;
  cipherBulk: Uint8Array;
}

/**
 * `runEngine` passes these methods on detached from their object, so an implementation must not
 * rely on `this`; the callers wrap their ciphers in arrow functions.
 */
interface Engine {
  encrypt(b: Uint8Array): Uint8Array;
  decrypt(b: Uint8Array): Uint8Array;
}

/** One engine object serves every message, as one cipher serves every frame of a connection. */
function runEngine(engine: Engine, d: Data): { speeds: Speeds; check: string } {
  const check = digest([...d.messages.map((m) => engine.encrypt(m)), engine.encrypt(d.bulk)]);
  let sink = 0;
  const overMessages = (list: Uint8Array[], f: (b: Uint8Array) => Uint8Array) => () => {
    for (let i = 0; i < list.length; i++) sink ^= f(list[i])[0];
  };
  const speeds: Speeds = {
    'encrypt 64 B messages': measure(MESSAGE_SIZE * MESSAGE_COUNT, overMessages(d.messages, engine.encrypt)),
    'decrypt 64 B messages': measure(
      MESSAGE_SIZE * MESSAGE_COUNT,
      overMessages(d.cipherMessages, engine.decrypt),
    ),
    'encrypt 64 KiB': measure(BULK_SIZE, () => (sink ^= engine.encrypt(d.bulk)[0])),
    'decrypt 64 KiB': measure(BULK_SIZE, () => (sink ^= engine.decrypt(d.cipherBulk)[0])),
  };
  // The sink is an XOR of single bytes, so it stays within 0 to 255 and this never prints, yet the
  // comparison still uses every result.
  if (sink === 0x100) console.log(sink); // keeps the results alive
  return { speeds, check };
}

// Runs in a child `node --openssl-legacy-provider`, which bf-ecb needs on Node 20; it times itself
// with the same loop as `measure`.
const OPENSSL_CHILD = `
const crypto = require('node:crypto');
const input = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
const key = Buffer.from(input.key, 'base64');
const messages = input.messages.map((m) => Buffer.from(m, 'base64'));
const bulk = Buffer.from(input.bulk, 'base64');
const make = (f) => { const c = f('bf-ecb', key, null); c.setAutoPadding(false); return c; };
const enc = make(crypto.createCipheriv);
const dec = make(crypto.createDecipheriv);
const h = crypto.createHash('sha256');
for (const m of messages) h.update(enc.update(m));
h.update(enc.update(bulk));
const check = h.digest('hex');
const cipherMessages = messages.map((m) => enc.update(m));
const cipherBulk = enc.update(bulk);
const measure = (bytes, batch) => {
  const warmEnd = performance.now() + ${WARM_MS};
  while (performance.now() < warmEnd) batch();
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ${RUN_MS}) {
    batch();
    n++;
    now = performance.now();
  }
  return (n * bytes) / 1e3 / (now - start);
};
let sink = 0;
const over = (list, c) => () => { for (let i = 0; i < list.length; i++) sink ^= c.update(list[i])[0]; };
const speeds = {
  'encrypt 64 B messages': measure(${MESSAGE_SIZE * MESSAGE_COUNT}, over(messages, enc)),
  'decrypt 64 B messages': measure(${MESSAGE_SIZE * MESSAGE_COUNT}, over(cipherMessages, dec)),
  'encrypt 64 KiB': measure(${BULK_SIZE}, () => (sink ^= enc.update(bulk)[0])),
  'decrypt 64 KiB': measure(${BULK_SIZE}, () => (sink ^= dec.update(cipherBulk)[0])),
};
process.stdout.write(JSON.stringify({ speeds, check, sink }));
`;

function runOpenSsl(d: Data): Promise<{ speeds: Speeds; check: string }> {
  return new Promise((resolve, reject) => {
    // The script runs under the same Node binary as the parent. NODE_OPTIONS here replaces any
    // inherited value.
    const child = spawn(process.execPath, ['-e', OPENSSL_CHILD], {
      env: { ...process.env, NODE_OPTIONS: '--openssl-legacy-provider' },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    child.on('error', reject);
    // Waits for `close` rather than `exit`, because only then has all of stdout arrived for
    // parsing.
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(err.trim().split('\n').slice(-3).join(' ') || `exit ${code}`));
      resolve(JSON.parse(out));
    });
    // JSON would write a Uint8Array as an object with one key per index, so bytes travel as
    // base64.
    const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');
    // Ending stdin matters: the child reads it to the end before doing anything.
    child.stdin.end(JSON.stringify({ key: b64(d.key), messages: d.messages.map(b64), bulk: b64(d.bulk) }));
  });
}

export async function benchCipher(): Promise<BenchRow[]> {
  const key = seededBytes(0x6b6579, 16);
  const ours = new Blowfish(key);
  const messages = Array.from({ length: MESSAGE_COUNT }, (_, i) => seededBytes(i + 1, MESSAGE_SIZE));
  const bulk = seededBytes(0xb01c, BULK_SIZE);
  const data: Data = {
    key,
    messages,
    cipherMessages: messages.map((m) => ours.encrypt(m)),
    bulk,
    cipherBulk: ours.encrypt(bulk),
  };

  // Timed first, alone, so that it does not share the CPU with the in-process runs.
  let openssl: { speeds: Speeds; check: string } | undefined;
  let opensslMissing = '';
  // A failed child does not stop the benchmark: its rows are left out and the reason becomes a
  // note on the egoroof comparison.
  try {
    openssl = await runOpenSsl(data);
  } catch (e) {
    opensslMissing = `OpenSSL bf-ecb unavailable: ${(e as Error).message}`;
  }

  const oursRun = runEngine({ encrypt: (b) => ours.encrypt(b), decrypt: (b) => ours.decrypt(b)! }, data);
  // Zero-fill padding adds nothing to whole blocks, so this is plain ECB on the benchmark's data.
  const ego = new EgoroofBlowfish(key, EgoroofBlowfish.MODE.ECB, EgoroofBlowfish.PADDING.NULL);
  const egoRun = runEngine(
    {
      encrypt: (b) => ego.encode(b),
      decrypt: (b) => ego.decode(b, EgoroofBlowfish.TYPE.UINT8_ARRAY),
    },
    data,
  );

  for (const [name, run] of [
    ['egoroof-blowfish', egoRun],
    ['OpenSSL', openssl],
  ] as const) {
    // Speeds compare fairly only if the engines do the same work, so differing ciphertext aborts
    // the run before any row is made. An absent OpenSSL run is skipped.
    if (run && run.check !== oursRun.check)
      throw new Error(`${name} enciphers the benchmark data differently`);
  }

  const rows: BenchRow[] = [];
  const unit = 'MB/s';
  for (const s of SCENARIOS) {
    const mine = oursRun.speeds[s];
    rows.push({
      name: `${s}: egoroof-blowfish`,
      value: egoRun.speeds[s],
      unit,
      note: 'ECB, PADDING.NULL (zero-fill)',
    });
    if (openssl) {
      rows.push({
        name: `${s}: OpenSSL bf-ecb`,
        value: openssl.speeds[s],
        unit,
        note: 'child process, legacy provider',
      });
      // Above 1 means ours is faster: 95 MB/s against 100 gives 0.95, which clears the 0.9 goal.
      // Only the 64 KiB scenarios are held to it.
      const ratio = mine / openssl.speeds[s];
      rows.push({
        name: `${s}: ours`,
        value: mine,
        unit,
        baseline: 'OpenSSL bf-ecb',
        ratio,
        ...(s.endsWith('64 KiB') ? budgetFields(atLeast(BULK_GOAL, 'x'), ratio) : {}),
      });
    }
    rows.push({
      name: `${s}: ours`,
      value: mine,
      unit,
      baseline: 'egoroof-blowfish',
      ratio: mine / egoRun.speeds[s],
      note: opensslMissing || undefined,
    });
  }
  return rows;
}

// True only when this module is the script being run, so importing `benchCipher` elsewhere starts
// nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchCipher().then(
    (rows) => printRows(rows),
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
