// A bare protocol client for the simulator's own tests: frames in and out, nothing more.
import { WebSocket } from 'ws';
import { Blowfish } from '../src/app/services/blowfish';
import {
  deviceTypeCode,
  clientClass,
  LB_LOGIN_REQUEST,
  SERVER_LOGIN_REQUEST,
} from '../src/app/services/protocol/login';
import { DEFAULT_SETTINGS, type Settings } from '../src/app/services/settings';
import { encodeRecord } from '../src/app/services/wire/codec';
import {
  FLAG,
  MSG,
  Reassembler,
  buildEncryptedFrame,
  buildFrame,
  buildViewPayload,
} from '../src/app/services/wire/frame';

/**
 * One message after reassembly, which may have taken several WebSocket frames. `frames` lets a
 * test tell a fragmented answer from a whole one.
 */
export interface Received {
  msgId: number;
  /** flags of the final frame */
  flags: number;
  /** deciphered when the final frame says so */
  body: Uint8Array;
  /** frames the message came in */
  frames: number;
}

/**
 * Incoming frames go to `rawFrames`, then through the reassembler. A completed message is
 * deciphered if flagged and added to `messages`, and then the waiting conditions are checked
 * again. The lists only grow, so a count taken earlier stays valid as a starting index for `next`.
 */
export class RawClient {
  /** every WebSocket message as it arrived */
  readonly rawFrames: Uint8Array[] = [];
  readonly messages: Received[] = [];
  closed = false;
  private readonly reasm = new Reassembler(1 << 24);
  /**
   * Frames seen since the last completed message. It goes back to 0 when a message completes.
   */
  private framesOfPending = 0;
  private readonly send: Blowfish;
  private readonly receive: Blowfish;
  private waiters: Array<() => void> = [];

  private constructor(
    readonly ws: WebSocket,
    readonly settings: Settings,
  ) {
    this.send = new Blowfish(settings.sendKey);
    this.receive = new Blowfish(settings.receiveKey);
    ws.on('message', (data: Buffer) => {
      // `slice` makes a copy, so a stored frame does not depend on the memory behind the Node
      // `Buffer`.
      const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
      this.rawFrames.push(bytes);
      this.framesOfPending++;
      const m = this.reasm.push(bytes);
      if (m) {
        // Deciphering waits for the whole body, because the flag that decides it is that of the
        // final frame.
        const body = m.flags & FLAG.ENCRYPTED ? this.receive.decrypt(m.body) : m.body;
        this.messages.push({
          msgId: m.msgId,
          flags: m.flags,
          body: body ?? new Uint8Array(0),
          frames: this.framesOfPending,
        });
        this.framesOfPending = 0;
      }
      // Runs for unfinished messages too, so that conditions on `rawFrames` are checked at each
      // frame.
      this.wake();
    });
    ws.on('close', () => {
      // Must be set before `wake`, or a check waiting for the close would still see false.
      this.closed = true;
      this.wake();
    });
  }

  static connect(url: string, settings: Settings = DEFAULT_SETTINGS): Promise<RawClient> {
    const ws = new WebSocket(url);
    return new Promise((resolve, reject) => {
      // The constructor attaches the message listener inside the open event, so messages arriving
      // after it are caught.
      ws.once('open', () => resolve(new RawClient(ws, settings)));
      ws.once('error', reject);
    });
  }

  private wake(): void {
    const w = this.waiters;
    // The list is replaced before the callbacks run, because a check that still fails adds itself
    // again. Looping over the same array would then never end.
    this.waiters = [];
    for (const f of w) f();
  }

  /** Resolves when `test` holds, checked on every event of the connection and every 10 ms; rejects after `ms`. */
  until(test: () => boolean, ms = 2000, what = 'condition'): Promise<void> {
    if (test()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      let finished = false;
      const done = (err?: Error): void => {
        // The timer, the poll and a connection event can each get here. Only the first one settles
        // the promise.
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        clearInterval(poll);
        if (err) reject(err);
        else resolve();
      };
      const timer = setTimeout(() => done(new Error(`timed out waiting for ${what}`)), ms);
      // Conditions may be on the simulator's side, which raises no event here.
      const poll = setInterval(() => test() && done(), 10);
      const check = (): void => {
        if (test()) done();
        else if (!finished) this.waiters.push(check);
      };
      this.waiters.push(check);
    });
  }

  /** The next message with this id received after `from` messages; waits for it. */
  async next(msgId: number, ms = 2000, from = 0): Promise<Received> {
    // Messages are not consumed: asking twice with the same `from` gives the same message. With
    // `from` 1, the first message received is skipped, whatever its id.
    let found: Received | undefined;
    await this.until(
      () => (found = this.messages.slice(from).find((m) => m.msgId === msgId)) !== undefined,
      ms,
      `message ${msgId}`,
    );
    return found!;
  }

  /** Messages received within `ms` from now (for checking that nothing arrives). */
  async quiet(ms: number): Promise<Received[]> {
    const from = this.messages.length;
    await new Promise((r) => setTimeout(r, ms));
    return this.messages.slice(from);
  }

  sendFrame(frame: Uint8Array): void {
    this.ws.send(frame);
  }

  sendPlain(msgId: number, payload: Uint8Array = new Uint8Array(0)): void {
    this.ws.send(buildFrame(msgId, FLAG.PLAIN, payload));
  }

  sendEncrypted(msgId: number, payload: Uint8Array): void {
    this.ws.send(buildEncryptedFrame(msgId, payload, (b) => this.send.encrypt(b)));
  }

  /**
   * The caller picks plain or enciphered, so a test can also send a view in the form the simulator
   * refuses.
   */
  sendView(viewId: number, data: Uint8Array, encrypted = false, windowsId = 0): void {
    const payload = buildViewPayload(viewId, windowsId, data);
    if (encrypted) this.sendEncrypted(MSG.VIEW, payload);
    else this.sendPlain(MSG.VIEW, payload);
  }

  /**
   * Only 'WEB' changes the message id. `version` can be overridden to try a login with an old
   * client.
   */
  lbLogin(userId: string, password: string, deviceType = 'ANDROID', version = this.settings.version): void {
    const block = encodeRecord(LB_LOGIN_REQUEST, {
      UserId: userId,
      Password: password,
      DeviceTypeCode: deviceTypeCode(deviceType),
      ApplicationTag: this.settings.applicationTag,
      ClientClass: clientClass(deviceType),
      ClientVersion: version,
    });
    this.sendEncrypted(deviceType === 'WEB' ? MSG.LOGIN_LB_WEB : MSG.LOGIN_LB, block);
  }

  serverLogin(userId: string, password: string, deviceType = 'ANDROID'): void {
    const block = encodeRecord(SERVER_LOGIN_REQUEST, {
      UserId: userId,
      Password: password,
      ClientHost: 'Localhost',
      DeviceTypeCode: deviceTypeCode(deviceType),
    });
    this.sendEncrypted(MSG.LOGIN_SERVER, block);
  }

  close(): Promise<void> {
    // A connection the server has already closed needs no handshake, so cleanup can call this on
    // every client.
    if (this.closed) return Promise.resolve();
    this.ws.close();
    return this.until(() => this.closed, 5000, 'close');
  }
}
