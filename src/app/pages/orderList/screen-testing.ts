import type {
  ActionSheetOptions,
  AlertButton,
  AlertOptions,
  DialogHandle,
  DialogText,
  SheetButton,
} from '../../platform';
import type { EventBus } from '../../services/event-bus';
import { RequestValueError } from '../../services/wire/errors';

/** Records the requests of the account screens; a closed connection reports itself and sends nothing. */
export class AccountScreenSocket {
  open = true;
  readonly calls: unknown[][] = [];
  /** Request names whose writer refuses its arguments. */
  readonly refusing = new Set<string>();

  constructor(private readonly bus: EventBus) {}

  private send(name: string, args: unknown[]): void {
    if (this.refusing.has(name)) throw new RequestValueError('Price', 'does not fit its field');
    if (!this.open) return this.bus.publish('socketStatus', 'disconnect');
    this.calls.push([name, ...args]);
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
  requestView923(...args: unknown[]): void {
    this.send('view923', args);
  }
  requestView924(...args: unknown[]): void {
    this.send('view924', args);
  }

  named(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }
}

export const plain = (t: DialogText | undefined): string => (typeof t === 'string' ? t : (t?.plain ?? ''));

export interface HeldDialog {
  kind: 'alert' | 'sheet';
  title: string;
  subtitle: string;
  message: string;
  buttons: string[];
  closed: boolean;
  /** Runs the button's handler and closes the dialog, as a tap does. */
  press(text: string): void;
}

/** Dialogs that stay open until a button is pressed or they are dismissed, as on the phone. */
export class HeldDialogs {
  readonly shown: HeldDialog[] = [];

  alert(options: AlertOptions): Promise<DialogHandle> {
    const buttons = (options.buttons ?? []).map((b): AlertButton =>
      typeof b === 'string' ? { text: b } : b,
    );
    return this.hold('alert', options.title, options.subtitle, options.message, buttons);
  }

  actionSheet(options: ActionSheetOptions): Promise<DialogHandle> {
    return this.hold('sheet', options.title, options.subtitle, undefined, options.buttons);
  }

  private hold(
    kind: HeldDialog['kind'],
    title: DialogText | undefined,
    subtitle: DialogText | undefined,
    message: DialogText | undefined,
    buttons: (AlertButton | SheetButton)[],
  ): Promise<DialogHandle> {
    let resolveClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    const entry: HeldDialog = {
      kind,
      title: plain(title),
      subtitle: plain(subtitle),
      message: plain(message),
      buttons: buttons.map((b) => b.text),
      closed: false,
      press: (text) => {
        const button = buttons.find((b) => b.text === text);
        if (!button) throw new Error(`no button ${text}`);
        if (entry.closed) throw new Error(`${entry.title} is closed`);
        (button.handler as ((values: Record<string, string>) => unknown) | undefined)?.({});
        entry.closed = true;
        resolveClosed();
      },
    };
    this.shown.push(entry);
    return Promise.resolve({
      dismiss: async () => {
        entry.closed = true;
        resolveClosed();
      },
      closed: () => closed,
    });
  }

  open(): HeldDialog[] {
    return this.shown.filter((d) => !d.closed);
  }

  titled(title: string): HeldDialog[] {
    return this.shown.filter((d) => d.title === title);
  }
}
