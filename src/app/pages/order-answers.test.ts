// The send guard of every order screen, and whose answer an answer is: late, lost, uncertain, or
// of a request whose screen is gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../platform';
import { SocketProvider } from '../services/socket-provider';
import { ShellKit } from '../shell/shell-testing';
import { addLitRowFields, addTrailingRowFields } from '../shell/vivov-rows';
import { BracketOrderPage } from './bracket-order/bracket-order.page';
import { GtcOrderPage } from './gtc-order/gtc-order.page';
import { OrderAmendPage } from './orderAmend/orderAmend.page';
import { OrderAmendLitPage } from './orderAmendLit/orderAmendLit.page';
import { listAnswer, litOrder } from './orderFormLit/lit-testing';
import { OrderFormLitPage } from './orderFormLit/orderFormLit.page';
import { addOrderDisplay } from './orderList/order-rows';
import { OrderListPage } from './orderList/orderList.page';
import { regularOrder } from './orderList/screen-testing';
import { OrderListLitPage } from './orderListLit/orderListLit.page';
import { OrderListTrailingStopPage } from './orderListTrailingStop/orderListTrailingStop.page';
import { TrailingAmendPage } from './trailing-amend/trailing-amend.page';
import type { TrailingRow } from './trailing-stop/trailing-stop.page';
import { TrailingStopPage } from './trailing-stop/trailing-stop.page';
import { HeldDialogs, RecordingSocket, trailingOrder } from './trailing-stop/trailing-testing';
import { ZarErezuzAzeviVovi } from './yuk-nabung-saham/yuk-nabung-saham.page';

type Rec = Record<string, unknown>;

/**
 * The two calls the tests need from any screen, whatever else it offers.
 */
interface Screen {
  onEnter(): void;
  onLeave(): void;
}

/** One screen over the real bus, a recording socket and held dialogs, accounts DM0001 and DM0002. */
function world() {
  const kit = new ShellKit();
  const socket = new RecordingSocket(kit.bus);
  const dialogs = new HeldDialogs();
  kit.global.setIsLoginPIN(true);
  kit.global.setAccountList(['DM0001', 'DM0002']);
  kit.global.setSelectedAccount('DM0001');
  kit.global.setStockList([
    { ProductCode: 'ASII', ProductName: 'Astra International', ContractUnit: 100, Sector: '' },
    { ProductCode: 'BBRI', ProductName: 'Bank Rakyat Indonesia', ContractUnit: 100, Sector: '' },
  ]);
  // The LIT, bracket and trailing-stop forms below pick no stock, yet their details name ASII; the
  // GTC and savings-plan forms go through the picker.
  kit.global.setCurrStock('ASII');
  // The screen gets the same socket and dialogs that the world returns, so a test can read what
  // was sent and press what was shown.
  const extra = [
    { provide: SocketProvider, useValue: socket },
    { provide: Dialogs, useValue: dialogs },
  ];
  /** A screen built and entered; a modal gets the opener's parameters. */
  const enter = <S extends Screen>(make: () => S, modal?: Rec): S => {
    // Without modal parameters this stays undefined. With them, the case's own values are spread
    // last and win over the defaults.
    const params = modal && { Socket: socket, Global: kit.global, selectedAccount: 'DM0001', ...modal };
    const screen = kit.build(make, params, extra);
    screen.onEnter();
    return screen;
  };
  /** Presses `text` on the latest dialog that has it (a guard that holds opens no new one). */
  const press = async (text: string): Promise<void> => {
    // Advancing by zero lets pending promise callbacks run, so a dialog opened after an await is
    // there before the search.
    await vi.advanceTimersByTimeAsync(0);
    // Copied first, because reverse works in place and would turn round the record of shown
    // dialogs. When a held guard opened nothing, the search reaches the older dialog, and pressing
    // it again must not send either.
    [...dialogs.shown]
      .reverse()
      .find((d) => d.buttons.includes(text))
      ?.press(text);
  };
  /** Picks a stock through the screen's picker. */
  const pick = (screen: { openStockPicker(): void }, code: string): void => {
    screen.openStockPicker();
    // The last modal is the picker just opened; handing its close callback a code stands for
    // choosing that stock.
    kit.modals.at(-1)?.onClose?.(code);
  };
  /** What the root was handed of requests whose screen is gone: [what, list, detail, news]. */
  const told: string[][] = [];
  // One sink and one list for the whole world, so two visits to a screen report to the same place,
  // in order of arrival.
  socket.answers.orphanSink = (about, news) => told.push([about.what, about.list, about.detail, news.kind]);
  const publish = (id: string, payload: unknown): void => kit.bus.publish(id, payload);
  return { kit, socket, dialogs, enter, press, pick, publish, told };
}

type World = ReturnType<typeof world>;

/** One screen entered, and one attempt to send from it the way the customer makes it. */
interface Case {
  screen: Screen;
  /**
   * Called up to three times on one screen, so it has to work again after an answer or a timeout.
   */
  send(): Promise<void>;
}

/**
 * Both the key into the alert texts below and the word the root is told for the request.
 */
type Kind = 'order' | 'amendment' | 'withdrawal' | 'registration';

/** The alert of each kind of request: its title and what it says came not. */
const UNKNOWN: Record<Kind, [string, string]> = {
  order: ['Order Status Unknown', 'No answer came for the order within 30 seconds.'],
  amendment: ['Amendment Status Unknown', 'No answer came for the amendment within 30 seconds.'],
  withdrawal: ['Withdrawal Status Unknown', 'No answer came for the withdrawal within 30 seconds.'],
  registration: ['Registration Status Unknown', 'No answer came for the registration within 30 seconds.'],
};

/**
 * One way of sending from one screen; the whole suite at the end runs for each of these.
 */
interface Row {
  name: string;
  /** the request's view, whose answer comes under the same number */
  view: number;
  /**
   * Chooses the expected alert and has to equal what the screen reports to the root.
   */
  kind: Kind;
  /**
   * The list the customer is told to check, word for word as the alert shows it.
   */
  list: string;
  /** what the request asked, as the root tells it when the screen is gone */
  detail: string;
  /**
   * Enters the screen and returns how to send from it. It may run twice in one world, once for
   * each visit, so it must not count on being the first.
   */
  start(w: World): Case;
}

/**
 * The answer repeats the account, code, status and side it is for, so the code passed here has to
 * be the one the screen is showing. Its single order is the one opened as 501 below.
 */
const litList = (w: World, code: string): void =>
  w.publish(
    'view427',
    listAnswer({ account: 'DM0001', code, status: 'W', side: '' }, [litOrder({ StockCode: 'ASII' })]),
  );

/** A form screen: `fill` sets its fields and opens the confirmation, whose "Send Order" is pressed. */
const form = <S extends Screen>(w: World, screen: S, fill: (s: S) => void): Case => ({
  screen,
  // The fields are filled again on each attempt, so a form that clears itself after sending would
  // still have its values.
  send: async () => {
    fill(screen);
    await w.press('Send Order');
  },
});

/** A list screen: `list` has the row listed (again), whose action sheet's "Cancel Order" is pressed. */
const listed = <S extends Screen & { openActionSheet(id: never): void }>(
  w: World,
  screen: S,
  list: () => void,
  id: Parameters<S['openActionSheet']>[0],
): Case => ({
  screen,
  // The row has to be listed before its action sheet opens, since the sheet is asked for by id
  // alone.
  send: async () => {
    list();
    screen.openActionSheet(id);
    await w.press('Cancel Order');
  },
});

/**
 * Rows may share a view number: the LIT form, the LIT list and the trailing-stop list all withdraw
 * under 926, and the list name tells the last from the other two.
 */
const ROWS: Row[] = [
  {
    name: 'order amendment',
    view: 924,
    kind: 'amendment',
    list: 'Order List',
    detail: 'Order 1000002, Buy TLKM: to 10 lot @5,025',
    start: (w) =>
      form(
        w,
        w.enter(() => new OrderAmendPage(), { Data: addOrderDisplay(w.kit.global, regularOrder()) }),
        (s) => {
          s.onPriceInput('5025');
          s.onLotInput('10');
          s.sendAmend();
        },
      ),
  },
  {
    name: 'order list withdrawal',
    view: 923,
    kind: 'withdrawal',
    list: 'Order List',
    detail: 'Order 1000002, Buy TLKM',
    // Written out instead of using the list helper, because this screen works from a selected id
    // and its confirming button reads Send Cancel Order.
    start: (w) => {
      const screen = w.enter(() => new OrderListPage());
      return {
        screen,
        send: async () => {
          w.publish('view422', { AccountCode: 'DM0001', NoOrderArray: [regularOrder()] });
          // Set after the list is published, so that the id names an order the screen already has.
          screen.selectedId = '1000002';
          screen.cancelOrder();
          await w.press('Send Cancel Order');
        },
      };
    },
  },
  {
    name: 'LIT order',
    view: 925,
    kind: 'order',
    list: 'Order List LIT',
    detail: 'Buy ASII 2 lot @4,510, trigger > 4,500',
    start: (w) =>
      form(
        w,
        w.enter(() => new OrderFormLitPage()),
        (s) => {
          s.setSegment('Advance');
          Object.assign(s, { lot: '2', triggerPrice: '4500', price: '4510' });
          s.sendOrderLit();
        },
      ),
  },
  {
    name: 'LIT form withdrawal',
    view: 926,
    kind: 'withdrawal',
    list: 'Order List LIT',
    detail: 'Order 501, Buy ASII',
    // The form's list is answered for ASII, the current stock.
    start: (w) =>
      listed(
        w,
        w.enter(() => new OrderFormLitPage()),
        () => litList(w, 'ASII'),
        501,
      ),
  },
  {
    name: 'LIT amendment',
    view: 927,
    kind: 'amendment',
    list: 'Order List LIT',
    detail: 'Order 501, Buy ASII: to 5 lot @4,590, trigger >= 4,500',
    start: (w) => {
      // The expiry in 2099 keeps the order's date ahead of the clock the tests run on.
      const row = addLitRowFields(
        litOrder({ StockCode: 'ASII', ExpireDate: 20991231 }),
        'letter',
        w.kit.global,
      );
      return form(
        w,
        w.enter(() => new OrderAmendLitPage(), { Data: row }),
        (s) => {
          // Only the price changes; the 5 lot and the trigger >= 4,500 in the detail come from the
          // row.
          s.set('OrderPrice', '4590');
          s.sendAmendLit();
        },
      );
    },
  },
  {
    name: 'LIT list withdrawal',
    view: 926,
    kind: 'withdrawal',
    list: 'Order List LIT',
    detail: 'Order 501, Buy ASII',
    start: (w) => {
      const screen = w.enter(() => new OrderListLitPage());
      // The code is read from the screen at each publish, so the answer fits whatever the list is
      // set to at that moment.
      return listed(w, screen, () => litList(w, screen.code), 501);
    },
  },
  {
    name: 'GTC order',
    view: 1920,
    kind: 'order',
    list: 'GTC order list',
    detail: 'Buy ASII 2 lot @1,250',
    start: (w) => {
      const screen = w.enter(() => new GtcOrderPage());
      // The stock is picked once per visit, outside the fill, so later attempts rely on the form
      // keeping it.
      w.pick(screen, 'ASII');
      return form(w, screen, (s) => {
        s.onPriceInput('1250');
        s.onLotInput('2');
        s.sendGTCOrder();
      });
    },
  },
  {
    name: 'GTC withdrawal',
    view: 1921,
    kind: 'withdrawal',
    list: 'GTC order list',
    detail: 'Order G1, Buy ASII',
    start: (w) => {
      const screen = w.enter(() => new GtcOrderPage());
      // Command 0 is what the detail reports as Buy, and this list uses a text id, G1, where the
      // others below use numbers.
      const gtc = {
        GTCOrderId: 'G1',
        StockCode: 'ASII',
        Command: 0,
        SessionId: 3,
        Price: 1250,
        OrderStatus: 1,
      };
      // The screen asks anew before the answer is published, the order in which a real list
      // arrives.
      const list = () => {
        screen.accountRefresh();
        w.publish('view1422', { AccountCode: 'DM0001', NoOrdersArray: [gtc] });
      };
      return listed(w, screen, list, 'G1');
    },
  },
  {
    name: 'bracket order',
    view: 980,
    kind: 'order',
    list: 'bracket order list',
    detail: 'ASII 10 lot, stop loss @4,890, take profit @5,475',
    start: (w) =>
      form(
        w,
        w.enter(() => new BracketOrderPage()),
        (s) => {
          // The detail names stopLossTo as the stop loss, 4,890, and order as the take profit,
          // 5,475; the from and trigger prices are not part of it.
          Object.assign(s, {
            stopLossFrom: '4900',
            stopLossTo: '4890',
            lot: '10',
            trigger: '5500',
            order: '5475',
          });
          s.sendBracketOrder();
        },
      ),
  },
  {
    name: 'bracket withdrawal',
    view: 981,
    kind: 'withdrawal',
    list: 'bracket order list',
    detail: 'Order 7, ASII',
    start: (w) => {
      // The detail is just the id and the stock: a bracket row carries no side to report.
      const row = { OrderId: 7, StockCode: 'ASII', Board: 1, Status: 'W', OrderVolume: 1000 };
      const list = { AccountCode: 'DM0001', StockCode: '', Status: '', NoBracketOrderArray: [row] };
      return listed(
        w,
        w.enter(() => new BracketOrderPage()),
        () => w.publish('view490', list),
        7,
      );
    },
  },
  {
    name: 'trailing-stop order',
    view: 928,
    kind: 'order',
    list: 'Order List Trailing Stop',
    detail: 'Sell ASII 1 lot stop 490, trailing 10',
    start: (w) => {
      const screen = w.enter(() => new TrailingStopPage());
      // The last price has to be in before the fill, because the stop is worked out from it: 500
      // less the difference of 10 gives the reported stop of 490.
      w.publish('view1', { ProductCode: 'ASII', BoardCode: 'RG', LastPrice: 500 });
      return form(w, screen, (s) => {
        s.onPriceDiffInput('10');
        s.onLotInput('1');
        s.sendTrailingStop();
      });
    },
  },
  {
    name: 'trailing-stop withdrawal',
    view: 929,
    kind: 'withdrawal',
    list: 'Order List Trailing Stop',
    detail: 'Order 41, Buy ASII',
    start: (w) => {
      const list = { AccountCode: 'DM0001', StockCode: '', Status: 'W', BuyOrSell: '' };
      // Published anew for each attempt, with a fresh order that is opened as 41.
      const shown = () => w.publish('view428', { ...list, NoTrailingOrderArray: [trailingOrder()] });
      return listed(
        w,
        w.enter(() => new TrailingStopPage()),
        shown,
        41,
      );
    },
  },
  {
    name: 'trailing-stop amendment',
    view: 930,
    kind: 'amendment',
    list: 'Order List Trailing Stop',
    detail: 'Order 41, Buy ASII: to 1,500 lot stop 875.5, trailing 1,250',
    start: (w) => {
      // Nothing is edited before sending, so the 1,500 lot, the stop of 875.5 and the trailing
      // 1,250 are the row's own values.
      const row = { ...addTrailingRowFields(trailingOrder(), w.kit.global), autoInit: true } as TrailingRow;
      return form(
        w,
        w.enter(() => new TrailingAmendPage(), { Data: row }),
        (s) => s.sendAmendTrailing(),
      );
    },
  },
  {
    name: 'trailing-stop list withdrawal',
    view: 926,
    kind: 'withdrawal',
    list: 'Order List Trailing Stop',
    detail: 'Order 501, Buy ASII',
    // This list is filled by view427, as the LIT lists are, but for an empty code; kind and detail
    // equal those of a LIT withdrawal.
    start: (w) =>
      listed(
        w,
        w.enter(() => new OrderListTrailingStopPage()),
        () => litList(w, ''),
        501,
      ),
  },
  {
    name: 'savings-plan registration',
    view: 1922,
    kind: 'registration',
    list: 'List Nabung',
    detail: 'ASII, BBRI: Rp 1,000,000 a month for 12 months',
    // Method, stocks, amount and duration are all set once, so each attempt only presses send and
    // relies on the form keeping them. Both picks count: the detail joins them as ASII, BBRI.
    start: (w) => {
      const screen = w.enter(() => new ZarErezuzAzeviVovi());
      screen.setMetode('1');
      w.pick(screen, 'ASII');
      w.pick(screen, 'BBRI');
      screen.format('1000000');
      screen.durasiNabung = '12';
      return form(w, screen, (s) => s.sendNabungOrder());
    },
  },
  {
    name: 'savings-plan withdrawal',
    view: 1923,
    kind: 'withdrawal',
    list: 'List Nabung',
    detail: 'Plan 11, ASII: Rp 1,000,000 a month',
    start: (w) => {
      const screen = w.enter(() => new ZarErezuzAzeviVovi());
      // The detail takes the id, the stock and the amount from this plan and leaves out its
      // duration of 12.
      const plan = { SavingId: 11, Method: 1, StockCode: 'ASII', Nominal: 1000000, Status: 1, Duration: 12 };
      const list = () => {
        screen.accountRefresh();
        w.publish('view1423', { AccountCode: 'DM0001', NoOrdersArray: [plan] });
      };
      return listed(w, screen, list, 11);
    },
  },
];

describe.each(ROWS)('$name: whose answer it is', (row) => {
  // Faked before a world exists, so the 30-second clocks of its requests run on the test's time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The screen of one visit in `w`, with what it has shown and sent. */
  const visit = (w: World = world()) => {
    const c = row.start(w);
    const titled = (title: string) => w.dialogs.titled(title);
    return {
      ...w,
      ...c,
      reply: `view${row.view}`,
      // Counts over the whole world, so a second visit in the same world also sees what the first
      // one sent.
      sent: () => w.socket.named(`requestView${row.view}`).length,
      unknown: () => titled(UNKNOWN[row.kind][0]),
      // The title differs from the timeout's by one word: Order Status Unknown becomes Order
      // Status Uncertain.
      uncertain: () => titled(UNKNOWN[row.kind][0].replace('Unknown', 'Uncertain')),
      /** refusals shown with this reason */
      refused: (reason: string) => w.dialogs.shown.filter((d) => d.subtitle === reason).length,
      /** a success alert, or an amendment modal closed by an accepting answer */
      accepted: () =>
        w.dialogs.shown.filter((d) => d.title.startsWith('Success')).length + (w.kit.closedWith ? 1 : 0),
      /** the screen is left, as the host leaves it */
      leave: () => {
        // The screen's own leaving comes first, then the release of whatever its scope still
        // holds.
        c.screen.onLeave();
        w.kit.scope.release();
      },
    };
  };

  it('holds the guard 30 s, then releases it and names the list to check; nothing is resent', async () => {
    const t = visit();
    await t.send();
    expect(t.sent()).toBe(1);
    // One millisecond short of the limit: the second attempt sends nothing and no alert is up yet.
    vi.advanceTimersByTime(29_999);
    await t.send();
    expect([t.sent(), t.unknown()]).toEqual([1, []]);
    vi.advanceTimersByTime(1);
    expect(t.unknown().map((d) => [d.subtitle, d.message])).toEqual([
      [UNKNOWN[row.kind][1], `Whether it arrived is unknown: check the ${row.list} before sending it again.`],
    ]);
    // Another minute brings neither a second alert nor a resend.
    vi.advanceTimersByTime(60_000);
    expect([t.sent(), t.unknown().length]).toEqual([1, 1]);
    // The timeout has freed the guard, so this attempt goes out as the second request.
    await t.send();
    expect(t.sent()).toBe(2);
  });

  it('an answer in time stops the clock; a late one is still shown, once', async () => {
    const t = visit();
    await t.send();
    vi.advanceTimersByTime(10_000);
    t.publish(t.reply, { SuccessFlag: 'N', Reason: 'In time' });
    // This takes the request to 40 seconds, past the limit, and still no alert comes because the
    // answer stopped its clock at 10.
    vi.advanceTimersByTime(30_000);
    expect([t.unknown().length, t.refused('In time')]).toEqual([0, 1]);

    await t.send();
    vi.advanceTimersByTime(30_000);
    t.publish(t.reply, { SuccessFlag: 'N', Reason: 'Late refusal' });
    // The first copy settles the timed-out request, so the second belongs to nothing and is not
    // shown.
    t.publish(t.reply, { SuccessFlag: 'N', Reason: 'Late refusal' });
    expect([t.unknown().length, t.refused('Late refusal'), t.accepted()]).toEqual([1, 1, 0]);
  });

  it('an answer while a timed-out request and a later one are out is uncertain and frees the guard', async () => {
    const t = visit();
    await t.send();
    vi.advanceTimersByTime(30_000);
    await t.send();
    expect(t.sent()).toBe(2);
    // Two requests are out and the answer does not say which it belongs to, so even a success flag
    // may not be shown as success.
    t.publish(t.reply, { SuccessFlag: 'Y', Reason: '' });
    expect(t.uncertain().map((d) => d.message)).toEqual([
      `An answer came for this ${row.kind} or for the earlier one that got no answer: accepted. ` +
        `Check the ${row.list} before sending it again.`,
    ]);
    expect(t.accepted()).toBe(0);
    // The answer also stopped the second request's clock: the single timeout alert is still the
    // first request's.
    vi.advanceTimersByTime(60_000);
    expect(t.unknown()).toHaveLength(1);
    await t.send();
    expect(t.sent()).toBe(3);
  });

  it("after leaving and coming back, the first visit's late answer is the root's, not the new visit's", async () => {
    const w = world();
    const first = visit(w);
    await first.send();
    first.leave();
    // The second visit shares the world, and with it the bus and the socket that still has the
    // first request out.
    const again = visit(w);
    await again.send();
    expect(again.sent()).toBe(2);
    // Answers are matched in the order of sending: this acceptance settles the first visit's
    // request, and the refusal after it the second's.
    again.publish(again.reply, { SuccessFlag: 'Y', Reason: '' });
    again.publish(again.reply, { SuccessFlag: 'N', Reason: 'Refused now' });
    expect([again.accepted(), again.refused('Refused now')]).toEqual([0, 1]);
    // No time has passed, so the root hears of an answer and of no timeout.
    expect(w.told).toEqual([[row.kind, row.list, row.detail, 'answer']]);
  });

  it('a request out when the screen is left is handed to the root with what it asked', async () => {
    const t = visit();
    await t.send();
    t.leave();
    // Counted after leaving, so what the screen showed before is not held against it.
    const shown = t.dialogs.shown.length;
    // A timeout does not end the matter: the root is told of it, and again when the answer comes
    // after all.
    vi.advanceTimersByTime(30_000);
    t.publish(t.reply, { SuccessFlag: 'N', Reason: 'Late refusal' });
    expect(t.told).toEqual([
      [row.kind, row.list, row.detail, 'timeout'],
      [row.kind, row.list, row.detail, 'answer'],
    ]);
    // The screen that is gone opens no dialog for either event.
    expect(t.dialogs.shown).toHaveLength(shown);
  });
});
