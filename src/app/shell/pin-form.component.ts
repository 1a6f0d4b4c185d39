import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import type { PinGateScreen } from './pin-gate';

/**
 * The PIN form of the PIN-gate screens, bound to the screen that owns the PIN state. Checked with
 * its screen, so a PIN reply that clears the pending login enables "Login" again.
 */
@Component({
  selector: 'vemo-pin-form',
  imports: [IonItem, IonInput, IonButton, FormsModule],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <div class="pin-form">
      <p class="pin-prompt">Please Input PIN</p>
      <ion-item lines="full">
        <ion-input
          class="pin"
          type="password"
          placeholder="PIN"
          name="PIN"
          required
          autocomplete="off"
          [(ngModel)]="screen.PIN"
        ></ion-input>
      </ion-item>
      <ion-button expand="full" [disabled]="!screen.canLoginPIN" (click)="screen.loginPIN()"
        >Login</ion-button
      >
    </div>
  `,
  styles: `
    .pin-form {
      padding: 8px 0;
    }

    .pin-prompt {
      margin: 12px 16px 4px;
      font-weight: bold;
    }
  `,
})
export class PinFormComponent {
  @Input({ required: true }) screen!: PinGateScreen;
}
