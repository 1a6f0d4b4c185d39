/*
 * Pins the pure helpers behind the summary screens: cell formatting, column titles, row totals and
 * picker dates.
 */
import { describe, expect, it } from 'vitest';
import { dateNumber, displayDate, isIsoDate, summaryFormat, summaryTitle, withTotals } from './summary';

describe('summary columns and dates', () => {
  it('value cells: whole below 1,000, two decimals and a suffix from 1,000 on, the sign kept', () => {
    // 999 and 1000 sit on either side of the first suffix; 1,234,567 / 1,000,000 = 1.234567, shown
    // as 1.23 M.
    const cases: [number, string][] = [
      [0, '0'],
      [999, '999'],
      [1000, '1.00 K'],
      [1_234_567, '1.23 M'],
      [-1500, '-1.50 K'],
      [-999, '-999'],
      [2.5e12, '2.50 T'],
    ];
    for (const [value, shown] of cases) expect(summaryFormat('NetValue', { NetValue: value })).toBe(shown);
    // NetValue has no entry in the title table, so it falls back to an empty string.
    expect(['TotalValue', 'TotalLot', 'TotalFreq', 'NetValue'].map(summaryTitle)).toEqual([
      'TVal',
      'TVol',
      'TFreq',
      '',
    ]);
  });

  it('totals are buy plus sell, in lots for the lot column; the row is copied, not changed', () => {
    const row = { BuyValue: 2, SellValue: 3, BuyLot: 4, SellLot: 5, BuyFreq: 6, SellFreq: 7, NetLot: -1 };
    // Index 2 becomes No 3, and 2 + 3, 4 + 5 and 6 + 7 give the totals; NetLot passes through
    // untouched.
    expect(withTotals(row, 2)).toEqual({ ...row, No: 3, TotalValue: 5, TotalLot: 9, TotalFreq: 13 });
    expect(row).not.toHaveProperty('No');
  });

  it('picker dates: real days only, shown DD/MM/YYYY, sent as YYYYMMDD', () => {
    // 2027-02-29 has the right shape but rolls over to 1 March, so the month no longer matches;
    // 2028 is a leap year.
    const table: [string, boolean][] = [
      ['2027-01-31', true],
      ['2028-02-29', true],
      ['2027-02-29', false],
      ['2027-13-01', false],
      ['20270101', false],
      ['', false],
    ];
    // Pairing the date with the result makes a failure name the date concerned.
    for (const [value, ok] of table) expect([value, isIsoDate(value)]).toEqual([value, ok]);
    expect(displayDate('2027-01-05')).toBe('05/01/2027');
    expect(dateNumber('2027-01-05')).toBe(20270105);
    // NaN, not 20270230: the day is checked before the dashes are stripped.
    expect(dateNumber('2027-02-30')).toBeNaN();
  });
});
