/*
 * Collects the old password, the new one and its confirmation, and sends the change as view 301.
 * The ChangeDialog base is given the fields to read, the request to send and the work to do after
 * an accepted change. The new password then goes to two places, the live socket and the stored
 * credentials.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CredentialStore, KeyValueStore } from '../../platform';
import type { RequestToken } from '../../services/answer-pairing';
import type { SocketProvider } from '../../services/socket-provider';
import { rememberChangedPassword } from '../login/credentials';
import {
  CHANGE_DIALOG_IMPORTS,
  ChangeDialog,
  changeDialogTemplate,
  type ChangeDialogTexts,
} from './change-dialog';

export interface ChangePasswordForm {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
  result: string;
  userId: string;
}

/** Changes the login password (view 301); opened as a modal with "Socket", "Global" and "Title". */
@Component({
  selector: 'page-changePassword',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CHANGE_DIALOG_IMPORTS,
  template: changeDialogTemplate(
    'Password',
    ['oldPassword', 'newPassword', 'confirmPassword'],
    'sendChangePassword',
  ),
})
export class ChangePassword extends ChangeDialog<ChangePasswordForm> {
  private readonly store = inject(KeyValueStore);
  private readonly secure = inject(CredentialStore);

  data: ChangePasswordForm = {
    oldPassword: '',
    newPassword: '',
    confirmPassword: '',
    result: '',
    userId: '',
  };
  protected readonly texts: ChangeDialogTexts = { thing: 'Password', what: 'password change' };

  sendChangePassword(): void {
    this.submit();
  }

  protected values(): { oldValue: string; newValue: string; confirm: string } {
    return {
      oldValue: this.data.oldPassword,
      newValue: this.data.newPassword,
      confirm: this.data.confirmPassword,
    };
  }

  protected send(socket: SocketProvider, oldValue: string, newValue: string): RequestToken | null {
    return socket.requestView301(this.data.userId, oldValue, newValue);
  }

  /** The next silent re-login and the next remembered login send the new password. */
  protected override accepted(newValue: string): void {
    const socket = this.socket;
    // Without a socket there is no session to update and no user name to fall back on, so the
    // stored credentials stay as they are too.
    if (!socket) return;
    // The form starts with userId '', and the credentials are then stored under the name the
    // socket is logged in with.
    const userId = this.data.userId === '' ? socket.username : this.data.userId;
    socket.password = newValue;
    // The socket already has the new password here, so a failed write is swallowed and does not
    // disturb the running session.
    rememberChangedPassword(this.store, this.secure, userId, newValue).catch(() => undefined);
  }
}
