// Quote decoding: the compiled layout decoder (generated code; the decoder compiled ahead of time that
// the page uses under its Content-Security-Policy; the closure chain for any other layout there)
// against a hand-written DataView decoder of the same 200-byte record.
// Run alone with `npx tsx bench/decoder.ts`.
import { pathToFileURL } from 'node:url';
import { STOCK_QUOTE } from '../src/app/services/views/stock-market';
import type { Rec } from '../src/app/services/views/view-def';
import {
  compileDecoder,
  decoderKind,
  encodeRecord,
  setCodegen,
  usePrecompiled,
} from '../src/app/services/wire/codec';
import { PRECOMPILED } from '../src/app/services/wire/decoders.generated';
import { layout } from '../src/app/services/wire/layout';
import { WireReader, decodeText } from '../src/app/services/wire/reader';
import { decodedLayouts } from '../src/app/services/protocol/decoded-layouts';
import { decodeStreamData } from '../src/app/services/protocol/streams';
import { EventBus } from '../src/app/services/event-bus';
import { DEFAULT_SETTINGS } from '../src/app/services/settings';
import { SocketProvider, type SocketLike } from '../src/app/services/socket-provider';
import { FRAME_HEAD } from '../src/app/services/wire/frame';
import { stockPushFrame } from './load';
import { type BenchRow, atLeast, budgetFields, printRows } from './report';

const RECORDS = 256;
const WARM_MS = 200;
const RUN_MS = 800;
const ROUNDS = 3;

const i64 = (v: DataView, o: number): number => v.getInt32(o) * 4294967296 + v.getUint32(o + 4);

/** The quote read field by field at its fixed offsets, as one would write it without tables. */
function handDecode(bytes: Uint8Array, at: number): Rec {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (at + 200 > bytes.length) throw new RangeError('short quote');
  return {
    ProductCode: decodeText(bytes, at, at + 24),
    BoardCode: decodeText(bytes, at + 24, at + 28),
    PreviousPrice: v.getFloat64(at + 28),
    LastPrice: v.getFloat64(at + 36),
    OpenPrice: v.getFloat64(at + 44),
    HighPrice: v.getFloat64(at + 52),
    LowPrice: v.getFloat64(at + 60),
    AveragePrice: v.getFloat64(at + 68),
    TotalFreq: v.getUint32(at + 76),
    TotalLot: i64(v, at + 80),
    LastTradedLot: i64(v, at + 88),
    TotalValue: i64(v, at + 96),
    BestBidPrice: v.getFloat64(at + 104),
    BestOfferPrice: v.getFloat64(at + 112),
    BestBidLot: i64(v, at + 120),
    BestOfferLot: i64(v, at + 128),
    ForeignBuyFreq: v.getUint32(at + 136),
    ForeignBuyLot: i64(v, at + 140),
    ForeignBuyValue: i64(v, at + 148),
    ForeignSellFreq: v.getUint32(at + 156),
    ForeignSellLot: i64(v, at + 160),
    ForeignSellValue: i64(v, at + 168),
    YesterdayOpenPrice: v.getFloat64(at + 176),
    YesterdayHighPrice: v.getFloat64(at + 184),
    YesterdayLowPrice: v.getFloat64(at + 192),
  };
}

function sampleMessages(): Uint8Array[] {
  const codes = ['TLKM', 'BBCA', 'BBRI', 'ASII', 'UNVR', 'BMRI', 'GOTO', 'ANTM-R'];
  return Array.from({ length: RECORDS }, (_, i) => {
    const p = 1000 + i * 25;
    const rec: Rec = { ProductCode: codes[i % codes.length], BoardCode: i % 5 ? 'RG' : 'TN' };
    for (const f of STOCK_QUOTE.fields) {
      if (f.kind !== 'scalar' || f.type === 'text') continue;
      rec[f.name] = f.type === 'float64' ? p + (f.name.length % 7) * 5 : (i + 1) * f.name.length * 1000;
    }
    // the view header's 13 bytes come first in a real answer
    const body = encodeRecord(STOCK_QUOTE, rec);
    const msg = new Uint8Array(13 + body.length);
    msg.set(body, 13);
    return msg;
  });
}

/**
 * Quote pushes per second through the client, as the socket hands them over (reassembly, dispatch,
 * decode, the bus and a handler that keeps the record, as the live screens do), against their decode
 * alone.
 */
function pushCost(messages: Uint8Array[]): BenchRow {
  const frames = messages.map((m) => {
    const rec = handDecode(m, 13);
    return stockPushFrame(1, rec).buffer as ArrayBuffer;
  });
  const bodies = frames.map((f) => new Uint8Array(f, FRAME_HEAD));
  const bus = new EventBus();
  const client = new SocketProvider(bus, DEFAULT_SETTINGS, {
    webSocketFactory: () => ({}) as SocketLike,
  });
  const kept = new Map<unknown, Rec>();
  bus.subscribe<Rec>('autoUpdate1', (r) => kept.set(r['ProductCode'], r));
  let at = 0;
  const push = (): Rec => {
    client.onMessageWS(frames[at]);
    at = (at + 1) % frames.length;
    return { TotalFreq: kept.size };
  };
  const decode = (): Rec => {
    const rec = decodeStreamData(1, bodies[at], 2) as Rec;
    at = (at + 1) % bodies.length;
    return rec;
  };
  // interleaved rounds, best of each, as for the decoders above
  let viaClient = 0;
  let decodeOnly = 0;
  for (let r = 0; r < ROUNDS; r++) {
    viaClient = Math.max(viaClient, measure(messages, push));
    decodeOnly = Math.max(decodeOnly, measure(messages, decode));
  }
  const cost = decodeOnly / viaClient;
  return {
    name: 'quote push through the client, in decodes',
    value: cost,
    unit: 'x',
    note: `${(viaClient / 1e6).toFixed(2)} M pushes/s against ${(decodeOnly / 1e6).toFixed(2)} M decodes/s`,
  };
}

/** Decoded records per second; the sink keeps the work from being optimised away. */
function measure(messages: Uint8Array[], decode: (m: Uint8Array) => Rec): number {
  let sink = 0;
  const pass = () => {
    for (const m of messages) sink += (decode(m)['TotalFreq'] as number) & 1;
  };
  const warmEnd = performance.now() + WARM_MS;
  while (performance.now() < warmEnd) pass();
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < RUN_MS) {
    pass();
    n += messages.length;
    now = performance.now();
  }
  if (sink < 0) console.log(sink);
  return (n / (now - start)) * 1000;
}

export async function benchDecoder(): Promise<BenchRow[]> {
  const messages = sampleMessages();
  setCodegen(true);
  const generated = compileDecoder(layout('StockQuote', STOCK_QUOTE.fields));
  setCodegen(false);
  const closures = compileDecoder(layout('StockQuote', STOCK_QUOTE.fields));
  // what the page reads with under its policy: the table's own layout object, compiled ahead of time
  usePrecompiled(PRECOMPILED, decodedLayouts());
  const precompiled = compileDecoder(STOCK_QUOTE);
  if (decoderKind(STOCK_QUOTE) !== 'precompiled') throw new Error('no precompiled StockQuote decoder');
  usePrecompiled(undefined);
  setCodegen(undefined);

  const want = JSON.stringify(handDecode(messages[3], 13));
  for (const d of [generated, closures, precompiled]) {
    if (JSON.stringify(d(new WireReader(messages[3], 13))) !== want) throw new Error('decoders disagree');
  }

  const contenders: [string, (m: Uint8Array) => Rec][] = [
    ['hand-written DataView', (m) => handDecode(m, 13)],
    ['layout, generated', (m) => generated(new WireReader(m, 13))],
    ['layout, closure chain', (m) => closures(new WireReader(m, 13))],
    ['layout, precompiled', (m) => precompiled(new WireReader(m, 13))],
  ];
  // Interleaved rounds, best of each, so drift in machine load hits all alike.
  const best = contenders.map(() => 0);
  for (let r = 0; r < ROUNDS; r++) {
    contenders.forEach(([, fn], i) => (best[i] = Math.max(best[i], measure(messages, fn))));
  }
  await Promise.resolve();
  const base = best[0];
  const rows: BenchRow[] = contenders.map(([name], i) => ({
    name: `StockQuote decode, ${name}`,
    value: best[i],
    unit: 'records/s',
    ...(i === 0
      ? { note: '200-byte quote' }
      : {
          baseline: 'hand-written DataView',
          ratio: best[i] / base,
          ...(i === 1
            ? budgetFields(atLeast(1, 'x'), best[i] / base)
            : {
                note:
                  i === 2
                    ? 'a layout without a precompiled decoder, strict CSP'
                    : "the page's decoder, strict CSP",
              }),
        }),
  }));
  rows.push(pushCost(messages));
  return rows;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchDecoder().then(
    (rows) => printRows(rows),
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
