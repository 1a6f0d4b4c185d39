/*
 * Checks that the notation screen takes the filtered remark list on entry and keeps that very
 * array until another visit.
 */
import { describe, expect, it } from 'vitest';
import { makeScreen, screenKit } from '../../shell/account-selector/testing';
import { NotationPage } from './notation.page';

describe('NotationPage', () => {
  it('shows the filtered remark list itself, shaded alternately; a newer list shows on the next visit', () => {
    const kit = screenKit();
    kit.global.setRemarkList([
      { ProductCode: 'AAAA', Remarks2: '-'.repeat(18) + 'BE' },
      { ProductCode: 'BBBB', Remarks2: '-'.repeat(40) },
      { ProductCode: 'CCCC', Remarks2: '-'.repeat(22) + 'S' },
    ]);
    // Generated before the screen is entered, because entering just reads the stored result; BBBB,
    // with dashes alone, is left out.
    const first = kit.global.generateFilteredRemarkList();
    const screen = makeScreen(() => new NotationPage());
    screen.onEnter();
    expect(screen.remark2).toBe(first);
    expect(screen.remark2.map((r) => r.ProductCode)).toEqual(['AAAA', 'CCCC']);
    expect([0, 1, 2].map((i) => screen.rowClass(i))).toEqual(['tableData-0', 'tableData-1', 'tableData-0']);

    kit.global.setRemarkList([]);
    // Generating again puts a new array in the global state and leaves the one on screen
    // untouched.
    kit.global.generateFilteredRemarkList();
    expect(screen.remark2).toBe(first);
    const again = makeScreen(() => new NotationPage());
    again.onEnter();
    expect(again.remark2).toEqual([]);
  });
});
