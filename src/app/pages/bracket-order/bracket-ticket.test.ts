/*
 * Runs form values through `checkBracket` and checks either the refusal text or the ticket, then
 * feeds accepted tickets to `bracketRequestArgs` and `confirmationLines`. Each case overrides a
 * few fields of a shared valid form, so an expectation depends on that form's remaining values as
 * well as on its own overrides.
 */
import { describe, expect, it } from 'vitest';
import {
  bracketRequestArgs,
  checkBracket,
  confirmationLines,
  type BracketInput,
  type BracketTicket,
} from './bracket-ticket';
import { bracketForm } from '../ticket-testing';

const form = bracketForm;

/**
 * A refused form throws its reason, so a case that needs a ticket fails with the refusal text
 * instead of on a missing field.
 */
function ticket(over: Partial<BracketInput> = {}): BracketTicket {
  const checked = checkBracket(form(over));
  if (!checked.ok) throw new Error(checked.reason);
  return checked.ticket;
}

/**
 * Success becomes the word 'accepted', which lets one table hold refusals and passes side by side.
 */
const reason = (over: Partial<BracketInput>): string => {
  const checked = checkBracket(form(over));
  return checked.ok ? 'accepted' : checked.reason;
};

describe('checkBracket', () => {
  // At 100 shares a lot, 42949672 lots make 4,294,967,200 shares, which fits an unsigned 32-bit
  // number (at most 4,294,967,295); one more lot makes 4,294,967,300 and is refused. 2027-02-30
  // has the right shape but rolls over into March, so it is no real day. The '!' case carries both
  // buy prices because the trigger is checked only when there is a buy leg.
  it.each([
    { over: { stopLossFrom: '201' }, why: 'Stop Loss From 201 is not on the price step of its band' },
    { over: { stopLossFrom: '202', stopLossTo: '200' }, why: 'accepted' },
    { over: { buyFromPrice: '1502', buyToPrice: '1500' }, why: 'Buy From 1,502 is not on the price step' },
    { over: { buyFromPrice: '1500', buyToPrice: '1502' }, why: 'Buy To 1,502 is not on the price step' },
    { over: { order: '5480' }, why: 'Take Profit Order 5,480 is not on the price step' },
    { over: { trigger: '12.5' }, why: 'Take Profit Trigger must be a whole number' },
    { over: { stopLossTo: '-5' }, why: 'Stop Loss To must be a whole number' },
    { over: { stopLossTo: '0' }, why: 'Stop Loss To must be at least 1' },
    { over: { stopLossFrom: '' }, why: 'Stop Loss From is required' },
    { over: { order: '' }, why: 'Take Profit Order is required' },
    { over: { buyFromPrice: '1500' }, why: 'Buy To is required with a Buy From price' },
    { over: { buyToPrice: '1500' }, why: 'Buy From is required with a Buy To price' },
    { over: { lot: '' }, why: 'Lot must be a whole number of at least 1' },
    { over: { lot: '0' }, why: 'Lot must be a whole number of at least 1' },
    { over: { lot: '1.5' }, why: 'Lot must be a whole number of at least 1' },
    { over: { lot: '42949673' }, why: 'Lot is too large' },
    { over: { lot: '42949672' }, why: 'accepted' },
    { over: { contractUnit: 0 }, why: 'The lot size of ASII is unknown' },
    { over: { code: '' }, why: 'Choose a stock' },
    { over: { expireDate: '2026-12-31' }, why: 'The expiry date cannot be before today' },
    { over: { expireDate: '2027-01-01' }, why: 'accepted' },
    { over: { expireDate: '2027-02-30' }, why: 'Choose an expiry date' },
    {
      over: { segment: 'Advance', triggerBuy: '!', buyFromPrice: '1500', buyToPrice: '1500' },
      why: 'Choose a trigger',
    },
  ] as { over: Partial<BracketInput>; why: string }[])('$over: $why', ({ over, why }) => {
    // A substring match, since some expected texts leave out the end of the message, such as "of
    // its band".
    expect(reason(over)).toContain(why);
  });

  // Without buy prices the flag is '*' whatever the segment; with them "Simple" ignores
  // `triggerBuy` and gives '}', and only "Advance" passes the choice through.
  it.each([
    { over: {}, flag: '*' },
    { over: { segment: 'Advance', triggerBuy: '<' }, flag: '*' },
    { over: { buyFromPrice: '1500', buyToPrice: '1505', triggerBuy: '<' }, flag: '}' },
    { over: { buyFromPrice: '1500', buyToPrice: '1505', segment: 'Advance', triggerBuy: '<' }, flag: '<' },
    { over: { buyFromPrice: '1500', buyToPrice: '1505', segment: 'Advance', triggerBuy: '{' }, flag: '{' },
  ] as { over: Partial<BracketInput>; flag: string }[])(
    'trigger flag of $over is $flag',
    ({ over, flag }) => {
      expect(ticket(over).flag).toBe(flag);
    },
  );

  it('sends lots times the contract unit, with the parsed prices', () => {
    // 10 lots of 500 shares go out as 5000, and the two zeros before it are the absent buy leg's
    // prices.
    expect(bracketRequestArgs(ticket({ contractUnit: 500 }))).toEqual([
      'DM0001',
      'ASII',
      '1',
      '*',
      0,
      0,
      5000,
      '2027-01-08',
      4900,
      4890,
      5500,
      5475,
    ]);
    // The spaces around 1500 are trimmed before parsing.
    const withBuy = bracketRequestArgs(ticket({ buyFromPrice: ' 1500 ', buyToPrice: '1505' }));
    expect(withBuy.slice(3, 7)).toEqual(['}', 1500, 1505, 1000]);
  });

  // 'R-RX' contains "-R" but does not end in it, so it stays on board 1.
  it.each([
    ['BRIS-R', '2'],
    ['BRIS', '1'],
    ['R-RX', '1'],
  ])('sends %s on board %s', (code, board) => {
    expect(bracketRequestArgs(ticket({ code }))[2]).toBe(board);
  });
});

describe('confirmationLines', () => {
  it('shows every value sent, with separators, and the buy lines only with a buy leg', () => {
    expect(confirmationLines(ticket({ stopLossFrom: '1500', stopLossTo: '1490' }))).toEqual([
      '',
      'Account : DM0001',
      'Stock Code : ASII',
      'Stop loss From Price : 1,500',
      'To Price : 1,490',
      'Order Lot : 10',
      'Take Profit Trigger : 5,500',
      'Order : 5,475',
      'Expired Date : 2027-01-08',
    ]);
    // The slice skips the empty line, account and stock code.
    expect(confirmationLines(ticket({ buyFromPrice: '1500', buyToPrice: '1505' })).slice(3, 5)).toEqual([
      'Buy From Price : >= 1,500',
      'To Price : 1,505',
    ]);
  });

  it.each([
    ['<', 'Buy From Price : < 1,500'],
    ['{', 'Buy From Price : <= 1,500'],
    ['=', 'Buy From Price : = 1,500'],
  ])('shows the buy comparison %s of "Advance"', (triggerBuy, line) => {
    // "Advance" is needed here, as "Simple" would show >= for each of these triggers.
    const t = ticket({ segment: 'Advance', triggerBuy, buyFromPrice: '1500', buyToPrice: '1505' });
    expect(confirmationLines(t)[3]).toBe(line);
  });
});
