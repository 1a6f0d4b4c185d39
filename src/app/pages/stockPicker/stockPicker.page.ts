import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonRow,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ModalParams, ModalRef, type ScreenLifecycle } from '../../platform';
import { GlobalProvider } from '../../services/global-provider';
import type { StockInfo } from '../../services/types';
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
export class StockPicker implements ScreenLifecycle {
  private readonly params = inject(ModalParams);
  private readonly modal = inject(ModalRef);
  private readonly rootGlobal = inject(GlobalProvider);

  global: GlobalProvider = this.rootGlobal;
  title = '';
  from = '';
  search = '';
  rows: StockInfo[] = [];

  get theme(): string {
    return this.global.getTheme();
  }

  /** The picker opens empty: rows come with the first change of the search text. */
  onEnter(): void {
    this.global = this.params.get<GlobalProvider>('Global') ?? this.rootGlobal;
    const title = this.params.get<unknown>('Title');
    this.title = typeof title === 'string' ? title : '';
    const from = this.params.get<unknown>('From');
    this.from = typeof from === 'string' ? from : '';
    this.search = '';
    this.rows = [];
  }

  /** From the search field, on every change (clearing included). */
  onSearch(value: unknown): void {
    this.search = typeof value === 'string' ? value : '';
    this.updateStockList();
  }

  updateStockList(): void {
    this.rows = matchStocks(this.global.getStockList(), this.search, this.from === FROM_ORDER_LIST_LIT);
  }

  /** A code goes back to the opener (and, for the editor, into the hand-over slot); none for "Close". */
  dismiss(code?: string): void {
    if (code !== undefined && this.from === FROM_QUOTES_EDIT) this.global.setTempVar(code);
    this.modal.close(code);
  }
}
