import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import {
  Dialogs,
  HardwareBack,
  KeepAwake,
  KeyboardService,
  Navigator,
  PhonePlatform,
  RepaintScheduler,
  RootOutletComponent,
  SideMenu,
  SplashService,
  StatusBarService,
} from '../platform';
import { EventBus } from '../services/event-bus';
import { diagnostics } from '../services/format';
import { GlobalProvider } from '../services/global-provider';
import { SocketProvider } from '../services/socket-provider';
import type { BrokerInfo, IndexInfo, RemarkEntry, StockInfo } from '../services/types';
import type { AnswerNews, RequestAbout } from '../services/answer-pairing';
import { orphanAlert } from './answer-wait';
import { letterText } from './request-letter';
import { SideMenuComponent } from './side-menu.component';

export const SPLASH_DELAY_MS = 100;

interface ListRecord {
  CountArray?: unknown;
  NoProductArray?: unknown;
  NoIndicesArray?: unknown;
  NoBrokerArray?: unknown;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Lives for the whole run above every screen: holds the outlet and the side menu, keeps the reference
 * lists, the PIN flag's copy, root switching by name, and the returns to the login screen on a lost
 * connection or a forced logout. Its registrations on the bus are never released.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, RootOutletComponent, SideMenuComponent],
  template: `
    <ion-app>
      <!-- the login screen shows no menu: its code and elements come once the screen is up -->
      @defer (on idle) {
        <app-side-menu
          [isLoginPIN]="isLoginPIN"
          [accessType]="global.accessType"
          [username]="socket.username"
          [theme]="global.getTheme()"
          (chosen)="chooseEntry($event)"
          (openPage)="openPage($event)"
          (logout)="logout()"
        ></app-side-menu>
      }
      <!-- the side menu's content-id -->
      <vemo-root-outlet id="main-content"></vemo-root-outlet>
    </ion-app>
  `,
})
export class AppRootComponent {
  readonly rootPage = 'LoginPage';
  isLoginPIN = false;

  readonly socket = inject(SocketProvider);
  readonly global = inject(GlobalProvider);
  private readonly bus = inject(EventBus);
  readonly nav = inject(Navigator);
  private readonly menu = inject(SideMenu);
  private readonly dialogs = inject(Dialogs);
  private readonly repaint = inject(RepaintScheduler);
  private readonly platform = inject(PhonePlatform);
  private readonly statusBar = inject(StatusBarService);
  private readonly splash = inject(SplashService);
  private readonly keepAwake = inject(KeepAwake);
  private readonly keyboard = inject(KeyboardService);
  private readonly hardwareBack = inject(HardwareBack);

  /** A return to the login screen is queued and not yet entered: later losses add none. */
  private loginReturnPending = false;

  constructor() {
    // refreshed with every repaint, so the side menu follows the login state
    this.repaint.track(inject(ChangeDetectorRef));
    this.platform
      .ready()
      .then(() => this.onPlatformReady())
      .catch((error: unknown) => diagnostics.error('platform start failed', error));
    this.subscribe<ListRecord>('view243', (rec) => {
      this.global.setRemarkList(listOf<RemarkEntry>(rec?.CountArray));
      this.global.generateFilteredRemarkList();
      this.global.generateStockCodeAccel();
    });
    this.subscribe('socketStatus', () => this.onConnectionLost());
    this.subscribe<ListRecord>('view84', (rec) =>
      this.global.setStockList(listOf<StockInfo>(rec?.NoProductArray)),
    );
    this.subscribe<ListRecord>('view85', (rec) =>
      this.global.setIndicesList(listOf<IndexInfo>(rec?.NoIndicesArray)),
    );
    this.subscribe<ListRecord>('view86', (rec) =>
      this.global.setBrokerList(listOf<BrokerInfo>(rec?.NoBrokerArray)),
    );
    this.subscribe<unknown>('PINStatus', (flag) => (this.isLoginPIN = Boolean(flag)));
    this.subscribe<unknown>('setPage', (name) => {
      this.openPage(name as string);
      if (name === 'HomePage') this.tellOrderInDoubt();
    });
    this.subscribe<{ KillMessage?: unknown }>('forceKill', (rec) => this.onForceKill(rec));
    this.socket.answers.orphanSink = (about, news) => this.tellOrphan(about, news);
    this.openPage(this.rootPage);
  }

  /** Makes the named screen the root, after the asking handler has returned. */
  openPage(name: string): void {
    this.nav.setRoot(name);
  }

  /** Forbids the silent re-login and returns to the login screen. */
  logout(): void {
    this.global.isReconnectAble = false;
    this.global.changeMenu('LoginPage');
  }

  chooseEntry(name: string): void {
    void this.menu.close().catch(() => undefined);
    this.openPage(name);
  }

  private subscribe<T>(id: string, handler: (payload: T) => void): void {
    this.bus.subscribe<T>(id, (payload) => {
      try {
        handler(payload);
      } finally {
        this.repaint.request();
      }
    });
  }

  private onConnectionLost(): void {
    this.socket.stop();
    this.returnToLogin();
  }

  private onForceKill(rec: { KillMessage?: unknown }): void {
    this.global.isReconnectAble = false;
    this.socket.stop();
    this.returnToLogin();
    const title = typeof rec?.KillMessage === 'string' ? letterText(rec.KillMessage) : '';
    void this.dialogs.alert({ title, buttons: ['Ok'] }).catch(() => undefined);
  }

  /**
   * After a login that follows a connection lost with an order, amendment or withdrawal unanswered,
   * whichever screen sent it: the customer is told once to look at the order list before sending
   * again. Nothing is resent.
   */
  private tellOrderInDoubt(): void {
    if (!this.socket.takeOrderInDoubt(this.socket.username)) return;
    void this.nav
      .settled()
      .then(() =>
        this.dialogs.alert({
          title: 'Connection Lost',
          subtitle: 'The connection dropped while an order was being sent.',
          message: 'The Order List shows whether it arrived: check it before sending the order again.',
          buttons: ['Ok'],
        }),
      )
      .catch(() => undefined);
  }

  /** What became of a request whose screen is gone, told once wherever the customer is. */
  private tellOrphan(about: RequestAbout, news: AnswerNews): void {
    void this.dialogs.alert(orphanAlert(about, news)).catch(() => undefined);
    this.repaint.request();
  }

  private returnToLogin(): void {
    if (this.loginReturnPending) return;
    this.loginReturnPending = true;
    this.openPage('LoginPage');
    void this.nav.settled().finally(() => (this.loginReturnPending = false));
  }

  private onPlatformReady(): void {
    const quietly = (work: Promise<unknown>): void => {
      work.catch((error: unknown) => diagnostics.log('platform service failed', error));
    };
    quietly(this.statusBar.setDefaultStyle());
    setTimeout(() => quietly(this.splash.hide()), SPLASH_DELAY_MS);
    quietly(this.keepAwake.keepAwake().then((granted) => diagnostics.log(`keep awake: ${granted}`)));
    quietly(this.hardwareBack.disable());
    if (this.platform.isIos()) {
      quietly(this.keyboard.setAccessoryBarVisible(true));
      quietly(this.keyboard.setScrollDisabled(true));
    } else {
      quietly(this.keyboard.setAccessoryBarVisible(false));
    }
  }
}
