/*
 * Shows an account's orders for a range of days on top of HistoryScreen, which does the asking and
 * the matching of answers. The base calls `request` to send view424 and passes each matching
 * answer to `take`, which builds the display texts once, so the rows arrive ready to show. Each
 * answer replaces the earlier rows as a whole.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Format } from '../../services/format';
import { TabBarComponent } from '../../shell/tab-bar.component';
import { HistoryFilterComponent } from './history-filter.component';
import { commandDisplay, HistoryScreen, lotsText, records, type Rec } from './history-screen';

/**
 * Keyed by text because the lookup turns the status into a string first.
 */
const STATUS_LETTERS: Readonly<Record<string, string>> = {
  '0': 'R',
  '1': 'O',
  '2': 'M',
  '3': 'A',
  '4': 'Wing',
  '5': 'W',
};

/** Status letter of an order; the code is read as text, so 0 and "0" agree. Unknown codes show nothing. */
export function getOrderStatusInfo(status: unknown): string {
  // The fallback keeps an unlisted code from reaching the screen as undefined.
  return STATUS_LETTERS[String(status)] ?? '';
}

/** The orders of one account between two days, shown as each answer arrives. */
@Component({
  selector: 'page-orderListHistory',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    HistoryFilterComponent,
    TabBarComponent,
  ],
  templateUrl: './orderListHistory.page.html',
  styleUrl: './orderListHistory.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderListHistoryPage extends HistoryScreen {
  /**
   * The base subscribes to this id in onEnter and releases it in onLeave. It is set after the base
   * constructor has run, so it cannot be read there.
   */
  protected readonly event = 'view424';
  /** The last answer taken, its orders with their display texts; null before the first. */
  data: Rec | null = null;
  orders: Rec[] = [];

  /**
   * A template reaches only members of its component, so the module function is made one.
   */
  readonly getOrderStatusInfo = getOrderStatusInfo;

  protected request(account: string, from: string, to: string): void {
    this.socket.requestView424(account, from, to);
  }

  orderListRefresh(): void {
    this.listRefresh();
  }

  protected take(answer: Rec): void {
    // Entries that are not objects are dropped by `records`. The texts are added beside the raw
    // fields, so both stay available; a price that is not a number is formatted as NaN.
    this.orders = records(answer['NoOrderArray']).map((o) => ({
      ...o,
      OrderStatusDisplay: getOrderStatusInfo(o['OrderStatus']),
      CommandDisplay: commandDisplay(o['Command']),
      PriceDisplay: Format.formatThousands(typeof o['Price'] === 'number' ? o['Price'] : NaN, 0),
      TradedVolumeDisplay: lotsText(this.global, o['TradedVolume'], o['StockCode']),
      RemainVolumeDisplay: lotsText(this.global, o['RemainVolume'], o['StockCode']),
    }));
    // A copy, so the published answer keeps its own rows; `data` and `orders` share the same new
    // array.
    this.data = { ...answer, NoOrderArray: this.orders };
  }
}
