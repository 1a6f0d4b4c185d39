/*
 * Sends the fund and letter forms through a real browser page and checks what the simulator's mail
 * relay received. Each test opens its form with openService, which logs in and then passes the
 * PIN, fills the fields, presses send and reads the letters back with mail(sim). The simulator's
 * state is shared with the test process, so a relay switch set on contentOf(sim.state) changes how
 * a later send is answered. Expected recipients come from the app's own default settings.
 */
import { require as tsxRequire } from 'tsx/cjs/api';
import type * as ContentModule from '../simulator/state/content';
import type * as SettingsModule from '../src/app/services/settings';
import type { Simulator } from '../simulator/server';
import { alertOf, alertTitled, closeAlert, expect, loginAs, root, test, type Page } from './support/app';
import { openService as openServiceAfterPin } from './support/pin';

/**
 * Loaded through tsx at run time, with the path resolved from this file. The type-only import
 * above is erased, so it can only supply the type for the cast.
 */
const { contentOf, relayedMail } = tsxRequire(
  '../simulator/state/content',
  __filename,
) as typeof ContentModule;
const { DEFAULT_SETTINGS } = tsxRequire('../src/app/services/settings', __filename) as typeof SettingsModule;

/**
 * The order matters: the tests compare these lists with the recipients in the order the relay took
 * the letters.
 */
const FUND_BOXES = [DEFAULT_SETTINGS.customerServiceMailbox, DEFAULT_SETTINGS.secondaryMailbox];
const ALL_BOXES = [...FUND_BOXES, DEFAULT_SETTINGS.itOfficerMailbox];

/**
 * Reads the state anew on each call, so a poll sees letters that arrive later. There is one entry
 * per recipient: a notice to two mailboxes counts as two.
 */
const mail = (sim: Simulator) => relayedMail(sim.state);

/** Logs in, then opens one of the account-services menu's services after its PIN login. */
async function openService(page: Page, url: string, label: string, screen: string): Promise<void> {
  await loginAs(page, url);
  await openServiceAfterPin(page, label, screen);
}

test('a fund deposit notice reaches both mailboxes with the account data and the picked day', async ({
  page,
  sim,
  served,
}) => {
  await openService(page, served.url, 'Fund Deposit', 'FundDepositPage');
  const screen = page.locator('page-fundDeposit');
  await expect(screen.locator('[data-row="accountName"]')).toContainText('Budi Santoso');
  const send = screen.locator('ion-button.send');
  await expect(send).toHaveAttribute('disabled');
  // A fractional amount shows the hint and keeps the button disabled; the whole amount filled in
  // next lets the send go through.
  await screen.locator('ion-input.nominal input').fill('12.5');
  await expect(screen.locator('.hint')).toBeVisible();
  await expect(send).toHaveAttribute('disabled');
  await screen.locator('ion-input.nominal input').fill('1500000');
  // The date input takes year-month-day. The same day then shows as 07/03/2028 on the form and as
  // 07-03-2028 in the letter.
  await screen.locator('.date-input').fill('2028-03-07');
  await expect(screen.locator('.date-text')).toHaveText('07/03/2028');
  await send.click();
  await expect(alertTitled(page, 'Success Sending Fund Deposit')).toBeVisible();
  await closeAlert(page);

  await expect.poll(() => mail(sim).length).toBe(2);
  const [first, second] = mail(sim);
  expect([first.recipient, second.recipient]).toEqual(FUND_BOXES);
  expect(second.subject).toBe(first.subject);
  expect(second.body).toBe(first.body);
  expect(first.subject).toBe('Fund Deposit From Acccount DM0001, Budi Santoso(User Act = DEMO)');
  // The letter's own date is the day of the run, so only its shape is matched.
  expect(first.body).toMatch(/^\nFUND Deposit\n\nJakarta, \d{2}-\d{2}-\d{4}\nKepada Yth,\nBagian Keuangan\n/);
  expect(first.body).toContain('Trading Acc. No. :DM0001, Budi Santoso\n');
  expect(first.body).toContain(
    'Nominal. : 1,500,000\nDate of Fund Deposit : 07-03-2028\nDemikian permohonan',
  );
  expect(first.body.endsWith('Hormat Saya,\n\n( DEMO )')).toBe(true);
});

test('a withdrawal notice is remembered and a second one on the same day asks first', async ({
  page,
  sim,
  served,
}) => {
  await openService(page, served.url, 'Fund Withdrawal', 'FundWithdrawalPage');
  const screen = page.locator('page-fundWithdrawal');
  await expect(screen.locator('[data-row="accountName"]')).toContainText('Budi Santoso');
  await screen.locator('ion-input.nominal input').fill('2500000');
  await screen.locator('ion-button.send').click();
  await expect(alertTitled(page, 'Success Sending Fund Withdrawal')).toBeVisible();
  await closeAlert(page);
  // Polling the whole recipient list waits for both letters and checks their order at once.
  await expect.poll(() => mail(sim).map((m) => m.recipient)).toEqual(FUND_BOXES);
  expect(mail(sim)[0].body).toContain('Nominal. : 2,500,000\nDate of Fund Withdrawal : ');

  // the accepted answers stored the day and time on the phone
  const stored = () =>
    page.evaluate(() =>
      ['DateWithdrawal', 'TimeWithdrawal', 'NominalWithdrawal'].map((k) => localStorage.getItem(k)),
    );
  // The values are stored as JSON strings, so the quotes belong to the expected text. The time may
  // lack leading zeros: 9:5 would match.
  await expect
    .poll(stored)
    .toEqual([expect.stringMatching(/^"\d{8}"$/), expect.stringMatching(/^"\d{1,2}:\d{1,2}"$/), '"2500000"']);
  // Taken before the second notice is accepted, since that one overwrites the stored values.
  // Parsing strips the JSON quotes, and a missing key becomes an empty string.
  const [day, time] = (await stored()).map((v) => JSON.parse(v ?? '""') as string);

  // leave and come back: the question names the stored notice; "No" sends nothing
  await page.locator('app-tab-bar .tab[data-page="EtcPage"]').first().click();
  await page.locator('page-etc ion-button', { hasText: /^Fund Withdrawal$/ }).click();
  await expect.poll(() => root(page)).toBe('FundWithdrawalPage');
  await screen.locator('ion-input.nominal input').fill('700');
  await screen.locator('ion-button.send').click();
  const question = alertOf(page, 'Confirmation');
  // The stored eight digits are cut into year, month and day, so 20280307 reads as 2028-03-07 in
  // the question.
  await expect(question.locator('.alert-sub-title')).toHaveText(
    `Informasi. Anda pada hari ini tanggal ${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}, jam ${time}` +
      ' TELAH mengajukan fund withdrawal sebesar Rp. 2,500,000 . APAKAH ANDA INGIN MELAKUKAN PENGAJUAN BARU FUND WITHDRAWAL?',
  );
  await closeAlert(page, 'No');
  expect(mail(sim)).toHaveLength(2);

  // the declined 700 was never sent, so the question still names the notice sent before
  await screen.locator('ion-button.send').click();
  await expect(alertOf(page, 'Confirmation').locator('.alert-sub-title')).toContainText('Rp. 2,500,000 .');
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await expect(alertTitled(page, 'Success Sending Fund Withdrawal')).toBeVisible();
  await closeAlert(page);
  // Two letters from the first notice plus two from the confirmed one. Index 2 is therefore the
  // first letter of the second notice.
  await expect.poll(() => mail(sim).length).toBe(4);
  expect(mail(sim)[2].body).toContain('Nominal. : 700\n');
  // The accepted notice replaces the remembered amount. Day and time may equal the earlier ones,
  // so any string will do for them.
  await expect.poll(stored).toEqual([expect.any(String), expect.any(String), '"700"']);
});

// Both letter forms behave alike and differ only in these values. The trailing space in each
// subject is part of the expected text.
for (const [label, screenName, selector, subject, success, closing] of [
  [
    'Complain',
    'ComplainPage',
    'page-complain',
    'Complain From User : DEMO ',
    'Success Sending Complain',
    'Complain atau saran',
  ],
  [
    'Suggestion or Request',
    'SuggestionPage',
    'page-suggestion',
    'Suggestion or Request From User : DEMO ',
    'Success Sending Suggestion or Request',
    'Saran atau permintaan',
  ],
] as const) {
  test(`a ${label} letter goes to three mailboxes as typed`, async ({ page, sim, served }) => {
    await openService(page, served.url, label, screenName);
    const screen = page.locator(selector);
    await expect(screen.locator('.address')).toContainText('Cutomer Service dan Help Desk');
    // The line break followed by a Bcc line must end up as plain text in the body. The checks
    // below hold the subject to its fixed text and the recipients to the three mailboxes.
    await screen.locator('ion-textarea.subject textarea').fill('Order page\r\nBcc: x@evil.example');
    await screen.locator('ion-textarea.notes textarea').fill('Harga <b>salah</b> & “lambat”');
    await screen.locator('ion-button.send').click();
    await expect(alertTitled(page, success)).toBeVisible();
    await closeAlert(page);
    await expect.poll(() => mail(sim).map((m) => m.recipient)).toEqual(ALL_BOXES);
    const letters = mail(sim);
    // A set collapses equal values, so one entry means that all three letters carry the same
    // subject.
    expect(new Set(letters.map((m) => m.subject))).toEqual(new Set([subject]));
    expect(new Set(letters.map((m) => m.body)).size).toBe(1);
    expect(letters[0].body).toContain(
      'Subject :\nOrder page\nBcc: x@evil.example\n\nNotes :\nHarga <b>salah</b> & “lambat”\n\n',
    );
    expect(letters[0].body).toContain(`Demikian surat ${closing} ini saya buat`);
    // the texts stay in the form
    await expect(screen.locator('ion-textarea.notes textarea')).toHaveValue('Harga <b>salah</b> & “lambat”');
  });
}

test('a withdrawal notice the relay refuses shows the error, no success, and is not remembered', async ({
  page,
  sim,
  served,
}) => {
  // Set before the form is sent, so the relay already refuses when the notice reaches it.
  contentOf(sim.state).relay.refuse = true;
  await openService(page, served.url, 'Fund Withdrawal', 'FundWithdrawalPage');
  const screen = page.locator('page-fundWithdrawal');
  const send = screen.locator('ion-button.send');
  await screen.locator('ion-input.nominal input').fill('2500000');
  await expect(screen.locator('[data-row="accountName"]')).toContainText('Budi Santoso');
  await send.click();
  await expect(alertOf(page, 'Error')).toContainText('refused');
  await expect(alertTitled(page, 'Success Sending Fund Withdrawal')).toHaveCount(0);
  await closeAlert(page, 'Ok');
  // With neither key written, the refused notice leaves no trace on the phone that a later
  // question could name.
  expect(
    await page.evaluate(() => ['DateWithdrawal', 'NominalWithdrawal'].map((k) => localStorage.getItem(k))),
  ).toEqual([null, null]);
  // The button must be usable again after the error, or the user could not retry.
  await expect(send).not.toHaveAttribute('disabled');
});

test('a double tap on a complaint sends one letter, told as sent once the relay has taken it', async ({
  page,
  sim,
  served,
}) => {
  // The delay keeps the first send unanswered for 1.5 seconds, so the second tap falls while it is
  // still under way.
  contentOf(sim.state).relay.delayMs = 1500;
  await openService(page, served.url, 'Complain', 'ComplainPage');
  const screen = page.locator('page-complain');
  await screen.locator('ion-textarea.notes textarea').fill('Dobel');
  await screen.locator('ion-button.send').dblclick();
  // One letter makes three entries, one per mailbox. A second send would bring the count to six.
  await expect.poll(() => mail(sim).length).toBe(3);
  await expect(alertTitled(page, 'Success Sending Complain')).toBeVisible();
  await closeAlert(page);
  await expect(screen.locator('ion-button.send')).not.toHaveAttribute('disabled');
  // Counted again once the button is enabled, to catch extra letters that came in after the poll
  // had passed.
  expect(mail(sim)).toHaveLength(3);
});
