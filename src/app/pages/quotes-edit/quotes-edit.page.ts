import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
