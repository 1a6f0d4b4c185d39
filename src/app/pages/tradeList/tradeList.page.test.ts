/*
 * Checks the display texts of single trades, then the trade list page as a whole. The page tests
 * publish 'view423' answers on the kit's bus and call `updateDataToScreen` by hand in place of the
 * refresh timer, so what has arrived and what is shown can be checked separately.
 */
import { describe, expect, it } from 'vitest';
import { accountScreen } from '../orderList/screen-testing';
import { addTradeDisplay, TradeListPage } from './tradeList.page';

type Rec = Record<string, unknown>;

const trade = (over: Rec = {}): Rec => ({
  OrderId: '1000002',
  TradeId: 'T1',
  TradeTime: 91502,
  Command: 0,
  StockCode: 'TLKM',
  Price: 12500,
  Volume: 1234500,
  ...over,
});

/**
 * The count is taken from the array, so the two cannot disagree.
 */
const answer = (account: string, trades: Rec[]): Rec => ({
  AccountCode: account,
  NoTrades: trades.length,
  NoTradesArray: trades,
});

/**
 * The extra stock has a contract unit of 0, for which no lot count can be divided out.
 */
const setup = (options: { pin?: boolean } = {}) =>
  accountScreen(
    () => new TradeListPage(),
    [{ ProductCode: 'NOLOT', ProductName: 'No lot', ContractUnit: 0, Sector: '' }],
    options,
  );

describe('trade rows', () => {
  const global = { getContractSizeForStock: (c: string) => (c === 'NOLOT' ? 0 : 100) };
  // Lots are rounded to the nearest whole, halves up: at 100 shares to a lot, 149 shows 1, 150
  // shows 2 and 250 shows 3. A lot size of 0 shows 0 lots. The time 91502 has lost its leading
  // zero and still reads 09:15:02.
  it.each([
    [
      {},
      { CommandDisplay: 'B', PriceDisplay: '12,500', VolumeDisplay: '12,345', TradeTimeDisplay: '09:15:02' },
    ],
    [
      { Command: 1, Price: 95, Volume: 150, TradeTime: 0 },
      { CommandDisplay: 'S', PriceDisplay: '95', VolumeDisplay: '2', TradeTimeDisplay: '00:00:00' },
    ],
    [{ Volume: 149 }, { VolumeDisplay: '1' }],
    [{ Volume: 250 }, { VolumeDisplay: '3' }],
    [{ Volume: 0 }, { VolumeDisplay: '0' }],
    [{ StockCode: 'NOLOT', Volume: 500 }, { VolumeDisplay: '0' }],
  ])('%o shows %o', (over, expected) => {
    expect(addTradeDisplay(global, trade(over))).toMatchObject(expected);
  });
});

describe('TradeListPage', () => {
  it('without the PIN login hands over to the account hub and still asks; leaving stops it all', () => {
    const { kit, socket, screen } = setup({ pin: false });
    screen.onEnter();
    expect(kit.pages).toEqual(['AccountPage']);
    // The request goes out although the hub was opened.
    expect(socket.named('view423')).toEqual([['DM0001']]);
    expect(screen.updateThread?.running).toBe(true);
    screen.onLeave();
    expect(kit.scope.counts).toEqual({ ids: 0, timers: 0, streams: 0 });
  });

  it('shows the last answer of the selected account at the next tick, as a copy', () => {
    const { kit, screen } = setup();
    screen.onEnter();
    kit.bus.publish('view423', answer('DM0001', [trade({ TradeId: 'T1' })]));
    kit.bus.publish('view423', answer('DM0001', [trade({ TradeId: 'T2' })]));
    kit.bus.publish('view423', answer('DM0002', [trade({ TradeId: 'T3' })]));
    // Three answers have arrived, yet nothing is shown before the tick.
    expect(screen.trades).toEqual([]);
    expect(screen.updateDataToScreen()).toBe(true);
    // T2 replaced T1 within the same tick, and T3 belongs to another account.
    expect(screen.trades.map((t) => t['TradeId'])).toEqual(['T2']);
    // Identity is compared, not content: the rows on screen must be other objects than those in
    // `data`.
    expect(screen.trades[0]).not.toBe((screen.data['NoTradesArray'] as Rec[])[0]);
    // With no answer since the last tick there is nothing to copy.
    expect(screen.updateDataToScreen()).toBe(false);
  });

  it('another account is stored app-wide and asked for; the old rows stay until its answer', () => {
    const { kit, socket, screen } = setup();
    screen.onEnter();
    kit.bus.publish('view423', answer('DM0001', [trade()]));
    screen.updateDataToScreen();
    screen.onAccountPicked('DM0002');
    expect(kit.global.getSelectedAccount()).toBe('DM0002');
    expect(socket.named('view423')).toEqual([['DM0001'], ['DM0002']]);
    // The row of DM0001 is still there because no answer for DM0002 has come; the empty answer
    // below then clears it.
    expect(screen.trades).toHaveLength(1);
    kit.bus.publish('view423', answer('DM0002', []));
    screen.updateDataToScreen();
    expect(screen.trades).toEqual([]);
  });
});
