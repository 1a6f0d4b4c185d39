import { inject } from '@angular/core';
import { Dialogs, Navigation, ScreenScope, type DialogHandle } from '../../platform';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import { SmartOrderAgreementGate } from '../../shell/agreement-gate';
import { AnswerWait } from '../../shell/answer-wait';
import { placedOrderDetail, sideName } from '../../shell/order-detail';
import { tryRequest } from '../../shell/request-or-say';
import { addLitRowFields, type LitRow, type SideWording } from '../../shell/vivov-rows';

type Rec = Record<string, unknown>;

export const isRecord = (value: unknown): value is Rec => value !== null && typeof value === 'object';

/** The filters a LIT list request was sent with; its answer echoes them. */
export interface LitListFilter {
  account: string;
  code: string;
  status: string;
  side: string;
}

/**
 * What the two LIT screens share: the agreement gate, the working list of one filter with its row
 * fields, and the row actions (amend in the modal, withdraw at once). A list answer counts only when it
 * echoes the filter the screen shows now.
 */
export abstract class LitOrdersScreen {
  readonly global = inject(GlobalProvider);
  protected readonly socket = inject(SocketProvider);
  protected readonly scope = inject(ScreenScope);
  protected readonly dialogs = inject(Dialogs);
  protected readonly navigation = inject(Navigation);

  accountList: string[] = [];
  selectedAccount = '';
  readonly gate = new SmartOrderAgreementGate(this);

  data: Rec = {};
  dataDisplay: LitRow[] = [];
  column = '';
  /** A withdrawal was sent from this screen and is not answered yet, for 30 s at most. */
  get cancelPending(): boolean {
    return this.cancels.waiting();
  }
  protected active = false;
  private readonly cancels = new AnswerWait(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    { what: 'withdrawal', list: 'Order List LIT' },
    (_sent, reply) => this.onCancelReply(reply),
  );
  private sheet: Promise<DialogHandle> | null = null;

  protected abstract readonly wording: SideWording;
  /** The filter the list shows now. */
  protected abstract filter(): LitListFilter;
  abstract refreshList(): void;

  get theme(): string {
    return this.global.getTheme();
  }

  get customerName(): string {
    return this.gate.customerName;
  }

  get dataNasabah(): Rec {
    return this.gate.dataNasabah;
  }

  /** Empties the rows and asks for the list of the current filter. */
  protected requestList(): void {
    this.data = {};
    this.dataDisplay = [];
    const f = this.filter();
    this.request('Error', () => this.socket.requestView427(f.account, f.code, f.status, f.side));
  }

  onList(answer: unknown): void {
    if (!isRecord(answer)) return;
    const f = this.filter();
    const echoed =
      answer['AccountCode'] === f.account.slice(0, 8) &&
      answer['StockCode'] === f.code &&
      answer['Status'] === f.status &&
      answer['BuyOrSell'] === f.side;
    if (!echoed) return;
    const orders = Array.isArray(answer['NoOrderArray']) ? answer['NoOrderArray'].filter(isRecord) : [];
    this.data = answer;
    this.dataDisplay = orders.map((order) => addLitRowFields(order, this.wording, this.global));
  }

  getCurrDataFromId(orderId: unknown): LitRow | undefined {
    return this.dataDisplay.find((row) => row.OrderId === orderId);
  }

  openActionSheet(orderId: number): void {
    this.selectId(orderId);
    const row = this.getCurrDataFromId(orderId);
    if (!row || row.Status !== 'W' || this.sheet) return;
    const done = (): void => {
      this.sheet = null;
    };
    this.sheet = this.dialogs.actionSheet({
      title: String(row.OrderId),
      buttons: [
        { text: 'Amend Order', handler: () => (done(), this.amendOrder()) },
        { text: 'Cancel Order', role: 'destructive', handler: () => (done(), this.cancelOrder()) },
      ],
    });
    void this.sheet.then((handle) => handle.closed().then(done), done);
  }

  protected abstract selectId(orderId: number): void;
  protected abstract selectedOrder(): LitRow | undefined;

  amendOrder(): void {
    const row = this.selectedOrder();
    if (!row || !this.active) return;
    void this.navigation.openModal(
      'OrderAmendLitPage',
      { Socket: this.socket, Global: this.global, selectedAccount: this.selectedAccount, Data: row },
      () => {
        if (this.active) this.refreshList();
      },
    );
  }

  cancelOrder(): void {
    const row = this.selectedOrder();
    if (!row || !this.active || this.cancelPending) return;
    this.cancels.send(
      true,
      () =>
        this.socket.requestView926(
          row.OrderId,
          this.selectedAccount,
          row.StockCode,
          row.Board,
          row.Command,
          row.IndicatorFlag,
          row.IndicatorPrice,
          row.OrderPrice,
          row.Volume,
          row.ExpiredDisplay,
        ),
      (reason) => this.refusal('Error Cancel Order', reason),
      placedOrderDetail(row.OrderId, sideName(row.Command), row.StockCode),
    );
  }

  /** The answer of a withdrawal this visit sent, a late one included. */
  private onCancelReply(r: Rec): void {
    if (r['SuccessFlag'] === 'Y') {
      void this.dialogs.alert({ title: 'Success Cancel Order', buttons: ['Ok'] });
      this.refreshList();
    } else {
      void this.dialogs.alert({
        title: 'Error Cancel Order',
        subtitle: String(r['Reason'] ?? ''),
        buttons: ['Ok'],
      });
    }
  }

  protected leaveOrders(): void {
    this.active = false;
    this.cancels.clear();
    void this.sheet?.then((handle) => handle.dismiss());
    this.sheet = null;
  }

  /** Sends one request; a value the request refuses is shown under `title`. */
  private request(title: string, send: () => void): void {
    tryRequest(send, (reason) => this.refusal(title, reason));
  }

  protected refusal(title: string, reason: string): void {
    void this.dialogs.alert({ title, subtitle: reason, buttons: ['Ok'] });
  }

  /** The stock's name as the screens show it: its first 15 characters. */
  protected stockName(code: string): string {
    return this.global.getStockNameFromCode(code).slice(0, 15);
  }

  colorSide(side: string): string {
    return this.global.colorSide(side);
  }
}
