import { formatDateText, formatThousands } from '../services/format';
import type { GlobalProvider } from '../services/global-provider';

/** Where a list finds the shares per lot of a row's stock. */
export type LotSizes = Pick<GlobalProvider, 'getContractSizeForStock'>;

/** The shown form of a trigger comparison: ">=" and "<=" for the server's "}" and "{". */
export function getIndicatorInfo(flag: unknown): string {
  const f = String(flag ?? '');
  return f === '}' ? '>=' : f === '{' ? '<=' : f;
}

const STATUS_TEXT: Readonly<Record<string, string>> = {
  W: 'Working',
  C: 'Canceled',
  S: 'Send',
  E: 'Expired',
  R: 'Send, but Rejected',
};

/** Text of a LIT or trailing-stop status letter; '' for a letter outside the table. */
export function getStatusInfo(status: unknown): string {
  return STATUS_TEXT[String(status ?? '')] ?? '';
}

/** The code as the lists show it: ".TN" added for any board but the regular one. */
export function stockCodeDisplay(code: unknown, board: unknown): string {
  const c = String(code ?? '');
  return Number(board) === 1 ? c : c + '.TN';
}

/** Lots of the stock's own contract unit, rounded, with thousands separators. */
export function listLots(volume: unknown, code: unknown, lotSizes: LotSizes): string {
  return formatThousands(Number(volume) / lotSizes.getContractSizeForStock(String(code ?? '')), 0);
}

/** A YYYYMMDD date number as YYYY-MM-DD. */
export function isoFromDateNumber(date: unknown): string {
  return formatDateText(String(date ?? ''), 'YYYY-mm-DD');
}

/**
 * Sort key YYYYMMDDhhmmss of a "date hh:mm:ss" stamp. A stamp without its time part, or one that does
 * not give fourteen digits, gets key 0, so it sorts after every dated row in the newest-first order.
 */
export function inputTimeForSorting(stamp: unknown): number {
  const [date, time] = String(stamp ?? '').split(' ');
  if (!time) return 0;
  const digits = formatDateText(date, 'YYYYmmDD') + time.split(':').join('');
  return /^\d{14}$/.test(digits) ? Number(digits) : 0;
}

/**
 * An order's volume in lots of the stock's own contract unit, the unit an amendment sends; a volume
 * that is no whole number of those lots keeps its fraction, so the text never rounds the order.
 */
export function ownLots(volume: unknown, contractUnit: number): string {
  const lots = Number(volume) / contractUnit;
  return Number.isFinite(lots) ? String(lots) : '';
}

/** The order's own volume in shares, which an unchanged lot sends again; undefined when it has none usable. */
export function ownVolume(volume: unknown): number | undefined {
  return Number.isSafeInteger(volume) && (volume as number) > 0 ? (volume as number) : undefined;
}

/** How a screen words the side of its rows: "Buy"/"Sell", or "B"/"S". */
export type SideWording = 'word' | 'letter';

export function commandDisplay(command: unknown, wording: SideWording): string {
  const buy = command === 'B';
  if (wording === 'letter') return buy ? 'B' : 'S';
  return buy ? 'Buy' : 'Sell';
}

/** A `LitOrder` record of view 427 with the display fields the LIT screens add to it. */
export interface LitRow {
  OrderId: number;
  StockCode: string;
  Board: number;
  Command: string;
  IndicatorFlag: string;
  IndicatorPrice: number;
  OrderPrice: number;
  Volume: number;
  Status: string;
  ExpireDate: number;
  InputTimeStamp?: string;
  StockCodeDisplay: string;
  CommandDisplay: string;
  PriceDisplay: string;
  IndicatorDisplay: string;
  VolumeDisplay: string;
  ExpiredDisplay: string;
  StatusDisplay: string;
  [field: string]: unknown;
}

/** Writes the LIT row fields into the order record itself and returns it. */
export function addLitRowFields(
  order: Record<string, unknown>,
  wording: SideWording,
  lotSizes: LotSizes,
): LitRow {
  order['StockCodeDisplay'] = stockCodeDisplay(order['StockCode'], order['Board']);
  order['CommandDisplay'] = commandDisplay(order['Command'], wording);
  order['PriceDisplay'] = formatThousands(Number(order['OrderPrice']), 0);
  order['IndicatorDisplay'] =
    getIndicatorInfo(order['IndicatorFlag']) + ' ' + formatThousands(Number(order['IndicatorPrice']), 0);
  order['VolumeDisplay'] = listLots(order['Volume'], order['StockCode'], lotSizes);
  order['ExpiredDisplay'] = isoFromDateNumber(order['ExpireDate']);
  order['StatusDisplay'] = getStatusInfo(order['Status']);
  return order as LitRow;
}

/** The trailing-stop row fields (besides the screen's own `autoInit` switch), written into the record. */
export function addTrailingRowFields(
  order: Record<string, unknown>,
  lotSizes: LotSizes,
): Record<string, unknown> {
  order['StockCodeDisplay'] = stockCodeDisplay(order['StockCode'], order['Board']);
  order['CommandDisplay'] = commandDisplay(order['Command'], 'word');
  order['VolumeDisplay'] = listLots(order['Volume'], order['StockCode'], lotSizes);
  order['ExpiredDisplay'] = isoFromDateNumber(order['ExpireDate']);
  order['StatusDisplay'] = getStatusInfo(order['Status']);
  order['BoardDisplay'] = Number(order['Board']) === 1 ? 'RG' : 'TN';
  order['PriceDiffDisplay'] = formatThousands(Number(order['TrailingAmount']), 0);
  order['OrderPriceDisplay'] = formatThousands(Number(order['LimitOffset']), 0);
  order['InitStopDisplay'] = order['StopPrice'];
  order['RejectNoteDisplay'] = order['RejectNote'];
  return order;
}

/**
 * The bracket row fields, written into the record; the status text is the bracket screen's own, passed
 * in as `statusText`.
 */
export function addBracketRowFields(
  order: Record<string, unknown>,
  statusText: (status: string) => string,
  lotSizes: LotSizes,
): Record<string, unknown> {
  const expire = Number(order['ExpireDate']);
  order['StockCodeDisplay'] = stockCodeDisplay(order['StockCode'], order['Board']);
  order['BuyToDisplay'] = order['OrderPrice'];
  order['BuyFromDisplay'] = getIndicatorInfo(order['IndicatorFlag']) + ' ' + String(order['IndicatorPrice']);
  order['VolumeDisplay'] = listLots(order['OrderVolume'], order['StockCode'], lotSizes);
  order['ExpiredDisplay'] = expire === 0 ? '' : isoFromDateNumber(expire);
  order['StatusDisplay'] = statusText(String(order['Status'] ?? ''));
  order['StopLossFromDisplay'] = order['SLIndicatorPrice'];
  order['StopLossToDisplay'] = order['SLOrderPrice'];
  order['TriggerDisplay'] = order['TPIndicatorPrice'];
  order['OrderDisplay'] = order['TPOrderPrice'];
  order['InputTimeForSorting'] = inputTimeForSorting(order['InputTimeStamp']);
  return order;
}
