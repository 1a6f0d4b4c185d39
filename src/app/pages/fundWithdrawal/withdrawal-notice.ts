import type { NoticeStore } from '../../platform';

/** The last withdrawal notice as read back from the phone; '' where nothing (readable) is stored. */
export interface WithdrawalNotice {
  /** YYYYMMDD of the last notice the server took */
  Today: string;
  /** h:m of that answer, without leading zeros */
  Time: string;
  /** the amount of the last press */
  Nominal: string;
}

export const NOTICE_KEYS = {
  Today: 'DateWithdrawal',
  Time: 'TimeWithdrawal',
  Nominal: 'NominalWithdrawal',
} as const;

/** A stored value is its text in double quotes; anything else counts as not stored. */
function readQuoted(store: NoticeStore, key: string): string {
  const raw = store.get(key);
  if (raw === null) return '';
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

export function readNotice(store: NoticeStore): WithdrawalNotice {
  return {
    Today: readQuoted(store, NOTICE_KEYS.Today),
    Time: readQuoted(store, NOTICE_KEYS.Time),
    Nominal: readQuoted(store, NOTICE_KEYS.Nominal),
  };
}

export function storeNominal(store: NoticeStore, nominal: string): void {
  store.set(NOTICE_KEYS.Nominal, JSON.stringify(nominal));
}

/** Records a notice the server took at `now`: the time first, then the day. */
export function recordAccepted(store: NoticeStore, now: Date): void {
  store.set(NOTICE_KEYS.Time, JSON.stringify(`${now.getHours()}:${now.getMinutes()}`));
  store.set(NOTICE_KEYS.Today, JSON.stringify(dayNumberText(now)));
}

/** Puts a notice back as read before: a value that was not stored is removed. */
export function writeNotice(store: NoticeStore, notice: WithdrawalNotice): void {
  for (const field of ['Nominal', 'Time', 'Today'] as const) {
    const key = NOTICE_KEYS[field];
    if (notice[field] === '') store.remove(key);
    else store.set(key, JSON.stringify(notice[field]));
  }
}

export function sameNotice(a: WithdrawalNotice, b: WithdrawalNotice): boolean {
  return a.Today === b.Today && a.Time === b.Time && a.Nominal === b.Nominal;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local day of `d` as YYYYMMDD. */
export function dayNumberText(d: Date): string {
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;
}
