// Fakes for the unit tests of the trailing-stop screens.
import type { AlertButton, AlertOptions, ActionSheetOptions, DialogText } from '../../platform';
import type { EventBus } from '../../services/event-bus';
import { RequestValueError } from '../../services/wire/errors';

export const plain = (t: DialogText | undefined): string => (typeof t === 'string' ? t : (t?.plain ?? ''));

/** Records every request by name; a closed connection reports itself and sends nothing. */
export class RecordingSocket {
  open = true;
  /** Request names that throw a refusal, as a writer does for a value that does not fit. */
  readonly refuse = new Set<string>();
  readonly calls: unknown[][] = [];

  constructor(private readonly bus: EventBus) {
    return new Proxy(this, {
      get: (target, key, receiver) => {
        if (typeof key === 'string' && key.startsWith('requestView') && !(key in target)) {
          return (...args: unknown[]) => target.send(key, args);
        }
        return Reflect.get(target, key, receiver);
      },
    });
  }

  status(): boolean {
    return this.open;
  }

  private send(name: string, args: unknown[]): void {
    if (this.refuse.has(name)) throw new RequestValueError('Volume', 'too large for its field');
    if (!this.open) return this.bus.publish('socketStatus', 'disconnect');
    this.calls.push([name, ...args]);
  }

  named(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  clear(): void {
    this.calls.length = 0;
  }
}

export interface Shown {
  kind: 'alert' | 'sheet';
  title: string;
  subtitle: string;
  message: string;
  closed: boolean;
  press(text: string): void;
  buttons: string[];
}

/** Alerts and sheets stay open until a button is pressed or they are dismissed, as on the phone. */
export class HeldDialogs {
  readonly shown: Shown[] = [];

  async alert(options: AlertOptions) {
    return this.hold('alert', options.title, options.subtitle, options.message, options.buttons ?? []);
  }

  async actionSheet(options: ActionSheetOptions) {
    return this.hold('sheet', options.title, options.subtitle, undefined, options.buttons);
  }

  private hold(
    kind: Shown['kind'],
    title: DialogText | undefined,
    subtitle: DialogText | undefined,
    message: DialogText | undefined,
    raw: (AlertButton | string)[],
  ) {
    const buttons = raw.map((b): AlertButton => (typeof b === 'string' ? { text: b } : b));
    let resolveClosed: () => void = () => undefined;
    const closed = new Promise<void>((r) => (resolveClosed = r));
    const entry: Shown = {
      kind,
      title: plain(title),
      subtitle: plain(subtitle),
      message: plain(message),
      closed: false,
      buttons: buttons.map((b) => b.text),
      press: (text) => {
        const button = buttons.find((b) => b.text === text);
        if (!button) throw new Error(`no button ${text}`);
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

  titled(title: string): Shown[] {
    return this.shown.filter((a) => a.title === title);
  }

  open(): Shown[] {
    return this.shown.filter((a) => !a.closed);
  }

  last(): Shown | undefined {
    return this.shown[this.shown.length - 1];
  }
}
