/*
 * Offers the PIN form first and, after the PIN login, the account selector, the two change dialogs
 * and the customer services. PinGateScreen supplies the PIN handling together with the socket and
 * global state that are passed on to the dialogs. Services are plain entries of label and page
 * name, so a menu choice amounts to a page change by name.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../platform';
import { TabBarComponent } from '../../shell/tab-bar.component';
import { AccountSelectorComponent } from '../../shell/account-selector/account-selector.component';
import { PinGateScreen } from '../../shell/pin-gate';
import { PinFormComponent } from '../../shell/pin-form.component';

/** Customer services, offered after the PIN login. */
export const SERVICE_MENU: readonly { label: string; page: string }[] = [
  { label: 'Fund Withdrawal', page: 'FundWithdrawalPage' },
  { label: 'Fund Deposit', page: 'FundDepositPage' },
  { label: 'Complain', page: 'ComplainPage' },
  { label: 'Suggestion or Request', page: 'SuggestionPage' },
];

/** The account-services menu: the account hub's PIN form and selector, with the customer services. */
@Component({
  selector: 'page-etc',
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
  templateUrl: './etc.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EtcPage extends PinGateScreen {
  private readonly navigation = inject(Navigation);
  /**
   * The page names must match those the navigation knows, since the compiler checks them as mere
   * strings.
   */
  readonly services = SERVICE_MENU;

  /** The dialog reports its own outcome; what it hands back is of no use here. */
  changePIN(): void {
    // The returned promise is dropped on purpose, as nothing here waits for the dialog to close.
    void this.navigation.openModal('ChangePIN', {
      Socket: this.socket,
      Global: this.global,
      Title: 'Change PIN',
    });
  }

  changePassword(): void {
    // The keys Socket, Global and Title are what the dialog expects as its parameters, capitals
    // included.
    void this.navigation.openModal('ChangePassword', {
      Socket: this.socket,
      Global: this.global,
      Title: 'Change Password',
    });
  }
}
