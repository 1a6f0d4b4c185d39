/*
 * Shows an account's past trades for a range of days, using the filter and request handling
 * inherited from `HistoryScreen`. This class supplies the event name, the request and the handling
 * of an answer, and adds the display refresh on top. An accepted answer goes through `take` into
 * `data`, and the next tick copies it to `datasDisplay`, from which the rows are read.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DisplayRefresh, type TimerHandle } from '../../platform';
import { Format } from '../../services/format';
import { TabBarComponent } from '../../shell/tab-bar.component';
import { HistoryFilterComponent } from '../orderListHistory/history-filter.component';
import {
  commandDisplay,
  HistoryScreen,
  lotsText,
  records,
  type Rec,
} from '../orderListHistory/history-screen';

/** The trades of one account between two days, put on screen by the 100 ms display refresh. */
@Component({
  selector: 'page-tradeListHistory',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    HistoryFilterComponent,
    TabBarComponent,
  ],
  templateUrl: './tradeListHistory.page.html',
  styleUrl: './tradeListHistory.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradeListHistoryPage extends HistoryScreen {
  /**
   * Must name the event that answers `requestView425`.
   */
  protected readonly event = 'view425';
  /** The last answer taken, its trades with their display texts; null before the first. */
  data: Rec | null = null;
  datasDisplay: Rec | null = null;

  /**
   * The closures look up `data` at each tick, so `take` may replace the object freely.
   */
  private readonly refresh = new DisplayRefresh([
    { read: () => this.data, write: (shown: Rec | null) => (this.datasDisplay = shown) },
  ]);

  get isChangeData(): boolean {
    return this.refresh.isChangeData;
  }

  get updateThread(): TimerHandle | null {
    return this.refresh.updateThread;
  }

  /** The trades on screen. */
  get trades(): Rec[] {
    // Both stages start as null; the optional chaining turns that into an empty list until the
    // first copy.
    return records(this.datasDisplay?.['NoTradesArray']);
  }

  /**
   * The refresh joins the inherited entry steps, so dropping the super call would leave the screen
   * ticking without them.
   */
  override onEnter(): void {
    super.onEnter();
    this.refresh.start(this.scope);
  }

  /**
   * The base class knows nothing of this refresh, which therefore has to be stopped here.
   */
  override onLeave(): void {
    super.onLeave();
    this.refresh.stop();
  }

  /**
   * The dates are passed on as they come; nothing is checked or converted at this point.
   */
  protected request(account: string, from: string, to: string): void {
    this.socket.requestView425(account, from, to);
  }

  tradeListRefresh(): void {
    this.listRefresh();
  }

  updateDataToScreen(): boolean {
    return this.refresh.updateDataToScreen();
  }

  protected take(answer: Rec): void {
    // Each trade is copied before its texts are added, so the received answer stays unchanged. A
    // price or time that is not a number is formatted as NaN.
    const trades = records(answer['NoTradesArray']).map((t) => ({
      ...t,
      CommandDisplay: commandDisplay(t['Command']),
      PriceDisplay: Format.formatThousands(typeof t['Price'] === 'number' ? t['Price'] : NaN, 0),
      VolumeDisplay: lotsText(this.global, t['Volume'], t['StockCode']),
      TradeTimeDisplay: Format.formatTimeHHMMSS(typeof t['TradeTime'] === 'number' ? t['TradeTime'] : NaN),
    }));
    // The spread keeps the answer's other fields, and the prepared trades come last so that they
    // replace the raw array.
    this.data = { ...answer, NoTradesArray: trades };
    this.refresh.markChanged();
  }
}
