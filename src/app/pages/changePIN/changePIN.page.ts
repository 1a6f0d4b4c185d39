/*
 * Fits the PIN form to the shared change dialog. The template's button runs `sendChangePIN`, which
 * hands over to the base class; that reads the three values, checks them and calls back `send`
 * with the old and new PIN.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { RequestToken } from '../../services/answer-pairing';
import type { SocketProvider } from '../../services/socket-provider';
import {
  CHANGE_DIALOG_IMPORTS,
  ChangeDialog,
  changeDialogTemplate,
  type ChangeDialogTexts,
} from '../changePassword/change-dialog';

/**
 * `result` takes the flag of the last answer and is cleared on entering. An empty `userId` makes
 * the dialog name the socket's user instead.
 */
export interface ChangePINForm {
  oldPIN: string;
  newPIN: string;
  confirmPIN: string;
  result: string;
  userId: string;
}

/** Changes the trading PIN (view 311); opened as a modal with "Socket", "Global" and "Title". */
@Component({
  selector: 'page-changePIN',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CHANGE_DIALOG_IMPORTS,
  template: changeDialogTemplate('PIN', ['oldPIN', 'newPIN', 'confirmPIN'], 'sendChangePIN'),
})
export class ChangePIN extends ChangeDialog<ChangePINForm> {
  data: ChangePINForm = { oldPIN: '', newPIN: '', confirmPIN: '', result: '', userId: '' };
  protected readonly texts: ChangeDialogTexts = { thing: 'PIN', what: 'PIN change' };

  sendChangePIN(): void {
    this.submit();
  }

  /**
   * Maps the PIN fields to the neutral names that the shared checks use.
   */
  protected values(): { oldValue: string; newValue: string; confirm: string } {
    return { oldValue: this.data.oldPIN, newValue: this.data.newPIN, confirm: this.data.confirmPIN };
  }

  /**
   * The confirmation is not sent; it has been compared with the new PIN by then.
   */
  protected send(socket: SocketProvider, oldValue: string, newValue: string): RequestToken | null {
    return socket.requestView311(oldValue, newValue);
  }
}
