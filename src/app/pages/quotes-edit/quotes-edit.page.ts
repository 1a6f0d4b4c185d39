import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonReorder,
  IonReorderGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { ModalParams, ModalRef, Navigation, type ScreenLifecycle } from '../../platform';
import { GlobalProvider } from '../../services/global-provider';
import { addCode, moveCode, removeCode } from '../../shell/code-list-edit';
import { FROM_QUOTES_EDIT } from '../stockPicker/stockPicker.page';

/** What the list's reorder event carries. */
export interface ReorderDetail {
  from: number;
  to: number;
  complete?: (reorder?: boolean) => unknown;
}

/**
 * Edits the watch list handed in as "quoteList" in place: drag to reorder, slide to delete, add from
 * the stock picker. Every change reaches the opener's list at once; nothing is handed back.
 */
@Component({
  selector: 'page-quotes-edit',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonReorderGroup,
    IonReorder,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonIcon,
  ],
  templateUrl: './quotes-edit.page.html',
  styleUrl: './quotes-edit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuotesEditPage implements ScreenLifecycle {
  private readonly params = inject(ModalParams);
  private readonly modal = inject(ModalRef);
  private readonly navigation = inject(Navigation);
  private readonly rootGlobal = inject(GlobalProvider);

  quotesList: string[] = [];
  global: GlobalProvider = this.rootGlobal;
  code = '';

  constructor() {
    addIcons({ trash });
  }

  get theme(): string {
    return this.global.getTheme();
  }

  /** Runs when the editor opens and again each time the picker above it has closed. */
  onEnter(): void {
    const list = this.params.get<unknown>('quoteList');
    if (Array.isArray(list)) this.quotesList = list as string[];
    this.global = this.params.get<GlobalProvider>('global') ?? this.rootGlobal;
    // the picker's code also waits in the hand-over slot; the result handler has added it already
    const waiting = this.global.getTempVar();
    if (typeof waiting === 'string' && waiting !== '') {
      this.code = waiting;
      this.addItem();
      this.global.setTempVar('');
    }
  }

  dismiss(value?: unknown): void {
    this.modal.close(value);
  }

  /** Moves the dragged code; the list handles the drop itself, the rows follow the list. */
  reorderItems(detail: ReorderDetail): void {
    moveCode(this.quotesList, detail.from, detail.to);
    detail.complete?.(false);
  }

  addItem(): void {
    if (this.code !== '') addCode(this.quotesList, this.code);
  }

  deleteItems(code: string): void {
    removeCode(this.quotesList, code);
  }

  openStockPicker(): void {
    void this.navigation.openModal<unknown>(
      'StockPicker',
      { Global: this.global, Title: 'Stock List', From: FROM_QUOTES_EDIT },
      (result) => {
        if (!result) return;
        this.code = String(result);
        this.addItem();
      },
    );
  }
}
