import { Format } from '../../services/format';
import type { GlobalProvider } from '../../services/global-provider';
import { commandDisplay, lotsText, records, type Rec } from '../orderListHistory/history-screen';
import { getOrderStatusInfo } from '../orderListHistory/orderListHistory.page';
import { marketBoard } from '../../shell/order-checks';
import { placedOrderDetail, sideName } from '../../shell/order-detail';

export { getOrderStatusInfo, records, type Rec };

/** Only an open order can be amended or withdrawn. */
export const OPEN_STATUS = 1;

const num = (value: unknown): number => (typeof value === 'number' ? value : NaN);
const str = (value: unknown): string => (typeof value === 'string' ? value : String(value ?? ''));

/** Adds the list's display texts to one order, in place (the amendment edits the same record). */
export function addOrderDisplay(global: Pick<GlobalProvider, 'getContractSizeForStock'>, row: Rec): Rec {
  row['CommandDisplay'] = commandDisplay(row['Command']);
  row['PriceDisplay'] = Format.formatThousands(num(row['Price']), 0);
  row['OrderStatusDisplay'] = getOrderStatusInfo(row['OrderStatus']);
  row['OrderVolumeDisplay'] = lotsText(global, row['OrderVolume'], row['StockCode']);
  row['RemainVolumeDisplay'] = lotsText(global, row['RemainVolume'], row['StockCode']);
  row['TradedVolumeDisplay'] = lotsText(global, row['TradedVolume'], row['StockCode']);
  return row;
}

export const isOpenOrder = (row: Rec): boolean => num(row['OrderStatus']) === OPEN_STATUS;

/** "TLKM - B - 5,000 - 10": code, side, price and remaining lots. */
export const actionSheetTitle = (row: Rec): string =>
  [row['StockCode'], row['CommandDisplay'], row['PriceDisplay'], row['RemainVolumeDisplay']]
    .map(str)
    .join(' - ');

/**
 * A withdrawal taken once from the tapped row and the account shown: the confirmation is written
 * from it and the request sends exactly it.
 */
export interface Withdrawal {
  board: 1 | 2;
  /** The row's `Command` as received; the request writer refuses anything but 0 and 1. */
  side: number;
  price: number;
  orderId: string;
  jsxId: string;
  code: string;
  account: string;
  /** The confirmation's texts of the row. */
  sideLetter: string;
  orderedLots: string;
  priceText: string;
}

/** The withdrawal of a row, or why there is none (a market code of no known board). */
export function withdrawalOf(row: Rec, account: string): Withdrawal | { reason: string } {
  const market = marketBoard(row['MarketCode']);
  if ('reason' in market) return market;
  return {
    board: market.board,
    side: num(row['Command']),
    price: num(row['Price']),
    orderId: str(row['OrderId']),
    jsxId: str(row['JsxId']),
    code: str(row['StockCode']),
    account,
    sideLetter: str(row['CommandDisplay']),
    orderedLots: str(row['OrderVolumeDisplay']),
    priceText: str(row['PriceDisplay']),
  };
}

/** "Cancel B TLKM 10 lot @5,000": the ordered lots, not the remaining ones. */
export const withdrawalSubtitle = (w: Withdrawal): string =>
  `Cancel ${w.sideLetter} ${w.code} ${w.orderedLots} lot @${w.priceText}`;

/** What the withdrawal asks, as the root tells it: "Order 1000002, Buy TLKM". */
export const withdrawalDetail = (w: Withdrawal): string =>
  placedOrderDetail(w.orderId, sideName(w.side), w.code);

/** Arguments of the withdrawal request, in its order. */
export function withdrawalArgs(w: Withdrawal): [number, number, number, string, string, string, string] {
  return [w.board, w.side, w.price, w.orderId, w.jsxId, w.code, w.account];
}
