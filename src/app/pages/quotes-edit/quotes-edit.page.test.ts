/*
 * Tests the editor of a quote list, which works directly on the array handed to it as a modal
 * parameter. The helper replaces the modal and the navigation with recorders, so a test can play
 * the stock picker by calling its close callback. A picked code can reach the page in two ways, as
 * the picker's result and through the global temp variable read on the next enter, and the tests
 * hold that it is added once.
 */
import { describe, expect, it } from 'vitest';
import { ModalParams, ModalRef, Navigation, type ModalCallback } from '../../platform';
import type { GlobalProvider } from '../../services/global-provider';
import { makeScreen, screenKit } from '../../shell/account-selector/testing';
import { QuotesEditPage } from './quotes-edit.page';

function editor(list: string[]) {
  const picks: { params: Record<string, unknown> | undefined; onClose?: ModalCallback }[] = [];
  const closed: unknown[][] = [];
  // Breaks a circle: the modal parameters need the kit's global, which exists only once the kit is
  // built. The factory reads the box when the parameters are first injected, so it must be filled
  // before the screen is made.
  const box: { global?: GlobalProvider } = {};
  const kit = screenKit([
    { provide: ModalParams, useFactory: () => new ModalParams({ quoteList: list, global: box.global }) },
    { provide: ModalRef, useValue: { close: (...args: unknown[]) => closed.push(args) } },
    {
      provide: Navigation,
      useValue: {
        setRoot: () => undefined,
        openModal: async (_name: string, params?: Record<string, unknown>, onClose?: ModalCallback) => {
          picks.push({ params, onClose });
          return true;
        },
      },
    },
  ]);
  box.global = kit.global;
  const screen = makeScreen(() => new QuotesEditPage());
  screen.onEnter();
  /** The picker closing with `value`, as the navigator does it: result first, then the enter. */
  const pick = (value: unknown, slot?: string): void => {
    screen.openStockPicker();
    if (slot !== undefined) kit.global.setTempVar(slot);
    picks.at(-1)?.onClose?.(value);
    screen.onEnter();
  };
  return { kit, screen, picks, closed, pick };
}

describe('QuotesEditPage', () => {
  it('edits the handed-in list itself', () => {
    const list = ['TLKM', 'ASII', 'AALI', 'BBCA'];
    const { screen } = editor(list);
    // Checks identity, not equal content: the caller sees the edits in its own array.
    expect(screen.quotesList).toBe(list);
    // The target index counts after removal: TLKM is taken out, then put at index 2 of the
    // remaining three.
    screen.reorderItems({ from: 0, to: 2 });
    expect(list).toEqual(['ASII', 'AALI', 'TLKM', 'BBCA']);
    screen.reorderItems({ from: 3, to: 0 });
    expect(list).toEqual(['BBCA', 'ASII', 'AALI', 'TLKM']);
    screen.deleteItems('AALI');
    expect(list).toEqual(['BBCA', 'ASII', 'TLKM']);
  });

  // A drop onto itself or with an index outside the list changes nothing, yet the gesture must be
  // completed in these cases too, and exactly once.
  it.each([
    [{ from: 1, to: 1 }, ['A', 'B', 'C']],
    [{ from: 1, to: 9 }, ['A', 'B', 'C']],
    [{ from: -1, to: 0 }, ['A', 'B', 'C']],
    [{ from: 2, to: 1 }, ['A', 'C', 'B']],
  ])('a drop of %o leaves %j and completes the gesture without moving rows itself', (move, after) => {
    const list = ['A', 'B', 'C'];
    const { screen } = editor(list);
    const completed: unknown[] = [];
    screen.reorderItems({ ...move, complete: (reorder) => completed.push(reorder) });
    expect(list).toEqual(after);
    expect(completed).toEqual([false]);
  });

  it('a code listed twice loses only its first entry', () => {
    const list = ['BBCA', 'TLKM', 'BBCA'];
    editor(list).screen.deleteItems('BBCA');
    expect(list).toEqual(['TLKM', 'BBCA']);
  });

  it('a picked code is added once at the end, though it comes as result and through the slot', () => {
    const list = ['TLKM'];
    const { kit, picks, pick } = editor(list);
    pick('BBCA', 'BBCA');
    expect(picks[0].params).toEqual({ Global: kit.global, Title: 'Stock List', From: 'QuotesEdit' });
    expect(list).toEqual(['TLKM', 'BBCA']);
    // The slot is emptied after use, or a later enter would add the same code again.
    expect(kit.global.getTempVar()).toBe('');

    // an exact-text match is already there; "tlkm" is another text
    pick('TLKM', 'TLKM');
    pick('tlkm', 'tlkm');
    expect(list).toEqual(['TLKM', 'BBCA', 'tlkm']);
  });

  it('"Close" of the picker, or an empty code, adds nothing', () => {
    const list = ['TLKM'];
    const { kit, pick } = editor(list);
    // No slot is given here, so the callback's value is the only thing that could add a code.
    pick(undefined);
    pick('');
    expect(list).toEqual(['TLKM']);
    expect(kit.global.getTempVar()).toBe('');
  });

  it('an emptied list still adds; "Close" hands back no value', () => {
    const list = ['TLKM'];
    const { screen, closed, pick } = editor(list);
    screen.deleteItems('TLKM');
    expect(list).toEqual([]);
    pick('GOTO', 'GOTO');
    expect(list).toEqual(['GOTO']);
    screen.dismiss();
    // One call with a single undefined argument, which the opener can tell from a chosen value.
    expect(closed).toEqual([[undefined]]);
  });
});
