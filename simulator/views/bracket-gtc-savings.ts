// Bracket and good-till-cancelled orders and monthly saving plans: lists, new entries, cancellations.
import {
  PLAN_SEPARATOR,
  smartOrders,
  type BracketOrder,
  type GtcOrder,
  type SavingPlan,
} from '../state/smart-orders';
import { numOrNaN as num, str } from './fields';
import { registerViews } from './registry';
import { isRefusal, ownAccount, refused, reply } from './regular-orders';
import type { Rec } from './types';

/** Source codes of entries and cancellations made from the app. */
const SOURCE_APP = 1;

/**
 * The stop-loss and take-profit sides have prices of their own but share one exit order:
 * `exitOrderId`, `exitTimeStamp` and `exitRejectNote` fill the single set of `SLTP` fields.
 */
export function bracketRecord(o: BracketOrder): Rec {
  return {
    OrderId: o.id,
    StockCode: o.stockCode,
    Board: o.board,
    IndicatorFlag: o.flag,
    IndicatorPrice: o.indicatorPrice,
    OrderPrice: o.orderPrice,
    OrderVolume: o.volume,
    RemainVolume: o.remain,
    TradedVolume: o.traded,
    Status: o.status,
    ExpireDate: o.expireDate,
    SLIndicatorPrice: o.slIndicatorPrice,
    SLOrderPrice: o.slOrderPrice,
    TPIndicatorPrice: o.tpIndicatorPrice,
    TPOrderPrice: o.tpOrderPrice,
    SystemOrderId: o.systemOrderId,
    SLTPSystemOrderId: o.exitOrderId,
    SentTimeStamp: o.sentTimeStamp,
    SLTPSentTimeStamp: o.exitTimeStamp,
    RejectNote: o.rejectNote,
    SLTPRejectNote: o.exitRejectNote,
    InputTimeStamp: o.inputTimeStamp,
    InputUserId: o.inputUser,
    CancelTimeStamp: o.cancelTimeStamp,
    CancelUserId: o.cancelUser,
  };
}

/**
 * The volumes are derived from the status, not counted: an order of 500 shows 500 remaining while
 * its status is 1 and 0 for any other status, with 0 traded in both cases. `CancelSourceId`
 * likewise follows from `cancelUser`: it names the app once a cancelling user is set and is 0
 * before.
 */
export function gtcRecord(o: GtcOrder): Rec {
  return {
    GTCOrderId: o.id,
    SubscribeDate: o.date,
    SubscribeTime: o.time,
    EffectiveDate: o.effectiveDate,
    DueDate: o.dueDate,
    SessionId: o.sessionId,
    GTCFlag: 1,
    Exchange: 'IDX',
    Market: o.market,
    Expiry: o.expiry,
    Command: o.side,
    StockCode: o.stockCode,
    Price: o.price,
    OrderVolume: o.volume,
    RemainVolume: o.status === 1 ? o.volume : 0,
    TradedVolume: 0,
    AutoPriceStep: o.autoPriceStep,
    OrderStatus: o.status,
    SourceId: SOURCE_APP,
    CancelSourceId: o.cancelUser ? SOURCE_APP : 0,
    InputUser: o.inputUser,
    CancelUser: o.cancelUser,
    ComplianceId: '',
  };
}

/**
 * A plan can hold several stocks, which travel as one string in `StockCode`, joined with the
 * separator that the plan state exports. `UnRegisterSource` stays 0 until `unregisterBy` is set;
 * `Counter` and `LastExecuted` are constant.
 */
export function planRecord(p: SavingPlan): Rec {
  return {
    SavingId: p.id,
    Method: p.method,
    StockCode: p.stockCodes.join(PLAN_SEPARATOR),
    Nominal: p.nominal,
    Status: p.status,
    RegisterDate: p.registerDate,
    RegisterTime: p.registerTime,
    UnregisterDate: p.unregisterDate,
    UnregisterTime: p.unregisterTime,
    StartDate: p.startDate,
    Duration: p.duration,
    Counter: 0,
    RegisterSource: SOURCE_APP,
    UnRegisterSource: p.unregisterBy ? SOURCE_APP : 0,
    RegisterBy: p.registerBy,
    UnRegisterBy: p.unregisterBy,
    LastExecuted: 0,
  };
}

// `num` is the NaN reader in this module, so a missing price, volume or id reaches the order state
// as NaN and fails the comparisons there instead of passing as 0. The lists answer a foreign
// account with no rows, while the requests that change something answer with a refusal.
registerViews({
  490: (ctx, req) => {
    // The account, stock and status serve twice: as the filter of the list and as the echo that
    // opens the answer, also when the account is foreign and the list is empty.
    const head = {
      AccountCode: str(req['AccountCode']),
      StockCode: str(req['StockCode']),
      Status: str(req['Status']),
    };
    const rows = ctx.ownsAccount(head.AccountCode)
      ? smartOrders(ctx.state)
          .list(head.AccountCode, 'bracket', { stockCode: head.StockCode, status: head.Status })
          .map(bracketRecord)
      : [];
    return { ...head, NoBracketOrderArray: rows };
  },
  980: (ctx, req) => {
    const a = ownAccount(ctx, req);
    // `ownAccount` gives either the account or a finished refusal, which is sent as it is. Past
    // this line `a` is the account, so the check must stay ahead of the state call.
    if (isRefusal(a)) return a;
    const r = smartOrders(ctx.state).placeBracket(
      a,
      {
        stockCode: str(req['StockCode']),
        board: num(req['Board']),
        flag: str(req['IndicatorFlag']),
        indicatorPrice: num(req['IndicatorPrice']),
        orderPrice: num(req['OrderPrice']),
        volume: num(req['Volume']),
        expireDate: num(req['ExpireDate']),
        slIndicatorPrice: num(req['SLIndicatorPrice']),
        slOrderPrice: num(req['SLOrderPrice']),
        tpIndicatorPrice: num(req['TPIndicatorPrice']),
        tpOrderPrice: num(req['TPOrderPrice']),
      },
      ctx.user.userId,
    );
    // `r.value` exists only on success, so the text with the id is built behind the `ok` test; on
    // failure `reply` gets an empty text along with the result itself.
    return reply(r, r.ok ? `Bracket order ${r.value.id} accepted` : '');
  },
  981: (ctx, req) => {
    const a = ownAccount(ctx, req);
    if (isRefusal(a)) return a;
    // An absent `OrderId` arrives as NaN, which equals no stored id, not even 0.
    const r = smartOrders(ctx.state).cancel(
      a,
      num(req['OrderId']),
      'bracket',
      ctx.user.userId,
      str(req['StockCode']),
    );
    return reply(r, 'Bracket order canceled');
  },
  1422: (ctx, req) => {
    const code = str(req['AccountCode']);
    // The flag is true for the number 1 alone; a missing status, 0 or the string "1" gives false.
    // The bracket list differs, as it reads its status as a string.
    const rows = ctx.ownsAccount(code)
      ? smartOrders(ctx.state)
          .gtcOf(code, req['Status'] === 1)
          .map(gtcRecord)
      : [];
    return { AccountCode: code, NoOrdersArray: rows };
  },
  1423: (ctx, req) => {
    const code = str(req['AccountCode']);
    const rows = ctx.ownsAccount(code)
      ? smartOrders(ctx.state)
          .plansOf(code, req['Status'] === 1)
          .map(planRecord)
      : [];
    return { AccountCode: code, NoOrdersArray: rows };
  },
  1920: (ctx, req) => {
    const a = ownAccount(ctx, req);
    if (isRefusal(a)) return a;
    // The request's `AutoPriceFraction` is stored as `autoPriceStep`, the name under which
    // `gtcRecord` later reports it.
    const r = smartOrders(ctx.state).placeGtc(
      a,
      {
        side: num(req['Side']),
        expiry: num(req['Expiry']),
        sessionId: num(req['SessionId']),
        price: num(req['Price']),
        volume: num(req['Volume']),
        autoPriceStep: num(req['AutoPriceFraction']),
        effectiveDate: num(req['EffectiveDate']),
        dueDate: num(req['DueDate']),
        market: str(req['Market']),
        stockCode: str(req['StockCode']),
      },
      ctx.user.userId,
    );
    return reply(r, r.ok ? `GTC order ${r.value.id} accepted` : '');
  },
  1921: (ctx, req) => {
    // This request is not checked through `ownAccount`: it names the order by a string id only.
    // The codes of the session's accounts go along with the id instead, so that the state can tell
    // whose order may be cancelled.
    const id = str(req['GTCOrderId']);
    if (!id) return refused('No GTC order given');
    const r = smartOrders(ctx.state).cancelGtc(
      id,
      ctx.accounts.map((a) => a.code),
      ctx.user.userId,
    );
    return reply(r, 'GTC order canceled');
  },
  1922: (ctx, req) => {
    const a = ownAccount(ctx, req);
    if (isRefusal(a)) return a;
    // Anything but an array counts as an empty list, so the mapping below cannot throw on it and
    // `registerPlan` gets to judge a plan without stocks.
    const stocks = Array.isArray(req['NoStockArray']) ? (req['NoStockArray'] as Rec[]) : [];
    // `EffectiveDate` of the request becomes the plan's `startDate`.
    const r = smartOrders(ctx.state).registerPlan(
      a,
      {
        nominal: num(req['Nominal']),
        duration: num(req['Duration']),
        startDate: num(req['EffectiveDate']),
        method: num(req['Method']),
        stockCodes: stocks.map((s) => str(s['StockCode'])),
      },
      ctx.user.userId,
    );
    return reply(r, r.ok ? `Saving plan ${r.value.id} registered` : '');
  },
  1923: (ctx, req) => {
    const a = ownAccount(ctx, req);
    if (isRefusal(a)) return a;
    return reply(
      smartOrders(ctx.state).withdrawPlan(a, num(req['SavingId']), ctx.user.userId),
      'Saving plan withdrawn',
    );
  },
});
