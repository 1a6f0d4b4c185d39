import { Format } from '../../services/format';
import { changePercentText } from '../../shell/quote-display/quote-display';

/** A watch-list row: only its code until a quote arrives, then the quote with its display texts. */
export interface QuoteRow {
  ProductCode: string;
  [field: string]: unknown;
}

export interface CompositePanel {
  last: string;
  change: string;
  percent: string;
}

const num = (value: unknown): number => (typeof value === 'number' ? value : NaN);

export function emptyComposite(): CompositePanel {
  return { last: '', change: '', percent: '' };
}

/** A row that has had no quote yet. */
export function codeRow(code: string): QuoteRow {
  return { ProductCode: code };
}

/** The row a quote record (answer or push) becomes: the record, a copy, with its display texts. */
export function quoteRow(record: Record<string, unknown>, hasRemark: boolean): QuoteRow {
  const last = num(record['LastPrice']);
  const change = last - num(record['PreviousPrice']);
  return {
    ...record,
    ProductCode: String(record['ProductCode'] ?? ''),
    ChangePrice: change,
    ChangePriceDisplay: Format.formatThousands(change, 0),
    LastPriceDisplay: Format.formatThousands(last, 0),
    BestBidPriceDisplay: Format.formatThousands(num(record['BestBidPrice']), 0),
    BestOfferPriceDisplay: Format.formatThousands(num(record['BestOfferPrice']), 0),
    hasRemark,
  };
}

/** The panel texts of a composite-index record; no previous level leaves the percentage empty. */
export function compositePanel(record: Record<string, unknown>): CompositePanel {
  const last = num(record['LastIndices']);
  const previous = num(record['PreviousIndices']);
  return {
    last: Format.formatThousands(last, 2),
    change: Format.formatThousands(last - previous, 2),
    percent: changePercentText(last, previous),
  };
}
