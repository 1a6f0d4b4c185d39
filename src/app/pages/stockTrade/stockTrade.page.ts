import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import {
  deepCopy,
  Dialogs,
  Navigation,
  ScreenScope,
  type ScreenLifecycle,
  type StreamHandle,
  type TimerHandle,
} from '../../platform';
import { getBoardFromCode } from '../../services/board';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import { RequestValueError } from '../../services/wire/errors';
import { tryRequest } from '../../shell/request-or-say';
import { TabBarComponent } from '../../shell/tab-bar.component';
import { tickRow, type Tick } from '../../shell/trade-cells';
import { pickStock } from '../../shell/code-picker';
import { drawnTick, StockTickRow, type DrawnTick } from './tick-row.component';

const DISPLAY_MS = 100;
const PAGE_SIZE = 30;
const NAME_CHARS = 18;
/**
 * Most ticks the list keeps (about 20 rows are visible). While the list starts at the newest trade,
 * pushed ticks push the oldest out and the next "More..." continues below the oldest kept; a
 * "More..." beyond the bound drops the newest instead, so the list always holds one run of trades.
 */
export const MAX_TICKS = 300;
/** Height of a tick row in px, as the stylesheet fixes it. */
export const ROW_PX = 25;
/** Rows drawn past each edge of the visible ones, so that a scroll shows drawn rows at once. */
const MARGIN_ROWS = 10;
/** The viewport assumed until the list's scroller is measured: a tall phone's screen. */
const FIRST_VIEW_PX = 1000;

/**
 * The rows `first` up to `end` (not included) of a list of `count` that a scroller `height` px high,
 * scrolled `top` px, shows, with the margin.
 */
export function rowWindow(top: number, height: number, count: number): { first: number; end: number } {
  const first = Math.max(0, Math.floor(top / ROW_PX) - MARGIN_ROWS);
  const end = Math.min(count, Math.ceil((top + height) / ROW_PX) + MARGIN_ROWS);
  return { first: Math.min(first, end), end };
}

const isRecord = (value: unknown): value is Tick => value !== null && typeof value === 'object';

/**
 * One stock's trades, newest first: the newest page when the stock is chosen, older pages on
 * "More...", and every pushed trade of the stock on top. Handlers change only the working list; the
 * 100 ms refresh hands the table a list of copies, of which it draws the rows in view.
 */
@Component({
  selector: 'page-stockTrade',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, TabBarComponent, StockTickRow],
  templateUrl: './stockTrade.page.html',
  styleUrl: './stockTrade.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StockTradePage implements ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  private readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);

  code = '';
  codeName = '';
  lastCode = '';
  data: Tick[] = [];
  listSTradeDisplay: DrawnTick[] = [];
  /** The rows of `listSTradeDisplay` drawn: those the scroller shows, with a margin. */
  drawnTicks: DrawnTick[] = [];
  /** Heights standing in for the rows above and below the drawn ones. */
  padTop = 0;
  padBottom = 0;
  lastTradeNo = 0;
  /**
   * The trade number the latest page request asked with (0 for the newest page); only its answer is
   * taken. Null when no answer could join the list any more.
   */
  requestedTradeNo: number | null = null;
  /** Whether the list starts at the newest trade, so that pushed ticks go on top. */
  showsNewest = true;
  isChangeData = false;
  updateThread: TimerHandle | null = null;
  /** While the stock picker is shown; a second tap waits for it to close. */
  picking = false;

  private tickStream: StreamHandle | null = null;
  /** The `TradeNo` of every tick in `data`. */
  private readonly listed = new Set<unknown>();
  /**
   * The drawn copy of each working tick. A tick is copied from the message when listed and never
   * changes after, so it is drawn once, and a copy of its top level is a whole copy: its fields are
   * plain values.
   */
  private readonly shown = new WeakMap<Tick, DrawnTick>();
  private readonly content = viewChild(IonContent);
  /** The scroller's position and height the drawn rows follow. */
  private view = { top: 0, height: FIRST_VIEW_PX };
  private stopWatching: (() => void) | null = null;

  constructor() {
    addIcons({ refresh });
  }

  get theme(): string {
    return this.global.getTheme();
  }

  onEnter(): void {
    this.scope.subscribe('view8', (r) => this.stockTradeGenerator(r), { quiet: true });
    this.scope.subscribe('autoUpdate51', (r) => this.onTick(r), { quiet: true });
    this.code = this.global.getCurrStock();
    this.stockTradeRefresh(0);
    this.updateThread = this.scope.every(DISPLAY_MS, () => this.refreshTick(), { quiet: true });
    void this.content()
      ?.getScrollElement()
      .then((scroller) => this.watch(scroller));
  }

  onLeave(): void {
    this.tickStream?.cancel();
    this.tickStream = null;
    this.scope.unsubscribe('view8');
    this.scope.unsubscribe('autoUpdate51');
    this.updateThread?.stop();
    this.updateThread = null;
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** Mode 0: the newest page of `code`; mode 1: the page before the oldest tick taken from pages. */
  stockTradeRefresh(mode: 0 | 1): void {
    const code = this.code;
    const board = getBoardFromCode(code);
    const tradeNo = mode === 0 ? 0 : this.lastTradeNo;
    this.codeName = this.global.getStockNameFromCode(code).slice(0, NAME_CHARS);
    try {
      this.socket.requestView8(code, board, tradeNo, PAGE_SIZE);
    } catch (error) {
      if (!(error instanceof RequestValueError)) throw error;
      this.showRequestError(code);
      return;
    }
    this.requestedTradeNo = tradeNo;
    // an older page that overflows the bound drops the newest ticks: pushes would leave a gap
    if (tradeNo !== 0 && this.data.length + PAGE_SIZE > MAX_TICKS) this.showsNewest = false;
    // the stream moves to `code`; on "More..." it is the same stock, cancelled and renewed
    this.tickStream?.cancel();
    this.tickStream = null;
    if (this.send(() => this.socket.requestAutoUpdate51('1', code, board))) {
      this.tickStream = this.scope.stream(() =>
        this.send(() => this.socket.requestAutoUpdate51('0', code, board)),
      );
    }
    this.lastCode = code;
    if (mode === 0) this.lastTradeNo = 0;
  }

  /**
   * A page of ticks of the stock shown, taken only when it answers the latest request (by the trade
   * number it echoes): the newest page starts the list, an older one goes below the ticks held.
   * Ticks already listed are skipped, so a repeated request lists nothing twice.
   */
  stockTradeGenerator(answer: unknown): void {
    if (!isRecord(answer) || answer['ProductCode'] !== this.code) return;
    if (this.requestedTradeNo === null || answer['LastTradeNo'] !== this.requestedTradeNo) return;
    const ticks = pageTicks(answer).map((t) => tickRow(deepCopy(t)));
    if (this.requestedTradeNo === 0) {
      this.data = [];
      this.listed.clear();
      this.showsNewest = true;
      this.lastTradeNo = 0;
    }
    const added = ticks.filter((t) => this.list(t));
    this.data.push(...added);
    const last = added.at(-1);
    if (last && typeof last['TradeNo'] === 'number') this.lastTradeNo = last['TradeNo'];
    if (this.data.length > MAX_TICKS) {
      for (const dropped of this.data.splice(0, this.data.length - MAX_TICKS)) {
        this.listed.delete(dropped['TradeNo']);
      }
      this.showsNewest = false;
    }
    if (added.length > 0 || this.requestedTradeNo === 0) this.isChangeData = true;
  }

  /** A pushed tick goes on top while the list starts at the newest trade; it does not move `lastTradeNo`. */
  stockTradeAddTick(update: Tick): void {
    const item = update['ArrayItem'];
    if (!isRecord(item) || !this.showsNewest) return;
    const tick = tickRow(deepCopy(item));
    if (!this.list(tick)) return;
    this.data.unshift(tick);
    if (this.data.length > MAX_TICKS) this.dropOldest();
    this.isChangeData = true;
  }

  openStockPicker(): void {
    pickStock(this, this.navigation, this.global, (result) => {
      if (result === undefined || result === null || result === '') return;
      // the stock belongs to this screen: the shared current stock stays as it is
      this.code = String(result);
      this.stockTradeRefresh(0);
    });
  }

  more(): void {
    this.stockTradeRefresh(1);
  }

  get showMore(): boolean {
    return this.listSTradeDisplay.length > 1;
  }

  /** Pushed ticks are not taken until a refresh lists the newest page again. */
  get livePaused(): boolean {
    return !this.showsNewest;
  }

  /** The display-refresh tick: true when the table was handed a new copy. */
  updateDataToScreen(): boolean {
    if (!this.isChangeData) return false;
    this.listSTradeDisplay = this.data.map((tick) => {
      let copy = this.shown.get(tick);
      if (!copy) this.shown.set(tick, (copy = drawnTick(tick)));
      return copy;
    });
    this.isChangeData = false;
    this.drawWindow();
    return true;
  }

  /** Follows the scroller: a scroll or a new size that moves the drawn rows repaints the list. */
  private watch(scroller: HTMLElement): void {
    if (this.updateThread === null || this.stopWatching) return;
    const follow = (): void => {
      this.view = { top: scroller.scrollTop, height: scroller.clientHeight };
      if (this.drawWindow()) this.scope.repaint();
    };
    scroller.addEventListener('scroll', follow, { passive: true });
    const sizes = new ResizeObserver(follow);
    sizes.observe(scroller);
    this.stopWatching = () => {
      scroller.removeEventListener('scroll', follow);
      sizes.disconnect();
    };
  }

  /** Draws the rows the scroller shows; true when they changed. */
  private drawWindow(): boolean {
    const all = this.listSTradeDisplay;
    const { first, end } = rowWindow(this.view.top, this.view.height, all.length);
    const padBottom = (all.length - end) * ROW_PX;
    const drawn = this.drawnTicks;
    const same =
      padBottom === this.padBottom &&
      drawn.length === end - first &&
      drawn.every((tick, i) => tick === all[first + i]);
    if (same) return false;
    this.drawnTicks = all.slice(first, end);
    this.padTop = first * ROW_PX;
    this.padBottom = padBottom;
    return true;
  }

  private onTick(update: unknown): void {
    if (!isRecord(update) || update['ProductCode'] !== this.code) return;
    this.stockTradeAddTick(update);
  }

  /** Notes the tick as listed; false when a tick of its trade number is listed already. */
  private list(tick: Tick): boolean {
    const no = tick['TradeNo'];
    if (typeof no !== 'number') return true;
    if (this.listed.has(no)) return false;
    this.listed.add(no);
    return true;
  }

  /** Drops the oldest tick beyond the bound; the next older page then starts below the oldest kept. */
  private dropOldest(): void {
    const dropped = this.data.pop();
    this.listed.delete(dropped?.['TradeNo']);
    const oldest = this.data.at(-1)?.['TradeNo'];
    if (typeof oldest === 'number' && oldest > 0) this.lastTradeNo = oldest;
    // an older page asked for before this would no longer join the list
    if (this.requestedTradeNo !== 0) this.requestedTradeNo = null;
  }

  private send(request: () => void): boolean {
    return tryRequest(request, () => undefined);
  }

  private showRequestError(code: string): void {
    // a plain text: the dialog escapes it
    void this.dialogs.alert({
      title: 'Error',
      message: `The stock ${code} cannot be requested`,
      buttons: ['Ok'],
    });
  }

  private refreshTick(): void {
    if (this.updateDataToScreen()) this.scope.repaint();
  }
}

/** The page's ticks: at most `NoTickTrade` of them. */
function pageTicks(answer: Tick): Tick[] {
  const list = answer['NoTickTradeArray'];
  if (!Array.isArray(list)) return [];
  const count = typeof answer['NoTickTrade'] === 'number' ? answer['NoTickTrade'] : list.length;
  return list.slice(0, count).filter(isRecord);
}
