/*
 * Pins how a trailing-stop form becomes a ticket and what is then built from it. Most cases spread
 * one change over a shared valid input, so the changed field alone decides the result. An accepted
 * ticket is then turned into request values and confirmation lines, so both can be compared with
 * the same form. The derived stop is tested on its own, without a ticket.
 */
import { describe, expect, it } from 'vitest';
import { isoDateInDays } from '../../services/format';
import { amendLines, checkTrailing, derivedStop, newOrderLines, trailingArgs } from './trailing-ticket';
import { trailingInput } from '../ticket-testing';

const base = trailingInput;

describe('checkTrailing', () => {
  it('turns a filled form into the ticket that is sent', () => {
    const checked = checkTrailing({ ...base, board: 2, contractUnit: 500, orderPriceDiff: '5' });
    expect(checked.ok).toBe(true);
    if (!checked.ok) return;
    // The request carries shares, 2 lots × 500 = 1000, while the confirmation below shows the 2
    // lots; board 2 goes out as a number and is shown as TN.
    expect(trailingArgs(checked.ticket)).toEqual([
      'DM0001',
      'ASII',
      2,
      'S',
      10,
      490,
      5,
      1000,
      base.expireDate,
    ]);
    expect(newOrderLines(checked.ticket)).toEqual([
      'Account : DM0001',
      'Stock Code : ASII TN',
      'Price Diff: 10',
      'Init Stop Price : 490',
      'Order Price Diff : 5',
      'Lot : 2',
      `Expired Date : ${base.expireDate}`,
    ]);
  });

  // Unreadable text becomes NaN, and NaN fails the "at least 1" test just as 0 does. "1,000" is
  // unreadable because of its separator. The kept volume does not rescue "0.5", since the lot text
  // no longer reads "2".
  it.each([
    ['empty lot', { lot: '' }],
    ['lot 0', { lot: '0' }],
    ['lot below 1', { lot: '0.5' }],
    ['lot below 1 beside a kept volume', { lot: '0.5', kept: { lot: '2', shares: 200 } }],
    ['lot not a number', { lot: 'abc' }],
    ['empty price diff', { priceDiff: '' }],
    ['price diff 0', { priceDiff: '0' }],
    ['price diff with a separator', { priceDiff: '1,000' }],
  ])('passes over %s without a word', (_name, change) => {
    expect(checkTrailing({ ...base, ...change })).toEqual({ ok: false, reason: null });
  });

  // These get past the silent check and fail later. "2.5" and "1.5" are at least 1 but not whole,
  // and "2027-02-30" rolls over into March, so its parts no longer match.
  it.each([
    ['a fractional lot', { lot: '2.5' }, 'Lot must be a whole number of at least 1'],
    ['a fractional price diff', { priceDiff: '1.5' }, 'Price Diff must be a whole number'],
    ['a negative order price diff', { orderPriceDiff: '-5' }, 'Order Price Diff must be a whole number'],
    ['no quote yet', { stopPrice: undefined }, 'No last price of ASII yet'],
    ['a stop at or below 0', { stopPrice: -10 }, 'Init Stop Price must be above 0'],
    ['a volume beyond safe integers', { lot: '99999999999999999' }, 'Order Lot is too large'],
    ['an expiry in the past', { expireDate: isoDateInDays(-1) }, 'Expired Date must be today or later'],
    ['no real day', { expireDate: '2027-02-30' }, 'Choose an Expired Date'],
  ])('refuses %s with a reason', (_name, change, reason) => {
    const checked = checkTrailing({ ...base, ...change });
    expect(checked.ok).toBe(false);
    if (!checked.ok) expect(checked.reason).toContain(reason);
  });

  it('leaves the price step of a derived stop to the server', () => {
    expect(checkTrailing({ ...base, stopPrice: 497 }).ok).toBe(true);
    expect(checkTrailing({ ...base, stopPrice: 875.5 }).ok).toBe(true);
  });

  // While the text still reads "1.5", the kept 750 shares are sent; "2" differs from it, so the
  // volume is worked out again as 2 × 500 = 1000.
  it.each([
    ['the untouched lot sends the order volume', '1.5', { lots: 1.5, shares: 750 }],
    ['an edited lot sends whole lots again', '2', { lots: 2, shares: 1000 }],
  ])('%s', (_name, lot, sent) => {
    const checked = checkTrailing({ ...base, contractUnit: 500, lot, kept: { lot: '1.5', shares: 750 } });
    // A refusal yields false here, which can't equal the expected object, so it fails the test.
    expect(checked.ok && { lots: checked.ticket.lots, shares: checked.ticket.shares }).toEqual(sent);
  });

  it('shows the amendment with the old row values beside the sent ones', () => {
    const checked = checkTrailing({
      ...base,
      side: 'B',
      priceDiff: '1000',
      stopPrice: 1875,
      orderPriceDiff: '',
    });
    // Throwing narrows the result to the accepted case and fails the test on a refusal.
    if (!checked.ok) throw new Error('refused');
    const old = {
      priceDiff: '1,000',
      initStop: '875.5',
      orderPriceDiff: '0',
      volume: '1,200',
      expired: '2027-01-05',
    };
    // Old values are printed as the row gave them, new ones without separators; the blank order
    // price difference becomes 0.
    expect(amendLines(77, old, checked.ticket)).toEqual([
      'Amend Order - Are you sure ?',
      'Buy ASII',
      'OrderId : 77',
      'Price Diff :1,000->1000',
      'Init Stop Price : 875.5->1875',
      'Order Price Diff : 0->0',
      'Vol(lot) : 1,200->2',
      `Expired Date : 2027-01-05->${base.expireDate}`,
    ]);
  });
});

describe('derivedStop', () => {
  it.each([
    [500, '10', 'B', 510],
    [500, '10', 'S', 490],
    [500, '', 'B', 500],
    [undefined, '10', 'B', undefined],
    [500, 'x', 'S', undefined],
  ])('from %s with %s for %s gives %s', (last, diff, side, stop) => {
    expect(derivedStop(last, diff, side)).toBe(stop);
  });
});
