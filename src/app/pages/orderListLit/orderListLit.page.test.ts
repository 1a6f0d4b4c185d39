/*
 * Drives the LIT order list through the shell kit: filters, stock picker, row actions and leaving.
 * Each case enters the page, publishes answers on the kit's bus and checks the recorded requests,
 * dialogs and modals. An answer has to echo the page's current filter to fill rows, so cases that
 * need rows publish one built for that filter first. Opening a picker or an action sheet is
 * asynchronous, hence the wait with `settle` before its result is read.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../shell/shell-testing';
import { listAnswer, litKit, litOrder } from '../orderFormLit/lit-testing';
import { OrderListLitPage } from './orderListLit.page';

function entered() {
  const t = litKit();
  const page = t.kit.build(() => new OrderListLitPage(), {}, t.extra);
  page.onEnter();
  return { ...t, page };
}

/**
 * The filter a freshly entered page asks with: working orders of ACC01, all stocks, both sides.
 */
const ALL_W = { account: 'ACC01', code: '', status: 'W', side: '' };

describe('OrderListLitPage', () => {
  it('enters with the working orders of all stocks and both sides', () => {
    const { socket, page } = entered();
    expect(socket.calls).toEqual([
      ['view93', 'ACC01'],
      ['view427', 'ACC01', '', 'W', ''],
    ]);
    expect([page.code, page.codeName]).toEqual(['', 'All Stock']);
  });

  it.each([
    { change: (p: OrderListLitPage) => p.setStatus(''), sent: ['ACC01', '', '', ''] },
    { change: (p: OrderListLitPage) => p.setStatus('C'), sent: ['ACC01', '', 'C', ''] },
    { change: (p: OrderListLitPage) => p.setSide('S'), sent: ['ACC01', '', 'W', 'S'] },
    { change: (p: OrderListLitPage) => p.onAccountPicked('ACC02'), sent: ['ACC02', '', 'W', ''] },
  ])('a filter change empties the rows and asks with $sent', ({ change, sent }) => {
    const { kit, socket, page } = entered();
    // Rows are put in first; without them the check for an empty list would pass even if the
    // change cleared nothing.
    kit.bus.publish('view427', listAnswer(ALL_W, [litOrder()]));
    expect(page.dataDisplay).toHaveLength(1);
    change(page);
    expect(page.dataDisplay).toEqual([]);
    expect(socket.calls.at(-1)).toEqual(['view427', ...sent]);
  });

  it('only the answer for the filter now shown fills the list, with "B"/"S" rows', () => {
    const { kit, page } = entered();
    // The two changes move the filter from status W with both sides, to W with B, to all statuses
    // with B, so three requests have gone out and only the last one is current.
    page.setSide('B');
    page.setStatus('');
    const now = { account: 'ACC01', code: '', status: '', side: 'B' };
    // answers to the two earlier requests, and one for another account, are dropped
    kit.bus.publish('view427', listAnswer(ALL_W, [litOrder()]));
    kit.bus.publish('view427', listAnswer({ ...ALL_W, side: 'B' }, [litOrder()]));
    kit.bus.publish('view427', listAnswer({ ...now, account: 'ACC02' }, [litOrder()]));
    expect(page.dataDisplay).toEqual([]);
    kit.bus.publish(
      'view427',
      listAnswer(now, [litOrder({ Status: 'R' }), litOrder({ OrderId: 9, Command: 'S' })]),
    );
    expect(page.dataDisplay.map((r) => [r.CommandDisplay, r.StatusDisplay])).toEqual([
      ['B', 'Send, but Rejected'],
      ['S', 'Working'],
    ]);
  });

  it('an account change checks the agreement first and keeps the filters', () => {
    const { kit, socket, page } = entered();
    page.setStatus('E');
    // Entry has already sent a view93 for ACC01; clearing leaves the two requests of the account
    // change, with the agreement check ahead of the list.
    socket.calls.length = 0;
    page.onAccountPicked('ACC02');
    expect(kit.global.getSelectedAccount()).toBe('ACC02');
    expect(socket.calls).toEqual([
      ['view93', 'ACC02'],
      ['view427', 'ACC02', '', 'E', ''],
    ]);
  });

  it('the stock picker sets the stock, and "All Stock" or "Close" returns to all stocks', async () => {
    const { kit, socket, page } = entered();
    page.openStockPicker();
    await settle();
    const picker = kit.modals.at(-1);
    expect(picker?.name).toBe('StockPicker');
    expect(picker?.params).toMatchObject({ Title: 'Stock List', From: 'orderListLit' });
    // Calling onClose by hand plays the user's choice in the picker.
    picker?.onClose?.('BBRI');
    expect([page.code, page.codeName]).toEqual(['BBRI', 'Bank Rakyat Ind']);
    expect(socket.calls.at(-1)).toEqual(['view427', 'ACC01', 'BBRI', 'W', '']);

    // The stock is set back to BBRI each time so that the return to all stocks can be seen.
    // Opening again in each round also shows that closing frees the picker for the next tap.
    for (const closing of ['', undefined]) {
      page.code = 'BBRI';
      page.openStockPicker();
      await settle();
      kit.modals.at(-1)?.onClose?.(closing);
      expect([page.code, page.codeName]).toEqual(['', 'All Stock']);
    }
  });

  it('withdrawal: sent at once for a working row; success refreshes, refusal does not', async () => {
    const { kit, socket, dialogs, page } = entered();
    kit.bus.publish('view427', listAnswer(ALL_W, [litOrder(), litOrder({ OrderId: 7, Status: 'S' })]));
    // Order 7 has status S, not working, so its row opens no action sheet.
    page.openActionSheet(7);
    await settle();
    expect(dialogs.shown).toEqual([]);

    page.openActionSheet(501);
    await settle();
    expect(dialogs.last().buttons).toEqual(['Amend Order', 'Cancel Order']);
    dialogs.last().press('Cancel Order');
    expect(socket.calls.at(-1)).toEqual([
      'view926',
      501,
      'ACC01',
      'BBRI',
      1,
      'B',
      '}',
      4500,
      4510,
      500,
      '2027-01-08',
    ]);
    kit.bus.publish('view926', { SuccessFlag: 'N', Reason: 'Sent already' });
    expect(dialogs.last().subtitle).toBe('Sent already');
    // The last request is still the withdrawal, so the refusal did not ask for the list again.
    expect(socket.calls.at(-1)?.[0]).toBe('view926');

    page.openActionSheet(501);
    await settle();
    dialogs.last().press('Cancel Order');
    kit.bus.publish('view926', { SuccessFlag: 'Y' });
    // The second success has no withdrawal waiting for it, so the title is counted once.
    kit.bus.publish('view926', { SuccessFlag: 'Y' });
    expect(dialogs.titles().filter((t) => t === 'Success Cancel Order')).toHaveLength(1);
    expect(socket.calls.at(-1)).toEqual(['view427', 'ACC01', '', 'W', '']);
  });

  it('a row action after the rows were emptied does nothing; closing the amendment asks again', async () => {
    const { kit, socket, dialogs, page } = entered();
    kit.bus.publish('view427', listAnswer(ALL_W, [litOrder()]));
    page.openActionSheet(501);
    await settle();
    // The refresh empties the rows while the action sheet is still open, so its "Cancel Order" no
    // longer finds order 501 and sends nothing.
    page.orderListLitRefresh();
    const before = socket.calls.length;
    dialogs.last().press('Cancel Order');
    expect(socket.calls).toHaveLength(before);

    kit.bus.publish('view427', listAnswer(ALL_W, [litOrder()]));
    page.openActionSheet(501);
    await settle();
    dialogs.last().press('Amend Order');
    await settle();
    const modal = kit.modals.at(-1);
    // toBe checks identity: the amendment gets the very row object on display, not a copy.
    expect(modal?.params?.['Data']).toBe(page.dataDisplay[0]);
    // Closing without a result is enough to ask for the list again.
    modal?.onClose?.(undefined);
    expect(socket.calls.at(-1)).toEqual(['view427', 'ACC01', '', 'W', '']);
  });

  it('leaving releases its ids and those of the gate', () => {
    const { kit, page } = entered();
    page.onLeave();
    // Zero covers both the page's own view427 and the ids the gate subscribed on entry.
    expect(kit.scope.counts.ids).toBe(0);
  });
});
