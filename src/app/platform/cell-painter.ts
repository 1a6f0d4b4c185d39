// Text cells painted on a canvas, in a worker: the page sends what changed, the worker draws it and
// says when the frame is out. Only what the worker needs is here, with no framework in it.

const BLEED = 1;

/** Where one cell's text goes, in CSS pixels of the canvas. */
export interface CellBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** the text's baseline */
  readonly baseline: number;
  /** a canvas font, as the cell's own style has it */
  readonly font: string;
}

export interface PaintLayout {
  readonly width: number;
  readonly height: number;
  /** device pixels to a CSS pixel */
  readonly scale: number;
  /** what a cell is cleared to before its text is drawn */
  readonly background: string;
  readonly boxes: readonly CellBox[];
  /** colour of each ink name; an unknown name draws in `inks['']` */
  readonly inks: Readonly<Record<string, string>>;
}

/** A cell's new text, right-aligned in its box, and the name of its ink. */
export type CellPaint = readonly [cell: number, text: string, ink: string];

export type ToPainter =
  | { readonly kind: 'canvas'; readonly canvas: OffscreenCanvas }
  | { readonly kind: 'layout'; readonly layout: PaintLayout }
  | { readonly kind: 'paint'; readonly cells: readonly CellPaint[] };

/**
 * `ready`: the worker listens; `painted`: the cells last sent are in a frame, `overflow` when a text
 * was wider than its box (the page's cells then lay out anew); `failed`: the worker cannot draw.
 */
export type FromPainter =
  | { readonly kind: 'ready' }
  | { readonly kind: 'painted'; readonly overflow: boolean }
  | { readonly kind: 'failed'; readonly reason: string };

/** The part of a 2D context the painter uses. */
export interface PaintContext {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { readonly width: number };
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
}

export interface PaintSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): PaintContext | null;
}

export interface PainterHost {
  post(message: FromPainter): void;
  /** runs `then` once the frame being drawn is out */
  afterFrame(then: () => void): void;
}

/**
 * The worker's side. It keeps the text and ink of every cell, so a new layout (a resize, another
 * theme) draws them all again; a paint draws only the cells sent. Each paint is answered with
 * `painted` once its frame is out, which is when the page sends the next.
 */
export class CellPainter {
  private surface: PaintSurface | null = null;
  private context: PaintContext | null = null;
  private layout: PaintLayout | null = null;
  private readonly texts: Array<readonly [string, string] | undefined> = [];
  private waiting = false;
  private overflow = false;

  constructor(private readonly host: PainterHost) {}

  handle(message: ToPainter): void {
    try {
      if (message.kind === 'canvas') {
        this.surface = message.canvas as unknown as PaintSurface;
        this.context = this.surface.getContext('2d');
        if (!this.context) throw new Error('no 2D context');
        if (this.layout) this.drawAll();
      } else if (message.kind === 'layout') {
        this.layout = message.layout;
        if (this.context) this.drawAll();
      } else {
        for (const [cell, text, ink] of message.cells) {
          this.texts[cell] = [text, ink];
          this.draw(cell);
        }
        this.answer();
      }
    } catch (error) {
      this.host.post({ kind: 'failed', reason: error instanceof Error ? error.message : String(error) });
    }
  }

  private answer(): void {
    if (this.waiting) return;
    this.waiting = true;
    this.host.afterFrame(() => {
      const overflow = this.overflow;
      this.waiting = false;
      this.overflow = false;
      this.host.post({ kind: 'painted', overflow });
    });
  }

  private drawAll(): void {
    const { surface, context: ctx, layout } = this;
    if (!surface || !ctx || !layout) return;
    // a new size clears the canvas and its state
    surface.width = Math.max(1, Math.round(layout.width * layout.scale));
    surface.height = Math.max(1, Math.round(layout.height * layout.scale));
    ctx.setTransform(layout.scale, 0, 0, layout.scale, 0, 0);
    ctx.clearRect(0, 0, layout.width, layout.height);
    for (let cell = 0; cell < layout.boxes.length; cell++) this.draw(cell);
  }

  private draw(cell: number): void {
    const { context: ctx, layout } = this;
    const box = layout?.boxes[cell];
    const shown = this.texts[cell];
    if (!ctx || !layout || !box || !shown) return;
    const [text, ink] = shown;
    // a pixel beyond the box on each side: the page's own text under it never shows at an edge
    const x = box.x - BLEED;
    const y = box.y - BLEED;
    const width = box.width + 2 * BLEED;
    const height = box.height + 2 * BLEED;
    ctx.fillStyle = layout.background;
    ctx.fillRect(x, y, width, height);
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, width, height);
    ctx.clip();
    ctx.font = box.font;
    ctx.textAlign = 'right';
    ctx.textBaseline = 'alphabetic';
    ctx.fillStyle = layout.inks[ink] ?? layout.inks[''] ?? '#000';
    ctx.fillText(text, box.x + box.width, box.baseline);
    if (ctx.measureText(text).width > box.width + BLEED) this.overflow = true;
    ctx.restore();
  }
}
