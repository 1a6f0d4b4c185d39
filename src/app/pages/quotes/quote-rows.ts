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

/**
 * The row a quote record (answer or push) becomes: a copy of the record with its display texts.
 * A row is never changed once built (a newer quote builds a new one), so shown lists may share it.
 */
export function quoteRow(record: Record<string, unknown>, hasRemark: boolean): QuoteRow {
  const last = num(record['LastPrice']);
  const change = last - num(record['PreviousPrice']);
  // Object.assign, not a spread: the build lowers spreads to a much slower descriptor copy
  return Object.assign({}, record, {
    ProductCode: String(record['ProductCode'] ?? ''),
    ChangePrice: change,
    ChangePriceDisplay: Format.formatThousands(change, 0),
    LastPriceDisplay: Format.formatThousands(last, 0),
    BestBidPriceDisplay: Format.formatThousands(num(record['BestBidPrice']), 0),
    BestOfferPriceDisplay: Format.formatThousands(num(record['BestOfferPrice']), 0),
    hasRemark,
  });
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
