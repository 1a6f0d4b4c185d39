/** Arguments of the list-sort display transform. */
export interface ListSortArgs {
  /** Name of the row field to sort by. */
  property: string;
  /** 1 ascending, -1 descending. */
  order: number;
}

/** A text as the number it reads as (blank is no number); other kinds are no number. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * -1, 0 or 1 for two field values: two texts by character codes, any other pair by numeric value.
 * A missing value or one that is no number makes the pair equal.
 */
export function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const x = asNumber(a);
  const y = asNumber(b);
  if (Number.isNaN(x) || Number.isNaN(y)) return 0;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A field value that can take part in the order: a text, or a number that is not NaN. */
function isComparable(value: unknown): boolean {
  return typeof value === 'string' || (typeof value === 'number' && !Number.isNaN(value));
}

/** Stable bottom-up merge; keeps the left row of every pair that is not out of order. */
function mergeSort<T>(items: T[], after: (a: T, b: T) => boolean): T[] {
  let src = items.slice();
  let dst = new Array<T>(items.length);
  for (let width = 1; width < items.length; width *= 2) {
    for (let lo = 0; lo < items.length; lo += 2 * width) {
      const mid = Math.min(lo + width, items.length);
      const hi = Math.min(lo + 2 * width, items.length);
      let i = lo;
      let j = mid;
      let k = lo;
      while (i < mid && j < hi) dst[k++] = after(src[i], src[j]) ? src[j++] : src[i++];
      while (i < mid) dst[k++] = src[i++];
      while (j < hi) dst[k++] = src[j++];
    }
    [src, dst] = [dst, src];
  }
  return src;
}

/**
 * Sorts `list` in place by one field and returns it; stable and deterministic on every engine.
 * A row whose value is missing (or NaN) compares equal to every row, which admits no total order, so
 * such rows keep their places and the other rows are sorted into the remaining places.
 */
export function sortList<T>(list: T[], property: string, order: number): T[] {
  const direction = order > 0 ? 1 : order < 0 ? -1 : 0;
  if (!Array.isArray(list) || list.length < 2 || direction === 0) return list;
  const key = (row: T): unknown =>
    row !== null && typeof row === 'object' ? (row as Record<string, unknown>)[property] : undefined;
  const slots: number[] = [];
  list.forEach((row, i) => {
    if (isComparable(key(row))) slots.push(i);
  });
  const sorted = mergeSort(
    slots.map((i) => list[i]),
    (a, b) => compareValues(key(a), key(b)) * direction > 0,
  );
  slots.forEach((slot, n) => (list[slot] = sorted[n]));
  return list;
}

/** The pipe's form: `transform(list, { property, order })`. */
export function listSort<T>(list: T[], args: ListSortArgs): T[] {
  return sortList(list, args?.property, args?.order);
}
