import {
  alertOf,
  closeAlert,
  expect,
  loginAs,
  modals,
  openLogin,
  root,
  setRoot,
  test,
  type Page,
  type Simulator,
} from './support/app';
import { Format, followBook, moveTicks, placeBuy, smartOrders, stockOf } from './support/desk';
import { DEMO_ACCOUNT, pinLogin } from './support/pin';
import { ROOT_SCREENS } from './support/screens';

const WIDTHS = [360, 430];
const THEMES = ['dark', 'light'] as const;
type Theme = (typeof THEMES)[number];

/** Below these a text is hard to read on its background: small text, and text from LARGE_TEXT_PX up. */
const MIN_CONTRAST = { small: 4.5, large: 3 };
const LARGE_TEXT_PX = 18;
/** Below this the edge or fill of an entry field does not stand out from its background. */
const FIELD_EDGE_CONTRAST = 3;
/** Text closer than this to the screen's side is taken as running off it. */
const EDGE_PX = 6;

/** Areas a screen lets scroll sideways: what they hold may reach past the screen's sides. */
const SCROLL_AREAS: Record<string, string> = {
  BracketOrderPage: '.table-scroll',
  FolloweePage: '.list-scroll',
  FollowOrderPage: '.list-scroll',
  GtcOrderPage: '.table-scroll',
  TrailingStopPage: '.orders',
};

/**
 * Cells of the tables whose texts show whole (codes, times, figures of a tape): a cell's text stays
 * inside its cell and its row, an ellipsis excuses nothing, and it keeps CELL_GAP_PX from the text of
 * the cell beside it.
 */
const WHOLE_CELLS: Record<string, string> = {
  BrokerSummaryPage: '.summary-row > *',
  RunningTradePage: '.tape-row > *',
  StockTradePage: '.tick-head > *, .tick-row > *',
};
/** Texts of neighbouring cells closer than this run together ("DWDW"). */
const CELL_GAP_PX = 3;

/** Rows of a table laid out row by row: every row's cells must stand under the heads. */
const ALIGNED_ROWS: Record<string, string> = {
  QuotesPage: '.quote-grid',
  RunningTradePage: '.tape-row',
};

/**
 * Texts whose colour the screen's own rules name and that read below the least contrast on their theme's
 * background: they keep their colour. Each: the screen ("*" for all), the theme, a selector of the
 * text's element, and why.
 */
const NAMED_COLOURS: { screen: string; theme: Theme; selector: string; why: string }[] = [];

interface ScanOptions {
  scope: string;
  scrollAreas: string;
  alignedRows: string;
  wholeCells: string;
  cellGap: number;
  excused: string;
  edge: number;
  minContrast: { small: number; large: number };
  largeText: number;
  edgeContrast: number;
}

/**
 * What the page shows under `scope` that reaches past the screen's sides (outside the screen's
 * sideways scroll areas), or whose text reads below the least contrast on what is painted behind
 * it. Colours are the computed ones, followed through the rendered tree: a slotted text takes its
 * colour and background from the component's shadow parts around its slot.
 */
function scanPage({
  scope,
  scrollAreas,
  alignedRows,
  wholeCells,
  cellGap,
  excused,
  edge,
  minContrast,
  largeText,
  edgeContrast,
}: ScanOptions): { key: string; text: string }[] {
  const width = document.documentElement.clientWidth;
  const faults: { key: string; text: string }[] = [];
  type Rgba = [number, number, number, number];

  const plainClasses = (el: Element) =>
    Array.from(el.classList)
      .filter((c) => !/^(ng-|ion-|sc-|md$|ios$|hydrated$)/.test(c))
      .map((c) => `.${c}`);
  const describe = (el: Element): string => {
    const own = el.tagName.toLowerCase() + plainClasses(el).join('');
    const parent = el.parentElement;
    return parent
      ? `${parent.tagName.toLowerCase()}${plainClasses(parent).slice(0, 2).join('')} > ${own}`
      : own;
  };
  /** The parent in the rendered tree: a slotted node's slot, a shadow root's host. */
  const up = (n: Node): Element | null =>
    (n as Element).assignedSlot ??
    n.parentElement ??
    ((n.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
    null;
  const rgba = (css: string): Rgba => {
    const m = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [m[0], m[1], m[2], m[3] ?? 1];
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
  };
  /** What is painted behind `from`: the backgrounds of its rendered ancestors, down to an opaque one. */
  const behind = (from: Element): Rgba | null => {
    const layers: Rgba[] = [];
    for (let e: Element | null = from; e; e = up(e)) {
      // a component may paint its background in a part of its own beneath its content
      const part = Array.from(e.shadowRoot?.children ?? []).find((c) => c.part.contains('background'));
      for (const painted of part ? [part, e] : [e]) {
        const style = getComputedStyle(painted);
        if (style.backgroundImage !== 'none') return null;
        const bg = rgba(style.backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1)
          return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
      }
    }
    return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
  };
  const opacity = (from: Element): number => {
    let o = 1;
    for (let e: Element | null = from; e; e = up(e)) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const luminance = ([r, g, b]: Rgba): number => {
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const contrast = (a: Rgba, b: Rgba): number => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const disabled = (el: Element): boolean =>
    el.closest(
      '[disabled]:not([disabled="false"]), .button-disabled, .item-disabled, [aria-disabled="true"]',
    ) !== null || (el as HTMLInputElement).disabled === true;
  const outside = (r: DOMRect) => r.left < -0.5 || r.right > width + 0.5;
  /** The box of the nearest element around `el` that hides what reaches past its sides. */
  const clipper = (el: Element, top: Element): DOMRect | null => {
    for (let e: Element | null = el; e && e !== top; e = e.parentElement) {
      const o = getComputedStyle(e).overflowX;
      if (o === 'hidden' || o === 'clip') return e.getBoundingClientRect();
    }
    return null;
  };

  /** Where the visible text of an element's own text nodes begins and ends across, if it has any. */
  const extent = (el: Element): { left: number; right: number } | null => {
    let left = Infinity;
    let right = -Infinity;
    for (const n of Array.from(el.childNodes)) {
      const text = n.nodeType === Node.TEXT_NODE ? (n.textContent ?? '') : '';
      const start = text.search(/\S/);
      if (start < 0) continue;
      const range = document.createRange();
      range.setStart(n, start);
      range.setEnd(n, text.trimEnd().length);
      for (const g of Array.from(range.getClientRects())) {
        if (g.width === 0) continue;
        left = Math.min(left, g.left);
        right = Math.max(right, g.right);
      }
    }
    return left <= right ? { left, right } : null;
  };

  /** The framework's entry fields, and the native ones not inside one of them. */
  const FRAMEWORK_FIELDS = 'ion-input, ion-textarea, ion-searchbar, ion-select';
  const isField = (el: Element): boolean =>
    el.matches(FRAMEWORK_FIELDS) ||
    (el.matches('input, select, textarea') &&
      el.parentElement?.closest(FRAMEWORK_FIELDS) == null &&
      !['hidden', 'checkbox', 'radio'].includes((el as HTMLInputElement).type));

  /**
   * A field shows where it is by an edge or fill of its own that stands out from what is behind
   * the field: a placeholder or a value alone reads as plain text.
   */
  const marked = (field: Element): boolean => {
    const around = field.parentElement ? behind(field.parentElement) : null;
    if (!around) return true;
    const stands = (c: Rgba) => c[3] > 0 && contrast(over(c, around), around) >= edgeContrast;
    return [field, ...Array.from(field.querySelectorAll('*'))].some((e) => {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || opacity(e) === 0) return false;
      const s = getComputedStyle(e);
      const edged = ['top', 'right', 'bottom', 'left'].some(
        (side) =>
          parseFloat(s.getPropertyValue(`border-${side}-width`)) > 0 &&
          s.getPropertyValue(`border-${side}-style`) !== 'none' &&
          stands(rgba(s.getPropertyValue(`border-${side}-color`))),
      );
      return edged || stands(rgba(s.backgroundColor));
    });
  };

  for (const top of Array.from(document.querySelectorAll(scope))) {
    if (alignedRows) {
      const rows = Array.from(top.querySelectorAll(alignedRows)).filter(
        (r) => r.getBoundingClientRect().height > 0,
      );
      const edges = (row: Element) => Array.from(row.children).map((c) => c.getBoundingClientRect());
      const heads = rows.length > 0 ? edges(rows[0]) : [];
      for (const row of rows.slice(1)) {
        const off = edges(row).findIndex(
          (c, i) =>
            !heads[i] || Math.abs(c.left - heads[i].left) > 1 || Math.abs(c.right - heads[i].right) > 1,
        );
        if (off >= 0)
          faults.push({
            key: `${alignedRows} column ${off}`,
            text: `${describe(row)} "${row.textContent?.trim().slice(0, 24)}": column ${off + 1} does not stand under its head`,
          });
      }
    }
    for (const el of [top, ...Array.from(top.querySelectorAll('*'))]) {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) continue;
      if (scrollAreas && el.parentElement?.closest(scrollAreas)) continue;
      // a field laid transparent over a text of its own (a date picker) is that text's to show
      if (isField(el) && !disabled(el) && opacity(el) > 0 && !marked(el))
        faults.push({
          key: `${describe(el)} unmarked`,
          text: `${describe(el)}: a field with no edge or fill to show where it is`,
        });
      const texts = Array.from(el.childNodes).filter(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
      const shown = (texts.map((t) => t.textContent).join('') || field?.value || '').trim().slice(0, 24);

      const whole = wholeCells !== '' && el.matches(wholeCells);
      const parentBox = el.parentElement?.getBoundingClientRect();
      if (outside(box)) {
        // the outermost element that reaches out says it once for its children
        if (!parentBox || !outside(parentBox))
          faults.push({
            key: `${describe(el)} overflows`,
            text: `${describe(el)} "${shown}" spans ${Math.round(box.left)}..${Math.round(box.right)} px`,
          });
        continue;
      }
      for (const t of texts) {
        const range = document.createRange();
        range.selectNodeContents(t);
        const glyphs = Array.from(range.getClientRects()).find(
          (g) => g.width > 0 && (g.left < edge || g.right > width - edge),
        );
        if (glyphs) {
          faults.push({
            key: `${describe(el)} touches`,
            text: `${describe(el)} "${shown}" touches the side at ${Math.round(glyphs.left)}..${Math.round(glyphs.right)} px`,
          });
          break;
        }
        // an ellipsis says the screen shortens the text on purpose, but not in a whole cell, which
        // its own box and its row bound
        const clip = whole ? box : style.textOverflow === 'ellipsis' ? null : clipper(el, top);
        const row = whole ? el.parentElement?.getBoundingClientRect() : undefined;
        const cut =
          clip &&
          Array.from(range.getClientRects()).find(
            (g) =>
              g.width > 0 &&
              (g.left < clip.left - 0.5 ||
                g.right > clip.right + 0.5 ||
                (row !== undefined && (g.top < row.top - 0.5 || g.bottom > row.bottom + 0.5))),
          );
        if (cut) {
          faults.push({
            key: `${describe(el)} cut`,
            text: `${describe(el)} "${shown}" is cut off: ${Math.round(cut.left)}..${Math.round(cut.right)} x ${Math.round(cut.top)}..${Math.round(cut.bottom)} px in a box of ${Math.round(clip.left)}..${Math.round(clip.right)} x ${Math.round((row ?? clip).top)}..${Math.round((row ?? clip).bottom)} px`,
          });
          break;
        }
      }
      const next = el.nextElementSibling;
      if (whole && next?.matches(wholeCells)) {
        const mine = extent(el);
        const theirs = extent(next);
        if (mine && theirs && theirs.left - mine.right < cellGap)
          faults.push({
            key: `${describe(el)} runs into ${describe(next)}`,
            text: `${describe(el)} "${shown}" runs into the next cell's "${next.textContent?.trim()}": ${(theirs.left - mine.right).toFixed(1)} px apart`,
          });
      }

      // a disabled field's value is still read, and must not pass for a placeholder
      if (shown === '' || (disabled(el) && !field) || (excused && el.matches(excused))) continue;
      // a text slotted into a component is painted by the component's parts around the slot
      const painter = (texts[0] as Text | undefined)?.assignedSlot ?? el;
      const colour = rgba(getComputedStyle(painter).color);
      colour[3] *= opacity(painter);
      const background = behind(painter);
      if (colour[3] === 0 || background === null) continue;
      const ratio = contrast(over(colour, background), background);
      const least =
        parseFloat(getComputedStyle(painter).fontSize) < largeText ? minContrast.small : minContrast.large;
      const fieldValue = field !== null && disabled(el);
      if (ratio < least)
        faults.push({
          key: `${describe(el)} ${colour.join()} ${background.join()}`,
          text: `${describe(el)} "${shown}"${fieldValue ? ' (a disabled field)' : ''} contrast ${ratio.toFixed(2)}: rgba(${colour.join(', ')}) on rgb(${background.slice(0, 3).join(', ')})`,
        });
    }
  }
  return faults;
}

/** Faults by the element they were seen on: rows repeat one fault many times. */
class Faults {
  private readonly seen = new Map<string, { text: string; times: number }>();

  add(key: string, text: string): void {
    const f = this.seen.get(key);
    if (f) f.times++;
    else this.seen.set(key, { text, times: 1 });
  }

  list(): string[] {
    return [...this.seen.values()].map((f) => (f.times > 1 ? `${f.text} (${f.times} times)` : f.text));
  }
}

async function inspect(
  page: Page,
  screen: string,
  theme: Theme,
  scope: string,
  faults: Faults,
): Promise<void> {
  const excused = NAMED_COLOURS.filter((n) => (n.screen === '*' || n.screen === screen) && n.theme === theme)
    .map((n) => n.selector)
    .join(', ');
  const found = await page.evaluate(scanPage, {
    scope,
    scrollAreas: SCROLL_AREAS[screen] ?? '',
    alignedRows: ALIGNED_ROWS[screen] ?? '',
    wholeCells: WHOLE_CELLS[screen] ?? '',
    cellGap: CELL_GAP_PX,
    excused,
    edge: EDGE_PX,
    minContrast: MIN_CONTRAST,
    largeText: LARGE_TEXT_PX,
    edgeContrast: FIELD_EDGE_CONTRAST,
  });
  for (const f of found) faults.add(`${screen} ${f.key}`, `${screen}: ${f.text}`);
}

/** Waits until the text under `scope` stops changing between two looks, its answers in. */
async function settle(page: Page, scope = 'vemo-root-outlet'): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await page.evaluate((s) => document.querySelector(s)?.textContent ?? '', scope);
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [150], timeout: 10_000 },
    )
    .toBe(true);
}

type Entrance = 'ionModalDidPresent' | 'ionAlertDidPresent';

/**
 * Runs `act` and resolves once the overlay it opens has come to rest: overlays slide and fade in,
 * and are inspected where they stop.
 */
async function presenting(page: Page, entrance: Entrance, act: () => Promise<void>): Promise<void> {
  await page.evaluate((e) => {
    const w = window as unknown as Record<string, boolean>;
    w[e] = false;
    document.addEventListener(e, () => (w[e] = true), { once: true });
  }, entrance);
  await act();
  await expect
    .poll(() => page.evaluate((e) => (window as unknown as Record<string, boolean>)[e], entrance), {
      intervals: [50],
    })
    .toBe(true);
}

/** Closes the alerts a screen entered without what it needs may show. */
async function closeAlerts(page: Page): Promise<void> {
  for (let i = 0; i < 10 && (await page.locator('ion-alert').count()) > 0; i++) {
    await page
      .locator('ion-alert button')
      .last()
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await page.waitForTimeout(100);
  }
}

/** A modal screen, how its opener shows it, and the modals it opens in turn. */
interface ModalVisit {
  name: string;
  element: string;
  open: (page: Page) => Promise<void>;
  inner?: ModalVisit[];
}

const tap =
  (selector: string) =>
  (page: Page): Promise<void> =>
    page.locator(selector).first().click();
/** Taps the first row of a list and picks an action of the sheet it opens. */
const rowAction =
  (row: string, action: string) =>
  async (page: Page): Promise<void> => {
    await page.locator(row).first().click();
    await page.locator('ion-action-sheet button', { hasText: action }).click();
  };

/** The modal screens each root screen opens. */
const MODALS: Record<string, ModalVisit[]> = {
  NewsPage: [{ name: 'NewsDetailPage', element: 'page-news-detail', open: tap('page-news .headline') }],
  QuotesPage: [
    {
      name: 'QuotesEditPage',
      element: 'page-quotes-edit',
      open: tap('page-quotes ion-button.edit'),
      inner: [
        { name: 'StockPicker', element: 'page-stockPicker', open: tap('page-quotes-edit ion-item.add') },
      ],
    },
  ],
  SectorPage: [
    {
      name: 'SectorEditPage',
      element: 'page-sector-edit',
      open: tap('page-sector ion-button.add'),
      inner: [
        { name: 'SectorPicker', element: 'page-sectorPicker', open: tap('page-sector-edit .add-sector') },
      ],
    },
  ],
  EtcPage: [
    {
      name: 'ChangePassword',
      element: 'page-changePassword',
      open: tap('page-etc ion-button:has-text("Change Password")'),
    },
    { name: 'ChangePIN', element: 'page-changePIN', open: tap('page-etc ion-button:has-text("Change PIN")') },
  ],
  OrderListPage: [
    {
      name: 'OrderAmendPage',
      element: 'page-orderAmend',
      open: rowAction('page-orderList .order-row', 'Ammend Order'),
    },
  ],
  OrderListLitPage: [
    {
      name: 'OrderAmendLitPage',
      element: 'page-orderAmendLit',
      open: rowAction('page-orderListLit .list-row.order', 'Amend Order'),
    },
  ],
  TrailingStopPage: [
    {
      name: 'TrailingAmendPage',
      element: 'page-trailing-amend',
      open: rowAction('page-trailing-stop .order-row', 'Amend Order'),
    },
  ],
  FollowOrderPage: [
    {
      name: 'FollowStockDetailPage',
      element: 'page-follow-stock-detail',
      open: rowAction('page-follow-order .order-row', 'Stock Detail'),
    },
  ],
};

/** Opens each modal, inspects it (and the modals it opens), and closes it by its own button. */
async function visitModals(page: Page, visits: ModalVisit[], theme: Theme, faults: Faults): Promise<void> {
  for (const visit of visits) {
    const before = (await modals(page)).length;
    await presenting(page, 'ionModalDidPresent', () => visit.open(page));
    expect((await modals(page)).at(-1)).toBe(visit.name);
    const scope = `ion-modal ${visit.element}`;
    await settle(page, scope);
    await inspect(page, visit.name, theme, scope, faults);
    await page.screenshot({ path: `/tmp/shots/${visit.name}-${theme}-${page.viewportSize()?.width}.png` });
    await visitModals(page, visit.inner ?? [], theme, faults);
    await page.locator(`${scope} ion-button.close`).click();
    await expect.poll(async () => (await modals(page)).length, { intervals: [50] }).toBe(before);
  }
}

/**
 * Orders of the demo account for the lists that open the amendment modals and the follow order's
 * stock detail: a resting regular buy, a LIT and a trailing-stop order far from the market, and a
 * follow order of the followee FM0001.
 */
function placeOrders(sim: Simulator): void {
  const account = sim.state.users.account(DEMO_ACCOUNT);
  if (!account) throw new Error(`no ${DEMO_ACCOUNT}`);
  const tlkm = stockOf(sim, 'TLKM');
  placeBuy(sim, DEMO_ACCOUNT, 'TLKM', moveTicks(tlkm.quote.LastPrice, -3), 10 * tlkm.contractUnit);
  const aali = stockOf(sim, 'AALI');
  const last = aali.quote.LastPrice;
  const expireDate = Number(Format.isoDateInDays(5).replace(/-/g, ''));
  const common = { stockCode: 'AALI', board: 1, volume: 2 * aali.contractUnit, expireDate };
  const orders = smartOrders(sim.state);
  const placed: { ok: boolean; reason?: string }[] = [
    orders.placeLit(
      account,
      {
        ...common,
        side: 'B',
        flag: '{',
        indicatorPrice: moveTicks(last, -30),
        orderPrice: moveTicks(last, -30),
      },
      'DEMO',
    ),
    orders.placeTrailing(
      account,
      { ...common, side: 'S', trailingAmount: 2000, stopPrice: last - 2000, limitOffset: 0 },
      'DEMO',
    ),
  ];
  const follow = followBook(sim.state);
  follow.sign(DEMO_ACCOUNT, 'FM0001', 'hendra_growth', 'Budi Santoso', 'DEMO');
  placed.push(
    follow.place(
      DEMO_ACCOUNT,
      [
        {
          followee: 'FM0001',
          hostNominal: 0,
          nominalOrder: 1_000_000,
          useStockCollateral: 'N',
          stockCollateral: 0,
          stocks: [{ stockCode: 'AALI', nominal: 250_000 }],
        },
      ],
      'DEMO',
      () => true,
    ),
  );
  for (const p of placed) if (!p.ok) throw new Error(p.reason);
}

/** The longest code the simulated market lists: a rights issue on the negotiated board, "MDKA-R.TN". */
const LONG_CODE = 'MDKA-R';
/** The widest codes of the simulated market's brokers. */
const WIDE_BROKERS = ['DW', 'RW'];
/** A trade between two of the widest brokers: their codes stand side by side on a tape. */
const widePair = (t: { BrokerBuy: string; BrokerSell: string }): boolean =>
  WIDE_BROKERS.includes(t.BrokerBuy) && WIDE_BROKERS.includes(t.BrokerSell);
/** The tapes' newest rows, where the trades a screen is inspected for are to be. */
const NEWEST = 10;
/** The stock the stock trade screen opens with. */
const TRADED_STOCK = 'AALI';

/** What the market does before a screen is shown, so its longest texts are on it. */
const BEFORE_SHOWN: Record<string, (sim: Simulator) => void> = {
  // every broker trades the long code, so the summary lists it for whichever broker it shows
  BrokerSummaryPage: (sim) => {
    const stock = stockOf(sim, LONG_CODE);
    const idle = new Set(sim.state.market.brokers.map((b) => b.code));
    for (let i = 0; i < 1000 && idle.size > 0; i++) {
      const { tick } = sim.state.market.trade(stock, stock.quote.LastPrice, 1);
      idle.delete(tick.BrokerBuy);
      idle.delete(tick.BrokerSell);
    }
    expect([...idle], `brokers without a trade of ${LONG_CODE}`).toEqual([]);
  },
  StockTradePage: (sim) => {
    const stock = stockOf(sim, TRADED_STOCK);
    let since = Infinity;
    for (let i = 0; i < 2000 && since >= NEWEST; i++)
      since = widePair(sim.state.market.trade(stock, stock.quote.LastPrice, 1).tick) ? 0 : since + 1;
    expect(since, 'trades since one between two of the widest brokers').toBeLessThan(NEWEST);
  },
};

/** What the market does while a screen is shown, once its trades stream in. */
const WHILE_SHOWN: Record<string, (sim: Simulator, page: Page) => Promise<void>> = {
  // among the newest trades on the tape, one of the long code and one between two wide brokers
  RunningTradePage: async (sim) => {
    await expect.poll(() => sim.sessions.some((s) => !s.closed && s.runningTrade)).toBe(true);
    const newest: { code: string; wide: boolean }[] = [];
    const stop = sim.state.market.onTrade((ev) => {
      newest.unshift({ code: ev.stock.code, wide: widePair(ev.tick) });
      newest.length = Math.min(newest.length, NEWEST);
    });
    const found = () => newest.some((t) => t.code === LONG_CODE) && newest.some((t) => t.wide);
    for (let i = 0; i < 2000 && !found(); i++) sim.tick(1);
    stop();
    expect(found(), `a trade of ${LONG_CODE} and one between wide brokers among the newest`).toBe(true);
  },
  StockTradePage: async (_sim, page) => {
    await expect(page.locator('page-stockTrade .stock-name')).toContainText(TRADED_STOCK);
  },
};

const SHOWN = 'vemo-root-outlet > *';

for (const width of WIDTHS) {
  for (const theme of THEMES) {
    test(`every screen and modal fits ${width} px and its texts read in the ${theme} theme`, async ({
      page,
      sim,
      served,
    }) => {
      test.setTimeout(150_000);
      placeOrders(sim);
      await page.setViewportSize({ width, height: 780 });
      await page.addInitScript((t) => {
        localStorage.setItem('CapacitorStorage.theme', t);
        // overlays appear where they come to rest: what is inspected is what stays on screen
        (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
      }, theme);
      const faults = new Faults();

      await openLogin(page, served.url);
      await settle(page);
      await inspect(page, 'LoginPage', theme, SHOWN, faults);
      await loginAs(page, served.url);
      await expect(page.locator(`page-home .main-bg-${theme}`).first()).toBeAttached();
      await pinLogin(page, /^Order Form$/);

      // the demo account has not signed the smart-order agreement: its statement first, then signed
      await presenting(page, 'ionAlertDidPresent', () => setRoot(page, 'OrderFormLitPage'));
      const statement = alertOf(page, 'Agreement');
      await inspect(page, 'agreement statement', theme, 'ion-alert', faults);
      await statement.locator('button', { hasText: 'Saya telah membaca dan setuju' }).click();
      await closeAlert(page, 'Ok');

      for (const name of ROOT_SCREENS) {
        BEFORE_SHOWN[name]?.(sim);
        await setRoot(page, name);
        await expect.poll(() => root(page)).toBe(name);
        // trades for the screens that show the market move
        sim.tick(20);
        await WHILE_SHOWN[name]?.(sim, page);
        await settle(page);
        await closeAlerts(page);
        await inspect(page, name, theme, SHOWN, faults);
        await visitModals(page, MODALS[name] ?? [], theme, faults);
      }
      await page.evaluate(() =>
        (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
      );
      await expect(page.locator('ion-menu.show-menu')).toBeVisible();
      await inspect(page, 'side menu', theme, 'ion-menu', faults);

      expect(faults.list()).toEqual([]);
    });
  }
}
