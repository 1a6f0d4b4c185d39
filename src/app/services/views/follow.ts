import type { RequestToken } from '../answer-pairing';
import { RequestValueError } from '../wire/errors';
import { date, group, int64, layout, skip, text, time, u16 } from '../wire/layout';
import type { Field } from '../wire/layout';
import type { ViewDef, ViewSender } from './view-def';
import { YES_NO, codeArg, numArg, textArg } from './args';

/** Action on a follower-followee link: approve or delete. */
const LINK_ACTION: Readonly<Record<string, string>> = { A: 'A', D: 'D' };

// ---- answers ----

export const FOLLOWEE_ENTRY: readonly Field[] = [
  text('FolloweeAccount', 8),
  text('Nickname', 20),
  text('IsHidden', 1),
  text('Email', 64),
  text('FolloweUid', 20),
];

export const FOLLOW_STOCK_ALLOCATION: readonly Field[] = [text('StockCode', 30), int64('NominalOrderStock')];

/** The part of a follow order from `Status` on, the same in both lists. */
const FOLLOW_ORDER_TAIL: readonly Field[] = [
  text('Status', 1),
  int64('HostNominal'),
  int64('NominalOrder'),
  text('UseStockCollateral', 1),
  u16('StockCollateral'),
  text('InputUser', 30),
  group('NoStock', 'u32', 'NoStockArray', FOLLOW_STOCK_ALLOCATION),
];

/** A follower's own follow order; the 20 bytes after the followee's account are not kept. */
export const OWN_FOLLOW_ORDER: readonly Field[] = [
  text('FolloweeAccountId', 8),
  skip(20),
  ...FOLLOW_ORDER_TAIL,
];

/** A follow order placed by one of a followee's followers. */
export const FOLLOWER_FOLLOW_ORDER: readonly Field[] = [
  text('FollowerAccId', 8),
  text('FolloweeAccountId', 8),
  ...FOLLOW_ORDER_TAIL,
];

export const FOLLOW_AGREEMENT: readonly Field[] = [
  text('FollowerAcc', 8),
  text('FolloweeAcc', 8),
  text('Nickname', 20),
  text('FollowerName', 100),
  date('AgreementDate'),
  time('AgreementTime'),
  text('UserId', 20),
  text('IpPublic', 16),
  text('IpLocal', 16),
];

export const FOLLOWEE_DIRECTORY = layout('FolloweeDirectory', [
  group('NoFollowee', 'u32', 'NoFolloweeArray', FOLLOWEE_ENTRY),
]);

export const FOLLOW_ORDER_LIST = layout('FollowOrderList', [
  text('AccountId', 8),
  group('NoFolloweeAccount', 'u32', 'NoFolloweeAccountArray', OWN_FOLLOW_ORDER),
]);

export const FOLLOWER_ORDER_LIST = layout('FollowerOrderList', [
  text('FolloweeAcc', 8),
  text('Status', 1),
  group('NoFollowAcc', 'u32', 'NoFolloweeAccArray', FOLLOWER_FOLLOW_ORDER),
]);

export const FOLLOW_AGREEMENT_LIST = layout('FollowAgreementList', [
  text('FollowerAcc', 8),
  text('FolloweeAcc', 8),
  text('Nickname', 20),
  group('NoAgreement', 'u32', 'NoAgreementArray', FOLLOW_AGREEMENT),
]);

export const SUCCESS_REPLY = layout('SuccessReply', [text('SuccessFlag', 1)]);
export const FOLLOW_ORDER_REPLY = layout('FollowOrderReply', [text('AccountId', 8), text('SuccessFlag', 1)]);

// ---- requests ----

export const ACCOUNT_REQUEST = layout('FollowAccountRequest', [text('AccountCode', 8)]);

export const LINK_REQUEST = layout('FollowLinkRequest', [
  text('FollowerAcc', 8),
  text('FolloweeAcc', 8),
  text('Action', 1),
]);

export const NEW_FOLLOW_ORDER_REQUEST = layout('NewFollowOrderRequest', [
  text('AccountCode', 8),
  group('NoEntry', 'u32', 'NoEntryArray', [
    text('FolloweeAccountId', 8),
    int64('HostNominal'),
    int64('NominalOrder'),
    text('UseStockCollateral', 1),
    u16('StockCollateral'),
    group('NoStock', 'u32', 'NoStockArray', FOLLOW_STOCK_ALLOCATION),
  ]),
]);

export const FOLLOWER_LIST_REQUEST = layout('FollowerListRequest', [
  text('FolloweeAcc', 8),
  text('Status', 1),
]);

export const AGREEMENT_LIST_REQUEST = layout('FollowAgreementListRequest', [
  text('FollowerAcc', 8),
  text('FolloweeAcc', 8),
  text('Nickname', 20),
]);

export const SIGN_AGREEMENT_REQUEST = layout('SignFollowAgreementRequest', [
  text('FollowerAcc', 8),
  text('FolloweeAcc', 8),
  text('Nickname', 20),
  text('FollowerName', 100),
]);

export const views: ViewDef[] = [
  { id: 1930, enc: 'always', answer: FOLLOWEE_DIRECTORY },
  { id: 1931, request: ACCOUNT_REQUEST, enc: 'always', answer: FOLLOW_ORDER_LIST },
  { id: 1932, request: LINK_REQUEST, enc: 'plain', answer: SUCCESS_REPLY, settles: 'order' },
  {
    id: 1933,
    request: NEW_FOLLOW_ORDER_REQUEST,
    enc: 'always',
    answer: FOLLOW_ORDER_REPLY,
    settles: 'order',
  },
  { id: 1934, request: FOLLOWER_LIST_REQUEST, enc: 'always', answer: FOLLOWER_ORDER_LIST },
  { id: 1935, request: AGREEMENT_LIST_REQUEST, enc: 'plain', answer: FOLLOW_AGREEMENT_LIST },
  { id: 1936, request: SIGN_AGREEMENT_REQUEST, enc: 'always', answer: SUCCESS_REPLY, settles: 'action' },
];

/** A count that decides how many of the values that follow are read. */
function countArg(v: unknown, field: string): number {
  const n = numArg(v, field);
  if (!Number.isSafeInteger(n) || n < 0) throw new RequestValueError(field, `${n} is not a count`);
  return n;
}

/**
 * The follow order as one list: account, entry count m, then per entry the followee account,
 * host nominal, order nominal, collateral flag, collateral amount, stock count k and k pairs of
 * stock code and nominal. Every count must match the values that follow it.
 */
function followOrderRecord(list: readonly unknown[]): Record<string, unknown> {
  if (!Array.isArray(list) || list.length < 2)
    throw new RequestValueError('NewFollowOrder', 'needs an account and a count');
  let at = 2;
  const take = (n: number, what: string): unknown[] => {
    if (at + n > list.length)
      throw new RequestValueError(what, `${n} values expected, ${list.length - at} left`);
    const vals = list.slice(at, at + n);
    at += n;
    return vals;
  };
  const m = countArg(list[1], 'NoEntry');
  const entries: Record<string, unknown>[] = [];
  for (let e = 0; e < m; e++) {
    const [followee, host, nominal, useCollateral, collateral, count] = take(6, 'NoEntryArray');
    const k = countArg(count, 'NoStock');
    const pairs = take(2 * k, 'NoStockArray');
    const stocks: Record<string, unknown>[] = [];
    for (let i = 0; i < k; i++) {
      stocks.push({
        StockCode: textArg(pairs[2 * i], 'StockCode'),
        NominalOrderStock: numArg(pairs[2 * i + 1], 'NominalOrderStock'),
      });
    }
    entries.push({
      FolloweeAccountId: textArg(followee, 'FolloweeAccountId'),
      HostNominal: numArg(host, 'HostNominal'),
      NominalOrder: numArg(nominal, 'NominalOrder'),
      UseStockCollateral: codeArg(useCollateral, 'UseStockCollateral', YES_NO),
      StockCollateral: numArg(collateral, 'StockCollateral'),
      NoStockArray: stocks,
    });
  }
  if (at !== list.length)
    throw new RequestValueError('NewFollowOrder', `${list.length - at} values after the last entry`);
  return { AccountCode: textArg(list[0], 'AccountCode'), NoEntryArray: entries };
}

export const requests = {
  /** Directory of the customers who can be followed. */
  requestView1930(this: ViewSender): void {
    this.sendView(1930);
  },
  /** The follower's own follow orders. */
  requestView1931(this: ViewSender, account: string): void {
    this.sendView(1931, { AccountCode: textArg(account, 'AccountCode') });
  },
  /** Approves ("A") or deletes ("D") the link between a follower and a followee. */
  requestView1932(
    this: ViewSender,
    followerAccount: string,
    followeeAccount: string,
    action: string,
  ): RequestToken | null {
    return this.sendView(1932, {
      FollowerAcc: textArg(followerAccount, 'FollowerAcc'),
      FolloweeAcc: textArg(followeeAccount, 'FolloweeAcc'),
      Action: codeArg(action, 'Action', LINK_ACTION),
    });
  },
  /** New follow order from one list of values (see `followOrderRecord`). */
  requestView1933(this: ViewSender, list: readonly unknown[]): RequestToken | null {
    return this.sendView(1933, followOrderRecord(list));
  },
  /** Follow orders of a followee's followers: status "N" waiting, "A" active. */
  requestView1934(this: ViewSender, followeeAccount: string, status: string): void {
    this.sendView(1934, {
      FolloweeAcc: textArg(followeeAccount, 'FolloweeAcc'),
      Status: textArg(status, 'Status'),
    });
  },
  /** Signed follow agreements; "" leaves a filter open. */
  requestView1935(
    this: ViewSender,
    followerAccount: string,
    followeeAccount: string,
    nickname: string,
  ): void {
    this.sendView(1935, {
      FollowerAcc: textArg(followerAccount, 'FollowerAcc'),
      FolloweeAcc: textArg(followeeAccount, 'FolloweeAcc'),
      Nickname: textArg(nickname, 'Nickname'),
    });
  },
  /** Signs the follow agreement between a follower and a followee. */
  requestView1936(
    this: ViewSender,
    followerAccount: string,
    followeeAccount: string,
    nickname: string,
    followerName: string,
  ): RequestToken | null {
    return this.sendView(1936, {
      FollowerAcc: textArg(followerAccount, 'FollowerAcc'),
      FolloweeAcc: textArg(followeeAccount, 'FolloweeAcc'),
      Nickname: textArg(nickname, 'Nickname'),
      FollowerName: textArg(followerName, 'FollowerName'),
    });
  },
} satisfies Record<string, (this: ViewSender, ...args: never[]) => void>;

export type Requests = typeof requests;
