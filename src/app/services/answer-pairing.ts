import { ANSWER_WAIT_MS } from './answer-wait';
import type { Rec } from './views/view-def';

/**
 * One sent request whose answer is awaited. Opaque to its holder, compared by identity: the
 * protocol's answers carry no request number, so the token is the only name a request has.
 */
export interface RequestToken {
  readonly view: number;
  /** what pairs the view's answers when they may come out of order (a letter's subject); '' otherwise */
  readonly key: string;
}

/** What the holder of a request is told about it, at most once for each kind but `answer`. */
export type AnswerNews =
  /** The request's answer; `late` when it came after the request's time-out. */
  | { readonly kind: 'answer'; readonly token: RequestToken; readonly record: Rec; readonly late: boolean }
  /**
   * An answer that is this request's or that of an earlier request of the view that timed out (whose
   * answer may have been lost): it cannot be told which. The request stays outstanding.
   */
  | { readonly kind: 'uncertain'; readonly token: RequestToken; readonly record: Rec }
  /** No answer within the wait: the request stays outstanding, and its answer may still come. */
  | { readonly kind: 'timeout'; readonly token: RequestToken };

export type AnswerHolder = (news: AnswerNews) => void;

/** What the customer is told of a request whose screen is gone: the root shows it wherever they are. */
export interface RequestAbout {
  /** "order", "amendment", "withdrawal", "registration", "letter" … */
  readonly what: string;
  /** The list that shows whether it arrived ("Order List", "List Nabung" …); '' when there is none. */
  readonly list: string;
  /** What was asked, in the customer's words ("Buy BBCA, 10 lots at 9,000"); may be ''. */
  readonly detail: string;
  /** Whether an answer accepts the request, and the server's reason when it does not. */
  readonly judge: (record: Rec) => Verdict;
}

export interface Verdict {
  readonly accepted: boolean;
  readonly reason: string;
}

/** The usual verdict: `SuccessFlag` "Y", or the `Reason` text of a refusal. */
export function successFlagVerdict(record: Rec): Verdict {
  const reason = record['Reason'];
  return { accepted: record['SuccessFlag'] === 'Y', reason: typeof reason === 'string' ? reason : '' };
}

/** The verdict of a `ResultFlag` answer without a reason (PIN login, agreement signing): "Y" accepts. */
export function resultFlagVerdict(record: Rec): Verdict {
  return { accepted: record['ResultFlag'] === 'Y', reason: '' };
}

export interface OneShotTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

interface Outstanding {
  readonly token: RequestToken;
  holder: AnswerHolder | null;
  /** set while the request's own wait runs */
  timer: unknown;
  /**
   * The next answer that pairs with it may not be its own: it timed out (its answer may be lost), or
   * an uncertain answer was already shown for it (its answer may have come).
   */
  doubtful: boolean;
}

/**
 * The outstanding requests of one connection, per view, oldest first. Answers to one connection
 * come in the order of its requests, so an answer belongs to the oldest unanswered request of its
 * view (of its key, for views answered by key in any order). Each request is given a wait: when it
 * runs out the holder is told, the request stays outstanding, and its answer is still paired.
 *
 * Only a time-out can reveal a lost answer: an answer that pairs with a doubtful request while a
 * later request of the view is outstanding may be either one's. It is then told to the later
 * request's holder as uncertain, never as the plain outcome of either.
 */
export class AnswerPairing {
  private readonly queues = new Map<string, Outstanding[]>();
  private readonly byToken = new Map<RequestToken, Outstanding>();
  /** Where the news of a request whose screen is gone goes, with what the screen said of it. */
  orphanSink: ((about: RequestAbout, news: AnswerNews) => void) | null = null;

  constructor(
    private readonly timers: OneShotTimers,
    private readonly waitMs = ANSWER_WAIT_MS,
  ) {}

  /** A request of `view` went out on the current connection; its answer is now awaited. */
  sent(view: number, key = ''): RequestToken {
    const token: RequestToken = { view, key };
    const entry: Outstanding = { token, holder: null, timer: null, doubtful: false };
    entry.timer = this.timers.setTimeout(() => this.timedOut(entry), this.waitMs);
    this.queueOf(view, key, true).push(entry);
    this.byToken.set(token, entry);
    return token;
  }

  /** The holder is told what becomes of the request from now on (it replaces any holder before). */
  hold(token: RequestToken, holder: AnswerHolder): void {
    const entry = this.byToken.get(token);
    if (entry) entry.holder = holder;
  }

  /**
   * The request's screen is gone: its news goes to the orphan sink with `about`, after `keep` has
   * taken what an answer settles beyond its screen; news that `keep` finds needs no telling (true)
   * goes no further.
   */
  orphan(token: RequestToken, about: RequestAbout, keep?: (news: AnswerNews) => boolean | void): void {
    this.hold(token, (news) => {
      if (keep?.(news) !== true) this.orphanSink?.(about, news);
    });
  }

  /** Whether the request is still unanswered on the current connection. */
  isOutstanding(token: RequestToken): boolean {
    return this.byToken.has(token);
  }

  /** The unanswered requests of a view (and key), oldest first. */
  outstanding(view: number, key = ''): RequestToken[] {
    return (this.queueOf(view, key, false) ?? []).map((e) => e.token);
  }

  /** Pairs an answer of `view` and tells its holder; false when no request of it is outstanding. */
  answer(view: number, record: Rec, key = ''): boolean {
    return this.settle(view, key, record);
  }

  /**
   * An answer of `view` came that cannot be read: it still settles a request, whose outcome is then
   * unknown. Its holder is told as at a time-out, unless it was told so already.
   */
  unreadable(view: number): boolean {
    return this.settle(view, '', null);
  }

  private settle(view: number, key: string, record: Rec | null): boolean {
    const queue = this.queueOf(view, key, false);
    const entry = queue?.shift();
    if (!queue || !entry) return false;
    if (queue.length === 0) this.queues.delete(queueId(view, key));
    this.byToken.delete(entry.token);
    this.stopTimer(entry);
    const later = queue[0];
    // Answers by key may come in any order: their holders judge a key's requests together.
    const target = entry.doubtful && later && key === '' ? later : entry;
    const told = target.doubtful;
    if (target !== entry) {
      this.stopTimer(later);
      later.doubtful = true;
    }
    const token = target.token;
    if (record === null) {
      if (!told) this.tell(target, { kind: 'timeout', token });
    } else if (target !== entry) {
      this.tell(target, { kind: 'uncertain', token, record });
    } else {
      this.tell(target, { kind: 'answer', token, record, late: told });
    }
    return true;
  }

  /** The connection ended: every request still unanswered on it is returned and forgotten. */
  end(): RequestToken[] {
    const ended = [...this.byToken.values()];
    for (const entry of ended) this.stopTimer(entry);
    this.byToken.clear();
    this.queues.clear();
    return ended.map((e) => e.token);
  }

  private timedOut(entry: Outstanding): void {
    entry.timer = null;
    entry.doubtful = true;
    if (this.byToken.has(entry.token)) this.tell(entry, { kind: 'timeout', token: entry.token });
  }

  private stopTimer(entry: Outstanding): void {
    if (entry.timer === null) return;
    this.timers.clearTimeout(entry.timer);
    entry.timer = null;
  }

  private tell(entry: Outstanding, news: AnswerNews): void {
    entry.holder?.(news);
  }

  private queueOf(view: number, key: string, make: true): Outstanding[];
  private queueOf(view: number, key: string, make: false): Outstanding[] | undefined;
  private queueOf(view: number, key: string, make: boolean): Outstanding[] | undefined {
    const id = queueId(view, key);
    let queue = this.queues.get(id);
    if (!queue && make) this.queues.set(id, (queue = []));
    return queue;
  }
}

const queueId = (view: number, key: string): string => `${view}\u0000${key}`;
