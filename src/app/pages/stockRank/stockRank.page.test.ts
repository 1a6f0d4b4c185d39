/*
 * Drives the stock ranking screen through a kit that records its requests, menu changes and
 * alerts. A test enters the screen, publishes an answer on the bus under a view's name, and
 * advances the fake clock so that the answer reaches the displayed rows. The cases cover the
 * request and columns of each type, late answers, cell texts and colours, and what is released on
 * leaving. Fake timers must be in place before the screen is entered, because its timer starts
 * then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestValueError } from '../../services/wire/errors';
import { build, kit } from '../sector/testing';
import { StockRankPage } from './stockRank.page';

/**
 * By default the high equals the last price and the low equals the previous close; "extra" is
 * spread last, so a case can override any field.
 */
const stock = (ProductCode: string, LastPrice: number, PreviousPrice: number, extra: object = {}) => ({
  ProductCode,
  LastPrice,
  PreviousPrice,
  HighPrice: LastPrice,
  LowPrice: PreviousPrice,
  TotalFreq: 1500,
  TotalLot: 1234567,
  TotalValue: 2_500_000_000,
  ...extra,
});
const answer = (...entries: unknown[]) => ({
  PageNo: 1,
  RecordsPerPages: 40,
  NoProduct: entries.length,
  NoProductArray: entries,
});

/**
 * Enters the screen at once, so each test using this starts with the "Value" request already
 * recorded.
 */
function rankings() {
  const k = kit();
  const pages: string[] = [];
  k.bus.subscribe('setPage', (name: string) => pages.push(name));
  const screen = build(() => new StockRankPage());
  screen.onEnter();
  // Display is driven by a timer, and 100 ms is enough for one update; without this step a
  // published answer stays out of the displayed rows.
  const tick = () => vi.advanceTimersByTime(100);
  const codes = () => screen.datasDisplay.map((r) => r.ProductCode);
  const titles = () => screen.shows.map((f) => screen.stockRankingTitle(f));
  // One text and colour pair for each column now shown, so the result depends on the chosen type.
  const cells = (i: number) =>
    screen.shows.map((f) => [
      screen.stockRankingFormat(f, screen.datasDisplay[i]),
      screen.stockRankingColorFormat(f, screen.datasDisplay[i]),
    ]);
  return { k, pages, screen, tick, codes, titles, cells };
}

describe('StockRankPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens on "Value": asks for page 1 of 40 and shows the answer in the server order at the tick', () => {
    const { k, screen, tick, codes, titles, cells } = rankings();
    expect(k.socket.calls).toEqual([['requestView20', 1, '40']]);
    expect(titles()).toEqual(['TVal', 'Last', 'Chg', 'Chg%']);
    k.bus.publish('view20', answer(stock('BBCA', 9100, 9000), stock('TLKM-R', 3500, 3600)));
    // The answer has arrived but the clock has not moved, so nothing is displayed yet.
    expect(codes()).toEqual([]);
    tick();
    expect(codes()).toEqual(['BBCA', 'TLKM-R']);
    expect(screen.datasDisplay.map((r) => r.No)).toEqual([1, 2]);
    expect(cells(0)).toEqual([
      ['2.50 B', ''],
      ['9,100', 'color-green'],
      ['100', 'color-green'],
      ['1.11', 'color-green'],
    ]);
    // 3500 against 3600 is -100, and -100 / 3600 gives -2.78 percent.
    expect(cells(1)).toEqual([
      ['2.50 B', ''],
      ['3,500', 'color-red'],
      ['-100', 'color-red'],
      ['-2.78', 'color-red'],
    ]);
    // The displayed rows are copies, not the same objects as the received ones.
    expect(screen.datasDisplay[0]).not.toBe(screen.datas[0]);
  });

  it.each([
    ['Gainer', 'requestView14', ['Last', 'Chg', 'High', 'Low']],
    ['Gainer%', 'requestView16', ['Last', 'Chg%', 'High', 'Low']],
    ['Loser', 'requestView15', ['Last', 'Chg', 'High', 'Low']],
    ['Loser%', 'requestView17', ['Last', 'Chg%', 'High', 'Low']],
    ['Volume', 'requestView19', ['TVol', 'Last', 'Chg', 'Chg%']],
    ['Freq', 'requestView18', ['TFreq', 'Last', 'Chg', 'Chg%']],
    ['Value', 'requestView20', ['TVal', 'Last', 'Chg', 'Chg%']],
  ])('type %s asks with %s and titles the columns %j', (type, request, columns) => {
    // "Value" is already selected on entry, so its case also shows that choosing the current type
    // again sends a new request.
    const { k, screen, titles } = rankings();
    screen.chooseType(type);
    expect(k.socket.calls.at(-1)).toEqual([request, 1, '40']);
    expect(titles()).toEqual(columns);
  });

  it('an unknown type changes nothing and sends nothing', () => {
    const { k, screen, titles } = rankings();
    screen.chooseType('Top');
    // The single call is the one made on entry.
    expect(k.socket.calls).toHaveLength(1);
    expect(titles()).toEqual(['TVal', 'Last', 'Chg', 'Chg%']);
  });

  it('after a change of type, a late answer of the type left is dropped', () => {
    const { k, screen, tick, codes } = rankings();
    screen.chooseType('Gainer');
    // View 20 belongs to "Value", but "Gainer" now expects view 14, so this answer must not reach
    // the rows.
    k.bus.publish('view20', answer(stock('LATE', 100, 100)));
    tick();
    expect(codes()).toEqual([]);
    k.bus.publish('view14', answer(stock('UP', 120, 100), stock('UP2', 110, 100)));
    tick();
    expect(codes()).toEqual(['UP', 'UP2']);
    // An empty answer for the selected view is still an answer: it clears the rows instead of
    // leaving the old ones.
    k.bus.publish('view14', answer());
    tick();
    expect(codes()).toEqual([]);
  });

  it('unchanged, zero-previous and whole-number columns', () => {
    const { k, screen, tick, cells } = rankings();
    screen.chooseType('Gainer%');
    // Three cases: no change, with a high and low on either side of the close; no prices at all;
    // and a price of 50 with no previous close, where a percentage would mean dividing by zero.
    k.bus.publish(
      'view16',
      answer(
        stock('FLAT', 500, 500, { HighPrice: 510, LowPrice: 490 }),
        stock('NEW', 0, 0),
        stock('IPO', 50, 0),
      ),
    );
    tick();
    expect(cells(0)).toEqual([
      ['500', 'color-gold'],
      ['0.00', 'color-gold'],
      ['510', 'color-green'],
      ['490', 'color-red'],
    ]);
    // no previous close: no percentage and no colour, as on every screen
    expect(cells(1)[1]).toEqual(['', '']);
    expect(cells(2)[1]).toEqual(['', '']);

    screen.chooseType('Volume');
    k.bus.publish('view19', answer(stock('A', 1, 1, { TotalValue: 999 })));
    tick();
    expect(cells(0)[0]).toEqual(['1,234,567', '']);
    screen.chooseType('Freq');
    k.bus.publish('view18', answer(stock('A', 1, 1)));
    tick();
    expect(cells(0)[0]).toEqual(['1,500', '']);
    screen.chooseType('Value');
    k.bus.publish('view20', answer(stock('A', 1, 1, { TotalValue: 999 })));
    tick();
    // Below a thousand the value is printed without an abbreviation or decimals, unlike the "2.50
    // B" above.
    expect(cells(0)[0]).toEqual(['999', '']);
  });

  it('sizes codes by length and opens stock detail for a tapped row', () => {
    const { k, pages, screen } = rankings();
    expect(['BBCA', 'TLKMR', ''].map((c) => screen.stockRankingTextSize(c))).toEqual([
      'font-12',
      'font-10',
      'font-12',
    ]);
    screen.stockDetail('ASII');
    expect(k.global.getCurrStock()).toBe('ASII');
    expect(pages).toEqual(['StockDetailPage']);
  });

  it('releases its seven ids and its timer on leaving and sends nothing then', () => {
    const { k, screen } = rankings();
    // The seven ids match the seven ranking views: the screen listens to them all from the start,
    // not just to the selected one.
    expect(k.scope.counts).toEqual({ ids: 7, timers: 1, streams: 0 });
    screen.onLeave();
    expect(k.scope.counts).toEqual({ ids: 0, timers: 0, streams: 0 });
    expect(k.socket.calls).toHaveLength(1);
  });

  it('a refused request shows an error instead of failing', () => {
    const k = kit();
    // The failure is set up before entering, because the first request goes out during entry.
    k.socket.fail('requestView20', () => new RequestValueError('RecordsPerPages', 'bad'));
    build(() => new StockRankPage()).onEnter();
    expect(k.alerts.map((a) => a.title)).toEqual(['Error']);
  });
});
