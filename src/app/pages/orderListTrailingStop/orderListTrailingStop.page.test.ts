/*
 * Runs the trailing-stop order list against a test kit in which the socket records its requests
 * and the dialogs keep their buttons until a test presses one. Answers are published by hand on
 * the kit's bus, so a test decides when one arrives and which account and filters it carries. The
 * usual path is to enter the screen, publish a list, act on a row, and then compare the recorded
 * requests with the rows that remain.
 */
import { describe, expect, it } from 'vitest';
import { Dialogs } from '../../platform';
import { SocketProvider } from '../../services/socket-provider';
import { settle, ShellKit } from '../../shell/shell-testing';
import { HeldDialogs, RecordingSocket } from '../trailing-stop/trailing-testing';
import { OrderListTrailingStopPage } from './orderListTrailingStop.page';

function setup(options: { pin?: boolean } = {}) {
  const kit = new ShellKit();
  const socket = new RecordingSocket(kit.bus);
  const dialogs = new HeldDialogs();
  kit.global.setAccountList(['DM0001', 'DM0002']);
  kit.global.setSelectedAccount('DM0001');
  kit.global.setStockList([
    { ProductCode: 'ASII', ProductName: 'Astra International Tbk', ContractUnit: 100, Sector: '' },
  ]);
  if (options.pin !== false) kit.global.isLoginPIN = true;
  const screen = kit.build(() => new OrderListTrailingStopPage(), {}, [
    { provide: SocketProvider, useValue: socket },
    { provide: Dialogs, useValue: dialogs },
  ]);
  // The default head repeats the filters the screen has on entering. The page drops an answer that
  // differs in one of them, so `head` is the way to build an answer that must be ignored.
  const list = (orders: Record<string, unknown>[], head: Record<string, unknown> = {}) =>
    kit.bus.publish('view427', {
      AccountCode: 'DM0001',
      StockCode: '',
      Status: 'W',
      BuyOrSell: '',
      NoOrderArray: orders,
      ...head,
    });
  return { kit, socket, dialogs, screen, list };
}

const lit = (over: Record<string, unknown> = {}) => ({
  OrderId: 9,
  StockCode: 'ASII',
  Board: 1,
  Command: 'B',
  IndicatorFlag: '}',
  IndicatorPrice: 950,
  OrderPrice: 1250,
  Volume: 150,
  Status: 'W',
  ExpireDate: 20270131,
  ...over,
});

describe('OrderListTrailingStopPage', () => {
  it('asks for the working LIT orders of all stocks on entering, PIN login or not', () => {
    const { screen, socket, kit } = setup({ pin: false });
    screen.onEnter();
    expect(kit.pages).toEqual(['AccountPage']);
    expect(socket.calls).toEqual([['requestView427', 'DM0001', '', 'W', '']]);
    expect(screen.codeName).toBe('All Stock');
  });

  it('shows the LIT row texts of its own filters only', () => {
    const { screen, list } = setup();
    screen.onEnter();
    // The first order differs on purpose: board 2 adds ".TN" to the code, command X is shown as S,
    // and the flag ">" stays as it is, while "}" in the second becomes ">=".
    list([lit({ Board: 2, Command: 'X', IndicatorFlag: '>' }), lit({ OrderId: 10 })]);
    expect(screen.orders.map((o) => [o.StockCodeDisplay, o.CommandDisplay, o.IndicatorDisplay])).toEqual([
      ['ASII.TN', 'S', '> 950'],
      ['ASII', 'B', '>= 950'],
    ]);
    // 150 shares at 100 a lot are 1.5 lots, shown here as 2.
    expect(screen.orders[0]).toMatchObject({
      VolumeDisplay: '2',
      PriceDisplay: '1,250',
      ExpiredDisplay: '2027-01-31',
    });
    list([], { BuyOrSell: 'B' });
    list([], { AccountCode: 'DM0002' });
    expect(screen.orders).toHaveLength(2);
  });

  it('filters by a picked stock, and the picker closed without one clears it', async () => {
    const { screen, socket, kit } = setup();
    screen.onEnter();
    screen.openStockPicker();
    await settle();
    kit.modals[0].onClose?.('ASII');
    // The full name is cut to its first 15 characters.
    expect(screen.codeName).toBe('Astra Internati');
    screen.openStockPicker();
    await settle();
    kit.modals[1].onClose?.(undefined);
    screen.onStatusChange('');
    expect(socket.named('requestView427')).toEqual([
      ['DM0001', '', 'W', ''],
      ['DM0001', 'ASII', 'W', ''],
      ['DM0001', '', 'W', ''],
      ['DM0001', '', '', ''],
    ]);
    expect(screen.codeName).toBe('All Stock');
  });

  it('withdraws a working order at once, once, and asks again on success', async () => {
    const { screen, socket, dialogs, list, kit } = setup();
    screen.onEnter();
    list([lit(), lit({ OrderId: 10, Status: 'R' })]);
    screen.openActionSheet(10);
    await settle();
    expect(dialogs.shown).toEqual([]);
    screen.openActionSheet(9);
    await settle();
    dialogs.last()?.press('Amend Order');
    expect(socket.named('requestView926')).toEqual([]);
    screen.openActionSheet(9);
    await settle();
    // Drops the requests made so far, since the next check compares the whole list of calls.
    socket.clear();
    dialogs.last()?.press('Cancel Order');
    // A second attempt while the first still waits for its answer must send nothing.
    screen.cancelOrder();
    expect(socket.calls).toEqual([
      ['requestView926', 9, 'DM0001', 'ASII', 1, 'B', '}', 950, 1250, 150, '2027-01-31'],
    ]);
    kit.bus.publish('view926', { SuccessFlag: 'Y' });
    expect(dialogs.last()?.title).toBe('Success Cancel Order');
    expect(socket.named('requestView427')).toEqual([['DM0001', '', 'W', '']]);
    // Asking again empties the rows at once, and no new list has been published yet.
    expect(screen.orders).toEqual([]);

    // Without a fresh list the tap on order 9 would find no row and open no sheet.
    list([lit()]);
    screen.openActionSheet(9);
    await settle();
    dialogs.last()?.press('Cancel Order');
    kit.bus.publish('view926', { SuccessFlag: 'N', Reason: 'Already sent' });
    expect(dialogs.last()).toMatchObject({ title: 'Error Cancel Order', subtitle: 'Already sent' });
    // A refused withdrawal keeps the row, so it can be tried again.
    expect(screen.orders).toHaveLength(1);
  });
});
