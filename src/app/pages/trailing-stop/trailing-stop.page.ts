import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialogs, lines, Navigation, ScreenScope, type ScreenLifecycle } from '../../platform';
import { isoDateInDays } from '../../services/format';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import type { StockInfo } from '../../services/types';
import {
  AccountSelectorComponent,
  loadAccounts,
  pickAccount,
  storeSelectedAccount,
  type AccountSelectorHost,
} from '../../shell/account-selector/account-selector.component';
import { AnswerWait } from '../../shell/answer-wait';
import { Confirmation } from '../../shell/confirmation';
import { SmartOrderAgreementGate } from '../../shell/agreement-gate';
import { placedOrderDetail, sideName } from '../../shell/order-detail';
import { requireLoginPIN } from '../../shell/pin-gate';
import { sayRefused, tryRequest } from '../../shell/request-or-say';
import { TabBarComponent } from '../../shell/tab-bar.component';
import { addTrailingRowFields, getStatusInfo } from '../../shell/vivov-rows';
import { ExpiryFieldComponent } from './expiry-field.component';
import {
  checkTrailing,
  derivedStop,
  newOrderLines,
  sideWord,
  trailingArgs,
  trailingDetail,
  type TrailingBoard,
  type TrailingSide,
  type TrailingTicket,
} from './trailing-ticket';

type Rec = Record<string, unknown>;

/** A `TrailingOrder` of view 428 with the display fields of the list. */
export interface TrailingRow extends Rec {
  OrderId: number;
  StockCode: string;
  Board: number;
  Command: string;
  Volume: number;
  Status: string;
  TrailingAmount: number;
  StopPrice: number;
  LimitOffset: number;
  ExpireDate: number;
  StockCodeDisplay: string;
  CommandDisplay: string;
  BoardDisplay: string;
  VolumeDisplay: string;
  StatusDisplay: string;
  PriceDiffDisplay: string;
  InitStopDisplay: unknown;
  OrderPriceDisplay: string;
  ExpiredDisplay: string;
  RejectNoteDisplay: unknown;
  autoInit: boolean;
}

/** The screen's own event ids, subscribed after the agreement gate's. */
const EVENTS = ['view1', 'view428'] as const;
const DEFAULT_STOCK_NAME_LENGTH = 15;

const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object';
const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/**
 * Trailing-stop orders: the form of a new order whose initial stop follows the stock's last price,
 * and the account's orders below it, each working one withdrawn at once or amended in a modal.
 */
@Component({
  selector: 'page-trailing-stop',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
    AccountSelectorComponent,
    ExpiryFieldComponent,
    TabBarComponent,
  ],
  templateUrl: './trailing-stop.page.html',
  styleUrl: './trailing-stop.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrailingStopPage implements AccountSelectorHost, ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  private readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  readonly gate = new SmartOrderAgreementGate(this);

  selectedAccount = '';
  accountList: string[] = [];
  side: TrailingSide = 'S';
  board: '1' | '2' = '1';
  priceDiff = '';
  initStopPrice: number | undefined = undefined;
  orderPriceDiff = '';
  readonly autoInitSP = true;
  lot = '';
  expireDate = isoDateInDays(7);
  code = '';
  codeName = '';
  stockList: StockInfo[] = [];
  stockData: Rec = {};
  status = 'W';
  buyorsell = '';
  data: Rec = {};
  dataDisplay: TrailingRow[] = [];
  selectedOrderId = '';
  /** A new order of this screen is waiting for its answer, for 30 s at most. */
  get isSendingOrder(): boolean {
    return this.orders.waiting();
  }

  /** A confirmation is open; no second one until it has closed. */
  get confirming(): boolean {
    return this.confirm.open;
  }
  private readonly confirm = new Confirmation(this.dialogs, () => this.active);
  /** A withdrawal of this screen is waiting for its answer, for 30 s at most. */
  get cancelling(): boolean {
    return this.cancels.waiting();
  }
  private readonly orders = new AnswerWait(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    { what: 'order', list: 'Order List Trailing Stop' },
    (_sent, reply) => this.onOrderReply(reply),
  );
  private readonly cancels = new AnswerWait(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    { what: 'withdrawal', list: 'Order List Trailing Stop' },
    (_sent, reply) => this.onCancelReply(reply),
  );
  private picking = false;
  private amending = false;
  private active = false;

  get theme(): string {
    return this.global.getTheme();
  }

  /** The last customer record of the selected account, as the agreement gate received it. */
  get dataNasabah(): Record<string, unknown> {
    return this.gate.dataNasabah;
  }

  get customerName(): string {
    return this.gate.customerName;
  }

  onEnter(): void {
    this.active = true;
    this.gate.subscribe();
    this.scope.subscribe<unknown>('view1', (r) => this.onQuote(r));
    this.scope.subscribe<unknown>('view428', (r) => this.onList(r));
    requireLoginPIN(this.global);
    loadAccounts(this, this.global);
    this.stockList = this.global.getStockList();
    this.gate.check();
    this.code = this.global.getCurrStock();
    this.stockDetailRefresh();
  }

  onLeave(): void {
    this.active = false;
    this.gate.release();
    for (const id of EVENTS) this.scope.unsubscribe(id);
    this.confirm.close();
    this.orders.clear();
    this.cancels.clear();
  }

  // ---- requests ----

  stockDetailRefresh(): void {
    this.request(`Stock ${this.code} cannot be requested`, () =>
      this.socket.requestView1(this.code, this.board === '1' ? 'RG' : 'TN'),
    );
    this.listRequest();
    this.codeName = this.global.getStockNameFromCode(this.code).slice(0, DEFAULT_STOCK_NAME_LENGTH);
  }

  refresh(): void {
    this.stockDetailRefresh();
  }

  filterRefresh(): void {
    this.clearRows();
    this.listRequest();
  }

  private listRequest(): void {
    this.request(`Account ${this.selectedAccount} cannot be requested`, () =>
      this.socket.requestView428(this.selectedAccount, '', this.status, this.buyorsell),
    );
  }

  accountRefresh(): void {
    storeSelectedAccount(this, this.global);
    this.clearRows();
    this.gate.check();
    this.stockDetailRefresh();
  }

  /** The rows of another account or filter go before the new list is asked for. */
  private clearRows(): void {
    this.data = {};
    this.dataDisplay = [];
  }

  onAccountPicked(code: string): void {
    pickAccount(this, code);
  }

  // ---- form ----

  onSideChange(value: string): void {
    this.side = value === 'B' ? 'B' : 'S';
    this.updateStopPrice();
  }

  onBoardChange(value: string): void {
    this.board = value === '2' ? '2' : '1';
    // the stop of the other board's last price must not be sent
    this.stockData = {};
    this.initStopPrice = undefined;
    this.refresh();
  }

  onPriceDiffInput(value: unknown): void {
    this.priceDiff = String(value ?? '');
    this.updateStopPrice();
  }

  onOrderPriceDiffInput(value: unknown): void {
    this.orderPriceDiff = String(value ?? '');
  }

  onLotInput(value: unknown): void {
    this.lot = String(value ?? '');
  }

  onExpiryPicked(day: string): void {
    this.expireDate = day;
  }

  onStatusChange(value: string): void {
    this.status = value;
    this.filterRefresh();
  }

  onSideFilterChange(value: string): void {
    this.buyorsell = value;
    this.filterRefresh();
  }

  /**
   * The stop from the newest last price and the typed difference (none typed counts as 0), by side;
   * nothing before a quote. Every quote answer runs it too, so a refresh never sends the bare price.
   */
  updateStopPrice(): void {
    if (!this.autoInitSP) return;
    const last = this.stockData['LastPrice'];
    const price = typeof last === 'number' && Number.isFinite(last) ? last : undefined;
    this.initStopPrice = derivedStop(price, this.priceDiff, this.side);
  }

  getBtnColor(): string {
    return this.side === 'B' ? 'btn-buy' : 'btn-sell';
  }

  getStatusInfo(status: string): string {
    return getStatusInfo(status);
  }

  sideColor(side: string): string {
    return this.global.colorSide(side);
  }

  /** Checks the form once into a ticket and asks for confirmation of exactly that ticket. */
  sendTrailingStop(): void {
    if (!this.active || this.isSendingOrder || this.confirming) return;
    const checked = checkTrailing({
      account: this.selectedAccount,
      code: this.code,
      board: Number(this.board) as TrailingBoard,
      side: this.side,
      priceDiff: this.priceDiff,
      stopPrice: this.initStopPrice,
      orderPriceDiff: this.orderPriceDiff,
      lot: this.lot,
      contractUnit: this.global.getContractSizeForStock(this.code),
      expireDate: this.expireDate,
    });
    if (!checked.ok) {
      if (checked.reason !== null) this.showError('Order Failed', checked.reason);
      return;
    }
    const ticket = checked.ticket;
    this.confirm.ask(
      {
        title: 'Confirmation ' + sideWord(ticket.side),
        message: lines(...newOrderLines(ticket)),
        cancel: 'cancel',
      },
      () => this.sendOrder(ticket),
    );
  }

  /** "Send Order": the guard is checked again, as the dialog may outlive the state it was opened in. */
  sendOrder(ticket: TrailingTicket): void {
    if (!this.active || this.isSendingOrder) return;
    this.orders.send(
      true,
      () => this.socket.requestView928(...trailingArgs(ticket)),
      (reason) => this.showError('Error Sending Order', reason),
      trailingDetail(ticket),
    );
  }

  /** The answer of an order this visit sent, a late one included. */
  private onOrderReply(reply: Rec): void {
    if (reply['SuccessFlag'] === 'Y') {
      void this.dialogs.alert({ title: 'Success Sending Order', buttons: ['Ok'] });
      this.priceDiff = '';
      this.orderPriceDiff = '';
      this.lot = '';
      this.stockDetailRefresh();
    } else {
      this.showError('Error Sending Order', String(reply['Reason'] ?? ''));
    }
  }

  // ---- answers ----

  private onQuote(record: unknown): void {
    if (!isRecord(record) || record['ProductCode'] !== this.code) return;
    const board = record['BoardCode'];
    if (board !== undefined && board !== '' && board !== (this.board === '1' ? 'RG' : 'TN')) return;
    this.stockData = record;
    this.updateStopPrice();
  }

  /** A list for the screen's account and filters replaces the rows; any other is dropped. */
  private onList(answer: unknown): void {
    if (!isRecord(answer)) return;
    if (
      answer['AccountCode'] !== this.selectedAccount ||
      answer['StockCode'] !== '' ||
      answer['Status'] !== this.status ||
      answer['BuyOrSell'] !== this.buyorsell
    ) {
      return;
    }
    const rows = records(answer['NoTrailingOrderArray']).map((order) => {
      addTrailingRowFields(order, this.global);
      order['autoInit'] = this.autoInitSP;
      return order as TrailingRow;
    });
    this.data = answer;
    this.dataDisplay = rows;
  }

  // ---- row actions ----

  private row(orderId: string): TrailingRow | undefined {
    return this.dataDisplay.find((r) => String(r.OrderId) === orderId);
  }

  openActionSheet(orderId: unknown): void {
    this.selectedOrderId = String(orderId);
    const row = this.row(this.selectedOrderId);
    if (!row || row.Status !== 'W') return;
    void this.dialogs.actionSheet({
      title: this.selectedOrderId,
      buttons: [
        { text: 'Amend Order', handler: () => this.amendOrder() },
        { text: 'Cancel Order', role: 'destructive', handler: () => this.cancelOrder() },
      ],
    });
  }

  /** The order tapped last while it is still listed, working and of the selected account. */
  private workingRow(): TrailingRow | undefined {
    const row = this.row(this.selectedOrderId);
    if (!row || row.Status !== 'W' || this.data['AccountCode'] !== this.selectedAccount) return undefined;
    return row;
  }

  /** Withdraws the order tapped last; one withdrawal at a time. */
  cancelOrder(): void {
    const row = this.workingRow();
    if (!this.active || !row || this.cancelling) return;
    this.cancels.send(
      true,
      () =>
        this.socket.requestView929(
          row.OrderId,
          this.selectedAccount,
          row.StockCode,
          row.Board,
          row.Command,
          row.TrailingAmount,
          row.StopPrice,
          row.LimitOffset,
          row.Volume,
          row.ExpiredDisplay,
        ),
      (reason) => sayRefused(this.dialogs, `Order ${row.OrderId} cannot be canceled`, reason),
      placedOrderDetail(row.OrderId, sideName(row.Command), row.StockCode),
    );
  }

  /** The answer of a withdrawal this visit sent, a late one included. */
  private onCancelReply(reply: Rec): void {
    if (reply['SuccessFlag'] === 'Y') {
      void this.dialogs.alert({ title: 'Success Cancel Order', buttons: ['Ok'] });
      this.stockDetailRefresh();
    } else {
      this.showError('Error Cancel Order', String(reply['Reason'] ?? ''));
    }
  }

  /** Opens the amendment on the row itself; the list is asked again however the modal closes. */
  amendOrder(): void {
    const row = this.workingRow();
    if (!this.active || !row || this.amending) return;
    this.amending = true;
    const params = {
      Socket: this.socket,
      Global: this.global,
      selectedAccount: this.selectedAccount,
      Data: row,
    };
    void this.navigation
      .openModal('TrailingAmendPage', params, () => {
        this.amending = false;
        if (this.active) this.stockDetailRefresh();
      })
      .then((shown) => {
        if (!shown) this.amending = false;
      });
  }

  openStockPicker(): void {
    if (this.picking) return;
    this.picking = true;
    void this.navigation
      .openModal<unknown>('StockPicker', { Global: this.global, Title: 'Stock List' }, (picked) => {
        this.picking = false;
        if (!this.active || picked === undefined || picked === null || picked === '') return;
        this.code = String(picked);
        this.stockData = {};
        this.initStopPrice = undefined;
        this.stockDetailRefresh();
      })
      .then((shown) => {
        if (!shown) this.picking = false;
      });
  }

  backMenu(): void {
    this.global.changeMenu('QuotesPage');
  }

  /** Runs one request; a value the request refuses is shown. */
  private request(what: string, send: () => void): void {
    tryRequest(send, (reason) => sayRefused(this.dialogs, what, reason));
  }

  private showError(title: string, reason: string): void {
    void this.dialogs.alert({ title, subtitle: reason, buttons: ['Ok'] });
  }
}
