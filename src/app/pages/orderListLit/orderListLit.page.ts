/*
 * Holds the stock, status and side chosen for a list of LIT orders and sends each accepted change
 * down one path: store the value, then orderListLitRefresh, where the inherited requestList asks
 * for what `filter` returns. Answers come back as view427 and go to the inherited onList. Row
 * actions keep an order id and look the row up again when it is needed. onEnter has to run first,
 * since it subscribes and loads the account that the request names.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { list } from 'ionicons/icons';
import { ListSortPipe, type ScreenLifecycle } from '../../platform';
import {
  AccountSelectorComponent,
  loadAccounts,
  pickAccount,
  storeSelectedAccount,
  type AccountSelectorHost,
} from '../../shell/account-selector/account-selector.component';
import { requireLoginPIN } from '../../shell/pin-gate';
import { TabBarComponent } from '../../shell/tab-bar.component';
import type { LitRow } from '../../shell/vivov-rows';
import { LitOrdersScreen, type LitListFilter } from '../orderFormLit/lit-orders';

/**
 * Has to match what onEnter subscribes on the scope itself; the gate's ids are released by the
 * gate.
 */
const OWN_EVENTS = ['view427'] as const;

/**
 * Also the list of values setStatus accepts; the empty value asks for every status.
 */
export const STATUS_FILTERS: readonly { value: string; text: string }[] = [
  { value: '', text: 'All Status' },
  { value: 'W', text: 'Working' },
  { value: 'C', text: 'Canceled' },
  { value: 'S', text: 'Send' },
  { value: 'E', text: 'Expired' },
];

export const SIDE_FILTERS: readonly { value: string; text: string }[] = [
  { value: '', text: 'Buy / Sell' },
  { value: 'B', text: 'Buy Only' },
  { value: 'S', text: 'Sell Only' },
];

/**
 * The account's LIT orders by stock, status and side. Each filter change empties the rows and asks
 * again; only the answer echoing the filter now shown fills them.
 */
@Component({
  selector: 'page-orderListLit',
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
    ListSortPipe,
  ],
  templateUrl: './orderListLit.page.html',
  styleUrl: './orderListLit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderListLitPage extends LitOrdersScreen implements AccountSelectorHost, ScreenLifecycle {
  protected readonly wording = 'letter' as const;

  code = '';
  codeName = '';
  status = 'W';
  buyorsell = '';
  /**
   * The empty text means that no order has been selected yet.
   */
  selectedId: number | '' = '';
  /**
   * True from the tap on the stock row until the picker closes or fails to open.
   */
  private picking = false;

  readonly statusFilters = STATUS_FILTERS;
  readonly sideFilters = SIDE_FILTERS;

  constructor() {
    super();
    // Ionicons draws an icon by name only after it has been registered.
    addIcons({ list });
  }

  /**
   * The order matters: subscriptions come before the requests so that no answer is missed, and the
   * accounts are loaded before the gate check and the list request, which both go out for the
   * selected account.
   */
  onEnter(): void {
    this.active = true;
    this.gate.subscribe();
    this.scope.subscribe<unknown>('view427', (r) => this.onList(r));
    requireLoginPIN(this.global);
    loadAccounts(this, this.global);
    this.codeName = 'All Stock';
    this.gate.check();
    this.orderListLitRefresh();
  }

  onLeave(): void {
    this.leaveOrders();
    this.gate.release();
    for (const id of OWN_EVENTS) this.scope.unsubscribe(id);
  }

  protected filter(): LitListFilter {
    return { account: this.selectedAccount, code: this.code, status: this.status, side: this.buyorsell };
  }

  refreshList(): void {
    this.orderListLitRefresh();
  }

  orderListLitRefresh(): void {
    this.requestList();
    // The name follows from the code on each refresh, so setting `code` and refreshing is enough:
    // BBRI shows "Bank Rakyat Ind" and an empty code shows "All Stock".
    this.codeName = this.code === '' ? 'All Stock' : this.stockName(this.code);
  }

  onAccountPicked(code: string): void {
    pickAccount(this, code);
  }

  /**
   * Reached through pickAccount once the account has changed. The account is stored before the
   * check, so picking ACC02 sends view93 and then view427 for ACC02; stock, status and side stay
   * as they were.
   */
  accountRefresh(): void {
    storeSelectedAccount(this, this.global);
    this.gate.check();
    this.orderListLitRefresh();
  }

  setStatus(value: string): void {
    // An unlisted value changes nothing and sends nothing, so the current rows stay.
    if (!STATUS_FILTERS.some((f) => f.value === value)) return;
    this.status = value;
    this.orderListLitRefresh();
  }

  setSide(value: string): void {
    if (!SIDE_FILTERS.some((f) => f.value === value)) return;
    this.buyorsell = value;
    this.orderListLitRefresh();
  }

  /** The "All" button: the tap reaches the stock row, which opens the picker. */
  allStockSelected(): void {}

  openStockPicker(): void {
    // A second tap while the picker is opening or open would otherwise stack another one on it.
    if (this.picking) return;
    this.picking = true;
    void this.navigation
      .openModal<unknown>(
        'StockPicker',
        { Global: this.global, Title: 'Stock List', From: 'orderListLit' },
        (picked) => {
          // Cleared before the `active` check, so a picker that closes after the page was left
          // does not block the next one.
          this.picking = false;
          if (!this.active) return;
          // Closing without a choice gives no text and counts as all stocks; the stock chosen
          // earlier is not kept.
          this.code = typeof picked === 'string' ? picked : '';
          this.orderListLitRefresh();
        },
      )
      .then(
        (opened) => {
          // A picker that did not open has no close to wait for, so the flag is cleared here, and
          // below when opening fails.
          if (!opened) this.picking = false;
        },
        () => (this.picking = false),
      );
  }

  backMenu(): void {
    this.global.changeMenu('QuotesPage');
  }

  protected selectId(orderId: number): void {
    this.selectedId = orderId;
  }

  /**
   * Looked up at the time of the action, so an order whose row has gone since the sheet opened
   * gives undefined and the action does nothing.
   */
  protected selectedOrder(): LitRow | undefined {
    return this.getCurrDataFromId(this.selectedId);
  }
}
