/*
 * Drives the stock detail screen through its public methods and checks which requests it sends,
 * when, and what it displays. `detail` builds a screen around a recording socket, a fake
 * navigation and a kit that supplies the event bus and shared state. Tests publish records on that
 * bus as answers, move fake time forward to reach the delayed steps and the 100 ms tick, then read
 * the socket's tuples or the display fields. Reading the tuples with `take` also empties them, so
 * the order of `take` calls decides what each expectation covers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation, type ModalCallback } from '../../platform';
import type { EventBus } from '../../services/event-bus';
import { SocketProvider } from '../../services/socket-provider';
import { RequestValueError } from '../../services/wire/errors';
import { countingReads } from '../../platform/testing/read-count';
import { makeScreen, screenKit, type ScreenKit } from '../../shell/account-selector/testing';
import { quoteOf as quote } from './quote-testing';
import { StockDetailPage } from './stockDetail.page';

/** Records requests as short tuples; a code longer than its field is refused as the real writer does. */
class DetailSocket {
  readonly calls: unknown[][] = [];
  constructor(private readonly bus: EventBus) {}
  /**
   * A code of 24 characters passes and one of 25 throws. The callers check before they record, so
   * a refused request leaves no tuple in `calls`.
   */
  private check(code: string): void {
    if (code.length > 24) throw new RequestValueError('ProductCode', 'too long');
  }
  requestView1(code: string, board: string): void {
    this.check(code);
    this.calls.push(['view1', code, board]);
  }
  requestView2(code: string, board: string, levels: number): void {
    this.check(code);
    this.calls.push(['view2', code, board, levels]);
  }
  requestView7(code: string, board: string): void {
    this.calls.push(['view7', code, board]);
  }
  requestAutoUpdate1(onOff: string, code: string, board: string): void {
    this.calls.push(['auto1', onOff, code, board]);
  }
  requestAutoUpdate3(onOff: string, code: string, board: string): void {
    this.calls.push(['auto3', onOff, code, board]);
  }
  requestAutoUpdate4(onOff: string, code: string, board: string): void {
    this.calls.push(['auto4', onOff, code, board]);
  }
  /**
   * Empties the list and returns what was in it, so the next expectation sees just the requests
   * sent since this call. Tests also call it without using the result, to discard the traffic of
   * their setup.
   */
  take(): unknown[][] {
    return this.calls.splice(0);
  }
}

/**
 * What a test holds: the kit for bus, globals, alerts and pages, the socket's record, the screen,
 * and the modals opened so far with their close callbacks.
 */
interface Detail {
  kit: ScreenKit;
  socket: DetailSocket;
  screen: StockDetailPage;
  opened: { name: string; params: unknown; onClose?: ModalCallback }[];
}

/**
 * Builds a screen that has not been entered yet; a test calls `onEnter` itself, after any further
 * setup. With no `current`, the screen enters on AALI.
 */
function detail(current = ''): Detail {
  const opened: Detail['opened'] = [];
  // The socket needs the kit's bus, while the kit needs a provider for the socket. The box breaks
  // that circle: the factory reads it when the socket is injected, and it is filled before
  // `makeScreen` constructs the page.
  const box: { socket?: DetailSocket } = {};
  const kit = screenKit([
    { provide: SocketProvider, useFactory: () => box.socket },
    {
      provide: Navigation,
      useValue: {
        setRoot: () => undefined,
        // Keeps the close callback instead of running it, so the modal counts as open until `pick`
        // calls it. The result true tells the page that the modal was shown.
        openModal: async (name: string, params?: unknown, onClose?: ModalCallback) => {
          opened.push({ name, params, onClose });
          return true;
        },
      },
    },
  ]);
  box.socket = new DetailSocket(kit.bus);
  kit.global.setStockList([
    { ProductCode: 'AALI', ProductName: 'Astra Agro Lestari Tbk', ContractUnit: 100, Sector: 'AGRI' },
    { ProductCode: 'BBCA', ProductName: 'Bank Central Asia Tbk', ContractUnit: 100, Sector: 'FIN' },
  ]);
  if (current) kit.global.setCurrStock(current);
  return { kit, socket: box.socket, screen: makeScreen(() => new StockDetailPage()), opened };
}

/**
 * An order-book record. Bids at 504, 502 and 500 get lots 1000, 2000 and 3000 and volumes 99, 100
 * and 101, so mixed-up rows would show. `previous` is the book's own close, which a test can set
 * apart from the quote's.
 */
const book = (code: string, bids: number[], offers: number[], previous = 1) => ({
  ProductCode: code,
  PreviousPrice: previous,
  NoBidArray: bids.map((p, i) => ({ BidPrice: p, BidLot: 1000 * (i + 1), BidVol: 99 + i })),
  NoOfferArray: offers.map((p) => ({ OfferPrice: p, OfferLot: 20, OfferVol: 3 })),
});

const tradeBook = (code: string, prices: number[]) => ({
  ProductCode: code,
  NoTradeBookArray: prices.map((p) => ({ Price: p, BLot: 1500, SLot: 20 })),
});

/**
 * Closes the modal opened last, handing `value` to the page as the picker's result; undefined
 * means closed without a choice. The check on the name fails the test early if no picker was
 * opened.
 */
async function pick(d: Detail, value: unknown): Promise<void> {
  const opened = d.opened.at(-1);
  expect(opened?.name).toBe('StockPicker');
  opened?.onClose?.(value);
}

describe('StockDetailPage', () => {
  // Fake time must be in place before a screen is entered, since entering starts its timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on entering asks for quote and book at once, the trade book and the book streams later', () => {
    const d = detail();
    d.screen.onEnter();
    expect(d.screen.code).toBe('AALI');
    // The listed name ends in "Tbk"; the page keeps the first 18 characters, which is exactly
    // "Astra Agro Lestari".
    expect(d.screen.codeName).toBe('Astra Agro Lestari');
    expect(d.socket.take()).toEqual([
      ['view1', 'AALI', 'RG'],
      ['view2', 'AALI', 'RG', 10],
      ['auto1', '1', 'AALI', 'RG'],
    ]);
    // The three advances reach 200, 300 and 400 ms after entering, one delayed step each.
    vi.advanceTimersByTime(200);
    expect(d.socket.take()).toEqual([['view7', 'AALI', 'RG']]);
    vi.advanceTimersByTime(100);
    expect(d.socket.take()).toEqual([['auto3', '1', 'AALI', 'RG']]);
    vi.advanceTimersByTime(100);
    expect(d.socket.take()).toEqual([['auto4', '1', 'AALI', 'RG']]);

    const registered = d.kit.bus.registrations();
    d.screen.onLeave();
    expect(d.socket.take()).toEqual([
      ['auto1', '0', 'AALI', 'RG'],
      ['auto3', '0', 'AALI', 'RG'],
      ['auto4', '0', 'AALI', 'RG'],
    ]);
    // One registration goes for each of the six events the page subscribed to on entering.
    expect(d.kit.bus.registrations()).toBe(registered - 6);
    // the scope's own release finds nothing more to cancel
    d.kit.scope.release();
    // Long enough for any surviving delayed step or tick to fire; nothing more may be sent once
    // the screen is left.
    vi.advanceTimersByTime(1000);
    expect(d.socket.take()).toEqual([]);
    expect(d.kit.scope.counts).toEqual({ ids: 0, timers: 0, streams: 0 });
  });

  it('a picked stock moves each stream from the old stock and board, with the same delays', async () => {
    const d = detail('BBCA');
    d.screen.onEnter();
    vi.advanceTimersByTime(500);
    d.socket.take();

    d.screen.openStockPicker();
    expect(d.opened[0].params).toEqual({ Global: d.kit.global, Title: 'Stock List' });
    // This code is not in the stock list, so its name comes out empty, and its board is TN rather
    // than RG. The cancels therefore have to use the old board along with the old code.
    await pick(d, 'MDKA-R');
    expect(d.screen.code).toBe('MDKA-R');
    expect(d.screen.codeName).toBe('');
    expect(d.kit.global.getCurrStock()).toBe('BBCA');
    expect(d.socket.take()).toEqual([
      ['view1', 'MDKA-R', 'TN'],
      ['view2', 'MDKA-R', 'TN', 10],
      ['auto1', '0', 'BBCA', 'RG'],
      ['auto1', '1', 'MDKA-R', 'TN'],
    ]);
    vi.advanceTimersByTime(200);
    expect(d.socket.take()).toEqual([['view7', 'MDKA-R', 'TN']]);
    vi.advanceTimersByTime(100);
    expect(d.socket.take()).toEqual([
      ['auto3', '0', 'BBCA', 'RG'],
      ['auto3', '1', 'MDKA-R', 'TN'],
    ]);
    vi.advanceTimersByTime(100);
    expect(d.socket.take()).toEqual([
      ['auto4', '0', 'BBCA', 'RG'],
      ['auto4', '1', 'MDKA-R', 'TN'],
    ]);

    // and back: the cancels go out on "TN"
    d.screen.openStockPicker();
    await pick(d, 'AALI');
    vi.advanceTimersByTime(400);
    // In a stream tuple the second entry is the on/off flag; in a view tuple it is the code. The
    // filter thus keeps the cancels and drops both the openings and the view requests.
    expect(d.socket.take().filter((c) => c[1] === '0')).toEqual([
      ['auto1', '0', 'MDKA-R', 'TN'],
      ['auto3', '0', 'MDKA-R', 'TN'],
      ['auto4', '0', 'MDKA-R', 'TN'],
    ]);

    // "Close" changes nothing
    d.screen.openStockPicker();
    await pick(d, undefined);
    expect(d.screen.code).toBe('AALI');
    expect(d.socket.take()).toEqual([]);
    d.screen.onLeave();
  });

  it('the refresh icon renews the streams of the stock shown, in the same order', () => {
    const d = detail('BBCA');
    d.screen.onEnter();
    vi.advanceTimersByTime(500);
    d.socket.take();
    d.screen.stockDetailRefresh();
    vi.advanceTimersByTime(500);
    // One advance of 500 ms covers every delayed step. Each stream is closed before it is opened
    // again, even though stock and board stay the same.
    expect(d.socket.take()).toEqual([
      ['view1', 'BBCA', 'RG'],
      ['view2', 'BBCA', 'RG', 10],
      ['auto1', '0', 'BBCA', 'RG'],
      ['auto1', '1', 'BBCA', 'RG'],
      ['view7', 'BBCA', 'RG'],
      ['auto3', '0', 'BBCA', 'RG'],
      ['auto3', '1', 'BBCA', 'RG'],
      ['auto4', '0', 'BBCA', 'RG'],
      ['auto4', '1', 'BBCA', 'RG'],
    ]);
    d.screen.onLeave();
  });

  it('leaving before the delayed steps drops them and cancels only what is open', async () => {
    const d = detail('BBCA');
    d.screen.onEnter();
    vi.advanceTimersByTime(500);
    d.screen.openStockPicker();
    await pick(d, 'AALI');
    d.socket.take();
    // At 250 ms the trade-book request of 200 ms has gone out, while the stream moves due at 300
    // and 400 ms are still waiting.
    vi.advanceTimersByTime(250);
    // the quote stream is on AALI, the book streams still on BBCA
    d.screen.onLeave();
    // Had the waiting moves survived the leave, they would open streams for AALI here.
    vi.advanceTimersByTime(1000);
    expect(d.socket.take()).toEqual([
      ['view7', 'AALI', 'RG'],
      ['auto1', '0', 'AALI', 'RG'],
      ['auto3', '0', 'BBCA', 'RG'],
      ['auto4', '0', 'BBCA', 'RG'],
    ]);
  });

  it('takes only records of the stock shown, each replacing the last, and draws the books at a tick', () => {
    const d = detail('BBCA');
    d.screen.onEnter();
    const publish = (id: string, r: unknown) => d.kit.bus.publish(id, r);

    // before any quote the grid is empty and book prices have no reference
    publish('view2', book('BBCA', [9800], []));
    vi.advanceTimersByTime(100);
    expect(d.screen.stockData['ChangePriceDisplay']).toBeUndefined();
    // The book's own close is 1, and 9800 measured against that would be green. Red shows that the
    // book's close is not used.
    expect(d.screen.priceColor(d.screen.orderBookBidDisplay[0]['BidPrice'])).toBe('color-red');

    publish('view1', quote('BBCA'));
    publish('autoUpdate1', quote('AALI', { LastPrice: 1 }));
    expect(d.screen.stockData['LastPriceDisplay']).toBe('505');
    // 495 against a close of 500 is a change of -5, or -1.00 percent.
    publish('autoUpdate1', quote('BBCA', { LastPrice: 495 }));
    expect(d.screen.stockData['ChangePricePercentDisplay']).toBe('-1.00');
    expect(d.screen.changeColor()).toBe('color-red');
    // no previous close: the change cell shows no percentage and takes no colour
    publish('autoUpdate1', quote('BBCA', { PreviousPrice: 0 }));
    expect([d.screen.stockData['ChangePricePercentDisplay'], d.screen.changeColor()]).toEqual(['', '']);
    // Restores the close of 500 that the book colours below are measured against.
    publish('autoUpdate1', quote('BBCA'));

    // The close of 9999 in this book would turn every price red if the page used it.
    publish('autoUpdate3', book('BBCA', [504, 502, 500], [505, 510], 9999));
    publish('autoUpdate3', book('AALI', [1], [2]));
    publish('view7', tradeBook('BBCA', [100, 105, 110]));
    // The code differs from BBCA in its last letter alone, so this passes only with an exact
    // comparison.
    publish('autoUpdate4', tradeBook('BBCC', [1]));
    // the tables change only at the refresh tick
    expect(d.screen.orderBookBidDisplay.map((l) => l['BidPrice'])).toEqual([9800]);
    vi.advanceTimersByTime(100);
    expect(d.screen.orderBookBidDisplay.map((l) => l['BidPriceDisplay'])).toEqual(['504', '502', '500']);
    expect(d.screen.orderBookBidDisplay.map((l) => l['BidVolDisplay'])).toEqual(['99', '100', '101']);
    expect(d.screen.orderBookOfferDisplay.map((l) => l['OfferLotDisplay'])).toEqual(['20', '20']);
    // Levels arrive as 100, 105, 110 and are shown in reverse. The received fields stay in each
    // row beside their texts.
    expect(d.screen.tradeBookDisplay).toEqual([
      { Price: 110, BLot: 1500, SLot: 20, PriceDisplay: '110', BLotDisplay: '1,500', SLotDisplay: '20' },
      { Price: 105, BLot: 1500, SLot: 20, PriceDisplay: '105', BLotDisplay: '1,500', SLotDisplay: '20' },
      { Price: 100, BLot: 1500, SLot: 20, PriceDisplay: '100', BLotDisplay: '1,500', SLotDisplay: '20' },
    ]);
    // prices are coloured against the quote's previous close, not the book's
    expect(
      ['BidPrice', 'BidPrice', 'BidPrice'].map((f, i) =>
        d.screen.priceColor(d.screen.orderBookBidDisplay[i][f]),
      ),
    ).toEqual(['color-green', 'color-green', 'color-gold']);

    // copies: a later record does not reach the drawn tables before the next tick
    publish('autoUpdate3', book('BBCA', [503], []));
    expect(d.screen.orderBookBidDisplay).toHaveLength(3);
    vi.advanceTimersByTime(100);
    expect(d.screen.orderBookBidDisplay.map((l) => l['BidPrice'])).toEqual([503]);
    expect(d.screen.orderBookOfferDisplay).toEqual([]);
    // Changing the working list after the tick must not alter the row on display, because the tick
    // made a copy of it.
    d.screen.orderBookBid[0]['BidPrice'] = 1;
    expect(d.screen.orderBookBidDisplay[0]['BidPrice']).toBe(503);

    // The first three are not records and are dropped. The last one matches the stock, so it
    // counts as a book, but a side that is not an array becomes an empty list and clears the 503
    // row.
    for (const bad of [undefined, null, 'x', { ProductCode: 'BBCA', NoBidArray: 'junk' }]) {
      publish('view2', bad);
    }
    vi.advanceTimersByTime(100);
    expect(d.screen.orderBookBidDisplay).toEqual([]);
    d.screen.onLeave();
  });

  it('formats the quote when the grid reads it and the books at the tick, only the latest of each', () => {
    const d = detail('BBCA');
    d.screen.onEnter();
    // Publishes `n` records in one burst with no time passing between them, and returns them with
    // their read counters. `make` gets the index, so each record carries a different price.
    const pushes = (
      n: number,
      make: (i: number) => { record: Record<string, unknown>; reads: () => number },
      id: string,
    ) => {
      const list = Array.from({ length: n }, (_, i) => make(i));
      for (const p of list) d.kit.bus.publish(id, p.record);
      return list;
    };
    const unread = (list: { reads: () => number }[]) => list.every((p) => p.reads() === 0);
    const quotes = pushes(
      20,
      (i) => countingReads(quote('BBCA', { LastPrice: 500 + i }), 'LastPrice'),
      'autoUpdate1',
    );
    const levels = pushes(
      20,
      (i) => {
        const level = countingReads({ BidPrice: 490 + i, BidLot: 1, BidVol: 1 }, 'BidPrice');
        return {
          record: { ProductCode: 'BBCA', NoBidArray: [level.record], NoOfferArray: [] },
          reads: level.reads,
        };
      },
      'autoUpdate3',
    );
    const trades = pushes(
      20,
      (i) => {
        const level = countingReads({ Price: 480 + i, BLot: 1, SLot: 1 }, 'Price');
        return { record: { ProductCode: 'BBCA', NoTradeBookArray: [level.record] }, reads: level.reads };
      },
      'autoUpdate4',
    );
    // Receiving a record just stores it: none of the counted price fields has been read so far.
    expect(unread([...quotes, ...levels, ...trades])).toBe(true);

    // the grid reads the working quote at once; the tables wait for the tick
    expect(d.screen.stockData['LastPriceDisplay']).toBe('519');
    // Two reads with no new quote between them return the same object, so the texts are not made
    // again.
    expect(d.screen.stockData).toBe(d.screen.stockData);
    expect(d.screen.orderBookBidDisplay).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(d.screen.orderBookBidDisplay.map((l) => l['BidPriceDisplay'])).toEqual(['509']);
    expect(d.screen.tradeBookDisplay.map((l) => l['PriceDisplay'])).toEqual(['499']);
    // The joined list holds three runs of 20, so the filter leaves out indexes 19, 39 and 59, the
    // last of each run. Those were formatted; the 57 replaced before anyone read them must stay
    // unread.
    expect(unread([...quotes, ...levels, ...trades].filter((_, i) => i % 20 !== 19))).toBe(true);
    d.screen.onLeave();
  });

  it.each([
    [true, 'OrderFormPage', 'QuotesPage', ''],
    [false, 'AccountPage', '', 'FromStockDetail'],
  ])(
    '"Trade" with the PIN login %s opens %s for the stock on screen',
    async (pin, page, prevMenu, tempVar) => {
      const d = detail('AALI');
      // Must come before `onEnter`, which copies the flag into the screen.
      d.kit.global.setIsLoginPIN(pin);
      d.screen.onEnter();
      d.screen.openStockPicker();
      await pick(d, 'BBCA');
      expect(d.kit.global.getCurrStock()).toBe('AALI');
      d.screen.goToTrade();
      expect(d.kit.pages).toEqual([page]);
      // the order form shows the shared current stock
      expect(d.kit.global.getCurrStock()).toBe('BBCA');
      // The menu and the temporary value belong to different branches, so the one not taken leaves
      // its value empty.
      expect(d.kit.global.getPrevMenu()).toBe(prevMenu);
      expect(d.kit.global.getTempVar()).toBe(tempVar);
      d.screen.backMenu();
      expect(d.kit.pages).toEqual([page, 'QuotesPage']);
      d.screen.onLeave();
    },
  );

  it('a stock code the request refuses shows an error and sends nothing', () => {
    // 25 characters, one over the limit. The first request throws, and the refresh returns before
    // it schedules a delayed step or opens a stream.
    const d = detail('X'.repeat(25));
    d.screen.onEnter();
    vi.advanceTimersByTime(1000);
    expect(d.socket.take()).toEqual([]);
    expect(d.kit.alerts.map((a) => a.title)).toEqual(['Error']);
    d.screen.onLeave();
    // No stream was opened, so leaving has nothing to cancel.
    expect(d.socket.take()).toEqual([]);
  });

  it('one picker at a time', async () => {
    const d = detail();
    d.screen.onEnter();
    d.screen.openStockPicker();
    d.screen.openStockPicker();
    // Lets the promise of `openModal` settle. A modal that was shown keeps the picker marked as
    // open until its close callback runs.
    await Promise.resolve();
    expect(d.opened).toHaveLength(1);
    await pick(d, 'BBCA');
    d.screen.openStockPicker();
    // Closing the first picker cleared the mark, so this tap opens a second one.
    expect(d.opened).toHaveLength(2);
    d.screen.onLeave();
  });
});
