import { require as tsxRequire } from 'tsx/cjs/api';
import type * as FormatModule from '../../src/app/services/format';
import type * as FollowModule from '../../simulator/state/follow';
import type * as MarketModule from '../../simulator/state/market';
import type * as OrdersModule from '../../simulator/state/orders';
import type * as SmartOrdersModule from '../../simulator/state/smart-orders';
import type { Simulator } from '../../simulator/server';

// Loaded through tsx, like the simulator: the browser-test runner's own transform cannot load them.
export const { Format } = tsxRequire('../../src/app/services/format', __filename) as typeof FormatModule;
export const { orderDesk } = tsxRequire('../../simulator/state/orders', __filename) as typeof OrdersModule;
export const { smartOrders } = tsxRequire(
  '../../simulator/state/smart-orders',
  __filename,
) as typeof SmartOrdersModule;
export const { followBook } = tsxRequire('../../simulator/state/follow', __filename) as typeof FollowModule;
export const { moveTicks } = tsxRequire('../../simulator/state/market', __filename) as typeof MarketModule;

/** The simulated market's stock; throws for an unknown code. */
export function stockOf(sim: Simulator, code: string) {
  const s = sim.state.market.stock(code);
  if (!s) throw new Error(`no stock ${code}`);
  return s;
}

/** A regular-board day buy of `volume` shares placed for the account at the simulator's order desk. */
export function placeBuy(sim: Simulator, accountCode: string, code: string, price: number, volume: number) {
  const account = sim.state.users.account(accountCode);
  if (!account) throw new Error(`no account ${accountCode}`);
  const placed = orderDesk(sim.state).place(
    account,
    { board: 1, side: 0, expiry: 0, price, volume, stockCode: code },
    'DEMO',
  );
  if (!placed.ok) throw new Error(placed.reason);
  return placed.value;
}
