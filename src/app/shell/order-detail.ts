import { formatThousands } from '../services/format';

/**
 * What an order request asked, in the customer's words: the texts the root shows when the request's
 * screen is gone by the time its outcome is known.
 */

export const thousands = (n: number): string => formatThousands(n, 0);

/** "Buy", "Sell" of a side letter ("B"/"S") or a command code (0 buy, 1 sell). */
export const sideName = (side: unknown): string => (side === 'S' || side === 1 ? 'Sell' : 'Buy');

/** A new order: "Buy ASII 10 lot @1,250"; `terms` what follows the lots. */
export const newOrderDetail = (side: string, code: string, lots: number, terms: string): string =>
  `${side} ${code} ${thousands(lots)} lot ${terms}`;

/** An order already placed: "Order 1000002, Buy TLKM" ('' for a side the order has not). */
export const placedOrderDetail = (orderId: unknown, side: string, code: string): string =>
  `Order ${String(orderId)}, ${[side, code].filter((t) => t !== '').join(' ')}`;

/** An amendment: "Order 1000002, Buy TLKM: to 10 lot @5,025". */
export const amendmentDetail = (
  orderId: unknown,
  side: string,
  code: string,
  lots: number,
  terms: string,
): string => `${placedOrderDetail(orderId, side, code)}: to ${thousands(lots)} lot ${terms}`;
