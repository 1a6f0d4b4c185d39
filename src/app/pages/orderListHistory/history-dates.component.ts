import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** "DD/MM/YYYY" of a YYYY-MM-DD date. */
export const pickerText = (iso: string): string =>
  /^\d{4}-\d{2}-\d{2}$/.test(iso) ? `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}` : '';

/**
 * The "Start" and "End" rows of the histories: each shows its day as DD/MM/YYYY over the phone's
 * date picker, which offers only the days from `min` to `max`. A tap on a row fires `tapped` once; a day
 * chosen in range fires `startPicked` or `endPicked`, a day out of range is put back.
 */
@Component({
  selector: 'vemo-history-dates',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of rows; track row.key) {
      <label class="date-row" [class]="rowClass()" [attr.data-row]="row.key" (click)="onTap($event)">
        <span class="date-label">{{ row.label }}</span>
        <span class="date-value">
          <span class="date-text">{{ text(row.key) }}</span>
          <input
            class="date-input"
            type="date"
            [min]="min()"
            [max]="max()"
            [value]="value(row.key)"
            (change)="onChange(row.key, $event)"
          />
        </span>
      </label>
    }
  `,
  styles: [
    `
      .date-row {
        display: flex;
        align-items: center;
        justify-content: space-between;
        padding: 6px 12px;
      }
      .date-label {
        font-weight: bold;
      }
      .date-value {
        position: relative;
        min-width: 120px;
        text-align: right;
      }
      .date-input {
        position: absolute;
        inset: 0;
        width: 100%;
        opacity: 0;
        cursor: pointer;
      }
    `,
  ],
})
export class HistoryDatesComponent {
  readonly startDate = input('');
  readonly endDate = input('');
  readonly min = input('');
  readonly max = input('');
  readonly rowClass = input('');
  readonly startPicked = output<string>();
  readonly endPicked = output<string>();
  readonly tapped = output<void>();

  readonly rows = [
    { key: 'start' as const, label: 'Start' },
    { key: 'end' as const, label: 'End' },
  ];

  value(key: 'start' | 'end'): string {
    return key === 'start' ? this.startDate() : this.endDate();
  }

  text(key: 'start' | 'end'): string {
    return pickerText(this.value(key));
  }

  /**
   * A tap on the row's label clicks the date input it labels as well, and both clicks reach the row:
   * only the input's counts, so one tap asks once wherever it lands.
   */
  onTap(event: Event): void {
    if (event.target instanceof HTMLInputElement) this.tapped.emit();
  }

  onChange(key: 'start' | 'end', event: Event): void {
    const field = event.target as HTMLInputElement | null;
    const day = field?.value ?? '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || day < this.min() || day > this.max()) {
      if (field) field.value = this.value(key);
      return;
    }
    if (key === 'start') this.startPicked.emit(day);
    else this.endPicked.emit(day);
  }
}
