import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Dialogs, DisplayRefresh, ScreenScope, type ScreenLifecycle } from '../../platform';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import { RequestValueError } from '../../services/wire/errors';
import { TabBarComponent } from '../../shell/tab-bar.component';
import {
  rankedStocks,
  STOCK_RANKING_TYPES,
  stockRankingColorValue,
  stockRankingFormat,
  stockRankingKind,
  stockRankingTextSize,
  stockRankingTitle,
  type RankedStockRow,
  type StockRankingField,
} from './stock-ranking';

export interface StockRankingInput {
  maxRecord: string;
  type: string;
  show1: StockRankingField;
  show2: StockRankingField;
  show3: StockRankingField;
  show4: StockRankingField;
}

type RankingRequest = (pageNo: number, records: string) => void;

/**
 * The exchange's leading 40 stocks of one ranking type, in the server's order. Each type is its own
 * view; an answer counts only when it is the view of the type selected as it arrives.
 */
@Component({
  selector: 'page-stockRank',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TabBarComponent],
  templateUrl: './stockRank.page.html',
  styleUrl: './stockRank.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StockRankPage implements ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);

  readonly types = STOCK_RANKING_TYPES.map((k) => k.type);
  stockRankingInput: StockRankingInput = {
    maxRecord: '40',
    type: 'Value',
    show1: 'TotalValue',
    show2: 'LastPrice',
    show3: 'ChangePrice',
    show4: 'ChangePercentPrice',
  };
  datas: RankedStockRow[] = [];
  datasDisplay: RankedStockRow[] = [];
  readonly refresh = new DisplayRefresh([
    { read: () => this.datas, write: (shown: RankedStockRow[]) => (this.datasDisplay = shown) },
  ]);

  get theme(): string {
    return this.global.getTheme();
  }

  get shows(): StockRankingField[] {
    const i = this.stockRankingInput;
    return [i.show1, i.show2, i.show3, i.show4];
  }

  onEnter(): void {
    for (const kind of STOCK_RANKING_TYPES) {
      this.scope.subscribe('view' + kind.view, (r) => this.onAnswer(kind.view, r), { quiet: true });
    }
    this.stockRankingRefresh();
    this.refresh.start(this.scope);
  }

  onLeave(): void {
    for (const kind of STOCK_RANKING_TYPES) this.scope.unsubscribe('view' + kind.view);
    this.refresh.stop();
  }

  /** From the selector. */
  chooseType(type: string): void {
    this.stockRankingInput.type = type;
    this.stockRankingRefresh();
  }

  stockRankingRefresh(): void {
    const kind = stockRankingKind(this.stockRankingInput.type);
    if (!kind) return;
    const input = this.stockRankingInput;
    [input.show1, input.show2, input.show3, input.show4] = kind.columns;
    const request = (this.socket as unknown as Record<string, RankingRequest>)['requestView' + kind.view];
    try {
      request.call(this.socket, 1, input.maxRecord);
    } catch (error) {
      if (!(error instanceof RequestValueError)) throw error;
      void this.dialogs.alert({
        title: 'Error',
        message: 'The ranking could not be requested',
        buttons: ['Ok'],
      });
    }
  }

  /** A late answer of a type the user has left would show under the new type's columns. */
  onAnswer(view: number, answer: unknown): void {
    if (stockRankingKind(this.stockRankingInput.type)?.view !== view) return;
    this.stockRankingGenerate(answer);
  }

  stockRankingGenerate(answer: unknown): void {
    this.datas = rankedStocks(answer);
    this.refresh.markChanged();
  }

  stockDetail(code: string): void {
    this.global.setCurrStock(code);
    this.global.changeMenu('StockDetailPage');
  }

  updateDataToScreen(): boolean {
    return this.refresh.updateDataToScreen();
  }

  stockRankingTitle(field: string): string {
    return stockRankingTitle(field);
  }

  stockRankingFormat(field: string, row: RankedStockRow): string {
    return stockRankingFormat(field, row);
  }

  stockRankingColorFormat(field: string, row: RankedStockRow): string {
    const value = stockRankingColorValue(field, row);
    return value === undefined ? '' : this.global.colorFormat(value);
  }

  stockRankingTextSize(code: string): string {
    return stockRankingTextSize(code);
  }
}
