// LIT and trailing-stop orders: lists, new orders, cancellations, amendments, status histories.
import {
  smartOrders,
  type LitInput,
  type LitOrder,
  type TrailingInput,
  type TrailingOrder,
} from '../state/smart-orders';
import { numOrNaN as num, str } from './fields';
import { registerViews } from './registry';
import { isRefusal, ownAccount, reply } from './regular-orders';
import type { Rec, SessionContext } from './types';

/**
 * Shared by list 427 only as an output mapper, so it renames and never computes. The sent time
 * goes out as SendTimeStamp here but as SentTimeStamp in trailingRecord; keep the two spellings
 * apart, since the keys are what the caller reads.
 */
export function litRecord(o: LitOrder): Rec {
  return {
    OrderId: o.id,
    StockCode: o.stockCode,
    Board: o.board,
    Command: o.side,
    IndicatorFlag: o.flag,
    IndicatorPrice: o.indicatorPrice,
    OrderPrice: o.orderPrice,
    Volume: o.volume,
    Status: o.status,
    ExpireDate: o.expireDate,
    InputTimeStamp: o.inputTimeStamp,
    InputUserId: o.inputUser,
    SendTimeStamp: o.sentTimeStamp,
    CancelTimeStamp: o.cancelTimeStamp,
    CancelUserId: o.cancelUser,
  };
}

/**
 * Differs from litRecord in its price fields and also carries RejectNote, which a LIT record does
 * not have.
 */
export function trailingRecord(o: TrailingOrder): Rec {
  return {
    OrderId: o.id,
    Command: o.side,
    StockCode: o.stockCode,
    Board: o.board,
    Volume: o.volume,
    Status: o.status,
    TrailingAmount: o.trailingAmount,
    StopPrice: o.stopPrice,
    LimitOffset: o.limitOffset,
    ExpireDate: o.expireDate,
    RejectNote: o.rejectNote,
    InputTimeStamp: o.inputTimeStamp,
    InputUserId: o.inputUser,
    SentTimeStamp: o.sentTimeStamp,
    CancelTimeStamp: o.cancelTimeStamp,
    CancelUserId: o.cancelUser,
  };
}

/**
 * Used for both new orders and amendments. The num here is numOrNaN, not the num that market.ts
 * takes from the same module.
 */
const litInput = (req: Rec): LitInput => ({
  stockCode: str(req['StockCode']),
  board: num(req['Board']),
  side: str(req['Command']),
  flag: str(req['IndicatorFlag']),
  indicatorPrice: num(req['IndicatorPrice']),
  orderPrice: num(req['OrderPrice']),
  volume: num(req['Volume']),
  expireDate: num(req['ExpireDate']),
});

/**
 * Serves 928 and 930 alike, so an amendment is read as a whole set of order fields, not as a list
 * of changes.
 */
const trailingInput = (req: Rec): TrailingInput => ({
  stockCode: str(req['StockCode']),
  board: num(req['Board']),
  side: str(req['Command']),
  trailingAmount: num(req['TrailingAmount']),
  stopPrice: num(req['StopPrice']),
  limitOffset: num(req['LimitOffset']),
  volume: num(req['Volume']),
  expireDate: num(req['ExpireDate']),
});

/** The list head echoes the filters; another user's account lists nothing. */
function list(ctx: SessionContext, req: Rec, kind: 'lit' | 'trailing', arrayName: string): Rec {
  // The filters are turned into strings once, so the head echoes exactly the values the rows are
  // selected by. The side filter arrives as BuyOrSell, while the rows name the side Command.
  const head = {
    AccountCode: str(req['AccountCode']),
    StockCode: str(req['StockCode']),
    Status: str(req['Status']),
    BuyOrSell: str(req['BuyOrSell']),
  };
  // Ownership is checked before the order store is asked, so a foreign account gives the same
  // empty list as an account without orders. Each branch pairs its kind with the mapper for that
  // kind.
  const rows = ctx.ownsAccount(head.AccountCode)
    ? kind === 'lit'
      ? smartOrders(ctx.state)
          .list(head.AccountCode, 'lit', {
            stockCode: head.StockCode,
            status: head.Status,
            side: head.BuyOrSell,
          })
          .map(litRecord)
      : smartOrders(ctx.state)
          .list(head.AccountCode, 'trailing', {
            stockCode: head.StockCode,
            status: head.Status,
            side: head.BuyOrSell,
          })
          .map(trailingRecord)
    : [];
  return { ...head, [arrayName]: rows };
}

registerViews({
  427: (ctx, req) => list(ctx, req, 'lit', 'NoOrderArray'),
  428: (ctx, req) => list(ctx, req, 'trailing', 'NoTrailingOrderArray'),
  // The request names no account, so the order is looked up among all accounts of the session. An
  // order that is not found gives an empty history, not a refusal.
  429: (ctx, req) => {
    const id = num(req['OrderId']);
    const o = smartOrders(ctx.state).heldById(
      id,
      ctx.accounts.map((a) => a.code),
    );
    // The lookup uses the id as read, but the echo is cleaned up: NaN, 12.5 or an integer beyond
    // the safe range is answered as 0.
    return {
      OrderId: Number.isSafeInteger(id) ? id : 0,
      NoDetailArray: (o?.history ?? []).map((s) => ({
        Date: s.date,
        Time: s.time,
        UserId: s.userId,
        Status: s.status,
        Notes: s.notes,
      })),
    };
  },
  925: (ctx, req) => {
    const a = ownAccount(ctx, req);
    // ownAccount returns either the account or a ready refusal. The refusal is the whole answer
    // and must go back before the order store is touched; the other five order handlers follow the
    // same pattern.
    if (isRefusal(a)) return a;
    const r = smartOrders(ctx.state).placeLit(a, litInput(req), ctx.user.userId);
    // The text needs the new order's id, and r.value is read only when r.ok holds, so a failed
    // placement passes an empty text.
    return reply(r, r.ok ? `LIT order ${r.value.id} accepted` : '');
  },
  926: (ctx, req) => {
    const a = ownAccount(ctx, req);
    if (isRefusal(a)) return a;
    // 926 and 929 share this cancel method; the kind literal tells it which sort of order is
    // meant.
    const r = smartOrders(ctx.state).cancel(
      a,
      num(req['OrderId']),
      'lit',
      ctx.user.userId,
      str(req['StockCode']),
    );
    return reply(r, 'LIT order canceled');
  },
  927: (ctx, req) => {
    const a = ownAccount(ctx, req);
    if (isRefusal(a)) return a;
    return reply(
      smartOrders(ctx.state).amendLit(a, num(req['OrderId']), litInput(req), ctx.user.userId),
      'LIT order amended',
    );
  },
  928: (ctx, req) => {
    const a = ownAccount(ctx, req);
    if (isRefusal(a)) return a;
    const r = smartOrders(ctx.state).placeTrailing(a, trailingInput(req), ctx.user.userId);
    return reply(r, r.ok ? `Trailing-stop order ${r.value.id} accepted` : '');
  },
  929: (ctx, req) => {
    const a = ownAccount(ctx, req);
    if (isRefusal(a)) return a;
    const r = smartOrders(ctx.state).cancel(
      a,
      num(req['OrderId']),
      'trailing',
      ctx.user.userId,
      str(req['StockCode']),
    );
    return reply(r, 'Trailing-stop order canceled');
  },
  930: (ctx, req) => {
    const a = ownAccount(ctx, req);
    if (isRefusal(a)) return a;
    const r = smartOrders(ctx.state).amendTrailing(
      a,
      num(req['OrderId']),
      trailingInput(req),
      ctx.user.userId,
    );
    return reply(r, 'Trailing-stop order amended');
  },
});
