import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { cart, home, person, star, trophy, walk } from 'ionicons/icons';
import { GlobalProvider } from '../services/global-provider';

export interface Tab {
  icon: string;
  page: string;
  /** The button's accessible name: its screen's. */
  label: string;
}

/** The six top-level screens, left to right. */
export const TABS: readonly Tab[] = [
  { icon: 'home', page: 'HomePage', label: 'Home' },
  { icon: 'walk', page: 'RunningTradePage', label: 'Running Trade' },
  { icon: 'star', page: 'QuotesPage', label: 'Quotes' },
  { icon: 'cart', page: 'AccountPage', label: 'Account' },
  { icon: 'trophy', page: 'RankPage', label: 'Rank' },
  // its screen's title reads "Account" as well; the name tells the two apart
  { icon: 'contact', page: 'EtcPage', label: 'Etc' },
];

/**
 * The bottom tab bar: a tap anywhere in a cell makes its screen the root. It holds no state, marks
 * no current tab and follows the theme on every redraw (default change detection, so a theme change
 * on its screen shows at once).
 */
@Component({
  selector: 'app-tab-bar',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonFooter, IonGrid, IonRow, IonCol, IonButton, IonIcon],
  styles: [
    `
      ion-col {
        text-align: center;
        padding: 0;
      }
      .bottomIcon {
        margin: 0;
      }
    `,
  ],
  template: `
    <ion-footer class="ion-no-border" [class]="'navbar-bg-' + global.getTheme()">
      <ion-grid>
        <ion-row>
          @for (tab of tabs; track tab.page) {
            <ion-col size="2" class="tab" [attr.data-page]="tab.page" (click)="go(tab.page)">
              <ion-button
                class="bottomIcon"
                color="dark"
                fill="clear"
                size="large"
                [attr.aria-label]="tab.label"
              >
                <ion-icon slot="icon-only" aria-hidden="true" [name]="tab.icon"></ion-icon>
              </ion-button>
            </ion-col>
          }
        </ion-row>
      </ion-grid>
    </ion-footer>
  `,
})
export class TabBarComponent {
  readonly global = inject(GlobalProvider);
  readonly tabs = TABS;

  constructor() {
    addIcons({ home, walk, star, cart, trophy, contact: person });
  }

  go(page: string): void {
    this.global.changeMenu(page);
  }
}
