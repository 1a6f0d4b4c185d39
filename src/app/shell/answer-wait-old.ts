import type { Dialogs, ScreenScope, TimerHandle } from '../platform';
import { ANSWER_WAIT_MS } from '../services/answer-wait';
import { tryRequest } from './request-or-say';

/** What a screen calls the request and the list that shows whether it arrived. */
export interface Unanswered {
  /** "order", "amendment", "withdrawal", "registration" */
  readonly what: string;
  /** The list as the screen names it: "Order List", "List Nabung" … */
  readonly list: string;
}

interface Due<T> {
  readonly item: T;
  /** running until the answer comes or the time is up */
  timer: TimerHandle | null;
}

const capitalized = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The requests of one screen whose answers are still due, oldest first (answers come in the order
 * the requests went out). Each holds the screen's send guard for 30 s at most: then the guard is
 * released and the customer told to look at the list before sending again. A late answer still
 * counts as long as the screen keeps its request; nothing is ever resent.
 */
export class AnswerWait<T = true> {
  private readonly due: Due<T>[] = [];

  constructor(
    private readonly scope: ScreenScope,
    private readonly dialogs: Dialogs,
    private readonly texts: Unanswered,
  ) {}

  /** Whether a request (the one of `item`, when given) is out and neither answered nor timed out. */
  waiting(item?: T): boolean {
    return this.due.some((d) => d.timer !== null && (item === undefined || d.item === item));
  }

  /** A request went out: its answer is due, and the guard holds until it comes or the time is up. */
  sent(item: T = true as T): void {
    const entry: Due<T> = { item, timer: null };
    entry.timer = this.scope.after(ANSWER_WAIT_MS, () => {
      entry.timer = null;
      this.tellSilence();
    });
    this.due.push(entry);
  }

  /**
   * Sends the request for `item`. A writer's refusal (nothing sent) goes to `refused`; only a request
   * sent over a connection that was `open` waits for an answer, as a closed one sends nothing.
   */
  send(item: T, open: boolean, request: () => void, refused: (reason: string) => void): void {
    if (tryRequest(request, refused) && open) this.sent(item);
  }

  /** The oldest request still due, now answered; undefined when this screen has none. */
  take(): T | undefined {
    const entry = this.due.shift();
    entry?.timer?.stop();
    return entry?.item;
  }

  /** Whether an answer now is this screen's: the oldest due request is taken as answered. */
  answered(): boolean {
    if (this.due.length === 0) return false;
    this.take();
    return true;
  }

  /** Forgets every due request (the screen is left): later answers find none. */
  clear(): void {
    for (const entry of this.due.splice(0)) entry.timer?.stop();
  }

  private tellSilence(): void {
    const { what, list } = this.texts;
    void this.dialogs.alert({
      title: `${capitalized(what)} Status Unknown`,
      subtitle: `No answer came for the ${what} within 30 seconds.`,
      message: `Whether it arrived is unknown: check the ${list} before sending it again.`,
      buttons: ['Ok'],
    });
  }
}
