import type { EventBus, EventCallback } from '../services/event-bus';
import type { DebugCounters } from './debug';

export interface TimerHandle {
  /** Stops the timer; harmless when it already ended. */
  stop(): void;
  readonly running: boolean;
}

export interface StreamHandle {
  /** Runs the cancel callback now (once) and forgets the stream. */
  cancel(): void;
  readonly active: boolean;
}

export interface ScopeOptions {
  /** Skip the repaint after this callback (for handlers that only feed a display refresh). */
  quiet?: boolean;
}

/** What a scope needs from its surroundings. */
export interface ScopeDeps {
  bus: EventBus;
  repaint: () => void;
  counters?: Pick<DebugCounters, 'timers' | 'streams'>;
  onError?: (error: unknown) => void;
}

interface Timer {
  id: ReturnType<typeof setTimeout>;
  repeat: boolean;
  running: boolean;
  stop(): void;
}

/**
 * Everything one showing of a screen holds: the event ids the bus gave it, its timers and its stream
 * subscriptions. `release` (run when the screen is left) undoes exactly these, so a screen cannot leak
 * a timer or drop a registration that another holder owns.
 */
export class ScreenScope {
  private readonly ids = new Set<string>();
  private readonly timers = new Set<Timer>();
  private readonly streams = new Set<{ cancel: () => void }>();

  constructor(private readonly deps: ScopeDeps) {}

  /** Subscribes on the bus; true when the bus gave this scope the id (false: someone holds it). */
  subscribe<T = unknown>(id: string, callback: EventCallback<T>, options: ScopeOptions = {}): boolean {
    const got = this.deps.bus.subscribe<T>(id, (payload) => this.run(() => callback(payload), options));
    if (got) this.ids.add(id);
    return got;
  }

  /** Releases the id only when this scope holds it. */
  unsubscribe(id: string): void {
    if (!this.ids.delete(id)) return;
    this.deps.bus.unsubscribe(id);
  }

  /** Asks for one repaint (coalesced with every other request of the frame). */
  repaint(): void {
    this.deps.repaint();
  }

  holds(id: string): boolean {
    return this.ids.has(id);
  }

  every(ms: number, tick: () => void, options: ScopeOptions = {}): TimerHandle {
    return this.startTimer(ms, tick, true, options);
  }

  after(ms: number, tick: () => void, options: ScopeOptions = {}): TimerHandle {
    return this.startTimer(ms, tick, false, options);
  }

  /** Records a stream subscription; its cancel callback runs on release unless cancelled before. */
  stream(cancel: () => void): StreamHandle {
    const counters = this.deps.counters;
    const entry = {
      active: true,
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        this.streams.delete(entry);
        if (counters) counters.streams--;
        cancel();
      },
    };
    this.streams.add(entry);
    if (counters) counters.streams++;
    return entry;
  }

  /** Cancels streams, stops timers and releases ids, in that order; the scope can be used again. */
  release(): void {
    for (const s of [...this.streams]) this.guard(() => s.cancel());
    for (const t of [...this.timers]) t.stop();
    for (const id of [...this.ids]) this.unsubscribe(id);
  }

  get counts(): { ids: number; timers: number; streams: number } {
    return { ids: this.ids.size, timers: this.timers.size, streams: this.streams.size };
  }

  private startTimer(ms: number, tick: () => void, repeat: boolean, options: ScopeOptions): Timer {
    const counters = this.deps.counters;
    const timer: Timer = {
      id: undefined as unknown as ReturnType<typeof setTimeout>,
      repeat,
      running: true,
      stop: () => {
        if (!timer.running) return;
        timer.running = false;
        this.timers.delete(timer);
        if (counters) counters.timers--;
        if (repeat) clearInterval(timer.id);
        else clearTimeout(timer.id);
      },
    };
    const fire = (): void => {
      if (!repeat) timer.stop();
      this.run(tick, options);
    };
    timer.id = repeat ? setInterval(fire, ms) : setTimeout(fire, ms);
    this.timers.add(timer);
    if (counters) counters.timers++;
    return timer;
  }

  private run(work: () => void, options: ScopeOptions): void {
    try {
      work();
    } catch (error) {
      this.report(error);
    } finally {
      if (!options.quiet) this.deps.repaint();
    }
  }

  private guard(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.report(error);
    }
  }

  private report(error: unknown): void {
    if (this.deps.onError) this.deps.onError(error);
    else console.error(error);
  }
}
