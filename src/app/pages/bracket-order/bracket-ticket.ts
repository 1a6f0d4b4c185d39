import { getBoardFromCode } from '../../services/board';
import { formatThousands, isValidPriceTick } from '../../services/format';
import { LOT_REFUSAL, lotVolume, U32_MAX, wholeLots } from '../../shell/order-checks';
import { getIndicatorInfo } from '../../shell/vivov-rows';

export { U32_MAX };
/** Shares per lot of a stock the stock list lacks. */
export const DEFAULT_LOT_SIZE = 100;
/** Trigger flag of an order without a buy leg. */
export const NO_BUY_LEG = '*';
/** The buy leg's comparison in "Simple": at or above the From price. */
export const SIMPLE_TRIGGER = '}';

export type Segment = 'Simple' | 'Advance';

/** Comparisons of the "Advance" select: value sent, text shown. */
export const TRIGGER_CHOICES: readonly { value: string; text: string }[] = [
  { value: '>', text: '>' },
  { value: '}', text: '>=' },
  { value: '=', text: '=' },
  { value: '<', text: '<' },
  { value: '{', text: '<=' },
];

/** The form's fields as typed, with what the check needs of the stock and the day. */
export interface BracketInput {
  account: string;
  code: string;
  segment: Segment;
  triggerBuy: string;
  buyFromPrice: string;
  buyToPrice: string;
  stopLossFrom: string;
  stopLossTo: string;
  lot: string;
  trigger: string;
  order: string;
  /** YYYY-MM-DD. */
  expireDate: string;
  /** Shares per lot of `code`. */
  contractUnit: number;
  /** Today as YYYY-MM-DD: the earliest expiry. */
  today: string;
}

/** One bracket order read once from the form: the confirmation and the request both come from it. */
export interface BracketTicket {
  account: string;
  code: string;
  flag: string;
  /** The buy leg; null for an order without one. */
  buy: { from: number; to: number } | null;
  stopLossFrom: number;
  stopLossTo: number;
  lots: number;
  contractUnit: number;
  /** lots × contractUnit, the volume that is sent. */
  volume: number;
  trigger: number;
  order: number;
  expireDate: string;
}

export type BracketCheck = { ok: true; ticket: BracketTicket } | { ok: false; reason: string };

const refuse = (reason: string): BracketCheck => ({ ok: false, reason });
const thousands = (n: number): string => formatThousands(n, 0);

/** A price field: '' is absent; otherwise a whole number from 1 on the price step of its band. */
function readPrice(label: string, value: string): number | null | string {
  const text = String(value ?? '').trim();
  if (text === '') return null;
  if (!/^\d+$/.test(text)) return `${label} must be a whole number`;
  const n = Number(text);
  if (n < 1) return `${label} must be at least 1`;
  if (!Number.isSafeInteger(n)) return `${label} is too large`;
  if (!isValidPriceTick(n)) return `${label} ${thousands(n)} is not on the price step of its band`;
  return n;
}

/** A real calendar day written YYYY-MM-DD. */
function isIsoDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

/**
 * Reads and checks the form once: every price given is a whole number on its band's step, the
 * stop-loss and take-profit prices and the lot are required, a buy leg needs both its prices, the lot
 * is whole and its volume fits the request, and the expiry is a day from today on.
 */
export function checkBracket(input: BracketInput): BracketCheck {
  if (String(input.code ?? '').trim() === '') return refuse('Choose a stock');

  const prices: [keyof BracketInput, string][] = [
    ['buyFromPrice', 'Buy From'],
    ['buyToPrice', 'Buy To'],
    ['stopLossFrom', 'Stop Loss From'],
    ['stopLossTo', 'Stop Loss To'],
    ['trigger', 'Take Profit Trigger'],
    ['order', 'Take Profit Order'],
  ];
  const read: Partial<Record<keyof BracketInput, number | null>> = {};
  for (const [field, label] of prices) {
    const value = readPrice(label, String(input[field] ?? ''));
    if (typeof value === 'string') return refuse(value);
    read[field] = value;
  }
  for (const [field, label] of prices.slice(2)) {
    if (read[field] == null) return refuse(`${label} is required`);
  }
  const buyFrom = read.buyFromPrice ?? null;
  const buyTo = read.buyToPrice ?? null;
  if (buyFrom !== null && buyTo === null) return refuse('Buy To is required with a Buy From price');
  if (buyFrom === null && buyTo !== null) return refuse('Buy From is required with a Buy To price');

  const lots = wholeLots(input.lot);
  if (lots === undefined) return refuse(LOT_REFUSAL);
  const unit = Math.trunc(Number(input.contractUnit));
  const checked = lotVolume(input.code, lots, unit);
  if ('reason' in checked) return refuse(checked.reason);
  const volume = checked.shares;

  const expireDate = String(input.expireDate ?? '');
  if (!isIsoDate(expireDate)) return refuse('Choose an expiry date');
  if (expireDate < input.today) return refuse('The expiry date cannot be before today');

  let flag = NO_BUY_LEG;
  if (buyFrom !== null) {
    flag = input.segment === 'Advance' ? input.triggerBuy : SIMPLE_TRIGGER;
    if (!TRIGGER_CHOICES.some((c) => c.value === flag)) return refuse('Choose a trigger');
  }

  return {
    ok: true,
    ticket: {
      account: input.account,
      code: input.code,
      flag,
      buy: buyFrom !== null && buyTo !== null ? { from: buyFrom, to: buyTo } : null,
      stopLossFrom: read.stopLossFrom as number,
      stopLossTo: read.stopLossTo as number,
      lots,
      contractUnit: unit,
      volume,
      trigger: read.trigger as number,
      order: read.order as number,
      expireDate,
    },
  };
}

/** The confirmation, one line per value sent; it opens with an empty line. */
export function confirmationLines(t: BracketTicket): string[] {
  return [
    '',
    `Account : ${t.account}`,
    `Stock Code : ${t.code}`,
    ...(t.buy
      ? [
          `Buy From Price : ${getIndicatorInfo(t.flag)} ${thousands(t.buy.from)}`,
          `To Price : ${thousands(t.buy.to)}`,
        ]
      : []),
    `Stop loss From Price : ${thousands(t.stopLossFrom)}`,
    `To Price : ${thousands(t.stopLossTo)}`,
    `Order Lot : ${thousands(t.lots)}`,
    `Take Profit Trigger : ${thousands(t.trigger)}`,
    `Order : ${thousands(t.order)}`,
    `Expired Date : ${t.expireDate}`,
  ];
}

/**
 * What the order asks, as the root tells it: "ASII 10 lot, buy @4,100, stop loss @4,890, take profit
 * @5,475" (the order prices of its legs; no buy leg when it has none).
 */
export function bracketDetail(t: BracketTicket): string {
  const legs = [
    ...(t.buy ? [`buy @${thousands(t.buy.to)}`] : []),
    `stop loss @${thousands(t.stopLossTo)}`,
    `take profit @${thousands(t.order)}`,
  ];
  return `${t.code} ${thousands(t.lots)} lot, ${legs.join(', ')}`;
}

export type BracketRequestArgs = [
  string,
  string,
  string,
  string,
  number,
  number,
  number,
  string,
  number,
  number,
  number,
  number,
];

/** The board of a code: "2" (cash) for a rights code, else "1" (regular). */
const bracketBoard = (code: string): string => (getBoardFromCode(code) === 'TN' ? '2' : '1');

/** Arguments of the new-bracket-order request, in its order; an absent buy leg goes out as 0 prices. */
export function bracketRequestArgs(t: BracketTicket): BracketRequestArgs {
  return [
    t.account,
    t.code,
    bracketBoard(t.code),
    t.flag,
    t.buy?.from ?? 0,
    t.buy?.to ?? 0,
    t.volume,
    t.expireDate,
    t.stopLossFrom,
    t.stopLossTo,
    t.trigger,
    t.order,
  ];
}
