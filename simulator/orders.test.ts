/*
 * Tests the simulator's order desk through the same numbered views the client calls, but without a
 * socket: `harness` gives a state and a `call` that takes a user, a view and a request. Orders are
 * placed with view 922, withdrawn with 923 and amended with 924, then checked through the day's
 * orders (422), trades (423) and the portfolio (426). Price moves come from calling the market
 * directly, so each test decides when an order may fill. Every test builds its own harness, so
 * none sees another's orders.
 */
import { describe, expect, it } from 'vitest';
import './views/account-reports';
import './views/regular-orders';
import { FIXED_NOW, harness, type Harness } from './views/session-kit';
import { ORDER_STATUS, orderDesk, reasonText } from './state/orders';
import { moveTicks, type Stock } from './state/market';

type Row = Record<string, unknown>;

const TODAY = 20260311;
/**
 * A valid buy of 10 lots of BBCA at 9700, worth 9,700,000. Tests override only the fields they are
 * about, so a refusal can be traced to those fields.
 */
const order = (over: Row = {}): Row => ({
  Board: 1,
  Side: 0,
  Expiry: 0,
  Price: 9700,
  Volume: 1000,
  StockCode: 'BBCA',
  AccountCode: 'DM0001',
  NumberA: 1,
  Flag: 'N',
  NumberB: 0,
  NumberC: 0,
  ...over,
});

/**
 * Calls as `demo` whatever the account, so asking for another user's account shows what an
 * outsider gets.
 */
function rows(h: Harness, view: number, req: Row, list: string): Row[] {
  return h.call('demo', view, req)![list] as Row[];
}
const todaysOrders = (h: Harness, account = 'DM0001'): Row[] =>
  rows(h, 422, { AccountCode: account }, 'NoOrderArray');
const todaysTrades = (h: Harness, account = 'DM0001'): Row[] =>
  rows(h, 423, { AccountCode: account }, 'NoTradesArray');
const portfolio = (h: Harness, account = 'DM0001'): Row => h.call('demo', 426, { AccountCode: account })!;
/**
 * Undefined when the account has no line for the stock.
 */
const holding = (p: Row, code: string): Row | undefined =>
  (p['NoStockArray'] as Row[]).find((s) => s['StockCode'] === code);
const stock = (h: Harness, code: string): Stock => h.state.market.stock(code)!;

describe('regular orders: place, amend, fill, withdraw', () => {
  it('keeps the order list, trade list and portfolio consistent through a session', () => {
    const h = harness();
    const start = portfolio(h);
    expect(start).toMatchObject({ CurrentCash: 250_000_000, CashT3: 250_000_000, UsedTradingLimit: 0 });
    expect(holding(start, 'BBCA')).toMatchObject({ Volume: 2000, AveragePrice: 9500 });

    // A buy rests and holds back its value.
    const placed = h.call('demo', 922, order())!;
    expect(placed['SuccessFlag']).toBe('Y');
    let [buy] = todaysOrders(h);
    expect(buy).toMatchObject({
      OrderStatus: 1,
      Command: 0,
      Price: 9700,
      OrderVolume: 1000,
      RemainVolume: 1000,
    });
    expect(buy['OrderDate']).toBe(TODAY);
    // An open buy holds back price × open volume: 9700 × 1000.
    expect(portfolio(h)['UsedTradingLimit']).toBe(9_700_000);

    // Amend to a new price and 5 open lots; the row's ids come back as the list gave them.
    const ids = { OrderId: buy['OrderId'], JsxId: buy['JsxId'], StockCode: 'BBCA', AccountCode: 'DM0001' };
    const amend = { Board: 1, Side: 0, Expiry: 0, Price: 9750, Volume: 500, ...ids };
    expect(h.call('demo', 924, amend)!['SuccessFlag']).toBe('Y');
    // The amended order replaces the old reservation rather than adding to it: 9750 × 500 =
    // 4,875,000.
    expect(portfolio(h)['UsedTradingLimit']).toBe(4_875_000);

    // A trade above the price leaves it; one at its price fills 3 lots; a lower one fills the rest.
    const bbca = stock(h, 'BBCA');
    h.state.market.trade(bbca, 9800, 50);
    expect(todaysTrades(h)).toEqual([]);
    // 3 lots are 300 shares, so 200 of the 500 stay open and the order keeps its open status.
    h.state.market.trade(bbca, 9750, 3);
    [buy] = todaysOrders(h);
    expect(buy).toMatchObject({ OrderStatus: 1, OrderVolume: 500, RemainVolume: 200, TradedVolume: 300 });
    // The market offers 40 lots, but only the 2 still open are filled.
    h.state.market.trade(bbca, 9700, 40);
    [buy] = todaysOrders(h);
    expect(buy).toMatchObject({ OrderStatus: ORDER_STATUS.matched, RemainVolume: 0, TradedVolume: 500 });
    const trades = todaysTrades(h);
    // Both fills are booked at the order's own price. The second was set off by a trade at 9700,
    // yet the buyer still pays 9750.
    expect(trades.map((t) => [t['Price'], t['Volume'], t['Command'], t['OrderId']])).toEqual([
      [9750, 300, 0, buy['OrderId']],
      [9750, 200, 0, buy['OrderId']],
    ]);

    // A sell rests, is withdrawn, and keeps no open volume; a second withdrawal is refused.
    expect(
      h.call('demo', 922, order({ Side: 1, StockCode: 'TLKM', Price: 3600, Volume: 1000 }))!['SuccessFlag'],
    ).toBe('Y');
    // The list keeps the order of placing, so the sell comes second after the BBCA buy.
    const sell = todaysOrders(h)[1];
    const withdraw = {
      Board: sell['MarketCode'] === '2' ? 2 : 1,
      Side: 1,
      Price: 3600,
      OrderId: sell['OrderId'],
      JsxId: sell['JsxId'],
      StockCode: 'TLKM',
      AccountCode: 'DM0001',
    };
    expect(h.call('demo', 923, withdraw)!['SuccessFlag']).toBe('Y');
    expect(todaysOrders(h)[1]).toMatchObject({
      OrderStatus: ORDER_STATUS.withdrawn,
      RemainVolume: 0,
      TradedVolume: 0,
    });
    // The identical request sent again: a withdrawn order is closed for good.
    const again = h.call('demo', 923, withdraw)!;
    expect(again['SuccessFlag']).toBe('N');
    expect(again['Reason']).toMatch(/no longer open/);
    // 3700 is above the sell's 3600 and would fill it if it were still open. The two trades are
    // the BBCA fills from before.
    h.state.market.trade(stock(h, 'TLKM'), 3700, 100);
    expect(todaysTrades(h)).toHaveLength(2);

    // The portfolio follows the trades: holdings, average price, cash and the T+2 payable.
    const end = portfolio(h);
    const paid = 9750 * 500;
    // The average weighs old and new shares: (9500 × 2000 + 9750 × 500) / 2500 = 9550.
    expect(holding(end, 'BBCA')).toMatchObject({
      Volume: 2500,
      AveragePrice: Math.round((9500 * 2000 + paid) / 2500),
    });
    // Settlement is two days off, so today's cash is unchanged while CashT3 is already lower by
    // the 4,875,000 paid. With nothing left open, no trading limit is in use.
    expect(end).toMatchObject({
      CashT3: 250_000_000 - paid,
      CurrentCash: 250_000_000,
      UsedTradingLimit: 0,
      DateT0: TODAY,
      DateT2: 20260313,
      AR2: 0,
      AP2: paid,
    });
    const lines = end['NoStockArray'] as Row[];
    // The totals are compared with the sum of the listed lines, so they cannot drift from what the
    // customer sees.
    expect(end['TotalStockValue']).toBe(lines.reduce((n, l) => n + (l['StockValue'] as number), 0));
    expect(end['TotalGainLoss']).toBe(lines.reduce((n, l) => n + (l['GainLoss'] as number), 0));
  });

  // Each row changes the valid default order just enough to break one rule. The cash case asks for
  // 300,000 × 9800 = 2,940,000,000 against 250,000,000; the share case offers 2100 of the 2000
  // BBCA held.
  it.each<[string, Row, RegExp]>([
    ['a price off the grid', { Price: 9710 }, /not a multiple of its step 25/],
    ["a price outside the day's range", { Price: 20000 }, /outside today's range/],
    ['part of a lot', { Volume: 150 }, /whole lots of 100/],
    ['no volume', { Volume: 0 }, /whole lots/],
    ['more than the cash', { Volume: 300_000, Price: 9800 }, /Insufficient cash/],
    ['more shares than held', { Side: 1, Volume: 2100, Price: 9800 }, /Insufficient shares: 20 lots/],
    ['an unknown stock', { StockCode: 'XXXX' }, /Unknown stock XXXX/],
    ['the wrong board', { Board: 2 }, /regular market only/],
    ['an unknown side', { Side: 5 }, /Unknown side 5/],
    ["another user's account", { AccountCode: 'FM0001' }, /FM0001 is not yours/],
  ])('refuses %s with a reason and keeps nothing', (_what, over, reason) => {
    const h = harness();
    const r = h.call('demo', 922, order(over))!;
    expect(r['SuccessFlag']).toBe('N');
    expect(r['Reason']).toMatch(reason);
    // A refused order must not appear in the list at all, unlike one the exchange rejects after
    // the server has accepted it.
    expect(todaysOrders(h)).toEqual([]);
  });

  it('refuses a buy beyond the trading limit while cash would allow it', () => {
    const h = harness();
    // The order is worth 9,700,000: over this limit, but well within the 250,000,000 in cash, so
    // only the limit can refuse it.
    h.account('DM0001').tradingLimit = 5_000_000;
    expect(h.call('demo', 922, order())!['Reason']).toMatch(/Insufficient trading limit: 5,000,000/);
  });

  it('counts shares already offered by open sells, and the amendment of a sell against them', () => {
    const h = harness();
    const sell = (vol: number): Row =>
      h.call('demo', 922, order({ Side: 1, StockCode: 'ASII', Price: 5100, Volume: vol }))!;
    // The account holds 1000 ASII. After 600 are offered 400 remain, hence "4 lots available" when
    // 500 more are asked for.
    expect(sell(600)['SuccessFlag']).toBe('Y');
    expect(sell(500)['Reason']).toMatch(/4 lots available/);
    const first = todaysOrders(h)[0];
    const amend = (vol: number): Row =>
      h.call('demo', 924, {
        Board: 1,
        Side: 1,
        Expiry: 0,
        Price: 5100,
        Volume: vol,
        OrderId: first['OrderId'],
        JsxId: first['JsxId'],
        StockCode: 'ASII',
        AccountCode: 'DM0001',
      })!;
    // An amendment is measured against the holding without counting the order's own 600 shares
    // twice: 1100 exceeds the 1000 held, while 1000 just fits.
    expect(amend(1100)['SuccessFlag']).toBe('N');
    expect(amend(1000)['SuccessFlag']).toBe('Y');
    // The row's side must still be the order's.
    const wrongSide = h.call('demo', 924, {
      Board: 1,
      Side: 0,
      Expiry: 0,
      Price: 5100,
      Volume: 100,
      OrderId: first['OrderId'],
      JsxId: first['JsxId'],
      StockCode: 'ASII',
      AccountCode: 'DM0001',
    })!;
    expect(wrongSide['SuccessFlag']).toBe('N');
  });

  // Runs once for withdrawal and once for amendment; `extra` carries the fields that only an
  // amendment has.
  it.each([
    [923, {}],
    [924, { Expiry: 0, Volume: 1000 }],
  ])('view %i acts on a cash-board order on board 2 only', (view, extra) => {
    const h = harness();
    // The price comes from the stock's current quote, so it is valid without knowing the seeded
    // value.
    const price = stock(h, 'BRIS-R').quote.LastPrice;
    expect(h.call('demo', 922, order({ Board: 2, StockCode: 'BRIS-R', Price: price }))!['SuccessFlag']).toBe(
      'Y',
    );
    const [row] = todaysOrders(h);
    expect(row['MarketCode']).toBe('2');
    const req = (board: number): Row => ({
      Board: board,
      Side: 0,
      Price: price,
      OrderId: row['OrderId'],
      JsxId: row['JsxId'],
      StockCode: 'BRIS-R',
      AccountCode: 'DM0001',
      ...extra,
    });
    // Everything but the board matches the order, so the board alone causes the refusal.
    const wrong = h.call('demo', view, req(1))!;
    expect(wrong).toEqual({
      SuccessFlag: 'N',
      Reason: `Order ${String(row['OrderId'])} is on the cash market, not board 1`,
    });
    // The refused request must leave the order open, which is also what lets the same request on
    // board 2 succeed next.
    expect(todaysOrders(h)[0]['OrderStatus']).toBe(ORDER_STATUS.open);
    expect(h.call('demo', view, req(2))!['SuccessFlag']).toBe('Y');
  });

  // Follows three sells of TLKM through the exchange's side of the work. `refuse` makes the
  // exchange reject what the server has already accepted, and `hold` keeps amendments and
  // withdrawals pending until `settle` is called.
  it('lists a refusal at the exchange and amendments and withdrawals in progress until settled', () => {
    const h = harness();
    const desk = orderDesk(h.state);
    const sell = (vol: number, price = 3600): void => {
      const r = h.call('demo', 922, order({ Side: 1, StockCode: 'TLKM', Price: price, Volume: vol }))!;
      expect(r['SuccessFlag']).toBe('Y');
    };
    const statuses = () => todaysOrders(h).map((o) => [o['OrderStatus'], o['Price'], o['RemainVolume']]);
    const free = () => desk.freeShares(h.account('DM0001'), 'TLKM');
    const heldShares = free();

    // the server takes the order; the exchange refuses it, so it holds nothing back
    desk.exchange.refuse = 'Price outside the auto-rejection range';
    // The helper still expects SuccessFlag 'Y': the server accepts the order, and the rejection
    // shows only in its listed status.
    sell(500);
    // Has to be cleared before the next sells, or they would be rejected too and there would be
    // nothing to amend or withdraw.
    desk.exchange.refuse = '';
    expect(free()).toBe(heldShares);
    sell(300);
    sell(200);
    const [, amended, withdrawn] = todaysOrders(h);
    const ids = (r: Row) => ({
      OrderId: r['OrderId'],
      JsxId: r['JsxId'],
      StockCode: 'TLKM',
      AccountCode: 'DM0001',
    });

    // Set only after the two sells are open, so it is their changes that stay pending and not
    // their placing.
    desk.exchange.hold = true;
    const amend = { Board: 1, Side: 1, Expiry: 0, Price: 3650, Volume: 400, ...ids(amended) };
    expect(h.call('demo', 924, amend)!['SuccessFlag']).toBe('Y');
    expect(h.call('demo', 923, { Board: 1, Side: 1, Price: 3600, ...ids(withdrawn) })!['SuccessFlag']).toBe(
      'Y',
    );
    // Until settled, the amended order is listed with its old price and volume, 3600 and 300, not
    // the requested 3650 and 400. The rejected one keeps 500 as its remaining volume although it
    // holds back no shares.
    expect(statuses()).toEqual([
      [ORDER_STATUS.rejected, 3600, 500],
      [ORDER_STATUS.amended, 3600, 300],
      [ORDER_STATUS.withdrawing, 3600, 200],
    ]);
    // orders in progress still hold back their shares, take no fills and take no second change
    expect(free()).toBe(heldShares - 500);
    h.state.market.trade(stock(h, 'TLKM'), 3500, 100);
    expect(todaysTrades(h)).toEqual([]);
    // The same amendment sent a second time is refused while the first is pending.
    expect(h.call('demo', 924, amend)!['Reason']).toBe(
      `Order ${String(amended['OrderId'])} has a change in progress`,
    );

    // Settling applies both changes: the amendment takes its new price and volume and is open
    // again, and the withdrawal drops to no open volume.
    desk.settle();
    expect(statuses()).toEqual([
      [ORDER_STATUS.rejected, 3600, 500],
      [ORDER_STATUS.open, 3650, 400],
      [ORDER_STATUS.withdrawn, 3600, 0],
    ]);
    // Only the amended order still counts, now with its new volume of 400.
    expect(free()).toBe(heldShares - 400);
  });

  it("lists another user's account empty and leaves its orders alone", () => {
    const h = harness();
    // The order is placed by its owner first, so that there is something to hide from `demo`.
    expect(
      h.call('family', 922, order({ AccountCode: 'FM0001', StockCode: 'BMRI', Price: 6200 }))!['SuccessFlag'],
    ).toBe('Y');
    expect(todaysOrders(h, 'FM0001')).toEqual([]);
    // The answer echoes the account code but carries no name, stocks or cash, so it gives nothing
    // away.
    expect(portfolio(h, 'FM0001')).toMatchObject({
      AccountCode: 'FM0001',
      CustomerName: '',
      NoStock: 0,
      CashT3: 0,
    });
    // The ids are read as `family`, since `demo` cannot list them. The withdrawal below is then
    // correct in everything but the user.
    const row = (h.call('family', 422, { AccountCode: 'FM0001' })!['NoOrderArray'] as Row[])[0];
    const r = h.call('demo', 923, {
      Board: 1,
      Side: 0,
      Price: 6200,
      OrderId: row['OrderId'],
      JsxId: row['JsxId'],
      StockCode: 'BMRI',
      AccountCode: 'FM0001',
    })!;
    expect(r['SuccessFlag']).toBe('N');
    // Checked through the owner's own list, where the order must still be open.
    expect(
      (h.call('family', 422, { AccountCode: 'FM0001' })!['NoOrderArray'] as Row[])[0]['OrderStatus'],
    ).toBe(1);
  });

  it('reports the seeded purchases over a date range and nothing outside it', () => {
    const h = harness();
    const range = (from: number, to: number): Row => ({ AccountCode: 'DM0001', FromDate: from, ToDate: to });
    const hist = h.call('demo', 424, range(20260101, TODAY))!;
    expect(hist).toMatchObject({ FromDate: 20260101, ToDate: TODAY, NoOrder: 3 });
    const codes = (hist['NoOrderArray'] as Row[]).map((o) => [
      o['StockCode'],
      o['OrderStatus'],
      o['TradedVolume'],
    ]);
    // Seeded purchases are listed as fully matched orders (status 2), with the volumes the
    // portfolio starts from.
    expect(codes).toEqual([
      ['BBCA', 2, 2000],
      ['TLKM', 2, 5000],
      ['ASII', 2, 1000],
    ]);
    expect(h.call('demo', 425, range(20260101, TODAY))!['NoTrades']).toBe(3);
    // A range of today alone leaves out the seeded purchases, which lie on earlier days.
    expect(h.call('demo', 425, range(TODAY, TODAY))!['NoTrades']).toBe(0);
    // A range that ends before it starts gives an empty list, not an error.
    expect(h.call('demo', 424, range(TODAY, 20260101))!['NoOrder']).toBe(0);
  });

  it('stays consistent over a long random walk with orders resting on both sides', () => {
    // The harness reads its clock through a function over `t`, so raising `t` in the loop moves
    // the simulator's time.
    let t = FIXED_NOW.getTime();
    const h = harness(() => new Date(t), 11);
    const codes = ['BBCA', 'TLKM', 'ASII'];
    for (const code of codes) {
      const last = stock(h, code).quote.LastPrice;
      // Two buys one and two ticks below the last price and a sell one tick above, so the walk can
      // fill orders in either direction. Three stocks make nine orders of 500 shares.
      for (const [side, price] of [
        [0, moveTicks(last, -1)],
        [0, moveTicks(last, -2)],
        [1, moveTicks(last, 1)],
      ]) {
        expect(
          h.call('demo', 922, order({ StockCode: code, Side: side, Price: price, Volume: 500 }))![
            'SuccessFlag'
          ],
        ).toBe('Y');
      }
    }
    for (let i = 0; i < 3000; i++) {
      h.state.market.step();
      t += 1000;
      // The lists show today's orders and trades only, so the walk stops before the date changes
      // and the sums below would lose their rows. At one second a step, 3000 steps cover 50
      // minutes.
      if (new Date(t).getDate() !== FIXED_NOW.getDate()) break;
    }
    const orders = todaysOrders(h);
    const trades = todaysTrades(h);
    // Guards against a walk without fills, in which the checks below would hold without testing
    // anything.
    expect(trades.length).toBeGreaterThan(0);
    let cash = 250_000_000;
    for (const o of orders) {
      // Holds because no order here is amended or withdrawn; a withdrawn order has no remaining
      // volume whatever it traded.
      expect((o['RemainVolume'] as number) + (o['TradedVolume'] as number)).toBe(o['OrderVolume']);
      const done = trades
        .filter((tr) => tr['OrderId'] === o['OrderId'])
        .reduce((n, tr) => n + (tr['Volume'] as number), 0);
      expect(done).toBe(o['TradedVolume']);
      // Buys (Command 0) lower the cash and sells raise it. Multiplying by the order's price is
      // exact because fills are booked at that price.
      cash += (o['Command'] === 0 ? -1 : 1) * (o['Price'] as number) * (o['TradedVolume'] as number);
    }
    const p = portfolio(h);
    expect(p['CashT3']).toBe(cash);
    // Only open buys use the trading limit; sells hold back shares instead.
    const open = orders.filter((o) => o['OrderStatus'] === 1 && o['Command'] === 0);
    expect(p['UsedTradingLimit']).toBe(
      open.reduce((n, o) => n + (o['Price'] as number) * (o['RemainVolume'] as number), 0),
    );
  });
});

describe('reason texts', () => {
  it('are cut to the 96-byte field between characters', () => {
    // ü takes two bytes in UTF-8, so 48 of them fill the 96 bytes exactly.
    expect(reasonText('ü'.repeat(60))).toBe('ü'.repeat(48));
    // After the one-byte "a", 47 ü make 95 bytes. The next would end at byte 97, so it is dropped
    // whole and the last byte stays unused.
    expect(reasonText('a' + 'ü'.repeat(60))).toBe('a' + 'ü'.repeat(47));
  });
});
