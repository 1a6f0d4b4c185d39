/*
 * Stands in for the socket client in letter tests: requests are recorded instead of sent, and a
 * test then plays the relay by publishing the answers on the same bus that `answers` is built
 * from.
 */
import { EventBus } from '../services/event-bus';
import { RequestValueError } from '../services/wire/errors';
import { letterKey } from './request-letter';
import { answersOf, fakeToken } from './shell-testing';

/** A client that records view-212 requests; closed, it publishes "socketStatus" instead. */
export class MailSocket {
  open = true;
  username = 'DEMO';
  readonly calls: unknown[][] = [];
  constructor(readonly bus = new EventBus()) {}
  status(): boolean {
    return this.open;
  }
  get answers() {
    return answersOf(this.bus);
  }
  private send(call: unknown[]): boolean {
    if (this.open) this.calls.push(call);
    else this.bus.publish('socketStatus', 'disconnect');
    return this.open;
  }
  requestView97(account: string): void {
    if (account.length > 8) throw new RequestValueError('AccountCode', 'too long');
    this.send(['requestView97', account]);
  }
  requestView426(account: string): void {
    this.send(['requestView426', account]);
  }
  /**
   * An overlong recipient throws before anything is recorded; a closed client gives null instead
   * of a token, so there is nothing to wait for.
   */
  requestView212(to: string, subject: string, body: string) {
    if (to.length > 64) throw new RequestValueError('Recipient', 'too long');
    return this.send(['requestView212', to, subject, body])
      ? fakeToken(this.bus, 212, letterKey(subject))
      : null;
  }
  mails(): unknown[][] {
    return this.calls.filter((c) => c[0] === 'requestView212');
  }
  /**
   * Counts mails answered across calls: with three sent, `answerMails('Y', 2)` accepts the first
   * two and a following `answerMails('N')` refuses only the third.
   */
  private answered = 0;
  /** Answers up to `n` relay requests not answered yet, in order, with the subject each carried. */
  answerMails(flag = 'Y', n = Infinity): void {
    const mails = this.mails();
    for (; this.answered < mails.length && n > 0; n--) {
      const mail = mails[this.answered++];
      this.bus.publish('view212', { SuccessFlag: flag, Subject: mail[2] });
    }
  }
}
