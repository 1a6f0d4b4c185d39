/*
 * Checks the functions that turn the form's text into an order ticket, and the ticket into the
 * confirmation and the request arguments. Most cases are table rows that override a few fields of
 * the accepted order built by `orderInput`: buy 10 lots of ASII at 1250, 100 shares a lot, account
 * DM0001. The number formatting, the portfolio's hand-over and the lots-for-amount sum are tested
 * on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  checkOrder,
  confirmationLines,
  confirmationSubtitle,
  format,
  handOver,
  lotsForValue,
  orderRequestArgs,
} from './order-ticket';
import { orderInput } from '../ticket-testing';

const input = orderInput;

describe('checkOrder', () => {
  // The size limits are hit just past their edge: 42949673 lots of 100 make 4,294,967,300 shares,
  // above the u32 maximum of 4,294,967,295. One lot fewer fits, but at the price in the last row
  // the value exceeds the exact integer range.
  it.each([
    ['price off its band step', { price: '1252' }, 'is not on the price step'],
    ['price off the 2-step band', { price: '201' }, 'is not on the price step'],
    ['price off the 25-step band', { price: '5010' }, 'is not on the price step'],
    ['fractional price', { price: '1250.5' }, 'Price must be a whole number'],
    ['empty price', { price: '' }, 'Price must be a whole number'],
    ['negative price', { price: '-5' }, 'Price must be a whole number'],
    ['exponent price', { price: '1e3' }, 'Price must be a whole number'],
    ['zero price', { price: '0' }, 'Price must be above 0'],
    ['price over the u32 field', { price: '4294967300' }, 'Price is too large'],
    ['regular stock below 50', { price: '45' }, 'Minimum price is 50'],
    ['lot below one', { lot: '0.5' }, 'Lot must be a whole number of at least 1'],
    // a fraction is refused, not cut to the lots below it
    ['fractional lot', { lot: '1.9' }, 'Lot must be a whole number of at least 1'],
    ['lot with a point', { lot: '9.' }, 'Lot must be a whole number of at least 1'],
    ['lot of zero', { lot: '0' }, 'Lot must be a whole number of at least 1'],
    ['negative lot', { lot: '-2' }, 'Lot must be a whole number of at least 1'],
    ['lot that is no number', { lot: 'BBCA' }, 'Lot must be a whole number of at least 1'],
    ['shares over the volume field', { lot: '42949673' }, 'Lot is too large'],
    ['unknown lot size', { contractUnit: 0 }, 'lot size of ASII is unknown'],
    ['value beyond exact integers', { price: '4294967275', lot: '42949672' }, 'Order value is too large'],
  ])('refuses %s', (_what, over, reason) => {
    const checked = checkOrder(input(over));
    expect(checked.ok).toBe(false);
    // The `if` narrows the union so that `reason` can be read; the line above has already failed
    // the test if the order was accepted.
    if (!checked.ok) expect(checked.reason).toContain(reason);
  });

  // Each row lists just the fields it is about. With 500 shares a lot, 3 lots give 1500 shares,
  // and at 1250 a value of 1,875,000.
  it.each([
    ['a price on its band step', { price: '1255' }, { price: 1255, lots: 10, shares: 1000 }],
    ['199 in the 1-step band', { price: '199' }, { price: 199 }],
    ['5025 in the 25-step band', { price: '5025' }, { price: 5025 }],
    ['45 for an accelerated stock', { price: '45', accelerated: true }, { price: 45 }],
    ['45 for a code with "-"', { price: '45', code: 'BRIS-W' }, { price: 45 }],
    ['a contract unit of 500', { lot: '3', contractUnit: 500 }, { lots: 3, shares: 1500, value: 1875000 }],
    ['blanks around the numbers', { price: ' 1250 ', lot: ' 2 ' }, { price: 1250, lots: 2 }],
  ])('takes %s', (_what, over, expected) => {
    const checked = checkOrder(input(over));
    expect(checked.ok).toBe(true);
    if (checked.ok) expect(checked.ticket).toMatchObject(expected);
  });
});

describe('confirmation and request from one ticket', () => {
  it.each([
    [
      'a buy on the regular board',
      input(),
      'buy ASII 10 lot @1,250',
      ['1', '0', '0', 1250, 1000, 'ASII', 'DM0001', 1, 'N', 0, 0],
    ],
    [
      'a sell of a rights code on the cash board',
      input({ side: 'sell', code: 'ASII-R', price: '120', lot: '1500' }),
      'sell ASII-R 1,500 lot @120',
      ['2', '1', '1', 120, 150000, 'ASII-R', 'DM0001', 1, 'N', 0, 0],
    ],
  ])('%s', (_what, order, subtitle, args) => {
    const checked = checkOrder(order);
    if (!checked.ok) throw new Error(checked.reason);
    const t = checked.ticket;
    expect(confirmationSubtitle(t)).toBe(subtitle);
    expect(orderRequestArgs(t)).toEqual(args);
    // Splits each "Label: value" line into a pair, then compares the pairs with values rebuilt
    // mostly from the request arguments. A dialog that showed another price, volume or account
    // than the request carries would fail here.
    const shown = Object.fromEntries(confirmationLines(t).map((l) => l.split(': ')));
    const [board, , , price, volume, , account] = orderRequestArgs(t);
    expect(shown).toEqual({
      Account: account,
      Board: board === '2' ? 'TN' : 'RG',
      Lot: format(t.lots),
      Shares: format(volume),
      Price: format(price),
      Value: format(price * volume),
    });
  });
});

// The text is cut at its first point before other characters are dropped, so '9.5' gives '9' and
// not '95'. All zeros end up empty.
describe('format', () => {
  it.each([
    ['1250', '1,250'],
    ['0012', '12'],
    ['9.5', '9'],
    ['1,250', '1,250'],
    ['1234567', '1,234,567'],
    ['', ''],
    ['000', ''],
    [undefined, ''],
  ])('%s gives "%s"', (value, shown) => {
    expect(format(value)).toBe(shown);
  });
});

describe('handOver', () => {
  // Both parts must be bare digits with exactly one bar; a blank, sign, point or third part makes
  // the whole slot undefined.
  it.each([
    ['12|1250', { lot: '12', price: '1250' }],
    ['0|50', { lot: '0', price: '50' }],
    ['12', undefined],
    ['12|', undefined],
    ['|1250', undefined],
    ['12|1250|7', undefined],
    ['1.5|1250', undefined],
    ['-3|1250', undefined],
    [' 12|1250', undefined],
    ['FromStockDetail', undefined],
  ])('%j gives %o', (slot, taken) => {
    expect(handOver(slot)).toEqual(taken);
  });
});

describe('lotsForValue', () => {
  // At 1250 a lot of 100 costs 125,000, so 1,000,000 buys 8. At 1255 the quotient is about 7.97
  // and is cut to 7, and with 500 shares a lot 1.6 becomes 1.
  it.each([
    ['1000000', '1250', 100, 8],
    ['1000000', '1255', 100, 7],
    ['1250000', '1250', 100, 10],
    ['1000000', '1250', 500, 1],
    ['-5000', '1250', 100, null],
    ['1000000', '0', 100, null],
    ['1000000', '', 100, null],
    ['abc', '1250', 100, null],
  ])('%s at %s with %i a lot gives %s', (amount, price, unit, lots) => {
    expect(lotsForValue(amount, price, unit)).toBe(lots);
  });
});
