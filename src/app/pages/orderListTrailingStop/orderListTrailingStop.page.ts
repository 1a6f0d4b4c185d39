/*
 * Shows one account's orders for a chosen stock, status and side, and lets a working one be
 * withdrawn. Every change of account or filter goes through one refresh, which empties the rows
 * and asks the socket again; the answer comes back over the subscription made on entering and is
 * taken only if it repeats the current account and filters. A withdrawal travels a separate way,
 * through an answer wait that allows one at a time, and its success starts the same refresh.
 * Leaving ends the subscription and turns late picker results and button presses into no-ops.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialogs, Navigation, ScreenScope, type ScreenLifecycle } from '../../platform';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import {
  AccountSelectorComponent,
  loadAccounts,
  pickAccount,
  storeSelectedAccount,
  type AccountSelectorHost,
} from '../../shell/account-selector/account-selector.component';
import { AnswerWait } from '../../shell/answer-wait';
import { placedOrderDetail, sideName } from '../../shell/order-detail';
import { requireLoginPIN } from '../../shell/pin-gate';
import { sayRefused, tryRequest } from '../../shell/request-or-say';
import { TabBarComponent } from '../../shell/tab-bar.component';
import { addLitRowFields, type LitRow } from '../../shell/vivov-rows';

/**
 * Events dropped on leaving. A further subscription in onEnter needs its id here too; withdrawal
 * answers are not listed, as they arrive through `cancels`.
 */
const EVENTS = ['view427'] as const;
const STOCK_NAME_LENGTH = 15;
const ALL_STOCK = 'All Stock';

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object';
/**
 * Anything but an array gives no rows, and entries that are null or not objects are left out, so a
 * malformed answer cannot break the row building.
 */
const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/**
 * The account's LIT orders by stock, status and side, shown under the trailing-stop title; a working
 * order is withdrawn from its row.
 */
@Component({
  selector: 'page-orderListTrailingStop',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    AccountSelectorComponent,
    TabBarComponent,
  ],
  templateUrl: './orderListTrailingStop.page.html',
  styleUrl: './orderListTrailingStop.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderListTrailingStopPage implements AccountSelectorHost, ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  private readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  accountList: string[] = [];
  selectedAccount = '';
  /**
   * Empty text stands for all stocks, both in the request and in the comparison with the answer.
   */
  code = '';
  codeName = '';
  status = 'W';
  buyorsell = '';
  data: { NoOrderArray: LitRow[] } & Rec = { NoOrderArray: [] };
  selectedId = '';
  /** A withdrawal of this screen is waiting for its answer, for 30 s at most. */
  get cancelling(): boolean {
    return this.cancels.waiting();
  }
  private picking = false;
  private active = false;
  /**
   * Must stay below the injected fields, because its initializer reads `scope` and `dialogs` while
   * the instance is being built.
   */
  private readonly cancels = new AnswerWait(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    { what: 'withdrawal', list: 'Order List Trailing Stop' },
    (_sent, reply) => this.onCancelReply(reply),
  );

  get theme(): string {
    return this.global.getTheme();
  }

  get orders(): LitRow[] {
    return this.data.NoOrderArray;
  }

  onEnter(): void {
    this.active = true;
    // Subscribed before the first request goes out, so that its answer finds a listener.
    this.scope.subscribe<unknown>('view427', (r) => this.onList(r));
    // Does not stop the rest: without the PIN login the screen changes to the account page, yet
    // the list is still requested.
    requireLoginPIN(this.global);
    // Has to come before the refresh, which sends `selectedAccount`; until then that field is
    // empty.
    loadAccounts(this, this.global);
    this.codeName = ALL_STOCK;
    this.orderListLitRefresh();
  }

  onLeave(): void {
    this.active = false;
    for (const id of EVENTS) this.scope.unsubscribe(id);
    this.cancels.clear();
  }

  orderListLitRefresh(): void {
    // Old rows go before the new request. Otherwise orders of the former account would stay on
    // show and could be withdrawn under the new one, since cancelOrder sends the account selected
    // at that moment.
    this.data = { ...this.data, NoOrderArray: [] };
    this.request(`Account ${this.selectedAccount} cannot be requested`, () =>
      this.socket.requestView427(this.selectedAccount, this.code, this.status, this.buyorsell),
    );
    this.codeName =
      this.code === '' ? ALL_STOCK : this.global.getStockNameFromCode(this.code).slice(0, STOCK_NAME_LENGTH);
  }

  accountRefresh(): void {
    storeSelectedAccount(this, this.global);
    this.orderListLitRefresh();
  }

  onAccountPicked(code: string): void {
    pickAccount(this, code);
  }

  onStatusChange(value: string): void {
    this.status = value;
    this.orderListLitRefresh();
  }

  onSideChange(value: string): void {
    this.buyorsell = value;
    this.orderListLitRefresh();
  }

  /** Taps on a filter's select open the list; only a tap beside it asks again. */
  onFilterRowTap(event: Event): void {
    if ((event.target as Element | null)?.tagName === 'SELECT') return;
    this.orderListLitRefresh();
  }

  /** The "All" button has no action of its own; all stocks are chosen through the picker. */
  allStockSelected(event?: Event): void {
    event?.stopPropagation();
  }

  openStockPicker(): void {
    // One picker at a time; a second tap while the first is opening or open does nothing.
    if (this.picking) return;
    this.picking = true;
    const params = { Global: this.global, Title: 'Stock List', From: 'orderListLit' };
    void this.navigation
      .openModal<unknown>('StockPicker', params, (picked) => {
        // Released before the check for an active screen. In the other order, a picker closed
        // after leaving would block the picker on the next visit.
        this.picking = false;
        if (!this.active) return;
        // Closing without a choice arrives as undefined and goes back to all stocks, even if a
        // stock was selected before.
        this.code = picked === undefined || picked === null ? '' : String(picked);
        this.orderListLitRefresh();
      })
      .then((shown) => {
        // When nothing was shown, the flag is released here rather than by a close.
        if (!shown) this.picking = false;
      });
  }

  /** A list for the screen's account and filters replaces the rows; any other is dropped. */
  private onList(answer: unknown): void {
    if (!isRecord(answer)) return;
    // Filters may change while an answer is on its way. If the side went from "" to "B", the late
    // answer for "" fails the last comparison and cannot fill the list with the wrong orders. A
    // missing field fails too, as undefined equals none of these texts.
    if (
      answer['AccountCode'] !== this.selectedAccount ||
      answer['StockCode'] !== this.code ||
      answer['Status'] !== this.status ||
      answer['BuyOrSell'] !== this.buyorsell
    ) {
      return;
    }
    const rows = records(answer['NoOrderArray']).map((order) =>
      addLitRowFields(order, 'letter', this.global),
    );
    this.data = { ...answer, NoOrderArray: rows };
  }

  getCurrDataFromId(orderId: string): LitRow | undefined {
    // Ids are compared as text because the row may hold a number: 9 matches "9". With duplicates
    // the first row wins.
    return this.orders.find((o) => String(o.OrderId) === orderId);
  }

  sideColor(side: string): string {
    return this.global.colorSide(side);
  }

  openActionSheet(orderId: unknown): void {
    // Stored before the status check, so a tap on an order that is not working also changes the
    // selection; cancelOrder therefore tests the status itself.
    this.selectedId = String(orderId);
    const order = this.getCurrDataFromId(this.selectedId);
    if (!order || order.Status !== 'W') return;
    void this.dialogs.actionSheet({
      title: this.selectedId,
      buttons: [
        { text: 'Amend Order' },
        { text: 'Cancel Order', role: 'destructive', handler: () => this.cancelOrder() },
      ],
    });
  }

  /** Withdraws the order tapped last, if it is still listed and working; one withdrawal at a time. */
  cancelOrder(): void {
    // Looks the row up again, since the list may have been emptied or replaced while the sheet was
    // open.
    const o = this.getCurrDataFromId(this.selectedId);
    if (!this.active || !o || o.Status !== 'W' || this.cancelling) return;
    // Sends the row's raw prices and volume but its expiry as display text: an order of 150 shares
    // expiring 20270131 goes out with 150 and "2027-01-31".
    this.cancels.send(
      true,
      () =>
        this.socket.requestView926(
          o.OrderId,
          this.selectedAccount,
          o.StockCode,
          o.Board,
          o.Command,
          o.IndicatorFlag,
          o.IndicatorPrice,
          o.OrderPrice,
          o.Volume,
          o.ExpiredDisplay,
        ),
      (reason) => sayRefused(this.dialogs, `Order ${o.OrderId} cannot be canceled`, reason),
      placedOrderDetail(o.OrderId, sideName(o.Command), o.StockCode),
    );
  }

  /** The answer of a withdrawal this visit sent, a late one included. */
  private onCancelReply(reply: Rec): void {
    // Only "Y" counts as success. Any other flag, or none, leads to the error alert, with a blank
    // subtitle if no reason came, and leaves the rows untouched.
    if (reply['SuccessFlag'] === 'Y') {
      void this.dialogs.alert({ title: 'Success Cancel Order', buttons: ['Ok'] });
      this.orderListLitRefresh();
    } else {
      void this.dialogs.alert({
        title: 'Error Cancel Order',
        subtitle: String(reply['Reason'] ?? ''),
        buttons: ['Ok'],
      });
    }
  }

  backMenu(): void {
    this.global.changeMenu('QuotesPage');
  }

  /** Runs one request; a value the request refuses is shown. */
  private request(what: string, send: () => void): void {
    tryRequest(send, (reason) => sayRefused(this.dialogs, what, reason));
  }
}
