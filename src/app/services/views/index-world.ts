import { float64, group, int64, layout, text, u32 } from '../wire/layout';
import type { Field } from '../wire/layout';
import type { ViewDef, ViewSender } from './view-def';

/** An index's trading of the day, from `PreviousIndices` to `TotalNoTransactionProduct`. */
export const INDEX_DAY_FIELDS: readonly Field[] = [
  float64('PreviousIndices'),
  float64('LastIndices'),
  float64('OpenIndices'),
  float64('HighIndices'),
  float64('LowIndices'),
  u32('TotalFreq'),
  int64('TotalVolume'),
  int64('TotalLot'),
  int64('TotalValue'),
  u32('ForeignBuyFreq'),
  int64('ForeignBuyVolume'),
  int64('ForeignBuyLot'),
  int64('ForeignBuyValue'),
  u32('ForeignSellFreq'),
  int64('ForeignSellVolume'),
  int64('ForeignSellLot'),
  int64('ForeignSellValue'),
  u32('TotalUpProduct'),
  u32('TotalDownProduct'),
  u32('TotalUnchangeProduct'),
  u32('TotalNoTransactionProduct'),
];

/** Period levels from `OneWIndices` to `LastYearLowIndices`; the index stream leaves them out. */
export const INDEX_PERIOD_FIELDS: readonly Field[] = [
  ...['OneW', 'OneM', 'OneQ', 'OneH', 'OneY'].flatMap((p) => [
    float64(`${p}Indices`),
    float64(`${p}HighIndices`),
    float64(`${p}LowIndices`),
  ]),
  float64('LifeHighIndices'),
  float64('LifeLowIndices'),
  float64('LastYearCloseIndices'),
  float64('LastYearHighIndices'),
  float64('LastYearLowIndices'),
];

/** Trading outside the regular board. */
export const INDEX_NON_RG_FIELDS: readonly Field[] = [
  u32('NonRGTotalFreq'),
  int64('NonRGTotalVolume'),
  int64('NonRGTotalLot'),
  int64('NonRGTotalValue'),
];

export const INDEX_SUMMARY = layout('IndexSummary', [
  text('IndicesCode', 12),
  ...INDEX_DAY_FIELDS,
  ...INDEX_PERIOD_FIELDS,
  ...INDEX_NON_RG_FIELDS,
]);

export const WORLD_MARKET_ITEM: readonly Field[] = [
  text('Name', 32),
  float64('Value'),
  float64('ChangeValue'),
  float64('ChangePercent'),
  text('Time', 16),
];
export const WORLD_MARKET_LIST = layout('WorldMarketList', [
  group('NoData', 'u32', 'NoDataArray', WORLD_MARKET_ITEM),
]);

export const WORLD_MARKET_KEY: readonly Field[] = [text('GroupDigit', 1), text('Name', 32)];
export const WORLD_MARKET_REQUEST = layout('WorldMarketRequest', [
  group('NoData', 'u32', 'NoDataArray', WORLD_MARKET_KEY),
]);
export const INDEX_REQUEST = layout('IndexRequest', [text('IndicesCode', 12)]);

/** The world indices and currency pairs of the home screen, in the order they are asked for. */
export const WORLD_MARKET_KEYS: readonly { readonly GroupDigit: string; readonly Name: string }[] = [
  { GroupDigit: '1', Name: 'Dow Jones' },
  { GroupDigit: '6', Name: 'UK FTSE' },
  { GroupDigit: '6', Name: 'GermanyDAX' },
  { GroupDigit: '3', Name: 'HongKong' },
  { GroupDigit: '3', Name: 'Nikkei 225' },
  { GroupDigit: '3', Name: 'Korea' },
  { GroupDigit: '5', Name: 'USD-IDR' },
  { GroupDigit: '5', Name: 'USD-JPY' },
  { GroupDigit: '5', Name: 'USD-CHF' },
  { GroupDigit: '5', Name: 'EUR-USD' },
  { GroupDigit: '5', Name: 'GBP-USD' },
  { GroupDigit: '5', Name: 'AUD-USD' },
];

export const views: ViewDef[] = [
  { id: 29, request: INDEX_REQUEST, enc: 'plain', answer: INDEX_SUMMARY },
  { id: 51, request: WORLD_MARKET_REQUEST, enc: 'plain', answer: WORLD_MARKET_LIST },
];

export const requests = {
  requestView29(this: ViewSender, indicesCode: string): void {
    this.sendView(29, { IndicesCode: indicesCode });
  },
  /**
   * The home screen's periodic world-market request. On a closed connection the client sends
   * nothing and, unlike every other request, publishes nothing either.
   */
  requestViewHome(this: ViewSender): void {
    this.sendView(51, { NoDataArray: WORLD_MARKET_KEYS.map((k) => ({ ...k })) });
  },
} satisfies Record<string, (this: ViewSender, ...args: never[]) => void>;

export type Requests = typeof requests;
