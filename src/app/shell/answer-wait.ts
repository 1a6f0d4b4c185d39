import type { AlertOptions, Dialogs, ScreenScope } from '../platform';
import {
  successFlagVerdict,
  type AnswerNews,
  type AnswerPairing,
  type RequestAbout,
  type RequestToken,
  type Verdict,
} from '../services/answer-pairing';
import type { Rec } from '../services/views/view-def';
import { tryRequest } from './request-or-say';

/** What a screen calls the request and the list that shows whether it arrived. */
export interface Unanswered {
  /** "order", "amendment", "withdrawal", "registration" */
  readonly what: string;
  /** The list as the screen names it: "Order List", "List Nabung" … ('' when there is none) */
  readonly list: string;
  /** The screen's own alert for an answer that did not come in time, instead of the usual one. */
  readonly unknown?: AlertOptions;
}

/** "PIN change" as a title: "PIN Change". */
const titled = (text: string): string => text.replace(/(^|\s)\S/g, (start) => start.toUpperCase());

const verdictText = ({ accepted, reason }: Verdict): string =>
  accepted ? 'accepted' : reason === '' ? 'refused' : `refused (${reason})`;

const checkList = (list: string): string =>
  list === '' ? '' : ` Check the ${list} before sending it again.`;

/** The alert of a request whose answer did not come within 30 s, on its own screen. */
export function unknownAlert({ what, list, unknown }: Unanswered): AlertOptions {
  if (unknown) return unknown;
  return {
    title: `${titled(what)} Status Unknown`,
    subtitle: `No answer came for the ${what} within 30 seconds.`,
    message: `Whether it arrived is unknown: check the ${list} before sending it again.`,
    buttons: ['Ok'],
  };
}

/** An answer that is this request's or that of an earlier one of the view that got no answer. */
export function uncertainAlert({ what, list }: Unanswered, verdict: Verdict, detail = ''): AlertOptions {
  return {
    title: `${titled(what)} Status Uncertain`,
    ...(detail === '' ? {} : { subtitle: detail }),
    message:
      `An answer came for this ${what} or for the earlier one that got no answer: ` +
      `${verdictText(verdict)}.${checkList(list)}`,
    buttons: ['Ok'],
  };
}

/**
 * What the root shows of a request whose screen is gone, wherever the customer is: what it was and
 * what became of it.
 */
export function orphanAlert(about: RequestAbout, news: AnswerNews): AlertOptions {
  const what = titled(about.what);
  const subtitle = about.detail === '' ? {} : { subtitle: about.detail };
  switch (news.kind) {
    case 'answer': {
      const verdict = about.judge(news.record);
      return {
        title: `${what} ${verdict.accepted ? 'Accepted' : 'Refused'}`,
        ...subtitle,
        ...(verdict.accepted || verdict.reason === '' ? {} : { message: verdict.reason }),
        buttons: ['Ok'],
      };
    }
    case 'uncertain':
      return uncertainAlert(about, about.judge(news.record), about.detail);
    case 'timeout':
      return {
        title: `${what} Status Unknown`,
        ...subtitle,
        message:
          about.list === ''
            ? `No answer; the ${about.what} may not have arrived.`
            : `No answer; the ${about.list} shows whether it arrived.`,
        buttons: ['Ok'],
      };
  }
}

interface Due<T> {
  readonly item: T;
  readonly detail: string;
  /** the screen's send guard holds until the answer comes, the wait runs out or an uncertain answer frees it */
  guard: boolean;
}

/**
 * The requests one screen sent in its current visit whose answers are due. The client pairs every
 * answer with its request; this acts only on the news of the screen's own requests. Each holds the
 * screen's send guard for 30 s at most: then the customer is told to look at the list before
 * sending again, and a late answer is still shown. When the screen is left, what becomes of its
 * outstanding requests is told by the root, wherever the customer is. Nothing is ever resent.
 */
export class AnswerWait<T = true> {
  private readonly due = new Map<RequestToken, Due<T>>();

  constructor(
    private readonly scope: ScreenScope,
    private readonly dialogs: Pick<Dialogs, 'alert'>,
    private readonly pairing: () => AnswerPairing | undefined,
    private readonly texts: Unanswered,
    /** The screen acts on the answer of its request for `item`. */
    private readonly onAnswer: (item: T, record: Rec) => void,
    private readonly judge: (record: Rec) => Verdict = successFlagVerdict,
    /**
     * What the answer of a request for `item` still settles once the screen is gone, outside the
     * screen (the login state, stored credentials); the root tells the customer as well, unless this
     * finds the answer is no news to them (true).
     */
    private readonly afterLeaving?: (item: T, record: Rec) => boolean | void,
  ) {}

  /** Whether a request (the one of `item`, when given) holds the send guard. */
  waiting(item?: T): boolean {
    for (const d of this.due.values()) if (d.guard && (item === undefined || d.item === item)) return true;
    return false;
  }

  /**
   * Sends the request for `item`, `detail` saying what it asks in the customer's words. A writer's
   * refusal (nothing sent) goes to `refused`; a request that did not go out (a closed connection)
   * awaits nothing. True when the writer took the request.
   */
  send(
    item: T,
    request: () => RequestToken | null | void,
    refused: (reason: string) => void,
    detail = '',
  ): boolean {
    let token: RequestToken | null | void = null;
    if (!tryRequest(() => (token = request()), refused)) return false;
    if (token) this.await(token, item, detail);
    return true;
  }

  /** Takes over a request already sent: its news now comes here. */
  await(token: RequestToken, item: T, detail = ''): void {
    const pairing = this.pairing();
    if (!pairing?.isOutstanding(token)) return;
    this.due.set(token, { item, detail, guard: true });
    pairing.hold(token, (news) => this.onNews(news));
  }

  /** The screen is left: its outstanding requests' news goes to the root with what they asked. */
  clear(): void {
    const pairing = this.pairing();
    const { what, list } = this.texts;
    const kept = this.afterLeaving;
    for (const [token, d] of this.due) {
      const keep = kept && ((news: AnswerNews) => news.kind === 'answer' && kept(d.item, news.record));
      pairing?.orphan(token, { what, list, detail: d.detail, judge: this.judge }, keep);
    }
    this.due.clear();
  }

  private onNews(news: AnswerNews): void {
    const entry = this.due.get(news.token);
    if (!entry) return;
    try {
      if (news.kind === 'answer') {
        this.due.delete(news.token);
        this.onAnswer(entry.item, news.record);
      } else if (news.kind === 'uncertain') {
        entry.guard = false;
        void this.dialogs.alert(uncertainAlert(this.texts, this.judge(news.record)));
      } else {
        entry.guard = false;
        void this.dialogs.alert(unknownAlert(this.texts));
      }
    } finally {
      this.scope.repaint();
    }
  }
}
