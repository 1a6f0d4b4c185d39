import { inject } from '@angular/core';
import { Dialogs, ScreenScope, lines, type DialogHandle, type TimerHandle } from '../platform';
import { resultFlagVerdict } from '../services/answer-pairing';
import { NO_ANSWER } from '../services/answer-wait';
import { GlobalProvider } from '../services/global-provider';
import { SocketProvider } from '../services/socket-provider';
import type { Rec } from '../services/views/view-def';
import { AnswerWait } from './answer-wait';
import { tryRequest } from './request-or-say';

/** What the gate reads of its screen, at the moment it acts. */
export interface AgreementGateHost {
  readonly selectedAccount: string;
}

/** `AgreementStatus` of views 93 and 94. */
export interface AgreementStatus {
  UserId?: string;
  ResultFlag?: string;
}

/** `AccountPortfolio` of view 426, as far as the gate and its screens read it. */
export interface CustomerData {
  AccountCode?: string;
  CustomerName?: string;
  [field: string]: unknown;
}

/** How a screen departs from the usual gate. */
export interface AgreementGateOptions {
  /** Lines of the statement to sign; by default the agreement template with the customer's name. */
  statement?: () => string[];
  /** The screen holds view 426 itself (and fills `dataNasabah` if it needs it); the gate only asks. */
  screenHoldsCustomerData?: boolean;
}

export const AGREEMENT_DELAY_MS = 400;
export const SIGN_BUTTON = 'Saya telah membaca dan setuju';

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

/**
 * The statement comes as markup with "<br>" breaks and escaped values; the dialog takes plain lines
 * and escapes them itself, so the markup is turned back into its lines first.
 */
export function statementLines(markup: string): string[] {
  return markup.split('<br>').map((line) => line.replace(/&(amp|lt|gt|quot|#39);/g, (e) => ENTITIES[e]));
}

/**
 * The Vivov Arevi agreement check of a smart-order screen. The screen owns one gate: `subscribe` in its
 * enter handler before its own ids, `check` on entering and after every account change, `release` when
 * left. An unsigned account gets the statement to sign 400 ms after the server's answer.
 *
 * Only answers to this gate's own requests count, and only for the account the screen still shows:
 * a status answer for an account the user has since left is dropped, and so is customer data of another
 * account. A signing is told by its own answer, or by the root once the screen is gone. At most one
 * agreement dialog is open at a time. A screen may bring its own statement, and may hold view 426
 * itself: the gate then still asks for customer data but leaves the answer to it.
 */
export class SmartOrderAgreementGate {
  private readonly global = inject(GlobalProvider);
  private readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);

  private customer: CustomerData = {};
  /** The account whose unsigned statement waits for its holder's name, if any. */
  private waitingFor: string | null = null;
  /** Accounts of the status checks sent and not yet answered, oldest first (answers come in order). */
  private readonly checks: string[] = [];
  private customerRequests = 0;
  /** Signings sent, by account. */
  private readonly signings = new AnswerWait<string>(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    {
      what: 'Vivov Arevi signing',
      list: '',
      unknown: {
        title: 'Error Sign Vivov Arevi',
        subtitle: NO_ANSWER,
        message: 'It is not known whether the agreement was signed.',
        buttons: ['Ok'],
      },
    },
    (_account, answer) => this.onSigned(answer),
    resultFlagVerdict,
  );
  private dialog: Promise<DialogHandle> | null = null;
  private readonly timers = new Set<TimerHandle>();

  constructor(
    private readonly host: AgreementGateHost,
    private readonly options: AgreementGateOptions = {},
  ) {}

  /** Latest customer data (view 426) of the screen's account; emptied on every check. */
  get dataNasabah(): CustomerData {
    return this.customer;
  }

  /** A screen holding view 426 itself hands the record in here; a statement waiting for it is shown. */
  set dataNasabah(data: CustomerData) {
    this.customer = data;
    if (this.waitingFor !== null && this.holdsCustomerOf(this.waitingFor)) {
      this.waitingFor = null;
      this.offer();
    }
  }

  get customerName(): string {
    return this.customer.CustomerName ?? '';
  }

  subscribe(): void {
    this.scope.subscribe<AgreementStatus>('view93', (answer) => this.onStatus(answer));
    if (this.options.screenHoldsCustomerData) return;
    this.scope.subscribe<CustomerData>('view426', (answer) => this.onCustomerData(answer));
  }

  /**
   * Asks whether the screen's account has signed. Runs on entering and on every account change, so
   * the customer data of the account before goes first.
   */
  check(): void {
    this.customer = {};
    this.waitingFor = null;
    const account = this.host.selectedAccount;
    if (this.send(() => this.socket.requestView93(account))) this.checks.push(account);
  }

  release(): void {
    this.scope.unsubscribe('view93');
    if (!this.options.screenHoldsCustomerData) this.scope.unsubscribe('view426');
    this.checks.length = 0;
    this.customerRequests = 0;
    this.signings.clear();
    this.waitingFor = null;
    for (const timer of this.timers) timer.stop();
    this.timers.clear();
    const dialog = this.dialog;
    this.dialog = null;
    void dialog?.then((handle) => handle.dismiss());
  }

  onStatus(answer: AgreementStatus | undefined): void {
    if (this.checks.length === 0) return;
    const account = this.checks.shift();
    if (account !== this.host.selectedAccount) return;
    if (this.send(() => this.socket.requestView426(account))) this.customerRequests++;
    const signed = answer?.ResultFlag === 'Y';
    const timer = this.scope.after(AGREEMENT_DELAY_MS, () => {
      this.timers.delete(timer);
      if (!signed && account === this.host.selectedAccount) this.offerWithName(account);
    });
    this.timers.add(timer);
  }

  onCustomerData(answer: CustomerData | undefined): void {
    if (this.customerRequests === 0 || !answer) return;
    this.customerRequests--;
    if (answer.AccountCode !== this.host.selectedAccount) return;
    this.dataNasabah = answer;
  }

  private holdsCustomerOf(account: string): boolean {
    return account !== '' && this.customer.AccountCode === account;
  }

  /**
   * The default statement names the holder, so it is built only from the selected account's own
   * customer data: when that has not come yet, it is asked for again and the statement waits for it.
   */
  private offerWithName(account: string): void {
    if (this.options.statement || this.holdsCustomerOf(account)) {
      this.offer();
      return;
    }
    if (this.waitingFor === account) return;
    this.waitingFor = account;
    if (this.send(() => this.socket.requestView426(account))) this.customerRequests++;
  }

  private onSigned(answer: Rec): void {
    if (resultFlagVerdict(answer).accepted) {
      void this.dialogs.alert({ title: 'Success Signing Vivov Arevi', buttons: ['Ok'] });
      return;
    }
    void this.dialogs.alert({
      title: 'Error Sign Vivov Arevi',
      buttons: [{ text: 'Ok', handler: () => this.global.changeMenu('AccountPage') }],
    });
  }

  private offer(): void {
    if (this.dialog) return;
    const statement =
      this.options.statement?.() ??
      statementLines(this.global.agreementTemplate(this.host.selectedAccount, this.customerName));
    const closed = (): void => {
      this.dialog = null;
    };
    this.dialog = this.dialogs.alert({
      title: 'Agreement',
      subtitle: 'Surat Pernyataan',
      message: lines(...statement),
      backdropDismiss: false,
      buttons: [
        {
          text: SIGN_BUTTON,
          handler: () => {
            closed();
            const account = this.host.selectedAccount;
            this.signings.send(
              account,
              () => this.socket.requestView94(account),
              () => this.cannotCheck(),
              `Account ${account}`,
            );
          },
        },
        {
          text: 'Cancel',
          role: 'cancel',
          handler: () => {
            closed();
            this.global.changeMenu('AccountPage');
          },
        },
      ],
    });
  }

  /**
   * Runs one request; true when it went out. A closed connection sends nothing (the client reports it),
   * and a value the request refuses is reported here; neither leaves an answer to wait for.
   */
  private send(request: () => void): boolean {
    const open = this.socket.status();
    return tryRequest(request, () => this.cannotCheck()) && open;
  }

  private cannotCheck(): void {
    void this.dialogs.alert({
      title: 'Error',
      subtitle: `Account ${this.host.selectedAccount} cannot be checked`,
      buttons: ['Ok'],
    });
  }
}
