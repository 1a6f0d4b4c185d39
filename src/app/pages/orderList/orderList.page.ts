import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialogs, Navigation, ScreenScope, type DialogHandle, type ScreenLifecycle } from '../../platform';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import { RequestValueError } from '../../services/wire/errors';
import {
  AccountSelectorComponent,
  loadAccounts,
  pickAccount,
  storeSelectedAccount,
  type AccountSelectorHost,
} from '../../shell/account-selector/account-selector.component';
import { AnswerWait } from '../../shell/answer-wait';
import { requireLoginPIN } from '../../shell/pin-gate';
import { TabBarComponent } from '../../shell/tab-bar.component';
import {
  actionSheetTitle,
  addOrderDisplay,
  getOrderStatusInfo,
  isOpenOrder,
  records,
  withdrawalArgs,
  withdrawalDetail,
  withdrawalOf,
  withdrawalSubtitle,
  type Rec,
  type Withdrawal,
} from './order-rows';

/**
 * Today's regular orders of one account. An open order can be withdrawn (one confirmation, one
 * request at a time) or amended in the amendment modal; every answer to either reads the list back.
 */
@Component({
  selector: 'page-orderList',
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
  templateUrl: './orderList.page.html',
  styleUrl: './orderList.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderListPage implements AccountSelectorHost, ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  private readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  accountList: string[] = [];
  selectedAccount = '';
  selectedId = '';
  /** The last answer taken for the selected account; its rows carry the display texts. */
  data: Rec = {};

  /** A withdrawal was sent from this screen and its answer has not arrived, for 30 s at most. */
  get isSendingCancel(): boolean {
    return this.answers.waiting();
  }
  /** The row actions or a withdrawal confirmation are open; a second tap waits for them. */
  isAsking = false;
  /** The amendment modal is open. */
  isAmending = false;

  readonly getOrderStatusInfo = getOrderStatusInfo;
  private active = false;
  private openDialog: DialogHandle | null = null;
  private readonly answers = new AnswerWait(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    { what: 'withdrawal', list: 'Order List' },
    (_sent, reply) => this.onCancelReply(reply),
  );

  get theme(): string {
    return this.global.getTheme();
  }

  get orders(): Rec[] {
    return records(this.data['NoOrderArray']);
  }

  onEnter(): void {
    this.active = true;
    this.scope.subscribe<unknown>('view422', (answer) => this.onOrderList(answer));
    requireLoginPIN(this.global);
    loadAccounts(this, this.global);
    this.orderListRefresh();
  }

  onLeave(): void {
    this.active = false;
    this.scope.unsubscribe('view422');
    void this.openDialog?.dismiss();
    this.openDialog = null;
    this.answers.clear();
  }

  /** The list is emptied until the answer for the selected account arrives. */
  orderListRefresh(): void {
    this.data = { ...this.data, NoOrderArray: [] };
    try {
      this.socket.requestView422(this.selectedAccount);
    } catch (error) {
      if (!(error instanceof RequestValueError)) throw error;
      this.showError('Error', `The orders of account ${this.selectedAccount} cannot be requested`);
    }
  }

  refresh(): void {
    this.orderListRefresh();
  }

  onAccountPicked(code: string): void {
    pickAccount(this, code);
  }

  accountRefresh(): void {
    storeSelectedAccount(this, this.global);
    this.orderListRefresh();
  }

  backMenu(): void {
    this.global.changeMenu('QuotesPage');
  }

  /** An answer counts only for the account the screen shows now. */
  private onOrderList(answer: unknown): void {
    if (answer === null || typeof answer !== 'object') return;
    const list = answer as Rec;
    if (list['AccountCode'] !== this.selectedAccount) return;
    list['NoOrderArray'] = records(list['NoOrderArray']).map((row) => addOrderDisplay(this.global, row));
    this.data = list;
  }

  private rowOf(orderId: string): Rec | undefined {
    return this.orders.find((row) => row['OrderId'] === orderId);
  }

  /** The row actions of an open order; a tap on any other row does nothing. */
  openActionSheet(orderId: unknown): void {
    if (!this.active || this.isAsking || this.isAmending) return;
    this.selectedId = String(orderId ?? '');
    const row = this.rowOf(this.selectedId);
    if (!row || !isOpenOrder(row)) return;
    this.isAsking = true;
    this.watch(
      this.dialogs.actionSheet({
        title: actionSheetTitle(row),
        buttons: [
          { text: 'Ammend Order', handler: () => this.afterSheet(() => this.amendOrder()) },
          {
            text: 'Cancel Order',
            role: 'destructive',
            handler: () => this.afterSheet(() => this.cancelOrder()),
          },
        ],
      }),
    );
  }

  private afterSheet(action: () => void): void {
    this.isAsking = false;
    this.openDialog = null;
    action();
  }

  /** The withdrawal confirmation, written from the values the request will carry. */
  cancelOrder(): void {
    if (!this.active || this.isAsking || this.isSendingCancel) return;
    const row = this.rowOf(this.selectedId);
    if (!row || !isOpenOrder(row)) return;
    const withdrawal = withdrawalOf(row, this.selectedAccount);
    if ('reason' in withdrawal) {
      this.showError('Error Cancel Order', withdrawal.reason);
      return;
    }
    this.isAsking = true;
    this.watch(
      this.dialogs.alert({
        title: 'Confirmation',
        subtitle: withdrawalSubtitle(withdrawal),
        buttons: [
          { text: 'Cancel', role: 'cancel', handler: () => this.endAsking() },
          { text: 'Send Cancel Order', role: 'destructive', handler: () => this.sendCancel(withdrawal) },
        ],
      }),
    );
  }

  /** "Send Cancel Order": the guard again, and nothing for an account no longer shown. */
  sendCancel(withdrawal: Withdrawal): void {
    this.endAsking();
    if (!this.active || this.isSendingCancel || withdrawal.account !== this.selectedAccount) return;
    this.answers.send(
      true,
      () => this.socket.requestView923(...withdrawalArgs(withdrawal)),
      (reason) => this.showError('Error Cancel Order', reason),
      withdrawalDetail(withdrawal),
    );
  }

  /** The answer of a withdrawal this visit sent, a late one included. */
  private onCancelReply(r: Rec): void {
    if (r['SuccessFlag'] === 'Y') {
      void this.dialogs.alert({ title: 'Success Cancel Order', buttons: ['Ok'] });
    } else {
      this.showError('Error Cancel Order', String(r['Reason'] ?? ''));
    }
    // the order's state is the server's either way
    this.orderListRefresh();
  }

  /** Opens the amendment of the selected row; the list is read back whenever it closes. */
  amendOrder(): void {
    if (!this.active || this.isAmending) return;
    const row = this.rowOf(this.selectedId);
    if (!row || !isOpenOrder(row)) return;
    this.isAmending = true;
    void this.navigation
      .openModal(
        'OrderAmendPage',
        { Socket: this.socket, Global: this.global, selectedAccount: this.selectedAccount, Data: row },
        () => {
          this.isAmending = false;
          if (this.active) this.orderListRefresh();
        },
      )
      .then((shown) => {
        if (!shown) this.isAmending = false;
      });
  }

  private endAsking(): void {
    this.isAsking = false;
    this.openDialog = null;
  }

  /** Keeps the open dialog's handle, and clears the flag however it closes. */
  private watch(opening: Promise<DialogHandle>): void {
    void opening.then(
      (handle) => {
        if (!this.active) {
          this.isAsking = false;
          void handle.dismiss();
          return;
        }
        if (!this.isAsking) return;
        this.openDialog = handle;
        void handle.closed().then(() => {
          if (this.openDialog !== handle) return;
          this.endAsking();
        });
      },
      () => (this.isAsking = false),
    );
  }

  private showError(title: string, reason: string): void {
    void this.dialogs.alert({ title, subtitle: reason, buttons: ['Ok'] });
  }
}
