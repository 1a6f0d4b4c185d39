/*
 * Pins the exact text, subjects, recipients and outcomes of the letters customers send as mail.
 * Bodies are built from a middle and a frame and compared line by line, since blank lines and
 * spacing belong to the result. Subjects are checked against their byte limit and against the key
 * that pairs answers with them. Relaying runs on a MailSocket, whose recorded mails show who was
 * written to and in which order. The last table covers how typed amounts are parsed.
 */
import { describe, expect, it } from 'vitest';
import { nominalIsWrong, parseNominal } from './letter-screen';
import { MailSocket } from './letter-testing';
import { MAIL_BODY_MAX_BYTES } from '../services/views/news-mail-params';
import { utf8Length } from '../services/wire/writer';
import {
  fundMiddle,
  fundSubject,
  letterBody,
  letterDate,
  letterKey,
  notesMiddle,
  notesSubject,
  oversizeReason,
  relayLetter,
  type Mailboxes,
} from './request-letter';

/**
 * Three distinct addresses, so a missing, extra or swapped recipient shows up in the recorded
 * mails.
 */
const BOXES: Mailboxes = {
  customerServiceMailbox: 'cs@broker.example',
  secondaryMailbox: 'second@broker.example',
  itOfficerMailbox: 'it@broker.example',
};

describe('request letters', () => {
  it('lays out a fund deposit notice line by line', () => {
    const middle = fundMiddle('deposit', {
      account: 'DM0001',
      holderName: 'Budi Santoso',
      bankName: 'BANK X',
      accountNo: '123-456',
      underName: 'BUDI S',
      amount: 1234567,
      dateText: '07-03-2025',
    });
    // The middle's last line ends in a line feed and the fund closing starts with text, so
    // 'Demikian' follows the date line with no blank line between them.
    const body = letterBody('deposit', '01-01-2027', middle, 'DEMO');
    expect(body).toBe(
      [
        '',
        'FUND Deposit',
        '',
        'Jakarta, 01-01-2027',
        'Kepada Yth,',
        'Bagian Keuangan',
        'PT. Halvora',
        'di Tempat',
        '',
        'Dengan Hormat,',
        '',
        'Melalui surat ini, Saya ingin mengajukan penambahan dana/deposit saya yang ada di',
        'PT. Halvora, dengan cara sebagai berikut :',
        '',
        'Transfer From',
        'Trading Acc. No. :DM0001, Budi Santoso',
        '',
        'Transfer To Bank Name. :BANK X',
        'Acc. No. : 123-456',
        'Acc. Name: BUDI S',
        'Nominal. : 1,234,567',
        'Date of Fund Deposit : 07-03-2025',
        'Demikian permohonan ini saya buat, atas perhatian dan kerjasama yang diberikan, saya ucapkan terimakasih.',
        '',
        '',
        'Hormat Saya,',
        '',
        '( DEMO )',
      ].join('\n'),
    );
  });

  it('lays out a complaint and a suggestion around the texts as typed', () => {
    // Starts with an empty line because the notes closing opens with two line feeds: the first
    // ends the last line of the notes, the second makes the blank one.
    const closing = (what: string) => [
      '',
      `Demikian surat ${what} ini saya buat, agar dapat diperhatikan.`,
      'Atas perhatian dan kerjasamanya, saya ucapkan terima kasih.',
      '',
      'Hormat Saya,',
      '',
      '( DEMO )',
    ];
    const complain = letterBody('complain', '31-12-2026', notesMiddle('', ''), 'DEMO').split('\n');
    expect(complain.slice(0, 6)).toEqual([
      '',
      'COMPLAIN',
      '',
      'Jakarta, 31-12-2026',
      'Kepada Yth,',
      'Cutomer Service dan Help Desk',
    ]);
    // empty texts leave their lines empty
    expect(complain.slice(11)).toEqual([
      'Subject :',
      '',
      '',
      'Notes :',
      '',
      ...closing('Complain atau saran'),
    ]);

    const suggestion = letterBody('suggestion', '31-12-2026', notesMiddle('two\nlines', 'café “ok”'), 'DEMO');
    expect(suggestion.split('\n').slice(1, 2)).toEqual(['SUGGESTION OR REQUEST']);
    expect(suggestion.split('\n').slice(11)).toEqual([
      'Subject :',
      'two',
      'lines',
      '',
      'Notes :',
      'café “ok”',
      ...closing('Saran atau permintaan'),
    ]);
  });

  // Each control character becomes one blank, so the carriage return and line feed after 'Budi'
  // leave two. An empty holder name keeps its comma and blank.
  it.each([
    [
      fundSubject('deposit', 'DM0001', 'Budi', 'DEMO'),
      'Fund Deposit From Acccount DM0001, Budi(User Act = DEMO)',
    ],
    [
      fundSubject('withdrawal', 'DM0001', '', 'DEMO'),
      'Fund Withdrawal From Acccount DM0001, (User Act = DEMO)',
    ],
    [notesSubject('complain', 'DEMO'), 'Complain From User : DEMO '],
    [notesSubject('suggestion', 'DEMO'), 'Suggestion or Request From User : DEMO '],
    // a line break in a name cannot start a mail header
    [
      fundSubject('deposit', 'DM0001', 'Budi\r\nBcc: x@y.example', 'DEMO'),
      'Fund Deposit From Acccount DM0001, Budi  Bcc: x@y.example(User Act = DEMO)',
    ],
  ])('subject %j', (subject, expected) => {
    expect(subject).toBe(expected);
  });

  it('cuts a long subject within its 128 bytes at a character, and knows it again in the answer', () => {
    // 'é' is two bytes: a cut at byte 128 would fall inside one
    const subject = fundSubject('withdrawal', 'DM0001', `A${'é'.repeat(80)}`, 'DEMO');
    // The text up to and including 'A' takes 39 bytes and 44 two-byte characters add 88, which
    // makes 127. A 45th would reach 129, so the cut leaves one byte unused, and the user part at
    // the end is lost.
    expect(utf8Length(subject)).toBe(127);
    expect(subject).toBe(`Fund Withdrawal From Acccount DM0001, A${'é'.repeat(44)}`);
    // the relay's answer carries the subject as the field held it, trailing blanks aside
    expect(letterKey(subject)).toBe(subject);
    // The complaint subject ends with a blank that the key drops, so both sides of a pairing must
    // go through letterKey.
    expect(letterKey(notesSubject('complain', 'DEMO'))).toBe('Complain From User : DEMO');
    // Text added behind a subject that is already cut changes nothing: the next character would
    // again need bytes 128 and 129.
    expect(letterKey(`${subject}${'é'.repeat(5)}`)).toBe(subject);
  });

  it("puts the server's names into the body with plain line feeds and no other control characters", () => {
    const middle = fundMiddle('withdrawal', {
      account: 'DM0001',
      holderName: 'Budi\r\nSantoso\u0000',
      bankName: 'BANK\rX\u2028Y',
      accountNo: '12\t3\u001b[2J',
      underName: 'BUDI\u0085S\u007f',
      amount: 1,
      dateText: '04 Jan 2027',
    });
    expect(middle).toContain(
      'Trading Acc. No. :DM0001, Budi\nSantoso\n\nTransfer To Bank Name. :BANK\nX\nY\n' +
        'Acc. No. : 123[2J\nAcc. Name: BUDI\nS\n',
    );
  });

  it('takes a body up to what one relay request carries', () => {
    const letter = (body: string) => ({ kind: 'complain' as const, subject: 'S', body });
    // A body of exactly the limit still passes. The second body has only about half as many
    // characters as the limit, yet 524,181 of two bytes each make 1,048,362, one byte too many, so
    // a check on string length would miss it.
    expect(oversizeReason(letter('x'.repeat(MAIL_BODY_MAX_BYTES)))).toBeNull();
    expect(oversizeReason(letter('é'.repeat(Math.ceil(MAIL_BODY_MAX_BYTES / 2))))).toMatch(
      /^This letter is 1,048,36\d bytes long and the server takes at most 1,048,361\./,
    );
  });

  it('writes the date as DD-MM-YYYY', () => {
    expect(letterDate('2027-03-07')).toBe('07-03-2027');
  });

  it('sends the same subject and body to each recipient of the kind, in order', () => {
    const socket = new MailSocket();
    const fund = { kind: 'withdrawal' as const, subject: 'S', body: '\nB' };
    expect(relayLetter(socket, BOXES, fund).outcome).toBe('sent');
    // A complaint goes to one mailbox more than a fund notice, and each accepted request adds a
    // token, hence three.
    expect(relayLetter(socket, BOXES, { kind: 'complain', subject: 'C', body: 'b' }).tokens).toHaveLength(3);
    expect(socket.mails()).toEqual([
      ['requestView212', 'cs@broker.example', 'S', '\nB'],
      ['requestView212', 'second@broker.example', 'S', '\nB'],
      ['requestView212', 'cs@broker.example', 'C', 'b'],
      ['requestView212', 'second@broker.example', 'C', 'b'],
      ['requestView212', 'it@broker.example', 'C', 'b'],
    ]);
  });

  // Both failures leave the mail list empty, but they differ: a closed connection is still asked
  // once per recipient, while a refused value ends the loop at once.
  it('reports a closed connection and a recipient the request refuses', () => {
    const socket = new MailSocket();
    const status: unknown[] = [];
    socket.bus.subscribe('socketStatus', (s) => status.push(s));
    socket.open = false;
    expect(relayLetter(socket, BOXES, { kind: 'deposit', subject: 'S', body: 'B' })).toEqual({
      outcome: 'disconnected',
      tokens: [],
    });
    // One status per recipient of a deposit, because relayLetter reads the connection state
    // beforehand but does not stop on it.
    expect(status).toEqual(['disconnect', 'disconnect']);
    socket.open = true;
    // The overlong address sits in the first mailbox of the list, so the refusal comes before the
    // second recipient is tried and no mail has gone out by then.
    const long = { ...BOXES, customerServiceMailbox: `${'x'.repeat(64)}@b.example` };
    expect(relayLetter(socket, long, { kind: 'deposit', subject: 'S', body: 'B' }).outcome).toBe('refused');
    expect(socket.mails()).toEqual([]);
  });

  // An empty or null amount gives null without being shown as wrong, so an untouched field raises
  // no complaint. Zero, negatives, fractions and exponent notation are wrong, while blanks around
  // digits are accepted. 2 ** 53 is the first integer above Number.MAX_SAFE_INTEGER and is refused
  // too.
  it.each([
    ['', null, false],
    [null, null, false],
    [0, null, true],
    ['0', null, true],
    [-5, null, true],
    [0.5, null, true],
    [1, 1, false],
    ['1', 1, false],
    [' 2500000 ', 2500000, false],
    [1234.5, null, true],
    ['12.5', null, true],
    ['1e3', null, true],
    [2 ** 53, null, true],
    [Number.NaN, null, true],
  ])('amount %j parses as %j (shown wrong: %j)', (input, amount, wrong) => {
    expect(parseNominal(input)).toBe(amount);
    expect(nominalIsWrong(input)).toBe(wrong);
  });
});
