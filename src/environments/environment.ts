/**
 * Build flavour: the testing build exposes debug counters to browser tests and writes the debug
 * lines of the diagnostic console; the production build writes nothing but errors.
 */
export const environment = { debugCounters: false, debugLines: false };
