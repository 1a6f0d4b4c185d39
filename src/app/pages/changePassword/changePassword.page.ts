import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { CredentialStore, KeyValueStore } from '../../platform';
import type { SocketProvider } from '../../services/socket-provider';
import { rememberChangedPassword } from '../login/credentials';
import { ChangeDialog, type ChangeDialogTexts } from './change-dialog';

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
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
  ],
  template: `
    <ion-header>
      <ion-toolbar [class]="'navbar-bg-' + theme">
        <ion-buttons slot="start">
          <ion-button class="close" (click)="close()">Close</ion-button>
        </ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [class]="'text-' + theme">
      <ion-list>
        <ion-item>
          <ion-label>Old Password</ion-label>
          <ion-input
            class="old"
            type="password"
            placeholder="Old Password"
            [value]="data.oldPassword"
            (ionInput)="data.oldPassword = $any($event).detail.value ?? ''"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-label>New Password</ion-label>
          <ion-input
            class="new"
            type="password"
            placeholder="New Password"
            [value]="data.newPassword"
            (ionInput)="data.newPassword = $any($event).detail.value ?? ''"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-label>Confirm Password</ion-label>
          <ion-input
            class="confirm"
            type="password"
            placeholder="Confirm Password"
            [value]="data.confirmPassword"
            (ionInput)="data.confirmPassword = $any($event).detail.value ?? ''"
          ></ion-input>
        </ion-item>
      </ion-list>
      <ion-button class="send" expand="full" (click)="sendChangePassword()">Change Password</ion-button>
    </ion-content>
  `,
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
  protected readonly texts: ChangeDialogTexts = { thing: 'Password', event: 'view301' };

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

  protected send(socket: SocketProvider, oldValue: string, newValue: string): void {
    socket.requestView301(this.data.userId, oldValue, newValue);
  }

  /** The next silent re-login and the next remembered login send the new password. */
  protected override accepted(newValue: string): void {
    const socket = this.socket;
    if (!socket) return;
    const userId = this.data.userId === '' ? socket.username : this.data.userId;
    socket.password = newValue;
    rememberChangedPassword(this.store, this.secure, userId, newValue).catch(() => undefined);
  }
}
