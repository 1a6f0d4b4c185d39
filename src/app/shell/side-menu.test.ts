/*
 * Checks which account entries each access type gets, in menu order, and which pages two of the
 * labels open.
 */
import { describe, expect, it } from 'vitest';
import { tradingEntries } from './side-menu';

const ALWAYS = [
  'Order Form',
  'Portofolio',
  'Order List',
  'Trade List',
  'Order List History',
  'Trade List History',
  'Fund Withdrawal',
  'Compain and Suggestion',
];
const VIVOV = [
  'Order Form LIT',
  'Order List LIT',
  'Bracket Order',
  'Trailing Stop',
  'GTC Order',
  'Raz Oruvoz Uvevu',
];
/**
 * The restricted entries sit in the middle of the menu: 4 common, 6 restricted, then the other 4.
 */
const ALL = [...ALWAYS.slice(0, 4), ...VIVOV, ...ALWAYS.slice(4)];

describe('side menu account group', () => {
  // 1 and 7 sit just outside the restricted range 2 to 6.
  it.each([
    [undefined, ALL],
    [0, ALL],
    [1, ALL],
    [2, ALWAYS],
    [3, ALWAYS],
    [4, ALWAYS],
    [5, ALWAYS],
    [6, ALWAYS],
    [7, ALL],
  ])('access type %s', (access, labels) => {
    expect(tradingEntries(access).map((e) => e.label)).toEqual(labels);
  });

  it('the last Vivov Arevi entry opens the savings plan, the complaint entry the complaint screen', () => {
    // Type 1 is unrestricted, so the map holds both labels looked up below.
    const pages = Object.fromEntries(tradingEntries(1).map((e) => [e.label, e.page]));
    expect(pages['Raz Oruvoz Uvevu']).toBe('ZarErezuzAzeviVovi');
    expect(pages['Compain and Suggestion']).toBe('ComplainPage');
  });
});
