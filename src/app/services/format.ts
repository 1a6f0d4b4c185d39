import { decodeText } from './wire/reader';

/** Bytes as a received message, a buffer or any view of one. */
export type Bytes = Uint8Array | ArrayBuffer | ArrayBufferView | readonly number[];

const MONTHS: Readonly<Record<string, string>> = {
  '01': 'Jan',
  '02': 'Feb',
  '03': 'Mar',
  '04': 'Apr',
  '05': 'May',
  '06': 'Jun',
  '07': 'Jul',
  '08': 'Aug',
  '09': 'Sep',
  '10': 'Oct',
  '11': 'Nov',
  '12': 'Des',
};

const ABBREVIATIONS: ReadonlyArray<readonly [number, string]> = [
  [1e12, ' T'],
  [1e9, ' B'],
  [1e6, ' M'],
  [1e3, ' K'],
];

/** Exchange price step by the lower bound of its band, highest band first. */
const PRICE_BANDS: ReadonlyArray<readonly [number, number]> = [
  [5000, 25],
  [2000, 10],
  [500, 5],
  [200, 2],
];

const DAY_MS = 86400000;
const TWO_32 = 4294967296;

function toBytes(bytes: Bytes): Uint8Array {
  if (bytes instanceof Uint8Array) return bytes;
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes);
  if (ArrayBuffer.isView(bytes)) return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Uint8Array.from(bytes as readonly number[]);
}

/** A number as is; a text by its leading decimal number (blanks skipped, "1,234" reads 1). */
function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** A number as is; a text as a whole plain decimal, blanks around it ignored, '' as 0. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : NaN;
}

function groupThousands(text: string): string {
  const point = text.indexOf('.');
  const int = point < 0 ? text : text.slice(0, point);
  const fraction = point < 0 ? '' : text.slice(point);
  const sign = int.startsWith('-') ? '-' : '';
  const digits = int.slice(sign.length);
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const start = Math.max(0, end - 3);
    grouped = digits.slice(start, end) + (grouped ? ',' + grouped : '');
  }
  return sign + grouped + fraction;
}

/**
 * Thousands-grouped text rounded to `decimals` (a tie of the float64 value away from zero).
 * Without decimals (or negative ones) the number's own decimal text is grouped.
 */
export function formatThousands(value: number | string, decimals?: number): string {
  const n = leadingNumber(value);
  if (n === Infinity || n === -Infinity) return '0';
  if (Number.isNaN(n)) return 'NaN';
  if (decimals === undefined || !(decimals >= 0)) return groupThousands(String(n));
  // toFixed rounds the exact binary value half away from zero and keeps the sign of "-0.00".
  return groupThousands(n.toFixed(Math.min(100, Math.trunc(decimals))));
}

/** " K", " M", " B" or " T" abbreviation; below 1000 the whole number without suffix. */
export function formatAbbrevNumber(value: number | string, decimals: number): string {
  const n = leadingNumber(value);
  if (Number.isNaN(n)) return 'NaN';
  const magnitude = Math.abs(n);
  // The suffix is chosen before rounding, so 999999.999 shows as "1,000.00 K".
  for (const [divisor, suffix] of ABBREVIATIONS) {
    if (magnitude >= divisor)
      return formatThousands((n < 0 ? -magnitude : magnitude) / divisor, decimals) + suffix;
  }
  return formatThousands(n, 0);
}

const at = (s: string, from: number, to: number): string => s.slice(from, to);

/** Re-arranges the characters of a date number or ISO date text by one of five fixed patterns. */
export function formatDateText(value: number | string, pattern: string): string {
  const s = String(value ?? '');
  switch (pattern) {
    case 'YYYY-mm-DD':
      return `${at(s, 0, 4)}-${at(s, 4, 6)}-${at(s, 6, 8)}`;
    case 'DD-mm-YYYY':
      return `${at(s, 6, 8)}-${at(s, 4, 6)}-${at(s, 0, 4)}`;
    case 'DD/mm/YYYY':
      return `${at(s, 6, 8)}/${at(s, 4, 6)}/${at(s, 0, 4)}`;
    case 'YYYYmmDD':
      return at(s, 0, 4) + at(s, 5, 7) + at(s, 8, 10);
    case 'DD-mm-YYYY-':
      return `${at(s, 8, 10)}-${at(s, 5, 7)}-${at(s, 0, 4)}`;
    default:
      return s;
  }
}

/** A YYYYMMDD date in one of five long styles; '' for any other style. */
export function formatDateLong(value: number | string, style: number): string {
  const s = String(value ?? '');
  const year = at(s, 0, 4);
  const month = at(s, 4, 6);
  const day = at(s, 6, 8);
  const abbrev = MONTHS[month] ?? '';
  switch (style) {
    case 1:
    case 5:
      return `${day} ${abbrev} ${year}`;
    case 2:
      return `${day}/${month}/${year}`;
    case 3:
      return `${day}/${month}/${at(year, 2, 4)}`;
    case 4:
      return `${day}-${abbrev}-${year}`;
    default:
      return '';
  }
}

/** An hhmmss time number as HH:MM:SS. */
export function formatTimeHHMMSS(value: number): string {
  const n = Number(value);
  if (n === 0) return '00:00:00';
  if (!Number.isFinite(n)) return '::';
  const s = String(n + 1000000);
  return `${at(s, 1, 3)}:${at(s, 3, 5)}:${at(s, 5, 7)}`;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

function isoLocal(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function todayIsoDate(): string {
  return isoLocal(new Date());
}

/** Today a month back, the day kept; a day the earlier month lacks runs on into the next month. */
export function isoDateMonthAgo(): string {
  const d = new Date();
  d.setMonth(d.getMonth() - 1);
  return isoLocal(d);
}

/** The local date `days` periods of 24 hours from now; '' or 0 gives today. */
export function isoDateInDays(days: number | string): string {
  const n = days === '' ? 0 : Number(days);
  if (!Number.isFinite(n) || n === 0) return todayIsoDate();
  return isoLocal(new Date(Date.now() + n * DAY_MS));
}

export function toHexString(bytes: Bytes): string {
  let s = '';
  for (const b of toBytes(bytes)) s += (b & 0xff).toString(16).padStart(2, '0');
  return s;
}

/** A fixed-width text field with every NUL removed; only bytes inside the message are read. */
export function readFixedString(message: Bytes, offset: number, width: number): string {
  const bytes = toBytes(message);
  const start = Math.min(bytes.length, Math.max(0, Math.trunc(offset) || 0));
  const end = Math.min(bytes.length, start + Math.max(0, Math.trunc(width) || 0));
  return decodeText(bytes, start, end);
}

/** Signed high half times 2^32 plus unsigned low half; NaN when the field is not inside the message. */
export function readInt64(message: Bytes, offset: number): number {
  const bytes = toBytes(message);
  if (!Number.isInteger(offset) || offset < 0 || offset + 8 > bytes.length) return NaN;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return view.getInt32(offset) * TWO_32 + view.getUint32(offset + 4);
}

function priceStep(price: number): number {
  for (const [from, step] of PRICE_BANDS) if (price >= from) return step;
  return 1;
}

/** Whether a price lies on the exchange's price grid of its band; '' counts as 0. */
export function isValidPriceTick(price: number | string): boolean {
  const n = wholeNumber(price);
  if (Number.isNaN(n)) return false;
  const step = priceStep(n);
  diagnostics.log(`${price} fraksi harga ${step}`);
  return n % step === 0;
}

/** Whether the value, read as a whole, is a number of at least 1 ("1,000" is no number). */
export function isPositiveNumber(value: unknown): boolean {
  if (typeof value === 'string' && value.trim() === '') return false;
  return wholeNumber(value) >= 1;
}

/** A console for diagnostic lines and errors. */
export interface DiagnosticConsole {
  log(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

let debugLines = false;

/**
 * The diagnostic console of the app: debug lines reach the platform console only in a build that
 * turns them on (the testing build); otherwise it writes nothing but errors.
 */
export const diagnostics: DiagnosticConsole = {
  log: (...values) => {
    if (debugLines) console.log(...values);
  },
  error: (...values) => console.error(...values),
};

/** Turns the debug lines of `diagnostics` on or off for the whole run. */
export function writeDebugLines(on: boolean): void {
  debugLines = on;
}

/**
 * Diagnostic sinks; they write nothing. The client hands them login texts and plain request blocks,
 * so a build that ever routes them somewhere must keep credentials, PINs and keys out.
 */
export function logDetail(_value: unknown): void {}
export function logTrace(_value: unknown): void {}

/** Every helper under one name, for callers that keep them together. */
export const Format = {
  formatThousands,
  formatAbbrevNumber,
  formatDateText,
  formatDateLong,
  formatTimeHHMMSS,
  todayIsoDate,
  isoDateMonthAgo,
  isoDateInDays,
  toHexString,
  readFixedString,
  readInt64,
  isValidPriceTick,
  isPositiveNumber,
  logDetail,
  logTrace,
} as const;
