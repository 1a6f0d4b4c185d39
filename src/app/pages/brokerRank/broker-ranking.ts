import { formatAbbrevNumber } from '../../services/format';

export type BrokerRankingType = 'Value' | 'Volume' | 'Freq';
export type BrokerRankingField = 'TotalValue' | 'TotalLot' | 'TotalFreq';

/** The ranking types in the selector's order, each with its view. */
export const BROKER_RANKING_TYPES: readonly { type: BrokerRankingType; view: number }[] = [
  { type: 'Value', view: 27 },
  { type: 'Volume', view: 26 },
  { type: 'Freq', view: 25 },
];

/** Every type shows the same three columns. */
export const BROKER_RANKING_COLUMNS: readonly BrokerRankingField[] = ['TotalValue', 'TotalLot', 'TotalFreq'];

export function brokerRankingView(type: string): number | undefined {
  return BROKER_RANKING_TYPES.find((k) => k.type === type)?.view;
}

/** One ranked broker with its position, its buy-plus-sell totals and its type letter. */
export type RankedBrokerRow = Record<string, unknown> & {
  BrokerCode: string;
  No: number;
  TotalValue: number;
  TotalLot: number;
  TotalFreq: number;
  BrokerType: string;
};

const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v));

/** The answer's entries in the server's order; the type letter is taken from the broker list now. */
export function rankedBrokers(answer: unknown, brokerType: (code: string) => string): RankedBrokerRow[] {
  const list = (answer as { NoBrokerArray?: unknown } | null | undefined)?.NoBrokerArray;
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object')
    .map((e, i) => {
      const code = typeof e['BrokerCode'] === 'string' ? e['BrokerCode'] : '';
      return {
        ...e,
        BrokerCode: code,
        No: i + 1,
        TotalValue: num(e['BrokerBuyValue']) + num(e['BrokerSellValue']),
        // volumes, not the lot fields
        TotalLot: num(e['BrokerBuyVolume']) + num(e['BrokerSellVolume']),
        TotalFreq: num(e['BrokerBuyFreq']) + num(e['BrokerSellFreq']),
        BrokerType: brokerType(code),
      };
    });
}

export function brokerRankingFormat(field: string, row: RankedBrokerRow): string {
  if (!(BROKER_RANKING_COLUMNS as readonly string[]).includes(field)) return '';
  return formatAbbrevNumber(num(row[field]), 2);
}
