/*
 * Drives the trailing-stop screen by calling its methods directly and publishing answers on the
 * kit's event bus, with no template involved. A recording socket keeps the requests the screen
 * makes, and held dialogs stay open until a test presses a button. The tests call onEnter first,
 * because it subscribes to the quote and list answers and loads the account and stock. Dialogs and
 * modals are read after settle where they open asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { Dialogs } from '../../platform';
import { isoDateInDays } from '../../services/format';
import { SocketProvider } from '../../services/socket-provider';
import { settle, ShellKit } from '../../shell/shell-testing';
import { TrailingStopPage } from './trailing-stop.page';
import { HeldDialogs, RecordingSocket, trailingOrder as order } from './trailing-testing';

/**
 * Fills the global state before any test calls onEnter, which reads the accounts, the stock list
 * and the current stock from it.
 */
function setup(options: { pin?: boolean } = {}) {
  const kit = new ShellKit();
  const socket = new RecordingSocket(kit.bus);
  const dialogs = new HeldDialogs();
  kit.global.setAccountList(['DM0001', 'DM0002']);
  kit.global.setSelectedAccount('DM0001');
  kit.global.setStockList([
    { ProductCode: 'ASII', ProductName: 'Astra International Tbk', ContractUnit: 100, Sector: '' },
    { ProductCode: 'BIGL', ProductName: 'Big lots', ContractUnit: 500, Sector: '' },
  ]);
  kit.global.setCurrStock('ASII');
  // Logged in by PIN unless a test passes pin: false; without it, requireLoginPIN sends the user
  // to AccountPage.
  if (options.pin !== false) kit.global.isLoginPIN = true;
  const screen = kit.build(() => new TrailingStopPage(), {}, [
    { provide: SocketProvider, useValue: socket },
    { provide: Dialogs, useValue: dialogs },
  ]);
  // The default RG matches the form's starting board '1'; onQuote drops a quote that names the
  // other board.
  const quote = (code: string, last: number, board = 'RG') =>
    kit.bus.publish('view1', { ProductCode: code, BoardCode: board, LastPrice: last });
  // The default head echoes the filters the screen starts with, since onList drops an answer whose
  // account, stock, status or side differs. The head argument is spread last, so a test can make
  // one field mismatch.
  const list = (orders: Record<string, unknown>[], head: Record<string, unknown> = {}) =>
    kit.bus.publish('view428', {
      AccountCode: 'DM0001',
      StockCode: '',
      Status: 'W',
      BuyOrSell: '',
      NoTrailingOrderArray: orders,
      ...head,
    });
  return { kit, socket, dialogs, screen, quote, list };
}

describe('TrailingStopPage', () => {
  it('enters with the gate first, then the quote of the current stock and the working orders', () => {
    const { screen, socket, kit } = setup({ pin: false });
    screen.onEnter();
    expect(kit.pages).toEqual(['AccountPage']);
    // The order matters: the agreement gate asks for the customer record before the quote and the
    // list are requested.
    expect(socket.calls).toEqual([
      ['requestView93', 'DM0001'],
      ['requestView1', 'ASII', 'RG'],
      ['requestView428', 'DM0001', '', 'W', ''],
    ]);
    // The stock name is cut to 15 characters, here in the middle of "International".
    expect(screen.codeName).toBe('Astra Internati');
    expect(screen.expireDate).toBe(isoDateInDays(7));
  });

  it('derives the stop from the newest last price, the difference and the side', () => {
    const { screen, quote } = setup();
    screen.onEnter();
    screen.onSideChange('B');
    // No quote has arrived, so there is no last price to derive a stop from.
    expect(screen.initStopPrice).toBeUndefined();
    // A quote for a stock other than the form's is dropped.
    quote('BBCA', 9000);
    expect(screen.initStopPrice).toBeUndefined();
    quote('ASII', 500);
    // An empty difference counts as 0, so the stop equals the last price.
    expect(screen.initStopPrice).toBe(500);
    screen.onPriceDiffInput('10');
    // Buying puts the stop above the last price, 500 + 10; selling puts it below, 500 - 10.
    expect(screen.initStopPrice).toBe(510);
    screen.onSideChange('S');
    expect(screen.initStopPrice).toBe(490);
    // a new quote moves the stop with the last price and keeps the difference
    screen.refresh();
    // 520 - 10 = 510 for the sell side, with no need to type the difference again.
    quote('ASII', 520);
    expect(screen.initStopPrice).toBe(510);
    // a quote of the other board is not this form's
    quote('ASII', 700, 'TN');
    expect(screen.initStopPrice).toBe(510);
    screen.onPriceDiffInput('');
    expect(screen.initStopPrice).toBe(520);
  });

  it('confirms the checked order and sends exactly it, once', async () => {
    const { screen, socket, dialogs, quote, kit } = setup();
    screen.onEnter();
    // The board comes before the quote because changing it discards the last price and the stop.
    // In the other order the form would have no stop to send.
    screen.onBoardChange('2');
    quote('ASII', 500, 'TN');
    screen.onSideChange('B');
    screen.onPriceDiffInput('10');
    screen.onLotInput('3');
    // Drops the requests made so far, so the later counts cover the sending and its answer alone.
    socket.clear();
    screen.sendTrailingStop();
    // The second tap meets the confirmation that is already open and returns.
    screen.sendTrailingStop();
    await settle();
    expect(dialogs.shown.map((d) => d.title)).toEqual(['Confirmation Buy']);
    const confirmation = dialogs.shown[0];
    expect(confirmation.message).toContain('Stock Code : ASII TN');
    expect(confirmation.message).toContain('Init Stop Price : 510');
    expect(confirmation.message).toContain('Order Price Diff : 0');
    // the stop moving under the open dialog does not change what it sends
    screen.onPriceDiffInput('20');
    // The handler holds the ticket checked earlier. The form's stop is now 500 + 20 = 520, yet the
    // request still carries the confirmed 10 and 510.
    confirmation.press('Send Order');
    // 3 lots of 100 go out as a volume of 300, and the empty order price difference as 0.
    expect(socket.named('requestView928')).toEqual([
      ['DM0001', 'ASII', 2, 'B', 10, 510, 0, 300, isoDateInDays(7)],
    ]);
    expect(screen.isSendingOrder).toBe(true);
    // The order is still waiting for its answer, so the form is not even checked and no second
    // dialog opens.
    screen.sendTrailingStop();
    await settle();
    expect(dialogs.shown).toHaveLength(1);

    kit.bus.publish('view928', { SuccessFlag: 'Y', Reason: '' });
    expect(dialogs.last()?.title).toBe('Success Sending Order');
    // Success empties the typed amounts but leaves side and board as chosen.
    expect([screen.priceDiff, screen.orderPriceDiff, screen.lot, screen.side, screen.board]).toEqual([
      '',
      '',
      '',
      'B',
      '2',
    ]);
    expect(socket.named('requestView428')).toHaveLength(1);
    // a second answer finds nothing outstanding
    kit.bus.publish('view928', { SuccessFlag: 'N', Reason: 'late' });
    expect(dialogs.titled('Error Sending Order')).toHaveLength(0);
  });

  it('keeps the form on a refusal and shows the reason; a writer refusal sends nothing', async () => {
    const { screen, socket, dialogs, quote, kit } = setup();
    screen.onEnter();
    quote('ASII', 500);
    screen.onPriceDiffInput('10');
    screen.onLotInput('1');
    screen.sendTrailingStop();
    await settle();
    dialogs.last()?.press('Send Order');
    kit.bus.publish('view928', { SuccessFlag: 'N', Reason: 'Market closed' });
    expect(dialogs.last()).toMatchObject({ title: 'Error Sending Order', subtitle: 'Market closed' });
    // The inputs survive a refusal, which is why the second attempt below needs no retyping.
    expect(screen.lot).toBe('1');
    expect(screen.isSendingOrder).toBe(false);

    // The fake now throws before recording the call; the screen must show the error and not stay
    // waiting for an answer that cannot come.
    socket.refuse.add('requestView928');
    screen.sendTrailingStop();
    await settle();
    dialogs.last()?.press('Send Order');
    expect(dialogs.last()?.title).toBe('Error Sending Order');
    expect(screen.isSendingOrder).toBe(false);
  });

  it('does nothing for an unfilled form and says why for an unsound one', async () => {
    const { screen, dialogs, quote } = setup();
    screen.onEnter();
    quote('ASII', 500);
    // The price difference is still empty, so the check fails without a reason and no dialog
    // appears.
    screen.onLotInput('2');
    screen.sendTrailingStop();
    await settle();
    expect(dialogs.shown).toEqual([]);
    screen.onPriceDiffInput('3');
    screen.onLotInput('2.5');
    screen.sendTrailingStop();
    await settle();
    expect(dialogs.last()?.title).toBe('Order Failed');
    expect(dialogs.last()?.subtitle).toBe('Lot must be a whole number of at least 1');
  });

  it('lists only answers for its account and filters, with the row texts', () => {
    const { screen, list } = setup();
    screen.onEnter();
    list([order({ Board: 2, Command: 'S', Status: 'X' })]);
    // The volume of 150000 is shown as 1,500 lots of 100, board 2 as TN, and a status without a
    // text as an empty string.
    expect(screen.dataDisplay[0]).toMatchObject({
      StockCodeDisplay: 'ASII.TN',
      CommandDisplay: 'Sell',
      BoardDisplay: 'TN',
      VolumeDisplay: '1,500',
      StatusDisplay: '',
      PriceDiffDisplay: '1,250',
      InitStopDisplay: 875.5,
      OrderPriceDisplay: '10',
      ExpiredDisplay: '2027-01-31',
      autoInit: true,
    });
    // Both answers are empty lists, so accepting either would have removed the row.
    list([], { AccountCode: 'DM0002' });
    list([], { Status: 'C' });
    expect(screen.dataDisplay).toHaveLength(1);
    // A filter change empties the rows at once; the next answer still carries status 'W' and no
    // longer matches.
    screen.onStatusChange('');
    expect(screen.dataDisplay).toEqual([]);
    list([order()]);
    expect(screen.dataDisplay).toEqual([]);
    list([order()], { Status: '' });
    expect(screen.dataDisplay).toHaveLength(1);
  });

  it('withdraws a working row at once, once, and refreshes after success', async () => {
    const { screen, socket, dialogs, list, kit } = setup();
    screen.onEnter();
    list([order({ Board: 2 }), order({ OrderId: 42, Status: 'C' })]);
    // Order 42 is listed but not working, so no sheet opens for it.
    screen.openActionSheet(42);
    await settle();
    expect(dialogs.shown).toEqual([]);
    screen.openActionSheet(41);
    await settle();
    expect(dialogs.last()).toMatchObject({
      kind: 'sheet',
      title: '41',
      buttons: ['Amend Order', 'Cancel Order'],
    });
    socket.clear();
    dialogs.last()?.press('Cancel Order');
    // The withdrawal just pressed is still unanswered, so this call adds no request.
    screen.cancelOrder();
    expect(socket.named('requestView929')).toEqual([
      [41, 'DM0001', 'ASII', 2, 'B', 1250, 875.5, 10, 150000, '2027-01-31'],
    ]);
    kit.bus.publish('view929', { SuccessFlag: 'Y' });
    expect(dialogs.last()?.title).toBe('Success Cancel Order');
    expect(socket.named('requestView1')).toHaveLength(1);
    expect(socket.named('requestView428')).toHaveLength(1);
  });

  it('empties the rows on an account or filter change and withdraws no row of another account', async () => {
    const { screen, socket, dialogs, list, kit } = setup();
    screen.onEnter();
    list([order()]);
    screen.openActionSheet(41);
    await settle();
    screen.onAccountPicked('DM0002');
    expect(screen.dataDisplay).toEqual([]);
    socket.clear();
    // The sheet outlives the account change, but its handlers look the row up again and find none.
    dialogs.last()?.press('Cancel Order');
    dialogs.last()?.press('Amend Order');
    await settle();
    expect(socket.named('requestView929')).toEqual([]);
    expect(kit.modals).toEqual([]);

    // a row listed under one account cannot be withdrawn once another is selected
    screen.selectedAccount = 'DM0001';
    list([order()]);
    // Setting the field directly skips accountRefresh, so the row stays listed. What stops the
    // withdrawal is the comparison of the list's account with the selected one.
    screen.selectedAccount = 'DM0002';
    screen.cancelOrder();
    expect(socket.named('requestView929')).toEqual([]);

    screen.selectedAccount = 'DM0001';
    list([order()]);
    screen.onSideFilterChange('B');
    expect(screen.dataDisplay).toEqual([]);
  });

  it('hands the row itself to the amendment and asks again however it closes', async () => {
    const { screen, socket, list, kit } = setup();
    screen.onEnter();
    list([order()]);
    screen.selectedOrderId = '41';
    screen.amendOrder();
    await settle();
    const [modal] = kit.modals;
    expect(modal.name).toBe('TrailingAmendPage');
    // toBe checks identity: the modal receives the listed row object, not a copy.
    expect(modal.params?.['Data']).toBe(screen.dataDisplay[0]);
    expect(modal.params?.['selectedAccount']).toBe('DM0001');
    socket.clear();
    // Closing without a result still asks for the quote and the list again.
    modal.onClose?.(undefined);
    expect(socket.calls.map((c) => c[0])).toEqual(['requestView1', 'requestView428']);
  });

  it('takes a picked stock for the form only and clears the old stop', async () => {
    const { screen, socket, quote, kit } = setup();
    screen.onEnter();
    quote('ASII', 500);
    screen.openStockPicker();
    await settle();
    socket.clear();
    kit.modals[0].onClose?.('BIGL');
    expect(screen.code).toBe('BIGL');
    // The stop of 500 belonged to ASII; it stays undefined until a BIGL quote arrives.
    expect(screen.initStopPrice).toBeUndefined();
    expect(socket.named('requestView1')).toEqual([['BIGL', 'RG']]);
    expect(kit.global.getCurrStock()).toBe('ASII');
  });

  it('releases its ids and the open confirmation when left', async () => {
    const { screen, dialogs, quote, kit } = setup();
    screen.onEnter();
    quote('ASII', 500);
    screen.onPriceDiffInput('10');
    screen.onLotInput('1');
    screen.sendTrailingStop();
    await settle();
    screen.onLeave();
    await settle();
    expect(dialogs.open()).toEqual([]);
    // A true result is taken to mean the id is free again. Beyond the screen's own view1 and
    // view428, the list holds ids that the agreement gate has to release.
    for (const id of ['view1', 'view428', 'view93', 'view94', 'view426']) {
      expect(kit.bus.subscribe(id, () => undefined)).toBe(true);
    }
  });
});
