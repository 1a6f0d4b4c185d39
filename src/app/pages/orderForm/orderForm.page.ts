import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { notifications } from 'ionicons/icons';
import {
  DisplayRefresh,
  Dialogs,
  lines,
  Navigation,
  ScreenScope,
  type ScreenLifecycle,
  type StreamHandle,
  type TimerHandle,
} from '../../platform';
import { getBoardFromCode } from '../../services/board';
import { Format } from '../../services/format';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import type { StockInfo } from '../../services/types';
import { RequestValueError } from '../../services/wire/errors';
import {
  loadAccounts,
  pickAccount,
  storeSelectedAccount,
  AccountSelectorComponent,
  type AccountSelectorHost,
} from '../../shell/account-selector/account-selector.component';
import { AnswerWait } from '../../shell/answer-wait';
import { Confirmation } from '../../shell/confirmation';
import { notationDetail } from '../../shell/notation-alert';
import { requireLoginPIN } from '../../shell/pin-gate';
import { OrderBookComponent } from '../../shell/quote-display/order-book.component';
import {
  bookSideDisplay,
  priceColor,
  quoteDisplay,
  type DisplayRecord,
} from '../../shell/quote-display/quote-display';
import { TabBarComponent } from '../../shell/tab-bar.component';
import {
  checkOrder,
  confirmationLines,
  confirmationSubtitle,
  format,
  handOver,
  lotsForValue,
  orderRequestArgs,
  unFormat,
  type OrderSide,
  type OrderTicket,
} from './order-ticket';
import { pickStock } from '../../shell/code-picker';

/** The event ids of the screen, in the order they are subscribed. */
const EVENTS = [
  'view1',
  'view2',
  'view6',
  'autoUpdate1',
  'autoUpdate3',
  'autoUpdate5',
  'view422',
  'view426',
] as const;
const BOOK_LEVELS = 10;
const DEFAULT_LOT_SIZE = 100;

type Rec = Record<string, unknown>;

const num = (value: unknown): number => (typeof value === 'number' ? value : NaN);
const list = (value: unknown): Rec[] =>
  Array.isArray(value) ? value.filter((v): v is Rec => v !== null && typeof v === 'object') : [];

/** Broker rows of one side with their lot and average-price texts. */
function brokerDisplay(entries: unknown, side: 'Buy' | 'Sell'): Rec[] {
  return list(entries).map((e) => ({
    ...e,
    [`Broker${side}LotDisplay`]: Format.formatThousands(num(e[`Broker${side}Lot`]), 0),
    BrokerAvgPriceDisplay: Format.formatThousands(num(e['BrokerAvgPrice']), 0),
  }));
}

/**
 * The order form: one stock's live quote, book and broker queue beside the price and lot fields,
 * with the lots held and committed and the money available. An order is checked once into a ticket;
 * the confirmation shows the ticket and "Send Order" sends that same ticket, once.
 */
@Component({
  selector: 'page-orderForm',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    AccountSelectorComponent,
    OrderBookComponent,
    TabBarComponent,
  ],
  templateUrl: './orderForm.page.html',
  styleUrl: './orderForm.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderFormPage implements AccountSelectorHost, ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  private readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  code = '';
  lastCode = '';
  codeDetail: StockInfo | undefined = undefined;
  session = '0';
  accountList: string[] = [];
  selectedAccount = '';
  hasRemark = false;
  price = '';
  lot = '';
  ByValue = '';
  used = 0;
  usedDisplay = '';
  own = 0;
  tempUsedDisplay: number | undefined = undefined;
  ownDisplay = '';
  maxCash = 0;
  maxCashDisplay = '';
  maxLimit = 0;
  maxLimitDisplay = '';
  /** An order was sent from this showing of the screen and its answer has not arrived, for 30 s at most. */
  get isSendingOrder(): boolean {
    return this.answers.waiting();
  }
  stockData: DisplayRecord = {};
  orderBookBid: DisplayRecord[] = [];
  orderBookOffer: DisplayRecord[] = [];
  productBrokerBuy: Rec[] = [];
  productBrokerSell: Rec[] = [];
  orderBookBidDisplay: DisplayRecord[] = [];
  orderBookOfferDisplay: DisplayRecord[] = [];
  productBrokerBuyDisplay: Rec[] = [];
  productBrokerSellDisplay: Rec[] = [];

  /** A confirmation is open; a second one waits until it has closed. */
  get confirming(): boolean {
    return this.confirm.open;
  }
  /** The stock picker is open. */
  picking = false;

  private readonly refresh = new DisplayRefresh([
    { read: () => this.orderBookBid, write: (v: DisplayRecord[]) => (this.orderBookBidDisplay = v) },
    { read: () => this.orderBookOffer, write: (v: DisplayRecord[]) => (this.orderBookOfferDisplay = v) },
    { read: () => this.productBrokerBuy, write: (v: Rec[]) => (this.productBrokerBuyDisplay = v) },
    { read: () => this.productBrokerSell, write: (v: Rec[]) => (this.productBrokerSellDisplay = v) },
  ]);
  private streams: StreamHandle[] = [];
  private active = false;
  private readonly answers = new AnswerWait(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    { what: 'order', list: 'Order List' },
    (_sent, reply) => this.onOrderReply(reply),
  );
  private readonly confirm = new Confirmation(this.dialogs, () => this.active);

  readonly format = format;
  readonly unFormat = unFormat;

  constructor() {
    addIcons({ notifications });
  }

  get theme(): string {
    return this.global.getTheme();
  }

  get isChangeData(): boolean {
    return this.refresh.isChangeData;
  }
  set isChangeData(flag: boolean) {
    this.refresh.isChangeData = flag;
  }

  get updateThread(): TimerHandle | null {
    return this.refresh.updateThread;
  }

  /** Both order buttons: a price and a lot typed, and no order of this screen waiting for its answer. */
  get canOrder(): boolean {
    return this.price !== '' && this.lot !== '' && !this.isSendingOrder;
  }

  onEnter(): void {
    this.active = true;
    const handlers: Record<(typeof EVENTS)[number], (r: Rec) => void> = {
      view1: (r) => this.onQuote(r),
      view2: (r) => this.onOrderBook(r),
      view6: (r) => this.onBrokers(r),
      autoUpdate1: (r) => this.onQuote(r),
      autoUpdate3: (r) => this.onOrderBook(r),
      autoUpdate5: (r) => this.onBrokers(r),
      view422: (r) => this.onOrderList(r),
      view426: (r) => this.onPortfolio(r),
    };
    for (const id of EVENTS) {
      // market records only feed the display refresh, which repaints
      const quiet = id !== 'view422' && id !== 'view426';
      this.scope.subscribe<unknown>(id, (r) => handlers[id](isRecord(r) ? r : {}), { quiet });
    }
    requireLoginPIN(this.global);
    this.refresh.start(this.scope);
    loadAccounts(this, this.global);
    this.code = this.global.getCurrStock();
    this.global.updateButtonNameForAccel(this.code);
    this.hasRemark = this.global.isProductCodeHasRemark(this.code);
    this.takeHandOver();
    this.stockDetailRefresh();
  }

  onLeave(): void {
    this.active = false;
    const open = this.streams;
    this.streams = [];
    for (const stream of open) stream.cancel();
    for (const id of EVENTS) this.scope.unsubscribe(id);
    this.refresh.stop();
    this.confirm.close();
    this.answers.clear();
  }

  /** "lots|price" left by the portfolio; the slot is emptied once read, and any other shape ignored. */
  private takeHandOver(): void {
    const slot = this.global.getTempVar();
    if (slot === '') return;
    this.global.setTempVar('');
    const taken = handOver(slot);
    if (!taken) return;
    this.lot = taken.lot;
    this.price = taken.price;
  }

  /** Quote, book and brokers of `code`, its three streams in place of the previous stock's, then Used. */
  stockDetailRefresh(): void {
    const code = this.code;
    const board = getBoardFromCode(code);
    try {
      this.socket.requestView1(code, board);
      this.socket.requestView2(code, board, BOOK_LEVELS);
      this.socket.requestView6(code, board, BOOK_LEVELS);
      const previous = this.streams;
      this.streams = [];
      const subscribe = [
        (on: number, c: string, b: string) => this.socket.requestAutoUpdate1(on, c, b),
        (on: number, c: string, b: string) => this.socket.requestAutoUpdate3(on, c, b),
        (on: number, c: string, b: string) => this.socket.requestAutoUpdate5(on, c, b),
      ];
      subscribe.forEach((request, i) => {
        previous[i]?.cancel();
        request(1, code, board);
        this.streams.push(this.scope.stream(() => request(0, code, board)));
      });
    } catch (error) {
      if (!(error instanceof RequestValueError)) throw error;
      this.showError('Error', `Stock ${code} cannot be requested`);
    }
    this.session = board === 'TN' ? '1' : '0';
    this.lastCode = code;
    this.codeDetail = this.getCurrentStockInfoFromList(code);
    this.requestUsed();
  }

  getCurrentStockInfoFromList(code: string): StockInfo | undefined {
    return this.global.getStockList().find((s) => s.ProductCode === code);
  }

  onAccountPicked(code: string): void {
    pickAccount(this, code);
  }

  accountRefresh(): void {
    storeSelectedAccount(this, this.global);
    this.requestUsed();
    this.lot = '';
    this.used = 0;
    this.usedDisplay = '0';
  }

  private requestUsed(): void {
    try {
      this.socket.requestView422(this.selectedAccount);
    } catch (error) {
      if (!(error instanceof RequestValueError)) throw error;
      this.showError('Error', `Account ${this.selectedAccount} cannot be requested`);
    }
  }

  updatePrice(price: unknown): void {
    this.price = String(price ?? '');
    this.calcLot();
  }

  onPriceInput(value: unknown): void {
    this.price = String(value ?? '');
    this.calcLot();
  }

  onLotInput(value: unknown): void {
    this.lot = String(value ?? '');
  }

  onByValueInput(value: unknown): void {
    this.ByValue = String(value ?? '');
    this.calcLot();
  }

  /** The lot an amount buys at the price (the top offer when no price is typed). */
  calcLot(): void {
    if (!(Number(this.ByValue) > 0)) return;
    this.lot = '0';
    if (this.price === '') {
      const top = this.orderBookOffer[0];
      if (!top) return;
      this.price = String(top['OfferPrice'] ?? '');
    }
    const lots = lotsForValue(this.ByValue, this.price, this.global.getContractSizeForStock(this.code));
    if (lots !== null) this.lot = String(lots);
  }

  updateByValue(value: number): void {
    this.ByValue = String(Math.trunc(value));
    this.calcLot();
  }

  updateOwnLotToLot(): void {
    this.lot = this.tempUsedDisplay === undefined ? '' : String(this.tempUsedDisplay);
  }

  getTextOwnSize(text: string): string {
    return text.length > 5 ? 'textOwnSizeSmall' : 'textOwnSizeNormal';
  }

  /** Checks the fields once into a ticket and shows it for confirmation; refusals say why. */
  confirmation(side: OrderSide): void {
    if (!this.active || this.confirming || this.isSendingOrder) return;
    const checked = checkOrder({
      side,
      code: this.code,
      account: this.selectedAccount,
      price: this.price,
      lot: this.lot,
      contractUnit: this.codeDetail?.ContractUnit ?? DEFAULT_LOT_SIZE,
      accelerated: this.global.isStockCodeAccel(this.code),
    });
    if (!checked.ok) {
      void this.dialogs.alert({
        title: 'Order Failed',
        subtitle: checked.reason,
        buttons: [{ text: 'Cancel', role: 'cancel' }],
      });
      return;
    }
    const ticket = checked.ticket;
    this.confirm.ask(
      {
        title: 'Confirmation',
        subtitle: confirmationSubtitle(ticket),
        message: lines(...confirmationLines(ticket)),
      },
      () => this.sendOrder(ticket),
    );
  }

  /** "Send Order": `send` checks the guard again, as the dialog may outlive the state it was opened in. */
  sendOrder(ticket: OrderTicket): void {
    if (ticket.side === 'buy') this.buy(ticket);
    else this.sell(ticket);
  }

  buy(ticket: OrderTicket): void {
    if (ticket.side === 'buy') this.send(ticket);
  }

  sell(ticket: OrderTicket): void {
    if (ticket.side === 'sell') this.send(ticket);
  }

  private send(ticket: OrderTicket): void {
    if (!this.active || this.isSendingOrder) return;
    this.answers.send(
      true,
      () => this.socket.requestView922(...orderRequestArgs(ticket)),
      (reason) => this.showError('Error Sending Order', reason),
      confirmationSubtitle(ticket),
    );
  }

  /** The answer of an order this visit sent, a late one included. */
  private onOrderReply(reply: Rec): void {
    if (reply['SuccessFlag'] === 'Y') {
      void this.dialogs.alert({ title: 'Success Sending Order', buttons: ['Ok'] });
      this.accountRefresh();
      this.lot = '';
    } else {
      this.showError('Error Sending Order', String(reply['Reason'] ?? ''));
    }
  }

  openStockPicker(): void {
    pickStock(this, this.navigation, this.global, (picked) => {
      if (!this.active || typeof picked !== 'string' || picked === '') return;
      this.code = picked;
      this.global.updateButtonNameForAccel(this.code);
      this.hasRemark = this.global.isProductCodeHasRemark(this.code);
      this.stockDetailRefresh();
    });
  }

  notationDetail(): void {
    void notationDetail(this.dialogs, this.global, this.code);
  }

  backMenu(): void {
    this.global.changeMenu(this.global.getPrevMenu() || 'QuotesPage');
  }

  goToOrderList(): void {
    this.global.changeMenu('OrderListPage');
  }

  updateDataToScreen(): boolean {
    return this.refresh.updateDataToScreen();
  }

  /** Colour of a price against the quote's previous close. */
  priceColor(price: unknown): string {
    return priceColor(price, this.stockData);
  }

  brokerColor(code: unknown): string {
    return this.global.colorBrokerCode(String(code ?? ''));
  }

  private ours(record: Rec): boolean {
    return record['ProductCode'] === this.code;
  }

  private onQuote(record: Rec): void {
    if (!this.ours(record)) return;
    this.stockData = record;
    this.updateStockListData();
  }

  updateStockListData(): void {
    this.stockData = quoteDisplay(this.stockData);
    this.isChangeData = true;
  }

  private onOrderBook(record: Rec): void {
    if (!this.ours(record)) return;
    this.orderBookBid = list(record['NoBidArray']);
    this.orderBookOffer = list(record['NoOfferArray']);
    this.updateOrderBookDisplay();
  }

  updateOrderBookDisplay(): void {
    this.orderBookBid = bookSideDisplay(this.orderBookBid, 'Bid');
    this.orderBookOffer = bookSideDisplay(this.orderBookOffer, 'Offer');
    this.isChangeData = true;
  }

  private onBrokers(record: Rec): void {
    if (!this.ours(record)) return;
    this.productBrokerBuy = list(record['NoBrokerBuyArray']);
    this.productBrokerSell = list(record['NoBrokerSellArray']);
    this.updateProductBrokerData();
  }

  updateProductBrokerData(): void {
    this.productBrokerBuy = brokerDisplay(this.productBrokerBuy, 'Buy');
    this.productBrokerSell = brokerDisplay(this.productBrokerSell, 'Sell');
    this.isChangeData = true;
  }

  /** Used: lots of `code` in open sell orders of the selected account; then the portfolio is asked. */
  private onOrderList(record: Rec): void {
    if (record['AccountCode'] !== this.selectedAccount) return;
    let used = 0;
    for (const order of list(record['NoOrderArray'])) {
      const code = order['StockCode'];
      if (code !== this.code || num(order['Command']) !== 1 || String(order['OrderStatus']) === '0') continue;
      const remain = num(order['RemainVolume']);
      if (remain > 0) used += remain / this.global.getContractSizeForStock(String(code));
    }
    this.used = used;
    this.usedDisplay = Format.formatThousands(used, 0);
    try {
      this.socket.requestView426(this.selectedAccount);
    } catch (error) {
      if (!(error instanceof RequestValueError)) throw error;
    }
  }

  /** Own (lots held less lots committed), Max Cash and Max Limit of the selected account. */
  private onPortfolio(record: Rec): void {
    if (record['AccountCode'] !== this.selectedAccount) return;
    let own = 0;
    for (const holding of list(record['NoStockArray'])) {
      const code = String(holding['StockCode'] ?? '');
      const lots = num(holding['Volume']) / this.global.getContractSizeForStock(code);
      if (code === this.code) own = lots;
    }
    this.own = own;
    this.tempUsedDisplay = own - this.used;
    this.ownDisplay = Format.formatThousands(this.tempUsedDisplay, 0);
    const usedLimit = num(record['UsedTradingLimit']);
    this.maxCash = num(record['CashT3']) - usedLimit;
    this.maxLimit = num(record['TradingLimit']) - usedLimit;
    this.maxCashDisplay = Format.formatThousands(this.maxCash, 0);
    this.maxLimitDisplay = Format.formatThousands(this.maxLimit, 0);
    this.isChangeData = true;
  }

  private showError(title: string, reason: string): void {
    void this.dialogs.alert({ title, subtitle: reason, buttons: ['Ok'] });
  }
}

function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object';
}
