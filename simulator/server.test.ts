/*
 * Runs the simulator in-process and talks to it over real WebSocket connections, checking logins,
 * heartbeats, streams, fragments, injected faults and views. Each test starts its own simulator
 * and connects clients through the helpers, which register both for closing afterwards. Requests
 * travel through the client, while market ticks, fault switches and session counters are reached
 * directly on the simulator object. Many requests have no reply, so tests wait for a counter to
 * change or check that a short quiet period brings nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  FORCE_KILL,
  LB_LOGIN_REPLY,
  LB_LOGIN_REPLY_WEB,
  SERVER_LOGIN_REPLY,
} from '../src/app/services/protocol/login';
import {
  INDEX_SUBSCRIPTION,
  RUNNING_TRADE_BATCH,
  STOCK_SUBSCRIPTION,
  decodeStreamPush,
} from '../src/app/services/protocol/streams';
import { VIEWS_BY_ID } from '../src/app/services/views';
import { decodeRecord, encodeRecord } from '../src/app/services/wire/codec';
import { FLAG, MSG, readViewHeader } from '../src/app/services/wire/frame';
import { RawClient } from './raw-client';
import { isOnTick } from './state/market';
import { startSimulator, type Simulator, type SimulatorOptions } from './server';
import type { ViewHandler } from './views';

/**
 * Whatever the helpers open during a test is listed here, so that it is closed even when an
 * assertion fails halfway.
 */
let sims: Simulator[] = [];
let clients: RawClient[] = [];

afterEach(async () => {
  // Clients close first, while their servers are still running to complete the closing handshake.
  await Promise.all(clients.map((c) => c.close()));
  await Promise.all(sims.map((s) => s.close()));
  sims = [];
  clients = [];
});

/**
 * With rate 0 the tests advance the market themselves through `tick`. The options are spread last,
 * so a test can still set its own rate.
 */
async function sim(opts: SimulatorOptions = {}): Promise<Simulator> {
  const s = await startSimulator({ rate: 0, ...opts });
  sims.push(s);
  return s;
}

async function connect(url: string): Promise<RawClient> {
  const c = await RawClient.connect(url);
  clients.push(c);
  return c;
}

/**
 * Accepts any flag but '0', so first-time and expired users count as logged in too. On return the
 * login reply is already in `messages`, which is why later checks count from the current length or
 * filter by id.
 */
async function loggedIn(s: Simulator, userId = 'demo', password = 'demo1234'): Promise<RawClient> {
  const c = await connect(s.serverUrl);
  c.serverLogin(userId, password);
  const reply = await c.next(MSG.LOGIN_SERVER);
  expect(decodeRecord(SERVER_LOGIN_REPLY, reply.body).ResponseFlag).not.toBe('0');
  return c;
}

/**
 * Sends one key per request, and `on = false` sends the matching cancel. Nothing is awaited here:
 * callers watch the session counters to know that the request has been handled.
 */
const subscribe = (c: RawClient, streamId: number, code: string, board = 'RG', on = true): void =>
  c.sendPlain(
    MSG.AUTO_UPDATE,
    encodeRecord(STOCK_SUBSCRIPTION, {
      Action: on ? 'S' : 'U',
      StreamId: streamId,
      KeyBytes: 28,
      KeyCount: 1,
      ProductCode: code,
      BoardCode: board,
    }),
  );

/**
 * Puts all codes in a single request. The key length is 12 bytes per code, so COMPOSITE and
 * FINANCE together give 24.
 */
const subscribeIndex = (c: RawClient, codes: string[], on = true): void =>
  c.sendPlain(
    MSG.AUTO_UPDATE,
    encodeRecord(INDEX_SUBSCRIPTION, {
      Action: on ? 'S' : 'U',
      StreamId: 7,
      KeyBytes: 12 * codes.length,
      Keys: codes,
    }),
  );

/**
 * Decodes every push received so far and keeps the records of one stream, oldest first. A push
 * that does not decode has no `streamId` and drops out at the comparison, so the later `p!` holds.
 */
const pushesOf = (c: RawClient, streamId: number) =>
  c.messages
    .filter((m) => m.msgId === MSG.AUTO_UPDATE_PUSH)
    .map((m) => decodeStreamPush(m.body))
    .filter((p) => p?.streamId === streamId)
    .map((p) => p!.rec);

describe('load balancer', () => {
  // Each row gives the device, the message id its reply comes under, and the reason flag expected
  // for an old version. The web client differs in all of these and in the reply layout.
  it.each([
    ['ANDROID', MSG.LOGIN_LB, 'F'],
    ['IOS', MSG.LOGIN_LB, 'F'],
    ['WEB', MSG.LOGIN_LB_WEB, 'J'],
  ])('%s: accepts, refuses a wrong password, refuses an old version', async (device, msgId, oldFlag) => {
    // The extra server makes the list two entries long, so the check on the last entry also proves
    // the order.
    const s = await sim({ extraServers: [{ ip: '127.0.0.9', port: 1 }] });
    const layout = device === 'WEB' ? LB_LOGIN_REPLY_WEB : LB_LOGIN_REPLY;
    const c = await connect(s.lbUrl);

    c.lbLogin('demo', 'demo1234', device);
    const ok = await c.next(msgId);
    expect(ok.flags & FLAG.ENCRYPTED).toBe(FLAG.ENCRYPTED);
    const rec = decodeRecord(layout, ok.body);
    expect(rec.ResponseFlag).toBe('1');
    const servers = rec.ArrayNoServer as Array<Record<string, unknown>>;
    // The client follows the last entry: it must be this simulator's own trading server.
    expect(servers.at(-1)).toEqual({
      serverType: '1',
      serverIp: device === 'WEB' ? `127.0.0.1:${s.ports.server}` : '127.0.0.1',
      serverPort: s.ports.server,
    });
    expect(servers).toHaveLength(2);

    c.lbLogin('demo', 'wrong', device);
    // All three logins use one connection and get one reply each. Skipping 1 message here and 2
    // below keeps `next` from returning an earlier reply with the same id.
    const bad = decodeRecord(layout, (await c.next(msgId, 2000, 1)).body);
    expect(bad).toMatchObject({ ResponseFlag: '0', FailedLoginReasonFlag: 'P', NoServer: 0 });

    c.lbLogin('demo', 'demo1234', device, '02.00.0041');
    const old = decodeRecord(layout, (await c.next(msgId, 2000, 2)).body);
    expect(old).toMatchObject({ ResponseFlag: '0', FailedLoginReasonFlag: oldFlag, NoServer: 0 });
  });

  it('ignores a plain login', async () => {
    const s = await sim();
    const c = await connect(s.lbUrl);
    c.sendPlain(MSG.LOGIN_LB, new Uint8Array(58));
    // The refusal is silent on the wire. Only the simulator's `problems` list shows that the frame
    // arrived and was turned down.
    expect(await c.quiet(100)).toEqual([]);
    expect(s.problems).toContain('load balancer: plain login refused');
  });
});

describe('trading-server login', () => {
  // The columns are user, password, reply flag, access value and account list. Refused logins
  // expect access 0 and an empty list, and the count field is checked against the length of the
  // list.
  it.each([
    ['demo', 'demo1234', '1', 1, ['DM0001']],
    ['DEMO', 'demo1234', '1', 1, ['DM0001']], // the login screen sends the ID in capitals
    ['newuser', 'welcome1', 'A', 1, ['NU0001']],
    ['expired', 'oldpass1', 'B', 1, ['EX0001']],
    ['blocked', 'blocked1', '0', 0, []],
    ['demo', 'wrong', '0', 0, []],
    ['nobody', 'demo1234', '0', 0, []],
    ['family', 'family12', '1', 7, ['FM0001', 'FM0002', 'FM0003']],
    ['basic', 'basic123', '1', 3, ['BS0001', 'BS0002']],
  ])('%s / %s answers %s', async (userId, password, flag, access, accounts) => {
    const s = await sim();
    const c = await connect(s.serverUrl);
    c.serverLogin(userId, password);
    const m = await c.next(MSG.LOGIN_SERVER);
    expect(m.flags & FLAG.ENCRYPTED).toBe(FLAG.ENCRYPTED);
    expect(decodeRecord(SERVER_LOGIN_REPLY, m.body)).toMatchObject({
      ResponseFlag: flag,
      Access: access,
      ServerIpAddress: '127.0.0.1',
      NoAccount: accounts.length,
      ArrayNoAccount: accounts,
    });
  });

  it('a changed password logs in with "1" from then on, the old one is refused', async () => {
    const s = await sim();
    // Changes the running simulator's state directly. The table above expects 'A' for this user's
    // initial password; after the change the new one gives '1'.
    s.state.users.setPassword('newuser', 'changed9');
    const c = await connect(s.serverUrl);
    c.serverLogin('newuser', 'welcome1');
    c.serverLogin('newuser', 'changed9');
    // Waits for the count, since `next` would return the refused reply as soon as it came. The
    // expected order relies on replies following the order of the requests, and on a refusal
    // leaving the connection open.
    await c.until(() => c.messages.length === 2);
    expect(c.messages.map((m) => decodeRecord(SERVER_LOGIN_REPLY, m.body).ResponseFlag)).toEqual(['0', '1']);
  });

  it('requests before a login are not acted on', async () => {
    const s = await sim();
    const c = await connect(s.serverUrl);
    subscribe(c, 1, 'BBCA');
    c.sendView(84, new Uint8Array(0));
    expect(await c.quiet(100)).toEqual([]);
    // The session exists from the connection on, before any login, so its empty stream set shows
    // that the subscription was dropped and not merely left unanswered.
    expect(s.sessions[0].streams.size).toBe(0);
  });
});

describe('heartbeat', () => {
  it("echoes a heartbeat, but not the client's answer to the echo", async () => {
    const s = await sim();
    const c = await loggedIn(s);
    // The login reply is already stored, so the search for the echo starts behind it.
    const from = c.messages.length;
    c.sendPlain(MSG.HEARTBEAT);
    const echo = await c.next(MSG.HEARTBEAT, 2000, from);
    // An empty frame is six bytes long. The first four hold the length of what follows, here 2,
    // and the byte at index 5 is the flag byte, here 0.
    expect(c.rawFrames.at(-1)).toEqual(new Uint8Array([0, 0, 0, 2, 4, 0]));
    expect(echo.body.length).toBe(0);
    c.sendPlain(MSG.HEARTBEAT); // the client's answer to the echo
    expect(await c.quiet(100)).toEqual([]);
    c.sendPlain(MSG.HEARTBEAT); // its next periodic one
    // `from + 1` skips the first echo, which would otherwise satisfy the wait at once.
    await c.next(MSG.HEARTBEAT, 2000, from + 1);
    // Of the three heartbeats sent, the first and third are echoed and the second is taken as the
    // answer to an echo, hence 3 in and 2 out.
    expect(s.sessions[0].counters).toMatchObject({ heartbeatsIn: 3, heartbeatsOut: 2 });
  });
});

describe('forced logout', () => {
  it('ends the older session when the user logs in elsewhere, and on the operator command', async () => {
    const s = await sim();
    const first = await loggedIn(s);
    // Same user as `first`, so this login is what ends the older session.
    const second = await loggedIn(s);
    const kill = await first.next(MSG.FORCE_KILL);
    expect(decodeRecord(FORCE_KILL, kill.body).KillMessage).toBe(
      'Your user ID has logged in on another device.',
    );
    // The kill message is read first and the close awaited after it: the client must be told why
    // before the connection goes.
    await first.until(() => first.closed, 2000, 'close of the old session');
    expect(second.messages.some((m) => m.msgId === MSG.FORCE_KILL)).toBe(false);

    const other = await loggedIn(s, 'family', 'family12');
    // The result is the number of sessions ended. It is 1 because the first demo session is
    // already gone and the family user does not match.
    expect(s.forceLogout('demo', 'Maintenance ' + 'x'.repeat(200))).toBe(1);
    const text = decodeRecord(FORCE_KILL, (await second.next(MSG.FORCE_KILL)).body).KillMessage as string;
    // The text is 12 + 200 = 212 characters long and arrives cut to 128, which leaves 116 of the
    // x's.
    expect(text).toBe(('Maintenance ' + 'x'.repeat(200)).slice(0, 128));
    await second.until(() => second.closed);
    expect(other.closed).toBe(false);
  });
});

describe('streams and running trade', () => {
  it('pushes every subscribed stream while subscribed, nothing after the cancel', async () => {
    const s = await sim({ seed: 7 });
    const c = await loggedIn(s);
    for (const id of [1, 3, 4, 5, 51]) subscribe(c, id, 'BBCA');
    subscribe(c, 1, 'BRIS-R', 'TN');
    subscribeIndex(c, ['COMPOSITE', 'FINANCE']);
    c.sendPlain(MSG.RUNNING_TRADE, new Uint8Array([0x53]));
    // This request was sent last on the connection, so once its counter shows, the subscriptions
    // before it are taken as handled and can be checked without another wait.
    await c.until(() => s.sessions[0]?.counters.runningTradeNet === 1);
    // The counter goes by key, not by request: five BBCA streams, one BRIS-R and two index codes
    // make 8, though the index codes came in one request.
    expect(s.sessions[0].counters.streamNet).toBe(8);

    s.tick(300);
    await c.until(() => c.messages.filter((m) => m.msgId === MSG.RUNNING_TRADE).length === 1);
    // Stream pushes are separate messages from the running-trade batch, so its arrival does not
    // prove that theirs are in.
    await c.until(() => pushesOf(c, 51).length > 0 && pushesOf(c, 7).length > 0);

    const quote = pushesOf(c, 1).find((r) => r.ProductCode === 'BBCA')!;
    expect(quote).toMatchObject({ AutoUpdateKeyLength: 28, AutoUpdateDataLength: 148, BoardCode: 'RG' });
    expect(isOnTick(quote.LastPrice as number)).toBe(true);
    const rights = pushesOf(c, 1).find((r) => r.ProductCode === 'BRIS-R');
    expect(rights?.BoardCode).toBe('TN');
    // The book is pushed repeatedly during the tick. The last push is the newest state.
    const book = pushesOf(c, 3).at(-1)!;
    expect(book.NoBid).toBeGreaterThan(0);
    // The first entry on each side is compared: a bid at or above the offer would mean a crossed
    // book.
    expect((book.NoBidArray as Array<{ BidPrice: number }>)[0].BidPrice).toBeLessThan(
      (book.NoOfferArray as Array<{ OfferPrice: number }>)[0].OfferPrice,
    );
    expect(pushesOf(c, 4).at(-1)!.NoTradeBook).toBeGreaterThan(0);
    expect(pushesOf(c, 5).at(-1)!.NoBrokerBuy).toBeGreaterThan(0);
    expect(pushesOf(c, 51).at(-1)!.ArrayItem).toMatchObject({
      Price: expect.any(Number),
      TradeNo: expect.any(Number),
    });
    // An index may be pushed more than once, so the codes are gathered in a set before comparing.
    const indices = new Set(pushesOf(c, 7).map((r) => r.IndicesCode));
    expect(indices).toEqual(new Set(['COMPOSITE', 'FINANCE']));
    expect(pushesOf(c, 7)[0].AutoUpdateDataLength).toBe(168);
    const batch = decodeRecord(
      RUNNING_TRADE_BATCH,
      c.messages.find((m) => m.msgId === MSG.RUNNING_TRADE)!.body,
    );
    // One `tick(300)` produces a single batch holding all 300 trades.
    expect(batch.ArrayNo).toBe(300);

    // Each cancel repeats the stream, code and board of its subscription. Leaving one out would
    // keep the net count above 0.
    for (const id of [1, 3, 4, 5, 51]) subscribe(c, id, 'BBCA', 'RG', false);
    subscribe(c, 1, 'BRIS-R', 'TN', false);
    subscribeIndex(c, ['COMPOSITE', 'FINANCE'], false);
    c.sendPlain(MSG.RUNNING_TRADE, new Uint8Array([0x55]));
    await c.until(() => s.sessions[0]?.counters.runningTradeNet === 0);
    expect(s.sessions[0].counters.streamNet).toBe(0);
    expect(s.sessions[0].streams.size).toBe(0);
    // The same tick that caused pushes before must now cause none. Without it, silence would prove
    // nothing, as the market stands still at rate 0.
    s.tick(300);
    expect(await c.quiet(100)).toEqual([]);
  });

  it('counts a cancel of a key never subscribed, and the same market follows from the same seed', async () => {
    const a = await sim({ seed: 3 });
    const b = await sim({ seed: 3 });
    const c = await loggedIn(a);
    subscribe(c, 1, 'TLKM', 'RG', false);
    // The net count is subscriptions minus cancels and is not held at 0, so a lone cancel gives
    // -1.
    await c.until(() => a.sessions[0]?.counters.streamNet === -1);
    a.tick(50);
    b.tick(50);
    const last = (x: Simulator) => x.state.market.stocks.map((st) => st.quote.LastPrice);
    // Only `a` has a client, so equal prices also show that a session does not disturb the seeded
    // market.
    expect(last(a)).toEqual(last(b));
  });

  it('pushes at the configured rate without being ticked', async () => {
    const s = await sim({ rate: 200 });
    const c = await loggedIn(s);
    c.sendPlain(MSG.RUNNING_TRADE, new Uint8Array([0x53]));
    // Three batches rather than one show that the simulator keeps going by itself. The limit is
    // raised to 3 seconds to leave time for them.
    await c.until(() => c.messages.filter((m) => m.msgId === MSG.RUNNING_TRADE).length >= 3, 3000);
  });
});

describe('fragments', () => {
  it('random cuts reassemble to the same answers', async () => {
    const s = await sim({ fragment: 'random', seed: 11 });
    const c = await loggedIn(s);
    c.sendPlain(MSG.RUNNING_TRADE, new Uint8Array([0x53]));
    // The ticks below must not run before the server has taken the request, or their batches would
    // go to nobody.
    await c.until(() => s.sessions[0]?.runningTrade);
    // Five ticks of 4 trades give five batches, each with `ArrayNo` 4.
    for (let i = 0; i < 5; i++) s.tick(4);
    await c.until(() => c.messages.filter((m) => m.msgId === MSG.RUNNING_TRADE).length === 5);
    const login = c.messages[0];
    // Checks that the reply really was cut. A reply sent whole would decode just as well and prove
    // nothing about reassembly.
    expect(login.frames).toBeGreaterThan(1);
    expect(decodeRecord(SERVER_LOGIN_REPLY, login.body).ArrayNoAccount).toEqual(['DM0001']);
    for (const m of c.messages.filter((x) => x.msgId === MSG.RUNNING_TRADE)) {
      expect(m.frames).toBeGreaterThan(1);
      expect(decodeRecord(RUNNING_TRADE_BATCH, m.body).ArrayNo).toBe(4);
    }
  });

  it('cuts where a function says: first 128, middle 64, last with the encryption bit', async () => {
    // The function gets the length and returns the cut positions. For a length of 10 the cuts are
    // 1, 2 and 9, giving pieces of 1, 1, 7 and 1 bytes, so four frames.
    const s = await sim({ fragment: (n) => [1, 2, n - 1] });
    const c = await connect(s.serverUrl);
    c.serverLogin('demo', 'demo1234');
    await c.next(MSG.LOGIN_SERVER);
    // Index 5 is the flag byte. The encryption bit appears only on the last frame, which is where
    // the client looks for it.
    expect(c.rawFrames.map((f) => f[5])).toEqual([
      FLAG.FIRST,
      FLAG.CONTINUATION,
      FLAG.CONTINUATION,
      FLAG.ENCRYPTED,
    ]);
    // Subtracting the six header bytes leaves the payload length. Only the first two are checked,
    // since the third depends on the size of the reply.
    expect(c.rawFrames.map((f) => f.length - 6).slice(0, 2)).toEqual([1, 1]);
  });
});

describe('faults', () => {
  it('stall: nothing is answered until it is switched off', async () => {
    const s = await sim();
    const c = await loggedIn(s);
    s.faults.stall = true;
    c.sendPlain(MSG.HEARTBEAT);
    expect(await c.quiet(100)).toEqual([]);
    s.faults.stall = false;
    c.sendPlain(MSG.HEARTBEAT);
    // The quiet check saw nothing, so any heartbeat found here was sent after the stall ended.
    await c.next(MSG.HEARTBEAT);
  });

  it('garbage goes ahead of the next message; a short frame replaces it', async () => {
    const s = await sim();
    const c = await loggedIn(s);
    const before = c.rawFrames.length;
    s.faults.garbage = true;
    c.sendPlain(MSG.HEARTBEAT);
    await c.next(MSG.HEARTBEAT);
    // The reply took two frames, the garbage one and the echo. `next` finding the echo shows that
    // the client still reads the stream after garbage.
    expect(c.rawFrames.length - before).toBe(2);
    // The switch works once and resets itself, so later messages go out normally.
    expect(s.faults.garbage).toBe(false);

    c.sendPlain(MSG.HEARTBEAT); // answer to the echo: no reply
    // The heartbeat just sent draws no reply, so the fault is still set when the view's answer
    // goes out.
    s.faults.shortFrame = true;
    c.sendView(1, encodeRecord(VIEWS_BY_ID.get(1)!.request!, { ProductCode: 'BBCA', BoardCode: 'RG' }));
    // The garbage and the echo took positions `before` and `before + 1`. The test waits for a raw
    // frame because one shorter than announced need not complete a message.
    const short = await waitFrame(c, before + 2);
    const announced = new DataView(short.buffer, short.byteOffset).getUint32(0);
    // In a whole frame both sides are equal, as in the heartbeat with 6 - 4 = 2.
    expect(short.length - 4).toBeLessThan(announced);
  });

  it('drop mid-fragment: a first fragment, then the connection goes', async () => {
    const s = await sim();
    const c = await loggedIn(s);
    const before = c.rawFrames.length;
    s.faults.dropMidFragment = true;
    c.sendPlain(MSG.HEARTBEAT);
    await c.until(() => c.closed);
    // The cut-off message never completes, so the evidence is in `rawFrames` and not in
    // `messages`.
    expect(c.rawFrames.length - before).toBe(1);
    expect(c.rawFrames[before][5]).toBe(FLAG.FIRST);
  });

  it('held answers go out in order on release; a lost one is never sent, its request still carried out', async () => {
    // Counts handler calls and also numbers the answers by their length, so the test can tell
    // which ones arrived.
    let n = 0;
    const index = { IndicesCode: 'COMPOSITE', IndicesName: 'Composite' };
    // the n-th answer lists n indices
    const views = new Map<number, ViewHandler>([[85, () => ({ NoIndicesArray: Array(++n).fill(index) })]]);
    const s = await sim({ views });
    const c = await loggedIn(s);
    // Losing applies to one answer and is then used up, while holding stays on. Of three requests
    // the first answer vanishes and the other two are held.
    s.faults.loseAnswers.add(85);
    s.faults.holdAnswers.add(85);
    for (let i = 0; i < 3; i++) c.sendView(85, new Uint8Array(0));
    expect(await c.quiet(100)).toEqual([]);
    const from = c.messages.length;
    // The entries are evaluated left to right: three handler calls, then two answers released,
    // then none left to release.
    expect([n, s.releaseAnswers(), s.releaseAnswers()]).toEqual([3, 2, 0]);
    await c.until(() => c.messages.length >= from + 2);
    const counts = c.messages
      .slice(from)
      .map((m) => decodeRecord(VIEWS_BY_ID.get(85)!.answer!, m.body, 13).NoIndices);
    // Answer 1 is missing although its handler ran, and 2 comes before 3.
    expect(counts).toEqual([2, 3]);
  });

  it('late load-balancer close: the close completes only after the delay', async () => {
    const s = await sim();
    // Set before connecting, and it applies to both connections below.
    s.faults.lbCloseLateMs = 300;
    const c = await connect(s.lbUrl);
    c.lbLogin('demo', 'demo1234');
    await c.next(MSG.LOGIN_LB);
    const t0 = Date.now();
    await c.close();
    // The bound is 50 ms under the configured delay, to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(250);

    const idle = await connect(s.lbUrl); // a client that never closes is closed by the server
    idle.lbLogin('demo', 'demo1234');
    await idle.next(MSG.LOGIN_LB);
    await idle.until(() => idle.closed, 2000);
  });
});

describe('views', () => {
  const quoteDef = VIEWS_BY_ID.get(1)!;
  const portfolioDef = VIEWS_BY_ID.get(426)!;
  const pinDef = VIEWS_BY_ID.get(323)!;

  it('decodes the request, answers with the handler record, and counts requests by view', async () => {
    const seen: unknown[] = [];
    const views = new Map<number, ViewHandler>([
      [
        1,
        (ctx, req) => {
          seen.push(req);
          const st = ctx.market.stock(String(req.ProductCode), String(req.BoardCode));
          // An unknown stock makes the handler return null, which the test uses below to check
          // that nothing is sent.
          return st ? ctx.market.quoteRecord(st) : null;
        },
      ],
    ]);
    const s = await sim({ views });
    const c = await loggedIn(s);
    c.sendView(1, encodeRecord(quoteDef.request!, { ProductCode: 'TLKM', BoardCode: 'RG' }));
    const m = await c.next(MSG.VIEW);
    expect(m.flags & FLAG.ENCRYPTED).toBe(0);
    expect(readViewHeader(m.body)).toMatchObject({ viewId: 1, viewDataLength: 200 });
    const rec = decodeRecord(quoteDef.answer!, m.body, 13);
    expect(rec).toMatchObject({
      ProductCode: 'TLKM',
      BoardCode: 'RG',
      LastPrice: s.state.market.stock('TLKM')!.quote.LastPrice,
    });
    // Exact equality also shows that the handler gets the decoded fields and nothing besides.
    expect(seen).toEqual([{ ProductCode: 'TLKM', BoardCode: 'RG' }]);

    c.sendView(1, encodeRecord(quoteDef.request!, { ProductCode: 'NONE', BoardCode: 'RG' })); // null: no answer
    c.sendView(85, new Uint8Array(0)); // no handler: no answer
    expect(await c.quiet(100)).toEqual([]);
    // Requests are counted whether or not they are answered: view 1 was asked twice, once in vain,
    // and view 85 has no handler at all.
    expect([...s.requestsByView]).toEqual([
      [1, 2],
      [85, 1],
    ]);
  });

  it("gives handlers the session user's accounts only, and answers an enciphered request enciphered", async () => {
    // The handler runs in this same process, so it can report through a plain array.
    const owns: boolean[] = [];
    const views = new Map<number, ViewHandler>([
      [
        426,
        (ctx) => {
          owns.push(ctx.ownsAccount('FM0001'), ctx.ownsAccount('DM0001'));
          expect(ctx.account('FM0001')).toBeUndefined();
          return null;
        },
      ],
      [323, (ctx, req) => ({ ResultFlag: req.PIN === ctx.user.pin ? 'Y' : 'N' })],
      [1, (ctx) => ctx.market.quoteRecord(ctx.market.stocks[0])],
    ]);
    const s = await sim({ views });
    const c = await loggedIn(s);
    c.sendView(426, encodeRecord(portfolioDef.request!, { AccountCode: 'FM0001' }), true);
    // This handler returns null and sends no message, so the test waits for its two recorded
    // values instead.
    await c.until(() => owns.length === 2);
    expect(owns).toEqual([false, true]);

    c.sendView(323, encodeRecord(pinDef.request!, { PIN: '123456' }), true, 500);
    // View 426 sent nothing, so the first view message is the answer for 323. It carries back the
    // window id 500 from the request.
    const m = await c.next(MSG.VIEW);
    expect(m.flags & FLAG.ENCRYPTED).toBe(FLAG.ENCRYPTED);
    expect(readViewHeader(m.body)).toMatchObject({ viewId: 323, windowsId: 500 });
    expect(decodeRecord(pinDef.answer!, m.body, 13).ResultFlag).toBe('Y');

    // A plain-class view sent enciphered is refused; an always-enciphered one sent plain too.
    c.sendView(1, encodeRecord(quoteDef.request!, { ProductCode: 'BBCA', BoardCode: 'RG' }), true);
    c.sendView(323, new Uint8Array(20));
    expect(await c.quiet(100)).toEqual([]);
    // View 1 has a handler that always answers, so the silence comes from the refusal. Each of the
    // two requests leaves its own entry.
    expect(s.problems.filter((p) => p.includes('not as its class says'))).toHaveLength(2);
  });
});

/**
 * `index` counts from 0, so the frame is there once the length exceeds it. This also finds frames
 * that never become a message.
 */
async function waitFrame(c: RawClient, index: number): Promise<Uint8Array> {
  await c.until(() => c.rawFrames.length > index, 2000, `frame ${index}`);
  return c.rawFrames[index];
}
