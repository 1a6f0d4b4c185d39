/*
 * Drives the news screen with fake timers and a test kit whose bus publishes answers and whose
 * socket records what was asked. An answer on view203 or view205 passes through headlines into
 * datas, and the next refresh tick carries it to datasDisplay, so the checks on titles publish,
 * tick and then read. The timers have to be faked before the screen is entered, since entering
 * starts the refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { build, kit } from '../sector/testing';
import { headlines, NewsPage } from './news.page';

/**
 * Date and Time are plain numbers, by default 2024-01-05 at 09:30:05.
 */
const item = (Id: number, Title: string, Date = 20240105, Time = 93005) => ({ Id, Date, Time, Title });
const idx = (...Data: unknown[]) => ({ LastIDXNewsId: 0, RecordRequest: 30, NoIDXNews: Data.length, Data });
const other = (...Data: unknown[]) => ({ LastNewsId: 0, RecordRequest: 30, NoNews: Data.length, Data });

function news() {
  const k = kit();
  const screen = build(() => new NewsPage());
  screen.onEnter();
  // 100 ms is enough for the display refresh to run.
  const tick = () => vi.advanceTimersByTime(100);
  const titles = () => screen.datasDisplay.map((h) => h['Title']);
  return { k, screen, tick, titles };
}

describe('headlines', () => {
  // A time loses its leading zeros as a number, so 5 has to be padded to 000005 before it reads as
  // 00:00:05, and 0 is midnight.
  it.each([
    [20240105, 93005, '2024-01-05', '09:30:05'],
    [20231231, 0, '2023-12-31', '00:00:00'],
    [20240601, 5, '2024-06-01', '00:00:05'],
    [20241120, 235959, '2024-11-20', '23:59:59'],
  ])('date %s and time %s show as %s %s', (Date, Time, date, time) => {
    expect(headlines(idx(item(1, 't', Date, Time)))[0]).toMatchObject({
      DateFormated: date,
      TimeFormated: time,
    });
  });

  it('an answer without a list gives no headlines', () => {
    expect([headlines(undefined), headlines({}), headlines({ Data: 'x' })]).toEqual([[], [], []]);
  });
});

describe('NewsPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts on the exchange news and asks for its newest 30 headlines; shows them at the tick', () => {
    const { k, screen, tick, titles } = news();
    expect(screen.segment).toBe('IDXNews');
    expect(k.socket.calls).toEqual([['requestView203', 0, 30]]);
    k.bus.publish('view203', idx(item(9, 'B'), item(8, 'A')));
    expect(titles()).toEqual([]);
    tick();
    expect(titles()).toEqual(['B', 'A']);
    // The shown headline is a copy, not the object held in datas.
    expect(screen.datasDisplay[0]).not.toBe(screen.datas[0]);
  });

  it('switching segments asks again each time and drops answers of the segment left', () => {
    const { k, screen, tick, titles } = news();
    k.bus.publish('view203', idx(item(9, 'exchange')));
    screen.selectSegment('News');
    // News is already selected, so this answer is dropped and the tick leaves the earlier exchange
    // headline in place; switching does not clear the list by itself.
    k.bus.publish('view203', idx(item(10, 'late exchange')));
    tick();
    expect(titles()).toEqual(['exchange']);
    k.bus.publish('view205', other(item(1001, 'other')));
    tick();
    expect(titles()).toEqual(['other']);

    screen.selectSegment('IDXNews');
    k.bus.publish('view205', other(item(1002, 'late other')));
    // An empty answer still counts: it replaces the list, so the other news does not stay on
    // screen.
    k.bus.publish('view203', idx());
    tick();
    expect(titles()).toEqual([]);
    expect(k.socket.calls).toEqual([
      ['requestView203', 0, 30],
      ['requestView205', 0, 30],
      ['requestView203', 0, 30],
    ]);
  });

  it('opens the detail of a headline; only a handed-back value asks for the list again', () => {
    const { k, screen } = news();
    screen.selectSegment('News');
    screen.goToNewsDetail(1001, 'Title');
    expect(k.modals[0].name).toBe('NewsDetailPage');
    expect(k.modals[0].params).toEqual({
      Socket: k.socket,
      Id: 1001,
      Segment: 'News',
      Title: 'Title',
      Global: k.global,
    });
    // Emptied in place, so the checks below see only requests made after a modal closes.
    k.socket.calls.length = 0;
    k.modals[0].close(undefined);
    expect(k.socket.calls).toEqual([]);
    screen.goToNewsDetail(1000, 'Other');
    // The segment is still News, so the list is asked for again under view205.
    k.modals[1].close(true);
    expect(k.socket.calls).toEqual([['requestView205', 0, 30]]);
  });

  it('leaving releases both ids and stops the refresh', () => {
    const { k, screen } = news();
    screen.onLeave();
    expect(k.bus.registrations()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
