import { describe, expect, it } from 'vitest';
import { ModalParams, ModalRef } from '../../platform';
import type { GlobalProvider } from '../../services/global-provider';
import type { StockInfo } from '../../services/types';
import { makeScreen, screenKit } from '../../shell/account-selector/testing';
import { matchStocks } from './stock-filter';
import { StockPicker } from './stockPicker.page';

const stock = (ProductCode: string, ProductName: string): StockInfo => ({
  ProductCode,
  ProductName,
  ContractUnit: 100,
  Sector: '',
});

/**
 * The third name carries brackets and dots and its code a hyphen, so searches made of pattern
 * characters have something to hit.
 */
const STOCKS = [
  stock('AALI', 'Astra Agro Lestari Tbk'),
  stock('BBCA', 'Bank Central Asia Tbk'),
  stock('BRIS-R', 'HMETD Bank Syariah (R.I.) [new]'),
  stock('TLKM', 'Telkom Indonesia (Persero) Tbk'),
];

describe('matchStocks', () => {
  // Pins that the search is literal. As a regular expression "a.i" would hit the "ALI" in "AALI"
  // and "[" would not even compile; as plain text the first finds nothing and the second finds the
  // bracketed name.
  it.each([
    ['aal', ['AALI']],
    ['bank', ['BBCA', 'BRIS-R']],
    ['', ['AALI', 'BBCA', 'BRIS-R', 'TLKM']],
    ['-r', ['BRIS-R']],
    ['(r.i.)', ['BRIS-R']],
    ['[', ['BRIS-R']],
    ['.*', []],
    ['a.i', []],
    ['\\', []],
    ['zzz', []],
  ])('%j lists %j', (search, codes) => {
    expect(matchStocks(STOCKS, search).map((s) => s.ProductCode)).toEqual(codes);
  });

  it('"All Stock" heads the list for the LIT lists, also when nothing matches', () => {
    expect(matchStocks(STOCKS, 'zzz', true)).toEqual([
      { ProductCode: '', ProductName: 'All Stock', ContractUnit: 100, Sector: '' },
    ]);
    expect(matchStocks(STOCKS, 'tel', true).map((s) => s.ProductCode)).toEqual(['', 'TLKM']);
  });
});

describe('StockPicker', () => {
  function picker(params: Record<string, unknown>) {
    const closed: unknown[] = [];
    // The parameters need the global provider, which exists only once the kit is made. The factory
    // therefore reads the box late, and the box must be filled before the screen is built.
    const box: { global?: GlobalProvider } = {};
    const kit = screenKit([
      { provide: ModalParams, useFactory: () => new ModalParams({ Global: box.global, ...params }) },
      { provide: ModalRef, useValue: { close: (value?: unknown) => closed.push(value) } },
    ]);
    box.global = kit.global;
    kit.global.setStockList(STOCKS);
    const screen = makeScreen(() => new StockPicker());
    screen.onEnter();
    return { kit, screen, closed };
  }

  it('opens empty, lists on typing, hands back the tapped code and leaves it for the editor', () => {
    const { kit, screen, closed } = picker({ Title: 'Stock List', From: 'QuotesEdit' });
    expect([screen.title, screen.rows]).toEqual(['Stock List', []]);
    screen.onSearch('tlk');
    expect(screen.rows.map((r) => r.ProductCode)).toEqual(['TLKM']);
    // Clearing the text is not the same as never typing: an empty search is contained in every
    // name, so all four rows appear.
    screen.onSearch('');
    expect(screen.rows).toHaveLength(4);
    screen.dismiss('TLKM');
    expect(closed).toEqual(['TLKM']);
    expect(kit.global.getTempVar()).toBe('TLKM');
  });

  it('"Close" hands back no value and leaves the slot alone', () => {
    const { kit, screen, closed } = picker({ Title: 'Stock List', From: 'QuotesEdit' });
    // A value put in beforehand shows that closing without a code does not overwrite it.
    kit.global.setTempVar('kept');
    screen.dismiss();
    expect(closed).toEqual([undefined]);
    expect(kit.global.getTempVar()).toBe('kept');
  });

  it('for other openers the slot is untouched; "All Stock" hands back the empty text', () => {
    const lit = picker({ Title: 'Stock List', From: 'orderListLit' });
    expect(lit.screen.rows).toEqual([]);
    lit.screen.onSearch('nothing like it');
    expect(lit.screen.rows.map((r) => r.ProductName)).toEqual(['All Stock']);
    lit.screen.dismiss(lit.screen.rows[0].ProductCode);
    expect(lit.closed).toEqual(['']);
    expect(lit.kit.global.getTempVar()).toBe('');

    const plain = picker({});
    expect(plain.screen.title).toBe('');
    plain.screen.dismiss('BBCA');
    expect(plain.kit.global.getTempVar()).toBe('');
  });
});
