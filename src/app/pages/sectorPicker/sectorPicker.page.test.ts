/*
 * Checks that the index search takes the typed text literally, in any letter case and against the
 * code alone, and that the picker returns the chosen code. The picker is driven both as a plain
 * instance and through its rendered template. Results are read from the kit's record of closing
 * values and from the hand-over slot in the global state.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { IndexInfo } from '../../services/types';
import { build, kit } from '../sector/testing';
import { matchIndices, SectorPicker } from './sectorPicker.page';

/**
 * AGRI alone has a telling name, so a search for "culture" shows that names are not searched. The
 * dot and brackets in FIN.X(1) serve the literal-text cases.
 */
const INDICES: IndexInfo[] = ['COMPOSITE', 'AGRI', 'BASIC-IND', 'MINING', 'MISC-IND', 'FIN.X(1)'].map(
  (IndicesCode) => ({ IndicesCode, IndicesName: IndicesCode === 'AGRI' ? 'Agriculture' : 'Some' }),
);

function picker(params: Record<string, unknown>) {
  // The kit injects this same `params` object, so adding `Global` to it afterwards still reaches
  // the picker, as long as that happens before the picker is built and entered.
  const k = kit(params);
  k.global.setIndicesList(INDICES);
  k.params['Global'] = k.global;
  const screen = build(() => new SectorPicker());
  screen.onEnter();
  return { k, screen };
}

const codes = (list: IndexInfo[]): string[] => list.map((i) => i.IndicesCode);

describe('sector picker matching', () => {
  // As patterns, ".*" and "[a-z]" would match codes and "(" would not even compile; the expected
  // lists hold only if the characters are compared as they stand.
  it.each([
    ['', ['COMPOSITE', 'AGRI', 'BASIC-IND', 'MINING', 'MISC-IND', 'FIN.X(1)']],
    ['mi', ['MINING', 'MISC-IND']],
    ['-ind', ['BASIC-IND', 'MISC-IND']],
    ['culture', []],
    ['.*', []],
    ['x(1', ['FIN.X(1)']],
    ['[a-z]', []],
    ['(', ['FIN.X(1)']],
  ])('%j lists %j', (search, expected) => {
    expect(codes(matchIndices(INDICES, search))).toEqual(expected);
  });
});

describe('SectorPicker', () => {
  it('opens with the whole index list; typing narrows it and clearing lists all again', () => {
    const { screen } = picker({ Title: 'Sector List', From: 'SectorEdit' });
    expect(screen.title).toBe('Sector List');
    expect(codes(screen.rows)).toEqual(codes(INDICES));
    screen.onSearch('mi');
    expect(codes(screen.rows)).toEqual(['MINING', 'MISC-IND']);
    screen.onSearch('');
    expect(codes(screen.rows)).toEqual(codes(INDICES));
  });

  it('a picked code goes back and, for the editor only, into the hand-over slot; Close leaves it', () => {
    const fromEditor = picker({ From: 'SectorEdit' });
    fromEditor.screen.dismiss('MINING');
    expect(fromEditor.k.closedWith).toEqual([['MINING']]);
    expect(fromEditor.k.global.getTempVar()).toBe('MINING');

    const closed = picker({ From: 'SectorEdit' });
    // A value set beforehand tells an untouched slot from one overwritten with undefined or an
    // empty string.
    closed.k.global.setTempVar('kept');
    closed.screen.dismiss();
    expect(closed.k.closedWith).toEqual([[undefined]]);
    expect(closed.k.global.getTempVar()).toBe('kept');

    const other = picker({});
    other.screen.dismiss('AGRI');
    expect(other.k.closedWith).toEqual([['AGRI']]);
    expect(other.k.global.getTempVar()).toBe('');
    expect(other.screen.title).toBe('');
  });

  it('shows one line per row and a tap on a line picks its code', () => {
    const k = kit({ Title: 'Sector List', From: 'SectorEdit' });
    k.global.setIndicesList(INDICES);
    const fixture = TestBed.createComponent(SectorPicker);
    // TestBed creates the component but does not call the screen's own onEnter, so the test does
    // it before the first render.
    fixture.componentInstance.onEnter();
    fixture.componentInstance.onSearch('mi');
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Sector List');
    const lines = Array.from(root.querySelectorAll('.sector-row'));
    expect(lines.map((l) => l.textContent?.trim())).toEqual(['MINING', 'MISC-IND']);
    (lines[1] as HTMLElement).click();
    expect(k.closedWith).toEqual([['MISC-IND']]);
    expect(k.global.getTempVar()).toBe('MISC-IND');
  });
});
