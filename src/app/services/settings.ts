/**
 * Build settings of the client, shared with the simulator. Development values live here;
 * production values (hosts, keys, application tag) come from deployment configuration, merged
 * with `applySettingsOverrides` (the web build reads them from `settings.json` before bootstrap).
 * The two keys are secrets: never log or show a `Settings` object.
 */
import { webSocketUrl } from './ws-address';

export const DEVICE_TYPES = ['ANDROID', 'IOS', 'WEB'] as const;
export type DeviceType = (typeof DEVICE_TYPES)[number];
export type EndpointTable = Readonly<Record<DeviceType, string>>;

export interface Settings {
  /** client version sent in the load-balancer login */
  readonly version: string;
  readonly deviceType: DeviceType;
  /** connect to the production endpoints; the development ones otherwise */
  readonly isUriProd: boolean;
  /** account-report requests (views 422 to 427) are enciphered */
  readonly isEncInfo: boolean;
  /** regular and LIT order requests (views 922 to 927) are enciphered */
  readonly isEncOrder: boolean;
  /** 4-character tag that identifies the app to the load balancer */
  readonly applicationTag: string;
  /** Blowfish key of requests (ECB, zero-filled to whole blocks) */
  readonly sendKey: string;
  /** 16-character Blowfish key of received encrypted messages */
  readonly receiveKey: string;
  readonly uriProd: EndpointTable;
  readonly uriDevel: EndpointTable;
  /** largest reassembled message in bytes; larger ones are dropped */
  readonly maxMessageBytes: number;
  /** hosts a load-balancer answer may send the client to; empty means any */
  readonly allowedServerHosts: readonly string[];
  /** scheme put in front of the server address of a message-241 answer */
  readonly webServerScheme: 'ws' | 'wss';
  /** first recipient of every customer letter (fund notices, complaints, suggestions) */
  readonly customerServiceMailbox: string;
  /** second recipient of every customer letter */
  readonly secondaryMailbox: string;
  /** third recipient of complaints and suggestions; never of fund notices */
  readonly itOfficerMailbox: string;
  /** the broker's online account-opening site, opened in the external browser from the login screen */
  readonly accountOpeningUrl: string;
}

export const DEFAULT_SETTINGS: Settings = Object.freeze({
  version: '02.00.0042',
  deviceType: 'ANDROID',
  isUriProd: true,
  isEncInfo: true,
  isEncOrder: true,
  applicationTag: 'VMVZ',
  sendKey: 'vemo-dev-send-k1',
  receiveKey: 'vemo-dev-recv-k1',
  uriProd: Object.freeze({
    ANDROID: 'ws://lb.vemo-vuzodu.invalid:8401',
    IOS: 'ws://lb.vemo-vuzodu.invalid:8601',
    WEB: 'wss://web.vemo-vuzodu.invalid/lb',
  }),
  uriDevel: Object.freeze({
    ANDROID: 'ws://lb-dev.vemo-vuzodu.invalid:9401',
    IOS: 'ws://lb-dev.vemo-vuzodu.invalid:9601',
    WEB: 'wss://web-dev.vemo-vuzodu.invalid:9301',
  }),
  maxMessageBytes: 16 * 1024 * 1024,
  allowedServerHosts: Object.freeze([]) as readonly string[],
  webServerScheme: 'wss',
  customerServiceMailbox: 'customer.service@halvora.invalid',
  secondaryMailbox: 'backoffice@halvora.invalid',
  itOfficerMailbox: 'it.officer@halvora.invalid',
  accountOpeningUrl: 'https://vemo-vuzodu.invalid/pembukaan-rekening',
});

export class SettingsError extends Error {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(`setting ${key}: ${message}`);
    this.name = 'SettingsError';
  }
}

type Check = (v: unknown, key: string) => unknown;

const isStr = (v: unknown, key: string): string => {
  if (typeof v !== 'string') throw new SettingsError(key, 'must be a text');
  return v;
};
const bool: Check = (v, key) => {
  if (typeof v !== 'boolean') throw new SettingsError(key, 'must be true or false');
  return v;
};
const nonEmpty: Check = (v, key) => {
  if (isStr(v, key).length === 0) throw new SettingsError(key, 'must not be empty');
  return v;
};
const key: Check = (v, k) => {
  // Blowfish takes 4 to 56 key bytes.
  const n = new TextEncoder().encode(isStr(v, k)).length;
  if (n < 4 || n > 56) throw new SettingsError(k, 'must be 4 to 56 bytes');
  return v;
};
const wsUrl = (v: unknown, k: string): string => {
  const s = isStr(v, k);
  let u: URL;
  try {
    u = new URL(s);
  } catch {
    throw new SettingsError(k, 'is not an address');
  }
  if ((u.protocol !== 'ws:' && u.protocol !== 'wss:') || !u.hostname) {
    throw new SettingsError(k, 'must be a ws:// or wss:// address');
  }
  return s;
};
const httpsUrl: Check = (v, k) => {
  if (!isHttpsAddress(isStr(v, k))) throw new SettingsError(k, 'must be an https:// address');
  return v;
};
/** One plain address that fits the 64-byte recipient field of the mail relay. */
const mailbox: Check = (v, k) => {
  const s = isStr(v, k);
  if (!/^[^\s@,;<>"]+@[^\s@,;<>"]+\.[^\s@,;<>"]+$/.test(s))
    throw new SettingsError(k, 'must be a mail address');
  if (new TextEncoder().encode(s).length > 64) throw new SettingsError(k, 'must be at most 64 bytes');
  return v;
};
const table = (v: unknown, k: string): Partial<Record<DeviceType, string>> => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new SettingsError(k, 'must be a table');
  const out: Partial<Record<DeviceType, string>> = {};
  for (const [d, url] of Object.entries(v)) {
    if (!(DEVICE_TYPES as readonly string[]).includes(d))
      throw new SettingsError(`${k}.${d}`, 'unknown device type');
    out[d as DeviceType] = wsUrl(url, `${k}.${d}`);
  }
  return out;
};

const CHECKS: Record<keyof Settings, Check> = {
  version: nonEmpty,
  deviceType: (v, k) => {
    if (!(DEVICE_TYPES as readonly unknown[]).includes(v))
      throw new SettingsError(k, 'must be ANDROID, IOS or WEB');
    return v;
  },
  isUriProd: bool,
  isEncInfo: bool,
  isEncOrder: bool,
  applicationTag: (v, k) => {
    if (!/^[\x20-\x7e]{4}$/.test(isStr(v, k))) throw new SettingsError(k, 'must be 4 ASCII characters');
    return v;
  },
  sendKey: key,
  receiveKey: (v, k) => {
    if (isStr(v, k).length !== 16) throw new SettingsError(k, 'must be 16 characters');
    return key(v, k);
  },
  uriProd: table,
  uriDevel: table,
  maxMessageBytes: (v, k) => {
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 64) {
      throw new SettingsError(k, 'must be a whole number of at least 64');
    }
    return v;
  },
  allowedServerHosts: (v, k) => {
    if (!Array.isArray(v)) throw new SettingsError(k, 'must be a list of host names');
    return Object.freeze(v.map((h, i) => (nonEmpty(h, `${k}[${i}]`) as string).toLowerCase()));
  },
  webServerScheme: (v, k) => {
    if (v !== 'ws' && v !== 'wss') throw new SettingsError(k, 'must be "ws" or "wss"');
    return v;
  },
  customerServiceMailbox: mailbox,
  secondaryMailbox: mailbox,
  itOfficerMailbox: mailbox,
  accountOpeningUrl: httpsUrl,
};

export type SettingsOverrides = Partial<{
  -readonly [K in keyof Settings]: Settings[K] extends EndpointTable ? Partial<EndpointTable> : Settings[K];
}>;

/** Validated copy of `partial`; throws SettingsError for an unknown key or a value of the wrong kind. */
export function loadSettings(json: unknown): SettingsOverrides {
  let v = json;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      throw new SettingsError('(file)', 'is not JSON');
    }
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new SettingsError('(file)', 'must be an object');
  const out: Record<string, unknown> = {};
  for (const [k, val] of Object.entries(v)) {
    const check = (CHECKS as Record<string, Check | undefined>)[k];
    if (!check || !Object.prototype.hasOwnProperty.call(CHECKS, k))
      throw new SettingsError(k, 'unknown setting');
    out[k] = check(val, k);
  }
  return out as SettingsOverrides;
}

/** `base` with the validated overrides merged in; endpoint tables merge per device type. */
export function applySettingsOverrides(partial: unknown, base: Settings = DEFAULT_SETTINGS): Settings {
  const o = loadSettings(partial);
  return Object.freeze({
    ...base,
    ...o,
    uriProd: Object.freeze({ ...base.uriProd, ...o.uriProd }),
    uriDevel: Object.freeze({ ...base.uriDevel, ...o.uriDevel }),
  }) as Settings;
}

/**
 * Settings from the text of a deployment settings file (null: no file) over `base`. A damaged
 * file is refused as a SettingsError naming no text of it: the parser's own message quotes the
 * file, keys included.
 */
export function settingsFromFile(text: string | null, base: SettingsOverrides = {}): Settings {
  const file = text === null ? {} : loadSettings(text);
  return applySettingsOverrides({ ...base, ...file });
}

/** An https address with a host and no user part: the only kind the external browser opens. */
export function isHttpsAddress(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return u.protocol === 'https:' && u.hostname !== '' && u.username === '' && u.password === '';
}

/** Device type of the build running on `platform`, as the phone bridge names it. */
function deviceTypeOf(platform: string): DeviceType {
  return platform === 'android' ? 'ANDROID' : platform === 'ios' ? 'IOS' : 'WEB';
}

/**
 * Settings of the build running on `platform` ("android", "ios" or "web"). A phone build logs in
 * as its own device type whatever the file says: both phone projects carry the same copy of the
 * web build's settings.json. The browser build takes the file's device type, if it names one.
 */
export function platformSettings(text: string | null, platform: string): Settings {
  const deviceType = deviceTypeOf(platform);
  const s = settingsFromFile(text, { deviceType });
  return deviceType === 'WEB' || s.deviceType === deviceType ? s : Object.freeze({ ...s, deviceType });
}

/** Load-balancer endpoint of this build. */
export function lbEndpoint(s: Settings): string {
  return (s.isUriProd ? s.uriProd : s.uriDevel)[s.deviceType];
}

/** Whether `address` is a ws:// or wss:// address the client may follow to a trading server. */
export function isAllowedServerAddress(s: Settings, address: string): boolean {
  const u = webSocketUrl(address);
  if (!u?.hostname) return false;
  if (s.allowedServerHosts.length === 0) return true;
  const host = unbracketed(u.hostname.toLowerCase());
  return s.allowedServerHosts.some((h) => unbracketed(h) === host);
}

/** A host without the brackets of an IPv6 address. */
function unbracketed(host: string): string {
  return host.replace(/^\[|\]$/g, '');
}

/** A host as a policy source names it: IPv6 addresses in brackets. */
function sourceHost(host: string): string {
  const bare = unbracketed(host);
  return bare.includes(':') ? `[${bare}]` : bare;
}

/**
 * The WebSocket addresses this build may open, as Content-Security-Policy sources: its load-balancer
 * endpoint and, on any port, each allowed trading-server host under the schemes the client uses for
 * them. Null when the settings allow any trading-server host: then no list can name them.
 */
export function connectSources(s: Settings): string[] | null {
  if (s.allowedServerHosts.length === 0) return null;
  const lb = new URL(lbEndpoint(s));
  const sources = [`${lb.protocol}//${lb.host}${lb.pathname === '/' ? '' : lb.pathname}`];
  const schemes = s.deviceType === 'WEB' ? [s.webServerScheme, 'wss'] : ['ws'];
  for (const host of s.allowedServerHosts) {
    for (const scheme of schemes) sources.push(`${scheme}://${sourceHost(host)}:*`);
  }
  return [...new Set(sources)];
}
