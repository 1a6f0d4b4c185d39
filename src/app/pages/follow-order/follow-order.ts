import { formatThousands } from '../../services/format';

/** Largest amount the request's 64-bit fields carry: they hold an unsigned 32-bit value. */
export const MAX_AMOUNT = 4_294_967_295;

type Rec = Record<string, unknown>;

const STATUS_TEXT: Readonly<Record<string, string>> = {
  N: 'New',
  A: 'Active',
  R: 'Rejected',
  C: 'Canceled',
};

/** Text of a follow-order status letter; '' for a letter outside the table. */
export function getStatusInfo(status: unknown): string {
  return STATUS_TEXT[String(status ?? '')] ?? '';
}

/** A followee of view 1930. */
export interface FolloweeEntry {
  FolloweeAccount: string;
  Nickname: string;
  IsHidden?: string;
  Email?: string;
  NicknameDisplay: string;
  [field: string]: unknown;
}

/** One stock allocation of a follow order. */
export interface StockAllocation {
  StockCode: string;
  NominalOrderStock: number;
  [field: string]: unknown;
}

/** A `FollowOrder` of view 1931 with the display fields the list adds. */
export interface FollowOrderRow {
  FolloweeAccountId: string;
  Status: string;
  HostNominal: number;
  NominalOrder: number;
  InputUser: string;
  NoStock: number;
  NoStockArray: StockAllocation[];
  StatusDisplay: string;
  FollowerDisplay: string;
  FollowerNameDisplay: string;
  NominalOrderDisplay: string;
  NominalDisplay: string;
  InputByDisplay: string;
  NoStockDisplay: number;
  [field: string]: unknown;
}

/** A stock of the follow order being entered; the amount is already checked. */
export interface LocalStock {
  StockCode: string;
  /** The amount as the grid shows it: the checked whole number, ungrouped. */
  NominalStockOrder: string;
  CodeDetail: string;
  nominal: number;
}

export const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : []);

export function directoryEntries(answer: unknown): FolloweeEntry[] {
  if (!isRecord(answer)) return [];
  return records(answer['NoFolloweeArray']).map((e) => {
    e['FolloweeAccount'] = str(e['FolloweeAccount']);
    e['Nickname'] = str(e['Nickname']);
    e['NicknameDisplay'] = e['Nickname'];
    return e as FolloweeEntry;
  });
}

/** Writes the list's display fields into each row of a view 1931 answer. */
export function followOrderRows(answer: Rec): FollowOrderRow[] {
  const follower = str(answer['AccountId']);
  return records(answer['NoFolloweeAccountArray']).map((row) => {
    row['FolloweeAccountId'] = str(row['FolloweeAccountId']);
    row['NoStockArray'] = records(row['NoStockArray']);
    row['StatusDisplay'] = getStatusInfo(row['Status']);
    row['FollowerDisplay'] = follower;
    row['FollowerNameDisplay'] = '';
    row['NominalOrderDisplay'] = formatThousands(Number(row['NominalOrder']), 0);
    row['NominalDisplay'] = formatThousands(Number(row['HostNominal']), 0);
    row['InputByDisplay'] = str(row['InputUser']);
    row['NoStockDisplay'] = row['NoStock'];
    return row as FollowOrderRow;
  });
}

export type Amount = { ok: true; value: number } | { ok: false; reason: string };

/**
 * An amount typed into a numeric field: a whole number of rupiah from `min` to what the request's
 * field carries. A fraction, a sign, an exponent or a grouped text is refused, never rounded.
 */
export function parseAmount(typed: unknown, label: string, min: number): Amount {
  const text = str(typed).trim();
  if (!/^\d+$/.test(text)) return { ok: false, reason: `${label} must be a whole number of rupiah` };
  const value = Number(text);
  if (value < min) return { ok: false, reason: `${label} must be at least ${min}` };
  if (value > MAX_AMOUNT) {
    return { ok: false, reason: `${label} must not exceed ${formatThousands(MAX_AMOUNT, 0)}` };
  }
  return { ok: true, value };
}

export const isBlank = (v: unknown): boolean => v === undefined || v === null || str(v).trim() === '';

/** A new follow order, checked once; the request list is built from it alone. */
export interface FollowTicket {
  follower: string;
  followerName: string;
  followee: string;
  nickname: string;
  hostNominal: number;
  nominalOrder: number;
  stocks: readonly { code: string; nominal: number }[];
}

/** The value list of view 1933 for one follow order. */
export function followOrderList(t: FollowTicket): unknown[] {
  const list: unknown[] = [t.follower, 1, t.followee, t.hostNominal, t.nominalOrder, 'N', 0, t.stocks.length];
  for (const s of t.stocks) list.push(s.code, s.nominal);
  return list;
}

/** The Vivov Arevi statement of the follow-order screen, one entry per line (plain text). */
export function followStatementLines(name: string, account: string): string[] {
  return [
    'Saya yang bertanda tangan di bawah ini:',
    'Nama : ' + name,
    'Kode Nasabah (ZQ) : ' + account,
    '',
    'Dengan ini menyatakan bahwa saya adalah nasabah PT. Halvora (TAV) yang ingin menggunakan fasilitas ' +
      'Online Trading dengan sistem transaksi Vivov Arevi, yaitu fasilitas Follow Order, Followee, ' +
      'Auto order Limit If Touch (LIT), Auto order Limit If Touch 2 (LIT), Bracket Order, Bracket Trailing, ' +
      'Trailing Stop, GTC Order dan Raz Oruvoz Uvevu yang disediakan oleh PT. Halvora Sekuritas.',
    '',
    'Sehubungan dengan hal tersebut, saya menyatakan bahwa:',
    '1. Saya telah memahami sepenuhnya penggunaan fasilitas tersebut beserta risiko transaksi saham ' +
      'yang ditimbulkannya.',
    '2. Saya telah mendapatkan pelatihan yang memadai atas penggunaan fasilitas tersebut.',
    '3. Saya memahami bahwa order yang ditempatkan melalui fasilitas tersebut belum merupakan ' +
      'pemberitahuan order yang sah menurut peraturan perdagangan Bursa Efek Indonesia.',
    '4. Segala risiko atas penggunaan sistem LIT sepenuhnya menjadi tanggung jawab saya sebagai ' +
      'nasabah PT. Halvora.',
    '',
    'Demikian surat pernyataan ini saya buat dengan sebenarnya tanpa paksaan dari pihak manapun.',
    '',
    'Tertanda',
    name,
  ];
}
