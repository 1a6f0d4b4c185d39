import { describe, expect, it } from 'vitest';
import { decodeRecord, encodeRecord } from '../wire/codec';
import { RequestValueError, WireError } from '../wire/errors';
import { fixedSize } from '../wire/layout';
import type { Rec, ViewDef } from './view-def';
import { ANNOUNCEMENT, EXCHANGE_NEWS_HEADLINE, NEWS_HEADLINE, requests, views } from './news-mail-params';
import * as fx from './fixtures/news-mail-params';
import { bytes, cat, i64, recordingSender, txt, u32, zeros } from './fixtures/hand-bytes';

const def = (id: number): ViewDef => views.find((v) => v.id === id)!;

function decodeView(d: ViewDef, b: Uint8Array): Rec | null {
  const rec = decodeRecord(d.answer!, b);
  return d.afterDecode ? d.afterDecode(rec) : rec;
}

// [name, view, bytes, record on the wire, record published]
const answers: [string, number, Uint8Array, Rec, Rec][] = [
  ['announcements', 201, fx.announcementListBytes, fx.announcementListRec, fx.announcementListRec],
  ['exchange news list', 203, fx.exchangeNewsListBytes, fx.exchangeNewsListRec, fx.exchangeNewsListRec],
  ['news list', 205, fx.newsListBytes, fx.newsListRec, fx.newsListRec],
  ['exchange news text', 204, fx.exchangeNewsTextBytes, fx.exchangeNewsTextRec, fx.exchangeNewsTextPublished],
  ['news text', 207, fx.newsTextBytes, fx.newsTextRec, fx.newsTextRec],
  ['mail reply', 212, fx.mailReplyBytes, fx.mailReplyRec, fx.mailReplyRec],
  [
    'parameter store reply',
    227,
    fx.parameterStoreReplyBytes,
    fx.parameterStoreReplyRec,
    fx.parameterStoreReplyRec,
  ],
  ['stored parameter', 228, fx.userParameterBytes, fx.userParameterRec, fx.userParameterRec],
];

describe('news, mail and parameter answers', () => {
  it.each(answers)('%s: decodes, encodes and round-trips', (_name, id, b, wire, published) => {
    const d = def(id);
    expect(decodeView(d, b)).toEqual(published);
    expect(encodeRecord(d.answer!, wire)).toEqual(b);
    expect(decodeRecord(d.answer!, encodeRecord(d.answer!, decodeRecord(d.answer!, b)))).toEqual(wire);
  });

  it.each(answers)('%s: one byte short is dropped whole', (_name, id, b) => {
    expect(() => decodeView(def(id), b.subarray(0, b.length - 1))).toThrow(WireError);
  });

  it('drops a counted text or a list that announces more than the message holds', () => {
    const param = cat(txt('QuotesList', 20), u32(0xffffffff), txt('TLKM|', 5));
    expect(() => decodeView(def(228), param)).toThrow(WireError);
    const news = fx.newsListBytes.slice();
    news.set(u32(3), 12); // NoNews
    expect(() => decodeView(def(205), news)).toThrow(WireError);
  });

  it('a stored parameter of zero bytes is the empty text', () => {
    expect(decodeView(def(228), cat(txt('SectorList', 20), u32(0)))).toEqual({
      ParameterKey: 'SectorList',
      ParameterValue: '',
    });
  });

  it('turns the exchange-news breaks into line breaks beside the markup of the text', () => {
    const news = (s: string) => (decodeView(def(204), cat(i64(1), txt(s, 2000))) as Rec)['News'];
    expect(news('a//b//c')).toBe('a<br/>b<br/>c');
    expect(news('<i>a</i>////b')).toBe('<i>a</i><br/><br/>b');
    // other news is published as read, markup characters included
    const other = decodeView(def(207), cat(i64(1), u32(8), txt('<b>x</b>', 8))) as Rec;
    expect(other['News']).toBe('<b>x</b>');
  });

  it('entry and fixed record sizes are those of the wire', () => {
    expect([ANNOUNCEMENT, EXCHANGE_NEWS_HEADLINE, NEWS_HEADLINE].map(fixedSize)).toEqual([271, 66, 281]);
    expect([204, 212, 227].map((id) => fixedSize(def(id).answer!.fields))).toEqual([2008, 129, 21]);
    expect([203, 204, 205, 207, 228].map((id) => fixedSize(def(id).request!.fields))).toEqual([
      12, 8, 12, 8, 20,
    ]);
  });
});

describe('news, mail and parameter requests', () => {
  it('write ids in 8 bytes, counts as u32 and counted texts by their UTF-8 bytes', () => {
    const s = recordingSender();
    requests.requestView201.call(s);
    requests.requestView203.call(s, 0, 30);
    requests.requestView204.call(s, 5);
    requests.requestView227.call(s, 'QuotesList', 'TLKM|ASII|AALI|');
    requests.requestView228.call(s, 'SectorList');
    const [v201, v203, v204, v227, v228] = s.sent;
    expect(v201).toEqual({ id: 201, data: zeros(0) });
    expect(v203).toEqual({ id: 203, data: cat(zeros(8), bytes(0, 0, 0, 30)) });
    expect(v204).toEqual({ id: 204, data: cat(zeros(7), bytes(5)) });
    expect(v227.data).toEqual(cat(txt('QuotesList', 20), u32(15), txt('TLKM|ASII|AALI|', 15)));
    expect(v227.data.length).toBe(39);
    expect(v228.data).toEqual(txt('SectorList', 20));
    expect(views.every((v) => v.enc === 'plain' && !v.windowsId)).toBe(true);
  });

  it('writes an id beyond 32 bits whole rather than its low half', () => {
    const s = recordingSender();
    requests.requestView207.call(s, 4294967296 + 7);
    expect(s.sent[0].data).toEqual(bytes(0, 0, 0, 1, 0, 0, 0, 7));
  });

  it('sends the mail body whole and cuts only the subject at 128 bytes', () => {
    const s = recordingSender();
    const body = 'Dengan hormat,\nSaya — nasabah — mohon ...';
    const bodyBytes = new TextEncoder().encode(body);
    requests.requestView212.call(s, 'cs@broker.example', 'S'.repeat(130), body);
    expect(s.sent[0].data).toEqual(
      cat(txt('cs@broker.example', 64), txt('S'.repeat(128), 128), u32(bodyBytes.length), bodyBytes),
    );
    expect(bodyBytes.length).toBeGreaterThan(body.length);
  });

  it.each([
    ['a negative id', () => requests.requestView204.call(recordingSender(), -1)],
    ['a fractional id', () => requests.requestView207.call(recordingSender(), 1.5)],
    ['a headline count beyond u32', () => requests.requestView205.call(recordingSender(), 0, 2 ** 32)],
    [
      'a recipient longer than 64 bytes',
      () => requests.requestView212.call(recordingSender(), 'a'.repeat(65), 's', 'b'),
    ],
    ['a key longer than 20 bytes', () => requests.requestView228.call(recordingSender(), 'K'.repeat(21))],
  ])('refuses %s', (_name, send) => {
    expect(send).toThrow(RequestValueError);
  });
});
