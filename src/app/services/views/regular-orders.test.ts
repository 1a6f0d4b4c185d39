import { describe, expect, it } from 'vitest';
import { decodeRecord, encodeRecord } from '../wire/codec';
import { WireError } from '../wire/errors';
import { fixedSize } from '../wire/layout';
import { expectRefused, sentBy } from './fixtures/answer-checks';
import { cat, hex, txt, zeros } from './fixtures/hand-bytes';
import {
  AMEND_ORDER_REQUEST,
  NEW_ORDER_REQUEST,
  ORDER_REPLY,
  WITHDRAW_ORDER_REQUEST,
  requests,
  views,
} from './regular-orders';

const send = <K extends keyof typeof requests>(name: K, ...args: Parameters<(typeof requests)[K]>) =>
  sentBy(requests, name, ...args);

describe('regular order layouts', () => {
  it.each([
    ['NewOrderRequest', NEW_ORDER_REQUEST, 66],
    ['WithdrawOrderRequest', WITHDRAW_ORDER_REQUEST, 76],
    ['AmendOrderRequest', AMEND_ORDER_REQUEST, 85],
    ['OrderReply', ORDER_REPLY, 97],
  ])('%s is %i bytes', (_n, l, size) => {
    expect(fixedSize(l.fields)).toBe(size);
  });

  it('answers every order action with OrderReply under its own event', () => {
    expect(views.map((v) => [v.id, v.enc, v.answer])).toEqual([
      [922, 'order', ORDER_REPLY],
      [923, 'order', ORDER_REPLY],
      [924, 'order', ORDER_REPLY],
    ]);
  });
});

describe('OrderReply', () => {
  const refusal = cat(
    txt('N', 1), // SuccessFlag
    txt('Saldo tidak cukup', 96), // Reason
  );
  const rec = { SuccessFlag: 'N', Reason: 'Saldo tidak cukup' };

  it('decodes, encodes and round-trips', () => {
    expect(decodeRecord(ORDER_REPLY, refusal)).toEqual(rec);
    expect(encodeRecord(ORDER_REPLY, rec)).toEqual(refusal);
    expect(decodeRecord(ORDER_REPLY, encodeRecord(ORDER_REPLY, rec))).toEqual(rec);
  });

  it('reads a reason that fills its 96 bytes, and an empty flag byte as ""', () => {
    const full = 'x'.repeat(96);
    expect(decodeRecord(ORDER_REPLY, cat(zeros(1), txt(full, 96)))).toEqual({
      SuccessFlag: '',
      Reason: full,
    });
  });

  it('refuses an answer too short for both fields', () => {
    expect(() => decodeRecord(ORDER_REPLY, refusal.subarray(0, 96))).toThrow(WireError);
  });
});

describe('order requests', () => {
  it('writes a new cash-market sell order field by field', () => {
    const sent = send('requestView922', '2', '1', '1', 1500, 100_000, 'BBCA-R', 'AC001', 1, 'N', 0, 0);
    expect(sent).toHaveLength(1);
    expect(sent[0].id).toBe(922);
    expect(sent[0].data).toEqual(
      cat(
        hex('02 01 01'), // board TN, sell, session order
        hex('00 00 05 dc'), // price 1500
        hex('00 00 00 00 00 01 86 a0'), // 1,000 lots of 100 shares
        txt('BBCA-R', 30),
        txt('AC001', 8),
        hex('00 00 00 01'), // number A
        txt('N', 1), // flag
        hex('00 00 00 00 00 00 00 00'), // numbers B and C
      ),
    );
  });

  it('writes a volume beyond 32 bits whole, high half too', () => {
    const [{ data }] = send('requestView924', 1, 0, 0, 250, 5_000_000_123, 'ID1', 'JSX1', 'TLKM', 'AC001');
    expect(data.subarray(7, 15)).toEqual(hex('00 00 00 01 2a 05 f2 7b'));
  });

  it.each([
    // board, side, expiry -> first three bytes
    [
      ['2', '1', '1'],
      [2, 1, 1],
    ],
    [
      [1, 0, 0],
      [1, 0, 0],
    ],
    [
      ['RG', '0', '0'],
      [1, 0, 0],
    ],
    [
      ['TN', 1, '0'],
      [2, 1, 0],
    ],
  ] as const)('maps board, side and expiry %j to %j', ([board, side, expiry], head) => {
    const [{ data }] = send('requestView922', board, side, expiry, 100, 100, 'TLKM', 'AC001', 1, 'N', 0, 0);
    expect([...data.subarray(0, 3)]).toEqual(head);
  });

  it('writes a withdrawal with the row fields at their offsets', () => {
    const [{ id, data }] = send('requestView923', '2', 1, 1500, 'ORD12345', 'JSX-77', 'BBCA-R', 'AC001');
    expect(id).toBe(923);
    expect(data).toEqual(
      cat(
        hex('02 01'), // board TN, sell
        hex('00 00 05 dc'), // price
        txt('ORD12345', 12),
        txt('JSX-77', 20),
        txt('BBCA-R', 30),
        txt('AC001', 8),
      ),
    );
  });

  // Base arguments of a valid new order; each case replaces one of them.
  const base = ['1', '0', '0', 1500, 100, 'TLKM', 'AC001', 1, 'N', 0, 0];
  it.each([
    ['board outside 1/2', 0, 'X'],
    ['empty board', 0, ''],
    ['board 3', 0, 3],
    ['side 2', 1, 2],
    ['side "buy"', 1, 'buy'],
    ['expiry 2', 2, '2'],
    ['negative price', 3, -5],
    ['fractional price', 3, 1500.5],
    ['price text that is no number', 3, '1.500'],
    ['empty price', 3, ''],
    ['price beyond u32', 3, 2 ** 32],
    ['fractional volume', 4, 150.5],
    ['volume beyond 2^53', 4, 2 ** 53 + 2],
    ['stock code longer than 30 bytes', 5, 'X'.repeat(31)],
    ['account code longer than 8 bytes', 6, 'AC0012345'],
    ['flag other than Y/N', 8, 'y'],
  ])('refuses a %s before anything is sent', (_what, at, value) => {
    const args = [...base];
    args[at] = value;
    expectRefused(requests, 'requestView922', ...args);
  });
});
