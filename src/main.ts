import { provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { providePlatform } from './app/platform';
import { limitConnections } from './app/platform/csp';
import { initializeIonic } from './app/platform/overlays';
import { PluginSplash } from './app/platform/phone/native';
import { currentPlatform } from './app/platform/phone/provide';
import { workerSockets } from './app/platform/worker-sockets';
import { DEBUG_ROUTES } from './app/platform/testing/debug-routes';
import { ACCOUNT_OPENING } from './app/pages/login/account-opening';
import { EventBus } from './app/services/event-bus';
import { diagnostics, writeDebugLines } from './app/services/format';
import { GlobalProvider } from './app/services/global-provider';
import { connectSources, platformSettings, type Settings } from './app/services/settings';
import { decodedLayouts } from './app/services/protocol/decoded-layouts';
import { SocketProvider } from './app/services/socket-provider';
import { setCodegen, usePrecompiled } from './app/services/wire/codec';
import { AppRootComponent } from './app/shell/app-root.component';
import { LETTER_MAILBOXES } from './app/shell/request-letter';
import { ROUTES } from './app/shell/routes';

/** The deployment's settings.json beside index.html; a missing file means the built-in settings. */
async function readSettings(): Promise<Settings> {
  const response = await fetch('settings.json', { cache: 'no-store' }).catch(() => null);
  const text = response?.ok ? await response.text() : null;
  return platformSettings(text, currentPlatform());
}

function showStartFailure(error: unknown): void {
  // a SettingsError names the setting, never its value
  const reason = error instanceof Error ? error.message : 'unknown error';
  console.error(`VEMO Vuzodu could not start: ${reason}`);
  const note = document.createElement('p');
  note.className = 'start-failure';
  note.textContent = `VEMO Vuzodu could not start: ${reason}`;
  document.body.appendChild(note);
  // on a phone the splash stays up until the root component hides it: without one it hides the note
  new PluginSplash().hide().catch(() => undefined);
}

/**
 * The decoders compiled ahead of time come apart from the first scripts: the login screen needs
 * none of them, and an answer read before they arrive is read, slower, by the closure chain.
 */
function loadPrecompiledDecoders(): void {
  import('./app/services/wire/decoders.generated')
    .then((m) => usePrecompiled(m.PRECOMPILED, decodedLayouts()))
    .catch((error: unknown) => diagnostics.log('precompiled decoders not loaded', error));
}

/** The first screen's unit, fetched while the settings are read: the start shows it before anything else. */
function preloadFirstScreen(): void {
  void ROUTES.find((r) => r.name === 'LoginPage')
    ?.load()
    .catch(() => undefined);
}

async function main(): Promise<void> {
  writeDebugLines(environment.debugLines);
  // index.html's policy refuses generated code: the decoders are built without it, and unprobed,
  // so no refusal is reported
  setCodegen(false);
  loadPrecompiledDecoders();
  preloadFirstScreen();
  const settings = await readSettings();
  // before the first connection: the page may open only the endpoints of its settings
  limitConnections(document, connectSources(settings));
  // in this order: the client empties the bus, then the login state, then the root component
  const bus = new EventBus();
  const sockets = workerSockets();
  const socket = new SocketProvider(bus, settings, {
    webSocketFactory: sockets.open,
    console: diagnostics,
  });
  const global = new GlobalProvider(bus);
  await bootstrapApplication(AppRootComponent, {
    providers: [
      provideZonelessChangeDetection(),
      provideAppInitializer(() => initializeIonic({ innerHTMLTemplatesEnabled: true })),
      providePlatform({
        bus,
        global,
        socket,
        // the testing build adds the screens that exercise the screen layer
        routes: environment.debugCounters ? [...ROUTES, ...DEBUG_ROUTES] : ROUTES,
        debugCounters: environment.debugCounters,
      }),
      // the relayed letters and the account-opening link follow the deployment's settings
      { provide: LETTER_MAILBOXES, useValue: settings },
      { provide: ACCOUNT_OPENING, useValue: settings },
    ],
  });
  // the socket worker starts once the first screen is up, ready before anyone can log in
  whenIdle(() => sockets.start());
}

function whenIdle(run: () => void): void {
  const w = window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(() => run(), { timeout: 500 });
  else setTimeout(run, 100);
}

main().catch(showStartFailure);
