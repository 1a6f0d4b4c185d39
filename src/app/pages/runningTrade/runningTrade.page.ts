import { ChangeDetectionStrategy, Component, ElementRef, inject, InjectionToken } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DisplayRefresh, ScreenScope, type ScreenLifecycle, type StreamHandle } from '../../platform';
import { formatThousands, formatTimeHHMMSS } from '../../services/format';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import { TabBarComponent } from '../../shell/tab-bar.component';
import { colorBrokerFormat, setPriceTextSize, setTextSize } from '../../shell/trade-cells';

/**
 * The height in layout pixels of the area the tape is drawn in: from the tape's top to the tab bar's.
 * 0 while the screen is not laid out.
 */
export const TAPE_AREA_HEIGHT = new InjectionToken<(host: HTMLElement | null) => number>('tape area height', {
  providedIn: 'root',
  factory: () => tapeAreaHeight,
});

function tapeAreaHeight(host: HTMLElement | null): number {
  const tape = host?.querySelector('.tape');
  const bottom = host?.querySelector('ion-footer') ?? host?.querySelector('ion-content');
  if (!tape || !bottom) return 0;
  const top = tape.getBoundingClientRect().top;
  const rect = bottom.getBoundingClientRect();
  return (bottom.tagName === 'ION-FOOTER' ? rect.top : rect.bottom) - top;
}

/**
 * Calls `changed` whenever the area the tape is drawn in may have changed size (the window turned,
 * split or its bars shown or hidden); returns what stops it.
 */
export const TAPE_AREA_CHANGES = new InjectionToken<
  (host: HTMLElement | null, changed: () => void) => () => void
>('tape area changes', { providedIn: 'root', factory: () => watchTapeArea });

function watchTapeArea(host: HTMLElement | null, changed: () => void): () => void {
  const content = host?.querySelector('ion-content');
  if (!content || typeof ResizeObserver === 'undefined') {
    window.addEventListener('resize', changed);
    return () => window.removeEventListener('resize', changed);
  }
  const sizes = new ResizeObserver(() => changed());
  sizes.observe(content);
  return () => sizes.disconnect();
}

const ROW_PX = 30;
/** Taken when the screen reports no height (a WebView may report 0 before its first layout). */
const DEFAULT_TAPE_AREA_PX = 480;

/** One slot of the tape; a blank slot has empty texts and no `Index`. */
export interface TapeRow {
  Index?: number;
  TradeTimeFormated: string;
  ProductCodeDisplay: string;
  PriceFormated: string;
  ChangeFormated: string;
  LotFormated: string;
  BrokerBuy: string;
  BrokerSell: string;
  BuyerType: string;
  SellerType: string;
  Change: number;
  [field: string]: unknown;
}

/**
 * Slots of a tape drawn in an area `height` pixels high: the 30-pixel rows that fit whole, less the
 * header row; at least one.
 */
export function tapeSize(height: number): number {
  const area = Number.isFinite(height) && height > 0 ? height : DEFAULT_TAPE_AREA_PX;
  return Math.max(1, Math.floor(area / ROW_PX) - 1);
}

export function blankRow(): TapeRow {
  return {
    TradeTimeFormated: '',
    ProductCodeDisplay: '',
    PriceFormated: '',
    ChangeFormated: '',
    LotFormated: '',
    BrokerBuy: '',
    BrokerSell: '',
    BuyerType: '',
    SellerType: '',
    Change: 0,
  };
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v));

/** A running-trade record as it stands in slot `index`, with its display texts. */
export function tapeRow(trade: Record<string, unknown>, index: number): TapeRow {
  const code = str(trade['ProductCode']);
  const board = str(trade['BoardCode']);
  return Object.assign({}, trade, {
    BrokerBuy: str(trade['BrokerBuy']),
    BrokerSell: str(trade['BrokerSell']),
    BuyerType: str(trade['BuyerType']),
    SellerType: str(trade['SellerType']),
    Change: num(trade['Change']),
    Index: index,
    TradeTimeFormated: formatTimeHHMMSS(num(trade['TradeTime'])),
    PriceFormated: formatThousands(num(trade['Price']), 0),
    ChangeFormated: formatThousands(num(trade['Change']), 0),
    LotFormated: formatThousands(num(trade['Lot']), 0),
    ProductCodeDisplay: board === 'RG' ? code : code + '.' + board,
  });
}

/**
 * The exchange's running trade on a ring of rows sized to fit between header and tab bar, measured
 * when the first batch arrives (the tape shows from then on) and again whenever that area changes
 * size: each trade overwrites the oldest slot and the slot written last is marked. Pushes only note
 * the trade of each slot; the 100 ms refresh makes their rows and copies the tape, with the mark, to
 * the table.
 */
@Component({
  selector: 'page-runningTrade',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TabBarComponent],
  templateUrl: './runningTrade.page.html',
  styleUrl: './runningTrade.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RunningTradePage implements ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);

  private readonly host: HTMLElement | null = inject(ElementRef, { optional: true })?.nativeElement ?? null;
  private readonly areaHeight = inject(TAPE_AREA_HEIGHT);
  private readonly areaChanges = inject(TAPE_AREA_CHANGES);
  private stopWatching: (() => void) | null = null;
  /** Slots of the tape; 0 until it is sized, then what fits its area. */
  MaxRTData = 0;
  listRTrade: TapeRow[] = [];
  indexRT = 0;
  /** Slot written last, -1 before the first trade. */
  lastRT = -1;
  listRTradeDisplay: TapeRow[] = [];
  lastRTDisplay = -1;
  /** Trades written since the last tick, by slot: their rows (and texts) are made by the tick. */
  private readonly arrived = new Map<number, Record<string, unknown>>();
  readonly refresh = new DisplayRefresh([
    { read: () => this.settledTape(), write: (shown: TapeRow[]) => (this.listRTradeDisplay = shown) },
    { read: () => this.lastRT, write: (shown: number) => (this.lastRTDisplay = shown) },
  ]);
  private feed: StreamHandle | null = null;

  get theme(): string {
    return this.global.getTheme();
  }

  onEnter(): void {
    this.scope.subscribe('runningTrade', (batch) => this.runningTradeGenerator(batch), { quiet: true });
    this.socket.requestRunningTrade('1');
    this.feed = this.scope.stream(() => this.socket.requestRunningTrade('0'));
    this.refresh.start(this.scope);
    this.stopWatching = this.areaChanges(this.host, () => this.resize());
  }

  onLeave(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.feed?.cancel();
    this.feed = null;
    this.scope.unsubscribe('runningTrade');
    this.refresh.stop();
  }

  runningTradeGenerator(batch: unknown): void {
    const list = (batch as { ArrayNoArray?: unknown } | null | undefined)?.ArrayNoArray;
    const trades = Array.isArray(list) ? list : [];
    if (this.MaxRTData === 0) {
      this.MaxRTData = tapeSize(this.areaHeight(this.host));
      this.listRTrade = Array.from({ length: this.MaxRTData }, blankRow);
    }
    const max = this.MaxRTData;
    if (trades.length > 0) {
      // trades that a later one of the same batch would overwrite are skipped, not written
      const skip = Math.max(0, trades.length - max);
      this.indexRT = (this.indexRT + skip) % max;
      for (let i = skip; i < trades.length; i++) {
        const trade = trades[i];
        const record = trade !== null && typeof trade === 'object' ? (trade as Record<string, unknown>) : {};
        this.arrived.set(this.indexRT, record);
        this.lastRT = this.indexRT;
        this.indexRT = (this.indexRT + 1) % max;
      }
    }
    this.refresh.markChanged();
  }

  /**
   * Sizes the tape again for its area as it is now. The newest trades that fit stay, oldest at the
   * top, the newest marked in the last of them; the next trade overwrites the oldest as before. An
   * area not laid out (no height) is no size to take.
   */
  resize(): void {
    const height = this.areaHeight(this.host);
    if (this.MaxRTData === 0 || !(height > 0)) return;
    const size = tapeSize(height);
    if (size === this.MaxRTData) return;
    const ring = this.settledTape();
    const trades: TapeRow[] = [];
    for (let i = 0; i < ring.length; i++) {
      const row = ring[(this.indexRT + i) % ring.length];
      if (row.Index !== undefined) trades.push(row);
    }
    const kept = trades.slice(-size);
    this.MaxRTData = size;
    this.listRTrade = Array.from({ length: size }, (_, slot) =>
      slot < kept.length ? { ...kept[slot], Index: slot } : blankRow(),
    );
    this.lastRT = kept.length - 1;
    this.indexRT = kept.length % size;
    this.refresh.markChanged();
    if (this.refresh.updateDataToScreen()) this.scope.repaint();
  }

  /** The working tape with the rows of the trades that arrived since the last tick written in. */
  settledTape(): TapeRow[] {
    for (const [slot, trade] of this.arrived) this.listRTrade[slot] = tapeRow(trade, slot);
    this.arrived.clear();
    return this.listRTrade;
  }

  getPosisiton(index: number | undefined): string {
    return index !== undefined && index === this.lastRTDisplay ? '-current' : '';
  }

  updateDataToScreen(): boolean {
    return this.refresh.updateDataToScreen();
  }

  colorFormat(value: number): string {
    return this.global.colorFormat(value);
  }

  readonly setTextSize = setTextSize;
  readonly setPriceTextSize = setPriceTextSize;
  readonly colorBrokerFormat = colorBrokerFormat;
}
