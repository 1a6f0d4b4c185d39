/*
 * Carries out the phone services through Capacitor plugins, most methods being a single plugin
 * call. Failures take three routes: the availability and keep-awake calls turn them into false,
 * the keyboard calls drop them, and the other plugin calls let them reach the caller. The
 * back-button class alone keeps changing state, to register its listener once.
 */
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import {
  BiometricService,
  CredentialStore,
  ExternalBrowser,
  HardwareBack,
  KeepAwake,
  KeyboardService,
  PhonePlatform,
  SplashService,
  StatusBarService,
  type PlatformName,
} from './services';

/** Keychain (iOS) or Keystore (Android). */
export class SecureCredentialStore extends CredentialStore {
  async get(key: string): Promise<string | null> {
    // A failing read rejects instead of giving null, so callers can tell a storage error from a
    // missing entry.
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

export class PluginBiometrics extends BiometricService {
  async isAvailable(): Promise<boolean> {
    try {
      // The await must stay inside the try: returning the promise unawaited would let a rejection
      // pass the catch and reach the caller.
      return (await BiometricAuth.checkBiometry()).isAvailable;
    } catch {
      return false;
    }
  }
}

export class PluginKeepAwake extends KeepAwake {
  async keepAwake(): Promise<boolean> {
    try {
      await KeepAwakePlugin.keepAwake();
      // Reached only when the plugin call resolved; a rejection becomes the false that KeepAwake
      // defines as a refusal.
      return true;
    } catch {
      return false;
    }
  }
}

export class PluginStatusBar extends StatusBarService {
  async setDefaultStyle(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async setThemeStyle(theme: string): Promise<void> {
    // Style names the background, not the text: Style.Light gives dark text and Style.Dark gives
    // light text. So "light" gets dark text, and every other name, an unknown one included, gets
    // light text.
    await StatusBar.setStyle({ style: theme === 'light' ? Style.Light : Style.Dark });
  }
}

export class PluginSplash extends SplashService {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}

export class PluginKeyboard extends KeyboardService {
  // both calls exist on iOS only; Android answers "not implemented", which changes nothing
  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    await Keyboard.setAccessoryBarVisible({ isVisible: visible }).catch(() => undefined);
  }

  async setScrollDisabled(disabled: boolean): Promise<void> {
    // The flag passes through unflipped: true turns scrolling off.
    await Keyboard.setScroll({ isDisabled: disabled }).catch(() => undefined);
  }
}

export class PluginHardwareBack extends HardwareBack {
  private disabled = false;

  async disable(): Promise<void> {
    if (this.disabled) return;
    // Set before the await, so a second call made while the first is still registering returns
    // early and adds no second listener.
    this.disabled = true;
    // a registered listener replaces the default action (leaving the app)
    await App.addListener('backButton', () => undefined);
  }
}

export class PluginBrowser extends ExternalBrowser {
  /**
   * Receives only addresses that open has already accepted; being protected, it keeps callers
   * outside the class hierarchy from skipping that check.
   */
  protected async show(url: string): Promise<void> {
    await Browser.open({ url });
  }
}

export class NativePlatform extends PhonePlatform {
  constructor(readonly name: PlatformName) {
    super();
  }

  ready(): Promise<void> {
    // DOMContentLoaded fires once, so waiting for it after it has passed would never resolve. Any
    // state but "loading" means the document is parsed and there is nothing to wait for.
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
}
