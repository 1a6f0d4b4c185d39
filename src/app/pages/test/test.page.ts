/*
 * Logs the stages of a screen's life, and the payload of each 'view' event, around a fixed
 * template with a menu button. The subscription follows construction and destruction, not enter
 * and leave, so those two hooks only log.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';
import { ScreenScope, SideMenu, type ScreenLifecycle } from '../../platform';
import { diagnostics } from '../../services/format';

/** A screen for developers: shows its life cycle in the console; nothing opens it. */
@Component({
  selector: 'page-test',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="menu-toggle" aria-label="Menu" (click)="toggleMenu()">
            <ion-icon slot="icon-only" name="menu"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Page One</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">TESTING PAGE</ion-content>
  `,
})
export class TestPage implements ScreenLifecycle {
  private readonly scope = inject(ScreenScope);
  private readonly menu = inject(SideMenu);

  constructor() {
    // The key becomes the icon's name, so it has to match `name="menu"` in the template.
    addIcons({ menu });
    diagnostics.log('Page Load');
    // The payload is typed unknown because it is only logged, never read.
    this.scope.subscribe('view', (payload: unknown) => {
      diagnostics.log('===view===');
      diagnostics.log(payload);
    });
    // `inject` works only in an injection context, which is why the hook is registered in the
    // constructor and not in a lifecycle method.
    inject(DestroyRef).onDestroy(() => {
      diagnostics.log('Page Unload');
      this.scope.unsubscribe('view');
    });
  }

  onEnter(): void {
    diagnostics.log('Page Enter');
  }

  onLeave(): void {
    diagnostics.log('Page Leave');
  }

  toggleMenu(): void {
    // `void` marks the result of the toggle as deliberately not waited for.
    void this.menu.toggle();
  }
}
