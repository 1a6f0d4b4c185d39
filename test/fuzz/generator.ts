// Random and mutated frames, biased toward what a server could send: valid heads and lengths,
// the protocol's message ids, view ids with and without a decoder, the fragment flags and the
// encryption bit (under the real receive key, so a share of them decipher to valid messages).
import { Blowfish } from '../../src/app/services/blowfish';
import { ALL_VIEWS } from '../../src/app/services/views';
import type { Corpus, Seed } from './corpus';
import { Rng } from './rng';

/**
 * Builds the deliveries a fuzz run feeds to the client. A delivery starts from a seed's body or
 * random bytes, which may be mutated and enciphered, is then cut into frames, and last has some
 * frames damaged; each stage takes the previous one's result and adds to a shared recipe. Probes
 * skip the damage: they are valid messages in two frames. Random choices all draw from the one
 * Rng, so adding or moving a draw shifts what the later ones receive.
 */
export interface Frame {
  bytes: Uint8Array;
  /** deliver as a view at this offset into a larger buffer (else as an ArrayBuffer) */
  offset?: number;
}

export interface Delivery {
  frames: Frame[];
  /** how the frames were made, for the failure report */
  recipe: string[];
}

/**
 * expectFor in model.ts has a case for each of these but 7, and none for the ids in OTHER_MSG_IDS,
 * so those must publish nothing.
 */
const MSG_IDS = [1, 2, 4, 6, 7, 8, 11, 14, 241];
const OTHER_MSG_IDS = [0, 3, 5, 9, 10, 12, 13, 15, 16, 128, 240, 242, 255];
/**
 * Taken from ALL_VIEWS, so a view that gains an answer layout is fuzzed without a change here.
 */
const DECODED_VIEWS = ALL_VIEWS.filter((v) => v.answer).map((v) => v.id);
const OTHER_VIEWS = [0, 3, 9, 13, 21, 28, 30, 83, 87, 242, 300, 421, 921, 1937, 65535];
const STREAM_IDS = [1, 2, 3, 4, 5, 6, 7, 51, 0, 52, 65535];
/** Low flag bits: 32 is the usual final flag, 16 enciphers, the rest mean nothing. */
const FINAL_FLAGS = [32, 32, 32, 0, 1, 2, 4, 8, 33, 40, 47];

/**
 * Four bytes of big-endian length, then message id, flags and payload. The length counts the id
 * and flags bytes too: a 10-byte payload announces 12 in a 16-byte frame. Pass `length` to
 * announce something else.
 */
export function frame(
  msgId: number,
  flags: number,
  payload: Uint8Array,
  length = payload.length + 2,
): Uint8Array {
  const f = new Uint8Array(6 + payload.length);
  new DataView(f.buffer).setUint32(0, length >>> 0);
  f[4] = msgId;
  f[5] = flags;
  // Copies the payload, so callers may hand in subarrays of a seed and the frame can be altered
  // later without touching it.
  f.set(payload, 6);
  return f;
}

export class FrameGenerator {
  private readonly cipher: Blowfish;
  private readonly seeds: readonly Seed[];
  /** seeds whose valid message publishes a record: the probes */
  readonly probes: readonly Seed[];

  constructor(
    readonly rng: Rng,
    corpus: Corpus,
    receiveKey: string,
  ) {
    this.cipher = new Blowfish(receiveKey);
    this.seeds = corpus.seeds;
    // Load-balancer acceptances move the client to another connection: no probes of those.
    this.probes = corpus.seeds.filter((s) => s.target.msgId !== 1 && s.target.msgId !== 241);
  }

  /** A valid message of a random seed, cut in two: it decodes whatever is pending before it. */
  probe(): { seed: Seed; delivery: Delivery } {
    const seed = this.rng.pick(this.probes);
    const b = seed.body;
    const cut = this.rng.range(0, b.length);
    // Flag 128 drops whatever is pending, and 32 carries neither 64 nor 128, so the second frame
    // ends the message. A cut at either end leaves one payload empty, which is still a valid frame
    // of length 2.
    const frames = [
      frame(seed.target.msgId, 128, b.subarray(0, cut)),
      frame(seed.target.msgId, 32, b.subarray(cut)),
    ];
    return {
      seed,
      delivery: {
        frames: frames.map((bytes) => ({ bytes })),
        recipe: [`probe ${seed.target.label} cut ${cut}`],
      },
    };
  }

  /** One message's worth of frames, possibly mutated at every level, possibly with strays. */
  next(): Delivery {
    const rng = this.rng;
    const recipe: string[] = [];
    let msgId: number;
    let body: Uint8Array;
    if (rng.chance(0.06)) {
      msgId = rng.chance(0.7) ? rng.pick(MSG_IDS) : rng.pick(OTHER_MSG_IDS);
      // All three lengths are drawn before one is picked, so the number of range draws does not
      // depend on the choice.
      body = rng.bytes(
        rng.weighted([
          [4, rng.range(0, 16)],
          [3, rng.range(0, 300)],
          [1, rng.range(0, 3000)],
        ]),
      );
      recipe.push(`random body ${body.length} bytes under id ${msgId}`);
    } else {
      const seed = rng.pick(this.seeds);
      msgId = seed.target.msgId;
      // Some mutations write in place. Without the copy, a raised count would stay in the shared
      // seed and spoil later deliveries and probes.
      body = seed.body.slice();
      recipe.push(`${seed.origin} ${seed.target.label} (${body.length} bytes)`);
      // About three seeds in ten go on unmutated. Of the others, two in three take a single
      // mutation (weight 6 of 9).
      if (!rng.chance(0.3)) {
        const n = rng.weighted([
          [6, 1],
          [2, 2],
          [1, 3],
        ]);
        for (let i = 0; i < n; i++) {
          const m = this.mutate(seed, body, msgId, recipe);
          body = m.body;
          msgId = m.msgId;
        }
      }
    }
    let encrypted = false;
    if (rng.chance(0.3)) {
      encrypted = true;
      body = this.cipher.encrypt(body);
      recipe.push('enciphered');
      if (rng.chance(0.05)) {
        // Reception drops cipher text that is not whole 8-byte blocks: 24 bytes cut by 3 leave 21,
        // and no message completes.
        body = body.subarray(0, Math.max(0, body.length - rng.range(1, 7)));
        recipe.push(`cipher cut to ${body.length}`);
      }
    } else if (rng.chance(0.03)) {
      // The body stays plain but will be deciphered on arrival, giving noise, or nothing when its
      // length is not a multiple of 8.
      encrypted = true;
      recipe.push('bit 16 on a plain message');
    }
    const frames = this.fragment(msgId, body, encrypted, recipe);
    this.corruptFrames(frames, recipe);
    // Offsets are chosen after the damage, so stray and repeated frames can get one too.
    return {
      frames: frames.map((bytes) => (rng.chance(0.1) ? { bytes, offset: rng.range(1, 9) } : { bytes })),
      recipe,
    };
  }

  /**
   * Applies one mutation. Some kinds write into `body`, others return a new array, so the caller
   * must own what it passes and go on with the result. Where a body is too short for the kind
   * drawn, most kinds return it as it is and leave the recipe alone.
   */
  private mutate(
    seed: Seed,
    body: Uint8Array,
    msgId: number,
    recipe: string[],
  ): { body: Uint8Array; msgId: number } {
    const rng = this.rng;
    const dv = () => new DataView(body.buffer, body.byteOffset, body.byteLength);
    const kind = rng.weighted<string>([
      [5, 'truncate'],
      [5, 'raise count'],
      [3, 'flip bits'],
      [2, 'set bytes'],
      [2, 'view id'],
      [1, 'no view data'],
      [1, 'stream id'],
      [2, 'splice'],
      [1, 'append'],
      [1, 'insert'],
      [1, 'delete'],
      [1, 'message id'],
    ]);
    switch (kind) {
      case 'truncate': {
        // Half the cuts can fall anywhere; the other half take a few bytes off the end, so that
        // only the last fields are lost.
        const n = rng.chance(0.5) ? rng.int(body.length) : Math.max(0, body.length - rng.range(1, 8));
        recipe.push(`truncated to ${n}`);
        return { body: body.slice(0, n), msgId };
      }
      case 'raise count': {
        // The sites were found in the unmutated seed. After an insert, delete or splice they may
        // point at other bytes; the filter only keeps the write inside the body.
        const sites = seed.counts.filter((c) => c.offset + c.width <= body.length);
        // With no site left, another kind is drawn. This one has weight 5 of 25, so the recursion
        // soon ends.
        if (!sites.length) return this.mutate(seed, body, msgId, recipe);
        const c = rng.pick(sites);
        const max = c.width === 1 ? 0xff : c.width === 2 ? 0xffff : 0xffffffff;
        const old =
          c.width === 1
            ? body[c.offset]
            : c.width === 2
              ? dv().getUint16(c.offset)
              : dv().getUint32(c.offset);
        // The remainder keeps the value within the field: a one-byte count of 255 plus one gives
        // 256 % 256 = 0. 0x80000000 survives only in four-byte counts and becomes 0 in narrower
        // ones.
        const v =
          rng.weighted([
            [4, old + 1],
            [2, old + rng.range(2, 40)],
            [2, max],
            [1, 0x80000000],
            [1, rng.int(max + 1)],
          ]) %
          (max + 1);
        if (c.width === 1) body[c.offset] = v;
        else if (c.width === 2) dv().setUint16(c.offset, v);
        else dv().setUint32(c.offset, v);
        recipe.push(`count at ${c.offset} ${old} -> ${v}`);
        return { body, msgId };
      }
      case 'flip bits': {
        if (!body.length) return { body, msgId };
        const n = rng.range(1, 4);
        // The same bit can be drawn twice and flip back, so the recipe's number counts flips, not
        // changed bits.
        for (let i = 0; i < n; i++) body[rng.int(body.length)] ^= 1 << rng.int(8);
        recipe.push(`${n} bits flipped`);
        return { body, msgId };
      }
      case 'set bytes': {
        if (!body.length) return { body, msgId };
        const at = rng.int(body.length);
        const n = rng.range(1, 4);
        const v = rng.pick([0, 0xff, 0x80, 0x7f]);
        // fill stops at the end of the body: at 9 with n = 4, a 10-byte body changes in one byte.
        body.fill(v, at, at + n);
        recipe.push(`bytes ${at}+${n} set to ${v}`);
        return { body, msgId };
      }
      case 'view id': {
        if (body.length < 2) return { body, msgId };
        const id = rng.chance(0.7) ? rng.pick(DECODED_VIEWS) : rng.pick(OTHER_VIEWS);
        dv().setUint16(0, id);
        recipe.push(`view id ${id}`);
        // Under id 6 the first two bytes are read as a view id. The share that keeps its own id
        // meets the change in another layout.
        return { body, msgId: rng.chance(0.8) ? 6 : msgId };
      }
      case 'no view data': {
        // The view data length takes bytes 9 to 12. Zero there means nothing may be published,
        // even though the data still follows.
        if (body.length < 13) return { body, msgId };
        dv().setUint32(9, 0);
        recipe.push('view data length 0');
        return { body, msgId };
      }
      case 'stream id': {
        if (body.length < 2) return { body, msgId };
        const id = rng.pick(STREAM_IDS);
        dv().setUint16(0, id);
        recipe.push(`stream id ${id}`);
        return { body, msgId: rng.chance(0.8) ? 8 : msgId };
      }
      case 'splice': {
        const other = rng.pick(this.seeds).body;
        const a = rng.int(body.length + 1);
        const b = rng.int(other.length + 1);
        // Keeps `a` bytes of this body and the other from `b` on: a = 10 with 50 bytes from 20
        // gives 10 + 50 - 20 = 40.
        const out = new Uint8Array(a + other.length - b);
        out.set(body.subarray(0, a));
        out.set(other.subarray(b), a);
        recipe.push(`spliced at ${a} with another message from ${b}`);
        return { body: out, msgId };
      }
      case 'append': {
        const extra = rng.bytes(rng.range(1, 40));
        const out = new Uint8Array(body.length + extra.length);
        out.set(body);
        out.set(extra, body.length);
        recipe.push(`${extra.length} bytes appended`);
        return { body: out, msgId };
      }
      case 'insert': {
        const at = rng.int(body.length + 1);
        const out = new Uint8Array(body.length + 1);
        out.set(body.subarray(0, at));
        out[at] = rng.int(256);
        out.set(body.subarray(at), at + 1);
        recipe.push(`byte inserted at ${at}`);
        return { body: out, msgId };
      }
      case 'delete': {
        if (!body.length) return { body, msgId };
        const at = rng.int(body.length);
        const out = new Uint8Array(body.length - 1);
        out.set(body.subarray(0, at));
        out.set(body.subarray(at + 1), at);
        recipe.push(`byte deleted at ${at}`);
        return { body: out, msgId };
      }
      default: {
        const id = rng.chance(0.8) ? rng.pick(MSG_IDS) : rng.pick(OTHER_MSG_IDS);
        recipe.push(`sent under message id ${id}`);
        return { body, msgId: id };
      }
    }
  }

  /** Cuts the message into frames: whole, a few fragments, or one byte per frame. */
  private fragment(msgId: number, body: Uint8Array, encrypted: boolean, recipe: string[]): Uint8Array[] {
    const rng = this.rng;
    // No entry of FINAL_FLAGS has bit 16, 64 or 128, so this frame still ends the message, and the
    // cipher bit depends on `encrypted` alone: 33 becomes 49.
    const final = rng.pick(FINAL_FLAGS) | (encrypted ? 16 : 0);
    const how = rng.weighted<string>([
      [5, 'whole'],
      [4, 'fragments'],
      [body.length <= 300 ? 1 : 0, 'bytes'],
    ]);
    let cuts: number[];
    if (how === 'whole' || body.length === 0) {
      cuts = [];
    } else if (how === 'bytes') {
      // Three bytes give cuts 1 and 2, hence bounds 0, 1, 2, 3 and three frames. Empty bodies were
      // handled above, so the length is never negative.
      cuts = Array.from({ length: body.length - 1 }, (_, i) => i + 1);
    } else {
      const n = rng.range(1, Math.min(6, body.length));
      // Sorting is needed because neighbouring bounds become subarrays; out of order, bytes would
      // be lost or sent twice. Equal cuts are allowed and give empty fragments.
      cuts = Array.from({ length: n }, () => rng.range(0, body.length)).sort((a, b) => a - b);
    }
    recipe.push(
      how === 'whole' ? `one frame, flags ${final}` : `${cuts.length + 1} frames, final flags ${final}`,
    );
    const bounds = [0, ...cuts, body.length];
    const frames: Uint8Array[] = [];
    // Bits that must not matter before the final frame. None is 64 or 128, so the fragment keeps
    // its role.
    const noise = () => (rng.chance(0.2) ? rng.pick([16, 32, 1, 8, 48]) : 0);
    for (let i = 0; i + 1 < bounds.length; i++) {
      const last = i + 2 === bounds.length;
      // Only the final frame's message id counts; earlier fragments may carry anything.
      const id = last || !rng.chance(0.1) ? msgId : rng.int(256);
      // 192 sets both 128 and 64; reception looks at 128 first, so it still starts a message.
      const flags = last ? final : i === 0 ? rng.pick([128, 128, 192]) | noise() : 64 | noise();
      frames.push(frame(id, flags, body.subarray(bounds[i], bounds[i + 1])));
    }
    // The remaining frames then join whatever is pending, or start a message themselves, so one
    // without its beginning can complete.
    if (frames.length > 1 && rng.chance(0.1)) {
      frames.shift();
      recipe.push('first fragment lost');
    }
    return frames;
  }

  /** Frame-level faults: wrong length fields, cut or padded frames, strays, losses, repeats. */
  private corruptFrames(frames: Uint8Array[], recipe: string[]): void {
    const rng = this.rng;
    if (!rng.chance(0.25)) return;
    const n = rng.weighted([
      [6, 1],
      [2, 2],
      [1, 4],
    ]);
    for (let k = 0; k < n; k++) {
      // An index equal to the number of frames lets a stray go after the last one; kinds that
      // alter a frame fall back to the last.
      const i = rng.int(frames.length + 1);
      const f = frames[Math.min(i, frames.length - 1)];
      const kind = rng.weighted<string>([
        [3, 'length'],
        [2, 'cut'],
        [1, 'pad'],
        [2, 'stray'],
        [1, 'big'],
        [1, 'lose'],
        [1, 'repeat'],
        [1, 'swap'],
        [1, 'flags'],
      ]);
      // An earlier round may have lost the only frame, leaving nothing to alter. Only the
      // inserting kinds can go on.
      if (!f && kind !== 'stray' && kind !== 'big') continue;
      switch (kind) {
        case 'length': {
          // A frame cut in an earlier round may lack the whole length field, and reading it would
          // throw a RangeError.
          if (f.length < 4) break;
          const dv = new DataView(f.buffer, f.byteOffset, f.byteLength);
          const old = dv.getUint32(0);
          const v = rng.pick([
            0,
            1,
            2,
            old - 1,
            old + 1,
            old + rng.range(2, 100),
            0xffffffff,
            0x80000000,
            old - 2,
          ]);
          // The shift wraps negative values: an old length of 0 less 1 is written as 4294967295.
          dv.setUint32(0, v >>> 0);
          recipe.push(`frame ${i} length ${old} -> ${v >>> 0}`);
          break;
        }
        case 'cut': {
          // The first choice leaves less than a head, which reception ignores, keeping what is
          // pending. The second usually cuts the payload, which drops the pending bytes as well.
          const to = rng.weighted([
            [2, rng.int(6)],
            [3, rng.int(f.length)],
          ]);
          frames[Math.min(i, frames.length - 1)] = f.slice(0, to);
          recipe.push(`frame ${i} cut to ${to} bytes`);
          break;
        }
        case 'pad':
          // The length field stays as it was, so the added bytes lie beyond what the frame
          // announces.
          frames[Math.min(i, frames.length - 1)] = concat(f, rng.bytes(rng.range(1, 20)));
          recipe.push(`frame ${i} padded`);
          break;
        case 'stray': {
          const s = rng.weighted<Uint8Array>([
            [3, rng.bytes(rng.range(0, 40))],
            [
              3,
              frame(
                rng.pick([...MSG_IDS, ...OTHER_MSG_IDS]),
                rng.pick([128, 64, 192, 32, 0, 16, 80, 144]),
                rng.bytes(rng.range(0, 30)),
              ),
            ],
            [1, frame(rng.pick(MSG_IDS), rng.pick([32, 64]), new Uint8Array(0))],
          ]);
          frames.splice(i, 0, s);
          recipe.push(`stray ${s.length}-byte frame at ${i}`);
          break;
        }
        case 'big': {
          // A fragment that takes the pending message past the size bound.
          const s = frame(6, rng.pick([128, 64, 192, 32]), new Uint8Array(rng.range(4000, 9000)));
          frames.splice(i, 0, s);
          recipe.push(`${s.length}-byte frame at ${i}`);
          break;
        }
        case 'lose':
          frames.splice(Math.min(i, frames.length - 1), 1);
          recipe.push(`frame ${i} lost`);
          break;
        case 'repeat':
          // The copy lets a later round change the flags or length of one without changing the
          // other.
          frames.splice(i, 0, f.slice());
          recipe.push(`frame ${i} repeated`);
          break;
        case 'swap': {
          const j = rng.int(frames.length);
          const a = Math.min(i, frames.length - 1);
          // When both indexes are equal, the swap changes nothing.
          [frames[a], frames[j]] = [frames[j], frames[a]];
          recipe.push(`frames ${a} and ${j} swapped`);
          break;
        }
        default: {
          // Below six bytes there is no flags byte; leaving here keeps the recipe from naming a
          // change that did not happen.
          if (f.length < 6) break;
          const v = rng.int(256);
          f[5] = v;
          recipe.push(`frame ${i} flags ${v}`);
        }
      }
    }
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
