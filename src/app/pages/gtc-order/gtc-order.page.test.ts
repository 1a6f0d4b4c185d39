/*
 * Exercises the GTC order screen from entering to leaving: its list, its order ticket and the
 * withdrawal of a listed order. A recording socket notes each request, and the tests publish the
 * answers on the bus themselves, which lets them send wrong, late or repeated ones. Tests that
 * open a dialog call settle before pressing its buttons, because dialogs open asynchronously. The
 * recurring rule is that an answer counts when a matching request is outstanding, and that it is
 * used once.
 */
import { describe, expect, it } from 'vitest';
import type { ActionSheetOptions, AlertOptions } from '../../platform';
import { todayIsoDate, isoDateInDays } from '../../services/format';
import { RequestValueError } from '../../services/wire/errors';
import { AccountSocket, orderScreenKit } from '../../shell/order-testing';
import { plain, settle } from '../../shell/shell-testing';
import { GtcOrderPage } from './gtc-order.page';

/** Records the screen's requests. */
class GtcSocket extends AccountSocket {
  /**
   * Overrides the request with a recorder, so a test can compare the account and the status
   * filter: 1 for open orders, 0 for the full list.
   */
  requestView1422(account: string, status: number): void {
    this.send(['view1422', account, status]);
  }
  requestView1920(...args: unknown[]) {
    // Plays the client rejecting a value before anything is sent, so such a request is not
    // recorded either.
    if (this.refuse) throw new RequestValueError('StockCode', 'longer than its field');
    return this.send(['view1920', ...args]);
  }
  requestView1921(id: string) {
    return this.send(['view1921', id]);
  }
}

/**
 * The two products differ in contract unit, 100 and 500 shares per lot, so a conversion with the
 * wrong unit shows up in the volumes.
 */
function setup() {
  const { kit, socket, dialogs, screen, pick } = orderScreenKit(
    () => new GtcOrderPage(),
    (bus) => new GtcSocket(bus),
    [
      { ProductCode: 'ASII', ProductName: 'Astra International', ContractUnit: 100, Sector: '' },
      { ProductCode: 'BIGL', ProductName: 'Big <Lots> & Co', ContractUnit: 500, Sector: '' },
    ],
  );
  const fill = (price: string, lot: string) => {
    screen.onPriceInput(price);
    screen.onLotInput(lot);
  };
  return { kit, socket, dialogs, screen, pick, fill };
}

/**
 * The answer names its account but not its filter, so the screen cannot tell an open list from a
 * full one by content.
 */
const gtcList = (account: string, orders: Record<string, unknown>[]) => ({
  AccountCode: account,
  NoOrders: orders.length,
  NoOrdersArray: orders,
});
/**
 * An open buy order by default. The spread comes last, so a test overrides just the fields it is
 * about.
 */
const order = (over: Record<string, unknown> = {}) => ({
  GTCOrderId: 'G000000001',
  StockCode: 'ASII',
  Command: 0,
  SessionId: 3,
  Price: 1250,
  OrderVolume: 1000,
  RemainVolume: 1000,
  TradedVolume: 0,
  EffectiveDate: 20270104,
  DueDate: 20270111,
  OrderStatus: 1,
  ...over,
});

describe('GtcOrderPage entering and leaving', () => {
  it('starts with its defaults, checks the agreement and asks for the open orders', () => {
    const { kit, socket, screen } = setup();
    // Checked before onEnter: the defaults belong to the new screen and need no answer from the
    // server.
    expect(screen).toMatchObject({
      Session: '3',
      Side: '0',
      Status: 1,
      isOpenStatus: true,
      EffectiveDate: todayIsoDate(),
      DueDate: isoDateInDays(7),
      MinDate: todayIsoDate(),
      MaxDate: isoDateInDays(31),
    });
    screen.onEnter();
    expect(socket.calls).toEqual([
      ['view93', 'DM0001'],
      ['view1422', 'DM0001', 1],
    ]);
    expect(screen.accountList).toEqual(['DM0001', 'DM0002']);
    expect(kit.pages).toEqual([]);

    screen.onLeave();
    // The list request made on entering is still unanswered here; its answer must not fill a
    // screen that has been left.
    kit.bus.publish('view1422', gtcList('DM0001', [order()]));
    expect(screen.gtcList).toBeNull();
    for (const id of ['view93', 'view94', 'view426', 'view1422']) {
      // The scope accepts a new subscriber for each id, which shows that leaving has given the old
      // ones up.
      expect(kit.scope.subscribe(id, () => undefined)).toBe(true);
    }
  });

  it('"Back" makes the account hub the root', () => {
    const { kit, screen } = setup();
    screen.onEnter();
    screen.backMenu();
    expect(kit.pages).toEqual(['AccountPage']);
  });
});

describe('GtcOrderPage list', () => {
  it('shows the rows of an answer to the current account and filter, and drops any other', () => {
    const { kit, socket, screen } = setup();
    screen.onEnter();
    // an answer for another account than the one asked for
    kit.bus.publish('view1422', gtcList('DM0002', [order()]));
    expect(screen.gtcList).toBeNull();

    screen.accountRefresh();
    kit.bus.publish(
      'view1422',
      gtcList('DM0001', [order({ Command: 2, StockCode: 'BIGL', OrderVolume: 5000 })]),
    );
    // For BIGL 5000 shares at 500 per lot are 10 lots. Command 2 reads as Margin Buy and 20270104
    // as 04-01-2027.
    expect(screen.rows.map((r) => [r.CommandDisplay, r.OrderDisplay, r.EffectiveDateDisplay])).toEqual([
      ['Margin Buy', '10', '04-01-2027'],
    ]);
    expect(screen.sideColor(screen.rows[0])).toBe('color-white');

    // an answer nobody asked for is dropped
    kit.bus.publish('view1422', gtcList('DM0001', []));
    expect(screen.rows).toHaveLength(1);

    // the filter changes while the answer of the full list is on its way
    screen.filterListOpen(false);
    // The rows are emptied as soon as the filter changes, so open orders never stand under the
    // full-list filter while its answer is pending.
    expect(screen.rows).toEqual([]);
    screen.filterListOpen(true);
    expect(socket.named('view1422').slice(-2)).toEqual([
      ['view1422', 'DM0001', 0],
      ['view1422', 'DM0001', 1],
    ]);
    // Two requests are on their way, and answers are matched to them in the order asked. This
    // first one belongs to the abandoned full list and is dropped; the next one belongs to the
    // current filter and is shown.
    kit.bus.publish(
      'view1422',
      gtcList('DM0001', [order({ GTCOrderId: 'ALL1' }), order({ GTCOrderId: 'ALL2' })]),
    );
    expect(screen.rows).toEqual([]);
    kit.bus.publish('view1422', gtcList('DM0001', [order({ GTCOrderId: 'OPEN1' })]));
    expect(screen.rows.map((r) => r.GTCOrderId)).toEqual(['OPEN1']);
  });

  it('an account change stores it, checks its agreement and asks with the current filter', () => {
    const { kit, socket, screen } = setup();
    screen.onEnter();
    screen.filterListOpen(false);
    // Clears the calls made so far, so the comparison below sees what the account change alone
    // causes.
    socket.calls.length = 0;
    screen.onAccountPicked('DM0002');
    expect(kit.global.getSelectedAccount()).toBe('DM0002');
    expect(socket.calls).toEqual([
      ['view1422', 'DM0002', 0],
      ['view93', 'DM0002'],
    ]);
    // the answers of the two earlier requests come first and are dropped
    kit.bus.publish('view1422', gtcList('DM0001', [order()]));
    // Two, because entering asked with status 1 and the filter change asked with status 0, both
    // for DM0001.
    kit.bus.publish('view1422', gtcList('DM0001', [order()]));
    expect(screen.gtcList).toBeNull();
    kit.bus.publish('view1422', gtcList('DM0002', [order({ GTCOrderId: 'X' })]));
    expect(screen.rows.map((r) => r.GTCOrderId)).toEqual(['X']);
  });
});

describe('GtcOrderPage sending an order', () => {
  it('confirms the checked ticket, sends it once and acts on its answer only', async () => {
    const { kit, socket, dialogs, screen, pick, fill } = setup();
    screen.onEnter();
    pick('BIGL');
    expect([screen.stockCode, screen.codeName]).toEqual(['BIGL', 'Big <Lots> & Co']);
    screen.onSidePicked('1');
    screen.onSessionPicked('4');
    fill('1250', '3');
    // The earliest due date allowed: the same day as the effective date still passes the check
    // when sending.
    expect(screen.pickDate('DueDate', screen.EffectiveDate)).toBe(true);

    screen.sendGTCOrder();
    // Pressed again before the first dialog has opened; the guard must already hold, so one
    // confirmation appears.
    screen.sendGTCOrder();
    await settle();
    expect(dialogs.titles()).toEqual(['Confirmation Sell']);
    const confirm = dialogs.last('Confirmation Sell');
    const message = (confirm.options as AlertOptions).message;
    expect(plain(message).split('\n')).toEqual([
      '',
      'Account : DM0001',
      'Stock Code : BIGL',
      'Session :  Masuk Jam 15.51',
      'Price : 1,250',
      'Order Lot : 3',
      `Effective Date : ${todayIsoDate()}`,
      `Due Date : ${todayIsoDate()}`,
    ]);

    // the fields change while the dialog is open: what was confirmed is what goes out
    fill('9999', '50');
    confirm.press('Send Order');
    // A second press on the same dialog must not place the order twice.
    confirm.press('Send Order');
    const today = todayIsoDate();
    // The ticket as confirmed: 3 lots of 500 shares go out as 1500 at 1250, not the 50 lots at
    // 9999 typed afterwards. The side is 1 for sell and the session is 4.
    expect(socket.named('view1920')).toEqual([
      ['view1920', '1', '0', '4', 1250, 1500, '0', today, today, 'RG', 'BIGL', 'DM0001'],
    ]);
    expect(screen.isSendingOrder).toBe(true);
    screen.sendGTCOrder();
    await settle();
    expect(dialogs.titles()).toEqual(['Confirmation Sell']);

    socket.calls.length = 0;
    kit.bus.publish('view1920', { SuccessFlag: 'Y', Reason: '' });
    // The first answer has settled the order, so this one finds nothing outstanding and opens no
    // error dialog.
    kit.bus.publish('view1920', { SuccessFlag: 'N', Reason: 'late copy' });
    expect(dialogs.titles()).toEqual(['Confirmation Sell', 'Success Send GTC Order']);
    // Success clears price and lot but keeps the stock and the side, ready for another order of
    // the same kind.
    expect([screen.Price, screen.Lot, screen.stockCode, screen.Side, screen.isSendingOrder]).toEqual([
      '',
      '',
      'BIGL',
      '1',
      false,
    ]);
    // The new order reaches the rows through a fresh list request with the current filter.
    expect(socket.calls).toEqual([['view1422', 'DM0001', 1]]);
  });

  it('a refusal keeps the inputs and opens the guard again', async () => {
    const { kit, dialogs, screen, pick, fill } = setup();
    screen.onEnter();
    pick('ASII');
    fill('1250', '2');
    screen.sendGTCOrder();
    await settle();
    dialogs.last('Confirmation Buy').press('Send Order');
    kit.bus.publish('view1920', { SuccessFlag: 'N', Reason: 'Outside <trading> hours' });
    const error = dialogs.last('Error Send GTC Order');
    expect(plain(error.options.subtitle)).toBe('Outside <trading> hours');
    // Price and lot stay as typed so the customer can correct and resend, which needs the sending
    // flag cleared.
    expect([screen.Price, screen.Lot, screen.isSendingOrder]).toEqual(['1250', '2', false]);
  });

  // The last column is the title of the dialog expected; null means the press is ignored without
  // any dialog, as with an empty lot.
  it.each([
    ['no stock', '', '1250', '2', 'Failed Send'],
    ['a price off its step', 'ASII', '1251', '2', 'Failed Order'],
    ['an empty lot', 'ASII', '1250', '', null],
  ])('refuses %s before any confirmation', async (_name, code, price, lot, title) => {
    const { socket, dialogs, screen, pick, fill } = setup();
    screen.onEnter();
    // The first case leaves the stock unpicked.
    if (code) pick(code);
    fill(price, lot);
    screen.sendGTCOrder();
    await settle();
    expect(dialogs.titles()).toEqual(title ? [title] : []);
    expect(socket.named('view1920')).toEqual([]);
  });

  it('a due date before the effective date is refused; the pickers keep to their range', async () => {
    const { dialogs, screen, pick, fill } = setup();
    screen.onEnter();
    pick('ASII');
    fill('1250', '2');
    expect(screen.pickDate('EffectiveDate', isoDateInDays(2))).toBe(true);
    // Each picker checks its own range from today to 31 days ahead, so a due date one day before
    // the effective date is accepted here. The order of the two is checked on sending.
    expect(screen.pickDate('DueDate', isoDateInDays(1))).toBe(true);
    expect(screen.pickDate('DueDate', isoDateInDays(32))).toBe(false);
    // Yesterday lies just below the range, as day 32 above lies just past its end.
    expect(screen.pickDate('EffectiveDate', isoDateInDays(-1))).toBe(false);
    screen.sendGTCOrder();
    await settle();
    expect(plain(dialogs.last('Failed Order').options.subtitle)).toBe(
      'Effective date cannot be greater than Due Date',
    );
  });

  it('sends nothing from a confirmation pressed after the screen was left', async () => {
    const { socket, dialogs, screen, pick, fill } = setup();
    screen.onEnter();
    pick('ASII');
    fill('1250', '2');
    screen.sendGTCOrder();
    await settle();
    screen.onLeave();
    // The dialog outlives the screen, so its button has to check that the screen is still entered
    // before it sends.
    dialogs.last('Confirmation Buy').press('Send Order');
    expect(socket.named('view1920')).toEqual([]);
  });

  it('a request the client refuses, or a closed connection, leaves nothing outstanding', async () => {
    const { kit, socket, dialogs, screen, pick, fill } = setup();
    screen.onEnter();
    pick('ASII');
    fill('1250', '2');
    socket.refuse = true;
    screen.sendGTCOrder();
    await settle();
    dialogs.last('Confirmation Buy').press('Send Order');
    expect(dialogs.titles()).toContain('Error Send GTC Order');
    // The exception must clear the flag as well, or the second attempt below could not open its
    // confirmation.
    expect(screen.isSendingOrder).toBe(false);

    socket.refuse = false;
    socket.open = false;
    screen.sendGTCOrder();
    await settle();
    dialogs.last('Confirmation Buy').press('Send Order');
    expect(screen.isSendingOrder).toBe(false);
    // Nothing went out over the closed connection, so even a matching success answer must be
    // ignored.
    kit.bus.publish('view1920', { SuccessFlag: 'Y' });
    expect(dialogs.titles()).not.toContain('Success Send GTC Order');
  });
});

describe('GtcOrderPage withdrawal', () => {
  it('offers "Cancel Order" for an open row only and acts on its own answer once', async () => {
    const { kit, socket, dialogs, screen } = setup();
    screen.onEnter();
    kit.bus.publish('view1422', gtcList('DM0001', [order(), order({ GTCOrderId: 'G2', OrderStatus: 0 })]));

    // G2 is listed but not open, and the next id is not in the list at all; neither may open a
    // sheet.
    screen.openActionSheet('G2');
    screen.openActionSheet('missing');
    await settle();
    expect(dialogs.shown).toEqual([]);

    screen.openActionSheet('G000000001');
    await settle();
    const sheet = dialogs.last('G000000001');
    expect(sheet.kind).toBe('sheet');
    expect((sheet.options as ActionSheetOptions).buttons).toMatchObject([
      { text: 'Cancel Order', role: 'destructive' },
    ]);
    sheet.press('Cancel Order');
    // Calls the method directly while the first withdrawal is unanswered: still one request goes
    // out.
    screen.withdraw('G000000001');
    expect(socket.named('view1921')).toEqual([['view1921', 'G000000001']]);

    socket.calls.length = 0;
    kit.bus.publish('view1921', { SuccessFlag: 'Y', Reason: '' });
    // A refusal after the answer was used is ignored, so no error title joins the list below.
    kit.bus.publish('view1921', { SuccessFlag: 'N', Reason: 'not asked' });
    expect(dialogs.titles()).toEqual(['G000000001', 'Success Withdraw GTC Order']);
    expect(socket.calls).toEqual([['view1422', 'DM0001', 1]]);
  });

  it('empties the rows on an account change and withdraws no order of another account', async () => {
    const { kit, socket, dialogs, screen } = setup();
    screen.onEnter();
    kit.bus.publish('view1422', gtcList('DM0001', [order()]));
    screen.openActionSheet('G000000001');
    await settle();
    screen.onAccountPicked('DM0002');
    expect(screen.rows).toEqual([]);
    // The sheet was opened for an order of DM0001. After the change that order is no longer among
    // the rows, so neither the old button nor a direct call may send its id.
    dialogs.last('G000000001').press('Cancel Order');
    screen.withdraw('G000000001');
    expect(socket.named('view1921')).toEqual([]);
  });

  it('shows the reason of a refused withdrawal', async () => {
    const { kit, dialogs, screen } = setup();
    screen.onEnter();
    kit.bus.publish('view1422', gtcList('DM0001', [order()]));
    screen.withdraw('G000000001');
    // The server's reason reaches the customer word for word, as the subtitle of the error dialog.
    kit.bus.publish('view1921', { SuccessFlag: 'N', Reason: 'GTC order G000000001 is no longer open' });
    expect(plain(dialogs.last('Error Withdraw GTC Order').options.subtitle)).toBe(
      'GTC order G000000001 is no longer open',
    );
  });
});
