import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  inject,
} from '@angular/core';
import { RepaintScheduler } from '../../platform';
import {
  changePercentColor,
  colorFormat,
  priceColor,
  type DisplayRecord,
} from '../../shell/quote-display/quote-display';

interface CellSpec {
  readonly label: string;
  readonly cell: string;
  /** classes the cell always carries */
  readonly fixed?: string;
  readonly text: (q: DisplayRecord) => string;
  readonly color?: (q: DisplayRecord) => string;
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const field =
  (name: string) =>
  (q: DisplayRecord): string =>
    shown(q[name]);
const priced =
  (name: string) =>
  (q: DisplayRecord): string =>
    priceColor(q[name], q);

/** The eleven values, two to a row, in reading order. */
const CELLS: readonly CellSpec[] = [
  { label: 'Open', cell: 'open', text: field('OpenPriceDisplay'), color: priced('OpenPrice') },
  {
    label: 'Change',
    cell: 'change',
    fixed: 'change',
    // a change without a percentage (no previous price) shows no brackets
    text: (q) => {
      const percent = shown(q['ChangePricePercentDisplay']);
      return `${shown(q['ChangePriceDisplay'])}${percent === '' ? '' : `(${percent}%)`}`;
    },
    color: (q) => changePercentColor(q['LastPrice'], q['PreviousPrice']),
  },
  { label: 'Prev', cell: 'prev', text: field('PreviousPriceDisplay'), color: priced('PreviousPrice') },
  {
    label: 'FnVal',
    cell: 'fnval',
    fixed: 'fnval',
    text: field('ForeignNetValueDisplay'),
    color: (q) => colorFormat(q['ForeignNetValue']),
  },
  { label: 'Avg', cell: 'avg', text: field('AveragePriceDisplay'), color: priced('AveragePrice') },
  { label: 'TFreq', cell: 'tfreq', text: field('TotalFreqDisplay') },
  { label: 'High', cell: 'high', text: field('HighPriceDisplay'), color: priced('HighPrice') },
  { label: 'TVol', cell: 'tvol', text: field('TotalLotDisplay') },
  { label: 'Low', cell: 'low', text: field('LowPriceDisplay'), color: priced('LowPrice') },
  { label: 'TVal', cell: 'tval', text: field('TotalValueDisplay') },
  { label: 'Last', cell: 'last', text: field('LastPriceDisplay'), color: priced('LastPrice') },
];

/** A value cell with the text and classes last written into it. */
interface LiveCell {
  readonly spec: CellSpec;
  readonly element: HTMLElement;
  readonly text: Text;
  shownText: string;
  shownClass: string;
}

/**
 * The quote grid: eleven labelled values of one quote, the prices coloured against its previous
 * close. Each quote is written into the cells at the next frame, straight into their text nodes and
 * only where a text or a colour changed, so a quote repaints the grid without a change-detection
 * pass over the screen. `source` gives the quote with its display texts; `changed` says a new one
 * is there.
 */
@Component({
  selector: 'app-quote-grid',
  host: { class: 'quote-grid' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: [
    `
      :host {
        display: grid;
        grid-template-columns: repeat(4, 1fr);
        gap: 2px 6px;
        padding: 4px 12px;
      }
      span {
        text-align: right;
      }
      .change {
        font-size: 14px;
      }
      .fnval {
        font-size: 16px;
      }
    `,
  ],
  template: `
    @for (c of cells; track c.cell) {
      <b>{{ c.label }}</b>
      <span [attr.data-cell]="c.cell"></span>
    }
    <span></span>
    <span></span>
  `,
})
export class QuoteGridComponent implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly repaint = inject(RepaintScheduler);
  readonly cells = CELLS;
  @Input({ required: true }) source!: () => DisplayRecord;
  private live: LiveCell[] = [];

  ngAfterViewInit(): void {
    this.live = CELLS.map((spec) => {
      const element = this.host.nativeElement.querySelector<HTMLElement>(`[data-cell="${spec.cell}"]`)!;
      const text = element.appendChild(document.createTextNode(''));
      return { spec, element, text, shownText: '', shownClass: element.className };
    });
    this.write();
  }

  /** A new quote is in `source`: it is written at the next frame. */
  changed(): void {
    this.repaint.write(this.write);
  }

  private readonly write = (): void => {
    const quote = this.source();
    for (const cell of this.live) {
      const text = cell.spec.text(quote);
      if (text !== cell.shownText) {
        cell.shownText = text;
        cell.text.data = text;
      }
      const color = cell.spec.color?.(quote) ?? '';
      const classes = cell.spec.fixed && color ? `${cell.spec.fixed} ${color}` : cell.spec.fixed || color;
      if (classes !== cell.shownClass) {
        cell.shownClass = classes;
        cell.element.className = classes;
      }
    }
  };
}
