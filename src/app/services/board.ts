export type BoardCode = 'RG' | 'TN';

/**
 * The board a stock code is requested on: a rights code ends its base code with "-R" at the third
 * character or later ("BRIS-R"); an "-R" at the first or second character is part of the code itself.
 */
export function getBoardFromCode(code: string): BoardCode {
  return String(code ?? '').lastIndexOf('-R') >= 2 ? 'TN' : 'RG';
}
