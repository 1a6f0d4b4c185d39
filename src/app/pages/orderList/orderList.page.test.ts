/*
 * Checks the display texts of order rows, then drives the order list page through its list, action
 * sheet, withdrawal and amendment. Each page test builds its own screen, enters it, publishes
 * answers on the kit's bus and reads back the screen's rows, the recorded dialogs and the recorded
 * requests. Dialog handles arrive through promises, so settle() has to run between opening a
 * dialog and pressing its buttons.
 */
import { describe, expect, it } from 'vitest';
import { GlobalProvider } from '../../services/global-provider';
import { settle, ShellKit } from '../../shell/shell-testing';
import { addOrderDisplay, withdrawalOf, type Rec, type Withdrawal } from './order-rows';
import { OrderListPage } from './orderList.page';
import { accountScreen, regularOrder as order } from './screen-testing';

/**
 * AccountCode decides whether the page takes the answer: it is compared with the account selected
 * at that moment.
 */
const answer = (account: string, orders: Rec[]): Rec => ({
  AccountCode: account,
  NoOrder: orders.length,
  NoOrderArray: orders,
});

/**
 * The stock list holds only BIGL, at 500 shares a lot. TLKM is left out on purpose of the default:
 * its 1,000 shares show as 10 lots at 100 a lot.
 */
function setup(options: { pin?: boolean } = {}) {
  const { kit, socket, dialogs, screen } = accountScreen(
    () => new OrderListPage(),
    [{ ProductCode: 'BIGL', ProductName: 'Big lots', ContractUnit: 500, Sector: '' }],
    options,
  );
  const shown = (orders: Rec[], account = 'DM0001') => kit.bus.publish('view422', answer(account, orders));
  return { kit, socket, dialogs, screen, shown };
}

describe('order rows', () => {
  const global = new GlobalProvider(new ShellKit().bus);
  global.setStockList([{ ProductCode: 'BIGL', ProductName: 'Big lots', ContractUnit: 500, Sector: '' }]);

  // Each row pairs overrides of a regular order with the texts they must give. The lot size comes
  // from the stock: 5,000 shares of BIGL at 500 a lot are 10 lots, while 150 shares at the default
  // 100 are 1.5 and show as 2.
  it.each([
    [{ OrderStatus: 0 }, { OrderStatusDisplay: 'R' }],
    [{ OrderStatus: 1 }, { OrderStatusDisplay: 'O' }],
    [{ OrderStatus: 4 }, { OrderStatusDisplay: 'Wing' }],
    [{ OrderStatus: 5 }, { OrderStatusDisplay: 'W' }],
    [{ OrderStatus: 6 }, { OrderStatusDisplay: '' }],
    [{ Command: 1 }, { CommandDisplay: 'S' }],
    [{ Command: 2 }, { CommandDisplay: 'B' }],
    [{ Price: 12500 }, { PriceDisplay: '12,500' }],
    // a stock missing from the stock list counts 100 shares a lot; halves go up
    [
      { OrderVolume: 100000, RemainVolume: 150, TradedVolume: 0 },
      { OrderVolumeDisplay: '1,000', RemainVolumeDisplay: '2', TradedVolumeDisplay: '0' },
    ],
    [
      { StockCode: 'BIGL', OrderVolume: 5000, RemainVolume: 2500 },
      { OrderVolumeDisplay: '10', RemainVolumeDisplay: '5' },
    ],
  ])('%o shows %o', (over, expected) => {
    // toMatchObject compares only the columns named in the table row, so the other display texts
    // are not tested there.
    expect(addOrderDisplay(global, order(over))).toMatchObject(expected);
  });
});

describe('OrderListPage', () => {
  it('without the PIN login hands over to the account hub and still asks for the list', () => {
    const { kit, socket, screen } = setup({ pin: false });
    screen.onEnter();
    expect(kit.pages).toEqual(['AccountPage']);
    expect(socket.named('view422')).toEqual([['DM0001']]);
  });

  it('shows the answer for the selected account only, and empties the list on refresh', () => {
    const { socket, screen, shown } = setup();
    screen.onEnter();
    expect(screen.orders).toEqual([]);
    // An answer for another account must leave the list as it was.
    shown([order({ OrderId: 'X' })], 'DM0002');
    expect(screen.orders).toEqual([]);
    shown([order(), order({ OrderId: '1000003', Command: 1 })]);
    expect(screen.orders.map((o) => [o['OrderId'], o['CommandDisplay'], o['TradedVolumeDisplay']])).toEqual([
      ['1000002', 'B', '0'],
      ['1000003', 'S', '0'],
    ]);
    screen.refresh();
    expect(screen.orders).toEqual([]);
    // One request comes from entering and one from the refresh.
    expect(socket.named('view422')).toEqual([['DM0001'], ['DM0001']]);
  });

  it('a new account is stored app-wide, the list emptied and asked for that account', () => {
    const { kit, socket, screen, shown } = setup();
    const changes: unknown[] = [];
    kit.bus.subscribe('AccountChange', (code) => changes.push(code));
    screen.onEnter();
    shown([order()]);
    screen.onAccountPicked('DM0002');
    expect(kit.global.getSelectedAccount()).toBe('DM0002');
    expect(changes).toEqual(['DM0002']);
    expect(screen.orders).toEqual([]);
    expect(socket.named('view422').at(-1)).toEqual(['DM0002']);
    // A late answer for the account just left must not fill the new account's list.
    shown([order()], 'DM0001');
    expect(screen.orders).toEqual([]);
  });

  it('offers the row actions for an open order only, one sheet at a time', async () => {
    const { dialogs, screen, shown } = setup();
    screen.onEnter();
    // Statuses 2 and 6 are not open; the last order keeps the default id 1000002 and is open.
    shown([order({ OrderId: 'M1', OrderStatus: 2 }), order({ OrderStatus: 6, OrderId: 'U1' }), order()]);
    screen.openActionSheet('M1');
    screen.openActionSheet('U1');
    screen.openActionSheet('nope');
    expect(dialogs.shown).toEqual([]);
    screen.openActionSheet('1000002');
    // The asking flag is set before the sheet's promise resolves, so this second tap is stopped
    // even without a settle() in between.
    screen.openActionSheet('1000002');
    await settle();
    expect(dialogs.shown.map((d) => [d.kind, d.title, d.buttons])).toEqual([
      ['sheet', 'TLKM - B - 5,000 - 10', ['Ammend Order', 'Cancel Order']],
    ]);
  });

  describe('withdrawal', () => {
    // Walks to the withdrawal confirmation of the first row: the sheet is dialog 0, and the alert
    // that follows its "Cancel Order" is dialog 1. For a refused market code that alert is the
    // error instead.
    async function confirming(rows: Rec[] = [order()]) {
      const s = setup();
      s.screen.onEnter();
      s.shown(rows);
      s.screen.openActionSheet(rows[0]['OrderId']);
      await settle();
      s.dialogs.shown[0].press('Cancel Order');
      await settle();
      return { ...s, confirmation: s.dialogs.shown[1] };
    }

    it('confirms the ordered lots and sends the row once, for the account shown', async () => {
      // 1,000 shares were ordered and 400 remain, so "10 lot" in the subtitle shows that the
      // ordered lots are used and not the remaining 4.
      const { socket, dialogs, screen, confirmation } = await confirming([
        order({ MarketCode: '2', Command: 1, RemainVolume: 400, TradedVolume: 600 }),
      ]);
      expect([confirmation.title, confirmation.subtitle, confirmation.buttons]).toEqual([
        'Confirmation',
        'Cancel S TLKM 10 lot @5,000',
        ['Cancel', 'Send Cancel Order'],
      ]);
      confirmation.press('Send Cancel Order');
      // The arguments are positional: board, side, price, order id, JSX id, stock code, account.
      expect(socket.named('view923')).toEqual([[2, 1, 5000, '1000002', 'J20270101000002', 'TLKM', 'DM0001']]);
      // a second confirmation is not opened while the first withdrawal waits for its answer
      screen.cancelOrder();
      await settle();
      expect(dialogs.shown).toHaveLength(2);
      // nor does a confirmation that outlived its state send a second one
      screen.sendCancel(withdrawalOf(screen.orders[0], 'DM0001') as Withdrawal);
      // Called directly to skip the dialog; the withdrawal still waiting for its answer is what
      // stops it.
      expect(socket.named('view923')).toHaveLength(1);
    });

    it.each([
      ['RG', 1],
      ['1', 1],
      ['TN', 2],
      ['2', 2],
    ])('market code %j goes out as board %i', async (marketCode, board) => {
      const { socket, confirmation } = await confirming([order({ MarketCode: marketCode })]);
      confirmation.press('Send Cancel Order');
      expect(socket.named('view923')[0][0]).toBe(board);
    });

    it.each([[''], ['NG']])(
      'market code %j is refused with its reason and nothing is sent',
      async (marketCode) => {
        const { socket, dialogs } = await confirming([order({ MarketCode: marketCode })]);
        // The market code is checked before the confirmation is built, so the error is the only
        // thing the user sees after the sheet.
        expect(dialogs.titled('Error Cancel Order').map((d) => d.subtitle)).toEqual([
          `Unknown market code "${marketCode}" of the order`,
        ]);
        expect(dialogs.titled('Confirmation')).toEqual([]);
        expect(socket.named('view923')).toEqual([]);
      },
    );

    it('"Cancel" sends nothing', async () => {
      const { socket, confirmation } = await confirming();
      confirmation.press('Cancel');
      expect(socket.named('view923')).toEqual([]);
    });

    it.each([
      [{ SuccessFlag: 'Y', Reason: '' }, 'Success Cancel Order', ''],
      [
        { SuccessFlag: 'N', Reason: 'Order 1000002 is no longer open' },
        'Error Cancel Order',
        'Order 1000002 is no longer open',
      ],
    ])('answer %o shows %s and reads the list back', async (reply, title, subtitle) => {
      const { kit, socket, dialogs, confirmation } = await confirming();
      confirmation.press('Send Cancel Order');
      kit.bus.publish('view923', reply);
      expect(dialogs.titled(title).map((d) => d.subtitle)).toEqual([subtitle]);
      // The second request follows the answer, whether it was a success or a refusal.
      expect(socket.named('view422')).toHaveLength(2);
      // nothing is outstanding any more: a stray answer is not this screen's
      kit.bus.publish('view923', reply);
      expect(dialogs.titled(title)).toHaveLength(1);
    });

    it('a withdrawal the writer refuses shows why and leaves nothing outstanding', async () => {
      const { socket, dialogs, screen, confirmation } = await confirming();
      // Makes the fake socket refuse this request, so no answer will ever come to end the wait.
      socket.refusing.add('view923');
      confirmation.press('Send Cancel Order');
      expect(dialogs.titled('Error Cancel Order')).toHaveLength(1);
      // The flag must drop at once, or a new attempt would be blocked by a request that never went
      // out.
      expect(screen.isSendingCancel).toBe(false);
    });
  });

  it('opens one amendment with the row itself and reads the list back when it closes', async () => {
    const { kit, socket, screen, dialogs, shown } = setup();
    screen.onEnter();
    shown([order()]);
    screen.openActionSheet('1000002');
    await settle();
    dialogs.shown[0].press('Ammend Order');
    // Pressing the button has already opened the modal, so this second call must be stopped by the
    // amending flag.
    screen.amendOrder();
    expect(kit.modals).toHaveLength(1);
    const { name, params, onClose } = kit.modals[0];
    expect(name).toBe('OrderAmendPage');
    // Identity, not equality: the modal gets the very record the list holds, with its display
    // texts.
    expect(params?.['Data']).toBe(screen.orders[0]);
    expect(params).toMatchObject({ selectedAccount: 'DM0001', Global: kit.global, Socket: socket });
    // Closing without a result still clears the flag and asks for the list again.
    onClose?.(undefined);
    expect(socket.named('view422')).toHaveLength(2);
    // the emptied list has no row to amend until the answer is back
    screen.amendOrder();
    expect(kit.modals).toHaveLength(1);
    shown([order()]);
    // The selected id outlives the refresh, so the row can be amended again without a new action
    // sheet.
    screen.amendOrder();
    expect(kit.modals).toHaveLength(2);
  });

  it('when left releases its ids, so a late answer finds no one', () => {
    const { kit, screen, shown } = setup();
    screen.onEnter();
    screen.onLeave();
    // A count of 0 means that the page gave back the ids of both its list and its answer wait.
    expect(kit.scope.counts.ids).toBe(0);
    shown([order()]);
    expect(screen.orders).toEqual([]);
  });
});
