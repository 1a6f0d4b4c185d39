import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** How the trading server answers a user's login: "1", "A" (first login), "B" (expired), "0". */
export type LoginStatus = 'active' | 'firstLogin' | 'passwordExpired' | 'refused';

export interface Holding {
  code: string;
  lots: number;
  avgPrice: number;
}

export interface Account {
  /** at most 8 characters: requests carry account codes in 8-byte fields */
  readonly code: string;
  /** holder's name */
  name: string;
  cash: number;
  tradingLimit: number;
  holdings: Holding[];
}

export interface User {
  readonly userId: string;
  password: string;
  pin: string;
  name: string;
  access: number;
  login: LoginStatus;
  readonly accounts: Account[];
  /** values stored by the app under a key ("QuotesList", "SectorList"), kept for the run */
  readonly params: Map<string, string>;
}

export interface SeedFile {
  users: Array<Omit<User, 'params'> & { params?: Record<string, string> }>;
}

// tsx runs this file as CommonJS (no import.meta), Vitest as an ES module (no __dirname of its own).
const HERE = typeof __dirname === 'string' ? __dirname : dirname(fileURLToPath(import.meta.url));
export const SEED_PATH = join(HERE, '..', 'seed.json');
const LOGIN_STATUSES: readonly LoginStatus[] = ['active', 'firstLogin', 'passwordExpired', 'refused'];
const FIELD_BYTES = 20;

/** The simulator's customers and accounts; every change lives until the simulator closes. */
/** User IDs match in any letter case, as the login screen sends them in capitals. */
const idKey = (userId: string): string => userId.toUpperCase();

export class UserStore {
  private readonly users = new Map<string, User>();
  private readonly accountOwners = new Map<string, User>();

  constructor(seed: SeedFile) {
    for (const u of seed.users) {
      if (this.users.has(idKey(u.userId))) throw new Error(`seed: user ${u.userId} twice`);
      if (!LOGIN_STATUSES.includes(u.login)) throw new Error(`seed: user ${u.userId}: login ${u.login}`);
      for (const t of [u.userId, u.password, u.pin]) {
        if (Buffer.byteLength(t) > FIELD_BYTES)
          throw new Error(`seed: user ${u.userId}: field over 20 bytes`);
      }
      const user: User = {
        userId: u.userId,
        password: u.password,
        pin: u.pin,
        name: u.name,
        access: u.access,
        login: u.login,
        accounts: u.accounts.map((a) => ({ ...a, holdings: a.holdings.map((h) => ({ ...h })) })),
        params: new Map(Object.entries(u.params ?? {})),
      };
      for (const a of user.accounts) {
        if (a.code.length === 0 || Buffer.byteLength(a.code) > 8)
          throw new Error(`seed: account code ${a.code}`);
        if (this.accountOwners.has(a.code)) throw new Error(`seed: account ${a.code} twice`);
        this.accountOwners.set(a.code, user);
      }
      this.users.set(idKey(user.userId), user);
    }
  }

  static load(path = SEED_PATH): UserStore {
    return new UserStore(JSON.parse(readFileSync(path, 'utf8')) as SeedFile);
  }

  get(userId: string): User | undefined {
    return this.users.get(idKey(userId));
  }

  all(): User[] {
    return [...this.users.values()];
  }

  /** The user whose ID and password these are, or undefined. */
  authenticate(userId: string, password: string): User | undefined {
    const u = this.users.get(idKey(userId));
    return u && u.password === password ? u : undefined;
  }

  owner(accountCode: string): User | undefined {
    return this.accountOwners.get(accountCode);
  }

  account(accountCode: string): Account | undefined {
    return this.accountOwners.get(accountCode)?.accounts.find((a) => a.code === accountCode);
  }

  /** A new password also ends the first-login and expired states. */
  setPassword(userId: string, password: string): void {
    const u = this.mustGet(userId);
    u.password = password;
    if (u.login === 'firstLogin' || u.login === 'passwordExpired') u.login = 'active';
  }

  setPin(userId: string, pin: string): void {
    this.mustGet(userId).pin = pin;
  }

  private mustGet(userId: string): User {
    const u = this.users.get(idKey(userId));
    if (!u) throw new Error(`no user ${userId}`);
    return u;
  }
}
