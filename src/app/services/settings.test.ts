/*
 * Checks how client settings are built, refused and put to use, without opening a connection.
 * Overrides, as JSON text or as an object, are validated key by key and merged over frozen
 * defaults; the tests read the result directly or pass it to helpers that pick the endpoint, judge
 * a server address or list connection sources. Expected values are mostly written out as literals,
 * so changing a default endpoint or an error text also means changing the matching row here.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SETTINGS,
  SettingsError,
  applySettingsOverrides,
  connectSources,
  isAllowedServerAddress,
  lbEndpoint,
  loadSettings,
  platformSettings,
  settingsFromFile,
} from './settings';
import { clientClass, deviceTypeCode } from './protocol/login';

describe('settings', () => {
  it('holds the build values the client relies on', () => {
    expect(DEFAULT_SETTINGS).toMatchObject({
      version: '02.00.0042',
      deviceType: 'ANDROID',
      isUriProd: true,
      maxMessageBytes: 16 * 1024 * 1024,
      webServerScheme: 'wss',
      allowedServerHosts: [],
    });
    // Only overrides pass through the validators, never the defaults themselves, so the lengths
    // that a settings file must respect are pinned here for the built-in values.
    expect(DEFAULT_SETTINGS.receiveKey).toHaveLength(16);
    expect(DEFAULT_SETTINGS.applicationTag).toHaveLength(4);
  });

  it('merges a settings file, endpoint tables per device type, and picks the endpoint', () => {
    const s = applySettingsOverrides(
      JSON.stringify({
        deviceType: 'WEB',
        isUriProd: false,
        uriDevel: { WEB: 'ws://127.0.0.1:9301' },
        webServerScheme: 'ws',
        allowedServerHosts: ['127.0.0.1'],
      }),
    );
    // `isUriProd` false selects `uriDevel`, and `deviceType` WEB then selects the entry within it.
    expect(lbEndpoint(s)).toBe('ws://127.0.0.1:9301');
    // The override named only WEB; the ANDROID entry survives because tables are spread entry by
    // entry over the base instead of being replaced.
    expect(s.uriDevel.ANDROID).toBe(DEFAULT_SETTINGS.uriDevel.ANDROID);
    expect(s.webServerScheme).toBe('ws');
    expect(DEFAULT_SETTINGS.deviceType).toBe('ANDROID');
  });

  // `JSON.parse` makes `__proto__` an own key, which an object literal would not. Looking it up in
  // the validator table finds the inherited prototype object, so only the own-property test
  // refuses it.
  it.each([
    ['an unknown key', { sendkey: 'x' }, /sendkey: unknown setting/],
    ['a key of the object prototype', JSON.parse('{"__proto__": {"a": 1}}'), /unknown setting/],
    ['a device type outside the list', { deviceType: 'BLACKBERRY' }, /deviceType/],
    ['a flag given as text', { isEncOrder: 'false' }, /isEncOrder: must be true or false/],
    ['a receive key of the wrong length', { receiveKey: 'short' }, /receiveKey: must be 16/],
    ['a tag of 5 characters', { applicationTag: 'ABCDE' }, /applicationTag/],
    ['an http endpoint', { uriProd: { IOS: 'http://x:1' } }, /uriProd.IOS: must be a ws/],
    ['an endpoint for an unknown device', { uriProd: { PC: 'ws://x:1' } }, /uriProd.PC: unknown device/],
    ['a fractional size limit', { maxMessageBytes: 1.5 }, /maxMessageBytes/],
    ['a scheme other than ws and wss', { webServerScheme: 'http' }, /webServerScheme/],
    ['a file that is not an object', '[1]', /must be an object/],
    ['a file that is not JSON', '{', /not JSON/],
  ])('refuses %s', (_n, input, msg) => {
    // Two calls, because one matcher checks the error class and the other its text.
    expect(() => loadSettings(input)).toThrow(SettingsError);
    expect(() => loadSettings(input)).toThrow(msg);
  });

  // An empty host list lets any host through but still demands a ws or wss address with a host. In
  // the row with `@`, the part before it is user information, so the host compared is
  // `evil.example.net`.
  it.each([
    ['ws://10.0.0.5:8600', [], true],
    ['wss://trade.example.com', ['trade.example.com'], true],
    ['ws://TRADE.example.com:1', ['trade.example.com'], true],
    ['ws://evil.example.net:8600', ['trade.example.com'], false],
    ['ws://trade.example.com@evil.example.net:1', ['trade.example.com'], false],
    ['ws://:8600', [], false],
    ['http://10.0.0.5:8600', [], false],
    ['ws://a b:1', [], false],
  ])('server address %s with allowed hosts %j: %s', (address, hosts, ok) => {
    const s = applySettingsOverrides({ allowedServerHosts: hosts });
    expect(isAllowedServerAddress(s, address)).toBe(ok);
  });
  it('reads a deployment file over the build values and refuses a damaged one without quoting it', () => {
    const s = settingsFromFile('{"sendKey": "deploy-send-key-9", "isUriProd": false}', { deviceType: 'WEB' });
    expect(s).toMatchObject({ sendKey: 'deploy-send-key-9', isUriProd: false, deviceType: 'WEB' });
    // Null text means no file, so the given base lies directly over the defaults.
    expect(settingsFromFile(null, { deviceType: 'IOS' })).toEqual({ ...DEFAULT_SETTINGS, deviceType: 'IOS' });

    // the parser's own message would carry a piece of the file next to the fault
    const damaged = '{"sendKey": "deploy-send-key-9", "receiveKey": "recv-key-0000016", "x": undefined}';
    // The error is caught by hand so that one message can be compared whole and then searched for
    // pieces of the file.
    let thrown: unknown;
    try {
      settingsFromFile(damaged);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(SettingsError);
    const message = (thrown as Error).message;
    expect(message).toBe('setting (file): is not JSON');
    for (const piece of ['deploy', 'send-key', 'recv', '0016', 'undefined'])
      expect(message).not.toContain(piece);
  });

  it('takes the letter mailboxes from a settings file and refuses what cannot be a recipient', () => {
    const s = applySettingsOverrides({ itOfficerMailbox: 'it@broker.example' });
    expect(s.itOfficerMailbox).toBe('it@broker.example');
    expect(s.customerServiceMailbox).toBe(DEFAULT_SETTINGS.customerServiceMailbox);
    for (const m of [DEFAULT_SETTINGS.customerServiceMailbox, DEFAULT_SETTINGS.secondaryMailbox]) {
      expect(m).toMatch(/^[^\s@]+@[^\s@]+\.[^\s@]+$/);
    }
    // The line break and the comma would each allow more than one recipient; the pattern excludes
    // both. The number 7 fails earlier as "must be a text", which the same expression matches.
    for (const bad of ['no-at-sign', 'a@b.example\r\nBcc: x@y.example', 'a@b.example, c@d.example', 7]) {
      expect(() => loadSettings({ secondaryMailbox: bad })).toThrow(/secondaryMailbox: must be a/);
    }
    const long = `${'x'.repeat(60)}@b.example`;
    expect(() => loadSettings({ customerServiceMailbox: long })).toThrow(/at most 64 bytes/);
  });

  it('takes the account-opening site from a settings file, an https address only', () => {
    const url = 'https://open.broker.example/akun';
    expect(applySettingsOverrides({ accountOpeningUrl: url }).accountOpeningUrl).toBe(url);
    for (const bad of ['http://open.broker.example/', 'javascript:alert(1)', 'https://u:p@x.example/', 7]) {
      expect(() => loadSettings({ accountOpeningUrl: bad })).toThrow(/accountOpeningUrl: must be/);
    }
  });

  // An empty host list gives null, since no list could name every host. For WEB the schemes are
  // `webServerScheme` and wss, so the default wss yields a duplicate that is removed; other
  // devices get ws only. `::1` gains brackets and `TS1.example` comes out in lower case.
  it.each([
    [{}, null],
    [
      {
        deviceType: 'WEB',
        uriProd: { WEB: 'wss://web.broker.example/lb' },
        allowedServerHosts: ['ts.example'],
      },
      ['wss://web.broker.example/lb', 'wss://ts.example:*'],
    ],
    [
      {
        deviceType: 'WEB',
        isUriProd: false,
        uriDevel: { WEB: 'ws://127.0.0.1:9301' },
        webServerScheme: 'ws',
        allowedServerHosts: ['127.0.0.1', '::1'],
      },
      ['ws://127.0.0.1:9301', 'ws://127.0.0.1:*', 'wss://127.0.0.1:*', 'ws://[::1]:*', 'wss://[::1]:*'],
    ],
    [{ allowedServerHosts: ['TS1.example'] }, ['ws://lb.vemo-vuzodu.invalid:8401', 'ws://ts1.example:*']],
  ])('the connection sources of %j', (over, sources) => {
    expect(connectSources(applySettingsOverrides(over))).toEqual(sources);
  });

  describe('the running platform picks the device type, its endpoints and its device code', () => {
    it.each([
      { platform: 'android', device: 'ANDROID', prod: 'ws://lb.vemo-vuzodu.invalid:8401', code: 4, cls: 1 },
      { platform: 'ios', device: 'IOS', prod: 'ws://lb.vemo-vuzodu.invalid:8601', code: 5, cls: 1 },
      { platform: 'web', device: 'WEB', prod: 'wss://web.vemo-vuzodu.invalid/lb', code: 7, cls: 5 },
    ])('$platform', ({ platform, device, prod, code, cls }) => {
      const s = platformSettings(null, platform);
      expect(s.deviceType).toBe(device);
      expect(lbEndpoint(s)).toBe(prod);
      expect(deviceTypeCode(s.deviceType)).toBe(code);
      expect(clientClass(s.deviceType)).toBe(cls);
      const devel = platformSettings('{"isUriProd": false}', platform);
      expect(lbEndpoint(devel)).toBe(DEFAULT_SETTINGS.uriDevel[device as 'ANDROID' | 'IOS' | 'WEB']);
    });

    it('keeps a phone on its own device type when the shared settings file names another', () => {
      const file = '{"deviceType": "WEB", "isUriProd": false}';
      expect(platformSettings(file, 'android')).toMatchObject({ deviceType: 'ANDROID', isUriProd: false });
      // The endpoint follows the corrected device type: IOS on port 9601, not the WEB entry the
      // file asks for.
      expect(lbEndpoint(platformSettings(file, 'ios'))).toBe('ws://lb-dev.vemo-vuzodu.invalid:9601');
      // Only the web platform lets the file's device type stand.
      expect(platformSettings('{"deviceType": "IOS"}', 'web').deviceType).toBe('IOS');
    });
  });
});
