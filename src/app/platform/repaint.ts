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
 * view is checked at the frame, so OnPush screens refresh whatever asked for the repaint. Views that
 * write their own nodes ask for a write instead: it runs at the frame with no pass unless one was
 * asked for too.
 */
@Injectable({ providedIn: 'root' })
export class RepaintScheduler {
  private readonly appRef = inject(ApplicationRef);
  private readonly errors = inject(ErrorHandler);
  private readonly counters = inject(DebugCounters);
  private readonly views = new Set<ChangeDetectorRef>();
  private readonly writes = new Set<() => void>();
  private pending = false;
  private passWanted = false;
  /** Replaceable for tests. */
  frame: FrameRequest = nextFrame;

  /** A view that is refreshed with every repaint while it is shown. */
  track(view: ChangeDetectorRef): () => void {
    this.views.add(view);
    return () => this.views.delete(view);
  }

  request(): void {
    this.passWanted = true;
    this.schedule();
  }

  /** Runs `write` at the next frame, once however often asked in between. */
  write(write: () => void): void {
    this.writes.add(write);
    this.schedule();
  }

  private schedule(): void {
    if (this.pending) return;
    this.pending = true;
    this.frame(() => this.flush());
  }

  /**
   * Checks each view here, then lets the application finish the pass (views marked by other
   * causes, with its render hooks). Marking the views instead would have the framework schedule a
   * pass of its own each frame, only to cancel it when this one runs. The frame is counted as one
   * repaint, by the render hooks when the application rendered too, else here.
   */
  private flush(): void {
    this.pending = false;
    const writes = [...this.writes];
    this.writes.clear();
    for (const write of writes) this.guard(write);
    const counted = this.counters.repaints;
    if (this.passWanted) {
      this.passWanted = false;
      for (const view of [...this.views]) this.guard(() => view.detectChanges());
      this.appRef.tick();
    }
    if (this.counters.repaints === counted) this.counters.repaints++;
  }

  private guard(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.errors.handleError(error);
    }
  }
}
