/*
 * Runs the real RepaintScheduler and counters against a fake application, fake views and frames
 * that the test fires by hand. All fakes write to one log, so each test can compare the exact
 * order of writes, view checks and the application's tick. The repaint counter is checked beside
 * it, since a frame must count once whichever part did the rendering.
 */
import { ApplicationRef, ChangeDetectorRef, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DebugCounters } from './debug';
import { RepaintScheduler } from './repaint';

describe('RepaintScheduler', () => {
  function setup() {
    const log: string[] = [];
    // whether the application's pass renders too (its render hooks count a repaint)
    const app = { renders: false };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApplicationRef,
          useValue: {
            tick: () => {
              log.push('tick');
              // Plays the part of the render hook, which raises the count from inside the tick.
              if (app.renders) TestBed.inject(DebugCounters).repaints++;
            },
          },
        },
        { provide: ErrorHandler, useValue: { handleError: (e: Error) => log.push(`error ${e.message}`) } },
      ],
    });
    const scheduler = TestBed.inject(RepaintScheduler);
    const counters = TestBed.inject(DebugCounters);
    const frames: (() => void)[] = [];
    // Frames are only collected, so nothing runs until a test calls frames[n](), and the array's
    // length shows how many were scheduled.
    scheduler.frame = (run) => frames.push(run);
    const view = (name: string, fail = false) =>
      ({
        detectChanges: () => {
          // Logged before the throw, so a failing check still leaves its trace.
          log.push(`check ${name}`);
          if (fail) throw new Error(`${name} failed`);
        },
        // Logged so that marking a view, instead of checking it, would show up as an extra entry.
        markForCheck: () => log.push(`mark ${name}`),
      }) as unknown as ChangeDetectorRef;
    return { scheduler, frames, view, log, counters, app };
  }

  it('checks every tracked view once per frame however often asked, then finishes the pass', () => {
    const { scheduler, frames, view, log, counters, app } = setup();
    scheduler.track(view('root'));
    const untrack = scheduler.track(view('screen'));
    scheduler.request();
    // A frame is already pending, so this second request schedules nothing.
    scheduler.request();
    expect(frames).toHaveLength(1);
    frames[0]();
    // checked directly, not marked: marking would have the framework schedule a pass of its own
    expect(log).toEqual(['check root', 'check screen', 'tick']);
    // one pass, one repaint
    expect(counters.repaints).toBe(1);
    untrack();
    scheduler.request();
    app.renders = true;
    // The tick raises the count from 1 to 2; the scheduler sees that it moved and adds nothing.
    frames[1]();
    // Skips the first frame's three entries. "check screen" is missing because that view was
    // untracked.
    expect(log.slice(3)).toEqual(['check root', 'tick']);
    // the application rendered in the same pass: still one repaint
    expect(counters.repaints).toBe(2);
  });

  it('a write runs at the frame once however often asked, with no pass unless one was asked too', () => {
    const { scheduler, frames, view, log, counters } = setup();
    scheduler.track(view('screen'));
    const write = () => log.push('write');
    // Writes are held in a set, so asking twice with the same function runs it once; two separate
    // closures would both run.
    scheduler.write(write);
    scheduler.write(write);
    scheduler.write(() => {
      throw new Error('write failed');
    });
    expect(frames).toHaveLength(1);
    frames[0]();
    // The thrown error is reported and the frame carries on. No check or tick follows, because
    // nobody called request.
    expect(log).toEqual(['write', 'error write failed']);
    // a frame of writes alone is a repaint too
    expect(counters.repaints).toBe(1);

    scheduler.write(write);
    scheduler.request();
    expect(frames).toHaveLength(2);
    frames[1]();
    // Writes come before the view checks, even within one shared frame.
    expect(log.slice(2)).toEqual(['write', 'check screen', 'tick']);
    expect(counters.repaints).toBe(2);
    // the pass was for that frame only
    scheduler.write(write);
    // The previous frame cleared its wish for a pass, so this one runs the write alone.
    frames[2]();
    expect(log.slice(5)).toEqual(['write']);
  });

  it('a view that fails is reported and the others are still checked', () => {
    const { scheduler, frames, view, log } = setup();
    // The failing view is tracked first, so the later "check screen" proves that the loop went on
    // after the error.
    scheduler.track(view('modal', true));
    scheduler.track(view('screen'));
    scheduler.request();
    frames[0]();
    expect(log).toEqual(['check modal', 'error modal failed', 'check screen', 'tick']);
  });
});
