import { formatDateText, formatThousands, isPositiveNumber } from '../../services/format';

export const GROUP_SEPARATOR = ',';
/** The amount travels in the low half of its 8-byte field: an unsigned 32-bit number. */
export const MAX_NOMINAL = 4294967295;
/** The duration travels as an unsigned 16-bit number. */
export const MAX_DURATION = 65535;
export const MIN_NOMINAL = 100000;
/** Latest year the effective-date picker offers, unless next year is later still. */
export const LAST_PICKER_YEAR = 2030;

export type Metode = '0' | '1';

export const METODE_OPTIONS: readonly { value: Metode; text: string }[] = [
  { value: '0', text: 'Satu Jenis Saham' },
  { value: '1', text: 'Beberapa Saham' },
];

/** The amount field read back: leading zeros dropped first, then everything that is not a digit. */
export function unFormat(text: string): string {
  if (text === '') return '';
  return text.replace(/^0+/, '').replace(/[^0-9]/g, '');
}

/** The amount field as shown: its digits with a separator between groups of three from the right. */
export function formatAmount(text: string): string {
  return unFormat(text).replace(/\B(?=(\d{3})+(?!\d))/g, GROUP_SEPARATOR);
}

/** Adds a picked code: one code under method "0"; under "1" appended, each code kept once. */
export function addStock(codes: readonly string[], code: string, metode: Metode): string[] {
  if (metode === '0') return [code];
  return [...new Set([...codes, code])];
}

/** Removes the first entry equal to `code`. */
export function removeStock(codes: readonly string[], code: string): string[] {
  const at = codes.indexOf(code);
  return at < 0 ? [...codes] : [...codes.slice(0, at), ...codes.slice(at + 1)];
}

/** The form's fields as they stand when "Send" is tapped. */
export interface PlanForm {
  account: string;
  metode: Metode;
  stockCode: readonly string[];
  jumlahNabung: string;
  durasiNabung: string;
  efektifNabung: string;
  /** Today as YYYY-MM-DD. */
  today: string;
}

/**
 * One plan read once from the form: the confirmation is written from it and the request sends it.
 */
export interface PlanTicket {
  account: string;
  metode: Metode;
  codes: string[];
  /** Whole rupiah per month, 100,000 .. 4,294,967,295. */
  nominal: number;
  /** Whole months, 1 .. 65,535. */
  duration: number;
  /** YYYY-MM-DD, not before today. */
  effective: string;
}

export type PlanCheck =
  | { ok: true; ticket: PlanTicket }
  /** Amount or duration missing or below 1: the tap does nothing. */
  | { ok: false; silent: true }
  | { ok: false; silent: false; reason: string };

const refuse = (reason: string): PlanCheck => ({ ok: false, silent: false, reason });
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a YYYY-MM-DD text names a real calendar day. */
export function isIsoDate(text: string): boolean {
  const m = ISO_DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

/**
 * Checks the form: amount and duration present and at least 1 (else silently nothing), a stock chosen,
 * the 100,000 minimum, then what the wire fields can carry and the effective date.
 */
export function checkPlan(form: PlanForm): PlanCheck {
  const amount = unFormat(form.jumlahNabung);
  if (!isPositiveNumber(amount) || !isPositiveNumber(form.durasiNabung)) return { ok: false, silent: true };
  if (form.stockCode.length === 0) return refuse('Stock Code cannot be blank');
  // a text of more than ten digits is above the limit whatever its digits; ten digits read exactly
  const nominal = amount.length > 10 ? Infinity : Number(amount);
  if (nominal < MIN_NOMINAL) return refuse('Minimum 100,000');
  if (nominal > MAX_NOMINAL) return refuse('Maximum 4,294,967,295');
  // digits only: "1e1", "+6" or "6." read as numbers but are not what the field asks for
  const durationText = form.durasiNabung.trim();
  const duration = /^\d+$/.test(durationText) ? Number(durationText) : NaN;
  if (!Number.isInteger(duration) || duration < 1 || duration > MAX_DURATION) {
    return refuse('Durasi must be a whole number of months from 1 to 65,535');
  }
  if (!isIsoDate(form.efektifNabung)) return refuse('Effective date is not a date');
  if (form.efektifNabung < form.today) return refuse('Effective date cannot be before today');
  return {
    ok: true,
    ticket: {
      account: form.account,
      metode: form.metode,
      codes: [...form.stockCode],
      nominal,
      duration,
      effective: form.efektifNabung,
    },
  };
}

/** The confirmation's lines; the first is empty, as the message opens with a line break. */
export function confirmationLines(t: PlanTicket): string[] {
  return [
    '',
    `Account : ${t.account}`,
    `Stock Code : ${t.codes.join(',')}`,
    `Metode : ${t.metode === '0' ? 'Satu Jenis Saham' : 'Beberapa Jenis Saham'}`,
    `Rp/Bulan : ${formatThousands(t.nominal, 0)}`,
    `Durasi per bulan: ${formatThousands(t.duration, 0)}`,
    `Effective Date : ${t.effective}`,
  ];
}

/** What the registration asks, as the root tells it: "ASII, BBRI: Rp 1,000,000 a month for 12 months". */
export const planDetail = (t: PlanTicket): string =>
  `${t.codes.join(', ')}: Rp ${formatThousands(t.nominal, 0)} a month for ${formatThousands(t.duration, 0)} months`;

/** The registration's one list of values, in wire order. */
export function planRequestList(t: PlanTicket): unknown[] {
  return [
    t.account,
    t.nominal,
    t.duration,
    t.effective.replace(/-/g, ''),
    t.metode === '0' ? 0 : 1,
    t.codes.length,
    ...t.codes,
  ];
}

/** `SavingPlan` of view 1423, as far as the screen reads it. */
export interface SavingPlan {
  SavingId: number;
  Method: number;
  StockCode: string;
  Nominal: number;
  Status: number;
  RegisterDate: number;
  Duration: number;
  [field: string]: unknown;
}

export interface PlanRow extends SavingPlan {
  /** the account of the list the plan came in */
  PlanAccount: string;
  MetodeDisplay: string;
  SahamDisplay: string[];
  NominalDisplay: string;
  DurasiDisplay: string;
  DateDisplay: string;
}

const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v ?? NaN));

/** A plan received in the list of `account`, with its display fields. */
export function addPlanFields(plan: Record<string, unknown>, account: string): PlanRow {
  const row = {
    ...plan,
    SavingId: num(plan['SavingId']),
    Method: num(plan['Method']),
    StockCode: String(plan['StockCode'] ?? ''),
    Nominal: num(plan['Nominal']),
    Status: num(plan['Status']),
    RegisterDate: num(plan['RegisterDate']),
    Duration: num(plan['Duration']),
  };
  return {
    ...row,
    PlanAccount: account,
    MetodeDisplay: row.Method === 0 ? 'Satu Saham' : 'Beberapa Saham',
    SahamDisplay: row.StockCode.split('; '),
    NominalDisplay: formatThousands(row.Nominal, 0),
    DurasiDisplay: formatThousands(row.Duration, 0),
    DateDisplay: formatDateText(row.RegisterDate, 'DD-mm-YYYY'),
  };
}

/** The withdrawal confirmation's subtitle, line by line. */
export function withdrawalLines(row: PlanRow): string[] {
  return [
    `Delete : ${row.SahamDisplay.join(',')}`,
    `Metode : ${row.MetodeDisplay}`,
    `Rp/Bulan Rp: ${row.NominalDisplay}`,
  ];
}

/** What the withdrawal of a plan asks: "Plan 11, ASII: Rp 1,000,000 a month". */
export const planWithdrawalDetail = (row: PlanRow): string =>
  `Plan ${row.SavingId}, ${row.SahamDisplay.join(', ')}: Rp ${row.NominalDisplay} a month`;

/** A YYYY-MM-DD date as the picker shows it, DD/MM/YYYY. */
export const pickerText = (iso: string): string =>
  isIsoDate(iso) ? iso.split('-').reverse().join('/') : iso;

/** Last day the date picker offers: the end of 2030, or of next year once that is later. */
export function pickerMax(today: string): string {
  const year = Math.max(LAST_PICKER_YEAR, Number(today.slice(0, 4)) + 1);
  return `${year}-12-31`;
}
