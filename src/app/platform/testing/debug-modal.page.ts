/*
 * Shows the title it was opened with, reports whether an object passed as a parameter is the very
 * one the injector holds, and closes with one of three results. Values come in through the
 * injected params and go out through the modal reference, which hands them to whoever opened the
 * screen.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GlobalProvider } from '../../services/global-provider';
import { ModalParams, ModalRef } from '../navigator';

/** A modal that shows its parameters and hands back a typed value, for the browser tests. */
@Component({
  selector: 'page-debug-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonInput, FormsModule],
  template: `
    <ion-header>
      <ion-toolbar
        ><ion-title class="modal-title">{{ title }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding">
      <p class="same-global">{{ sameGlobal ? 'same Global' : 'other Global' }}</p>
      <ion-input class="answer" label="Answer" [(ngModel)]="answer"></ion-input>
      <ion-button class="hand-back" (click)="handBack()">Hand back</ion-button>
      <ion-button class="hand-empty" (click)="modal.close('')">Empty</ion-button>
      <ion-button class="close" (click)="modal.close()">Close</ion-button>
    </ion-content>
  `,
})
export class DebugModalPage {
  readonly modal = inject(ModalRef);
  private readonly params = inject(ModalParams);
  readonly title = this.params.get<string>('Title') ?? '';
  /**
   * Compares by identity, so a copy with equal contents would show as "other Global". The inject
   * call is allowed here because field initializers run in the injection context.
   */
  readonly sameGlobal = this.params.get('Global') === inject(GlobalProvider);
  answer = '';

  handBack(): void {
    // An untouched field hands back an empty string, which differs from the Close button's call
    // without a value.
    this.modal.close(this.answer);
  }
}
