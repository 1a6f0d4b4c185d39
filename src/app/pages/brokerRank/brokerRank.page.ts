import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Dialogs, DisplayRefresh, ScreenScope, type ScreenLifecycle } from '../../platform';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import { RequestValueError } from '../../services/wire/errors';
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

export interface BrokerRankingInput {
  maxRecord: string;
  type: string;
  show1: BrokerRankingField;
  show2: BrokerRankingField;
  show3: BrokerRankingField;
}

type RankingRequest = (pageNo: number, records: string) => void;

/**
 * The 41 brokers leading by value, volume or frequency, in the server's order; read only. An answer
 * counts only when it is the view of the type selected as it arrives.
 */
@Component({
  selector: 'page-brokerRank',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TabBarComponent],
  templateUrl: './brokerRank.page.html',
  styleUrl: './brokerRank.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BrokerRankPage implements ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);

  readonly types = BROKER_RANKING_TYPES.map((k) => k.type);
  brokerRankingInput: BrokerRankingInput = {
    maxRecord: '41',
    type: 'Value',
    show1: 'TotalValue',
    show2: 'TotalLot',
    show3: 'TotalFreq',
  };
  datas: RankedBrokerRow[] = [];
  datasDisplay: RankedBrokerRow[] = [];
  readonly refresh = new DisplayRefresh([
    { read: () => this.datas, write: (shown: RankedBrokerRow[]) => (this.datasDisplay = shown) },
  ]);

  get theme(): string {
    return this.global.getTheme();
  }

  get shows(): BrokerRankingField[] {
    const i = this.brokerRankingInput;
    return [i.show1, i.show2, i.show3];
  }

  onEnter(): void {
    for (const kind of BROKER_RANKING_TYPES) {
      this.scope.subscribe('view' + kind.view, (r) => this.onAnswer(kind.view, r), { quiet: true });
    }
    this.brokerRankingRefresh();
    this.refresh.start(this.scope);
  }

  onLeave(): void {
    for (const kind of BROKER_RANKING_TYPES) this.scope.unsubscribe('view' + kind.view);
    this.refresh.stop();
  }

  /** From the selector. */
  chooseType(type: string): void {
    this.brokerRankingInput.type = type;
    this.brokerRankingRefresh();
  }

  brokerRankingRefresh(): void {
    const view = brokerRankingView(this.brokerRankingInput.type);
    if (view === undefined) return;
    const input = this.brokerRankingInput;
    [input.show1, input.show2, input.show3] = BROKER_RANKING_COLUMNS;
    const request = (this.socket as unknown as Record<string, RankingRequest>)['requestView' + view];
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

  onAnswer(view: number, answer: unknown): void {
    if (brokerRankingView(this.brokerRankingInput.type) !== view) return;
    this.brokerRankingGenerate(answer);
  }

  brokerRankingGenerate(answer: unknown): void {
    this.datas = rankedBrokers(answer, (code) => this.global.getBrokerType(code));
    this.refresh.markChanged();
  }

  updateDataToScreen(): boolean {
    return this.refresh.updateDataToScreen();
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
