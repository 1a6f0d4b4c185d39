/*
 * Drives the withdrawal page through fake sockets, stores and dialogs, and checks what it mails,
 * asks, shows and remembers. Each page test starts from setup, which enters the page and answers
 * its two account requests, so the page is ready to send. A press then produces one mail per
 * mailbox, and the test plays the relay by answering, refusing or staying silent. What ends up in
 * the notice store decides whether the next press on that day sends at once or asks first. The
 * first group tests the store functions and the question text without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoticeStore, type AlertButton } from '../../platform';
import { FakeNoticeStore } from '../../platform/phone/fakes';
import { SocketProvider } from '../../services/socket-provider';
import { LETTER_ANSWER_MS } from '../../shell/letter-screen';
import { MailSocket } from '../../shell/letter-testing';
import { LETTER_MAILBOXES, type Mailboxes } from '../../shell/request-letter';
import { settle, ShellKit } from '../../shell/shell-testing';
import { FundWithdrawalPage, sameDayQuestion } from './fundWithdrawal.page';
import { readNotice, recordAccepted, storeNominal } from './withdrawal-notice';

const BOXES: Mailboxes = {
  customerServiceMailbox: 'cs@broker.example',
  secondaryMailbox: 'second@broker.example',
  itOfficerMailbox: 'it@broker.example',
};

/**
 * Builds a page that has been entered and has its bank data, holder and T+1 day. Passing a store
 * filled beforehand plays a phone that remembers an earlier notice.
 */
function setup(store = new FakeNoticeStore()) {
  const kit = new ShellKit();
  const socket = new MailSocket(kit.bus);
  kit.global.setAccountList(['DM0001', 'DM0002']);
  kit.global.setSelectedAccount('DM0001');
  kit.global.setSelectedAccountName('Budi');
  const page = kit.build(() => new FundWithdrawalPage(), {}, [
    { provide: SocketProvider, useValue: socket },
    { provide: NoticeStore, useValue: store },
    { provide: LETTER_MAILBOXES, useValue: BOXES },
  ]);
  // The page's day is fixed at 1 January 2027, 09:05, so a notice recorded by it reads 20270101
  // and 9:5 whatever day the tests run.
  let clock = new Date(2027, 0, 1, 9, 5);
  page.now = () => clock;
  const setClock = (d: Date) => (clock = d);
  page.onEnter();
  kit.bus.publish('view97', {
    AccountCode: 'DM0001',
    BankName: 'BANK X',
    AccountNo: '77',
    UnderName: 'BUDI',
  });
  kit.bus.publish('view426', { AccountCode: 'DM0001', CustomerName: 'Budi Santoso', DateT1: 20270104 });
  return { kit, socket, page, store, setClock };
}

/**
 * The cast hides a missing button: find then gives undefined, and reading its handler throws,
 * which fails the test at that spot.
 */
const button = (options: { buttons?: (AlertButton | string)[] }, text: string): AlertButton =>
  options.buttons?.find((b): b is AlertButton => typeof b !== 'string' && b.text === text) as AlertButton;

describe('withdrawal notice store', () => {
  it('keeps each value in double quotes and reads back only what it wrote', () => {
    const store = new FakeNoticeStore();
    expect(readNotice(store)).toEqual({ Today: '', Time: '', Nominal: '' });
    storeNominal(store, '2500000');
    recordAccepted(store, new Date(2027, 0, 1, 9, 5));
    expect(Object.fromEntries(store.values)).toEqual({
      NominalWithdrawal: '"2500000"',
      TimeWithdrawal: '"9:5"',
      DateWithdrawal: '"20270101"',
    });
    expect(readNotice(store)).toEqual({ Today: '20270101', Time: '9:5', Nominal: '2500000' });
    // Both values are valid JSON but not strings: the first parses to a number, the second to an
    // object. Each reads back as '', while the amount, still in quotes, is unaffected.
    store.values.set('DateWithdrawal', '20270101');
    store.values.set('TimeWithdrawal', '{"a":1}');
    expect(readNotice(store)).toEqual({ Today: '', Time: '', Nominal: '2500000' });
  });

  it('asks with the stored day, time and amount', () => {
    // The question reformats the stored texts: 20270101 becomes 2027-01-01 and 2500000 becomes
    // 2,500,000, while the time is shown as stored.
    expect(sameDayQuestion({ Today: '20270101', Time: '9:5', Nominal: '2500000' })).toBe(
      'Informasi. Anda pada hari ini tanggal 2027-01-01, jam 9:5 TELAH mengajukan fund withdrawal sebesar Rp. ' +
        '2,500,000 . APAKAH ANDA INGIN MELAKUKAN PENGAJUAN BARU FUND WITHDRAWAL?',
    );
  });
});

describe('FundWithdrawalPage', () => {
  // Runs after failed tests too, so fake timers cannot leak into a later test that waits on real
  // ones.
  afterEach(() => void vi.useRealTimers());

  it('asks for the account data on entering and shows the T+1 day and the holder', () => {
    const { kit, socket, page } = setup();
    expect(socket.calls).toEqual([
      ['requestView97', 'DM0001'],
      ['requestView426', 'DM0001'],
    ]);
    expect(page.withdrawalDate).toBe('04 Jan 2027');
    // setup stored the name Budi; the view426 answer replaces it on the page and in the global
    // state, so the letter and other screens name the same holder.
    expect(page.selectedAccountName).toBe('Budi Santoso');
    expect(kit.global.getSelectedAccountName()).toBe('Budi Santoso');
    // an answer for another account changes nothing
    kit.bus.publish('view97', { AccountCode: 'DM0002', BankName: 'OTHER' });
    // Carries a different day and name on purpose, so a missing account check would show in the
    // comparison below.
    kit.bus.publish('view426', { AccountCode: 'DM0002', CustomerName: 'Other', DateT1: 20270105 });
    expect([page.field('BankName'), page.withdrawalDate, page.selectedAccountName]).toEqual([
      'BANK X',
      '04 Jan 2027',
      'Budi Santoso',
    ]);
  });

  it('sends a first notice at once to both mailboxes and records it once the relay took it for both', () => {
    const { kit, socket, page, store } = setup();
    page.nominal = 2500000;
    page.sendRequestFundWithrawal();
    page.sendRequestFundWithrawal(); // a second tap while the letter is in flight sends nothing
    const mails = socket.mails();
    expect(mails.map((m) => m[1])).toEqual(['cs@broker.example', 'second@broker.example']);
    // From index 2 on come subject and body: both mailboxes must get the identical letter.
    expect(mails[0].slice(2)).toEqual(mails[1].slice(2));
    expect(mails[0][2]).toBe('Fund Withdrawal From Acccount DM0001, Budi Santoso(User Act = DEMO)');
    const body = String(mails[0][3]);
    expect(body.startsWith('\nFUND WITHDRAWAL\n\nJakarta, ')).toBe(true);
    expect(body).toContain(
      'ada di\nPT. Halvora, dengan cara sebagai berikut :\n\nTransfer From\nTrading Acc. No. :DM0001, Budi Santoso\n\n' +
        'Transfer To Bank Name. :BANK X\nAcc. No. : 77\nAcc. Name: BUDI\nNominal. : 2,500,000\n' +
        'Date of Fund Withdrawal : 04 Jan 2027\nDemikian permohonan',
    );
    // No question appeared because the store was empty, and canSend stays false while the letter
    // waits for its answers.
    expect([kit.alerts, page.canSend]).toEqual([[], false]);

    // an answer to another letter is not this one's
    kit.bus.publish('view212', { SuccessFlag: 'Y', Subject: 'Complain From User : DEMO ' });
    // One acceptance is not enough. The letter went to two mailboxes, so neither the success alert
    // nor the record may appear until the second answer arrives.
    socket.answerMails('Y', 1);
    expect([kit.alerts, readNotice(store)]).toEqual([[], { Today: '', Time: '', Nominal: '' }]);
    socket.answerMails('Y');
    expect(kit.alerts.map((a) => a.title)).toEqual(['Success Sending Fund Withdrawal']);
    expect(page.DataWithdrawal).toEqual({ Today: '20270101', Time: '9:5', Nominal: '2500000' });
    expect(page.canSend).toBe(true);
  });

  it('a letter refused by the relay shows the refusal and remembers nothing', () => {
    const { kit, socket, page, store } = setup();
    page.nominal = 700;
    page.sendRequestFundWithrawal();
    socket.answerMails('Y', 1);
    // A single refusal outweighs the acceptance before it: the whole letter counts as refused.
    socket.answerMails('N');
    expect(kit.alerts.map((a) => [a.title, a.subtitle])).toEqual([
      ['Error', expect.stringMatching(/refused/)],
    ]);
    expect(readNotice(store)).toEqual({ Today: '', Time: '', Nominal: '' });
    // Nothing was recorded, so the retry goes out without a question. Four mails are two letters
    // to two mailboxes each.
    page.sendRequestFundWithrawal();
    expect(socket.mails()).toHaveLength(4);
  });

  it('a notice without an answer counts as sent: the next one that day asks first; a late refusal undoes it', async () => {
    vi.useFakeTimers();
    const store = new FakeNoticeStore();
    // A notice of the day before, stored without an amount. It causes no question on 1 January,
    // and it is what the late refusal has to bring back.
    recordAccepted(store, new Date(2026, 11, 31, 16, 30));
    const { kit, socket, page } = setup(store);
    page.nominal = 700;
    page.sendRequestFundWithrawal();
    // Stops one millisecond short of the limit to pin the exact moment at which the silence is
    // reported.
    vi.advanceTimersByTime(LETTER_ANSWER_MS - 1);
    expect(kit.alerts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(kit.alerts.map((a) => a.subtitle)).toEqual([expect.stringMatching(/may not have been sent/)]);
    // Silence is recorded like an acceptance, because the payout may have been asked for; the
    // alert itself tells the customer that the outcome is unknown.
    expect(readNotice(store)).toEqual({ Today: '20270101', Time: '9:5', Nominal: '700' });
    page.sendRequestFundWithrawal();
    expect(kit.alerts.at(-1)?.title).toBe('Confirmation');
    button(kit.alerts.at(-1)!, 'No').handler?.({});
    // Lets the promise chain behind the closed dialog finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0);

    // the late refusal puts back the notice remembered before
    socket.answerMails('N', 1);
    // The store still holds the notice this letter recorded, so the earlier one is written back.
    // Its amount was '', so that key is removed and the 700 does not survive.
    expect(readNotice(store)).toEqual({ Today: '20261231', Time: '16:30', Nominal: '' });
    page.sendRequestFundWithrawal();
    // The remembered day is 20261231 again, so this press sends at once: two more mails and no
    // second Confirmation among the alerts below.
    expect(socket.mails()).toHaveLength(4);
    expect(kit.alerts.map((a) => a.title)).toEqual(['Error', 'Confirmation', 'Error']);
  });

  it('a notice accepted after its time-out is shown then, and the next one that day asks first', () => {
    vi.useFakeTimers();
    const { kit, socket, page } = setup();
    page.nominal = 700;
    page.sendRequestFundWithrawal();
    vi.advanceTimersByTime(LETTER_ANSWER_MS);
    // The time-out does not end the wait for answers: the late acceptance still brings its own
    // success alert after the error.
    socket.answerMails('Y');
    expect(kit.alerts.map((a) => a.title)).toEqual(['Error', 'Success Sending Fund Withdrawal']);
    page.nominal = 800;
    page.sendRequestFundWithrawal();
    expect(kit.alerts.at(-1)?.title).toBe('Confirmation');
  });

  it('asks before a second notice on the same day; "No" sends nothing, "Yes" sends the pressed letter', async () => {
    const store = new FakeNoticeStore();
    storeNominal(store, '1000');
    recordAccepted(store, new Date(2027, 0, 1, 8, 0));
    const { kit, socket, page } = setup(store);
    page.nominal = '3000';
    page.sendRequestFundWithrawal();
    // The open question sets confirming, which makes canSend false, so this press returns before
    // opening another dialog.
    page.sendRequestFundWithrawal(); // one question at a time
    expect(kit.alerts).toHaveLength(1);
    expect(kit.alerts[0].title).toBe('Confirmation');
    expect(kit.alerts[0].subtitle).toBe(sameDayQuestion({ Today: '20270101', Time: '8:0', Nominal: '1000' }));
    button(kit.alerts[0], 'No').handler?.({});
    await settle();
    expect(socket.mails()).toEqual([]);

    // a declined amount is not remembered: the question names the last notice sent
    page.nominal = '4000';
    page.sendRequestFundWithrawal();
    expect(kit.alerts[1].subtitle).toContain('Rp. 1,000 .');
    // The letter was built before the question opened, so this later edit must not reach it: both
    // mails below carry 4,000, not 9,999.
    page.nominal = '9999';
    button(kit.alerts[1], 'Yes').handler?.({});
    expect(socket.mails().map((m) => String(m[3]).match(/Nominal\. : (.*)/)?.[1])).toEqual([
      '4,000',
      '4,000',
    ]);
    socket.answerMails('Y');
    expect(kit.alerts[2].title).toBe('Success Sending Fund Withdrawal');
    // The amount is stored on acceptance, not on pressing; the 3000 declined earlier never
    // replaced the 1000.
    expect(readNotice(store).Nominal).toBe('4000');
  });

  it('asks nothing after a notice of an earlier day; one accepted after leaving is remembered and told by the root', () => {
    const store = new FakeNoticeStore();
    recordAccepted(store, new Date(2026, 11, 31, 16, 30));
    const { kit, socket, page } = setup(store);
    const told: string[] = [];
    // Collects the news of letters whose screen is gone, standing in for the root that would show
    // it.
    socket.answers.orphanSink = (about, news) => told.push(`${about.detail} ${news.kind}`);
    page.nominal = '5';
    page.sendRequestFundWithrawal();
    expect(socket.mails()).toHaveLength(2);
    expect(kit.alerts).toEqual([]);
    page.onLeave();
    socket.answerMails('Y');
    expect([kit.alerts, told]).toEqual([[], ['Fund withdrawal notice answer']]);
    // The record is written even though the page has been left; what the page skips then is
    // refreshing its own DataWithdrawal.
    expect(readNotice(store)).toEqual({ Today: '20270101', Time: '9:5', Nominal: '5' });
  });

  it('sends nothing for an amount that is not a whole number of at least 1', () => {
    const { socket, page, store } = setup();
    // Covers empty, zero, negative and fractional input. For each the amount is null, so the press
    // returns before the store is read or a letter is built.
    for (const v of ['', 0, -1, 0.5, 1234.5]) {
      page.nominal = v;
      expect(page.amount).toBeNull();
      page.sendRequestFundWithrawal();
    }
    expect(socket.mails()).toEqual([]);
    expect(readNotice(store).Nominal).toBe('');
  });

  it('with the connection closed shows no success and records nothing', () => {
    const { kit, socket, page, store } = setup();
    const status: unknown[] = [];
    kit.bus.subscribe('socketStatus', (s) => status.push(s));
    socket.open = false;
    page.nominal = 10;
    page.sendRequestFundWithrawal();
    // Two statuses, as many as there are mailboxes. With nothing on its way the page may send
    // again at once, and no time-out is left to count the notice as sent.
    expect(status).toEqual(['disconnect', 'disconnect']);
    expect(kit.alerts).toEqual([]);
    expect(page.canSend).toBe(true);
    expect(readNotice(store)).toEqual({ Today: '', Time: '', Nominal: '' });
  });

  it('an account change stores the choice, drops the old account data and sends nothing until the new is in', () => {
    const { kit, socket, page } = setup();
    page.nominal = 10;
    page.onAccountPicked('DM0002');
    expect(kit.global.getSelectedAccount()).toBe('DM0002');
    expect([page.field('BankName'), page.selectedAccountName]).toEqual(['', '']);
    // Skips the two requests setup caused for DM0001.
    expect(socket.calls.slice(2)).toEqual([
      ['requestView97', 'DM0002'],
      ['requestView426', 'DM0002'],
    ]);
    // Presses once with no answer in and once with the bank data alone. Both must send nothing, or
    // a letter could go out without its holder or T+1 day.
    for (const [id, answer] of [
      ['view97', { AccountCode: 'DM0002', BankName: 'BANK Y' }],
      ['view426', { AccountCode: 'DM0002', CustomerName: 'Sari', DateT1: 20270105 }],
    ] as const) {
      page.sendRequestFundWithrawal();
      expect([page.canSend, socket.mails()]).toEqual([false, []]);
      kit.bus.publish(id, answer);
    }
    // Both answers are in now. The amount typed before the change is still held, so this press
    // sends it for the new account.
    page.sendRequestFundWithrawal();
    expect(String(socket.mails()[0][3])).toContain(
      'Trading Acc. No. :DM0002, Sari\n\nTransfer To Bank Name. :BANK Y\n',
    );
    page.onLeave();
    // Leaving must release the account and mail subscriptions, so the filtered list of ids still
    // held is empty.
    expect(['view97', 'view426', 'view212'].filter((id) => kit.scope.holds(id))).toEqual([]);
  });
});
