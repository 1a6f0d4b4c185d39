import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { StockInfo } from '../../services/types';
import { CodePicker } from '../../shell/code-picker';
import { matchStocks } from './stock-filter';

/** Opened by the watch-list editor: the chosen code is also left in the hand-over slot. */
export const FROM_QUOTES_EDIT = 'QuotesEdit';
/** Opened by the LIT order lists: an "All Stock" row heads the list. */
export const FROM_ORDER_LIST_LIT = 'orderListLit';

/**
 * The one stock chooser: rows of the stock list whose code or name holds the typed text. Hands back
 * the tapped row's code (the empty text for "All Stock"), or no value for "Close".
 */
@Component({
  selector: 'page-stockPicker',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonGrid,
    IonRow,
    IonCol,
  ],
  templateUrl: './stockPicker.page.html',
  styleUrl: './stockPicker.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StockPicker extends CodePicker<StockInfo> {
  protected readonly handOverFrom = FROM_QUOTES_EDIT;
  protected readonly opensEmpty = true;

  protected matching(): StockInfo[] {
    return matchStocks(this.global.getStockList(), this.search, this.from === FROM_ORDER_LIST_LIT);
  }
}
