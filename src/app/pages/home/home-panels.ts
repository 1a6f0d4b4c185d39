import { formatAbbrevNumber, formatThousands } from '../../services/format';
import { changePercentText, colorFormat } from '../../shell/quote-display/quote-display';

/** A composite-index record, an index summary (view 29) or an index-stream push. */
export type IndexRecord = Record<string, unknown>;

/** Display values of the composite index, built whole from one record and never changed after. */
export interface CompositePanel {
  last: string;
  change: string;
  percent: string;
  open: string;
  high: string;
  low: string;
  FNValue: string;
  FNValueColor: number;
  up: unknown;
  down: unknown;
  unchange: unknown;
  noTrans: unknown;
  value: string;
  volume: string;
  freq: string;
  NonRGValue: string;
  NonRGVol: string;
  NonRGFreq: string;
  YTDpercent: string;
  YTDhi: string;
  YTDlow: string;
}

export interface YearToDate {
  YTDpercent: string;
  YTDhi: string;
  YTDlow: string;
}

export const EMPTY_YTD: YearToDate = { YTDpercent: '', YTDhi: '', YTDlow: '' };

/** Before the first record every cell is empty; the colour source is no number. */
export function emptyPanel(): CompositePanel {
  return {
    last: '',
    change: '',
    percent: '',
    open: '',
    high: '',
    low: '',
    FNValue: '',
    FNValueColor: NaN,
    up: '',
    down: '',
    unchange: '',
    noTrans: '',
    value: '',
    volume: '',
    freq: '',
    NonRGValue: '',
    NonRGVol: '',
    NonRGFreq: '',
    ...EMPTY_YTD,
  };
}

function num(record: IndexRecord, field: string): number {
  const value = record[field];
  return typeof value === 'number' ? value : NaN;
}

const thousands = (n: number): string => formatThousands(n, 2);
const abbrev = (n: number): string => formatAbbrevNumber(n, 2);

/** The year-to-date figures of an index summary; a push carries no period levels. */
export function yearToDate(record: IndexRecord): YearToDate {
  return {
    YTDpercent: changePercentText(num(record, 'LastIndices'), num(record, 'LastYearCloseIndices')),
    YTDhi: abbrev(num(record, 'LastYearHighIndices')),
    YTDlow: abbrev(num(record, 'LastYearLowIndices')),
  };
}

export function buildCompositePanel(record: IndexRecord, ytd: YearToDate): CompositePanel {
  const last = num(record, 'LastIndices');
  const previous = num(record, 'PreviousIndices');
  const foreignNet = num(record, 'ForeignBuyValue') - num(record, 'ForeignSellValue');
  return {
    last: thousands(last),
    change: thousands(last - previous),
    percent: changePercentText(last, previous),
    open: thousands(num(record, 'OpenIndices')),
    high: thousands(num(record, 'HighIndices')),
    low: thousands(num(record, 'LowIndices')),
    FNValue: abbrev(foreignNet),
    FNValueColor: foreignNet,
    up: record['TotalUpProduct'],
    down: record['TotalDownProduct'],
    unchange: record['TotalUnchangeProduct'],
    noTrans: record['TotalNoTransactionProduct'],
    value: abbrev(num(record, 'TotalValue')),
    volume: abbrev(num(record, 'TotalVolume')),
    freq: abbrev(num(record, 'TotalFreq')),
    NonRGValue: abbrev(num(record, 'NonRGTotalValue')),
    NonRGVol: abbrev(num(record, 'NonRGTotalVolume')),
    NonRGFreq: abbrev(num(record, 'NonRGTotalFreq')),
    YTDpercent: ytd.YTDpercent,
    YTDhi: ytd.YTDhi,
    YTDlow: ytd.YTDlow,
  };
}

export interface WorldItem {
  /** The name as requested and answered. */
  name: string;
  /** The screen's own label. */
  label: string;
  decimals: number;
  img?: string;
  alt?: string;
}

export const WORLD_INDICES: readonly WorldItem[] = [
  { name: 'Dow Jones', label: 'DowJones', decimals: 2, img: 'assets/img/us.gif', alt: 'us' },
  { name: 'UK FTSE', label: 'FTSE', decimals: 2, img: 'assets/img/uk.gif', alt: 'uk' },
  { name: 'GermanyDAX', label: 'DAX', decimals: 2, img: 'assets/img/ger.gif', alt: 'ger' },
  { name: 'HongKong', label: 'Hongkong', decimals: 2, img: 'assets/img/hk.gif', alt: 'hk' },
  { name: 'Nikkei 225', label: 'Nikkei 225', decimals: 2, img: 'assets/img/jpn.gif', alt: 'jpn' },
  { name: 'Korea', label: 'Kospi', decimals: 2, img: 'assets/img/ks.png', alt: 'ks' },
];

export const CURRENCIES: readonly WorldItem[] = [
  { name: 'USD-IDR', label: 'USDIDR', decimals: 0 },
  { name: 'USD-JPY', label: 'USDJPY', decimals: 2 },
  { name: 'USD-CHF', label: 'USDCHF', decimals: 4 },
  { name: 'EUR-USD', label: 'EURUSD', decimals: 4 },
  { name: 'GBP-USD', label: 'GBPUSD', decimals: 4 },
  { name: 'AUD-USD', label: 'AUDUSD', decimals: 4 },
];

const currency = (name: string): WorldItem => CURRENCIES.find((c) => c.name === name) as WorldItem;

/** The currency block: three rows of two pairs. */
export const CURRENCY_ROWS: readonly (readonly [WorldItem, WorldItem])[] = [
  [currency('USD-IDR'), currency('EUR-USD')],
  [currency('USD-JPY'), currency('GBP-USD')],
  [currency('USD-CHF'), currency('AUD-USD')],
];

const ITEMS = new Map([...WORLD_INDICES, ...CURRENCIES].map((item) => [item.name, item]));

/** Four keys per answered item: name + "_Value", "_ChangeValue", "_ChangePercent", "_Change". */
export type WorldRecord = Record<string, string | number>;

/** A new record from a world-market answer; unknown names are skipped, a later same name wins. */
export function buildWorldRecord(entries: readonly Record<string, unknown>[]): WorldRecord {
  const record: WorldRecord = {};
  for (const entry of entries) {
    const item = typeof entry?.['Name'] === 'string' ? ITEMS.get(entry['Name']) : undefined;
    if (!item) continue;
    const value = entry['Value'] as number;
    const change = entry['ChangeValue'] as number;
    record[`${item.name}_Value`] = formatThousands(value, item.decimals);
    record[`${item.name}_ChangeValue`] = formatThousands(change, item.decimals);
    record[`${item.name}_ChangePercent`] = formatThousands(entry['ChangePercent'] as number, 2);
    record[`${item.name}_Change`] = change;
  }
  return record;
}

export { colorFormat };
