import { Format } from '../../services/format';
import { LOT_REFUSAL, lotVolume, marketBoard, priceRefusal, wholeLots } from '../../shell/order-checks';
import { amendmentDetail, thousands } from '../../shell/order-detail';

/** The open order as the list's row gives it. */
export interface AmendedOrder {
  code: string;
  account: string;
  orderId: string;
  jsxId: string;
  /** The row's `MarketCode`, which names the board the order rests on. */
  marketCode: unknown;
  /** `Command` and `Expiry` as received; the request writer refuses any code but 0 and 1. */
  command: number;
  expiry: number;
  /** The order's price and remaining shares now. */
  price: number;
  remainShares: number;
  /** Shares per lot of the stock (100 for a stock not in the stock list). */
  contractUnit: number;
}

/**
 * One amendment as checked once from the two inputs: the confirmation is written from it and the
 * request sends it unchanged.
 */
export interface AmendTicket {
  order: AmendedOrder;
  /** The order's own board: an amendment on another board is refused by the exchange. */
  board: 1 | 2;
  side: 'Buy' | 'Sell';
  /** Ordered lots and price as the list shows them, without separators. */
  orderedLots: string;
  oldPrice: string;
  price: number;
  lots: number;
  /** lots × contractUnit, the volume that is sent. */
  shares: number;
}

export type AmendCheck =
  | { kind: 'ticket'; ticket: AmendTicket }
  /** Empty, no number, or below 1: nothing is said and nothing is sent. */
  | { kind: 'ignored' }
  | { kind: 'refused'; reason: string };

/** A text without its "," separators. */
export const unseparated = (value: unknown): string => String(value ?? '').replace(/,/g, '');

/** The whole number at the start of a text ("12.7" gives 12, "-3x" -3); undefined when there is none. */
export function leadingWhole(value: unknown): number | undefined {
  const m = /^\s*([-+]?\d+)/.exec(unseparated(value));
  return m ? Number(m[1]) : undefined;
}

/** Whether either input differs from the order; an input that gives no number counts as changed. */
export function isChanged(order: AmendedOrder, newPrice: string, newLot: string): boolean {
  const price = leadingWhole(newPrice);
  const lots = leadingWhole(newLot);
  return price !== order.price || lots !== order.remainShares / order.contractUnit;
}

const WHOLE = /^\s*\d+\s*$/;

/**
 * Reads the inputs once, in this order: a market code of no known board is refused; more lots than remain at an unchanged price are refused;
 * inputs that are no number of at least 1 are ignored; the price must then be a whole number that
 * fits its field and lies on its band's step, and the lots whole with a volume that fits its field.
 */
export function checkAmend(
  order: AmendedOrder,
  input: { newPrice: string; newLot: string; orderedLots: string; oldPrice: string },
): AmendCheck {
  const market = marketBoard(order.marketCode);
  if ('reason' in market) return { kind: 'refused', reason: market.reason };
  const newPrice = unseparated(input.newPrice);
  const newLot = unseparated(input.newLot);
  const remainLots = order.remainShares / order.contractUnit;
  const lead = leadingWhole(newLot);
  if (leadingWhole(newPrice) === order.price && lead !== undefined && lead > remainLots) {
    return { kind: 'refused', reason: 'can not amend lot greater than before' };
  }
  if (!Format.isPositiveNumber(newLot) || !Format.isPositiveNumber(newPrice)) return { kind: 'ignored' };

  if (!WHOLE.test(newPrice)) return { kind: 'refused', reason: 'Price must be a whole number' };
  const price = Number(newPrice);
  const priceRefused = priceRefusal(price);
  if (priceRefused) return { kind: 'refused', reason: priceRefused };
  const lots = wholeLots(newLot);
  if (lots === undefined) return { kind: 'refused', reason: LOT_REFUSAL };
  const volume = lotVolume(order.code, lots, order.contractUnit);
  if ('reason' in volume) return { kind: 'refused', reason: volume.reason };
  const { shares } = volume;

  return {
    kind: 'ticket',
    ticket: {
      order,
      board: market.board,
      side: order.command === 1 ? 'Sell' : 'Buy',
      orderedLots: unseparated(input.orderedLots),
      oldPrice: unseparated(input.oldPrice),
      price,
      lots,
      shares,
    },
  };
}

/** "Amend Buy TLKM 10 lot @5000". */
export const amendSubtitle = (t: AmendTicket): string =>
  `Amend ${t.side} ${t.order.code} ${t.orderedLots} lot @${t.oldPrice}`;

/** What the amendment asks, as the root tells it: "Order 1000002, Buy TLKM: to 10 lot @5,025". */
export const amendDetail = (t: AmendTicket): string =>
  amendmentDetail(t.order.orderId, t.side, t.order.code, t.lots, `@${thousands(t.price)}`);

/** The lines under it: the new terms, then every other value the request carries. */
export const amendLines = (t: AmendTicket): string[] => [
  `To ${t.lots} lot @${t.price}`,
  `Shares: ${Format.formatThousands(t.shares, 0)}`,
  `Order Id: ${t.order.orderId}`,
  `Account: ${t.order.account}`,
];

/** Arguments of the amendment request, in its order, on the order's own board. */
export function amendRequestArgs(
  t: AmendTicket,
): [number, number, number, number, number, string, string, string, string] {
  const o = t.order;
  return [t.board, o.command, o.expiry, t.price, t.shares, o.orderId, o.jsxId, o.code, o.account];
}
