/*
 * Offers a fixed list of screens and turns a press into a change of page. The entries come from
 * one read-only constant, whose order is the order shown. A press passes the entry's page name to
 * the global provider, which does the navigating, so this class needs no lifecycle hooks.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import { TabBarComponent } from '../../shell/tab-bar.component';

export interface RankMenuEntry {
  /**
   * Text of the button; it plays no part in the navigation.
   */
  label: string;
  /**
   * Name handed to `changeMenu` as it stands, so it must match a page name known there.
   */
  page: string;
}

/** The market-statistics screens, top to bottom. */
export const RANK_MENU: readonly RankMenuEntry[] = [
  { label: 'Stock Rank', page: 'StockRankPage' },
  { label: 'Stock Summary Rank', page: 'StockSummaryPage' },
  { label: 'Broker Rank', page: 'BrokerRankPage' },
  { label: 'Broker Summary Rank', page: 'BrokerSummaryPage' },
  { label: 'Stock Trade', page: 'StockTradePage' },
];

/** A plain menu of the ranking and summary screens; it sends nothing and keeps no state. */
@Component({
  selector: 'page-rank',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TabBarComponent],
  templateUrl: './rank.page.html',
  styleUrl: './rank.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RankPage {
  readonly global = inject(GlobalProvider);
  readonly socket = inject(SocketProvider);
  readonly entries = RANK_MENU;

  get theme(): string {
    return this.global.getTheme();
  }

  go(page: string): void {
    this.global.changeMenu(page);
  }
}
