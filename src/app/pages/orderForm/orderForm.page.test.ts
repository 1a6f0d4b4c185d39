/*
 * Drives the order form page without a server or a real screen. `setup` builds the page on a
 * `ShellKit` with a socket that records requests and dialogs that stay open until a test presses a
 * button. Tests act through the page's own methods, publish server answers on the kit's event bus,
 * and then compare the recorded calls, the alerts and the page's fields. The page and its doubles
 * share one bus, so a published record reaches the form as an answer would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs, type AlertButton, type AlertOptions, type DialogText } from '../../platform';
import type { EventBus } from '../../services/event-bus';
import { SocketProvider } from '../../services/socket-provider';
import { RequestValueError } from '../../services/wire/errors';
import { answersOf, fakeToken, settle, ShellKit } from '../../shell/shell-testing';
import { OrderFormPage } from './orderForm.page';

/** Records the form's requests; a closed connection reports itself and sends nothing. */
class FormSocket {
  open = true;
  readonly calls: unknown[][] = [];
  /**
   * When set, `requestView922` throws before anything is recorded, as a value that does not fit
   * its field would.
   */
  refuseOrder = false;
  constructor(private readonly bus: EventBus) {}
  get answers() {
    return answersOf(this.bus);
  }
  /**
   * The first argument is the request's name: it leads the recorded call and also names the token
   * returned. A null return means nothing was sent.
   */
  private send(args: unknown[]) {
    if (!this.open) {
      this.bus.publish('socketStatus', 'disconnect');
      return null;
    }
    this.calls.push(args);
    return fakeToken(this.bus, String(args[0]));
  }
  requestView1(code: string, board: string): void {
    this.send(['view1', code, board]);
  }
  requestView2(code: string, board: string, levels: number): void {
    this.send(['view2', code, board, levels]);
  }
  requestView6(code: string, board: string, levels: number): void {
    this.send(['view6', code, board, levels]);
  }
  requestAutoUpdate1(on: number, code: string, board: string): void {
    this.send(['auto1', on, code, board]);
  }
  requestAutoUpdate3(on: number, code: string, board: string): void {
    this.send(['auto3', on, code, board]);
  }
  requestAutoUpdate5(on: number, code: string, board: string): void {
    this.send(['auto5', on, code, board]);
  }
  requestView422(account: string): void {
    this.send(['view422', account]);
  }
  requestView426(account: string): void {
    this.send(['view426', account]);
  }
  requestView922(...args: unknown[]) {
    if (this.refuseOrder) throw new RequestValueError('Price', 'too large for its field');
    return this.send(['view922', ...args]);
  }
  /**
   * Returns whole records with the name still at index 0, so the request's own arguments start at
   * index 1.
   */
  named(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name);
  }
}

interface ShownAlert {
  options: AlertOptions;
  closed: boolean;
  press(text: string): void;
}

/** Alerts stay open until a button is pressed or they are dismissed, as on the phone. */
class HeldDialogs {
  readonly shown: ShownAlert[] = [];
  async alert(options: AlertOptions) {
    // A Promise runs its executor at once, so the real resolver replaces this no-op before the
    // entry can be used.
    let resolveClosed: () => void = () => undefined;
    const closed = new Promise<void>((r) => (resolveClosed = r));
    const entry: ShownAlert = {
      options,
      closed: false,
      // Runs the handler first and then closes. It does not look at `closed`, so a test can press
      // the same button twice and prove that the page itself stops the second order.
      press: (text) => {
        const button = (options.buttons ?? [])
          .map((b): AlertButton => (typeof b === 'string' ? { text: b } : b))
          .find((b) => b.text === text);
        if (!button) throw new Error(`no button ${text}`);
        button.handler?.({});
        entry.closed = true;
        resolveClosed();
      },
    };
    this.shown.push(entry);
    return {
      // Closes the alert without running a button's handler, which tells a dismissal apart from a
      // press.
      dismiss: async () => {
        entry.closed = true;
        resolveClosed();
      },
      closed: () => closed,
    };
  }
  /**
   * Alerts that were closed stay in the list, so counts cover the whole test and the newest one is
   * last.
   */
  titled(title: string): ShownAlert[] {
    return this.shown.filter((a) => plain(a.options.title) === title);
  }
}

const plain = (t: DialogText | undefined): string => (typeof t === 'string' ? t : (t?.plain ?? ''));

/**
 * Entering is left to the test, so that it can first set a hand-over slot, a previous menu or the
 * accelerated list.
 */
function setup(options: { pin?: boolean } = {}) {
  const kit = new ShellKit();
  const socket = new FormSocket(kit.bus);
  const dialogs = new HeldDialogs();
  kit.global.setAccountList(['DM0001', 'DM0002']);
  kit.global.setSelectedAccount('DM0001');
  // BIGL has 500 shares a lot where the others have 100, which exposes code that assumes a fixed
  // lot size.
  kit.global.setStockList([
    { ProductCode: 'ASII', ProductName: 'Astra', ContractUnit: 100, Sector: '' },
    { ProductCode: 'ASII-R', ProductName: 'Astra rights', ContractUnit: 100, Sector: '' },
    { ProductCode: 'BIGL', ProductName: 'Big lots', ContractUnit: 500, Sector: '' },
  ]);
  if (options.pin !== false) kit.global.isLoginPIN = true;
  const screen = kit.build(() => new OrderFormPage(), {}, [
    { provide: SocketProvider, useValue: socket },
    { provide: Dialogs, useValue: dialogs },
  ]);
  // The current stock must be set before `onEnter`, because the page picks up its code there.
  const enter = (code = 'ASII') => {
    kit.global.setCurrStock(code);
    screen.onEnter();
  };
  return { kit, socket, dialogs, screen, enter };
}

const orderList = (account: string, orders: Record<string, unknown>[]) => ({
  AccountCode: account,
  NoOrder: orders.length,
  NoOrderArray: orders,
});
/**
 * By default an order that counts towards Used: 300 shares remaining, or 3 lots of ASII. Tests
 * override one or two fields to make it drop out.
 */
const sellOrder = (over: Record<string, unknown> = {}) => ({
  OrderStatus: 1,
  Command: 1,
  StockCode: 'ASII',
  RemainVolume: 300,
  ...over,
});
/**
 * The figures are chosen for the differences: 250,000,000 cash less 50,000,000 used leaves
 * 200,000,000, and the 500,000,000 limit leaves 450,000,000.
 */
const portfolio = (account: string, holdings: Record<string, unknown>[]) => ({
  AccountCode: account,
  CashT3: 250_000_000,
  UsedTradingLimit: 50_000_000,
  TradingLimit: 500_000_000,
  NoStockArray: holdings,
});

describe('OrderFormPage entering and leaving', () => {
  it('asks for the stock, its three streams and Used, in order; leaving cancels the streams', () => {
    const { kit, socket, screen, enter } = setup();
    enter();
    // The whole list is compared, so an extra, missing or reordered request fails. The portfolio
    // request is absent because it waits for the answer to view422.
    expect(socket.calls).toEqual([
      ['view1', 'ASII', 'RG'],
      ['view2', 'ASII', 'RG', 10],
      ['view6', 'ASII', 'RG', 10],
      ['auto1', 1, 'ASII', 'RG'],
      ['auto3', 1, 'ASII', 'RG'],
      ['auto5', 1, 'ASII', 'RG'],
      ['view422', 'DM0001'],
    ]);
    expect(screen.session).toBe('0');
    expect(screen.codeDetail?.ProductName).toBe('Astra');
    // Empties the recorder in place, so that the next comparison sees nothing but the
    // cancellations.
    socket.calls.length = 0;
    screen.onLeave();
    expect(socket.calls).toEqual([
      ['auto1', 0, 'ASII', 'RG'],
      ['auto3', 0, 'ASII', 'RG'],
      ['auto5', 0, 'ASII', 'RG'],
    ]);
    // After leaving, the page's scope must hold no ids, timers or streams.
    expect(kit.scope.counts).toEqual({ ids: 0, timers: 0, streams: 0 });
  });

  it('without the PIN login sends the user to the account hub and still fills the form', () => {
    const { kit, socket, screen } = setup({ pin: false });
    // `onEnter` is called directly, with no stock chosen by the test, and the form then works with
    // AALI.
    screen.onEnter();
    expect(kit.pages).toEqual(['AccountPage']);
    expect(screen.code).toBe('AALI');
    expect(socket.named('view1')).toEqual([['view1', 'AALI', 'RG']]);
  });

  it.each([
    ['12|1250', '12', '1250'],
    ['12|1250|7', '', ''],
    ['12', '', ''],
    ['FromStockDetail', '', ''],
  ])('takes the hand-over slot %j as lot %j and price %j, and empties it', (slot, lot, price) => {
    const { kit, screen, enter } = setup();
    kit.global.setTempVar(slot);
    enter();
    expect([screen.lot, screen.price]).toEqual([lot, price]);
    // The slot is emptied even when its content was ignored, so a later visit cannot pick it up.
    expect(kit.global.getTempVar()).toBe('');
  });

  it('"Back" follows the previous menu, the watch list when there is none', () => {
    const { kit, screen, enter } = setup();
    enter();
    screen.backMenu();
    kit.global.setPrevMenu('PortofolioPage');
    screen.backMenu();
    // The kit collects the pages in order: the first "Back" had no previous menu, the second had
    // one.
    expect(kit.pages).toEqual(['QuotesPage', 'PortofolioPage']);
  });
});

describe('OrderFormPage confirmation and sending', () => {
  let t: ReturnType<typeof setup>;
  // Each test starts on an entered form for ASII with an empty call list, so the entry requests do
  // not appear in its expectations.
  beforeEach(() => {
    t = setup();
    t.enter();
    t.socket.calls.length = 0;
  });

  const fill = (price: string, lot: string) => {
    t.screen.onPriceInput(price);
    t.screen.onLotInput(lot);
  };

  it('the confirmation shows exactly what "Send Order" sends', async () => {
    fill('1250', '10');
    t.screen.confirmation('buy');
    // The alert is opened asynchronously, so pending promises have to run before the dialog can be
    // looked up.
    await settle();
    const [confirm] = t.dialogs.titled('Confirmation');
    expect(plain(confirm.options.subtitle)).toBe('buy ASII 10 lot @1,250');
    expect(plain(confirm.options.message).split('\n')).toEqual([
      'Account: DM0001',
      'Board: RG',
      'Lot: 10',
      'Shares: 1,000',
      'Price: 1,250',
      'Value: 1,250,000',
    ]);
    // fields typed after the dialog opened change nothing that is sent
    fill('1300', '99');
    confirm.press('Send Order');
    expect(t.socket.named('view922')).toEqual([
      ['view922', '1', '0', '0', 1250, 1000, 'ASII', 'DM0001', 1, 'N', 0, 0],
    ]);
    // The guard holds from the send until an answer, a timeout or a failed request releases it.
    expect(t.screen.isSendingOrder).toBe(true);
    expect(t.screen.canOrder).toBe(false);
  });

  it('a rights code goes to the cash board; a lot of 500 shares counts in shares', async () => {
    // Separate setups are used because the shared form is already on ASII. Here 3 lots of 100 are
    // sent as 300 shares.
    const picked = setup();
    picked.enter('ASII-R');
    picked.screen.onPriceInput('100');
    picked.screen.onLotInput('3');
    picked.screen.confirmation('sell');
    await settle();
    picked.dialogs.titled('Confirmation')[0].press('Send Order');
    expect(picked.socket.named('view922')[0]).toEqual([
      'view922',
      '2',
      '1',
      '1',
      100,
      300,
      'ASII-R',
      'DM0001',
      1,
      'N',
      0,
      0,
    ]);

    const big = setup();
    big.enter('BIGL');
    big.screen.onPriceInput('200');
    big.screen.onLotInput('2');
    big.screen.confirmation('buy');
    await settle();
    const confirm = big.dialogs.titled('Confirmation')[0];
    expect(plain(confirm.options.message)).toContain('Shares: 1,000');
    confirm.press('Send Order');
    // Index 5 is the share count, after the name, three flags and the price: 2 lots of 500 make
    // 1000.
    expect(big.socket.named('view922')[0]?.[5]).toBe(1000);
  });

  it.each([
    ['off the price step', '1252', '10', 'is not on the price step'],
    ['below the minimum price', '45', '10', 'Minimum price is 50'],
    ['a lot below one', '1250', '0', 'Lot must be a whole number of at least 1'],
    ['a fraction of a lot', '1250', '1.9', 'Lot must be a whole number of at least 1'],
  ])('a price or lot %s is refused with a message and nothing is sent', async (_w, price, lot, reason) => {
    fill(price, lot);
    t.screen.confirmation('buy');
    await settle();
    // A refused field must stop the flow before the confirmation opens, not after the user has
    // agreed to it.
    expect(t.dialogs.titled('Confirmation')).toHaveLength(0);
    const [failed] = t.dialogs.titled('Order Failed');
    expect(plain(failed.options.subtitle)).toContain(reason);
    expect(t.socket.named('view922')).toEqual([]);
  });

  it('one confirmation at a time, one order at a time, never sent twice', async () => {
    fill('1250', '10');
    t.screen.confirmation('buy');
    // Called before the first dialog has had a chance to open, so the page must mark itself as
    // confirming at once and not when the alert appears.
    t.screen.confirmation('sell');
    await settle();
    expect(t.dialogs.titled('Confirmation')).toHaveLength(1);
    const confirm = t.dialogs.titled('Confirmation')[0];
    confirm.press('Send Order');
    // The handler really runs a second time here; the single recorded request shows that the page
    // blocks it.
    confirm.press('Send Order');
    t.screen.confirmation('buy');
    await settle();
    expect(t.dialogs.titled('Confirmation')).toHaveLength(1);
    expect(t.socket.named('view922')).toHaveLength(1);
  });

  it('"Cancel" sends nothing and lets a new confirmation open', async () => {
    fill('1250', '10');
    t.screen.confirmation('buy');
    await settle();
    t.dialogs.titled('Confirmation')[0].press('Cancel');
    // Lets the page notice that the dialog has closed; until then it may still count as open.
    await settle();
    t.screen.confirmation('buy');
    await settle();
    expect(t.dialogs.titled('Confirmation')).toHaveLength(2);
    expect(t.socket.named('view922')).toEqual([]);
  });

  it('an accepted order shows success, empties the lot and asks for Used again', async () => {
    fill('1250', '10');
    t.screen.confirmation('buy');
    await settle();
    t.dialogs.titled('Confirmation')[0].press('Send Order');
    t.kit.bus.publish('view922', { SuccessFlag: 'Y', Reason: 'Order 1 accepted' });
    expect(t.dialogs.titled('Success Sending Order')).toHaveLength(1);
    // Only the lot is emptied; the price stays for a following order, and the order buttons are
    // free again.
    expect([t.screen.lot, t.screen.price, t.screen.isSendingOrder]).toEqual(['', '1250', false]);
    expect(t.socket.named('view422')).toEqual([['view422', 'DM0001']]);
  });

  it('a refused order shows the reason and keeps the fields; a reply with nothing outstanding is dropped', async () => {
    // No order has been sent yet, so this answer belongs to nothing and must not raise an alert.
    t.kit.bus.publish('view922', { SuccessFlag: 'N', Reason: 'stale' });
    expect(t.dialogs.shown).toHaveLength(0);

    fill('1250', '10');
    t.screen.confirmation('buy');
    await settle();
    t.dialogs.titled('Confirmation')[0].press('Send Order');
    t.kit.bus.publish('view922', { SuccessFlag: 'N', Reason: 'Insufficient cash: 1,000 available' });
    // The refusal before it already settled the one outstanding order, so this acceptance must not
    // be shown as a success.
    t.kit.bus.publish('view922', { SuccessFlag: 'Y', Reason: '' });
    const [error] = t.dialogs.titled('Error Sending Order');
    expect(plain(error.options.subtitle)).toBe('Insufficient cash: 1,000 available');
    expect(t.dialogs.titled('Success Sending Order')).toHaveLength(0);
    expect([t.screen.lot, t.screen.price, t.screen.canOrder]).toEqual(['10', '1250', true]);
  });

  it('a request the writer refuses clears the guard and says so', async () => {
    // The exception is thrown inside the send. Without a release on that path the buttons would
    // stay blocked although no order went out.
    t.socket.refuseOrder = true;
    fill('1250', '10');
    t.screen.confirmation('buy');
    await settle();
    t.dialogs.titled('Confirmation')[0].press('Send Order');
    expect(t.dialogs.titled('Error Sending Order')).toHaveLength(1);
    expect(t.screen.isSendingOrder).toBe(false);
  });

  describe('an answer that does not come', () => {
    // The clock is faked after the outer setup has entered the form and is restored after each
    // test, so other tests keep real timers.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const sendOne = async () => {
      fill('1250', '10');
      t.screen.confirmation('buy');
      // Advancing by zero lets pending promises run under the fake clock, which opens the dialog
      // without using up any of the 30 s.
      await vi.advanceTimersByTimeAsync(0);
      // Takes the newest confirmation, since those of earlier sends remain in the list.
      t.dialogs.titled('Confirmation').at(-1)?.press('Send Order');
    };
    const unknown = () => t.dialogs.titled('Order Status Unknown');

    it('after 30 s enables the buttons again and says to check the order list; nothing is resent', async () => {
      await sendOne();
      // Stops one millisecond short of the limit: the buttons must still be blocked and no notice
      // shown. The next millisecond changes both.
      vi.advanceTimersByTime(29_999);
      expect([t.screen.canOrder, unknown()]).toEqual([false, []]);
      vi.advanceTimersByTime(1);
      expect(t.screen.canOrder).toBe(true);
      expect(unknown().map((d) => plain(d.options.message))).toEqual([
        'Whether it arrived is unknown: check the Order List before sending it again.',
      ]);
      // A further minute brings neither a second notice nor a repeated request.
      vi.advanceTimersByTime(60_000);
      expect(unknown()).toHaveLength(1);
      expect(t.socket.named('view922')).toHaveLength(1);
    });

    it('a late answer still shows its result, and one in time stops the clock', async () => {
      await sendOne();
      // The first order has timed out by now, yet its answer is still matched to it and shown.
      vi.advanceTimersByTime(30_000);
      t.kit.bus.publish('view922', { SuccessFlag: 'N', Reason: 'Insufficient cash' });
      expect(t.dialogs.titled('Error Sending Order').map((d) => plain(d.options.subtitle))).toEqual([
        'Insufficient cash',
      ]);

      await sendOne();
      vi.advanceTimersByTime(10_000);
      t.kit.bus.publish('view922', { SuccessFlag: 'Y', Reason: '' });
      // Goes past the second order's limit. The count of unknown notices stays at 1, the one from
      // the first order, so the answer after 10 s did stop the clock.
      vi.advanceTimersByTime(30_000);
      expect(t.dialogs.titled('Success Sending Order')).toHaveLength(1);
      expect(unknown()).toHaveLength(1);
    });

    it('an answer while a timed-out order and a new one are out is uncertain and frees the guard', async () => {
      await sendOne();
      vi.advanceTimersByTime(30_000);
      // Two orders are now without an answer, the timed-out one and this one, and nothing in the
      // answer tells which of them it is for.
      await sendOne();
      t.kit.bus.publish('view922', { SuccessFlag: 'N', Reason: 'Insufficient cash' });
      expect(t.screen.canOrder).toBe(true);
      const [uncertain] = t.dialogs.titled('Order Status Uncertain');
      expect(plain(uncertain.options.message)).toBe(
        'An answer came for this order or for the earlier one that got no answer: refused ' +
          '(Insufficient cash). Check the Order List before sending it again.',
      );
      expect(t.dialogs.titled('Error Sending Order')).toHaveLength(0);
      // The new order's clock was stopped by the uncertain answer, so the count stays at the first
      // order's notice.
      vi.advanceTimersByTime(60_000);
      expect(unknown()).toHaveLength(1);
      // nothing else is out: the next answer can only be the new order's
      t.kit.bus.publish('view922', { SuccessFlag: 'Y', Reason: '' });
      expect(t.dialogs.titled('Success Sending Order')).toHaveLength(1);
    });

    it('leaving hands what becomes of the order to the root, with what it asked', async () => {
      const told: string[] = [];
      // Collects what is reported once the page no longer shows results itself; the detail text is
      // the confirmation's subtitle.
      t.socket.answers.orphanSink = (about, news) => told.push(`${about.detail}: ${news.kind}`);
      await sendOne();
      t.screen.onLeave();
      // Leaving and releasing the scope are two steps, done in this order. The timeout and the
      // late answer must then reach the sink, with no alert from the page.
      t.kit.scope.release();
      vi.advanceTimersByTime(30_000);
      expect(unknown()).toEqual([]);
      t.kit.bus.publish('view922', { SuccessFlag: 'Y', Reason: '' });
      expect(t.dialogs.titled('Success Sending Order')).toHaveLength(0);
      expect(told).toEqual(['buy ASII 10 lot @1,250: timeout', 'buy ASII 10 lot @1,250: answer']);
    });
  });

  it('leaving closes an open confirmation, and its "Send Order" then sends nothing', async () => {
    fill('1250', '10');
    t.screen.confirmation('buy');
    await settle();
    const confirm = t.dialogs.titled('Confirmation')[0];
    t.screen.onLeave();
    expect(confirm.closed).toBe(true);
    // Calls the button's handler directly on an already closed dialog, like a tap that arrives
    // just too late. The page's own check has to stop it.
    confirm.options.buttons
      ?.map((b) => (typeof b === 'string' ? { text: b } : b))
      .find((b) => b.text === 'Send Order')
      ?.handler?.({});
    expect(t.socket.named('view922')).toEqual([]);
  });

  it('an answer arriving after the screen was left is not shown by the screen', async () => {
    fill('1250', '10');
    t.screen.confirmation('buy');
    await settle();
    t.dialogs.titled('Confirmation')[0].press('Send Order');
    // The order is already out when the page is left, so the acceptance must not open an alert
    // over whatever is shown next.
    t.screen.onLeave();
    t.kit.bus.publish('view922', { SuccessFlag: 'Y', Reason: '' });
    expect(t.dialogs.titled('Success Sending Order')).toHaveLength(0);
  });
});

describe('OrderFormPage figures', () => {
  it('Used from open sells of the stock, then Own, Max Cash and Max Limit; other accounts dropped', () => {
    const { kit, socket, screen, enter } = setup();
    enter();
    // The list of the account that is not selected must leave Used empty, not set it to 99.
    kit.bus.publish('view422', orderList('DM0002', [sellOrder({ RemainVolume: 9900 })]));
    expect(screen.usedDisplay).toBe('');
    // Each later row misses one condition: another status, another command, another stock, or
    // nothing remaining. The first row alone counts, and 300 shares are 3 lots.
    kit.bus.publish(
      'view422',
      orderList('DM0001', [
        sellOrder(),
        sellOrder({ OrderStatus: 0, RemainVolume: 5000 }),
        sellOrder({ Command: 0, RemainVolume: 5000 }),
        sellOrder({ StockCode: 'BBCA', RemainVolume: 5000 }),
        sellOrder({ OrderStatus: 2, RemainVolume: 0 }),
      ]),
    );
    expect([screen.used, screen.usedDisplay]).toEqual([3, '3']);
    // The portfolio is asked for once, after the accepted order list; the dropped list of the
    // other account did not trigger it.
    expect(socket.named('view426')).toEqual([['view426', 'DM0001']]);

    kit.bus.publish('view426', portfolio('DM0002', [{ StockCode: 'ASII', Volume: 99900 }]));
    expect(screen.ownDisplay).toBe('');
    kit.bus.publish(
      'view426',
      portfolio('DM0001', [
        { StockCode: 'BBCA', Volume: 2000 },
        { StockCode: 'ASII', Volume: 1250 },
      ]),
    );
    // 1250 shares are 12.5 lots, and less the 3 in use 9.5 remain. The display rounds that to 10,
    // while the lot field receives the exact 9.5.
    expect(screen.own).toBe(12.5);
    expect(screen.tempUsedDisplay).toBe(9.5);
    expect(screen.ownDisplay).toBe('10');
    expect([screen.maxCashDisplay, screen.maxLimitDisplay]).toEqual(['200,000,000', '450,000,000']);

    screen.updateOwnLotToLot();
    expect(screen.lot).toBe('9.5');
  });

  it('changing the account stores it, empties the lot and shows Used 0 until the answers come', () => {
    const { kit, socket, screen, enter } = setup();
    enter();
    screen.onLotInput('5');
    socket.calls.length = 0;
    screen.onAccountPicked('DM0002');
    expect(kit.global.getSelectedAccount()).toBe('DM0002');
    expect(socket.calls).toEqual([['view422', 'DM0002']]);
    // Used reads '0' straight away, so the former account's figure is not left standing while the
    // new one is loading.
    expect([screen.lot, screen.usedDisplay]).toEqual(['', '0']);
  });

  // An empty price is filled from the first offer: at 1255 a lot costs 125,500, so 1,000,000 gives
  // 7. Without an offer the lot becomes '0', and a negative amount leaves the lot as it was.
  it.each([
    ['1000000', '1250', [], '1250', '8'],
    ['1000000', '', [{ OfferPrice: 1255 }, { OfferPrice: 1260 }], '1255', '7'],
    ['1000000', '', [], '', '0'],
    ['-5', '1250', [], '1250', 'keep'],
  ])('By Value %s at price "%s" gives price "%s" and lot %s', (amount, price, offers, shownPrice, lot) => {
    const { kit, screen, enter } = setup();
    enter();
    kit.bus.publish('view2', { ProductCode: 'ASII', NoBidArray: [], NoOfferArray: offers });
    // A marker that no calculation could produce, so finding it afterwards proves that the lot was
    // not written.
    screen.onLotInput('keep');
    screen.onPriceInput(price);
    screen.onByValueInput(amount);
    expect([screen.price, screen.lot]).toEqual([shownPrice, lot]);
  });

  it('a tap on Max Cash puts its whole part into By Value and works out the lot', () => {
    const { kit, screen, enter } = setup();
    enter();
    // The order list is published first because the form turns to the portfolio after it.
    kit.bus.publish('view422', orderList('DM0001', []));
    kit.bus.publish('view426', { ...portfolio('DM0001', []), CashT3: 2_500_000.75, UsedTradingLimit: 0 });
    screen.onPriceInput('1250');
    screen.updateByValue(screen.maxCash);
    // The fraction .75 is cut off, and 2,500,000 divided by 125,000 a lot gives 20.
    expect([screen.ByValue, screen.lot]).toEqual(['2500000', '20']);
  });
});

describe('OrderFormPage market data', () => {
  it('takes only records of its stock and draws the book and brokers on the next refresh', () => {
    const { kit, screen, enter } = setup();
    enter();
    kit.bus.publish('autoUpdate1', { ProductCode: 'BBCA', LastPrice: 9000, PreviousPrice: 9000 });
    // ASII-R starts with the form's own code, so this record would slip through a comparison by
    // prefix.
    kit.bus.publish('autoUpdate3', {
      ProductCode: 'ASII-R',
      NoBidArray: [{ BidPrice: 1 }],
      NoOfferArray: [],
    });
    expect(screen.stockData).toEqual({});
    expect(screen.orderBookBid).toEqual([]);

    kit.bus.publish('view1', { ProductCode: 'ASII', LastPrice: 1255, PreviousPrice: 1250, OpenPrice: 1245 });
    kit.bus.publish('view2', {
      ProductCode: 'ASII',
      NoBidArray: [{ BidPrice: 1250, BidLot: 12000, BidVol: 100 }],
      NoOfferArray: [{ OfferPrice: 1255, OfferLot: 500, OfferVol: 7 }],
    });
    kit.bus.publish('view6', {
      ProductCode: 'ASII',
      NoBrokerBuyArray: [{ BrokerBuyCode: 'YP', BrokerBuyLot: 1500, BrokerAvgPrice: 1251.4 }],
      NoBrokerSellArray: [{ BrokerSellCode: 'CC', BrokerSellLot: 20, BrokerAvgPrice: 1249 }],
    });
    // The quote is formatted as soon as it arrives, whereas the book and broker rows wait for
    // `updateDataToScreen`; the empty display below checks that difference.
    expect(screen.stockData).toMatchObject({ LastPriceDisplay: '1,255', OpenPriceDisplay: '1,245' });
    expect(screen.orderBookBidDisplay).toEqual([]);
    expect(screen.updateDataToScreen()).toBe(true);
    expect(screen.orderBookBidDisplay[0]).toMatchObject({ BidLotDisplay: '12,000', BidVolDisplay: '100' });
    expect(screen.orderBookOfferDisplay[0]).toMatchObject({ OfferPriceDisplay: '1,255' });
    expect(screen.productBrokerBuyDisplay[0]).toMatchObject({
      BrokerBuyLotDisplay: '1,500',
      BrokerAvgPriceDisplay: '1,251',
    });
    expect(screen.productBrokerSellDisplay[0]).toMatchObject({ BrokerSellLotDisplay: '20' });
    // 1245 lies below the previous price of 1250 and is therefore red.
    expect(screen.priceColor(1245)).toBe('color-red');

    screen.updatePrice(1250);
    expect(screen.price).toBe('1250');
  });

  it('a picked stock replaces the streams under each board and keeps the fields', async () => {
    const { kit, socket, screen, enter } = setup();
    enter();
    screen.onPriceInput('1250');
    screen.onLotInput('10');
    socket.calls.length = 0;
    // Opened twice in a row on purpose: the second call must not stack another picker on the
    // first.
    screen.openStockPicker();
    screen.openStockPicker();
    await settle();
    expect(kit.modals).toHaveLength(1);
    expect(kit.modals[0]).toMatchObject({ name: 'StockPicker', params: { Title: 'Stock List' } });
    kit.modals[0].onClose?.('ASII-R');
    // Each cancellation names the old stock with its own board, RG, and each start the new one
    // with TN. Cancelling under the new board would not match the stream that was started.
    expect(socket.calls).toEqual([
      ['view1', 'ASII-R', 'TN'],
      ['view2', 'ASII-R', 'TN', 10],
      ['view6', 'ASII-R', 'TN', 10],
      ['auto1', 0, 'ASII', 'RG'],
      ['auto1', 1, 'ASII-R', 'TN'],
      ['auto3', 0, 'ASII', 'RG'],
      ['auto3', 1, 'ASII-R', 'TN'],
      ['auto5', 0, 'ASII', 'RG'],
      ['auto5', 1, 'ASII-R', 'TN'],
      ['view422', 'DM0001'],
    ]);
    expect([screen.code, screen.session, screen.price, screen.lot]).toEqual(['ASII-R', '1', '1250', '10']);
    // The pick stays within the form; the current stock shared through `global` is unchanged.
    expect(kit.global.getCurrStock()).toBe('ASII');
    socket.calls.length = 0;
    screen.onLeave();
    // Drops the request names and compares the rest: leaving must cancel the picked stock's
    // streams, not those of the stock the form was entered with.
    expect(socket.calls.map((c) => c.slice(1))).toEqual([
      [0, 'ASII-R', 'TN'],
      [0, 'ASII-R', 'TN'],
      [0, 'ASII-R', 'TN'],
    ]);
  });

  it('an accelerated stock renames the buttons and lets a price below 50 through', async () => {
    const { kit, screen, dialogs, enter } = setup();
    // Has to be in place before `enter`, since the button names are expected right after it.
    kit.global.accelerationFilteredList = [{ ProductCode: 'ASII', ProductName: 'Astra' }];
    enter();
    expect([kit.global.buttonNameBuy, kit.global.buttonNameSell]).toEqual(['Buy Accel', 'Sell Accel']);
    screen.onPriceInput('45');
    screen.onLotInput('1');
    screen.confirmation('buy');
    await settle();
    // Opening the confirmation is the proof here: at 45 an ordinary ASII order is refused before
    // any dialog asks.
    expect(dialogs.titled('Confirmation')).toHaveLength(1);
  });
});
