/*
 * Exercises the order and trade histories against the shell kit and a socket that records
 * requests. Both pages first go through one shared set of cases for entering, asking, dropping
 * answers and leaving; then each has cases for the texts of its own rows. Answers reach a page by
 * publishing its view id on the kit's bus, so onEnter has to run first to subscribe.
 */
import { describe, expect, it } from 'vitest';
import { Format } from '../../services/format';
import { SocketProvider } from '../../services/socket-provider';
import { RequestValueError } from '../../services/wire/errors';
import { ShellKit } from '../../shell/shell-testing';
import { TradeListHistoryPage } from '../tradeListHistory/tradeListHistory.page';
import { pickerText } from './history-dates.component';
import { getOrderStatusInfo, OrderListHistoryPage } from './orderListHistory.page';

/**
 * Takes the place of SocketProvider with the two requests the histories send. Each call is stored
 * with its view name in front, so one list shows what was asked and in which order.
 */
class HistorySocket {
  readonly calls: unknown[][] = [];
  requestView424(account: string, from: string, to: string): void {
    // The refusal comes before the push, so a refused request leaves no entry in `calls`.
    if (account.length > 8) throw new RequestValueError('AccountCode', 'too long');
    this.calls.push(['view424', account, from, to]);
  }
  requestView425(account: string, from: string, to: string): void {
    if (account.length > 8) throw new RequestValueError('AccountCode', 'too long');
    this.calls.push(['view425', account, from, to]);
  }
}

const today = Format.todayIsoDate();
/**
 * Answers carry a day as a number and requests carry it as text: 2027-01-08 gives 20270108 here,
 * and the screen compares the two as strings.
 */
const todayNumber = Number(today.replace(/-/g, ''));

function setup<T>(make: () => T, pin = true) {
  const kit = new ShellKit();
  const socket = new HistorySocket();
  kit.global.setAccountList(['DM0001', 'DM0002']);
  kit.global.setSelectedAccount('DM0001');
  kit.global.setStockList([{ ProductCode: 'BIGL', ProductName: 'Big lots', ContractUnit: 500, Sector: '' }]);
  kit.global.isLoginPIN = pin;
  const screen = kit.build(make, {}, [{ provide: SocketProvider, useValue: socket }]);
  return { kit, socket, screen };
}

/**
 * Fills both the order and the trade fields, so one factory serves both pages. By default it
 * matches what a freshly entered screen asks for, DM0001 from today to today; `over` is spread
 * last and can break that match.
 */
const answer = (rows: Record<string, unknown>[], over: Record<string, unknown> = {}) => ({
  AccountCode: 'DM0001',
  FromDate: todayNumber,
  ToDate: todayNumber,
  NoOrder: rows.length,
  NoOrderArray: rows,
  NoTrades: rows.length,
  NoTradesArray: rows,
  ...over,
});

type Screen = OrderListHistoryPage | TradeListHistoryPage;
/**
 * The pages are given as factories because HistoryScreen calls inject in its field initialisers,
 * which works only while kit.build runs them with the providers in place.
 */
const twins: [string, () => Screen, string][] = [
  ['order history', () => new OrderListHistoryPage(), 'view424'],
  ['trade history', () => new TradeListHistoryPage(), 'view425'],
];

describe.each(twins)('%s', (_name, make, view) => {
  it('without the PIN login sends the user to the account hub and still asks for today', () => {
    const { kit, socket, screen } = setup(make, false);
    screen.onEnter();
    expect(kit.pages).toEqual(['AccountPage']);
    // The redirect does not end onEnter: the list is still requested after the PIN check.
    expect(socket.calls).toEqual([[view, 'DM0001', String(todayNumber), String(todayNumber)]]);
    expect([screen.minDate, screen.maxDate]).toEqual([Format.isoDateMonthAgo(), today]);
  });

  it('asks again for a picked account, a picked day in range and a tap on a date row', () => {
    const { kit, socket, screen } = setup(make);
    screen.onEnter();
    // Drops the request sent on entry, so that the list below holds just what the picks and the
    // tap caused.
    socket.calls.length = 0;
    screen.onAccountPicked('DM0002');
    expect(kit.global.getSelectedAccount()).toBe('DM0002');
    // The first selectable day is itself in range. The next three days are refused, one below the
    // minimum, one above the maximum and one that is no date, and none of them sends a request.
    screen.pickStart(screen.minDate);
    screen.pickStart('1999-01-01');
    screen.pickEnd('2999-01-01');
    screen.pickEnd('not a day');
    // This is the method the filter calls for a tap on a date row; it repeats the request with the
    // range unchanged.
    screen.listRefresh();
    const min = screen.minDate.replace(/-/g, '');
    expect(socket.calls).toEqual([
      [view, 'DM0002', String(todayNumber), String(todayNumber)],
      [view, 'DM0002', min, String(todayNumber)],
      [view, 'DM0002', min, String(todayNumber)],
    ]);
    screen.backMenu();
    expect(kit.pages).toEqual(['QuotesPage']);
  });

  it('drops an answer for another account or another range', () => {
    const { kit, screen } = setup(make);
    screen.onEnter();
    kit.bus.publish(view, answer([{ OrderId: 'x' }], { AccountCode: 'DM0002' }));
    kit.bus.publish(view, answer([{ OrderId: 'x' }], { FromDate: 20000101 }));
    // Trades are drawn on a refresh tick, so the tick is run by hand to show that it has nothing
    // to take from the dropped answers.
    if (screen instanceof TradeListHistoryPage) screen.updateDataToScreen();
    expect(screen.data).toBeNull();
    // An answer with no rows still counts as an answer, so `data` is set.
    kit.bus.publish(view, answer([]));
    expect(screen.data).not.toBeNull();
    screen.onLeave();
    expect(kit.scope.counts).toEqual({ ids: 0, timers: 0, streams: 0 });
  });

  it('a request the writer refuses is reported', () => {
    const { kit, screen } = setup(make);
    // Set before onEnter, so the first request already carries the 14-character account. The
    // socket throws, and the screen turns the error into one alert instead of letting it escape.
    kit.global.setSelectedAccount('TOOLONGACCOUNT');
    screen.onEnter();
    expect(kit.alerts).toHaveLength(1);
  });
});

describe('order history rows', () => {
  it('status letters by the code read as text', () => {
    // Codes without a letter, such as 6 or 255, and a missing status give an empty text.
    expect([0, '0', 1, 2, 3, 4, 5, 6, 255, undefined].map(getOrderStatusInfo)).toEqual([
      'R',
      'R',
      'O',
      'M',
      'A',
      'Wing',
      'W',
      '',
      '',
      '',
    ]);
  });

  it('each order gets its letters, price and traded/remaining lots', () => {
    const { kit, screen } = setup(() => new OrderListHistoryPage());
    screen.onEnter();
    const order = (over: Record<string, unknown>) => ({
      OrderStatus: 1,
      OrderId: '1',
      Command: 0,
      StockCode: 'ASII',
      Price: 12500,
      RemainVolume: 0,
      TradedVolume: 0,
      ...over,
    });
    // ASII is not in the stock list and is counted in lots of 100: 50 shares are 0.5 and show "1",
    // 149 show "1", 150 show "2". BIGL has 500 a lot, so 1250 shares are 2.5 lots and show "3".
    // Halves round up, while 0 shares stay "0".
    kit.bus.publish(
      'view424',
      answer([
        order({ OrderId: 'a', TradedVolume: 50, RemainVolume: 149 }),
        order({ OrderId: 'b', TradedVolume: 150, Command: 1, OrderStatus: 6 }),
        order({ OrderId: 'c', StockCode: 'BIGL', TradedVolume: 1000, RemainVolume: 1250 }),
      ]),
    );
    expect(
      screen.orders.map((o) => [
        o['OrderStatusDisplay'],
        o['CommandDisplay'],
        o['PriceDisplay'],
        o['TradedVolumeDisplay'],
        o['RemainVolumeDisplay'],
      ]),
    ).toEqual([
      ['O', 'B', '12,500', '1', '1'],
      ['', 'S', '12,500', '2', '0'],
      ['O', 'B', '12,500', '2', '3'],
    ]);
  });
});

describe('trade history rows', () => {
  it('are drawn on the next refresh tick, with times and lots', () => {
    const { kit, screen } = setup(() => new TradeListHistoryPage());
    screen.onEnter();
    expect(screen.updateThread?.running).toBe(true);
    kit.bus.publish(
      'view425',
      answer([
        {
          TradeId: 't1',
          OrderId: 'o1',
          TradeTime: 93005,
          Command: 1,
          StockCode: 'ASII',
          Price: 5025,
          Volume: 150,
        },
        { TradeId: 't2', OrderId: 'o1', TradeTime: 0, Command: 0, StockCode: 'ASII', Price: 5000, Volume: 0 },
      ]),
    );
    // Publishing alone changes no row; the rows appear once updateDataToScreen runs and reports
    // true.
    expect(screen.trades).toEqual([]);
    expect(screen.updateDataToScreen()).toBe(true);
    expect(
      screen.trades.map((t) => [
        t['TradeTimeDisplay'],
        t['CommandDisplay'],
        t['VolumeDisplay'],
        t['PriceDisplay'],
      ]),
    ).toEqual([
      ['09:30:05', 'S', '2', '5,025'],
      ['00:00:00', 'B', '0', '5,000'],
    ]);
    // With no new answer since the last draw, a second tick reports false.
    expect(screen.updateDataToScreen()).toBe(false);
    screen.onLeave();
    expect(screen.updateThread).toBeNull();
  });
});

describe('date rows', () => {
  it.each([
    ['2026-12-31', '31/12/2026'],
    ['', ''],
  ])('%s is shown as "%s"', (iso, shown) => {
    expect(pickerText(iso)).toBe(shown);
  });
});
