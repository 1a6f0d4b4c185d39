// Follow orders: the followee directory, follow orders of both sides, links and agreements.
import { followBook, type FollowOrder } from '../state/follow';
import { numOrNaN as num, str } from './fields';
import { registerViews } from './registry';
import type { Rec, SessionContext } from './types';

const flag = (ok: boolean): string => (ok ? 'Y' : 'N');

/**
 * The part of a follow order that both sides see alike. Lists 1931 and 1934 spread it behind their
 * account fields, so a field added here appears in both; its `Status` is that of the single order.
 */
function tail(o: FollowOrder): Rec {
  return {
    Status: o.status,
    HostNominal: o.hostNominal,
    NominalOrder: o.nominalOrder,
    UseStockCollateral: o.useStockCollateral,
    StockCollateral: o.stockCollateral,
    InputUser: o.inputUser,
    NoStockArray: o.stocks.map((s) => ({ StockCode: s.stockCode, NominalOrderStock: s.nominal })),
  };
}

const own = (ctx: SessionContext): string[] => ctx.accounts.map((a) => a.code);

registerViews({
  // The directory depends on no account, so any session gets the whole list, hidden followees
  // included and marked "Y".
  1930: (ctx) => ({
    NoFolloweeArray: followBook(ctx.state).followees.map((f) => ({
      FolloweeAccount: f.account,
      Nickname: f.nickname,
      IsHidden: f.hidden ? 'Y' : 'N',
      Email: f.email,
      FolloweUid: f.userId,
    })),
  }),
  1931: (ctx, req) => {
    const code = str(req['AccountCode']);
    const rows = ctx.ownsAccount(code) ? followBook(ctx.state).ofFollower(code) : [];
    return {
      AccountId: code,
      NoFolloweeAccountArray: rows.map((o) => ({ FolloweeAccountId: o.followee, ...tail(o) })),
    };
  },
  1932: (ctx, req) => {
    // Both accounts are checked: the session acts as whichever side it owns, and must own one.
    const follower = str(req['FollowerAcc']);
    const followee = str(req['FolloweeAcc']);
    // Both flags go to the book, since what is allowed may depend on the side: a session owning
    // just the follower account passes true and false, one owning both accounts passes true twice.
    const actor = { follower: ctx.ownsAccount(follower), followee: ctx.ownsAccount(followee) };
    if (!actor.follower && !actor.followee) return { SuccessFlag: 'N' };
    return { SuccessFlag: flag(followBook(ctx.state).act(follower, followee, str(req['Action']), actor).ok) };
  },
  1933: (ctx, req) => {
    const code = str(req['AccountCode']);
    if (!ctx.ownsAccount(code)) return { AccountId: code, SuccessFlag: 'N' };
    // A missing or malformed array becomes an empty list, for the entries and for the stocks
    // inside each entry. Numbers are read as NaN when absent, so a lost nominal cannot pass as 0.
    const entries = (Array.isArray(req['NoEntryArray']) ? (req['NoEntryArray'] as Rec[]) : []).map((e) => ({
      followee: str(e['FolloweeAccountId']),
      hostNominal: num(e['HostNominal']),
      nominalOrder: num(e['NominalOrder']),
      useStockCollateral: str(e['UseStockCollateral']),
      stockCollateral: num(e['StockCollateral']),
      stocks: (Array.isArray(e['NoStockArray']) ? (e['NoStockArray'] as Rec[]) : []).map((s) => ({
        stockCode: str(s['StockCode']),
        nominal: num(s['NominalOrderStock']),
      })),
    }));
    // The lookup is handed over as a function, so the book can test whether a stock exists without
    // knowing the market. The entries go in as one call and the answer has one flag for all of
    // them.
    const r = followBook(ctx.state).place(
      code,
      entries,
      ctx.user.userId,
      (c) => ctx.market.stock(c) !== undefined,
    );
    return { AccountId: code, SuccessFlag: flag(r.ok) };
  },
  1934: (ctx, req) => {
    const code = str(req['FolloweeAcc']);
    const status = str(req['Status']);
    // The status is passed on as the string received and echoed in the answer, also for a foreign
    // account, whose list is empty.
    const rows = ctx.ownsAccount(code) ? followBook(ctx.state).ofFollowee(code, status) : [];
    return {
      FolloweeAcc: code,
      Status: status,
      NoFolloweeAccArray: rows.map((o) => ({
        FollowerAccId: o.follower,
        FolloweeAccountId: o.followee,
        ...tail(o),
      })),
    };
  },
  1935: (ctx, req) => {
    const head = {
      FollowerAcc: str(req['FollowerAcc']),
      FolloweeAcc: str(req['FolloweeAcc']),
      Nickname: str(req['Nickname']),
    };
    // The search fields may name someone else's account or none, so no single ownership check
    // fits. The session's own codes go along instead, to let the book limit the result to them.
    const rows = followBook(ctx.state).agreementsOf(
      own(ctx),
      head.FollowerAcc,
      head.FolloweeAcc,
      head.Nickname,
    );
    return {
      ...head,
      NoAgreementArray: rows.map((a) => ({
        FollowerAcc: a.follower,
        FolloweeAcc: a.followee,
        Nickname: a.nickname,
        FollowerName: a.followerName,
        AgreementDate: a.date,
        AgreementTime: a.time,
        UserId: a.userId,
        IpPublic: '',
        IpLocal: '',
      })),
    };
  },
  1936: (ctx, req) => {
    const follower = str(req['FollowerAcc']);
    // Only the follower side has to belong to the session; the followee is normally another user's
    // account and is left to `sign`.
    if (!ctx.ownsAccount(follower)) return { SuccessFlag: 'N' };
    const r = followBook(ctx.state).sign(
      follower,
      str(req['FolloweeAcc']),
      str(req['Nickname']),
      str(req['FollowerName']),
      ctx.user.userId,
    );
    return { SuccessFlag: flag(r.ok) };
  },
});
