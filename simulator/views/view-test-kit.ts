// Helpers for the view-handler tests: a session context over a fresh state, the wire round trip
// of an answer, and the app's client logged in to a running simulator.
import { expect } from 'vitest';
import { WebSocket } from 'ws';
import { EventBus } from '../../src/app/services/event-bus';
import { DEFAULT_SETTINGS } from '../../src/app/services/settings';
import { SocketProvider, type SocketLike } from '../../src/app/services/socket-provider';
import { VIEWS_BY_ID } from '../../src/app/services/views';
import { compileEncoder, decodeRecord, encodedSize } from '../../src/app/services/wire/codec';
import { WireWriter } from '../../src/app/services/wire/writer';
import { SimState } from '../state';
import type { Simulator } from '../server';
import { VIEW_HANDLERS, type Rec, type SessionContext } from './index';

/** A Wednesday morning in trading hours. */
export const FIXED_NOW = new Date(2026, 2, 11, 10, 30, 0);
export const fixedClock = (): Date => new Date(FIXED_NOW.getTime());
export const FIXED_TODAY = 20260311;

export const DEMO = { userId: 'demo', password: 'demo1234' };

export function testContext(viewId = 0, opts: { seed?: number; warmup?: number } = {}): SessionContext {
  const state = new SimState({
    market: { seed: opts.seed ?? 7, warmup: opts.warmup ?? 400, clock: fixedClock },
  });
  const user = state.users.get(DEMO.userId);
  if (!user) throw new Error('seed has no demo user');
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

/** Encodes an answer record as the simulator must (signed int64) and reads it back as the client does. */
export function answerRoundTrip(viewId: number, rec: Rec): Rec {
  const def = VIEWS_BY_ID.get(viewId);
  if (!def?.answer) throw new Error(`view ${viewId} has no answer layout`);
  const w = new WireWriter(encodedSize(def.answer, rec), true);
  compileEncoder(def.answer)(w, rec);
  expect(w.pos).toBe(w.bytes.length);
  const back = decodeRecord(def.answer, w.bytes);
  return def.afterDecode ? (def.afterDecode(back) as Rec) : back;
}

/** Runs the registered handler of `viewId` on `req`, then the wire round trip of its answer. */
export function ask(ctx: SessionContext, viewId: number, req: Rec): Rec | null {
  const h = VIEW_HANDLERS.get(viewId);
  if (!h) throw new Error(`no handler for view ${viewId}`);
  const rec = h({ ...ctx, request: { ...ctx.request, viewId } }, req);
  return rec === null ? null : answerRoundTrip(viewId, rec);
}

/** The app's client, logged in to the simulator's trading server as the demo user. */
export interface LoggedInClient {
  readonly client: SocketProvider;
  /** Resolves with the next record published under `event`; rejects after `ms`. */
  next(event: string, ms?: number): Promise<Rec>;
  /** answers awaited from before the login, by event id (the client asks some views by itself) */
  readonly early: Readonly<Record<string, Promise<Rec>>>;
  close(): void;
}

export async function loginClient(
  sim: Simulator,
  earlyEvents: readonly string[] = [],
): Promise<LoggedInClient> {
  const bus = new EventBus();
  const client = new SocketProvider(bus, DEFAULT_SETTINGS, {
    webSocketFactory: (address) => new WebSocket(address) as unknown as SocketLike,
    timers: { setInterval: () => 0, clearInterval: () => undefined },
  });
  const next = (event: string, ms = 3000): Promise<Rec> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        bus.unsubscribe(event);
        const problems = sim.problems.length ? `; simulator problems: ${sim.problems.join('; ')}` : '';
        reject(new Error(`no "${event}" within ${ms} ms${problems}`));
      }, ms);
      bus.unsubscribe(event);
      bus.subscribe<Rec>(event, (rec) => {
        clearTimeout(timer);
        bus.unsubscribe(event);
        resolve(rec);
      });
    });
  const early: Record<string, Promise<Rec>> = {};
  for (const e of earlyEvents) early[e] = next(e);
  const login = next('viewLoginToServer');
  client.isLB = false;
  client.username = DEMO.userId;
  client.password = DEMO.password;
  client.start(sim.serverUrl);
  const reply = await login;
  if (reply['ResponseFlag'] !== '1') throw new Error(`login refused: ${String(reply['ResponseFlag'])}`);
  return { client, next, early, close: () => client.stop() };
}
