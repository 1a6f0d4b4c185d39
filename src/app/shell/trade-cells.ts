import { formatThousands, formatTimeHHMMSS } from '../services/format';

/** One trade of a stock as decoded, with the texts its row shows. */
export type Tick = Record<string, unknown>;

const num = (value: unknown): number => (typeof value === 'number' ? value : NaN);

/** A copy of the trade with its time, price, change and quantity texts. */
export function tickRow(trade: Tick): Tick {
  return {
    ...trade,
    TradeTimeFormated: formatTimeHHMMSS(num(trade['TradeTime'])),
    PriceFormated: formatThousands(num(trade['Price']), 0),
    ChangeFormated: formatThousands(num(trade['Change']), 0),
    LotFormated: formatThousands(num(trade['Lot']), 0),
  };
}

/** Code cells: normal for 1 to 4 characters, small otherwise. */
export function setTextSize(text: unknown): string {
  const length = typeof text === 'string' ? text.length : 0;
  return length > 0 && length < 5 ? 'fontNormal' : 'fontSmall';
}

/** A buyer or seller of type "D" is gold, any other red. */
export function colorBrokerFormat(type: unknown): string {
  return type === 'D' ? 'color-gold' : 'color-red';
}

/** Price and quantity cells: small when empty, normal up to 6 characters, the table's own size beyond. */
export function setPriceTextSize(text: unknown): string {
  const length = typeof text === 'string' ? text.length : 0;
  if (length === 0) return 'fontSmall';
  return length <= 6 ? 'fontNormal' : '';
}
