/*
 * Replaces the phone services with objects a test can inspect: stores keep their values in maps,
 * and services whose calls give little or nothing back turn each call into a string.
 * provideFakePhone builds the whole set and passes one PhoneCallLog to the keep-awake, status bar,
 * splash, keyboard and back-button fakes, so the log shows the order of calls across services. The
 * external browser fake keeps its own list of addresses instead, and the platform and biometrics
 * fakes answer from public fields.
 */
import type { Provider } from '@angular/core';
import { MemoryCredentialStore } from './browser';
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

/** Test doubles: in-memory stores and services that record what they were asked. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();

  async ready(): Promise<void> {}

  async get(key: string): Promise<string | null> {
    // Only a missing entry becomes null; a stored empty string comes back as it is, which a test
    // for falsiness would lose.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeCredentialStore extends MemoryCredentialStore {}

export class FakeBiometrics extends BiometricService {
  /**
   * Public and read at each call, so a test can change the answer after the instance has been
   * provided.
   */
  constructor(public available = false) {
    super();
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
}

export class FakeNoticeStore extends NoticeStore {
  readonly values = new Map<string, string>();

  get(key: string): string | null {
    // Answers directly rather than through a promise, as NoticeStore requires; callers read it
    // without awaiting.
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}

/** Every call of the no-result services, in order, as "service.method(args)". */
export class PhoneCallLog {
  /**
   * Entries stand in call order, because record appends synchronously. The array itself is never
   * replaced here, so a reference taken early keeps seeing new entries.
   */
  readonly calls: string[] = [];

  record(call: string): void {
    this.calls.push(call);
  }
}

export class FakeKeepAwake extends KeepAwake {
  constructor(
    private readonly log: PhoneCallLog,
    public grant = true,
  ) {
    super();
  }

  async keepAwake(): Promise<boolean> {
    // Recorded before the answer is given, so a refused request (grant set to false) is logged
    // too. The entry exists even when the caller does not await the result.
    this.log.record('keepAwake');
    return this.grant;
  }
}

export class FakeStatusBar extends StatusBarService {
  constructor(private readonly log: PhoneCallLog) {
    super();
  }

  async setDefaultStyle(): Promise<void> {
    this.log.record('statusBar.default');
  }

  async setThemeStyle(theme: string): Promise<void> {
    // Logs the theme name as received, not a style derived from it: "dark" gives
    // "statusBar.theme(dark)".
    this.log.record(`statusBar.theme(${theme})`);
  }
}

export class FakeSplash extends SplashService {
  constructor(private readonly log: PhoneCallLog) {
    super();
  }

  async hide(): Promise<void> {
    this.log.record('splash.hide');
  }
}

export class FakeKeyboard extends KeyboardService {
  constructor(private readonly log: PhoneCallLog) {
    super();
  }

  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    // The flag is part of the text, so hiding the bar reads "keyboard.accessoryBar(false)" and a
    // test can tell it from showing it.
    this.log.record(`keyboard.accessoryBar(${visible})`);
  }

  async setScrollDisabled(disabled: boolean): Promise<void> {
    this.log.record(`keyboard.scrollDisabled(${disabled})`);
  }
}

export class FakeHardwareBack extends HardwareBack {
  constructor(private readonly log: PhoneCallLog) {
    super();
  }

  async disable(): Promise<void> {
    // Adds an entry at every call, with no memory of earlier ones, so repeated calls stay visible
    // in the log.
    this.log.record('back.disable');
  }
}

export class FakeExternalBrowser extends ExternalBrowser {
  readonly opened: string[] = [];

  /**
   * Replaces only the last step. The inherited open still checks the address first, so a refused
   * one rejects and never appears in opened.
   */
  protected async show(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakePlatform extends PhonePlatform {
  /**
   * The inherited isIos reads this field at each call, so assigning another name switches its
   * answer at once.
   */
  constructor(public name: PlatformName = 'android') {
    super();
  }

  async ready(): Promise<void> {}
}

/** Providers of every phone service as test doubles, sharing one call log. */
export function provideFakePhone(name: PlatformName = 'android', log = new PhoneCallLog()): Provider[] {
  // All instances are made at the call, so two calls share no stored values. They share a log only
  // when the caller passes the same one; otherwise the log is reached by injecting PhoneCallLog.
  return [
    { provide: PhoneCallLog, useValue: log },
    { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
    { provide: CredentialStore, useValue: new FakeCredentialStore() },
    { provide: BiometricService, useValue: new FakeBiometrics() },
    { provide: NoticeStore, useValue: new FakeNoticeStore() },
    { provide: KeepAwake, useValue: new FakeKeepAwake(log) },
    { provide: StatusBarService, useValue: new FakeStatusBar(log) },
    { provide: SplashService, useValue: new FakeSplash(log) },
    { provide: KeyboardService, useValue: new FakeKeyboard(log) },
    { provide: HardwareBack, useValue: new FakeHardwareBack(log) },
    { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
    { provide: PhonePlatform, useValue: new FakePlatform(name) },
  ];
}
