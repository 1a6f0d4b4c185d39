/*
 * Defines the bracket variant of the shared leg entry form: it adds a title and a table of rows,
 * while the state and behaviour come from LegEntryForm. Each row pairs two price fields by name,
 * and a name is the key with which value and setField reach the stored text.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TabBarComponent } from '../../shell/tab-bar.component';
import { LegEntryForm, type LegField } from './leg-entry-form';

/**
 * first and second hold field names, not prices. Typing them as LegField makes a name outside
 * LEG_FIELDS a compile error.
 */
export interface LegRow {
  title: string;
  first: LegField;
  firstPlaceholder: string;
  second: LegField;
  secondPlaceholder: string;
}

/** The three rows of the form, top to bottom. */
export const LEG_ROWS: readonly LegRow[] = [
  {
    title: 'Buy',
    first: 'BuyFrom',
    firstPlaceholder: 'From',
    second: 'BuyPrice',
    secondPlaceholder: 'Price',
  },
  {
    title: 'StopLost',
    first: 'StopLostFrom',
    firstPlaceholder: 'From',
    second: 'StopLostPrice',
    secondPlaceholder: 'Price',
  },
  {
    title: 'Take Profit',
    first: 'TakeProfitTrigger',
    firstPlaceholder: 'Trigger',
    second: 'TakeProfitOrder',
    secondPlaceholder: 'Order',
  },
];

/**
 * An Angular template recognises only the components its own imports list, so an element newly
 * used in the HTML has to be added here.
 */
export const LEG_FORM_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonButton,
  IonContent,
  IonInput,
  TabBarComponent,
];

@Component({
  selector: 'page-orderFormBracket',
  imports: LEG_FORM_IMPORTS,
  templateUrl: './orderFormBracket.page.html',
  styleUrl: './orderFormBracket.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderFormBracketPage extends LegEntryForm {
  readonly title = 'Order Form Bracket';
  readonly legs = LEG_ROWS;
}
