import type { RequestToken } from '../services/answer-pairing';
import { InjectionToken } from '@angular/core';
import { formatDateText, formatThousands, todayIsoDate } from '../services/format';
import { DEFAULT_SETTINGS, type Settings } from '../services/settings';
import { MAIL_BODY_MAX_BYTES, MAIL_SUBJECT_BYTES } from '../services/views/news-mail-params';
import { RequestValueError } from '../services/wire/errors';
import { utf8Length } from '../services/wire/writer';

/** The letters a customer writes to the broker; each is relayed as mail by the trading server. */
export type LetterKind = 'deposit' | 'withdrawal' | 'complain' | 'suggestion';

export type MailboxKey = 'customerServiceMailbox' | 'secondaryMailbox' | 'itOfficerMailbox';
export type Mailboxes = Pick<Settings, MailboxKey>;

/**
 * The broker's mailboxes. Built-in values by default; a deployment provides the loaded settings
 * (`{ provide: LETTER_MAILBOXES, useValue: settings }`) so that its overrides reach the letters.
 */
export const LETTER_MAILBOXES = new InjectionToken<Mailboxes>('letter mailboxes', {
  providedIn: 'root',
  factory: () => DEFAULT_SETTINGS,
});

const FUND_CLOSING =
  'Demikian permohonan ini saya buat, atas perhatian dan kerjasama yang diberikan, saya ucapkan ' +
  'terimakasih.\n\n\nHormat Saya,\n\n';
const notesClosing = (what: string): string =>
  `\n\nDemikian surat ${what} ini saya buat, agar dapat diperhatikan.\n` +
  'Atas perhatian dan kerjasamanya, saya ucapkan terima kasih.\n\nHormat Saya,\n\n';

interface KindTexts {
  readonly title: string;
  readonly department: string;
  readonly closing: string;
  readonly successTitle: string;
  readonly recipients: readonly MailboxKey[];
}

const FUND_RECIPIENTS: readonly MailboxKey[] = ['customerServiceMailbox', 'secondaryMailbox'];
const NOTES_RECIPIENTS: readonly MailboxKey[] = [...FUND_RECIPIENTS, 'itOfficerMailbox'];

export const LETTER_KINDS: Readonly<Record<LetterKind, KindTexts>> = {
  deposit: {
    title: 'FUND Deposit',
    department: 'Bagian Keuangan',
    closing: FUND_CLOSING,
    successTitle: 'Success Sending Fund Deposit',
    recipients: FUND_RECIPIENTS,
  },
  withdrawal: {
    title: 'FUND WITHDRAWAL',
    department: 'Bagian Keuangan',
    closing: FUND_CLOSING,
    successTitle: 'Success Sending Fund Withdrawal',
    recipients: FUND_RECIPIENTS,
  },
  complain: {
    title: 'COMPLAIN',
    department: 'Cutomer Service dan Help Desk',
    closing: notesClosing('Complain atau saran'),
    successTitle: 'Success Sending Complain',
    recipients: NOTES_RECIPIENTS,
  },
  suggestion: {
    title: 'SUGGESTION OR REQUEST',
    department: 'Cutomer Service dan Help Desk',
    closing: notesClosing('Saran atau permintaan'),
    successTitle: 'Success Sending Suggestion or Request',
    recipients: NOTES_RECIPIENTS,
  },
};

export interface RequestLetter {
  readonly kind: LetterKind;
  /** one line */
  readonly subject: string;
  readonly body: string;
}

/** Today (or a YYYY-MM-DD day) as the letters write it: DD-MM-YYYY. */
export function letterDate(iso: string = todayIsoDate()): string {
  return formatDateText(iso, 'DD-mm-YYYY-');
}

/** The five address lines above the salutation, as the letter carries them. */
export function addressLines(kind: LetterKind, date: string): string[] {
  return [`Jakarta, ${date}`, 'Kepada Yth,', LETTER_KINDS[kind].department, 'PT. Halvora', 'di Tempat'];
}

/** The whole body around a kind's middle: title, address, salutation, middle, closing, signature. */
export function letterBody(kind: LetterKind, date: string, middle: string, userId: string): string {
  const k = LETTER_KINDS[kind];
  return (
    `\n${k.title}\n\n` +
    `${addressLines(kind, date).join('\n')}\n\n` +
    'Dengan Hormat,\n\n' +
    middle +
    k.closing +
    `( ${userId} )`
  );
}

/**
 * A subject stays one line: a line break or other control character in a name or user ID would
 * otherwise start a new mail header.
 */
export function oneLine(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ');
}

/**
 * A text of the server's (a holder or bank name) as a letter body carries it: every kind of line
 * break becomes one line feed and other control characters are dropped.
 */
export function letterText(text: string): string {
  return (
    text
      .replace(/\r\n?|[\u0085\u2028\u2029]/g, '\n')
      // eslint-disable-next-line no-control-regex -- control characters are what is removed
      .replace(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g, '')
  );
}

/**
 * Characters the notes of a complaint or suggestion may hold: three UTF-8 bytes each at most, so
 * notes of this length leave room in the body for the frame, the subject text and the signature.
 */
export const MAX_NOTES_LENGTH = 100_000;

/** The longest start of `text` whose UTF-8 fits in `bytes`, never cutting a character in two. */
function cutToBytes(text: string, bytes: number): string {
  let used = 0;
  let end = 0;
  for (const ch of text) {
    const w = utf8Length(ch);
    if (used + w > bytes) break;
    used += w;
    end += ch.length;
  }
  return text.slice(0, end);
}

/** A subject as the relay field holds it: one line, cut at a character within its bytes. */
export function fitSubject(text: string): string {
  return cutToBytes(oneLine(text), MAIL_SUBJECT_BYTES);
}

/** Subject of a fund notice: the account, its holder and the user who writes. */
export function fundSubject(
  kind: 'deposit' | 'withdrawal',
  account: string,
  holderName: string,
  userId: string,
): string {
  const what = kind === 'deposit' ? 'Fund Deposit' : 'Fund Withdrawal';
  return fitSubject(`${what} From Acccount ${account}, ${holderName}(User Act = ${userId})`);
}

/** Subject of a complaint or suggestion; it names no account and ends with a blank. */
export function notesSubject(kind: 'complain' | 'suggestion', userId: string): string {
  const what = kind === 'complain' ? 'Complain' : 'Suggestion or Request';
  return fitSubject(`${what} From User : ${userId} `);
}

/** The transfer data of a fund notice. */
export interface FundTransfer {
  account: string;
  holderName: string;
  bankName: string;
  accountNo: string;
  underName: string;
  /** whole rupiah */
  amount: number;
  /** the deposit date or the withdrawal date as the letter writes it */
  dateText: string;
}

/**
 * The eleven lines between salutation and closing of a fund notice, each ending in a line break.
 * The names come from the server and are cleaned of control characters first.
 */
export function fundMiddle(kind: 'deposit' | 'withdrawal', t: FundTransfer): string {
  const deposit = kind === 'deposit';
  const holderName = letterText(t.holderName);
  return [
    deposit
      ? 'Melalui surat ini, Saya ingin mengajukan penambahan dana/deposit saya yang ada di'
      : 'Melalui surat ini, Saya ingin mengajukan penarikan kelebihan dana/deposit saya yang ada di',
    'PT. Halvora, dengan cara sebagai berikut :',
    '',
    'Transfer From',
    `Trading Acc. No. :${t.account}, ${holderName}`,
    '',
    `Transfer To Bank Name. :${letterText(t.bankName)}`,
    `Acc. No. : ${letterText(t.accountNo)}`,
    `Acc. Name: ${letterText(t.underName)}`,
    `Nominal. : ${formatThousands(t.amount, 0)}`,
    `${deposit ? 'Date of Fund Deposit' : 'Date of Fund Withdrawal'} : ${t.dateText}`,
  ]
    .map((line) => `${line}\n`)
    .join('');
}

/** The middle of a complaint or suggestion: the user's two texts, unchanged. */
export function notesMiddle(subject: string, notes: string): string {
  return `Subject :\n${subject}\n\nNotes :\n${notes}`;
}

/** The addresses a kind goes to, in order. */
export function recipientsOf(kind: LetterKind, mailboxes: Mailboxes): string[] {
  return LETTER_KINDS[kind].recipients.map((key) => mailboxes[key]);
}

/** What the relay needs of the trading-server client. */
export interface MailSender {
  status(): boolean;
  requestView212(recipient: string, subject: string, body: string): RequestToken | null | void;
}

export type RelayOutcome = 'sent' | 'disconnected' | 'refused';

/**
 * Hands the letter to the trading server once per recipient of its kind, the same subject and body
 * to each, with the tokens of the requests that went out. 'disconnected' when the connection was
 * closed (the client then publishes "socketStatus" for each request and nothing goes out); 'refused'
 * when a recipient does not fit its field.
 */
export function relayLetter(
  socket: MailSender,
  mailboxes: Mailboxes,
  letter: RequestLetter,
): { outcome: RelayOutcome; tokens: RequestToken[] } {
  const open = socket.status();
  const tokens: RequestToken[] = [];
  try {
    for (const to of recipientsOf(letter.kind, mailboxes)) {
      const token = socket.requestView212(to, letter.subject, letter.body);
      if (token) tokens.push(token);
    }
  } catch (error) {
    if (error instanceof RequestValueError) return { outcome: 'refused', tokens };
    throw error;
  }
  return { outcome: open ? 'sent' : 'disconnected', tokens };
}

/** The key under which the client pairs the relay's answers to a letter: its subject as the field holds it. */
export function letterKey(subject: string): string {
  return fitSubject(subject).trimEnd();
}

/** Why the letter cannot go in one relay request; null when it can. */
export function oversizeReason(letter: RequestLetter): string | null {
  const bytes = utf8Length(letter.body);
  if (bytes <= MAIL_BODY_MAX_BYTES) return null;
  return (
    `This letter is ${formatThousands(bytes, 0)} bytes long and the server takes at most ` +
    `${formatThousands(MAIL_BODY_MAX_BYTES, 0)}. Shorten it and send it again.`
  );
}
