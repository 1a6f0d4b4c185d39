import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialogs, lines, Navigation, ScreenScope, type ScreenLifecycle } from '../../platform';
import { isoDateInDays, todayIsoDate } from '../../services/format';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import {
  AccountSelectorComponent,
  loadAccounts,
  pickAccount,
  storeSelectedAccount,
  type AccountSelectorHost,
} from '../../shell/account-selector/account-selector.component';
import { Confirmation } from '../../shell/confirmation';
import { SmartOrderAgreementGate } from '../../shell/agreement-gate';
import { TabBarComponent } from '../../shell/tab-bar.component';
import {
  SESSION_OPTIONS,
  SIDE_OPTIONS,
  addGtcRowFields,
  checkGtcOrder,
  confirmationLines,
  confirmationTitle,
  gtcRequestArgs,
  sideText,
  pickerText,
  type GtcRow,
  type GtcTicket,
} from './gtc-ticket';
import { pickStock } from '../../shell/code-picker';
import { AnswerWait } from '../../shell/answer-wait';
import { newOrderDetail, placedOrderDetail, thousands } from '../../shell/order-detail';
import { InFlight } from './in-flight';

const EVENTS = ['view1422'] as const;
/** Latest date both pickers offer, in days from the day the screen was made root. */
export const MAX_DAYS_AHEAD = 31;
export const DEFAULT_PERIOD_DAYS = 7;

type Rec = Record<string, unknown>;

interface GtcList {
  AccountCode: string;
  NoOrders: number;
  NoOrdersArray: GtcRow[];
}

/** A list request in flight: the account and status filter it was sent for. */
interface ListAsk {
  account: string;
  status: number;
}

const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object';

/**
 * Good-till-cancelled orders of the selected account: a form that sends one new order at a time
 * after its confirmation, the account's orders (open ones only while "Status Open" is ticked), and
 * withdrawal of an open order from its row.
 */
@Component({
  selector: 'page-gtc-order',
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
  ],
  templateUrl: './gtc-order.page.html',
  styleUrl: './gtc-order.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GtcOrderPage implements AccountSelectorHost, ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  private readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  readonly gate = new SmartOrderAgreementGate(this);

  readonly sessionOptions = SESSION_OPTIONS;
  readonly sideOptions = SIDE_OPTIONS;
  readonly pickerText = pickerText;

  accountList: string[] = [];
  selectedAccount = '';
  stockCode = '';
  codeName: string | undefined = undefined;
  Session = '3';
  Side = '0';
  Price = '';
  Lot = '';
  EffectiveDate = todayIsoDate();
  DueDate = isoDateInDays(DEFAULT_PERIOD_DAYS);
  MinDate = todayIsoDate();
  MaxDate = isoDateInDays(MAX_DAYS_AHEAD);
  isOpenStatus = true;
  Status = 1;
  gtcList: GtcList | null = null;
  /** An order was sent from this showing of the screen and its answer has not come, for 30 s at most. */
  get isSendingOrder(): boolean {
    return this.orders.waiting();
  }

  /** A confirmation is open; no second one opens meanwhile. */
  get confirming(): boolean {
    return this.confirm.open;
  }
  picking = false;
  sheetOpen = false;
  private active = false;
  private readonly confirm = new Confirmation(this.dialogs, () => this.active);
  /** List requests in flight, oldest first (answers come in order). */
  private readonly listAsks = new InFlight<ListAsk>();
  private readonly orders = new AnswerWait(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    { what: 'order', list: 'GTC order list' },
    (_sent, reply) => this.onOrderReply(reply),
  );
  /** The withdrawals awaiting their answers, by order id. */
  private readonly withdrawals = new AnswerWait<string>(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    { what: 'withdrawal', list: 'GTC order list' },
    (_id, reply) => this.onWithdrawReply(reply),
  );

  get theme(): string {
    return this.global.getTheme();
  }

  get rows(): GtcRow[] {
    return this.gtcList?.NoOrdersArray ?? [];
  }

  onEnter(): void {
    this.active = true;
    this.gate.subscribe();
    this.scope.subscribe<unknown>('view1422', (r) => this.onList(r));
    loadAccounts(this, this.global);
    this.gate.check();
    this.requestList();
  }

  onLeave(): void {
    this.active = false;
    for (const id of EVENTS) this.scope.unsubscribe(id);
    this.gate.release();
    this.listAsks.clear();
    this.withdrawals.clear();
    this.orders.clear();
    this.confirm.close();
  }

  backMenu(): void {
    this.global.changeMenu('AccountPage');
  }

  onAccountPicked(code: string): void {
    this.gtcList = null;
    pickAccount(this, code);
    this.gate.check();
  }

  accountRefresh(): void {
    storeSelectedAccount(this, this.global);
    this.requestList();
  }

  filterListOpen(checked: boolean): void {
    this.isOpenStatus = checked;
    this.Status = checked ? 1 : 0;
    this.gtcList = null;
    this.requestList();
  }

  onSessionPicked(value: string): void {
    this.Session = value;
  }

  onSidePicked(value: string): void {
    this.Side = value;
  }

  onPriceInput(value: unknown): void {
    this.Price = String(value ?? '');
  }

  onLotInput(value: unknown): void {
    this.Lot = String(value ?? '');
  }

  /** A picked day inside MinDate .. MaxDate is taken; anything else leaves the field as it was. */
  pickDate(which: 'EffectiveDate' | 'DueDate', day: string): boolean {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || day < this.MinDate || day > this.MaxDate) return false;
    this[which] = day;
    return true;
  }

  onDateChange(which: 'EffectiveDate' | 'DueDate', event: Event): void {
    const field = event.target as HTMLInputElement | null;
    if (!this.pickDate(which, field?.value ?? '') && field) field.value = this[which];
  }

  openStockPicker(): void {
    pickStock(this, this.navigation, this.global, (picked) => {
      if (!this.active || typeof picked !== 'string' || picked === '') return;
      this.stockCode = picked;
      this.codeName = this.global.getStockNameFromCode(picked);
    });
  }

  /** Checks the form once into a ticket and asks for confirmation of exactly that ticket. */
  sendGTCOrder(): void {
    if (!this.active || this.isSendingOrder || this.confirming) return;
    const checked = checkGtcOrder({
      side: this.Side,
      session: this.Session,
      price: this.Price,
      lot: this.Lot,
      effectiveDate: this.EffectiveDate,
      dueDate: this.DueDate,
      stockCode: this.stockCode,
      account: this.selectedAccount,
      contractUnit: this.global.getContractSizeForStock(this.stockCode),
      today: todayIsoDate(),
    });
    if (!checked.ok) {
      if (!checked.silent) this.showError(checked.title, checked.reason);
      return;
    }
    const ticket = checked.ticket;
    this.confirm.ask(
      { title: confirmationTitle(ticket), message: lines(...confirmationLines(ticket)), cancel: 'cancel' },
      () => this.sendOrder(ticket),
    );
  }

  /** "Send Order": the guard is checked again, as the dialog may outlive the state it was opened for. */
  sendOrder(ticket: GtcTicket): void {
    if (!this.active || this.isSendingOrder) return;
    this.orders.send(
      true,
      () => this.socket.requestView1920(...gtcRequestArgs(ticket)),
      (reason) => this.showError('Error Send GTC Order', reason),
      newOrderDetail(sideText(ticket.side), ticket.stockCode, ticket.lots, `@${thousands(ticket.price)}`),
    );
  }

  /** The answer of an order this visit sent, a late one included. */
  private onOrderReply(reply: Rec): void {
    if (reply['SuccessFlag'] === 'Y') {
      void this.dialogs.alert({ title: 'Success Send GTC Order', buttons: ['Ok'] });
      this.Price = '';
      this.Lot = '';
      this.accountRefresh();
    } else {
      this.showError('Error Send GTC Order', String(reply['Reason'] ?? ''));
    }
  }

  getCurrDataFromId(id: string): GtcRow | undefined {
    return this.rows.find((row) => row.GTCOrderId === id);
  }

  /** Withdrawal of an open order: an action sheet with "Cancel Order"; other orders open nothing. */
  openActionSheet(id: string): void {
    const row = this.getCurrDataFromId(id);
    if (!row || row.OrderStatus !== 1 || this.sheetOpen || !this.active) return;
    this.sheetOpen = true;
    void this.dialogs
      .actionSheet({
        title: id,
        buttons: [{ text: 'Cancel Order', role: 'destructive', handler: () => this.withdraw(id) }],
      })
      .then(
        (handle) => handle.closed().then(() => (this.sheetOpen = false)),
        () => (this.sheetOpen = false),
      );
  }

  /**
   * Sends the withdrawal once; a second tap while its answer is awaited sends nothing. The request
   * carries the id alone, so only a row listed for the selected account is withdrawn.
   */
  withdraw(id: string): void {
    if (!this.active || this.withdrawals.waiting(id)) return;
    const row = this.getCurrDataFromId(id);
    if (!row || this.gtcList?.AccountCode !== this.selectedAccount) return;
    this.withdrawals.send(
      id,
      () => this.socket.requestView1921(id),
      (reason) => this.showError('Error Withdraw GTC Order', reason),
      placedOrderDetail(id, row.CommandDisplay, row.StockCode),
    );
  }

  /** The answer of a withdrawal this visit sent, a late one included. */
  private onWithdrawReply(reply: Rec): void {
    if (reply['SuccessFlag'] === 'Y') {
      void this.dialogs.alert({ title: 'Success Withdraw GTC Order', buttons: ['Ok'] });
      this.accountRefresh();
    } else {
      this.showError('Error Withdraw GTC Order', String(reply['Reason'] ?? ''));
    }
  }

  /** Asks for the list with the current account and filter, remembering what was asked. */
  private requestList(): void {
    const ask: ListAsk = { account: this.selectedAccount, status: this.Status };
    this.listAsks.send(
      ask,
      this.socket.status(),
      () => this.socket.requestView1422(ask.account, ask.status),
      () => this.showError('Error', `Account ${ask.account} cannot be requested`),
    );
  }

  /** A list answer is shown only when it answers a request for the account and filter shown now. */
  onList(answer: unknown): void {
    const ask = this.listAsks.take();
    if (!ask || !isRecord(answer)) return;
    if (ask.account !== this.selectedAccount || ask.status !== this.Status) return;
    if (answer['AccountCode'] !== this.selectedAccount) return;
    const orders = Array.isArray(answer['NoOrdersArray']) ? answer['NoOrdersArray'].filter(isRecord) : [];
    const unit = (code: string): number => this.global.getContractSizeForStock(code);
    this.gtcList = {
      AccountCode: String(answer['AccountCode']),
      NoOrders: orders.length,
      NoOrdersArray: orders.map((order) => addGtcRowFields(order, unit)),
    };
  }

  sideColor(row: GtcRow): string {
    return this.global.colorSide(row.CommandDisplay);
  }

  private showError(title: string, reason: string): void {
    void this.dialogs.alert({ title, subtitle: reason, buttons: ['Ok'] });
  }
}
