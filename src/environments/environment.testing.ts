export const environment = { debugCounters: true };
