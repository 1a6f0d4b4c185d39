/*
 * Renders the fund deposit screen and checks both what it shows and the mails it sends. Account
 * and customer data are published on the bus, then the amount and day are set on the page instance
 * and the recorded mails are compared. The remaining cases cover when sending is allowed and which
 * days are accepted.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { todayIsoDate } from '../../services/format';
import { SocketProvider } from '../../services/socket-provider';
import { MailSocket } from '../../shell/letter-testing';
import { letterDate, LETTER_MAILBOXES } from '../../shell/request-letter';
import { ShellKit } from '../../shell/shell-testing';
import { FundDepositPage, lastPickableDay, pickerText } from './fundDeposit.page';

const BOXES = {
  customerServiceMailbox: 'cs@broker.example',
  secondaryMailbox: 'second@broker.example',
  itOfficerMailbox: 'it@broker.example',
};

function setup() {
  const kit = new ShellKit();
  const socket = new MailSocket(kit.bus);
  kit.global.setAccountList(['DM0001', 'DM0002']);
  kit.global.setSelectedAccount('DM0001');
  // Builds no screen of its own; the call is made for the providers, which must be in place before
  // the component is created below.
  kit.build(() => undefined, {}, [
    { provide: SocketProvider, useValue: socket },
    { provide: LETTER_MAILBOXES, useValue: BOXES },
  ]);
  const fixture = TestBed.createComponent(FundDepositPage);
  const page = fixture.componentInstance;
  page.onEnter();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const refresh = () => {
    // `detectChanges` passes over an OnPush view that is not marked, and fields set from a test
    // mark nothing.
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    fixture.detectChanges();
  };
  return { kit, socket, page, fixture, el, refresh };
}

describe('FundDepositPage', () => {
  it('shows the investor fund account and sends the notice with the picked day to both mailboxes', () => {
    const { kit, socket, page, el, refresh } = setup();
    expect(socket.calls).toEqual([
      ['requestView97', 'DM0001'],
      ['requestView426', 'DM0001'],
    ]);
    kit.bus.publish('view97', {
      AccountCode: 'DM0001',
      BankName: 'OWN BANK',
      RDI_BankName: 'RDI BANK',
      RDI_AccountNo: '555',
      RDI_UnderName: 'BUDI RDI',
    });
    // The markup in the name must come through unchanged in the subject checked below.
    kit.bus.publish('view426', { AccountCode: 'DM0001', CustomerName: 'Budi <b>' });
    refresh();
    expect(el.querySelector('[data-row="bank"]')?.textContent).toContain('RDI BANK');
    expect(el.querySelector('[data-row="date"] .date-text')?.textContent).toBe(pickerText(todayIsoDate()));

    page.pickDate('2025-03-07');
    // Given as text here and as a number in the next case; "1500000" appears in the letter as
    // "1,500,000".
    page.nominal = '1500000';
    page.sendRequestFundWithrawal();
    // A second press while the first notice is unanswered: two mails, one per mailbox, are
    // expected and not four.
    page.sendRequestFundWithrawal();
    const mails = socket.mails();
    expect(mails.map((m) => m[1])).toEqual(['cs@broker.example', 'second@broker.example']);
    // Index 1 is the address; everything from index 2 on must be the same for both mailboxes.
    expect(mails[0].slice(2)).toEqual(mails[1].slice(2));
    expect(mails[0][2]).toBe('Fund Deposit From Acccount DM0001, Budi <b>(User Act = DEMO)');
    expect(String(mails[0][3])).toContain(
      `\nFUND Deposit\n\nJakarta, ${letterDate()}\nKepada Yth,\nBagian Keuangan\n`,
    );
    expect(String(mails[0][3])).toContain(
      'Transfer To Bank Name. :RDI BANK\nAcc. No. : 555\nAcc. Name: BUDI RDI\nNominal. : 1,500,000\n' +
        'Date of Fund Deposit : 07-03-2025\nDemikian',
    );
    expect(kit.alerts).toEqual([]);
    // Both mails are answered, yet a single success alert is expected for the notice.
    socket.answerMails('Y');
    expect(kit.alerts.map((a) => a.title)).toEqual(['Success Sending Fund Deposit']);
  });

  it('keeps the button off until the account data is in and the amount is a whole number of at least 1', () => {
    const { kit, page, el, socket, refresh } = setup();
    const send = () => el.querySelector('ion-button.send') as HTMLElement & { disabled: boolean };
    // A valid amount from the start, so that only the missing data can keep the button off.
    page.nominal = 1;
    for (const [id, answer] of [
      ['view97', { AccountCode: 'DM0001', RDI_BankName: 'RDI BANK' }],
      ['view426', { AccountCode: 'DM0001', CustomerName: 'Budi' }],
    ] as const) {
      refresh();
      expect(send().disabled).toBe(true);
      // Called past the disabled button, first with no data and then with `view97` alone: the
      // method must refuse by itself.
      page.sendRequestFundWithrawal();
      kit.bus.publish(id, answer);
    }
    expect(socket.mails()).toEqual([]);
    // Both answers are in by now, so the amount alone decides; 1 is the lowest value accepted.
    for (const [value, off] of [
      ['', true],
      [0, true],
      [-3, true],
      [0.5, true],
      [1, false],
    ] as const) {
      page.nominal = value;
      refresh();
      expect(send().disabled).toBe(off);
    }
    page.nominal = 0.5;
    page.sendRequestFundWithrawal();
    expect(socket.mails()).toEqual([]);
  });

  it('offers days up to the end of next year and takes no other value', () => {
    const { page } = setup();
    // The limit is 31 December of the following year, even when counted from 1 January.
    expect(lastPickableDay('2027-01-01')).toBe('2028-12-31');
    const start = page.DepositDate;
    // One value beyond the limit, one in another format, an empty one and a number: each must
    // leave the day as it was.
    for (const bad of ['2099-01-01', '07/03/2025', '', 20250307]) page.pickDate(bad);
    expect(page.DepositDate).toBe(start);
    page.pickDate('2028-12-31');
    expect(page.DepositDate).toBe('2028-12-31');
  });
});
