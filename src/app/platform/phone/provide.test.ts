/*
 * Tests the browser set of phone services by taking instances straight out of the provider array,
 * without an Angular injector. Naming the platform "web" explicitly keeps the result independent
 * of what Capacitor reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { providePhone } from './provide';
import { BiometricService, CredentialStore, ExternalBrowser, PhonePlatform } from './services';

/**
 * Matches the token by identity and expects a useValue provider. An absent token leaves found
 * undefined, so the property read throws and the test fails there.
 */
function resolve<T>(providers: unknown[], token: abstract new (...args: never[]) => T): T {
  const found = providers.find((p) => (p as { provide: unknown }).provide === token) as { useValue: T };
  return found.useValue;
}

describe('browser phone services', () => {
  it('keep credentials out of web storage and report no biometrics', async () => {
    // Both storages are emptied first, because the length check below would also count entries
    // left by other tests.
    localStorage.clear();
    sessionStorage.clear();
    const providers = providePhone('web');
    const credentials = resolve(providers, CredentialStore);
    await credentials.set('password', 'S3cret!');
    expect(await credentials.get('password')).toBe('S3cret!');
    // Checked while the password is still held; after the removal, a length of zero would prove
    // nothing.
    expect(localStorage.length + sessionStorage.length).toBe(0);
    await credentials.remove('password');
    expect(await credentials.get('password')).toBeNull();

    expect(await resolve(providers, BiometricService).isAvailable()).toBe(false);
    expect(resolve(providers, PhonePlatform).isIos()).toBe(false);
  });

  it('open only https pages outside the app', async () => {
    // Returning null keeps a real window from opening, and is also what browsers return when
    // "noopener" is given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      const browser = resolve(providePhone('web'), ExternalBrowser);
      await browser.open('https://vemo-vuzodu.invalid/pembukaan-rekening');
      expect(open).toHaveBeenCalledExactlyOnceWith(
        'https://vemo-vuzodu.invalid/pembukaan-rekening',
        '_blank',
        'noopener',
      );
      // The fourth address is https with a host, so its user part alone gets it refused; the last
      // two have no scheme.
      for (const bad of [
        'javascript:alert(1)',
        'http://vemo-vuzodu.invalid/',
        'data:text/html,<b>x</b>',
        'https://user:pw@vemo-vuzodu.invalid/',
        '//vemo-vuzodu.invalid/',
        '',
      ]) {
        await expect(browser.open(bad)).rejects.toThrow('not an https address');
      }
      // The one call is the good address from above, so none of the six refused ones got as far as
      // window.open.
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the mock does not carry over into later tests.
      open.mockRestore();
    }
  });
});
