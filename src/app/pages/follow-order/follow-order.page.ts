/*
 * Runs a screen where a customer enters, confirms, lists and deletes follow orders through socket
 * requests. Answers arrive separately as view events, and the ones that belong to an account are
 * dropped when it is no longer the selected account. A new order passes through a fixed chain: the
 * typed text is checked into a ticket, the agreement dialog is shown if none is on record, the
 * agreement is signed, and an accepted signing sends the order. Late callbacks consult the active
 * flag and the selected account, because the screen can be left or the account switched while an
 * answer or dialog is outstanding.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  Dialogs,
  lines,
  Navigation,
  ScreenScope,
  type DialogHandle,
  type ScreenLifecycle,
} from '../../platform';
import type { Rec } from '../../services/views/view-def';
import { ANSWER_WAIT_MS } from '../../services/answer-wait';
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
import { SIGN_BUTTON, SmartOrderAgreementGate, statementLines } from '../../shell/agreement-gate';
import { AnswerWait } from '../../shell/answer-wait';
import { requireLoginPIN } from '../../shell/pin-gate';
import { requestOrSay } from '../../shell/request-or-say';
import { TabBarComponent } from '../../shell/tab-bar.component';
import {
  directoryEntries,
  followOrderList,
  followOrderRows,
  followStatementLines,
  isBlank,
  isRecord,
  parseAmount,
  type FolloweeEntry,
  type FollowOrderRow,
  type FollowTicket,
  type LocalStock,
} from './follow-order';

/**
 * Event ids dropped in onLeave. onEnter itself subscribes to 1930, 426, 1931 and 1935, so an id
 * added there belongs here too.
 */
const EVENTS = ['view93', 'view94', 'view1930', 'view426', 'view1931', 'view1935'];
/**
 * Shared by addFollow and sendNewFollowOrder, so an empty field is reported the same way and
 * before any number is parsed.
 */
const BLANK = { title: 'Input cannot be blank', subtitle: 'Please Enter Valid Number', buttons: ['Ok'] };
/** How long the signing and the follow order are awaited before the user is told. */
export const FOLLOW_ANSWER_MS = ANSWER_WAIT_MS;

const accountRefused = (account: string): string => `Account ${account} cannot be requested`;

/** What a follow order asks, in the customer's words. */
function ticketDetail(t: FollowTicket): string {
  return `Follow order of ${t.follower} on ${t.nickname}`;
}

/**
 * The follower's side of follow orders: a followee chosen by nickname, the amounts and optional
 * stocks of a new follow order, and the account's own follow orders with their stock detail and
 * deletion. One follow order and one deletion can be outstanding at a time.
 */
@Component({
  selector: 'page-follow-order',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
    IonToggle,
    AccountSelectorComponent,
    TabBarComponent,
  ],
  templateUrl: './follow-order.page.html',
  styleUrl: './follow-order.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FollowOrderPage implements AccountSelectorHost, ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  private readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);
  /** Signs the follow statement; view 426 stays the screen's, which reads the follower's name. */
  readonly gate = new SmartOrderAgreementGate(this, {
    // Passed as a function, so each call reads the name and account of that moment rather than
    // those at construction.
    statement: () => followStatementLines(this.followerName, this.selectedAccount),
    screenHoldsCustomerData: true,
  });

  accountList: string[] = [];
  selectedAccount = '';
  /**
   * Copy of the reference taken in onEnter; stockDetailRefresh looks the current code up in it, so
   * it has to be filled before that call.
   */
  stockList: StockInfo[] = [];
  code = '';
  /**
   * Undefined when the current code is not in stockList; addFollow then adds nothing.
   */
  codeDetail: StockInfo | undefined;
  codeName = '';

  directory: FolloweeEntry[] = [];
  /** Account and name of the latest customer data of the selected account. */
  nameRecord = { AccountCode: '', CustomerName: '' };

  followeeNickname = '';
  /**
   * Set together with the nickname by getNickname. The order is addressed by this account, so a
   * nickname without it is refused in sendNewFollowOrder.
   */
  FollowAccountId: string | undefined;
  /**
   * The three amount fields hold raw text and are parsed only when the customer adds a stock or
   * sends the order.
   */
  nominalOrder = '';
  followHost = '';
  nominalStockOrder = '';
  /**
   * Stocks of the order being entered. They exist only on this screen until a ticket copies them.
   */
  dataList: LocalStock[] = [];
  /**
   * Follow orders of the selected account as answered by view 1931. Emptied at each refresh, so
   * rows of a previous account do not linger while the new answer is under way.
   */
  dataList2: FollowOrderRow[] = [];
  /**
   * Three states matter: undefined means the answer has not come and nothing may be sent, 0 means
   * the agreement dialog must be shown, and another number skips the dialog.
   */
  agreementList: { NoAgreement: number } | undefined;

  expandSourceCustomer = true;
  expandFollowCustomer = true;
  expandStock = false;

  /** The follow agreement signing of an entry; its follow order goes once the signing is accepted. */
  private readonly signings = new AnswerWait<FollowTicket>(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    {
      what: 'agreement signing',
      list: '',
      unknown: {
        title: 'Error',
        subtitle: 'No answer to the agreement signing within 30 seconds; no follow order was sent',
        buttons: ['Ok'],
      },
    },
    (ticket, answer) => this.onSigned(ticket, answer),
  );
  /**
   * Second step of a new order, started from onSigned. An answer whose SuccessFlag is 'Y' counts
   * as success; any other value is shown as an error.
   */
  private readonly orders = new AnswerWait<string>(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    {
      what: 'follow order',
      list: 'follow-order list',
      unknown: {
        title: 'Error',
        subtitle: 'No answer within 30 seconds; the follow-order list shows whether the order arrived',
        buttons: ['Ok'],
      },
    },
    (_follower, answer) => this.showResult(answer['SuccessFlag'] === 'Y'),
  );
  /**
   * Kept apart from the two waits above, so an outstanding deletion does not make the screen busy
   * for a new follow order.
   */
  private readonly deletions = new AnswerWait<string>(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    { what: 'deletion', list: 'follow-order list' },
    (_followee, answer) => this.showResult(answer['SuccessFlag'] === 'Y'),
  );
  /** The follow-agreement confirmation is open. */
  confirming = false;
  /**
   * These three flags are raised before the overlay is requested, so a second tap during opening
   * cannot stack another one.
   */
  sheetOpen = false;
  picking = false;
  detailOpen = false;
  /**
   * True between onEnter and onLeave. Callbacks that can outlive the screen test it before they
   * act.
   */
  private active = false;
  private confirmDialog: DialogHandle | null = null;

  get theme(): string {
    return this.global.getTheme();
  }

  /** The follower's name, known only once customer data of the selected account has come. */
  get followerName(): string {
    // After a switch from account A to B the record still carries A, so the name reads as '' until
    // B's customer data arrives, and sending is refused meanwhile.
    return this.nameRecord.AccountCode === this.selectedAccount ? this.nameRecord.CustomerName : '';
  }

  /** A signing or a follow order is awaiting its answer. */
  get busy(): boolean {
    // Covers both steps of a new order, so a second one cannot start between the signing and the
    // order's own answer.
    return this.signings.waiting() || this.orders.waiting();
  }

  /** A deletion sent and not yet answered. */
  get pendingDelete(): boolean {
    return this.deletions.waiting();
  }

  /**
   * Handlers are registered before stockDetailRefresh sends its requests, so an answer finds its
   * listener. The accounts, stock list and current code are loaded before it as well, since it
   * reads them.
   */
  onEnter(): void {
    this.active = true;
    // A count left from an earlier visit must not decide whether the agreement is shown now.
    this.agreementList = undefined;
    this.gate.subscribe();
    this.scope.subscribe<unknown>('view1930', (a) => this.onDirectory(a));
    this.scope.subscribe<unknown>('view426', (a) => this.onCustomerData(a));
    this.scope.subscribe<unknown>('view1931', (a) => this.onFollowOrders(a));
    this.scope.subscribe<unknown>('view1935', (a) => this.onAgreements(a));
    requireLoginPIN(this.global);
    loadAccounts(this, this.global);
    this.stockList = this.global.getStockList();
    this.code = this.global.getCurrStock();
    this.gate.check();
    this.stockDetailRefresh();
  }

  onLeave(): void {
    // Lowered first, so whatever the following clean-up triggers already sees the screen as left.
    this.active = false;
    for (const id of EVENTS) this.scope.unsubscribe(id);
    this.gate.release();
    this.signings.clear();
    this.orders.clear();
    this.deletions.clear();
    void this.confirmDialog?.dismiss();
    // Forgetting the handle here makes the closed() callback in confirmAgreement fail its identity
    // test, so a late close changes nothing.
    this.confirmDialog = null;
    this.confirming = false;
  }

  backMenu(): void {
    this.global.changeMenu('QuotesPage');
  }

  onAccountPicked(code: string): void {
    pickAccount(this, code);
  }

  accountRefresh(): void {
    storeSelectedAccount(this, this.global);
    // the previous account's agreements must not decide whether this one's is shown
    this.agreementList = undefined;
    this.gate.check();
    this.stockDetailRefresh();
  }

  stockDetailRefresh(): void {
    // The lookup runs on the local list at once; the four requests below are answered later
    // through the handlers.
    this.codeDetail = this.stockList.find((s) => s.ProductCode === this.code);
    this.dataList2 = [];
    // Read once, so the account-bound requests of one refresh all ask for the same account.
    const account = this.selectedAccount;
    this.send(() => this.socket.requestView426(account));
    this.send(() => this.socket.requestView1930());
    this.send(() => this.socket.requestView1931(account));
    this.send(() => this.socket.requestView1935(account, '', ''));
    // Cut for display to at most 15 characters; a 20-character name loses its last 5.
    this.codeName = this.global.getStockNameFromCode(this.code).slice(0, 15);
  }

  // ---- answers ----

  onDirectory(answer: unknown): void {
    // No account test, unlike the other handlers: view 1930 is requested without an account, so
    // its directory fits whichever one is selected.
    if (isRecord(answer)) this.directory = directoryEntries(answer);
  }

  /** Customer data of another account than the selected one is dropped. */
  onCustomerData(answer: unknown): void {
    if (!isRecord(answer) || answer['AccountCode'] !== this.selectedAccount) return;
    // A missing or non-text name becomes '', which keeps followerName empty and thereby blocks a
    // new follow order.
    const name = typeof answer['CustomerName'] === 'string' ? answer['CustomerName'] : '';
    this.global.setSelectedAccountName(name);
    this.nameRecord = { AccountCode: this.selectedAccount, CustomerName: name };
    for (const row of this.dataList2) row.FollowerNameDisplay = name;
  }

  onFollowOrders(answer: unknown): void {
    // Drops an answer requested for the previous account that arrives after a switch.
    if (!isRecord(answer) || answer['AccountId'] !== this.selectedAccount) return;
    this.dataList2 = followOrderRows(answer);
  }

  onAgreements(answer: unknown): void {
    if (!isRecord(answer) || answer['FollowerAcc'] !== this.selectedAccount) return;
    // An unreadable count is treated as no agreement, so the dialog is shown rather than skipped:
    // '2' gives 2, while a missing field gives NaN and then 0.
    const n = Number(answer['NoAgreement']);
    this.agreementList = { NoAgreement: Number.isFinite(n) ? n : 0 };
  }

  /** The order goes only once the agreement for this very entry is signed, for the account still shown. */
  private onSigned(ticket: FollowTicket, answer: Rec): void {
    if (answer['SuccessFlag'] !== 'Y') {
      void this.dialogs.alert({
        title: 'Error',
        subtitle: 'The follow agreement was not signed; no follow order was sent',
        buttons: ['Ok'],
      });
      return;
    }
    if (!this.active) return;
    // The signing belonged to the ticket's follower. Sending now would place an order for an
    // account the customer is no longer looking at, so it is refused with an explanation.
    if (ticket.follower !== this.selectedAccount) {
      void this.dialogs.alert({
        title: 'Error',
        subtitle: `The agreement of account ${ticket.follower} was signed after the account changed; no follow order was sent`,
        buttons: ['Ok'],
      });
      return;
    }
    // The request is built from the ticket, not from the input fields, which may have changed
    // since. With host amount 0, nominal 5000000 and one stock 'AAAA' at 1000000, the list is
    // follower, 1, followee, 0, 5000000, 'N', 0, 1, 'AAAA', 1000000.
    this.orders.send(
      ticket.follower,
      () => this.socket.requestView1933(followOrderList(ticket)),
      () => this.refusedAlert(),
      ticketDetail(ticket),
    );
  }

  /**
   * Common end of follow orders and deletions. The list is requested again only on success; a
   * refusal leaves the shown rows as they are.
   */
  private showResult(ok: boolean): void {
    void this.dialogs.alert({ title: ok ? 'Success' : 'Error', buttons: ['Ok'] });
    if (ok) this.stockDetailRefresh();
  }

  // ---- followee and stocks ----

  /** The tapped row's own account: two followees may share a nickname. */
  getNickname(entry: FolloweeEntry): void {
    this.followeeNickname = entry.Nickname;
    this.FollowAccountId = entry.FolloweeAccount;
  }

  openStockPicker(): void {
    if (this.picking || !this.active) return;
    this.picking = true;
    void this.navigation
      .openModal<unknown>('StockPicker', { Global: this.global, Title: 'Stock List' }, (picked) => {
        // Reset before the checks below, so the picker can be opened again even when nothing
        // usable was picked.
        this.picking = false;
        if (!this.active || typeof picked !== 'string' || picked === '') return;
        this.code = picked;
        this.stockDetailRefresh();
      })
      .then((shown) => {
        // If the modal was not shown, the flag is lowered here; otherwise the picker would stay
        // blocked.
        if (!shown) this.picking = false;
      });
  }

  addFollow(): void {
    if (isBlank(this.nominalStockOrder)) {
      void this.dialogs.alert(BLANK);
      return;
    }
    const detail = this.codeDetail;
    if (!detail) return;
    // The minimum is 1, so '0' is refused. '1.000' is refused too because only digits pass, while
    // ' 2500 ' is trimmed and accepted as 2500.
    const amount = parseAmount(this.nominalStockOrder, 'Nominal Stock Order', 1);
    if (!amount.ok) {
      void this.dialogs.alert({ title: 'Invalid Number', subtitle: amount.reason, buttons: ['Ok'] });
      return;
    }
    // The grid text is rebuilt from the checked number, so a typed '007' is listed as '7'. Adding
    // the same stock twice keeps both rows.
    this.dataList = [
      ...this.dataList,
      {
        StockCode: detail.ProductCode,
        NominalStockOrder: String(amount.value),
        CodeDetail: detail.ProductName,
        nominal: amount.value,
      },
    ];
    this.nominalStockOrder = '';
  }

  openActionSheetStock(row: LocalStock): void {
    this.openSheet(row.StockCode, [
      { text: 'Delete', role: 'destructive', handler: () => this.deleteStock(row.StockCode) },
    ]);
  }

  deleteStock(code: string): void {
    // Matches by code, so every row of that stock goes, including one added twice.
    this.dataList = this.dataList.filter((r) => r.StockCode !== code);
  }

  // ---- new follow order ----

  /** Checks the entry once into a ticket; the agreement dialog and the request both come from it. */
  sendNewFollowOrder(): void {
    // Refuses a second press while the dialog is open or a signing or order awaits its answer.
    if (!this.active || this.confirming || this.busy) return;
    if (isBlank(this.nominalOrder) || isBlank(this.followHost) || isBlank(this.followeeNickname)) {
      void this.dialogs.alert(BLANK);
      return;
    }
    const nominal = parseAmount(this.nominalOrder, 'Nominal Order', 1);
    // Zero is allowed here, unlike the nominal order above, whose minimum is 1.
    const host = parseAmount(this.followHost, 'Follow if Host Order', 0);
    // Only one reason is shown, and the nominal order's comes first when both fields are wrong.
    const bad = !nominal.ok ? nominal.reason : !host.ok ? host.reason : '';
    if (!nominal.ok || !host.ok) {
      void this.dialogs.alert({ title: 'Invalid Number', subtitle: bad, buttons: ['Ok'] });
      return;
    }
    if (this.FollowAccountId === undefined) {
      void this.dialogs.alert({
        title: 'Error',
        subtitle: 'Please choose a followee nickname',
        buttons: ['Ok'],
      });
      return;
    }
    // The follow agreement carries the follower's name; without it nothing is signed.
    if (this.followerName === '') {
      void this.dialogs.alert({
        title: 'Error',
        subtitle: 'Customer data not loaded yet, please press Refresh',
        buttons: ['Ok'],
      });
      return;
    }
    // whether the agreement must be shown is known only from the agreement list
    if (this.agreementList === undefined) {
      // Asks again, so an earlier request that went unanswered does not leave the customer stuck
      // when they press Add once more.
      this.send(() => this.socket.requestView1935(this.selectedAccount, '', ''));
      void this.dialogs.alert({
        title: 'Please wait',
        subtitle: 'The follow agreements are still being loaded; press Add again in a moment',
        buttons: ['Ok'],
      });
      return;
    }
    // Values are copied, stocks included, so later edits, a refresh or an account switch cannot
    // alter what was confirmed.
    const ticket: FollowTicket = {
      follower: this.selectedAccount,
      followerName: this.followerName,
      followee: this.FollowAccountId,
      nickname: this.followeeNickname,
      hostNominal: host.value,
      nominalOrder: nominal.value,
      stocks: this.dataList.map((s) => ({ code: s.StockCode, nominal: s.nominal })),
    };
    if (this.agreementList?.NoAgreement === 0) {
      this.confirmAgreement(ticket);
      return;
    }
    // Compared by account rather than nickname, since nicknames can repeat. Reached only when an
    // agreement count other than 0 is on record.
    if (this.dataList2.some((r) => r.FolloweeAccountId === ticket.followee)) {
      void this.dialogs.alert({
        title: 'Already Follow to this nickname',
        subtitle: 'please delete the previous follow order first or change the nickname',
        buttons: ['Ok'],
      });
      return;
    }
    this.placeOrder(ticket);
  }

  private confirmAgreement(ticket: FollowTicket): void {
    // Raised before the alert is requested, so a second press cannot open another dialog while
    // this one is still appearing.
    this.confirming = true;
    const statement = this.global.agreementTemplate(ticket.follower, ticket.followerName);
    const done = (): void => {
      this.confirming = false;
      this.confirmDialog = null;
    };
    void this.dialogs
      .alert({
        title: 'Agreement',
        subtitle: 'Surat Pernyataan',
        message: lines(...statementLines(statement)),
        backdropDismiss: true,
        buttons: [
          {
            text: SIGN_BUTTON,
            handler: () => {
              // Runs before the guard, because confirming has to be lowered even when the guard
              // then refuses to send.
              done();
              // The guard is checked again: the screen may have been left or the account changed.
              if (!this.active || this.busy || ticket.follower !== this.selectedAccount) return;
              this.placeOrder(ticket);
            },
          },
          { text: 'Cancel', role: 'cancel', handler: () => done() },
        ],
      })
      .then((handle) => {
        // A button tap or leaving the screen may have ended the confirmation before the handle
        // arrived; keeping it then would leave a stale reference.
        if (!this.confirming) return;
        this.confirmDialog = handle;
        // A tap beside the dialog closes it as "Cancel" does.
        void handle.closed().then(() => {
          // The identity test limits this to the dialog still on record. After a button or onLeave
          // the field is null, so a finished confirmation is not ended twice.
          if (this.confirmDialog === handle) done();
        });
      });
  }

  /** Signs the follow agreement; the follow order of the ticket goes when the signing is accepted. */
  private placeOrder(ticket: FollowTicket): void {
    // Both routes end here, with or without the dialog, so each follow order is preceded by its
    // own signing. The answer goes to onSigned together with this ticket.
    const sent = this.signings.send(
      ticket,
      () =>
        this.socket.requestView1936(ticket.follower, ticket.followee, ticket.nickname, ticket.followerName),
      () => this.refusedAlert(),
      `Follow agreement of ${ticket.follower} with ${ticket.nickname} (no follow order sent)`,
    );
    // Clears the entered stocks only if the signing went out; after a refusal they stay for
    // another try. The order still carries them, because the ticket holds its own copies.
    if (sent) this.dataList = [];
  }

  private refusedAlert(subtitle = 'The follow order cannot be sent'): void {
    void this.dialogs.alert({ title: 'Error', subtitle, buttons: ['Ok'] });
  }

  // ---- the follow-order list ----

  openActionSheet(row: FollowOrderRow): void {
    // The account is kept instead of the row, because a refresh replaces dataList2 while the sheet
    // is open and the handlers look the row up again.
    const followee = row.FolloweeAccountId;
    this.openSheet(followee, [
      { text: 'Stock Detail', handler: () => this.detailStock(followee) },
      { text: 'Delete', role: 'destructive', handler: () => this.cancelOrder(followee) },
    ]);
  }

  detailStock(followee: string): void {
    if (this.detailOpen || !this.active) return;
    this.detailOpen = true;
    // Undefined if a refresh has removed the row in the meantime; the modal is then opened without
    // Data.
    const data = this.dataList2.find((r) => r.FolloweeAccountId === followee);
    const params = {
      Socket: this.socket,
      Global: this.global,
      selectedAccount: this.selectedAccount,
      Data: data,
    };
    void this.navigation
      .openModal('FollowStockDetailPage', params, () => {
        this.detailOpen = false;
        // The list is loaded again after the detail page closes, provided this screen is still the
        // active one.
        if (this.active) this.stockDetailRefresh();
      })
      .then((shown) => {
        if (!shown) this.detailOpen = false;
      });
  }

  cancelOrder(followee: string): void {
    if (!this.active || this.pendingDelete) return;
    // Captured once, so the request, the refusal text and the wait's description name the same
    // account.
    const account = this.selectedAccount;
    const sent = this.deletions.send(
      followee,
      () => this.socket.requestView1932(account, followee, 'D'),
      () => this.refusedAlert(accountRefused(account)),
      `Follow order of ${account} on ${followee}`,
    );
    // Reloads as soon as the deletion is sent, without waiting for its answer; a successful answer
    // reloads once more through showResult.
    if (sent) this.accountRefresh();
  }

  // ---- helpers ----

  private openSheet(title: string, buttons: { text: string; role?: string; handler: () => void }[]): void {
    if (this.sheetOpen || !this.active) return;
    this.sheetOpen = true;
    void this.dialogs
      .actionSheet({ title, buttons })
      .then((handle) => handle.closed())
      .finally(() => (this.sheetOpen = false));
  }

  /** Runs one request; false when a value was refused (reported, nothing sent). */
  private send(request: () => void): boolean {
    return requestOrSay(this.dialogs, request, { subtitle: accountRefused(this.selectedAccount) });
  }

  onInput(field: 'nominalOrder' | 'followHost' | 'nominalStockOrder', value: unknown): void {
    // Stored as text whatever type the input emits: 5 becomes '5' for parseAmount, and null
    // becomes '', which isBlank recognises, rather than the word 'null'.
    this[field] = value === null || value === undefined ? '' : String(value);
  }
}
