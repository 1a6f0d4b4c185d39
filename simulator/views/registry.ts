import type { ViewHandler, ViewHandlers } from './types';

const table = new Map<number, ViewHandler>();

/** The simulator's view handlers by view id, filled by the group files that `./index` imports. */
export const VIEW_HANDLERS: ReadonlyMap<number, ViewHandler> = table;

/** Adds a group's handlers; a view with a handler already is a programming error. */
export function registerViews(handlers: ViewHandlers): void {
  for (const [id, h] of Object.entries(handlers)) {
    const n = Number(id);
    if (table.has(n)) throw new Error(`view ${n} has two handlers`);
    table.set(n, h);
  }
}
