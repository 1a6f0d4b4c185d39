// What the client must do with each received frame, worked out apart from its code: the framing
// rules of reception and, for every message that completes, the records it must publish.
import { Blowfish } from '../../src/app/services/blowfish';
import {
  FORCE_KILL,
  LB_LOGIN_REPLY,
  LB_LOGIN_REPLY_WEB,
  SERVER_LOGIN_REPLY,
} from '../../src/app/services/protocol/login';
import { RUNNING_TRADE_BATCH, STREAMS } from '../../src/app/services/protocol/streams';
import { ALL_VIEWS } from '../../src/app/services/views';
import type { Rec, ViewDef } from '../../src/app/services/views/view-def';
import type { Layout } from '../../src/app/services/wire/layout';
import { refDecode } from './reference';

export interface Publication {
  id: string;
  payload: unknown;
}

export interface Expectation {
  /** the completed message (after deciphering), or null when the frame completes none */
  message: { msgId: number; body: Uint8Array } | null;
  /** publications, in order */
  publications: Publication[];
  /** events that may come in addition (a load-balancer answer that names no usable server) */
  mayAlso: readonly string[];
  /** the frame must be answered with exactly one heartbeat */
  heartbeat: boolean;
  /** requests may be sent (the server-login answer asks for the reference lists) */
  maySend: boolean;
}

const VIEWS = new Map<number, ViewDef>(ALL_VIEWS.map((v) => [v.id, v]));

/**
 * Reception as the client must do it: bit 128 starts a message (dropping one pending), bit 64
 * continues one (starting it when none is pending), any other frame ends it; bit 16 of the final
 * frame enciphers the whole message. A frame shorter than its head or with a length below 2
 * changes nothing; a frame shorter than its length announces, or one that would take the message
 * past `maxMessage`, is dropped with the pending bytes.
 */
export class ReceptionModel {
  private pending: Uint8Array[] | null = null;
  private size = 0;
  private readonly cipher: Blowfish;

  constructor(
    receiveKey: string,
    private readonly maxMessage: number,
  ) {
    this.cipher = new Blowfish(receiveKey);
  }

  get pendingLength(): number {
    return this.pending ? this.size : -1;
  }

  reset(): void {
    this.pending = null;
    this.size = 0;
  }

  /** The message this frame completes, deciphered when it says so; null when none. */
  receive(frame: Uint8Array): { msgId: number; body: Uint8Array } | null {
    if (frame.length < 6) return null;
    const length = ((frame[0] << 24) | (frame[1] << 16) | (frame[2] << 8) | frame[3]) >>> 0;
    if (length < 2) return null;
    const n = length - 2;
    const flags = frame[5];
    // A first fragment starts afresh: only what it adds to counts against the bound.
    const kept = flags & 128 || !this.pending ? 0 : this.size;
    if (frame.length - 6 < n || kept + n > this.maxMessage) {
      this.reset();
      return null;
    }
    const payload = frame.slice(6, 6 + n);
    if (flags & 128) {
      this.pending = [payload];
      this.size = n;
      return null;
    }
    if (flags & 64) {
      (this.pending ??= []).push(payload);
      this.size += n;
      return null;
    }
    const parts = [...(this.pending ?? []), payload];
    this.reset();
    let body: Uint8Array = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
    let at = 0;
    for (const p of parts) {
      body.set(p, at);
      at += p.length;
    }
    if (flags & 16) {
      // Cipher text that is not a whole number of blocks cannot be deciphered: dropped.
      if (body.length % 8 !== 0) return null;
      body = this.decipher(body);
    }
    return { msgId: frame[4], body };
  }

  private decipher(cipher: Uint8Array): Uint8Array {
    const out = cipher.slice();
    this.cipher.decryptBlocksInPlace(out);
    return out;
  }
}

function one(id: string, l: Layout, body: Uint8Array, offset: number): Publication[] {
  const r = refDecode(l, body, offset);
  return r ? [{ id, payload: r.rec }] : [];
}

/** Publications of a view answer: none without data or decoder, else its record when whole. */
function viewPublications(body: Uint8Array): Publication[] {
  if (body.length < 13) return [];
  const v = new DataView(body.buffer, body.byteOffset, body.byteLength);
  const def = VIEWS.get(v.getUint16(0));
  if (v.getUint32(9) === 0 || !def?.answer) return [];
  const r = refDecode(def.answer, body, 13);
  if (!r) return [];
  const rec = def.afterDecode ? def.afterDecode(r.rec) : r.rec;
  return rec ? [{ id: def.event ?? `view${def.id}`, payload: rec }] : [];
}

/** Publications of a stream push: streams with a decoder publish their record when whole. */
function streamPublications(body: Uint8Array): Publication[] {
  if (body.length < 2) return [];
  const id = (body[0] << 8) | body[1];
  const s = STREAMS.get(id);
  if (!s) return [];
  if (!s.item) return one(`autoUpdate${id}`, s.push, body, 2);
  // Stream 51 nests its data fields under one name.
  const head = s.push.fields.slice(0, s.push.fields.length - s.item.layout.fields.length);
  const h = refDecode(head, body, 2);
  const item = h && refDecode(s.item.layout, body, h.end);
  return h && item ? [{ id: `autoUpdate${id}`, payload: { ...h.rec, [s.item.name]: item.rec } }] : [];
}

/** What must come of a completed message. */
export function expectFor(message: { msgId: number; body: Uint8Array } | null): Expectation {
  const e: Expectation = { message, publications: [], mayAlso: [], heartbeat: false, maySend: false };
  if (!message) return e;
  const { msgId, body } = message;
  switch (msgId) {
    case 1:
    case 241: {
      e.publications = one('viewLoginToLB', msgId === 1 ? LB_LOGIN_REPLY : LB_LOGIN_REPLY_WEB, body, 0);
      const rec = e.publications[0]?.payload as Rec | undefined;
      if (rec?.['ResponseFlag'] === '1') e.mayAlso = ['SocketError', 'socketStatus'];
      break;
    }
    case 2:
      e.publications = one('viewLoginToServer', SERVER_LOGIN_REPLY, body, 0);
      e.maySend = e.publications.length > 0;
      break;
    case 4:
      e.heartbeat = true;
      break;
    case 6:
      e.publications = viewPublications(body);
      break;
    case 8:
      e.publications = streamPublications(body);
      break;
    case 11:
      e.publications = one('runningTrade', RUNNING_TRADE_BATCH, body, 0);
      break;
    case 14:
      e.publications = one('forceKill', FORCE_KILL, body, 0);
      break;
  }
  return e;
}
