import { inject } from '@angular/core';
import { ModalParams, ModalRef, type Navigation, type ScreenLifecycle } from '../platform';
import { GlobalProvider } from '../services/global-provider';

/**
 * A modal chooser of one code from a reference list, opened with "Global", "Title" and "From": rows
 * follow the search text, and the tapped row's code goes back to the opener.
 */
export abstract class CodePicker<Row> implements ScreenLifecycle {
  private readonly params = inject(ModalParams);
  private readonly modal = inject(ModalRef);
  private readonly rootGlobal = inject(GlobalProvider);

  global: GlobalProvider = this.rootGlobal;
  title = '';
  from = '';
  search = '';
  rows: Row[] = [];

  /** The opener ("From") whose chosen code is also left in the hand-over slot. */
  protected abstract readonly handOverFrom: string;
  /** Whether the list opens empty, its rows coming with the first change of the search text. */
  protected abstract readonly opensEmpty: boolean;

  /** The rows of the reference list that match the search text. */
  protected abstract matching(): Row[];

  get theme(): string {
    return this.global.getTheme();
  }

  onEnter(): void {
    this.global = this.params.get<GlobalProvider>('Global') ?? this.rootGlobal;
    const title = this.params.get<unknown>('Title');
    this.title = typeof title === 'string' ? title : '';
    const from = this.params.get<unknown>('From');
    this.from = typeof from === 'string' ? from : '';
    this.search = '';
    this.rows = this.opensEmpty ? [] : this.matching();
  }

  /** From the search field, on every change (clearing included). */
  onSearch(value: unknown): void {
    this.search = typeof value === 'string' ? value : '';
    this.rows = this.matching();
  }

  /** A code goes back to the opener (and, for the editor, into the hand-over slot); none for "Close". */
  dismiss(code?: string): void {
    if (code !== undefined && this.from === this.handOverFrom) this.global.setTempVar(code);
    this.modal.close(code);
  }
}

/**
 * Opens the stock picker for a screen, one at a time: `host.picking` holds while it is open (or if it
 * never showed, until then). What the picker hands back goes to `take`, which checks it.
 */
export function pickStock(
  host: { picking: boolean },
  navigation: Pick<Navigation, 'openModal'>,
  global: GlobalProvider,
  take: (picked: unknown) => void,
): void {
  if (host.picking) return;
  host.picking = true;
  void navigation
    .openModal<unknown>('StockPicker', { Global: global, Title: 'Stock List' }, (picked) => {
      host.picking = false;
      take(picked);
    })
    .then((shown) => {
      if (!shown) host.picking = false;
    });
}
