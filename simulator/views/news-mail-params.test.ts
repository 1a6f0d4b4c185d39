/*
 * Checks the headline, news text, mail and stored parameter views, first by direct calls and then
 * over a real connection. The direct cases build a fresh state each, so mail or parameters kept by
 * one case cannot reach another. Where an answer alone proves too little, the cases also look into
 * the state, through contentOf for texts and relay switches and through relayedMail for what was
 * recorded. The two size limits come from different places: the one for parameters from the view
 * module, the one for mail bodies from the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAIL_BODY_MAX_BYTES } from '../../src/app/services/views/news-mail-params';
import { contentOf, relayedMail } from '../state/content';
import { MAX_PARAMETER_BYTES } from './news-mail-params';
import { call, contextFor, freshState, simulatorPerTest } from './session-kit';
import type { Rec } from './index';

/**
 * Gives an empty list for a null answer, so the paging loop below can use its length without a
 * check of its own.
 */
const ids = (rec: Rec | null): number[] => ((rec?.['Data'] as Rec[]) ?? []).map((e) => e['Id'] as number);

describe('headline lists', () => {
  // Both lists page in the same way and differ only in the names of the last-id and count fields,
  // so one case covers them.
  it.each([
    [203, 'LastIDXNewsId', 'NoIDXNews'],
    [205, 'LastNewsId', 'NoNews'],
  ])('view %i pages back from the newest by last id, with no gap or overlap', (view, lastKey, countKey) => {
    const ctx = contextFor(freshState(), 'demo');
    const seen: number[] = [];
    let last = 0;
    // The loop normally ends at the first empty page; the limit of 10 keeps a view that repeats
    // itself from looping forever.
    for (let page = 0; page < 10; page++) {
      const rec = call(ctx, view, { [lastKey]: last, RecordRequest: 30 });
      expect(rec?.[lastKey]).toBe(last);
      expect(rec?.['RecordRequest']).toBe(30);
      const got = ids(rec);
      expect(rec?.[countKey]).toBe(got.length);
      if (got.length === 0) break;
      expect(got.length).toBeLessThanOrEqual(30);
      seen.push(...got);
      // The oldest id received is sent as the next last id, so a correct view answers only with
      // lower ids.
      last = got[got.length - 1];
    }
    // More than 30 items means at least one page boundary was crossed; without that the checks on
    // order and repeats would say nothing about paging.
    expect(seen.length).toBeGreaterThan(30);
    // newest first across pages, each item once
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    // The sort check alone would accept the same id twice in a row, as in 12, 11, 11, 10. The set
    // catches that.
    expect(new Set(seen).size).toBe(seen.length);
    // A last id of 0 means the newest items, but a count of 0 still asks for none.
    expect(ids(call(ctx, view, { [lastKey]: 0, RecordRequest: 0 }))).toEqual([]);
  });

  it('answers announcements and the headline fields', () => {
    const ctx = contextFor(freshState(), 'demo');
    const ann = call(ctx, 201);
    expect(ann?.['NoAnnouncement']).toBeGreaterThan(0);
    expect((ann?.['Data'] as Rec[])[0]).toMatchObject({ Date: 20260311, Title: expect.any(String) });
    const ex = (call(ctx, 203, { LastIDXNewsId: 0, RecordRequest: 1 })?.['Data'] as Rec[])[0];
    expect(ex).toMatchObject({ Date: 20260311, Time: 103000, Subject: expect.stringMatching(/.+/) });
    const news = (call(ctx, 205, { LastNewsId: 0, RecordRequest: 1 })?.['Data'] as Rec[])[0];
    expect(news['Source']).toMatch(/.+/);
  });
});

describe('news texts', () => {
  it('sends exchange news with "//" breaks and news as HTML; an unknown id gets an empty text', () => {
    const ctx = contextFor(freshState(), 'demo');
    const content = contentOf(ctx.state);
    const ex = content.exchangeNews[0];
    const exText = call(ctx, 204, { Id: ex.Id });
    expect(exText?.['Id']).toBe(ex.Id);
    expect(String(exText?.['News'])).toContain('<br/>');
    // No "//" may be left anywhere in the text, so a web address in the first item would fail this
    // check as well.
    expect(String(exText?.['News'])).not.toContain('//');
    const n = content.news[0];
    // A news body goes out exactly as stored, unlike exchange news, whose breaks are checked
    // above.
    expect(call(ctx, 207, { Id: n.Id })).toEqual({ Id: n.Id, News: n.body });
    expect(n.body).toMatch(/<p>/);
    expect(call(ctx, 204, { Id: 999999 })).toEqual({ Id: 999999, News: '' });
    // The id exists, but in the exchange news. View 207 must not find it there, and answers an
    // empty text under the same id.
    expect(call(ctx, 207, { Id: ex.Id })).toEqual({ Id: ex.Id, News: '' });
  });
});

describe('relayed mail', () => {
  it('records the mail whole, with the asking user, and sends nothing', () => {
    const ctx = contextFor(freshState(), 'demo');
    // The leading line break, the dash and the check mark are there on purpose: trimming the body
    // or forcing it into ASCII would break the comparison below.
    const body = '\nFund Deposit\n\nJakarta, 11 Maret 2026\nRp 1.000.000 — terima kasih ✓';
    const rec = call(ctx, 212, {
      Recipient: 'cs@broker.example',
      Subject: 'Fund Deposit From Acccount DM0001',
      Body: body,
    });
    expect(rec).toEqual({ SuccessFlag: 'Y', Subject: 'Fund Deposit From Acccount DM0001' });
    // The request holds no user, so userId can only come from the session. The time is matched by
    // type because it is taken from the clock.
    expect(relayedMail(ctx.state)).toEqual([
      {
        userId: 'demo',
        recipient: 'cs@broker.example',
        subject: 'Fund Deposit From Acccount DM0001',
        body,
        at: expect.any(Date),
      },
    ]);
  });

  // One plain address is required, so an empty text, a text without @ and a list of two all fail.
  // A CR LF ends a header line in a mail, so what follows it would count as a header of its own;
  // that is why both recipient and subject are tested with one.
  it.each([
    ['', 'S'],
    ['not-an-address', 'S'],
    ['a@b.example, c@d.example', 'S'],
    ['a@b.example\r\nBcc: x@y.example', 'S'],
    ['cs@broker.example', 'Subject\r\nBcc: x@y.example'],
  ])('refuses recipient %j / subject %j and records nothing', (recipient, subject) => {
    const ctx = contextFor(freshState(), 'demo');
    expect(call(ctx, 212, { Recipient: recipient, Subject: subject, Body: 'b' })?.['SuccessFlag']).toBe('N');
    expect(relayedMail(ctx.state)).toEqual([]);
  });
});

describe('relay switches', () => {
  const letter = { Recipient: 'cs@broker.example', Subject: 'S', Body: 'b' };

  // The last column tells the two switches apart: a refused mail is not kept, while a silent relay
  // keeps the mail and only withholds the answer.
  it.each([
    ['refuse', { refuse: true }, { SuccessFlag: 'N', Subject: 'S' }, 0],
    ['stay silent', { silent: true }, null, 1],
  ] as const)('%s', (_, switches, answer, kept) => {
    const ctx = contextFor(freshState(), 'demo');
    // The switches belong to the content of this one state, so they need no resetting, but they
    // must be set before the call.
    Object.assign(contentOf(ctx.state).relay, switches);
    expect(call(ctx, 212, letter)).toEqual(answer);
    expect(relayedMail(ctx.state)).toHaveLength(kept);
  });

  it('answer late, as a view of its own', () => {
    // Fake timers have to be in place before the call, since the delay starts there.
    vi.useFakeTimers();
    const sent: unknown[] = [];
    // Replaces sendView with a recorder, because a late answer is sent through the session instead
    // of being returned.
    const ctx = {
      ...contextFor(freshState(), 'demo'),
      sendView: (id: number, rec: Rec) => sent.push([id, rec]),
    };
    contentOf(ctx.state).relay.delayMs = 5000;
    // Null means no direct answer, here only for the moment; the same null from a silent relay is
    // final.
    expect(call(ctx, 212, letter)).toBeNull();
    // Stops one millisecond short of the 5000 set above, so the two steps together show that the
    // answer comes at the full delay and not earlier.
    vi.advanceTimersByTime(4999);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([[212, { SuccessFlag: 'Y', Subject: 'S' }]]);
    // Real timers must return, as the suite over a real connection waits on them.
    vi.useRealTimers();
  });
});

describe('stored user parameters', () => {
  it('keeps values per user; a key never stored reads as the empty text under its key', () => {
    // Both users share one state, so the separate values seen below come from storage per user and
    // not from separate stores.
    const state = freshState();
    const demo = contextFor(state, 'demo');
    const family = contextFor(state, 'family');
    expect(call(demo, 228, { ParameterKey: 'QuotesList' })).toEqual({
      ParameterKey: 'QuotesList',
      ParameterValue: '',
    });
    expect(call(demo, 227, { ParameterKey: 'QuotesList', ParameterValue: 'BBCA|TLKM|ÉÉ|' })).toEqual({
      ParameterKey: 'QuotesList',
      SuccessFlag: 'Y',
    });
    // A second key is stored before the first is read back, which shows that one does not
    // overwrite the other.
    expect(call(demo, 227, { ParameterKey: 'SectorList', ParameterValue: 'FINANCE|' })?.['SuccessFlag']).toBe(
      'Y',
    );
    expect(call(demo, 228, { ParameterKey: 'QuotesList' })?.['ParameterValue']).toBe('BBCA|TLKM|ÉÉ|');
    expect(call(demo, 228, { ParameterKey: 'SectorList' })?.['ParameterValue']).toBe('FINANCE|');
    expect(call(family, 228, { ParameterKey: 'QuotesList' })?.['ParameterValue']).toBe('');
    // an emptied list is stored as the empty text, which reads back like a key never stored
    call(demo, 227, { ParameterKey: 'QuotesList', ParameterValue: '' });
    expect(call(demo, 228, { ParameterKey: 'QuotesList' })?.['ParameterValue']).toBe('');
  });

  it('refuses an empty key and an oversized value, keeping what was stored', () => {
    const demo = contextFor(freshState(), 'demo');
    call(demo, 227, { ParameterKey: 'QuotesList', ParameterValue: 'BBCA|' });
    expect(call(demo, 227, { ParameterKey: '', ParameterValue: 'x' })?.['SuccessFlag']).toBe('N');
    // The letter A takes one byte in UTF-8, so this value is exactly one byte over the limit.
    const big = 'A'.repeat(MAX_PARAMETER_BYTES + 1);
    expect(call(demo, 227, { ParameterKey: 'QuotesList', ParameterValue: big })?.['SuccessFlag']).toBe('N');
    // A refusal must leave the old value standing, neither cut short nor cleared.
    expect(call(demo, 228, { ParameterKey: 'QuotesList' })?.['ParameterValue']).toBe('BBCA|');
  });
});

describe('over a real connection', () => {
  const live = simulatorPerTest();

  it('round-trips every view as the demo user; stored lists survive a logout', async () => {
    const sim = await live.start();
    const a = await live.login('demo', 'demo1234');
    const { client } = a;

    let answer = a.next('view201');
    client.requestView201();
    expect((await answer)['NoAnnouncement']).toBeGreaterThan(0);

    answer = a.next('view203');
    client.requestView203(0, 30);
    const exList = await answer;
    // A full page of 30 is expected, so the simulator must start with at least 30 exchange news
    // items.
    expect(exList).toMatchObject({ LastIDXNewsId: 0, RecordRequest: 30, NoIDXNews: 30 });
    const exId = (exList['Data'] as Rec[])[0]['Id'] as number;

    answer = a.next('view204');
    client.requestView204(exId);
    expect(String((await answer)['News'])).toContain('<br/>');

    answer = a.next('view205');
    client.requestView205(0, 30);
    const newsId = ((await answer)['Data'] as Rec[])[0]['Id'] as number;

    answer = a.next('view207');
    client.requestView207(newsId);
    // The simulator runs in the test's own process, so its state can be compared directly with
    // what came over the connection.
    expect(await answer).toEqual({ Id: newsId, News: contentOf(sim.state).newsItem(newsId)?.body });

    answer = a.next('view212');
    client.requestView212('cs@broker.example', 'Complain From User : demo ', 'Isi keluhan ✓');
    expect(await answer).toEqual({ SuccessFlag: 'Y', Subject: 'Complain From User : demo ' });
    expect(relayedMail(sim.state).map((m) => [m.userId, m.recipient, m.body])).toEqual([
      ['demo', 'cs@broker.example', 'Isi keluhan ✓'],
    ]);

    answer = a.next('view227');
    client.requestView227('QuotesList', 'BBRI|GOTO|ANTM|');
    expect(await answer).toEqual({ ParameterKey: 'QuotesList', SuccessFlag: 'Y' });
    a.close();

    // A second login gets a new session. The list read through it must therefore have been kept in
    // the simulator's state and not in the first connection.
    const b = await live.login('demo', 'demo1234');
    answer = b.next('view228');
    b.client.requestView228('QuotesList');
    expect(await answer).toEqual({ ParameterKey: 'QuotesList', ParameterValue: 'BBRI|GOTO|ANTM|' });
    answer = b.next('view228');
    b.client.requestView228('SectorList');
    expect(await answer).toEqual({ ParameterKey: 'SectorList', ParameterValue: '' });
  });

  it('relays the longest letter one request carries and closes the connection on a longer one', async () => {
    const sim = await live.start();
    const { client, next } = await live.login('demo', 'demo1234');
    const answer = next('view212');
    // The limit is the app's own constant, so this case ties the app and the simulator together: a
    // change on one side alone can fail here. The letter x is one byte, so the repeat count is the
    // byte count.
    client.requestView212('cs@broker.example', 'S', 'x'.repeat(MAIL_BODY_MAX_BYTES));
    expect(await answer).toMatchObject({ SuccessFlag: 'Y' });
    client.requestView212('cs@broker.example', 'S', 'x'.repeat(MAIL_BODY_MAX_BYTES + 1));
    // The longer letter gets no answer to wait for, so the client's status is polled until it
    // turns false, for up to five seconds.
    await vi.waitFor(() => expect(client.status()).toBe(false), { timeout: 5000 });
    // Only the first letter was recorded; the one that closed the connection left nothing behind.
    expect(relayedMail(sim.state)).toHaveLength(1);
  });
});
