/*
 * Drives the conditional and standing order views through a test harness and checks their answers,
 * from triggered and trailing orders to saving plans and follow links. Each test makes its own
 * harness, so no orders, cash or prices carry over between tests. Inside a test the steps share
 * that state and depend on their order: a call places something, trades move the price, and list
 * calls read back what became of it. The view modules are imported for their side effects only.
 */
import { describe, expect, it } from 'vitest';
import './views/account-reports';
import './views/regular-orders';
import './views/lit-trailing';
import './views/bracket-gtc-savings';
import './views/follow';
import { harness, type Harness } from './views/session-kit';

type Row = Record<string, unknown>;

/**
 * A calendar date packed into one number. It must not lie before the harness's current date, or
 * placements fail as having a past expiry.
 */
const EXPIRES = 20260320;
/**
 * The size is in lots while order volumes are in shares, 100 to the lot: a trade of 4 lots later
 * fills 400 shares. The default of 100 lots is thus larger than any order placed here, so tests of
 * partial fills pass a smaller size.
 */
const trade = (h: Harness, code: string, price: number, lot = 100): void => {
  h.state.market.trade(h.state.market.stock(code)!, price, lot);
};
/**
 * Regular orders of the demo account, read to see whether a smart order has released anything into
 * the market.
 */
const regular = (h: Harness): Row[] =>
  h.call('demo', 422, { AccountCode: 'DM0001' })!['NoOrderArray'] as Row[];
/**
 * A null answer yields undefined, which matches neither 'Y' nor 'N', so a missing answer fails the
 * expectation either way.
 */
const flagOf = (r: Row | null): unknown => r?.['SuccessFlag'];

describe('LIT orders', () => {
  // A valid buy whose overrides are spread last and so win. With '}' the order waits below its
  // trigger and is released when a trade reaches it; '{' is for a price coming down to the
  // trigger.
  const lit = (over: Row = {}): Row => ({
    AccountCode: 'DM0001',
    StockCode: 'BBCA',
    Board: 1,
    Command: 'B',
    IndicatorFlag: '}',
    IndicatorPrice: 9900,
    OrderPrice: 9900,
    Volume: 500,
    ExpireDate: EXPIRES,
    ...over,
  });
  // Empty filters leave the list whole, so sent and canceled orders stay in it beside the working
  // ones.
  const listed = (h: Harness, status = '', side = ''): Row[] =>
    h.call('demo', 427, { AccountCode: 'DM0001', StockCode: '', Status: status, BuyOrSell: side })![
      'NoOrderArray'
    ] as Row[];

  it('works until the price meets the trigger, then sends a regular order', () => {
    const h = harness();
    expect(flagOf(h.call('demo', 925, lit()))).toBe('Y');
    expect(
      flagOf(
        h.call(
          'demo',
          925,
          lit({
            Command: 'S',
            IndicatorFlag: '{',
            IndicatorPrice: 3400,
            OrderPrice: 3400,
            StockCode: 'TLKM',
          }),
        ),
      ),
    ).toBe('Y');
    expect(listed(h, 'W').map((o) => o['Command'])).toEqual(['B', 'S']);
    expect(listed(h, 'W', 'S').map((o) => o['StockCode'])).toEqual(['TLKM']);
    // Relies on the list keeping placement order. Only the ids are used later, since the other
    // fields of these rows describe the orders before the amendment.
    const [buy, sell] = listed(h);

    // Amend the buy's trigger up; a trade at the old trigger no longer releases it.
    expect(
      flagOf(
        h.call('demo', 927, {
          ...lit({ IndicatorPrice: 10000, OrderPrice: 10000 }),
          OrderId: buy['OrderId'],
        }),
      ),
    ).toBe('Y');
    trade(h, 'BBCA', 9900);
    expect(regular(h)).toEqual([]);
    // One lot is enough, because the trigger looks at the price of a trade and not at its size.
    trade(h, 'BBCA', 10000, 1);
    expect(listed(h)[0]).toMatchObject({ Status: 'S', IndicatorPrice: 10000 });
    // The side changes form on release: 'B' in the smart order is 0 in the regular list, and a
    // sell is 1.
    expect(regular(h)).toMatchObject([{ StockCode: 'BBCA', Command: 0, Price: 10000, OrderVolume: 500 }]);

    // A sent order can no longer be canceled; the working sell can.
    expect(flagOf(h.call('demo', 926, { ...lit(), OrderId: buy['OrderId'] }))).toBe('N');
    // The remaining fields still describe a buy at 9900, yet the cancel of this sell is expected
    // to succeed, so the id decides which order is meant.
    expect(flagOf(h.call('demo', 926, { ...lit({ StockCode: 'TLKM' }), OrderId: sell['OrderId'] }))).toBe(
      'Y',
    );
    expect(listed(h, 'C')).toMatchObject([{ OrderId: sell['OrderId'], CancelUserId: 'demo' }]);
    // 3300 is below the sell's trigger of 3400 and would release it if it were still working, so a
    // count that stays at one proves the cancel took effect.
    trade(h, 'TLKM', 3300);
    expect(regular(h)).toHaveLength(1);

    const history = h.call('demo', 429, { OrderId: buy['OrderId'] })!['NoDetailArray'] as Row[];
    // One step per change: placed, amended (still working), sent.
    expect(history.map((s) => s['Status'])).toEqual(['W', 'W', 'S']);
    expect(h.call('family', 429, { OrderId: buy['OrderId'] })!['NoDetail']).toBe(0);
  });

  it('records a rejected release with its reason', () => {
    const h = harness();
    // The order costs 500 x 9900 = 4,950,000, more than this cash. Placing it still succeeds,
    // because the cash is checked on release.
    h.account('DM0001').cash = 1_000_000;
    expect(flagOf(h.call('demo', 925, lit()))).toBe('Y');
    trade(h, 'BBCA', 9900);
    const [o] = listed(h);
    expect(o['Status']).toBe('R');
    const history = h.call('demo', 429, { OrderId: o['OrderId'] })!['NoDetailArray'] as Row[];
    expect(history.at(-1)!['Notes']).toMatch(/Insufficient cash/);
  });

  // Each row spoils a single field of a valid order, so the reason can only come from that field.
  // 9900.5 is also off the price grid, but the whole-number message is expected, which fixes the
  // order of those two checks.
  it.each<[string, Row, RegExp]>([
    ['an unknown comparison', { IndicatorFlag: '!' }, /comparison/],
    ['an order price off the grid', { OrderPrice: 9901 }, /step 25/],
    ['a fractional order price', { OrderPrice: 9900.5 }, /whole number/],
    ['a past expiry', { ExpireDate: 20260310 }, /past/],
    ['no trigger price', { IndicatorPrice: 0 }, /above 0/],
    ["another user's account", { AccountCode: 'FM0001' }, /not yours/],
  ])('refuses %s', (_what, over, reason) => {
    const h = harness();
    const r = h.call('demo', 925, lit(over))!;
    expect(r['SuccessFlag']).toBe('N');
    expect(r['Reason']).toMatch(reason);
  });
});

describe('trailing-stop orders', () => {
  const trailing = (over: Row = {}): Row => ({
    AccountCode: 'DM0001',
    StockCode: 'TLKM',
    Board: 1,
    Command: 'S',
    TrailingAmount: 50,
    StopPrice: 3450,
    LimitOffset: 10,
    Volume: 1000,
    ExpireDate: EXPIRES,
    ...over,
  });
  const listed = (h: Harness): Row[] =>
    h.call('demo', 428, { AccountCode: 'DM0001', StockCode: '', Status: '', BuyOrSell: '' })![
      'NoTrailingOrderArray'
    ] as Row[];

  it('raises a sell stop behind rising prices and sells once the price falls to it', () => {
    const h = harness();
    expect(flagOf(h.call('demo', 928, trailing()))).toBe('Y');
    // The stop follows at the trailing amount: 3600 - 50 = 3550, above the initial 3450, so it
    // moves up.
    trade(h, 'TLKM', 3600);
    expect(listed(h)[0]).toMatchObject({ Status: 'W', StopPrice: 3550 });
    // 3580 - 50 = 3530 would lower the stop. A sell stop only ratchets upward, so it stays at
    // 3550.
    trade(h, 'TLKM', 3580);
    expect(listed(h)[0]).toMatchObject({ Status: 'W', StopPrice: 3550 });
    trade(h, 'TLKM', 3550, 1);
    expect(listed(h)[0]).toMatchObject({ Status: 'S', StopPrice: 3550 });
    // The limit price is the stop less the offset: 3550 - 10 = 3540.
    expect(regular(h)).toMatchObject([{ StockCode: 'TLKM', Command: 1, Price: 3540, OrderVolume: 1000 }]);
  });

  it('lowers a buy stop behind falling prices; amends and cancels a working order', () => {
    const h = harness();
    expect(flagOf(h.call('demo', 928, trailing({ Command: 'B', StopPrice: 3550 })))).toBe('Y');
    const [o] = listed(h);
    // Mirror image of the sell: 3400 + 50 = 3450 is below the stop of 3550, so the stop comes
    // down.
    trade(h, 'TLKM', 3400);
    expect(listed(h)[0]['StopPrice']).toBe(3450);
    const amend = {
      ...trailing({ Command: 'B', TrailingAmount: 100, StopPrice: 3500, Volume: 500 }),
      OrderId: o['OrderId'],
    };
    expect(flagOf(h.call('demo', 930, amend))).toBe('Y');
    expect(listed(h)[0]).toMatchObject({ TrailingAmount: 100, StopPrice: 3500, Volume: 500 });
    expect(flagOf(h.call('demo', 929, { ...trailing(), OrderId: o['OrderId'] }))).toBe('Y');
    expect(flagOf(h.call('demo', 930, amend))).toBe('N');
    // 3600 is beyond the amended buy stop of 3500, so a working order would have been released
    // here.
    trade(h, 'TLKM', 3600);
    expect(regular(h)).toEqual([]);
  });
});

describe('bracket orders', () => {
  // A buy at 9700 with both exits: a stop-loss triggered at 9500 and a take-profit at 10000. Over
  // its life the status runs from 'W' (waiting) to 'B' (buy sent), 'X' (exits working) and 'T'
  // (profit taken).
  const bracket = (over: Row = {}): Row => ({
    AccountCode: 'DM0001',
    StockCode: 'BBCA',
    Board: 1,
    IndicatorFlag: '{',
    IndicatorPrice: 9700,
    OrderPrice: 9700,
    Volume: 1000,
    ExpireDate: EXPIRES,
    SLIndicatorPrice: 9500,
    SLOrderPrice: 9475,
    TPIndicatorPrice: 10000,
    TPOrderPrice: 10000,
    ...over,
  });
  const listed = (h: Harness, status = ''): Row[] =>
    h.call('demo', 490, { AccountCode: 'DM0001', StockCode: '', Status: status })![
      'NoBracketOrderArray'
    ] as Row[];

  it('buys on its trigger, works its exits once bought, and takes the profit', () => {
    const h = harness();
    expect(flagOf(h.call('demo', 980, bracket()))).toBe('Y');
    trade(h, 'BBCA', 9750);
    expect(listed(h)[0]['Status']).toBe('W');
    // The trade that sets off the trigger does not fill the new order, hence 1000 shares still
    // remain. The next trade of 4 lots fills the first 400.
    trade(h, 'BBCA', 9700, 4);
    const [sent] = listed(h);
    expect(sent).toMatchObject({ Status: 'B', RemainVolume: 1000 });
    trade(h, 'BBCA', 9700, 4);
    expect(listed(h)[0]).toMatchObject({ Status: 'B', RemainVolume: 600, TradedVolume: 400 });
    // 10 lots are more than the 600 shares left; the fill stops at the order's volume, and the
    // exits start working only then.
    trade(h, 'BBCA', 9700, 10);
    expect(listed(h, 'X')).toMatchObject([
      { RemainVolume: 0, TradedVolume: 1000, SystemOrderId: sent['SystemOrderId'] },
    ]);
    trade(h, 'BBCA', 10000, 1);
    const [done] = listed(h);
    expect(done['Status']).toBe('T');
    expect(regular(h).find((o) => o['OrderId'] === done['SLTPSystemOrderId'])).toMatchObject({
      Command: 1,
      Price: 10000,
      OrderVolume: 1000,
    });
  });

  it('works the exits of shares already held when there is no buy leg, and cancels them', () => {
    const h = harness();
    // The '*' flag with zero prices leaves out the buy leg, so the exits work at once on shares
    // already held. That is why the volume is checked against the holding: 3000 shares are 30 lots
    // against 20.
    const noBuy = bracket({ IndicatorFlag: '*', IndicatorPrice: 0, OrderPrice: 0 });
    expect(h.call('demo', 980, { ...noBuy, Volume: 3000 })!['Reason']).toMatch(
      /Insufficient shares: 20 lots/,
    );
    expect(flagOf(h.call('demo', 980, noBuy))).toBe('Y');
    const [o] = listed(h, 'X');
    expect(
      flagOf(
        h.call('demo', 981, { OrderId: o['OrderId'], AccountCode: 'DM0001', StockCode: 'BBCA', Board: 1 }),
      ),
    ).toBe('Y');
    expect(
      flagOf(
        h.call('demo', 981, { OrderId: o['OrderId'], AccountCode: 'DM0001', StockCode: 'BBCA', Board: 1 }),
      ),
    ).toBe('N');
    // Below the stop-loss trigger of 9500, so exits still working would have sold.
    trade(h, 'BBCA', 9450);
    expect(regular(h)).toEqual([]);
  });

  it('refuses exits that would not make sense', () => {
    const h = harness();
    const r = (over: Row): unknown => h.call('demo', 980, bracket(over))!['Reason'];
    expect(r({ SLIndicatorPrice: 10100, SLOrderPrice: 10100 })).toMatch(/below the take-profit/);
    // A zero price means that exit is absent; one may be left out, but not both.
    expect(r({ SLIndicatorPrice: 0, SLOrderPrice: 0, TPIndicatorPrice: 0, TPOrderPrice: 0 })).toMatch(
      /stop-loss or a take-profit/,
    );
    expect(r({ TPOrderPrice: 10010 })).toMatch(/Take profit: .*step 25/);
  });
});

describe('GTC orders and saving plans', () => {
  it('lists, filters and cancels GTC orders of the own accounts only', () => {
    const h = harness();
    const gtc = {
      Side: 0,
      Expiry: 0,
      SessionId: 3,
      Price: 9700,
      Volume: 500,
      AutoPriceFraction: 0,
      EffectiveDate: 20260312,
      DueDate: 20260331,
      Market: 'RG',
      StockCode: 'BBCA',
      AccountCode: 'DM0001',
    };
    expect(flagOf(h.call('demo', 1920, gtc))).toBe('Y');
    expect(h.call('demo', 1920, { ...gtc, DueDate: 20260301 })!['Reason']).toMatch(/before the effective/);
    const open = (s: number): Row[] =>
      h.call('demo', 1422, { AccountCode: 'DM0001', Status: s })!['NoOrdersArray'] as Row[];
    const [o] = open(1);
    expect(o).toMatchObject({ OrderStatus: 1, Command: 0, SessionId: 3, OrderVolume: 500, Market: 'RG' });
    // The stranger's attempt has to come before the owner's cancel. Afterwards a refusal could
    // just as well mean that the order was already canceled.
    expect(flagOf(h.call('family', 1921, { GTCOrderId: o['GTCOrderId'] }))).toBe('N');
    expect(flagOf(h.call('demo', 1921, { GTCOrderId: o['GTCOrderId'] }))).toBe('Y');
    expect(open(1)).toEqual([]);
    expect(open(0)).toMatchObject([{ GTCOrderId: o['GTCOrderId'], OrderStatus: 0, CancelUser: 'demo' }]);
  });

  it('registers, lists and withdraws saving plans', () => {
    const h = harness();
    // Method 0 takes exactly one stock and method 1 several; three are accepted below and six
    // refused.
    const plan = (method: number, codes: string[]): Row => ({
      AccountCode: 'DM0001',
      Nominal: 1_000_000,
      Duration: 12,
      EffectiveDate: 20260401,
      Method: method,
      NoStockArray: codes.map((c) => ({ StockCode: c })),
    });
    expect(h.call('demo', 1922, plan(0, ['BBCA', 'TLKM']))!['Reason']).toMatch(/exactly one stock/);
    expect(
      h.call('demo', 1922, plan(1, ['BBCA', 'TLKM', 'ASII', 'UNVR', 'ICBP', 'BMRI']))!['Reason'],
    ).toMatch(/Too many/);
    expect(flagOf(h.call('demo', 1922, plan(1, ['BBCA', 'TLKM', 'ASII'])))).toBe('Y');
    const open = (s: number): Row[] =>
      h.call('demo', 1423, { AccountCode: 'DM0001', Status: s })!['NoOrdersArray'] as Row[];
    const [p] = open(1);
    expect(p).toMatchObject({
      Method: 1,
      StockCode: 'BBCA; TLKM; ASII',
      Nominal: 1_000_000,
      Duration: 12,
      Status: 1,
    });
    expect(flagOf(h.call('family', 1923, { AccountCode: 'DM0001', SavingId: p['SavingId'] }))).toBe('N');
    expect(flagOf(h.call('demo', 1923, { AccountCode: 'DM0001', SavingId: p['SavingId'] }))).toBe('Y');
    expect(open(1)).toEqual([]);
    expect(open(0)[0]).toMatchObject({ Status: 0, UnRegisterBy: 'demo' });
  });
});

describe('follow orders', () => {
  const entry = {
    FolloweeAccountId: 'FM0001',
    HostNominal: 50_000_000,
    NominalOrder: 5_000_000,
    UseStockCollateral: 'N',
    StockCollateral: 0,
    NoStockArray: [{ StockCode: 'BMRI', NominalOrderStock: 2_000_000 }],
  };
  const follow = { AccountCode: 'DM0001', NoEntryArray: [entry] };
  const sign = {
    FollowerAcc: 'DM0001',
    FolloweeAcc: 'FM0001',
    Nickname: 'hendra_growth',
    FollowerName: 'Budi Santoso',
  };

  it('needs a signed agreement, waits for the followee, and lists both sides', () => {
    const h = harness();
    const directory = h.call('demo', 1930)!['NoFolloweeArray'] as Row[];
    expect(directory.map((f) => f['Nickname'])).toContain('hendra_growth');
    // Compared with toEqual, so the refusal must hold these two fields and no reason.
    expect(h.call('demo', 1933, follow)).toEqual({ AccountId: 'DM0001', SuccessFlag: 'N' });
    expect(flagOf(h.call('demo', 1936, { ...sign, Nickname: 'someone_else' }))).toBe('N');
    expect(flagOf(h.call('demo', 1936, sign))).toBe('Y');
    expect(
      h.call('demo', 1935, { FollowerAcc: 'DM0001', FolloweeAcc: '', Nickname: '' })!['NoAgreementArray'],
    ).toMatchObject([
      { FollowerAcc: 'DM0001', FolloweeAcc: 'FM0001', FollowerName: 'Budi Santoso', UserId: 'demo' },
    ]);
    expect(flagOf(h.call('demo', 1933, follow))).toBe('Y');
    // A second request for the same pair is refused while the first still waits for approval.
    expect(flagOf(h.call('demo', 1933, follow))).toBe('N');

    const mine = (): Row[] =>
      h.call('demo', 1931, { AccountCode: 'DM0001' })!['NoFolloweeAccountArray'] as Row[];
    expect(mine()).toMatchObject([
      { FolloweeAccountId: 'FM0001', Status: 'N', HostNominal: 50_000_000, NoStock: 1 },
    ]);
    const followers = (s: string): Row[] =>
      h.call('family', 1934, { FolloweeAcc: 'FM0001', Status: s })!['NoFolloweeAccArray'] as Row[];
    expect(followers('N')).toMatchObject([{ FollowerAccId: 'DM0001', FolloweeAccountId: 'FM0001' }]);
    // The follower does not own the followee account, so the answer is an empty list and not a
    // refusal.
    expect(h.call('demo', 1934, { FolloweeAcc: 'FM0001', Status: 'N' })!['NoFollowAcc']).toBe(0);

    // Only the followee approves; a session owning neither account is refused.
    const link = (action: string): Row => ({ FollowerAcc: 'DM0001', FolloweeAcc: 'FM0001', Action: action });
    expect(flagOf(h.call('demo', 1932, link('A')))).toBe('N');
    expect(flagOf(h.call('basic', 1932, link('D')))).toBe('N');
    expect(flagOf(h.call('family', 1932, link('A')))).toBe('Y');
    expect(followers('A')).toHaveLength(1);
    // Approval belongs to the followee, but the follower may end the link too. It stays listed,
    // with status 'C'.
    expect(flagOf(h.call('demo', 1932, link('D')))).toBe('Y');
    expect(mine()[0]['Status']).toBe('C');
  });

  it('keeps nothing of a follow order with one bad entry', () => {
    const h = harness();
    // Without this agreement the good entry would be refused as well, and the test would prove
    // nothing about the bad one.
    h.call('demo', 1936, sign);
    const bad = { ...entry, FolloweeAccountId: 'BS0001' };
    // The good entry comes first, so storing entries one by one before checking them all would
    // leave it behind and fail the count below.
    expect(flagOf(h.call('demo', 1933, { AccountCode: 'DM0001', NoEntryArray: [entry, bad] }))).toBe('N');
    expect(h.call('demo', 1931, { AccountCode: 'DM0001' })!['NoFolloweeAccount']).toBe(0);
  });
});
