/*
 * Exercises the pure steps between the GTC form and the server: checking a form into a ticket,
 * wording the confirmation, ordering the request arguments and adding display text to list rows.
 * Each form case starts from the shared fixture and overrides only the fields it is about. An
 * accepted ticket is also run through the real view-1920 request function, so a swapped argument
 * shows up as a wrong record field.
 */
import { describe, expect, it } from 'vitest';
import { requests } from '../../services/views/bracket-gtc-savings';
import type { ViewSender } from '../../services/views/view-def';
import {
  addGtcRowFields,
  checkGtcOrder,
  confirmationLines,
  confirmationTitle,
  gtcRequestArgs,
  pickerText,
} from './gtc-ticket';
import { gtcForm } from '../ticket-testing';

/**
 * Cases lean on this fixture's defaults: 10 lots, a price of 1250 and a today of 2027-01-04 are
 * expected below without being set, so changing the defaults breaks them.
 */
const form = gtcForm;

/** The record the view-1920 request writes for these arguments. */
function wire(args: unknown[]): Record<string, unknown> {
  let sent: Record<string, unknown> = {};
  // The stub stands in for the sender and keeps just the record, dropping the view id.
  const sender = { sendView: (_id: number, record: Record<string, unknown>) => (sent = record) };
  // The request function reaches `sendView` through `this`, hence `call`; the cast lets a plain
  // argument array be spread into it.
  (requests.requestView1920 as (...a: unknown[]) => void).call(sender as unknown as ViewSender, ...args);
  return sent;
}

describe('checkGtcOrder', () => {
  // Price and lot are checked before the stock, so the last case stays silent although its stock
  // is blank too.
  it.each([
    ['empty price', { price: '' }],
    ['price below 1', { price: '0' }],
    ['price with a separator', { price: '1,250' }],
    ['lot no number', { lot: 'ten' }],
    ['empty lot, even without a stock', { lot: '', stockCode: '' }],
  ])('does nothing, silently, for %s', (_name, over) => {
    expect(checkGtcOrder(form(over))).toEqual({ ok: false, silent: true });
  });

  // The checks stop at the first failure, so each override must pass all the earlier ones.
  // 2027-02-30 is caught because `Date.UTC` rolls it over to 2 March. The lot case gives 42949673
  // × 100 = 4294967300, just above the 32-bit maximum of 4294967295.
  it.each([
    ['no stock chosen', { stockCode: '' }, 'Failed Send', 'Field can not be blank'],
    [
      'a due date one day before the effective date',
      { effectiveDate: '2027-01-05', dueDate: '2027-01-04' },
      'Failed Order',
      'Effective date cannot be greater than Due Date',
    ],
    [
      'a period starting before today',
      { effectiveDate: '2027-01-03', dueDate: '2027-01-05' },
      'Failed Order',
      'Effective Date cannot be before today',
    ],
    [
      'a day that does not exist',
      { dueDate: '2027-02-30' },
      'Failed Order',
      'Effective Date and Due Date must be dates',
    ],
    ['a fractional price', { price: '1250.5' }, 'Failed Order', 'Price must be a whole number'],
    [
      'a price off its step',
      { price: '1252' },
      'Failed Order',
      'Price 1,252 is not on the price step of its band',
    ],
    ['a price beyond 32 bits', { price: '4294967300' }, 'Failed Order', 'Price is too large'],
    ['a fractional lot', { lot: '2.7' }, 'Failed Order', 'Lot must be a whole number of at least 1'],
    ['a volume beyond 32 bits', { lot: '42949673' }, 'Failed Order', 'Order Lot is too large'],
    ['an unknown session', { session: '1' }, 'Failed Order', 'Choose a session'],
  ])('refuses %s', (_name, over, title, reason) => {
    expect(checkGtcOrder(form(over))).toEqual({ ok: false, silent: false, title, reason });
  });

  it('passes a one-day period and sizes the volume by the stock lot', () => {
    // Equal dates pass because only a due date strictly before the effective date is refused; 10
    // lots × 500 shares gives 5000.
    const check = checkGtcOrder(
      form({ effectiveDate: '2027-01-04', dueDate: '2027-01-04', contractUnit: 500 }),
    );
    // A refused form makes this expression `false`, which fails the match.
    expect(check.ok && check.ticket).toMatchObject({ lots: 10, shares: 5000, price: 1250 });
  });
});

describe('confirmation and request', () => {
  it('show and send the same values, dates as YYYY-MM-DD text and as YYYYMMDD numbers', () => {
    // The spaces around the price are trimmed before parsing, and 1200 lots × 100 shares become
    // the volume 120000.
    const check = checkGtcOrder(
      form({
        side: '1',
        session: '4',
        price: ' 12500 ',
        lot: '1200',
        stockCode: 'BBCA',
        dueDate: '2027-02-04',
      }),
    );
    // Besides failing loudly, the throw narrows the union so that `ticket` can be read.
    if (!check.ok) throw new Error('refused');
    const t = check.ticket;
    expect(confirmationTitle(t)).toBe('Confirmation Sell');
    expect(confirmationLines(t)).toEqual([
      '',
      'Account : DM0001',
      'Stock Code : BBCA',
      'Session :  Masuk Jam 15.51',
      'Price : 12,500',
      'Order Lot : 1,200',
      'Effective Date : 2027-01-04',
      'Due Date : 2027-02-04',
    ]);
    // Side and session leave the ticket as text and arrive as numbers. `toEqual` also pins the
    // fixed zeros for expiry and price fraction.
    expect(wire(gtcRequestArgs(t))).toEqual({
      Side: 1,
      Expiry: 0,
      SessionId: 4,
      Price: 12500,
      Volume: 120000,
      AutoPriceFraction: 0,
      EffectiveDate: 20270104,
      DueDate: 20270204,
      Market: 'RG',
      StockCode: 'BBCA',
      AccountCode: 'DM0001',
    });
  });
});

describe('gtcRequestArgs market', () => {
  it.each([
    ['BRIS-R', 'TN'],
    ['BRIS', 'RG'],
  ])('sends %s on market %s', (stockCode, market) => {
    const check = checkGtcOrder(form({ stockCode }));
    if (!check.ok) throw new Error('refused');
    // Index 8 is the market's place in the argument tuple, right after the two dates.
    expect(gtcRequestArgs(check.ticket)[8]).toBe(market);
  });
});

describe('addGtcRowFields', () => {
  const units: Record<string, number> = { BIGL: 500 };
  // Codes without an entry count 100 shares per lot.
  const unit = (code: string) => units[code] ?? 100;
  const row = (over: Record<string, unknown>) =>
    addGtcRowFields(
      {
        GTCOrderId: 'G000000001',
        StockCode: 'ASII',
        Command: 0,
        SessionId: 3,
        Price: 12500,
        OrderVolume: 1000,
        RemainVolume: 150,
        TradedVolume: 850,
        EffectiveDate: 20250131,
        DueDate: 20250207,
        OrderStatus: 1,
        ...over,
      },
      unit,
    );

  it('writes lots, prices and dates into the record itself', () => {
    const order: Record<string, unknown> = { StockCode: 'BIGL', OrderVolume: 5000, Price: 1250 };
    // `toBe` checks identity: the same object must come back, not a copy.
    expect(addGtcRowFields(order, unit)).toBe(order);
    // Part lots are rounded for display: 150 / 100 = 1.5 shows as 2, and 850 / 100 = 8.5 as 9.
    expect(row({})).toMatchObject({
      CommandDisplay: 'Buy',
      SessionDisplay: 'Session 3',
      PriceDisplay: '12,500',
      OrderDisplay: '10',
      RemainDisplay: '2',
      TradedDisplay: '9',
      EffectiveDateDisplay: '31-01-2025',
      DueDateDisplay: '07-02-2025',
    });
    // Dividing by BIGL's own 500 gives 10; the fallback of 100 would give 50.
    expect(row({ StockCode: 'BIGL', OrderVolume: 5000 }).OrderDisplay).toBe('10');
  });

  // Codes outside the known ranges, commands 0 to 3 and sessions 1 to 4, give blank text rather
  // than a raw number.
  it.each([
    [{ Command: 1 }, 'CommandDisplay', 'Sell'],
    [{ Command: 2 }, 'CommandDisplay', 'Margin Buy'],
    [{ Command: 3 }, 'CommandDisplay', 'Short Sell'],
    [{ Command: 4 }, 'CommandDisplay', ''],
    [{ SessionId: 0 }, 'SessionDisplay', ''],
    [{ SessionId: 5 }, 'SessionDisplay', ''],
    [{ SessionId: 1 }, 'SessionDisplay', 'Session 1'],
  ])('%o gives %s %j', (over, field, text) => {
    expect(row(over)[field]).toBe(text);
  });

  it('shows picker dates as DD/MM/YYYY', () => {
    expect(pickerText('2027-01-04')).toBe('04/01/2027');
    expect(pickerText('')).toBe('');
  });
});
