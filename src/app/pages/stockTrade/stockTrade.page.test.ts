/*
 * Drives `StockTradePage` through a fake socket, a fake navigation and a message bus, under fake
 * timers. `trades` builds the screen; a test then enters it, publishes `view8` pages and
 * `autoUpdate51` pushes, and compares both the requests recorded by the socket and the ticks on
 * display. Display follows the working list only on the 100 ms refresh, so the clock has to
 * advance before rows are read. Trade numbers run downwards in a page, which lets an expected list
 * be written as one descending range.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation, type ModalCallback } from '../../platform';
import { SocketProvider } from '../../services/socket-provider';
import { RequestValueError } from '../../services/wire/errors';
import { makeScreen, screenKit, type ScreenKit } from '../../shell/account-selector/testing';
import { MAX_TICKS, ROW_PX, rowWindow, StockTradePage } from './stockTrade.page';

/**
 * Records requests in call order, so tests can check both their arguments and their sequence.
 */
class TickSocket {
  readonly calls: unknown[][] = [];
  requestView8(code: string, board: string, lastTradeNo: number, count: number): void {
    // Thrown before the call is recorded, so a refused request leaves no trace in `calls`. 24
    // characters pass and 25 do not.
    if (code.length > 24) throw new RequestValueError('ProductCode', 'too long');
    this.calls.push(['view8', code, board, lastTradeNo, count]);
  }
  requestAutoUpdate51(onOff: string, code: string, board: string): void {
    this.calls.push(['auto51', onOff, code, board]);
  }
  /**
   * Empties the record while returning it, so an expectation sees just the calls made since the
   * previous `take`.
   */
  take(): unknown[][] {
    return this.calls.splice(0);
  }
}

interface Trades {
  kit: ScreenKit;
  socket: TickSocket;
  screen: StockTradePage;
  closers: (ModalCallback | undefined)[];
}

/**
 * An empty `current` leaves the shared current stock unset by the test, and the screen then starts
 * with whatever `getCurrStock` gives.
 */
function trades(current = ''): Trades {
  const closers: Trades['closers'] = [];
  const socket = new TickSocket();
  const kit = screenKit([
    { provide: SocketProvider, useValue: socket },
    {
      provide: Navigation,
      useValue: {
        setRoot: () => undefined,
        // Keeps the close callback instead of showing anything. A test plays the user by calling
        // `closers[n]` with the picked code, `n` counting the openings from 0.
        openModal: async (_name: string, _params?: unknown, onClose?: ModalCallback) => {
          closers.push(onClose);
          return true;
        },
      },
    },
  ]);
  kit.global.setStockList([
    { ProductCode: 'AALI', ProductName: 'Astra Agro Lestari Tbk', ContractUnit: 100, Sector: 'AGRI' },
  ]);
  if (current) kit.global.setCurrStock(current);
  return { kit, socket, screen: makeScreen(() => new StockTradePage()), closers };
}

const tick = (no: number, over: Record<string, unknown> = {}) => ({
  TradeTime: 93005,
  TradeNo: no,
  BrokerBuy: 'YP',
  BrokerSell: 'CC',
  BuyerType: 'D',
  SellerType: 'F',
  Lot: 12,
  Price: 6800,
  Change: 25,
  BuyerOrderNo: 1,
  SellerOrderNo: 2,
  ...over,
});

/** A page of ticks numbered from `newest` down, answering a request that asked with `asked`. */
const page = (code: string, newest: number, count: number, asked = 0) => {
  // `page('AALI', 100, 30)` holds trades 100 down to 71. `asked` is echoed as `LastTradeNo`, and
  // the screen drops a page whose echo differs from its latest request.
  const list = Array.from({ length: count }, (_, i) => tick(newest - i));
  return {
    ProductCode: code,
    BoardCode: 'RG',
    LastTradeNo: asked,
    NoTickTrade: count,
    NoTickTradeArray: list,
  };
};
/**
 * Bypasses the socket: the push arrives on the bus as a live update for AALI, whether or not a
 * stream was requested.
 */
const push = (t: Trades, no: number) =>
  t.kit.bus.publish('autoUpdate51', { ProductCode: 'AALI', BoardCode: 'RG', ArrayItem: tick(no) });
/** Trade numbers from `from` down to `to`. */
const down = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

/**
 * Advances one display interval first, since the screen copies its working list to the table on
 * that timer. It works between `onEnter` and `onLeave`, while the timer runs.
 */
const shownNos = (t: Trades) => {
  vi.advanceTimersByTime(100);
  return t.screen.listSTradeDisplay.map((r) => r['TradeNo']);
};

describe('StockTradePage', () => {
  // Must be in place before `onEnter` starts the display interval; a real interval would not
  // respond to `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pages of 30 ticks: the newest, then older ones below, then the newest again on refresh', () => {
    const t = trades();
    t.screen.onEnter();
    // The name is cut to 18 characters, which removes " Tbk" from the listed name.
    expect([t.screen.code, t.screen.codeName]).toEqual(['AALI', 'Astra Agro Lestari']);
    expect(t.socket.take()).toEqual([
      ['view8', 'AALI', 'RG', 0, 30],
      ['auto51', '1', 'AALI', 'RG'],
    ]);
    t.kit.bus.publish('view8', page('AALI', 100, 30));
    expect(shownNos(t)).toHaveLength(30);
    expect(t.screen.showMore).toBe(true);

    // The first page ended at 100 - 30 + 1 = 71, so 71 is the number the next request carries.
    t.screen.more();
    // "More..." renews the same subscription
    expect(t.socket.take()).toEqual([
      ['view8', 'AALI', 'RG', 71, 30],
      ['auto51', '0', 'AALI', 'RG'],
      ['auto51', '1', 'AALI', 'RG'],
    ]);
    t.kit.bus.publish('view8', page('AALI', 70, 30, 71));
    t.screen.more();
    expect(t.socket.take()[0]).toEqual(['view8', 'AALI', 'RG', 41, 30]);
    // an empty older page appends nothing and the next tap asks for the same page
    t.kit.bus.publish('view8', page('AALI', 40, 0, 41));
    t.screen.more();
    expect(t.socket.take()[0]).toEqual(['view8', 'AALI', 'RG', 41, 30]);
    const nos = shownNos(t);
    // Indexes 29 and 30 are the seam between the two pages: 71 closes the first and 70 opens the
    // second, with no gap or repeat.
    expect([nos.length, nos[0], nos[29], nos[30], nos.at(-1)]).toEqual([60, 100, 71, 70, 41]);

    t.screen.stockTradeRefresh(0);
    expect(t.socket.take()[0]).toEqual(['view8', 'AALI', 'RG', 0, 30]);
    t.kit.bus.publish('view8', page('AALI', 102, 30));
    expect(shownNos(t)).toEqual(Array.from({ length: 30 }, (_, i) => 102 - i));
    t.screen.onLeave();
  });

  it('pushed ticks of the stock go on top without moving the page position; others are dropped', () => {
    const t = trades('AALI');
    t.screen.onEnter();
    t.kit.bus.publish('view8', page('AALI', 10, 2));
    // Of these four messages only the first is listed: the second is for another stock, the third
    // has no `ArrayItem`, and the last is not an object.
    t.kit.bus.publish('autoUpdate51', { ProductCode: 'AALI', BoardCode: 'RG', ArrayItem: tick(11) });
    t.kit.bus.publish('autoUpdate51', { ProductCode: 'BBCA', BoardCode: 'RG', ArrayItem: tick(500) });
    t.kit.bus.publish('autoUpdate51', { ProductCode: 'AALI', BoardCode: 'RG' });
    t.kit.bus.publish('autoUpdate51', null);
    expect(shownNos(t)).toEqual([11, 10, 9]);
    // The page ended at 9 and the push of 11 leaves that position alone, so "More..." asks from 9.
    expect(t.screen.lastTradeNo).toBe(9);
    t.socket.take();
    t.screen.more();
    expect(t.socket.take()[0]).toEqual(['view8', 'AALI', 'RG', 9, 30]);
    t.screen.onLeave();
  });

  // The button needs more than one displayed row, which makes 2 the first count that shows it.
  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('a list of %i ticks shows "More..." %s', (count, more) => {
    const t = trades();
    t.screen.onEnter();
    t.kit.bus.publish('view8', page('AALI', 10, count));
    vi.advanceTimersByTime(100);
    expect(t.screen.showMore).toBe(more);
    t.screen.onLeave();
  });

  it('a picked stock moves the stream between boards, and a late page of the old stock is dropped', async () => {
    const t = trades('AALI');
    t.screen.onEnter();
    t.kit.bus.publish('view8', page('AALI', 100, 30));
    t.screen.more();
    t.socket.take();

    t.screen.openStockPicker();
    t.closers[0]?.('PWON-R');
    expect(t.screen.code).toBe('PWON-R');
    // The pick belongs to this screen; the stock shared with other screens keeps its value.
    expect(t.kit.global.getCurrStock()).toBe('AALI');
    // The old stream is stopped with the code and board it was started with, not with those of the
    // new stock.
    expect(t.socket.take()).toEqual([
      ['view8', 'PWON-R', 'TN', 0, 30],
      ['auto51', '0', 'AALI', 'RG'],
      ['auto51', '1', 'PWON-R', 'TN'],
    ]);
    // the older AALI page asked for before the change must not start the new stock's list
    t.kit.bus.publish('view8', page('AALI', 70, 30, 71));
    // This one echoes 0, just as the pending PWON-R request expects, so the product code is what
    // rejects it.
    t.kit.bus.publish('view8', page('AALI', 100, 30));
    t.kit.bus.publish('view8', page('PWON-R', 400, 3));
    expect(shownNos(t)).toEqual([400, 399, 398]);

    // Lets promise callbacks already queued by the first opening run before the picker is opened
    // again.
    await Promise.resolve();
    t.screen.openStockPicker();
    t.closers[1]?.('AALI');
    // Skips the `view8` request and checks that the old stream stops before the new one starts.
    expect(t.socket.take().slice(1)).toEqual([
      ['auto51', '0', 'PWON-R', 'TN'],
      ['auto51', '1', 'AALI', 'RG'],
    ]);
    await Promise.resolve();
    t.screen.openStockPicker();
    // A picker closed without a choice sends no request and leaves the stream running.
    t.closers[2]?.(undefined);
    expect(t.socket.take()).toEqual([]);

    const registered = t.kit.bus.registrations();
    t.screen.onLeave();
    t.kit.scope.release();
    // Leaving stops the stream once; releasing the scope afterwards sends no second stop.
    expect(t.socket.take()).toEqual([['auto51', '0', 'AALI', 'RG']]);
    // The two registrations given up are `view8` and `autoUpdate51`.
    expect(t.kit.bus.registrations()).toBe(registered - 2);
    expect(t.kit.scope.counts).toEqual({ ids: 0, timers: 0, streams: 0 });
  });

  it('a repeated tap lists no tick twice, and only the answer to the latest request is taken', () => {
    const t = trades();
    t.screen.onEnter();
    t.kit.bus.publish('view8', page('AALI', 100, 30));
    push(t, 101);
    t.screen.more();
    // No answer has arrived between the taps, so both requests ask from 71. The two identical
    // answers below both match the latest request, and the second adds nothing because its trade
    // numbers are already listed.
    t.screen.more();
    t.kit.bus.publish('view8', page('AALI', 70, 30, 71));
    t.kit.bus.publish('view8', page('AALI', 70, 30, 71));
    // a push of a trade the first page holds already
    push(t, 100);
    expect(shownNos(t)).toEqual(down(101, 41));

    // "More..." then refresh: the older page answers a request that is no longer the latest
    t.screen.more();
    t.screen.stockTradeRefresh(0);
    // Echoes 41 while the refresh expects 0, so it is dropped and the old list stays until the
    // newest page arrives.
    t.kit.bus.publish('view8', page('AALI', 40, 30, 41));
    expect(shownNos(t)).toEqual(down(101, 41));
    t.kit.bus.publish('view8', page('AALI', 103, 30));
    t.kit.bus.publish('view8', page('AALI', 40, 30, 41));
    expect(shownNos(t)).toEqual(down(103, 74));
    // a second refresh answered twice still lists each tick once
    t.screen.stockTradeRefresh(0);
    t.kit.bus.publish('view8', page('AALI', 103, 30));
    t.kit.bus.publish('view8', page('AALI', 104, 30));
    // Both answers echo 0, and each restarts the list, so the later one wins with 104 down to 75.
    expect(shownNos(t)).toEqual(down(104, 75));
    t.screen.onLeave();
  });

  it('keeps at most MAX_TICKS ticks in one run: pushes drop the oldest, "More..." beyond the bound the newest', () => {
    const t = trades();
    t.screen.onEnter();
    t.kit.bus.publish('view8', page('AALI', 5000, 30));
    const top = 5000 + MAX_TICKS;
    // The 30 paged ticks plus 300 pushes make 330; the bound of 300 pushes out 5000 to 4971 and
    // leaves 5300 down to 5001.
    for (let no = 5001; no <= top; no++) push(t, no);
    expect(shownNos(t)).toEqual(down(top, 5001));
    // only the rows in view are drawn, spacers standing in for the others
    const { drawnTicks, padTop, padBottom } = t.screen;
    expect(drawnTicks).toEqual(t.screen.listSTradeDisplay.slice(0, drawnTicks.length));
    // Undrawn rows are replaced by their height, keeping the scroll length right: 50 drawn rows of
    // 300 would leave 250 * 25 = 6250 px below.
    expect([padTop, padBottom]).toEqual([0, (MAX_TICKS - drawnTicks.length) * ROW_PX]);
    t.socket.take();

    expect(t.screen.livePaused).toBe(false);
    t.screen.more();
    // Dropping old ticks moved the paging position up to 5001, the oldest kept, so the next page
    // joins without a gap.
    expect(t.socket.take()[0]).toEqual(['view8', 'AALI', 'RG', 5001, 30]);
    // the list no longer starts at the newest trade: a pushed tick would leave a gap, so the screen says
    // that it takes none
    expect(t.screen.livePaused).toBe(true);
    push(t, top + 1);
    t.kit.bus.publish('view8', page('AALI', 5000, 30, 5001));
    // The push of 5301 was ignored, and the 30 older ticks displaced the 30 newest: 5300 - 30 =
    // 5270 down to 4971.
    expect(shownNos(t)).toEqual(down(top - 30, 4971));
    t.screen.more();
    expect(t.socket.take()[0]).toEqual(['view8', 'AALI', 'RG', 4971, 30]);

    // a reload starts at the newest again and takes pushes
    t.screen.stockTradeRefresh(0);
    // The request alone does not resume pushes; the newest page has to arrive first.
    expect(t.screen.livePaused).toBe(true);
    t.kit.bus.publish('view8', page('AALI', top + 1, 30));
    expect(t.screen.livePaused).toBe(false);
    push(t, top + 2);
    expect(shownNos(t)).toEqual(down(top + 2, top - 28));
    t.screen.onLeave();
  });

  it('an older page asked for before pushes dropped the oldest ticks is not taken', () => {
    const t = trades();
    t.screen.onEnter();
    t.kit.bus.publish('view8', page('AALI', 1000, 30));
    // 30 paged and 240 pushed ticks make 270, so a further page of 30 would exactly fill the bound
    // and "More..." leaves pushes running.
    for (let no = 1001; no <= 1000 + MAX_TICKS - 60; no++) push(t, no);
    t.socket.take();
    t.screen.more();
    const asked = t.socket.take()[0][3] as number;
    expect(asked).toBe(971);
    // 34 pushes take the list past the bound while the page is under way
    for (let no = 1001 + MAX_TICKS - 60; no < 1035 + MAX_TICKS - 60; no++) push(t, no);
    // The 34 pushes made 304 ticks, so 971 to 974 were dropped and 975 is now the oldest.
    // Appending 970 would leave a hole, and the screen refuses the page although it echoes 971.
    t.kit.bus.publish('view8', page('AALI', 970, 30, asked));
    const nos = shownNos(t);
    expect(nos).toHaveLength(MAX_TICKS);
    expect(Math.min(...(nos as number[]))).toBeGreaterThan(971);
    t.screen.onLeave();
  });

  it('draws copies, each tick copied once', () => {
    const t = trades();
    t.screen.onEnter();
    t.kit.bus.publish('view8', page('AALI', 10, 3));
    vi.advanceTimersByTime(100);
    const before = [...t.screen.listSTradeDisplay];
    push(t, 11);
    vi.advanceTimersByTime(100);
    const after = t.screen.listSTradeDisplay;
    expect(after.map((r) => r['TradeNo'])).toEqual([11, 10, 9, 8]);
    expect(after.slice(1)).toEqual(before);
    // Identity, not equality: ticks drawn earlier keep the same copy object when a new one is put
    // on top.
    expect(after.slice(1).every((r, i) => r === before[i])).toBe(true);
    // The table must not share objects with the working list.
    expect(after.every((r, i) => r !== t.screen.data[i])).toBe(true);
    t.screen.onLeave();
  });

  it.each([
    ['a rise, domestic buyer', {}, 'color-gold', 'color-red', 'color-green fontNormal', 'fontNormal'],
    [
      'a fall, foreign buyer, wide figures',
      { Change: -25, BuyerType: 'F', SellerType: 'D', Price: 1234567, Lot: 1234567 },
      'color-red',
      'color-gold',
      'color-red ',
      '',
    ],
  ])('draws %s with its cell classes worked out once', (_, over, buyer, seller, price, lot) => {
    const t = trades();
    t.screen.onEnter();
    t.kit.bus.publish('view8', {
      ...page('AALI', 10, 0),
      NoTickTrade: 1,
      NoTickTradeArray: [tick(10, over)],
    });
    vi.advanceTimersByTime(100);
    const [row] = t.screen.listSTradeDisplay;
    expect([row.BuyerClass, row.SellerClass, row.PriceClass, row.LotClass]).toEqual([
      buyer,
      seller,
      price,
      lot,
    ]);
    // The change cell shares the price's colour without the font class; splitting also discards
    // the trailing space in the second case.
    expect(row.ChangeClass).toBe(price.split(' ')[0]);
    t.screen.onLeave();
  });

  // Rows are 25 px with a margin of 10. For 1010 px scrolled and 500 px high, the first is
  // floor(40.4) - 10 = 30 and the end is ceil(60.4) + 10 = 71. In the last case the first would be
  // 70, beyond the 50 rows, so it is held to the end and the window is empty.
  it.each([
    ['at the top', 0, 500, 300, [0, 30]],
    ['scrolled, a part row in view', 1010, 500, 300, [30, 71]],
    ['at the end', 7000, 500, 300, [270, 300]],
    ['a list shorter than the view', 0, 500, 12, [0, 12]],
    ['a list cut short below the view', 2000, 500, 50, [50, 50]],
  ])('draws the rows in view and a margin: %s', (_, top, height, count, window) => {
    const { first, end } = rowWindow(top, height, count);
    expect([first, end]).toEqual(window);
  });

  it('a stock code the request refuses shows an error and subscribes nothing', () => {
    // One character over what `TickSocket` accepts, so the page request throws before the stream
    // is requested.
    const t = trades('X'.repeat(25));
    t.screen.onEnter();
    expect(t.socket.take()).toEqual([]);
    expect(t.kit.alerts.map((a) => a.title)).toEqual(['Error']);
    t.screen.onLeave();
    // No stream was started, so leaving has none to stop.
    expect(t.socket.take()).toEqual([]);
  });
});
