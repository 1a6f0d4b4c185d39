import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { notifications } from 'ionicons/icons';
import {
  Dialogs,
  Navigation,
  ScreenScope,
  type ScreenLifecycle,
  type StreamHandle,
  type TimerHandle,
} from '../../platform';
import { getBoardFromCode } from '../../services/board';
import { QUOTES_LIST_KEY, StoredCodeList } from '../../services/code-list';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import { RequestValueError } from '../../services/wire/errors';
import { showListNotSaved, storedListSaves, storedListWait } from '../../shell/code-list-edit';
import { notationDetail } from '../../shell/notation-alert';
import { TabBarComponent } from '../../shell/tab-bar.component';
import {
  codeRow,
  compositePanel,
  emptyComposite,
  quoteRow,
  type CompositePanel,
  type QuoteRow,
} from './quote-rows';

const COMPOSITE = 'COMPOSITE';
const DISPLAY_MS = 100;
const QUOTE_EVENTS = ['view1', 'autoUpdate1'] as const;

/**
 * The watch list: live quotes of the user's stored codes under the composite index. Quote handlers
 * change only the working rows; the 100 ms refresh copies them to the shown rows and repaints at
 * most once per tick, however fast pushes arrive.
 */
@Component({
  selector: 'page-quotes',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonIcon, TabBarComponent],
  templateUrl: './quotes.page.html',
  styleUrl: './quotes.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuotesPage implements ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  private readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);
  private readonly navigation = inject(Navigation);

  quoteList: string[] = [];
  datas: QuoteRow[] = [];
  datasDisplay: QuoteRow[] = [];
  isChangeData = false;
  updateThread: TimerHandle | null = null;
  composite: CompositePanel = emptyComposite();
  rawComposite: Record<string, unknown> | null = null;
  isLoginPIN = false;
  isTradeOn = false;
  tradeText = 'Trade Off';
  /** While the editor is shown; a second "Edit" waits for it to close. */
  editing = false;

  private readonly stored = new StoredCodeList(QUOTES_LIST_KEY);
  private readonly saves = storedListSaves(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    'watch list save',
  );
  /** Open quote streams by code: one per distinct code, cancelled exactly once. */
  private readonly quoteStreams = new Map<string, StreamHandle>();
  private compositeStream: StreamHandle | null = null;
  /** The panel is set at once; it is drawn with the next refresh tick. */
  private compositeChanged = false;
  /**
   * The latest quote of each code since the last tick: a push only stores it here, and the tick
   * builds rows (with their display texts) for these alone, so a push costs a map write.
   */
  private readonly arrived = new Map<unknown, Record<string, unknown>>();

  constructor() {
    addIcons({ notifications });
  }

  get theme(): string {
    return this.global.getTheme();
  }

  /** "Edit" waits while the stored list is being read; unread, it asks for the list again. */
  get canEdit(): boolean {
    return !this.stored.isReading && !this.editing;
  }

  onEnter(): void {
    for (const id of QUOTE_EVENTS) {
      this.scope.subscribe<Record<string, unknown>>(id, (r) => this.onQuote(r), { quiet: true });
    }
    this.scope.subscribe<unknown>('view228', (r) => this.onStoredList(r));
    this.scope.subscribe<Record<string, unknown>>('view29', (r) => this.onComposite(r), { quiet: true });
    this.scope.subscribe<Record<string, unknown>>('autoUpdate7', (r) => this.onComposite(r), {
      quiet: true,
    });
    this.updateThread = this.scope.every(DISPLAY_MS, () => this.refreshTick(), { quiet: true });

    this.isLoginPIN = this.global.getIsLoginPIN();
    this.isTradeOn = this.global.getIsTradeOn() && this.isLoginPIN;

    this.readStoredList();
    this.socket.requestView29(COMPOSITE);
    this.socket.requestAutoUpdate7(1, [COMPOSITE]);
    this.compositeStream = this.scope.stream(() => this.socket.requestAutoUpdate7(0, [COMPOSITE]));
    this.generateDataFromList();
    this.quotesRefresh();
    this.refreshTradeOnOff();
  }

  onLeave(): void {
    this.compositeStream?.cancel();
    this.compositeStream = null;
    for (const id of [...QUOTE_EVENTS, 'view228', 'view29', 'autoUpdate7']) {
      this.scope.unsubscribe(id);
    }
    this.saves.clear();
    this.quotesUnset();
    this.updateThread?.stop();
    this.updateThread = null;
  }

  /** Quote and stream of every distinct code of the list; a code the request refuses is skipped. */
  quotesRefresh(): void {
    for (const code of this.quoteList) {
      if (this.quoteStreams.has(code)) continue;
      const board = getBoardFromCode(code);
      try {
        this.socket.requestView1(code, board);
        this.socket.requestAutoUpdate1(1, code, board);
      } catch (error) {
        if (error instanceof RequestValueError) continue;
        throw error;
      }
      this.quoteStreams.set(
        code,
        this.scope.stream(() => this.socket.requestAutoUpdate1(0, code, board)),
      );
    }
  }

  /** Cancels every open quote stream, each under the board it was opened on. */
  quotesUnset(): void {
    const open = [...this.quoteStreams.values()];
    this.quoteStreams.clear();
    for (const stream of open) stream.cancel();
  }

  generateDataFromList(): void {
    this.arrived.clear();
    this.datas = this.quoteList.map((code) => codeRow(code));
    this.isChangeData = true;
  }

  /** Replaces the first row of the record's code; a code without a row changes nothing. */
  updateDatas(record: Record<string, unknown>): void {
    const code = record['ProductCode'];
    const at = this.datas.findIndex((row) => row.ProductCode === code);
    if (at < 0) return;
    this.datas[at] = quoteRow(record, this.global.isProductCodeHasRemark(String(code)));
  }

  /** The display-refresh tick: true when the shown rows were replaced. */
  updateDataToScreen(): boolean {
    if (!this.isChangeData) return false;
    for (const record of this.arrived.values()) this.updateDatas(record);
    this.arrived.clear();
    // rows are replaced, never changed, so a new list of the same rows is a copy the handlers cannot reach
    this.datasDisplay = this.datas.slice();
    this.isChangeData = false;
    return true;
  }

  tradeOffOn(): void {
    if (!this.isLoginPIN) {
      this.global.setTempVar('FromQuotes');
      this.global.changeMenu('AccountPage');
      return;
    }
    this.isTradeOn = !this.isTradeOn;
    this.global.setIsTradeOn(this.isTradeOn);
    this.refreshTradeOnOff();
  }

  refreshTradeOnOff(): void {
    this.tradeText = this.isTradeOn ? 'Trade On' : 'Trade Off';
  }

  stockDetail(code: string): void {
    this.global.setCurrStock(code);
    if (this.isTradeOn) {
      this.global.setPrevMenu('QuotesPage');
      this.global.changeMenu('OrderFormPage');
    } else {
      this.global.changeMenu('StockDetailPage');
    }
  }

  notationDetail(code: string): void {
    void notationDetail(this.dialogs, this.global, code);
  }

  /**
   * Opens the editor on the screen's own list once the stored list has been read (an editor opened
   * before would write an empty list over it); when it closes the list is saved and requested anew.
   */
  editQuotesList(): void {
    if (!this.canEdit) return;
    if (!this.stored.isLoaded) {
      this.readStoredList();
      return;
    }
    this.editing = true;
    void this.navigation
      .openModal('QuotesEditPage', { quoteList: this.quoteList, global: this.global }, () =>
        this.onEditorClosed(),
      )
      .then((shown) => {
        if (!shown) this.editing = false;
      });
  }

  colorFormat(value: unknown): string {
    return this.global.colorFormat(typeof value === 'number' ? value : NaN);
  }

  /** Colour of a price against the previous close. */
  colorAgainstPrevious(row: QuoteRow, field: string): string {
    return this.colorFormat((row[field] as number) - (row['PreviousPrice'] as number));
  }

  compositeColor(): string {
    const raw = this.rawComposite;
    return this.colorFormat(raw ? (raw['LastIndices'] as number) - (raw['PreviousIndices'] as number) : NaN);
  }

  private readStoredList(): void {
    this.stored.read((key) => this.socket.requestView228(key), storedListWait(this.scope, this.dialogs));
  }

  private onEditorClosed(): void {
    this.editing = false;
    this.quotesUnset();
    const codes = this.quoteList;
    this.saves.send(
      true,
      () => this.stored.write(codes, (key, value) => this.socket.requestView227(key, value)),
      () => showListNotSaved(this.dialogs),
      codes.join(', '),
    );
    this.generateDataFromList();
    this.quotesRefresh();
  }

  private onQuote(record: Record<string, unknown> | undefined): void {
    if (record && typeof record === 'object') this.arrived.set(record['ProductCode'], record);
    this.isChangeData = true;
  }

  private onStoredList(answer: unknown): void {
    const codes = this.stored.take(answer);
    if (codes === null) return;
    this.quoteList = codes;
    this.generateDataFromList();
    this.quotesRefresh();
  }

  private onComposite(record: Record<string, unknown> | undefined): void {
    if (!record || record['IndicesCode'] !== COMPOSITE) return;
    this.rawComposite = record;
    this.composite = compositePanel(record);
    this.compositeChanged = true;
  }

  private refreshTick(): void {
    const rows = this.updateDataToScreen();
    if (rows || this.compositeChanged) {
      this.compositeChanged = false;
      this.scope.repaint();
    }
  }
}
