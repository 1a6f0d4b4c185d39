import { ApplicationRef, ChangeDetectorRef, ErrorHandler, Injectable, inject } from '@angular/core';
import { DebugCounters } from './debug';

/** Frame source; the browser's animation frame, or a stand-in where there is none. */
export type FrameRequest = (run: () => void) => void;

const nextFrame: FrameRequest = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
};

/**
 * Coalesces repaint requests into one change-detection pass per animation frame. Every live screen
 * view is checked at the frame, so OnPush screens refresh whatever asked for the repaint.
 */
@Injectable({ providedIn: 'root' })
export class RepaintScheduler {
  private readonly appRef = inject(ApplicationRef);
  private readonly errors = inject(ErrorHandler);
  private readonly counters = inject(DebugCounters);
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

  /**
   * Checks each view here, then lets the application finish the pass (views marked by other
   * causes, with its render hooks). Marking the views instead would have the framework schedule a
   * pass of its own each frame, only to cancel it when this one runs. The pass is counted as one
   * repaint, by the render hooks when the application rendered too, else here.
   */
  private flush(): void {
    this.pending = false;
    for (const view of [...this.views]) {
      try {
        view.detectChanges();
      } catch (error) {
        this.errors.handleError(error);
      }
    }
    const counted = this.counters.repaints;
    this.appRef.tick();
    if (this.counters.repaints === counted) this.counters.repaints++;
  }
}
