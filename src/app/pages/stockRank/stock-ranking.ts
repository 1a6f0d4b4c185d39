/*
 * Turns a ranking answer into numbered rows and decides the title, text and colour of each cell.
 * One table ties a ranking type to the view that is requested and to the columns shown for it.
 * Rows are built first, with their prices as numbers and their change worked out; the format and
 * colour functions then read those rows by field name, so a new field needs a title, a format case
 * and, if coloured, a colour case.
 */
import { formatAbbrevNumber, formatThousands } from '../../services/format';
import { changePercentColor, changePercentText, colorFormat } from '../../shell/quote-display/quote-display';

export type StockRankingType = 'Value' | 'Gainer' | 'Gainer%' | 'Loser' | 'Loser%' | 'Volume' | 'Freq';
export type StockRankingField =
  | 'TotalValue'
  | 'TotalLot'
  | 'TotalFreq'
  | 'LastPrice'
  | 'HighPrice'
  | 'LowPrice'
  | 'ChangePrice'
  | 'ChangePercentPrice';

/**
 * The tuple fixes the number of columns at four, which lets a caller spread them into four
 * separate slots without a length check.
 */
export interface StockRankingKind {
  type: StockRankingType;
  view: number;
  columns: readonly [StockRankingField, StockRankingField, StockRankingField, StockRankingField];
}

/** The ranking types in the selector's order, each with its view and its four value columns. */
export const STOCK_RANKING_TYPES: readonly StockRankingKind[] = [
  { type: 'Value', view: 20, columns: ['TotalValue', 'LastPrice', 'ChangePrice', 'ChangePercentPrice'] },
  { type: 'Gainer', view: 14, columns: ['LastPrice', 'ChangePrice', 'HighPrice', 'LowPrice'] },
  { type: 'Gainer%', view: 16, columns: ['LastPrice', 'ChangePercentPrice', 'HighPrice', 'LowPrice'] },
  { type: 'Loser', view: 15, columns: ['LastPrice', 'ChangePrice', 'HighPrice', 'LowPrice'] },
  { type: 'Loser%', view: 17, columns: ['LastPrice', 'ChangePercentPrice', 'HighPrice', 'LowPrice'] },
  { type: 'Volume', view: 19, columns: ['TotalLot', 'LastPrice', 'ChangePrice', 'ChangePercentPrice'] },
  { type: 'Freq', view: 18, columns: ['TotalFreq', 'LastPrice', 'ChangePrice', 'ChangePercentPrice'] },
];

/**
 * Accepts any text, so callers must handle undefined for a type the table does not hold. The match
 * is exact: "gainer" finds nothing.
 */
export function stockRankingKind(type: string): StockRankingKind | undefined {
  return STOCK_RANKING_TYPES.find((k) => k.type === type);
}

const TITLES: Readonly<Record<string, string>> = {
  TotalValue: 'TVal',
  TotalLot: 'TVol',
  TotalFreq: 'TFreq',
  LastPrice: 'Last',
  HighPrice: 'High',
  LowPrice: 'Low',
  ChangePrice: 'Chg',
  ChangePercentPrice: 'Chg%',
};

/** Column title of a record field; shared by the broker rankings. */
export function stockRankingTitle(field: string): string {
  return TITLES[field] ?? '';
}

/** One ranked stock with its position and its change against the previous close. */
export type RankedStockRow = Record<string, unknown> & {
  ProductCode: string;
  No: number;
  LastPrice: number;
  PreviousPrice: number;
  HighPrice: number;
  LowPrice: number;
  ChangePrice: number;
};

/**
 * A missing field becomes NaN, whereas null and the empty text become 0; numeric text such as
 * "9100" is converted.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v));

/** The answer's entries in the server's order, numbered from 1. */
export function rankedStocks(answer: unknown): RankedStockRow[] {
  const list = (answer as { NoProductArray?: unknown } | null | undefined)?.NoProductArray;
  // An answer without a list counts as an empty ranking, so callers can pass null or a malformed
  // answer.
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object')
    .map((e, i) => {
      const last = num(e['LastPrice']);
      const previous = num(e['PreviousPrice']);
      // The entry is spread first so the computed fields replace any of the same name. Since
      // unusable entries were filtered out before, numbering has no gaps: null, A, 5, B gives A as
      // 1 and B as 2.
      return {
        ...e,
        ProductCode: typeof e['ProductCode'] === 'string' ? e['ProductCode'] : '',
        LastPrice: last,
        PreviousPrice: previous,
        HighPrice: num(e['HighPrice']),
        LowPrice: num(e['LowPrice']),
        No: i + 1,
        ChangePrice: last - previous,
      };
    });
}

/**
 * The percentage is not stored on the row: it is worked out from the last and previous price, so
 * 9100 against 9000 reads "1.11". Unknown fields give an empty text.
 */
export function stockRankingFormat(field: string, row: RankedStockRow): string {
  const value = num(row[field]);
  switch (field) {
    case 'TotalValue':
      return formatAbbrevNumber(value, 2);
    case 'ChangePercentPrice':
      return changePercentText(row.LastPrice, row.PreviousPrice);
    case 'TotalLot':
    case 'TotalFreq':
    case 'LastPrice':
    case 'HighPrice':
    case 'LowPrice':
    case 'ChangePrice':
      return formatThousands(value, 0);
    default:
      return '';
  }
}

/** The colour class of a cell; none for the uncoloured columns and for a change without a percentage. */
export function stockRankingColor(field: string, row: RankedStockRow): string {
  switch (field) {
    case 'LastPrice':
    case 'HighPrice':
    case 'LowPrice':
      // Each price is coloured by its own distance from the previous close, so with a close of 500
      // a high of 510 and a low of 490 get different colours in one row.
      return colorFormat(num(row[field]) - row.PreviousPrice);
    case 'ChangePrice':
      return colorFormat(row.ChangePrice);
    case 'ChangePercentPrice':
      return changePercentColor(row.LastPrice, row.PreviousPrice);
    default:
      return '';
  }
}

/**
 * Codes longer than four characters, such as "TLKM-R", get the smaller font.
 */
export function stockRankingTextSize(code: string): string {
  return code.length > 4 ? 'font-10' : 'font-12';
}
