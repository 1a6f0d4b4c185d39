import { Market, type MarketOptions } from './market';
import { UserStore } from './users';

/** Everything the simulator's sessions share: the market, the customers, and per-feature slots. */
export class SimState {
  readonly market: Market;
  readonly users: UserStore;
  private readonly slots = new Map<string, unknown>();

  constructor(opts: { market?: MarketOptions; users?: UserStore } = {}) {
    this.market = new Market(opts.market);
    this.users = opts.users ?? UserStore.load();
  }

  /**
   * State a feature keeps for the whole run (order books, stored mail, ...), created on first use:
   * a view group keeps its own state here without a field of its own on this class.
   */
  slot<T>(name: string, create: () => T): T {
    if (!this.slots.has(name)) this.slots.set(name, create());
    return this.slots.get(name) as T;
  }
}
