import { Injectable } from '@angular/core';
import type { DecoderKind } from '../services/wire/codec';

/**
 * Counters read by the browser tests. Always counted (cheap); published on `window` only when the
 * build enables it.
 */
@Injectable({ providedIn: 'root' })
export class DebugCounters {
  repaints = 0;
  /** Frames that showed a new quote in the stock detail's quote grid. */
  gridFrames = 0;
  /** Interval and one-shot timers started through screen scopes and still running. */
  timers = 0;
  /** Stream subscriptions registered through screen scopes and not yet cancelled. */
  streams = 0;
}

/** What the testing build puts on `window.__vemoDebug`. */
export interface DebugHandle {
  readonly repaints: number;
  readonly gridFrames: number;
  readonly timers: number;
  readonly streams: number;
  readonly busRegistrations: number;
  /** Decoders compiled so far, by kind: under the page's policy all are precompiled. */
  readonly decoders: Readonly<Record<DecoderKind, number>>;
  /** Connections opened so far, by who holds them: the socket worker or the page. */
  readonly sockets: { worker: number; page: number };
  readonly root: string | null;
  readonly modals: string[];
  publish(id: string, payload?: unknown): void;
  setRoot(name: string): void;
}

declare global {
  interface Window {
    __vemoDebug?: DebugHandle;
  }
}
