import { describe, expect, it } from 'vitest';
import { compileDecoder, setCodegen } from '../../src/app/services/wire/codec';
import { WireError } from '../../src/app/services/wire/errors';
import type { Layout } from '../../src/app/services/wire/layout';
import { WireReader } from '../../src/app/services/wire/reader';
import { type Seed, type Target, buildCorpus } from './corpus';
import { frame } from './generator';
import { countAt, countMax, refDecode, withCount } from './reference';
import { FuzzTarget } from './target';

const corpus = buildCorpus();

/** Both decoders of a layout: generated code, and the closure chain used under a strict CSP. */
function decoders(l: Layout): [string, (b: Uint8Array, at: number) => unknown][] {
  const build = (codegen: boolean) => {
    setCodegen(codegen);
    // A fresh layout object: the decoder cache is keyed by it.
    const d = compileDecoder({ name: l.name, fields: l.fields });
    setCodegen(undefined);
    return (b: Uint8Array, at: number) => d(new WireReader(b, at));
  };
  return [
    ['generated', build(true)],
    ['closure', build(false)],
  ];
}

/**
 * Every way to spoil a seed: cut at each length, each count raised to its maximum, and each raised
 * by one. A count raised by one can shift a later count into place so that the bytes hold another
 * whole record (`mayFit`): those must decode to exactly what the bytes hold.
 */
function spoiled(seed: Seed): { what: string; body: Uint8Array; mayFit: boolean }[] {
  const out: { what: string; body: Uint8Array; mayFit: boolean }[] = [];
  for (let n = 0; n < seed.body.length; n++) {
    out.push({ what: `cut to ${n}`, body: seed.body.slice(0, n), mayFit: false });
  }
  for (const c of seed.counts) {
    const old = countAt(seed.body, c);
    for (const v of new Set([old + 1, countMax(c)])) {
      if (v > countMax(c)) continue;
      out.push({
        what: `count at ${c.offset} ${old} -> ${v}`,
        body: withCount(seed.body, c, v),
        mayFit: v !== countMax(c),
      });
    }
  }
  return out;
}

const label = (t: Target) => t.label;

describe('every answer layout refuses a spoiled record', () => {
  it('has a whole seed for every layout, hand-built fixtures among them', () => {
    for (const [t, seeds] of corpus.byTarget) {
      expect(seeds.length, t.label).toBeGreaterThan(0);
      for (const s of seeds) expect(refDecode(t.layout, s.body, t.offset)?.end, t.label).toBe(s.body.length);
    }
    expect(corpus.seeds.filter((s) => s.origin === 'fixture').length).toBeGreaterThan(40);
  });

  it.each([...corpus.byTarget.keys()].map((t) => [label(t), t] as const))('%s', (_l, t) => {
    const client = new FuzzTarget();
    const decs = decoders(t.layout);
    for (const seed of corpus.byTarget.get(t)!) {
      for (const { what, body, mayFit } of spoiled(seed)) {
        const why = `${t.label}, ${seed.origin} seed of ${seed.body.length} bytes, ${what}`;
        const fits = refDecode(t.layout, body, t.offset);
        if (fits) {
          expect(mayFit, `${why} still holds a whole record`).toBe(true);
          for (const [name, decode] of decs)
            expect(decode(body, t.offset), `${name}: ${why}`).toEqual(fits.rec);
          client.feed(frame(t.msgId, 32, body));
          continue;
        }
        if (body.length >= t.offset) {
          for (const [name, decode] of decs) {
            expect(() => decode(body, t.offset), `${name} decoder: ${why}`).toThrow(WireError);
          }
        }
        expect(client.feed(frame(t.msgId, 32, body)).published, why).toEqual([]);
      }
      // The whole seed still publishes on the same client.
      expect(client.feed(frame(t.msgId, 32, seed.body)).published.length, t.label).toBeGreaterThan(0);
    }
  });
});
