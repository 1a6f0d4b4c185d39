/*
 * Runs the login form and the connection attempt behind it. A tap on Login hands the credentials
 * to the shared socket client and starts it; the outcome comes back as bus events subscribed in
 * onEnter, not as a return value. Whether the attempt ends by a refusal, a server answer, a socket
 * error, the time-out or leaving the page, it goes through endAttempt and dismissLoading, so the
 * button and the wait dialog are released together. The shared isReconnectAble flag is set on
 * success and cleared by a server refusal or a socket error, and it decides whether the next entry
 * connects without a tap.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import {
  BiometricService,
  CredentialStore,
  Dialogs,
  ExternalBrowser,
  KeyValueStore,
  Navigation,
  RepaintScheduler,
  ScreenScope,
  SideMenu,
  StatusBarService,
  type DialogHandle,
  type ScreenLifecycle,
  type TimerHandle,
} from '../../platform';
import { GlobalProvider } from '../../services/global-provider';
import { CONNECT_TO_LB, SocketProvider, type ServerNotAllowed } from '../../services/socket-provider';
import { applyTheme } from '../../shell/theme';
import { ACCOUNT_OPENING } from './account-opening';
import {
  KEY_PASSWORD,
  KEY_REMEMBER_ME,
  KEY_SAVE_FINGER,
  KEY_THEME,
  KEY_USERNAME,
  emptyFingerprintRecord,
  parseFingerprintRecord,
  serializeFingerprintRecord,
  type FingerprintRecord,
} from './credentials';

/** A login with no answer by then is given up. */
export const LOGIN_TIMEOUT_MS = 30000;

export const ALERT_WRONG_LOGIN = 'Wrong Username and Password';
export const ALERT_WRONG_VERSION = 'Wrong Client Version, Please Download Newer Update';
export const ALERT_NO_CONNECTION = 'Cannot connect to loadbalancing server';
export const ALERT_SERVER_NOT_ALLOWED = 'Cannot connect to trading server';

/**
 * Typed unknown because the values come off the wire. The handler compares them strictly with
 * strings, so a numeric 0 in ResponseFlag would not count as a refusal.
 */
interface LoadBalancerReply {
  ResponseFlag?: unknown;
  FailedLoginReasonFlag?: unknown;
}

/**
 * ResponseFlag picks the branch in onServerAnswer; the other fields are checked or converted
 * before use, since their types are not guaranteed here.
 */
interface ServerReply {
  ResponseFlag?: unknown;
  Access?: unknown;
  NoAccount?: unknown;
  ArrayNoAccount?: unknown;
}

/**
 * Only the string '1' counts as a changed password. A modal closed without a value gives up the
 * login.
 */
interface ChangeResult {
  result?: unknown;
}

/**
 * The first screen and the one every logout and connection loss returns to: takes the user ID and
 * password, remembers them when asked, runs the two-stage login, and logs in again by itself with the
 * client's kept credentials while reconnection is allowed.
 */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, IonInput, IonToggle, IonButton, IonSpinner],
  styles: [
    `
      :host .logo {
        display: block;
        margin: 48px auto 24px;
        max-width: 60%;
      }
      :host ion-input {
        text-align: center;
      }
      :host ion-button.login ion-spinner {
        margin-left: 8px;
        width: 18px;
        height: 18px;
      }
      :host .footer {
        display: flex;
        justify-content: space-between;
        padding: 8px 16px;
        font-size: 12px;
      }
    `,
  ],
  template: `
    <ion-content [class]="'text-' + global.getTheme()">
      <img class="logo" alt="VEMO Vuzodu" [src]="logo" />
      <ion-list>
        <ion-item>
          <ion-input
            class="username"
            type="text"
            placeholder="Username"
            autocapitalize="characters"
            [required]="true"
            [value]="registerCredentials.username"
            (ionInput)="registerCredentials.username = $any($event).detail.value ?? ''"
            (ionChange)="updateUsername()"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            class="password"
            type="password"
            placeholder="Password"
            [required]="true"
            [value]="registerCredentials.password"
            (ionInput)="registerCredentials.password = $any($event).detail.value ?? ''"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-label>Remember Me</ion-label>
          <ion-toggle
            class="remember"
            slot="end"
            [checked]="registerCredentials.rememberMe"
            (ionChange)="
              registerCredentials.rememberMe = $any($event).detail.checked === true; updateRememberMe()
            "
          ></ion-toggle>
        </ion-item>
      </ion-list>
      <ion-button class="login" expand="full" [disabled]="!canLogin" (click)="login()">
        Login
        @if (loggingIn) {
          <ion-spinner name="crescent" aria-label="Logging in"></ion-spinner>
        }
      </ion-button>
      <ion-button class="open-account" expand="full" fill="clear" (click)="openAccountSite()">
        Pembukaan Rekening Efek Online
      </ion-button>
      <div class="footer">
        <span class="version">Version {{ version }}</span>
        @if (!socket.isUriProd) {
          <span class="development">Development</span>
        }
      </div>
    </ion-content>
  `,
})
export class LoginPage implements ScreenLifecycle {
  /**
   * Not private, because the template reads the theme and the production flag directly from these
   * two services.
   */
  readonly socket = inject(SocketProvider);
  readonly global = inject(GlobalProvider);
  private readonly scope = inject(ScreenScope);
  private readonly nav = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly menu = inject(SideMenu);
  private readonly store = inject(KeyValueStore);
  private readonly secure = inject(CredentialStore);
  private readonly statusBar = inject(StatusBarService);
  private readonly biometric = inject(BiometricService);
  private readonly browser = inject(ExternalBrowser);
  private readonly repaint = inject(RepaintScheduler);
  private readonly accountOpening = inject(ACCOUNT_OPENING);

  /**
   * One object changed in place by the input handlers and by the stored values, so each part can
   * arrive or change without overwriting the others.
   */
  registerCredentials = { username: '', password: '', rememberMe: false };
  fingerprintData: FingerprintRecord = emptyFingerprintRecord();
  /**
   * Holds the promise, not the handle, so that an answer arriving before the dialog is on screen
   * can still dismiss it.
   */
  loading: Promise<DialogHandle> | null = null;
  /**
   * Field initialisers run in order, so this must stay below the socket field it reads.
   */
  readonly version = this.socket.version;

  /** A login is under way: from its start to an answer, an error or the time-out. */
  loggingIn = false;
  /**
   * Null whenever no attempt is being timed.
   */
  private attemptTimer: TimerHandle | null = null;
  /** What the user's own login sent; the fingerprint offer uses these, never a silent re-login. */
  private sent: { username: string; password: string } | null = null;

  get logo(): string {
    return this.global.getTheme() === 'light' ? 'assets/img/logo_vemo2.png' : 'assets/img/logo_vemo.png';
  }

  /**
   * Only emptiness is tested: a username of one space counts as filled.
   */
  get formValid(): boolean {
    return this.registerCredentials.username !== '' && this.registerCredentials.password !== '';
  }

  /** "Login" is offered for a filled form while no login, the silent one included, is under way. */
  get canLogin(): boolean {
    return this.formValid && !this.loggingIn;
  }

  /**
   * Subscriptions come first, so no answer can arrive unheard. initApp must run before the
   * reconnect check because it stops the client; the other way round it would end the connection
   * just started. The automatic reconnect goes straight to connectSocket, so it shows no wait
   * dialog and records nothing in sent.
   */
  onEnter(): void {
    this.scope.subscribe<LoadBalancerReply>('viewLoginToLB', (rec) => this.onLoadBalancerAnswer(rec));
    this.scope.subscribe<ServerReply>('viewLoginToServer', (rec) => this.onServerAnswer(rec));
    this.scope.subscribe<ServerNotAllowed | undefined>('SocketError', (why) => this.onSocketError(why));
    void this.menu.enable(false).catch(() => undefined);
    this.initApp();
    if (this.global.isReconnectAble) this.connectSocket();
  }

  /**
   * Leaves the socket running on purpose of the success path: the home page is reached through
   * here with the connection still in use. Only the timer, the busy flag and the dialog belong to
   * this page.
   */
  onLeave(): void {
    void this.menu.enable(true).catch(() => undefined);
    this.endAttempt();
    this.dismissLoading();
  }

  initApp(): void {
    this.global.resetLogin();
    // stopping the client also ends its heartbeat, so the closed connection reports no loss
    this.socket.stop();
    this.dismissLoading();
    // the stored values arrive later, each on its own; the form shows them as they come
    const arrive = <T>(read: Promise<T>, use: (value: T) => void): void => {
      // Values are set outside any template event, so under OnPush a repaint has to be requested
      // for them to show. A failed read is swallowed and leaves that field at its default, without
      // holding up the other reads.
      read
        .then((value) => {
          use(value);
          this.repaint.request();
        })
        .catch(() => undefined);
    };
    // Writes an empty record only when the key has no value yet; a record that exists is left as
    // it is.
    arrive(this.secure.get(KEY_SAVE_FINGER), (raw) => {
      if (raw === null) {
        this.secure
          .set(KEY_SAVE_FINGER, serializeFingerprintRecord(this.fingerprintData))
          .catch(() => undefined);
      }
    });
    // Both a missing and an empty stored theme fall back to 'dark'.
    arrive(this.store.get(KEY_THEME), (stored) => {
      const theme = stored === null || stored === '' ? 'dark' : stored;
      applyTheme(this.global, this.statusBar, theme);
    });
    // Matches what updateStorage writes, String(true) being 'true'; any other value, null
    // included, leaves the toggle off.
    arrive(this.store.get(KEY_REMEMBER_ME), (v) => (this.registerCredentials.rememberMe = v === 'true'));
    arrive(this.store.get(KEY_USERNAME), (v) => (this.registerCredentials.username = v ?? ''));
    arrive(this.secure.get(KEY_PASSWORD), (v) => (this.registerCredentials.password = v ?? ''));
  }

  /**
   * The canLogin check also stops a second tap during a running attempt. The credentials must be
   * on the socket before connectSocket, because the client logs in with them as soon as the
   * connection opens.
   */
  login(): void {
    if (!this.canLogin) return;
    const { username, password } = this.registerCredentials;
    this.updateStorage();
    this.socket.username = username;
    this.socket.password = password;
    this.sent = { username, password };
    this.connectSocket();
    this.global.setLoginUsername(username);
    this.loading = this.dialogs.loading({ message: 'Logging in ,please wait...' });
  }

  /** Connects to the load balancer; the client logs in when the connection opens. */
  connectSocket(): void {
    this.socket.isLB = true;
    this.loggingIn = true;
    // A timer left from an earlier attempt is stopped first; otherwise it could fire in the middle
    // of this one and cut it short.
    this.attemptTimer?.stop();
    this.attemptTimer = this.scope.after(LOGIN_TIMEOUT_MS, () => this.onTimeout());
    this.socket.start(CONNECT_TO_LB);
  }

  /**
   * With the toggle off, the stored username and password are overwritten with empty strings, so
   * turning it off also forgets an earlier login. The writes run one after another, and a failure
   * skips those that follow. It runs both on login and on each change of the toggle.
   */
  updateStorage(): void {
    const on = this.registerCredentials.rememberMe;
    const store = async (): Promise<void> => {
      await this.store.set(KEY_REMEMBER_ME, String(on));
      await this.store.set(KEY_USERNAME, on ? this.registerCredentials.username : '');
      await this.secure.set(KEY_PASSWORD, on ? this.registerCredentials.password : '');
    };
    store().catch(() => undefined);
  }

  /**
   * Runs when the field commits its change, while ionInput stores each keystroke as typed.
   */
  updateUsername(): void {
    this.registerCredentials.username = this.registerCredentials.username.toUpperCase();
  }

  updateRememberMe(): void {
    this.updateStorage();
  }

  openAccountSite(): void {
    void this.browser.open(this.accountOpening.accountOpeningUrl).catch(() => undefined);
  }

  /** Offers to keep the login for the fingerprint login, unless it is kept already. */
  async setFingerPrint(username: string, password: string): Promise<void> {
    let available = false;
    try {
      // A check that throws is treated like a device without biometrics: no offer is made.
      available = await this.biometric.isAvailable();
    } catch {
      return;
    }
    if (!available) return;
    // A missing or unreadable record falls back to the empty one, which leads to the offer.
    const record = parseFingerprintRecord(await this.secure.get(KEY_SAVE_FINGER)) ?? emptyFingerprintRecord();
    // Only the username is compared. With a record saved for 'U1', a login as 'U1' passes quietly,
    // while 'U2' is asked.
    if (record.save && record.username === username) return;
    await this.dialogs.alert({
      title: 'Save Fingerprint',
      message: 'do you want to save login data?',
      buttons: [
        {
          text: 'Yes',
          handler: () => {
            // Replaces the whole record, so one login is kept at a time.
            const saved = { username, password, save: true };
            this.secure.set(KEY_SAVE_FINGER, serializeFingerprintRecord(saved)).catch(() => undefined);
          },
        },
        { text: 'No', role: 'cancel' },
      ],
    });
  }

  /**
   * Acts on a refusal only. Any other answer leaves the attempt and its timer running, since the
   * trading server still has to reply.
   */
  private onLoadBalancerAnswer(rec: LoadBalancerReply): void {
    if (rec?.ResponseFlag !== '0') return;
    this.endAttempt();
    this.socket.stop();
    this.dismissLoading();
    const reason = rec.FailedLoginReasonFlag;
    // Reason 'F' or 'J' gives the version alert; 'A', say, or no reason at all gives the
    // wrong-login alert.
    this.alert(reason === 'F' || reason === 'J' ? ALERT_WRONG_VERSION : ALERT_WRONG_LOGIN);
  }

  /**
   * The attempt ends before the flag is looked at, so every outcome frees the form. Flag '1'
   * enters the app, 'A' and 'B' demand a new password first, and anything else, a missing record
   * included, counts as a refusal.
   */
  private onServerAnswer(rec: ServerReply): void {
    this.endAttempt();
    this.dismissLoading();
    const flag = rec?.ResponseFlag;
    if (flag === '1') {
      this.global.setAccessType(accessOf(rec));
      const sent = this.sent;
      this.sent = null;
      // Not awaited, so the question does not delay the move to the home page. sent is cleared
      // beforehand, so a later silent login finds nothing to offer.
      if (sent) this.setFingerPrint(sent.username, sent.password).catch(() => undefined);
      // Accounts are set before the menu changes, so the home page opens with them in place.
      this.takeAccounts(rec);
      this.global.isReconnectAble = true;
      this.global.changeMenu('HomePage');
    } else if (flag === 'A' || flag === 'B') {
      this.global.setAccessType(accessOf(rec));
      this.takeAccounts(rec);
      this.sent = null;
      this.changePassword(flag === 'A' ? 'First Time Login' : 'Password Expired');
    } else {
      this.global.setAccountList([]);
      this.global.isReconnectAble = false;
      this.socket.stop();
      this.alert(ALERT_WRONG_LOGIN);
    }
  }

  /**
   * The connection stays open for the modal, which gets the same socket. The login is abandoned if
   * the result is not '1', if the modal is not shown, or if opening it fails.
   */
  private changePassword(title: string): void {
    const params = { Socket: this.socket, Global: this.global, Title: title };
    this.nav
      .openModal<ChangeResult>('ChangePassword', params, (data) => {
        if (data?.result === '1') {
          this.global.isReconnectAble = true;
          this.global.changeMenu('HomePage');
        } else {
          this.abandonLogin();
        }
      })
      .then((shown) => {
        if (!shown) this.abandonLogin();
      })
      .catch(() => this.abandonLogin());
  }

  /**
   * Shows no alert; the user stays on the form, where the button works again because the attempt
   * has already ended.
   */
  private abandonLogin(): void {
    this.global.isReconnectAble = false;
    this.socket.stop();
  }

  /**
   * Also called by the time-out, without a reason, which leads to the plain no-connection alert.
   * Clearing isReconnectAble keeps a failed connection from being retried silently on the next
   * entry.
   */
  private onSocketError(why?: ServerNotAllowed): void {
    this.endAttempt();
    this.global.isReconnectAble = false;
    this.socket.stop();
    this.dismissLoading();
    const host = why?.notAllowedHost;
    if (host === undefined) {
      this.alert(ALERT_NO_CONNECTION);
      return;
    }
    // the load balancer did answer: the server it named is refused by this app's own settings
    const message = `The load balancer named the server ${host}, which is not one this app may connect to.`;
    void this.dialogs
      .alert({ title: ALERT_SERVER_NOT_ALLOWED, message, buttons: ['Ok'] })
      .catch(() => undefined);
  }

  private onTimeout(): void {
    this.attemptTimer = null;
    if (!this.loggingIn) return;
    this.onSocketError();
  }

  /**
   * The count only gates the list and does not shorten it: NoAccount '1' with two entries keeps
   * both and selects the first. A missing count becomes NaN, which fails the comparison, so list
   * and selection are emptied.
   */
  private takeAccounts(rec: ServerReply): void {
    const list = Array.isArray(rec.ArrayNoAccount) ? rec.ArrayNoAccount.map((a) => String(a)) : [];
    const count = Number(rec.NoAccount);
    if (count > 0 && list.length > 0) {
      this.global.setAccountList(list);
      this.global.setSelectedAccount(list[0]);
    } else {
      this.global.setAccountList([]);
      this.global.setSelectedAccount('');
    }
  }

  /**
   * Can be called repeatedly, as happens when an answer ends the attempt and leaving the page ends
   * it again.
   */
  private endAttempt(): void {
    this.loggingIn = false;
    this.attemptTimer?.stop();
    this.attemptTimer = null;
  }

  private dismissLoading(): void {
    // The field is cleared before the asynchronous dismissal, so a second call does nothing and a
    // dialog opened meanwhile is not touched.
    const loading = this.loading;
    this.loading = null;
    // dismissed once shown, also when the answer came before it appeared
    if (loading) void loading.then((handle) => handle.dismiss()).catch(() => undefined);
  }

  private alert(title: string): void {
    void this.dialogs.alert({ title, buttons: ['Ok'] }).catch(() => undefined);
  }
}

/**
 * Passes numbers only: 3 stays 3, while the string '3' becomes undefined.
 */
function accessOf(rec: ServerReply): number | undefined {
  return typeof rec.Access === 'number' ? rec.Access : undefined;
}
