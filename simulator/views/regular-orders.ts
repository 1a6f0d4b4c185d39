// New, withdrawn and amended regular orders, answered with an `OrderReply`.
import { orderDesk, type Outcome, type RegularOrder } from '../state/orders';
import type { Account } from '../state/users';
import { numOrNaN as num, str } from './fields';
import { registerViews } from './registry';
import type { Rec, SessionContext } from './types';

/**
 * The reason field carries the confirmation text on success too.
 */
export const accepted = (reason = ''): Rec => ({ SuccessFlag: 'Y', Reason: reason });
export const refused = (reason: string): Rec => ({ SuccessFlag: 'N', Reason: reason });

/**
 * `done` is used only on success; a refusal passes on the desk's own reason.
 */
export const reply = <T>(r: Outcome<T>, done = 'Order accepted'): Rec =>
  r.ok ? accepted(done) : refused(r.reason);

/** The request's account when it is the session user's own. */
export function ownAccount(ctx: SessionContext, req: Rec, field = 'AccountCode'): Account | Rec {
  // Returns either the account or a ready refusal, so callers must test the result with
  // `isRefusal` before using it.
  const code = str(req[field]);
  return ctx.account(code) ?? refused(`Account ${code} is not yours`);
}

/**
 * Tells the two apart by the presence of this one field, so `Account` must never get a field
 * called `SuccessFlag`.
 */
export const isRefusal = (a: Account | Rec): a is Rec => 'SuccessFlag' in a;

/**
 * A number means the value is allowed, a string is the message for the refusal. NaN is in none of
 * the lists, so an unreadable value is refused as well.
 */
function coded(v: unknown, allowed: readonly number[], what: string): number | string {
  const n = num(v);
  return allowed.includes(n) ? n : `Unknown ${what} ${String(v)}`;
}

const MARKETS: Readonly<Record<number, string>> = { 1: 'regular', 2: 'cash' };

/** Why a withdrawal or an amendment names another board than the order's own; undefined when not. */
function otherBoard(o: RegularOrder | undefined, req: Rec): Rec | undefined {
  // An order that isn't found passes, which leaves the answer to the desk. A board that reads as
  // NaN equals no board and is refused.
  if (!o || num(req['Board']) === o.board) return undefined;
  return refused(
    `Order ${o.id} is on the ${MARKETS[o.board] ?? o.board} market, not board ${String(req['Board'])}`,
  );
}

registerViews({
  922: (ctx, req) => {
    const a = ownAccount(ctx, req);
    if (isRefusal(a)) return a;
    const board = coded(req['Board'], [1, 2], 'board');
    const side = coded(req['Side'], [0, 1], 'side');
    const expiry = coded(req['Expiry'], [0, 1], 'expiry');
    // The first bad field in the order board, side, expiry decides the message. After this loop
    // all three are numbers, which the casts below rely on.
    for (const c of [board, side, expiry]) if (typeof c === 'string') return refused(c);
    const r = orderDesk(ctx.state).place(
      a,
      {
        board: board as number,
        side: side as number,
        expiry: expiry as number,
        price: num(req['Price']),
        volume: num(req['Volume']),
        stockCode: str(req['StockCode']),
      },
      ctx.user.userId,
    );
    // The check on `r.ok` is needed to reach `r.value`; for a refusal the empty text is dropped
    // and `reply` uses the reason.
    return reply(r, r.ok ? `Order ${r.value.id} accepted` : '');
  },
  923: (ctx, req) => {
    const a = ownAccount(ctx, req);
    if (isRefusal(a)) return a;
    const desk = orderDesk(ctx.state);
    const ref = { orderId: str(req['OrderId']), jsxId: str(req['JsxId']) };
    // as at the exchange, an order is withdrawn on its own board only
    const wrongBoard = otherBoard(desk.order(a.code, ref.orderId.trim()), req);
    // This must come before `withdraw`, which is not given the board and so can't compare it.
    if (wrongBoard) return wrongBoard;
    return reply(desk.withdraw(a, ref), 'Order withdrawn');
  },
  924: (ctx, req) => {
    const a = ownAccount(ctx, req);
    if (isRefusal(a)) return a;
    const desk = orderDesk(ctx.state);
    const ref = { orderId: str(req['OrderId']), jsxId: str(req['JsxId']) };
    // The lookup trims the id, while `ref` hands it to the desk as sent. The result may be
    // undefined, and both checks below let that through to `amend`.
    const o = desk.order(a.code, ref.orderId.trim());
    const wrongBoard = otherBoard(o, req);
    if (wrongBoard) return wrongBoard;
    // The request names the order's side and stock again: a mismatch means a stale row.
    if (o && (o.side !== num(req['Side']) || o.stockCode !== str(req['StockCode']))) {
      return refused(
        `Order ${o.id} is not a ${num(req['Side']) === 1 ? 'sell' : 'buy'} of ${str(req['StockCode'])}`,
      );
    }
    // Only price and volume can change; side, stock and board serve just to confirm which order is
    // meant.
    return reply(desk.amend(a, ref, num(req['Price']), num(req['Volume'])), 'Order amended');
  },
});
