/*
 * Drives the bracket order screen against a recording socket and recording dialogs, with server
 * answers published by hand on the bus. The groups follow the screen's life: entering and
 * refreshing, confirming and sending an order, showing and withdrawing listed orders, and the
 * agreement check. Dialogs and modals open asynchronously, so a test awaits `settle()` before it
 * looks at one. Many tests empty `socket.calls` midway, so that the final comparison covers just
 * the requests caused by the last step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListSortPipe, type AlertOptions } from '../../platform';
import { RequestValueError } from '../../services/wire/errors';
import { AccountSocket, orderScreenKit } from '../../shell/order-testing';
import { plain, settle } from '../../shell/shell-testing';
import { BracketOrderPage } from './bracket-order.page';

/** Records the screen's requests. */
class BracketSocket extends AccountSocket {
  /**
   * Refuses account codes above 8 characters by throwing before anything is recorded, which lets a
   * test reach the screen's error path without a real writer.
   */
  requestView490(account: string, code: string, status: string): void {
    if (account.length > 8) throw new RequestValueError('AccountCode', 'too long');
    this.send(['view490', account, code, status]);
  }
  requestView980(...args: unknown[]) {
    return this.send(['view980', ...args]);
  }
  requestView981(...args: unknown[]) {
    return this.send(['view981', ...args]);
  }
}

/**
 * Builds the screen without entering it; a test calls `enter` itself. The PIN login counts as done
 * unless `pin` is explicitly false. The two products differ in contract unit, 100 against 500, so
 * a volume worked out with the wrong lot size shows up.
 */
function setup(options: { pin?: boolean } = {}) {
  const { kit, socket, dialogs, screen } = orderScreenKit(
    () => new BracketOrderPage(),
    (bus) => new BracketSocket(bus),
    [
      { ProductCode: 'ASII', ProductName: 'Astra International Tbk', ContractUnit: 100, Sector: '' },
      { ProductCode: 'BIGL', ProductName: 'Big lots', ContractUnit: 500, Sector: '' },
    ],
    (k) => {
      if (options.pin !== false) k.global.isLoginPIN = true;
    },
  );
  // The current stock is set before `onEnter`, since the screen takes its code from there on
  // entering.
  const enter = (code = 'ASII') => {
    kit.global.setCurrStock(code);
    screen.onEnter();
  };
  return { kit, socket, dialogs, screen, enter };
}

type Screen = BracketOrderPage;
/**
 * Gives a form that passes the check for ASII as it stands. The two buy prices are left out; tests
 * that switch to the "Advance" segment pass them in `over`.
 */
const fill = (screen: Screen, over: Partial<Record<string, string>> = {}) =>
  Object.assign(screen, {
    stopLossFrom: '4900',
    stopLossTo: '4890',
    lot: '10',
    trigger: '5500',
    order: '5475',
    expireDate: '2099-01-08',
    ...over,
  });

/**
 * A withdrawable row in its server form, without display fields. Each call returns a new object,
 * which matters because the display fields are written into the row itself.
 */
const row = (over: Record<string, unknown> = {}) => ({
  OrderId: 7,
  StockCode: 'ASII',
  Board: 1,
  IndicatorFlag: '}',
  IndicatorPrice: 1500,
  OrderPrice: 1505,
  OrderVolume: 150000,
  Status: 'W',
  ExpireDate: 20250131,
  SLIndicatorPrice: 1400,
  SLOrderPrice: 1395,
  TPIndicatorPrice: 1700,
  TPOrderPrice: 1695.5,
  InputTimeStamp: '2025-01-05 09:00:00',
  ...over,
});
/**
 * The account and status defaults match a freshly entered screen: account DM0001 with the filter
 * on ALL. A list that should pass under another account or filter must override them, or the
 * screen drops it.
 */
const list = (rows: Record<string, unknown>[], over: Record<string, unknown> = {}) => ({
  AccountCode: 'DM0001',
  StockCode: '',
  Status: '',
  NoOrder: rows.length,
  NoBracketOrderArray: rows,
  ...over,
});

describe('BracketOrderPage entering, leaving and refreshing', () => {
  it('subscribes gate ids first, checks the agreement before asking for the list, and releases all ids', () => {
    const { kit, socket, screen, enter } = setup();
    enter();
    // The stock argument is empty although the form shows ASII: the list is not narrowed to the
    // form's stock.
    expect(socket.calls).toEqual([
      ['view93', 'DM0001'],
      ['view490', 'DM0001', '', ''],
    ]);
    expect(screen.code).toBe('ASII');
    // The name is cut to 15 characters, so "Astra International Tbk" loses its end while a short
    // name such as "Big lots" stays whole.
    expect(screen.codeName).toBe('Astra Internati');
    expect(kit.pages).toEqual([]);
    for (const id of ['view93', 'view426', 'view490']) {
      expect(kit.scope.holds(id)).toBe(true);
    }
    screen.onLeave();
    expect(kit.scope.counts.ids).toBe(0);
  });

  it('without the PIN login sends the account hub root and goes on with its requests', () => {
    const { kit, socket, enter } = setup({ pin: false });
    enter();
    expect(kit.pages).toEqual(['AccountPage']);
    expect(socket.named('view490')).toHaveLength(1);
  });

  it('an account change stores it, checks the agreement, then asks for the list with the filter', () => {
    const { kit, socket, screen, enter } = setup();
    enter();
    screen.onStatusPicked('X');
    socket.calls.length = 0;
    screen.onAccountPicked('DM0002');
    expect(kit.global.getSelectedAccount()).toBe('DM0002');
    expect(socket.calls).toEqual([
      ['view93', 'DM0002'],
      ['view490', 'DM0002', '', 'X'],
    ]);
  });

  it('a picked stock becomes the code with its name; a close without one changes nothing', async () => {
    const { kit, screen, enter } = setup();
    enter();
    screen.openStockPicker();
    await settle();
    expect(kit.modals[0].params).toEqual({ Global: kit.global, Title: 'Stock List' });
    // Closing with undefined stands for leaving the picker without a choice; the earlier code must
    // survive it.
    kit.modals[0].onClose?.(undefined);
    expect(screen.code).toBe('ASII');
    screen.openStockPicker();
    await settle();
    kit.modals[1].onClose?.('BIGL');
    expect([screen.code, screen.codeName]).toEqual(['BIGL', 'Big lots']);
  });

  it('a list request the writer refuses is reported, not thrown', () => {
    const { dialogs, screen, enter } = setup();
    enter();
    // Writing the field directly goes round `onAccountPicked`, so the 16-character code is met by
    // the list request alone.
    screen.selectedAccount = 'TOO-LONG-ACCOUNT';
    screen.filterRefresh();
    expect(dialogs.titles()).toEqual(['Error']);
  });
});

describe('BracketOrderPage sending', () => {
  it('confirms the parsed order and sends exactly it once; a second tap while pending sends nothing', async () => {
    const { socket, dialogs, screen, enter } = setup();
    enter('BIGL');
    fill(screen, { buyFromPrice: '1500', buyToPrice: '1505', stopLossFrom: '1400', stopLossTo: '1395' });
    screen.segment = 'Advance';
    screen.triggerBuy = '<';
    screen.sendBracketOrder();
    await settle();
    const confirm = dialogs.last('Confirmation');
    expect(plain((confirm.options as AlertOptions).message).split('\n')).toContain(
      'Buy From Price : < 1,500',
    );
    // The first confirmation is still open and unanswered here, so this tap must not open a second
    // one.
    screen.sendBracketOrder();
    await settle();
    expect(dialogs.titles()).toEqual(['Confirmation']);
    // values typed after the dialog opened do not reach the request
    screen.lot = '99';
    confirm.press('Send Order');
    confirm.press('Send Order');
    // The volume is sent in shares: 10 lots of BIGL at 500 each give 5000. Had the later lot of 99
    // been read, it would be 49500. The prices arrive as numbers, parsed from the typed text.
    expect(socket.named('view980')).toEqual([
      ['view980', 'DM0001', 'BIGL', '1', '<', 1500, 1505, 5000, '2099-01-08', 1400, 1395, 5500, 5475],
    ]);
    // The screen stays busy after the request has left, until a `view980` answer arrives; a tap in
    // between does not even open a dialog.
    expect(screen.isSendingOrder).toBe(true);
    screen.sendBracketOrder();
    await settle();
    expect(dialogs.titles()).toEqual(['Confirmation']);
  });

  it('an accepted order empties the seven inputs, keeps the rest and asks for the list again', async () => {
    const { kit, socket, dialogs, screen, enter } = setup();
    enter();
    screen.onStatusPicked('W');
    fill(screen, { buyFromPrice: '1500', buyToPrice: '1505' });
    screen.segment = 'Advance';
    screen.triggerBuy = '=';
    screen.sendBracketOrder();
    await settle();
    dialogs.last('Confirmation').press('Send Order');
    socket.calls.length = 0;
    kit.bus.publish('view980', { SuccessFlag: 'Y', Reason: '' });
    expect(dialogs.titles()).toContain('Success Sending Bracket Order');
    const inputs = ['buyFromPrice', 'buyToPrice', 'stopLossFrom', 'stopLossTo', 'lot', 'trigger', 'order'];
    expect(inputs.map((f) => screen[f as keyof Screen])).toEqual(inputs.map(() => ''));
    expect([screen.segment, screen.triggerBuy, screen.expireDate, screen.code]).toEqual([
      'Advance',
      '=',
      '2099-01-08',
      'ASII',
    ]);
    // The refresh keeps the picked filter "W"; an accepted order does not reset it to ALL.
    expect(socket.calls).toEqual([['view490', 'DM0001', '', 'W']]);
    expect(screen.isSendingOrder).toBe(false);
  });

  it('a refused order shows the reason and keeps the form; a reply with nothing out is dropped', async () => {
    const { kit, socket, dialogs, screen, enter } = setup();
    enter();
    // No order has been sent yet, so this success answer belongs to nothing and must neither open
    // a dialog nor mark an order as done.
    kit.bus.publish('view980', { SuccessFlag: 'Y' });
    expect(dialogs.titles()).toEqual([]);
    fill(screen);
    screen.sendBracketOrder();
    await settle();
    dialogs.last('Confirmation').press('Send Order');
    kit.bus.publish('view980', { SuccessFlag: 'N', Reason: 'Limit <exceeded>' });
    const error = dialogs.last('Error Sending Bracket Order');
    expect(plain((error.options as AlertOptions).subtitle)).toBe('Limit <exceeded>');
    expect(screen.lot).toBe('10');
    expect(screen.isSendingOrder).toBe(false);
    expect(socket.named('view980')).toHaveLength(1);
  });

  it('a form that fails its check says why and sends nothing; "cancel" leaves the form free', async () => {
    const { socket, dialogs, screen, enter } = setup();
    enter();
    // Only `stopLossFrom` differs from the form that passes a few steps later, so the refusal
    // hangs on this one value.
    fill(screen, { stopLossFrom: '201' });
    screen.sendBracketOrder();
    await settle();
    expect(dialogs.titles()).toEqual(['Order Failed']);
    fill(screen);
    screen.sendBracketOrder();
    await settle();
    dialogs.last('Confirmation').press('cancel');
    await settle();
    // The second confirmation proves that "cancel" released the pending state; if it stayed set,
    // this tap would be swallowed.
    screen.sendBracketOrder();
    await settle();
    expect(dialogs.titles()).toEqual(['Order Failed', 'Confirmation', 'Confirmation']);
    expect(socket.named('view980')).toEqual([]);
  });

  it('leaving closes an open confirmation, and its "Send Order" then sends nothing', async () => {
    const { socket, dialogs, screen, enter } = setup();
    enter();
    fill(screen);
    screen.sendBracketOrder();
    await settle();
    const confirm = dialogs.last('Confirmation');
    screen.onLeave();
    expect(confirm.closed).toBe(true);
    // The button is pressed although the dialog is already closed, so closing alone is not enough:
    // the handler itself must find the order no longer pending.
    confirm.press('Send Order');
    expect(socket.named('view980')).toEqual([]);
  });
});

describe('BracketOrderPage list', () => {
  it('adds the display fields and drops lists of another account or filter', () => {
    const { kit, screen, enter } = setup();
    enter();
    // Covers the unusual values together: board 2 adds ".TN" to the code, expiry 0 shows as empty,
    // and the unknown status "Q" becomes one blank. The volume of 150000 shares at 100 per lot
    // reads "1,500", and the input time becomes its digits as one sortable number.
    kit.bus.publish('view490', list([row({ Board: 2, IndicatorFlag: '*', ExpireDate: 0, Status: 'Q' })]));
    expect(screen.dataDisplay[0]).toMatchObject({
      StockCodeDisplay: 'ASII.TN',
      VolumeDisplay: '1,500',
      BuyFromDisplay: '* 1500',
      BuyToDisplay: 1505,
      OrderDisplay: 1695.5,
      ExpiredDisplay: '',
      StatusDisplay: ' ',
      InputTimeForSorting: 20250105090000,
    });
    const shown = screen.dataDisplay;
    kit.bus.publish('view490', list([row()], { AccountCode: 'DM0002' }));
    kit.bus.publish('view490', list([row()], { Status: 'W' }));
    // `toBe` compares the array itself, so a dropped list may not even rebuild the rows. The empty
    // list after it does match account and filter, and therefore clears them.
    expect(screen.dataDisplay).toBe(shown);
    kit.bus.publish('view490', list([]));
    expect(screen.dataDisplay).toEqual([]);
  });

  it('keeps the server order until the header tap, then shows newest first, later lists too', () => {
    const { kit, screen, enter } = setup();
    enter();
    // The sort direction is fixed at -1, so `screen.column` alone decides: the rows come out as
    // received until `setOrder` names a column.
    const shown = () =>
      new ListSortPipe()
        .transform(screen.dataDisplay, { property: screen.column, order: -1 })
        .map((r) => r['OrderId']);
    const early = row({ OrderId: 1, InputTimeStamp: '2025-01-05 09:00:00' });
    const late = row({ OrderId: 2, InputTimeStamp: '2025-01-05 10:30:00' });
    const noTime = row({ OrderId: 3, InputTimeStamp: '2025-01-05' });
    kit.bus.publish('view490', list([early, late]));
    expect(shown()).toEqual([1, 2]);
    screen.setOrder('InputTimeForSorting');
    expect(shown()).toEqual([2, 1]);
    // Copies are published because the earlier rows already had display fields written into them
    // and are still on screen. The undated row is placed in the middle, so ending up last must
    // come from the sort.
    kit.bus.publish('view490', list([{ ...early }, noTime, { ...late }]));
    // an undated row sorts after every dated one
    expect(shown()).toEqual([2, 1, 3]);
  });

  // The sheet opens just for "W" and "X", the letters in `CANCELLABLE`. Its title is the order id,
  // hence "7" below.
  it.each([
    { status: 'W', text: 'Working Buy', colour: 'color-green', sheet: true },
    { status: 'X', text: 'Working SL/TP', colour: 'color-red', sheet: true },
    { status: 'B', text: 'Buy Send', colour: 'color-white', sheet: false },
    { status: 'R', text: 'Buy Send, but Rejected', colour: 'color-white', sheet: false },
    { status: 'C', text: 'Canceled', colour: 'color-white', sheet: false },
    { status: 'Z', text: 'TP Sent but Rejected', colour: 'color-white', sheet: false },
  ])('status $status reads "$text" in $colour; sheet: $sheet', async ({ status, text, colour, sheet }) => {
    const { kit, dialogs, screen, enter } = setup();
    enter();
    kit.bus.publish('view490', list([row({ Status: status })]));
    const shown = screen.dataDisplay[0]['StatusDisplay'] as string;
    expect([shown, screen.colorSide(shown)]).toEqual([text, colour]);
    screen.openActionSheet(7);
    await settle();
    expect(dialogs.titles()).toEqual(sheet ? ['7'] : []);
  });

  it('"Cancel Order" withdraws the tapped order at once; success asks for the list again', async () => {
    const { kit, socket, dialogs, screen, enter } = setup();
    enter();
    screen.onStatusPicked('X');
    // The list has to carry status "X" as well, because the filter was just set to it.
    kit.bus.publish('view490', list([row({ OrderId: 9, Status: 'X', Board: 2 })], { Status: 'X' }));
    screen.openActionSheet(9);
    await settle();
    dialogs.last('9').press('Cancel Order');
    expect(socket.named('view981')).toEqual([['view981', 9, 'DM0001', 'ASII', 2]]);
    socket.calls.length = 0;
    kit.bus.publish('view981', { SuccessFlag: 'Y' });
    expect(dialogs.titles()).toContain('Success Cancel Bracket Order');
    expect(socket.calls).toEqual([['view490', 'DM0001', '', 'X']]);
    // The withdrawal was settled by the first answer, so a second one finds nothing pending and
    // its refusal is not shown.
    kit.bus.publish('view981', { SuccessFlag: 'N', Reason: 'late' });
    expect(dialogs.titles()).not.toContain('Error Cancel Bracket Order');
  });

  it('a refused withdrawal shows the reason and asks for the list again; a vanished order sends nothing', async () => {
    const { kit, socket, dialogs, screen, enter } = setup();
    enter();
    kit.bus.publish('view490', list([row()]));
    screen.openActionSheet(7);
    await settle();
    const sheet = dialogs.last('7');
    // The order disappears while its sheet is open. The button must look for it among the current
    // rows, not rely on what was there when the sheet opened.
    kit.bus.publish('view490', list([]));
    sheet.press('Cancel Order');
    expect(socket.named('view981')).toEqual([]);
    kit.bus.publish('view490', list([row()]));
    screen.openActionSheet(7);
    await settle();
    dialogs.last('7').press('Cancel Order');
    socket.calls.length = 0;
    kit.bus.publish('view981', { SuccessFlag: 'N', Reason: 'Already sent' });
    expect(plain((dialogs.last('Error Cancel Bracket Order').options as AlertOptions).subtitle)).toBe(
      'Already sent',
    );
    // The list is asked for after a refusal too, since the order's status on the server may have
    // moved on.
    expect(socket.calls).toEqual([['view490', 'DM0001', '', '']]);
  });

  it("empties the rows on an account or filter change, so no other account's order is withdrawn", async () => {
    const { kit, socket, dialogs, screen, enter } = setup();
    enter();
    kit.bus.publish('view490', list([row()]));
    screen.openActionSheet(7);
    await settle();
    screen.onAccountPicked('DM0002');
    expect(screen.dataDisplay).toEqual([]);
    // The sheet still shows order 7 of DM0001, but the account is now DM0002. With the rows
    // emptied at the change, before any new list arrives, the id matches nothing and no request
    // goes out under the wrong account.
    dialogs.last('7').press('Cancel Order');
    expect(socket.named('view981')).toEqual([]);

    kit.bus.publish('view490', list([row()], { AccountCode: 'DM0002' }));
    expect(screen.dataDisplay).toHaveLength(1);
    screen.onStatusPicked('X');
    expect(screen.dataDisplay).toEqual([]);
  });
});

describe('BracketOrderPage agreement gate', () => {
  // The statement waits on a timer, so the clock is faked for this group and restored after each
  // test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an unsigned account gets the statement after the delay; "Cancel" goes to the account hub', async () => {
    const { kit, socket, dialogs, enter } = setup();
    enter();
    // An "N" does not open the statement by itself: the holder's name is requested first. The test
    // answers that, then runs the clock forward 400 ms.
    kit.bus.publish('view93', { ResultFlag: 'N' });
    expect(socket.named('view426')).toEqual([['view426', 'DM0001']]);
    kit.bus.publish('view426', { AccountCode: 'DM0001', CustomerName: 'Budi' });
    vi.advanceTimersByTime(400);
    await settle();
    dialogs.last('Agreement').press('Cancel');
    expect(kit.pages).toEqual(['AccountPage']);
  });
});
