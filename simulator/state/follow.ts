// Follow orders: customers who may be followed, the agreements followers sign, and the follow
// orders that link a follower's account to a followee's once the followee approves.
import type { SimState } from './index';
import { dateNumber, timeNumber, type Market } from './market';
import type { Outcome } from './orders';
import type { UserStore } from './users';

/** "N" new (awaiting the followee), "A" active, "R" rejected by the followee, "C" canceled. */
export type FollowStatus = 'N' | 'A' | 'R' | 'C';

export interface Followee {
  readonly account: string;
  readonly nickname: string;
  readonly hidden: boolean;
  readonly email: string;
  readonly userId: string;
}

export interface Allocation {
  readonly stockCode: string;
  readonly nominal: number;
}

export interface FollowOrder {
  readonly follower: string;
  readonly followee: string;
  status: FollowStatus;
  readonly hostNominal: number;
  readonly nominalOrder: number;
  readonly useStockCollateral: string;
  readonly stockCollateral: number;
  readonly inputUser: string;
  readonly stocks: readonly Allocation[];
}

export interface FollowAgreement {
  readonly follower: string;
  readonly followee: string;
  readonly nickname: string;
  followerName: string;
  date: number;
  time: number;
  userId: string;
}

export interface FollowEntry {
  followee: string;
  hostNominal: number;
  nominalOrder: number;
  useStockCollateral: string;
  stockCollateral: number;
  stocks: readonly Allocation[];
}

/** Seeded accounts that others may follow, with their nicknames. */
export const FOLLOWEES: ReadonlyArray<{ account: string; nickname: string }> = [
  { account: 'DM0001', nickname: 'budi_bluechip' },
  { account: 'FM0001', nickname: 'hendra_growth' },
  { account: 'BS0001', nickname: 'yusuf_value' },
];

const fail = (reason: string): { ok: false; reason: string } => ({ ok: false, reason });

/** Follow links and agreements of the run. */
export class FollowBook {
  private list: Followee[];
  private readonly orders: FollowOrder[] = [];
  private readonly agreements: FollowAgreement[] = [];

  constructor(
    private readonly market: Market,
    users: UserStore,
  ) {
    this.list = FOLLOWEES.flatMap(({ account, nickname }) => {
      const owner = users.owner(account);
      if (!owner) return [];
      return [{ account, nickname, hidden: false, email: `${nickname}@example.com`, userId: owner.userId }];
    });
  }

  /** The directory, in its order. */
  get followees(): readonly Followee[] {
    return this.list;
  }

  /** Gives a followee another nickname; tests make two followees share one this way. */
  renameFollowee(account: string, nickname: string): void {
    this.list = this.list.map((f) => (f.account === account ? { ...f, nickname } : f));
  }

  followee(account: string): Followee | undefined {
    return this.followees.find((f) => f.account === account);
  }

  /** Records the follower's signature; signing again refreshes it. */
  sign(
    follower: string,
    followee: string,
    nickname: string,
    followerName: string,
    userId: string,
  ): Outcome<FollowAgreement> {
    const f = this.followee(followee);
    if (!f) return fail(`${followee} cannot be followed`);
    if (f.nickname !== nickname) return fail(`${followee} is not ${nickname}`);
    if (followee === follower) return fail('An account cannot follow itself');
    const now = this.market.now();
    let a = this.agreements.find((x) => x.follower === follower && x.followee === followee);
    if (!a) {
      a = { follower, followee, nickname, followerName, date: 0, time: 0, userId };
      this.agreements.push(a);
    }
    Object.assign(a, { followerName, date: dateNumber(now), time: timeNumber(now), userId });
    return { ok: true, value: a };
  }

  /** Agreements that match the filters ("" for any) and involve one of `accounts`. */
  agreementsOf(
    accounts: readonly string[],
    follower: string,
    followee: string,
    nickname: string,
  ): FollowAgreement[] {
    return this.agreements.filter(
      (a) =>
        (accounts.includes(a.follower) || accounts.includes(a.followee)) &&
        (!follower || a.follower === follower) &&
        (!followee || a.followee === followee) &&
        (!nickname || a.nickname === nickname),
    );
  }

  /** New follow orders of one follower; every entry is checked before any is kept. */
  place(
    follower: string,
    entries: readonly FollowEntry[],
    inputUser: string,
    knownStock: (c: string) => boolean,
  ): Outcome<FollowOrder[]> {
    if (entries.length === 0) return fail('No follow order given');
    const seen = new Set<string>();
    for (const e of entries) {
      if (!this.followee(e.followee)) return fail(`${e.followee} cannot be followed`);
      if (e.followee === follower) return fail('An account cannot follow itself');
      if (seen.has(e.followee)) return fail(`${e.followee} twice`);
      seen.add(e.followee);
      if (!this.agreements.some((a) => a.follower === follower && a.followee === e.followee)) {
        return fail(`No signed agreement with ${e.followee}`);
      }
      if (
        this.orders.some(
          (o) =>
            o.follower === follower && o.followee === e.followee && (o.status === 'N' || o.status === 'A'),
        )
      ) {
        return fail(`Already following ${e.followee}`);
      }
      if (!Number.isSafeInteger(e.hostNominal) || e.hostNominal < 0)
        return fail('Host nominal must be 0 or more');
      if (!Number.isSafeInteger(e.nominalOrder) || e.nominalOrder <= 0)
        return fail('Nominal order must be above 0');
      if (e.useStockCollateral !== 'Y' && e.useStockCollateral !== 'N')
        return fail('Collateral flag must be Y or N');
      for (const s of e.stocks) {
        if (!knownStock(s.stockCode)) return fail(`Unknown stock ${s.stockCode}`);
        if (!Number.isSafeInteger(s.nominal) || s.nominal <= 0)
          return fail(`Nominal of ${s.stockCode} must be above 0`);
      }
    }
    const made = entries.map((e) => ({
      follower,
      followee: e.followee,
      status: 'N' as FollowStatus,
      hostNominal: e.hostNominal,
      nominalOrder: e.nominalOrder,
      useStockCollateral: e.useStockCollateral,
      stockCollateral: e.stockCollateral,
      inputUser,
      stocks: e.stocks.map((s) => ({ ...s })),
    }));
    // A link canceled or rejected before gives way to the new one.
    for (const m of made) {
      const i = this.orders.findIndex((o) => o.follower === follower && o.followee === m.followee);
      if (i >= 0) this.orders.splice(i, 1);
      this.orders.push(m);
    }
    return { ok: true, value: made };
  }

  /**
   * Approval ("A") by the followee, or deletion ("D") by either side: by the follower it cancels,
   * by the followee it rejects a new link and cancels an active one.
   */
  act(
    follower: string,
    followee: string,
    action: string,
    actor: { follower: boolean; followee: boolean },
  ): Outcome<FollowOrder> {
    const o = this.orders.find(
      (x) => x.follower === follower && x.followee === followee && (x.status === 'N' || x.status === 'A'),
    );
    if (!o) return fail('No such follow order');
    if (action === 'A') {
      if (!actor.followee) return fail('Only the followee approves');
      if (o.status !== 'N') return fail('Already approved');
      o.status = 'A';
    } else if (action === 'D') {
      if (!actor.follower && !actor.followee) return fail('Not your follow order');
      o.status = !actor.follower && o.status === 'N' ? 'R' : 'C';
    } else {
      return fail(`Unknown action ${action}`);
    }
    return { ok: true, value: o };
  }

  ofFollower(follower: string): FollowOrder[] {
    return this.orders.filter((o) => o.follower === follower);
  }

  ofFollowee(followee: string, status: string): FollowOrder[] {
    return this.orders.filter((o) => o.followee === followee && (!status || o.status === status));
  }
}

export function followBook(state: SimState): FollowBook {
  return state.slot('follow', () => new FollowBook(state.market, state.users));
}
