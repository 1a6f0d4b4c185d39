import { describe, expect, it } from 'vitest';
import { listSort, sortList } from './list-sort';

type Row = { id: string; v?: unknown };
const rows = (...vs: unknown[]): Row[] => vs.map((v, i) => ({ id: 'r' + i, v }));
const ids = (list: Row[]) => list.map((r) => r.id);
const values = (list: Row[]) => list.map((r) => r.v);

describe('sortList', () => {
  it('sorts in place and returns the same array', () => {
    const list = rows(3, 1, 2);
    expect(listSort(list, { property: 'v', order: -1 })).toBe(list);
    expect(values(list)).toEqual([3, 2, 1]);
    expect(values(sortList(list, 'v', 1))).toEqual([1, 2, 3]);
  });

  it.each([
    ['text against number compares numerically', ['10', 9], 1, [9, '10']],
    ['two texts compare by characters', ['9', '10'], 1, ['10', '9']],
    ['numeric texts against numbers', [5, '3', 4, '1'], -1, [5, 4, '3', '1']],
    ['empty list', [], 1, []],
  ])('%s', (_name, input, order, expected) => {
    expect(values(sortList(rows(...(input as unknown[])), 'v', order as number))).toEqual(expected);
  });

  it('keeps equal rows in their order, in both directions', () => {
    const list = rows(2, 1, 2, 1, 2);
    expect(ids(sortList(list, 'v', 1))).toEqual(['r1', 'r3', 'r0', 'r2', 'r4']);
    const again = rows(2, 1, 2, 1, 2);
    expect(ids(sortList(again, 'v', -1))).toEqual(['r0', 'r2', 'r4', 'r1', 'r3']);
  });

  it('leaves the order alone when no row has the field or no value is comparable', () => {
    for (const list of [rows(3, 1, 2), rows(undefined, null, NaN, {}, true)]) {
      const before = ids(list);
      expect(ids(sortList(list, 'missing', -1))).toEqual(before);
      expect(ids(sortList(list, '', 1))).toEqual(before);
      expect(ids(sortList(list, 'v', 0))).toEqual(before);
    }
    expect(ids(sortList(rows(undefined, null, NaN), 'v', 1))).toEqual(['r0', 'r1', 'r2']);
  });

  it('keeps rows without a value in place and sorts the others around them', () => {
    const list = rows(30, undefined, 10, null, 20, 5);
    sortList(list, 'v', 1);
    expect(values(list)).toEqual([5, undefined, 10, null, 20, 30]);
    expect(ids(list)).toEqual(['r5', 'r1', 'r2', 'r3', 'r4', 'r0']);
  });

  it('sorts a newest-first column of timestamps', () => {
    const list = [{ t: 20250102093000 }, { t: 20250103080000 }, { t: 20250101150000 }];
    expect(sortList(list, 't', -1).map((r) => r.t)).toEqual([20250103080000, 20250102093000, 20250101150000]);
  });
});
