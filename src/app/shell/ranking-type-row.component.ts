import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

let rows = 0;

/**
 * The "Ranking" row of a ranking screen: the label and the type selector. A tap anywhere on the row
 * opens the selector (a tap on the selector opens it by itself) and counts as a tap on the row.
 */
@Component({
  selector: 'vemo-ranking-type-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="ranking-row" (click)="tap($event, typeSelect)">
      <span class="ranking-label" [id]="labelId">Ranking</span>
      <select
        #typeSelect
        class="ranking-type"
        [attr.aria-labelledby]="labelId"
        (change)="chosen.emit($any($event.target).value)"
      >
        @for (type of types(); track type) {
          <option [value]="type" [selected]="type === selected()">{{ type }}</option>
        }
      </select>
    </div>
  `,
  styles: [
    `
      .ranking-row {
        display: flex;
        align-items: center;
        gap: 12px;
        padding: 0 12px 6px;
      }
      .ranking-type {
        flex: 1;
        font-size: 16px;
        padding: 4px;
      }
    `,
  ],
})
export class RankingTypeRowComponent {
  readonly types = input<readonly string[]>([]);
  readonly selected = input('');
  /** A type chosen in the selector. */
  readonly chosen = output<string>();
  /** A tap anywhere on the row, the selector included. */
  readonly tapped = output<void>();
  readonly labelId = `ranking-label-${++rows}`;

  tap(event: Event, select: HTMLSelectElement): void {
    if (event.target !== select) showOptions(select);
    this.tapped.emit();
  }
}

function showOptions(select: HTMLSelectElement & { showPicker?: () => void }): void {
  select.focus();
  try {
    select.showPicker?.();
  } catch {
    // refused outside a user gesture; the focused selector still opens by key or tap
  }
}
