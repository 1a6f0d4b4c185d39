import { ChangeDetectionStrategy, Component, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import {
  Dialogs,
  Navigation,
  ScreenScope,
  type ScreenLifecycle,
  type StreamHandle,
  type TimerHandle,
} from '../../platform';
import { getBoardFromCode } from '../../services/board';
import { formatThousands } from '../../services/format';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import { RequestValueError } from '../../services/wire/errors';
import { OrderBookComponent } from '../../shell/quote-display/order-book.component';
import {
  bookSideDisplay,
  changePercentColor,
  colorFormat,
  getVolTextSize,
  priceColor,
  quoteDisplay,
  type DisplayRecord,
} from '../../shell/quote-display/quote-display';
import { tryRequest } from '../../shell/request-or-say';
import { TabBarComponent } from '../../shell/tab-bar.component';
import { QuoteGridComponent } from './quote-grid.component';
import { TradeBookComponent } from './trade-book.component';

const DISPLAY_MS = 100;
const LEVELS = 10;
const TRADE_BOOK_DELAY_MS = 200;
const ORDER_BOOK_STREAM_DELAY_MS = 300;
const TRADE_BOOK_STREAM_DELAY_MS = 400;
const NAME_CHARS = 18;

type Stream = 1 | 3 | 4;
const STREAMS: readonly Stream[] = [1, 3, 4];
const EVENTS = ['view1', 'view2', 'view7', 'autoUpdate1', 'autoUpdate3', 'autoUpdate4'] as const;

const isRecord = (value: unknown): value is DisplayRecord => value !== null && typeof value === 'object';

/**
 * One stock's quote, order book and trade book, live from its three streams. Handlers replace the
 * working record or list of the stock shown and drop every other stock's; the 100 ms refresh hands
 * copies of the books, with their display texts, to the tables, while the quote grid reads the
 * working quote at once.
 */
@Component({
  selector: 'page-stockDetail',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonIcon,
    OrderBookComponent,
    QuoteGridComponent,
    TradeBookComponent,
    TabBarComponent,
  ],
  templateUrl: './stockDetail.page.html',
  styleUrl: './stockDetail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StockDetailPage implements ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  private readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);

  code = '';
  lastCode = '';
  codeName = '';
  orderBookBid: DisplayRecord[] = [];
  orderBookOffer: DisplayRecord[] = [];
  tradeBook: DisplayRecord[] = [];
  orderBookBidDisplay: DisplayRecord[] = [];
  orderBookOfferDisplay: DisplayRecord[] = [];
  tradeBookDisplay: DisplayRecord[] = [];
  isChangeData = false;
  isLoginPIN = false;
  updateThread: TimerHandle | null = null;
  /** While the stock picker is shown; a second tap waits for it to close. */
  picking = false;

  /** The open subscription of each stream, cancelled under the code and board it was opened with. */
  private readonly streams = new Map<Stream, StreamHandle>();
  /** The delayed steps of refreshes; dropped when the screen is left. */
  private readonly pending = new Set<TimerHandle>();
  private left = false;
  /** The working quote as received, and its display form, made when the grid first reads it. */
  private quote: DisplayRecord = {};
  private quoteShown: DisplayRecord = {};
  private quoteShownFrom: DisplayRecord = this.quote;
  /** The grid reads the working quote, formatted when first read after it changed. */
  readonly quoteSource = (): DisplayRecord => this.stockData;
  @ViewChild(QuoteGridComponent) private grid?: QuoteGridComponent;
  /** Books received since the last tick; their display texts are made by the tick. */
  private bookArrived = false;
  private tradesArrived = false;

  constructor() {
    addIcons({ refresh });
  }

  get theme(): string {
    return this.global.getTheme();
  }

  /**
   * The working quote with its display texts. The grid reads it directly, so a quote shows with the
   * next frame; its texts are made then, once, not for every push in between.
   */
  get stockData(): DisplayRecord {
    if (this.quoteShownFrom !== this.quote) {
      this.quoteShown = quoteDisplay(this.quote);
      this.quoteShownFrom = this.quote;
    }
    return this.quoteShown;
  }

  set stockData(record: DisplayRecord) {
    this.quote = record;
  }

  /** The close the books colour their prices against. */
  get previousPrice(): unknown {
    return this.quote['PreviousPrice'];
  }

  onEnter(): void {
    this.left = false;
    const quote = (r: unknown): void => this.onQuote(r);
    const book = (r: unknown): void => this.onOrderBook(r);
    const trades = (r: unknown): void => this.onTradeBook(r);
    // the quote grid writes each quote itself at the next frame; the books wait for the refresh
    this.scope.subscribe('view1', quote, { quiet: true });
    this.scope.subscribe('view2', book, { quiet: true });
    this.scope.subscribe('view7', trades, { quiet: true });
    this.scope.subscribe('autoUpdate1', quote, { quiet: true });
    this.scope.subscribe('autoUpdate3', book, { quiet: true });
    this.scope.subscribe('autoUpdate4', trades, { quiet: true });
    this.isLoginPIN = this.global.getIsLoginPIN();
    this.code = this.global.getCurrStock();
    this.stockDetailRefresh();
    this.updateThread = this.scope.every(DISPLAY_MS, () => this.refreshTick(), { quiet: true });
  }

  onLeave(): void {
    this.left = true;
    for (const timer of this.pending) timer.stop();
    this.pending.clear();
    for (const id of STREAMS) this.closeStream(id);
    for (const id of EVENTS) this.scope.unsubscribe(id);
    this.updateThread?.stop();
    this.updateThread = null;
  }

  /**
   * Quote and order book at once, the trade book 200 ms later; each stream moves from the stock it
   * was open for to `code`: the quote stream at once, the order-book and trade-book streams 300 and
   * 400 ms later. The values shown stay until the new stock's answers arrive.
   */
  stockDetailRefresh(): void {
    const code = this.code;
    const board = getBoardFromCode(code);
    this.lastCode = code;
    this.codeName = this.global.getStockNameFromCode(code).slice(0, NAME_CHARS);
    try {
      this.socket.requestView1(code, board);
      this.socket.requestView2(code, board, LEVELS);
    } catch (error) {
      if (!(error instanceof RequestValueError)) throw error;
      this.showRequestError(code);
      return;
    }
    this.later(TRADE_BOOK_DELAY_MS, () => this.socket.requestView7(code, board));
    this.moveStream(1, code, board);
    this.later(ORDER_BOOK_STREAM_DELAY_MS, () => this.moveStream(3, code, board));
    this.later(TRADE_BOOK_STREAM_DELAY_MS, () => this.moveStream(4, code, board));
  }

  openStockPicker(): void {
    if (this.picking) return;
    this.picking = true;
    void this.navigation
      .openModal<unknown>('StockPicker', { Global: this.global, Title: 'Stock List' }, (result) => {
        this.picking = false;
        if (result === undefined || result === null || result === '') return;
        // the stock belongs to this screen: the shared current stock stays as it is
        this.code = String(result);
        this.stockDetailRefresh();
      })
      .then((shown) => {
        if (!shown) this.picking = false;
      });
  }

  /** The order form for the stock on screen, after the PIN login when it is not done yet. */
  goToTrade(): void {
    // the order form shows the shared current stock, which a stock picked here has not changed
    this.global.setCurrStock(this.code);
    if (this.isLoginPIN) {
      this.global.setPrevMenu('QuotesPage');
      this.global.changeMenu('OrderFormPage');
    } else {
      this.global.setTempVar('FromStockDetail');
      this.global.changeMenu('AccountPage');
    }
  }

  backMenu(): void {
    this.global.changeMenu('QuotesPage');
  }

  updateStockListData(): void {
    this.isChangeData = true;
    this.grid?.changed();
  }

  updateOrderBookDisplay(): void {
    this.bookArrived = true;
    this.isChangeData = true;
  }

  updateTradeBookData(): void {
    this.tradesArrived = true;
    this.isChangeData = true;
  }

  /**
   * The display-refresh tick: the books received since the last tick are handed to the tables as
   * copies with their display texts (the trade book's last level first); true when anything changed.
   */
  updateDataToScreen(): boolean {
    if (!this.isChangeData) return false;
    if (this.tradesArrived) {
      this.tradeBookDisplay = this.tradeBook.map(tradeLevelDisplay).reverse();
      this.tradesArrived = false;
    }
    if (this.bookArrived) {
      this.orderBookBidDisplay = bookSideDisplay(this.orderBookBid, 'Bid');
      this.orderBookOfferDisplay = bookSideDisplay(this.orderBookOffer, 'Offer');
      this.bookArrived = false;
    }
    this.isChangeData = false;
    return true;
  }

  getVolTextSize(text: unknown): string {
    return getVolTextSize(text);
  }

  colorFormat(value: unknown): string {
    return colorFormat(value);
  }

  /** The change cell also shows the percentage: without a previous close it takes no colour. */
  changeColor(): string {
    return changePercentColor(this.stockData['LastPrice'], this.stockData['PreviousPrice']);
  }

  /** Colour of a quote price or a book price against the quote's previous close. */
  priceColor(price: unknown): string {
    return priceColor(price, this.stockData);
  }

  private onQuote(record: unknown): void {
    if (!this.isShown(record)) return;
    this.stockData = record;
    this.updateStockListData();
  }

  private onOrderBook(record: unknown): void {
    if (!this.isShown(record)) return;
    this.orderBookBid = listOf(record['NoBidArray']);
    this.orderBookOffer = listOf(record['NoOfferArray']);
    this.updateOrderBookDisplay();
  }

  private onTradeBook(record: unknown): void {
    if (!this.isShown(record)) return;
    this.tradeBook = listOf(record['NoTradeBookArray']);
    this.updateTradeBookData();
  }

  /** Only records of the stock shown count, by exact code; the board is not compared. */
  private isShown(record: unknown): record is DisplayRecord {
    return isRecord(record) && record['ProductCode'] === this.code;
  }

  /** Cancels the stream where it is open, then opens it for `code` on `board`. */
  private moveStream(id: Stream, code: string, board: string): void {
    this.closeStream(id);
    if (!this.send(() => this.subscribeStream(id, '1', code, board))) return;
    this.streams.set(
      id,
      this.scope.stream(() => this.send(() => this.subscribeStream(id, '0', code, board))),
    );
  }

  private closeStream(id: Stream): void {
    const open = this.streams.get(id);
    this.streams.delete(id);
    open?.cancel();
  }

  private subscribeStream(id: Stream, onOff: string, code: string, board: string): void {
    if (id === 1) this.socket.requestAutoUpdate1(onOff, code, board);
    else if (id === 3) this.socket.requestAutoUpdate3(onOff, code, board);
    else this.socket.requestAutoUpdate4(onOff, code, board);
  }

  /** Runs a request; false when the request refused its values (nothing was sent). */
  private send(request: () => void): boolean {
    return tryRequest(request, () => undefined);
  }

  private later(ms: number, step: () => void): void {
    const timer = this.scope.after(
      ms,
      () => {
        this.pending.delete(timer);
        if (!this.left) this.send(step);
      },
      { quiet: true },
    );
    this.pending.add(timer);
  }

  private showRequestError(code: string): void {
    void this.dialogs.alert({
      title: 'Error',
      // a plain text: the dialog escapes it
      message: `The stock ${code} cannot be requested`,
      buttons: ['Ok'],
    });
  }

  private refreshTick(): void {
    this.grid?.follow();
    if (this.updateDataToScreen()) this.scope.repaint();
  }
}

const num = (value: unknown): number => (typeof value === 'number' ? value : NaN);

/** A trade-book level, copied, with its price and lot texts. */
function tradeLevelDisplay(level: DisplayRecord): DisplayRecord {
  return Object.assign({}, level, {
    PriceDisplay: formatThousands(num(level['Price']), 0),
    BLotDisplay: formatThousands(num(level['BLot']), 0),
    SLotDisplay: formatThousands(num(level['SLot']), 0),
  });
}

function listOf(value: unknown): DisplayRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}
