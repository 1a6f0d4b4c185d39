/*
 * Gives the browser tests one screen from which to open a modal, an alert and the side menu, with
 * each outcome written into plain fields that the template shows under fixed class names. Tests
 * click a button and read the matching span. Results arrive later through callbacks, so the
 * promises returned by the open calls are deliberately left unawaited.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GlobalProvider } from '../../services/global-provider';
import { Dialogs, lines } from '../dialogs';
import { Navigation, type ScreenLifecycle } from '../navigator';
import { ScreenScope } from '../scope';
import { SideMenu } from '../side-menu';

/** Opens a modal and an alert and counts a pushed event, for the browser tests. */
@Component({
  selector: 'page-debug-opener',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Opener</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>
        Pushes: <span class="pushes">{{ pushes }}</span> last <span class="last">{{ last }}</span>
      </p>
      <p>
        Modal result: <span class="modal-result">{{ modalResult }}</span>
      </p>
      <p>
        Alert result: <span class="alert-result">{{ alertResult }}</span>
      </p>
      <p>
        Entered: <span class="entered">{{ entered }}</span>
      </p>
      <ion-button class="open-modal" (click)="openModal()">Open modal</ion-button>
      <ion-button class="open-alert" (click)="openAlert()">Open alert</ion-button>
      <ion-button class="menu-off" (click)="menu.enable(false)">Menu off</ion-button>
      <ion-button class="menu-on" (click)="menu.enable(true)">Menu on</ion-button>
      <ion-button class="menu-open" (click)="menu.open()">Open menu</ion-button>
    </ion-content>
  `,
})
export class DebugOpenerPage implements ScreenLifecycle {
  private readonly scope = inject(ScreenScope);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly global = inject(GlobalProvider);
  /**
   * Not private, because the template's menu buttons call it directly.
   */
  readonly menu = inject(SideMenu);
  pushes = 0;
  last = '';
  modalResult = '';
  alertResult = '';
  entered = 0;

  onEnter(): void {
    this.entered++;
    // Listening starts on entering rather than on construction, so a push that arrives before the
    // first enter is not counted.
    this.scope.subscribe('debugPush', (payload: unknown) => {
      this.pushes++;
      this.last = String(payload);
    });
  }

  openModal(): void {
    // The angle brackets in the title show whether the modal prints it as text. In the callback,
    // undefined becomes "no value" while an empty string becomes a pair of quotes, so closing
    // without a value and closing with an empty one can be told apart.
    void this.navigation.openModal<string>(
      'DebugModalPage',
      { Title: 'Pick <one>', Global: this.global },
      (value) => (this.modalResult = value === undefined ? 'no value' : `"${value}"`),
    );
  }

  openAlert(): void {
    // Title, subtitle and message carry characters that mean something in markup, which makes the
    // handling of each visible. The Ok handler finds the typed text under the input's name, so
    // "who" must match in both places.
    void this.dialogs.alert({
      title: 'Your name',
      subtitle: 'A & B',
      message: lines('First <b>line</b>', 'Second line'),
      inputs: [{ name: 'who', placeholder: 'Name' }],
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => void (this.alertResult = 'cancelled') },
        { text: 'Ok', handler: (values) => void (this.alertResult = `ok:${values['who']}`) },
      ],
    });
  }
}
