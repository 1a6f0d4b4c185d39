import { Dialogs } from '../../platform';
import type { RequestToken } from '../../services/answer-pairing';
import type { EventBus } from '../../services/event-bus';
import { SocketProvider } from '../../services/socket-provider';
import type { StockInfo } from '../../services/types';
import { RequestValueError } from '../../services/wire/errors';
import { answersOf, fakeToken, HeldDialogs, ShellKit } from '../../shell/shell-testing';

/** An open regular order of DM0001 as view 422 lists it. */
export function regularOrder(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    OrderStatus: 1,
    OrderId: '1000002',
    JsxId: 'J20270101000002',
    MarketCode: '1',
    Expiry: 0,
    Command: 0,
    StockCode: 'TLKM',
    Price: 5000,
    OrderVolume: 1000,
    RemainVolume: 1000,
    TradedVolume: 0,
    ...over,
  };
}

/**
 * Records the requests of the account screens; a closed connection reports itself and sends nothing.
 * A request of a view whose answer is awaited gives its token, as the client does.
 */
export class AccountScreenSocket {
  open = true;
  readonly calls: unknown[][] = [];
  /** Request names whose writer refuses its arguments. */
  readonly refusing = new Set<string>();

  constructor(private readonly bus: EventBus) {}

  get answers() {
    return answersOf(this.bus);
  }

  private send(name: string, args: unknown[]): RequestToken | null {
    if (this.refusing.has(name)) throw new RequestValueError('Price', 'does not fit its field');
    if (!this.open) {
      this.bus.publish('socketStatus', 'disconnect');
      return null;
    }
    this.calls.push([name, ...args]);
    return fakeToken(this.bus, name);
  }

  requestView1(...args: unknown[]): void {
    this.send('view1', args);
  }
  requestView2(...args: unknown[]): void {
    this.send('view2', args);
  }
  requestAutoUpdate3(...args: unknown[]): void {
    this.send('auto3', args);
  }
  requestView422(...args: unknown[]): void {
    this.send('view422', args);
  }
  requestView423(...args: unknown[]): void {
    this.send('view423', args);
  }
  requestView426(...args: unknown[]): void {
    this.send('view426', args);
  }
  requestView923(...args: unknown[]) {
    return this.send('view923', args);
  }
  requestView924(...args: unknown[]) {
    return this.send('view924', args);
  }

  named(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }
}

/**
 * An account screen built with the shell kit: the demo's two accounts, the first selected, the
 * given stock list, the PIN login done unless `pin` is false; requests and dialogs recorded.
 */
export function accountScreen<T>(make: () => T, stocks: StockInfo[], { pin = true } = {}) {
  const kit = new ShellKit();
  const socket = new AccountScreenSocket(kit.bus);
  const dialogs = new HeldDialogs();
  kit.global.setAccountList(['DM0001', 'DM0002']);
  kit.global.setSelectedAccount('DM0001');
  kit.global.setStockList(stocks);
  if (pin) kit.global.isLoginPIN = true;
  const screen = kit.build(make, {}, [
    { provide: SocketProvider, useValue: socket },
    { provide: Dialogs, useValue: dialogs },
  ]);
  return { kit, socket, dialogs, screen };
}
