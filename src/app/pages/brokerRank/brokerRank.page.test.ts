/*
 * Drives BrokerRankPage with fake timers against a kit that records socket calls and carries a
 * message bus. Entering the screen sends a ranking request; an answer published on the matching
 * view event is turned into rows, and those rows reach `datasDisplay` when the 100 ms tick passes.
 * The tests therefore publish first, tick second and look last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build, kit } from '../sector/testing';
import { BrokerRankPage } from './brokerRank.page';

/**
 * Buying and selling differ in each pair, so a total that took one side alone would show: value
 * 2.0 T + 0.5 T = 2.50 T, frequency 600 + 400 = 1.00 K.
 */
const broker = (BrokerCode: string, extra: object = {}) => ({
  BrokerCode,
  BrokerBuyFreq: 600,
  BrokerSellFreq: 400,
  BrokerBuyVolume: 1_500_000,
  BrokerSellVolume: 500_000,
  BrokerBuyLot: 15_000,
  BrokerSellLot: 5_000,
  BrokerBuyValue: 2_000_000_000_000,
  BrokerSellValue: 500_000_000_000,
  ...extra,
});
/**
 * Keeps the count field equal to the array's length, so an answer without entries reports zero.
 */
const answer = (...entries: unknown[]) => ({
  PageNo: 1,
  RecordsPerPages: 41,
  NoBroker: entries.length,
  NoBrokerArray: entries,
});

/**
 * Enters the screen at once, so the first request is already logged when a test starts.
 */
function rankings() {
  const k = kit();
  const screen = build(() => new BrokerRankPage());
  screen.onEnter();
  const tick = () => vi.advanceTimersByTime(100);
  // Gives rank and code, then colour, then the three cells in the order of `shows`.
  const row = (i: number) => {
    const r = screen.datasDisplay[i];
    return [
      `${r.No}.${r.BrokerCode}`,
      screen.colorBroker(r.BrokerType),
      ...screen.shows.map((f) => screen.brokerRankingFormat(f, r)),
    ];
  };
  return { k, screen, tick, row };
}

describe('BrokerRankPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens on "Value" asking for 41 brokers and sums buying and selling (volumes, not lots)', () => {
    const { k, screen, tick, row } = rankings();
    expect(k.socket.calls).toEqual([['requestView27', 1, '41']]);
    expect(screen.shows.map((f) => screen.brokerRankingTitle(f))).toEqual(['TVal', 'TVol', 'TFreq']);
    k.global.setBrokerList([
      { BrokerCode: 'YP', BrokerName: 'Y', BrokerType: 'D' },
      { BrokerCode: 'CS', BrokerName: 'C', BrokerType: 'F' },
    ]);
    k.bus.publish(
      'view27',
      answer(
        broker('YP'),
        broker('CS'),
        broker('ZZ', { BrokerBuyFreq: 999, BrokerSellFreq: 0, BrokerBuyValue: 12, BrokerSellValue: 0 }),
      ),
    );
    tick();
    // Volume gives 1,500,000 + 500,000 = 2.00 M; summing the lots would have given 20,000.
    expect(row(0)).toEqual(['1.YP', 'color-red', '2.50 T', '2.00 M', '1.00 K']);
    expect(row(1)[1]).toBe('color-gold');
    // Totals under a thousand stay plain numbers, and a code missing from the broker list still
    // gets a row and a colour.
    expect(row(2)).toEqual(['3.ZZ', 'color-purple', '12', '2.00 M', '999']);
  });

  it('keeps the colour the broker list gave when the answer arrived', () => {
    const { k, screen, tick, row } = rankings();
    k.bus.publish('view27', answer(broker('YP')));
    // The list comes after the answer but before the tick, which shows that the type is fixed when
    // the rows are built, not when they are drawn.
    k.global.setBrokerList([{ BrokerCode: 'YP', BrokerName: 'Y', BrokerType: 'D' }]);
    tick();
    expect(row(0)[1]).toBe('color-purple');
    expect(screen.datasDisplay[0].BrokerType).toBe('U');
  });

  it.each([
    ['Volume', 'requestView26', 'view26'],
    ['Freq', 'requestView25', 'view25'],
    ['Value', 'requestView27', 'view27'],
  ])('type %s asks with %s and takes only %s', (type, request, event) => {
    const { k, screen, tick } = rankings();
    screen.chooseType(type);
    expect(k.socket.calls.at(-1)).toEqual([request, 1, '41']);
    expect(screen.shows).toEqual(['TotalValue', 'TotalLot', 'TotalFreq']);
    // Answers of the two types not selected must leave the list empty even after a tick.
    for (const other of ['view25', 'view26', 'view27'].filter((e) => e !== event)) {
      k.bus.publish(other, answer(broker('LATE')));
    }
    tick();
    expect(screen.datasDisplay).toEqual([]);
    k.bus.publish(event, answer(broker('AA'), broker('BB')));
    tick();
    expect(screen.datasDisplay.map((r) => r.BrokerCode)).toEqual(['AA', 'BB']);
  });

  it('an unknown type sends nothing; an empty answer empties the list; leaving releases everything', () => {
    const { k, screen, tick } = rankings();
    screen.chooseType('Lot');
    // The single call is the one from entering.
    expect(k.socket.calls).toHaveLength(1);
    screen.chooseType('Value');
    k.bus.publish('view27', answer(broker('AA')));
    // Both answers land before one tick, so the empty one has to replace the rows still waiting to
    // be drawn.
    k.bus.publish('view27', answer());
    tick();
    expect(screen.datasDisplay).toEqual([]);
    screen.onLeave();
    expect(k.scope.counts).toEqual({ ids: 0, timers: 0, streams: 0 });
  });
});
