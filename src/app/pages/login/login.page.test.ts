import { afterEach, describe, expect, it, vi } from 'vitest';
import { BiometricService, CredentialStore, KeyValueStore } from '../../platform';
import { ExternalBrowser } from '../../platform';
import {
  FakeBiometrics,
  type FakeCredentialStore,
  type FakeExternalBrowser,
  type FakeKeyValueStore,
  PhoneCallLog,
} from '../../platform/phone/fakes';
import { ShellKit, settle } from '../../shell/shell-testing';
import { ACCOUNT_OPENING } from './account-opening';
import { LOGIN_TIMEOUT_MS, LoginPage } from './login.page';

interface Setup {
  reconnect?: boolean;
  biometrics?: boolean;
  stored?: Record<string, string>;
  secured?: Record<string, string>;
}

async function loginScreen(setup: Setup = {}) {
  const kit = new ShellKit();
  kit.global.isReconnectAble = setup.reconnect ?? false;
  const screen = kit.build(() => new LoginPage(), {}, [
    { provide: BiometricService, useValue: new FakeBiometrics(setup.biometrics ?? false) },
  ]);
  const store = kit.inject(KeyValueStore) as FakeKeyValueStore;
  const secure = kit.inject(CredentialStore) as FakeCredentialStore;
  for (const [k, v] of Object.entries(setup.stored ?? {})) await store.set(k, v);
  for (const [k, v] of Object.entries(setup.secured ?? {})) await secure.set(k, v);
  screen.onEnter();
  await settle();
  kit.socket.calls.length = 0;
  return { kit, screen, store, secure, started: [] as unknown[][] };
}

async function typedLogin(setup: Setup = {}, rememberMe = false) {
  const t = await loginScreen(setup);
  t.screen.registerCredentials = { username: 'DEMO', password: 'demo1234', rememberMe };
  t.screen.login();
  await settle();
  t.started = [...t.kit.socket.calls];
  t.kit.socket.calls.length = 0;
  return t;
}

const accepted = { ResponseFlag: '1', Access: 3, NoAccount: 2, ArrayNoAccount: ['AC01', 'AC02'] };

afterEach(() => vi.useRealTimers());

describe('LoginPage entering', () => {
  it('resets the last login, stops the client and fills the form from storage', async () => {
    const kit = new ShellKit();
    kit.global.setAccessType(4);
    kit.global.setAccountList(['OLD1']);
    kit.global.setSelectedAccount('OLD1');
    kit.global.setSelectedAccountName('Old Holder');
    kit.global.setIsLoginPIN(true);
    const screen = kit.build(() => new LoginPage());
    const store = kit.inject(KeyValueStore) as FakeKeyValueStore;
    const secure = kit.inject(CredentialStore) as FakeCredentialStore;
    await store.set('rememberMe', 'true');
    await store.set('username', 'DEMO');
    await store.set('theme', 'light');
    await secure.set('password', 'demo1234');

    screen.onEnter();
    await settle();
    expect(kit.global.getIsLoginPIN()).toBe(false);
    expect(kit.global.getAccessType()).toBeUndefined();
    expect(kit.global.getAccountList()).toEqual([]);
    expect(kit.global.getSelectedAccount()).toBe('');
    expect(kit.global.getSelectedAccountName()).toBe('');
    expect(kit.socket.names()).toEqual(['stop']);
    expect(kit.menu).toEqual(['disable']);
    expect(screen.registerCredentials).toEqual({ username: 'DEMO', password: 'demo1234', rememberMe: true });
    expect(kit.global.getTheme()).toBe('light');
    expect((kit.inject(PhoneCallLog) as PhoneCallLog).calls).toEqual(['statusBar.theme(light)']);
    expect(screen.logo).toBe('assets/img/logo_vemo2.png');
  });

  it('first start: empty form, dark theme, the default fingerprint record stored', async () => {
    const { kit, screen, secure } = await loginScreen();
    expect(screen.registerCredentials).toEqual({ username: '', password: '', rememberMe: false });
    expect(screen.formValid).toBe(false);
    expect(kit.global.getTheme()).toBe('dark');
    expect((kit.inject(PhoneCallLog) as PhoneCallLog).calls).toEqual(['statusBar.theme(dark)']);
    expect(screen.logo).toBe('assets/img/logo_vemo.png');
    expect(JSON.parse((await secure.get('saveFinger')) ?? 'null')).toEqual({
      username: '',
      password: '',
      save: false,
    });
  });

  it.each([
    [true, [['start', 'ConnectToLb', 'KEPT', 'kept-pass']]],
    [false, []],
  ])(
    'with reconnection allowed %s it logs in again silently with the kept credentials',
    async (reconnect, calls) => {
      const kit = new ShellKit();
      kit.global.isReconnectAble = reconnect;
      kit.socket.username = 'KEPT';
      kit.socket.password = 'kept-pass';
      const screen = kit.build(() => new LoginPage());
      screen.onEnter();
      expect(kit.socket.calls.filter((c) => c[0] === 'start')).toEqual(calls);
      expect(kit.loadings).toEqual([]);
    },
  );
});

describe('LoginPage controls', () => {
  it.each([
    ['an error', (kit: ShellKit) => kit.bus.publish('SocketError')],
    ['a refusal', (kit: ShellKit) => kit.bus.publish('viewLoginToLB', { ResponseFlag: '0' })],
  ])('"Login" stays disabled through a silent re-login, until %s ends it', async (_end, end) => {
    const { kit, screen } = await loginScreen({
      reconnect: true,
      stored: { rememberMe: 'true', username: 'DEMO' },
      secured: { password: 'demo1234' },
    });
    expect(screen.formValid).toBe(true);
    expect(screen.canLogin).toBe(false);
    screen.login();
    expect(kit.socket.calls).toEqual([]);
    expect(kit.loadings).toEqual([]);
    end(kit);
    expect(screen.canLogin).toBe(true);
  });

  it('the account-opening link opens the address of the settings in the external browser', async () => {
    const kit = new ShellKit();
    const url = 'https://open.broker.example/akun';
    const screen = kit.build(() => new LoginPage(), {}, [
      { provide: ACCOUNT_OPENING, useValue: { accountOpeningUrl: url } },
    ]);
    screen.openAccountSite();
    await settle();
    expect((kit.inject(ExternalBrowser) as FakeExternalBrowser).opened).toEqual([url]);
  });
});

describe('LoginPage storage', () => {
  it.each([
    [true, { rememberMe: 'true', username: 'DEMO' }, 'demo1234'],
    [false, { rememberMe: 'false', username: '' }, ''],
  ])('remember-me %s', async (rememberMe, stored, password) => {
    const { store, secure } = await typedLogin({}, rememberMe);
    expect(Object.fromEntries(store.values)).toEqual(stored);
    // the password never goes to the ordinary store
    expect(await secure.get('password')).toBe(password);
  });

  it('switching remember-me off empties the remembered values at once', async () => {
    const { screen, store, secure } = await loginScreen({
      stored: { rememberMe: 'true', username: 'DEMO' },
      secured: { password: 'demo1234' },
    });
    screen.registerCredentials.rememberMe = false;
    screen.updateRememberMe();
    await settle();
    expect(store.values.get('username')).toBe('');
    expect(await secure.get('password')).toBe('');
  });

  it('upper-cases the user ID when the field is left', async () => {
    const { screen } = await loginScreen();
    screen.registerCredentials.username = 'demo';
    screen.updateUsername();
    expect(screen.registerCredentials.username).toBe('DEMO');
  });
});

describe('LoginPage login', () => {
  it('hands the credentials to the client and shows one indicator; a second tap does nothing', async () => {
    const { kit, screen, started } = await typedLogin();
    screen.login();
    expect(started).toEqual([['start', 'ConnectToLb', 'DEMO', 'demo1234']]);
    expect(kit.socket.calls).toEqual([]);
    expect(kit.socket.isLB).toBe(true);
    expect(kit.global.getLoginUsername()).toBe('DEMO');
    expect(kit.loadings).toEqual([{ message: 'Logging in ,please wait...' }]);
  });

  it.each([
    ['F', 'Wrong Client Version, Please Download Newer Update'],
    ['J', 'Wrong Client Version, Please Download Newer Update'],
    ['P', 'Wrong Username and Password'],
  ])('load balancer refusal with reason %s', async (reason, title) => {
    const { kit, screen } = await typedLogin();
    kit.global.isReconnectAble = true;
    kit.bus.publish('viewLoginToLB', { ResponseFlag: '0', FailedLoginReasonFlag: reason });
    await settle();
    expect(kit.socket.names()).toContain('stop');
    expect(kit.loadingDismissals).toBe(1);
    expect(kit.alerts).toEqual([{ title, buttons: ['Ok'] }]);
    expect(kit.global.isReconnectAble).toBe(true);
    expect(screen.loggingIn).toBe(false);
  });

  it('load balancer acceptance changes nothing here: the indicator stays', async () => {
    const { kit, screen } = await typedLogin();
    kit.bus.publish('viewLoginToLB', { ResponseFlag: '1', FailedLoginReasonFlag: '' });
    await settle();
    expect(kit.socket.calls).toEqual([]);
    expect(kit.loadingDismissals).toBe(0);
    expect(kit.alerts).toEqual([]);
    expect(screen.loggingIn).toBe(true);
  });

  it('server acceptance stores access type and accounts, allows reconnection and goes home', async () => {
    const { kit } = await typedLogin();
    kit.bus.publish('viewLoginToServer', accepted);
    await settle();
    expect(kit.global.getAccessType()).toBe(3);
    expect(kit.global.getAccountList()).toEqual(['AC01', 'AC02']);
    expect(kit.global.getSelectedAccount()).toBe('AC01');
    expect(kit.global.isReconnectAble).toBe(true);
    expect(kit.pages).toEqual(['HomePage']);
    expect(kit.loadingDismissals).toBe(1);
  });

  it('server acceptance without accounts still goes home with none selected', async () => {
    const { kit } = await typedLogin();
    kit.bus.publish('viewLoginToServer', { ResponseFlag: '1', Access: 1, NoAccount: 0, ArrayNoAccount: [] });
    expect(kit.global.getAccountList()).toEqual([]);
    expect(kit.global.getSelectedAccount()).toBe('');
    expect(kit.pages).toEqual(['HomePage']);
  });

  it.each([['0'], ['X'], ['']])(
    'server refusal %j: no accounts, no reconnection, client stopped',
    async (flag) => {
      const { kit } = await typedLogin();
      kit.global.isReconnectAble = true;
      kit.bus.publish('viewLoginToServer', { ...accepted, ResponseFlag: flag });
      await settle();
      expect(kit.global.getAccountList()).toEqual([]);
      expect(kit.global.isReconnectAble).toBe(false);
      expect(kit.socket.names()).toEqual(['stop']);
      expect(kit.alerts).toEqual([{ title: 'Wrong Username and Password', buttons: ['Ok'] }]);
      expect(kit.pages).toEqual([]);
    },
  );

  it.each([
    ['a connection error', undefined, { title: 'Cannot connect to loadbalancing server', buttons: ['Ok'] }],
    [
      'a trading server outside the allowed hosts',
      { notAllowedHost: 'elsewhere.example' },
      {
        title: 'Cannot connect to trading server',
        message:
          'The load balancer named the server elsewhere.example, which is not one this app may connect to.',
        buttons: ['Ok'],
      },
    ],
  ])('%s stops the client, forbids reconnection and says so', async (_what, why, alert) => {
    const { kit, screen } = await typedLogin();
    kit.global.isReconnectAble = true;
    kit.bus.publish('SocketError', why);
    await settle();
    expect(kit.global.isReconnectAble).toBe(false);
    expect(kit.socket.names()).toEqual(['stop']);
    expect(kit.loadingDismissals).toBe(1);
    expect(kit.alerts).toEqual([alert]);
    expect(screen.loggingIn).toBe(false);
  });

  it('a login with no answer is given up after 30 seconds; the next tap starts a new one', async () => {
    vi.useFakeTimers();
    const { kit, screen } = await typedLogin();
    vi.advanceTimersByTime(LOGIN_TIMEOUT_MS - 1);
    expect(kit.alerts).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(kit.socket.names()).toEqual(['stop']);
    expect(kit.loadingDismissals).toBe(1);
    expect(kit.alerts).toEqual([{ title: 'Cannot connect to loadbalancing server', buttons: ['Ok'] }]);
    screen.login();
    expect(kit.socket.names()).toEqual(['stop', 'start']);
    expect(kit.loadings.length).toBe(2);
  });

  it('an answer ends the attempt: no time-out follows', async () => {
    vi.useFakeTimers();
    const { kit } = await typedLogin();
    kit.bus.publish('viewLoginToServer', accepted);
    vi.advanceTimersByTime(LOGIN_TIMEOUT_MS * 2);
    await settle();
    expect(kit.alerts).toEqual([]);
  });

  it('leaving releases the events and dismisses the indicator', async () => {
    const { kit, screen } = await typedLogin();
    screen.onLeave();
    kit.scope.release();
    await settle();
    expect(kit.menu).toEqual(['disable', 'enable']);
    expect(kit.loadingDismissals).toBe(1);
    expect(kit.scope.counts).toEqual({ ids: 0, timers: 0, streams: 0 });
  });
});

describe('LoginPage password change road', () => {
  it.each([
    ['A', 'First Time Login'],
    ['B', 'Password Expired'],
  ])('answer %s opens the dialog titled %s and stores the access type', async (flag, title) => {
    const { kit } = await typedLogin();
    kit.bus.publish('viewLoginToServer', { ...accepted, ResponseFlag: flag });
    expect(kit.global.getAccessType()).toBe(3);
    expect(kit.global.getSelectedAccount()).toBe('AC01');
    expect(kit.modals.map((m) => [m.name, m.params])).toEqual([
      ['ChangePassword', { Socket: kit.socket, Global: kit.global, Title: title }],
    ]);
  });

  it.each([
    [{ result: '1' }, true, ['HomePage'], []],
    [{ result: '4' }, false, [], ['stop']],
    [{ result: '' }, false, [], ['stop']],
    [undefined, false, [], ['stop']],
  ])('the dialog closing with %j', async (value, reconnect, pages, calls) => {
    const { kit } = await typedLogin();
    kit.bus.publish('viewLoginToServer', { ...accepted, ResponseFlag: 'A' });
    kit.modals[0].onClose?.(value);
    expect(kit.global.isReconnectAble).toBe(reconnect);
    expect(kit.pages).toEqual(pages);
    expect(kit.socket.names()).toEqual(calls);
  });

  it('a dialog that cannot be shown ends the login', async () => {
    const kit0 = await typedLogin();
    kit0.kit.modalShown = false;
    kit0.kit.bus.publish('viewLoginToServer', { ...accepted, ResponseFlag: 'B' });
    await settle();
    expect(kit0.kit.socket.names()).toEqual(['stop']);
    expect(kit0.kit.global.isReconnectAble).toBe(false);
  });
});

describe('LoginPage fingerprint offer', () => {
  const record = (username: string, save: boolean) => JSON.stringify({ username, password: 'x', save });

  it.each([
    ['available, nothing saved', { biometrics: true }, true],
    [
      'available, saved for another user',
      { biometrics: true, secured: { saveFinger: record('OTHER', true) } },
      true,
    ],
    [
      'available, saved for this user',
      { biometrics: true, secured: { saveFinger: record('DEMO', true) } },
      false,
    ],
    ['not available', { biometrics: false }, false],
  ])('%s', async (_title, setup: Setup, offered) => {
    const { kit } = await typedLogin(setup);
    kit.bus.publish('viewLoginToServer', accepted);
    await settle();
    expect(kit.alerts.map((a) => a.title)).toEqual(offered ? ['Save Fingerprint'] : []);
  });

  it('"Yes" keeps the credentials that were sent, even when the form changed since', async () => {
    const { kit, screen, secure } = await typedLogin({ biometrics: true });
    screen.registerCredentials = { username: 'OTHER', password: 'other-pass', rememberMe: false };
    kit.bus.publish('viewLoginToServer', accepted);
    await settle();
    const yes = kit.alerts[0].buttons?.find((b) => typeof b !== 'string' && b.text === 'Yes');
    if (typeof yes === 'object') yes.handler?.({});
    await settle();
    expect(JSON.parse((await secure.get('saveFinger')) ?? '')).toEqual({
      username: 'DEMO',
      password: 'demo1234',
      save: true,
    });
  });

  it('a silent re-login makes no offer', async () => {
    const { kit } = await loginScreen({ biometrics: true, reconnect: true });
    kit.bus.publish('viewLoginToServer', accepted);
    await settle();
    expect(kit.alerts).toEqual([]);
    expect(kit.pages).toEqual(['HomePage']);
  });
});
