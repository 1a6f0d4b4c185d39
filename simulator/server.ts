import type { IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { Blowfish } from '../src/app/services/blowfish';
import {
  FORCE_KILL,
  LB_LOGIN_REPLY,
  LB_LOGIN_REPLY_WEB,
  LB_LOGIN_REQUEST,
  SERVER_LOGIN_REPLY,
  SERVER_LOGIN_REQUEST,
} from '../src/app/services/protocol/login';
import {
  INDEX_SUBSCRIPTION,
  RUNNING_TRADE_BATCH,
  RUNNING_TRADE_SUBSCRIPTION,
  STOCK_SUBSCRIPTION,
  encodeStreamPush,
} from '../src/app/services/protocol/streams';
import { DEFAULT_SETTINGS, type Settings } from '../src/app/services/settings';
import { VIEWS_BY_ID } from '../src/app/services/views';
import type { Rec, ViewDef } from '../src/app/services/views/view-def';
import { decodeRecord, encodeRecord } from '../src/app/services/wire/codec';
import {
  FLAG,
  MSG,
  Reassembler,
  VIEW_HEAD,
  buildFrame,
  buildViewPayload,
  fragmentMessage,
  readViewHeader,
} from '../src/app/services/wire/frame';
import { SimState } from './state';
import { dateNumber, timeNumber, type Stock, type TradeEvent } from './state/market';
import { Rng } from './state/rng';
import type { Account, User, UserStore } from './state/users';
import { INDEX_STREAM, STOCK_STREAMS, Session, bump, indexStreamKey, stockStreamKey } from './session';
import { VIEW_HANDLERS, type SessionContext, type ViewHandler } from './views';

export { Session } from './session';
export type { SessionContext, ViewHandler } from './views';

/** Switches that make the simulator misbehave on purpose, for tests of the client's defences. */
export interface Faults {
  /** while set, both servers ignore every request and the trading server pushes nothing */
  stall: boolean;
  /** one-shot: the trading server's next message goes out as a first fragment only, then the connection drops */
  dropMidFragment: boolean;
  /** one-shot: the trading server's next message is preceded by a WebSocket message of random bytes */
  garbage: boolean;
  /** one-shot: the trading server's next message is one frame holding fewer bytes than its length field says */
  shortFrame: boolean;
  /**
   * Load balancer: after its answer it reads nothing from the connection for this many milliseconds
   * (so the client's close completes late), then closes the connection itself; 0 is off.
   */
  lbCloseLateMs: number;
  /** views whose answers the trading server holds back, in order, until `releaseAnswers` */
  holdAnswers: Set<number>;
  /** one-shot per view: the next request of the view is carried out, and its answer never sent */
  loseAnswers: Set<number>;
}

/** How answers are cut into fragments: never, at random points, or at the offsets a function gives. */
export type FragmentMode = 'never' | 'random' | ((bodyLength: number) => number[]);

export interface SimulatorOptions {
  /** 0 (the default) picks a free port */
  lbPort?: number;
  serverPort?: number;
  host?: '127.0.0.1';
  /** seed of the market's random walk and of random fragmenting */
  seed?: number;
  /** simulated trades per second, each pushed to the sessions that subscribed it; 0 stops the walk */
  rate?: number;
  fragment?: FragmentMode;
  /** keys, client version and encryption switches; the shared build settings by default */
  settings?: Settings;
  /** lowest client version the load balancer accepts; the settings' version by default */
  minVersion?: string;
  /** the users and accounts; a fresh copy of `simulator/seed.json` by default */
  users?: UserStore;
  /** view handlers by view id; the table of `simulator/views` by default */
  views?: ReadonlyMap<number, ViewHandler>;
  /** server entries the load balancer lists before the simulator's own (which is always last) */
  extraServers?: ReadonlyArray<{ ip: string; port: number }>;
  /** clock of trade times and login dates */
  clock?: () => Date;
  /** write protocol problems to stderr as they happen */
  verbose?: boolean;
}

export interface Simulator {
  readonly lbUrl: string;
  readonly serverUrl: string;
  readonly ports: { readonly lb: number; readonly server: number };
  readonly faults: Faults;
  readonly state: SimState;
  readonly settings: Settings;
  /** live trading-server connections */
  readonly sessions: readonly Session[];
  /** view requests received by the trading server, by view id, over all sessions */
  readonly requestsByView: ReadonlyMap<number, number>;
  /** requests the simulator refused to act on, with the reason (wrong encryption, bad bytes, ...) */
  readonly problems: readonly string[];
  /** Ends every session of the user with a forced logout carrying `text`; returns how many. */
  forceLogout(userId: string, text: string): number;
  /** Sends a heartbeat to a session (the client answers it with one of its own). */
  sendHeartbeat(session: Session): void;
  /** Sends the answers held back by `faults.holdAnswers`, each session's in order; returns how many. */
  releaseAnswers(): number;
  /** Makes `n` trades now and pushes them, whatever the rate. */
  tick(n?: number): void;
  close(): Promise<void>;
}

const KILL_TEXT_BYTES = 128;
const KILL_CLOSE_DELAY_MS = 100;
const MAX_REQUEST_BYTES = 1 << 20;
const SERVER_NAME = 'VEMO Vuzodu simulator';
export const DEFAULT_KILL_TEXT = 'Your user ID has logged in on another device.';

export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const settings = opts.settings ?? DEFAULT_SETTINGS;
  const host = opts.host ?? '127.0.0.1';
  const state = new SimState({
    market: { seed: opts.seed ?? 1, clock: opts.clock },
    users: opts.users,
  });
  const handlers = opts.views ?? VIEW_HANDLERS;
  const clock = opts.clock ?? (() => new Date());
  const fragRng = new Rng(((opts.seed ?? 1) ^ 0x5eed) >>> 0);
  const fragment = opts.fragment ?? 'never';
  const minVersion = opts.minVersion ?? settings.version;
  const sendCipher = new Blowfish(settings.sendKey);
  const receiveCipher = new Blowfish(settings.receiveKey);
  const faults: Faults = {
    stall: false,
    dropMidFragment: false,
    garbage: false,
    shortFrame: false,
    lbCloseLateMs: 0,
    holdAnswers: new Set(),
    loseAnswers: new Set(),
  };
  const sessions: Session[] = [];
  const heldAnswers: { session: Session; send: () => void }[] = [];
  const requestsByView = new Map<number, number>();
  const problems: string[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let nextSessionId = 1;
  let closed = false;

  const problem = (text: string): void => {
    problems.push(text);
    if (opts.verbose) console.error(`simulator: ${text}`);
  };

  const later = (ms: number, fn: () => void): void => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  const cutsFor = (length: number): number[] => {
    if (fragment === 'never' || length < 2) return [];
    if (typeof fragment === 'function') return fragment(length);
    const pieces = fragRng.int(2, Math.min(4, length));
    const cuts = new Set<number>();
    while (cuts.size < pieces - 1) cuts.add(fragRng.int(1, length - 1));
    return [...cuts].sort((a, b) => a - b);
  };

  /** Deciphers a request body; null (and a problem noted) when it is no whole number of blocks. */
  const decipher = (body: Uint8Array, what: string): Uint8Array | null => {
    const plain = sendCipher.decrypt(body);
    if (!plain) problem(`${what}: enciphered body of ${body.length} bytes is no whole number of blocks`);
    return plain;
  };

  /** Sends one message, enciphered and fragmented as asked; the trading server's one-shot faults apply. */
  const transmit = (
    ws: WebSocket,
    msgId: number,
    body: Uint8Array,
    encrypt: boolean,
    withFaults: boolean,
  ): void => {
    if (faults.stall || ws.readyState !== WebSocket.OPEN) return;
    const payload = encrypt ? receiveCipher.encrypt(body) : body;
    const flags = encrypt ? FLAG.ENCRYPTED : 0;
    if (withFaults && faults.garbage) {
      faults.garbage = false;
      ws.send(fragRng.bytes(fragRng.int(1, 40)));
    }
    if (withFaults && faults.shortFrame) {
      faults.shortFrame = false;
      const frame = buildFrame(msgId, flags, payload);
      ws.send(frame.subarray(0, frame.length - Math.max(1, Math.ceil(payload.length / 2))));
      return;
    }
    if (withFaults && faults.dropMidFragment) {
      faults.dropMidFragment = false;
      ws.send(buildFrame(msgId, FLAG.FIRST, payload.subarray(0, Math.floor(payload.length / 2))));
      ws.terminate();
      return;
    }
    for (const f of fragmentMessage(msgId, payload, cutsFor(payload.length), encrypt, 0)) ws.send(f);
  };

  const rawBytes = (data: RawData): Uint8Array => {
    if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  };

  /** Feeds each WebSocket message of a connection through its own reassembler. */
  const onFrames = (
    ws: WebSocket,
    where: string,
    handle: (msgId: number, flags: number, body: Uint8Array) => void,
  ): void => {
    const reasm = new Reassembler(MAX_REQUEST_BYTES, (reason) =>
      problem(`${where}: frame dropped (${reason})`),
    );
    ws.on('message', (data, isBinary) => {
      if (faults.stall) return;
      if (!isBinary) return problem(`${where}: text message ignored`);
      const msg = reasm.push(rawBytes(data));
      if (!msg) return;
      try {
        handle(msg.msgId, msg.flags, msg.body);
      } catch (e) {
        problem(`${where}: message ${msg.msgId}: ${(e as Error).message}`);
      }
    });
  };

  const isEncrypted = (flags: number): boolean => (flags & FLAG.ENCRYPTED) !== 0;

  // ---- load balancer ----------------------------------------------------------------------------

  const lb = new WebSocketServer({ host, port: opts.lbPort ?? 0, maxPayload: MAX_REQUEST_BYTES });
  const server = new WebSocketServer({ host, port: opts.serverPort ?? 0, maxPayload: MAX_REQUEST_BYTES });
  await Promise.all([listening(lb), listening(server)]);
  for (const wss of [lb, server]) wss.on('error', (e) => problem(`listener: ${e.message}`));
  const ports = { lb: (lb.address() as AddressInfo).port, server: (server.address() as AddressInfo).port };

  lb.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const socket = req.socket as Socket;
    ws.on('error', (e) => problem(`load balancer: ${e.message}`));
    onFrames(ws, 'load balancer', (msgId, flags, body) => {
      if (msgId !== MSG.LOGIN_LB && msgId !== MSG.LOGIN_LB_WEB)
        return problem(`load balancer: message ${msgId}`);
      if (!isEncrypted(flags)) return problem('load balancer: plain login refused');
      const plain = decipher(body, 'load balancer');
      if (!plain) return;
      const login = decodeRecord(LB_LOGIN_REQUEST, plain);
      const web = msgId === MSG.LOGIN_LB_WEB;
      const reply = lbAnswer(login, web);
      transmit(ws, msgId, encodeRecord(web ? LB_LOGIN_REPLY_WEB : LB_LOGIN_REPLY, reply), true, false);
      if (faults.lbCloseLateMs > 0) {
        socket.pause();
        later(faults.lbCloseLateMs, () => {
          socket.resume();
          ws.close();
        });
      }
    });
  });

  const lbAnswer = (login: Rec, web: boolean): Rec => {
    const now = clock();
    const head = { EstimateDate: dateNumber(now), EstimateTime: timeNumber(now) };
    if (versionBelow(String(login.ClientVersion), minVersion)) {
      return { ResponseFlag: '0', FailedLoginReasonFlag: web ? 'J' : 'F', ...head, ArrayNoServer: [] };
    }
    if (!state.users.authenticate(String(login.UserId), String(login.Password))) {
      return { ResponseFlag: '0', FailedLoginReasonFlag: 'P', ...head, ArrayNoServer: [] };
    }
    const entries = [...(opts.extraServers ?? []), { ip: host, port: ports.server }].map((s) => ({
      serverType: '1',
      serverIp: web ? `${s.ip}:${s.port}` : s.ip,
      serverPort: s.port,
    }));
    return { ResponseFlag: '1', FailedLoginReasonFlag: '', ...head, ArrayNoServer: entries };
  };

  // ---- trading server ---------------------------------------------------------------------------

  const sendTo = (s: Session, msgId: number, body: Uint8Array, encrypt = false): void => {
    if (s.closed) return;
    transmit(s.ws, msgId, body, encrypt, true);
  };

  const sendHeartbeat = (s: Session): void => {
    s.counters.heartbeatsOut++;
    s.awaitingHeartbeatReply = true;
    sendTo(s, MSG.HEARTBEAT, new Uint8Array(0));
  };

  /** A stream push: the key length and data length are filled in from the layout. */
  const pushStream = (s: Session, streamId: number, rec: Rec): void => {
    const index = streamId === INDEX_STREAM;
    const keyLength = index ? 12 : 28;
    const body = encodeStreamPush(streamId, {
      ...rec,
      AutoUpdateKeyLength: keyLength,
      AutoUpdateDataLength: 0,
    });
    const at = 4 + keyLength;
    new DataView(body.buffer, body.byteOffset).setUint32(at, body.length - at - 4);
    sendTo(s, MSG.AUTO_UPDATE_PUSH, body);
  };

  const sendViewAnswer = (s: Session, def: ViewDef, windowsId: number, rec: Rec, encrypt: boolean): void => {
    let data: Uint8Array;
    if (def.encodeAnswer) data = def.encodeAnswer(rec);
    else if (def.answer) data = encodeRecord(def.answer, rec, true);
    else throw new Error(`view ${def.id} has no answer layout`);
    sendTo(s, MSG.VIEW, buildViewPayload(def.id, windowsId, data), encrypt);
  };

  const killSession = (s: Session, text: string): void => {
    sendTo(s, MSG.FORCE_KILL, encodeRecord(FORCE_KILL, { KillMessage: cutUtf8(text, KILL_TEXT_BYTES) }));
    s.user = undefined;
    s.streams.clear();
    s.runningTrade = false;
    // A moment for the client to act on the notice before the connection goes.
    later(KILL_CLOSE_DELAY_MS, () => s.ws.close());
  };

  const forceLogout = (userId: string, text: string): number => {
    let n = 0;
    for (const s of sessions) {
      if (s.userId !== undefined && s.userId.toUpperCase() === userId.toUpperCase()) {
        killSession(s, text);
        n++;
      }
    }
    return n;
  };

  const onServerLogin = (s: Session, body: Uint8Array, flags: number): void => {
    if (!isEncrypted(flags)) return problem('server: plain login refused');
    const plain = decipher(body, 'server login');
    if (!plain) return;
    const login = decodeRecord(SERVER_LOGIN_REQUEST, plain);
    const user = state.users.authenticate(String(login.UserId), String(login.Password));
    const flag = !user
      ? '0'
      : { active: '1', firstLogin: 'A', passwordExpired: 'B', refused: '0' }[user.login];
    const accepted = user !== undefined && flag !== '0';
    if (accepted) {
      for (const other of sessions)
        if (other !== s && other.userId === user.userId) killSession(other, DEFAULT_KILL_TEXT);
      s.user = user;
    } else {
      s.user = undefined;
    }
    const reply: Rec = {
      ResponseFlag: flag,
      Access: accepted ? user.access : 0,
      ServerIpAddress: host,
      ServerName: SERVER_NAME,
      ArrayNoAccount: accepted ? user.accounts.map((a) => a.code) : [],
    };
    sendTo(s, MSG.LOGIN_SERVER, encodeRecord(SERVER_LOGIN_REPLY, reply), true);
  };

  const encryptionOk = (def: ViewDef | undefined, encrypted: boolean): boolean => {
    const cls = def?.enc ?? 'plain';
    const want =
      cls === 'always'
        ? true
        : cls === 'info'
          ? settings.isEncInfo
          : cls === 'order'
            ? settings.isEncOrder
            : false;
    return want === encrypted;
  };

  const onView = (s: Session, user: User, body: Uint8Array, flags: number): void => {
    const encrypted = isEncrypted(flags);
    const msg = encrypted ? decipher(body, 'view request') : body;
    if (!msg) return;
    const head = readViewHeader(msg);
    bump(requestsByView, head.viewId);
    bump(s.counters.viewsById, head.viewId);
    const def = VIEWS_BY_ID.get(head.viewId);
    if (!encryptionOk(def, encrypted)) {
      return problem(
        `view ${head.viewId}: request ${encrypted ? 'enciphered' : 'plain'}, not as its class says`,
      );
    }
    if (VIEW_HEAD + head.viewDataLength > msg.length) {
      return problem(`view ${head.viewId}: view-data length ${head.viewDataLength} beyond the message`);
    }
    const handler = handlers.get(head.viewId);
    if (!def || !handler) return;
    const data = msg.subarray(VIEW_HEAD, VIEW_HEAD + head.viewDataLength);
    const req = def.request ? decodeRecord(def.request, data) : {};
    const ctx = contextFor(s, user, { viewId: head.viewId, windowsId: head.windowsId, encrypted });
    const answer = handler(ctx, req);
    if (!answer) return;
    if (faults.loseAnswers.delete(def.id)) return;
    const send = () => sendViewAnswer(s, def, head.windowsId, answer, encrypted);
    if (faults.holdAnswers.has(def.id)) heldAnswers.push({ session: s, send });
    else send();
  };

  const releaseAnswers = (): number => {
    const held = heldAnswers.splice(0);
    for (const h of held) if (sessions.includes(h.session)) h.send();
    return held.length;
  };

  const contextFor = (s: Session, user: User, request: SessionContext['request']): SessionContext => ({
    user,
    accounts: user.accounts,
    ownsAccount: (code) => user.accounts.some((a) => a.code === code),
    account: (code): Account | undefined => user.accounts.find((a) => a.code === code),
    market: state.market,
    users: state.users,
    state,
    request,
    push: (streamId, rec) => pushStream(s, streamId, rec),
    sendView: (viewId, rec) => {
      const def = VIEWS_BY_ID.get(viewId);
      if (!def) throw new Error(`no view ${viewId}`);
      sendViewAnswer(s, def, 0, rec, request.encrypted);
    },
    send: (msgId, body, o) => sendTo(s, msgId, body, o?.encrypt ?? false),
  });

  const onSubscription = (s: Session, body: Uint8Array): void => {
    const streamId = body.length >= 3 ? (body[1] << 8) | body[2] : -1;
    const index = streamId === INDEX_STREAM;
    if (!index && !STOCK_STREAMS.includes(streamId))
      return problem(`subscription of stream ${streamId} ignored`);
    const rec = decodeRecord(index ? INDEX_SUBSCRIPTION : STOCK_SUBSCRIPTION, body);
    const on = rec.Action === 'S';
    if (!on && rec.Action !== 'U')
      return problem(`subscription action ${JSON.stringify(rec.Action)} ignored`);
    const keys = index
      ? (rec.Keys as string[]).map(indexStreamKey)
      : [stockStreamKey(streamId, String(rec.ProductCode), String(rec.BoardCode))];
    for (const k of keys) {
      if (on) s.streams.add(k);
      else s.streams.delete(k);
    }
    s.countStream(streamId, on ? keys.length : -keys.length);
  };

  const onRunningTrade = (s: Session, body: Uint8Array): void => {
    const action = decodeRecord(RUNNING_TRADE_SUBSCRIPTION, body).Action;
    if (action !== 'S' && action !== 'U')
      return problem(`running-trade action ${JSON.stringify(action)} ignored`);
    s.runningTrade = action === 'S';
    s.counters.runningTradeNet += action === 'S' ? 1 : -1;
  };

  server.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const s = new Session(nextSessionId++, ws, req.socket as Socket);
    sessions.push(s);
    ws.on('close', () => {
      s.closed = true;
      const i = sessions.indexOf(s);
      if (i >= 0) sessions.splice(i, 1);
    });
    ws.on('error', (e) => problem(`session ${s.id}: ${e.message}`));
    onFrames(ws, `session ${s.id}`, (msgId, flags, body) => {
      if (msgId === MSG.LOGIN_SERVER) return onServerLogin(s, body, flags);
      if (msgId === MSG.HEARTBEAT) {
        s.counters.heartbeatsIn++;
        if (s.awaitingHeartbeatReply) s.awaitingHeartbeatReply = false;
        else sendHeartbeat(s);
        return;
      }
      const user = s.user;
      if (!user) return problem(`session ${s.id}: message ${msgId} before a login`);
      if (msgId === MSG.VIEW) return onView(s, user, body, flags);
      if (msgId === MSG.AUTO_UPDATE) return onSubscription(s, body);
      if (msgId === MSG.RUNNING_TRADE) return onRunningTrade(s, body);
      problem(`session ${s.id}: message ${msgId} ignored`);
    });
  });

  // ---- market pushes ----------------------------------------------------------------------------

  const market = state.market;
  const stockRecords: ReadonlyArray<[number, (st: Stock, ev: TradeEvent) => Rec]> = [
    [1, (st) => market.quoteRecord(st)],
    [3, (st) => market.orderBookRecord(st)],
    [4, (st) => market.tradeBookRecord(st)],
    [5, (st) => market.brokerQueueRecord(st)],
    [51, (st, ev) => market.tickTradeRecord(st, ev.tick)],
  ];

  const publishTrades = (events: readonly TradeEvent[]): void => {
    if (faults.stall) return;
    const live = sessions.filter((s) => s.user && !s.closed);
    if (live.length === 0) return;
    for (const ev of events) {
      for (const [id, build] of stockRecords) {
        const key = stockStreamKey(id, ev.stock.code, ev.stock.board);
        let rec: Rec | undefined;
        for (const s of live) if (s.streams.has(key)) pushStream(s, id, (rec ??= build(ev.stock, ev)));
      }
      for (const ix of ev.indices) {
        const key = indexStreamKey(ix.def.code);
        let rec: Rec | undefined;
        for (const s of live)
          if (s.streams.has(key)) pushStream(s, INDEX_STREAM, (rec ??= market.indexSummary(ix)));
      }
    }
    const watchers = live.filter((s) => s.runningTrade);
    if (watchers.length > 0 && events.length > 0) {
      const batch = encodeRecord(RUNNING_TRADE_BATCH, {
        ArrayNoArray: events.map((ev) => market.runningTradeEntry(ev.stock, ev.tick)),
      });
      for (const s of watchers) sendTo(s, MSG.RUNNING_TRADE, batch);
    }
  };

  const tick = (n = 1): void => {
    const events: TradeEvent[] = [];
    for (let i = 0; i < n; i++) events.push(market.step());
    publishTrades(events);
  };

  const rate = opts.rate ?? 5;
  let walk: NodeJS.Timeout | undefined;
  if (rate > 0) {
    const period = Math.max(20, Math.floor(1000 / rate));
    let owed = 0;
    walk = setInterval(() => {
      owed += (rate * period) / 1000;
      const n = Math.floor(owed);
      owed -= n;
      if (n > 0) tick(n);
    }, period);
  }

  const close = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    if (walk) clearInterval(walk);
    for (const t of timers) clearTimeout(t);
    timers.clear();
    for (const wss of [lb, server]) for (const c of wss.clients) c.terminate();
    await Promise.all([closeServer(lb), closeServer(server)]);
  };

  return {
    lbUrl: `ws://${host}:${ports.lb}`,
    serverUrl: `ws://${host}:${ports.server}`,
    ports,
    faults,
    releaseAnswers,
    state,
    settings,
    sessions,
    requestsByView,
    problems,
    forceLogout,
    sendHeartbeat,
    tick,
    close,
  };
}

function listening(wss: WebSocketServer): Promise<void> {
  return new Promise((resolve, reject) => {
    wss.once('listening', () => resolve());
    wss.once('error', reject);
  });
}

function closeServer(wss: WebSocketServer): Promise<void> {
  return new Promise((resolve) => wss.close(() => resolve()));
}

/** Whether dotted version `v` is below `min`, part by part; a version that is no such text counts as old. */
export function versionBelow(v: string, min: string): boolean {
  const parse = (t: string): number[] | null => (/^\d+(\.\d+)*$/.test(t) ? t.split('.').map(Number) : null);
  const a = parse(v.trim());
  const b = parse(min.trim());
  if (!a) return true;
  if (!b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

/** The longest prefix of `s` whose UTF-8 fits in `max` bytes, never splitting a character. */
export function cutUtf8(s: string, max: number): string {
  let out = '';
  let n = 0;
  for (const ch of s) {
    const w = Buffer.byteLength(ch);
    if (n + w > max) break;
    out += ch;
    n += w;
  }
  return out;
}
