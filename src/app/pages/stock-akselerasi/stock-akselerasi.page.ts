import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenLifecycle } from '../../platform';
import { GlobalProvider } from '../../services/global-provider';
import type { AcceleratedStock } from '../../services/types';
import { TabBarComponent } from '../../shell/tab-bar.component';

/** Entries whose code holds `search` as plain text, in either letter case; the name is not searched. */
export function matchAccelerated(list: readonly AcceleratedStock[], search: string): AcceleratedStock[] {
  const wanted = search.toUpperCase();
  return list.filter((s) => s.ProductCode.toUpperCase().includes(wanted));
}

/** The stocks on the acceleration board, from the list the login state builds from the remarks. */
@Component({
  selector: 'page-stock-akselerasi',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonSearchbar, TabBarComponent],
  templateUrl: './stock-akselerasi.page.html',
  styleUrl: './stock-akselerasi.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StockAkselerasiPage implements ScreenLifecycle {
  readonly global = inject(GlobalProvider);

  stockAccel: AcceleratedStock[] = [];
  input = '';

  get theme(): string {
    return this.global.getTheme();
  }

  onEnter(): void {
    this.stockAccel = this.global.accelerationFilteredList;
  }

  /** From the search box, on every input. */
  onInput(value?: unknown): void {
    if (value !== undefined) this.input = typeof value === 'string' ? value : '';
    this.stockAccel = matchAccelerated(this.global.accelerationFilteredList, this.input);
  }
}
