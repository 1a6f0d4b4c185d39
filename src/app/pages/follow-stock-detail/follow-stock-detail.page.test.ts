/*
 * Exercises the stock detail screen with a hand-made row and with none, reading its getters and
 * display rows directly rather than through the template. Both cases share a helper that seeds a
 * stock list of two codes and enters the screen.
 */
import { describe, expect, it } from 'vitest';
import { ShellKit } from '../../shell/shell-testing';
import { FollowStockDetailPage } from './follow-stock-detail.page';

function open(data: unknown) {
  const kit = new ShellKit();
  kit.global.setStockList([
    { ProductCode: 'ASII', ProductName: 'Astra International Tbk.', ContractUnit: 100, Sector: '' },
    { ProductCode: 'BBCA', ProductName: 'Bank Central Asia', ContractUnit: 100, Sector: '' },
  ]);
  const screen = kit.build(() => new FollowStockDetailPage(), { Global: kit.global, Data: data });
  screen.onEnter();
  return { kit, screen };
}

describe('FollowStockDetailPage', () => {
  it('shows the row in full: names cut to 20, nominals grouped, repeated codes kept', () => {
    const stocks = [
      ['ASII', 0],
      ['BBCA', 999],
      ['ASII', 1000],
      ['ZZZZ', 1234567890],
    ].map(([StockCode, NominalOrderStock]) => ({ StockCode, NominalOrderStock }));
    const data = {
      FolloweeAccountId: 'FM0001',
      FollowerDisplay: 'FM0002',
      FollowerNameDisplay: 'Rina',
      NoStock: stocks.length,
      NoStockArray: stocks,
    };
    const { screen } = open(data);
    expect(screen.sourceLine).toBe('Source Customer Id :  FM0001');
    expect(screen.customerLine).toBe('Customer Id : FM0002 -  Rina');
    // "Astra International Tbk." has 24 characters, so the cut at 20 keeps the space after
    // "International". ZZZZ is not in the seeded stock list, so its name is empty while its amount
    // is still shown.
    expect(screen.stocks.map((s) => [s.StockCode, s.NominalOrderStockDisplay, s.StockCodeDisplay])).toEqual([
      ['ASII', '0', 'Astra International '],
      ['BBCA', '999', 'Bank Central Asia'],
      ['ASII', '1,000', 'Astra International '],
      ['ZZZZ', '1,234,567,890', ''],
    ]);
    // The display texts must go into new objects: the caller's row keeps just its own two fields.
    expect(data.NoStockArray[0]).toEqual({ StockCode: 'ASII', NominalOrderStock: 0 });
  });

  it('without a row shows the labels alone, and Close hands back nothing', () => {
    const { kit, screen } = open(undefined);
    expect([screen.sourceLine, screen.customerLine, screen.stocks]).toEqual([
      'Source Customer Id :  ',
      'Customer Id :  -  ',
      [],
    ]);
    screen.dismiss();
    expect(kit.closedWith).toEqual({ value: undefined });
  });
});
