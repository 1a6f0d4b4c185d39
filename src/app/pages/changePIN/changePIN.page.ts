import { ChangeDetectionStrategy, Component } from '@angular/core';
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
import type { SocketProvider } from '../../services/socket-provider';
import { ChangeDialog, type ChangeDialogTexts } from '../changePassword/change-dialog';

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
          <ion-label>Old PIN</ion-label>
          <ion-input
            class="old"
            type="password"
            placeholder="Old PIN"
            [value]="data.oldPIN"
            (ionInput)="data.oldPIN = $any($event).detail.value ?? ''"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-label>New PIN</ion-label>
          <ion-input
            class="new"
            type="password"
            placeholder="New PIN"
            [value]="data.newPIN"
            (ionInput)="data.newPIN = $any($event).detail.value ?? ''"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-label>Confirm PIN</ion-label>
          <ion-input
            class="confirm"
            type="password"
            placeholder="Confirm PIN"
            [value]="data.confirmPIN"
            (ionInput)="data.confirmPIN = $any($event).detail.value ?? ''"
          ></ion-input>
        </ion-item>
      </ion-list>
      <ion-button class="send" expand="full" (click)="sendChangePIN()">Change PIN</ion-button>
    </ion-content>
  `,
})
export class ChangePIN extends ChangeDialog<ChangePINForm> {
  data: ChangePINForm = { oldPIN: '', newPIN: '', confirmPIN: '', result: '', userId: '' };
  protected readonly texts: ChangeDialogTexts = { thing: 'PIN', event: 'view311' };

  sendChangePIN(): void {
    this.submit();
  }

  protected values(): { oldValue: string; newValue: string; confirm: string } {
    return { oldValue: this.data.oldPIN, newValue: this.data.newPIN, confirm: this.data.confirmPIN };
  }

  protected send(socket: SocketProvider, oldValue: string, newValue: string): void {
    socket.requestView311(oldValue, newValue);
  }
}
