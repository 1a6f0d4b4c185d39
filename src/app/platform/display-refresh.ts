import type { ScreenScope, TimerHandle } from './scope';

/** One working field and the field the screen draws from it. */
export interface RefreshField {
  read: () => unknown;
  write: (shown: never) => void;
}

export type RefreshMode = 'copy' | 'reference';

/** Copies plain records and lists (with dates and byte arrays); other objects are shared as they are. */
export function deepCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => deepCopy(item)) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (ArrayBuffer.isView(value)) return (value as unknown as { slice(): T }).slice();
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) out[key] = deepCopy(item);
  return out as T;
}

/**
 * The display refresh of list screens: handlers change only the working fields and call
 * `markChanged`; every `interval` ms, while the screen is shown, a set change flag hands the working
 * fields to the drawn ones (as deep copies, or the very same references) and repaints once.
 */
export class DisplayRefresh {
  isChangeData = false;
  updateThread: TimerHandle | null = null;

  constructor(
    private readonly fields: RefreshField[],
    private readonly mode: RefreshMode = 'copy',
    private readonly interval = 100,
  ) {}

  /** From the enter handler; a second start restarts the timer. */
  start(scope: ScreenScope): void {
    this.stop();
    this.updateThread = scope.every(this.interval, () => this.tick(scope), { quiet: true });
  }

  stop(): void {
    this.updateThread?.stop();
    this.updateThread = null;
  }

  markChanged(): void {
    this.isChangeData = true;
  }

  /** One tick: true when the drawn fields were replaced. */
  updateDataToScreen(): boolean {
    if (!this.isChangeData) return false;
    for (const field of this.fields) {
      const value = field.read();
      (field.write as (shown: unknown) => void)(this.mode === 'copy' ? deepCopy(value) : value);
    }
    this.isChangeData = false;
    return true;
  }

  private tick(scope: ScreenScope): void {
    if (this.updateDataToScreen()) scope.repaint();
  }
}
