import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RepaintScheduler, ScreenScope, type ScreenLifecycle, type TimerHandle } from '../../platform';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import {
  buildCompositePanel,
  buildWorldRecord,
  colorFormat,
  CURRENCY_ROWS,
  EMPTY_YTD,
  emptyPanel,
  WORLD_INDICES,
  yearToDate,
  type CompositePanel,
  type IndexRecord,
  type WorldRecord,
} from './home-panels';
import { TabBarComponent } from '../../shell/tab-bar.component';

const COMPOSITE = 'COMPOSITE';
const WORLD_MARKET_MS = 30000;
const DISPLAY_MS = 100;

/**
 * The composite index, live from its summary and the index stream, with the world indices and
 * currencies asked for every 30 s. Handlers only build new records; the 100 ms refresh hands the
 * latest ones to the template by reference, so the screen redraws at most ten times a second.
 */
@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TabBarComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly repaint = inject(RepaintScheduler);

  readonly worldIndices = WORLD_INDICES;
  readonly currencyRows = CURRENCY_ROWS;

  composite: CompositePanel = emptyPanel();
  compositeDisplay: CompositePanel = this.composite;
  rawComposite: IndexRecord = {};
  YTDpercent = EMPTY_YTD.YTDpercent;
  YTDhi = EMPTY_YTD.YTDhi;
  YTDlow = EMPTY_YTD.YTDlow;
  data: WorldRecord = {};
  dataDisplay: WorldRecord = this.data;
  isChangeData = false;
  updateThread: TimerHandle | null = null;
  threadUpdateWorldIndices: TimerHandle | null = null;

  get theme(): string {
    return this.global.getTheme();
  }

  onEnter(): void {
    // handlers only feed the refresh, which repaints when it hands something over
    this.scope.subscribe<IndexRecord>('view29', (r) => this.onIndexSummary(r), { quiet: true });
    this.scope.subscribe<IndexRecord>('autoUpdate7', (r) => this.onIndexUpdate(r), { quiet: true });
    this.scope.subscribe<IndexRecord>('view51', (r) => this.onWorldMarkets(r), { quiet: true });
    this.updateThread = this.scope.every(DISPLAY_MS, () => this.refreshTick(), { quiet: true });
    this.socket.requestView29(COMPOSITE);
    this.socket.requestAutoUpdate7(1, [COMPOSITE]);
    this.sendWorldIndices();
    this.threadUpdateWorldIndices = this.scope.every(WORLD_MARKET_MS, () => this.sendWorldIndices(), {
      quiet: true,
    });
  }

  onLeave(): void {
    this.socket.requestAutoUpdate7(0, [COMPOSITE]);
    this.threadUpdateWorldIndices?.stop();
    this.scope.unsubscribe('view29');
    this.scope.unsubscribe('autoUpdate7');
    this.scope.unsubscribe('view51');
    this.updateThread?.stop();
  }

  /** On a closed connection the world-market request is simply skipped: nothing sent, nothing published. */
  sendWorldIndices(): void {
    if (!this.socket.status()) return;
    this.socket.requestViewHome();
  }

  onIndexSummary(record: IndexRecord | undefined): void {
    if (!record || record['IndicesCode'] !== COMPOSITE) return;
    this.rawComposite = record;
    const ytd = yearToDate(record);
    const panel = buildCompositePanel(record, ytd);
    this.YTDpercent = ytd.YTDpercent;
    this.YTDhi = ytd.YTDhi;
    this.YTDlow = ytd.YTDlow;
    this.composite = panel;
    this.isChangeData = true;
  }

  onIndexUpdate(record: IndexRecord | undefined): void {
    if (!record || record['IndicesCode'] !== COMPOSITE) return;
    this.rawComposite = record;
    this.composite = buildCompositePanel(record, {
      YTDpercent: this.YTDpercent,
      YTDhi: this.YTDhi,
      YTDlow: this.YTDlow,
    });
    this.isChangeData = true;
  }

  onWorldMarkets(record: IndexRecord | undefined): void {
    const entries = record?.['NoDataArray'];
    this.data = buildWorldRecord(Array.isArray(entries) ? entries : []);
    this.isChangeData = true;
  }

  /** Hands the latest records to the template, the very same objects; true when it did. */
  updateDataToScreen(): boolean {
    if (!this.isChangeData) return false;
    this.dataDisplay = this.data;
    this.compositeDisplay = this.composite;
    this.isChangeData = false;
    return true;
  }

  private refreshTick(): void {
    if (this.updateDataToScreen()) this.repaint.request();
  }

  colorFormat(value: unknown): string {
    return colorFormat(value);
  }

  /** Colour of a day figure against the previous close of the last record. */
  colorAgainstPrevious(field: string): string {
    const raw = this.rawComposite;
    return colorFormat((raw[field] as number) - (raw['PreviousIndices'] as number));
  }

  set_colorHeader(): string {
    return 'tbl-header-' + this.global.getTheme();
  }

  world(name: string, suffix: string): string | number {
    return this.dataDisplay[name + suffix] ?? '';
  }
}
