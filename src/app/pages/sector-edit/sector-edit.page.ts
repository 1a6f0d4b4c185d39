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

/** What the reorder group hands over when a drag ends. */
interface ReorderEnd {
  from: number;
  to: number;
  complete: (data?: boolean | unknown[]) => unknown;
}

/**
 * Modal editor of the sector list. It edits the opener's own list in place (reorder, delete, add
 * through the sector picker); the opener stores that list when the editor closes.
 */
@Component({
  selector: 'page-sector-edit',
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
  templateUrl: './sector-edit.page.html',
  styleUrl: './sector-edit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SectorEditPage implements ScreenLifecycle {
  private readonly params = inject(ModalParams);
  private readonly modal = inject(ModalRef);
  private readonly navigation = inject(Navigation);

  sectorListDisplay: string[] = [];
  global: GlobalProvider = inject(GlobalProvider);
  code = '';

  constructor() {
    addIcons({ trash });
  }

  get theme(): string {
    return this.global.getTheme();
  }

  /** Runs when the editor opens and again each time the picker it opened closes. */
  onEnter(): void {
    const list = this.params.get<unknown>('sectorList');
    if (Array.isArray(list)) this.sectorListDisplay = list as string[];
    const global = this.params.get<GlobalProvider>('global');
    if (global) this.global = global;
    const waiting = this.global.getTempVar();
    if (typeof waiting === 'string' && waiting !== '') {
      this.code = waiting;
      this.addItem();
      this.global.setTempVar('');
    }
  }

  onReorderEnd(detail: ReorderEnd): void {
    this.reorderItems(detail.from, detail.to);
    // the rows are redrawn from the list; the dragged element goes back to its own place first
    detail.complete(false);
  }

  reorderItems(from: number, to: number): void {
    moveCode(this.sectorListDisplay, from, to);
  }

  /**
   * A row's identity: its code and which occurrence of that code it is. A deleted row's element goes
   * with it, so a row that was slid open never stands in for another code.
   */
  rowKey(at: number, code: string): string {
    let seen = 0;
    for (let i = 0; i < at; i++) if (this.sectorListDisplay[i] === code) seen++;
    return `${code}#${seen}`;
  }

  addItem(): void {
    addCode(this.sectorListDisplay, this.code);
  }

  deleteItems(code: string): void {
    removeCode(this.sectorListDisplay, code);
  }

  openSectorPicker(): void {
    void this.navigation.openModal<unknown>(
      'SectorPicker',
      { Global: this.global, Title: 'Sector List', From: 'SectorEdit' },
      (value) => {
        if (value === undefined || value === null) return;
        this.code = String(value);
        this.addItem();
      },
    );
  }

  dismiss(value?: unknown): void {
    this.modal.close(value);
  }
}
