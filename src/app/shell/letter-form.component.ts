/*
 * Keeps no letter logic of its own: the parent passes in the address lines, the limit text and the
 * busy state, and gets the typed texts back through two-way models and the press through an
 * output. The text is not trimmed, counted or checked here, so the handler of the press has to
 * enforce the notes' length.
 */
import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';

/** The letter form of the complaint and the suggestion: address block, subject, notes and "Send". */
@Component({
  selector: 'vemo-letter-form',
  imports: [IonTextarea, IonButton, FormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="address" [class]="blockClass()">
      @for (line of address(); track $index) {
        <div class="address-line">{{ line }}</div>
      }
    </div>
    <div class="block" [class]="blockClass()">
      <div class="label">Subject</div>
      <ion-textarea
        class="subject"
        placeholder="Subject"
        [autoGrow]="true"
        [ngModel]="subject()"
        (ngModelChange)="subject.set($event ?? '')"
      ></ion-textarea>
    </div>
    <div class="block" [class]="blockClass()">
      <div class="label">Notes</div>
      <div class="limit">{{ notesLimit() }}</div>
      <ion-textarea
        class="notes"
        placeholder="Notes"
        [autoGrow]="true"
        [rows]="6"
        [ngModel]="notes()"
        (ngModelChange)="notes.set($event ?? '')"
      ></ion-textarea>
    </div>
    <ion-button
      expand="full"
      class="register-btn send"
      [class]="blockClass()"
      [disabled]="busy()"
      (click)="send.emit()"
      >Send</ion-button
    >
  `,
  styles: [
    `
      .address,
      .block {
        padding: 6px 12px;
      }
      .label {
        font-weight: bold;
      }
      .limit {
        font-size: 12px;
        opacity: 0.8;
      }
    `,
  ],
})
export class LetterFormComponent {
  /**
   * Rows are tracked by index, so two equal address lines can stand side by side.
   */
  readonly address = input<readonly string[]>([]);
  readonly blockClass = input('');
  /** the notes' length limit as the form states it */
  readonly notesLimit = input('');
  /** a letter is awaiting the relay's answers */
  readonly busy = input(false);
  /**
   * The template's `?? ''` turns a null or undefined from the textarea into an empty string, so
   * the parent can read its length without a check.
   */
  readonly subject = model('');
  readonly notes = model('');
  /**
   * Carries no text: the parent reads `subject` and `notes` when it fires, and the button is
   * disabled while `busy` holds.
   */
  readonly send = output<void>();
}
