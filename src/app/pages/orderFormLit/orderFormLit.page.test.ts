/*
 * Drives OrderFormLitPage through its public methods and through bus messages, covering the
 * working list, the input checks, confirming and sending, and the row actions. The entered helper
 * builds the page on a fresh litKit and calls onEnter, so a test starts with the entry requests
 * already recorded. Order and list replies are published by the tests themselves, and settle lets
 * pending dialog and modal promises finish before their results are read.
 */
import { describe, expect, it } from 'vitest';
import { isoDateInDays, todayIsoDate } from '../../services/format';
import { settle } from '../../shell/shell-testing';
import { listAnswer, litKit, litOrder } from './lit-testing';
import { OrderFormLitPage } from './orderFormLit.page';

/**
 * The empty side is part of the filter too: an answer echoing any other side would be dropped.
 */
const W_BBRI = { account: 'ACC01', code: 'BBRI', status: 'W', side: '' };

/**
 * The current stock has to be set before onEnter, because the first list request is made for it.
 */
function entered(code = 'BBRI') {
  const t = litKit();
  t.kit.global.setCurrStock(code);
  const page = t.kit.build(() => new OrderFormLitPage(), {}, t.extra);
  page.onEnter();
  return { ...t, page };
}

/**
 * The defaults make a valid order, so a test names only the value it wants to break. The fallback
 * uses ??, so an empty string is kept and can stand for a blank field.
 */
function fillAdvance(
  page: OrderFormLitPage,
  values: Partial<Record<'lot' | 'triggerPrice' | 'price', string>>,
) {
  page.setSegment('Advance');
  page.lot = values.lot ?? '2';
  page.triggerPrice = values.triggerPrice ?? '4500';
  page.price = values.price ?? '4510';
}

describe('OrderFormLitPage entering and list', () => {
  it('checks the agreement, then asks for the working orders of the current stock', () => {
    const { socket, page } = entered();
    expect(socket.calls).toEqual([
      ['view93', 'ACC01'],
      ['view427', 'ACC01', 'BBRI', 'W', ''],
    ]);
    expect(page.codeName).toBe('Bank Rakyat Ind');
    expect(page.expireDate).toBe(isoDateInDays(7));
  });

  it('takes only the answer echoing its account and stock, with "Buy"/"Sell" rows', () => {
    const { kit, page } = entered();
    // Both answers arrive on the id the page listens to, but one echoes another account and the
    // other another stock, so neither may fill the rows.
    kit.bus.publish('view427', listAnswer({ ...W_BBRI, account: 'ACC02' }, [litOrder()]));
    kit.bus.publish('view427', listAnswer({ ...W_BBRI, code: 'ASII' }, [litOrder()]));
    expect(page.dataDisplay).toEqual([]);
    kit.bus.publish('view427', listAnswer(W_BBRI, [litOrder(), litOrder({ OrderId: 502, Command: 'S' })]));
    expect(page.dataDisplay.map((r) => [r.OrderId, r.CommandDisplay, r.VolumeDisplay])).toEqual([
      [501, 'Buy', '5'],
      [502, 'Sell', '5'],
    ]);
    // a refresh empties the rows at once, so a stock without orders shows none
    page.stockDetailRefresh();
    expect(page.dataDisplay).toEqual([]);
  });

  it('an account change stores it, checks the agreement and asks again', () => {
    const { kit, socket, page } = entered();
    // Drops the requests made on entering by emptying the array in place, so the check below sees
    // only those caused by the account change.
    socket.calls.length = 0;
    page.onAccountPicked('ACC02');
    expect(kit.global.getSelectedAccount()).toBe('ACC02');
    expect(socket.calls).toEqual([
      ['view93', 'ACC02'],
      ['view427', 'ACC02', 'BBRI', 'W', ''],
    ]);
  });

  it('the side sets the trigger in both modes; Advance offers the triggers of the side', () => {
    const { page } = entered();
    page.setSide('S');
    expect(page.trigger).toBe('<');
    page.setSegment('Advance');
    // The labels keep the order of TRIGGER_OPTIONS, where the equals sign is listed for both
    // sides.
    expect(page.shownTriggers.map((o) => o.label)).toEqual(['=', '<', '<=']);
    page.setSide('B');
    expect(page.trigger).toBe('>');
    expect(page.shownTriggers.map((o) => o.label)).toEqual(['>', '>=', '=']);
  });
});

describe('OrderFormLitPage input checks', () => {
  // An empty shown means the input is refused without any dialog. The lot of 99999999 is refused
  // for its share count: times 100 it is 9,999,999,900, above the 4,294,967,295 the volume field
  // holds.
  it.each([
    { lot: '', shown: '' },
    { lot: '0', shown: '' },
    { lot: '1.5', shown: 'Lot must be a whole number of at least 1' },
    { lot: '0.5', shown: 'Lot must be a whole number of at least 1' },
    { lot: '2', triggerPrice: '201', shown: '' },
    { lot: '2', price: 'abc', shown: '' },
    { lot: '2', price: '0', shown: '' },
    { lot: '99999999', shown: 'Lot is too large' },
    { lot: '2', price: '99999999999', shown: 'Order Price is too large' },
  ])('Advance $lot / $triggerPrice / $price: no confirmation, alert "$shown"', (values) => {
    const { socket, dialogs, page } = entered();
    fillAdvance(page, values);
    page.sendOrderLit();
    expect(socket.named('view925')).toEqual([]);
    expect(dialogs.shown.map((s) => s.subtitle)).toEqual(values.shown ? [values.shown] : []);
  });

  it('refuses an expiry before today and a day that does not exist', () => {
    const { dialogs, page } = entered();
    fillAdvance(page, {});
    page.expireDate = isoDateInDays(-1);
    page.sendOrderLit();
    // This text fits the date pattern, but Date.UTC rolls 30 February 2027 over to 2 March, so the
    // parts read back differ and parseExpiry refuses it.
    page.expireDate = '2027-02-30';
    page.sendOrderLit();
    expect(dialogs.shown.map((s) => s.subtitle)).toEqual([
      'Expired Date cannot be before today',
      'Expired Date is not a date',
    ]);
  });

  // The comparison turns with the side: a buy is refused when From is above To, a sell when From
  // is below To.
  it.each([
    { side: 'B', from: '4520', to: '4510', error: 'From Price cannot greater than To Price' },
    { side: 'S', from: '4500', to: '4510', error: 'From Price cannot less than To Price' },
  ])('Simple $side with from $from, to $to: "$error", trigger unchanged', ({ side, from, to, error }) => {
    const { dialogs, page } = entered();
    page.setSide(side);
    Object.assign(page, { fromPrice: from, toPrice: to, lot: '1' });
    // Saved first because an accepted Simple order changes the trigger, as a sell goes from < to {
    // in a later test; a refused one must leave it alone.
    const before = page.trigger;
    page.sendOrderLit();
    expect(dialogs.shown.map((s) => [s.title, s.subtitle])).toEqual([['Error', error]]);
    expect(page.trigger).toBe(before);
  });
});

describe('OrderFormLitPage confirmation and sending', () => {
  it('Advance: the confirmation shows what is sent, and "Send Order" sends it once', async () => {
    const { kit, socket, dialogs, page } = entered('BBCA-R');
    fillAdvance(page, { lot: '1200', triggerPrice: '4500', price: '4510' });
    page.trigger = '}';
    page.sendOrderLit();
    await settle();
    const confirm = dialogs.last();
    expect(confirm.title).toBe('ConfirmationBuy');
    // The first entry is empty because the message begins with a line break. The trigger appears
    // as its stored sign, not as the label >=.
    expect(confirm.message.split('\n')).toEqual([
      '',
      'Account : ACC01',
      'Stock Code : BBCA-R',
      'Trigger Price : } 4,500',
      'Order Price : 4,510',
      'Order Lot : 1,200',
      `Expired Date : ${page.expireDate}`,
    ]);
    // one confirmation at a time
    page.sendOrderLit();
    // Gives a second dialog time to appear, so that the count below would catch it.
    await settle();
    expect(dialogs.shown).toHaveLength(1);

    // the form changes under the open dialog; the request carries the confirmed values
    page.lot = '7';
    confirm.press('Send Order');
    // The -R ending gives board 2, and 1,200 lots of 100 shares make the 120000 sent.
    expect(socket.named('view925')).toEqual([
      ['view925', 'ACC01', 'BBCA-R', 2, 'B', '}', 4500, 4510, 120000, page.expireDate],
    ]);
    // The first order is sent but not yet answered, and until it is, another send must not open a
    // confirmation.
    page.sendOrderLit();
    await settle();
    expect(dialogs.shown).toHaveLength(1);

    kit.bus.publish('view925', { SuccessFlag: 'Y', Reason: '' });
    expect(dialogs.last().title).toBe('Success Sending Order');
    // Success makes the page ask for the list again under the same filter.
    expect(socket.calls.at(-1)).toEqual(['view427', 'ACC01', 'BBCA-R', 'W', '']);
    // nothing outstanding now: a stray reply is dropped
    kit.bus.publish('view925', { SuccessFlag: 'N', Reason: 'late' });
    expect(dialogs.titles()).not.toContain('Error Sending Order');
  });

  it('Simple: the trigger follows the side, with the contract unit of the stock', async () => {
    const { socket, dialogs, page } = entered('ASII');
    page.setSide('S');
    Object.assign(page, { fromPrice: '5000', toPrice: '5000', lot: '3' });
    // Today is the earliest expiry accepted, since parseExpiry refuses only dates before it.
    page.expireDate = todayIsoDate();
    page.sendOrderLit();
    await settle();
    const confirm = dialogs.last();
    expect(confirm.title).toBe('Confirmation Sell');
    expect(confirm.message).toContain('From Price : { 5,000\nto : 5,000\nOrder Lot : 3');
    expect(page.trigger).toBe('{');
    confirm.press('Send Order');
    // ASII has a contract unit of 500, so 3 lots become 1500 shares. Equal From and To prices pass
    // the range check.
    expect(socket.named('view925')).toEqual([
      ['view925', 'ACC01', 'ASII', 1, 'S', '{', 5000, 5000, 1500, todayIsoDate()],
    ]);
  });

  it('"Cancel" sends nothing; a refusal shows the reason; a closed connection leaves nothing outstanding', async () => {
    const { kit, socket, dialogs, page } = entered();
    fillAdvance(page, {});
    page.sendOrderLit();
    await settle();
    // Cancelling must also free the page for another confirmation, which the next send relies on.
    dialogs.last().press('Cancel');
    expect(socket.named('view925')).toEqual([]);

    page.sendOrderLit();
    await settle();
    dialogs.last().press('Send Order');
    kit.bus.publish('view925', { SuccessFlag: 'N', Reason: 'Limit <exceeded>' });
    expect([dialogs.last().title, dialogs.last().subtitle]).toEqual([
      'Error Sending Order',
      'Limit <exceeded>',
    ]);

    // With the connection closed no reply would come to end the wait, so a pending flag left set
    // would block further orders.
    socket.open = false;
    page.sendOrderLit();
    await settle();
    dialogs.last().press('Send Order');
    expect(page.orderPending).toBe(false);
  });

  it('leaving closes an open confirmation and releases every id', async () => {
    const { kit, dialogs, page } = entered();
    fillAdvance(page, {});
    page.sendOrderLit();
    await settle();
    // The settle before this makes sure the confirmation is open; the one after lets its dismissal
    // finish before the open dialogs are read.
    page.onLeave();
    await settle();
    expect(dialogs.open()).toEqual([]);
    expect(kit.scope.counts.ids).toBe(0);
  });
});

describe('OrderFormLitPage row actions', () => {
  it('a working row offers amend and cancel; others offer nothing', async () => {
    const { kit, socket, dialogs, page } = entered();
    // Order 502 has status C, and openActionSheet goes on only for a row with status W.
    kit.bus.publish('view427', listAnswer(W_BBRI, [litOrder(), litOrder({ OrderId: 502, Status: 'C' })]));
    page.openActionSheet(502);
    await settle();
    expect(dialogs.shown).toEqual([]);

    page.openActionSheet(501);
    await settle();
    expect(dialogs.last().title).toBe('501');
    dialogs.last().press('Cancel Order');
    // The withdrawal repeats the row's own values, with the volume in shares and the expiry as
    // ExpiredDisplay, which shows 20270108 as 2027-01-08.
    expect(socket.named('view926')).toEqual([
      ['view926', 501, 'ACC01', 'BBRI', 1, 'B', '}', 4500, 4510, 500, '2027-01-08'],
    ]);
    kit.bus.publish('view926', { SuccessFlag: 'N', Reason: 'Already sent' });
    expect([dialogs.last().title, dialogs.last().subtitle]).toEqual(['Error Cancel Order', 'Already sent']);
    // A refused withdrawal does not reload the list, so the withdrawal itself is still the last
    // call.
    expect(socket.calls.at(-1)?.[0]).toBe('view926');

    // The sheet can open again because pressing a button cleared the stored handle; while one is
    // stored, openActionSheet returns early.
    page.openActionSheet(501);
    await settle();
    dialogs.last().press('Amend Order');
    await settle();
    const modal = kit.modals.at(-1);
    expect(modal?.name).toBe('OrderAmendLitPage');
    // The modal receives the row object itself rather than a copy, hence the identity check.
    expect(modal?.params?.['Data']).toBe(page.dataDisplay[0]);
    expect(modal?.params?.['selectedAccount']).toBe('ACC01');
    // The close callback ignores its result, so the list is reloaded even without an amendment, as
    // long as the page is still active.
    modal?.onClose?.(undefined);
    expect(socket.calls.at(-1)).toEqual(['view427', 'ACC01', 'BBRI', 'W', '']);
  });

  it('a successful withdrawal refreshes the list', async () => {
    const { kit, socket, dialogs, page } = entered();
    // The row has to be listed first: openActionSheet looks the id up in dataDisplay and opens
    // nothing when it is not there.
    kit.bus.publish('view427', listAnswer(W_BBRI, [litOrder()]));
    page.openActionSheet(501);
    await settle();
    dialogs.last().press('Cancel Order');
    kit.bus.publish('view926', { SuccessFlag: 'Y', Reason: '' });
    expect(dialogs.last().title).toBe('Success Cancel Order');
    expect(socket.calls.at(-1)).toEqual(['view427', 'ACC01', 'BBRI', 'W', '']);
  });
});
