// Test kit for the simulator: session contexts over a fresh state, the view handlers called as the
// trading server calls them (request and answer through their layouts), and the app's client
// logged in to a running simulator.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { WebSocket } from 'ws';
import { EventBus } from '../../src/app/services/event-bus';
import { DEFAULT_SETTINGS, type Settings } from '../../src/app/services/settings';
import { CONNECT_TO_LB, SocketProvider, type SocketLike } from '../../src/app/services/socket-provider';
import { VIEWS_BY_ID } from '../../src/app/services/views';
import { compileEncoder, decodeRecord, encodeRecord, encodedSize } from '../../src/app/services/wire/codec';
import { WireReader } from '../../src/app/services/wire/reader';
import { WireWriter } from '../../src/app/services/wire/writer';
import { SimState } from '../state';
import type { Account } from '../state/users';
import { startSimulator, type Simulator } from '../server';
import { VIEW_HANDLERS, type Rec, type SessionContext } from './index';

/** A Wednesday morning in trading hours, so settlement dates are predictable. */
export const FIXED_NOW = new Date(2026, 2, 11, 10, 30, 0);
export const fixedClock = (): Date => new Date(FIXED_NOW.getTime());
export const FIXED_TODAY = 20260311;

export const DEMO = { userId: 'demo', password: 'demo1234' };

/** The index codes the seeded market keeps, written out by hand for the tests to hold it to. */
export const SECTOR_CODES = [
  'AGRI',
  'BASIC-IND',
  'COMPOSITE',
  'CONSUMER',
  'FINANCE',
  'INFRASTRUC',
  'MANUFACTUR',
  'MINING',
  'MISC-IND',
  'PROPERTY',
  'TRADE',
];

export interface StateOptions {
  seed?: number;
  /** market ticks run before the test starts */
  warmup?: number;
  clock?: () => Date;
}

export const freshState = ({ seed = 7, warmup = 0, clock = fixedClock }: StateOptions = {}): SimState =>
  new SimState({ market: { seed, warmup, clock } });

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

/** The demo user's context over a market that has run `warmup` ticks. */
export function testContext(viewId = 0, { seed = 7, warmup = 400 }: StateOptions = {}): SessionContext {
  return contextFor(freshState({ seed, warmup }), DEMO.userId, viewId);
}

/**
 * Encodes an answer record as the simulator must (signed int64, filling its size exactly) and reads
 * it back as the client does, the view's post-decode step included.
 */
export function answerRoundTrip(viewId: number, rec: Rec): Rec | null {
  const def = VIEWS_BY_ID.get(viewId);
  if (!def?.answer) throw new Error(`view ${viewId} has no answer layout`);
  let bytes: Uint8Array;
  if (def.encodeAnswer) bytes = def.encodeAnswer(rec);
  else {
    const w = new WireWriter(encodedSize(def.answer, rec), true);
    compileEncoder(def.answer)(w, rec);
    expect(w.pos).toBe(w.bytes.length);
    bytes = w.bytes;
  }
  const back = def.decodeAnswer ? def.decodeAnswer(new WireReader(bytes)) : decodeRecord(def.answer, bytes);
  return def.afterDecode ? def.afterDecode(back) : back;
}

/**
 * Runs the registered handler of `viewId` as the simulator does: the request through the view's
 * request layout, the answer through `answerRoundTrip`. A view without an answer layout gives the
 * handler's record as it is.
 */
export function call(ctx: SessionContext, viewId: number, req: Rec = {}): Rec | null {
  const def = VIEWS_BY_ID.get(viewId);
  const h = VIEW_HANDLERS.get(viewId);
  if (!def || !h) throw new Error(`view ${viewId} has no definition or handler`);
  const wire = def.request ? decodeRecord(def.request, encodeRecord(def.request, req)) : {};
  const rec = h({ ...ctx, request: { ...ctx.request, viewId, encrypted: def.enc !== 'plain' } }, wire);
  if (rec === null || !def.answer) return rec;
  return answerRoundTrip(viewId, rec);
}

export interface Harness {
  readonly state: SimState;
  /** Sends view `id` as user `userId` and returns the decoded answer, or null for none. */
  call(userId: string, id: number, req?: Rec): Rec | null;
  account(code: string): Account;
}

/** One state shared by every user's calls, for tests that follow an order from user to user. */
export function harness(clock: () => Date = fixedClock, seed = 7): Harness {
  const state = freshState({ seed, clock });
  return {
    state,
    call: (userId, id, req = {}) => call(contextFor(state, userId, id), id, req),
    account(code) {
      const a = state.users.account(code);
      if (!a) throw new Error(`no account ${code}`);
      return a;
    },
  };
}

// ---- the app's client against a running simulator ----

export interface LiveClient {
  readonly client: SocketProvider;
  /** Resolves with the next record published under `event`; rejects after `ms`. */
  next(event: string, ms?: number): Promise<Rec>;
  /** answers awaited from before the login, by event id (the client asks some views by itself) */
  readonly early: Readonly<Record<string, Promise<Rec>>>;
  close(): void;
}

/** A simulator on the fixed clock, started before the enclosing block's tests and closed after them. */
export function runningSimulator(): () => Simulator {
  let sim: Simulator | undefined;
  beforeAll(async () => {
    sim = await startSimulator({ rate: 0, clock: fixedClock });
  });
  afterAll(async () => {
    await sim?.close();
  });
  return () => {
    if (!sim) throw new Error('the simulator has not started');
    return sim;
  };
}

/** The refusal of a login that does not reach the trading server. */
export class LoginRefused extends Error {
  constructor(readonly reply: Rec) {
    super(`login refused: ${String(reply['FailedLoginReasonFlag'] ?? reply['ResponseFlag'])}`);
  }
}

function liveClient(sim: Simulator, settings: Settings, earlyEvents: readonly string[]): LiveClient {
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
  return { client, next, early, close: () => client.stop() };
}

/** Awaits the trading server's login reply; a refusal stops the client. */
async function acceptedBy(c: LiveClient, reply: Promise<Rec>, accepted: (r: Rec) => boolean): Promise<void> {
  const r = await reply;
  if (accepted(r)) return;
  c.close();
  throw new LoginRefused(r);
}

/** Logs the app's client in through the simulator's load balancer, as the login screen does. */
export async function liveLogin(sim: Simulator, userId: string, password: string): Promise<LiveClient> {
  const settings: Settings = {
    ...DEFAULT_SETTINGS,
    uriProd: { ...DEFAULT_SETTINGS.uriProd, ANDROID: sim.lbUrl },
  };
  const c = liveClient(sim, settings, []);
  const lb = c.next('viewLoginToLB');
  const server = c.next('viewLoginToServer');
  server.catch(() => undefined);
  c.client.username = userId;
  c.client.password = password;
  c.client.start(CONNECT_TO_LB);
  await acceptedBy(c, lb, (r) => r['ResponseFlag'] === '1');
  await acceptedBy(c, server, (r) => r['ResponseFlag'] !== '0');
  return c;
}

/**
 * A fresh simulator for each test of the enclosing block, reached through its load balancer; after
 * each test its clients and the simulator are closed.
 */
export function simulatorPerTest(): {
  start(): Promise<Simulator>;
  login(userId: string, password: string): Promise<LiveClient>;
} {
  let sim: Simulator | undefined;
  const clients: LiveClient[] = [];
  afterEach(async () => {
    for (const c of clients.splice(0)) c.close();
    await sim?.close();
    sim = undefined;
  });
  return {
    async start() {
      sim = await startSimulator({ rate: 0, host: '127.0.0.1' });
      return sim;
    },
    async login(userId, password) {
      if (!sim) throw new Error('the simulator has not started');
      const c = await liveLogin(sim, userId, password);
      clients.push(c);
      return c;
    },
  };
}

/** Logs the app's client in to the simulator's trading server directly, as the demo user. */
export async function loginClient(sim: Simulator, earlyEvents: readonly string[] = []): Promise<LiveClient> {
  const c = liveClient(sim, DEFAULT_SETTINGS, earlyEvents);
  const login = c.next('viewLoginToServer');
  c.client.isLB = false;
  c.client.username = DEMO.userId;
  c.client.password = DEMO.password;
  c.client.start(sim.serverUrl);
  await acceptedBy(c, login, (r) => r['ResponseFlag'] === '1');
  return c;
}
