import { inject } from '@angular/core';
import { Dialogs, ScreenScope, type ScreenLifecycle, type TimerHandle } from '../platform';
import { ANSWER_WAIT_MS, NO_ANSWER } from '../services/answer-wait';
import { GlobalProvider } from '../services/global-provider';
import { SocketProvider } from '../services/socket-provider';
import { RequestValueError } from '../services/wire/errors';
import {
  loadAccounts,
  pickAccount,
  storeSelectedAccount,
  type AccountSelectorHost,
} from './account-selector/account-selector.component';

/** Hand-over values by which a screen asks the PIN login to send the user back to it. */
export const FROM_QUOTES = 'FromQuotes';
export const FROM_STOCK_DETAIL = 'FromStockDetail';

/**
 * The trading screens' check, made in the enter handler after the screen has subscribed its ids:
 * without the PIN login the account hub becomes the root. The caller's enter handler goes on either
 * way; true when the PIN login is there.
 */
export function requireLoginPIN(global: Pick<GlobalProvider, 'getIsLoginPIN' | 'changeMenu'>): boolean {
  if (global.getIsLoginPIN()) return true;
  global.changeMenu('AccountPage');
  return false;
}

/** `ResultFlagReply` of view 323. */
interface PinReply {
  ResultFlag?: string;
}

/** `AccountPortfolio` of view 426, as far as the holder's name goes. */
interface AccountNameReply {
  AccountCode?: string;
  CustomerName?: string;
}

/**
 * The two PIN-form screens (account hub and account-services menu): the PIN login with its return
 * paths, "Logout PIN", "Exit", and the account selector with the holder's name from view 426.
 */
export abstract class PinGateScreen implements AccountSelectorHost, ScreenLifecycle {
  protected readonly global = inject(GlobalProvider);
  protected readonly socket = inject(SocketProvider);
  protected readonly scope = inject(ScreenScope);
  protected readonly dialogs = inject(Dialogs);

  isLoginPIN = false;
  PIN = '';
  accountList: string[] = [];
  selectedAccount = '';
  /** A PIN login sent from this screen and not yet answered. */
  pinPending = false;
  private pinWait: TimerHandle | null = null;

  get theme(): string {
    return this.global.getTheme();
  }

  onEnter(): void {
    this.readLoginState();
    this.scope.subscribe<PinReply>('view323', (reply) => this.onPinReply(reply));
    this.scope.subscribe<AccountNameReply>('view426', (reply) => this.onAccountName(reply));
    this.isLoginPIN = this.global.getIsLoginPIN();
  }

  onLeave(): void {
    this.scope.unsubscribe('view323');
    this.scope.unsubscribe('view426');
    this.global.setTempVar('');
  }

  /** What the screen takes from the login state when entered, before it subscribes. */
  protected readLoginState(): void {
    loadAccounts(this, this.global);
  }

  get canLoginPIN(): boolean {
    return this.PIN !== '' && !this.pinPending;
  }

  loginPIN(): void {
    if (!this.canLoginPIN) return;
    try {
      this.socket.requestView323(this.PIN);
    } catch (error) {
      if (!(error instanceof RequestValueError)) throw error;
      this.PIN = '';
      void this.dialogs.alert({ title: 'Error', message: 'The PIN cannot be sent', buttons: ['Ok'] });
      return;
    }
    this.pinPending = true;
    this.pinWait = this.scope.after(ANSWER_WAIT_MS, () => this.onPinUnanswered());
  }

  /** Only the answer to this screen's own PIN login counts; the PIN field is emptied by every answer. */
  onPinReply(reply: PinReply | undefined): void {
    if (!this.pinPending) return;
    this.endPinWait();
    this.PIN = '';
    const accepted = reply?.ResultFlag === 'Y';
    this.isLoginPIN = accepted;
    if (!accepted) {
      void this.dialogs.alert({ title: 'Warning', subtitle: 'Wrong PIN', buttons: ['Ok'] });
    }
    this.global.setIsLoginPIN(accepted);
    if (!accepted) return;
    const target = this.global.getTempVar();
    if (target === FROM_STOCK_DETAIL) {
      this.global.setPrevMenu('QuotesPage');
      this.changeMenu('OrderFormPage');
    } else if (target === FROM_QUOTES) {
      this.changeMenu('QuotesPage');
    }
  }

  /** No answer in time: "Login" is offered again; an answer that still comes is not acted on. */
  private onPinUnanswered(): void {
    this.endPinWait();
    void this.dialogs.alert({
      title: 'Warning',
      subtitle: NO_ANSWER,
      message: 'The PIN login got no answer; please try again.',
      buttons: ['Ok'],
    });
  }

  private endPinWait(): void {
    this.pinPending = false;
    this.pinWait?.stop();
    this.pinWait = null;
  }

  logoutPIN(): void {
    this.isLoginPIN = false;
    this.PIN = '';
    this.global.setIsLoginPIN(false);
  }

  /** "Exit": no silent new login, back to the login screen. */
  logout(): void {
    this.global.isReconnectAble = false;
    this.changeMenu('LoginPage');
  }

  changeMenu(page: string): void {
    this.global.changeMenu(page);
  }

  onAccountPicked(code: string): void {
    pickAccount(this, code);
  }

  accountRefresh(): void {
    storeSelectedAccount(this, this.global);
    this.requestAccountName();
  }

  requestAccountName(): void {
    try {
      this.socket.requestView426(this.selectedAccount);
    } catch (error) {
      if (!(error instanceof RequestValueError)) throw error;
      void this.dialogs.alert({
        title: 'Error',
        message: `Account ${this.selectedAccount} cannot be requested`,
        buttons: ['Ok'],
      });
    }
  }

  /** The holder's name of the selected account; an answer for another account is dropped. */
  onAccountName(reply: AccountNameReply | undefined): void {
    if (!reply || reply.AccountCode !== this.selectedAccount) return;
    this.global.setSelectedAccountName(reply.CustomerName ?? '');
  }
}
