import type { StockInfo } from '../../services/types';

/** The row that stands for every stock in the LIT order lists; it hands back the empty code. */
export const ALL_STOCK_ROW: Readonly<StockInfo> = {
  ProductCode: '',
  ProductName: 'All Stock',
  ContractUnit: 100,
  Sector: '',
};

/**
 * The stocks whose code or name holds `search` as plain text, in any letter case, in list order; with
 * `withAllStock` the "All Stock" row heads them whatever matched.
 */
export function matchStocks(list: readonly StockInfo[], search: string, withAllStock = false): StockInfo[] {
  const wanted = String(search ?? '').toUpperCase();
  const rows = list.filter(
    (s) =>
      String(s.ProductCode ?? '')
        .toUpperCase()
        .includes(wanted) ||
      String(s.ProductName ?? '')
        .toUpperCase()
        .includes(wanted),
  );
  return withAllStock ? [{ ...ALL_STOCK_ROW }, ...rows] : rows;
}
