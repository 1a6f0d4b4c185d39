/*
 * Holds the committed decoders to the layout tables and to the decoders built at run time. It
 * first compares the generated file with fresh script output, then checks which kind of decoder a
 * layout gets, and last runs the precompiled, generated and closure-chain decoders over the same
 * whole and damaged records. The choice of decoder is set through `setCodegen` and
 * `usePrecompiled`, which act beyond the calling test, so each test puts both back afterwards.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GENERATED_PATH, GENERATE_COMMAND, generatedDecoders } from '../../../../scripts/gen-decoders';
import { FIXTURE_MODULES, synthRecord } from '../../../../test/fuzz/corpus';
import { countAt, countMax, refDecode, withCount } from '../../../../test/fuzz/reference';
import { Rng } from '../../../../test/fuzz/rng';
import { decodedLayouts } from '../protocol/decoded-layouts';
import { type Decoder, compileDecoder, decoderKind, encodeRecord, setCodegen, usePrecompiled } from './codec';
import { PRECOMPILED } from './decoders.generated';
import type { Layout } from './layout';
import { WireReader } from './reader';

/**
 * The tests share these layout objects, because a precompiled decoder belongs to the object it was
 * registered for and not to an equal copy.
 */
const LAYOUTS = [...decodedLayouts()];

describe('decoders.generated.ts', () => {
  it('is what the script generates from the tables now', async () => {
    // Comparing to a boolean keeps a failure down to the message with the command, instead of a
    // diff of the whole file.
    const committed = readFileSync(GENERATED_PATH, 'utf8');
    const now = await generatedDecoders();
    expect(committed === now, `decoders.generated.ts is out of date: run \`${GENERATE_COMMAND}\``).toBe(true);
  });

  it('reads every layout the client decodes, also where the page refuses generated code', () => {
    setCodegen(false);
    try {
      // until the module is taken, the page reads with the closure chain
      usePrecompiled(undefined);
      for (const [id, l] of LAYOUTS) expect(decoderKind(l), id).toBe('closure');
      usePrecompiled(PRECOMPILED, LAYOUTS);
      for (const [id, l] of LAYOUTS) expect(decoderKind(l), id).toBe('precompiled');
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit these settings.
      usePrecompiled(undefined);
      setCodegen(undefined);
    }
  });
});

describe('a precompiled decoder compiled from another text than its layout gives now', () => {
  it('is not used: the layout is read by the run-time decoders instead', async () => {
    const { VIEWS_BY_ID } = await import('../views');
    setCodegen(false);
    // Spreading makes copies, so `PRECOMPILED` itself keeps its hash. Only view 1 gets a wrong
    // one, and view 2 shows that the other entries stay in use.
    usePrecompiled({ ...PRECOMPILED, 'view 1': { ...PRECOMPILED['view 1'], hash: 'stale' } }, LAYOUTS);
    try {
      expect(decoderKind(VIEWS_BY_ID.get(1)!.answer!)).toBe('closure');
      expect(decoderKind(VIEWS_BY_ID.get(2)!.answer!)).toBe('precompiled');
    } finally {
      usePrecompiled(undefined);
      setCodegen(undefined);
    }
  });
});

/** Hand-built fixtures that fill `l` to the last byte, and records synthesized from it. */
function wholeRecords(l: Layout, rng: Rng): { what: string; bytes: Uint8Array }[] {
  const out: { what: string; bytes: Uint8Array }[] = [];
  for (const m of FIXTURE_MODULES) {
    for (const [name, v] of Object.entries(m)) {
      // A fixture counts for this layout only if the reference decoder reads it and ends exactly
      // at its last byte; one that leaves bytes over is passed by.
      if (v instanceof Uint8Array && refDecode(l, v)?.end === v.length) out.push({ what: name, bytes: v });
    }
  }
  for (const [min, max] of [
    [1, 2],
    [0, 3],
  ]) {
    out.push({
      what: `synthesized ${min}-${max}`,
      bytes: encodeRecord(l, synthRecord(rng, l.fields, min, max), true),
    });
  }
  return out;
}

/** One byte short, and each count and byte count raised by one and to its maximum. */
function spoiled(l: Layout, bytes: Uint8Array): { what: string; bytes: Uint8Array }[] {
  const out = [{ what: 'one byte short', bytes: bytes.subarray(0, bytes.length - 1) }];
  for (const c of refDecode(l, bytes)!.counts) {
    // The raised count is capped at the field's maximum. When both values coincide, the Set leaves
    // a single case.
    for (const n of new Set([Math.min(countAt(bytes, c) + 1, countMax(c)), countMax(c)])) {
      out.push({ what: `count at ${c.offset} raised to ${n}`, bytes: withCount(bytes, c, n) });
    }
  }
  return out;
}

/** The record, or the error's class and message. */
function outcome(d: Decoder, bytes: Uint8Array): unknown {
  // Turns a throw into a value, so a refusal can be compared between decoders just as a record
  // can.
  try {
    return { rec: d(new WireReader(bytes)) };
  } catch (e) {
    return { error: `${(e as Error).name}: ${(e as Error).message}` };
  }
}

describe('precompiled, generated and closure-chain decoders', () => {
  beforeEach(() => usePrecompiled(PRECOMPILED, LAYOUTS));
  afterEach(() => {
    usePrecompiled(undefined);
    setCodegen(undefined);
  });

  it.each(LAYOUTS)('%s: same records, same refusals', (_id, l) => {
    // The precompiled decoder comes first in the list and later serves as the yardstick for
    // damaged input.
    const kinds: [string, Decoder][] = [['precompiled', compileDecoder(l)]];
    for (const [kind, codegen] of [
      ['generated', true],
      ['closure chain', false],
    ] as const) {
      // Has to come before `compileDecoder`, which picks the kind of decoder by this setting.
      setCodegen(codegen);
      // a fresh layout object has no precompiled decoder
      kinds.push([kind, compileDecoder({ name: l.name, fields: l.fields })]);
    }
    setCodegen(undefined);
    expect(decoderKind(l)).toBe('precompiled');

    // The fixed seed gives the same synthesized records on each run.
    for (const whole of wholeRecords(l, new Rng(7))) {
      // For whole records the expected value comes from the separate reference decoder, so an
      // error common to the three kinds would still show.
      const want = { rec: refDecode(l, whole.bytes)!.rec };
      for (const [kind, d] of kinds) expect(outcome(d, whole.bytes), `${kind}: ${whole.what}`).toEqual(want);
      // Damaged input has no reference result here: the kinds must agree with each other, down to
      // the error's class and message.
      for (const bad of spoiled(l, whole.bytes)) {
        const first = outcome(kinds[0][1], bad.bytes);
        if (bad.what === 'one byte short') expect(first, whole.what).toMatchObject({ error: /^WireError/ });
        for (const [kind, d] of kinds.slice(1))
          expect(outcome(d, bad.bytes), `${kind}: ${whole.what}, ${bad.what}`).toEqual(first);
      }
    }
  });

  it('checked fixtures of every fixture module', () => {
    // Collects the names of the fixtures that filled at least one layout, using the same selection
    // as the comparison above.
    const used = new Set(LAYOUTS.flatMap(([, l]) => wholeRecords(l, new Rng(7)).map((w) => w.what)));
    for (const m of FIXTURE_MODULES) {
      // A module none of whose fixtures fills a layout would otherwise drop out of the comparison
      // silently; the message lists its exports.
      expect(
        Object.keys(m).some((name) => used.has(name)),
        Object.keys(m).join(', '),
      ).toBe(true);
    }
  });
});
