// Long fuzzing run of the client's reception: `npx tsx scripts/fuzz.ts [--frames N] [--seed N] [--closure]`.
// Prints frames per second; on a fault prints the seed and frame that replay it, and exits 1.
import { setCodegen } from '../src/app/services/wire/codec';
import { randomSeed } from '../test/fuzz/rng';
import { type FuzzStats, runFuzz } from '../test/fuzz/run';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? undefined : process.argv[i + 1];
}

function wholeOption(name: string, fallback: number): number {
  const v = option(name);
  if (v === undefined) return fallback;
  const n = Number(v);
  if (!Number.isSafeInteger(n) || n < 0) {
    console.error(`--${name} takes a whole number, got "${v}"`);
    process.exit(2);
  }
  return n;
}

const frames = wholeOption('frames', 1_000_000);
const seed = wholeOption('seed', randomSeed()) >>> 0;
const closure = process.argv.includes('--closure');
if (closure) setCodegen(false);

const rate = (s: FuzzStats) => Math.round(s.frames / (s.ms / 1000));
console.log(`fuzzing ${frames} frames, seed ${seed}${closure ? ', closure-chain decoders' : ''}`);
try {
  const s = runFuzz({
    seed,
    frames,
    progressEvery: 250_000,
    replayFlags: closure ? '--closure' : undefined,
    onProgress: (p) => console.log(`  ${p.frames} frames, ${rate(p)} frames/s`),
  });
  console.log(
    `${s.frames} frames (${s.deliveries} deliveries, ${s.probes} probes), ${s.messages} messages, ` +
      `${s.publications} records published, in ${(s.ms / 1000).toFixed(1)} s: ${rate(s)} frames/s`,
  );
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}
