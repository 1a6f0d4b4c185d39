/*
 * Runs DisplayRefresh on a fake clock inside a real ScreenScope, with a working list `datas` and a
 * shown list `datasDisplay`. A test marks a change, advances the time and looks at what was
 * written and how often a repaint was asked for, once in copy mode and once in reference mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../services/event-bus';
import { DisplayRefresh } from './display-refresh';
import { ScreenScope } from './scope';

describe('DisplayRefresh', () => {
  // The fake clock must be in place before `start`, or the refresh would run on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function screen(mode: 'copy' | 'reference') {
    let repaints = 0;
    const scope = new ScreenScope({ bus: new EventBus(), repaint: () => repaints++ });
    const state = {
      datas: [{ ProductCode: 'BBCA', LastPrice: 1, At: new Date(0), Raw: new Uint8Array([1]) }],
      datasDisplay: [] as { ProductCode: string; LastPrice: number; At: Date; Raw: Uint8Array }[],
    };
    // The refresh reaches the lists only through this read and write pair.
    const refresh = new DisplayRefresh(
      [{ read: () => state.datas, write: (v: typeof state.datas) => (state.datasDisplay = v) }],
      mode,
    );
    return { scope, state, refresh, repaints: () => repaints };
  }

  it('copies changed rows every 100 ms, once per change, and repaints only then', () => {
    const { scope, state, refresh, repaints } = screen('copy');
    refresh.start(scope);
    // A full period passes with no change marked, so nothing is written or repainted.
    vi.advanceTimersByTime(100);
    expect(state.datasDisplay).toEqual([]);
    expect(repaints()).toBe(0);

    refresh.markChanged();
    // 99 ms is one short of the period; the next millisecond completes it and the rows appear.
    vi.advanceTimersByTime(99);
    expect(state.datasDisplay).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(state.datasDisplay).toEqual(state.datas);
    expect(refresh.isChangeData).toBe(false);
    // Five more periods without a new mark leave the count at one.
    vi.advanceTimersByTime(500);
    expect(repaints()).toBe(1);

    // the shown rows share nothing with the working list
    state.datas[0].LastPrice = 2;
    state.datas[0].At.setTime(5);
    state.datas[0].Raw[0] = 9;
    expect(state.datasDisplay[0]).toMatchObject({ LastPrice: 1, Raw: new Uint8Array([1]) });
    expect(state.datasDisplay[0].At.getTime()).toBe(0);

    // Once the scope is released, a marked change is no longer shown: the row keeps 1 although the
    // working list holds 2.
    scope.release();
    refresh.markChanged();
    vi.advanceTimersByTime(1000);
    expect(state.datasDisplay[0].LastPrice).toBe(1);
  });

  it('hands over the very records in the by-reference variant', () => {
    const { scope, state, refresh } = screen('reference');
    refresh.start(scope);
    refresh.markChanged();
    vi.advanceTimersByTime(100);
    // `toBe` compares identity, so an equal copy would not pass.
    expect(state.datasDisplay).toBe(state.datas);
  });
});
