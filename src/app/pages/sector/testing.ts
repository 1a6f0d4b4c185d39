import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenScope, type AlertOptions, type ModalCallback, type Navigation } from '../../platform';
import { EventBus } from '../../services/event-bus';
import { GlobalProvider } from '../../services/global-provider';
import { answersOf, configureKit, fakeRequest, recordingDialogs } from '../../shell/shell-testing';

/**
 * A trading-server client that records every `request...` call with copies of its arguments; with
 * `open` false it behaves as a closed connection. `fail` makes the named method throw instead. A request
 * whose answer is awaited gives its token.
 */
export function recordingSocket(bus: EventBus) {
  const calls: unknown[][] = [];
  const failures = new Map<string, () => Error>();
  const state = { open: true };
  const target = {
    calls,
    state,
    fail(name: string, error: () => Error): void {
      failures.set(name, error);
    },
    status: () => state.open,
    names: () => calls.map((c) => String(c[0])),
    get answers() {
      return answersOf(bus);
    },
  };
  return new Proxy(target, {
    get(t, prop, receiver) {
      if (typeof prop === 'string' && prop.startsWith('request')) {
        return (...args: unknown[]) => {
          const failure = failures.get(prop);
          if (failure) throw failure();
          return fakeRequest(bus, state.open, calls, [
            prop,
            ...args.map((a) => (Array.isArray(a) ? [...a] : a)),
          ]);
        };
      }
      return Reflect.get(t, prop, receiver);
    },
  });
}

export type RecordingSocket = ReturnType<typeof recordingSocket>;

export interface OpenedModal {
  name: string;
  params: Record<string, unknown>;
  /** Closes it as the navigator does: the opener's callback gets the value. */
  close(value?: unknown): void;
}

export interface Kit {
  bus: EventBus;
  global: GlobalProvider;
  socket: RecordingSocket;
  scope: ScreenScope;
  alerts: AlertOptions[];
  modals: OpenedModal[];
  /** Values the screen handed back through its own modal handle. */
  closedWith: unknown[][];
  /** The screen's modal parameters; filled before the screen is entered. */
  params: Record<string, unknown>;
}

/** The real bus, login state and scope around one screen, with recording stand-ins for the rest. */
export function kit(params: Record<string, unknown> = {}, extra: Provider[] = []): Kit {
  const bus = new EventBus();
  const global = new GlobalProvider(bus);
  const socket = recordingSocket(bus);
  const scope = new ScreenScope({ bus, repaint: () => undefined });
  const k: Kit = { bus, global, socket, scope, alerts: [], modals: [], closedWith: [], params };
  const navigation: Navigation = {
    setRoot: (name: string) => bus.publish('setPage', name),
    openModal: async <T>(name: string, p: Record<string, unknown> = {}, onClose?: ModalCallback<T>) => {
      k.modals.push({ name, params: p, close: (value) => onClose?.(value as T) });
      return true;
    },
  };
  configureKit({
    bus,
    global,
    socket,
    scope,
    dialogs: recordingDialogs(k.alerts),
    navigation,
    params,
    modalRef: { close: (...args: unknown[]) => k.closedWith.push(args) },
    platform: 'web',
    extra,
  });
  return k;
}

/** A screen instance built inside the injector, as the screen host builds it. */
export function build<T>(make: () => T): T {
  return TestBed.runInInjectionContext(make);
}
