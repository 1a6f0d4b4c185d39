// The send guard of every order screen, when the answer comes late or not at all.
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
import { OrderListLitPage } from './orderListLit/orderListLit.page';
import { OrderListTrailingStopPage } from './orderListTrailingStop/orderListTrailingStop.page';
import { TrailingAmendPage } from './trailing-amend/trailing-amend.page';
import type { TrailingRow } from './trailing-stop/trailing-stop.page';
import { TrailingStopPage } from './trailing-stop/trailing-stop.page';
import { HeldDialogs, RecordingSocket } from './trailing-stop/trailing-testing';
import { ZarErezuzAzeviVovi } from './yuk-nabung-saham/yuk-nabung-saham.page';

type Rec = Record<string, unknown>;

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
  kit.global.setCurrStock('ASII');
  const extra = [
    { provide: SocketProvider, useValue: socket },
    { provide: Dialogs, useValue: dialogs },
  ];
  /** A screen built and entered; a modal gets the opener's parameters. */
  const enter = <S extends Screen>(make: () => S, modal?: Rec): S => {
    const params = modal && { Socket: socket, Global: kit.global, selectedAccount: 'DM0001', ...modal };
    const screen = kit.build(make, params, extra);
    screen.onEnter();
    return screen;
  };
  /** Presses `text` on the latest dialog that has it (a guard that holds opens no new one). */
  const press = async (text: string): Promise<void> => {
    await vi.advanceTimersByTimeAsync(0);
    [...dialogs.shown]
      .reverse()
      .find((d) => d.buttons.includes(text))
      ?.press(text);
  };
  /** Picks a stock through the screen's picker. */
  const pick = (screen: { openStockPicker(): void }, code: string): void => {
    screen.openStockPicker();
    kit.modals.at(-1)?.onClose?.(code);
  };
  return { kit, socket, dialogs, enter, press, pick, publish: kit.bus.publish.bind(kit.bus) };
}

type World = ReturnType<typeof world>;

interface Case {
  screen: Screen;
  /** One attempt to send, the way the customer makes it. */
  send(): Promise<void>;
}

interface Row {
  name: string;
  request: string;
  reply: string;
  title: string;
  subtitle: string;
  list: string;
  start(w: World): Case;
}

const regularOrder = (): Rec => ({
  OrderStatus: 1,
  OrderId: '1000002',
  JsxId: 'J20270101000002',
  MarketCode: '1',
  Expiry: 0,
  Command: 0,
  StockCode: 'ASII',
  Price: 5000,
  OrderVolume: 200000,
  RemainVolume: 150000,
  TradedVolume: 50000,
});
const trailingOrder = (): Rec => ({
  OrderId: 41,
  Command: 'B',
  StockCode: 'ASII',
  Board: 1,
  Volume: 150000,
  Status: 'W',
  TrailingAmount: 1250,
  StopPrice: 875.5,
  LimitOffset: 10,
  ExpireDate: 20991231,
  RejectNote: '',
});
const litList = (w: World, code: string): void =>
  w.publish(
    'view427',
    listAnswer({ account: 'DM0001', code, status: 'W', side: '' }, [litOrder({ StockCode: 'ASII' })]),
  );
const sheetAction = async (w: World, open: () => void, button = 'Cancel Order'): Promise<void> => {
  open();
  await w.press(button);
};

const ORDER = 'Order Status Unknown';
const AMEND = 'Amendment Status Unknown';
const WITHDRAW = 'Withdrawal Status Unknown';
const forOrder = 'No answer came for the order within 30 seconds.';
const forAmend = 'No answer came for the amendment within 30 seconds.';
const forWithdraw = 'No answer came for the withdrawal within 30 seconds.';

const ROWS: Row[] = [
  {
    name: 'order amendment',
    request: 'requestView924',
    reply: 'view924',
    title: AMEND,
    subtitle: forAmend,
    list: 'Order List',
    start: (w) => {
      const screen = w.enter(() => new OrderAmendPage(), {
        Data: addOrderDisplay(w.kit.global, regularOrder()),
      });
      return {
        screen,
        send: async () => {
          screen.onPriceInput('5025');
          screen.onLotInput('10');
          screen.sendAmend();
          await w.press('Send Order');
        },
      };
    },
  },
  {
    name: 'order list withdrawal',
    request: 'requestView923',
    reply: 'view923',
    title: WITHDRAW,
    subtitle: forWithdraw,
    list: 'Order List',
    start: (w) => {
      const screen = w.enter(() => new OrderListPage());
      return {
        screen,
        send: async () => {
          w.publish('view422', { AccountCode: 'DM0001', NoOrderArray: [regularOrder()] });
          screen.selectedId = '1000002';
          screen.cancelOrder();
          await w.press('Send Cancel Order');
        },
      };
    },
  },
  {
    name: 'LIT order',
    request: 'requestView925',
    reply: 'view925',
    title: ORDER,
    subtitle: forOrder,
    list: 'Order List LIT',
    start: (w) => {
      const screen = w.enter(() => new OrderFormLitPage());
      return {
        screen,
        send: async () => {
          screen.setSegment('Advance');
          Object.assign(screen, { lot: '2', triggerPrice: '4500', price: '4510' });
          screen.sendOrderLit();
          await w.press('Send Order');
        },
      };
    },
  },
  {
    name: 'LIT form withdrawal',
    request: 'requestView926',
    reply: 'view926',
    title: WITHDRAW,
    subtitle: forWithdraw,
    list: 'Order List LIT',
    start: (w) => {
      const screen = w.enter(() => new OrderFormLitPage());
      return {
        screen,
        send: async () => {
          litList(w, 'ASII');
          await sheetAction(w, () => screen.openActionSheet(501));
        },
      };
    },
  },
  {
    name: 'LIT amendment',
    request: 'requestView927',
    reply: 'view927',
    title: AMEND,
    subtitle: forAmend,
    list: 'Order List LIT',
    start: (w) => {
      const row = addLitRowFields(litOrder({ StockCode: 'ASII', ExpireDate: 20991231 }), 'letter');
      const screen = w.enter(() => new OrderAmendLitPage(), { Data: row });
      return {
        screen,
        send: async () => {
          screen.set('OrderPrice', '4590');
          screen.sendAmendLit();
          await w.press('Send Order');
        },
      };
    },
  },
  {
    name: 'LIT list withdrawal',
    request: 'requestView926',
    reply: 'view926',
    title: WITHDRAW,
    subtitle: forWithdraw,
    list: 'Order List LIT',
    start: (w) => {
      const screen = w.enter(() => new OrderListLitPage());
      return {
        screen,
        send: async () => {
          litList(w, screen.code);
          await sheetAction(w, () => screen.openActionSheet(501));
        },
      };
    },
  },
  {
    name: 'GTC order',
    request: 'requestView1920',
    reply: 'view1920',
    title: ORDER,
    subtitle: forOrder,
    list: 'GTC order list',
    start: (w) => {
      const screen = w.enter(() => new GtcOrderPage());
      w.pick(screen, 'ASII');
      return {
        screen,
        send: async () => {
          screen.onPriceInput('1250');
          screen.onLotInput('2');
          screen.sendGTCOrder();
          await w.press('Send Order');
        },
      };
    },
  },
  {
    name: 'GTC withdrawal',
    request: 'requestView1921',
    reply: 'view1921',
    title: WITHDRAW,
    subtitle: forWithdraw,
    list: 'GTC order list',
    start: (w) => {
      const screen = w.enter(() => new GtcOrderPage());
      const gtc = { GTCOrderId: 'G1', StockCode: 'ASII', Command: 0, SessionId: 3, Price: 1250 };
      return {
        screen,
        send: async () => {
          screen.accountRefresh();
          w.publish('view1422', { AccountCode: 'DM0001', NoOrdersArray: [{ ...gtc, OrderStatus: 1 }] });
          await sheetAction(w, () => screen.openActionSheet('G1'));
        },
      };
    },
  },
  {
    name: 'bracket order',
    request: 'requestView980',
    reply: 'view980',
    title: ORDER,
    subtitle: forOrder,
    list: 'bracket order list',
    start: (w) => {
      const screen = w.enter(() => new BracketOrderPage());
      return {
        screen,
        send: async () => {
          Object.assign(screen, {
            stopLossFrom: '4900',
            stopLossTo: '4890',
            lot: '10',
            trigger: '5500',
            order: '5475',
            expireDate: '2099-01-08',
          });
          screen.sendBracketOrder();
          await w.press('Send Order');
        },
      };
    },
  },
  {
    name: 'bracket withdrawal',
    request: 'requestView981',
    reply: 'view981',
    title: WITHDRAW,
    subtitle: forWithdraw,
    list: 'bracket order list',
    start: (w) => {
      const screen = w.enter(() => new BracketOrderPage());
      const row = { OrderId: 7, StockCode: 'ASII', Board: 1, Status: 'W', OrderVolume: 1000 };
      return {
        screen,
        send: async () => {
          w.publish('view490', {
            AccountCode: 'DM0001',
            StockCode: '',
            Status: '',
            NoBracketOrderArray: [row],
          });
          await sheetAction(w, () => screen.openActionSheet(7));
        },
      };
    },
  },
  {
    name: 'trailing-stop order',
    request: 'requestView928',
    reply: 'view928',
    title: ORDER,
    subtitle: forOrder,
    list: 'Order List Trailing Stop',
    start: (w) => {
      const screen = w.enter(() => new TrailingStopPage());
      w.publish('view1', { ProductCode: 'ASII', BoardCode: 'RG', LastPrice: 500 });
      return {
        screen,
        send: async () => {
          screen.onPriceDiffInput('10');
          screen.onLotInput('1');
          screen.sendTrailingStop();
          await w.press('Send Order');
        },
      };
    },
  },
  {
    name: 'trailing-stop withdrawal',
    request: 'requestView929',
    reply: 'view929',
    title: WITHDRAW,
    subtitle: forWithdraw,
    list: 'Order List Trailing Stop',
    start: (w) => {
      const screen = w.enter(() => new TrailingStopPage());
      const list = { AccountCode: 'DM0001', StockCode: '', Status: 'W', BuyOrSell: '' };
      return {
        screen,
        send: async () => {
          w.publish('view428', { ...list, NoTrailingOrderArray: [trailingOrder()] });
          await sheetAction(w, () => screen.openActionSheet(41));
        },
      };
    },
  },
  {
    name: 'trailing-stop amendment',
    request: 'requestView930',
    reply: 'view930',
    title: AMEND,
    subtitle: forAmend,
    list: 'Order List Trailing Stop',
    start: (w) => {
      const row = { ...addTrailingRowFields(trailingOrder()), autoInit: true } as TrailingRow;
      const screen = w.enter(() => new TrailingAmendPage(), { Data: row });
      return {
        screen,
        send: async () => {
          screen.sendAmendTrailing();
          await w.press('Send Order');
        },
      };
    },
  },
  {
    name: 'trailing-stop list withdrawal',
    request: 'requestView926',
    reply: 'view926',
    title: WITHDRAW,
    subtitle: forWithdraw,
    list: 'Order List Trailing Stop',
    start: (w) => {
      const screen = w.enter(() => new OrderListTrailingStopPage());
      return {
        screen,
        send: async () => {
          litList(w, '');
          await sheetAction(w, () => screen.openActionSheet(501));
        },
      };
    },
  },
  {
    name: 'savings-plan registration',
    request: 'requestView1922',
    reply: 'view1922',
    title: 'Registration Status Unknown',
    subtitle: 'No answer came for the registration within 30 seconds.',
    list: 'List Nabung',
    start: (w) => {
      const screen = w.enter(() => new ZarErezuzAzeviVovi());
      screen.setMetode('1');
      w.pick(screen, 'ASII');
      w.pick(screen, 'BBRI');
      screen.format('1000000');
      screen.durasiNabung = '12';
      return {
        screen,
        send: async () => {
          screen.sendNabungOrder();
          await w.press('Send Order');
        },
      };
    },
  },
  {
    name: 'savings-plan withdrawal',
    request: 'requestView1923',
    reply: 'view1923',
    title: WITHDRAW,
    subtitle: forWithdraw,
    list: 'List Nabung',
    start: (w) => {
      const screen = w.enter(() => new ZarErezuzAzeviVovi());
      const plan = { SavingId: 11, Method: 1, StockCode: 'ASII', Nominal: 1000000, Status: 1, Duration: 12 };
      return {
        screen,
        send: async () => {
          screen.accountRefresh();
          w.publish('view1423', { AccountCode: 'DM0001', NoOrdersArray: [plan] });
          await sheetAction(w, () => screen.openActionSheet(11));
        },
      };
    },
  },
];

describe.each(ROWS)('$name without an answer', (row) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const started = () => {
    const w = world();
    const c = row.start(w);
    return {
      ...w,
      ...c,
      sent: () => w.socket.named(row.request).length,
      unknown: () => w.dialogs.titled(row.title),
    };
  };

  it('holds the guard 30 s, then releases it and names the list to check; nothing is resent', async () => {
    const t = started();
    await t.send();
    expect(t.sent()).toBe(1);
    vi.advanceTimersByTime(29_999);
    await t.send();
    expect([t.sent(), t.unknown()]).toEqual([1, []]);
    vi.advanceTimersByTime(1);
    expect(t.unknown().map((d) => [d.subtitle, d.message])).toEqual([
      [row.subtitle, `Whether it arrived is unknown: check the ${row.list} before sending it again.`],
    ]);
    vi.advanceTimersByTime(60_000);
    expect([t.sent(), t.unknown().length]).toEqual([1, 1]);
    await t.send();
    expect(t.sent()).toBe(2);
  });

  it('an answer in time stops the clock, a late one is still shown, none counts once the screen is left', async () => {
    const t = started();
    const refusals = () => t.dialogs.shown.filter((d) => d.subtitle === 'Late refusal').length;
    await t.send();
    vi.advanceTimersByTime(10_000);
    t.publish(row.reply, { SuccessFlag: 'Y', Reason: '' });
    vi.advanceTimersByTime(30_000);
    expect(t.unknown()).toEqual([]);

    await t.send();
    vi.advanceTimersByTime(30_000);
    t.publish(row.reply, { SuccessFlag: 'N', Reason: 'Late refusal' });
    t.publish(row.reply, { SuccessFlag: 'N', Reason: 'Late refusal' });
    expect([t.unknown().length, refusals()]).toEqual([1, 1]);

    await t.send();
    expect(t.sent()).toBe(3);
    t.screen.onLeave();
    t.publish(row.reply, { SuccessFlag: 'N', Reason: 'Late refusal' });
    vi.advanceTimersByTime(30_000);
    expect([t.unknown().length, refusals()]).toEqual([1, 1]);
  });
});
