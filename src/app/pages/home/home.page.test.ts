import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeScreen, screenKit } from '../../shell/account-selector/testing';
import { buildCompositePanel, buildWorldRecord, colorFormat, EMPTY_YTD, yearToDate } from './home-panels';
import { HomePage } from './home.page';

/** An index summary of the composite index with round figures. */
function summary(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    IndicesCode: 'COMPOSITE',
    PreviousIndices: 7000,
    LastIndices: 7070.5,
    OpenIndices: 7000,
    HighIndices: 7100.256,
    LowIndices: 6990,
    TotalFreq: 1234567,
    TotalVolume: 25_300_000_000,
    TotalValue: 12_345_678_901_234,
    ForeignBuyValue: 2_000_000,
    ForeignSellValue: 2_500_000,
    TotalUpProduct: 210,
    TotalDownProduct: 180,
    TotalUnchangeProduct: 95,
    TotalNoTransactionProduct: 300,
    LastYearCloseIndices: 7272.7,
    LastYearHighIndices: 7400.5,
    LastYearLowIndices: 6500,
    NonRGTotalFreq: 999,
    NonRGTotalVolume: 1500,
    NonRGTotalValue: 0,
    ...over,
  };
}

describe('composite panel', () => {
  it('formats every cell of an index summary', () => {
    const record = summary();
    expect(buildCompositePanel(record, yearToDate(record))).toEqual({
      last: '7,070.50',
      change: '70.50',
      percent: '1.01',
      open: '7,000.00',
      high: '7,100.26',
      low: '6,990.00',
      FNValue: '-500.00 K',
      FNValueColor: -500000,
      up: 210,
      down: 180,
      unchange: 95,
      noTrans: 300,
      value: '12.35 T',
      volume: '25.30 B',
      freq: '1.23 M',
      NonRGValue: '0',
      NonRGVol: '1.50 K',
      NonRGFreq: '999',
      YTDpercent: '-2.78',
      YTDhi: '7.40 K',
      YTDlow: '6.50 K',
    });
  });

  it.each([
    [{ LastIndices: 6900 }, '-100.00', '-1.43'],
    [{ LastIndices: 7000 }, '0.00', '0.00'],
    [{ PreviousIndices: 0 }, '7,070.50', ''],
  ])('change and percentage of %o', (over, change, percent) => {
    const panel = buildCompositePanel(summary(over), EMPTY_YTD);
    expect([panel.change, panel.percent]).toEqual([change, percent]);
  });

  it('a year-end close of 0 leaves the year-to-date percentage empty', () => {
    expect(yearToDate(summary({ LastYearCloseIndices: 0 })).YTDpercent).toBe('');
  });

  it.each([
    [0, 'color-gold'],
    [0.01, 'color-green'],
    [-3, 'color-red'],
    [NaN, 'color-red'],
    [undefined, 'color-red'],
    ['', 'color-red'],
  ])('colour of %s is %s', (value, color) => {
    expect(colorFormat(value)).toBe(color);
  });
});

describe('world markets', () => {
  const entry = (Name: string, Value: number, ChangeValue: number, ChangePercent: number) => ({
    Name,
    Value,
    ChangeValue,
    ChangePercent,
    Time: '',
  });

  it('writes four keys per known name with its decimals, skips others, the later duplicate wins', () => {
    const record = buildWorldRecord([
      entry('Dow Jones', 38000.123, -12.5, -0.0329),
      entry('USD-IDR', 15750.6, 25.4, 0.161),
      entry('USD-JPY', 151.456, 0.1, 0.066),
      entry('EUR-USD', 1.08456, -0.00123, -0.113),
      entry('dow jones', 1, 1, 1),
      entry('Nikkei225', 1, 1, 1),
      entry('Korea', 2600, 5, 0.19),
      entry('Korea', 2610, -3, -0.11),
    ]);
    expect(record).toEqual({
      'Dow Jones_Value': '38,000.12',
      'Dow Jones_ChangeValue': '-12.50',
      'Dow Jones_ChangePercent': '-0.03',
      'Dow Jones_Change': -12.5,
      'USD-IDR_Value': '15,751',
      'USD-IDR_ChangeValue': '25',
      'USD-IDR_ChangePercent': '0.16',
      'USD-IDR_Change': 25.4,
      'USD-JPY_Value': '151.46',
      'USD-JPY_ChangeValue': '0.10',
      'USD-JPY_ChangePercent': '0.07',
      'USD-JPY_Change': 0.1,
      'EUR-USD_Value': '1.0846',
      'EUR-USD_ChangeValue': '-0.0012',
      'EUR-USD_ChangePercent': '-0.11',
      'EUR-USD_Change': -0.00123,
      Korea_Value: '2,610.00',
      Korea_ChangeValue: '-3.00',
      Korea_ChangePercent: '-0.11',
      Korea_Change: -3,
    });
  });
});

describe('HomePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function home(open = true) {
    const kit = screenKit();
    kit.socket.open = open;
    const screen = makeScreen(() => new HomePage());
    return { kit, screen };
  }

  it('asks for the index, its stream and the world markets, then the markets every 30 s', () => {
    const { kit, screen } = home();
    screen.onEnter();
    expect(kit.socket.calls).toEqual([
      ['requestView29', 'COMPOSITE'],
      ['requestAutoUpdate7', 1, ['COMPOSITE']],
      ['requestViewHome'],
    ]);
    vi.advanceTimersByTime(29999);
    expect(kit.socket.names().filter((n) => n === 'requestViewHome')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(kit.socket.names().filter((n) => n === 'requestViewHome')).toHaveLength(2);

    const registered = kit.bus.registrations();
    screen.onLeave();
    expect(kit.socket.calls.at(-1)).toEqual(['requestAutoUpdate7', 0, ['COMPOSITE']]);
    expect(kit.bus.registrations()).toBe(registered - 3);
    vi.advanceTimersByTime(120000);
    expect(kit.socket.names().filter((n) => n === 'requestViewHome')).toHaveLength(2);
  });

  it('on a closed connection the world-market request sends and publishes nothing', () => {
    const { kit, screen } = home(false);
    const status: unknown[] = [];
    kit.bus.subscribe('socketStatus', (s: unknown) => status.push(s));
    screen.onEnter();
    vi.advanceTimersByTime(60000);
    expect(kit.socket.calls).toEqual([]);
    // the index request and the stream subscription report the closed connection, nothing else
    expect(status).toEqual(['disconnect', 'disconnect']);
  });

  it('shows the latest records at the next 100 ms refresh, the very same objects, one repaint', () => {
    const { kit, screen } = home();
    screen.onEnter();
    const shown = screen.compositeDisplay;
    expect(shown.last).toBe('');

    kit.bus.publish('view29', summary());
    kit.bus.publish('autoUpdate7', { ...summary({ LastIndices: 7100 }), LastYearCloseIndices: undefined });
    kit.bus.publish('view29', summary({ IndicesCode: 'LQ45', LastIndices: 1 }));
    kit.bus.publish('view51', { NoData: 1, NoDataArray: [{ Name: 'UK FTSE', Value: 1, ChangeValue: 0 }] });
    expect(screen.compositeDisplay).toBe(shown);
    const repaints = kit.repaints();

    vi.advanceTimersByTime(100);
    expect(screen.compositeDisplay).toBe(screen.composite);
    expect(screen.dataDisplay).toBe(screen.data);
    expect(screen.compositeDisplay.last).toBe('7,100.00');
    // the push keeps the year-to-date figures of the summary
    expect(screen.compositeDisplay.YTDpercent).toBe('-2.78');
    expect(screen.dataDisplay['UK FTSE_ChangeValue']).toBe('0.00');
    expect(kit.repaints()).toBe(repaints + 1);

    vi.advanceTimersByTime(500);
    expect(kit.repaints()).toBe(repaints + 1);
    screen.onLeave();
  });

  it('a push before any summary leaves the year-to-date cells empty; colours follow the raw record', () => {
    const { kit, screen } = home();
    screen.onEnter();
    expect(screen.colorAgainstPrevious('LastIndices')).toBe('color-red');
    kit.bus.publish('autoUpdate7', summary({ LastIndices: 6950, HighIndices: 7000 }));
    expect(screen.colorAgainstPrevious('LastIndices')).toBe('color-red');
    expect(screen.colorAgainstPrevious('HighIndices')).toBe('color-gold');
    expect(screen.colorAgainstPrevious('OpenIndices')).toBe('color-gold');
    vi.advanceTimersByTime(100);
    expect([screen.compositeDisplay.YTDpercent, screen.compositeDisplay.YTDhi]).toEqual(['', '']);
    expect(screen.compositeDisplay.change).toBe('-50.00');
    screen.onLeave();
  });

  it('an answer without entries blanks every world cell', () => {
    const { kit, screen } = home();
    screen.onEnter();
    kit.bus.publish('view51', { NoData: 1, NoDataArray: [{ Name: 'Korea', Value: 1, ChangeValue: 1 }] });
    kit.bus.publish('view51', { NoData: 0, NoDataArray: [] });
    vi.advanceTimersByTime(100);
    expect(screen.dataDisplay).toEqual({});
    expect(screen.world('Korea', '_Value')).toBe('');
    screen.onLeave();
  });
});
