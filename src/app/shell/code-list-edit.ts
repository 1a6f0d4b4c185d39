// In-place edits of a code list (watch list, sector list) that the list's editor screens share, and
// the waits of the list screens for their stored list and for its save.
import type { Dialogs, ScreenScope } from '../platform';
import { successFlagVerdict, type AnswerPairing } from '../services/answer-pairing';
import { LIST_NOT_SAVED, LIST_UNANSWERED, SAVE_UNANSWERED, type ReadWait } from '../services/code-list';
import { AnswerWait } from './answer-wait';

const inRange = (at: number, length: number): boolean => Number.isInteger(at) && at >= 0 && at < length;

/** Moves the code at `from` to `to`; a place outside the list, or the same place, changes nothing. */
export function moveCode(list: string[], from: number, to: number): void {
  if (!inRange(from, list.length) || !inRange(to, list.length) || from === to) return;
  const [moved] = list.splice(from, 1);
  list.splice(to, 0, moved);
}

/** Appends the code unless the list has it already. */
export function addCode(list: string[], code: string): void {
  if (!list.includes(code)) list.push(code);
}

/** Removes the first occurrence of the code. */
export function removeCode(list: string[], code: string): void {
  const at = list.indexOf(code);
  if (at >= 0) list.splice(at, 1);
}

/** A list screen's wait for its stored list: timers in its scope, an alert when the list did not come. */
export function storedListWait(scope: ScreenScope, dialogs: Dialogs): ReadWait {
  return {
    after: (ms, fire) => scope.after(ms, fire),
    unanswered: () => void dialogs.alert({ title: 'Error', message: LIST_UNANSWERED, buttons: ['Ok'] }),
  };
}

/** The alert of a save the server refused, or that the request could not carry. */
export function showListNotSaved(dialogs: Pick<Dialogs, 'alert'>): void {
  void dialogs.alert({ title: 'Error', message: LIST_NOT_SAVED, buttons: ['Ok'] });
}

/**
 * A list screen's saves of its stored list ("watch list save", "sector list save"): a refusal or no
 * answer in time is said, by the root once the screen is left; an accepted save is no news.
 */
export function storedListSaves(
  scope: ScreenScope,
  dialogs: Pick<Dialogs, 'alert'>,
  pairing: () => AnswerPairing | undefined,
  what: string,
): AnswerWait {
  return new AnswerWait(
    scope,
    dialogs,
    pairing,
    { what, list: '', unknown: { title: 'Error', message: SAVE_UNANSWERED, buttons: ['Ok'] } },
    (_saved, answer) => {
      if (!successFlagVerdict(answer).accepted) showListNotSaved(dialogs);
    },
    successFlagVerdict,
    (_saved, answer) => successFlagVerdict(answer).accepted,
  );
}
