import { Preferences } from '@capacitor/preferences';
import {
  BiometricService,
  CredentialStore,
  ExternalBrowser,
  HardwareBack,
  KeepAwake,
  KeyboardService,
  KeyValueStore,
  NoticeStore,
  PhonePlatform,
  SplashService,
  StatusBarService,
  type PlatformName,
} from './services';

/** Preferences: native storage on phones, web storage in the browser (no secrets go here). */
export class PreferencesStore extends KeyValueStore {
  async ready(): Promise<void> {
    // Preferences needs no set-up; kept for callers that wait for the store
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/**
 * The browser build keeps credentials for this run only: the secure-storage plugins fall back to
 * plain web storage there, so nothing of them is written anywhere.
 */
export class MemoryCredentialStore extends CredentialStore {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The plugins' web stubs report success; the browser has no usable biometrics. */
export class NoBiometrics extends BiometricService {
  async isAvailable(): Promise<boolean> {
    return false;
  }
}

/** Web storage, or memory when it is unavailable (private mode, blocked storage). */
export class WebNoticeStore extends NoticeStore {
  private readonly fallback = new Map<string, string>();

  constructor(private readonly storage: Storage | null = webStorage()) {
    super();
  }

  get(key: string): string | null {
    try {
      if (this.storage) return this.storage.getItem(key);
    } catch {
      // blocked storage: answer from memory
    }
    return this.fallback.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.fallback.set(key, value);
    try {
      this.storage?.setItem(key, value);
    } catch {
      // quota or blocked storage: memory keeps it for this run
    }
  }

  remove(key: string): void {
    this.fallback.delete(key);
    try {
      this.storage?.removeItem(key);
    } catch {
      // nothing stored
    }
  }
}

function webStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

interface WakeLockSentinelLike {
  released: boolean;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** Screen Wake Lock; the browser drops the lock when the page is hidden, so it is taken again. */
export class WebKeepAwake extends KeepAwake {
  private wanted = false;
  private lock: WakeLockSentinelLike | null = null;

  async keepAwake(): Promise<boolean> {
    const wakeLock = (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
    if (!wakeLock) return false;
    if (!this.wanted) {
      this.wanted = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && (!this.lock || this.lock.released)) {
          void this.request(wakeLock);
        }
      });
    }
    return this.request(wakeLock);
  }

  private async request(wakeLock: WakeLockLike): Promise<boolean> {
    try {
      this.lock = await wakeLock.request('screen');
      return true;
    } catch {
      return false;
    }
  }
}

export class NoStatusBar extends StatusBarService {
  async setDefaultStyle(): Promise<void> {
    // the browser has no status bar
  }

  async setThemeStyle(): Promise<void> {
    // the browser has no status bar
  }
}

export class NoSplash extends SplashService {
  async hide(): Promise<void> {
    // the browser shows no splash screen
  }
}

export class NoKeyboard extends KeyboardService {
  async setAccessoryBarVisible(): Promise<void> {
    // no accessory bar in the browser
  }

  async setScrollDisabled(): Promise<void> {
    // the browser scrolls as it will
  }
}

const BACK_GUARD = 'vemoBackGuard';
/**
 * Entries the page keeps above its own: a Back of up to this many steps (quick Backs, a jump in the
 * browser's history list) lands on the page itself.
 */
export const BACK_GUARD_DEPTH = 10;

/** Which of the page's entries a history state is: 0 for its own first one, 1 to the depth for a guard. */
function guardLevel(state: unknown): number {
  const level = (state as Record<string, unknown> | null)?.[BACK_GUARD];
  return typeof level === 'number' && Number.isInteger(level) && level > 0
    ? Math.min(level, BACK_GUARD_DEPTH)
    : 0;
}

/**
 * Browser Back, and the edge swipe that phone browsers map to it, would leave the page and with it the
 * session held in memory. The page keeps entries of its own on top of the history and, after every
 * Back, puts back those the Back went below, so a Back of any depth up to theirs lands on the page
 * itself and changes nothing.
 */
export class HistoryBack extends HardwareBack {
  private held = false;

  constructor(private readonly win: Window = window) {
    super();
  }

  async disable(): Promise<void> {
    if (this.held) return;
    this.held = true;
    const history = this.win.history;
    const refill = (from: number): void => {
      for (let level = from + 1; level <= BACK_GUARD_DEPTH; level++) {
        history.pushState({ [BACK_GUARD]: level }, '');
      }
    };
    this.win.addEventListener('popstate', (event) => refill(guardLevel(event.state)));
    // a reload keeps the entry it was on, and the guards below it
    refill(guardLevel(history.state));
  }
}

export class WindowBrowser extends ExternalBrowser {
  protected async show(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}

export class WebPlatform extends PhonePlatform {
  readonly name: PlatformName = 'web';

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
}
