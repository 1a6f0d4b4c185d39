import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';
import type { User } from './state/users';

/** Stream ids a session may subscribe, and the kind of key each takes. */
export const STOCK_STREAMS: readonly number[] = [1, 3, 4, 5, 51];
export const INDEX_STREAM = 7;

export const stockStreamKey = (streamId: number, code: string, board: string): string =>
  `${streamId}|${code}|${board}`;
export const indexStreamKey = (code: string): string => `${INDEX_STREAM}|${code}`;

export interface SessionCounters {
  /** stream keys subscribed minus keys cancelled, over all streams */
  streamNet: number;
  /** the same, per stream id */
  readonly streamNetById: Map<number, number>;
  /** running-trade "S" minus "U" */
  runningTradeNet: number;
  heartbeatsIn: number;
  heartbeatsOut: number;
  /** view requests received, by view id */
  readonly viewsById: Map<number, number>;
}

/** One connection to the trading server. */
export class Session {
  /** the logged-in user; unset before the login and after a forced logout */
  user?: User;
  /** subscribed stream keys ("1|BBCA|RG", "7|COMPOSITE") */
  readonly streams = new Set<string>();
  runningTrade = false;
  closed = false;
  /**
   * Set when the server has sent a heartbeat: the client answers every heartbeat with one of its
   * own, and echoing that answer would start an endless exchange.
   */
  awaitingHeartbeatReply = false;
  readonly counters: SessionCounters = {
    streamNet: 0,
    streamNetById: new Map(),
    runningTradeNet: 0,
    heartbeatsIn: 0,
    heartbeatsOut: 0,
    viewsById: new Map(),
  };

  constructor(
    readonly id: number,
    readonly ws: WebSocket,
    readonly socket: Socket,
  ) {}

  get userId(): string | undefined {
    return this.user?.userId;
  }

  countStream(streamId: number, delta: number): void {
    this.counters.streamNet += delta;
    this.counters.streamNetById.set(streamId, (this.counters.streamNetById.get(streamId) ?? 0) + delta);
  }
}

export function bump(m: Map<number, number>, key: number): void {
  m.set(key, (m.get(key) ?? 0) + 1);
}
