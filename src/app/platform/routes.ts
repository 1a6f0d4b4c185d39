import { InjectionToken, type Type } from '@angular/core';

/** One screen of the route table: found by its exact name, its unit loaded when first shown. */
export interface RouteEntry {
  name: string;
  /** Directory name under pages/, also the screen's address segment. */
  segment: string;
  load: () => Promise<Type<unknown>>;
}

export const ROUTE_TABLE = new InjectionToken<readonly RouteEntry[]>('ROUTE_TABLE');

/** Exact, case-sensitive lookup; the first entry of a name wins. */
export function findRoute(table: readonly RouteEntry[], name: unknown): RouteEntry | undefined {
  if (typeof name !== 'string') return undefined;
  return table.find((entry) => entry.name === name);
}

/** Loads each unit once; a failed load is tried again on the next showing. */
export class UnitLoader {
  private readonly units = new Map<RouteEntry, Promise<Type<unknown>>>();

  load(entry: RouteEntry): Promise<Type<unknown>> {
    let unit = this.units.get(entry);
    if (!unit) {
      unit = entry.load();
      this.units.set(entry, unit);
      unit.catch(() => this.units.delete(entry));
    }
    return unit;
  }
}
