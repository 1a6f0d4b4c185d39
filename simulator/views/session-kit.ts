// Test helpers: a session context for any seeded user, and the app's client logged in to a running
// simulator through its load balancer with any credentials.
import { WebSocket } from 'ws';
import { EventBus } from '../../src/app/services/event-bus';
import { DEFAULT_SETTINGS, type Settings } from '../../src/app/services/settings';
import { CONNECT_TO_LB, SocketProvider, type SocketLike } from '../../src/app/services/socket-provider';
import { VIEWS_BY_ID } from '../../src/app/services/views';
import { decodeRecord, encodeRecord } from '../../src/app/services/wire/codec';
import { SimState } from '../state';
import type { Simulator } from '../server';
import { VIEW_HANDLERS, type Rec, type SessionContext } from './index';

export const CLOCK = (): Date => new Date(2026, 2, 11, 10, 30, 0);

export function contextFor(state: SimState, userId: string, viewId = 0): SessionContext {
  const user = state.users.get(userId);
  if (!user) throw new Error(`seed has no user ${userId}`);
  return {
    user,
    accounts: user.accounts,
    ownsAccount: (code) => user.accounts.some((a) => a.code === code),
    account: (code) => user.accounts.find((a) => a.code === code),
    market: state.market,
    users: state.users,
    state,
    request: { viewId, windowsId: 0, encrypted: false },
    push: () => undefined,
    sendView: () => undefined,
    send: () => undefined,
  };
}

export const freshState = (): SimState => new SimState({ market: { seed: 3, warmup: 0, clock: CLOCK } });

/**
 * Runs the registered handler as the simulator does: the request through the view's request
 * layout, the answer through its answer layout and the client's post-decode step.
 */
export function call(ctx: SessionContext, viewId: number, req: Rec = {}): Rec | null {
  const def = VIEWS_BY_ID.get(viewId);
  const h = VIEW_HANDLERS.get(viewId);
  if (!def?.answer || !h) throw new Error(`view ${viewId} has no answer layout or handler`);
  const decodedReq = def.request ? decodeRecord(def.request, encodeRecord(def.request, req)) : {};
  const rec = h({ ...ctx, request: { ...ctx.request, viewId } }, decodedReq);
  if (rec === null) return null;
  const back = decodeRecord(def.answer, encodeRecord(def.answer, rec, true));
  return def.afterDecode ? def.afterDecode(back) : back;
}

export interface LiveClient {
  readonly client: SocketProvider;
  /** Resolves with the next record published under `event`; rejects after `ms`. */
  next(event: string, ms?: number): Promise<Rec>;
  close(): void;
}

/** The load balancer's refusal, when the login does not reach the trading server. */
export class LoginRefused extends Error {
  constructor(readonly reply: Rec) {
    super(`login refused: ${String(reply['FailedLoginReasonFlag'] ?? reply['ResponseFlag'])}`);
  }
}

/** Logs the app's client in through the simulator's load balancer, as the login screen does. */
export async function liveLogin(sim: Simulator, userId: string, password: string): Promise<LiveClient> {
  const settings: Settings = {
    ...DEFAULT_SETTINGS,
    uriProd: { ...DEFAULT_SETTINGS.uriProd, ANDROID: sim.lbUrl },
  };
  const bus = new EventBus();
  const client = new SocketProvider(bus, settings, {
    webSocketFactory: (address) => new WebSocket(address) as unknown as SocketLike,
    timers: { setInterval: () => 0, clearInterval: () => undefined },
    console: { log: () => undefined, error: (...args) => console.error(...args) },
  });
  const next = (event: string, ms = 3000): Promise<Rec> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        bus.unsubscribe(event);
        reject(new Error(`no "${event}" within ${ms} ms`));
      }, ms);
      bus.unsubscribe(event);
      bus.subscribe<Rec>(event, (rec) => {
        clearTimeout(timer);
        bus.unsubscribe(event);
        resolve(rec);
      });
    });
  const lb = next('viewLoginToLB');
  const server = next('viewLoginToServer');
  server.catch(() => undefined);
  client.username = userId;
  client.password = password;
  client.start(CONNECT_TO_LB);
  const lbReply = await lb;
  if (lbReply['ResponseFlag'] !== '1') {
    client.stop();
    throw new LoginRefused(lbReply);
  }
  const reply = await server;
  if (reply['ResponseFlag'] === '0') {
    client.stop();
    throw new LoginRefused(reply);
  }
  return { client, next, close: () => client.stop() };
}
