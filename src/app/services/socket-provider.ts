import { AnswerPairing, type OneShotTimers, type RequestToken } from './answer-pairing';
import { Blowfish } from './blowfish';
import type { EventBus } from './event-bus';
import {
  CLIENT_HOST,
  FORCE_KILL,
  LB_LOGIN_REPLY,
  LB_LOGIN_REPLY_WEB,
  LB_LOGIN_REQUEST,
  SERVER_LOGIN_REPLY,
  SERVER_LOGIN_REQUEST,
  clientClass,
  deviceTypeCode,
} from './protocol/login';
import {
  INDEX_SUBSCRIPTION,
  RUNNING_TRADE_BATCH,
  RUNNING_TRADE_SUBSCRIPTION,
  STOCK_SUBSCRIPTION,
  decodeStreamData,
} from './protocol/streams';
import { DEVICE_TYPES, type Settings, isAllowedServerAddress, lbEndpoint } from './settings';
import { ALL_REQUESTS, VIEWS_BY_ID, type ViewRequests } from './views';
import type { Rec, ViewDef, ViewSender } from './views/view-def';
import { compileDecoder, decodeRecord, encodeRecord } from './wire/codec';
import { RequestValueError, WireError } from './wire/errors';
import type { Layout } from './wire/layout';
import {
  FLAG,
  MSG,
  Reassembler,
  VIEW_HEAD,
  buildEncryptedFrame,
  buildFrame,
  buildViewPayload,
  readViewHeader,
} from './wire/frame';
import { WireReader } from './wire/reader';
import { webSocketUrl } from './ws-address';

/** What the client needs of a WebSocket: the browser's and the `ws` package's both fit. */
export interface SocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}

export type WebSocketFactory = (address: string) => SocketLike;

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface Cipher {
  encrypt(plain: Uint8Array): Uint8Array;
  /** null when the cipher is not a whole number of blocks */
  decrypt(cipher: Uint8Array): Uint8Array | null;
}

export interface LogSink {
  log(line: string): void;
  error(...args: unknown[]): void;
}

export interface SocketDeps {
  webSocketFactory: WebSocketFactory;
  timers?: Timers;
  /** the waits of awaited answers; the global timers by default */
  waits?: OneShotTimers;
  cipherFactory?: (key: string) => Cipher;
  console?: LogSink;
}

export const CONNECT_TO_LB = 'ConnectToLb';
export const HEARTBEAT_MS = 30000;

const WS_OPEN = 1;

/**
 * What "SocketError" carries when the load balancer answered but named a trading server outside
 * `allowedServerHosts`; a plain connection failure carries nothing.
 */
export interface ServerNotAllowed {
  notAllowedHost: string;
}

/** Action letter of a subscription: 1 or "1" subscribes, anything else cancels. */
function action(onOff: unknown): string {
  return onOff === 1 || onOff === '1' ? 'S' : 'U';
}

/**
 * The client of the load balancer and the trading server: one connection at a time, every
 * request one frame, every answer and push decoded and published on the event bus.
 */
export class SocketProvider implements ViewSender {
  isOpen = false;
  isLB = true;
  readonly isEncInfo: boolean;
  readonly isEncOrder: boolean;
  readonly version: string;
  readonly isUriProd: boolean;
  readonly deviceType: string;
  readonly device: readonly string[] = DEVICE_TYPES;
  readonly uriProd: Readonly<Record<string, string>>;
  readonly uriDevel: Readonly<Record<string, string>>;
  username = '';
  password = '';
  websocket: SocketLike | null = null;
  /**
   * heartbeat timer; cancelled but kept by close, error and a tick without connection, cancelled and
   * emptied by `stop`
   */
  threadHeartBeat: unknown = null;

  private readonly reassembler: Reassembler;
  private readonly timers: Timers;
  private readonly makeCipher: (key: string) => Cipher;
  /** The key schedules, made as the first connection opens: the login screen comes up without them. */
  private ciphers: { send: Cipher; receive: Cipher } | null = null;
  private readonly log: LogSink;
  private readonly webSocketFactory: WebSocketFactory;
  /** Bumped by `start` and `stop`: tells a publication's caller that its connection was replaced. */
  private epoch = 0;
  /** The requests of the current connection whose answers are awaited, and the pairing of their answers. */
  readonly answers: AnswerPairing;
  /** The user whose connection ended with an order unanswered: its fate is unknown to the app. */
  private orderInDoubtUser: string | null = null;

  constructor(
    private readonly bus: EventBus,
    private readonly settings: Settings,
    deps: SocketDeps,
  ) {
    bus.clearSubscriptions();
    this.isEncInfo = settings.isEncInfo;
    this.isEncOrder = settings.isEncOrder;
    this.version = settings.version;
    this.isUriProd = settings.isUriProd;
    this.deviceType = settings.deviceType;
    this.uriProd = settings.uriProd;
    this.uriDevel = settings.uriDevel;
    this.webSocketFactory = deps.webSocketFactory;
    this.timers = deps.timers ?? {
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    };
    this.makeCipher = deps.cipherFactory ?? ((key: string) => new Blowfish(key));
    this.log = deps.console ?? console;
    this.reassembler = new Reassembler(settings.maxMessageBytes);
    this.answers = new AnswerPairing(
      deps.waits ?? {
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      },
    );
  }

  /** Bytes of the message being reassembled, or -1 when none is pending. */
  get pendingLength(): number {
    return this.reassembler.pendingLength;
  }

  // ---- connection life cycle ----

  start(target: string): void {
    let address = target;
    if (target === CONNECT_TO_LB) {
      this.isLB = true;
      address = lbEndpoint(this.settings);
      this.log.log(
        `login di device type ${this.deviceType} dengan status prod ${this.isUriProd} menggunakan uri ${address}`,
      );
    }
    this.dropConnection();
    let ws: SocketLike;
    try {
      ws = this.webSocketFactory(address);
    } catch {
      this.connectionFailed();
      return;
    }
    ws.binaryType = 'arraybuffer';
    // Each connection's events act only while it is the current one.
    ws.onopen = () => {
      if (this.websocket === ws) this.onOpenWS();
    };
    ws.onclose = () => {
      if (this.websocket === ws) this.onCloseWS();
    };
    ws.onerror = () => {
      if (this.websocket === ws) this.onErrorWS();
    };
    ws.onmessage = (ev) => {
      if (this.websocket === ws) this.onMessageWS(ev.data);
    };
    this.websocket = ws;
    // while the connection opens
    this.keys();
  }

  /**
   * Drops the connection and its heartbeat: a tick left running would report a lost connection
   * half a minute later, or beat on the next login's load-balancer connection.
   */
  stop(): void {
    this.dropConnection();
    this.isLB = true;
    this.clearHeartBeat();
  }

  status(): boolean {
    return this.isOpen;
  }

  /**
   * True once, after a connection of `user` ended while an order request of it had no answer: the
   * order may or may not have arrived. Nothing is resent.
   */
  takeOrderInDoubt(user: string): boolean {
    const inDoubt = this.orderInDoubtUser;
    this.orderInDoubtUser = null;
    return inDoubt !== null && inDoubt === user;
  }

  /** The connection is gone, and every request unanswered on it: an order among them is now in doubt. */
  private connectionEnded(): void {
    const ended = this.answers.end();
    if (ended.some((t) => VIEWS_BY_ID.get(t.view)?.settles === 'order'))
      this.orderInDoubtUser = this.username;
  }

  private dropConnection(): void {
    this.connectionEnded();
    this.epoch++;
    this.reassembler.reset();
    const ws = this.websocket;
    this.websocket = null;
    if (ws) {
      try {
        ws.close();
      } catch {
        // already closing
      }
    }
  }

  onOpenWS(): void {
    this.isOpen = true;
    if (this.isLB) this.requestMessageLoginToLB(this.username, this.password);
    else this.requestMessageLoginToServer(this.username, this.password, CLIENT_HOST);
  }

  onCloseWS(): void {
    this.connectionEnded();
    this.isOpen = false;
    this.reassembler.reset();
    if (this.threadHeartBeat !== null) {
      this.bus.publish('socketStatus', 'disconnect');
      this.cancelHeartBeat();
    }
  }

  onErrorWS(): void {
    this.connectionFailed();
  }

  private connectionFailed(why?: ServerNotAllowed): void {
    this.connectionEnded();
    this.isOpen = false;
    this.reassembler.reset();
    this.bus.publish('SocketError', why);
    if (this.threadHeartBeat !== null) {
      this.bus.publish('socketStatus', 'disconnect');
      this.cancelHeartBeat();
    }
  }

  private cancelHeartBeat(): void {
    this.timers.clearInterval(this.threadHeartBeat);
  }

  /** Cancels the heartbeat timer and empties its field. */
  clearHeartBeat(): void {
    if (this.threadHeartBeat !== null) this.cancelHeartBeat();
    this.threadHeartBeat = null;
  }

  // ---- reception ----

  onMessageWS(data: unknown): void {
    this.isOpen = true;
    const frame = toBytes(data);
    if (!frame) return;
    const msg = this.reassembler.push(frame);
    if (!msg) return;
    let body: Uint8Array | null = msg.body;
    if (msg.flags & FLAG.ENCRYPTED) {
      body = this.keys().receive.decrypt(body);
      if (!body) return;
    }
    try {
      this.dispatch(msg.msgId, body);
    } catch (e) {
      // A short message is dropped quietly; anything else is a fault worth seeing, not a dead socket.
      if (!(e instanceof WireError)) this.log.error('message handler failed', e);
    }
  }

  private dispatch(msgId: number, body: Uint8Array): void {
    switch (msgId) {
      case MSG.LOGIN_LB:
        return this.responseLoginToLB(body, 0);
      case MSG.LOGIN_LB_WEB:
        return this.responseLoginToLBWEB(body, 0);
      case MSG.LOGIN_SERVER:
        return this.responseLoginToServer(body, 0);
      case MSG.HEARTBEAT:
        return this.sendHeartBeat();
      case MSG.VIEW:
        return this.responseView(body);
      case MSG.AUTO_UPDATE_PUSH:
        if (body.length < 2) throw new WireError('push without a stream id', 0);
        return this.responseAutoUpdate((body[0] << 8) | body[1], body, 2);
      case MSG.RUNNING_TRADE:
        return this.responseRunningTrade(body, 0);
      case MSG.FORCE_KILL:
        return this.responseForceKill(body, 0);
    }
  }

  /** Decodes or returns null for a message shorter than its layout (dropped, nothing published). */
  private decode(l: Layout, body: Uint8Array, offset: number): Rec | null {
    try {
      return decodeRecord(l, body, offset);
    } catch (e) {
      if (e instanceof WireError) return null;
      throw e;
    }
  }

  private responseView(body: Uint8Array): void {
    const head = readViewHeader(body);
    const def = VIEWS_BY_ID.get(head.viewId);
    if (!def || (!def.answer && !def.decodeAnswer)) return;
    let rec: Rec | null = head.viewDataLength === 0 ? null : decodeAnswer(def, body);
    if (rec && def.afterDecode) rec = def.afterDecode(rec);
    if (def.settles) this.pairAnswer(def, rec);
    if (rec) this.bus.publish(def.event ?? `view${def.id}`, rec);
  }

  /**
   * An answer settles the oldest outstanding request of its view. One that cannot be read still
   * answers a request: that request's outcome is then unknown, and its holder is told so at once.
   */
  private pairAnswer(def: ViewDef, rec: Rec | null): void {
    if (rec) {
      this.answers.answer(def.id, rec, def.pairBy?.(rec) ?? '');
    } else if (!def.pairBy) {
      this.answers.unreadable(def.id);
    }
  }

  responseAutoUpdate(streamId: number, body: Uint8Array, offset = 2): void {
    // a push nobody listens to (a stream the shown screen did not open) is not decoded
    const event = streamEvent(streamId);
    if (!this.bus.has(event)) return;
    let rec: Rec | null;
    try {
      rec = decodeStreamData(streamId, body, offset);
    } catch (e) {
      if (e instanceof WireError) return;
      throw e;
    }
    if (rec) this.bus.publish(event, rec);
  }
  responseAutoUpdate1(body: Uint8Array, offset = 2): void {
    this.responseAutoUpdate(1, body, offset);
  }
  responseAutoUpdate3(body: Uint8Array, offset = 2): void {
    this.responseAutoUpdate(3, body, offset);
  }
  responseAutoUpdate4(body: Uint8Array, offset = 2): void {
    this.responseAutoUpdate(4, body, offset);
  }
  responseAutoUpdate5(body: Uint8Array, offset = 2): void {
    this.responseAutoUpdate(5, body, offset);
  }
  responseAutoUpdate7(body: Uint8Array, offset = 2): void {
    this.responseAutoUpdate(7, body, offset);
  }
  responseAutoUpdate51(body: Uint8Array, offset = 2): void {
    this.responseAutoUpdate(51, body, offset);
  }

  responseRunningTrade(body: Uint8Array, offset = 0): void {
    const rec = this.decode(RUNNING_TRADE_BATCH, body, offset);
    if (rec) this.bus.publish('runningTrade', rec);
  }

  responseForceKill(body: Uint8Array, offset = 0): void {
    const rec = this.decode(FORCE_KILL, body, offset);
    if (rec) this.bus.publish('forceKill', rec);
  }

  responseLoginToLB(body: Uint8Array, offset = 0): void {
    this.loadBalancerAnswer(LB_LOGIN_REPLY, body, offset, false);
  }

  responseLoginToLBWEB(body: Uint8Array, offset = 0): void {
    this.loadBalancerAnswer(LB_LOGIN_REPLY_WEB, body, offset, true);
  }

  private loadBalancerAnswer(l: Layout, body: Uint8Array, offset: number, web: boolean): void {
    const rec = this.decode(l, body, offset);
    if (!rec) return;
    if (rec['ResponseFlag'] === '1') {
      const address = this.serverAddress(rec, web);
      if (typeof address !== 'string') {
        // No usable trading server: the login fails as a connection would, not on "ws://:8600".
        this.connectionFailed(address ?? undefined);
      } else {
        this.isLB = false;
        this.start(address);
      }
    }
    this.bus.publish('viewLoginToLB', rec);
  }

  /**
   * Address of the last listed server; null when there is none or it makes no address, its host
   * when that is not an allowed one.
   */
  private serverAddress(rec: Rec, web: boolean): string | ServerNotAllowed | null {
    const servers = rec['ArrayNoServer'] as Rec[];
    const last = servers[servers.length - 1];
    if (!last) return null;
    const host = String(last['serverIp']);
    const port = String(last['serverPort']);
    let address: string;
    if (this.deviceType === 'WEB') {
      address = web ? `${this.settings.webServerScheme}://${host}` : `wss://${host}:${port}`;
    } else {
      address = `ws://${host}:${port}`;
    }
    const named = host ? webSocketUrl(address)?.hostname : undefined;
    if (!named) return null;
    return isAllowedServerAddress(this.settings, address) ? address : { notAllowedHost: named };
  }

  responseLoginToServer(body: Uint8Array, offset = 0): void {
    const rec = this.decode(SERVER_LOGIN_REPLY, body, offset);
    if (!rec) return;
    const epoch = this.epoch;
    this.bus.publish('viewLoginToServer', rec);
    // The login screen stops the client on a refusal: then no heartbeat and no reference requests.
    if (epoch !== this.epoch || !this.websocket) return;
    if (this.threadHeartBeat !== null) this.cancelHeartBeat();
    this.threadHeartBeat = this.timers.setInterval(() => this.sendHeartBeat(), HEARTBEAT_MS);
    this.requestView84();
    this.requestView85();
    this.requestView86();
    this.requestView243('', 'RG');
  }

  // ---- sending ----

  /**
   * The request guard: with the open flag clear, "socketStatus" and nothing sent; with no
   * connection held (stopped), or one not open yet, nothing sent and nothing published.
   */
  private guard(): SocketLike | null {
    if (!this.isOpen) {
      this.bus.publish('socketStatus', 'disconnect');
      return null;
    }
    const ws = this.websocket;
    if (!ws || ws.readyState !== WS_OPEN) return null;
    return ws;
  }

  private keys(): { send: Cipher; receive: Cipher } {
    this.ciphers ??= {
      send: this.makeCipher(this.settings.sendKey),
      receive: this.makeCipher(this.settings.receiveKey),
    };
    return this.ciphers;
  }

  private sendPlain(ws: SocketLike, msgId: number, payload?: Uint8Array): void {
    ws.send(buildFrame(msgId, FLAG.PLAIN, payload));
  }

  private sendEncrypted(ws: SocketLike, msgId: number, payload: Uint8Array): void {
    ws.send(buildEncryptedFrame(msgId, payload, (b) => this.keys().send.encrypt(b)));
  }

  sendHeartBeat(): void {
    const ws = this.websocket;
    if (ws && this.isOpen) {
      if (ws.readyState === WS_OPEN) this.sendPlain(ws, MSG.HEARTBEAT);
    } else if (this.threadHeartBeat !== null) {
      this.bus.publish('socketStatus', 'disconnect');
      this.cancelHeartBeat();
    }
  }

  requestMessageLoginToLB(username: string, password: string): void {
    const ws = this.guard();
    if (!ws) return;
    this.username = username;
    this.password = password;
    const payload = encodeRecord(LB_LOGIN_REQUEST, {
      UserId: username,
      Password: password,
      DeviceTypeCode: deviceTypeCode(this.deviceType),
      ApplicationTag: this.settings.applicationTag,
      ClientClass: clientClass(this.deviceType),
      ClientVersion: this.version,
    });
    this.sendEncrypted(ws, this.deviceType === 'WEB' ? MSG.LOGIN_LB_WEB : MSG.LOGIN_LB, payload);
  }

  requestMessageLoginToServer(username: string, password: string, clientHost: string): void {
    const ws = this.guard();
    if (!ws) return;
    const payload = encodeRecord(SERVER_LOGIN_REQUEST, {
      UserId: username,
      Password: password,
      ClientHost: clientHost,
      DeviceTypeCode: deviceTypeCode(this.deviceType),
    });
    this.sendEncrypted(ws, MSG.LOGIN_SERVER, payload);
  }

  /**
   * Sends one view request. For a view whose answer settles the request, the token of the request
   * now awaited; null when nothing was sent or no answer is awaited.
   */
  sendView(id: number, data: Rec = {}): RequestToken | null {
    const def = VIEWS_BY_ID.get(id);
    if (!def) throw new RequestValueError('viewId', `no view ${id}`);
    const ws = this.guard();
    if (!ws) return null;
    const viewData = def.request ? encodeRecord(def.request, data) : new Uint8Array(0);
    const payload = buildViewPayload(id, def.windowsId ?? 0, viewData);
    if (this.encrypts(def)) this.sendEncrypted(ws, MSG.VIEW, payload);
    else this.sendPlain(ws, MSG.VIEW, payload);
    if (!def.settles) return null;
    return this.answers.sent(id, def.pairBy?.(data) ?? '');
  }

  private encrypts(def: ViewDef): boolean {
    switch (def.enc) {
      case 'always':
        return true;
      case 'info':
        return this.isEncInfo;
      case 'order':
        return this.isEncOrder;
      case 'plain':
        return false;
    }
  }

  private subscribe(onOff: unknown, streamId: number, code: string, board: string): void {
    const ws = this.guard();
    if (!ws) return;
    const payload = encodeRecord(STOCK_SUBSCRIPTION, {
      Action: action(onOff),
      StreamId: streamId,
      KeyBytes: 28,
      KeyCount: 1,
      ProductCode: code,
      BoardCode: board,
    });
    this.sendPlain(ws, MSG.AUTO_UPDATE, payload);
  }

  requestAutoUpdate1(onOff: number | string, code: string, board: string): void {
    this.subscribe(onOff, 1, code, board);
  }
  requestAutoUpdate3(onOff: number | string, code: string, board: string): void {
    this.subscribe(onOff, 3, code, board);
  }
  requestAutoUpdate4(onOff: number | string, code: string, board: string): void {
    this.subscribe(onOff, 4, code, board);
  }
  requestAutoUpdate5(onOff: number | string, code: string, board: string): void {
    this.subscribe(onOff, 5, code, board);
  }
  requestAutoUpdate51(onOff: number | string, code: string, board: string): void {
    this.subscribe(onOff, 51, code, board);
  }

  requestAutoUpdate7(onOff: number | string, codes: readonly string[]): void {
    const ws = this.guard();
    if (!ws) return;
    const payload = encodeRecord(INDEX_SUBSCRIPTION, {
      Action: action(onOff),
      StreamId: 7,
      KeyBytes: 12 * codes.length,
      Keys: [...codes],
    });
    this.sendPlain(ws, MSG.AUTO_UPDATE, payload);
  }

  requestRunningTrade(onOff: number | string): void {
    const ws = this.guard();
    if (!ws) return;
    this.sendPlain(
      ws,
      MSG.RUNNING_TRADE,
      encodeRecord(RUNNING_TRADE_SUBSCRIPTION, { Action: action(onOff) }),
    );
  }
}

const STREAM_EVENTS = new Map<number, string>();

/** The bus id of a stream's pushes, made once per stream rather than once per push. */
function streamEvent(streamId: number): string {
  let id = STREAM_EVENTS.get(streamId);
  if (id === undefined) {
    id = `autoUpdate${streamId}`;
    STREAM_EVENTS.set(streamId, id);
  }
  return id;
}

function decodeAnswer(def: ViewDef, body: Uint8Array): Rec | null {
  try {
    const r = new WireReader(body, VIEW_HEAD);
    return def.decodeAnswer ? def.decodeAnswer(r) : compileDecoder(def.answer as Layout)(r);
  } catch (e) {
    if (e instanceof WireError) return null;
    throw e;
  }
}

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Array.isArray(data) && data.every((d) => d instanceof Uint8Array)) {
    const n = data.reduce((s: number, d: Uint8Array) => s + d.length, 0);
    const out = new Uint8Array(n);
    let at = 0;
    for (const d of data as Uint8Array[]) {
      out.set(d, at);
      at += d.length;
    }
    return out;
  }
  return null;
}

// The view groups' request methods (`requestView1`, ...) live on the prototype.
export interface SocketProvider extends ViewRequests {}
Object.assign(SocketProvider.prototype, ALL_REQUESTS);
