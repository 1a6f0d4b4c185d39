import { isHttpsAddress } from '../../services/settings';

/** The phone's services, each behind a small interface with a browser and a phone implementation. */

export type PlatformName = 'ios' | 'android' | 'web';

/** Asynchronous key-value store (remember-me flag, user name, theme). */
export abstract class KeyValueStore {
  abstract ready(): Promise<void>;
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Protected store for credentials (the remembered password, the fingerprint-login record). */
export abstract class CredentialStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Whether fingerprint or face authentication can be used on this device. */
export abstract class BiometricService {
  abstract isAvailable(): Promise<boolean>;
}

/** Small synchronous store of the last fund-withdrawal notice; holds no secret. */
export abstract class NoticeStore {
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
}

export abstract class KeepAwake {
  /** Holds the screen awake for the rest of the run; resolves false when the platform refuses. */
  abstract keepAwake(): Promise<boolean>;
}

export abstract class StatusBarService {
  abstract setDefaultStyle(): Promise<void>;
  /** Status-bar text that reads on the display theme's title bar: light on "dark", dark on "light". */
  abstract setThemeStyle(theme: string): Promise<void>;
}

export abstract class SplashService {
  abstract hide(): Promise<void>;
}

export abstract class KeyboardService {
  abstract setAccessoryBarVisible(visible: boolean): Promise<void>;
  abstract setScrollDisabled(disabled: boolean): Promise<void>;
}

export abstract class HardwareBack {
  /** Replaces the back button's action: from now on it does nothing. */
  abstract disable(): Promise<void>;
}

/** Whether the external browser may open `url`: an https address with a host and no user part. */
export const isExternalLink = isHttpsAddress;

/** Opens web pages outside the app; any other address is refused before it reaches the browser. */
export abstract class ExternalBrowser {
  async open(url: string): Promise<void> {
    if (!isExternalLink(url)) throw new Error('not an https address');
    await this.show(url);
  }

  protected abstract show(url: string): Promise<void>;
}

export abstract class PhonePlatform {
  abstract readonly name: PlatformName;
  abstract ready(): Promise<void>;
  isIos(): boolean {
    return this.name === 'ios';
  }
}
