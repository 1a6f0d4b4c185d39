/*
 * Test doubles for the follow screens' socket and dialogs. Request methods go through one sender,
 * which records name and arguments in order and can be told to refuse a name or to act as closed;
 * a test then publishes the answers itself on the same bus. Dialogs are kept in a list, and the
 * test picks one by title to press or dismiss, which settles the promise the screen is waiting on.
 */
import type { ActionSheetOptions, AlertButton, AlertOptions, DialogText } from '../../platform';
import type { EventBus } from '../../services/event-bus';
import { RequestValueError } from '../../services/wire/errors';
import { answersOf, fakeRequest } from '../../shell/shell-testing';

/** Records the follow screens' requests; a closed connection reports itself and sends nothing. */
export class FollowSocket {
  open = true;
  /** Request names that throw as a refused value would. */
  refuse = new Set<string>();
  readonly calls: unknown[][] = [];
  constructor(private readonly bus: EventBus) {}
  get answers() {
    return answersOf(this.bus);
  }
  status(): boolean {
    return this.open;
  }
  private send(name: string, args: unknown[]) {
    // Thrown before anything is recorded, so a refused request leaves no entry in `calls`.
    if (this.refuse.has(name)) throw new RequestValueError(name, 'refused');
    return fakeRequest(this.bus, this.open, this.calls, [name, ...args]);
  }
  requestView93(a: string): void {
    this.send('view93', [a]);
  }
  requestView94(a: string) {
    return this.send('view94', [a]);
  }
  requestView426(a: string): void {
    this.send('view426', [a]);
  }
  requestView1930(): void {
    this.send('view1930', []);
  }
  requestView1931(a: string): void {
    this.send('view1931', [a]);
  }
  requestView1932(follower: string, followee: string, action: string) {
    return this.send('view1932', [follower, followee, action]);
  }
  requestView1933(list: readonly unknown[]) {
    // The list is copied into one argument, so a caller that changes its array later does not
    // alter the recorded call.
    return this.send('view1933', [[...list]]);
  }
  requestView1934(a: string, status: string): void {
    this.send('view1934', [a, status]);
  }
  requestView1935(a: string, b: string, c: string): void {
    this.send('view1935', [a, b, c]);
  }
  requestView1936(a: string, b: string, c: string, d: string) {
    return this.send('view1936', [a, b, c, d]);
  }
  names(): string[] {
    return this.calls.map((c) => String(c[0]));
  }
  named(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name);
  }
  clear(): void {
    // Emptied in place, because the same array is handed to `fakeRequest` on each send.
    this.calls.length = 0;
  }
}

export const plain = (t: DialogText | undefined): string => (typeof t === 'string' ? t : (t?.plain ?? ''));

export interface Shown {
  kind: 'alert' | 'sheet';
  title: string;
  /** The dialog's options; a sheet's are read through the fields it shares with an alert. */
  options: AlertOptions;
  open: boolean;
  buttons: string[];
  press(text: string): void;
  /** Closes the dialog without a button, as a tap beside it does. */
  dismiss(): void;
}

/** Dialogs stay open until a button is pressed or they are dismissed, as on the phone. */
export class HeldDialogs {
  readonly shown: Shown[] = [];
  private hold(kind: Shown['kind'], options: AlertOptions | ActionSheetOptions) {
    let close: () => void = () => undefined;
    // The promise executor runs synchronously, so `close` is already the real resolver when the
    // buttons below capture it.
    const closed = new Promise<void>((r) => (close = r));
    const buttons = ((options.buttons ?? []) as (AlertButton | string)[]).map((b): AlertButton =>
      typeof b === 'string' ? { text: b } : b,
    );
    const shown: Shown = {
      kind,
      title: plain(options.title),
      options: options as AlertOptions,
      open: true,
      buttons: buttons.map((b) => b.text),
      press: (text) => {
        // The first button with the text wins; an unknown text throws, so a test cannot pass by
        // pressing nothing.
        const button = buttons.find((b) => b.text === text);
        if (!button) throw new Error(`no button ${text}`);
        shown.open = false;
        // Runs before `close()`, so whatever awaits `closed()` continues only after the handler's
        // synchronous work is done.
        button.handler?.({});
        close();
      },
      dismiss: () => {
        shown.open = false;
        close();
      },
    };
    this.shown.push(shown);
    return { dismiss: async () => shown.dismiss(), closed: () => closed };
  }
  async alert(options: AlertOptions) {
    return this.hold('alert', options);
  }
  async actionSheet(options: ActionSheetOptions) {
    return this.hold('sheet', options);
  }
  titles(): string[] {
    return this.shown.map((s) => s.title);
  }
  last(title: string): Shown {
    // Copied first because `reverse` reorders in place and would disturb `shown`; the newest
    // dialog of that title is returned.
    const found = [...this.shown].reverse().find((s) => s.title === title);
    if (!found) throw new Error(`no dialog ${title}; shown: ${this.titles().join(', ')}`);
    return found;
  }
}
