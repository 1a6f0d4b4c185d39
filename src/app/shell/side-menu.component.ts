/*
 * Draws the root menu from signal inputs and turns taps into outputs, so the parent does the
 * navigating and the logging out. The fixed entry lists come from side-menu, while the account
 * group is worked out from the access type each time the template asks for it. A tap leaves
 * through one of two page outputs, and which one decides whether the menu is expected to close.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { SideMenu } from '../platform';
import { ACCOUNT_ENTRY, MAIN_ENTRIES, tradingEntries, type MenuEntry } from './side-menu';

/**
 * The side menu of every root screen but the login screen: the market screens, and once the trading
 * PIN is accepted the account group instead of the single "Account" entry. It sends no request.
 */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonFooter],
  styles: [':host { display: contents; }'],
  template: `
    <!-- the root outlet's id, written out: the menu looks for it as soon as it is created -->
    <ion-menu
      contentId="main-content"
      type="overlay"
      [disabled]="!menu.enabled"
      [class]="'main-bg-' + theme()"
    >
      <ion-content [class]="'main-bg-' + theme()">
        <ion-list>
          <ion-item class="welcome" lines="none" button (click)="openPage.emit('AccountPage')">
            <ion-label [class]="'menu-content-' + theme()">Welcome,</ion-label>
          </ion-item>
          <ion-item class="user-id" button (click)="openPage.emit('AccountPage')">
            <ion-label [class]="'menu-content-' + theme()">{{ username() }}</ion-label>
          </ion-item>
          @for (entry of main; track entry.page) {
            <ion-item class="menu-entry" button (click)="choose(entry)">
              <ion-label [class]="'menu-content-' + theme()">{{ entry.label }}</ion-label>
            </ion-item>
          }
          @if (!isLoginPIN()) {
            <ion-item class="menu-entry" button (click)="choose(account)">
              <ion-label [class]="'menu-content-' + theme()">{{ account.label }}</ion-label>
            </ion-item>
          } @else {
            <ion-list-header class="account-group" button (click)="choose(account)">
              <ion-label [class]="'menu-header-' + theme()">Account</ion-label>
            </ion-list-header>
            @for (entry of trading(); track entry.page) {
              <ion-item class="menu-entry trading" button (click)="choose(entry)">
                <ion-label [class]="'menu-content-' + theme()">{{ entry.label }}</ion-label>
              </ion-item>
            }
          }
        </ion-list>
      </ion-content>
      <ion-footer>
        <ion-item class="logout" button (click)="logout.emit()">
          <ion-label [class]="'menu-content-' + theme()">Logout</ion-label>
        </ion-item>
      </ion-footer>
    </ion-menu>
  `,
})
export class SideMenuComponent {
  /**
   * False draws the single account entry. True draws a header in its place, followed by the
   * trading() rows; the header also goes through choose(account), so the account screen stays
   * reachable either way.
   */
  readonly isLoginPIN = input(false);
  /**
   * Undefined until a type is known, which tradingEntries treats as unrestricted: undefined gives
   * all 14 entries, 3 gives 8.
   */
  readonly accessType = input<number | undefined>(undefined);
  readonly username = input('');
  /**
   * Spliced into class names: 'dark' gives main-bg-dark, menu-content-dark and menu-header-dark,
   * so a new theme value needs styles under all three prefixes.
   */
  readonly theme = input('dark');

  /** An entry was chosen: the menu is to close, then the screen becomes the root. */
  readonly chosen = output<string>();
  /** The header lines: the screen becomes the root, the menu stays open. */
  readonly openPage = output<string>();
  readonly logout = output<void>();

  /**
   * The template reads `enabled` from this injected service and negates it, so the menu is
   * disabled while the flag is false.
   */
  readonly menu = inject(SideMenu);
  /**
   * Held as a field because a template reaches only class members. Rows are tracked by page, so no
   * two entries of one list may share a page.
   */
  readonly main = MAIN_ENTRIES;
  readonly account = ACCOUNT_ENTRY;

  /**
   * Builds a new array of new objects on every call; tracking by page lets the existing rows be
   * kept between checks.
   */
  trading(): MenuEntry[] {
    return tradingEntries(this.accessType());
  }

  /**
   * Passes on the page name only. The welcome and user lines skip this method and emit openPage
   * directly.
   */
  choose(entry: MenuEntry): void {
    this.chosen.emit(entry.page);
  }
}
