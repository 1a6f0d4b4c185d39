import { Format } from '../../services/format';
import type { GlobalProvider } from '../../services/global-provider';

export type Rec = Record<string, unknown>;

const num = (value: unknown): number => (typeof value === 'number' ? value : NaN);
const whole = (value: unknown): string => Format.formatThousands(num(value), 0);

export const holdings = (record: Rec): Rec[] =>
  Array.isArray(record['NoStockArray'])
    ? record['NoStockArray'].filter((v): v is Rec => v !== null && typeof v === 'object')
    : [];

/** Change of the last price against the average in percent, one decimal; 0 ÷ 0 counts as no change. */
function percentText(last: number, average: number): string {
  const percent = ((last - average) / average) * 100;
  return Format.formatThousands(Number.isNaN(percent) ? 0 : percent, 1);
}

/**
 * Adds the portfolio's display figures to an answer, in place: per holding its whole lots and
 * texts, then the summary and the two settlement days, payables turned negative.
 */
export function addPortfolioDisplay(
  global: Pick<GlobalProvider, 'getContractSizeForStock' | 'isProductCodeHasRemark'>,
  record: Rec,
): Rec {
  let stock = 0;
  for (const h of holdings(record)) {
    const code = String(h['StockCode'] ?? '');
    const lots = Math.floor(num(h['Volume']) / global.getContractSizeForStock(code));
    h['hasRemark'] = global.isProductCodeHasRemark(code);
    h['VolumeLotSend'] = lots;
    h['VolumeLot'] = Format.formatThousands(lots, 0);
    h['AveragePriceDisplay'] = whole(h['AveragePrice']);
    h['LastPriceDisplay'] = whole(h['LastPrice']);
    h['GainLossDisplay'] = whole(h['GainLoss']);
    h['PercentageDisplay'] = percentText(num(h['LastPrice']), num(h['AveragePrice']));
    stock += num(h['StockValue']);
  }
  record['Stock'] = stock;
  record['Limit'] = num(record['TradingLimit']) - num(record['UsedTradingLimit']);
  record['Equity'] = stock + num(record['CashT3']);
  record['CurrentCashDisplay'] = whole(record['CurrentCash']);
  record['CashT2Display'] = whole(record['CashT3']);
  record['StockDisplay'] = whole(stock);
  record['LimitDisplay'] = whole(record['Limit']);
  record['EquityDisplay'] = whole(record['Equity']);
  record['TotalGainLossDisplay'] = whole(record['TotalGainLoss']);
  record['LimitRatioDisplay'] = Format.formatThousands(num(record['LimitRatio']) / 100, 2);
  record['CurrentRatioDisplay'] = Format.formatThousands(num(record['CurrentRatio']) / 100, 0);

  for (const day of [1, 2]) {
    record[`AP${day}`] = -1 * num(record[`AP${day}`]);
    record[`AN${day}`] = num(record[`AR${day}`]) + num(record[`AP${day}`]);
  }
  record['AT1'] = num(record['CurrentCash']) + num(record['AN1']);
  record['AT2'] = num(record['AT1']) + num(record['AN2']);
  for (const field of ['AR1', 'AR2', 'AP1', 'AP2', 'AN1', 'AN2', 'AT1', 'AT2']) {
    record[`${field}Display`] = whole(record[field]);
  }
  record['DateT1Display'] = Format.formatDateText(num(record['DateT1']), 'DD/mm/YYYY');
  record['DateT2Display'] = Format.formatDateText(num(record['DateT2']), 'DD/mm/YYYY');
  return record;
}

/** The order form's hand-over for a holding: whole lots and last price, plain digits ("2|450"). */
export const handOverOf = (lots: unknown, lastPrice: unknown): string =>
  `${String(lots)}|${String(lastPrice)}`;

/** Style class of a holding's code: longer codes (rights, ...) are set smaller. */
export const textFormatStockCode = (code: unknown): string =>
  String(code ?? '').length > 4 ? 'text-pl' : 'text-porto';

/** Where Back leads: the screen that opened the order form, or the quotes. */
export function backTarget(prevMenu: string): string {
  return prevMenu === '' || prevMenu === 'PortofolioPage' ? 'QuotesPage' : prevMenu;
}
