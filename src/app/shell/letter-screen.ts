import { inject } from '@angular/core';
import { Dialogs, ScreenScope, type ScreenLifecycle } from '../platform';
import {
  successFlagVerdict,
  type AnswerNews,
  type AnswerPairing,
  type RequestToken,
} from '../services/answer-pairing';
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
  LETTER_KINDS,
  LETTER_MAILBOXES,
  letterBody,
  letterDate,
  letterKey,
  MAX_NOTES_LENGTH,
  notesMiddle,
  notesSubject,
  oversizeReason,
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

/**
 * What became of a letter: every request of its subject accepted; refused, when every answer can
 * only be its own; "mixed", a refusal that may be an earlier letter's of the same subject; or
 * "timeout", an answer still missing at its time-out. `late` once a time-out was told.
 */
export type LetterOutcome = { kind: 'accepted' | 'refused' | 'mixed' | 'timeout'; late: boolean };

/** The customer's name for each kind of letter, for what the root tells of one whose screen is gone. */
const LETTER_NAMES: Readonly<Record<LetterKind, string>> = {
  deposit: 'Fund deposit notice',
  withdrawal: 'Fund withdrawal notice',
  complain: 'Complaint',
  suggestion: 'Suggestion or request',
};

/**
 * The relay's answers to one letter. The relay names a letter only by its subject, which every
 * letter of one kind from one user or account shares, so its answers may come in any order: the
 * letter is judged together with the requests of its subject still outstanding when it went out.
 * It lives on after its screen is left, so a late outcome is still told (by the root) and acted on.
 */
export class LetterAnswers {
  private readonly size: number;
  private answered = 0;
  private outcome: LetterOutcome['kind'] | null = null;

  constructor(
    pairing: AnswerPairing,
    private readonly own: readonly RequestToken[],
    private readonly earlier: readonly RequestToken[],
    private readonly tell: (outcome: LetterOutcome) => void,
  ) {
    this.size = own.length + earlier.length;
    for (const token of [...earlier, ...own]) pairing.hold(token, (news) => this.onNews(news));
  }

  /** No outcome is known yet and the letter's own wait runs: the screen takes no second letter. */
  get open(): boolean {
    return this.outcome === null;
  }

  private onNews(news: AnswerNews): void {
    if (news.kind === 'timeout') {
      if (this.outcome === null && this.own.includes(news.token)) this.conclude('timeout');
      return;
    }
    this.answered++;
    if (this.outcome !== null && this.outcome !== 'timeout') return;
    if (news.record['SuccessFlag'] !== 'Y') this.conclude(this.earlier.length === 0 ? 'refused' : 'mixed');
    else if (this.answered === this.size) this.conclude('accepted');
  }

  private conclude(kind: LetterOutcome['kind']): void {
    const late = this.outcome === 'timeout';
    this.outcome = kind;
    this.tell({ kind, late });
  }
}

/** What a letter screen does beyond telling the outcome: a fund withdrawal remembers its notice. */
export interface LetterHooks {
  /** accepted in time, or its outcome unknown (the notice counts as sent) */
  counted?: () => void;
  /** a refusal that came after the letter was counted */
  refusedLate?: () => void;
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
  /** true between entering and leaving */
  protected shown = false;
  /** The letter of this visit, while its outcome is told here. */
  private letter: LetterAnswers | null = null;

  /** A letter was handed to the relay and its outcome is not known yet. */
  get sending(): boolean {
    return this.letter?.open ?? false;
  }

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
    this.letter = null;
    this.scope.unsubscribe('view97');
    this.scope.unsubscribe('view426');
  }

  protected subscribeAnswers(): void {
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
   * Relays the letter unless one is in flight. Its outcome is told here while the screen is shown,
   * by the root after it is left; `hooks` run either way. With the connection closed the shell
   * returns to login.
   */
  protected relay(letter: RequestLetter, hooks: LetterHooks = {}): void {
    if (this.sending || !this.shown) return;
    const tooLong = oversizeReason(letter);
    if (tooLong !== null) {
      this.alertError(tooLong, 'Letter too long');
      return;
    }
    const pairing = this.socket.answers;
    const key = letterKey(letter.subject);
    const earlier = pairing.outstanding(212, key);
    const { outcome, tokens } = relayLetter(this.socket, this.mailboxes, letter);
    if (outcome === 'refused') this.alertError('The letter cannot be sent');
    if (outcome !== 'sent' || tokens.length === 0) return;
    const answers: LetterAnswers = new LetterAnswers(pairing, tokens, earlier, (told) => {
      const refusal = told.kind === 'refused' || told.kind === 'mixed';
      if (!told.late && told.kind !== 'refused') hooks.counted?.();
      if (told.late && refusal) hooks.refusedLate?.();
      if (this.letter === answers) this.tellHere(letter, told);
      else this.tellAtRoot(pairing, letter, told);
    });
    this.letter = answers;
  }

  private tellHere(letter: RequestLetter, told: LetterOutcome): void {
    if (told.kind === 'accepted') {
      void this.dialogs.alert({ title: LETTER_KINDS[letter.kind].successTitle, buttons: ['Ok'] });
    } else if (told.kind === 'refused') {
      this.alertError('The server refused the letter: it has not been sent to every recipient.');
    } else if (told.kind === 'mixed') {
      if (!told.late) {
        this.alertError(
          'The server refused this letter or an earlier one with the same subject: this one may not have been sent.',
        );
      }
    } else {
      this.alertError('No answer from the server within 30 seconds: the letter may not have been sent.');
    }
    this.scope.repaint();
  }

  /** The screen is gone: the root tells the outcome, once, wherever the customer is. */
  private tellAtRoot(pairing: AnswerPairing, letter: RequestLetter, told: LetterOutcome): void {
    if (told.kind === 'mixed' && told.late) return;
    const about = { what: 'letter', list: '', detail: LETTER_NAMES[letter.kind], judge: successFlagVerdict };
    const token = { view: 212, key: letterKey(letter.subject) };
    const record = { SuccessFlag: told.kind === 'accepted' ? 'Y' : 'N' };
    const news: AnswerNews =
      told.kind === 'timeout'
        ? { kind: 'timeout', token }
        : told.kind === 'mixed'
          ? { kind: 'uncertain', token, record }
          : { kind: 'answer', token, record, late: told.late };
    pairing.orphanSink?.(about, news);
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
