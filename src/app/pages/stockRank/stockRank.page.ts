/*
 * Shows one stock ranking at a time and asks for it again whenever the type changes. Choosing a
 * type stores it, looks up its view and columns, fills the four column slots and sends the request
 * through the base screen. The base screen calls back into the protected members here to learn the
 * views, the selected view and how an answer becomes rows. Text, colour and size of the cells are
 * passed on to the shared ranking functions so the template can reach them.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RankingScreen } from '../../shell/ranking-screen';
import { RankingTypeRowComponent } from '../../shell/ranking-type-row.component';
import { TabBarComponent } from '../../shell/tab-bar.component';
import {
  rankedStocks,
  STOCK_RANKING_TYPES,
  stockRankingColor,
  stockRankingFormat,
  stockRankingKind,
  stockRankingTextSize,
  stockRankingTitle,
  type RankedStockRow,
  type StockRankingField,
} from './stock-ranking';

/**
 * The selector's state together with the columns now shown. The record limit is text because it is
 * handed to the request as it stands.
 */
export interface StockRankingInput {
  maxRecord: string;
  type: string;
  show1: StockRankingField;
  show2: StockRankingField;
  show3: StockRankingField;
  show4: StockRankingField;
}

/** The exchange's leading 40 stocks of one ranking type, in the server's order. */
@Component({
  selector: 'page-stockRank',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, RankingTypeRowComponent, TabBarComponent],
  templateUrl: './stockRank.page.html',
  styleUrl: './stockRank.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StockRankPage extends RankingScreen<RankedStockRow> {
  readonly types = STOCK_RANKING_TYPES.map((k) => k.type);
  stockRankingInput: StockRankingInput = {
    maxRecord: '40',
    type: 'Value',
    show1: 'TotalValue',
    show2: 'LastPrice',
    show3: 'ChangePrice',
    show4: 'ChangePercentPrice',
  };
  protected readonly views = STOCK_RANKING_TYPES.map((k) => k.view);

  /**
   * Builds a new array on each read, in display order from left to right.
   */
  get shows(): StockRankingField[] {
    const i = this.stockRankingInput;
    return [i.show1, i.show2, i.show3, i.show4];
  }

  /** From the selector. */
  chooseType(type: string): void {
    this.stockRankingInput.type = type;
    this.stockRankingRefresh();
  }

  stockRankingRefresh(): void {
    const kind = stockRankingKind(this.stockRankingInput.type);
    // A type missing from the table stops here, before the columns change or a request goes out.
    if (!kind) return;
    const input = this.stockRankingInput;
    // The columns are switched before the request, so the titles already fit the new type while
    // its answer is awaited.
    [input.show1, input.show2, input.show3, input.show4] = kind.columns;
    this.requestRanking(kind.view, input.maxRecord);
  }

  protected refreshRanking(): void {
    this.stockRankingRefresh();
  }

  /**
   * Looked up from the current type on each call, so it follows a change of type without a second
   * field to keep in step.
   */
  protected selectedView(): number | undefined {
    return stockRankingKind(this.stockRankingInput.type)?.view;
  }

  protected rankedRows(answer: unknown): RankedStockRow[] {
    return rankedStocks(answer);
  }

  /**
   * The code is stored before the menu changes, so it is already set when the detail page is asked
   * for.
   */
  stockDetail(code: string): void {
    this.global.setCurrStock(code);
    this.global.changeMenu('StockDetailPage');
  }

  stockRankingTitle(field: string): string {
    return stockRankingTitle(field);
  }

  stockRankingFormat(field: string, row: RankedStockRow): string {
    return stockRankingFormat(field, row);
  }

  stockRankingColorFormat(field: string, row: RankedStockRow): string {
    return stockRankingColor(field, row);
  }

  stockRankingTextSize(code: string): string {
    return stockRankingTextSize(code);
  }
}
