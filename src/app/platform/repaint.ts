import { ApplicationRef, ChangeDetectorRef, Injectable, inject } from '@angular/core';

/** Frame source; the browser's animation frame, or a stand-in where there is none. */
export type FrameRequest = (run: () => void) => void;

const nextFrame: FrameRequest = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
};

/**
 * Coalesces repaint requests into one change-detection pass per animation frame. Every live screen
 * view is marked for check at the frame, so OnPush screens refresh whatever asked for the repaint.
 */
@Injectable({ providedIn: 'root' })
export class RepaintScheduler {
  private readonly appRef = inject(ApplicationRef);
  private readonly views = new Set<ChangeDetectorRef>();
  private pending = false;
  /** Replaceable for tests. */
  frame: FrameRequest = nextFrame;

  /** A view that is refreshed with every repaint while it is shown. */
  track(view: ChangeDetectorRef): () => void {
    this.views.add(view);
    return () => this.views.delete(view);
  }

  request(): void {
    if (this.pending) return;
    this.pending = true;
    this.frame(() => this.flush());
  }

  private flush(): void {
    this.pending = false;
    for (const view of this.views) view.markForCheck();
    this.appRef.tick();
  }
}
