/**
 * A copy of `record` that counts the reads of `field`: a push that is formatted or copied reads it,
 * one that is only kept for a later display refresh does not.
 */
export function countingReads<T extends Record<string, unknown>>(
  record: T,
  field: keyof T & string,
): { record: T; reads: () => number } {
  let reads = 0;
  const value = record[field];
  const copy = { ...record };
  Object.defineProperty(copy, field, {
    enumerable: true,
    get: () => {
      reads++;
      return value;
    },
  });
  return { record: copy, reads: () => reads };
}
