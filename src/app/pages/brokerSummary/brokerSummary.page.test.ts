/*
 * Checks the broker summary screen through a kit with a recording socket, a message bus and a fake
 * clock, and once through its rendered template. Entering sends a request for the current broker
 * and range; a matching "view4" answer fills the working rows, and a refresh tick copies them to
 * the drawn list. Tests that look at the drawn list must therefore publish and then tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activity, renderSummary, summaryKit } from '../../shell/summary/testing';
import { BrokerSummaryPage } from './brokerSummary.page';

/**
 * Must agree with the system time set before each test, since the screen starts with today as both
 * ends of its range.
 */
const TODAY = '2027-03-09';
/**
 * Neither code is "ZQ", so the broker shown on entering has no entry in the list. The second name
 * holds markup to prove that it is drawn as plain text.
 */
const BROKERS = [
  { BrokerCode: 'AV', BrokerName: 'Arunika Sekuritas', BrokerType: 'D' },
  { BrokerCode: 'QF', BrokerName: 'Quayside <b>Sec</b>', BrokerType: 'F' },
];

/**
 * Matches the state right after entering: broker "ZQ" and both dates today. `over` comes last, so
 * a test can change one field and make the answer foreign.
 */
const answer = (over: Record<string, unknown> = {}, rows: Record<string, unknown>[] = []) => ({
  BrokerCode: 'ZQ',
  StartDate: 20270309,
  EndDate: 20270309,
  NoProductBoard: rows.length,
  NoProductBoardArray: rows,
  ...over,
});

/**
 * The same stock on two boards gives two rows, told apart by the display code. The second row's
 * figures are small enough to check by hand: value 400 + 500 = 900, lots 1 + 2 = 3, frequency 1 +
 * 0 = 1.
 */
const rows = [
  { ProductCode: 'BBCA', BoardCode: 'RG', ProductCodeDisplay: 'BBCA', ...activity() },
  {
    ProductCode: 'BBCA',
    BoardCode: 'TN',
    ProductCodeDisplay: 'BBCA.TN',
    ...activity({ BuyValue: 400, SellValue: 500, BuyLot: 1, SellLot: 2, BuyFreq: 1, SellFreq: 0 }),
  },
];

/**
 * The broker list has to be set before `onEnter`, because the screen reads it on entering and
 * keeps what it got.
 */
function entered() {
  const s = summaryKit(BrokerSummaryPage);
  s.kit.global.setBrokerList(BROKERS);
  s.page.onEnter();
  return s;
}

describe('BrokerSummaryPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero in a Date, so 2 is March and the day is 2027-03-09.
    vi.setSystemTime(new Date(2027, 2, 9, 10, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('entering reads the broker list and sends one request for "ZQ" over today', () => {
    const { socket, page, kit } = entered();
    expect(socket.calls).toEqual([['requestView4', 'ZQ', TODAY, TODAY]]);
    expect(page.brokerList).toEqual(BROKERS);
    // Bracket access reaches the protected `scope`, which dot access would not allow from outside
    // the class.
    expect(page['scope'].holds('view4')).toBe(true);
    // a list that arrives later shows only on the next visit
    kit.global.setBrokerList([]);
    expect(page.brokerList).toEqual(BROKERS);
  });

  it('numbers the rows in answer order with buy-plus-sell totals, drawn on the next refresh tick', () => {
    const { kit, page, tick } = entered();
    kit.bus.publish('view4', answer({}, rows));
    // Still empty: the answer has filled the working rows, but no tick has copied them yet.
    expect(page.datasDisplay).toEqual([]);
    tick();
    expect(
      page.datasDisplay.map((r) => [
        r['No'],
        r['ProductCodeDisplay'],
        r['TotalValue'],
        r['TotalLot'],
        r['TotalFreq'],
      ]),
    ).toEqual([
      [1, 'BBCA', 1_500_000, 100, 5],
      [2, 'BBCA.TN', 900, 3, 1],
    ]);
    // Formats the cells in the order of `shownFields`, so this checks the column order as well as
    // the text.
    const cells = (r: Record<string, unknown>) =>
      page.shownFields.map((f) => page.brokerSummaryingFormat(f, r));
    expect(page.datasDisplay.map(cells)).toEqual([
      ['1.50 M', '100', '5'],
      ['900', '3', '1'],
    ]);
    // the drawn list is a copy: later changes of the working rows do not reach it before a tick
    page.datas[0]['TotalValue'] = 0;
    expect(page.datasDisplay[0]['TotalValue']).toBe(1_500_000);
    // an answer without rows empties the list
    kit.bus.publish('view4', answer());
    tick();
    expect(page.datasDisplay).toEqual([]);
  });

  it('drops an answer for another broker or range than the one shown', () => {
    const { kit, page, tick } = entered();
    // Each case differs from the request in one field, which shows that broker, start and end are
    // all compared.
    for (const other of [{ BrokerCode: 'AV' }, { StartDate: 20270308 }, { EndDate: 20270310 }]) {
      kit.bus.publish('view4', answer(other, rows));
    }
    tick();
    expect(page.datasDisplay).toEqual([]);

    // a quick change of broker: the late answer for the earlier one is not shown
    page.brokerChanged('AV');
    kit.bus.publish('view4', answer({}, rows));
    tick();
    expect(page.datasDisplay).toEqual([]);
    // Carries the second row alone, so the result cannot be confused with the two rows dropped
    // before.
    kit.bus.publish('view4', answer({ BrokerCode: 'AV' }, rows.slice(1)));
    tick();
    expect(page.datasDisplay.map((r) => r['ProductCodeDisplay'])).toEqual(['BBCA.TN']);
  });

  it('every control asks again with the values as they stand; the range is sent unchecked', () => {
    const { socket, page } = entered();
    // Clears the request sent on entering, leaving just those made by the controls.
    socket.calls.length = 0;
    page.brokerChanged('QF');
    page.startChanged('2027-03-01');
    // The end now lies before the start, and the request still goes out with both as they are.
    page.endChanged('2026-12-31');
    page.brokerSummaryingRefresh();
    // no date, no such day, or a day to come: nothing changes and nothing is sent
    for (const day of ['', '2027-02-30', '2027-03-10']) {
      page.startChanged(day);
      page.endChanged(day);
    }
    // A valid date after the rejected ones proves that they left the range alone: this last
    // request still starts on 2027-03-01.
    page.endChanged(TODAY);
    expect(socket.calls).toEqual([
      ['requestView4', 'QF', TODAY, TODAY],
      ['requestView4', 'QF', '2027-03-01', TODAY],
      ['requestView4', 'QF', '2027-03-01', '2026-12-31'],
      ['requestView4', 'QF', '2027-03-01', '2026-12-31'],
      ['requestView4', 'QF', '2027-03-01', TODAY],
    ]);
    // Changing broker or dates leaves the three columns as they were.
    expect(page.brokerSummaryingInput).toEqual({
      show1: 'TotalValue',
      show2: 'TotalLot',
      show3: 'TotalFreq',
    });
  });

  it('a refused request shows an error and sends nothing', () => {
    const { socket, page, kit } = entered();
    socket.refuseNext = true;
    page.brokerSummaryingRefresh();
    // The one call is from entering; the refused request adds none.
    expect(socket.calls).toHaveLength(1);
    expect(kit.alerts.map((a) => a.title)).toEqual(['Error']);
  });

  it('a row tap opens stock detail with the bare stock code', () => {
    const { kit, page } = entered();
    page.stockDetail('BBCA');
    expect(kit.global.getCurrStock()).toBe('BBCA');
    expect(kit.pages).toEqual(['StockDetailPage']);
  });

  it('leaving releases "view4" and stops the refresh; a later answer is dropped', () => {
    const { kit, page, leave, tick } = entered();
    leave();
    expect(kit.bus.registrations()).toBe(1); // the kit's own "setPage"
    expect(vi.getTimerCount()).toBe(0);
    // The answer matches the last broker and range, so it is the released registration that keeps
    // it out, not the comparison of fields.
    kit.bus.publish('view4', answer({}, rows));
    tick();
    expect(page.datas).toEqual([]);
  });

  it('draws the broker select, the range and the rows', async () => {
    const { kit, page, draw } = await renderSummary(BrokerSummaryPage);
    kit.global.setBrokerList(BROKERS);
    page.onEnter();
    let el = await draw();
    const select = el.querySelector('select.summary-broker') as HTMLSelectElement;
    // Hidden options are left out, so the check covers what the user can pick.
    const options = Array.from(select.options).filter((o) => !o.hidden);
    expect(options.map((o) => o.textContent?.trim())).toEqual([
      'AV-Arunika Sekuritas',
      'QF-Quayside <b>Sec</b>',
    ]);
    // "ZQ" is not in the list: no broker is shown as chosen
    expect(select.value).toBe('');
    const dates = Array.from(el.querySelectorAll<HTMLInputElement>('input.summary-date-input'));
    // `max` is today on both inputs, which keeps days to come out of the picker; `value` holds the
    // ISO form while the visible text reads day/month/year.
    expect(dates.map((d) => [d.value, d.max])).toEqual([
      [TODAY, TODAY],
      [TODAY, TODAY],
    ]);
    expect(Array.from(el.querySelectorAll('.summary-date-text')).map((d) => d.textContent)).toEqual([
      '09/03/2027',
      '09/03/2027',
    ]);

    kit.bus.publish('view4', answer({}, rows));
    // Copies the rows to the drawn list directly, in place of waiting for the tick.
    page.updateDataToScreen();
    el = await draw();
    const text = (sel: string) => Array.from(el.querySelectorAll(sel)).map((c) => c.textContent?.trim());
    expect(text('.brokersummary-header .cell')).toEqual(['Code', 'TVal', 'TVol', 'TFreq']);
    expect(text('.summary-data .cell')).toEqual([
      '1. BBCA',
      '1.50 M',
      '100',
      '5',
      '2. BBCA.TN',
      '900',
      '3',
      '1',
    ]);
    page.onLeave();
  });
});
