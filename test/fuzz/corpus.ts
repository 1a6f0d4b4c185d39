// Seed corpus: every answer layout the client decodes, each with the hand-built fixtures that
// fill it exactly and with records synthesized from the layout.
import {
  FORCE_KILL,
  LB_LOGIN_REPLY,
  LB_LOGIN_REPLY_WEB,
  SERVER_LOGIN_REPLY,
} from '../../src/app/services/protocol/login';
import { RUNNING_TRADE_BATCH, STREAMS } from '../../src/app/services/protocol/streams';
import { ALL_VIEWS } from '../../src/app/services/views';
import * as accountReports from '../../src/app/services/views/fixtures/account-reports';
import * as agreementAuth from '../../src/app/services/views/fixtures/agreement-auth';
import * as indexWorld from '../../src/app/services/views/fixtures/index-world';
import * as newsMailParams from '../../src/app/services/views/fixtures/news-mail-params';
import * as ranking from '../../src/app/services/views/fixtures/ranking';
import * as reference from '../../src/app/services/views/fixtures/reference';
import * as stockMarket from '../../src/app/services/views/fixtures/stock-market';
import type { Rec } from '../../src/app/services/views/view-def';
import { encodeRecord } from '../../src/app/services/wire/codec';
import { MSG, VIEW_HEAD, buildViewPayload } from '../../src/app/services/wire/frame';
import type { Field, Layout } from '../../src/app/services/wire/layout';
import { type CountSite, refDecode } from './reference';
import { Rng } from './rng';

/** One record layout as it arrives: under which message id, and where in the message it starts. */
export interface Target {
  label: string;
  msgId: number;
  layout: Layout;
  /** view answers: the view id */
  viewId?: number;
  /** stream pushes: the stream id */
  streamId?: number;
  /** offset of the record in the message */
  offset: number;
}

/** A whole, valid message of one target. */
export interface Seed {
  target: Target;
  origin: 'fixture' | 'synthesized';
  /** the message as the server sends it, before any enciphering */
  body: Uint8Array;
  /** count and byte-count fields, as offsets into `body` */
  counts: CountSite[];
}

export const TARGETS: readonly Target[] = [
  ...ALL_VIEWS.filter((v) => v.answer).map((v): Target => ({
    label: `view ${v.id} ${v.answer!.name}`,
    msgId: MSG.VIEW,
    layout: v.answer!,
    viewId: v.id,
    offset: VIEW_HEAD,
  })),
  ...[...STREAMS.values()].map((s): Target => ({
    label: `stream ${s.id} ${s.push.name}`,
    msgId: MSG.AUTO_UPDATE_PUSH,
    layout: s.push,
    streamId: s.id,
    offset: 2,
  })),
  { label: 'running trade', msgId: MSG.RUNNING_TRADE, layout: RUNNING_TRADE_BATCH, offset: 0 },
  { label: 'forced logout', msgId: MSG.FORCE_KILL, layout: FORCE_KILL, offset: 0 },
  { label: 'load-balancer login', msgId: MSG.LOGIN_LB, layout: LB_LOGIN_REPLY, offset: 0 },
  { label: 'load-balancer login (web)', msgId: MSG.LOGIN_LB_WEB, layout: LB_LOGIN_REPLY_WEB, offset: 0 },
  { label: 'server login', msgId: MSG.LOGIN_SERVER, layout: SERVER_LOGIN_REPLY, offset: 0 },
];

/** The message that carries `data`, the record's bytes, for `t`. */
export function wrap(t: Target, data: Uint8Array): Uint8Array {
  if (t.viewId !== undefined) return buildViewPayload(t.viewId, 0, data);
  if (t.streamId !== undefined) {
    const out = new Uint8Array(2 + data.length);
    new DataView(out.buffer).setUint16(0, t.streamId);
    out.set(data, 2);
    return out;
  }
  return data;
}

function seedOf(t: Target, data: Uint8Array, origin: Seed['origin']): Seed | null {
  const body = wrap(t, data);
  const ref = refDecode(t.layout, body, t.offset);
  if (!ref || ref.end !== body.length) return null;
  return { target: t, origin, body, counts: ref.counts };
}

export const FIXTURE_MODULES: readonly Record<string, unknown>[] = [
  accountReports,
  agreementAuth,
  indexWorld,
  newsMailParams,
  ranking,
  reference,
  stockMarket,
];

/** Hand-built fixture byte strings that fill a target's layout to the last byte. */
function fixtureSeeds(t: Target): Seed[] {
  const out: Seed[] = [];
  for (const m of FIXTURE_MODULES) {
    for (const [name, v] of Object.entries(m)) {
      if (!name.endsWith('Bytes') || !(v instanceof Uint8Array)) continue;
      const s = seedOf(t, v, 'fixture');
      if (s) out.push(s);
    }
  }
  return out;
}

// ---- synthesized records ----

const WORDS = ['TLKM', 'BBCA', 'RG', 'TN', 'NG', 'Budi', 'Saham', 'Rp 1.500', 'café', '株式', '—', '📈'];

function synthText(rng: Rng, width: number): string {
  let s = '';
  const enc = new TextEncoder();
  while (rng.chance(0.7)) {
    const w = rng.chance(0.5) ? rng.pick(WORDS) : String.fromCharCode(rng.range(0x20, 0x7e));
    if (enc.encode(s + w).length > width) break;
    s += w;
  }
  return s;
}

const FLOATS = [0, 1, -1, 0.5, 1500, 1525.5, -37.25, 1e15, -1e-9, Number.MAX_VALUE, Number.MIN_VALUE];

function synthScalar(rng: Rng, f: Field & { kind: 'scalar' }): unknown {
  switch (f.type) {
    case 'text':
      return synthText(rng, f.width ?? 0);
    case 'char':
      return rng.pick(['1', '0', 'Y', 'N', 'B', 'S', String.fromCharCode(rng.range(0x20, 0x7e))]);
    case 'byte':
      return rng.int(256);
    case 'u16':
      return rng.int(65536);
    case 'u32':
      return rng.int(4294967296);
    case 'int32':
      return rng.int(4294967296) - 2147483648;
    case 'int64':
      return rng.pick([
        0,
        1,
        -1,
        Number.MAX_SAFE_INTEGER,
        -Number.MAX_SAFE_INTEGER,
        rng.int(2 ** 40) - 2 ** 39,
      ]);
    case 'float64':
      return rng.chance(0.5) ? rng.pick(FLOATS) : (rng.next() - 0.5) * 10 ** rng.range(0, 12);
    case 'date':
      return rng.range(20200101, 20301231);
    case 'time':
      return rng.range(0, 235959);
    case 'lentext':
      return synthText(rng, rng.range(0, 300));
  }
}

/** A record of `fields` with random values and groups of `min` to `max` entries. */
export function synthRecord(rng: Rng, fields: readonly Field[], min = 0, max = 3): Rec {
  const rec: Rec = {};
  for (const f of fields) {
    if (f.kind === 'scalar') rec[f.name] = synthScalar(rng, f);
    else if (f.kind === 'group') {
      const n = rng.range(min, max);
      const entries = Array.from({ length: n }, () => synthRecord(rng, f.fields, min, max));
      rec[f.countName] = n;
      rec[f.arrayName] = f.flat ? entries.map((e) => e[(f.fields[0] as { name: string }).name]) : entries;
    }
  }
  return rec;
}

function synthSeeds(t: Target, rng: Rng): Seed[] {
  const recs = [synthRecord(rng, t.layout.fields, 1, 2), synthRecord(rng, t.layout.fields, 0, 3)];
  if (t.msgId === MSG.LOGIN_LB || t.msgId === MSG.LOGIN_LB_WEB) {
    // An acceptance that names a server: the client follows it.
    recs.push({
      ...recs[0],
      ResponseFlag: '1',
      ArrayNoServer: [{ serverType: 'T', serverIp: '10.0.0.5', serverPort: 8600 }],
    });
  }
  return recs.map((r) => seedOf(t, encodeRecord(t.layout, r, true), 'synthesized')).filter((s) => s !== null);
}

export interface Corpus {
  targets: readonly Target[];
  seeds: readonly Seed[];
  byTarget: ReadonlyMap<Target, readonly Seed[]>;
}

/** Seeds of every target; the synthesized ones depend on `seed` only. */
export function buildCorpus(seed = 1): Corpus {
  const rng = new Rng(seed);
  const byTarget = new Map<Target, Seed[]>();
  for (const t of TARGETS) byTarget.set(t, [...fixtureSeeds(t), ...synthSeeds(t, rng)]);
  return { targets: TARGETS, seeds: [...byTarget.values()].flat(), byTarget };
}
