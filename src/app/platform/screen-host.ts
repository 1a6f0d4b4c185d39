/*
 * Turns a screen class into a live Angular component and places its element either in the root
 * outlet or inside an Ionic modal. Both paths share one build step, which returns the component
 * together with a release function that takes it down at most once. The outlet element and the
 * current root element are remembered separately, so the outlet and the first root screen may
 * arrive in either order. A root is released as soon as it is unmounted, while a modal is normally
 * released only after its overlay has finished closing.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  createComponent,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injectable,
  Injector,
  type ComponentRef,
  type Type,
} from '@angular/core';
import {
  ModalParams,
  ModalRef,
  Navigation,
  type Mounted,
  type MountInfo,
  type ScreenHost,
} from './navigator';
import { modals } from './overlays';
import { RepaintScheduler } from './repaint';
import { ScreenScope } from './scope';

/** Builds screen instances as Angular components, each with its own scope, navigation and params. */
@Injectable({ providedIn: 'root' })
export class AngularScreenHost implements ScreenHost {
  private readonly appRef = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);
  private readonly repaint = inject(RepaintScheduler);
  private outlet: HTMLElement | null = null;
  private shownRoot: HTMLElement | null = null;

  attachOutlet(element: HTMLElement): void {
    this.outlet = element;
    // A root mounted before any outlet existed is placed here. With a replacement outlet the same
    // element moves over, because appendChild moves a node that already has a parent.
    if (this.shownRoot) element.appendChild(this.shownRoot);
  }

  detachOutlet(element: HTMLElement): void {
    // A new outlet may attach before the old one is destroyed, and the late detach must not clear
    // the newer element.
    if (this.outlet === element) this.outlet = null;
  }

  mountRoot(unit: unknown, info: MountInfo): Mounted {
    const { ref, release } = this.create(unit, info);
    const element = ref.location.nativeElement as HTMLElement;
    element.classList.add('ion-page');
    this.shownRoot = element;
    this.outlet?.appendChild(element);
    return {
      instance: ref.instance,
      unmount: () => {
        // If the next root was mounted first, shownRoot already holds that newer element and has
        // to stay.
        if (this.shownRoot === element) this.shownRoot = null;
        release();
      },
    };
  }

  mountModal(unit: unknown, info: MountInfo, dismissed: () => void): Mounted {
    const { ref, release } = this.create(unit, info);
    const element = ref.location.nativeElement as HTMLElement;
    let closing = false;
    const overlay = modals
      .create({
        component: element,
        delegate: {
          attachViewToDom: async (container, _component, _props, classes) => {
            for (const name of classes ?? []) element.classList.add(name);
            container?.appendChild(element);
            return element;
          },
          removeViewFromDom: async () => undefined,
        },
      })
      .then((modal) => {
        // Only a dismissal that unmount did not start is reported. It is told as the closing
        // begins, whereas release waits for its end, so the screen stays alive while it animates
        // out.
        void modal.onWillDismiss().then(() => {
          if (!closing) dismissed();
        });
        void modal.onDidDismiss().then(release);
        void modal.present();
        return modal;
      });
    overlay.catch((error: unknown) => {
      console.error(error);
      release();
    });
    return {
      instance: ref.instance,
      unmount: () => {
        if (closing) return;
        closing = true;
        // Going through the promise lets an unmount that comes before the overlay exists still
        // dismiss it. If creation or dismissal rejects, release runs directly, and a second call
        // does nothing.
        void overlay.then((modal) => modal.dismiss()).catch(release);
      },
    };
  }

  private create(unit: unknown, info: MountInfo): { ref: ComponentRef<object>; release: () => void } {
    const providers = [
      { provide: ScreenScope, useValue: info.scope },
      { provide: Navigation, useValue: info.navigation },
      { provide: ModalParams, useValue: info.params },
      ...(info.modal ? [{ provide: ModalRef, useValue: info.modal }] : []),
    ];
    const elementInjector = Injector.create({ providers, parent: this.environment, name: info.name });
    const ref = createComponent(unit as Type<object>, {
      environmentInjector: this.environment,
      elementInjector,
    });
    this.appRef.attachView(ref.hostView);
    const untrack = this.repaint.track(ref.injector.get(ChangeDetectorRef));
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      // Has to come before the element leaves the document, while the selection's anchor still
      // lies inside it.
      dropSelectionIn(ref.location.nativeElement as HTMLElement);
      untrack();
      this.appRef.detachView(ref.hostView);
      ref.destroy();
      // whatever a destroy hook or a late handler registered after the leave
      info.scope.release();
      (ref.location.nativeElement as HTMLElement).remove();
    };
    return { ref, release };
  }
}

/**
 * A selection inside a screen that goes (the caret of a field typed in) would stay behind where the
 * screen stood: a caret nobody sees, which the browser works out again after every layout of the
 * screens that follow.
 */
function dropSelectionIn(element: HTMLElement): void {
  const selection = element.ownerDocument.getSelection();
  if (selection && selection.rangeCount > 0 && element.contains(selection.anchorNode)) {
    selection.removeAllRanges();
  }
}

/** The root outlet: shows the one root screen. */
@Component({
  selector: 'vemo-root-outlet',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: [':host { display: block; position: absolute; inset: 0; overflow: hidden; z-index: 0; }'],
})
export class RootOutletComponent {
  constructor() {
    const host = inject(AngularScreenHost);
    const element = inject(ElementRef).nativeElement as HTMLElement;
    host.attachOutlet(element);
    inject(DestroyRef).onDestroy(() => host.detachOutlet(element));
  }
}
