/**
 * Turns on both debug flags, under the keys main.ts reads.
 */
export const environment = { debugCounters: true, debugLines: true };
