import { describe, expect, it } from 'vitest';
import { LOT_REFUSAL } from '../shell/order-checks';
import { checkBracket } from './bracket-order/bracket-ticket';
import { checkGtcOrder } from './gtc-order/gtc-ticket';
import { checkAmend } from './orderAmend/amend-ticket';
import { checkOrder } from './orderForm/order-ticket';
import { parseLots } from './orderFormLit/lit-ticket';
import { amendedOrder, bracketForm, gtcForm, orderInput, trailingInput } from './ticket-testing';
import { checkTrailing } from './trailing-stop/trailing-ticket';

/** What a form makes of a typed lot: the lots it sends, the refusal it shows, or null when it says nothing. */
type Outcome = number | string | null;

const FORMS: Record<string, (lot: string) => Outcome> = {
  'order form': (lot) => {
    const c = checkOrder(orderInput({ lot }));
    return c.ok ? c.ticket.lots : c.reason;
  },
  'order amendment': (lot) => {
    const order = amendedOrder({ remainShares: 100000 });
    const c = checkAmend(order, { newPrice: '5025', newLot: lot, orderedLots: '1,000', oldPrice: '5,000' });
    return c.kind === 'ticket' ? c.ticket.lots : c.kind === 'refused' ? c.reason : null;
  },
  'GTC form': (lot) => {
    const c = checkGtcOrder(gtcForm({ lot }));
    return c.ok ? c.ticket.lots : c.silent ? null : c.reason;
  },
  'bracket form': (lot) => {
    const c = checkBracket(bracketForm({ lot }));
    return c.ok ? c.ticket.lots : c.reason;
  },
  'LIT form and amendment': (lot) => {
    const p = parseLots(lot);
    return p.ok ? p.value : p.reason;
  },
  'trailing-stop form': (lot) => {
    const c = checkTrailing({ ...trailingInput, lot });
    return c.ok ? c.ticket.lots : c.reason;
  },
  // the amended order's own lot text passes as it stands; any other text meets the rule
  'trailing-stop amendment': (lot) => {
    const c = checkTrailing({ ...trailingInput, lot, kept: { lot: '7', shares: 700 } });
    return c.ok ? c.ticket.lots : c.reason;
  },
};

const outcomes = (lot: string): [string, Outcome][] =>
  Object.entries(FORMS).map(([form, check]) => [form, check(lot)]);

describe('a typed lot on every order form', () => {
  it.each([
    ['12', 12],
    [' 3 ', 3],
    ['007', 7],
  ])('"%s" is %s lots', (lot, lots) => {
    for (const [form, outcome] of outcomes(lot)) expect([form, outcome]).toEqual([form, lots]);
  });

  it.each(['1.0', '2.5', '10.00', '1.50'])('"%s" is refused with the one message', (lot) => {
    for (const [form, outcome] of outcomes(lot)) expect([form, outcome]).toEqual([form, LOT_REFUSAL]);
  });

  // a form may pass over a text that reads as no lot at all without a word, but none takes it
  it.each(['1e1', '+2', '0x1', '1 2', '-1', '0', ''])('"%s" is no lot', (lot) => {
    for (const [form, outcome] of outcomes(lot)) {
      expect([form, outcome === null || outcome === LOT_REFUSAL]).toEqual([form, true]);
    }
  });
});
