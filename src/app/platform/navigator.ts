import { findRoute, UnitLoader, type RouteEntry } from './routes';
import type { ScreenScope } from './scope';

/** Enter and leave handlers a screen may define; both run on the app's one event thread. */
export interface ScreenLifecycle {
  onEnter?(): void;
  onLeave?(): void;
}

/** Called once when a modal closes: the handed-back value, or undefined for "no value". */
export type ModalCallback<T = unknown> = (value: T | undefined) => void;

/** Navigation as one screen (or the app root, which is never left) sees it. */
export abstract class Navigation {
  /** Replaces the root screen by name, after the calling handler has returned. */
  abstract setRoot(name: string): void;
  /**
   * Opens a modal screen by name; `onClose` runs as it closes with the value it hands back. Resolves
   * true once the modal is shown, false when it could not be (unknown name, opener already left).
   */
  abstract openModal<T = unknown>(
    name: string,
    params?: Record<string, unknown>,
    onClose?: ModalCallback<T>,
  ): Promise<boolean>;
}

/** A modal screen's own handle: hands back its value and closes it. */
export abstract class ModalRef {
  /** Closes the modal; `undefined` (or no argument) hands back no value. Later calls do nothing. */
  abstract close(value?: unknown): void;
}

/** The parameters a modal screen was opened with. */
export class ModalParams {
  constructor(readonly data: Readonly<Record<string, unknown>> = {}) {}

  get<T = unknown>(key: string): T | undefined {
    return this.data[key] as T | undefined;
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.data, key);
  }
}

export type ShowingKind = 'root' | 'modal';

/** One showing of a screen: a fresh instance with its own scope. */
export class Showing {
  left = false;
  closed = false;
  instance: ScreenLifecycle | null = null;
  unmount: () => void = () => undefined;

  constructor(
    readonly name: string,
    readonly kind: ShowingKind,
    readonly scope: ScreenScope,
    readonly opener: Showing | null,
    readonly onClose?: ModalCallback,
  ) {}
}

/** What the host needs to build one screen instance. */
export interface MountInfo {
  name: string;
  kind: ShowingKind;
  scope: ScreenScope;
  navigation: Navigation;
  params: ModalParams;
  modal: ModalRef | null;
}

export interface Mounted {
  instance: ScreenLifecycle;
  /** Removes the screen (for a modal: dismisses it, then destroys it). */
  unmount(): void;
}

/** Creates and removes screen instances; the navigator decides when. */
export interface ScreenHost {
  mountRoot(unit: unknown, info: MountInfo): Mounted;
  /** `dismissed` reports a close that did not come through the modal's own handle. */
  mountModal(unit: unknown, info: MountInfo, dismissed: () => void): Mounted;
}

export interface NavigatorDeps {
  routes: readonly RouteEntry[];
  host: ScreenHost;
  newScope: () => ScreenScope;
  repaint: () => void;
  loader?: UnitLoader;
  log?: (message: string, error?: unknown) => void;
}

/**
 * The root screen and the modal screens above it. Root replacements are queued and carried out one
 * after another once the asking handler has returned: leave handler of the old screen, then the new
 * instance, then its enter handler. A root replacement closes the open modals first (leave handlers
 * run, no close callbacks), so nothing is delivered into a screen that has been left.
 */
export class Navigator {
  private readonly queue: string[] = [];
  private draining: Promise<void> | null = null;
  private current: Showing | null = null;
  private readonly stack: Showing[] = [];
  private readonly loader: UnitLoader;
  private readonly log: (message: string, error?: unknown) => void;

  constructor(private readonly deps: NavigatorDeps) {
    this.loader = deps.loader ?? new UnitLoader();
    this.log = deps.log ?? ((message, error) => console.warn(message, error ?? ''));
  }

  get root(): Showing | null {
    return this.current;
  }

  get modals(): readonly Showing[] {
    return this.stack;
  }

  setRoot(name: string): void {
    this.queue.push(name);
    if (!this.draining) this.draining = this.drain();
  }

  /** Resolves when every queued replacement has been carried out. */
  async settled(): Promise<void> {
    while (this.draining) await this.draining;
  }

  /** The navigation a screen (or, with null, the app root) injects. */
  bind(showing: Showing | null): Navigation {
    return new BoundNavigation(this, showing);
  }

  async openModal(
    opener: Showing | null,
    name: string,
    params: Record<string, unknown> = {},
    onClose?: ModalCallback,
  ): Promise<boolean> {
    const unit = await this.loadUnit(name);
    if (unit === undefined) return false;
    if (opener && (opener.left || opener.closed)) return false;
    const showing = new Showing(name, 'modal', this.deps.newScope(), opener, onClose);
    const modal: ModalRef = { close: (value?: unknown) => this.closeModal(showing, value) };
    try {
      const mounted = this.deps.host.mountModal(unit, this.info(showing, params, modal), () =>
        this.closeModal(showing, undefined),
      );
      showing.instance = mounted.instance;
      showing.unmount = () => mounted.unmount();
    } catch (error) {
      this.log(`Screen "${name}" could not be created`, error);
      return false;
    }
    this.stack.push(showing);
    this.enter(showing);
    return true;
  }

  /** Closes a modal and those above it; the value goes to its opener unless that was left. */
  closeModal(showing: Showing, value: unknown): void {
    if (showing.closed) return;
    const at = this.stack.indexOf(showing);
    if (at < 0) return;
    for (const above of this.stack.slice(at + 1).reverse()) this.dropModal(above);
    this.stack.splice(this.stack.indexOf(showing), 1);
    showing.closed = true;
    this.leave(showing);
    const opener = showing.opener;
    const openerLive = !opener || (!opener.left && !opener.closed);
    if (showing.onClose && openerLive) this.guard(() => showing.onClose?.(value));
    if (opener && opener.kind === 'modal' && !opener.left && !opener.closed) this.enter(opener);
    showing.unmount();
    this.deps.repaint();
  }

  private async drain(): Promise<void> {
    // the asking handler returns before anything is replaced
    await Promise.resolve();
    while (this.queue.length > 0) {
      const name = this.queue.shift() as string;
      const unit = await this.loadUnit(name);
      if (unit !== undefined) this.replaceRoot(name, unit);
    }
    this.draining = null;
  }

  private replaceRoot(name: string, unit: unknown): void {
    for (const modal of [...this.stack].reverse()) this.dropModal(modal);
    const old = this.current;
    if (old) {
      this.leave(old);
      this.current = null;
      this.unmountQuietly(old);
    }
    const showing = new Showing(name, 'root', this.deps.newScope(), null);
    try {
      const mounted = this.deps.host.mountRoot(unit, this.info(showing, {}, null));
      showing.instance = mounted.instance;
      showing.unmount = () => mounted.unmount();
    } catch (error) {
      this.log(`Screen "${name}" could not be created`, error);
      return;
    }
    this.current = showing;
    this.enter(showing);
  }

  /** Closed from outside its opener's reach: leave handler runs, no callback. */
  private dropModal(showing: Showing): void {
    const at = this.stack.indexOf(showing);
    if (at >= 0) this.stack.splice(at, 1);
    showing.closed = true;
    this.leave(showing);
    this.guard(() => showing.unmount());
  }

  /**
   * Its own function on purpose: a closure over the old screen made in `replaceRoot` would share that
   * call's context with the new screen's `unmount`, so every screen would keep the one before it alive.
   */
  private unmountQuietly(showing: Showing): void {
    this.guard(() => showing.unmount());
  }

  private async loadUnit(name: string): Promise<unknown> {
    const entry = findRoute(this.deps.routes, name);
    if (!entry) {
      this.log(`No screen is named "${String(name)}"`);
      return undefined;
    }
    try {
      return await this.loader.load(entry);
    } catch (error) {
      this.log(`Screen "${name}" could not be loaded`, error);
      return undefined;
    }
  }

  private info(showing: Showing, params: Record<string, unknown>, modal: ModalRef | null): MountInfo {
    return {
      name: showing.name,
      kind: showing.kind,
      scope: showing.scope,
      navigation: this.bind(showing),
      params: new ModalParams(params),
      modal,
    };
  }

  private enter(showing: Showing): void {
    const instance = showing.instance;
    if (instance && typeof instance.onEnter === 'function') this.guard(() => instance.onEnter?.());
    this.deps.repaint();
  }

  private leave(showing: Showing): void {
    if (showing.left) return;
    showing.left = true;
    const instance = showing.instance;
    if (instance && typeof instance.onLeave === 'function') this.guard(() => instance.onLeave?.());
    this.guard(() => showing.scope.release());
  }

  private guard(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.log('Screen handler failed', error);
    }
  }
}

class BoundNavigation extends Navigation {
  constructor(
    private readonly navigator: Navigator,
    private readonly showing: Showing | null,
  ) {
    super();
  }

  setRoot(name: string): void {
    this.navigator.setRoot(name);
  }

  openModal<T = unknown>(
    name: string,
    params?: Record<string, unknown>,
    onClose?: ModalCallback<T>,
  ): Promise<boolean> {
    return this.navigator.openModal(this.showing, name, params, onClose as ModalCallback | undefined);
  }
}
