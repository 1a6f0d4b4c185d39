import { formatThousands, isValidPriceTick } from '../services/format';

// Money checks the order tickets share: a ticket is refused, never wrapped or cut, when a value does
// not fit the field it is sent in.

/** Largest value of an unsigned 32-bit field: a price, and the low half of a volume's int64. */
export const U32_MAX = 4294967295;

/** Why a typed lot is refused, on every form that takes one. */
export const LOT_REFUSAL = 'Lot must be a whole number of at least 1';

/**
 * The lots of a typed lot: decimal digits only (blanks around them aside), of a value from 1 up, so
 * "1.0", "1e2" and "+2" are no lots; undefined for any other text.
 */
export function wholeLots(text: unknown): number | undefined {
  const digits = String(text ?? '').trim();
  if (!/^\d+$/.test(digits)) return undefined;
  const lots = Number(digits);
  return lots >= 1 ? lots : undefined;
}

/** Why a whole price cannot be sent (over its field, off its band's step); undefined when it can. */
export function priceRefusal(price: number): string | undefined {
  if (price > U32_MAX) return 'Price is too large';
  if (!isValidPriceTick(price))
    return `Price ${formatThousands(price, 0)} is not on the price step of its band`;
  return undefined;
}

/**
 * The volume of whole lots, lots × the contract unit, as it is sent; or why it cannot be: an unknown
 * lot size, or a volume over its field (`tooLarge` says so in the screen's words).
 */
export function lotVolume(
  code: string,
  lots: number,
  contractUnit: number,
  tooLarge = 'Lot is too large',
): { shares: number } | { reason: string } {
  if (!Number.isSafeInteger(contractUnit) || contractUnit < 1)
    return { reason: `The lot size of ${code} is unknown` };
  const shares = lots * contractUnit;
  if (!Number.isSafeInteger(shares) || shares > U32_MAX) return { reason: tooLarge };
  return { shares };
}

const BOARDS: Readonly<Record<string, 1 | 2>> = { RG: 1, '1': 1, TN: 2, '2': 2 };

/**
 * The board an order's withdrawal and amendment go out on, from the row's `MarketCode`: the
 * regular board for "RG" or "1", the cash board for "TN" or "2". Any other code is refused, since
 * a guess would act on the wrong board.
 */
export function marketBoard(marketCode: unknown): { board: 1 | 2 } | { reason: string } {
  const code = (typeof marketCode === 'string' ? marketCode : String(marketCode ?? '')).trim();
  // own keys only: a code such as "constructor" names no board
  return Object.hasOwn(BOARDS, code)
    ? { board: BOARDS[code] }
    : { reason: `Unknown market code "${code}" of the order` };
}
