/*
 * Shows the complaint letter form and sends what was typed. The base screen does the work of
 * composing, sending and following the letter; this class picks the kind of letter, gives the
 * heading and passes the button press on to sendLetter.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LetterFormComponent } from '../../shell/letter-form.component';
import { NotesLetterScreen } from '../../shell/letter-screen';
import { TabBarComponent } from '../../shell/tab-bar.component';

/** A complaint to the broker's customer service. */
@Component({
  selector: 'page-complain',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    LetterFormComponent,
    TabBarComponent,
  ],
  templateUrl: './complain.page.html',
  styleUrl: './complain.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComplainPage extends NotesLetterScreen {
  /**
   * The const assertion keeps the literal type 'complain' instead of widening it to string.
   */
  protected readonly kind = 'complain' as const;
  readonly title = 'Complain';

  sendRequestFundWithrawal(): void {
    this.sendLetter();
  }
}
