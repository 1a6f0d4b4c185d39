import { expect, it } from 'vitest';
import { runFuzz } from './run';

// FUZZ_SEED and FUZZ_FRAMES replay or widen a run; a fault names its seed in the failure.
const SEED = Number(process.env['FUZZ_SEED'] ?? 1106);
const FRAMES = Number(process.env['FUZZ_FRAMES'] ?? 80000);

it(`survives ${FRAMES} random and mutated frames (seed ${SEED}), publishing only whole records`, () => {
  const s = runFuzz({ seed: SEED, frames: FRAMES });
  // The run must reach the decoders, not only the framing.
  expect(s.publications).toBeGreaterThan(s.deliveries / 4);
});
