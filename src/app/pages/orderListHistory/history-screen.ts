import { inject } from '@angular/core';
import { Dialogs, ScreenScope, type ScreenLifecycle } from '../../platform';
import { Format } from '../../services/format';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import {
  loadAccounts,
  pickAccount,
  storeSelectedAccount,
  type AccountSelectorHost,
} from '../../shell/account-selector/account-selector.component';
import { requireLoginPIN } from '../../shell/pin-gate';
import { requestOrSay } from '../../shell/request-or-say';

export type Rec = Record<string, unknown>;

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The 8-digit `DateNumber` text of a YYYY-MM-DD date. */
export const dateNumberText = (iso: string): string => Format.formatDateText(iso, 'YYYYmmDD');

/** A volume in shares as whole lots of the stock; 0 shares show "0". */
export function lotsText(
  global: Pick<GlobalProvider, 'getContractSizeForStock'>,
  shares: unknown,
  code: unknown,
): string {
  const n = typeof shares === 'number' ? shares : NaN;
  if (n === 0) return '0';
  return Format.formatThousands(n / global.getContractSizeForStock(String(code ?? '')), 0);
}

/** "S" for a sell, "B" for anything else. */
export const commandDisplay = (command: unknown): string => (String(command) === '1' ? 'S' : 'B');

export const records = (value: unknown): Rec[] =>
  Array.isArray(value) ? value.filter((v): v is Rec => v !== null && typeof v === 'object') : [];

/**
 * The order and trade histories: one account's answer for a date range from a month back to today.
 * Every account pick, chosen day and tap on a date row asks again; an answer counts only when it is
 * for the account and the range the screen shows now.
 */
export abstract class HistoryScreen implements AccountSelectorHost, ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  protected readonly socket = inject(SocketProvider);
  protected readonly scope = inject(ScreenScope);
  protected readonly dialogs = inject(Dialogs);

  accountList: string[] = [];
  selectedAccount = '';
  startDate = Format.todayIsoDate();
  endDate = Format.todayIsoDate();
  readonly minDate = Format.isoDateMonthAgo();
  readonly maxDate = Format.todayIsoDate();

  /** The answer's event id. */
  protected abstract readonly event: string;
  /** Sends the screen's request for an account and two YYYYMMDD dates. */
  protected abstract request(account: string, from: string, to: string): void;
  /** Takes an answer for the current account and range. */
  protected abstract take(answer: Rec): void;

  get theme(): string {
    return this.global.getTheme();
  }

  get holderName(): string {
    return this.global.getSelectedAccountName();
  }

  onEnter(): void {
    this.scope.subscribe<unknown>(this.event, (answer) => this.onAnswer(answer));
    requireLoginPIN(this.global);
    loadAccounts(this, this.global);
    this.listRefresh();
  }

  onLeave(): void {
    this.scope.unsubscribe(this.event);
  }

  listRefresh(): void {
    requestOrSay(
      this.dialogs,
      () => this.request(this.selectedAccount, dateNumberText(this.startDate), dateNumberText(this.endDate)),
      { subtitle: `The list of account ${this.selectedAccount} cannot be requested` },
    );
  }

  onAccountPicked(code: string): void {
    pickAccount(this, code);
  }

  accountRefresh(): void {
    storeSelectedAccount(this, this.global);
    this.listRefresh();
  }

  /** A day from a picker; a day outside the pickers' range is not taken. */
  pickStart(day: string): void {
    if (!this.isSelectable(day)) return;
    this.startDate = day;
    this.listRefresh();
  }

  pickEnd(day: string): void {
    if (!this.isSelectable(day)) return;
    this.endDate = day;
    this.listRefresh();
  }

  isSelectable(day: unknown): day is string {
    return typeof day === 'string' && ISO_DATE.test(day) && day >= this.minDate && day <= this.maxDate;
  }

  backMenu(): void {
    this.global.changeMenu('QuotesPage');
  }

  private onAnswer(answer: unknown): void {
    if (answer === null || typeof answer !== 'object') return;
    const a = answer as Rec;
    if (
      a['AccountCode'] !== this.selectedAccount ||
      String(a['FromDate']) !== dateNumberText(this.startDate) ||
      String(a['ToDate']) !== dateNumberText(this.endDate)
    ) {
      return;
    }
    this.take(a);
  }
}
