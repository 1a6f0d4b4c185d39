// A quote record shared by the unit tests of stock detail and its quote grid.

/** A quote of `code` as decoded: a previous close of 500, last 505; `over` replaces fields. */
export const quoteOf = (code: string, over: Record<string, unknown> = {}): Record<string, unknown> => ({
  ProductCode: code,
  BoardCode: 'RG',
  PreviousPrice: 500,
  LastPrice: 505,
  OpenPrice: 500,
  HighPrice: 510,
  LowPrice: 495,
  AveragePrice: 502.4,
  TotalFreq: 950,
  TotalLot: 1_234_567,
  TotalValue: 62_000_000_000,
  ForeignBuyValue: 2_000_000,
  ForeignSellValue: 2_500_000,
  ...over,
});
