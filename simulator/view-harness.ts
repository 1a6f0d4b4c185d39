// Calls the simulator's view handlers as the trading server does, without a connection:
// the request goes through the view's request layout and the answer through its answer layout.
import { VIEWS_BY_ID } from '../src/app/services/views';
import type { Rec } from '../src/app/services/views/view-def';
import { decodeRecord, encodeRecord } from '../src/app/services/wire/codec';
import { WireReader } from '../src/app/services/wire/reader';
import { SimState } from './state';
import type { Account } from './state/users';
import { VIEW_HANDLERS, type SessionContext } from './views';

export interface Harness {
  readonly state: SimState;
  /** Sends view `id` as user `userId` and returns the decoded answer, or null for none. */
  call(userId: string, id: number, req?: Rec): Rec | null;
  account(code: string): Account;
}

/** A day inside the trading week, so settlement dates are predictable. */
export const FIXED_NOW = new Date(2026, 2, 11, 10, 30, 0);

export function harness(clock: () => Date = () => FIXED_NOW, seed = 7): Harness {
  const state = new SimState({ market: { seed, warmup: 0, clock } });
  const call = (userId: string, id: number, req: Rec = {}): Rec | null => {
    const user = state.users.get(userId);
    const def = VIEWS_BY_ID.get(id);
    const handler = VIEW_HANDLERS.get(id);
    if (!user || !def || !handler) throw new Error(`no user ${userId} or view ${id}`);
    const wire = def.request ? decodeRecord(def.request, encodeRecord(def.request, req)) : {};
    const ctx: SessionContext = {
      user,
      accounts: user.accounts,
      ownsAccount: (code) => user.accounts.some((a) => a.code === code),
      account: (code) => user.accounts.find((a) => a.code === code),
      market: state.market,
      users: state.users,
      state,
      request: { viewId: id, windowsId: 0, encrypted: def.enc !== 'plain' },
      push: () => undefined,
      sendView: () => undefined,
      send: () => undefined,
    };
    const answer = handler(ctx, wire);
    if (!answer || !def.answer) return answer;
    const bytes = def.encodeAnswer ? def.encodeAnswer(answer) : encodeRecord(def.answer, answer, true);
    return def.decodeAnswer ? def.decodeAnswer(new WireReader(bytes)) : decodeRecord(def.answer, bytes);
  };
  const account = (code: string): Account => {
    const a = state.users.account(code);
    if (!a) throw new Error(`no account ${code}`);
    return a;
  };
  return { state, call, account };
}
