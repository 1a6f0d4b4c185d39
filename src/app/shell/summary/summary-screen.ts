import { inject } from '@angular/core';
import { Dialogs, DisplayRefresh, ScreenScope, type ScreenLifecycle } from '../../platform';
import { todayIsoDate } from '../../services/format';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import { RequestValueError } from '../../services/wire/errors';
import {
  isIsoDate,
  newColumns,
  resetColumns,
  summaryFormat,
  summaryTitle,
  withTotals,
  type SummaryColumns,
  type SummaryRow,
} from './summary';

type AnswerRecord = Record<string, unknown>;

/**
 * What the broker and the stock summaries share: a code over a date range fetched with one view
 * request, its rows numbered and totalled as the answer arrives, drawn through the 100 ms display
 * refresh. Only an answer for the code and range the screen shows now is taken.
 */
export abstract class SummaryScreen implements ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  readonly socket = inject(SocketProvider);
  protected readonly scope = inject(ScreenScope);
  protected readonly dialogs = inject(Dialogs);

  abstract code: string;
  startDate = todayIsoDate();
  endDate = todayIsoDate();
  /** A summary of days to come is always empty: the pickers stop at today. */
  readonly maxDate = todayIsoDate();
  datas: SummaryRow[] = [];
  datasDisplay: SummaryRow[] = [];
  readonly refresh = new DisplayRefresh([
    { read: () => this.datas, write: (shown: SummaryRow[]) => (this.datasDisplay = shown) },
  ]);

  /** The answer's event id ("view4", "view5"). */
  protected abstract readonly eventId: string;
  /** The answer's list of rows. */
  protected abstract readonly rowsField: string;
  protected abstract get columns(): SummaryColumns;
  /** Sends the screen's request for its current code and range. */
  protected abstract send(): void;
  /** Whether an answer's echoed head names the code and range on screen now. */
  protected abstract isCurrent(answer: AnswerRecord): boolean;
  /** Enter step between subscribing and the first request. */
  protected beforeFirstRequest(): void {}
  /** Display fields a screen adds after the totals. */
  protected decorate(row: SummaryRow): SummaryRow {
    return row;
  }

  get theme(): string {
    return this.global.getTheme();
  }

  onEnter(): void {
    this.scope.subscribe<AnswerRecord>(this.eventId, (r) => this.generate(r), { quiet: true });
    this.beforeFirstRequest();
    this.refreshSummary();
    this.refresh.start(this.scope);
  }

  onLeave(): void {
    this.scope.unsubscribe(this.eventId);
    this.refresh.stop();
  }

  /** Columns back to their order, then one request; a value the request cannot carry is shown, not sent. */
  protected refreshSummary(): void {
    resetColumns(this.columns);
    try {
      this.send();
    } catch (error) {
      if (!(error instanceof RequestValueError)) throw error;
      void this.dialogs.alert({ title: 'Error', message: error.message, buttons: ['Ok'] });
    }
  }

  protected generate(answer: AnswerRecord | undefined): void {
    if (!answer || typeof answer !== 'object' || !this.isCurrent(answer)) return;
    const rows = answer[this.rowsField];
    const list = Array.isArray(rows) ? (rows as SummaryRow[]) : [];
    this.datas = list.map((row, i) => this.decorate(withTotals(row, i)));
    this.refresh.markChanged();
  }

  startChanged(value: string): void {
    if (!this.isPickable(value)) return;
    this.startDate = value;
    this.refreshSummary();
  }

  endChanged(value: string): void {
    if (!this.isPickable(value)) return;
    this.endDate = value;
    this.refreshSummary();
  }

  private isPickable(value: string): boolean {
    return isIsoDate(value) && value <= this.maxDate;
  }

  title(field: string): string {
    return summaryTitle(field);
  }

  format(field: string, row: SummaryRow): string {
    return summaryFormat(field, row);
  }

  /** The fields of the three value columns, in screen order. */
  get shownFields(): string[] {
    const c = this.columns;
    return [c.show1, c.show2, c.show3];
  }

  updateDataToScreen(): boolean {
    return this.refresh.updateDataToScreen();
  }
}

export { newColumns };
