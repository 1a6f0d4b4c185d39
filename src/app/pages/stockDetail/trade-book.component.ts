import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { colorAgainst, type DisplayRecord } from '../../shell/quote-display/quote-display';

/**
 * The trade book: lots bought and sold at each price, the prices coloured against the quote's
 * previous close. It redraws when its levels or that close change, not with every quote.
 */
@Component({
  selector: 'app-trade-book',
  host: { class: 'trade-book' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: [
    `
      :host {
        display: block;
        margin-top: 8px;
      }
      /* flex rows: see the order book */
      .trade-head,
      .trade-level {
        display: flex;
        padding: 2px 8px;
      }
      .trade-head > b,
      .trade-level > span {
        flex: 1 1 0;
      }
      .trade-head b {
        text-align: center;
      }
      .trade-level span {
        text-align: right;
      }
      .font-12 {
        font-size: 12px;
      }
    `,
  ],
  template: `
    <div class="trade-head"><b>Price</b><b>BLot</b><b>SLot</b></div>
    @for (level of levels; track $index) {
      <div class="trade-level">
        <span class="font-12" [class]="color(level['Price'])" data-cell="price">{{
          level['PriceDisplay']
        }}</span>
        <span class="font-12" data-cell="blot">{{ level['BLotDisplay'] }}</span>
        <span class="font-12" data-cell="slot">{{ level['SLotDisplay'] }}</span>
      </div>
    }
  `,
})
export class TradeBookComponent {
  @Input() levels: readonly DisplayRecord[] = [];
  @Input() previousPrice: unknown = undefined;

  color(price: unknown): string {
    return colorAgainst(price, this.previousPrice);
  }
}
