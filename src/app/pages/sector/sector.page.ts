/*
 * Shows a list of index codes as rows that fill in from server records. Entering subscribes to the
 * record messages, asks for the stored list and starts the display refresh; when the list arrives,
 * its codes replace `sectorList`, the rows are rebuilt and a summary request and a stream go out
 * per code. Records land in `datas`, and the refresh carries them to `datasDisplay`. The editor
 * modal works on the same code array, and its closing cancels the streams, sends a save and builds
 * rows and streams again. Leaving drops the subscriptions and the open streams.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import {
  Dialogs,
  DisplayRefresh,
  Navigation,
  ScreenScope,
  type ScreenLifecycle,
  type StreamHandle,
} from '../../platform';
import { SECTOR_LIST_KEY, StoredCodeList } from '../../services/code-list';
import { formatThousands } from '../../services/format';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import { RequestValueError } from '../../services/wire/errors';
import { storedListSaves, storedListWait } from '../../shell/code-list-edit';
import { changePercentText } from '../../shell/quote-display/quote-display';
import { TabBarComponent } from '../../shell/tab-bar.component';

/** A row: the index code alone until a summary or push of that index arrives. */
export type SectorRow = Record<string, unknown> & { IndicesCode: string };

/** The record of an index with its shown texts. */
export function sectorRow(record: Record<string, unknown>): SectorRow {
  // The spread comes first so that the computed fields win over fields of the same name in the
  // record; a missing code becomes an empty string.
  return {
    ...record,
    IndicesCode: String(record['IndicesCode'] ?? ''),
    LastIndicesDisplay: formatThousands(record['LastIndices'] as number, 0),
    HighIndicesDisplay: formatThousands(record['HighIndices'] as number, 0),
    LowIndicesDisplay: formatThousands(record['LowIndices'] as number, 0),
    PercentDisplay: changePercentText(record['LastIndices'], record['PreviousIndices']),
  };
}

/**
 * The user's sector indices, stored on the server under "SectorList", each live from its summary
 * and the index stream (one subscription per code). Handlers change only the working rows; the
 * 100 ms display refresh copies them to the shown rows.
 */
@Component({
  selector: 'page-sector',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    TabBarComponent,
  ],
  templateUrl: './sector.page.html',
  styleUrl: './sector.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SectorPage implements ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);

  sectorList: string[] = [];
  datas: SectorRow[] = [];
  datasDisplay: SectorRow[] = [];
  /**
   * `read` looks up `datas` at call time because generateDataFromList replaces the array; a
   * captured array would go stale after the first rebuild.
   */
  readonly refresh = new DisplayRefresh([
    { read: () => this.datas, write: (shown: SectorRow[]) => (this.datasDisplay = shown) },
  ]);
  readonly stored = new StoredCodeList(SECTOR_LIST_KEY);
  /**
   * Field initialisers run in order, so `scope` and `dialogs` must stay declared above this one.
   */
  private readonly saves = storedListSaves(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    'sector list save',
  );
  /** The index streams this visit holds open, one per subscribed code. */
  private streams: StreamHandle[] = [];
  /**
   * True from the opening of the editor until it closes or fails to show. It holds canEdit false
   * meanwhile, so a second tap opens no second modal.
   */
  private editing = false;
  private left = false;

  constructor() {
    addIcons({ add });
  }

  get theme(): string {
    return this.global.getTheme();
  }

  /**
   * Editing waits while the stored list is being read, so an editor never writes an unread list over
   * it; unread, the button asks for the list again.
   */
  get canEdit(): boolean {
    return !this.stored.isReading && !this.editing;
  }

  onEnter(): void {
    // The handlers are in place before any request goes out, so an answer finds its subscriber.
    // Summaries and stream pushes share one handler, which treats both kinds of record alike.
    this.scope.subscribe('view29', (r) => this.updateDatas(r), { quiet: true });
    this.scope.subscribe('autoUpdate7', (r) => this.updateDatas(r), { quiet: true });
    this.scope.subscribe('view228', (r) => this.onStoredList(r));
    this.readStoredList();
    // With an empty `sectorList` this call and the next make no rows and send nothing;
    // onStoredList runs both again once the codes are known.
    this.generateDataFromList();
    this.sectorRefresh();
    this.refresh.start(this.scope);
  }

  onLeave(): void {
    this.left = true;
    for (const id of ['view29', 'autoUpdate7', 'view228']) this.scope.unsubscribe(id);
    this.saves.clear();
    this.sectorUnset();
    this.refresh.stop();
  }

  /**
   * The summary and the stream of a code are guarded separately, so a refused request shows its
   * message and the loop goes on with the next step or code.
   */
  sectorRefresh(): void {
    for (const code of this.sectorList) {
      this.guarded(() => this.socket.requestView29(code));
      this.guarded(() => {
        // If this request throws, the next line is not reached, so no stream is opened and no
        // handle is kept for the code.
        this.socket.requestAutoUpdate7(1, [code]);
        this.streams.push(this.scope.stream(() => this.socket.requestAutoUpdate7(0, [code])));
      });
    }
  }

  /** Cancels every index stream this visit opened, each once. */
  sectorUnset(): void {
    // The field is emptied before the cancels, so a later call from onLeave or afterEdit does not
    // meet the same handles again.
    const open = this.streams;
    this.streams = [];
    for (const stream of open) stream.cancel();
  }

  /**
   * Makes one bare row per code in list order. Values already received are dropped and return only
   * with the next record of each index.
   */
  generateDataFromList(): void {
    this.datas = this.sectorList.map((code) => ({ IndicesCode: code }));
    this.refresh.markChanged();
  }

  updateDatas(record: unknown): void {
    if (record && typeof record === 'object') {
      const r = record as Record<string, unknown>;
      // The raw code must equal the row's code exactly, and a record of an index not in the list
      // changes no row. The matching row is replaced whole, not merged, so a field absent from the
      // new record disappears from the row.
      const at = this.datas.findIndex((row) => row.IndicesCode === r['IndicesCode']);
      if (at >= 0) this.datas[at] = sectorRow(r);
    }
    this.refresh.markChanged();
  }

  onStoredList(record: unknown): void {
    const codes = this.stored.take(record);
    // Null means there is no list to apply, so the current codes, rows and streams stay as they
    // are.
    if (codes === null) return;
    this.sectorList = codes;
    this.generateDataFromList();
    this.sectorRefresh();
  }

  editSectorList(): void {
    if (!this.canEdit) return;
    if (!this.stored.isLoaded) {
      this.readStoredList();
      return;
    }
    this.editing = true;
    // The editor is handed the array itself, and afterEdit takes no value from the modal but saves
    // `this.sectorList`, so changes count only when made in place on that array.
    void this.navigation
      .openModal('SectorEditPage', { sectorList: this.sectorList, global: this.global }, () =>
        this.afterEdit(),
      )
      .then((shown) => {
        // Without this reset, a modal that was never shown, and so never closed, would leave
        // canEdit false for good.
        if (!shown) this.editing = false;
      });
  }

  private readStoredList(): void {
    const wait = storedListWait(this.scope, this.dialogs);
    this.guarded(() => this.stored.read((key) => this.socket.requestView228(key), wait));
  }

  private afterEdit(): void {
    this.editing = false;
    // The modal can close after the screen was left. Streams opened then would be added after
    // onLeave had emptied the list, with nothing left to cancel them.
    if (this.left) return;
    // The old streams go first because sectorRefresh opens one per code again; otherwise the codes
    // kept in the list would be streamed twice.
    this.sectorUnset();
    // The local keeps the write closure on this array even if a stored list arriving later puts
    // another one in `sectorList`.
    const codes = this.sectorList;
    this.saves.send(
      true,
      () => this.stored.write(codes, (key, value) => this.socket.requestView227(key, value)),
      (reason) => this.showError(reason),
      codes.join(', '),
    );
    this.generateDataFromList();
    this.sectorRefresh();
  }

  /**
   * The sign of the difference carries the colour: 505 against a previous 500 passes 5, and 495
   * passes -5. A row that still holds only its code passes NaN.
   */
  colorAgainstPrevious(row: SectorRow, field: string): string {
    return this.global.colorFormat((row[field] as number) - (row['PreviousIndices'] as number));
  }

  /** A code the request cannot carry is skipped with a message; the row keeps showing the code alone. */
  private guarded(send: () => void): void {
    try {
      send();
    } catch (error) {
      // Only a value the request refuses becomes a message; any other error goes on to the caller
      // instead of being hidden in a dialog.
      if (!(error instanceof RequestValueError)) throw error;
      this.showError(error.message);
    }
  }

  private showError(message: string): void {
    void this.dialogs.alert({ title: 'Error', message, buttons: ['Ok'] });
  }
}
