// Filled-in inputs of the order tickets, each one the ticket takes, shared by the tickets' unit tests.
import { isoDateInDays } from '../services/format';
import type { BracketInput } from './bracket-order/bracket-ticket';
import type { GtcForm } from './gtc-order/gtc-ticket';
import type { AmendedOrder } from './orderAmend/amend-ticket';
import type { OrderInput } from './orderForm/order-ticket';
import type { TrailingInput } from './trailing-stop/trailing-ticket';

/**
 * `over` is spread last, so a test names only the fields it cares about. With 100 shares to a lot,
 * the 10 lots are 1,000 shares.
 */
export const orderInput = (over: Partial<OrderInput> = {}): OrderInput => ({
  side: 'buy',
  code: 'ASII',
  account: 'DM0001',
  price: '1250',
  lot: '10',
  contractUnit: 100,
  accelerated: false,
  ...over,
});

/**
 * Unlike the typed-in tickets, price and quantity are numbers here, and the quantity is in shares:
 * 1000 remaining at 100 to a lot are 10 lots.
 */
export const amendedOrder = (over: Partial<AmendedOrder> = {}): AmendedOrder => ({
  code: 'TLKM',
  account: 'DM0001',
  orderId: '1000002',
  jsxId: 'J20270101000002',
  marketCode: '1',
  command: 0,
  expiry: 0,
  price: 5000,
  remainShares: 1000,
  contractUnit: 100,
  ...over,
});

/**
 * `today` is part of the input, so date rules give the same result on any day; the due date lies 7
 * days after it.
 */
export const gtcForm = (over: Partial<GtcForm> = {}): GtcForm => ({
  side: '0',
  session: '3',
  price: '1250',
  lot: '10',
  effectiveDate: '2027-01-04',
  dueDate: '2027-01-11',
  stockCode: 'ASII',
  account: 'DM0001',
  contractUnit: 100,
  today: '2027-01-04',
  ...over,
});

/**
 * The buy range stays empty; the expiry is 7 days after the fixed `today`.
 */
export const bracketForm = (over: Partial<BracketInput> = {}): BracketInput => ({
  account: 'DM0001',
  code: 'ASII',
  segment: 'Simple',
  triggerBuy: '>',
  buyFromPrice: '',
  buyToPrice: '',
  stopLossFrom: '4900',
  stopLossTo: '4890',
  lot: '10',
  trigger: '5500',
  order: '5475',
  expireDate: '2027-01-08',
  contractUnit: 100,
  today: '2027-01-01',
  ...over,
});

/**
 * One shared object, not a factory: a test should spread it into a copy instead of changing it.
 * Its expiry counts from the day the tests run.
 */
export const trailingInput: TrailingInput = {
  account: 'DM0001',
  code: 'ASII',
  board: 1,
  side: 'S',
  priceDiff: '10',
  stopPrice: 490,
  orderPriceDiff: '',
  lot: '2',
  contractUnit: 100,
  expireDate: isoDateInDays(7),
};
