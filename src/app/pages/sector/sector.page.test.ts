/*
 * Checks the sector index screen by answering its requests on the test kit's bus and reading the
 * calls its socket records. Entering asks for the stored list; its answer is split into codes, and
 * each code gets one snapshot request and one update stream. Records from both fill the rows,
 * which reach the display at the 100 ms tick. Editing gives the list to a modal, and closing that
 * cancels the streams, saves the list and opens new streams. Time is faked throughout, as the
 * ticks and the 30 s waits for an answer depend on it.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestValueError } from '../../services/wire/errors';
import { orphanAlert } from '../../shell/answer-wait';
import { changePercentText as percentText } from '../../shell/quote-display/quote-display';
import { sectorRow, SectorPage } from './sector.page';
import { build, kit } from './testing';

/**
 * Events the screen's scope must hold once it has been entered.
 */
const IDS = ['view29', 'autoUpdate7', 'view228'];
/**
 * Codes expected when the stored value is empty; the order counts, as both requests and rows are
 * compared in it.
 */
const DEFAULTS = [
  'AGRI',
  'BASIC-IND',
  'COMPOSITE',
  'CONSUMER',
  'FINANCE',
  'INFRASTRUC',
  'MANUFACTUR',
  'MINING',
  'MISC-IND',
  'PROPERTY',
  'TRADE',
];

/**
 * The default levels give a rise of 12.345 on 1000, shown as 1.23 percent; `over` replaces single
 * fields.
 */
const index = (IndicesCode: string, over: Record<string, unknown> = {}) => ({
  IndicesCode,
  PreviousIndices: 1000,
  LastIndices: 1012.345,
  HighIndices: 1020,
  LowIndices: 995.5,
  ...over,
});

function sector() {
  const k = kit();
  const screen = build(() => new SectorPage());
  screen.onEnter();
  // Publishes an answer to the list request; the key can be changed to act as an answer meant for
  // another list.
  const stored = (value: string, key = 'SectorList') =>
    k.bus.publish('view228', { ParameterKey: key, ParameterValue: value });
  const tick = () => vi.advanceTimersByTime(100);
  return { k, screen, stored, tick };
}

/**
 * Expected calls code by code: the snapshot of one code, then its stream, before the next code
 * begins.
 */
const perCode = (codes: string[], onOff: number) =>
  codes.flatMap((c) =>
    onOff
      ? [
          ['requestView29', c],
          ['requestAutoUpdate7', 1, [c]],
        ]
      : [],
  );

describe('SectorPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks only for the stored list on entering; an empty value gives the defaults, none written back', () => {
    const { k, screen, stored, tick } = sector();
    expect(k.socket.calls).toEqual([['requestView228', 'SectorList']]);
    expect(IDS.every((id) => screen['scope'].holds(id))).toBe(true);

    stored('');
    expect(k.socket.calls.slice(1)).toEqual(perCode(DEFAULTS, 1));
    tick();
    // Until a record arrives a row holds its code and no display texts.
    expect(screen.datasDisplay).toEqual(DEFAULTS.map((IndicesCode) => ({ IndicesCode })));
    expect(k.socket.names()).not.toContain('requestView227');
  });

  it('leaving releases its ids, cancels each stream once and stops the refresh', () => {
    const { k, screen, stored } = sector();
    stored('AGRI|MINING|');
    // Emptied in place so that the calls compared below are just those made on leaving.
    k.socket.calls.length = 0;
    screen.onLeave();
    // The release follows the screen's own clean-up, and each stream must still be cancelled just
    // once.
    k.scope.release();
    expect(k.socket.calls).toEqual([
      ['requestAutoUpdate7', 0, ['AGRI']],
      ['requestAutoUpdate7', 0, ['MINING']],
    ]);
    expect(k.bus.registrations()).toBe(0);
    expect(screen.refresh.updateThread).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes only the first answer of its own key; editing waits for it', () => {
    const { k, screen, stored } = sector();
    screen.editSectorList();
    expect(screen.canEdit).toBe(false);
    stored('TLKM|ASII|', 'QuotesList');
    expect(screen.sectorList).toEqual([]);
    expect(k.modals).toEqual([]);

    // The empty piece between the bars is dropped but the repeated A is kept, giving three rows
    // and three snapshot requests. The second answer, with C, changes nothing.
    stored('A||A|B|');
    stored('C|');
    expect(screen.sectorList).toEqual(['A', 'A', 'B']);
    expect(k.socket.names().filter((n) => n === 'requestView29')).toHaveLength(3);
    expect(screen.canEdit).toBe(true);
  });

  it('a stored list that never comes is asked for twice, then "add" works again and asks anew', () => {
    const { k, screen, stored } = sector();
    const reads = () => k.socket.names().filter((n) => n === 'requestView228').length;
    // The first 30 s without an answer lead to a second request; after another 30 s the screen
    // gives up, reports it and enables the button again.
    vi.advanceTimersByTime(30000);
    expect(reads()).toBe(2);
    expect(screen.canEdit).toBe(false);
    vi.advanceTimersByTime(30000);
    expect(screen.canEdit).toBe(true);
    expect(k.alerts).toEqual([expect.objectContaining({ message: expect.stringMatching(/did not answer/) })]);

    // the list is still unread: the button asks for it instead of editing an empty list
    screen.editSectorList();
    expect(reads()).toBe(3);
    expect(k.modals).toEqual([]);
    expect(screen.canEdit).toBe(false);
    stored('AGRI|');
    screen.editSectorList();
    expect(k.modals.map((m) => m.name)).toEqual(['SectorEditPage']);
  });

  it('updates only the first row of a code; the shown rows change at the tick and are copies', () => {
    const { k, screen, stored, tick } = sector();
    // A stands in rows 0 and 2, so the test can tell that a record fills just the first of them.
    // ZZZ matches no row and is dropped.
    stored('A|B|A|');
    tick();
    k.bus.publish('view29', index('A'));
    k.bus.publish('autoUpdate7', index('ZZZ'));
    expect(screen.datasDisplay[0]).toEqual({ IndicesCode: 'A' });
    tick();
    expect(screen.datasDisplay.map((r) => r['LastIndicesDisplay'])).toEqual(['1,012', undefined, undefined]);
    expect(screen.datasDisplay[0]).toEqual(screen.datas[0]);
    // Equal but not the same object: a record written into the working row must not show before
    // the next tick.
    expect(screen.datasDisplay[0]).not.toBe(screen.datas[0]);

    k.bus.publish('autoUpdate7', index('B', { LastIndices: 1000 }));
    tick();
    expect(screen.datasDisplay[1]['PercentDisplay']).toBe('0.00');
  });

  // Levels are rounded to whole numbers, so 995.5 shows as 996, and percentages keep two decimals:
  // 990 against 1000 is -1.00. A previous level of 0 leaves the percentage empty, as there is
  // nothing to divide by.
  it.each([
    [
      index('X'),
      {
        LastIndicesDisplay: '1,012',
        HighIndicesDisplay: '1,020',
        LowIndicesDisplay: '996',
        PercentDisplay: '1.23',
      },
    ],
    [index('X', { LastIndices: 990 }), { PercentDisplay: '-1.00' }],
    [index('X', { PreviousIndices: 0 }), { PercentDisplay: '' }],
  ])('display fields of %o', (record, expected) => {
    expect(sectorRow(record)).toMatchObject(expected);
  });

  it('no previous level gives an empty percentage, never Infinity or NaN', () => {
    expect([percentText(5, 0), percentText(0, 0), percentText(5, undefined)]).toEqual(['', '', '']);
  });

  it('edits the list in place, then cancels the old streams, stores the list and opens the new ones', () => {
    const { k, screen, stored, tick } = sector();
    stored('AGRI|MINING|');
    screen.editSectorList();
    // A second press while the editor is open must not open another one.
    screen.editSectorList();
    expect(k.modals).toHaveLength(1);
    const [editor] = k.modals;
    expect(editor.name).toBe('SectorEditPage');
    // The editor gets the screen's own array, which is why the changes below need no return value.
    expect(editor.params['sectorList']).toBe(screen.sectorList);
    expect(editor.params['global']).toBe(k.global);

    const list = editor.params['sectorList'] as string[];
    list.splice(0, 1);
    list.push('TRADE');
    k.socket.calls.length = 0;
    editor.close(undefined);
    // The old streams are cancelled by the codes they were opened with, although AGRI has already
    // left the list. MINING is cancelled and opened again even though it stayed, and the stored
    // text ends each code with a bar.
    expect(k.socket.calls).toEqual([
      ['requestAutoUpdate7', 0, ['AGRI']],
      ['requestAutoUpdate7', 0, ['MINING']],
      ['requestView227', 'SectorList', 'MINING|TRADE|'],
      ...perCode(['MINING', 'TRADE'], 1),
    ]);
    tick();
    expect(screen.datasDisplay.map((r) => r.IndicesCode)).toEqual(['MINING', 'TRADE']);

    k.socket.calls.length = 0;
    screen.onLeave();
    k.scope.release();
    // Only the streams opened after the edit are left to cancel; the earlier ones must not be
    // cancelled a second time.
    expect(k.socket.calls).toEqual([
      ['requestAutoUpdate7', 0, ['MINING']],
      ['requestAutoUpdate7', 0, ['TRADE']],
    ]);
  });

  it('an emptied list is stored as the empty text and shows no rows at the next tick', () => {
    const { k, screen, stored, tick } = sector();
    stored('AGRI|');
    screen.editSectorList();
    (k.modals[0].params['sectorList'] as string[]).length = 0;
    k.modals[0].close(undefined);
    expect(k.socket.calls).toContainEqual(['requestView227', 'SectorList', '']);
    tick();
    expect(screen.datasDisplay).toEqual([]);
  });

  it('a refused save of its own is reported; a store answer it did not ask for is not', () => {
    const { k, screen, stored } = sector();
    stored('AGRI|');
    // No save is waiting yet, so this refusal belongs to somebody else and raises no alert.
    k.bus.publish('view227', { ParameterKey: 'SectorList', SuccessFlag: 'N' });
    expect(k.alerts).toEqual([]);

    screen.editSectorList();
    // Closing the editor saves the list even when nothing was changed, which gives the next answer
    // a save to belong to.
    k.modals[0].close(undefined);
    k.bus.publish('view227', { ParameterKey: 'SectorList', SuccessFlag: 'N' });
    expect(k.alerts).toEqual([{ title: 'Error', message: 'The list could not be saved', buttons: ['Ok'] }]);

    screen.editSectorList();
    k.modals[1].close(undefined);
    k.bus.publish('view227', { ParameterKey: 'SectorList', SuccessFlag: 'Y' });
    // The count stays at the one earlier refusal, as a successful save is silent.
    expect(k.alerts).toHaveLength(1);
  });

  it('a save unanswered in 30 s says so, and its late refusal still does', () => {
    const { k, screen, stored } = sector();
    stored('AGRI|');
    screen.editSectorList();
    k.modals[0].close(undefined);
    vi.advanceTimersByTime(30_000);
    expect(k.alerts).toEqual([
      {
        title: 'Error',
        message: 'The server did not answer: the list may not have been saved.',
        buttons: ['Ok'],
      },
    ]);
    // Running out of time does not forget the save, so an answer that comes later is still matched
    // to it.
    k.bus.publish('view227', { ParameterKey: 'SectorList', SuccessFlag: 'N' });
    expect(k.alerts.map((a) => a.message)).toEqual([
      'The server did not answer: the list may not have been saved.',
      'The list could not be saved',
    ]);
  });

  it("a save still unanswered when the screen is left is the root's, not the next visit's", () => {
    const { k, screen, stored } = sector();
    const told: unknown[] = [];
    // Receives the answers to requests whose screen has been left, and keeps the alert built from
    // each.
    k.socket.answers.orphanSink = (about, news) => told.push(orphanAlert(about, news));
    stored('AGRI|MINING|');
    screen.editSectorList();
    k.modals[0].close(undefined);
    // The first save is still waiting here, and the second visit then sends one of its own under
    // the same key.
    screen.onLeave();
    const again = build(() => new SectorPage());
    again.onEnter();
    stored('AGRI|');
    again.editSectorList();
    k.modals[1].close(undefined);
    k.bus.publish('view227', { ParameterKey: 'SectorList', SuccessFlag: 'N' });
    // Answers are matched to saves oldest first: this refusal goes to the first visit's save and
    // names its two codes, and the next one goes to the visit still on screen.
    expect(told).toEqual([{ title: 'Sector List Save Refused', subtitle: 'AGRI, MINING', buttons: ['Ok'] }]);
    expect(k.alerts).toEqual([]);
    k.bus.publish('view227', { ParameterKey: 'SectorList', SuccessFlag: 'N' });
    expect(k.alerts).toEqual([{ title: 'Error', message: 'The list could not be saved', buttons: ['Ok'] }]);
  });

  it('a code the request refuses is reported and the other codes are still requested', () => {
    const k = kit();
    // Set before the list arrives, since the snapshot requests go out as soon as it does. Both
    // codes fail, which gives the two alerts.
    k.socket.fail('requestView29', () => new RequestValueError('IndicesCode', 'longer than 12 bytes'));
    const screen = build(() => new SectorPage());
    screen.onEnter();
    k.bus.publish('view228', { ParameterKey: 'SectorList', ParameterValue: 'A|B|' });
    expect(k.alerts).toHaveLength(2);
    // After the list request only the streams are recorded: a failed snapshot stops neither the
    // stream of its own code nor the requests of the next.
    expect(k.socket.calls.slice(1)).toEqual([
      ['requestAutoUpdate7', 1, ['A']],
      ['requestAutoUpdate7', 1, ['B']],
    ]);
  });

  it('draws code-only rows before their first record, then the values in their colours', () => {
    const k = kit();
    // The component is created through TestBed here because this test looks at the rendered
    // template.
    const fixture = TestBed.createComponent(SectorPage);
    const screen = fixture.componentInstance;
    screen.onEnter();
    k.bus.publish('view228', { ParameterKey: 'SectorList', ParameterValue: 'AGRI|MINING|' });
    // Only MINING gets a record, so AGRI shows how a row looks without one.
    k.bus.publish('view29', index('MINING', { LastIndices: 1000, HighIndices: 1001 }));
    vi.advanceTimersByTime(100);
    // the app's repaint marks every shown screen; here the test does
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Gives the text of each column with its colour class, or undefined where the cell has none.
    const cells = (code: string) =>
      Array.from(root.querySelectorAll(`.sector-row[data-code="${code}"] ion-col`)).map((c) => ({
        text: c.textContent?.trim(),
        color: c.className.match(/color-\w+/)?.[0],
      }));
    expect(cells('AGRI').map((c) => c.text)).toEqual(['AGRI', '', '', '', '']);
    // Colours compare each level with the previous 1000: the last level equals it and is gold,
    // 1001 is above and green, and 995.5 is below and red, though shown as 996.
    expect(cells('MINING')).toEqual([
      { text: 'MINING', color: undefined },
      { text: '1,000', color: 'color-gold' },
      { text: '0.00', color: 'color-gold' },
      { text: '1,001', color: 'color-green' },
      { text: '996', color: 'color-red' },
    ]);
  });
});
