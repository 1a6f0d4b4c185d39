import { TestBed } from '@angular/core/testing';
import type { Provider } from '@angular/core';
import { ScreenScope, type AlertOptions } from '../../platform';
import { EventBus } from '../../services/event-bus';
import { GlobalProvider } from '../../services/global-provider';
import { answersOf, configureKit, fakeRequest, recordingDialogs } from '../shell-testing';

/** A trading-server client that records its requests; `open` false behaves as a closed connection. */
export class RecordingSocket {
  open = true;
  readonly calls: unknown[][] = [];
  username = '';

  constructor(private readonly bus: EventBus) {}

  status(): boolean {
    return this.open;
  }

  get answers() {
    return answersOf(this.bus);
  }

  private send(name: string, args: unknown[]) {
    return fakeRequest(this.bus, this.open, this.calls, [name, ...args]);
  }

  requestView323(pin: string) {
    return this.send('requestView323', [pin]);
  }
  requestView426(account: string): void {
    this.send('requestView426', [account]);
  }
  requestView29(code: string): void {
    this.send('requestView29', [code]);
  }
  requestViewHome(): void {
    this.send('requestViewHome', []);
  }
  requestAutoUpdate7(onOff: number | string, codes: readonly string[]): void {
    this.send('requestAutoUpdate7', [onOff, [...codes]]);
  }

  names(): string[] {
    return this.calls.map((c) => String(c[0]));
  }
}

export interface ScreenKit {
  bus: EventBus;
  global: GlobalProvider;
  socket: RecordingSocket;
  scope: ScreenScope;
  alerts: AlertOptions[];
  modals: { name: string; params: Record<string, unknown> | undefined }[];
  /** Every "setPage" published, in order. */
  pages: string[];
  /** Every "PINStatus" published, in order. */
  pinStatus: unknown[];
  repaints: () => number;
}

/**
 * The app's real bus and login state around one screen, with a recording client, dialogs and
 * navigation; the root's "setPage" and "PINStatus" registrations are stood in for by recorders.
 */
export function screenKit(extra: Provider[] = []): ScreenKit {
  const bus = new EventBus();
  const global = new GlobalProvider(bus);
  const socket = new RecordingSocket(bus);
  let repaints = 0;
  const scope = new ScreenScope({ bus, repaint: () => repaints++ });
  const kit: ScreenKit = {
    bus,
    global,
    socket,
    scope,
    alerts: [],
    modals: [],
    pages: [],
    pinStatus: [],
    repaints: () => repaints,
  };
  bus.subscribe('setPage', (name: string) => kit.pages.push(name));
  bus.subscribe('PINStatus', (flag: unknown) => kit.pinStatus.push(flag));
  const navigation = {
    setRoot: (name: string) => kit.pages.push(name),
    openModal: async (name: string, params?: Record<string, unknown>) => {
      kit.modals.push({ name, params });
      return true;
    },
  };
  configureKit({
    bus,
    global,
    socket,
    scope,
    dialogs: recordingDialogs(kit.alerts),
    navigation,
    repaint: () => void repaints++,
    platform: 'web',
    extra,
  });
  return kit;
}

/** A screen instance built the way the screen host builds it: inside the injector. */
export function makeScreen<T>(build: () => T): T {
  return TestBed.runInInjectionContext(build);
}
