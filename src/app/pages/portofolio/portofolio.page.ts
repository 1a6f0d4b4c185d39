import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { notifications } from 'ionicons/icons';
import { Dialogs, ScreenScope, type ScreenLifecycle } from '../../platform';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import {
  AccountSelectorComponent,
  loadAccounts,
  pickAccount,
  storeSelectedAccount,
  type AccountSelectorHost,
} from '../../shell/account-selector/account-selector.component';
import { notationDetail } from '../../shell/notation-alert';
import { requireLoginPIN } from '../../shell/pin-gate';
import { TabBarComponent } from '../../shell/tab-bar.component';
import {
  addPortfolioDisplay,
  backTarget,
  handOverOf,
  holdings,
  textFormatStockCode,
  type Rec,
} from './portfolio-display';
import { requestOrSay } from '../../shell/request-or-say';

/**
 * One account's cash, limits, holdings and settlement days, from one answer at a time; a tap on a
 * holding opens the order form with its stock, whole lots and last price.
 */
@Component({
  selector: 'page-portofolio',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonIcon,
    AccountSelectorComponent,
    TabBarComponent,
  ],
  templateUrl: './portofolio.page.html',
  styleUrl: './portofolio.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PortofolioPage implements AccountSelectorHost, ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  private readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);

  accountList: string[] = [];
  selectedAccount = '';
  /** The last answer for the selected account, with its display figures. */
  data: Rec = {};

  readonly textFormatStockCode = textFormatStockCode;
  /** The settlement table: receivable, payable (negated), net and the cash that results. */
  readonly settlementRows = [
    { label: 'Recv', first: 'AR1', second: 'AR2' },
    { label: 'Pay', first: 'AP1', second: 'AP2' },
    { label: 'Net', first: 'AN1', second: 'AN2' },
    { label: 'Outstanding', first: 'AT1', second: 'AT2' },
  ] as const;

  constructor() {
    addIcons({ notifications });
  }

  get theme(): string {
    return this.global.getTheme();
  }

  /** The holder's name of the account shown; blank before the first answer. */
  get customerName(): string {
    return String(this.data['CustomerName'] ?? '');
  }

  get stocks(): Rec[] {
    return holdings(this.data);
  }

  onEnter(): void {
    this.scope.subscribe<unknown>('view426', (answer) => this.onPortfolio(answer));
    requireLoginPIN(this.global);
    loadAccounts(this, this.global);
    this.requestPortfolio();
  }

  onLeave(): void {
    this.scope.unsubscribe('view426');
  }

  onAccountPicked(code: string): void {
    pickAccount(this, code);
  }

  accountRefresh(): void {
    storeSelectedAccount(this, this.global);
    this.requestPortfolio();
  }

  refreshPortofolio(): void {
    this.accountRefresh();
  }

  private requestPortfolio(): void {
    requestOrSay(this.dialogs, () => this.socket.requestView426(this.selectedAccount), {
      subtitle: `The portfolio of account ${this.selectedAccount} cannot be requested`,
    });
  }

  /** An answer counts only for the account shown; its holder becomes the selected account's name. */
  private onPortfolio(answer: unknown): void {
    if (answer === null || typeof answer !== 'object') return;
    const record = answer as Rec;
    if (record['AccountCode'] !== this.selectedAccount) return;
    this.data = addPortfolioDisplay(this.global, record);
    this.global.setSelectedAccountName(String(record['CustomerName'] ?? ''));
  }

  moveToOrderForm(code: unknown, lots: unknown, lastPrice: unknown): void {
    this.global.setCurrStock(String(code ?? ''));
    this.global.setTempVar(handOverOf(lots, lastPrice));
    this.global.setPrevMenu('PortofolioPage');
    this.global.changeMenu('OrderFormPage');
  }

  notationDetail(code: unknown): void {
    void notationDetail(this.dialogs, this.global, String(code ?? ''));
  }

  backMenu(): void {
    this.global.changeMenu(backTarget(this.global.getPrevMenu()));
  }

  /** A ratio's text with its "%"; blank before the first answer. */
  percent(text: unknown): string {
    return typeof text === 'string' ? text + '%' : '';
  }

  colorFormat(value: unknown): string {
    return this.global.colorFormat(typeof value === 'number' ? value : NaN);
  }
}
