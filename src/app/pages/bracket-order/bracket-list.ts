import { addBracketRowFields, type LotSizes } from '../../shell/vivov-rows';

/** Options of the status filter, in their order: the letter sent and the text shown. */
export const STATUS_FILTER: readonly { value: string; text: string }[] = [
  { value: '', text: 'ALL' },
  { value: 'W', text: 'Working Buy' },
  { value: 'C', text: 'Canceled' },
  { value: 'B', text: 'Buy Sent' },
  { value: 'R', text: 'Buy Sent but Rejected' },
  { value: 'E', text: 'Expired' },
  { value: 'S', text: 'SL Sent' },
  { value: 'T', text: 'TP Sent' },
  { value: 'X', text: 'Working SL/TP' },
  { value: 'Y', text: 'SL Sent but Rejected' },
  { value: 'Z', text: 'TP Sent but Rejected' },
];

const ROW_TEXT: Readonly<Record<string, string>> = {
  W: 'Working Buy',
  C: 'Canceled',
  B: 'Buy Send',
  R: 'Buy Send, but Rejected',
  E: 'Expired',
  S: 'SL Sent',
  T: 'TP Sent',
  X: 'Working SL/TP',
  Y: 'SL Sent but Rejected',
  Z: 'TP Sent but Rejected',
};

/** Statuses whose order still has a working leg, and so can be withdrawn. */
export const CANCELLABLE = ['W', 'X'];

/** The row text of a bracket status letter; one blank for a letter outside the table. */
export function getStatusInfo(status: unknown): string {
  const letter = String(status ?? '');
  return Object.prototype.hasOwnProperty.call(ROW_TEXT, letter) ? ROW_TEXT[letter] : ' ';
}

/** Colour class of a row's status text. */
export function colorSide(text: string): string {
  if (text === 'Working Buy') return 'color-green';
  return text === 'Working SL/TP' ? 'color-red' : 'color-white';
}

export type BracketRow = Record<string, unknown>;

/** `BracketOrderList` of view 490 as the screen keeps it. */
export interface BracketList {
  AccountCode?: string;
  StockCode?: string;
  Status?: string;
  NoBracketOrderArray: BracketRow[];
  [field: string]: unknown;
}

/** The answer's rows with their display fields, written into the rows themselves. */
export function addRows(list: BracketList, lotSizes: LotSizes): BracketRow[] {
  const rows = list.NoBracketOrderArray;
  for (const row of rows) addBracketRowFields(row, getStatusInfo, lotSizes);
  return rows;
}
