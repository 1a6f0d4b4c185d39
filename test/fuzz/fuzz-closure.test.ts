import { beforeAll, expect, it } from 'vitest';
import { setCodegen } from '../../src/app/services/wire/codec';
import { runFuzz } from './run';

const SEED = Number(process.env['FUZZ_SEED'] ?? 2106);
const FRAMES = Number(process.env['FUZZ_FRAMES'] ?? 40000);

// Decoders are compiled on first use: from here on this file's client uses the closure chain.
beforeAll(() => setCodegen(false));

it(`survives ${FRAMES} frames with the decoders a strict CSP leaves (seed ${SEED})`, () => {
  const s = runFuzz({ seed: SEED, frames: FRAMES, replayFlags: '--closure' });
  expect(s.publications).toBeGreaterThan(s.deliveries / 4);
});
