/*
 * Exercises the matching of answers to requests when an answer carries no request number. Each
 * test sends requests, moves the fake clock and feeds answers in, then compares the news each
 * request was told, written as short strings such as "answer:Y:late". The cases cover order within
 * a view, the 30 s wait, answers that may belong to another request, keyed requests, screens that
 * are gone and the end of a connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerPairing, type AnswerNews, type RequestAbout, type RequestToken } from './answer-pairing';

const Y = { SuccessFlag: 'Y' };
const N = { SuccessFlag: 'N', Reason: 'Insufficient cash' };

/** A pairing on the global (fake) timers, and each request's news as `kind[:flag]` in order. */
function setup() {
  // The arrow functions look up the global timers at each call, so they reach the fake ones that
  // are in place during a test.
  const pairing = new AnswerPairing({
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  const told = new Map<RequestToken, string[]>();
  // Hides the test library's describe inside this function only.
  const describe = (n: AnswerNews): string =>
    n.kind === 'timeout'
      ? 'timeout'
      : `${n.kind}:${String(n.record['SuccessFlag'])}${n.kind === 'answer' && n.late ? ':late' : ''}`;
  const send = (view = 922, key = ''): RequestToken => {
    const token = pairing.sent(view, key);
    told.set(token, []);
    // The listener also checks that the news names the token it was registered for, so a mix-up
    // fails at once.
    pairing.hold(token, (news) => {
      expect(news.token).toBe(token);
      told.get(token)?.push(describe(news));
    });
    return token;
  };
  const news = (token: RequestToken) => told.get(token);
  return { pairing, send, news, describe };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('answers without a request number', () => {
  it('go to the oldest unanswered request of their own view', () => {
    const { pairing, send, news } = setup();
    const first = send(922);
    const amend = send(924);
    const second = send(922);
    expect(pairing.answer(922, Y)).toBe(true);
    expect(pairing.answer(924, N)).toBe(true);
    expect(pairing.answer(922, N)).toBe(true);
    // Both requests of view 922 are answered by now, so a third answer finds nothing to pair with.
    expect(pairing.answer(922, Y)).toBe(false);
    expect([news(first), news(amend), news(second)]).toEqual([['answer:Y'], ['answer:N'], ['answer:N']]);
    // Well past the 30 s wait, an answered request must not be told a time-out as well.
    vi.advanceTimersByTime(60_000);
    expect(news(first)).toEqual(['answer:Y']);
  });

  it('tell a time-out at 30 s and still pair the late answer with its request', () => {
    const { pairing, send, news } = setup();
    const order = send();
    vi.advanceTimersByTime(29_999);
    expect(news(order)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(news(order)).toEqual(['timeout']);
    // The time-out is only news: the request stays in the queue, which is what lets the late
    // answer find it.
    expect(pairing.isOutstanding(order)).toBe(true);
    pairing.answer(922, Y);
    expect(news(order)).toEqual(['timeout', 'answer:Y:late']);
  });

  it('trust an answer that pairs with a request still within its wait, a later one outstanding or not', () => {
    const { pairing, send, news } = setup();
    const first = send();
    vi.advanceTimersByTime(10_000);
    const second = send();
    pairing.answer(922, N);
    expect([news(first), news(second)]).toEqual([['answer:N'], []]);
  });

  it('make an answer uncertain when it pairs with a timed-out request while a later one is out', () => {
    const { pairing, send, news } = setup();
    const lost = send();
    vi.advanceTimersByTime(30_000);
    const next = send();
    // The answer could be the lost request's late one or the new request's own, and nothing in it
    // tells which.
    pairing.answer(922, Y);
    // told to the later request, whose guard it frees: no time-out follows for it
    expect([news(lost), news(next)]).toEqual([['timeout'], ['uncertain:Y']]);
    vi.advanceTimersByTime(60_000);
    expect(news(next)).toEqual(['uncertain:Y']);
    // with nothing after it, the next answer can only be the later request's own
    pairing.answer(922, N);
    // The uncertain news did not use up the later request, so it can still receive its own answer.
    expect(news(next)).toEqual(['uncertain:Y', 'answer:N:late']);
  });

  it('keep doubting while the answers may be one behind', () => {
    const { pairing, send, news } = setup();
    send();
    vi.advanceTimersByTime(30_000);
    const second = send();
    pairing.answer(922, Y);
    const third = send();
    // The Y used up the first request, so this N falls to the second, whose own answer is already
    // in doubt. With the third outstanding, the doubt passes on to it.
    pairing.answer(922, N);
    expect([news(second), news(third)]).toEqual([['uncertain:Y'], ['uncertain:N']]);
  });

  it('pair answers by key in any order and leave their judgement to the holders', () => {
    const { pairing, send, news } = setup();
    const a = send(212, 'Complain From User : DEMO');
    vi.advanceTimersByTime(30_000);
    const b = send(212, 'Complain From User : DEMO');
    const other = send(212, 'Suggestion or Request From User : DEMO');
    // A timed-out request is still listed, in the order sent, and the one with another key is left
    // out.
    expect(pairing.outstanding(212, 'Complain From User : DEMO')).toEqual([a, b]);
    pairing.answer(212, Y, 'Complain From User : DEMO');
    pairing.answer(212, Y, 'Complain From User : DEMO');
    // The same situation without a key would be uncertain. Here the first answer goes to the
    // timed-out request as late and the second to the one still within its wait.
    expect([news(a), news(b), news(other)]).toEqual([['timeout', 'answer:Y:late'], ['answer:Y'], []]);
  });

  it('tell an unreadable answer as an unknown outcome, once', () => {
    const { pairing, send, news } = setup();
    const first = send();
    pairing.unreadable(922);
    // No time has passed: the time-out kind here stands for an outcome that cannot be known.
    expect(news(first)).toEqual(['timeout']);
    const late = send();
    vi.advanceTimersByTime(30_000);
    pairing.unreadable(922);
    // The time-out was already told at 30 s, so the unreadable answer adds no second one but does
    // take the request out of the queue.
    expect(news(late)).toEqual(['timeout']);
    expect(pairing.isOutstanding(late)).toBe(false);
  });

  it('hand the news of a request whose screen is gone to the orphan sink', () => {
    const { pairing, send, describe } = setup();
    const heard: string[] = [];
    pairing.orphanSink = (about, news) => heard.push(`${about.detail} ${describe(news)}`);
    const about: RequestAbout = {
      what: 'order',
      list: 'Order List',
      detail: 'Buy BBCA',
      judge: () => ({ accepted: true, reason: '' }),
    };
    const order = send();
    // From here on the news goes to the sink along with the description, in place of the listener
    // set when sending.
    pairing.orphan(order, about);
    vi.advanceTimersByTime(30_000);
    pairing.answer(922, N);
    expect(heard).toEqual(['Buy BBCA timeout', 'Buy BBCA answer:N:late']);
  });

  it('forget every request when the connection ends', () => {
    const { pairing, send, news } = setup();
    const order = send(922);
    const letter = send(212, 'S');
    // The tokens come back in the order sent, across views and keys.
    expect(pairing.end()).toEqual([order, letter]);
    vi.advanceTimersByTime(60_000);
    expect(pairing.answer(922, Y)).toBe(false);
    // Neither request is told anything, not even a time-out after 60 s, so the caller has to act
    // on the returned tokens.
    expect([news(order), news(letter)]).toEqual([[], []]);
  });
});
