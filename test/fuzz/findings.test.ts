// Faults the fuzzer found, each pinned by the smallest case that shows it.
import { describe, expect, it } from 'vitest';
import { buildCorpus } from './corpus';
import { frame } from './generator';
import { FUZZ_MAX_MESSAGE, FuzzTarget } from './target';

/**
 * Fills one client with a nearly full pending message, sends a valid one cut in two, and expects
 * only the valid one to come out.
 */
const quote = buildCorpus().seeds.find((s) => s.target.viewId === 1 && s.origin === 'fixture')!;

describe('reassembly after a large pending message', () => {
  it('a first fragment discards the pending bytes instead of counting them against the size bound', () => {
    const t = new FuzzTarget();
    t.feed(frame(6, 128, new Uint8Array(FUZZ_MAX_MESSAGE - 100)));
    const cut = 150;
    // Were the earlier bytes still counted, these 150 would pass the limit by 50.
    t.feed(frame(6, 128, quote.body.subarray(0, cut)));
    expect(t.client.pendingLength).toBe(cut);
    const out = t.feed(frame(6, 32, quote.body.subarray(cut)));
    expect(out.published.map((p) => p.id)).toEqual(['view1']);
  });
});
