/*
 * Lets the user change the price and lots of one open order while watching its stock's quote and
 * book. On entering, the page takes its services and the order's row from the modal parameters,
 * subscribes, then requests the data; incoming books are held and copied to the displayed lists by
 * a refresh. Each edit is written into the row and compared with the order. Sending turns the row
 * into a fixed ticket, asks for confirmation, sends the request and waits for the answer, which
 * closes the modal or shows a reason. Leaving undoes the subscriptions, stream, refresh, dialog
 * and wait.
 */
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
  DisplayRefresh,
  lines,
  ModalParams,
  ModalRef,
  ScreenScope,
  type ScreenLifecycle,
  type StreamHandle,
  type TimerHandle,
} from '../../platform';
import { getBoardFromCode } from '../../services/board';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import { RequestValueError } from '../../services/wire/errors';
import { AnswerWait } from '../../shell/answer-wait';
import { Confirmation } from '../../shell/confirmation';
import { bookSideDisplay, priceColor, type DisplayRecord } from '../../shell/quote-display/quote-display';
import {
  amendDetail,
  amendLines,
  amendRequestArgs,
  amendSubtitle,
  checkAmend,
  isChanged,
  unseparated,
  type AmendedOrder,
  type AmendTicket,
} from './amend-ticket';

type Rec = Record<string, unknown>;

/**
 * The ids `onLeave` releases. They must match the subscriptions made in `onEnter`, or a handler
 * would stay registered after the page is left.
 */
const EVENTS = ['view1', 'view2', 'autoUpdate3'] as const;
const BOOK_LEVELS = 10;

/**
 * Anything but a number becomes NaN. NaN equals nothing, so an order whose price is missing counts
 * as changed whatever is typed.
 */
const num = (value: unknown): number => (typeof value === 'number' ? value : NaN);
/**
 * Null and undefined become an empty text, so a missing field never shows up as "undefined" in a
 * message or request.
 */
const str = (value: unknown): string => (typeof value === 'string' ? value : String(value ?? ''));
const isRecord = (value: unknown): value is Rec => value !== null && typeof value === 'object';

/**
 * The amendment of one open order: new price and remaining lots over the stock's live book. The
 * inputs are checked once into a ticket; the confirmation shows it and "Send Order" sends it, once.
 */
@Component({
  selector: 'page-orderAmend',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonInput],
  templateUrl: './orderAmend.page.html',
  styleUrl: './orderAmend.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderAmendPage implements ScreenLifecycle {
  private readonly params = inject(ModalParams);
  private readonly modal = inject(ModalRef);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);
  private readonly rootGlobal = inject(GlobalProvider);
  private readonly rootSocket = inject(SocketProvider);

  /**
   * Starts as the injected provider so that the getters work before `onEnter`, which puts the
   * opener's provider in its place if one was passed.
   */
  global: GlobalProvider = this.rootGlobal;
  private socket: SocketProvider = this.rootSocket;

  /** The list's row, which carries the two inputs as `NewPrice` and `NewLot`. */
  data: Rec = {};
  selectedAccount = '';
  /**
   * Set by `stateDataChange` alone, so it stays false until the first edit or level tap.
   */
  isDataChange = false;
  /** An amendment was sent and its answer has not arrived, for 30 s at most. */
  get isSendingOrder(): boolean {
    return this.answers.waiting();
  }
  /** The confirmation is open. */
  get confirming(): boolean {
    return this.confirm.open;
  }
  stockData: DisplayRecord = {};
  /**
   * The latest book as received. The two display lists below trail it until the refresh copies
   * them, so a burst of updates need not redraw the page each time.
   */
  orderBookBid: DisplayRecord[] = [];
  orderBookOffer: DisplayRecord[] = [];
  orderBookBidDisplay: DisplayRecord[] = [];
  orderBookOfferDisplay: DisplayRecord[] = [];

  private readonly refresh = new DisplayRefresh([
    { read: () => this.orderBookBid, write: (v: DisplayRecord[]) => (this.orderBookBidDisplay = v) },
    { read: () => this.orderBookOffer, write: (v: DisplayRecord[]) => (this.orderBookOfferDisplay = v) },
  ]);
  /**
   * Stays null when the book could not be requested; `onLeave` then has no stream to stop.
   */
  private stream: StreamHandle | null = null;
  private active = false;
  /**
   * The callback reads `active` when it is called. Passing the field's value here would fix it at
   * false.
   */
  private readonly confirm = new Confirmation(this.dialogs, () => this.active);
  /**
   * The socket is looked up through a function because `onEnter` may replace it after this field
   * has been initialised.
   */
  private readonly answers = new AnswerWait(
    this.scope,
    this.dialogs,
    () => this.socket?.answers,
    { what: 'amendment', list: 'Order List' },
    (_sent, reply) => this.onAmendReply(reply),
  );

  get theme(): string {
    return this.global.getTheme();
  }

  get code(): string {
    return str(this.data['StockCode']);
  }

  get isChangeData(): boolean {
    return this.refresh.isChangeData;
  }

  get updateThread(): TimerHandle | null {
    return this.refresh.updateThread;
  }

  /**
   * Needs an edit that differs from the order and no amendment under way. Typing the old values
   * back turns it off again.
   */
  get canSend(): boolean {
    return this.isDataChange && !this.isSendingOrder;
  }

  /**
   * The order of steps matters: handlers are subscribed before anything is requested, so no early
   * answer is missed, and the row and services are set before `stockDetailRefresh`, which reads
   * both.
   */
  onEnter(): void {
    this.active = true;
    this.scope.subscribe<unknown>('view1', (r) => this.onQuote(r));
    this.scope.subscribe<unknown>('view2', (r) => this.onOrderBook(r), { quiet: true });
    this.scope.subscribe<unknown>('autoUpdate3', (r) => this.onOrderBook(r), { quiet: true });
    this.global = this.params.get<GlobalProvider>('Global') ?? this.rootGlobal;
    this.socket = this.params.get<SocketProvider>('Socket') ?? this.rootSocket;
    const row = this.params.get<unknown>('Data');
    // This is the opener's own row, not a copy, so every value written to `data` is also seen by
    // the list. Without a usable row the page works on an empty record.
    this.data = isRecord(row) ? row : {};
    this.selectedAccount = str(this.params.get('selectedAccount'));
    this.data['NewPrice'] = unseparated(this.data['Price']);
    // The remaining lots keep their separators here, as in "1,500". The comparison with the order
    // strips them, so this still equals 1500.
    this.data['NewLot'] = str(this.data['RemainVolumeDisplay']);
    this.stockDetailRefresh();
    this.refresh.start(this.scope);
  }

  /**
   * `active` goes first, so that a confirmation answered during the teardown can no longer send.
   */
  onLeave(): void {
    this.active = false;
    this.stream?.cancel();
    this.stream = null;
    for (const id of EVENTS) this.scope.unsubscribe(id);
    this.refresh.stop();
    this.confirm.close();
    this.answers.clear();
  }

  /** Quote, book and book stream of the order's stock, on the board its code implies. */
  stockDetailRefresh(): void {
    const code = this.code;
    const board = getBoardFromCode(code);
    try {
      this.socket.requestView1(code, board);
      this.socket.requestView2(code, board, BOOK_LEVELS);
      this.socket.requestAutoUpdate3(1, code, board);
      // The stop call keeps the code and board of the start call, so it ends that same stream even
      // if the row has changed since. It is registered after the requests, as a request that
      // throws leaves no stream to stop.
      this.stream = this.scope.stream(() => this.socket.requestAutoUpdate3(0, code, board));
    } catch (error) {
      // A value the request cannot carry is reported to the user; any other error is passed on
      // instead of being hidden.
      if (!(error instanceof RequestValueError)) throw error;
      this.showError('Error', `Stock ${code} cannot be requested`);
    }
  }

  dismiss(value?: unknown): void {
    this.modal.close(value);
  }

  /**
   * Built anew on every call, so comparisons and checks use the row's current values. The account
   * comes from the modal parameters, not from the row, and the lot size from the stock's code.
   */
  private order(): AmendedOrder {
    return {
      code: this.code,
      account: this.selectedAccount,
      orderId: str(this.data['OrderId']),
      jsxId: str(this.data['JsxId']),
      marketCode: this.data['MarketCode'],
      command: num(this.data['Command']),
      expiry: num(this.data['Expiry']),
      price: num(this.data['Price']),
      remainShares: num(this.data['RemainVolume']),
      contractUnit: this.global.getContractSizeForStock(this.code),
    };
  }

  /**
   * The text is kept as typed, even if it is no number; it is judged when the user asks to send.
   */
  onPriceInput(value: unknown): void {
    this.data['NewPrice'] = str(value);
    this.stateDataChange();
  }

  onLotInput(value: unknown): void {
    this.data['NewLot'] = str(value);
    this.stateDataChange();
  }

  stateDataChange(): void {
    this.isDataChange = isChanged(this.order(), str(this.data['NewPrice']), str(this.data['NewLot']));
  }

  /** A tapped book level's price becomes the new price. */
  updatePrice(price: unknown): void {
    // Book levels arrive as untyped values, so anything but a finite number leaves the typed price
    // alone.
    if (typeof price !== 'number' || !Number.isFinite(price)) return;
    this.data['NewPrice'] = String(price);
    this.stateDataChange();
  }

  /** "Send Amend Order": the inputs are read once into a ticket, which the confirmation shows. */
  sendAmend(): void {
    if (!this.active || this.confirming || this.isSendingOrder) return;
    // Works on the row itself: "5,025" becomes "5025" in the input, and the list's `PriceDisplay`
    // loses its separators too.
    for (const field of ['OrderVolumeDisplay', 'PriceDisplay', 'NewLot', 'NewPrice']) {
      this.data[field] = unseparated(this.data[field]);
    }
    const checked = checkAmend(this.order(), {
      newPrice: str(this.data['NewPrice']),
      newLot: str(this.data['NewLot']),
      orderedLots: str(this.data['OrderVolumeDisplay']),
      oldPrice: str(this.data['PriceDisplay']),
    });
    if (checked.kind === 'ignored') return;
    if (checked.kind === 'refused') {
      void this.dialogs.alert({ title: 'Amend Failed', message: checked.reason, buttons: ['OK'] });
      return;
    }
    // The confirmation text and the send callback share this one ticket. An edit made while the
    // dialog is open changes the row but not what is sent.
    const ticket = checked.ticket;
    this.confirm.ask(
      { title: 'Confirmation', subtitle: amendSubtitle(ticket), message: lines(...amendLines(ticket)) },
      () => this.sendOrder(ticket),
    );
  }

  /** "Send Order": the guard again, as the dialog may outlive the state it was opened in. */
  sendOrder(ticket: AmendTicket): void {
    if (!this.active || this.isSendingOrder) return;
    this.answers.send(
      true,
      () => this.socket.requestView924(...amendRequestArgs(ticket)),
      (reason) => this.showError('Error', reason),
      amendDetail(ticket),
    );
  }

  /** The answer of an amendment this visit sent, a late one included. */
  private onAmendReply(reply: Rec): void {
    // Any flag other than "Y", a missing one included, counts as a refusal: the reason is shown
    // and the modal stays open for another try.
    if (reply['SuccessFlag'] === 'Y') this.dismiss();
    else this.showError('Error', str(reply['Reason']));
  }

  private onQuote(record: unknown): void {
    // Records of other stocks can arrive under the same event id, so each is matched against the
    // order's code.
    if (!isRecord(record) || record['ProductCode'] !== this.code) return;
    this.stockData = record;
  }

  /**
   * Serves both the requested book and the streamed updates. Each record replaces both sides in
   * full, and marking the change afterwards lets the next refresh copy them.
   */
  private onOrderBook(record: unknown): void {
    if (!isRecord(record) || record['ProductCode'] !== this.code) return;
    this.orderBookBid = bookSideDisplay(record['NoBidArray'], 'Bid');
    this.orderBookOffer = bookSideDisplay(record['NoOfferArray'], 'Offer');
    this.refresh.markChanged();
  }

  updateDataToScreen(): boolean {
    return this.refresh.updateDataToScreen();
  }

  /** Colour of a level's price against the quote's previous close; red until a quote has come. */
  priceColor(price: unknown): string {
    return priceColor(price, this.stockData);
  }

  private showError(title: string, reason: string): void {
    void this.dialogs.alert({ title, subtitle: reason, buttons: ['Ok'] });
  }
}
