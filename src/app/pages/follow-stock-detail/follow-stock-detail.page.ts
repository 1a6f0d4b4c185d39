/*
 * Shows one follow order that the opener passes in as a modal parameter, without requesting
 * anything. On entry the row is read defensively into plain text fields and a list of display
 * stocks, from which the getters build the lines. Closing returns no value to the opener.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalParams, ModalRef, type ScreenLifecycle } from '../../platform';
import { formatThousands } from '../../services/format';
import { GlobalProvider } from '../../services/global-provider';

type Rec = Record<string, unknown>;

/** One stock of the shown follow order with its display texts. */
export interface DetailStock {
  StockCode: string;
  NominalOrderStockDisplay: string;
  StockCodeDisplay: string;
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Only null and undefined become empty; 0 and false keep their text.
 */
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The display rows of a follow order's stocks; the row's own `NoStockArray` is left as it is. */
export function detailStocks(
  global: Pick<GlobalProvider, 'getStockNameFromCode'>,
  data: unknown,
): DetailStock[] {
  // A missing or malformed list gives no rows instead of an error, and entries that are not
  // objects are skipped below.
  if (!isRecord(data) || !Array.isArray(data['NoStockArray'])) return [];
  // Order and repeated codes are kept. For example, code ASII with 1000 becomes "1,000" beside the
  // first 20 characters of its name.
  return data['NoStockArray'].filter(isRecord).map((s) => {
    const code = str(s['StockCode']);
    return {
      StockCode: code,
      NominalOrderStockDisplay: formatThousands(Number(s['NominalOrderStock']), 0),
      StockCodeDisplay: global.getStockNameFromCode(code).slice(0, 20),
    };
  });
}

/** One follow order in full: the followed account, the follower and the stocks with their amounts. */
@Component({
  selector: 'page-follow-stock-detail',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  templateUrl: './follow-stock-detail.page.html',
  styleUrl: './follow-stock-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FollowStockDetailPage implements ScreenLifecycle {
  private readonly params = inject(ModalParams);
  private readonly modal = inject(ModalRef);
  /**
   * The opener's instance wins; injection is the fallback when none was passed. Field initialisers
   * run in order, so `params` has to stay above this line.
   */
  readonly global: GlobalProvider = this.params.get<GlobalProvider>('Global') ?? inject(GlobalProvider);
  readonly title = 'Follow Order Stock Detail';

  followee = '';
  follower = '';
  followerName = '';
  stocks: DetailStock[] = [];

  get sourceLine(): string {
    return 'Source Customer Id :  ' + this.followee;
  }

  get customerLine(): string {
    return 'Customer Id : ' + this.follower + ' -  ' + this.followerName;
  }

  get theme(): string {
    return this.global.getTheme();
  }

  /**
   * Fields are set here and not in the constructor, so they stay blank until the screen is
   * entered. A `Data` that is no object counts as an empty row, leaving the texts empty and
   * `stocks` as [].
   */
  onEnter(): void {
    const data = this.params.get<unknown>('Data');
    const row = isRecord(data) ? data : {};
    this.followee = str(row['FolloweeAccountId']);
    this.follower = str(row['FollowerDisplay']);
    this.followerName = str(row['FollowerNameDisplay']);
    this.stocks = detailStocks(this.global, row);
  }

  dismiss(): void {
    this.modal.close();
  }
}
