import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  Dialogs,
  ExternalBrowser,
  ModalParams,
  ModalRef,
  ScreenScope,
  type ScreenLifecycle,
} from '../../platform';
import { GlobalProvider } from '../../services/global-provider';
import type { SocketProvider } from '../../services/socket-provider';
import { requestOrSay } from '../../shell/request-or-say';
import { inertNewsMarkup, linkOfClick } from './news-markup';

/**
 * Modal with the text of one headline. The text is markup from the server and is bound through the
 * framework's sanitising HTML binding only: line breaks and formatting show, scripts never run. It
 * loads nothing from elsewhere, and its links open in the external browser, never in the app's window.
 */
@Component({
  selector: 'page-news-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  templateUrl: './news-detail.page.html',
  styleUrl: './news-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsDetailPage implements ScreenLifecycle {
  private readonly params = inject(ModalParams);
  private readonly modal = inject(ModalRef);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);
  private readonly browser = inject(ExternalBrowser);

  global: GlobalProvider = inject(GlobalProvider);
  socket: SocketProvider | undefined;
  title = '';
  content = '';

  get theme(): string {
    return this.global.getTheme();
  }

  onEnter(): void {
    this.scope.subscribe('view204', (r) => this.onNewsText(r));
    this.scope.subscribe('view207', (r) => this.onNewsText(r));
    this.socket = this.params.get<SocketProvider>('Socket');
    const title = this.params.get<unknown>('Title');
    this.title = title === undefined || title === null ? '' : String(title);
    const global = this.params.get<GlobalProvider>('Global');
    if (global) this.global = global;
    this.requestText(this.params.get<unknown>('Segment'), this.params.get<unknown>('Id'));
  }

  onLeave(): void {
    this.scope.unsubscribe('view204');
    this.scope.unsubscribe('view207');
  }

  onNewsText(record: unknown): void {
    const news = (record as { News?: unknown } | null | undefined)?.News;
    this.content = news === undefined || news === null ? '' : inertNewsMarkup(String(news));
  }

  /** A tapped link of the text opens outside the app; any other address goes nowhere. */
  onBodyClick(event: Event): void {
    const href = linkOfClick(event, event.currentTarget as Element);
    if (href !== null) void this.browser.open(href).catch(() => undefined);
  }

  dismiss(value?: unknown): void {
    this.modal.close(value);
  }

  private requestText(segment: unknown, id: unknown): void {
    const socket = this.socket;
    if (!socket || (segment !== 'IDXNews' && segment !== 'News')) return;
    requestOrSay(
      this.dialogs,
      () => {
        if (segment === 'IDXNews') socket.requestView204(id as number);
        else socket.requestView207(id as number);
      },
      { message: 'The news text could not be requested' },
    );
  }
}
