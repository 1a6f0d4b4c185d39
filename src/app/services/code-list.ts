/** Code lists kept per user in the server's parameter store (views 227 and 228). */

import type { RequestToken } from './answer-pairing';
import { ANSWER_WAIT_MS, NO_ANSWER } from './answer-wait';

export const QUOTES_LIST_KEY = 'QuotesList';
export const SECTOR_LIST_KEY = 'SectorList';
export type CodeListKey = typeof QUOTES_LIST_KEY | typeof SECTOR_LIST_KEY;

const SEPARATOR = '|';

/** What a list reads as while the user has stored nothing (an empty stored value). */
export const DEFAULT_CODE_LISTS: Readonly<Record<CodeListKey, readonly string[]>> = {
  [QUOTES_LIST_KEY]: ['TLKM', 'ASII', 'AALI'],
  [SECTOR_LIST_KEY]: [
    'AGRI',
    'BASIC-IND',
    'COMPOSITE',
    'CONSUMER',
    'FINANCE',
    'INFRASTRUC',
    'MANUFACTUR',
    'MINING',
    'MISC-IND',
    'PROPERTY',
    'TRADE',
  ],
};

interface ParameterAnswer {
  ParameterKey?: unknown;
  ParameterValue?: unknown;
}

const keyOf = (answer: unknown): unknown =>
  answer && typeof answer === 'object' ? (answer as ParameterAnswer).ParameterKey : undefined;

/**
 * The codes of a stored-value answer (view 228) for `key`, in stored order; null for an answer of
 * another key. Empty pieces never become codes; an empty value reads as the key's default list.
 */
export function parseCodeList(key: CodeListKey, answer: unknown): string[] | null {
  if (keyOf(answer) !== key) return null;
  const raw = (answer as ParameterAnswer).ParameterValue;
  const value = typeof raw === 'string' ? raw : '';
  if (value === '') return [...DEFAULT_CODE_LISTS[key]];
  return value.split(SEPARATOR).filter((code) => code !== '');
}

/** The stored form of a list: every code followed by "|"; the empty list gives the empty text. */
export function codeListText(codes: readonly string[]): string {
  return codes.map((code) => code + SEPARATOR).join('');
}

/** What a screen's editing control says when the stored list did not come. */
export const LIST_UNANSWERED = `${NO_ANSWER}: the stored list could not be read. Editing asks for it again.`;

export const LIST_NOT_SAVED = 'The list could not be saved';
/** What a list screen says when the save of its list got no answer in time. */
export const SAVE_UNANSWERED = `${NO_ANSWER}: the list may not have been saved.`;

/** How a read waits for its answer: a one-shot timer, and what to do when none came. */
export interface ReadWait {
  after(ms: number, fire: () => void): { stop(): void };
  /** The read and its one repeat both went unanswered. */
  unanswered(): void;
}

/**
 * One screen's reading and writing of its stored list. The list counts as read only once the first
 * answer of its own key has come, so an editor cannot write an empty list over the stored one. A read
 * unanswered in time is asked once more; when that goes unanswered too the wait ends, so the screen
 * can offer its control again. A write's answer is paired with it by the client: the write hands back
 * its request's token.
 */
export class StoredCodeList {
  private asked = false;
  private reading = false;
  private loaded = false;
  private timer: { stop(): void } | null = null;

  constructor(readonly key: CodeListKey) {}

  /** True once the stored list (or its default) has been read during this visit. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  /** A read is sent and its answer still awaited. */
  get isReading(): boolean {
    return this.reading;
  }

  /** Sends the read; a send that throws leaves nothing outstanding. */
  read(send: (key: string) => void, wait?: ReadWait): void {
    send(this.key);
    this.asked = true;
    this.reading = true;
    if (wait) this.await(send, wait, true);
  }

  /** The codes of the first answer of this key to a read of this screen; null for any other answer. */
  take(answer: unknown): string[] | null {
    if (!this.asked || this.loaded) return null;
    const codes = parseCodeList(this.key, answer);
    if (codes === null) return null;
    this.endWait();
    this.loaded = true;
    return codes;
  }

  /** Sends the list's stored form; the token of the awaited answer, as `send` gives it. */
  write(
    codes: readonly string[],
    send: (key: string, value: string) => RequestToken | null,
  ): RequestToken | null {
    return send(this.key, codeListText(codes));
  }

  private await(send: (key: string) => void, wait: ReadWait, repeat: boolean): void {
    this.timer?.stop();
    this.timer = wait.after(ANSWER_WAIT_MS, () => {
      this.timer = null;
      if (!this.reading) return;
      if (repeat) {
        send(this.key);
        this.await(send, wait, false);
        return;
      }
      this.endWait();
      wait.unanswered();
    });
  }

  private endWait(): void {
    this.reading = false;
    this.timer?.stop();
    this.timer = null;
  }
}
