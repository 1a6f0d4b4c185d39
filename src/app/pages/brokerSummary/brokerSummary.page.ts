/*
 * Shows what one broker traded, stock by stock, over a range of days, using SummaryScreen for the
 * range, the row handling and the drawing. This class supplies what differs: the event to listen
 * to, the field that holds the rows, the request to send and the test for whether an answer still
 * fits the selection. A new broker is stored first and then requested, so a late answer for the
 * earlier one no longer matches.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { BrokerInfo } from '../../services/types';
import { TabBarComponent } from '../../shell/tab-bar.component';
import { dateNumber, newColumns, type SummaryColumns, type SummaryRow } from '../../shell/summary/summary';
import { SummaryRangeComponent } from '../../shell/summary/summary-range.component';
import { SummaryScreen } from '../../shell/summary/summary-screen';

/** The firm's own exchange member code, shown first on every visit. */
export const OWN_BROKER = 'ZQ';

/** One broker's trading per stock and board over a range of days (view 4). */
@Component({
  selector: 'page-brokerSummary',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonItem,
    IonLabel,
    IonContent,
    TabBarComponent,
    SummaryRangeComponent,
  ],
  templateUrl: './brokerSummary.page.html',
  styleUrl: './brokerSummary.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BrokerSummaryPage extends SummaryScreen {
  /**
   * The broker now shown; both the request and the check of its answer read it.
   */
  code = OWN_BROKER;
  /**
   * Read on entering and kept for the visit; a list arriving later appears on the next one.
   */
  brokerList: BrokerInfo[] = [];
  readonly brokerSummaryingInput: SummaryColumns = newColumns();

  protected readonly eventId = 'view4';
  protected readonly rowsField = 'NoProductBoardArray';

  protected get columns(): SummaryColumns {
    return this.brokerSummaryingInput;
  }

  /**
   * Runs ahead of the first request, so the select has its options by the time an answer can come.
   */
  protected override beforeFirstRequest(): void {
    this.brokerList = this.global.getBrokerList();
  }

  /**
   * The dates go out as ISO text such as '2027-03-09', and a start later than the end is not
   * stopped here.
   */
  protected send(): void {
    this.socket.requestView4(this.code, this.startDate, this.endDate);
  }

  /**
   * The answer carries its dates as numbers, so '2027-03-09' is turned into 20270309 before the
   * strict comparison. All three fields must match, or an answer to an earlier selection would
   * fill the list.
   */
  protected isCurrent(answer: Record<string, unknown>): boolean {
    return (
      answer['BrokerCode'] === this.code &&
      answer['StartDate'] === dateNumber(this.startDate) &&
      answer['EndDate'] === dateNumber(this.endDate)
    );
  }

  /** Whether the select has an option for the code shown; otherwise it shows none chosen. */
  get codeListed(): boolean {
    return this.brokerList.some((b) => b.BrokerCode === this.code);
  }

  brokerText(broker: BrokerInfo): string {
    return `${broker.BrokerCode}-${broker.BrokerName}`;
  }

  /**
   * The code must be set before the refresh, as `send` reads it from the field.
   */
  brokerChanged(value: string): void {
    this.code = value;
    this.brokerSummaryingRefresh();
  }

  brokerSummaryingRefresh(): void {
    this.refreshSummary();
  }

  brokerSummaryingGenerate(answer: Record<string, unknown> | undefined): void {
    this.generate(answer);
  }

  brokerSummaryingTitle(field: string): string {
    return this.title(field);
  }

  brokerSummaryingFormat(field: string, row: SummaryRow): string {
    return this.format(field, row);
  }

  /** The stock-detail screen picks the board from the code, whatever the row's board. */
  stockDetail(code: unknown): void {
    // The stock is set before the menu changes, so the detail screen finds it when it opens. A
    // null or undefined code becomes empty text.
    this.global.setCurrStock(String(code ?? ''));
    this.global.changeMenu('StockDetailPage');
  }
}
