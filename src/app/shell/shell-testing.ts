import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  Dialogs,
  ModalParams,
  type ActionSheetOptions,
  type AlertButton,
  type DialogHandle,
  type DialogText,
  type SheetButton,
  ModalRef,
  Navigation,
  RepaintScheduler,
  ScreenScope,
  SideMenu,
  type AlertOptions,
  type LoadingOptions,
  type ModalCallback,
} from '../platform';
import { provideFakePhone } from '../platform/phone/fakes';
import { AnswerPairing, type RequestToken } from '../services/answer-pairing';
import { EventBus } from '../services/event-bus';
import { GlobalProvider } from '../services/global-provider';
import { SocketProvider } from '../services/socket-provider';
import { VIEWS_BY_ID } from '../services/views';

const kitPairings = new WeakMap<EventBus, AnswerPairing>();

/**
 * The pairing of answers with requests that the fake clients around `bus` share, as the client does
 * it: an answer of a settling view published on the bus is first paired with its request (on the
 * global timers, which tests fake).
 */
export function answersOf(bus: EventBus): AnswerPairing {
  let pairing = kitPairings.get(bus);
  if (pairing) return pairing;
  const made = new AnswerPairing({
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  kitPairings.set(bus, (pairing = made));
  const publish = bus.publish.bind(bus);
  bus.publish = (id: string, payload?: unknown): void => {
    const def = VIEWS_BY_ID.get(Number(/^view(\d+)$/.exec(id)?.[1]));
    if (def?.settles && payload !== null && typeof payload === 'object') {
      const rec = payload as Record<string, unknown>;
      made.answer(def.id, rec, def.pairBy?.(rec) ?? '');
    }
    publish(id, payload);
  };
  return pairing;
}

/**
 * What a fake request of view `request` ("requestView922", "view922" or 922) returns once it went
 * out: the token of its awaited answer, as the client gives one; null for a view not awaited.
 */
export function fakeToken(bus: EventBus, request: string | number, key = ''): RequestToken | null {
  const id = typeof request === 'number' ? request : Number(/(\d+)$/.exec(request)?.[1]);
  return VIEWS_BY_ID.get(id)?.settles ? answersOf(bus).sent(id, key) : null;
}

/**
 * A fake client's request `call` (`[name, ...args]`): on a closed connection it reports the loss and
 * sends nothing; otherwise it is recorded, and gives the token of its awaited answer as the client does.
 */
export function fakeRequest(
  bus: EventBus,
  open: boolean,
  calls: unknown[][],
  call: unknown[],
): RequestToken | null {
  if (!open) {
    bus.publish('socketStatus', 'disconnect');
    return null;
  }
  calls.push(call);
  return fakeToken(bus, String(call[0]));
}

/** A trading-server client that records what it is asked; no connection behind it. */
export class FakeSocket {
  readonly version = '02.00.0042';
  isUriProd = false;
  isLB = true;
  username = '';
  password = '';
  readonly calls: unknown[][] = [];

  constructor(private readonly bus: EventBus) {}

  get answers(): AnswerPairing {
    return answersOf(this.bus);
  }

  start(target: string): void {
    this.calls.push(['start', target, this.username, this.password]);
  }
  stop(): void {
    this.calls.push(['stop']);
  }
  /** The user a test says lost a connection with an order unanswered. */
  orderInDoubt: string | null = null;
  takeOrderInDoubt(user: string): boolean {
    const inDoubt = this.orderInDoubt;
    this.orderInDoubt = null;
    return inDoubt !== null && inDoubt === user;
  }
  requestView301(userId: string, oldPassword: string, newPassword: string): RequestToken | null {
    this.calls.push(['requestView301', userId, oldPassword, newPassword]);
    return fakeToken(this.bus, 301);
  }
  requestView311(oldPIN: string, newPIN: string): RequestToken | null {
    this.calls.push(['requestView311', oldPIN, newPIN]);
    return fakeToken(this.bus, 311);
  }

  names(): string[] {
    return this.calls.map((c) => String(c[0]));
  }
}

export interface OpenedModal {
  name: string;
  params: Record<string, unknown> | undefined;
  onClose: ModalCallback | undefined;
}

/** The real bus and login state around one screen; dialogs, navigation and menu record what they get. */
export class ShellKit {
  readonly bus = new EventBus();
  readonly global = new GlobalProvider(this.bus);
  readonly socket = new FakeSocket(this.bus);
  readonly scope = new ScreenScope({ bus: this.bus, repaint: () => undefined });
  readonly alerts: AlertOptions[] = [];
  readonly loadings: LoadingOptions[] = [];
  loadingDismissals = 0;
  readonly modals: OpenedModal[] = [];
  /** Every "setPage" published or root asked for, in order. */
  readonly pages: string[] = [];
  readonly menu: string[] = [];
  /** What a modal under test handed back; null until it closed. */
  closedWith: { value: unknown } | null = null;
  modalShown = true;

  constructor() {
    this.bus.subscribe('setPage', (name: string) => this.pages.push(name));
  }

  providers(params: Record<string, unknown> = {}): Provider[] {
    const dialogs = {
      ...recordingDialogs(this.alerts),
      loading: async (options: LoadingOptions) => {
        this.loadings.push(options);
        return { dismiss: async () => void this.loadingDismissals++, closed: async () => undefined };
      },
    };
    const navigation = {
      setRoot: (name: string) => this.pages.push(name),
      openModal: async (name: string, p?: Record<string, unknown>, onClose?: ModalCallback) => {
        this.modals.push({ name, params: p, onClose });
        return this.modalShown;
      },
    };
    const menu = {
      enable: async (on: boolean) => void this.menu.push(on ? 'enable' : 'disable'),
      close: async () => (this.menu.push('close'), true),
    };
    return kitProviders({
      bus: this.bus,
      global: this.global,
      socket: this.socket,
      scope: this.scope,
      dialogs,
      navigation,
      menu,
      params,
      modalRef: { close: (value?: unknown) => (this.closedWith = { value }) },
      platform: 'android',
    });
  }

  /** Builds `T` inside an injector holding the kit, the way the screen host builds a screen. */
  build<T>(make: () => T, params: Record<string, unknown> = {}, extra: Provider[] = []): T {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [...this.providers(params), ...extra] });
    return TestBed.runInInjectionContext(make);
  }

  inject<T>(token: abstract new (...args: never[]) => T): T {
    return TestBed.inject(token as never) as T;
  }
}

/** What the unit-test kits put around a screen; the parts a kit leaves out are not provided. */
export interface KitParts {
  bus: EventBus;
  global: GlobalProvider;
  socket: unknown;
  scope: ScreenScope;
  dialogs: unknown;
  navigation: unknown;
  menu?: unknown;
  /** The screen's modal parameters. */
  params?: Record<string, unknown>;
  modalRef?: unknown;
  /** Runs on every repaint asked of the scheduler. */
  repaint?: () => void;
  platform: 'android' | 'web';
  extra?: Provider[];
}

export function kitProviders(parts: KitParts): Provider[] {
  const repaint = parts.repaint ?? (() => undefined);
  return [
    { provide: EventBus, useValue: parts.bus },
    { provide: GlobalProvider, useValue: parts.global },
    { provide: SocketProvider, useValue: parts.socket },
    { provide: ScreenScope, useValue: parts.scope },
    { provide: Dialogs, useValue: parts.dialogs },
    { provide: Navigation, useValue: parts.navigation },
    ...(parts.menu === undefined ? [] : [{ provide: SideMenu, useValue: parts.menu }]),
    { provide: RepaintScheduler, useValue: { request: repaint, track: () => () => undefined } },
    ...(parts.params === undefined
      ? []
      : [{ provide: ModalParams, useValue: new ModalParams(parts.params) }]),
    ...(parts.modalRef === undefined ? [] : [{ provide: ModalRef, useValue: parts.modalRef }]),
    ...provideFakePhone(parts.platform),
    ...(parts.extra ?? []),
  ];
}

/** Dialogs whose alerts are recorded and close at once. */
export function recordingDialogs(alerts: AlertOptions[]) {
  return {
    alert: async (options: AlertOptions) => {
      alerts.push(options);
      return { dismiss: async () => undefined, closed: async () => undefined };
    },
  };
}

/** A fresh testing module holding the kit's providers. */
export function configureKit(parts: KitParts): void {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: kitProviders(parts) });
}

/** Lets pending promise callbacks (storage reads, dialog creation) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export const plain = (t: DialogText | undefined): string => (typeof t === 'string' ? t : (t?.plain ?? ''));

export interface HeldDialog {
  kind: 'alert' | 'sheet';
  title: string;
  subtitle: string;
  message: string;
  buttons: string[];
  options: AlertOptions | ActionSheetOptions;
  closed: boolean;
  /** Runs the button's handler and closes the dialog, as a tap does. */
  press(text: string): void;
}

/**
 * Dialogs that stay open until a button is pressed or they are dismissed, as on the phone. Pressing
 * a closed dialog fails unless `pressClosed` lets a test tap a dialog twice, as a quick finger can.
 */
export class HeldDialogs {
  readonly shown: HeldDialog[] = [];

  constructor(private readonly pressClosed = false) {}

  async alert(options: AlertOptions): Promise<DialogHandle> {
    return this.hold('alert', options, options.title, options.subtitle, options.message);
  }

  async actionSheet(options: ActionSheetOptions): Promise<DialogHandle> {
    return this.hold('sheet', options, options.title, options.subtitle, undefined);
  }

  private hold(
    kind: HeldDialog['kind'],
    options: AlertOptions | ActionSheetOptions,
    title: DialogText | undefined,
    subtitle: DialogText | undefined,
    message: DialogText | undefined,
  ): DialogHandle {
    const buttons = (options.buttons ?? []).map((b): AlertButton | SheetButton =>
      typeof b === 'string' ? { text: b } : b,
    );
    let resolveClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    const entry: HeldDialog = {
      kind,
      title: plain(title),
      subtitle: plain(subtitle),
      message: plain(message),
      buttons: buttons.map((b) => b.text),
      options,
      closed: false,
      press: (text) => {
        const button = buttons.find((b) => b.text === text);
        if (!button) throw new Error(`no button ${text}`);
        if (entry.closed && !this.pressClosed) throw new Error(`${entry.title} is closed`);
        (button.handler as ((values: Record<string, string>) => unknown) | undefined)?.({});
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

  open(): HeldDialog[] {
    return this.shown.filter((d) => !d.closed);
  }

  titled(title: string): HeldDialog[] {
    return this.shown.filter((d) => d.title === title);
  }

  titles(): string[] {
    return this.shown.map((d) => d.title);
  }

  /** The last dialog of this title; fails when there is none. */
  last(title: string): HeldDialog {
    const found = this.titled(title).pop();
    if (!found) throw new Error(`no dialog "${title}" among ${this.titles().join(', ')}`);
    return found;
  }
}
