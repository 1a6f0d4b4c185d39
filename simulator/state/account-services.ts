import type { SimState } from './index';
import type { Account, User } from './users';

export interface BankInfo {
  BankName: string;
  BranchName: string;
  AccountNo: string;
  UnderName: string;
  RDI_BankName: string;
  RDI_BranchName: string;
  RDI_AccountNo: string;
  RDI_UnderName: string;
}

/** Result codes of the password and PIN changes. */
export const CHANGE_RESULT = {
  changed: '1',
  failed: '2',
  tooShort: '3',
  inHistory: '4',
  notComplex: '5',
  sameAsUserId: '6',
  notAllowed: '7',
} as const;
export type ChangeResult = (typeof CHANGE_RESULT)[keyof typeof CHANGE_RESULT];

export const MIN_CREDENTIAL_LENGTH = 6;
/** A new password or PIN may be none of the current and this many earlier ones. */
export const HISTORY_DEPTH = 3;
/** Accounts whose holder signed the agreement before the run. */
export const SIGNED_AT_START: readonly string[] = ['FM0001'];

const BANKS = ['Bank Nusantara', 'Bank Sentosa', 'Bank Makmur Jaya'];
const BRANCHES = ['Jakarta Sudirman', 'Surabaya Darmo', 'Bandung Dago', 'Medan Kota'];
const RDI_BANK = 'Bank Dana Investor';
const RDI_BRANCH = 'Jakarta Pusat';

/** Digits derived from the account code, so each account keeps one number through the run. */
function accountDigits(code: string, salt: number): string {
  let h = 2166136261 ^ salt;
  for (const ch of code) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return String(h).padStart(10, '0').slice(-10);
}

function bankInfoFor(a: Account, index: number): BankInfo {
  return {
    BankName: BANKS[index % BANKS.length],
    BranchName: BRANCHES[index % BRANCHES.length],
    AccountNo: accountDigits(a.code, 1),
    UnderName: a.name,
    RDI_BankName: RDI_BANK,
    RDI_BranchName: RDI_BRANCH,
    RDI_AccountNo: accountDigits(a.code, 2),
    RDI_UnderName: a.name,
  };
}

/** Agreements, bank data and credential histories of the run's accounts and users. */
export class AccountServices {
  private readonly signed: Set<string>;
  private readonly banks = new Map<string, BankInfo>();
  /** earlier values, newest first, by user id */
  private readonly passwordHistory = new Map<string, string[]>();
  private readonly pinHistory = new Map<string, string[]>();

  constructor(users: readonly User[]) {
    this.signed = new Set(SIGNED_AT_START);
    let i = 0;
    for (const u of users) for (const a of u.accounts) this.banks.set(a.code, bankInfoFor(a, i++));
  }

  isSigned(accountCode: string): boolean {
    return this.signed.has(accountCode);
  }

  sign(accountCode: string): void {
    this.signed.add(accountCode);
  }

  bankInfo(accountCode: string): BankInfo | undefined {
    return this.banks.get(accountCode);
  }

  /** Judges a new password against the current one; a change it accepts is made in the user store. */
  changePassword(state: SimState, user: User, oldValue: string, newValue: string): ChangeResult {
    if (oldValue !== user.password) return CHANGE_RESULT.failed;
    const verdict = judge(user, newValue, this.history(this.passwordHistory, user), passwordRules);
    if (verdict === CHANGE_RESULT.changed) {
      remember(this.passwordHistory, user, user.password);
      state.users.setPassword(user.userId, newValue);
    }
    return verdict;
  }

  changePin(state: SimState, user: User, oldValue: string, newValue: string): ChangeResult {
    if (oldValue !== user.pin) return CHANGE_RESULT.failed;
    const verdict = judge(user, newValue, this.history(this.pinHistory, user), pinRules);
    if (verdict === CHANGE_RESULT.changed) {
      remember(this.pinHistory, user, user.pin);
      state.users.setPin(user.userId, newValue);
    }
    return verdict;
  }

  private history(h: Map<string, string[]>, user: User): string[] {
    return h.get(user.userId) ?? [];
  }
}

interface Rules {
  allowed(v: string): boolean;
  complex(v: string): boolean;
  current(u: User): string;
}

// Printable ASCII without blanks: what every login screen can type and every field carries.
const passwordRules: Rules = {
  allowed: (v) => /^[\x21-\x7e]+$/.test(v),
  complex: (v) => /[A-Za-z]/.test(v) && /[0-9]/.test(v),
  current: (u) => u.password,
};

const pinRules: Rules = {
  allowed: (v) => /^[0-9]+$/.test(v),
  // One digit repeated, or a run up or down ("123456", "987654"), is guessed first.
  complex: (v) => {
    const steps = new Set<number>();
    for (let i = 1; i < v.length; i++) steps.add(v.charCodeAt(i) - v.charCodeAt(i - 1));
    return !(steps.size === 1 && [...steps].every((s) => Math.abs(s) <= 1));
  },
  current: (u) => u.pin,
};

function judge(user: User, v: string, earlier: readonly string[], rules: Rules): ChangeResult {
  if ([...v].length < MIN_CREDENTIAL_LENGTH) return CHANGE_RESULT.tooShort;
  if (v.toLowerCase() === user.userId.toLowerCase()) return CHANGE_RESULT.sameAsUserId;
  if (!rules.allowed(v)) return CHANGE_RESULT.notAllowed;
  if (!rules.complex(v)) return CHANGE_RESULT.notComplex;
  if (v === rules.current(user) || earlier.includes(v)) return CHANGE_RESULT.inHistory;
  return CHANGE_RESULT.changed;
}

function remember(h: Map<string, string[]>, user: User, previous: string): void {
  const list = [previous, ...(h.get(user.userId) ?? [])].slice(0, HISTORY_DEPTH);
  h.set(user.userId, list);
}

export function accountServicesOf(state: SimState): AccountServices {
  return state.slot('account-services', () => new AccountServices(state.users.all()));
}
