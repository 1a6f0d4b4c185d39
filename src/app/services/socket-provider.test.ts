import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { Blowfish } from './blowfish';
import { EventBus } from './event-bus';
import { FORCE_KILL, LB_LOGIN_REPLY, LB_LOGIN_REPLY_WEB, SERVER_LOGIN_REPLY } from './protocol/login';
import { RUNNING_TRADE_BATCH, decodeStreamData, encodeStreamPush } from './protocol/streams';
import { type Settings, applySettingsOverrides } from './settings';
import type { RequestToken } from './answer-pairing';
import { type SocketLike, SocketProvider, type Timers } from './socket-provider';
import { ORDER_REPLY } from './views/regular-orders';
import { STOCK_QUOTE } from './views/stock-market';
import type { Rec } from './views/view-def';
import { encodeRecord } from './wire/codec';
import { FLAG, MSG, buildFrame, buildViewPayload, fragmentMessage } from './wire/frame';

// the decoder as it is, counted
vi.mock('./protocol/streams', async (original) => {
  const real = await original<typeof import('./protocol/streams')>();
  return { ...real, decodeStreamData: vi.fn(real.decodeStreamData) };
});

// ---- byte helpers: fixtures are written out field by field ----

const hex = (s: string): number[] =>
  s
    .trim()
    .split(/\s+/)
    .map((b) => parseInt(b, 16));
const ascii = (s: string, width: number): number[] => {
  const b = [...new TextEncoder().encode(s)].slice(0, width);
  return b.concat(Array(width - b.length).fill(0));
};
const zeros = (n: number): number[] => Array(n).fill(0);
const u32 = (v: number): number[] => [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
const bytes = (a: number[] | Uint8Array): number[] => [...a];

// ---- scripted server on loopback ----

interface Conn {
  ws: WebSocket;
  frames: Uint8Array[];
  closed: boolean;
  send(frame: Uint8Array): void;
}

type Script = (conn: Conn, frame: Uint8Array, server: Server) => void;

class Server {
  readonly conns: Conn[] = [];
  port = 0;
  private wss!: WebSocketServer;

  constructor(public script: Script) {}

  async listen(): Promise<this> {
    this.wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((ok) => this.wss.once('listening', () => ok()));
    this.port = (this.wss.address() as { port: number }).port;
    this.wss.on('connection', (ws) => {
      const conn: Conn = {
        ws,
        frames: [],
        closed: false,
        send: (f) => ws.send(f),
      };
      this.conns.push(conn);
      ws.on('close', () => (conn.closed = true));
      ws.on('message', (data: Buffer) => {
        const f = new Uint8Array(data);
        conn.frames.push(f);
        this.script(conn, f, this);
      });
    });
    return this;
  }

  close(): Promise<void> {
    for (const c of this.conns) c.ws.terminate();
    return new Promise((ok) => this.wss.close(() => ok()));
  }
}

const until = async (cond: () => boolean, what = 'condition', ms = 3000): Promise<void> => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
};
const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms));

// ---- client side ----

class FakeTimers implements Timers {
  readonly intervals: { fn: () => void; ms: number; active: boolean }[] = [];
  setInterval(fn: () => void, ms: number): unknown {
    const h = { fn, ms, active: true };
    this.intervals.push(h);
    return h;
  }
  clearInterval(h: unknown): void {
    (h as { active: boolean }).active = false;
  }
  get active() {
    return this.intervals.filter((i) => i.active);
  }
  tick(): void {
    for (const i of this.active) i.fn();
  }
}

const PASSWORD = 'pw-Secret-9';

function makeClient(settings: Settings, factory?: (url: string) => SocketLike) {
  const bus = new EventBus();
  bus.subscribe('stale', () => undefined);
  const timers = new FakeTimers();
  const logs: string[] = [];
  const urls: string[] = [];
  const client = new SocketProvider(bus, settings, {
    webSocketFactory: (url) => {
      urls.push(url);
      return factory ? factory(url) : (new WebSocket(url) as unknown as SocketLike);
    },
    timers,
    console: { log: (l) => logs.push(l), error: (...a) => logs.push(a.map(String).join(' ')) },
  });
  const events: [string, unknown][] = [];
  const ids = [
    'viewLoginToLB',
    'viewLoginToServer',
    'SocketError',
    'socketStatus',
    'forceKill',
    'runningTrade',
  ];
  for (const id of [...ids, 'view1', 'view84', 'autoUpdate1', 'autoUpdate2', 'autoUpdate51']) {
    bus.subscribe(id, (p: unknown) => events.push([id, p]));
  }
  const named = (id: string) => events.filter((e) => e[0] === id).map((e) => e[1]);
  return { bus, client, timers, logs, urls, events, named };
}

const sendCipher = (s: Settings) => new Blowfish(s.sendKey);
const recvCipher = (s: Settings) => new Blowfish(s.receiveKey);

/** Plain block of an encrypted request frame, as the server deciphers it. */
const block = (s: Settings, frame: Uint8Array): Uint8Array => {
  expect(frame[5]).toBe(FLAG.ENCRYPTED_REQUEST);
  return sendCipher(s).decrypt(frame.subarray(6))!;
};

/** A server answer: enciphered under the receive key, cut into fragments at `cuts`. */
const answer = (
  s: Settings,
  conn: Conn,
  msgId: number,
  body: Uint8Array,
  cuts: number[] = [],
  enc = true,
) => {
  const payload = enc ? recvCipher(s).encrypt(body) : body;
  for (const f of fragmentMessage(msgId, payload, cuts, enc)) conn.send(f);
};

const lbAccept = (host: string, port: number, web: boolean): Uint8Array =>
  encodeRecord(web ? LB_LOGIN_REPLY_WEB : LB_LOGIN_REPLY, {
    ResponseFlag: '1',
    FailedLoginReasonFlag: '',
    ArrayNoServer: [
      { serverType: 'X', serverIp: 'unused.invalid', serverPort: 1 },
      { serverType: 'T', serverIp: web ? `${host}:${port}` : host, serverPort: port },
    ],
  });

const serverReply = (flag: string, accounts: string[]) =>
  encodeRecord(SERVER_LOGIN_REPLY, {
    ResponseFlag: flag,
    Access: 1,
    ServerIpAddress: '127.0.0.1',
    ServerName: 'sim',
    ArrayNoAccount: accounts,
  });

/** Load balancer and trading server in one: the first connection is the load balancer. */
function loginScript(
  s: Settings,
  opts: { lbBody?: (srv: Server) => Uint8Array; flag?: string } = {},
): Script {
  return (conn, f, srv) => {
    const id = f[4];
    if (id === MSG.LOGIN_LB || id === MSG.LOGIN_LB_WEB) {
      const body = opts.lbBody ? opts.lbBody(srv) : lbAccept('127.0.0.1', srv.port, id === MSG.LOGIN_LB_WEB);
      answer(s, conn, id, body, [5, 17]);
    } else if (id === MSG.LOGIN_SERVER) {
      answer(s, conn, id, serverReply(opts.flag ?? '1', ['ACC001', 'ACC002']), [40]);
    }
  };
}

const settingsFor = (port: number, over: Record<string, unknown> = {}) =>
  applySettingsOverrides({
    isUriProd: false,
    uriDevel: {
      ANDROID: `ws://127.0.0.1:${port}`,
      IOS: `ws://127.0.0.1:${port}`,
      WEB: `ws://127.0.0.1:${port}/lb`,
    },
    webServerScheme: 'ws',
    ...over,
  });

let server: Server | undefined;
let live: SocketProvider | undefined;
afterEach(async () => {
  live?.stop();
  live = undefined;
  await server?.close();
  server = undefined;
});

async function loggedIn(over: Record<string, unknown> = {}, user = 'demo') {
  server = await new Server(() => undefined).listen();
  const s = settingsFor(server.port, over);
  server.script = loginScript(s);
  const c = makeClient(s);
  live = c.client;
  c.client.username = user;
  c.client.password = PASSWORD;
  c.client.start('ConnectToLb');
  await until(() => c.named('viewLoginToServer').length === 1, 'server login answer');
  await until(() => server!.conns[1]?.frames.length >= 5, 'reference requests');
  return { ...c, s, srv: server, trade: server.conns[1] };
}

const viewIds = (conn: Conn) => conn.frames.filter((f) => f[4] === MSG.VIEW).map((f) => (f[6] << 8) | f[7]);

describe('login', () => {
  it.each([
    { device: 'ANDROID', msgId: 1, code: 4, cls: 1, user: 'demo' },
    { device: 'IOS', msgId: 1, code: 5, cls: 1, user: 'u'.repeat(25) },
    { device: 'WEB', msgId: 241, code: 7, cls: 5, user: 'webuser' },
  ])(
    '$device: both logins, then heartbeat timer and reference requests',
    async ({ device, msgId, code, cls, user }) => {
      const { s, srv, trade, named, timers, urls, logs, client } = await loggedIn(
        { deviceType: device },
        user,
      );

      const lb = srv.conns[0];
      expect(lb.frames[0][4]).toBe(msgId);
      expect(lb.frames[0].length).toBe(6 + 64);
      expect(bytes(block(s, lb.frames[0]))).toEqual([
        ...ascii(user, 20),
        ...ascii(PASSWORD, 20),
        code,
        ...ascii(s.applicationTag, 4),
        cls,
        ...ascii('02.00.0042', 10),
        ...zeros(2),
        ...zeros(6),
      ]);
      const login = trade.frames[0];
      expect(bytes(login.subarray(0, 6))).toEqual([...u32(66), 2, 48]);
      // 63-byte block, zero-filled to the cipher's 64
      expect(bytes(block(s, login))).toEqual([
        ...ascii(user, 20),
        ...ascii(PASSWORD, 20),
        ...ascii('Localhost', 16),
        code,
        ...zeros(6),
        0,
      ]);

      expect(urls).toEqual([
        device === 'WEB' ? `ws://127.0.0.1:${srv.port}/lb` : `ws://127.0.0.1:${srv.port}`,
        `ws://127.0.0.1:${srv.port}`,
      ]);
      expect(named('viewLoginToLB')[0]).toMatchObject({ ResponseFlag: '1', NoServer: 2 });
      expect(named('viewLoginToServer')).toEqual([
        {
          ResponseFlag: '1',
          Access: 1,
          ServerIpAddress: '127.0.0.1',
          ServerName: 'sim',
          NoAccount: 2,
          ArrayNoAccount: ['ACC001', 'ACC002'],
        },
      ]);
      expect(viewIds(trade)).toEqual([84, 85, 86, 243]);
      expect(bytes(trade.frames[1])).toEqual([...hex('00 00 00 0F 06 20 00 54'), ...zeros(11)]);
      expect(timers.active.map((t) => t.ms)).toEqual([30000]);

      // the load balancer's connection closes late: the session stays up
      await until(() => lb.closed, 'load-balancer close');
      await settle();
      expect(client.status()).toBe(true);
      expect(named('socketStatus')).toEqual([]);

      // one console line, naming the endpoint; no credential anywhere
      expect(logs).toEqual([
        `login di device type ${device} dengan status prod false menggunakan uri ${urls[0]}`,
      ]);
      expect(logs.join('\n')).not.toContain(PASSWORD);
    },
  );

  it('a refused load-balancer login is published and changes nothing else', async () => {
    server = await new Server(() => undefined).listen();
    const s = settingsFor(server.port);
    server.script = loginScript(s, {
      lbBody: () => encodeRecord(LB_LOGIN_REPLY, { ResponseFlag: '0', FailedLoginReasonFlag: 'F' }),
    });
    const c = makeClient(s);
    live = c.client;
    c.client.start('ConnectToLb');
    await until(() => c.named('viewLoginToLB').length === 1, 'answer');
    expect(c.named('viewLoginToLB')[0]).toMatchObject({
      ResponseFlag: '0',
      FailedLoginReasonFlag: 'F',
      NoServer: 0,
    });
    expect(c.client.isLB).toBe(true);
    expect(c.urls).toHaveLength(1);
  });

  it.each([
    ['no server entry', {}, () => encodeRecord(LB_LOGIN_REPLY, { ResponseFlag: '1' }), undefined],
    [
      'a host outside the allowed ones',
      { allowedServerHosts: ['trade.example.com'] },
      undefined,
      // the load balancer did answer: the failure names the server it named
      { notAllowedHost: '127.0.0.1' },
    ],
    [
      'an entry with an empty host',
      {},
      () =>
        encodeRecord(LB_LOGIN_REPLY, {
          ResponseFlag: '1',
          ArrayNoServer: [{ serverIp: '', serverPort: 8600 }],
        }),
      undefined,
    ],
  ])('an accepted answer with %s fails like a connection', async (_n, over, lbBody, why) => {
    server = await new Server(() => undefined).listen();
    const s = settingsFor(server.port, over);
    server.script = loginScript(s, { lbBody });
    const c = makeClient(s);
    live = c.client;
    c.client.start('ConnectToLb');
    await until(() => c.named('viewLoginToLB').length === 1, 'answer');
    expect(c.events.map((e) => e[0])).toEqual(['SocketError', 'viewLoginToLB']);
    expect(c.events[0][1]).toEqual(why);
    expect(c.urls).toHaveLength(1);
    expect(c.client.isLB).toBe(true);
  });

  it('stopped during the server-login publication: no heartbeat timer, no reference requests', async () => {
    server = await new Server(() => undefined).listen();
    const s = settingsFor(server.port);
    server.script = loginScript(s, { flag: 'N' });
    const c = makeClient(s);
    live = c.client;
    c.bus.unsubscribe('viewLoginToServer');
    let seen: Rec | undefined;
    c.bus.subscribe('viewLoginToServer', (r: Rec) => {
      seen = r;
      c.client.stop();
    });
    c.client.start('ConnectToLb');
    await until(() => seen !== undefined, 'answer');
    await settle();
    expect(seen).toMatchObject({ ResponseFlag: 'N' });
    expect(c.timers.intervals).toEqual([]);
    expect(server.conns[1].frames.map((f) => f[4])).toEqual([MSG.LOGIN_SERVER]);
    expect(c.named('socketStatus')).toEqual([]);
  });
});

describe('logged in', () => {
  it('beats every tick, answers each server heartbeat once, reports the lost connection once', async () => {
    const { trade, timers, named, client } = await loggedIn();
    const beats = () => trade.frames.filter((f) => f[4] === MSG.HEARTBEAT);
    timers.tick();
    await until(() => beats().length === 1, 'tick heartbeat');
    expect(bytes(beats()[0])).toEqual(hex('00 00 00 02 04 20'));
    trade.send(buildFrame(MSG.HEARTBEAT, FLAG.PLAIN));
    await until(() => beats().length === 2, 'echo');
    await settle();
    expect(beats()).toHaveLength(2);

    trade.ws.close();
    await until(() => named('socketStatus').length > 0, 'socketStatus');
    expect(named('socketStatus')).toEqual(['disconnect']);
    expect(timers.active).toEqual([]);
    expect(client.status()).toBe(false);
    client.requestView1('TLKM', 'RG');
    expect(named('socketStatus')).toEqual(['disconnect', 'disconnect']);
  });

  it('stop ends the heartbeat: no late loss report, no beat on the next load-balancer connection', async () => {
    const { srv, timers, named, client } = await loggedIn();
    expect(timers.active).toHaveLength(1);
    client.stop();
    expect(timers.active).toEqual([]);
    expect(client.threadHeartBeat).toBeNull();
    client.start('ConnectToLb');
    await until(() => srv.conns[2]?.frames.length === 1, 'load-balancer login');
    timers.tick();
    await settle();
    expect(srv.conns[2].frames.map((f) => f[4])).toEqual([MSG.LOGIN_LB]);
    expect(named('socketStatus')).toEqual([]);
  });

  it('publishes a forced logout', async () => {
    const { s, trade, named } = await loggedIn();
    answer(
      s,
      trade,
      MSG.FORCE_KILL,
      encodeRecord(FORCE_KILL, { KillMessage: 'Logged in elsewhere' }),
      [],
      false,
    );
    await until(() => named('forceKill').length === 1, 'forceKill');
    expect(named('forceKill')).toEqual([{ KillMessage: 'Logged in elsewhere' }]);
  });

  it('writes stream and running-trade subscriptions byte for byte', async () => {
    const { trade, client } = await loggedIn();
    const n = trade.frames.length;
    client.requestAutoUpdate1(1, 'TLKM', 'RG');
    client.requestAutoUpdate51('0', 'TLKM', 'RG');
    client.requestAutoUpdate7('1', ['COMPOSITE']);
    client.requestAutoUpdate7(0, []);
    client.requestRunningTrade('1');
    client.requestRunningTrade('0');
    await until(() => trade.frames.length === n + 6, 'subscriptions');
    const stockKey = [...ascii('TLKM', 24), ...ascii('RG', 4)];
    expect(trade.frames.slice(n).map(bytes)).toEqual([
      [...hex('00 00 00 27 07 20 53 00 01 00 1C 00 00 00 01'), ...stockKey],
      [...hex('00 00 00 27 07 20 55 00 33 00 1C 00 00 00 01'), ...stockKey],
      [...hex('00 00 00 17 07 20 53 00 07 00 0C 00 00 00 01'), ...ascii('COMPOSITE', 12)],
      hex('00 00 00 0B 07 20 55 00 07 00 00 00 00 00 00'),
      hex('00 00 00 03 0B 20 53'),
      hex('00 00 00 03 0B 20 55'),
    ]);
  });

  it('publishes pushes, fragmented and enciphered, and drops stream 2', async () => {
    const { s, trade, named } = await loggedIn();
    const key = { ProductCode: 'TLKM', BoardCode: 'RG', AutoUpdateKeyLength: 28 };
    answer(
      s,
      trade,
      MSG.AUTO_UPDATE_PUSH,
      encodeStreamPush(1, { ...key, LastPrice: 3510, TotalLot: 2 ** 33 }),
      [1, 90],
    );
    trade.send(buildFrame(MSG.AUTO_UPDATE_PUSH, FLAG.PLAIN, Uint8Array.from([0, 2, ...zeros(182)])));
    answer(
      s,
      trade,
      MSG.AUTO_UPDATE_PUSH,
      encodeStreamPush(51, { ...key, ArrayItem: { TradeNo: 9 } }),
      [],
      false,
    );
    const batch = { ArrayNoArray: [{ ProductCode: 'BBRI', BuyerType: 'D' }, { ProductCode: 'ASII' }] };
    answer(s, trade, MSG.RUNNING_TRADE, encodeRecord(RUNNING_TRADE_BATCH, batch), [3]);
    await until(() => named('runningTrade').length === 1, 'running trade');
    expect(named('autoUpdate1')).toEqual([
      expect.objectContaining({
        ProductCode: 'TLKM',
        LastPrice: 3510,
        TotalLot: 2 ** 33,
        AutoUpdateKeyLength: 28,
      }),
    ]);
    expect(named('autoUpdate1')[0]).not.toHaveProperty('YesterdayOpenPrice');
    expect(named('autoUpdate2')).toEqual([]);
    expect(named('autoUpdate51')[0]).toMatchObject({
      ProductCode: 'TLKM',
      ArrayItem: { TradeNo: 9, BuyerType: '' },
    });
    const rt = named('runningTrade')[0] as Rec;
    expect(rt['ArrayNo']).toBe(2);
    expect((rt['ArrayNoArray'] as Rec[]).map((e) => [e['ProductCode'], e['BuyerType']])).toEqual([
      ['BBRI', 'D'],
      ['ASII', '\u0000'],
    ]);
  });

  it('drops bad frames and short answers, keeps the connection, decodes what follows', async () => {
    const { s, trade, named, client } = await loggedIn();
    const quote = (last: number) =>
      buildViewPayload(
        1,
        0,
        encodeRecord(STOCK_QUOTE, { ProductCode: 'TLKM', BoardCode: 'RG', LastPrice: last }),
      );
    trade.send(Uint8Array.from([0, 0, 0])); // shorter than a head
    trade.send(Uint8Array.from([...u32(300), 6, 32, 1, 2, 3])); // fewer bytes than announced
    trade.send(Uint8Array.from([...u32(1), 6, 32])); // length below 2
    answer(s, trade, MSG.VIEW, quote(1).subarray(0, 120)); // a quote cut short
    answer(
      s,
      trade,
      MSG.VIEW,
      Uint8Array.from(hex('00 01 00 00 00 00 00 00 00 00 00 00 00 FF FF')),
      [],
      false,
    );
    trade.send(Uint8Array.from([...u32(5), 6, 16, 1, 2, 3])); // enciphered, not whole blocks
    answer(s, trade, MSG.VIEW, quote(3500), [7, 50, 100]);
    await until(() => named('view1').length === 1, 'view1');
    await settle();
    expect(named('view1')).toEqual([expect.objectContaining({ ProductCode: 'TLKM', LastPrice: 3500 })]);
    expect(client.status()).toBe(true);
    expect(client.pendingLength).toBe(-1);
    expect(named('socketStatus')).toEqual([]);
  });

  it('empties the pending message when the connection closes', async () => {
    const { trade, named, client } = await loggedIn();
    trade.send(buildFrame(MSG.VIEW, FLAG.FIRST, Uint8Array.from(zeros(10))));
    await until(() => client.pendingLength === 10, 'pending fragment');
    trade.ws.close();
    await until(() => named('socketStatus').length === 1, 'close');
    expect(client.pendingLength).toBe(-1);
  });
});

// ---- connection events in isolation, on scripted sockets ----

class FakeSocket implements SocketLike {
  binaryType = 'blob';
  readyState = 0;
  sent: Uint8Array[] = [];
  closed = false;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  send(d: Uint8Array) {
    this.sent.push(d);
  }
  close() {
    this.closed = true;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  frame(f: Uint8Array) {
    this.onmessage?.({ data: f.slice().buffer });
  }
}

describe('connection events', () => {
  const setup = () => {
    const sockets: FakeSocket[] = [];
    const c = makeClient(settingsFor(1), () => {
      const ws = new FakeSocket();
      sockets.push(ws);
      return ws;
    });
    return { ...c, sockets };
  };

  it('constructing the client empties the bus', () => {
    const bus = new EventBus();
    let called = false;
    bus.subscribe('x', () => (called = true));
    new SocketProvider(bus, settingsFor(1), { webSocketFactory: () => new FakeSocket() });
    bus.publish('x');
    expect(called).toBe(false);
  });

  it('makes its two key schedules with the first connection, and only then', () => {
    const keys: string[] = [];
    const client = new SocketProvider(new EventBus(), settingsFor(1), {
      webSocketFactory: () => new FakeSocket(),
      cipherFactory: (key) => (keys.push(key), new Blowfish(key)),
    });
    expect(keys).toEqual([]);
    client.start('ws://127.0.0.1:1');
    client.start('ws://127.0.0.1:1');
    expect(keys).toEqual([settingsFor(1).sendKey, settingsFor(1).receiveKey]);
  });
  it('decodes a push only while someone listens to its stream', () => {
    const bus = new EventBus();
    const client = new SocketProvider(bus, settingsFor(1), { webSocketFactory: () => new FakeSocket() });
    const body = encodeStreamPush(7, { IndicesCode: 'COMPOSITE', LastIndices: 7000 });
    const decoded = vi.mocked(decodeStreamData);
    decoded.mockClear();
    client.responseAutoUpdate(7, body);
    expect(decoded).not.toHaveBeenCalled();
    const got: unknown[] = [];
    bus.subscribe('autoUpdate7', (r: unknown) => got.push(r));
    client.responseAutoUpdate(7, body);
    expect([decoded.mock.calls.length, got]).toEqual([
      1,
      [expect.objectContaining({ IndicesCode: 'COMPOSITE', LastIndices: 7000 })],
    ]);
  });

  it('ignores every event of a connection that start or stop dropped', () => {
    const { client, sockets, events, timers } = setup();
    client.start('ConnectToLb');
    sockets[0].open();
    client.start('ws://127.0.0.1:2');
    expect(sockets[0].closed).toBe(true);
    expect(sockets[1].binaryType).toBe('arraybuffer');
    sockets[1].open();
    client.threadHeartBeat = timers.setInterval(() => undefined, 30000);
    sockets[0].onmessage?.({
      data: new Uint8Array(buildFrame(MSG.FORCE_KILL, FLAG.PLAIN, new Uint8Array(128))).buffer,
    });
    sockets[0].onerror?.({});
    sockets[0].onclose?.({});
    sockets[0].onopen?.({});
    expect(events).toEqual([]);
    expect(client.status()).toBe(true);
    expect(timers.active).toHaveLength(1);
    expect(sockets[0].sent).toHaveLength(1); // its own login only

    client.stop();
    sockets[1].onclose?.({});
    expect(events).toEqual([]);
    expect(client.isLB).toBe(true);
  });

  it('start and stop empty the pending message', () => {
    const { client, sockets } = setup();
    client.start('ConnectToLb');
    sockets[0].open();
    sockets[0].frame(buildFrame(MSG.VIEW, FLAG.FIRST, new Uint8Array(4)));
    expect(client.pendingLength).toBe(4);
    client.start('ws://127.0.0.1:2');
    expect(client.pendingLength).toBe(-1);
    sockets[1].open();
    sockets[1].frame(buildFrame(MSG.VIEW, FLAG.FIRST, new Uint8Array(4)));
    client.stop();
    expect(client.pendingLength).toBe(-1);
  });

  it('the request guard: "socketStatus" while closed, silence while stopped or still connecting', () => {
    const { client, sockets, named } = setup();
    client.requestView84();
    expect(named('socketStatus')).toEqual(['disconnect']);
    client.start('ConnectToLb');
    sockets[0].open();
    client.start('ws://127.0.0.1:2'); // open flag still set, new socket not open yet
    client.requestView84();
    client.requestRunningTrade(1);
    client.stop();
    client.requestView84();
    client.sendHeartBeat();
    expect(sockets[1].sent).toEqual([]);
    expect(named('socketStatus')).toEqual(['disconnect']);
  });

  it('an error publishes "SocketError", then "socketStatus" once a server login was answered', () => {
    const { client, sockets, events, timers } = setup();
    client.start('ConnectToLb');
    sockets[0].onerror?.({});
    expect(events.map((e) => e[0])).toEqual(['SocketError']);
    client.threadHeartBeat = timers.setInterval(() => undefined, 30000);
    sockets[0].onerror?.({});
    sockets[0].onclose?.({});
    expect(events.map((e) => e[0])).toEqual(['SocketError', 'SocketError', 'socketStatus', 'socketStatus']);
    expect(timers.active).toEqual([]);
  });

  it('a heartbeat tick without a connection reports it once and stops the timer', () => {
    const { client, sockets, named, timers } = setup();
    client.start('ConnectToLb');
    sockets[0].open();
    client.threadHeartBeat = timers.setInterval(() => client.sendHeartBeat(), 30000);
    client.isOpen = false;
    timers.tick();
    timers.tick();
    expect(named('socketStatus')).toEqual(['disconnect']);
  });

  describe('an order request unanswered when its connection ends', () => {
    const reply = (viewId: number) =>
      buildFrame(
        MSG.VIEW,
        FLAG.PLAIN,
        buildViewPayload(viewId, 0, encodeRecord(ORDER_REPLY, { SuccessFlag: 'Y', Reason: '' })),
      );
    const order = (c: SocketProvider) =>
      c.requestView922(1, 0, 0, 1250, 1000, 'ASII', 'DM0001', 1, 'N', 0, 0);
    const withdrawal = (c: SocketProvider) => c.requestView923(1, 0, 1250, '1000002', 'J1', 'ASII', 'DM0001');
    const cases: [
      string,
      (c: SocketProvider, ws: FakeSocket) => void,
      (c: SocketProvider, ws: FakeSocket) => void,
      boolean,
    ][] = [
      ['an order, closed', order, (_c, ws) => ws.onclose?.({}), true],
      ['an order, failed', order, (_c, ws) => ws.onerror?.({}), true],
      ['a GTC withdrawal, stopped', (c) => c.requestView1921('G1'), (c) => c.stop(), true],
      [
        'a saving-plan withdrawal, closed',
        (c) => c.requestView1923('DM0001', 7),
        (_c, ws) => ws.onclose?.({}),
        true,
      ],
      [
        'a follow-order deletion, stopped',
        (c) => c.requestView1932('DM0001', 'DM0002', 'D'),
        (c) => c.stop(),
        true,
      ],
      ['a letter, stopped', (c) => c.requestView212('cs@broker.example', 'S', 'B'), (c) => c.stop(), false],
      ['an order answered', (c, ws) => (order(c), ws.frame(reply(922))), (_c, ws) => ws.onclose?.({}), false],
      [
        'a withdrawal, another view answered',
        (c, ws) => (withdrawal(c), ws.frame(reply(922))),
        (c) => c.stop(),
        true,
      ],
      [
        'two orders, one answered',
        (c, ws) => (order(c), order(c), ws.frame(reply(922))),
        (c) => c.stop(),
        true,
      ],
      ['a list request', (c) => c.requestView422('DM0001'), (c) => c.stop(), false],
      ['nothing sent while closed', (c, ws) => ((ws.readyState = 3), order(c)), (c) => c.stop(), false],
    ];
    it.each(cases)('%s: in doubt %s, told once and to its user only', (_what, send, end, inDoubt) => {
      const { client, sockets } = setup();
      client.username = 'DEMO';
      client.start('ConnectToLb');
      sockets[0].open();
      send(client, sockets[0]);
      end(client, sockets[0]);
      expect(client.takeOrderInDoubt('DEMO')).toBe(inDoubt);
      expect(client.takeOrderInDoubt('DEMO')).toBe(false);
    });

    it('an answer reaches the holder of its request by token; an unreadable one leaves its outcome unknown', () => {
      const { client, sockets } = setup();
      client.start('ConnectToLb');
      sockets[0].open();
      const news: string[] = [];
      const hold = (token: RequestToken | null) =>
        client.answers.hold(token!, (n) => news.push(`${n.token === token ? 'own' : 'other'} ${n.kind}`));
      hold(order(client));
      hold(order(client));
      expect(client.requestView422('DM0001')).toBeUndefined();
      sockets[0].frame(reply(922));
      sockets[0].frame(buildFrame(MSG.VIEW, FLAG.PLAIN, buildViewPayload(922, 0, new Uint8Array(0))));
      expect(news).toEqual(['own answer', 'own timeout']);
    });

    it('another user logging in is not told, and a new connection starts with nothing unanswered', () => {
      const { client, sockets } = setup();
      client.username = 'DEMO';
      client.start('ConnectToLb');
      sockets[0].open();
      order(client);
      client.stop();
      expect(client.takeOrderInDoubt('FAMILY')).toBe(false);
      expect(client.takeOrderInDoubt('DEMO')).toBe(false);
      client.start('ConnectToLb');
      sockets[1].open();
      client.stop();
      expect(client.takeOrderInDoubt('DEMO')).toBe(false);
    });
  });

  it('sends requests of the encrypted classes enciphered, the others plain', () => {
    const { client, sockets } = setup();
    client.start('ConnectToLb');
    sockets[0].open();
    const n = sockets[0].sent.length;
    client.requestView323('123456');
    client.requestView1('TLKM', 'RG');
    const [pin, quote] = sockets[0].sent.slice(n);
    expect(bytes(pin.subarray(0, 6))).toEqual([...u32(42), 6, 48]);
    const plain = new Blowfish(settingsFor(1).sendKey).decrypt(pin.subarray(6))!;
    expect(bytes(plain)).toEqual([
      ...hex('01 43 00 00 00 00 00 01 F4 00 00 00 14'),
      ...ascii('123456', 20),
      ...zeros(6),
      0,
    ]);
    expect(bytes(quote)).toEqual([
      ...u32(43),
      6,
      32,
      ...hex('00 01 00 00 00 00 00 00 00 00 00 00 1C'),
      ...ascii('TLKM', 24),
      ...ascii('RG', 4),
    ]);
  });
});
