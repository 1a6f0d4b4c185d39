/*
 * Shows one account's trades in two stages: an answer is checked, given its display texts and kept
 * in `data`, and the display refresh later copies it into `datasDisplay`, which the template's
 * rows come from. Answers arriving between two ticks thus cost one repaint, and the last one wins.
 * Entering the screen subscribes, picks the account, requests and starts the refresh; leaving
 * undoes the subscription and the refresh. Picking another account stores it and requests again.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialogs, DisplayRefresh, ScreenScope, type ScreenLifecycle, type TimerHandle } from '../../platform';
import { Format } from '../../services/format';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import {
  AccountSelectorComponent,
  loadAccounts,
  pickAccount,
  storeSelectedAccount,
  type AccountSelectorHost,
} from '../../shell/account-selector/account-selector.component';
import { requireLoginPIN } from '../../shell/pin-gate';
import { TabBarComponent } from '../../shell/tab-bar.component';
import { commandDisplay, lotsText, records, type Rec } from '../orderListHistory/history-screen';
import { requestOrSay } from '../../shell/request-or-say';

/**
 * Anything but a number becomes NaN, so numeric text is not converted either and the formatters
 * get a number type in every case.
 */
const num = (value: unknown): number => (typeof value === 'number' ? value : NaN);

/** Adds the list's display texts to one trade, in place. */
export function addTradeDisplay(global: Pick<GlobalProvider, 'getContractSizeForStock'>, trade: Rec): Rec {
  trade['CommandDisplay'] = commandDisplay(trade['Command']);
  trade['PriceDisplay'] = Format.formatThousands(num(trade['Price']), 0);
  // The raw volume is in shares; 1234500 shares of a stock with 100 to a lot read 12,345.
  trade['VolumeDisplay'] = lotsText(global, trade['Volume'], trade['StockCode']);
  trade['TradeTimeDisplay'] = Format.formatTimeHHMMSS(num(trade['TradeTime']));
  return trade;
}

/** Today's trades of one account, put on screen by the 100 ms display refresh. */
@Component({
  selector: 'page-tradeList',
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
  templateUrl: './tradeList.page.html',
  styleUrl: './tradeList.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradeListPage implements AccountSelectorHost, ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  private readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);

  accountList: string[] = [];
  selectedAccount = '';
  /** The last answer for the selected account, its trades with their display texts. */
  data: Rec = {};
  /** What the screen shows: a copy of `data` taken by the display refresh. */
  datasDisplay: Rec = {};

  /**
   * `read` and `write` are closures, so each tick sees the current `data` even though answers
   * replace the whole object.
   */
  private readonly refresh = new DisplayRefresh([
    { read: () => this.data, write: (shown: Rec) => (this.datasDisplay = shown) },
  ]);

  get theme(): string {
    return this.global.getTheme();
  }

  /** The selected account's holder, as the account hub or the portfolio last stored it. */
  get holderName(): string {
    return this.global.getSelectedAccountName();
  }

  /**
   * Before the first tick `datasDisplay` has no array, and `records` then yields an empty list.
   */
  get trades(): Rec[] {
    return records(this.datasDisplay['NoTradesArray']);
  }

  get isChangeData(): boolean {
    return this.refresh.isChangeData;
  }

  get updateThread(): TimerHandle | null {
    return this.refresh.updateThread;
  }

  onEnter(): void {
    // Subscribing comes before the request, so an answer cannot arrive unheard.
    this.scope.subscribe<unknown>('view423', (answer) => this.onTradeList(answer), { quiet: true });
    // The gate may open another page but does not end this method; the request and the refresh
    // still follow.
    requireLoginPIN(this.global);
    // Has to run before the request, which reads `selectedAccount`; until then that is an empty
    // string.
    loadAccounts(this, this.global);
    this.requestTrades();
    this.refresh.start(this.scope);
  }

  /**
   * Both halves are needed: the subscription would keep taking answers and the timer would keep
   * ticking behind another screen.
   */
  onLeave(): void {
    this.scope.unsubscribe('view423');
    this.refresh.stop();
  }

  /**
   * Picking ends in `accountRefresh`, which stores the new account and asks for its trades.
   */
  onAccountPicked(code: string): void {
    pickAccount(this, code);
  }

  /** The old account's rows stay until the new account's answer arrives. */
  accountRefresh(): void {
    storeSelectedAccount(this, this.global);
    this.requestTrades();
  }

  backMenu(): void {
    this.global.changeMenu('QuotesPage');
  }

  updateDataToScreen(): boolean {
    return this.refresh.updateDataToScreen();
  }

  private requestTrades(): void {
    requestOrSay(this.dialogs, () => this.socket.requestView423(this.selectedAccount), {
      subtitle: `The trades of account ${this.selectedAccount} cannot be requested`,
    });
  }

  /** An answer counts only for the account the screen shows now. */
  private onTradeList(answer: unknown): void {
    // `typeof null` is 'object', so null needs its own test.
    if (answer === null || typeof answer !== 'object') return;
    const list = answer as Rec;
    // After a quick change from DM0001 to DM0002, a late answer for DM0001 is dropped here and
    // cannot overwrite the new list.
    if (list['AccountCode'] !== this.selectedAccount) return;
    // The texts are written into the answer's own trade objects; a new array replaces the old one.
    list['NoTradesArray'] = records(list['NoTradesArray']).map((t) => addTradeDisplay(this.global, t));
    this.data = list;
    // Marked only after `data` is replaced; without the mark the next tick would copy nothing.
    this.refresh.markChanged();
  }
}
