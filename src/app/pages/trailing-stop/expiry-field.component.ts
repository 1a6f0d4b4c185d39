import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { todayIsoDate } from '../../services/format';
import { isIsoDate, latestExpiry } from './trailing-ticket';

/** "DD/MM/YYYY" of a YYYY-MM-DD date. */
export const dayMonthYear = (iso: string): string =>
  isIsoDate(iso) ? `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}` : '';

/**
 * "Expired Date" of the trailing-stop forms: the day shown as DD/MM/YYYY over the phone's date
 * picker, which offers today up to the end of next year. A day out of that range is put back.
 */
@Component({
  selector: 'vemo-expiry-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label class="expiry-row">
      <span class="expiry-label">Expired Date</span>
      <span class="expiry-value">
        <span class="expiry-text">{{ shown() }}</span>
        <input
          class="expiry-input"
          type="date"
          [min]="min"
          [max]="max"
          [value]="value()"
          (change)="onChange($event)"
        />
      </span>
    </label>
  `,
  styles: [
    `
      .expiry-row {
        display: flex;
        align-items: center;
        justify-content: space-between;
        min-height: 32px;
      }
      .expiry-value {
        position: relative;
        min-width: 120px;
        text-align: right;
      }
      .expiry-input {
        position: absolute;
        inset: 0;
        width: 100%;
        opacity: 0;
        cursor: pointer;
      }
    `,
  ],
})
export class ExpiryFieldComponent {
  readonly value = input('');
  readonly picked = output<string>();
  readonly min = todayIsoDate();
  readonly max = latestExpiry();

  shown(): string {
    return dayMonthYear(this.value());
  }

  onChange(event: Event): void {
    const el = event.target as HTMLInputElement | null;
    const day = el?.value ?? '';
    if (isIsoDate(day) && day >= this.min && day <= this.max) {
      this.picked.emit(day);
    } else if (el) {
      el.value = this.value();
    }
  }
}
