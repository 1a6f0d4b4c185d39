import { describe, expect, it } from 'vitest';
import { providePhone } from './provide';
import { BiometricService, CredentialStore, PhonePlatform } from './services';

function resolve<T>(providers: unknown[], token: abstract new (...args: never[]) => T): T {
  const found = providers.find((p) => (p as { provide: unknown }).provide === token) as { useValue: T };
  return found.useValue;
}

describe('browser phone services', () => {
  it('keep credentials out of web storage and report no biometrics', async () => {
    localStorage.clear();
    sessionStorage.clear();
    const providers = providePhone('web');
    const credentials = resolve(providers, CredentialStore);
    await credentials.set('password', 'S3cret!');
    expect(await credentials.get('password')).toBe('S3cret!');
    expect(localStorage.length + sessionStorage.length).toBe(0);
    await credentials.remove('password');
    expect(await credentials.get('password')).toBeNull();

    expect(await resolve(providers, BiometricService).isAvailable()).toBe(false);
    expect(resolve(providers, PhonePlatform).isIos()).toBe(false);
  });
});
