// Field readers of the view handlers: a decoded request holds what its layout holds, yet a handler
// reads every field through one of these rather than trusting its type.

export const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A number to look something up by (a page, a count, an id, a date); anything else reads as 0. */
export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * A number an order is checked against (price, volume, order id); anything else reads as NaN,
 * so every check on it fails instead of passing as 0.
 */
export const numOrNaN = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : NaN);
