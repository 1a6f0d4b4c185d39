import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { environment } from './environments/environment';
import { providePlatform } from './app/platform';
import { PluginSplash } from './app/platform/phone/native';
import { currentPlatform } from './app/platform/phone/provide';
import { DEBUG_ROUTES } from './app/platform/testing/debug-routes';
import { EventBus } from './app/services/event-bus';
import { GlobalProvider } from './app/services/global-provider';
import { platformSettings, type Settings } from './app/services/settings';
import { SocketProvider, type SocketLike } from './app/services/socket-provider';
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

async function main(): Promise<void> {
  const settings = await readSettings();
  // in this order: the client empties the bus, then the login state, then the root component
  const bus = new EventBus();
  const socket = new SocketProvider(bus, settings, {
    webSocketFactory: (address) => new WebSocket(address) as unknown as SocketLike,
  });
  const global = new GlobalProvider(bus);
  await bootstrapApplication(AppRootComponent, {
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ innerHTMLTemplatesEnabled: true }),
      providePlatform({
        bus,
        global,
        socket,
        // the testing build adds the screens that exercise the screen layer
        routes: environment.debugCounters ? [...ROUTES, ...DEBUG_ROUTES] : ROUTES,
        debugCounters: environment.debugCounters,
      }),
      // the relayed letters go to the mailboxes the deployment's settings name
      { provide: LETTER_MAILBOXES, useValue: settings },
    ],
  });
}

main().catch(showStartFailure);
