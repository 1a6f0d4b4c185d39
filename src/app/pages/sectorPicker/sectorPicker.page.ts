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
import type { IndexInfo } from '../../services/types';
import { CodePicker } from '../../shell/code-picker';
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
export class SectorPicker extends CodePicker<IndexInfo> {
  protected readonly handOverFrom = 'SectorEdit';
  protected readonly opensEmpty = false;

  protected matching(): IndexInfo[] {
    return matchIndices(this.global.getIndicesList(), this.search);
  }
}
