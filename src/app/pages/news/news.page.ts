import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialogs, DisplayRefresh, Navigation, ScreenScope, type ScreenLifecycle } from '../../platform';
import { formatDateText, formatTimeHHMMSS } from '../../services/format';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import { TabBarComponent } from '../../shell/tab-bar.component';
import { requestOrSay } from '../../shell/request-or-say';

export type NewsSegment = 'IDXNews' | 'News';

/** One headline of either list, with its shown date and time. */
export type Headline = Record<string, unknown> & { DateFormated: string; TimeFormated: string };

const HEADLINES = 30;

/** The headlines of one answer, each with its date as YYYY-MM-DD and its time as HH:MM:SS. */
export function headlines(record: unknown): Headline[] {
  const data = (record as { Data?: unknown } | null | undefined)?.Data;
  if (!Array.isArray(data)) return [];
  return data
    .filter((h): h is Record<string, unknown> => h !== null && typeof h === 'object')
    .map((h) => ({
      ...h,
      DateFormated: formatDateText(h['Date'] as number, 'YYYY-mm-DD'),
      TimeFormated: formatTimeHHMMSS(h['Time'] as number),
    }));
}

/**
 * The newest 30 headlines of the exchange's news or of other news. An answer counts only for the
 * segment that is selected when it arrives; a tapped headline opens its text in a modal.
 */
@Component({
  selector: 'page-news',
  imports: [
    IonHeader,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonList,
    IonItem,
    TabBarComponent,
  ],
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPage implements ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);

  segment: NewsSegment = 'IDXNews';
  datas: Headline[] = [];
  datasDisplay: Headline[] = [];
  readonly refresh = new DisplayRefresh([
    { read: () => this.datas, write: (shown: Headline[]) => (this.datasDisplay = shown) },
  ]);

  get theme(): string {
    return this.global.getTheme();
  }

  onEnter(): void {
    this.scope.subscribe('view203', (r) => this.onHeadlines('IDXNews', r), { quiet: true });
    this.scope.subscribe('view205', (r) => this.onHeadlines('News', r), { quiet: true });
    this.refresh.start(this.scope);
    this.updateSegment();
  }

  onLeave(): void {
    this.scope.unsubscribe('view203');
    this.scope.unsubscribe('view205');
    this.refresh.stop();
  }

  /** From the segment control. */
  selectSegment(value: unknown): void {
    if (value !== 'IDXNews' && value !== 'News') return;
    this.segment = value;
    this.updateSegment();
  }

  updateSegment(): void {
    requestOrSay(
      this.dialogs,
      () => {
        if (this.segment === 'IDXNews') this.socket.requestView203(0, HEADLINES);
        else this.socket.requestView205(0, HEADLINES);
      },
      { message: 'The news could not be requested' },
    );
  }

  onHeadlines(segment: NewsSegment, record: unknown): void {
    // a late answer of the list the user has left would replace the one now selected
    if (segment !== this.segment) return;
    this.datas = headlines(record);
    this.refresh.markChanged();
  }

  goToNewsDetail(id: unknown, title: unknown): void {
    void this.navigation.openModal(
      'NewsDetailPage',
      { Socket: this.socket, Id: id, Segment: this.segment, Title: title, Global: this.global },
      (value) => {
        if (value) this.updateSegment();
      },
    );
  }
}
