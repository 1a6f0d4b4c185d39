import type { AlertOptions, Dialogs } from '../platform';
import { RequestValueError } from '../services/wire/errors';

/**
 * Sends a request; when its writer refuses the arguments (nothing is sent), an "Error" alert with
 * `said` tells the user. Any other failure is thrown on. True when the writer took the request.
 */
export function requestOrSay(
  dialogs: Pick<Dialogs, 'alert'>,
  send: () => void,
  said: Pick<AlertOptions, 'subtitle' | 'message'>,
): boolean {
  return tryRequest(send, () => void dialogs.alert({ title: 'Error', ...said, buttons: ['Ok'] }));
}

/** The "Error" alert of a request whose writer refused a value: what could not be asked, and why. */
export function sayRefused(dialogs: Pick<Dialogs, 'alert'>, what: string, reason: string): void {
  void dialogs.alert({ title: 'Error', subtitle: `${what}: ${reason}`, buttons: ['Ok'] });
}

/**
 * Runs one request; false when the writer refused a value (then nothing went out, and `refused`
 * has the reason).
 */
export function tryRequest(request: () => void, refused: (reason: string) => void): boolean {
  try {
    request();
    return true;
  } catch (error) {
    if (!(error instanceof RequestValueError)) throw error;
    refused(error.message);
    return false;
  }
}
