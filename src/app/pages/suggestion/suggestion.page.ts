/*
 * Collects a customer's suggestion with the complaint screen's template and styles and sends it as
 * a letter. The class gives the shared page its own title and letter kind, and the inherited
 * screen does the sending. A change to the complaint's markup therefore also changes this page,
 * and a member which that markup binds to must exist here or in the base class.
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

/** A suggestion or request to the broker's customer service. */
@Component({
  selector: 'page-suggestion',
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
  // the complaint's form, under this screen's title
  templateUrl: '../complain/complain.page.html',
  styleUrl: '../complain/complain.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SuggestionPage extends NotesLetterScreen {
  protected readonly kind = 'suggestion' as const;
  readonly title = 'Suggestion or Request';

  /**
   * Adds no check of its own; what happens to the letter is decided in the inherited `sendLetter`.
   */
  sendRequest(): void {
    this.sendLetter();
  }
}
