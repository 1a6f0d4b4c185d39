/*
 * Pins the board to where the last "-R" starts: index 2 or later gives TN, so "AB-R" is TN but
 * "A-R" is RG.
 */
import { describe, expect, it } from 'vitest';
import { getBoardFromCode } from './board';

describe('getBoardFromCode', () => {
  it.each([
    ['TLKM', 'RG'],
    ['BRIS-R', 'TN'],
    ['AB-R', 'TN'],
    ['A-R', 'RG'],
    ['-RXX', 'RG'],
    ['-R-R', 'TN'],
    ['X-RAY', 'RG'],
    ['XY-RAY', 'TN'],
    ['BRIS-r', 'RG'],
    ['BRIS-R-W', 'TN'],
    ['', 'RG'],
  ])('%s is requested on %s', (code, board) => {
    expect(getBoardFromCode(code)).toBe(board);
  });
});
