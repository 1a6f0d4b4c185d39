/*
 * Shows the broker ranking on top of RankingScreen, which supplies the request and display
 * machinery. Choosing a type stores it, looks up its view number and requests that view with the
 * record limit; the overrides tell the base class which view is current and how an answer becomes
 * rows. Titles, cell formats and colours are delegated to shared helpers and the global provider.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RankingScreen } from '../../shell/ranking-screen';
import { RankingTypeRowComponent } from '../../shell/ranking-type-row.component';
import { TabBarComponent } from '../../shell/tab-bar.component';
import { stockRankingTitle } from '../stockRank/stock-ranking';
import {
  BROKER_RANKING_COLUMNS,
  BROKER_RANKING_TYPES,
  brokerRankingFormat,
  brokerRankingView,
  rankedBrokers,
  type BrokerRankingField,
  type RankedBrokerRow,
} from './broker-ranking';

/**
 * `maxRecord` is text because the request carries it that way, as '41'. The three `show` fields
 * hold the columns from left to right.
 */
export interface BrokerRankingInput {
  maxRecord: string;
  type: string;
  show1: BrokerRankingField;
  show2: BrokerRankingField;
  show3: BrokerRankingField;
}

/** The 41 brokers leading by value, volume or frequency, in the server's order; read only. */
@Component({
  selector: 'page-brokerRank',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, RankingTypeRowComponent, TabBarComponent],
  templateUrl: './brokerRank.page.html',
  styleUrl: './brokerRank.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BrokerRankPage extends RankingScreen<RankedBrokerRow> {
  readonly types = BROKER_RANKING_TYPES.map((k) => k.type);
  brokerRankingInput: BrokerRankingInput = {
    maxRecord: '41',
    type: 'Value',
    show1: 'TotalValue',
    show2: 'TotalLot',
    show3: 'TotalFreq',
  };
  /**
   * Views of all the types, not just the selected one; `selectedView` names the one in use.
   */
  protected readonly views = BROKER_RANKING_TYPES.map((k) => k.view);

  get shows(): BrokerRankingField[] {
    const i = this.brokerRankingInput;
    return [i.show1, i.show2, i.show3];
  }

  /** From the selector. */
  chooseType(type: string): void {
    // Stored before the refresh, which reads the type back from the input record.
    this.brokerRankingInput.type = type;
    this.brokerRankingRefresh();
  }

  brokerRankingRefresh(): void {
    const view = brokerRankingView(this.brokerRankingInput.type);
    // An unknown type such as 'Lot' stops here: no request goes out and the columns stay, but the
    // type remains stored, so `selectedView` is undefined until a known one is chosen.
    if (view === undefined) return;
    const input = this.brokerRankingInput;
    // Puts the three columns back to the standard set before each request, whatever type was
    // chosen.
    [input.show1, input.show2, input.show3] = BROKER_RANKING_COLUMNS;
    this.requestRanking(view, input.maxRecord);
  }

  protected refreshRanking(): void {
    this.brokerRankingRefresh();
  }

  protected selectedView(): number | undefined {
    return brokerRankingView(this.brokerRankingInput.type);
  }

  /**
   * The broker type is looked up while the rows are built, so a broker list arriving later does
   * not recolour rows already made.
   */
  protected rankedRows(answer: unknown): RankedBrokerRow[] {
    return rankedBrokers(answer, (code) => this.global.getBrokerType(code));
  }

  brokerRankingTitle(field: string): string {
    return stockRankingTitle(field);
  }

  brokerRankingFormat(field: string, row: RankedBrokerRow): string {
    return brokerRankingFormat(field, row);
  }

  colorBroker(type: string): string {
    return this.global.colorBroker(type);
  }
}
