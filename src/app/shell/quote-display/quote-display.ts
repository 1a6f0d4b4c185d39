import { formatAbbrevNumber, formatThousands } from '../../services/format';

/** A quote, order-book level or trade-book level as decoded, with the display texts added to it. */
export type DisplayRecord = Record<string, unknown>;

const num = (value: unknown): number => (typeof value === 'number' ? value : NaN);

/**
 * The quote (view 1 answer or stream-1 push) with its display texts, each number before the texts
 * made from it. A copy: the received record itself is left as it came.
 */
export function quoteDisplay(record: DisplayRecord): DisplayRecord {
  const previous = num(record['PreviousPrice']);
  const change = num(record['LastPrice']) - previous;
  const percent = (change / previous) * 100;
  const foreignNet = num(record['ForeignBuyValue']) - num(record['ForeignSellValue']);
  return Object.assign({}, record, {
    AveragePriceDisplay: formatThousands(num(record['AveragePrice']), 0),
    OpenPriceDisplay: formatThousands(num(record['OpenPrice']), 0),
    PreviousPriceDisplay: formatThousands(previous, 0),
    HighPriceDisplay: formatThousands(num(record['HighPrice']), 0),
    LowPriceDisplay: formatThousands(num(record['LowPrice']), 0),
    LastPriceDisplay: formatThousands(num(record['LastPrice']), 0),
    TotalFreqDisplay: formatAbbrevNumber(num(record['TotalFreq']), 2),
    TotalLotDisplay: formatAbbrevNumber(num(record['TotalLot']), 2),
    TotalValueDisplay: formatAbbrevNumber(num(record['TotalValue']), 2),
    ChangePrice: change,
    ChangePriceDisplay: formatThousands(change, 0),
    ChangePricePercent: percent,
    ChangePricePercentDisplay: changePercentText(record['LastPrice'], previous),
    ForeignNetValue: foreignNet,
    ForeignNetValueDisplay: formatAbbrevNumber(foreignNet, 2),
  });
}

/** The levels of one book side with their price, lot and vol texts; order and count kept. */
export function bookSideDisplay(levels: unknown, side: 'Bid' | 'Offer'): DisplayRecord[] {
  if (!Array.isArray(levels)) return [];
  return levels
    .filter((level): level is DisplayRecord => level !== null && typeof level === 'object')
    .map((level) =>
      Object.assign({}, level, {
        [`${side}PriceDisplay`]: formatThousands(num(level[`${side}Price`]), 0),
        [`${side}LotDisplay`]: formatThousands(num(level[`${side}Lot`]), 0),
        [`${side}VolDisplay`]: formatThousands(num(level[`${side}Vol`]), 0),
      }),
    );
}

/** Size class of an order-book vol cell: three characters or more (separators count) are set smaller. */
export function getVolTextSize(text: unknown): string {
  return typeof text === 'string' && text.length >= 3 ? 'TextVolMin' : 'TextVolNormal';
}

/** Whether a change of `last` against `previous` has a percentage: both numbers, a previous level above 0. */
function hasPercent(last: unknown, previous: unknown): boolean {
  const l = Number(last);
  const p = Number(previous);
  return Number.isFinite(l) && Number.isFinite(p) && p !== 0;
}

/**
 * The change of `last` against `previous` in percent, 2 decimals, no "%"; empty without a previous
 * level to divide by.
 */
export function changePercentText(last: unknown, previous: unknown): string {
  if (!hasPercent(last, previous)) return '';
  const p = Number(previous);
  return formatThousands(((Number(last) - p) / p) * 100, 2);
}

/** Colour of a cell that shows a change percentage: by the change's sign, none when it has no percentage. */
export function changePercentColor(last: unknown, previous: unknown): string {
  return hasPercent(last, previous) ? colorFormat(Number(last) - Number(previous)) : '';
}

/** Every colour class a quote's figures take, and none. */
export const QUOTE_INKS: readonly string[] = ['', 'color-gold', 'color-green', 'color-red'];

/** Style class by sign: 0 gold, above green, anything else (no number included) red. */
export function colorFormat(value: unknown): string {
  const n = num(value);
  if (n === 0) return 'color-gold';
  return n > 0 ? 'color-green' : 'color-red';
}

/** Colour of a price against the quote's previous close; red while no quote has arrived. */
export function priceColor(price: unknown, quote: DisplayRecord): string {
  return colorAgainst(price, quote['PreviousPrice']);
}

/** Colour of a price against a previous close. */
export function colorAgainst(price: unknown, previous: unknown): string {
  return colorFormat(num(price) - num(previous));
}
