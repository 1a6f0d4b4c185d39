import { RequestValueError, WireError } from './errors';
import { type Field, type GroupField, type Layout, type Rec, type ScalarField, scalarWidth } from './layout';
import { WireReader, decodeText } from './reader';
import { WireWriter, utf8Length } from './writer';

export type Decoder = (r: WireReader) => Rec;
export type Encoder = (w: WireWriter, rec: Rec) => void;

let decoders = new WeakMap<Layout, Decoder>();
const encoders = new WeakMap<Layout, Encoder>();

/**
 * Whether decoders are generated as code (`new Function`). A Content-Security-Policy without
 * 'unsafe-eval' refuses that: the client's layouts are then read by their precompiled decoders,
 * any other layout by the closure chain, which yields the same records.
 */
let codegenAllowed: boolean | undefined;

function canGenerate(): boolean {
  if (codegenAllowed === undefined) {
    try {
      codegenAllowed = new Function('return 1')() === 1;
    } catch {
      codegenAllowed = false;
    }
  }
  return codegenAllowed;
}

/** Test hook: force the closure-chain decoders (as under a strict CSP) or re-enable detection. */
export function setCodegen(allowed: boolean | undefined): void {
  codegenAllowed = allowed;
}

/** A decoder compiled ahead of time from `decoderSource`; what it calls besides the reader is passed in. */
export interface PrecompiledDecoder {
  /** `sourceHash` of the text it was compiled from */
  readonly hash: string;
  readonly make: (text: typeof decodeText, count: typeof checkCount) => Decoder;
}

let precompiled: ReadonlyMap<Layout, PrecompiledDecoder> = new Map();

/**
 * Takes the decoders compiled ahead of time (decoders.generated.ts), each filed under the name its
 * layout has in `layouts`; `undefined` goes back to the run-time decoders. The browser build loads
 * that module apart from its first scripts, so layouts read before it arrives were read by the
 * run-time decoders: those are dropped here and compiled again.
 */
export function usePrecompiled(table: undefined): void;
export function usePrecompiled(
  table: Readonly<Record<string, PrecompiledDecoder>>,
  layouts: Iterable<readonly [string, Layout]>,
): void;
export function usePrecompiled(
  table: Readonly<Record<string, PrecompiledDecoder>> | undefined,
  layouts: Iterable<readonly [string, Layout]> = [],
): void {
  const filed = new Map<Layout, PrecompiledDecoder>();
  if (table) {
    for (const [id, layout] of layouts) {
      const entry = table[id];
      if (entry) filed.set(layout, entry);
    }
  }
  precompiled = filed;
  decoders = new WeakMap();
}

/**
 * The precompiled decoder of `l`, found by the layout object itself, so layouts built at module
 * load are found too. A decoder compiled from another text than the layout gives now (a table
 * changed, the module not generated again) is not used.
 */
function precompiledDecoder(l: Layout): Decoder | undefined {
  const entry = precompiled.get(l);
  if (!entry || entry.hash !== sourceHash(decoderSource(l.fields))) return undefined;
  return entry.make(decodeText, checkCount);
}

/** 53-bit hash of a decoder's text, as hex. */
export function sourceHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16);
}

export type DecoderKind = 'precompiled' | 'generated' | 'closure';

const kinds = new WeakMap<Layout, DecoderKind>();
const built: Record<DecoderKind, number> = { precompiled: 0, generated: 0, closure: 0 };

/**
 * Compiled reader of one layout, cached per layout object: the decoder compiled ahead of time for
 * it when there is one, else generated code when the page allows it, else the closure chain.
 */
export function compileDecoder(l: Layout): Decoder {
  let d = decoders.get(l);
  if (!d) {
    let kind: DecoderKind = 'precompiled';
    d = precompiledDecoder(l);
    if (!d) {
      kind = canGenerate() ? 'generated' : 'closure';
      d = kind === 'generated' ? generateDecoder(l.fields) : closureDecoder(l.fields);
    }
    decoders.set(l, d);
    kinds.set(l, kind);
    built[kind]++;
  }
  return d;
}

/** Which kind of decoder `l` is read with (compiling it if need be). */
export function decoderKind(l: Layout): DecoderKind {
  compileDecoder(l);
  return kinds.get(l)!;
}

/** How many decoders of each kind were compiled so far, group entries of the closure chain included. */
export function decodersBuilt(): Readonly<Record<DecoderKind, number>> {
  return { ...built };
}

export function compileEncoder(l: Layout): Encoder {
  let e = encoders.get(l);
  if (!e) {
    e = buildEncoder(l.fields);
    encoders.set(l, e);
  }
  return e;
}

export function decodeRecord(l: Layout, bytes: Uint8Array, offset = 0): Rec {
  return compileDecoder(l)(new WireReader(bytes, offset));
}

/** Bytes that `rec` takes under `l` (groups sized by their arrays, `lentext` by its UTF-8). */
export function encodedSize(l: Layout, rec: Rec): number {
  return sizeOf(l.fields, rec);
}

/** `signed64` for answers (the simulator), whose int64 figures may be negative; requests leave it off. */
export function encodeRecord(l: Layout, rec: Rec, signed64 = false): Uint8Array {
  const w = new WireWriter(encodedSize(l, rec), signed64);
  compileEncoder(l)(w, rec);
  return w.bytes;
}

/** Smallest number of bytes a run of fields can take: the bound for a group's entry count. */
export function minimalSize(fields: readonly Field[]): number {
  let n = 0;
  for (const f of fields) {
    if (f.kind === 'skip') n += f.width;
    else if (f.kind === 'group') n += countWidth(f);
    else if (f.type === 'lentext') n += 4;
    else n += scalarWidth(f);
  }
  return n;
}

function countWidth(g: GroupField): number {
  return g.countType === 'byte' ? 1 : g.countType === 'u16' ? 2 : 4;
}

/** Refuses a count whose entries cannot fit in what is left, before anything is allocated. */
export function checkCount(r: WireReader, count: number, entrySize: number): void {
  if (count * Math.max(entrySize, 1) > r.remaining) {
    throw new WireError(
      `count ${count} of ${entrySize}-byte entries exceeds the ${r.remaining} bytes left`,
      r.pos,
    );
  }
}

// ---- decoders: generated code ------------------------------------------------------------------

const TWO_32 = 4294967296;

function isFixed(f: Field): boolean {
  return f.kind === 'skip' || (f.kind === 'scalar' && f.type !== 'lentext');
}

/** What the text of one decoder is being written into, and which of the reader's views it reads. */
interface SourceState {
  readonly lines: string[];
  local: number;
  view: boolean;
  bytes: boolean;
}

/**
 * Text of the decoder of `fields`: a function expression of the reader `r` that calls only
 * `decodeText` and `checkCount` besides the reader. The run-time generator compiles it with
 * `new Function`; scripts/gen-decoders.ts writes it into decoders.generated.ts for pages whose
 * policy refuses that. Group entries are read inline, so one text holds the whole record. Numbers
 * are read through the reader's `transientView`, each run of them after one check of its size
 * against the bytes.
 */
export function decoderSource(fields: readonly Field[]): string {
  const s: SourceState = { lines: [], local: 0, view: false, bytes: false };
  const rec = recordSource(fields, s);
  const views = [...(s.bytes ? ['b = r.bytes'] : []), ...(s.view ? ['v = r.transientView()'] : [])];
  return [
    'function (r) {',
    'let p = r.pos;',
    ...(views.length ? [`const ${views.join(', ')};`] : []),
    ...s.lines,
    'r.pos = p;',
    `return ${rec};`,
    '}',
  ].join('\n');
}

/** Writes the reads of `fields` at the cursor `p`; returns the object literal of the record. */
function recordSource(fields: readonly Field[], s: SourceState): string {
  const keys: string[] = [];
  let i = 0;
  while (i < fields.length) {
    if (isFixed(fields[i])) {
      // One bounds check for a run of fixed-width fields, then reads at constant offsets.
      let off = 0;
      const reads: string[] = [];
      for (; i < fields.length && isFixed(fields[i]); i++) {
        const f = fields[i];
        if (f.kind === 'skip') {
          off += f.width;
          continue;
        }
        const sf = f as ScalarField;
        const name = `f${s.local++}`;
        reads.push(`const ${name} = ${readExpr(sf, off, s)};`);
        keys.push(`${JSON.stringify(sf.name)}: ${name}`);
        off += scalarWidth(sf);
      }
      s.lines.push(boundsCheck(off, s), ...reads, `p += ${off};`);
      continue;
    }
    const f = fields[i++];
    if (f.kind === 'scalar') {
      const name = `f${s.local++}`;
      s.lines.push(`r.pos = p; const ${name} = r.lentext(); p = r.pos;`);
      keys.push(`${JSON.stringify(f.name)}: ${name}`);
    } else if (f.kind === 'group') {
      const count = `f${s.local++}`;
      const arr = `f${s.local++}`;
      const k = `k${s.local++}`;
      const w = countWidth(f);
      const countField: ScalarField = { kind: 'scalar', name: f.countName, type: f.countType };
      s.lines.push(
        boundsCheck(w, s),
        `const ${count} = ${readExpr(countField, 0, s)};`,
        `p += ${w};`,
        `r.pos = p; checkCount(r, ${count}, ${minimalSize(f.fields)});`,
        `const ${arr} = new Array(${count});`,
        `for (let ${k} = 0; ${k} < ${count}; ${k}++) {`,
      );
      s.lines.push(`${arr}[${k}] = ${f.flat ? flatSource(f, s) : recordSource(f.fields, s)};`, '}');
      keys.push(`${JSON.stringify(f.countName)}: ${count}`, `${JSON.stringify(f.arrayName)}: ${arr}`);
    }
  }
  return `{ ${keys.join(', ')} }`;
}

function boundsCheck(size: number, s: SourceState): string {
  s.bytes = true;
  return `if (p + ${size} > b.length) { r.pos = p; r.need(${size}); }`;
}

/** Writes the read of one entry of a list of bare values; returns the expression of its value. */
function flatSource(g: GroupField, s: SourceState): string {
  const f = listField(g);
  const name = `f${s.local++}`;
  if (f.type === 'lentext') {
    s.lines.push(`r.pos = p; const ${name} = r.lentext(); p = r.pos;`);
  } else {
    const w = scalarWidth(f);
    s.lines.push(boundsCheck(w, s), `const ${name} = ${readExpr(f, 0, s)};`, `p += ${w};`);
  }
  return name;
}

function readExpr(f: ScalarField, off: number, s: SourceState): string {
  const at = off ? `p + ${off}` : 'p';
  const view = () => ((s.view = true), 'v');
  s.bytes = true;
  switch (f.type) {
    case 'text':
      return `decodeText(b, ${at}, p + ${off + (f.width ?? 0)})`;
    case 'char':
      return `String.fromCharCode(b[${at}])`;
    case 'byte':
      return `b[${at}]`;
    case 'u16':
      return `${view()}.getUint16(${at})`;
    case 'u32':
    case 'date':
    case 'time':
      return `${view()}.getUint32(${at})`;
    case 'int32':
      return `${view()}.getInt32(${at})`;
    case 'int64':
      return `(${view()}.getInt32(${at}) * ${TWO_32} + v.getUint32(p + ${off + 4}))`;
    case 'float64':
      return `${view()}.getFloat64(${at})`;
    case 'lentext':
      throw new Error('lentext has no fixed offset');
  }
}

function generateDecoder(fields: readonly Field[]): Decoder {
  const factory = new Function('decodeText', 'checkCount', `return ${decoderSource(fields)};`);
  return factory(decodeText, checkCount) as Decoder;
}

// ---- decoders: closure chain (no eval) ---------------------------------------------------------

type Step = (r: WireReader, rec: Rec) => void;

function scalarReader(f: ScalarField): (r: WireReader) => unknown {
  switch (f.type) {
    case 'text': {
      const w = f.width ?? 0;
      return (r) => r.text(w);
    }
    case 'char':
      return (r) => r.char();
    case 'byte':
      return (r) => r.byte();
    case 'u16':
      return (r) => r.u16();
    case 'u32':
    case 'date':
    case 'time':
      return (r) => r.u32();
    case 'int32':
      return (r) => r.int32();
    case 'int64':
      return (r) => r.int64();
    case 'float64':
      return (r) => r.float64();
    case 'lentext':
      return (r) => r.lentext();
  }
}

/** The one scalar field of a list of bare values. */
function listField(g: GroupField): ScalarField {
  const f = g.fields[0];
  if (g.fields.length !== 1 || f.kind !== 'scalar')
    throw new Error(`list ${g.arrayName} needs one scalar field`);
  return f;
}

type FixedRead = (v: DataView, b: Uint8Array, at: number) => unknown;

function fixedReader(f: ScalarField): FixedRead {
  switch (f.type) {
    case 'text': {
      const w = f.width ?? 0;
      return (_v, b, at) => decodeText(b, at, at + w);
    }
    case 'char':
      return (_v, b, at) => String.fromCharCode(b[at]);
    case 'byte':
      return (_v, b, at) => b[at];
    case 'u16':
      return (v, _b, at) => v.getUint16(at);
    case 'u32':
    case 'date':
    case 'time':
      return (v, _b, at) => v.getUint32(at);
    case 'int32':
      return (v, _b, at) => v.getInt32(at);
    case 'int64':
      return (v, _b, at) => v.getInt32(at) * TWO_32 + v.getUint32(at + 4);
    case 'float64':
      return (v, _b, at) => v.getFloat64(at);
    case 'lentext':
      throw new Error('lentext has no fixed offset');
  }
}

/** Decoder without generated code: runs of fixed fields take one bounds check, then read at offsets. */
function closureDecoder(fields: readonly Field[]): Decoder {
  const steps: Step[] = [];
  let i = 0;
  while (i < fields.length) {
    if (isFixed(fields[i])) {
      const names: string[] = [];
      const reads: FixedRead[] = [];
      const offs: number[] = [];
      let off = 0;
      for (; i < fields.length && isFixed(fields[i]); i++) {
        const f = fields[i];
        if (f.kind === 'skip') {
          off += f.width;
          continue;
        }
        const sf = f as ScalarField;
        names.push(sf.name);
        reads.push(fixedReader(sf));
        offs.push(off);
        off += scalarWidth(sf);
      }
      const size = off;
      const n = names.length;
      steps.push((r, rec) => {
        const at = r.need(size);
        const v = r.view;
        const b = r.bytes;
        for (let k = 0; k < n; k++) rec[names[k]] = reads[k](v, b, at + offs[k]);
      });
      continue;
    }
    const f = fields[i++];
    if (f.kind === 'scalar') {
      const name = f.name;
      steps.push((r, rec) => {
        rec[name] = r.lentext();
      });
      continue;
    }
    if (f.kind !== 'group') continue;
    const entry = f.flat
      ? scalarReader(listField(f))
      : compileDecoder({ name: f.arrayName, fields: f.fields });
    const readCount = scalarReader({ kind: 'scalar', name: f.countName, type: f.countType });
    const min = minimalSize(f.fields);
    const { countName, arrayName } = f;
    steps.push((r, rec) => {
      const n = readCount(r) as number;
      checkCount(r, n, min);
      const arr = new Array(n);
      for (let k = 0; k < n; k++) arr[k] = entry(r);
      rec[countName] = n;
      rec[arrayName] = arr;
    });
  }
  return (r) => {
    const rec: Rec = {};
    for (let k = 0; k < steps.length; k++) steps[k](r, rec);
    return rec;
  };
}

// ---- encoders ----------------------------------------------------------------------------------

/**
 * A number for a numeric field, for the requests whose callers may pass digits as text
 * (a price or a date typed by the user). Anything that is not a whole decimal number is refused,
 * never sent as 0.
 */
export function numberFromText(v: unknown, field: string): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  throw new RequestValueError(field, `${JSON.stringify(v)} is not a number`);
}

/** A `DateNumber` from "YYYY-MM-DD" (dashes dropped) or "YYYYMMDD". */
export function dateNumber(v: unknown, field: string): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^\d{8}$/.test(v.replace(/-/g, ''))) return Number(v.replace(/-/g, ''));
  throw new RequestValueError(field, `${JSON.stringify(v)} is not a date`);
}

function numberOf(rec: Rec, name: string): number {
  const v = rec[name];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new RequestValueError(name, `${JSON.stringify(v)} is not a number`);
  return v;
}

function textOf(rec: Rec, name: string): string {
  const v = rec[name];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new RequestValueError(name, 'is not a text');
}

function arrayOf(rec: Rec, g: GroupField): readonly unknown[] {
  const v = rec[g.arrayName];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new RequestValueError(g.arrayName, 'is not a list');
  return v;
}

function scalarWriter(f: ScalarField): (w: WireWriter, rec: Rec) => void {
  const n = f.name;
  switch (f.type) {
    case 'text': {
      const width = f.width ?? 0;
      const cut = f.cut === true;
      return (w, rec) => w.text(textOf(rec, n), width, n, cut);
    }
    case 'char':
      return (w, rec) => {
        const s = textOf(rec, n);
        if (s.length > 1 || s.charCodeAt(0) > 0xff)
          throw new RequestValueError(n, 'is not one 8-bit character');
        w.byte(s.length ? s.charCodeAt(0) : 0, n);
      };
    case 'byte':
      return (w, rec) => w.byte(numberOf(rec, n), n);
    case 'u16':
      return (w, rec) => w.u16(numberOf(rec, n), n);
    case 'u32':
    case 'date':
    case 'time':
      return (w, rec) => w.u32(numberOf(rec, n), n);
    case 'int32':
      return (w, rec) => w.int32(numberOf(rec, n), n);
    case 'int64':
      return (w, rec) => w.int64(numberOf(rec, n), n);
    case 'float64':
      return (w, rec) => w.float64(numberOf(rec, n), n);
    case 'lentext':
      return (w, rec) => w.lentext(textOf(rec, n), n);
  }
}

function buildEncoder(fields: readonly Field[]): Encoder {
  const steps = fields.map((f): Encoder => {
    if (f.kind === 'skip') {
      const width = f.width;
      return (w) => w.skip(width);
    }
    if (f.kind === 'scalar') return scalarWriter(f);
    const g = f;
    const writeCount = scalarWriter({ kind: 'scalar', name: g.countName, type: g.countType });
    if (g.flat) {
      const one = scalarWriter(g.fields[0] as ScalarField);
      const key = (g.fields[0] as ScalarField).name;
      return (w, rec) => {
        const arr = arrayOf(rec, g);
        writeCount(w, { [g.countName]: arr.length });
        for (const v of arr) one(w, { [key]: v });
      };
    }
    const entry = buildEncoder(g.fields);
    return (w, rec) => {
      const arr = arrayOf(rec, g);
      writeCount(w, { [g.countName]: arr.length });
      for (const e of arr) entry(w, (e ?? {}) as Rec);
    };
  });
  return (w, rec) => {
    for (const s of steps) s(w, rec);
  };
}

function sizeOf(fields: readonly Field[], rec: Rec): number {
  let n = 0;
  for (const f of fields) {
    if (f.kind === 'skip') n += f.width;
    else if (f.kind === 'scalar')
      n += f.type === 'lentext' ? 4 + utf8Length(textOf(rec, f.name)) : scalarWidth(f);
    else {
      const arr = arrayOf(rec, f);
      n += countWidth(f);
      if (f.flat) {
        const one = f.fields[0] as ScalarField;
        for (const v of arr) n += sizeOf(f.fields, { [one.name]: v });
      } else {
        for (const e of arr) n += sizeOf(f.fields, (e ?? {}) as Rec);
      }
    }
  }
  return n;
}
