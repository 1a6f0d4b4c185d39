import { getBoardFromCode } from '../../services/board';
import { formatDateText, formatThousands, isPositiveNumber } from '../../services/format';
import { LOT_REFUSAL, lotVolume, priceRefusal, U32_MAX, wholeLots } from '../../shell/order-checks';

export { U32_MAX };

export type GtcSide = '0' | '1';
export type GtcSession = '3' | '4';

export const SESSION_OPTIONS: readonly { value: GtcSession; text: string }[] = [
  { value: '3', text: 'Masuk Jam 08.00' },
  { value: '4', text: 'Masuk jam 15.51' },
];

export const SIDE_OPTIONS: readonly { value: GtcSide; text: string }[] = [
  { value: '0', text: 'Buy' },
  { value: '1', text: 'Sell' },
];

/** The form's fields as typed or picked. */
export interface GtcForm {
  side: string;
  session: string;
  price: string;
  lot: string;
  effectiveDate: string;
  dueDate: string;
  stockCode: string;
  account: string;
  /** Shares per lot of `stockCode`. */
  contractUnit: number;
  /** Today as YYYY-MM-DD: the earliest effective date. */
  today: string;
}

/**
 * One GTC order read once from the form: the confirmation is written from it and the request sends
 * it, so the two cannot differ.
 */
export interface GtcTicket {
  side: GtcSide;
  session: GtcSession;
  /** A whole price on its band's step. */
  price: number;
  /** Whole lots, at least 1. */
  lots: number;
  /** lots × contract unit: the volume sent. */
  shares: number;
  effectiveDate: string;
  dueDate: string;
  stockCode: string;
  account: string;
}

export type GtcCheck =
  | { ok: true; ticket: GtcTicket }
  /** Price or lot missing, below 1 or no number: the tap does nothing. */
  | { ok: false; silent: true }
  | { ok: false; silent: false; title: string; reason: string };

const refuse = (title: string, reason: string): GtcCheck => ({ ok: false, silent: false, title, reason });
const failed = (reason: string): GtcCheck => refuse('Failed Order', reason);

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a YYYY-MM-DD text names a real calendar day. */
export function isIsoDate(text: string): boolean {
  const m = ISO_DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

/** A YYYY-MM-DD text as its `DateNumber` YYYYMMDD. */
export const dateNumberOf = (iso: string): number => Number(iso.replace(/-/g, ''));

/**
 * Checks the form, in this order: price and lot present (else silently nothing), a stock chosen,
 * the two dates (real days, the period not starting before today, the due date not before the
 * effective date), then the price (whole, fits its field, on its step) and the lot (whole lots, a
 * volume that fits its field).
 */
export function checkGtcOrder(form: GtcForm): GtcCheck {
  const priceText = String(form.price ?? '').trim();
  const lotText = String(form.lot ?? '').trim();
  if (!isPositiveNumber(priceText) || !isPositiveNumber(lotText)) return { ok: false, silent: true };
  if (form.stockCode === '') return refuse('Failed Send', 'Field can not be blank');
  if (form.side !== '0' && form.side !== '1') return failed('Choose Buy or Sell');
  if (form.session !== '3' && form.session !== '4') return failed('Choose a session');

  const { effectiveDate, dueDate } = form;
  if (!isIsoDate(effectiveDate) || !isIsoDate(dueDate))
    return failed('Effective Date and Due Date must be dates');
  if (dateNumberOf(dueDate) < dateNumberOf(effectiveDate)) {
    return failed('Effective date cannot be greater than Due Date');
  }
  if (dateNumberOf(effectiveDate) < dateNumberOf(form.today))
    return failed('Effective Date cannot be before today');

  if (!/^\d+$/.test(priceText)) return failed('Price must be a whole number');
  const price = Number(priceText);
  const priceRefused = priceRefusal(price);
  if (priceRefused) return failed(priceRefused);

  const lots = wholeLots(lotText);
  if (lots === undefined) return failed(LOT_REFUSAL);
  const unit = form.contractUnit;
  const volume = lotVolume(form.stockCode, lots, unit, 'Order Lot is too large');
  if ('reason' in volume) return failed(volume.reason);
  const { shares } = volume;

  return {
    ok: true,
    ticket: {
      side: form.side,
      session: form.session,
      price,
      lots,
      shares,
      effectiveDate,
      dueDate,
      stockCode: form.stockCode,
      account: form.account,
    },
  };
}

export const sideText = (side: GtcSide): string => (side === '0' ? 'Buy' : 'Sell');

export function confirmationTitle(t: GtcTicket): string {
  return 'Confirmation ' + sideText(t.side);
}

/** The confirmation's lines, each after a line break (hence the empty first one). */
export function confirmationLines(t: GtcTicket): string[] {
  return [
    '',
    'Account : ' + t.account,
    'Stock Code : ' + t.stockCode,
    'Session : ' + (t.session === '3' ? ' Masuk Jam 08.00' : ' Masuk Jam 15.51'),
    'Price : ' + formatThousands(t.price, 0),
    'Order Lot : ' + formatThousands(t.lots, 0),
    'Effective Date : ' + t.effectiveDate,
    'Due Date : ' + t.dueDate,
  ];
}

/**
 * Expiry and auto price fraction go out fixed, as the screen has no control for them; the market is
 * the code's own board ("TN" for a rights code).
 */
export function gtcRequestArgs(
  t: GtcTicket,
): [string, string, string, number, number, string, string, string, string, string, string] {
  return [
    t.side,
    '0',
    t.session,
    t.price,
    t.shares,
    '0',
    t.effectiveDate,
    t.dueDate,
    getBoardFromCode(t.stockCode),
    t.stockCode,
    t.account,
  ];
}

// ---- list rows ----

const COMMAND_TEXT: Readonly<Record<string, string>> = {
  '0': 'Buy',
  '1': 'Sell',
  '2': 'Margin Buy',
  '3': 'Short Sell',
};

export function getCommandDesc(command: unknown): string {
  return typeof command === 'number' ? (COMMAND_TEXT[String(command)] ?? '') : '';
}

export function getSessionDesc(session: unknown): string {
  return typeof session === 'number' && Number.isInteger(session) && session >= 1 && session <= 4
    ? `Session ${session}`
    : '';
}

/** A `GtcOrder` of view 1422 with the fields the table shows. */
export interface GtcRow {
  GTCOrderId: string;
  StockCode: string;
  OrderStatus: number;
  CommandDisplay: string;
  SessionDisplay: string;
  PriceDisplay: string;
  OrderDisplay: string;
  RemainDisplay: string;
  TradedDisplay: string;
  EffectiveDateDisplay: string;
  DueDateDisplay: string;
  [field: string]: unknown;
}

/** Writes the display fields into the order record itself; lots use the row stock's shares per lot. */
export function addGtcRowFields(
  order: Record<string, unknown>,
  sharesPerLot: (code: string) => number,
): GtcRow {
  const code = String(order['StockCode'] ?? '');
  const unit = sharesPerLot(code);
  const lots = (volume: unknown): string => formatThousands(Number(volume) / unit, 0);
  order['GTCOrderId'] = String(order['GTCOrderId'] ?? '');
  order['StockCode'] = code;
  order['CommandDisplay'] = getCommandDesc(order['Command']);
  order['SessionDisplay'] = getSessionDesc(order['SessionId']);
  order['PriceDisplay'] = formatThousands(Number(order['Price']), 0);
  order['OrderDisplay'] = lots(order['OrderVolume']);
  order['RemainDisplay'] = lots(order['RemainVolume']);
  order['TradedDisplay'] = lots(order['TradedVolume']);
  order['EffectiveDateDisplay'] = formatDateText(String(order['EffectiveDate'] ?? ''), 'DD-mm-YYYY');
  order['DueDateDisplay'] = formatDateText(String(order['DueDate'] ?? ''), 'DD-mm-YYYY');
  return order as GtcRow;
}

/** "DD/MM/YYYY" of a YYYY-MM-DD date, as the date pickers show it. */
export function pickerText(iso: string): string {
  return isIsoDate(iso) ? formatDateText(iso.replace(/-/g, ''), 'DD/mm/YYYY') : '';
}
