/*
 * Exercises the pure functions that turn the two amendment inputs into a ticket, with no page,
 * dialog or socket. Tables of typed price and lot texts go through the change test and through the
 * check, whose outcome is a ticket, a refusal with its reason or a silent pass. Where a ticket
 * results, the request arguments and the confirmation texts are derived from it, so the tests also
 * hold those two together.
 */
import { describe, expect, it } from 'vitest';
import { amendLines, amendRequestArgs, amendSubtitle, checkAmend, isChanged } from './amend-ticket';
import { amendedOrder } from '../ticket-testing';

const order = amendedOrder;

/**
 * The ordered lots and old price are passed with separators and take no part in the checks; they
 * end up in the ticket's texts.
 */
const check = (newPrice: string, newLot: string, o = order()) =>
  checkAmend(o, { newPrice, newLot, orderedLots: '1,000', oldPrice: '5,000' });

describe('amendment change test', () => {
  it.each([
    ['5000', '10', order(), false],
    ['5,000', '10', order(), false],
    ['5025', '10', order(), true],
    ['5000', '9', order(), true],
    ['', '10', order(), true],
    ['5000', '', order(), true],
    ['5000', '1,000', order({ remainShares: 100000 }), false],
    // lots are counted in the stock's own lot size
    ['5000', '2', order({ remainShares: 1000, contractUnit: 500 }), false],
  ])('price %j lots %j: changed %s', (price, lot, o, changed) => {
    expect(isChanged(o, price, lot)).toBe(changed);
  });
});

describe('checkAmend', () => {
  // The first two rows keep the price at 5000, so the lot rule answers before any format rule:
  // "12.5" is read as 12, which is above the 10 remaining. The other rows change the price and so
  // reach the later checks. In the last one 42,949,673 lots of 100 make 4,294,967,300 shares.
  it.each([
    ['5000', '11', 'can not amend lot greater than before'],
    ['5000', '12.5', 'can not amend lot greater than before'],
    ['5001', '10', 'Price 5,001 is not on the price step of its band'],
    ['5025.5', '10', 'Price must be a whole number'],
    ['5025', '1.5', 'Lot must be a whole number of at least 1'],
    ['5000000000', '1', 'Price is too large'],
    ['5025', '42949673', 'Lot is too large'],
  ])('price %j lots %j is refused: %s', (price, lot, reason) => {
    expect(check(price, lot)).toEqual({ kind: 'refused', reason });
  });

  it.each([
    ['', '10'],
    ['5025', ''],
    ['0', '10'],
    ['5025', '0'],
    ['abc', '10'],
    ['5025', '-3'],
  ])('price %j lots %j is passed over without a word', (price, lot) => {
    expect(check(price, lot)).toEqual({ kind: 'ignored' });
  });

  it.each([
    // another price may take more lots; the same price fewer
    ['5100', '12', 5100, 12, 1200],
    ['5000', '8', 5000, 8, 800],
    ['5,025', '1,000,000', 5025, 1000000, 100000000],
  ])('price %j lots %j goes out as %i for %i lots, %i shares', (price, lot, p, lots, shares) => {
    const checked = check(price, lot);
    expect(checked.kind).toBe('ticket');
    // A failed expectation has already thrown here; the line narrows the union so that `ticket`
    // can be read below.
    if (checked.kind !== 'ticket') return;
    expect(checked.ticket).toMatchObject({ price: p, lots, shares });
    expect(amendRequestArgs(checked.ticket)).toEqual([
      1,
      0,
      0,
      p,
      shares,
      '1000002',
      'J20270101000002',
      'TLKM',
      'DM0001',
    ]);
  });

  it.each([
    ['RG', 1],
    ['1', 1],
    ['TN', 2],
    ['2', 2],
    [' TN ', 2],
  ])('market code %j amends on board %i', (marketCode, board) => {
    const checked = check('5025', '10', order({ marketCode }));
    if (checked.kind !== 'ticket') throw new Error(checked.kind);
    expect(amendRequestArgs(checked.ticket)[0]).toBe(board);
  });

  // Both inputs are empty, which alone would be ignored, so a refusal proves that the market code
  // is looked at first. "constructor" is a name that plain objects inherit, so a bare key lookup
  // would find it.
  it.each([[''], ['NG'], ['3'], ['constructor'], [undefined]])(
    'market code %j is refused before anything else',
    (marketCode) => {
      expect(check('', '', order({ marketCode }))).toEqual({
        kind: 'refused',
        reason: `Unknown market code "${marketCode ?? ''}" of the order`,
      });
    },
  );

  it('the confirmation is written from the values that are sent', () => {
    // With 500 shares per lot, 3 lots make 1,500 shares. The subtitle's 1000 and 5000 come from
    // the helper's "1,000" and "5,000", not from the new inputs.
    const checked = check(
      '4990',
      '3',
      order({ command: 1, expiry: 1, contractUnit: 500, code: 'BIGL-R', marketCode: '2' }),
    );
    if (checked.kind !== 'ticket') throw new Error(checked.kind);
    expect(amendSubtitle(checked.ticket)).toBe('Amend Sell BIGL-R 1000 lot @5000');
    expect(amendLines(checked.ticket)).toEqual([
      'To 3 lot @4990',
      'Shares: 1,500',
      'Order Id: 1000002',
      'Account: DM0001',
    ]);
    // a cash-board order is amended on the cash board
    expect(amendRequestArgs(checked.ticket).slice(0, 5)).toEqual([2, 1, 1, 4990, 1500]);
  });
});
