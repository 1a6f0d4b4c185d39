// Reports on one account: today's orders and trades, their histories, and the portfolio.
import { EXCHANGE, orderDesk, type RegularOrder, type Trade } from '../state/orders';
import { num, str } from './fields';
import { registerViews } from './registry';
import type { Rec, SessionContext } from './types';

/** `MarketCode` of orders and trades: "2" for the cash market, as the withdraw request reads it back. */
export const marketCode = (board: number): string => String(board === 2 ? 2 : 1);

/**
 * Requests 422 and 424 both build their rows here, so a change shows in today's list and in the
 * history alike. `OrderTime` and `SendTime` both repeat `o.time`, and the fields set to a literal,
 * such as `SourceId`, read the same for any order.
 */
export function orderRecord(o: RegularOrder): Rec {
  return {
    OrderStatus: o.status,
    OrderId: o.id,
    JsxId: o.jsxId,
    OrderDate: o.date,
    OrderTime: o.time,
    SendTime: o.time,
    Exchange: EXCHANGE,
    MarketCode: marketCode(o.board),
    Expiry: o.expiry,
    Command: o.side,
    StockCode: o.stockCode,
    Price: o.price,
    OrderVolume: o.volume,
    RemainVolume: o.remain,
    TradedVolume: o.traded,
    InputUser: o.inputUser,
    CounterPartyUid: '',
    SourceId: 0,
    ComplianceId: '',
    ClientId: o.account,
    AutoPriceFraction: 0,
  };
}

/**
 * A trade row carries no account field, unlike an order row with its `ClientId`, so the account is
 * told only by the `AccountCode` of the answer around it. `OrderId` ties the trade back to its
 * order.
 */
export function tradeRecord(t: Trade): Rec {
  return {
    OrderId: t.orderId,
    JsxId: t.jsxId,
    TradeId: t.id,
    TradeDate: t.date,
    TradeTime: t.time,
    Exchange: EXCHANGE,
    MarketCode: marketCode(t.board),
    Expiry: t.expiry,
    Command: t.side,
    StockCode: t.stockCode,
    Price: t.price,
    Volume: t.volume,
    CounterPartyBroker: t.counterBroker,
    SourceId: 0,
  };
}

/** The account's orders of a date range; another user's account gets an empty list. */
function orders(ctx: SessionContext, code: string, from?: number, to?: number): Rec[] {
  // Ownership is checked before the desk is read, so a foreign code gets the same answer shape as
  // an own account without orders.
  if (!ctx.ownsAccount(code)) return [];
  const desk = orderDesk(ctx.state);
  const today = desk.today();
  // The fallback to today applies to an omitted bound only. Request 422 passes none and gets today
  // to today, while a missing date in 424 has already become 0 through `num`, and `??` lets that 0
  // through as the bound.
  return desk.ordersOf(code, from ?? today, to ?? today).map(orderRecord);
}

function trades(ctx: SessionContext, code: string, from?: number, to?: number): Rec[] {
  if (!ctx.ownsAccount(code)) return [];
  const desk = orderDesk(ctx.state);
  const today = desk.today();
  // The bounds follow the same rule as in `orders`: left out means today, 0 stays 0.
  return desk.tradesOf(code, from ?? today, to ?? today).map(tradeRecord);
}

/** The portfolio answer; an account that is not the user's comes back named but empty. */
export function portfolioRecord(ctx: SessionContext, code: string): Rec {
  const a = ctx.account(code);
  if (!a) {
    return {
      AccountCode: code,
      CustomerName: '',
      NoStockArray: [],
      DateT0: 0,
      DateT1: 0,
      DateT2: 0,
      DateT3: 0,
    };
  }
  const f = orderDesk(ctx.state).figures(a);
  const rec: Rec = {
    AccountCode: a.code,
    CustomerName: a.name,
    AccountType: 1,
    CurrentCash: f.currentCash,
    CashT3: f.cashT3,
    UsedTradingLimit: f.usedTradingLimit,
    TradingLimit: f.tradingLimit,
    CurrentRatio: f.currentRatio,
    LimitRatio: f.limitRatio,
    NoStockArray: f.lines.map((l) => ({
      StockCode: l.code,
      AveragePrice: l.averagePrice,
      LastPrice: l.lastPrice,
      Volume: l.volume,
      StockValue: l.value,
      GainLoss: l.gainLoss,
      GainLossPercent: l.gainLossPercent,
      IsMarginable: 0,
    })),
    TotalStockValue: f.totalStockValue,
    TotalGainLoss: f.totalGainLoss,
    DueAR: f.dueReceivable,
    DueAP: f.duePayable,
  };
  // The position in `f.days` becomes the suffix of the keys: the first entry fills `DateT0`, `AR0`
  // and `AP0`, the second `DateT1`, `AR1` and `AP1`. The order of `days` therefore matters, and
  // its length decides how many keys the answer has.
  f.days.forEach((d, i) => {
    rec[`DateT${i}`] = d.date;
    rec[`AR${i}`] = d.receivable;
    rec[`AP${i}`] = d.payable;
  });
  return rec;
}

// Registration runs when the module is imported; the keys are the request numbers.
registerViews({
  422: (ctx, req) => {
    const code = str(req['AccountCode']);
    return { AccountCode: code, NoOrderArray: orders(ctx, code) };
  },
  423: (ctx, req) => {
    const code = str(req['AccountCode']);
    return { AccountCode: code, NoTradesArray: trades(ctx, code) };
  },
  424: (ctx, req) => {
    const code = str(req['AccountCode']);
    // The dates are echoed as read, so a missing or non-numeric one comes back as 0.
    const from = num(req['FromDate']);
    const to = num(req['ToDate']);
    return { AccountCode: code, FromDate: from, ToDate: to, NoOrderArray: orders(ctx, code, from, to) };
  },
  425: (ctx, req) => {
    const code = str(req['AccountCode']);
    const from = num(req['FromDate']);
    const to = num(req['ToDate']);
    return { AccountCode: code, FromDate: from, ToDate: to, NoTradesArray: trades(ctx, code, from, to) };
  },
  426: (ctx, req) => portfolioRecord(ctx, str(req['AccountCode'])),
});
