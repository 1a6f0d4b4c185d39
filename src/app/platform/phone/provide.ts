/*
 * Turns one platform name into a full list of phone service providers, choosing between the plugin
 * and the browser class for each. The key-value and notice stores are the same on every platform.
 * Instances are created while the list is built, so Angular receives finished objects and
 * constructs none itself.
 */
import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  MemoryCredentialStore,
  NoBiometrics,
  HistoryBack,
  NoKeyboard,
  NoSplash,
  NoStatusBar,
  PreferencesStore,
  WebKeepAwake,
  WebNoticeStore,
  WebPlatform,
  WindowBrowser,
} from './browser';
import {
  NativePlatform,
  PluginBiometrics,
  PluginBrowser,
  PluginHardwareBack,
  PluginKeepAwake,
  PluginKeyboard,
  PluginSplash,
  PluginStatusBar,
  SecureCredentialStore,
} from './native';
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

/** The phone services of the platform the app runs on. */
export function providePhone(name: PlatformName = currentPlatform()): Provider[] {
  // One flag decides every choice below, so plugin and browser classes are not mixed by accident:
  // "ios" and "android" give true, "web" gives false.
  const phone = name !== 'web';
  // Each call builds new instances with their own state. Two lists would mean, for example, two
  // back-button objects that each register a listener.
  return [
    { provide: KeyValueStore, useValue: new PreferencesStore() },
    { provide: CredentialStore, useValue: phone ? new SecureCredentialStore() : new MemoryCredentialStore() },
    { provide: BiometricService, useValue: phone ? new PluginBiometrics() : new NoBiometrics() },
    { provide: NoticeStore, useValue: new WebNoticeStore() },
    { provide: KeepAwake, useValue: phone ? new PluginKeepAwake() : new WebKeepAwake() },
    { provide: StatusBarService, useValue: phone ? new PluginStatusBar() : new NoStatusBar() },
    { provide: SplashService, useValue: phone ? new PluginSplash() : new NoSplash() },
    { provide: KeyboardService, useValue: phone ? new PluginKeyboard() : new NoKeyboard() },
    { provide: HardwareBack, useValue: phone ? new PluginHardwareBack() : new HistoryBack() },
    { provide: ExternalBrowser, useValue: phone ? new PluginBrowser() : new WindowBrowser() },
    { provide: PhonePlatform, useValue: phone ? new NativePlatform(name) : new WebPlatform() },
  ];
}

/**
 * Runs as the default argument above, thus only when the caller names no platform.
 */
export function currentPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  // Any name but the two phones counts as "web", so "electron" would get the browser services. The
  // comparison also narrows the string to PlatformName without a cast.
  return name === 'ios' || name === 'android' ? name : 'web';
}
