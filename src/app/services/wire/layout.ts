/**
 * Declarative record layouts. Each view's request and answer is described once here-style
 * (as a `Layout`); the decoder, the request encoder and the simulator are compiled from it.
 *
 * All numbers are big-endian. `text` is a fixed-width field, written as UTF-8 and zero-filled,
 * read with every NUL removed. `int64` is two 32-bit halves, high half first.
 */
/** A decoded record: PascalCase field names to values; groups are arrays of records. */
export type Rec = Record<string, unknown>;

export type ScalarType =
  | 'text' // fixed width, `width` bytes
  | 'char' // one byte read as the character with that code (NUL stays "\u0000")
  | 'byte'
  | 'u16'
  | 'u32'
  | 'int32'
  | 'int64'
  | 'float64'
  | 'date' // u32 YYYYMMDD
  | 'time' // u32 hhmmss
  | 'lentext'; // u32 byte count, then that many bytes of UTF-8

export interface ScalarField {
  readonly kind: 'scalar';
  readonly name: string;
  readonly type: ScalarType;
  /** byte width of a `text` field */
  readonly width?: number;
  /** requests only: a longer text is cut at the width (credentials) instead of refused */
  readonly cut?: boolean;
}

/** Bytes that are read past (or written as zeros): padding and fields the app ignores. */
export interface SkipField {
  readonly kind: 'skip';
  readonly width: number;
}

/** A repeated group: a count field, then that many entries of `fields`. */
export interface GroupField {
  readonly kind: 'group';
  /** name of the count field in the record, e.g. `NoOrder` */
  readonly countName: string;
  readonly countType: 'byte' | 'u16' | 'u32';
  /** name of the array field in the record, e.g. `NoOrderArray` */
  readonly arrayName: string;
  readonly fields: readonly Field[];
  /** entries are the values of the one scalar field (a list of codes), not records */
  readonly flat?: boolean;
}

export type Field = ScalarField | SkipField | GroupField;

export interface Layout {
  /** record type name, e.g. `StockQuote` */
  readonly name: string;
  readonly fields: readonly Field[];
}

export const text = (name: string, width: number): ScalarField => ({
  kind: 'scalar',
  name,
  type: 'text',
  width,
});
/** Text cut at its width when written, as the protocol does for user ID, password and PIN. */
export const textCut = (name: string, width: number): ScalarField => ({
  kind: 'scalar',
  name,
  type: 'text',
  width,
  cut: true,
});
export const char = (name: string): ScalarField => ({ kind: 'scalar', name, type: 'char' });
export const byte = (name: string): ScalarField => ({ kind: 'scalar', name, type: 'byte' });
export const u16 = (name: string): ScalarField => ({ kind: 'scalar', name, type: 'u16' });
export const u32 = (name: string): ScalarField => ({ kind: 'scalar', name, type: 'u32' });
export const int32 = (name: string): ScalarField => ({ kind: 'scalar', name, type: 'int32' });
export const int64 = (name: string): ScalarField => ({ kind: 'scalar', name, type: 'int64' });
export const float64 = (name: string): ScalarField => ({ kind: 'scalar', name, type: 'float64' });
export const date = (name: string): ScalarField => ({ kind: 'scalar', name, type: 'date' });
export const time = (name: string): ScalarField => ({ kind: 'scalar', name, type: 'time' });
export const lentext = (name: string): ScalarField => ({ kind: 'scalar', name, type: 'lentext' });
export const skip = (width: number): SkipField => ({ kind: 'skip', width });
export const group = (
  countName: string,
  countType: GroupField['countType'],
  arrayName: string,
  fields: readonly Field[],
): GroupField => ({ kind: 'group', countName, countType, arrayName, fields });
/** A repeated group whose entries are bare values of one field, e.g. a list of account codes. */
export const list = (
  countName: string,
  countType: GroupField['countType'],
  arrayName: string,
  field: ScalarField,
): GroupField => ({ kind: 'group', countName, countType, arrayName, fields: [field], flat: true });
export const layout = (name: string, fields: readonly Field[]): Layout => ({ name, fields });

/** Width in bytes of one scalar of a fixed-size type; `lentext` has none. */
export function scalarWidth(f: ScalarField): number {
  switch (f.type) {
    case 'text':
      return f.width ?? 0;
    case 'char':
    case 'byte':
      return 1;
    case 'u16':
      return 2;
    case 'u32':
    case 'int32':
    case 'date':
    case 'time':
      return 4;
    case 'int64':
    case 'float64':
      return 8;
    case 'lentext':
      return NaN;
  }
}

/** Size of a layout without groups or `lentext` fields (NaN when it has either). */
export function fixedSize(fields: readonly Field[]): number {
  let n = 0;
  for (const f of fields) {
    if (f.kind === 'skip') n += f.width;
    else if (f.kind === 'group') return NaN;
    else n += scalarWidth(f);
  }
  return n;
}
