import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  Dialogs,
  ListSortPipe,
  lines,
  Navigation,
  ScreenScope,
  type DialogHandle,
  type ScreenLifecycle,
} from '../../platform';
import { isoDateInDays, todayIsoDate } from '../../services/format';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import type { StockInfo } from '../../services/types';
import { RequestValueError } from '../../services/wire/errors';
import {
  AccountSelectorComponent,
  loadAccounts,
  pickAccount,
  storeSelectedAccount,
  type AccountSelectorHost,
} from '../../shell/account-selector/account-selector.component';
import { SmartOrderAgreementGate, type CustomerData } from '../../shell/agreement-gate';
import { AnswerWait } from '../../shell/answer-wait';
import { placedOrderDetail } from '../../shell/order-detail';
import { requireLoginPIN } from '../../shell/pin-gate';
import { TabBarComponent } from '../../shell/tab-bar.component';
import { pickerText } from '../orderListHistory/history-dates.component';
import {
  CANCELLABLE,
  STATUS_FILTER,
  addRows,
  colorSide,
  getStatusInfo,
  type BracketList,
  type BracketRow,
} from './bracket-list';
import {
  DEFAULT_LOT_SIZE,
  TRIGGER_CHOICES,
  bracketDetail,
  bracketRequestArgs,
  checkBracket,
  confirmationLines,
  type BracketTicket,
  type Segment,
} from './bracket-ticket';
import { pickStock } from '../../shell/code-picker';

const OWN_IDS = ['view490'] as const;
const SORT_KEY = 'InputTimeForSorting';
/** Days from today of the expiry a new form starts with. */
const DEFAULT_EXPIRY_DAYS = 7;
/** Years ahead that the expiry picker reaches. */
const PICKER_YEARS_AHEAD = 5;

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec => value !== null && typeof value === 'object';

/**
 * Bracket orders: the form that places one (a buy leg that may be left out, stop-loss and take-profit
 * legs, lots and expiry) over the account's list of them, filtered by status, with withdrawal of the
 * working ones. The order is checked once into a ticket; the confirmation shows it and "Send Order"
 * sends that ticket, once.
 */
@Component({
  selector: 'page-bracket-order',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
    AccountSelectorComponent,
    TabBarComponent,
    ListSortPipe,
  ],
  templateUrl: './bracket-order.page.html',
  styleUrl: './bracket-order.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BracketOrderPage implements AccountSelectorHost, ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  private readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  readonly gate = new SmartOrderAgreementGate(this);

  accountList: string[] = [];
  selectedAccount = '';
  stockList: StockInfo[] = [];
  code = '';
  codeName = '';
  segment: Segment = 'Simple';
  triggerBuy = '>';
  buyFromPrice = '';
  buyToPrice = '';
  stopLossFrom = '';
  stopLossTo = '';
  lot = '';
  trigger = '';
  order = '';
  expireDate = isoDateInDays(DEFAULT_EXPIRY_DAYS);
  indicatorFlag = '';
  /** An order of this screen is out and its answer has not come, for 30 s at most. */
  get isSendingOrder(): boolean {
    return this.orders.waiting();
  }

  status = '';
  data: BracketList | null = null;
  dataDisplay: BracketRow[] = [];
  column = '';
  selectedOrderId: unknown = '';
  /** A withdrawal of this screen is out and its answer has not come, for 30 s at most. */
  get isCancelling(): boolean {
    return this.cancels.waiting();
  }
  private readonly orders = new AnswerWait(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    { what: 'order', list: 'bracket order list' },
    (_sent, reply) => this.onSendReply(reply),
  );
  private readonly cancels = new AnswerWait(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    { what: 'withdrawal', list: 'bracket order list' },
    (_sent, reply) => this.onCancelReply(reply),
  );

  /** A confirmation or action sheet is open; another waits until it has closed. */
  dialogOpen = false;
  picking = false;

  readonly minDate = todayIsoDate();
  readonly maxDate = `${new Date().getFullYear() + PICKER_YEARS_AHEAD}-12-31`;
  readonly sortKey = SORT_KEY;
  readonly triggerChoices = TRIGGER_CHOICES;
  readonly statusFilter = STATUS_FILTER;
  readonly pickerText = pickerText;
  readonly colorSide = colorSide;
  readonly getStatusInfo = getStatusInfo;

  private active = false;
  private openDialog: DialogHandle | null = null;

  get theme(): string {
    return this.global.getTheme();
  }

  get dataNasabah(): CustomerData {
    return this.gate.dataNasabah;
  }

  onEnter(): void {
    this.active = true;
    this.gate.subscribe();
    this.scope.subscribe<unknown>('view490', (r) => this.onList(r));
    requireLoginPIN(this.global);
    loadAccounts(this, this.global);
    this.stockList = this.global.getStockList();
    this.gate.check();
    this.code = this.global.getCurrStock();
    this.stockDetailRefresh();
  }

  onLeave(): void {
    this.active = false;
    for (const id of OWN_IDS) this.scope.unsubscribe(id);
    this.gate.release();
    const open = this.openDialog;
    this.openDialog = null;
    this.dialogOpen = false;
    void open?.dismiss();
    this.orders.clear();
    this.cancels.clear();
  }

  backMenu(): void {
    this.global.changeMenu('QuotesPage');
  }

  onAccountPicked(code: string): void {
    pickAccount(this, code);
  }

  accountRefresh(): void {
    storeSelectedAccount(this, this.global);
    this.clearRows();
    this.gate.check();
    this.stockDetailRefresh();
  }

  /** The rows of another account or filter go before the new list is asked for. */
  private clearRows(): void {
    this.data = null;
    this.dataDisplay = [];
  }

  /** The stock's name on the code line, and the list asked for again with the filter. */
  stockDetailRefresh(): void {
    this.codeName = this.global.getStockNameFromCode(this.code).slice(0, 15);
    this.filterRefresh();
  }

  filterRefresh(): void {
    try {
      this.socket.requestView490(this.selectedAccount, '', this.status);
    } catch (error) {
      if (!(error instanceof RequestValueError)) throw error;
      this.showError('Error', `Bracket orders of account ${this.selectedAccount} cannot be requested`);
    }
  }

  onStatusPicked(value: string): void {
    this.status = value;
    this.clearRows();
    this.filterRefresh();
  }

  setSegment(segment: Segment): void {
    this.segment = segment;
  }

  setOrder(key: string): void {
    this.column = key;
  }

  getCurrentStockInfoFromList(code: string): StockInfo | undefined {
    return this.stockList.find((s) => s.ProductCode === code);
  }

  openStockPicker(): void {
    pickStock(this, this.navigation, this.global, (picked) => {
      if (!this.active || typeof picked !== 'string' || picked === '') return;
      this.code = picked;
      this.stockDetailRefresh();
    });
  }

  /** "Send": the form checked into a ticket and shown for confirmation; a refusal says why. */
  sendBracketOrder(): void {
    if (!this.active || this.isSendingOrder || this.dialogOpen) return;
    const checked = checkBracket({
      account: this.selectedAccount,
      code: this.code,
      segment: this.segment,
      triggerBuy: this.triggerBuy,
      buyFromPrice: this.buyFromPrice,
      buyToPrice: this.buyToPrice,
      stopLossFrom: this.stopLossFrom,
      stopLossTo: this.stopLossTo,
      lot: this.lot,
      trigger: this.trigger,
      order: this.order,
      expireDate: this.expireDate,
      contractUnit: this.getCurrentStockInfoFromList(this.code)?.ContractUnit ?? DEFAULT_LOT_SIZE,
      today: todayIsoDate(),
    });
    if (!checked.ok) {
      this.showError('Order Failed', checked.reason);
      return;
    }
    const ticket = checked.ticket;
    this.indicatorFlag = ticket.flag;
    this.present(() =>
      this.dialogs.alert({
        title: 'Confirmation',
        message: lines(...confirmationLines(ticket)),
        buttons: [
          { text: 'cancel', role: 'cancel', handler: () => this.dialogClosed() },
          { text: 'Send Order', handler: () => this.sendOrder(ticket) },
        ],
      }),
    );
  }

  /** "Send Order": the guard is checked again, as the dialog may outlive the state it was opened in. */
  sendOrder(ticket: BracketTicket): void {
    this.dialogClosed();
    if (!this.active || this.isSendingOrder) return;
    this.orders.send(
      true,
      () => this.socket.requestView980(...bracketRequestArgs(ticket)),
      (reason) => this.showError('Error Sending Bracket Order', reason),
      bracketDetail(ticket),
    );
  }

  /** The answer of an order this visit sent, a late one included. */
  private onSendReply(reply: Rec): void {
    if (reply['SuccessFlag'] !== 'Y') {
      this.showError('Error Sending Bracket Order', String(reply['Reason'] ?? ''));
      return;
    }
    void this.dialogs.alert({ title: 'Success Sending Bracket Order', buttons: ['Ok'] });
    this.buyFromPrice = '';
    this.buyToPrice = '';
    this.stopLossFrom = '';
    this.stopLossTo = '';
    this.lot = '';
    this.trigger = '';
    this.order = '';
    this.stockDetailRefresh();
  }

  /** A list for the screen's account and filter replaces the shown one whole; any other is dropped. */
  onList(answer: unknown): void {
    if (!isRecord(answer) || !Array.isArray(answer['NoBracketOrderArray'])) return;
    const list = answer as BracketList;
    if (list.AccountCode !== this.selectedAccount || (list.Status ?? '') !== this.status) return;
    if ((list.StockCode ?? '') !== '') return;
    this.data = list;
    this.dataDisplay = addRows(list, this.global);
  }

  getCurrDataFromId(orderId: unknown): BracketRow | undefined {
    return this.data?.NoBracketOrderArray.find((row) => row['OrderId'] === orderId);
  }

  /** A tap on a row: the withdrawal sheet, for an order with a working leg only. */
  openActionSheet(orderId: unknown): void {
    this.selectedOrderId = orderId;
    const row = this.getCurrDataFromId(orderId);
    if (!row || !CANCELLABLE.includes(String(row['Status'] ?? '')) || this.dialogOpen) return;
    this.present(() =>
      this.dialogs.actionSheet({
        title: String(orderId),
        buttons: [{ text: 'Cancel Order', handler: () => this.cancelOrder() }],
      }),
    );
  }

  /** Withdraws the order tapped last, when the shown list still holds it for the screen's account. */
  cancelOrder(): void {
    this.dialogClosed();
    if (!this.active || this.isCancelling) return;
    if (this.data?.AccountCode !== this.selectedAccount) return;
    const row = this.getCurrDataFromId(this.selectedOrderId);
    if (!row) return;
    const code = String(row['StockCode'] ?? '');
    this.cancels.send(
      true,
      () =>
        this.socket.requestView981(
          row['OrderId'] as number,
          this.selectedAccount,
          code,
          row['Board'] as number,
        ),
      (reason) => this.showError('Error Cancel Bracket Order', reason),
      placedOrderDetail(row['OrderId'], '', code),
    );
  }

  /** The answer of a withdrawal this visit sent, a late one included. */
  private onCancelReply(reply: Rec): void {
    if (reply['SuccessFlag'] !== 'Y') {
      this.showError('Error Cancel Bracket Order', String(reply['Reason'] ?? ''));
      // the order has most likely moved on (its buy leg sent): show the state it is in now
      this.filterRefresh();
      return;
    }
    void this.dialogs.alert({ title: 'Success Cancel Bracket Order', buttons: ['Ok'] });
    this.stockDetailRefresh();
  }

  onExpirePicked(value: string): void {
    if (/^\d{4}-\d{2}-\d{2}$/.test(value) && value >= this.minDate) this.expireDate = value;
  }

  /** Shows one dialog at a time, and none over a screen that has been left. */
  private present(open: () => Promise<DialogHandle>): void {
    this.dialogOpen = true;
    open().then(
      (handle) => {
        if (!this.active || !this.dialogOpen) {
          if (!this.active) void handle.dismiss();
          return;
        }
        this.openDialog = handle;
        void handle.closed().then(() => {
          if (this.openDialog !== handle) return;
          this.openDialog = null;
          this.dialogOpen = false;
        });
      },
      () => (this.dialogOpen = false),
    );
  }

  private dialogClosed(): void {
    this.dialogOpen = false;
    this.openDialog = null;
  }

  private showError(title: string, reason: string): void {
    void this.dialogs.alert({ title, subtitle: reason, buttons: ['Ok'] });
  }
}
