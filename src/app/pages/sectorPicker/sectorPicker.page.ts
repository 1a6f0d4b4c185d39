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
import type { IndexInfo } from '../../services/types';
import { TabBarComponent } from '../../shell/tab-bar.component';

/** The indices whose code holds `search` as plain text, in any letter case, in list order. */
export function matchIndices(list: readonly IndexInfo[], search: string): IndexInfo[] {
  const wanted = search.toUpperCase();
  return list.filter((ix) =>
    String(ix.IndicesCode ?? '')
      .toUpperCase()
      .includes(wanted),
  );
}

/**
 * Modal chooser of one index code from the index list. Opened from the sector-list editor with
 * "From" "SectorEdit", the chosen code is also left in the hand-over slot for the editor.
 */
@Component({
  selector: 'page-sectorPicker',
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
    TabBarComponent,
  ],
  templateUrl: './sectorPicker.page.html',
  styleUrl: './sectorPicker.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SectorPicker implements ScreenLifecycle {
  private readonly params = inject(ModalParams);
  private readonly modal = inject(ModalRef);
  private readonly rootGlobal = inject(GlobalProvider);

  global: GlobalProvider = this.rootGlobal;
  title = '';
  from = '';
  search = '';
  rows: IndexInfo[] = [];

  get theme(): string {
    return this.global.getTheme();
  }

  onEnter(): void {
    this.global = this.params.get<GlobalProvider>('Global') ?? this.rootGlobal;
    const title = this.params.get<unknown>('Title');
    this.title = typeof title === 'string' ? title : '';
    const from = this.params.get<unknown>('From');
    this.from = typeof from === 'string' ? from : '';
    this.search = '';
    this.updateSectorList();
  }

  /** From the search field, on every change (clearing included). */
  onSearch(value: unknown): void {
    this.search = typeof value === 'string' ? value : '';
    this.updateSectorList();
  }

  updateSectorList(): void {
    this.rows = matchIndices(this.global.getIndicesList(), this.search);
  }

  /** A code goes back to the opener (and, for the editor, into the hand-over slot); none for "Close". */
  dismiss(code?: string): void {
    if (code !== undefined && this.from === 'SectorEdit') this.global.setTempVar(code);
    this.modal.close(code);
  }
}
