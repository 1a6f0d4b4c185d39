import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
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
  protected readonly kind = 'complain' as const;
  readonly title = 'Complain';

  sendRequestFundWithrawal(): void {
    this.sendLetter();
  }
}
