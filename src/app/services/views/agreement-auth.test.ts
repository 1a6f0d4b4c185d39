/*
 * Checks the agreement, bank-account and credential views: how their answers decode, how large
 * their layouts are and which bytes their requests produce. Fixture bytes cover each answer layout
 * once, since several views share one. Requests go through a recording sender that can also carry
 * a login user, which the password change falls back on. Two length rules are held apart here:
 * credentials are cut to their field, while account codes that do not fit are refused.
 */
import { describe, expect, it } from 'vitest';
import { decodeRecord } from '../wire/codec';
import { RequestValueError } from '../wire/errors';
import { buildViewPayload, plainBlock } from '../wire/frame';
import { fixedSize } from '../wire/layout';
import type { ViewDef } from './view-def';
import { requests, views } from './agreement-auth';
import { type AnswerCase, checkAnswers } from './fixtures/answer-checks';
import * as fx from './fixtures/agreement-auth';
import { bytes, cat, recordingSender, txt } from './fixtures/hand-bytes';

const def = (id: number): ViewDef => views.find((v) => v.id === id)!;

/**
 * Three cases cover all six views: 94 answers with the layout of 93, and 301 and 311 with that of
 * 323.
 */
const answers: AnswerCase[] = [
  ['agreement status', def(93).answer!, fx.agreementStatusBytes, fx.agreementStatusRec],
  ['bank accounts', def(97).answer!, fx.accountBankInfoBytes, fx.accountBankInfoRec],
  ['result flag', def(323).answer!, fx.resultFlagReplyBytes, fx.resultFlagReplyRec],
];

describe('agreement, bank-account and credential answers', () => {
  checkAnswers(answers);

  // The agreement flag is a `text` field, where a zero byte counts as padding and disappears. The
  // credential flag is a `char` field, which keeps the byte as a character. Code testing for a
  // missing flag must therefore compare with a different value in each case.
  it('a zero flag byte is the empty text for the agreement and NUL for the credential views', () => {
    expect(decodeRecord(def(94).answer!, cat(txt('budi', 20), bytes(0)))['ResultFlag']).toBe('');
    expect(decodeRecord(def(301).answer!, bytes(0))['ResultFlag']).toBe('\u0000');
  });

  it('record and request sizes, windows ids and encryption are those of the wire', () => {
    const ids = [93, 94, 97, 301, 311, 323];
    // The 288 bytes of the bank accounts are the 8-byte account plus two sets of three 30-byte
    // fields and one 50-byte field.
    expect(ids.map((id) => fixedSize(def(id).answer!.fields))).toEqual([21, 21, 288, 1, 1, 1]);
    expect(ids.map((id) => fixedSize(def(id).request!.fields))).toEqual([20, 20, 8, 60, 40, 20]);
    // Views without a `windowsId` leave it undefined; `?? 0` turns that into a number for the
    // comparison.
    expect(ids.map((id) => [def(id).enc, def(id).windowsId ?? 0])).toEqual([
      ['plain', 0],
      ['plain', 0],
      ['plain', 0],
      ['always', 500],
      ['always', 500],
      ['always', 500],
    ]);
  });
});

describe('agreement, bank-account and credential requests', () => {
  it('the PIN check enciphers a 39-byte block with windows id 500', () => {
    const s = recordingSender();
    requests.requestView323.call(s, '123456');
    const { id, data } = s.sent[0];
    // The recorded entry supplies id and data, so the windows id is taken from the view definition
    // to build the payload.
    expect(plainBlock(buildViewPayload(id, def(id).windowsId!, data))).toEqual(fx.pinLoginBlock);
  });

  it('the password change puts the login user in place of an empty user id', () => {
    const s = recordingSender('budi');
    requests.requestView301.call(s, '', 'lama', 'baru');
    requests.requestView301.call(s, 'other', 'lama', 'baru');
    expect(s.sent[0].data).toEqual(cat(txt('budi', 20), txt('lama', 20), txt('baru', 20)));
    // Only the first 20 bytes are compared, as they hold the user id; a given id is kept although
    // a login user exists.
    expect(s.sent[1].data.subarray(0, 20)).toEqual(txt('other', 20));
  });

  it('cuts user id, password and PIN at 20 bytes', () => {
    const s = recordingSender('budi');
    // The new password is exactly 20 bytes long and must come through whole, while the 21 and 25
    // byte values lose their ends.
    requests.requestView301.call(s, 'u'.repeat(21), 'o'.repeat(25), 'n'.repeat(20));
    requests.requestView311.call(s, '1'.repeat(22), '2'.repeat(21));
    requests.requestView323.call(s, '9'.repeat(30));
    expect(s.sent[0].data).toEqual(
      cat(txt('u'.repeat(20), 20), txt('o'.repeat(20), 20), txt('n'.repeat(20), 20)),
    );
    expect(s.sent[1].data).toEqual(cat(txt('1'.repeat(20), 20), txt('2'.repeat(20), 20)));
    expect(s.sent[2].data).toEqual(txt('9'.repeat(20), 20));
  });

  // The same account is padded to the width its view declares, so the requests cannot share one
  // layout.
  it('puts the account into 20 bytes for the agreement and 8 for the bank accounts', () => {
    const s = recordingSender();
    requests.requestView93.call(s, '0012345');
    requests.requestView94.call(s, '0012345');
    requests.requestView97.call(s, '0012345');
    expect(s.sent.map((v) => [v.id, v.data])).toEqual([
      [93, txt('0012345', 20)],
      [94, txt('0012345', 20)],
      [97, txt('0012345', 8)],
    ]);
  });

  // Each code is one byte too long for its field. Account fields use `text`, not `textCut`,
  // because a shortened code would name a different account.
  it.each([
    ['bank accounts', () => requests.requestView97.call(recordingSender(), '001234567')],
    ['agreement', () => requests.requestView93.call(recordingSender(), 'A'.repeat(21))],
  ])('refuses an account code longer than its field (%s)', (_name, send) => {
    expect(send).toThrow(RequestValueError);
  });
});
