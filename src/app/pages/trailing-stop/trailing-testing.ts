// Fakes for the unit tests of the trailing-stop screens.
import type { RequestToken } from '../../services/answer-pairing';
import type { EventBus } from '../../services/event-bus';
import { RequestValueError } from '../../services/wire/errors';
import { OrderDialogs } from '../../shell/order-testing';
import { answersOf, fakeToken } from '../../shell/shell-testing';

/**
 * Records every request by name; a closed connection reports itself and sends nothing. A request of a
 * view whose answer is awaited gives its token, as the client does.
 */
export class RecordingSocket {
  open = true;
  /** Request names that throw a refusal, as a writer does for a value that does not fit. */
  readonly refuse = new Set<string>();
  readonly calls: unknown[][] = [];

  constructor(private readonly bus: EventBus) {
    return new Proxy(this, {
      get: (target, key, receiver) => {
        if (typeof key === 'string' && key.startsWith('request') && !(key in target)) {
          return (...args: unknown[]) => target.send(key, args);
        }
        return Reflect.get(target, key, receiver);
      },
    });
  }

  get answers() {
    return answersOf(this.bus);
  }

  status(): boolean {
    return this.open;
  }

  private send(name: string, args: unknown[]): RequestToken | null {
    if (this.refuse.has(name)) throw new RequestValueError('Volume', 'too large for its field');
    if (!this.open) {
      this.bus.publish('socketStatus', 'disconnect');
      return null;
    }
    this.calls.push([name, ...args]);
    return fakeToken(this.bus, name);
  }

  named(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/** A working trailing-stop order of DM0001 as view 428 lists it. */
export const trailingOrder = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  OrderId: 41,
  Command: 'B',
  StockCode: 'ASII',
  Board: 1,
  Volume: 150000,
  Status: 'W',
  TrailingAmount: 1250,
  StopPrice: 875.5,
  LimitOffset: 10,
  ExpireDate: 20270131,
  RejectNote: '',
  ...over,
});

/** Held dialogs in which a closed one can be pressed again. */
export class HeldDialogs extends OrderDialogs {
  constructor() {
    super(true);
  }
}
