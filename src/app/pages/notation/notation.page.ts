/*
 * Shows the stocks with special-notation marks as rows shaded by their index. Entering takes the
 * filtered list from the global state; the page does no filtering itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenLifecycle } from '../../platform';
import { GlobalProvider } from '../../services/global-provider';
import type { FilteredRemark } from '../../services/types';
import { TabBarComponent } from '../../shell/tab-bar.component';

/** Every stock with special-notation marks, from the filtered remark list of the last remark answer. */
@Component({
  selector: 'page-notation',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TabBarComponent],
  templateUrl: './notation.page.html',
  styleUrl: './notation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotationPage implements ScreenLifecycle {
  readonly global = inject(GlobalProvider);

  /**
   * Empty until the screen is entered.
   */
  remark2: FilteredRemark[] = [];

  get theme(): string {
    return this.global.getTheme();
  }

  onEnter(): void {
    // The same array as the global one, not a copy, so changing it here would change it there too.
    this.remark2 = this.global.remarkFilteredList;
  }

  /**
   * Indexes 0, 1 and 2 give tableData-0, tableData-1 and tableData-0 again.
   */
  rowClass(index: number): string {
    return this.global.set_backgroundColor(index);
  }
}
