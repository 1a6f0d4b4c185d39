import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  type OnDestroy,
  inject,
} from '@angular/core';
import { DebugCounters, RepaintScheduler } from '../../platform';
// not through the platform's index: the canvas and its worker load with this screen only
import { CELL_CANVAS, type CellCanvas, type CellPaint } from '../../platform/cell-canvas';
import {
  changePercentColor,
  colorFormat,
  priceColor,
  QUOTE_INKS,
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
  /** text and colour last handed to the canvas */
  paintedText: string;
  paintedInk: string;
}

/**
 * The quote grid: eleven labelled values of one quote, the prices coloured against its previous
 * close. Each quote shows at the next frame without a change-detection pass over the screen. Where
 * the browser can paint from a worker, a canvas over the value cells takes the values that changed,
 * and the page does no layout or paint for them; the cells' own text (read by screen readers, and
 * shown again if the canvas goes) follows at the screen's display refresh, `follow`. Elsewhere the
 * values are written into the cells' text nodes at the next frame, only where a text or colour
 * changed. `source` gives the quote with its display texts; `changed` says a new one is there.
 */
@Component({
  selector: 'app-quote-grid',
  host: { class: 'quote-grid' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: [
    `
      :host {
        display: grid;
        position: relative;
        grid-template-columns: repeat(4, 1fr);
        gap: 2px 6px;
        padding: 4px 12px;
      }
      span {
        text-align: right;
        /* a value is read on one line: its column widens instead */
        white-space: nowrap;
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
export class QuoteGridComponent implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly repaint = inject(RepaintScheduler);
  private readonly counters = inject(DebugCounters);
  private readonly makeCanvas = inject(CELL_CANVAS);
  readonly cells = CELLS;
  @Input({ required: true }) source!: () => DisplayRecord;
  private live: LiveCell[] = [];
  private canvas: CellCanvas | null = null;
  /** The canvas shows the values: the cells' text only follows. */
  private painting = false;
  /** A quote came since the cells' own text last followed the canvas. */
  private behind = false;

  ngAfterViewInit(): void {
    this.live = CELLS.map((spec) => {
      const element = this.host.nativeElement.querySelector<HTMLElement>(`[data-cell="${spec.cell}"]`)!;
      const text = element.appendChild(document.createTextNode(''));
      return {
        spec,
        element,
        text,
        shownText: '',
        shownClass: element.className,
        paintedText: '',
        paintedInk: '',
      };
    });
    this.write();
    this.canvas = this.makeCanvas(
      this.host.nativeElement,
      this.live.map((c) => c.element),
      QUOTE_INKS,
      {
        collect: this.collect,
        painted: (overflow) => {
          this.painting = true;
          this.counters.gridFrames++;
          // a value wider than its cell: the cells take it now and the canvas follows their layout
          if (overflow) this.follow();
        },
        failed: () => {
          this.canvas = null;
          this.painting = false;
          this.repaint.write(this.write);
        },
      },
    );
    this.canvas?.wanted();
  }

  ngOnDestroy(): void {
    this.canvas?.close();
    this.canvas = null;
  }

  /** A new quote is in `source`: it shows at the next frame. */
  changed(): void {
    this.canvas?.wanted();
    if (this.painting) this.behind = true;
    else this.repaint.write(this.write);
  }

  /**
   * The display refresh: the cells' own text takes the quote the canvas shows, in the frame of the
   * screen's other changes.
   */
  follow(): void {
    if (!this.behind) return;
    this.behind = false;
    this.repaint.write(this.write);
  }

  /** The values whose text or colour changed since the canvas was last given them. */
  private readonly collect = (): CellPaint[] => {
    const quote = this.source();
    const changed: CellPaint[] = [];
    this.live.forEach((cell, i) => {
      const text = cell.spec.text(quote);
      const ink = cell.spec.color?.(quote) ?? '';
      if (text === cell.paintedText && ink === cell.paintedInk) return;
      cell.paintedText = text;
      cell.paintedInk = ink;
      changed.push([i, text, ink]);
    });
    return changed;
  };

  private readonly write = (): void => {
    const quote = this.source();
    let changed = false;
    for (const cell of this.live) {
      const text = cell.spec.text(quote);
      if (text !== cell.shownText) {
        cell.shownText = text;
        cell.text.data = text;
        changed = true;
      }
      const color = cell.spec.color?.(quote) ?? '';
      const classes = cell.spec.fixed && color ? `${cell.spec.fixed} ${color}` : cell.spec.fixed || color;
      if (classes !== cell.shownClass) {
        cell.shownClass = classes;
        cell.element.className = classes;
        changed = true;
      }
    }
    if (changed && !this.painting) this.counters.gridFrames++;
  };
}
