/*
 * Checks the running-trade tape by publishing batches on the test kit's bus and moving fake time
 * on by the 100 ms refresh. Batches go into a ring of slots, and the tests read the copy made for
 * the table, so most of them push, tick and then look. The height of the drawing area and the
 * notice of its change come from injected fakes, which lets a test choose the number of slots and
 * resize the tape without a layout. Expected lots are written in slot order from the top, not in
 * order of arrival.
 */
import type { Provider } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countingReads } from '../../platform/testing/read-count';
import { build, kit } from '../sector/testing';
import { RunningTradePage, TAPE_AREA_CHANGES, TAPE_AREA_HEIGHT, tapeSize } from './runningTrade.page';

/** A trade whose lot tells it apart. */
const trade = (n: number, extra: Record<string, unknown> = {}) => ({
  TradeTime: 93000 + n,
  ProductCode: 'T' + n,
  BoardCode: 'RG',
  BrokerBuy: 'YP',
  BrokerSell: 'CC',
  BuyerType: 'D',
  SellerType: 'F',
  Lot: n,
  Price: 1000,
  Change: 5,
  Average: 998,
  ...extra,
});
/**
 * The screen reads the trades from `ArrayNoArray`; with no arguments this makes a batch with an
 * empty list.
 */
const batch = (...trades: unknown[]) => ({ ArrayNo: trades.length, ArrayNoArray: trades });
/**
 * Both ends are included: range(31, 40) gives ten trades, lots 31 to 40.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => trade(from + i));

/**
 * One object shared by the fakes and the test, so a height set later is what the screen measures
 * next.
 */
interface Area {
  height: number;
  /** What the screen asked to be called on a change of size, while it follows the area. */
  changed: (() => void) | null;
  /** Sets a new height and reports the change. */
  resize(to: number): void;
}

/** The area between header and tab bar, as high as a test sets it, and the providers that give it. */
function area(height: number): { space: Area; providers: Provider[] } {
  const space: Area = {
    height,
    changed: null,
    // The height is set before the callback runs, because the screen's handler measures the area
    // again instead of being given a size.
    resize(to) {
      space.height = to;
      space.changed?.();
    },
  };
  // Has the shape of the real watcher: it keeps the callback and returns what stops it. Clearing
  // `changed` on stop lets a test see that the screen let go.
  const follow = (_host: HTMLElement | null, changed: () => void): (() => void) => {
    space.changed = changed;
    return () => (space.changed = null);
  };
  return {
    space,
    providers: [
      { provide: TAPE_AREA_HEIGHT, useValue: () => space.height },
      { provide: TAPE_AREA_CHANGES, useValue: follow },
    ],
  };
}

/** A tape drawn in an area `height` pixels high between header and tab bar. */
function tape(height = 660) {
  // The providers must be in the kit before the screen is built, since its fields inject them on
  // construction.
  const { space, providers } = area(height);
  const k = kit({}, providers);
  const screen = build(() => new RunningTradePage());
  screen.onEnter();
  // Goes through the bus and not straight to the handler, so a push reaches the screen only while
  // it is subscribed.
  const push = (...trades: unknown[]) => k.bus.publish('runningTrade', batch(...trades));
  // One refresh period; it needs the fake timers set up before each test.
  const tick = () => vi.advanceTimersByTime(100);
  // Lots by slot as the table shows them; a blank row has no `Lot` and gives null.
  const lots = () => screen.listRTradeDisplay.map((r) => r['Lot'] ?? null);
  // Gathers every marked slot and not just the first, so a second mark would make a test fail.
  const marked = () =>
    screen.listRTradeDisplay.flatMap((r, i) => (screen.getPosisiton(r.Index) === '-current' ? [i] : []));
  return { k, screen, space, push, tick, lots, marked };
}

describe('tape size', () => {
  // A height is divided by the 30-pixel row, rounded down, and one row is taken off for the
  // header. 689 px holds 22 whole rows and leaves 21 slots, while 690 px holds 23 and leaves 22. A
  // height that is not a positive number is replaced by 480 px, which gives 15.
  it.each([
    [660, 21],
    [689, 21],
    [690, 22],
    [60, 1],
    // too low for a row under the header, or no height reported: one slot, or the default area's
    [20, 1],
    [0, 15],
    [-5, 15],
    [NaN, 15],
  ])('an area %i px high has %i slots', (height, slots) => {
    expect(tapeSize(height)).toBe(slots);
  });
});

describe('RunningTradePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('makes the rows of the trades at the tick, only for the trade left in each slot', () => {
    // With 15 slots, trade n lands in slot (n - 1) % 15, so trade 31 is back at the top and trade
    // 40 in slot 9. Slots 10 to 14 still hold trades 26 to 30. Counting the reads of `Price` shows
    // which records were made into rows.
    const { push, tick, lots } = tape(480);
    const trades = range(1, 40).map((t) => countingReads(t, 'Price'));
    for (const t of trades) push(t.record);
    expect(trades.every((t) => t.reads() === 0)).toBe(true);
    tick();
    expect(lots()).toEqual([...range(31, 40), ...range(26, 30)].map((t) => t.Lot));
    // These were replaced in their slots before the tick, so no formatting was spent on them.
    expect(trades.slice(0, 25).every((t) => t.reads() === 0)).toBe(true);
  });

  it('writes down the ring, wraps to the top and marks the slot written last', () => {
    const { screen, push, tick, lots, marked } = tape(660);
    push(...range(1, 20));
    expect(screen.MaxRTData).toBe(21);
    push(trade(21));
    // The slots are already assigned, but the table's copy is made at the refresh.
    expect(lots()).toEqual([]);
    tick();
    expect(lots()).toEqual(range(1, 21).map((t) => t.Lot));
    // The ring is exactly full, so the next slot is 0 again while the mark stays on slot 20, the
    // last one written.
    expect(screen.indexRT).toBe(0);
    expect(marked()).toEqual([20]);

    push(trade(22));
    tick();
    expect(lots()[0]).toBe(22);
    expect(lots()[1]).toBe(2);
    expect(marked()).toEqual([0]);
  });

  it('an empty first batch shows the blank tape with no mark', () => {
    const { screen, push, tick, marked } = tape(480);
    expect(screen.MaxRTData).toBe(0);
    tick();
    expect(screen.listRTradeDisplay).toEqual([]);
    // Even a batch with no trades sizes the tape and marks it as changed, which is what makes the
    // blank rows appear.
    push();
    tick();
    expect(screen.listRTradeDisplay).toHaveLength(15);
    expect(screen.MaxRTData).toBe(15);
    expect(screen.listRTradeDisplay.every((r) => r.Index === undefined && r.PriceFormated === '')).toBe(true);
    expect(marked()).toEqual([]);
  });

  it('a batch larger than the tape leaves its last trades, in ring order', () => {
    const { screen, push, tick, lots, marked } = tape(660);
    // Of 50 trades 29 are skipped, and the write position moves on by the same 29: 29 % 21 = 8.
    // Trade 30 therefore lands in slot 8, just where it would be had every trade been written.
    push(...range(1, 50));
    tick();
    // trades 30..50: 43..50 wrapped into the top eight rows
    expect(lots()).toEqual([...range(43, 50), ...range(30, 42)].map((t) => t.Lot));
    expect(marked()).toEqual([7]);
    expect(screen.listRTradeDisplay[7].Index).toBe(7);
    expect(screen.indexRT).toBe(8);
  });

  it('formats the cells of a trade', () => {
    // 90 px gives two slots, one for each trade.
    const { screen, push, tick } = tape(90);
    // Covers the edges of the formatting: midnight as 0, a time whose leading zero is lost in the
    // number, and a board other than RG, which is appended to the code.
    push(
      trade(1, { TradeTime: 0, ProductCode: 'BBCA', Price: 9025, Change: -25, Lot: 1234567 }),
      trade(2, { TradeTime: 90501, ProductCode: 'TLKM-R', BoardCode: 'TN', Price: 100000, Change: 0 }),
    );
    tick();
    const [a, b] = screen.listRTradeDisplay;
    expect(a).toMatchObject({
      TradeTimeFormated: '00:00:00',
      ProductCodeDisplay: 'BBCA',
      PriceFormated: '9,025',
      ChangeFormated: '-25',
      LotFormated: '1,234,567',
    });
    expect(b).toMatchObject({
      TradeTimeFormated: '09:05:01',
      ProductCodeDisplay: 'TLKM-R.TN',
      PriceFormated: '100,000',
      ChangeFormated: '0',
    });
    expect([a, b].map((r) => screen.colorFormat(r.Change))).toEqual(['color-red', 'color-gold']);
    expect(screen.colorFormat(trade(3).Change)).toBe('color-green');
  });

  it('subscribes on entering and cancels before releasing the event on leaving; a new visit starts blank', () => {
    const first = tape();
    expect(first.k.socket.calls).toEqual([['requestRunningTrade', '1']]);
    first.push(trade(1));
    // The bus and the socket's call log are both wrapped to write into one list, as the order
    // between the two is what matters here.
    const order: string[] = [];
    const unsubscribe = first.k.bus.unsubscribe.bind(first.k.bus);
    first.k.bus.unsubscribe = (id: string) => (order.push('unsubscribe ' + id), unsubscribe(id));
    const socket = first.k.socket;
    const calls = socket.calls;
    const push = calls.push.bind(calls);
    calls.push = (...c: unknown[][]) => (order.push(String(c[0][0]) + ' ' + String(c[0][1])), push(...c));
    first.screen.onLeave();
    first.k.scope.release();
    // The cancel stands here once although the scope was released after leaving, so the release
    // did not send it again.
    expect(order).toEqual(['requestRunningTrade 0', 'unsubscribe runningTrade']);
    expect(first.k.scope.counts).toEqual({ ids: 0, timers: 0, streams: 0 });
    first.push(trade(2));
    first.tick();
    // Trade 1 arrived before leaving but was not drawn, and the refresh is stopped, so it stays
    // off the table.
    expect(first.lots()).toEqual([]);

    const again = tape();
    again.tick();
    expect(again.screen.listRTradeDisplay).toEqual([]);
    expect(again.screen.indexRT).toBe(0);
    expect(again.k.socket.calls).toEqual([['requestRunningTrade', '1']]);
  });

  it('an area too low for one row still gets one slot, which every trade overwrites', () => {
    const { screen, push, tick, lots, marked } = tape(20);
    // With one slot the first trade of this batch is skipped, and the write position stays at 0
    // because any number % 1 is 0.
    push(trade(1), trade(2));
    push(trade(3));
    tick();
    expect(lots()).toEqual([3]);
    expect(marked()).toEqual([0]);
    expect(screen.indexRT).toBe(0);
  });

  it('is sized from the area as it is when the first batch arrives; later batches do not measure it', () => {
    const { screen, space, push, tick, lots } = tape(0);
    // Entering with height 0 fixed nothing: the tape is measured at the first push, where 120 px
    // gives three slots. The 900 px set afterwards has no effect, because no change is reported.
    space.height = 120;
    push(trade(1));
    space.height = 900;
    push(trade(2));
    tick();
    expect(screen.MaxRTData).toBe(3);
    expect(lots()).toEqual([1, 2, null]);
  });

  // from 21 slots (660 px) or 15 (480 px): the newest trades that fit, oldest at the top, shown at
  // once; trades not yet drawn count; the next trade overwrites the oldest
  it.each([
    ['shrinks, wrapped', 660, 30, 480, range(16, 30).map((t) => t.Lot), 0],
    ['grows', 480, 20, 660, [...range(6, 20).map((t) => t.Lot), ...Array<null>(6).fill(null)], 15],
    ['shrinks below what it holds', 660, 10, 180, [6, 7, 8, 9, 10], 0],
    ['grows while half full', 480, 4, 660, [1, 2, 3, 4, ...Array<null>(17).fill(null)], 4],
  ])('a tape whose area %s keeps its newest trades', (_case, from, count, to, shown, next) => {
    // Taking the first row: 30 trades on 21 slots leave 10 to 30 in the ring. At 480 px only 15
    // fit, so 16 to 30 stay, the mark goes to slot 14 and the next write to 15 % 15 = 0.
    const { screen, space, push, tick, lots, marked } = tape(from);
    push(...range(1, count - 1));
    tick();
    // Pushed after the tick, so this trade has no row yet when the resize comes and must still be
    // counted as the newest.
    push(trade(count));
    space.resize(to);
    expect(screen.MaxRTData).toBe(tapeSize(to));
    // There is no tick before this, as a resize refreshes the table itself.
    expect(lots()).toEqual(shown);
    expect(marked()).toEqual([shown.filter((lot) => lot !== null).length - 1]);
    // Rows that moved must carry their new slot number, or the mark would be looked for at the old
    // one.
    expect(screen.listRTradeDisplay.every((r, slot) => r.Index === undefined || r.Index === slot)).toBe(true);

    push(trade(100));
    tick();
    expect(lots()[next]).toBe(100);
    expect(marked()).toEqual([next]);
  });

  it('keeps its tape for an area of the same slots or of no height, and leaves sizing to the first batch', () => {
    const { screen, space, push, tick, lots } = tape(660);
    // Before the first batch there is no tape to refit, so the size stays 0; the batch below then
    // measures 900 px and gets 29 slots.
    space.resize(900);
    expect(screen.MaxRTData).toBe(0);
    push(...range(1, 3));
    tick();
    expect(screen.MaxRTData).toBe(29);
    const drawn = screen.listRTradeDisplay;
    // 920 px still gives 29 slots, and 0 and NaN are not taken as sizes. The default area must not
    // step in here, or a hidden screen would shrink its tape to 15.
    for (const height of [920, 0, NaN]) space.resize(height);
    tick();
    expect(screen.MaxRTData).toBe(29);
    expect(screen.listRTradeDisplay).toBe(drawn);
    expect(lots().slice(0, 4)).toEqual([1, 2, 3, null]);
  });

  it('stops following its area when left', () => {
    const { screen, space, push } = tape(660);
    push(trade(1));
    screen.onLeave();
    expect(space.changed).toBeNull();
  });

  it('with the connection closed nothing is sent and the disconnect is published', () => {
    const statuses: unknown[] = [];
    // The helper above is not used because it enters the screen at once, and the connection has to
    // be closed before that.
    const k = kit({}, area(660).providers);
    k.bus.subscribe('socketStatus', (s) => statuses.push(s));
    k.socket.state.open = false;
    build(() => new RunningTradePage()).onEnter();
    expect(k.socket.calls).toEqual([]);
    expect(statuses).toEqual(['disconnect']);
  });
});
