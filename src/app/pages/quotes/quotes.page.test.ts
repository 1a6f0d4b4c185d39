/*
 * Drives QuotesPage and its row builders without a server: a fake socket records the requests, and
 * the tests play the answers and pushes by publishing on the same event bus. The page subscribes
 * in onEnter, so a screen is entered before anything is published to it. Quotes reach the shown
 * rows through the page's 100 ms tick, which is why tests advance fake time before looking at
 * datasDisplay or the repaint count. Closing the editor is played by calling the callback recorded
 * from openModal, after changing the shared list in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation, type ModalCallback } from '../../platform';
import type { EventBus } from '../../services/event-bus';
import { SocketProvider } from '../../services/socket-provider';
import { RequestValueError } from '../../services/wire/errors';
import { countingReads } from '../../platform/testing/read-count';
import { makeScreen, screenKit, type ScreenKit } from '../../shell/account-selector/testing';
import { orphanAlert } from '../../shell/answer-wait';
import { answersOf, fakeRequest } from '../../shell/shell-testing';
import { compositePanel, quoteRow } from './quote-rows';
import { QuotesPage } from './quotes.page';

/** Records the watch list's requests; a closed connection reports itself and sends nothing. */
class QuotesSocket {
  open = true;
  /**
   * One array for the socket's whole life, filled by the shared fake; tests empty it with length =
   * 0 to look at the next step alone.
   */
  readonly calls: unknown[][] = [];
  constructor(private readonly bus: EventBus) {}
  /**
   * Taken from the bus, so the page and a test that sets orphanSink on answersOf(kit.bus) work
   * with the same answer bookkeeping.
   */
  get answers() {
    return answersOf(this.bus);
  }
  private send(args: unknown[]) {
    return fakeRequest(this.bus, this.open, this.calls, args);
  }
  status(): boolean {
    return this.open;
  }
  /**
   * Throws before recording, so a refused code leaves no call behind: 24 characters pass, 25 are
   * refused. The error type matters, because quotesRefresh skips a code on RequestValueError and
   * rethrows anything else.
   */
  requestView1(code: string, board: string): void {
    if (code.length > 24) throw new RequestValueError('ProductCode', 'too long');
    this.send(['view1', code, board]);
  }
  requestAutoUpdate1(onOff: number, code: string, board: string): void {
    this.send(['auto1', onOff, code, board]);
  }
  requestView29(code: string): void {
    this.send(['view29', code]);
  }
  /**
   * The codes are copied so that a recorded call keeps the values it was made with, even if the
   * caller changes its array later.
   */
  requestAutoUpdate7(onOff: number, codes: string[]): void {
    this.send(['auto7', onOff, [...codes]]);
  }
  /**
   * Unlike the other requests this one hands back the result of send, because the page returns it
   * into StoredCodeList.write as the outcome of the save.
   */
  requestView227(key: string, value: string) {
    return this.send(['view227', key, value]);
  }
  requestView228(key: string): void {
    this.send(['view228', key]);
  }
}

/**
 * One recorded openModal call. Calling onClose is how a test closes the editor; until then the
 * page keeps editing set and ignores further "Edit" taps.
 */
interface Opened {
  name: string;
  params: Record<string, unknown> | undefined;
  onClose: ModalCallback | undefined;
}

/**
 * The socket needs the kit's bus, while the kit needs a provider for the socket. The box breaks
 * the circle: its factory reads box.socket when the page is built, so the socket has to be put
 * there before makeScreen runs.
 */
function quotes(): { kit: ScreenKit; socket: QuotesSocket; screen: QuotesPage; opened: Opened[] } {
  const opened: Opened[] = [];
  const box: { socket?: QuotesSocket } = {};
  const kit = screenKit([
    { provide: SocketProvider, useFactory: () => box.socket },
    {
      provide: Navigation,
      useValue: {
        setRoot: () => undefined,
        // Resolves to true, meaning the modal was shown; with false the page would clear its
        // editing flag at once. The call is recorded before the promise settles.
        openModal: async (name: string, params?: Record<string, unknown>, onClose?: ModalCallback) => {
          opened.push({ name, params, onClose });
          return true;
        },
      },
    },
  ]);
  const socket = new QuotesSocket(kit.bus);
  box.socket = socket;
  return { kit, socket, screen: makeScreen(() => new QuotesPage()), opened };
}

/**
 * A view228 answer. Passing another key makes it the answer for a different stored list.
 */
const stored = (value: string, key = 'QuotesList') => ({ ParameterKey: key, ParameterValue: value });

/**
 * Without overrides the quote is up by 25 (1025 against 1000). The overrides are spread last, so
 * they win over these defaults.
 */
function quote(code: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ProductCode: code,
    BoardCode: 'RG',
    PreviousPrice: 1000,
    LastPrice: 1025,
    BestBidPrice: 1020,
    BestOfferPrice: 1030,
    ...over,
  };
}

describe('quote rows and composite panel', () => {
  // The change is last minus previous, 9875 - 10000 = -125, and the texts have no decimals. The
  // offer price is not overridden, so it shows the default 1030.
  it('a quote gets its change and display texts', () => {
    const row = quoteRow(quote('BBCA', { PreviousPrice: 10000, LastPrice: 9875, BestBidPrice: 12500 }), true);
    expect(row).toMatchObject({
      ProductCode: 'BBCA',
      ChangePrice: -125,
      ChangePriceDisplay: '-125',
      LastPriceDisplay: '9,875',
      BestBidPriceDisplay: '12,500',
      BestOfferPriceDisplay: '1,030',
      hasRemark: true,
    });
  });

  // A rise from 7000 to 7070.5 is 70.5 / 7000 = 1.007 %, shown as 1.01. With a previous level of 0
  // there is nothing to divide by, so the percentage stays empty while the change is still shown.
  it.each([
    [
      { PreviousIndices: 7000, LastIndices: 7070.5 },
      { last: '7,070.50', change: '70.50', percent: '1.01' },
    ],
    [
      { PreviousIndices: 7000, LastIndices: 6930 },
      { last: '6,930.00', change: '-70.00', percent: '-1.00' },
    ],
    [
      { PreviousIndices: 0, LastIndices: 7000 },
      { last: '7,000.00', change: '7,000.00', percent: '' },
    ],
    [
      { PreviousIndices: 0, LastIndices: 0 },
      { last: '0.00', change: '0.00', percent: '' },
    ],
  ])('composite %o', (record, panel) => {
    expect(compositePanel({ IndicesCode: 'COMPOSITE', ...record })).toEqual(panel);
  });
});

describe('QuotesPage', () => {
  // Fake timers must be installed before a screen is entered, because onEnter starts the refresh
  // timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the stored list and the index on entering, then one quote and stream per code', () => {
    const { kit, socket, screen } = quotes();
    const before = kit.bus.registrations();
    screen.onEnter();
    // The list is still empty on entry, so no quote is requested until the stored list has
    // arrived.
    expect(socket.calls).toEqual([
      ['view228', 'QuotesList'],
      ['view29', 'COMPOSITE'],
      ['auto7', 1, ['COMPOSITE']],
    ]);
    // The five are view1, autoUpdate1, view228, view29 and autoUpdate7.
    expect(kit.bus.registrations()).toBe(before + 5);

    socket.calls.length = 0;
    // The empty entry between the two bars is dropped, but the repeated code stays in the list and
    // so keeps a second row.
    kit.bus.publish('view228', stored('BBCA|BRIS-R||BBCA|'));
    expect(screen.quoteList).toEqual(['BBCA', 'BRIS-R', 'BBCA']);
    // a code listed twice is asked for and streamed once
    expect(socket.calls).toEqual([
      ['view1', 'BBCA', 'RG'],
      ['auto1', 1, 'BBCA', 'RG'],
      ['view1', 'BRIS-R', 'TN'],
      ['auto1', 1, 'BRIS-R', 'TN'],
    ]);

    socket.calls.length = 0;
    screen.onLeave();
    // The index stream is cancelled first, then the quote streams in the order they were opened,
    // each with the board it was opened on.
    expect(socket.calls).toEqual([
      ['auto7', 0, ['COMPOSITE']],
      ['auto1', 0, 'BBCA', 'RG'],
      ['auto1', 0, 'BRIS-R', 'TN'],
    ]);
    expect(kit.bus.registrations()).toBe(before);
    // the scope's release after the leave handler cancels nothing a second time
    kit.scope.release();
    expect(socket.calls).toHaveLength(3);
    expect(kit.scope.counts).toEqual({ ids: 0, timers: 0, streams: 0 });
  });

  it('an empty stored value shows the default list and writes nothing back', () => {
    const { kit, socket, screen } = quotes();
    screen.onEnter();
    kit.bus.publish('view228', stored(''));
    // The rows are built when the answer arrives but become visible with the tick.
    vi.advanceTimersByTime(100);
    expect(screen.datasDisplay.map((r) => r.ProductCode)).toEqual(['TLKM', 'ASII', 'AALI']);
    expect(socket.calls.filter((c) => c[0] === 'view227')).toEqual([]);
    screen.onLeave();
  });

  it('takes only the first answer of its own key; "Edit" waits for it', async () => {
    const { kit, socket, screen, opened } = quotes();
    screen.onEnter();
    screen.editQuotesList();
    // An answer for another key does not end the read, so the second "Edit" is held back just like
    // the first.
    kit.bus.publish('view228', stored('MINING|', 'SectorList'));
    screen.editQuotesList();
    expect(opened).toEqual([]);
    expect(screen.quoteList).toEqual([]);

    kit.bus.publish('view228', stored('GOTO|'));
    // The first matching answer has ended the read; this later one must not replace the list or
    // open more streams.
    kit.bus.publish('view228', stored('TLKM|'));
    expect(screen.quoteList).toEqual(['GOTO']);
    expect(socket.calls.filter((c) => c[0] === 'view1')).toEqual([['view1', 'GOTO', 'RG']]);

    // The first tap sets editing, so the second one returns without opening another editor.
    screen.editQuotesList();
    screen.editQuotesList();
    await Promise.resolve();
    expect(opened.map((o) => o.name)).toEqual(['QuotesEditPage']);
    // Identity matters here: the editor changes this array in place, and the page reads its own
    // quoteList again when the editor closes.
    expect(opened[0].params?.['quoteList']).toBe(screen.quoteList);
    expect(opened[0].params?.['global']).toBe(kit.global);
    screen.onLeave();
  });

  it('without the stored list "Edit" comes back after two unanswered reads and asks once more', async () => {
    const { kit, socket, screen, opened } = quotes();
    screen.onEnter();
    const reads = () => socket.calls.filter((c) => c[0] === 'view228').length;
    vi.advanceTimersByTime(30000);
    // The read sent on entry has gone unanswered and a second one is out, so "Edit" is still
    // blocked.
    expect([reads(), screen.canEdit]).toEqual([2, false]);
    vi.advanceTimersByTime(30000);
    expect(screen.canEdit).toBe(true);
    expect(kit.alerts).toEqual([
      expect.objectContaining({ message: expect.stringMatching(/did not answer/) }),
    ]);
    // The list was never loaded, so this tap sends a third read instead of opening the editor,
    // which would otherwise start from an empty list.
    screen.editQuotesList();
    await Promise.resolve();
    expect([reads(), screen.canEdit, opened.length]).toEqual([3, false, 0]);
    screen.onLeave();
  });

  it('draws quotes at the next 100 ms tick, once however many arrive, into the first row of the code', () => {
    const { kit, screen } = quotes();
    screen.onEnter();
    kit.bus.publish('view228', stored('BBCA|TLKM|BBCA|'));
    // The first tick draws the bare codes, so the repaint count and the shown list taken below are
    // a settled starting point.
    vi.advanceTimersByTime(100);
    const repaints = kit.repaints();
    const shown = screen.datasDisplay;

    // Each push overwrites the one before it in the page's map, so the tick sees the last price
    // alone: 1000 + 499 = 1499.
    for (let i = 0; i < 500; i++) kit.bus.publish('autoUpdate1', quote('BBCA', { LastPrice: 1000 + i }));
    kit.bus.publish('view1', quote('TLKM', { LastPrice: 990 }));
    // This code is not in the list, so the tick finds no row for it and drops the quote.
    kit.bus.publish('autoUpdate1', quote('GOTO'));
    expect(screen.datasDisplay).toBe(shown);
    expect(kit.repaints()).toBe(repaints);

    vi.advanceTimersByTime(100);
    expect(kit.repaints()).toBe(repaints + 1);
    const rows = screen.datasDisplay;
    expect(rows.map((r) => [r.ProductCode, r['LastPriceDisplay']])).toEqual([
      ['BBCA', '1,499'],
      ['TLKM', '990'],
      ['BBCA', undefined],
    ]);
    // the next quote reaches neither the shown list nor its rows before the next tick
    expect(rows).not.toBe(screen.datas);
    kit.bus.publish('autoUpdate1', quote('BBCA', { LastPrice: 2000 }));
    // A direct call replaces the working row at once, whereas the push above waits in the map; the
    // shown list is a separate array, so neither is visible yet.
    screen.updateDatas(quote('TLKM', { LastPrice: 991 }));
    expect([rows[0]['LastPriceDisplay'], rows[1]['LastPriceDisplay']]).toEqual(['1,499', '990']);
    vi.advanceTimersByTime(100);
    expect(screen.datasDisplay.map((r) => r['LastPriceDisplay'])).toEqual(['2,000', '991', undefined]);
    // The old list still holds the old row object, which shows that a new quote replaces a row
    // instead of changing it.
    expect(rows[0]['LastPriceDisplay']).toBe('1,499');
    // Ten more ticks pass with nothing new and cause no repaint.
    vi.advanceTimersByTime(1000);
    expect(kit.repaints()).toBe(repaints + 2);
    screen.onLeave();
  });

  it('a push is only kept for the tick: a quote overtaken before it is never read', () => {
    const { kit, screen } = quotes();
    screen.onEnter();
    kit.bus.publish('view228', stored('BBCA|TLKM|'));
    vi.advanceTimersByTime(100);
    // Each record counts the reads of its LastPrice, which tells whether a row was ever built from
    // it.
    const pushed = Array.from({ length: 50 }, (_, i) =>
      countingReads(quote('BBCA', { LastPrice: 1000 + i }), 'LastPrice'),
    );
    for (const p of pushed) kit.bus.publish('autoUpdate1', p.record);
    expect(pushed.map((p) => p.reads())).toEqual(pushed.map(() => 0));

    vi.advanceTimersByTime(100);
    // The first 49 records were overwritten before the tick; the last one, 1000 + 49 = 1049, is
    // what the row shows.
    expect(pushed.slice(0, -1).every((p) => p.reads() === 0)).toBe(true);
    expect(screen.datasDisplay[0]['LastPriceDisplay']).toBe('1,049');
    screen.onLeave();
  });

  it('after editing cancels the open streams, saves the list and asks for the edited codes', async () => {
    const { kit, socket, screen, opened } = quotes();
    screen.onEnter();
    kit.bus.publish('view228', stored('BBCA|TLKM|'));
    screen.editQuotesList();
    await Promise.resolve();
    // the editor works on the screen's own list
    const list = opened[0].params?.['quoteList'] as string[];
    list.splice(0, 1);
    list.push('BRIS-R');
    socket.calls.length = 0;
    opened[0].onClose?.(undefined);
    // The old streams are cancelled before the new requests go out. The code that stays in the
    // list is cancelled and opened again, since quotesRefresh skips a code that still has a
    // stream.
    expect(socket.calls).toEqual([
      ['auto1', 0, 'BBCA', 'RG'],
      ['auto1', 0, 'TLKM', 'RG'],
      ['view227', 'QuotesList', 'TLKM|BRIS-R|'],
      ['view1', 'TLKM', 'RG'],
      ['auto1', 1, 'TLKM', 'RG'],
      ['view1', 'BRIS-R', 'TN'],
      ['auto1', 1, 'BRIS-R', 'TN'],
    ]);
    // A late push for the removed code must not bring its row back.
    kit.bus.publish('autoUpdate1', quote('BBCA'));
    vi.advanceTimersByTime(100);
    expect(screen.datasDisplay.map((r) => r.ProductCode)).toEqual(['TLKM', 'BRIS-R']);
    // Rows are rebuilt from the codes alone, so they carry no price until a fresh quote comes in.
    expect(screen.datasDisplay.every((r) => r['LastPrice'] === undefined)).toBe(true);

    // an emptied list is saved as the empty text and shows no rows
    screen.editQuotesList();
    await Promise.resolve();
    // Closing the editor does not replace the array, so the list taken from the first opening is
    // still the one the screen uses.
    list.splice(0);
    opened[1].onClose?.(undefined);
    expect(socket.calls.filter((c) => c[0] === 'view227').at(-1)).toEqual(['view227', 'QuotesList', '']);
    vi.advanceTimersByTime(100);
    expect(screen.datasDisplay).toEqual([]);
    screen.onLeave();
  });

  it('a refused save of this screen says so; a store answer it did not ask for is ignored', async () => {
    const { kit, screen, opened } = quotes();
    screen.onEnter();
    // No save has been sent yet, so this refusal belongs to someone else and raises no alert.
    kit.bus.publish('view227', { ParameterKey: 'QuotesList', SuccessFlag: 'N' });
    kit.bus.publish('view228', stored('BBCA|'));
    expect(kit.alerts).toEqual([]);
    screen.editQuotesList();
    await Promise.resolve();
    // Closing saves the list even when nothing was edited, which is enough to get a save that can
    // be refused.
    opened[0].onClose?.(undefined);
    kit.bus.publish('view227', { ParameterKey: 'QuotesList', SuccessFlag: 'N' });
    expect(kit.alerts).toEqual([{ title: 'Error', message: 'The list could not be saved', buttons: ['Ok'] }]);
    screen.onLeave();
  });

  it('a save still unanswered when the screen is left is told by the root, with the list, when refused', async () => {
    const { kit, screen, opened } = quotes();
    const told: unknown[] = [];
    // The sink receives answers to saves whose screen has gone; the code list passed along with
    // the save becomes the subtitle.
    answersOf(kit.bus).orphanSink = (about, news) => told.push(orphanAlert(about, news));
    screen.onEnter();
    kit.bus.publish('view228', stored('BBCA|TLKM|'));
    screen.editQuotesList();
    await Promise.resolve();
    opened[0].onClose?.(undefined);
    screen.editQuotesList();
    await Promise.resolve();
    // Two saves are now open, so that one can be accepted and the other refused after the screen
    // has been left.
    opened[1].onClose?.(undefined);
    screen.onLeave();
    kit.bus.publish('view227', { ParameterKey: 'QuotesList', SuccessFlag: 'Y' });
    kit.bus.publish('view227', { ParameterKey: 'QuotesList', SuccessFlag: 'N' });
    // an accepted save is no news
    expect(told).toEqual([{ title: 'Watch List Save Refused', subtitle: 'BBCA, TLKM', buttons: ['Ok'] }]);
    expect(kit.alerts).toEqual([]);
  });

  it('a code the request refuses keeps its row and stops no other code', () => {
    const { kit, socket, screen } = quotes();
    screen.onEnter();
    // 30 characters, over the fake socket's limit of 24.
    const long = 'X'.repeat(30);
    kit.bus.publish('view228', stored(`${long}|TLKM|`));
    expect(socket.calls.filter((c) => c[0] === 'view1')).toEqual([['view1', 'TLKM', 'RG']]);
    socket.calls.length = 0;
    screen.onLeave();
    // A stream is registered after both requests have succeeded, so there is none to cancel for
    // the refused code.
    expect(socket.calls.filter((c) => c[0] === 'auto1')).toEqual([['auto1', 0, 'TLKM', 'RG']]);
  });

  it('the composite panel follows only the composite index and is drawn with the next tick', () => {
    const { kit, screen } = quotes();
    screen.onEnter();
    expect(screen.composite).toEqual({ last: '', change: '', percent: '' });
    // With no record yet the colour is computed from NaN, which gives red; an unchanged index
    // gives gold further down.
    expect(screen.compositeColor()).toBe('color-red');
    const repaints = kit.repaints();
    kit.bus.publish('view29', { IndicesCode: 'COMPOSITE', PreviousIndices: 7000, LastIndices: 7000 });
    // Had this other index been taken, the change would read 100.00 instead of 0.00.
    kit.bus.publish('autoUpdate7', { IndicesCode: 'LQ45', PreviousIndices: 900, LastIndices: 1000 });
    expect(screen.composite.change).toBe('0.00');
    expect(screen.compositeColor()).toBe('color-gold');
    expect(kit.repaints()).toBe(repaints);
    vi.advanceTimersByTime(100);
    // One repaint covers both the rows prepared on entry and the panel.
    expect(kit.repaints()).toBe(repaints + 1);
    kit.bus.publish('autoUpdate7', { IndicesCode: 'COMPOSITE', PreviousIndices: 7000, LastIndices: 7070 });
    expect(screen.composite).toEqual({ last: '7,070.00', change: '70.00', percent: '1.00' });
    expect(screen.compositeColor()).toBe('color-green');
    screen.onLeave();
  });

  describe('trade switch and row taps', () => {
    it('without the PIN login the switch sends to the account hub and stays off, even when stored on', () => {
      const { kit, screen } = quotes();
      // The stored switch counts only together with the PIN login, so the screen starts with it
      // off and leaves the stored value as it is.
      kit.global.setIsTradeOn(true);
      screen.onEnter();
      expect([screen.isTradeOn, screen.tradeText]).toEqual([false, 'Trade Off']);
      screen.tradeOffOn();
      expect(kit.global.getTempVar()).toBe('FromQuotes');
      expect(kit.pages).toEqual(['AccountPage']);
      expect(kit.global.getIsTradeOn()).toBe(true);
      screen.stockDetail('TLKM');
      expect(kit.pages.at(-1)).toBe('StockDetailPage');
      screen.onLeave();
    });

    it('with the PIN login the switch flips and is kept; a tap then opens the order form', () => {
      const { kit, screen } = quotes();
      // Set before entering, because the page copies the login state in onEnter.
      kit.global.setIsLoginPIN(true);
      // Cleared so that the value checked below can only have come from the tap on the row.
      kit.global.setPrevMenu('');
      screen.onEnter();
      screen.tradeOffOn();
      expect([screen.tradeText, kit.global.getIsTradeOn()]).toEqual(['Trade On', true]);
      screen.stockDetail('BBCA');
      expect([kit.global.getCurrStock(), kit.global.getPrevMenu(), kit.pages.at(-1)]).toEqual([
        'BBCA',
        'QuotesPage',
        'OrderFormPage',
      ]);
      screen.tradeOffOn();
      screen.stockDetail('TLKM');
      // The tap with the switch off leaves the previous menu alone, so it still holds the value
      // from the order form tap.
      expect([kit.global.getPrevMenu(), kit.pages.at(-1)]).toEqual(['QuotesPage', 'StockDetailPage']);
      screen.onLeave();
    });
  });
});
