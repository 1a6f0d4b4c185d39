import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { colorFormat } from '../../shell/quote-display/quote-display';
import { colorBrokerFormat, setPriceTextSize, type Tick } from '../../shell/trade-cells';

/** A drawn tick: the copy the table shows, with its cells' classes worked out once. */
export interface DrawnTick extends Tick {
  BuyerClass: string;
  SellerClass: string;
  PriceClass: string;
  ChangeClass: string;
  LotClass: string;
}

/**
 * A copy of a listed tick with the cell classes of its row; a listed tick never changes, so they are
 * computed when it is drawn.
 */
export function drawnTick(tick: Tick): DrawnTick {
  const change = colorFormat(tick['Change']);
  return {
    ...tick,
    BuyerClass: colorBrokerFormat(tick['BuyerType']),
    SellerClass: colorBrokerFormat(tick['SellerType']),
    PriceClass: `${change} ${setPriceTextSize(tick['PriceFormated'])}`,
    ChangeClass: change,
    LotClass: setPriceTextSize(tick['LotFormated']),
  };
}

/**
 * One row of the tick table. Its tick never changes once drawn, so a repaint of the table checks
 * only whether the row's tick is still the same object.
 */
@Component({
  selector: '[stockTick]',
  template: `@let t = stockTick();
    <span class="time" data-cell="time">{{ t['TradeTimeFormated'] }}</span>
    <span class="text-center" [class]="t.BuyerClass" data-cell="buyer-type">{{ t['BuyerType'] }}</span>
    <span class="text-center" [class]="t.BuyerClass" data-cell="buyer">{{ t['BrokerBuy'] }}</span>
    <span class="text-center" [class]="t.SellerClass" data-cell="seller">{{ t['BrokerSell'] }}</span>
    <span class="text-center" [class]="t.SellerClass" data-cell="seller-type">{{ t['SellerType'] }}</span>
    <span class="text-right" [class]="t.PriceClass" data-cell="price">{{ t['PriceFormated'] }}</span>
    <span class="text-right" [class]="t.ChangeClass" data-cell="change">{{ t['ChangeFormated'] }}</span>
    <span class="text-right" [class]="t.LotClass" data-cell="lot">{{ t['LotFormated'] }}&nbsp;</span>`,
  styleUrl: './tick-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StockTickRow {
  readonly stockTick = input.required<DrawnTick>();
}
