import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { colorAgainst, getVolTextSize, type DisplayRecord } from './quote-display';

/**
 * The order book as two halves: bids on the left (vol, lot, price) and offers on the right (price,
 * lot, vol), so the two price columns meet in the middle. Draws the levels it is given, in their
 * order; a tapped row hands its price to `pricePicked`.
 */
@Component({
  selector: 'app-order-book',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: [
    `
      :host {
        display: block;
        /* the outer figures keep off the screen's edges */
        padding: 0 4px;
      }
      .book-head,
      .book {
        display: flex;
      }
      .book-head > div {
        flex: 1;
        text-align: center;
        font-weight: bold;
      }
      .side {
        flex: 1;
        min-width: 0;
      }
      /* flex rows lay out a changed cell for less than grid rows do; the same widths: 2, 5 and 5
         twelfths, a cell never narrower than its text */
      .level {
        display: flex;
        padding: 2px 4px;
        text-align: right;
      }
      .level > span {
        flex: 5 1 0;
      }
      .bid .level > span:first-child,
      .offer .level > span:last-child {
        flex-grow: 2;
      }
      .font-12 {
        font-size: 12px;
      }
      .TextVolNormal {
        font-size: 12px;
      }
      .TextVolMin {
        font-size: 9px;
      }
    `,
  ],
  template: `
    <div class="book-head">
      <div>BID</div>
      <div>OFFER</div>
    </div>
    <div class="book">
      <div class="side bid">
        @for (level of bids; track $index) {
          <div class="level" data-side="bid" (click)="pick(level['BidPrice'])">
            <span class="color-gold" [class]="volSize(level['BidVolDisplay'])" data-cell="vol">{{
              level['BidVolDisplay']
            }}</span>
            <span class="font-12" data-cell="lot">{{ level['BidLotDisplay'] }}</span>
            <span class="font-12" [class]="color(level['BidPrice'])" data-cell="price">{{
              level['BidPriceDisplay']
            }}</span>
          </div>
        }
      </div>
      <div class="side offer">
        @for (level of offers; track $index) {
          <div class="level" data-side="offer" (click)="pick(level['OfferPrice'])">
            <span class="font-12" [class]="color(level['OfferPrice'])" data-cell="price">{{
              level['OfferPriceDisplay']
            }}</span>
            <span class="font-12" data-cell="lot">{{ level['OfferLotDisplay'] }}</span>
            <span class="color-gold" [class]="volSize(level['OfferVolDisplay'])" data-cell="vol">{{
              level['OfferVolDisplay']
            }}</span>
          </div>
        }
      </div>
    </div>
  `,
})
export class OrderBookComponent {
  @Input() bids: readonly DisplayRecord[] = [];
  @Input() offers: readonly DisplayRecord[] = [];
  /**
   * The quote's previous close, which colours the prices of both sides (not the book's own). A number
   * rather than the quote, so a new quote with the same close does not redraw the book.
   */
  @Input() previousPrice: unknown = undefined;
  @Output() readonly pricePicked = new EventEmitter<number>();

  color(price: unknown): string {
    return colorAgainst(price, this.previousPrice);
  }

  volSize(text: unknown): string {
    return getVolTextSize(text);
  }

  pick(price: unknown): void {
    if (typeof price === 'number') this.pricePicked.emit(price);
  }
}
