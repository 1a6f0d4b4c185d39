/*
 * Checks the acceleration list screen against a real global state: what it shows on entering, how
 * typing narrows it, and that it follows a rebuilt list. The helper loads stocks and remarks, has
 * the global state build the list, and only then creates and enters the screen, because entering
 * takes the list as it is at that moment.
 */
import { describe, expect, it } from 'vitest';
import { build, kit } from '../sector/testing';
import { StockAkselerasiPage } from './stock-akselerasi.page';

const accel = (code: string) => ({ ProductCode: code, Remarks2: '----3' });

function screenWith(codes: string[]) {
  const k = kit();
  k.global.setStockList([
    { ProductCode: 'BBCA', ProductName: 'Bank Central', ContractUnit: 100, Sector: '' },
    { ProductCode: 'A.B*', ProductName: 'Dots', ContractUnit: 100, Sector: '' },
  ]);
  // PLAIN has a remark of dashes only and appears in no expected list, so these tests also show
  // that a remark alone does not put a code on the board.
  k.global.setRemarkList([...codes.map(accel), { ProductCode: 'PLAIN', Remarks2: '-'.repeat(40) }]);
  k.global.generateStockCodeAccel();
  const screen = build(() => new StockAkselerasiPage());
  screen.onEnter();
  const shown = () => screen.stockAccel.map((s) => s.ProductCode);
  return { k, screen, shown };
}

describe('StockAkselerasiPage', () => {
  it('shows the whole acceleration list on entering, with names from the stock list', () => {
    const { k, screen } = screenWith(['BBCA', 'XYZ(']);
    // The identity check shows that entering neither copies nor filters the list. XYZ( is missing
    // from the stock list, hence its empty name below.
    expect(screen.stockAccel).toBe(k.global.accelerationFilteredList);
    expect(screen.stockAccel).toEqual([
      { ProductCode: 'BBCA', ProductName: 'Bank Central' },
      { ProductCode: 'XYZ(', ProductName: '' },
    ]);
  });

  // "Central" occurs only in the name of BBCA, so its empty result shows that names are not
  // searched.
  it.each([
    ['', ['BBCA', 'A.B*', 'XYZ(', 'ABBA']],
    ['bb', ['BBCA', 'ABBA']],
    ['(', ['XYZ(']],
    ['.', ['A.B*']],
    ['*', ['A.B*']],
    ['[', []],
    ['Central', []],
    ['QQ', []],
  ])('search %j keeps %j', (search, codes) => {
    const { screen, shown } = screenWith(['BBCA', 'A.B*', 'XYZ(', 'ABBA']);
    screen.onInput(search);
    expect(shown()).toEqual(codes);
  });

  it('reads the list afresh on each input; back to empty shows every entry', () => {
    const { k, screen, shown } = screenWith(['BBCA']);
    screen.onInput('Q');
    expect(shown()).toEqual([]);
    // The list is rebuilt after the screen was entered, so QQQ can appear only if onInput reads
    // the global state again.
    k.global.setRemarkList([accel('BBCA'), accel('QQQ')]);
    k.global.generateStockCodeAccel();
    screen.onInput('');
    expect(shown()).toEqual(['BBCA', 'QQQ']);
  });

  it('before any remarks arrive the list is empty', () => {
    const k = kit();
    const screen = build(() => new StockAkselerasiPage());
    screen.onEnter();
    screen.onInput('A');
    expect(screen.stockAccel).toEqual([]);
    expect(k.socket.calls).toEqual([]);
  });
});
