/*
 * Pins the rules of the saving-plan form, from the typed amount and the chosen stocks to the
 * checked ticket, its confirmation and its request list. The form cases start from one valid form
 * with a fixed "today", so they do not depend on the clock. Received plan rows and the range of
 * the date picker are covered last.
 */
import { describe, expect, it } from 'vitest';
import {
  addPlanFields,
  addStock,
  checkPlan,
  confirmationLines,
  formatAmount,
  pickerMax,
  planRequestList,
  removeStock,
  unFormat,
  type PlanForm,
} from './saving-plan';

describe('amount field', () => {
  // Leading zeros are dropped before the separators. In ",000" the comma comes first, so the zeros
  // stay, while "007,5" loses its zeros and then its comma to become 75. "1,0000" is what the
  // field holds after one more digit is typed behind "1,000".
  it.each([
    ['', '', ''],
    ['0', '', ''],
    ['1000', '1000', '1,000'],
    ['1,0000', '10000', '10,000'],
    ['1000000', '1000000', '1,000,000'],
    ['1,000,000a', '1000000', '1,000,000'],
    [',000', '000', '000'],
    ['007,5', '75', '75'],
  ])('%j reads back as %j and shows as %j', (typed, digits, shown) => {
    expect(unFormat(typed)).toBe(digits);
    expect(formatAmount(typed)).toBe(shown);
  });
});

describe('stock choice', () => {
  it('keeps one code under one-stock plans and each code once, first place kept, under several', () => {
    let codes: string[] = [];
    for (const c of ['AALI', 'BBCA', 'AALI']) codes = addStock(codes, c, '1');
    expect(codes).toEqual(['AALI', 'BBCA']);
    // Method "0" replaces the choice instead of adding to it.
    expect(addStock(['AALI'], 'BBCA', '0')).toEqual(['BBCA']);
    expect(removeStock(['AALI', 'BBCA'], 'AALI')).toEqual(['BBCA']);
    expect(removeStock(['AALI'], 'TLKM')).toEqual(['AALI']);
  });
});

const form = (over: Partial<PlanForm> = {}): PlanForm => ({
  account: 'DM0001',
  metode: '1',
  stockCode: ['AALI', 'BBCA'],
  jumlahNabung: '1,000,000',
  durasiNabung: '12',
  efektifNabung: '2027-01-02',
  today: '2027-01-01',
  ...over,
});

describe('checkPlan', () => {
  // A silent result has no reason, so the whole object is compared. The amount "000" is stripped
  // to an empty text, whereas ",000" survives as "000" and still does not count as positive.
  it.each<[string, Partial<PlanForm>]>([
    ['empty amount', { jumlahNabung: '' }],
    ['zeros only', { jumlahNabung: '000' }],
    ['regrouped remains of 1,000', { jumlahNabung: ',000' }],
    ['duration 0', { durasiNabung: '0' }],
    ['empty duration', { durasiNabung: '' }],
    ['duration no number', { durasiNabung: 'abc' }],
    ['duration with a separator', { durasiNabung: '1,000' }],
  ])('does nothing at all for %s', (_, over) => {
    expect(checkPlan(form(over))).toEqual({ ok: false, silent: true });
  });

  // The amount of twenty digits is refused by its length, without being converted. "1e1", "+6" and
  // "6." read as numbers and so are not silent, but the duration takes digits only; "65536" is one
  // past its limit.
  it.each<[Partial<PlanForm>, string]>([
    [{ stockCode: [] }, 'Stock Code cannot be blank'],
    [{ jumlahNabung: '99,999' }, 'Minimum 100,000'],
    [{ jumlahNabung: '4,294,967,296' }, 'Maximum 4,294,967,295'],
    [{ jumlahNabung: '99999999999999999999' }, 'Maximum 4,294,967,295'],
    ...['1.5', '65536', '1e1', '+6', '6.'].map((d): [Partial<PlanForm>, string] => [
      { durasiNabung: d },
      'Durasi must be a whole number of months from 1 to 65,535',
    ]),
    [{ efektifNabung: '2026-12-31' }, 'Effective date cannot be before today'],
    [{ efektifNabung: '2027-02-30' }, 'Effective date is not a date'],
  ])('refuses %j with %j', (over, reason) => {
    expect(checkPlan(form(over))).toEqual({ ok: false, silent: false, reason });
  });

  it('builds the confirmation and the request from the same values, at both limits', () => {
    // An effective date equal to today passes, since only earlier days are refused.
    const low = checkPlan(form({ jumlahNabung: '100,000', durasiNabung: '1', efektifNabung: '2027-01-01' }));
    expect(low.ok).toBe(true);
    const top = checkPlan(form({ jumlahNabung: '4,294,967,295', durasiNabung: '65535' }));
    if (!top.ok) throw new Error('refused');
    expect(confirmationLines(top.ticket)).toEqual([
      '',
      'Account : DM0001',
      'Stock Code : AALI,BBCA',
      'Metode : Beberapa Jenis Saham',
      'Rp/Bulan : 4,294,967,295',
      'Durasi per bulan: 65,535',
      'Effective Date : 2027-01-02',
    ]);
    // The date loses its dashes, the method becomes a number, and the count of codes, 2 here,
    // stands before the codes themselves.
    expect(planRequestList(top.ticket)).toEqual([
      'DM0001',
      4294967295,
      65535,
      '20270102',
      1,
      2,
      'AALI',
      'BBCA',
    ]);
    const one = checkPlan(form({ metode: '0', stockCode: ['TLKM'] }));
    if (!one.ok) throw new Error('refused');
    expect(confirmationLines(one.ticket)[3]).toBe('Metode : Satu Jenis Saham');
    expect(planRequestList(one.ticket).slice(4)).toEqual([0, 1, 'TLKM']);
  });
});

describe('plan rows and picker range', () => {
  it('adds the display fields', () => {
    // The stock text is split at "; ", and the numeric date 20250105 is shown day first.
    const row = addPlanFields(
      {
        SavingId: 7,
        Method: 1,
        StockCode: 'AALI; BBCA',
        Nominal: 1000000,
        Status: 1,
        RegisterDate: 20250105,
        Duration: 1200,
      },
      'DM0001',
    );
    expect(row).toMatchObject({
      PlanAccount: 'DM0001',
      MetodeDisplay: 'Beberapa Saham',
      SahamDisplay: ['AALI', 'BBCA'],
      NominalDisplay: '1,000,000',
      DurasiDisplay: '1,200',
      DateDisplay: '05-01-2025',
    });
    expect(addPlanFields({ Method: 0, StockCode: 'TLKM' }, 'DM0001').MetodeDisplay).toBe('Satu Saham');
  });

  // From 2027 the next year is 2028, so 2030 wins; from 2030 it is 2031, which moves the limit on.
  it('reaches 2030 and, later on, at least next year', () => {
    expect(pickerMax('2027-01-01')).toBe('2030-12-31');
    expect(pickerMax('2030-06-01')).toBe('2031-12-31');
  });
});
