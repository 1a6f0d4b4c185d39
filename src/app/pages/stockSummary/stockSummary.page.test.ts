/*
 * Exercises the stock summary screen: which requests it sends, which answers it accepts and how
 * brokers are coloured. Most cases enter the screen with a known stock and broker list on a fixed
 * clock, then act through the picker, the dates or the bus, and read the recorded requests or the
 * displayed rows. Published rows show only after a tick, as the display is refreshed by a timer.
 * The last case renders the template and reads the drawn cells instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activity, renderSummary, summaryKit } from '../../shell/summary/testing';
import { StockSummaryPage } from './stockSummary.page';

/**
 * Must agree with the system time set before each test and with the numeric dates in the answer,
 * or the default answer would fall outside the range shown.
 */
const TODAY = '2027-03-09';

/**
 * By default it matches what the screen asks for on entry; "over" changes single keys to make an
 * answer that belongs to another request.
 */
const answer = (over: Record<string, unknown> = {}, rows: Record<string, unknown>[] = []) => ({
  ProductCode: 'AALI',
  BoardCode: 'RG',
  StartDate: 20270309,
  EndDate: 20270309,
  NoBroker: rows.length,
  NoBrokerArray: rows,
  ...over,
});

/**
 * Covers the colour cases: two brokers with different types, one with an empty type, and "XX",
 * which is absent from the broker list.
 */
const rows = ['QF', 'AV', 'ZR', 'XX'].map((BrokerCode) => ({ BrokerCode, ...activity() }));

/**
 * The lists are filled before entering, because the stock's name is looked up from them for the
 * very first request.
 */
function entered() {
  const s = summaryKit(StockSummaryPage);
  s.kit.global.setStockList([
    { ProductCode: 'AALI', ProductName: 'Astra Agro Lestari Tbk', ContractUnit: 100, Sector: 'AGRI' },
  ]);
  s.kit.global.setBrokerList([
    { BrokerCode: 'QF', BrokerName: 'Quayside', BrokerType: 'F' },
    { BrokerCode: 'AV', BrokerName: 'Arunika', BrokerType: 'D' },
    { BrokerCode: 'ZR', BrokerName: 'Zamrud', BrokerType: '' },
  ]);
  s.page.onEnter();
  /** The picker, as the kit recorded it, closing with `value`. */
  const pick = (value: unknown) => {
    // Opens a picker and closes it straight away by calling the recorded callback, so no real
    // modal is needed.
    s.page.openStockPicker();
    const modal = s.kit.modals.at(-1)!;
    modal.onClose?.(value);
    return modal;
  };
  return { ...s, pick };
}

describe('StockSummaryPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0 here, so 2 is March.
    vi.setSystemTime(new Date(2027, 2, 9, 10, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('entering sends one request for "AALI" on "RG" over today and names the stock in 15 characters', () => {
    const { socket, page } = entered();
    expect(socket.calls).toEqual([['requestView5', 'AALI', 'RG', TODAY, TODAY]]);
    expect(page.codeName).toBe('Astra Agro Lest');
  });

  it('the picker: a code is requested on its board at once, "Close" changes nothing', () => {
    const { socket, page, pick, kit } = entered();
    // Drops the request made on entry so that only those caused by the picker are counted.
    socket.calls.length = 0;
    const modal = pick(undefined);
    expect(modal.name).toBe('StockPicker');
    expect(modal.params).toEqual({ Global: kit.global, Title: 'Stock List' });
    // An empty code is treated like no choice: nothing is requested.
    pick('');
    expect(socket.calls).toEqual([]);

    // The position of "-R" decides the board: at index 4 in "BBCA-R" and index 2 in "AB-R-RX" it
    // gives "TN", at index 1 in "X-R" or index 0 in "-RAB" it stays "RG".
    for (const code of ['BBCA-R', 'AALI', 'X-R', '-RAB', 'AB-R-RX']) pick(code);
    expect(socket.calls.map((c) => [c[1], c[2]])).toEqual([
      ['BBCA-R', 'TN'],
      ['AALI', 'RG'],
      ['X-R', 'RG'],
      ['-RAB', 'RG'],
      ['AB-R-RX', 'TN'],
    ]);
    // not in the stock list: an empty name
    expect(page.codeName).toBe('');
  });

  it('takes only the answer for the code, board and range shown; brokers coloured by their type then', () => {
    const { kit, page, tick, pick } = entered();
    // Each answer differs from the request in just one key, so code, board and start date are each
    // shown to matter.
    for (const other of [{ ProductCode: 'BBCA' }, { BoardCode: 'TN' }, { StartDate: 20270301 }]) {
      kit.bus.publish('view5', answer(other, rows));
    }
    tick();
    expect(page.datasDisplay).toEqual([]);

    kit.bus.publish('view5', answer({}, rows));
    // Emptied after the answer but before the tick: the colours still follow the broker types, so
    // they were taken when the answer arrived.
    kit.global.setBrokerList([]);
    tick();
    expect(page.datasDisplay.map((r) => [r['No'], r['BrokerCode'], page.brokerColor(r)])).toEqual([
      [1, 'QF', 'color-gold'],
      [2, 'AV', 'color-red'],
      [3, 'ZR', 'color-purple'],
      [4, 'XX', 'color-purple'],
    ]);
    expect(page.datasDisplay[0]['TotalValue']).toBe(1_500_000);

    // the rows of the earlier code stay until the new one answers; its late answer is dropped
    pick('BBCA-R');
    kit.bus.publish('view5', answer({}, rows.slice(0, 1)));
    tick();
    // Four rows, not one: the answer for "AALI" no longer fits the chosen "BBCA-R" and must not
    // replace what is displayed.
    expect(page.datasDisplay).toHaveLength(4);
  });

  it('the dates and their items ask again; leaving releases "view5" and a late pick sends nothing', () => {
    const { socket, page, kit, leave } = entered();
    socket.calls.length = 0;
    page.startChanged('2027-03-01');
    page.endChanged('2027-03-05');
    page.stockSummaryingRefresh();
    // Each date change sends its own request with the other date as it stood, and the refresh
    // repeats the last range.
    expect(socket.calls).toEqual([
      ['requestView5', 'AALI', 'RG', '2027-03-01', TODAY],
      ['requestView5', 'AALI', 'RG', '2027-03-01', '2027-03-05'],
      ['requestView5', 'AALI', 'RG', '2027-03-01', '2027-03-05'],
    ]);
    page.openStockPicker();
    leave();
    // The picker was opened before leaving but closes after it, so the count must stay at three.
    kit.modals.at(-1)!.onClose?.('BBRI');
    expect(socket.calls).toHaveLength(3);
    expect(kit.bus.registrations()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('one picker at a time', () => {
    const { page, kit } = entered();
    page.openStockPicker();
    page.openStockPicker();
    expect(kit.modals).toHaveLength(1);
  });

  it('draws the code item and coloured broker rows', async () => {
    const { kit, page, draw } = await renderSummary(StockSummaryPage);
    // Only "QF" is listed here, so "AV" takes the colour of an unknown broker instead of the red
    // it had above.
    kit.global.setBrokerList([{ BrokerCode: 'QF', BrokerName: 'Quayside', BrokerType: 'F' }]);
    page.onEnter();
    kit.bus.publish('view5', answer({}, rows.slice(0, 2)));
    // Called directly to move the rows to the display without advancing the clock.
    page.updateDataToScreen();
    const el = await draw();
    expect(el.querySelector('.summary-code ion-label')?.textContent?.trim()).toBe('Code : AALI -');
    const first = Array.from(el.querySelectorAll('.summary-data .cell.text-left'));
    expect(
      first.map((c) => [
        c.textContent?.trim(),
        c.classList.contains('font-12'),
        c.className.match(/color-\w+/)?.[0],
      ]),
    ).toEqual([
      ['1. QF', true, 'color-gold'],
      ['2. AV', true, 'color-purple'],
    ]);
    expect(el.querySelector('.stocksummary-header')).not.toBeNull();
    page.onLeave();
  });
});
