import { Dialogs, type ActionSheetOptions, type AlertButton, type AlertOptions } from '../../platform';
import type { EventBus } from '../../services/event-bus';
import { SocketProvider } from '../../services/socket-provider';
import { RequestValueError } from '../../services/wire/errors';
import { ShellKit } from '../../shell/shell-testing';

/** Records the LIT screens' requests; a closed connection reports itself and sends nothing. */
export class LitSocket {
  open = true;
  readonly calls: unknown[][] = [];
  constructor(private readonly bus: EventBus) {}
  status(): boolean {
    return this.open;
  }
  private send(args: unknown[]): void {
    if (!this.open) return this.bus.publish('socketStatus', 'disconnect');
    this.calls.push(args);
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
  requestView427(...args: unknown[]): void {
    this.send(['view427', ...args]);
  }
  requestView925(...args: unknown[]): void {
    if (Number(args[7]) > 4294967295) throw new RequestValueError('Volume', 'too large for its field');
    this.send(['view925', ...args]);
  }
  requestView926(...args: unknown[]): void {
    this.send(['view926', ...args]);
  }
  requestView927(...args: unknown[]): void {
    this.send(['view927', ...args]);
  }
  named(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name);
  }
}

export interface Shown {
  kind: 'alert' | 'sheet';
  title: string;
  subtitle: string;
  message: string;
  closed: boolean;
  buttons: string[];
  press(text: string): void;
}

/** Dialogs that stay open until a button is pressed or they are dismissed, as on the phone. */
export class HeldDialogs {
  readonly shown: Shown[] = [];

  private show(
    kind: Shown['kind'],
    options: { title?: unknown; subtitle?: unknown; message?: unknown },
    buttons: AlertButton[],
  ) {
    let resolveClosed: () => void = () => undefined;
    const closed = new Promise<void>((r) => (resolveClosed = r));
    const plain = (v: unknown): string =>
      v === undefined ? '' : typeof v === 'string' ? v : String((v as { plain: string }).plain);
    const entry: Shown = {
      kind,
      title: plain(options.title),
      subtitle: plain(options.subtitle),
      message: plain(options.message),
      closed: false,
      buttons: buttons.map((b) => b.text),
      press: (text) => {
        const button = buttons.find((b) => b.text === text);
        if (!button) throw new Error(`no button ${text}`);
        if (entry.closed) throw new Error(`"${entry.title}" is closed`);
        button.handler?.({});
        entry.closed = true;
        resolveClosed();
      },
    };
    this.shown.push(entry);
    return {
      dismiss: async () => {
        entry.closed = true;
        resolveClosed();
      },
      closed: () => closed,
    };
  }

  async alert(options: AlertOptions) {
    const buttons = (options.buttons ?? []).map((b): AlertButton =>
      typeof b === 'string' ? { text: b } : b,
    );
    return this.show('alert', options, buttons);
  }

  async actionSheet(options: ActionSheetOptions) {
    return this.show('sheet', options, options.buttons);
  }

  open(): Shown[] {
    return this.shown.filter((s) => !s.closed);
  }

  last(title?: string): Shown {
    const found = [...this.shown].reverse().find((s) => title === undefined || s.title === title);
    if (!found) throw new Error(`no dialog ${title ?? ''}`);
    return found;
  }

  titles(): string[] {
    return this.shown.map((s) => s.title);
  }
}

/** A LIT order record as view 427 lists it. */
export function litOrder(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    OrderId: 501,
    StockCode: 'BBRI',
    Board: 1,
    Command: 'B',
    IndicatorFlag: '}',
    IndicatorPrice: 4500,
    OrderPrice: 4510,
    Volume: 500,
    Status: 'W',
    ExpireDate: 20270108,
    InputTimeStamp: '2027-01-01 09:00:00',
    ...over,
  };
}

/** The kit around one LIT screen: logged in with the PIN, two accounts, a small stock list. */
export function litKit() {
  const kit = new ShellKit();
  const socket = new LitSocket(kit.bus);
  const dialogs = new HeldDialogs();
  kit.global.setIsLoginPIN(true);
  kit.global.setAccountList(['ACC01', 'ACC02']);
  kit.global.setSelectedAccount('ACC01');
  kit.global.setStockList([
    { ProductCode: 'BBRI', ProductName: 'Bank Rakyat Indonesia Persero', ContractUnit: 100 } as never,
    { ProductCode: 'ASII', ProductName: 'Astra International', ContractUnit: 500 } as never,
  ]);
  const extra = [
    { provide: SocketProvider, useValue: socket },
    { provide: Dialogs, useValue: dialogs },
  ];
  return { kit, socket, dialogs, extra };
}

/** A list answer echoing the filter, with its orders. */
export function listAnswer(
  filter: { account: string; code: string; status: string; side: string },
  orders: Record<string, unknown>[],
): Record<string, unknown> {
  return {
    AccountCode: filter.account,
    StockCode: filter.code,
    Status: filter.status,
    BuyOrSell: filter.side,
    NoOrder: orders.length,
    NoOrderArray: orders,
  };
}
