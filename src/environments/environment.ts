/** Build flavour: the testing build exposes debug counters to browser tests. */
export const environment = { debugCounters: false };
