/*
 * Lets the user change the theme, open the password and PIN dialogs, and log out. A picked theme
 * goes from onThemePicked to changeTheme, which updates the global state and status bar, repaints
 * and then stores the choice. The theme getter reads the global state each time, while
 * options.theme holds the last pick and serves to detect a repeat.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { KeyValueStore, Navigation, ScreenScope, StatusBarService } from '../../platform';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import { TabBarComponent } from '../../shell/tab-bar.component';
import { applyTheme } from '../../shell/theme';

/**
 * Each value is used as it stands, both as the global theme and as the stored choice.
 */
export const THEMES: readonly { label: string; value: string }[] = [
  { label: 'Light', value: 'light' },
  { label: 'Dark', value: 'dark' },
];

/** Display theme, password and PIN changes, logout. Sends nothing and subscribes to nothing. */
@Component({
  selector: 'page-options',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TabBarComponent],
  templateUrl: './options.page.html',
  styleUrl: './options.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OptionsPage {
  private readonly navigation = inject(Navigation);
  private readonly global = inject(GlobalProvider);
  private readonly socket = inject(SocketProvider);
  private readonly store = inject(KeyValueStore);
  private readonly statusBar = inject(StatusBarService);
  private readonly scope = inject(ScreenScope);

  readonly themes = THEMES;
  /**
   * Read while the fields are initialised, so global has to be injected above this line.
   */
  readonly options = { theme: this.global.getTheme() };

  get theme(): string {
    return this.global.getTheme();
  }

  onThemePicked(value: string): void {
    if (value === this.options.theme) return;
    this.options.theme = value;
    this.changeTheme();
  }

  /**
   * Applies at once, to the side menu too (it is drawn with the root, which a repaint refreshes); the
   * stored choice is read back by the login screen, its write not awaited.
   */
  changeTheme(): void {
    applyTheme(this.global, this.statusBar, this.options.theme);
    // Comes after the theme is applied, since the redraw reads it from the global state.
    this.scope.repaint();
    // A failed write is dropped: the new theme stays in use, and the catch keeps the rejection
    // from going unhandled.
    this.store.set('theme', this.options.theme).catch(() => undefined);
  }

  changePassword(): void {
    void this.navigation.openModal('ChangePassword', {
      Socket: this.socket,
      Global: this.global,
      Title: 'Change Password',
    });
  }

  changePIN(): void {
    void this.navigation.openModal('ChangePIN', {
      Socket: this.socket,
      Global: this.global,
      Title: 'Change PIN',
    });
  }

  logout(): void {
    // Cleared before the login page opens, so that logging out is not followed by a silent login.
    this.global.isReconnectAble = false;
    this.global.changeMenu('LoginPage');
  }
}
