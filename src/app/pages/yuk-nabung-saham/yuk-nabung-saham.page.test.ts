/*
 * Drives the saving-plan screen from outside: the tests call its methods, publish server answers
 * on the kit's bus, and read back the recorded requests, the shown dialogs and the screen's own
 * fields. Each test builds a fresh set through setup and enters the screen before it expects
 * requests or answers to work. Dialogs appear asynchronously, so settle is awaited before they are
 * read or pressed. Several cases check that late, repeated or foreign answers change nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AlertOptions, DialogText } from '../../platform';
import { isoDateInDays, todayIsoDate } from '../../services/format';
import { RequestValueError } from '../../services/wire/errors';
import { AccountSocket, orderScreenKit } from '../../shell/order-testing';
import { plain, settle } from '../../shell/shell-testing';
import { SLIDE_CLOSE_MS, ZarErezuzAzeviVovi } from './yuk-nabung-saham.page';

/** Records the screen's requests. */
class PlanSocket extends AccountSocket {
  requestView1423(account: string, status: number): void {
    this.send(['view1423', account, status]);
  }
  requestView1922(list: unknown[]) {
    // Throws before anything is sent, so a refused registration leaves no recorded call and the
    // screen has to deal with the exception itself.
    if (this.refuse) throw new RequestValueError('StockCode', 'longer than its field');
    // The list is spread, so a recorded call reads as one flat row: the name, then the values in
    // wire order.
    return this.send(['view1922', ...list]);
  }
  requestView1923(account: string, id: number) {
    return this.send(['view1923', account, id]);
  }
}

/**
 * Returns the raw markup of a dialog text, so that escaping and line breaks can be compared
 * exactly; a missing text gives an empty string.
 */
const html = (t: DialogText | undefined): string => (typeof t === 'string' ? t : (t?.html ?? ''));

function setup() {
  const { kit, socket, dialogs, screen, pick } = orderScreenKit(
    () => new ZarErezuzAzeviVovi(),
    (bus) => new PlanSocket(bus),
    [
      { ProductCode: 'AALI', ProductName: 'Astra Agro <Lestari>', ContractUnit: 100, Sector: '' },
      { ProductCode: 'BBCA', ProductName: 'Bank Central Asia', ContractUnit: 100, Sector: '' },
    ],
  );
  /** A valid several-stock form. */
  const fill = (amount = '1000000', duration = '12') => {
    // The method has to be set before the picks: under the starting method "0" the second code
    // would replace the first.
    screen.setMetode('1');
    pick('AALI');
    pick('BBCA');
    // The amount goes through the screen's own formatting, which groups its digits, while the
    // duration is put straight into its field.
    screen.format(amount);
    screen.durasiNabung = duration;
  };
  return { kit, socket, dialogs, screen, pick, fill };
}

/**
 * An answer names its account, and the screen compares that with the account it asked for.
 */
const planList = (account: string, plans: Record<string, unknown>[]) => ({
  AccountCode: account,
  NoOrders: plans.length,
  NoOrdersArray: plans,
});
/**
 * Status 1 is the status the screen asks for on entering, so an unchanged plan fits the first
 * request.
 */
const plan = (over: Record<string, unknown> = {}) => ({
  SavingId: 11,
  Method: 1,
  StockCode: 'AALI; BBCA',
  Nominal: 1000000,
  Status: 1,
  RegisterDate: 20250105,
  Duration: 12,
  ...over,
});

// Puts the real clock back even when a test with fake timers fails halfway, so later tests are not
// left with a stopped one.
afterEach(() => vi.useRealTimers());

describe('ZarErezuzAzeviVovi entering and leaving', () => {
  it('starts with its defaults, checks the agreement, then asks for the open plans', () => {
    const { kit, socket, screen } = setup();
    // Read before entering, so these are the values the screen is built with; the effective date
    // starts at tomorrow, and the earliest date is today.
    expect(screen).toMatchObject({
      segment: 'nabung',
      metodeNabung: '0',
      stockCode: [],
      codeName: '',
      jumlahNabung: '',
      durasiNabung: '',
      efektifNabung: isoDateInDays(1),
      minDate: todayIsoDate(),
      isSendingOrder: false,
      isOpenStatus: true,
      openStatus: 1,
      rows: [],
    });
    screen.onEnter();
    expect(socket.calls).toEqual([
      ['view93', 'DM0001'],
      ['view1423', 'DM0001', 1],
    ]);
    expect(screen.accountList).toEqual(['DM0001', 'DM0002']);
    expect(kit.pages).toEqual([]);

    screen.onLeave();
    // The answer would fit the request made on entering, so the empty rows come from having left
    // the screen and not from a mismatch.
    kit.bus.publish('view1423', planList('DM0001', [plan()]));
    expect(screen.rows).toEqual([]);
    for (const id of ['view93', 'view94', 'view426', 'view1423']) {
      // After leaving, a new subscription to each of these answers has to succeed, so the screen
      // may not hold on to its own.
      expect(kit.scope.subscribe(id, () => undefined)).toBe(true);
    }
  });

  it('"Back" leads to the account hub; a change of account stores it and asks again for it', () => {
    const { kit, socket, screen } = setup();
    screen.onEnter();
    // Clears what entering recorded, so that the comparison below sees only the requests caused by
    // the change of account.
    socket.calls.length = 0;
    screen.onAccountPicked('DM0002');
    expect(kit.global.getSelectedAccount()).toBe('DM0002');
    expect(socket.calls).toEqual([
      ['view93', 'DM0002'],
      ['view1423', 'DM0002', 1],
    ]);
    screen.backMenu();
    expect(kit.pages).toEqual(['AccountPage']);
  });

  it('offers the agreement 400 ms after an unsigned answer, with the holder from view 426', async () => {
    // The fake clock has to be in place before the screen starts its 400 ms wait, or advancing the
    // time would not reach that timer.
    vi.useFakeTimers();
    const { kit, socket, dialogs, screen } = setup();
    screen.onEnter();
    kit.bus.publish('view93', { UserId: 'demo', ResultFlag: 'N' });
    // The unsigned answer asks for the holder at once, without waiting for the 400 ms to pass; the
    // name is then there when the agreement is shown.
    expect(socket.named('view426')).toEqual([['view426', 'DM0001']]);
    kit.bus.publish('view426', { AccountCode: 'DM0001', CustomerName: 'Budi Santoso' });
    expect(screen.dataNasabah.CustomerName).toBe('Budi Santoso');
    vi.advanceTimersByTime(400);
    await settle();
    const agreement = dialogs.last('Agreement');
    expect(plain(agreement.message)).toContain('Budi Santoso');
    agreement.press('Saya telah membaca dan setuju');
    // Agreeing sends view 94 for the account the agreement was shown for.
    expect(socket.named('view94')).toEqual([['view94', 'DM0001']]);
  });
});

describe('ZarErezuzAzeviVovi plan list', () => {
  it('shows an answer to the account and status asked now, and drops any other', () => {
    const { kit, socket, screen } = setup();
    screen.onEnter();
    // The plan itself fits; only the account differs from the one asked.
    kit.bus.publish('view1423', planList('DM0002', [plan()]));
    expect(screen.rows).toEqual([]);

    // the box is cleared, then ticked again: only the answer to the last request counts
    screen.filterListOpen(false);
    screen.filterListOpen(true);
    // The first recorded call is the one made on entering, so it is skipped. Clearing the box asks
    // with status 0 and ticking it asks with status 1.
    expect(socket.named('view1423').slice(1)).toEqual([
      ['view1423', 'DM0001', 0],
      ['view1423', 'DM0001', 1],
    ]);
    // Right account, but the plan has status 2 while status 1 was asked last, so the answer is
    // dropped and the request goes on waiting for its own.
    kit.bus.publish('view1423', planList('DM0001', [plan({ Status: 2 })]));
    expect(screen.rows).toEqual([]);
    kit.bus.publish('view1423', planList('DM0001', [plan(), plan({ SavingId: 12, Method: 0 })]));
    expect(screen.rows.map((r) => [r.SavingId, r.MetodeDisplay, r.StockCode, r.DateDisplay])).toEqual([
      [11, 'Beberapa Saham', 'AALI; BBCA', '05-01-2025'],
      [12, 'Satu Saham', 'AALI; BBCA', '05-01-2025'],
    ]);
    // unasked answers are dropped
    kit.bus.publish('view1423', planList('DM0001', []));
    expect(screen.rows).toHaveLength(2);
  });
});

describe('ZarErezuzAzeviVovi stock choice', () => {
  it('takes picked codes by method and empties them on a change of method', async () => {
    const { kit, dialogs, screen, pick } = setup();
    screen.onEnter();
    pick('AALI');
    pick('BBCA');
    // The screen starts with method "0", so the second pick replaces the first and the shown name
    // follows it.
    expect([screen.stockCode, screen.codeName]).toEqual([['BBCA'], 'Bank Central Asia']);
    // Neither a missing nor an empty code may touch the choice already made.
    pick(undefined);
    pick('');
    expect(screen.stockCode).toEqual(['BBCA']);
    expect(kit.modals[0]).toMatchObject({ name: 'StockPicker', params: { Title: 'Stock List' } });
    expect(kit.modals[0].params?.['Global']).toBe(kit.global);

    screen.chooseMetode();
    await settle();
    dialogs.last('Metode').press('Beberapa Saham');
    // Codes picked under one method are not carried over to the other.
    expect([screen.metodeNabung, screen.stockCode]).toEqual(['1', []]);
    await settle();
    for (const c of ['AALI', 'BBCA', 'AALI']) pick(c);
    expect(screen.stockCode).toEqual(['AALI', 'BBCA']);
    screen.openActionSheetStock('AALI');
    await settle();
    dialogs.last('AALI').press('Delete');
    expect(screen.stockCode).toEqual(['BBCA']);
  });
});

describe('ZarErezuzAzeviVovi registration', () => {
  it('does nothing without amount or duration, and refuses a blank stock or a small amount', async () => {
    const { dialogs, screen, fill } = setup();
    screen.onEnter();
    // "0" is stripped to an empty amount, so the tap ends silently: no dialog, not even a refusal.
    screen.format('0');
    screen.durasiNabung = '12';
    screen.sendNabungOrder();
    await settle();
    expect(dialogs.shown).toEqual([]);

    // One rupiah below the minimum, with everything else valid.
    fill('99999');
    screen.sendNabungOrder();
    await settle();
    expect(plain(dialogs.last('Send Order Failed').options.subtitle)).toBe('Minimum 100,000');
    screen.deleteStock('AALI');
    screen.deleteStock('BBCA');
    // Exactly the minimum, so the amount passes and the missing stock is the only thing left to
    // refuse.
    screen.format('100000');
    screen.sendNabungOrder();
    await settle();
    expect(plain(dialogs.last('Send Order Failed').options.subtitle)).toBe('Stock Code cannot be blank');
  });

  it('confirms exactly what it sends, once, and keeps the guard until the answer', async () => {
    const { kit, socket, dialogs, screen, fill } = setup();
    // An account code that looks like markup shows both sides: the dialog must escape it, and the
    // request must carry it unchanged.
    kit.global.setAccountList(['<b>1']);
    kit.global.setSelectedAccount('<b>1');
    screen.onEnter();
    fill('1000000');
    expect(screen.jumlahNabung).toBe('1,000,000');
    screen.sendNabungOrder();
    // The second tap comes before the first dialog is up, and still only one confirmation may
    // appear.
    screen.sendNabungOrder();
    await settle();
    expect(dialogs.titles()).toEqual(['Confirmation']);
    const confirm = dialogs.last('Confirmation');
    // The first line is empty, so the joined message opens with a line break.
    expect(html((confirm.options as AlertOptions).message)).toBe(
      [
        '',
        'Account : &lt;b&gt;1',
        'Stock Code : AALI,BBCA',
        'Metode : Beberapa Jenis Saham',
        'Rp/Bulan : 1,000,000',
        'Durasi per bulan: 12',
        `Effective Date : ${isoDateInDays(1)}`,
      ].join('<br>'),
    );
    // the form changes behind the open dialog: the request still carries what was confirmed
    screen.format('5000000');
    confirm.press('Send Order');
    // A second press on the same dialog must not register the plan twice.
    confirm.press('Send Order');
    expect(socket.named('view1922')).toEqual([
      ['view1922', '<b>1', 1000000, 12, isoDateInDays(1).replace(/-/g, ''), 1, 2, 'AALI', 'BBCA'],
    ]);
    expect(screen.isSendingOrder).toBe(true);
    // The answer is still awaited, so this tap may not even open a confirmation.
    screen.sendNabungOrder();
    await settle();
    expect(dialogs.titles()).toEqual(['Confirmation']);

    // A refusal also ends the wait: the guard is released, the reason is shown as plain text with
    // its angle brackets intact, and the screen stays on the form.
    kit.bus.publish('view1922', { SuccessFlag: 'N', Reason: 'Saldo <kurang>' });
    await settle();
    expect(screen.isSendingOrder).toBe(false);
    expect(plain(dialogs.last('Error Sending Order').options.subtitle)).toBe('Saldo <kurang>');
    expect(screen.segment).toBe('nabung');
    // an answer nobody waits for is dropped
    kit.bus.publish('view1922', { SuccessFlag: 'Y' });
    await settle();
    expect(dialogs.titles()).not.toContain('Success Sending Order');
  });

  it('on success refreshes, shows the list and keeps the form', async () => {
    const { kit, socket, dialogs, screen, fill } = setup();
    screen.onEnter();
    fill();
    screen.sendNabungOrder();
    await settle();
    dialogs.last('Confirmation').press('Send Order');
    // From here only the requests made after the successful answer are recorded.
    socket.calls.length = 0;
    kit.bus.publish('view1922', { SuccessFlag: 'Y', Reason: '' });
    await settle();
    expect(dialogs.titles()).toContain('Success Sending Order');
    expect(socket.calls).toEqual([
      ['view93', 'DM0001'],
      ['view1423', 'DM0001', 1],
    ]);
    // The form is kept after a registration, unlike after a withdrawal, which empties it.
    expect(screen).toMatchObject({ segment: 'list', jumlahNabung: '1,000,000', stockCode: ['AALI', 'BBCA'] });
  });

  it('releases the guard when nothing could be sent', async () => {
    const { socket, dialogs, screen, fill } = setup();
    screen.onEnter();
    fill();
    // First failure: the request throws because a value does not fit, and its message reaches the
    // user.
    socket.refuse = true;
    screen.sendNabungOrder();
    await settle();
    dialogs.last('Confirmation').press('Send Order');
    await settle();
    expect(plain(dialogs.last('Error Sending Order').options.subtitle)).toContain('longer than its field');
    socket.refuse = false;
    // Second failure: the socket is closed. The new confirmation can only open because the first
    // failure released the guard.
    socket.open = false;
    screen.sendNabungOrder();
    await settle();
    dialogs.last('Confirmation').press('Send Order');
    expect(screen.isSendingOrder).toBe(false);
  });
});

describe('ZarErezuzAzeviVovi withdrawal', () => {
  function listed() {
    const s = setup();
    s.screen.onEnter();
    // The second plan has status 2, yet this mixed answer is taken, whereas an answer holding
    // nothing but such a plan is dropped.
    s.kit.bus.publish('view1423', planList('DM0001', [plan(), plan({ SavingId: 12, Status: 2 })]));
    return s;
  }

  it('withdraws an open plan from its action sheet; other plans offer nothing', async () => {
    const { kit, socket, dialogs, screen, fill } = listed();
    // Plan 12 is not open, so its tap shows no action sheet at all.
    screen.openActionSheet(12);
    await settle();
    expect(dialogs.shown).toEqual([]);
    screen.openActionSheet(11);
    await settle();
    dialogs.last('11').press('Cancel Order');
    expect(socket.named('view1923')).toEqual([['view1923', 'DM0001', 11]]);
    // the same plan again while its answer is awaited sends nothing
    screen.withdraw(screen.rows[0]);
    expect(socket.named('view1923')).toHaveLength(1);

    // Fills the form while the withdrawal is pending, so that the emptying below has something to
    // remove.
    fill();
    socket.calls.length = 0;
    kit.bus.publish('view1923', { SuccessFlag: 'Y' });
    await settle();
    expect(dialogs.titles()).toContain('Success Delete Order');
    expect(socket.named('view1423')).toEqual([['view1423', 'DM0001', 1]]);
    expect(screen).toMatchObject({ jumlahNabung: '', durasiNabung: '', codeName: '', stockCode: [] });
    // The method is the one form field here that outlives the withdrawal.
    expect(screen.metodeNabung).toBe('1');
  });

  it('confirms a slid-open withdrawal and closes the row 3000 ms after, whatever the answer', async () => {
    vi.useFakeTimers();
    const { kit, socket, dialogs, screen } = listed();
    // Stands in for the slid-open row; the screen needs nothing of it here but close.
    const item = { close: vi.fn() };
    screen.action(screen.rows[0], item);
    await settle();
    const confirm = dialogs.last('Confirmation');
    expect(plain(confirm.options.subtitle)).toBe(
      'Delete : AALI,BBCA\nMetode : Beberapa Saham\nRp/Bulan Rp: 1,000,000',
    );
    expect(confirm.options).toMatchObject({ cssClass: 'subtitle-lines' });
    confirm.press('Cancel');
    await settle();
    // Cancelling sends nothing and leaves the row open.
    expect(socket.named('view1923')).toEqual([]);
    expect(item.close).not.toHaveBeenCalled();

    screen.action(screen.rows[0], item);
    await settle();
    dialogs.last('Confirmation').press('Send Cancel Order');
    expect(socket.named('view1923')).toEqual([['view1923', 'DM0001', 11]]);
    kit.bus.publish('view1923', { SuccessFlag: 'N', Reason: 'Sudah dieksekusi' });
    await settle();
    expect(plain(dialogs.last('Error Delete Order').options.subtitle)).toBe('Sudah dieksekusi');
    // The wait runs from the confirmed press, and the refusal in between neither shortens nor
    // cancels it: at 2999 ms the row is still open, and one more millisecond closes it.
    vi.advanceTimersByTime(SLIDE_CLOSE_MS - 1);
    expect(item.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Exactly one close also shows that the cancelled attempt had not scheduled one of its own.
    expect(item.close).toHaveBeenCalledOnce();
  });

  it('an account change empties the list and the holder at once; an older row is never withdrawn for the new account', async () => {
    const { kit, socket, dialogs, screen } = listed();
    kit.bus.publish('view93', { ResultFlag: 'Y' });
    kit.bus.publish('view426', { AccountCode: 'DM0001', CustomerName: 'Budi' });
    expect(screen.dataNasabah.CustomerName).toBe('Budi');
    // Holds on to the row, because the change of account empties the list it came from.
    const old = screen.rows[0];
    screen.action(old, { close: vi.fn() });
    await settle();
    screen.onAccountPicked('DM0002');
    // Both are emptied without waiting for the new account's answers, so nothing of the old holder
    // stays on show.
    expect([screen.rows, screen.dataNasabah]).toEqual([[], {}]);
    // The dialog was opened under DM0001 and is pressed under DM0002. The row remembers the
    // account it was listed for, so the withdrawal is refused instead of being sent for the wrong
    // one.
    dialogs.last('Confirmation').press('Send Cancel Order');
    expect(socket.named('view1923')).toEqual([]);
    expect(plain(dialogs.last('Error Delete Order').options.subtitle)).toContain('belongs to account DM0001');
  });
});
