import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialogs, ScreenScope, type ScreenLifecycle, type SheetButton } from '../../platform';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import {
  AccountSelectorComponent,
  loadAccounts,
  storeSelectedAccount,
  type AccountSelectorHost,
} from '../../shell/account-selector/account-selector.component';
import { SmartOrderAgreementGate } from '../../shell/agreement-gate';
import { AnswerWait } from '../../shell/answer-wait';
import { requireLoginPIN } from '../../shell/pin-gate';
import { tryRequest } from '../../shell/request-or-say';
import { TabBarComponent } from '../../shell/tab-bar.component';

const EVENTS = ['view93', 'view426', 'view1930', 'view1934'];

type Rec = Record<string, unknown>;

/** A `FollowOrder` of view 1934 with the follower's account and name for display. */
export interface FollowerRow {
  FollowerAccId: string;
  Status: string;
  FollowerDisplay: string;
  NameDisplay: string;
  [field: string]: unknown;
}

const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The followee's side of follow orders: the requests waiting for approval and the active followers of
 * the selected account, each approvable or deletable from its row. One approval or deletion can be
 * outstanding at a time.
 */
@Component({
  selector: 'page-followee',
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
  templateUrl: './followee.page.html',
  styleUrl: './followee.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FolloweePage implements AccountSelectorHost, ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  private readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);
  readonly gate = new SmartOrderAgreementGate(this, { screenHoldsCustomerData: true });

  accountList: string[] = [];
  selectedAccount = '';
  globalNama = '';
  email = '';
  directory: Rec[] | undefined;
  pendingList: FollowerRow[] = [];
  activeList: FollowerRow[] = [];
  selectedOrderId = '';

  /** Approvals ("A") and deletions ("D") sent, by follower account. */
  private readonly links = { A: this.linkWait('approval'), D: this.linkWait('deletion') };
  sheetOpen = false;
  private active = false;

  get theme(): string {
    return this.global.getTheme();
  }

  onEnter(): void {
    this.active = true;
    // The screen holds view 426, not the gate: it names the followers as well as the holder.
    this.scope.subscribe<unknown>('view426', (a) => this.onCustomerData(a));
    this.gate.subscribe();
    this.scope.subscribe<unknown>('view1930', (a) => this.onDirectory(a));
    this.scope.subscribe<unknown>('view1934', (a) => this.onFollowers(a));
    requireLoginPIN(this.global);
    loadAccounts(this, this.global);
    this.gate.check();
    this.send(() => this.socket.requestView426(this.selectedAccount));
    this.stockDetailRefresh();
  }

  onLeave(): void {
    this.active = false;
    for (const id of EVENTS) this.scope.unsubscribe(id);
    this.gate.release();
    this.links.A.clear();
    this.links.D.clear();
  }

  /** An approval or deletion sent is awaited: no second one goes until its answer or its time-out. */
  get pendingLink(): boolean {
    return this.links.A.waiting() || this.links.D.waiting();
  }

  backMenu(): void {
    this.global.changeMenu('QuotesPage');
  }

  refresh(): void {
    this.accountRefresh();
  }

  /** The account chosen in the selector; the e-mail is the one the directory lists for it. */
  getEmail(code: string): void {
    this.selectedAccount = code;
    const entry = this.directory?.find((e) => e['FolloweeAccount'] === code);
    this.email = entry ? str(entry['Email']) : '';
    this.accountRefresh();
  }

  /** The previous holder's name goes at once: it must not stand beside, or be signed for, another account. */
  accountRefresh(): void {
    if (this.selectedAccount !== this.global.getSelectedAccount()) {
      this.globalNama = '';
      this.gate.dataNasabah = {};
    }
    storeSelectedAccount(this, this.global);
    this.gate.check();
    this.stockDetailRefresh();
  }

  stockDetailRefresh(): void {
    const account = this.selectedAccount;
    this.send(() => this.socket.requestView426(account));
    this.send(() => this.socket.requestView1934(account, 'N'));
    this.send(() => this.socket.requestView1934(account, 'A'));
    this.pendingList = [];
    this.activeList = [];
    this.send(() => this.socket.requestView1930());
  }

  // ---- answers ----

  /** Matched by account alone: the holder's name, and the name of every row of that follower. */
  onCustomerData(answer: unknown): void {
    if (!isRecord(answer)) return;
    const account = str(answer['AccountCode']);
    const name = str(answer['CustomerName']);
    if (account === this.selectedAccount) {
      this.globalNama = name;
      this.gate.dataNasabah = { AccountCode: account, CustomerName: name };
    }
    for (const row of [...this.pendingList, ...this.activeList]) {
      if (row.FollowerDisplay === account) row.NameDisplay = name;
    }
  }

  onDirectory(answer: unknown): void {
    if (!isRecord(answer)) return;
    const entries = answer['NoFolloweeArray'];
    this.directory = Array.isArray(entries) ? entries.filter(isRecord) : [];
  }

  /** A list of another account than the selected one is dropped. */
  onFollowers(answer: unknown): void {
    if (!isRecord(answer) || answer['FolloweeAcc'] !== this.selectedAccount) return;
    const raw = answer['NoFolloweeAccArray'];
    const rows = (Array.isArray(raw) ? raw.filter(isRecord) : []).map((r) => {
      r['FollowerDisplay'] = str(r['FollowerAccId']);
      r['NameDisplay'] = '';
      return r as FollowerRow;
    });
    if (answer['Status'] === 'N') this.pendingList = rows;
    else this.activeList = rows;
    for (const row of rows) this.send(() => this.socket.requestView426(row.FollowerDisplay));
  }

  private linkWait(what: string): AnswerWait<string> {
    return new AnswerWait(
      this.scope,
      this.dialogs,
      () => this.socket.answers,
      { what, list: 'Followee screen' },
      (_follower, answer) => this.onLinkReply(answer),
    );
  }

  /** The answer of an approval or deletion this visit sent, a late one included. */
  private onLinkReply(answer: Rec): void {
    if (answer['SuccessFlag'] === 'Y') {
      void this.dialogs.alert({ title: 'Success', buttons: ['Ok'] });
      this.stockDetailRefresh();
    } else {
      void this.dialogs.alert({ title: 'Error', buttons: ['Ok'] });
    }
  }

  // ---- rows ----

  getCurrDataFromId(account: string): FollowerRow | undefined {
    return (
      this.pendingList.find((r) => r.FollowerDisplay === account) ??
      this.activeList.find((r) => r.FollowerDisplay === account)
    );
  }

  openActionSheet(account: string): void {
    if (this.sheetOpen || !this.active) return;
    this.selectedOrderId = account;
    const row = this.getCurrDataFromId(account);
    if (!row) return;
    const buttons: SheetButton[] = [];
    if (row.Status !== 'A') buttons.push({ text: 'Approve', handler: () => this.approve() });
    buttons.push({ text: 'Delete', role: 'destructive', handler: () => this.cancelOrder() });
    this.sheetOpen = true;
    void this.dialogs
      .actionSheet({ title: account, buttons })
      .then((handle) => handle.closed())
      .finally(() => (this.sheetOpen = false));
  }

  approve(): void {
    this.link('A');
  }

  cancelOrder(): void {
    this.link('D');
  }

  /** One approval or deletion at a time; its answer alone is reported. */
  private link(action: 'A' | 'D'): void {
    if (!this.active || this.pendingLink) return;
    const follower = this.selectedOrderId;
    const account = this.selectedAccount;
    const sent = this.links[action].send(
      follower,
      () => this.socket.requestView1932(follower, account, action),
      () => this.cannotSend(),
      `Follower ${follower} of ${account}`,
    );
    if (sent) this.accountRefresh();
  }

  /** Runs one request; false when a value was refused (reported, nothing sent). */
  private send(request: () => void): boolean {
    return tryRequest(request, () => this.cannotSend());
  }

  private cannotSend(): void {
    void this.dialogs.alert({ title: 'Error', subtitle: 'The request cannot be sent', buttons: ['Ok'] });
  }
}
