/*
 * Checks the frame writers against bytes written out by hand and drives the Reassembler with
 * valid, split and spoiled frames. Expected frames come from hex strings or from a local builder
 * that takes the length field as an argument, so a test can announce a length that does not match
 * the payload. Payloads are runs of consecutive bytes, which makes a lost, repeated or misplaced
 * fragment show up in the joined body. Each Reassembler test makes its own instance, since pending
 * fragments carry over from one push to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  FLAG,
  MSG,
  Reassembler,
  buildEncryptedFrame,
  buildFrame,
  buildViewPayload,
  fragmentMessage,
  readViewHeader,
} from './frame';
import { WireError } from './errors';

const hex = (s: string): Uint8Array =>
  Uint8Array.from(
    s
      .trim()
      .split(/\s+/)
      .map((b) => parseInt(b, 16)),
  );
/**
 * Joins the parts into a new array, so the result shares no memory with them.
 */
const cat = (...parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
const zeros = (n: number): Uint8Array => new Uint8Array(n);
/** A frame written out by hand: length, id, flags, payload. */
const frame = (len: number, id: number, flags: number, payload: Uint8Array = zeros(0)): Uint8Array => {
  const head = new Uint8Array(6);
  // DataView writes big-endian by default. `len` is not derived from the payload: it has to count
  // the id and flags bytes too, so 8 payload bytes need a length of 10.
  new DataView(head.buffer).setUint32(0, len);
  head[4] = id;
  head[5] = flags;
  return cat(head, payload);
};

describe('request frames', () => {
  it('writes the heartbeat and a view request without data byte for byte', () => {
    // The length 2 covers just the id and flags bytes; 0x20 is flag 32.
    expect(buildFrame(MSG.HEARTBEAT, FLAG.PLAIN)).toEqual(hex('00 00 00 02 04 20'));
    // Length 0x0F is 15: id and flags plus the 13-byte view header. View 84 is 0x54, and the other
    // 11 header bytes stay zero because windows id and data length are both 0.
    expect(buildFrame(MSG.VIEW, FLAG.PLAIN, buildViewPayload(84, 0, zeros(0)))).toEqual(
      cat(hex('00 00 00 0F 06 20 00 54'), zeros(11)),
    );
  });

  it('enciphers the payload plus six zero bytes and sends it with flags 48', () => {
    const pin = cat(new TextEncoder().encode('123456'), zeros(14));
    let block: Uint8Array | undefined;
    const f = buildEncryptedFrame(MSG.VIEW, buildViewPayload(323, 500, pin), (b) => {
      // Keeps the plain block, which the finished frame no longer shows on its own.
      block = b;
      return cat(b, zeros(1)); // any cipher: the frame carries its length
    });
    // view 323 = 0x0143, code 0, request id 0, windows id 500 = 0x1F4, data length 20
    expect(block).toEqual(cat(hex('01 43 00 00 00 00 00 01 F4 00 00 00 14'), pin, zeros(6)));
    // 13 header bytes, 20 data bytes and 6 closing zeros.
    expect(block!.length).toBe(39);
    expect(f.subarray(0, 6)).toEqual(hex('00 00 00 2A 06 30'));
    expect(f.length).toBe(6 + 40);
  });

  it('reads a view header and refuses one shorter than 13 bytes', () => {
    // The 13 bytes split as 2, 1, 2, 4 and 4: 0x41 is 'A', 0x1F4 is 500 and 0x1C is 28.
    expect(readViewHeader(hex('00 01 41 00 07 00 00 01 F4 00 00 00 1C'))).toEqual({
      viewId: 1,
      viewMessageCode: 'A',
      requestId: 7,
      windowsId: 500,
      viewDataLength: 28,
    });
    // Twelve bytes leave the last 4-byte field one short.
    expect(() => readViewHeader(zeros(12))).toThrow(WireError);
  });
});

describe('Reassembler', () => {
  // Counts up from `seed`, wrapping at 256, so payload(8, 0) followed by payload(4, 8) equals
  // payload(12, 0).
  const payload = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (seed + i) & 0xff);

  it.each([
    {
      name: "first, continuation, final make one message with the final frame's id",
      frames: [
        frame(10, 1, 128, payload(8, 0)),
        frame(6, 2, 64, payload(4, 8)),
        frame(4, 6, 32, payload(2, 12)),
      ],
      out: { msgId: 6, flags: 32, body: payload(14, 0) },
    },
    {
      name: 'a first fragment discards what was pending',
      frames: [
        frame(5, 6, 128, payload(3, 50)),
        frame(4, 6, 128, payload(2, 0)),
        frame(4, 6, 0, payload(2, 2)),
      ],
      out: { msgId: 6, flags: 0, body: payload(4, 0) },
    },
    {
      name: 'a continuation with nothing pending starts a message',
      frames: [frame(4, 6, 64, payload(2, 0)), frame(3, 8, 16, payload(1, 2))],
      out: { msgId: 8, flags: 16, body: payload(3, 0) },
    },
    {
      name: 'flags 192 count as a first fragment',
      frames: [frame(3, 6, 192, payload(1, 0)), frame(3, 6, 32, payload(1, 1))],
      out: { msgId: 6, flags: 32, body: payload(2, 0) },
    },
    {
      name: 'bytes beyond the announced length are ignored',
      frames: [frame(4, 6, 32, payload(5, 0))],
      out: { msgId: 6, flags: 32, body: payload(2, 0) },
    },
  ])('$name', ({ frames, out }) => {
    const r = new Reassembler(1 << 20);
    const results = frames.map((f) => r.push(f));
    // Only the last frame of each case completes a message; those before it must return null.
    expect(results.slice(0, -1)).toEqual(frames.slice(0, -1).map(() => null));
    expect(results.at(-1)).toEqual(out);
    // Completing a message clears the pending state; -1 differs from 0, which an empty pending
    // fragment would give.
    expect(r.pendingLength).toBe(-1);
  });

  it('yields the same messages whether frames come whole or split at every boundary', () => {
    const body = payload(300, 7);
    const messages = [
      { msgId: 6, body },
      { msgId: 8, body: payload(40, 1) },
    ];
    // Moves the first cut through offsets 1 to 299, with a second up to 13 bytes later. At 299
    // both cuts coincide, which yields an empty middle fragment.
    for (let a = 1; a < body.length; a += 1) {
      const cuts = [a, Math.min(a + 13, body.length - 1)];
      const r = new Reassembler(1 << 20);
      // One Reassembler takes both messages in turn, so anything left over from the first would
      // spoil the second. When `a % 40` is 0 the cut is filtered out and the second message
      // travels as a single frame.
      const got = messages
        .flatMap((m) => fragmentMessage(m.msgId, m.body, m.msgId === 6 ? cuts : [a % 40]))
        .map((f) => r.push(f))
        .filter((m) => m !== null);
      expect(got.map((m) => [m.msgId, m.body])).toEqual(messages.map((m) => [m.msgId, m.body]));
    }
  });

  it('keeps fragments apart from the buffer they arrived in', () => {
    const r = new Reassembler(1 << 20);
    const f = frame(4, 6, 128, payload(2, 0));
    r.push(f);
    // Overwrites the frame after it was pushed, as a reused receive buffer would; the pending
    // bytes must be a copy to survive this.
    f.fill(0xee);
    expect(r.push(frame(3, 6, 32, payload(1, 2)))!.body).toEqual(payload(3, 0));
  });

  it.each([
    { name: 'shorter than its head', bad: hex('00 00 00 02 04'), reason: 'short-head', keepsPending: true },
    { name: 'length below 2', bad: frame(1, 6, 32), reason: 'bad-length', keepsPending: true },
    {
      name: 'fewer bytes than announced',
      bad: frame(100, 6, 32, payload(10, 0)),
      reason: 'short-frame',
      keepsPending: false,
    },
    {
      name: 'message over the size limit',
      bad: frame(66, 6, 64, payload(64, 0)),
      reason: 'too-large',
      keepsPending: false,
    },
  ])('drops a frame $name and decodes the next valid one', ({ bad, reason, keepsPending }) => {
    const drops: string[] = [];
    const r = new Reassembler(64, (why) => drops.push(why));
    // Two bytes are pending before the bad frame arrives. With the limit of 64, the oversized case
    // fails because 2 + 64 is 66, although its 64 bytes alone would fit.
    r.push(frame(4, 6, 128, payload(2, 0)));
    expect(r.push(bad)).toBeNull();
    expect(drops).toEqual([reason]);
    expect(r.pendingLength).toBe(keepsPending ? 2 : -1);
    const next = r.push(frame(4, 6, 32, payload(2, 2)));
    // If the pending bytes were kept, the final frame joins them to make 4 bytes; otherwise it
    // stands as a message of its own 2 bytes.
    expect(next!.body).toEqual(keepsPending ? payload(4, 0) : payload(2, 2));
  });

  it('refuses a message that grows past the limit over several fragments', () => {
    const r = new Reassembler(100);
    // The pending size goes 40, 80, and the third fragment would make 120, over 100. That push
    // returns null like the two before it, so the pending length below is what reveals the drop.
    for (let i = 0; i < 3; i++) expect(r.push(frame(42, 6, i ? 64 : 128, payload(40, 0)))).toBeNull();
    expect(r.pendingLength).toBe(-1);
    // Nothing is pending any more, so the final frame yields its own 40 bytes.
    expect(r.push(frame(42, 6, 32, payload(40, 0)))!.body.length).toBe(40);
  });
});
