import { Injectable } from '@angular/core';
import {
  actionSheetController,
  alertController,
  initialize,
  loadingController,
  modalController,
  type ActionSheetOptions,
  type AlertOptions,
  type IonicConfig,
  type LoadingOptions,
} from '@ionic/core/components';

/** What a dialog needs of a created overlay. */
export interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

export interface OverlayController<Options, O extends Overlay = Overlay> {
  create(options: Options): Promise<O>;
}

/**
 * A controller whose element is defined on first use: the overlay's code is loaded with the first
 * dialog of its kind, not at start-up. `create` waits for the element's definition in any case.
 */
function definedOnUse<Options, O extends Overlay>(
  controller: OverlayController<Options, O>,
  load: () => Promise<{ defineCustomElement(): void }>,
): OverlayController<Options, O> {
  let defined: Promise<void> | null = null;
  return {
    create: (options) => {
      defined ??= load().then((unit) => unit.defineCustomElement());
      return defined.then(() => controller.create(options));
    },
  };
}

/** Ionic's alert, action sheet and loading controllers. */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  readonly alert = definedOnUse<AlertOptions, Overlay>(
    alertController,
    () => import('@ionic/core/components/ion-alert.js'),
  );
  readonly actionSheet = definedOnUse<ActionSheetOptions, Overlay>(
    actionSheetController,
    () => import('@ionic/core/components/ion-action-sheet.js'),
  );
  readonly loading = definedOnUse<LoadingOptions, Overlay>(
    loadingController,
    () => import('@ionic/core/components/ion-loading.js'),
  );
}

/** The modal element, defined on the first modal screen. */
export const modals = definedOnUse(modalController, () => import('@ionic/core/components/ion-modal.js'));

/**
 * Ionic's start-up: its configuration, and the class its hydration-less build expects on the
 * document. The Angular overlay and navigation services are left out, as the screens are mounted by
 * the app's own host and the overlays created through the controllers above.
 */
export function initializeIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
