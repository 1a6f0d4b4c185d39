import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TabBarComponent } from '../../shell/tab-bar.component';
import { AccountSelectorComponent } from '../../shell/account-selector/account-selector.component';
import { PinGateScreen } from '../../shell/pin-gate';
import { PinFormComponent } from '../../shell/pin-form.component';

export interface MenuEntry {
  label: string;
  page: string;
  /** Vivov Arevi entries, hidden for the access types without them. */
  smart?: boolean;
}

/** The trading menu, in its order. */
export const ACCOUNT_MENU: readonly MenuEntry[] = [
  { label: 'Order Form', page: 'OrderFormPage' },
  { label: 'Portofolio', page: 'PortofolioPage' },
  { label: 'Order List', page: 'OrderListPage' },
  { label: 'Trade List', page: 'TradeListPage' },
  { label: 'Order Form LIT', page: 'OrderFormLitPage', smart: true },
  { label: 'Order List LIT', page: 'OrderListLitPage', smart: true },
  { label: 'Bracket Order', page: 'BracketOrderPage', smart: true },
  { label: 'Trailing Stop', page: 'TrailingStopPage', smart: true },
  { label: 'GTC Order', page: 'GtcOrderPage', smart: true },
  { label: 'Raz Oruvoz Uvevu', page: 'ZarErezuzAzeviVovi', smart: true },
  { label: 'Order List History', page: 'OrderListHistoryPage' },
  { label: 'Trade List History', page: 'TradeListHistoryPage' },
];

/** Access types 2 to 6 trade without the Vivov Arevi facilities; any other value, or none, has them. */
export function hasSmartEntries(accessType: number | undefined): boolean {
  return !(accessType !== undefined && accessType >= 2 && accessType <= 6 && Number.isInteger(accessType));
}

/** The account hub: the PIN form, or after the PIN login the account selector and the trading menu. */
@Component({
  selector: 'page-account',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    PinFormComponent,
    AccountSelectorComponent,
    TabBarComponent,
  ],
  templateUrl: './account.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage extends PinGateScreen {
  AccessType: number | undefined = undefined;

  protected override readLoginState(): void {
    this.AccessType = this.global.getAccessType();
    super.readLoginState();
  }

  get menu(): readonly MenuEntry[] {
    const smart = hasSmartEntries(this.AccessType);
    return ACCOUNT_MENU.filter((entry) => smart || !entry.smart);
  }

  open(entry: MenuEntry): void {
    if (entry.page === 'OrderFormPage') this.goOrderForm();
    else this.changeMenu(entry.page);
  }

  /** The order form's Back leads back here. */
  goOrderForm(): void {
    this.global.setPrevMenu('AccountPage');
    this.changeMenu('OrderFormPage');
  }
}
