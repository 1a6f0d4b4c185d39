// Fakes shared by the unit tests of the order screens (LIT, GTC, bracket, savings plan, trailing stop).
import { Dialogs } from '../platform';
import type { EventBus } from '../services/event-bus';
import { SocketProvider } from '../services/socket-provider';
import type { StockInfo } from '../services/types';
import type { RequestToken } from '../services/answer-pairing';
import { answersOf, fakeToken, HeldDialogs, ShellKit, type HeldDialog } from './shell-testing';

/**
 * Records the screen's requests as `[name, ...args]`; a closed connection reports itself and sends
 * nothing. A request that went out of a view whose answer is awaited gives its token, as the client
 * does. Screens' sockets add their own request methods on top of the account ones every order
 * screen asks for.
 */
export class AccountSocket {
  open = true;
  /** Set by a test to make the screen's order request throw, as a writer does for a value that does not fit. */
  refuse = false;
  readonly calls: unknown[][] = [];
  constructor(private readonly bus: EventBus) {}
  get answers() {
    return answersOf(this.bus);
  }
  status(): boolean {
    return this.open;
  }
  protected send(args: unknown[]): RequestToken | null {
    if (!this.open) {
      this.bus.publish('socketStatus', 'disconnect');
      return null;
    }
    this.calls.push(args);
    return fakeToken(this.bus, String(args[0]));
  }
  requestView93(account: string): void {
    this.send(['view93', account]);
  }
  requestView94(account: string): void {
    this.send(['view94', account]);
  }
  requestView426(account: string): void {
    this.send(['view426', account]);
  }
  named(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name);
  }
}

/** Held dialogs whose `last()` without a title is simply the latest dialog shown. */
export class OrderDialogs extends HeldDialogs {
  override last(title?: string): HeldDialog {
    if (title !== undefined) return super.last(title);
    const found = this.shown[this.shown.length - 1];
    if (!found) throw new Error('no dialog shown');
    return found;
  }
}

/**
 * One order screen built over a recording socket and held dialogs (a closed one can be pressed again),
 * with accounts DM0001 (selected) and DM0002 and the given stocks. `before` runs just before the build.
 */
export function orderScreenKit<S, K extends AccountSocket>(
  make: () => S,
  socketFor: (bus: EventBus) => K,
  stocks: StockInfo[],
  before: (kit: ShellKit) => void = () => undefined,
) {
  const kit = new ShellKit();
  const socket = socketFor(kit.bus);
  const dialogs = new HeldDialogs(true);
  kit.global.setAccountList(['DM0001', 'DM0002']);
  kit.global.setSelectedAccount('DM0001');
  kit.global.setStockList(stocks);
  before(kit);
  const screen = kit.build(make, {}, [
    { provide: SocketProvider, useValue: socket },
    { provide: Dialogs, useValue: dialogs },
  ]);
  /** Picks a stock through the screen's stock picker, as the picker's dismissal hands it back. */
  const pick = (code: unknown): void => {
    (screen as { openStockPicker(): void }).openStockPicker();
    kit.modals[kit.modals.length - 1].onClose?.(code);
  };
  return { kit, socket, dialogs, screen, pick };
}
