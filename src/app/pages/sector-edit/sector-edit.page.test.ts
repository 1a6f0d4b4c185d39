/*
 * Checks the sector list editor against a list owned by the test, as its opener would own it.
 * Edits are judged on that same array, since the editor returns nothing when it closes.
 */
import { describe, expect, it, vi } from 'vitest';
import { build, kit } from '../sector/testing';
import { SectorEditPage } from './sector-edit.page';

function editor(list: string[]) {
  const k = kit({ sectorList: list });
  // The editor takes its provider from the modal's parameters on entering, so it is put there
  // first.
  k.params['global'] = k.global;
  const screen = build(() => new SectorEditPage());
  screen.onEnter();
  return { k, screen };
}

describe('SectorEditPage', () => {
  it('reorders, deletes and adds on the opener very list', () => {
    const list = ['AGRI', 'MINING', 'FINANCE', 'MINING'];
    const { screen } = editor(list);
    // Identity matters here: edits on a copy would be lost to the opener.
    expect(screen.sectorListDisplay).toBe(list);

    screen.reorderItems(0, 2);
    expect(list).toEqual(['MINING', 'FINANCE', 'AGRI', 'MINING']);
    screen.reorderItems(3, 0);
    expect(list).toEqual(['MINING', 'MINING', 'FINANCE', 'AGRI']);
    // Index 9 lies past the end of the four codes, so nothing moves.
    screen.reorderItems(1, 9);
    expect(list).toEqual(['MINING', 'MINING', 'FINANCE', 'AGRI']);

    // Only the first MINING goes; the second occurrence stays.
    screen.deleteItems('MINING');
    expect(list).toEqual(['MINING', 'FINANCE', 'AGRI']);
    screen.deleteItems('TRADE');
    expect(list).toEqual(['MINING', 'FINANCE', 'AGRI']);

    // FINANCE is already listed and is not added again, while TRADE goes to the end.
    screen.code = 'FINANCE';
    screen.addItem();
    screen.code = 'TRADE';
    screen.addItem();
    expect(list).toEqual(['MINING', 'FINANCE', 'AGRI', 'TRADE']);
  });

  it('a drag end moves the code and lets the rows be redrawn from the list', () => {
    const list = ['A', 'B', 'C'];
    const { screen } = editor(list);
    const complete = vi.fn();
    screen.onReorderEnd({ from: 2, to: 0, complete });
    expect(list).toEqual(['C', 'A', 'B']);
    expect(complete).toHaveBeenCalledWith(false);
  });

  it('a code picked in the sector picker is added once, at the end, and the slot is emptied', () => {
    const list = ['AGRI'];
    const { k, screen } = editor(list);
    screen.openSectorPicker();
    expect(k.modals.map((m) => [m.name, m.params])).toEqual([
      ['SectorPicker', { Global: k.global, Title: 'Sector List', From: 'SectorEdit' }],
    ]);
    // the picker leaves the code in the slot, closes with it, and the editor is entered again
    k.global.setTempVar('MINING');
    // The code arrives twice, through the close callback and then through the slot read on
    // entering, and must be added once.
    k.modals[0].close('MINING');
    screen.onEnter();
    expect(list).toEqual(['AGRI', 'MINING']);
    expect(k.global.getTempVar()).toBe('');

    screen.openSectorPicker();
    k.modals[1].close(undefined);
    screen.onEnter();
    expect(list).toEqual(['AGRI', 'MINING']);
  });

  it('closes with no value', () => {
    const { k, screen } = editor([]);
    screen.dismiss();
    expect(k.closedWith).toEqual([[undefined]]);
  });
});
