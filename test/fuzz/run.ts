// One fuzzing run: frames from the generator through the client, each checked as it lands.
import { buildCorpus } from './corpus';
import { type Delivery, FrameGenerator } from './generator';
import { Rng } from './rng';
import { FuzzFailure, FuzzTarget } from './target';

export interface FuzzOptions {
  seed: number;
  /** frames to deliver, probes included */
  frames: number;
  /** called every `progressEvery` frames */
  onProgress?: (s: FuzzStats) => void;
  progressEvery?: number;
  /** options of scripts/fuzz.ts that replay this run besides seed and frames, e.g. "--closure" */
  replayFlags?: string;
}

export interface FuzzStats {
  seed: number;
  frames: number;
  deliveries: number;
  messages: number;
  publications: number;
  probes: number;
  ms: number;
}

const hex = (b: Uint8Array, max = 48): string =>
  [...b.subarray(0, max)].map((x) => x.toString(16).padStart(2, '0')).join(' ') +
  (b.length > max ? ` ... (${b.length} bytes)` : '');

/** Runs the generator's frames through a fresh client; throws an Error that names the seed on a fault. */
export function runFuzz(o: FuzzOptions): FuzzStats {
  const rng = new Rng(o.seed);
  const gen = new FrameGenerator(rng, buildCorpus(), new FuzzTarget().settings.receiveKey);
  const target = new FuzzTarget();
  const t0 = performance.now();
  const stats = (): FuzzStats => ({
    seed: o.seed,
    frames: target.frames,
    deliveries,
    messages: target.messages,
    publications: target.publications,
    probes,
    ms: performance.now() - t0,
  });
  let deliveries = 0;
  let probes = 0;
  let nextProgress = o.progressEvery ?? Infinity;

  const deliver = (d: Delivery, what: string, mustPublish: boolean): void => {
    d.frames.forEach((f, i) => {
      try {
        const out = target.feed(f.bytes, f.offset);
        if (mustPublish && i === d.frames.length - 1 && out.published.length === 0) {
          throw new FuzzFailure('a valid message published nothing');
        }
      } catch (e) {
        if (!(e instanceof FuzzFailure)) throw e;
        const frames = d.frames.map((g, k) => `  ${k === i ? '>' : ' '} ${hex(g.bytes)}`).join('\n');
        throw new Error(
          `fuzz fault with seed ${o.seed} (FUZZ_SEED=${o.seed}), ${what} ${deliveries}, frame ${i} ` +
            `(${target.frames} frames in):\n  ${e.message}\n  recipe: ${d.recipe.join('; ')}\n  frames:\n${frames}\n` +
            `  replay: npx tsx scripts/fuzz.ts --seed ${o.seed} --frames ${target.frames}${o.replayFlags ? ` ${o.replayFlags}` : ''}`,
          { cause: e },
        );
      }
    });
  };

  while (target.frames < o.frames) {
    deliver(gen.next(), 'delivery', false);
    deliveries++;
    // Now and then a valid message right after: whatever came before, it must still decode.
    if (rng.chance(0.35)) {
      const p = gen.probe();
      deliver(p.delivery, 'probe after delivery', true);
      probes++;
    }
    if (target.frames >= nextProgress) {
      o.onProgress?.(stats());
      nextProgress += o.progressEvery ?? Infinity;
    }
  }
  return stats();
}
