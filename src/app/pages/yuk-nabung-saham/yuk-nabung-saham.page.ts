import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  Dialogs,
  lines,
  Navigation,
  ScreenScope,
  type DialogHandle,
  type ScreenLifecycle,
} from '../../platform';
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
import { SmartOrderAgreementGate, type CustomerData } from '../../shell/agreement-gate';
import { AnswerWait } from '../../shell/answer-wait';
import { TabBarComponent } from '../../shell/tab-bar.component';
import { InFlight } from '../gtc-order/in-flight';
import {
  GROUP_SEPARATOR,
  METODE_OPTIONS,
  addPlanFields,
  addStock,
  checkPlan,
  confirmationLines,
  formatAmount,
  isIsoDate,
  pickerMax,
  pickerText,
  planDetail,
  planRequestList,
  planWithdrawalDetail,
  removeStock,
  unFormat,
  withdrawalLines,
  type Metode,
  type PlanRow,
  type PlanTicket,
} from './saving-plan';

const EVENTS = ['view93', 'view94', 'view426', 'view1423'] as const;
/** A slid-open row closes this long after its withdrawal was sent. */
export const SLIDE_CLOSE_MS = 3000;

type Rec = Record<string, unknown>;
export type Segment = 'nabung' | 'list';

interface SavingPlanList {
  AccountCode: string;
  NoOrders: number;
  NoOrdersArray: PlanRow[];
}

/** A list request in flight: the account and status it was sent for. */
interface ListAsk {
  account: string;
  status: number;
}

/** What the withdrawal needs of a row's sliding item. */
export interface SlidingItem {
  close(): unknown;
}

const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object';

/**
 * Monthly stock-saving plans of the selected account: the registration form ("Yuk Nabung"), sent one
 * plan at a time after its confirmation, and the account's plans ("List Nabung"), open ones only while
 * "Status Open" is ticked, each open plan withdrawable from its row.
 */
@Component({
  selector: 'page-yuk-nabung-saham',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    AccountSelectorComponent,
    TabBarComponent,
  ],
  templateUrl: './yuk-nabung-saham.page.html',
  styleUrl: './yuk-nabung-saham.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ZarErezuzAzeviVovi implements AccountSelectorHost, ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  private readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  readonly gate = new SmartOrderAgreementGate(this);

  readonly GROUP_SEPARATOR = GROUP_SEPARATOR;
  readonly metodeOptions = METODE_OPTIONS;
  readonly pickerText = pickerText;

  accountList: string[] = [];
  selectedAccount = '';
  segment: Segment = 'nabung';
  metodeNabung: Metode = '0';
  stockCode: string[] = [];
  codeName = '';
  jumlahNabung = '';
  durasiNabung = '';
  efektifNabung = isoDateInDays(1);
  minDate = todayIsoDate();
  maxDate = pickerMax(this.minDate);
  /** A registration of this screen is waiting for its answer, for 30 s at most. */
  get isSendingOrder(): boolean {
    return this.registrations.waiting();
  }
  isOpenStatus = true;
  openStatus = 1;
  nabungList: SavingPlanList = { AccountCode: '', NoOrders: 0, NoOrdersArray: [] };

  /** A confirmation (registration or withdrawal) is open; no second one opens meanwhile. */
  confirming = false;
  picking = false;
  sheetOpen = false;
  private active = false;
  private confirmDialog: DialogHandle | null = null;
  /** List requests in flight, oldest first (answers come in order). */
  private readonly listAsks = new InFlight<ListAsk>();
  private readonly registrations = new AnswerWait(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    { what: 'registration', list: 'List Nabung' },
    (_sent, reply) => this.onOrderReply(reply),
  );
  /** The withdrawals awaiting their answers, by `SavingId`. */
  private readonly withdrawals = new AnswerWait<number>(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    { what: 'withdrawal', list: 'List Nabung' },
    (_id, reply) => this.onWithdrawReply(reply),
  );

  get theme(): string {
    return this.global.getTheme();
  }

  get rows(): PlanRow[] {
    return this.nabungList.NoOrdersArray;
  }

  get dataNasabah(): CustomerData {
    return this.gate.dataNasabah;
  }

  get metodeText(): string {
    return METODE_OPTIONS.find((o) => o.value === this.metodeNabung)?.text ?? '';
  }

  onEnter(): void {
    this.active = true;
    this.gate.subscribe();
    this.scope.subscribe<unknown>('view1423', (r) => this.onList(r));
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
    this.registrations.clear();
    void this.confirmDialog?.dismiss();
    this.confirmDialog = null;
    this.confirming = false;
  }

  backMenu(): void {
    this.global.changeMenu('AccountPage');
  }

  onAccountPicked(code: string): void {
    pickAccount(this, code);
  }

  /** Nothing of the previous account stays: its plans and its holder's name go at once. */
  accountRefresh(): void {
    const changed = this.selectedAccount !== this.global.getSelectedAccount();
    storeSelectedAccount(this, this.global);
    if (changed) {
      this.nabungList = { AccountCode: '', NoOrders: 0, NoOrdersArray: [] };
      this.gate.dataNasabah = {};
    }
    this.gate.check();
    this.requestList();
  }

  setSegment(value: unknown): void {
    if (value === 'nabung' || value === 'list') this.segment = value;
  }

  /** The box's state before the change decides: ticked is being cleared (all plans), clear is being ticked. */
  filterListOpen(checked: boolean): void {
    this.openStatus = this.isOpenStatus ? 0 : 1;
    this.isOpenStatus = checked;
    this.requestList();
  }

  /** The method select list, shown as an action sheet. */
  chooseMetode(): void {
    if (this.sheetOpen || !this.active) return;
    this.sheetOpen = true;
    this.trackSheet(
      this.dialogs.actionSheet({
        title: 'Metode',
        buttons: [
          ...METODE_OPTIONS.map((o) => ({ text: o.text, handler: () => this.setMetode(o.value) })),
          { text: 'Cancel', role: 'cancel' },
        ],
      }),
    );
  }

  setMetode(value: string): void {
    if ((value !== '0' && value !== '1') || value === this.metodeNabung) return;
    this.metodeNabung = value;
    this.updateMetode();
  }

  updateMetode(): void {
    this.stockCode = [];
  }

  openStockPicker(): void {
    if (this.picking || !this.active) return;
    this.picking = true;
    void this.navigation
      .openModal<unknown>('StockPicker', { Global: this.global, Title: 'Stock List' }, (picked) => {
        this.picking = false;
        if (!this.active || typeof picked !== 'string' || picked === '') return;
        this.stockCode = addStock(this.stockCode, picked, this.metodeNabung);
        this.codeName = this.global.getStockNameFromCode(picked);
      })
      .then((shown) => {
        if (!shown) this.picking = false;
      });
  }

  openActionSheetStock(code: string): void {
    if (this.sheetOpen || !this.active) return;
    this.sheetOpen = true;
    this.trackSheet(
      this.dialogs.actionSheet({
        title: code,
        buttons: [{ text: 'Delete', role: 'destructive', handler: () => this.deleteStock(code) }],
      }),
    );
  }

  deleteStock(code: string): void {
    this.stockCode = removeStock(this.stockCode, code);
  }

  /** Key release in the amount field: the text regrouped; an empty text changes nothing. */
  format(value: string): void {
    if (value === '') return;
    this.jumlahNabung = formatAmount(value);
  }

  unFormat(value: string): string {
    return unFormat(value);
  }

  onAmountInput(event: Event): void {
    this.jumlahNabung = (event.target as HTMLInputElement | null)?.value ?? '';
  }

  onAmountKeyup(event: Event): void {
    const field = event.target as HTMLInputElement | null;
    if (!field) return;
    this.format(field.value);
    // the binding may hold the same text as before the key, so the field is set here too
    if (field.value !== this.jumlahNabung) field.value = this.jumlahNabung;
  }

  onDurationInput(event: Event): void {
    this.durasiNabung = (event.target as HTMLInputElement | null)?.value ?? '';
  }

  /** A picked day inside minDate .. maxDate is taken; anything else leaves the field as it was. */
  pickDate(day: string): boolean {
    if (!isIsoDate(day) || day < this.minDate || day > this.maxDate) return false;
    this.efektifNabung = day;
    return true;
  }

  onDateChange(event: Event): void {
    const field = event.target as HTMLInputElement | null;
    if (!this.pickDate(field?.value ?? '') && field) field.value = this.efektifNabung;
  }

  /** Checks the form once into a ticket and asks for confirmation of exactly that ticket. */
  sendNabungOrder(): void {
    if (!this.active || this.isSendingOrder || this.confirming) return;
    const checked = checkPlan({
      account: this.selectedAccount,
      metode: this.metodeNabung,
      stockCode: this.stockCode,
      jumlahNabung: this.jumlahNabung,
      durasiNabung: this.durasiNabung,
      efektifNabung: this.efektifNabung,
      today: todayIsoDate(),
    });
    if (!checked.ok) {
      if (!checked.silent) this.showError('Send Order Failed', checked.reason);
      return;
    }
    const ticket = checked.ticket;
    this.confirm(
      this.dialogs.alert({
        title: 'Confirmation',
        message: lines(...confirmationLines(ticket)),
        buttons: [
          { text: 'cancel', role: 'cancel', handler: () => void (this.confirming = false) },
          { text: 'Send Order', handler: () => this.sendOrder(ticket) },
        ],
      }),
    );
  }

  /** "Send Order": the guard is checked again, as the dialog may outlive the state it was opened for. */
  sendOrder(ticket: PlanTicket): void {
    this.confirming = false;
    if (!this.active || this.isSendingOrder) return;
    this.registrations.send(
      true,
      () => this.socket.requestView1922(planRequestList(ticket)),
      (reason) => this.showError('Error Sending Order', reason),
      planDetail(ticket),
    );
  }

  /** The answer of a registration this visit sent, a late one included. */
  private onOrderReply(reply: Rec): void {
    if (reply['SuccessFlag'] === 'Y') {
      void this.dialogs.alert({ title: 'Success Sending Order', buttons: ['Ok'] });
      this.accountRefresh();
      this.segment = 'list';
    } else {
      this.showError('Error Sending Order', String(reply['Reason'] ?? ''));
    }
  }

  getCurrDataFromId(id: number): PlanRow | undefined {
    return this.rows.find((row) => row.SavingId === id);
  }

  /** A tap on an open plan offers "Cancel Order", which withdraws it at once; other rows open nothing. */
  openActionSheet(id: number): void {
    const row = this.getCurrDataFromId(id);
    if (!row || row.Status !== 1 || this.sheetOpen || !this.active) return;
    this.sheetOpen = true;
    this.trackSheet(
      this.dialogs.actionSheet({
        title: String(id),
        buttons: [{ text: 'Cancel Order', role: 'destructive', handler: () => this.withdraw(row) }],
      }),
    );
  }

  /** "Withdraw" of a slid-open row: a confirmation, then the withdrawal, then the row closes. */
  action(row: PlanRow, item: SlidingItem): void {
    if (row.Status !== 1 || !this.active || this.confirming) return;
    this.confirm(
      this.dialogs.alert({
        title: 'Confirmation',
        subtitle: lines(...withdrawalLines(row)),
        cssClass: 'subtitle-lines',
        buttons: [
          { text: 'Cancel', role: 'cancel', handler: () => void (this.confirming = false) },
          {
            text: 'Send Cancel Order',
            role: 'destructive',
            handler: () => {
              this.confirming = false;
              this.withdraw(row);
              this.scope.after(SLIDE_CLOSE_MS, () => void item.close());
            },
          },
        ],
      }),
    );
  }

  /**
   * Sends the withdrawal once; another for the same plan while its answer is awaited sends nothing.
   * A plan of another account than the selected one (a dialog outlived an account change) is refused.
   */
  withdraw(row: PlanRow): void {
    const id = row.SavingId;
    if (!this.active || this.withdrawals.waiting(id)) return;
    if (row.PlanAccount !== this.selectedAccount) {
      this.showError(
        'Error Delete Order',
        `This plan belongs to account ${row.PlanAccount}, not ${this.selectedAccount}; nothing was sent`,
      );
      return;
    }
    this.withdrawals.send(
      id,
      () => this.socket.requestView1923(this.selectedAccount, id),
      (reason) => this.showError('Error Delete Order', reason),
      planWithdrawalDetail(row),
    );
  }

  /** The answer of a withdrawal this visit sent, a late one included. */
  private onWithdrawReply(reply: Rec): void {
    if (reply['SuccessFlag'] === 'Y') {
      void this.dialogs.alert({ title: 'Success Delete Order', buttons: ['Ok'] });
      this.accountRefresh();
      this.durasiNabung = '';
      this.jumlahNabung = '';
      this.codeName = '';
      this.stockCode = [];
    } else {
      this.showError('Error Delete Order', String(reply['Reason'] ?? ''));
    }
  }

  /** Asks for the list with the current account and status, remembering what was asked. */
  private requestList(): void {
    const ask: ListAsk = { account: this.selectedAccount, status: this.openStatus };
    this.listAsks.send(
      ask,
      this.socket.status(),
      () => this.socket.requestView1423(ask.account, ask.status),
      () => this.showError('Error', `Account ${ask.account} cannot be requested`),
    );
  }

  /** A list answer is shown only when it answers a request for the account and status shown now. */
  onList(answer: unknown): void {
    const ask = this.listAsks.take();
    if (!ask || !isRecord(answer)) return;
    if (ask.account !== this.selectedAccount || ask.status !== this.openStatus) return;
    if (answer['AccountCode'] !== this.selectedAccount) return;
    const plans = Array.isArray(answer['NoOrdersArray']) ? answer['NoOrdersArray'].filter(isRecord) : [];
    this.nabungList = {
      AccountCode: String(answer['AccountCode']),
      NoOrders: plans.length,
      NoOrdersArray: plans.map((plan) => addPlanFields(plan, this.selectedAccount)),
    };
  }

  private confirm(shown: Promise<DialogHandle>): void {
    this.confirming = true;
    void shown.then(
      (handle) => {
        if (!this.active) {
          this.confirming = false;
          void handle.dismiss();
          return;
        }
        if (!this.confirming) return;
        this.confirmDialog = handle;
        void handle.closed().then(() => {
          if (this.confirmDialog !== handle) return;
          this.confirmDialog = null;
          this.confirming = false;
        });
      },
      () => (this.confirming = false),
    );
  }

  private trackSheet(shown: Promise<DialogHandle>): void {
    void shown.then(
      (handle) => handle.closed().then(() => (this.sheetOpen = false)),
      () => (this.sheetOpen = false),
    );
  }

  private showError(title: string, reason: string): void {
    void this.dialogs.alert({ title, subtitle: reason, buttons: ['Ok'] });
  }
}
