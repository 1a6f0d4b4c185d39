import { inject } from '@angular/core';
import { Dialogs, ScreenScope, type ScreenLifecycle } from '../platform';
import { resultFlagVerdict } from '../services/answer-pairing';
import { NO_ANSWER } from '../services/answer-wait';
import { GlobalProvider } from '../services/global-provider';
import { SocketProvider } from '../services/socket-provider';
import type { Rec } from '../services/views/view-def';
import { RequestValueError } from '../services/wire/errors';
import {
  loadAccounts,
  pickAccount,
  storeSelectedAccount,
  type AccountSelectorHost,
} from './account-selector/account-selector.component';
import { AnswerWait } from './answer-wait';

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

/** Who a credential request was for, as the root names it once its screen is gone. */
export const userDetail = (user: string): string => (user === '' ? '' : `User ${user}`);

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
  private readonly pinLogin = new AnswerWait(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    {
      what: 'PIN login',
      list: '',
      unknown: {
        title: 'Warning',
        subtitle: NO_ANSWER,
        message: 'The PIN login got no answer; please try again.',
        buttons: ['Ok'],
      },
    },
    (_sent, reply) => this.onPinReply(reply),
    resultFlagVerdict,
    // the server unlocked trading for this login, whichever screen is shown by then
    (_sent, reply) => {
      if (resultFlagVerdict(reply).accepted) this.global.setIsLoginPIN(true);
    },
  );

  get theme(): string {
    return this.global.getTheme();
  }

  onEnter(): void {
    this.readLoginState();
    this.scope.subscribe<AccountNameReply>('view426', (reply) => this.onAccountName(reply));
    this.isLoginPIN = this.global.getIsLoginPIN();
  }

  onLeave(): void {
    this.pinLogin.clear();
    this.scope.unsubscribe('view426');
    this.global.setTempVar('');
  }

  /** What the screen takes from the login state when entered, before it subscribes. */
  protected readLoginState(): void {
    loadAccounts(this, this.global);
  }

  /** A PIN login sent from this screen is awaited: "Login" waits for its answer or its time-out. */
  get pinPending(): boolean {
    return this.pinLogin.waiting();
  }

  get canLoginPIN(): boolean {
    return this.PIN !== '' && !this.pinPending;
  }

  loginPIN(): void {
    if (!this.canLoginPIN) return;
    this.pinLogin.send(
      true,
      () => this.socket.requestView323(this.PIN),
      () => {
        this.PIN = '';
        void this.dialogs.alert({ title: 'Error', message: 'The PIN cannot be sent', buttons: ['Ok'] });
      },
      userDetail(this.socket.username),
    );
  }

  /** The answer of a PIN login this visit sent, a late one included; it empties the PIN field. */
  private onPinReply(reply: Rec): void {
    this.PIN = '';
    const accepted = resultFlagVerdict(reply).accepted;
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
