import type { Rec } from '../../src/app/services/views/view-def';
import type { SimState } from '../state';
import type { Market } from '../state/market';
import type { Account, User, UserStore } from '../state/users';

export type { Rec };

/** What a view handler sees of its session and of the shared state. */
export interface SessionContext {
  /** the logged-in user of the session */
  readonly user: User;
  /** the user's accounts, in the order of the login answer */
  readonly accounts: readonly Account[];
  /** Whether the account belongs to this session's user; sessions touch no other account. */
  ownsAccount(code: string): boolean;
  /** the account of `code` when it is the user's own, else undefined */
  account(code: string): Account | undefined;
  readonly market: Market;
  readonly users: UserStore;
  readonly state: SimState;
  /** the view request being answered */
  readonly request: { readonly viewId: number; readonly windowsId: number; readonly encrypted: boolean };
  /** Sends a stream push (message 8) to this session, encoded with the stream's layout. */
  push(streamId: number, rec: Rec): void;
  /** Sends a further view answer to this session, for a view other than (or besides) the one asked. */
  sendView(viewId: number, rec: Rec): void;
  /** Sends a raw message (body after the frame head) to this session. */
  send(msgId: number, body: Uint8Array, opts?: { encrypt?: boolean }): void;
}

/**
 * Answers one view request: `req` is the request decoded with the view's `request` layout
 * (empty when it has none); the result is encoded with its `answer` layout, or null for no answer.
 */
export type ViewHandler = (ctx: SessionContext, req: Rec) => Rec | null;

export type ViewHandlers = Readonly<Record<number, ViewHandler>>;
