import type { RouteEntry } from '../routes';

/** Screens that exercise the platform layer in the browser tests; only the testing build has them. */
export const DEBUG_ROUTES: RouteEntry[] = [
  {
    name: 'DebugOpenerPage',
    segment: 'debug-opener',
    load: () => import('./debug-opener.page').then((m) => m.DebugOpenerPage),
  },
  {
    name: 'DebugModalPage',
    segment: 'debug-modal',
    load: () => import('./debug-modal.page').then((m) => m.DebugModalPage),
  },
];
