import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { displayDate } from './summary';

/**
 * The "Start" and "End" items of a summary header. Each shows its date as DD/MM/YYYY over a native
 * date picker; a tap on the date opens the picker, a tap elsewhere on the item asks again with the
 * dates as they stand.
 */
@Component({
  selector: 'vemo-summary-range',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel],
  template: `
    @for (item of items; track item.key) {
      <ion-item
        lines="none"
        [class]="'summary-range-item summary-' + item.key + ' ' + barClass()"
        (click)="tapped.emit()"
      >
        <ion-label>{{ item.label }}</ion-label>
        <span class="summary-date" slot="end">
          <span class="summary-date-text">{{ shown(item.key) }}</span>
          <input
            class="summary-date-input"
            type="date"
            [attr.aria-label]="item.label"
            [value]="item.key === 'start' ? start() : end()"
            [max]="max()"
            (click)="open($event)"
            (change)="changed($event, item.key)"
          />
        </span>
      </ion-item>
    }
  `,
  styles: [
    `
      .summary-date {
        position: relative;
        display: inline-block;
        min-width: 96px;
        text-align: right;
      }
      .summary-date-input {
        position: absolute;
        inset: 0;
        width: 100%;
        height: 100%;
        opacity: 0;
        cursor: pointer;
      }
    `,
  ],
})
export class SummaryRangeComponent {
  readonly start = input('');
  readonly end = input('');
  readonly max = input('');
  readonly barClass = input('');
  readonly startChange = output<string>();
  readonly endChange = output<string>();
  /** A tap on an item outside its picker. */
  readonly tapped = output<void>();

  readonly items = [
    { key: 'start', label: 'Start' },
    { key: 'end', label: 'End' },
  ] as const;

  shown(key: 'start' | 'end'): string {
    return displayDate(key === 'start' ? this.start() : this.end());
  }

  /** Opening the picker is no tap on its item. */
  open(event: Event): void {
    event.stopPropagation();
    const field = event.target as (HTMLInputElement & { showPicker?: () => void }) | null;
    try {
      field?.showPicker?.();
    } catch {
      // some browsers refuse outside a direct gesture; the field still takes typed dates
    }
  }

  changed(event: Event, key: 'start' | 'end'): void {
    const field = event.target as HTMLInputElement | null;
    const value = field?.value ?? '';
    // a cleared picker keeps the date shown
    if (value === '') {
      if (field) field.value = key === 'start' ? this.start() : this.end();
      return;
    }
    (key === 'start' ? this.startChange : this.endChange).emit(value);
  }
}
