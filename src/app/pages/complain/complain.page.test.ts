/*
 * Exercises the complaint and suggestion screens against a fake mail socket that records requests
 * and answers them on demand. The setup function builds either screen with one account and three
 * mailboxes, enters it and renders it. The tests then type a letter, send it and choose the
 * answers, checking the recorded mails against the alerts shown. The hardest cases concern two
 * letters with the same subject, whose answers cannot be told apart.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SocketProvider } from '../../services/socket-provider';
import { MailSocket } from '../../shell/letter-testing';
import { MAIL_BODY_MAX_BYTES } from '../../services/views/news-mail-params';
import { letterDate, LETTER_MAILBOXES, MAX_NOTES_LENGTH } from '../../shell/request-letter';
import { ShellKit } from '../../shell/shell-testing';
import { SuggestionPage } from '../suggestion/suggestion.page';
import { ComplainPage } from './complain.page';

/**
 * The first test expects the mails in this order: customer service, secondary, IT officer.
 */
const BOXES = {
  customerServiceMailbox: 'cs@broker.example',
  secondaryMailbox: 'second@broker.example',
  itOfficerMailbox: 'it@broker.example',
};

/**
 * Account and providers must be in place before the component is created, since entering at once
 * requests data for the selected account. The test calls onEnter itself, and does so before the
 * first detectChanges so that the first rendering shows the entered state.
 */
function setup<T extends ComplainPage | SuggestionPage>(type: new () => T, account = 'DM0001') {
  const kit = new ShellKit();
  const socket = new MailSocket(kit.bus);
  kit.global.setAccountList([account]);
  kit.global.setSelectedAccount(account);
  kit.build(() => undefined, {}, [
    { provide: SocketProvider, useValue: socket },
    { provide: LETTER_MAILBOXES, useValue: BOXES },
  ]);
  const fixture = TestBed.createComponent(type);
  const page = fixture.componentInstance;
  page.onEnter();
  fixture.detectChanges();
  return { kit, socket, page, fixture, el: fixture.nativeElement as HTMLElement };
}

describe('complaint and suggestion letters', () => {
  it.each([
    [ComplainPage, 'Complain', 'Complain From User : DEMO ', 'Success Sending Complain'],
    [
      SuggestionPage,
      'Suggestion or Request',
      'Suggestion or Request From User : DEMO ',
      'Success Sending Suggestion or Request',
    ],
  ] as const)(
    '%o sends the typed texts to three mailboxes, one letter at a time',
    (type, title, subject, success) => {
      const { kit, socket, page, el } = setup<ComplainPage | SuggestionPage>(type);
      expect(el.querySelector('ion-title')?.textContent).toBe(title);
      expect(el.querySelector('.address')?.textContent).toContain(`Jakarta, ${letterDate()}`);
      expect(socket.calls).toEqual([
        ['requestView97', 'DM0001'],
        ['requestView426', 'DM0001'],
      ]);
      kit.bus.publish('view426', { AccountCode: 'DM0001', CustomerName: 'Budi' });
      expect(kit.global.getSelectedAccountName()).toBe('Budi');

      page.Subject = 'Late\nfill';
      page.Notes = 'Order <b>&</b> “quote”';
      // The two screens share their letter logic but name the button's method differently, hence
      // the type check.
      const send = () =>
        page instanceof ComplainPage ? page.sendRequestFundWithrawal() : page.sendRequest();
      send();
      send(); // a double tap: the letter is still in flight
      const mails = socket.mails();
      expect(mails.map((m) => m[1])).toEqual([
        'cs@broker.example',
        'second@broker.example',
        'it@broker.example',
      ]);
      // Leaving out the call name and the recipient, the three mails reduce to one distinct value:
      // every mailbox gets the same subject and body.
      expect(new Set(mails.map((m) => JSON.stringify(m.slice(2)))).size).toBe(1);
      expect(mails[0][2]).toBe(subject);
      // Line breaks, markup characters and curly quotes must reach the body exactly as typed,
      // without escaping.
      expect(String(mails[0][3])).toContain(
        'Subject :\nLate\nfill\n\nNotes :\nOrder <b>&</b> “quote”\n\nDemikian surat',
      );
      // Three mails are out but none is answered, so nothing may be claimed yet; the three "Y"
      // answers then produce a single alert.
      expect(kit.alerts).toEqual([]);
      socket.answerMails('Y');
      expect(kit.alerts.map((a) => a.title)).toEqual([success]);
      expect([page.Subject, page.Notes]).toEqual(['Late\nfill', 'Order <b>&</b> “quote”']);
      // Success keeps the typed texts and frees the button, so the same letter can go out again:
      // three mails before plus three now make six.
      send();
      expect(socket.mails()).toHaveLength(6);
    },
  );

  it('refuses notes beyond the stated limit and keeps what was typed', () => {
    const { kit, socket, page, el } = setup(ComplainPage);
    expect(el.querySelector('.limit')?.textContent).toBe('At most 100,000 characters');
    // One character over the limit, 100,001 in all, is refused; exactly 100,000 is sent at the end
    // of this test.
    page.Notes = 'x'.repeat(MAX_NOTES_LENGTH + 1);
    page.sendRequestFundWithrawal();
    // a subject that alone outgrows one relay request
    page.Notes = 'x';
    // The euro sign takes three bytes in UTF-8, so a third of the byte limit in characters uses up
    // the whole allowance before the rest of the letter is added. This shows that the size is
    // measured in bytes as well as in characters.
    page.Subject = '€'.repeat(MAIL_BODY_MAX_BYTES / 3);
    page.sendRequestFundWithrawal();
    expect(socket.mails()).toEqual([]);
    expect(kit.alerts.map((a) => [a.title, a.subtitle])).toEqual([
      ['Letter too long', expect.stringContaining('The notes hold 100,001 characters; at most 100,000')],
      ['Letter too long', expect.stringMatching(/^This letter is [\d,]+ bytes long/)],
    ]);
    expect(page.Notes).toBe('x');
    page.Subject = 'ok';
    page.Notes = 'x'.repeat(MAX_NOTES_LENGTH);
    page.sendRequestFundWithrawal();
    expect(socket.mails()).toHaveLength(3);
  });

  it('keeps the letter date of entering and lets go of its ids on leaving', () => {
    const { kit, socket, page } = setup(ComplainPage);
    // The body must carry the date held by the page, not one computed again at the moment of
    // sending.
    page.today = '31-12-2026'; // entered before midnight
    page.sendRequestFundWithrawal();
    expect(String(socket.mails()[0][3])).toContain('\nJakarta, 31-12-2026\n');
    page.onLeave();
    // The result is false only when neither id is held any longer, so one check covers both
    // subscriptions.
    expect(kit.scope.holds('view97') || kit.scope.holds('view426')).toBe(false);
  });

  describe('letters of one subject, whose answers may come in any order', () => {
    afterEach(() => vi.useRealTimers());
    /** One complaint sent, a second after the first timed out, and the relay's answers as given. */
    const twoLetters = (answers: (s: MailSocket) => void) => {
      // The fake clock has to be running before the letter is sent, or its time-out would wait for
      // real time.
      vi.useFakeTimers();
      const { kit, socket, page } = setup(ComplainPage);
      page.sendRequestFundWithrawal();
      // The first letter reaches its 30-second limit with its three answers still open. The second
      // then brings the open answers to six.
      vi.advanceTimersByTime(30_000);
      page.sendRequestFundWithrawal();
      answers(socket);
      // Failures are told apart by their subtitle, while success has just a title. The slice drops
      // the first alert, which is the time-out of the first letter.
      return kit.alerts.map((a) => a.subtitle ?? a.title).slice(1);
    };
    const MAY_NOT =
      'The server refused this letter or an earlier one with the same subject: this one may not have been sent.';

    // Six answers are open in these cases. Three "Y" may belong to either letter, so they prove
    // nothing yet; a later "N" makes the second letter doubtful, and five "Y" leave one answer
    // missing when its own 30 seconds end.
    it.each([
      ['every answer "Y": sent', (s: MailSocket) => s.answerMails('Y'), ['Success Sending Complain']],
      ['the first letter\'s three "Y" only: not yet', (s: MailSocket) => s.answerMails('Y', 3), []],
      [
        'the first letter\'s late "Y", then a refusal: never "Success"',
        (s: MailSocket) => (s.answerMails('Y', 3), s.answerMails('N', 1)),
        [MAY_NOT],
      ],
      [
        "an answer still missing at the new letter's time-out",
        (s: MailSocket) => (s.answerMails('Y', 5), vi.advanceTimersByTime(30_000)),
        ['No answer from the server within 30 seconds: the letter may not have been sent.'],
      ],
    ] as const)('are judged together: %s', (_, answers, told) => {
      expect(twoLetters(answers)).toEqual(told);
    });

    it("a refusal when every answer can only be the letter's own", () => {
      const { kit, socket, page } = setup(ComplainPage);
      page.sendRequestFundWithrawal();
      // With one letter out there is no doubt whose answer this is: two acceptances and one
      // refusal give the definite wording, and the button is free again.
      socket.answerMails('Y', 2);
      socket.answerMails('N', 1);
      expect(kit.alerts.map((a) => a.subtitle)).toEqual([
        'The server refused the letter: it has not been sent to every recipient.',
      ]);
      expect(page.sending).toBe(false);
    });

    it('the outcome of a letter whose screen was left is told by the root', () => {
      const { kit, socket, page } = setup(ComplainPage);
      const told: string[] = [];
      // The sink stands in for the root: once the page has been left, the outcome must arrive here
      // and no longer as an alert of the page.
      socket.answers.orphanSink = (about, news) => told.push(`${about.detail} ${news.kind}`);
      page.sendRequestFundWithrawal();
      page.onLeave();
      socket.answerMails('Y');
      expect([kit.alerts, told]).toEqual([[], ['Complaint answer']]);
    });
  });

  it('tells the user when the account cannot be asked for, and sends nothing for it', () => {
    const { kit, socket } = setup(SuggestionPage, 'ACCOUNT12');
    // Entering normally makes two requests for the account. Here neither goes out, and the user
    // still gets one alert rather than two.
    expect(socket.calls).toEqual([]);
    expect(kit.alerts.map((a) => [a.title, a.subtitle])).toEqual([
      ['Error', 'The data of account ACCOUNT12 cannot be requested'],
    ]);
  });
});
