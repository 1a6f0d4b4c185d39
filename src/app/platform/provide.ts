/*
 * Gathers the providers for the app's environment: service instances made by the caller, the route
 * table, the navigator and the phone services. The navigator and the screen scopes it can create
 * ask the same RepaintScheduler for repaints and so share its frames. At start-up an initializer
 * begins counting renders and, when asked, publishes the counters on the window together with two
 * controls for the bus and the navigator.
 */
import {
  afterEveryRender,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { EventBus } from '../services/event-bus';
import { GlobalProvider } from '../services/global-provider';
import { decodersBuilt } from '../services/wire/codec';
import { DebugCounters } from './debug';
import { Navigation, Navigator } from './navigator';
import { providePhone } from './phone/provide';
import { RepaintScheduler } from './repaint';
import { ROUTE_TABLE, type RouteEntry } from './routes';
import { AngularScreenHost } from './screen-host';
import { ScreenScope } from './scope';
import { DEBUG_ROUTES } from './testing/debug-routes';
import { socketsOpened } from './worker-sockets';

export interface CoreServices {
  bus: EventBus;
  global: GlobalProvider;
  /** The trading-server client; provided under its own class, so `inject(SocketProvider)` finds it. */
  socket?: object;
}

/** The app's single service instances, handed to Angular as they are. */
export function provideCore(core: CoreServices): Provider[] {
  // The objects are passed by reference, so code that created them outside Angular and code that
  // injects them work on the same state.
  const providers: Provider[] = [
    { provide: EventBus, useValue: core.bus },
    { provide: GlobalProvider, useValue: core.global },
  ];
  // An instance's constructor is its class, so the socket gets the right token without an import
  // here. An instance of a subclass would be found under the subclass only.
  if (core.socket) providers.push({ provide: core.socket.constructor, useValue: core.socket });
  return providers;
}

export interface PlatformOptions extends CoreServices {
  routes: readonly RouteEntry[];
  /** Publishes the debug counters on `window.__vemoDebug` and adds the layer's own test screens. */
  debugCounters?: boolean;
  /** Phone services; the running platform's when left out. */
  phone?: Provider[];
}

/** Everything screens use: core services, navigation, repaint scheduling, phone services. */
export function providePlatform(options: PlatformOptions): EnvironmentProviders {
  // The wrapped result is accepted for environment injectors only; a component's providers list
  // cannot take it.
  return makeEnvironmentProviders([
    ...provideCore(options),
    ...(options.phone ?? providePhone()),
    {
      provide: ROUTE_TABLE,
      useValue: options.debugCounters ? [...options.routes, ...DEBUG_ROUTES] : options.routes,
    },
    {
      provide: Navigator,
      useFactory: () => {
        // inject works only while this factory runs. The values are held in constants because
        // newScope is called later, when injecting would throw.
        const bus = inject(EventBus);
        const repaint = inject(RepaintScheduler);
        const counters = inject(DebugCounters);
        return new Navigator({
          routes: inject(ROUTE_TABLE),
          host: inject(AngularScreenHost),
          repaint: () => repaint.request(),
          // Each call gives a separate scope over the shared bus and counters, so the counters add
          // up across scopes. With no onError given, errors in a scope's callbacks go to
          // console.error.
          newScope: () => new ScreenScope({ bus, repaint: () => repaint.request(), counters }),
        });
      },
    },
    { provide: Navigation, useFactory: () => inject(Navigator).bind(null) },
    provideAppInitializer(() => {
      const counters = inject(DebugCounters);
      // RepaintScheduler compares this count before and after its pass and adds one only if it did
      // not move. If it read 7 and the pass rendered once, the count is 8 and nothing more is
      // added.
      afterEveryRender(() => counters.repaints++);
      // The Navigator is injected only in debug mode, which then also creates it at start-up
      // rather than at first use.
      if (options.debugCounters) exposeDebug(counters, inject(EventBus), inject(Navigator));
    }),
  ]);
}

function exposeDebug(counters: DebugCounters, bus: EventBus, navigator: Navigator): void {
  // Getters make every read current; plain properties would keep the values from start-up.
  window.__vemoDebug = {
    get repaints() {
      return counters.repaints;
    },
    get gridFrames() {
      return counters.gridFrames;
    },
    get timers() {
      return counters.timers;
    },
    get streams() {
      return counters.streams;
    },
    get busRegistrations() {
      return bus.registrations();
    },
    get decoders() {
      return decodersBuilt();
    },
    get sockets() {
      // A copy, so a snapshot taken before an action can be compared with one taken after it.
      return { ...socketsOpened };
    },
    get root() {
      // Null until there is a root screen, so a script can poll it.
      return navigator.root?.name ?? null;
    },
    get modals() {
      return navigator.modals.map((m) => m.name);
    },
    publish: (id, payload) => bus.publish(id, payload),
    setRoot: (name) => navigator.setRoot(name),
  };
}
