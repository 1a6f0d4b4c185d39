/*
 * Shows one stock's broker summary for a date range by filling in the stock-specific parts of
 * `SummaryScreen`: the columns, the request, the check that an answer matches, and the broker type
 * of a row. `code` together with the inherited start and end dates identifies the current query,
 * so both `send` and `isCurrent` read them. Picking a stock changes `code` first and then
 * refreshes, which keeps the request, the name and the answer check on the same stock.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../platform';
import { getBoardFromCode } from '../../services/board';
import { TabBarComponent } from '../../shell/tab-bar.component';
import { dateNumber, newColumns, type SummaryColumns, type SummaryRow } from '../../shell/summary/summary';
import { SummaryRangeComponent } from '../../shell/summary/summary-range.component';
import { SummaryScreen } from '../../shell/summary/summary-screen';

export const FIRST_STOCK = 'AALI';
const NAME_CHARS = 15;

/** Every broker's trading in one stock over a range of days (view 5). */
@Component({
  selector: 'page-stockSummary',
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
  templateUrl: './stockSummary.page.html',
  styleUrl: './stockSummary.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StockSummaryPage extends SummaryScreen {
  private readonly navigation = inject(Navigation);

  code = FIRST_STOCK;
  codeName = '';
  readonly stockSummaryingInput: SummaryColumns = newColumns();
  private picking = false;
  /**
   * Set on leaving and not reset in this class, so a picker that closes afterwards cannot change
   * the stock or start a request.
   */
  private left = false;

  protected readonly eventId = 'view5';
  protected readonly rowsField = 'NoBrokerArray';

  protected get columns(): SummaryColumns {
    return this.stockSummaryingInput;
  }

  override onLeave(): void {
    this.left = true;
    super.onLeave();
  }

  protected send(): void {
    this.socket.requestView5(this.code, getBoardFromCode(this.code), this.startDate, this.endDate);
  }

  protected override refreshSummary(): void {
    super.refreshSummary();
    this.codeName = this.global.getStockNameFromCode(this.code).slice(0, NAME_CHARS);
  }

  /**
   * An answer counts only when stock, board and both dates equal the current query, so a late
   * answer for an earlier stock or range fails here. The dates are compared in the form
   * `dateNumber` gives.
   */
  protected isCurrent(answer: Record<string, unknown>): boolean {
    return (
      answer['ProductCode'] === this.code &&
      answer['BoardCode'] === getBoardFromCode(this.code) &&
      answer['StartDate'] === dateNumber(this.startDate) &&
      answer['EndDate'] === dateNumber(this.endDate)
    );
  }

  /** The broker's type is fixed as the answer arrives; a broker not in the list is "U". */
  protected override decorate(row: SummaryRow): SummaryRow {
    // Writes into the row it was given and returns that same object; `brokerColor` later reads the
    // stored type instead of looking it up again.
    row['BrokerType'] = this.global.getBrokerType(String(row['BrokerCode'] ?? ''));
    return row;
  }

  openStockPicker(): void {
    if (this.picking) return;
    this.picking = true;
    void this.navigation
      .openModal<unknown>('StockPicker', { Global: this.global, Title: 'Stock List' }, (result) => {
        // Cleared before the result is checked, so closing without a choice still lets the picker
        // open again.
        this.picking = false;
        if (this.left || typeof result !== 'string' || result === '') return;
        this.code = result;
        this.stockSummaryingRefresh();
      })
      .then((shown) => {
        // When no modal was shown, the flag is released here, or later taps would be ignored.
        if (!shown) this.picking = false;
      });
  }

  stockSummaryingRefresh(): void {
    this.refreshSummary();
  }

  stockSummaryingGenerate(answer: Record<string, unknown> | undefined): void {
    this.generate(answer);
  }

  stockSummaryingTitle(field: string): string {
    return this.title(field);
  }

  stockSummaryingFormat(field: string, row: SummaryRow): string {
    return this.format(field, row);
  }

  brokerColor(row: SummaryRow): string {
    return this.global.colorBroker(String(row['BrokerType'] ?? ''));
  }
}
