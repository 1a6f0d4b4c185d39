import { inject } from '@angular/core';
import { Dialogs, ScreenScope, type ScreenLifecycle, type TimerHandle } from '../platform';
import { ANSWER_WAIT_MS } from '../services/answer-wait';
import { formatThousands } from '../services/format';
import { GlobalProvider } from '../services/global-provider';
import { SocketProvider } from '../services/socket-provider';
import { RequestValueError } from '../services/wire/errors';
import {
  loadAccounts,
  pickAccount,
  storeSelectedAccount,
  type AccountSelectorHost,
} from './account-selector/account-selector.component';
import {
  addressLines,
  answersLetter,
  LETTER_KINDS,
  LETTER_MAILBOXES,
  letterBody,
  letterDate,
  MAX_NOTES_LENGTH,
  notesMiddle,
  notesSubject,
  oversizeReason,
  recipientsOf,
  relayLetter,
  type LetterKind,
  type RequestLetter,
} from './request-letter';

export type Rec = Record<string, unknown>;

const asRecord = (value: unknown): Rec | null =>
  value !== null && typeof value === 'object' ? (value as Rec) : null;

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Largest amount a notice takes: beyond it the number no longer holds every rupiah exactly. */
export const MAX_NOMINAL = Number.MAX_SAFE_INTEGER;

/**
 * The amount of a fund notice as the input holds it (a number, or text), in whole rupiah from 1
 * up; null for an empty input, a fraction, a negative or anything else that is not such an amount.
 */
export function parseNominal(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) n = Number(value);
  else return null;
  return Number.isSafeInteger(n) && n >= 1 && n <= MAX_NOMINAL ? n : null;
}

/** How long the relay's answers to a letter are awaited before the user is told. */
export const LETTER_ANSWER_MS = ANSWER_WAIT_MS;

/** A letter handed to the relay whose answers are still due. */
interface PendingLetter {
  readonly subject: string;
  /** recipients whose acceptance has not come yet */
  due: number;
  readonly timer: TimerHandle;
  readonly successTitle: string;
  readonly onAccepted?: () => void;
}

/** Whether the input holds something that is not yet a valid amount (an empty input is not shown as wrong). */
export function nominalIsWrong(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && parseNominal(value) === null;
}

/**
 * What the four letter screens share: they are shown for the selected account, ask for its bank
 * data (view 97) and its holder's name (view 426) on entering, keep the name the server gives, and
 * relay their letter to every recipient of its kind. Answers for another account are dropped.
 * One letter is in flight at a time: success is told only once the relay has accepted it for every
 * recipient, a refusal or 30 s of silence as an error.
 */
export abstract class LetterScreen implements ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  protected readonly socket = inject(SocketProvider);
  protected readonly scope = inject(ScreenScope);
  protected readonly dialogs = inject(Dialogs);
  protected readonly mailboxes = inject(LETTER_MAILBOXES);

  protected abstract readonly kind: LetterKind;

  selectedAccount = '';
  selectedAccountName = '';
  /** A letter was handed to the relay and not yet answered for every recipient, nor timed out. */
  sending = false;
  /** true between entering and leaving */
  protected shown = false;
  private pending: PendingLetter | null = null;

  get theme(): string {
    return this.global.getTheme();
  }

  onEnter(): void {
    this.shown = true;
    this.subscribeAnswers();
    this.readLoginState();
    this.accountInfoRefresh();
  }

  onLeave(): void {
    this.shown = false;
    this.scope.unsubscribe('view212');
    this.scope.unsubscribe('view97');
    this.scope.unsubscribe('view426');
    this.pending?.timer.stop();
    this.pending = null;
    this.sending = false;
  }

  protected subscribeAnswers(): void {
    this.scope.subscribe<unknown>('view212', (reply) => this.onMailReply(reply));
    this.scope.subscribe<unknown>('view97', (a) => this.onAnswer(a, (r) => this.onBankInfo(r)));
    this.scope.subscribe<unknown>('view426', (a) => this.onAnswer(a, (r) => this.onPortfolio(r)));
  }

  protected readLoginState(): void {
    this.selectedAccount = this.global.getSelectedAccount();
    this.selectedAccountName = this.global.getSelectedAccountName();
  }

  accountInfoRefresh(): void {
    try {
      this.socket.requestView97(this.selectedAccount);
      this.socket.requestView426(this.selectedAccount);
    } catch (error) {
      if (!(error instanceof RequestValueError)) throw error;
      void this.dialogs.alert({
        title: 'Error',
        subtitle: `The data of account ${this.selectedAccount} cannot be requested`,
        buttons: ['Ok'],
      });
    }
  }

  backMenu(): void {
    this.global.changeMenu('QuotesPage');
  }

  protected onBankInfo(_info: Rec): void {}

  protected onPortfolio(portfolio: Rec): void {
    this.global.setSelectedAccountName(textOf(portfolio['CustomerName']));
    this.selectedAccountName = this.global.getSelectedAccountName();
  }

  /**
   * Relays the letter unless one is in flight; `onAccepted` runs once the relay has taken it for
   * every recipient, before the success alert. With the connection closed the shell returns to login.
   */
  protected relay(letter: RequestLetter, onAccepted?: () => void): void {
    if (this.sending || !this.shown) return;
    const tooLong = oversizeReason(letter);
    if (tooLong !== null) {
      this.alertError(tooLong, 'Letter too long');
      return;
    }
    const outcome = relayLetter(this.socket, this.mailboxes, letter);
    if (outcome === 'refused') this.alertError('The letter cannot be sent');
    if (outcome !== 'sent') return;
    this.sending = true;
    this.pending = {
      subject: letter.subject,
      due: recipientsOf(letter.kind, this.mailboxes).length,
      timer: this.scope.after(LETTER_ANSWER_MS, () => this.onLetterTimeout()),
      successTitle: LETTER_KINDS[letter.kind].successTitle,
      onAccepted,
    };
  }

  private onMailReply(reply: unknown): void {
    const p = this.pending;
    const r = asRecord(reply);
    if (!p || !r || !answersLetter(r['Subject'], p.subject)) return;
    if (r['SuccessFlag'] !== 'Y') {
      this.endLetter();
      this.alertError('The server refused the letter: it has not been sent to every recipient.');
      return;
    }
    if (--p.due > 0) return;
    this.endLetter();
    p.onAccepted?.();
    void this.dialogs.alert({ title: p.successTitle, buttons: ['Ok'] });
  }

  private onLetterTimeout(): void {
    if (!this.pending) return;
    this.endLetter();
    this.alertError('No answer from the server within 30 seconds: the letter may not have been sent.');
  }

  private endLetter(): void {
    this.pending?.timer.stop();
    this.pending = null;
    this.sending = false;
    this.scope.repaint();
  }

  protected alertError(subtitle: string, title = 'Error'): void {
    void this.dialogs.alert({ title, subtitle, buttons: ['Ok'] });
  }

  private onAnswer(answer: unknown, take: (r: Rec) => void): void {
    const r = asRecord(answer);
    if (!r || r['AccountCode'] !== this.selectedAccount) return;
    take(r);
  }
}

/**
 * The two fund notices: the account selector, the bank data of the selected account and the
 * typed amount. The amount is parsed once per press and the letter built from that value.
 */
export abstract class FundNoticeScreen extends LetterScreen implements AccountSelectorHost {
  accountList: string[] = [];
  /** the last bank data of the selected account; empty until it arrives */
  data: Rec = {};
  /** the "Nominal" input as it holds it */
  nominal: unknown = '';
  /** the selected account's bank data (view 97) and holder's name (view 426) have come */
  private bankIn = false;
  private holderIn = false;

  get amount(): number | null {
    return parseNominal(this.nominal);
  }

  /** A letter goes only with the account's own bank lines and holder in it. */
  get accountDataIn(): boolean {
    return this.bankIn && this.holderIn;
  }

  /** The send button's state; the press checks it again. */
  get canSend(): boolean {
    return this.amount !== null && this.accountDataIn && !this.sending;
  }

  get nominalWrong(): boolean {
    return nominalIsWrong(this.nominal);
  }

  protected override readLoginState(): void {
    loadAccounts(this, this.global);
    super.readLoginState();
  }

  onAccountPicked(code: string): void {
    pickAccount(this, code);
  }

  accountRefresh(): void {
    storeSelectedAccount(this, this.global);
    // the previous account's data must not go into a letter for this one
    this.data = {};
    this.selectedAccountName = '';
    this.bankIn = false;
    this.holderIn = false;
    this.accountInfoRefresh();
  }

  protected override onBankInfo(info: Rec): void {
    this.data = info;
    this.bankIn = true;
  }

  protected override onPortfolio(portfolio: Rec): void {
    super.onPortfolio(portfolio);
    this.holderIn = true;
  }

  field(name: string): string {
    return textOf(this.data[name]);
  }
}

/**
 * The complaint and the suggestion: free subject and notes, sent as typed to three mailboxes. The
 * letter date is fixed when the screen is entered and shown in the address block.
 */
export abstract class NotesLetterScreen extends LetterScreen {
  protected abstract override readonly kind: 'complain' | 'suggestion';
  abstract readonly title: string;

  Subject = '';
  Notes = '';
  today = '';
  readonly notesLimit = `At most ${formatThousands(MAX_NOTES_LENGTH, 0)} characters`;

  get address(): string[] {
    return addressLines(this.kind, this.today);
  }

  override onEnter(): void {
    this.today = letterDate();
    super.onEnter();
  }

  /** Sends the texts as they stand; they stay in the form afterwards, sent or refused. */
  protected sendLetter(): void {
    if (this.sending) return;
    if (this.Notes.length > MAX_NOTES_LENGTH) {
      this.alertError(
        `The notes hold ${formatThousands(this.Notes.length, 0)} characters; at most ` +
          `${formatThousands(MAX_NOTES_LENGTH, 0)} can be sent. Shorten them and send again.`,
        'Letter too long',
      );
      return;
    }
    const userId = this.socket.username;
    this.relay({
      kind: this.kind,
      subject: notesSubject(this.kind, userId),
      body: letterBody(this.kind, this.today, notesMiddle(this.Subject, this.Notes), userId),
    });
  }
}
