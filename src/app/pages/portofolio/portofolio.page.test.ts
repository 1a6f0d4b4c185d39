/*
 * Checks the portfolio in two layers. The first group calls the display functions directly with a
 * small stub and compares the derived figures; the second drives the page through a kit,
 * publishing answers on its bus and reading the requests, menus and dialogs that follow. Both use
 * the same two builders, whose defaults describe one holding in one account, so a test states only
 * the values that matter to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../shell/shell-testing';
import { accountScreen } from '../orderList/screen-testing';
import { addPortfolioDisplay, backTarget, textFormatStockCode, type Rec } from './portfolio-display';
import { PortofolioPage } from './portofolio.page';

/**
 * By default 250 shares at 100 a lot, which is 2 whole lots, with the last price 10 percent above
 * the average.
 */
function holding(over: Rec = {}): Rec {
  return {
    StockCode: 'BBCA',
    AveragePrice: 1000,
    LastPrice: 1100,
    Volume: 250,
    StockValue: 275000,
    GainLoss: 25000,
    GainLossPercent: 1000,
    IsMarginable: 0,
    ...over,
  };
}

/**
 * Builds a new record on each call, and tests should not share one: addPortfolioDisplay works in
 * place and negates the payables, so a second run would turn AP1 from -20000 back to 20000.
 */
function portfolio(over: Rec = {}, stocks: Rec[] = [holding()]): Rec {
  return {
    AccountCode: 'DM0001',
    CustomerName: 'Budi Santoso',
    CurrentCash: 1000000,
    CashT3: 900000,
    UsedTradingLimit: 300000,
    TradingLimit: 2000000,
    CurrentRatio: 1234,
    LimitRatio: 1234,
    NoStock: stocks.length,
    NoStockArray: stocks,
    TotalGainLoss: -5000,
    DateT1: 20270104,
    AR1: 50000,
    AP1: 20000,
    DateT2: 20270105,
    AR2: 0,
    AP2: 0,
    ...over,
  };
}

const setup = (options: { pin?: boolean } = {}) =>
  accountScreen(
    () => new PortofolioPage(),
    [{ ProductCode: 'BIGL', ProductName: 'Big lots', ContractUnit: 500, Sector: '' }],
    options,
  );

describe('portfolio figures', () => {
  // Only the two lookups that addPortfolioDisplay asks for; BIGL has a lot of 500 to prove that
  // the size is taken per stock.
  const global = {
    getContractSizeForStock: (c: string) => (c === 'BIGL' ? 500 : 100),
    isProductCodeHasRemark: () => false,
  };

  // Lots are rounded down: 99 / 100 gives 0 and 1499 / 500 gives 2. The two zero averages differ:
  // 50 against 0 divides to infinity, which is shown as "0", while 0 against 0 is not a number, is
  // replaced by 0 and keeps its decimal as "0.0".
  it.each([
    [holding(), { VolumeLotSend: 2, VolumeLot: '2', PercentageDisplay: '10.0', GainLossDisplay: '25,000' }],
    [holding({ Volume: 99 }), { VolumeLotSend: 0, VolumeLot: '0' }],
    [holding({ Volume: 123456 }), { VolumeLotSend: 1234, VolumeLot: '1,234' }],
    [holding({ StockCode: 'BIGL', Volume: 1499 }), { VolumeLotSend: 2 }],
    [holding({ AveragePrice: 0, LastPrice: 50 }), { PercentageDisplay: '0' }],
    [holding({ AveragePrice: 0, LastPrice: 0 }), { PercentageDisplay: '0.0' }],
    [
      holding({ AveragePrice: 2000, LastPrice: 1500, GainLoss: -1000 }),
      { PercentageDisplay: '-25.0', GainLossDisplay: '-1,000' },
    ],
  ])('holding %o shows %o', (h, expected) => {
    expect(addPortfolioDisplay(global, portfolio({}, [h])).NoStockArray).toEqual([
      expect.objectContaining(expected),
    ]);
  });

  it('sums the holdings for Stock and Equity, turns payables negative and carries the cash forward', () => {
    const r = addPortfolioDisplay(
      global,
      portfolio({}, [holding(), holding({ StockCode: 'TLKM', StockValue: 125000 })]),
    );
    // Stock is 275000 + 125000, and Equity adds the CashT3 of 900000. Net for day one is 50000 -
    // 20000 = 30000, which lifts the current cash of 1000000 to 1030000; day two has no movements
    // and carries that on. The ratio 1234 is divided by 100 and shown with two decimals or none.
    // AP2 is a negated zero, and its text must still be "0" without a sign.
    expect(r).toMatchObject({
      Stock: 400000,
      StockDisplay: '400,000',
      LimitDisplay: '1,700,000',
      Equity: 1300000,
      EquityDisplay: '1,300,000',
      CashT2Display: '900,000',
      TotalGainLossDisplay: '-5,000',
      LimitRatioDisplay: '12.34',
      CurrentRatioDisplay: '12',
      AP1Display: '-20,000',
      AN1Display: '30,000',
      AT1Display: '1,030,000',
      AT2Display: '1,030,000',
      AP2Display: '0',
      DateT1Display: '04/01/2027',
    });
  });

  it('without holdings Stock is 0 and Equity the cash', () => {
    // Equity here equals CashT3, not the current cash of 1000000.
    expect(addPortfolioDisplay(global, portfolio({}, []))).toMatchObject({
      StockDisplay: '0',
      Equity: 900000,
    });
  });

  it.each([
    ['BBCA', 'text-porto'],
    ['BBCA-R', 'text-pl'],
  ])('code %s takes %s', (code, cls) => expect(textFormatStockCode(code)).toBe(cls));

  // The page stores its own name as previous menu when it opens the order form. Without the second
  // case, Back would lead to the page it was pressed on.
  it.each([
    ['', 'QuotesPage'],
    ['PortofolioPage', 'QuotesPage'],
    ['AccountPage', 'AccountPage'],
    ['QuotesPage', 'QuotesPage'],
  ])('Back after previous menu %j leads to %s', (prev, target) => expect(backTarget(prev)).toBe(target));
});

describe('PortofolioPage', () => {
  it('without the PIN login hands over to the account hub and still asks', () => {
    const { kit, socket, screen } = setup({ pin: false });
    screen.onEnter();
    expect(kit.pages).toEqual(['AccountPage']);
    // The PIN check does not hold back the request.
    expect(socket.named('view426')).toEqual([['DM0001']]);
  });

  it('takes the answer for the selected account only and stores its holder name', () => {
    const { kit, socket, screen } = setup();
    const names: unknown[] = [];
    kit.bus.subscribe('AccountNameChange', (n) => names.push(n));
    screen.onEnter();
    screen.onAccountPicked('DM0002');
    expect(socket.named('view426')).toEqual([['DM0001'], ['DM0002']]);
    // This answer belongs to DM0001, which is no longer selected, so neither its rows nor its
    // holder name may get through.
    kit.bus.publish('view426', portfolio());
    expect([screen.stocks, names]).toEqual([[], []]);
    kit.bus.publish('view426', portfolio({ AccountCode: 'DM0002', CustomerName: 'Rina' }));
    expect(screen.customerName).toBe('Rina');
    expect(kit.global.getSelectedAccountName()).toBe('Rina');
    screen.refreshPortofolio();
    expect(socket.named('view426').at(-1)).toEqual(['DM0002']);
  });

  it('a holding tap hands stock, whole lots and last price to the order form', () => {
    const { kit, screen } = setup();
    screen.onEnter();
    // ZZZZ is not in the stock list given to setup; the expected 1234 lots from 123456 shares show
    // that it counts 100 a lot.
    kit.bus.publish(
      'view426',
      portfolio({}, [holding({ StockCode: 'ZZZZ', Volume: 123456, LastPrice: 450 })]),
    );
    const [h] = screen.stocks;
    screen.moveToOrderForm(h['StockCode'], h['VolumeLotSend'], h['LastPrice']);
    // The hand-over carries plain digits, "1234" and not the display text "1,234".
    expect([kit.global.getCurrStock(), kit.global.getTempVar(), kit.global.getPrevMenu()]).toEqual([
      'ZZZZ',
      '1234|450',
      'PortofolioPage',
    ]);
    expect(kit.pages).toEqual(['OrderFormPage']);
  });

  it('the bell shows the notation of a marked holding', async () => {
    const { kit, dialogs, screen } = setup();
    // Mocked before the answer is published, because `hasRemark` is worked out once, when the
    // answer arrives.
    vi.spyOn(kit.global, 'isProductCodeHasRemark').mockImplementation((c) => c === 'BBCA');
    vi.spyOn(kit.global, 'getProductCodehasRemarkFromStockCode').mockReturnValue({
      ProductCode: 'BBCA',
      Remarks2: ['E'],
      DetailRemarks: ['Negative equity <b>'],
    });
    screen.onEnter();
    kit.bus.publish('view426', portfolio({}, [holding(), holding({ StockCode: 'TLKM' })]));
    expect(screen.stocks.map((h) => h['hasRemark'])).toEqual([true, false]);
    screen.notationDetail('BBCA');
    await settle();
    // The markup characters in the remark must reach the dialog unchanged, as text.
    expect(dialogs.shown.map((d) => [d.title, d.message])).toEqual([
      ['Notation BBCA', 'E = Negative equity <b>\n\n'],
    ]);
  });

  it('when left a late answer is not handled', () => {
    const { kit, screen } = setup();
    screen.onEnter();
    screen.onLeave();
    kit.bus.publish('view426', portfolio());
    // Leaving removed the subscription, so the data is still the empty record, which yields no
    // holdings.
    expect(screen.stocks).toEqual([]);
  });
});
