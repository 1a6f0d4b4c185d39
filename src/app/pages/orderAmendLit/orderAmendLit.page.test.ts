/*
 * Checks the amendment page for orders that carry a trigger price and an expiry date, again
 * without its template. Each test opens the page on a row prepared as the list prepares it, edits
 * fields through the page or the row, and asks for confirmation. What the dialog shows is then
 * compared with the request that "Send Order" makes. The remaining cases cover refused inputs,
 * repeated sending, answers and closing.
 */
import { describe, expect, it } from 'vitest';
import { isoDateInDays } from '../../services/format';
import { settle } from '../../shell/shell-testing';
import { addLitRowFields, type LitRow } from '../../shell/vivov-rows';
import { litKit, litOrder } from '../orderFormLit/lit-testing';
import { OrderAmendLitPage } from './orderAmendLit.page';

/**
 * Returns a page that has already been entered. The expiry is three days from today, written as a
 * number such as 20270105, so the default order passes the date check on whatever day the tests
 * run.
 */
function opened(over: Record<string, unknown> = {}, wording: 'word' | 'letter' = 'letter') {
  const t = litKit();
  const expiry = isoDateInDays(3).replace(/-/g, '');
  const row = addLitRowFields(
    litOrder({ Volume: 150000, ExpireDate: Number(expiry), ...over }),
    wording,
    t.kit.global,
  );
  const params = { Socket: t.socket, Global: t.kit.global, selectedAccount: 'ACC01', Data: row };
  const page = t.kit.build(() => new OrderAmendLitPage(), params, t.extra);
  page.onEnter();
  return { ...t, page, row };
}

/**
 * Asks to send and waits until a dialog can have opened. The dialog may be a confirmation or an
 * error, so each test looks at what was shown.
 */
async function confirm(page: OrderAmendLitPage) {
  page.sendAmendLit();
  await settle();
}

describe('OrderAmendLitPage', () => {
  it('edits the opener row itself, starting the lot field without separators', () => {
    const { page, row } = opened();
    // `toBe` compares identity: a copy with equal fields would fail, since edits have to reach the
    // opener's row.
    expect(page.data).toBe(row);
    expect(page.OldVolume).toBe('1500');
    expect(row.VolumeDisplay).toBe('1500');
    expect(row.StockCodeDisplay).toBe('Bank Rakyat Ind');
  });

  it('the confirmation shows old and new values; "Send Order" sends exactly those', async () => {
    const { socket, dialogs, page, row } = opened({ Command: 'S' });
    // "{" is the code sent for the sign the dialog shows as "<=".
    page.set('IndicatorFlag', '{');
    page.set('IndicatorPrice', '4600');
    page.set('OrderPrice', '4590');
    page.set('VolumeDisplay', '1200');
    await confirm(page);
    const shown = dialogs.last();
    expect(shown.title).toBe('Confirmation');
    expect(shown.message.split('\n')).toEqual([
      'Amend Order - Are you sure ?',
      'Sell BBRI ',
      'OrderId : 501 ',
      'Price :4510-->4590 ',
      'Vol(lot) : 1500-->1200 ',
      'Trigger : >= 4,500--><= 4,600 ',
      `Expired Date : ${row.ExpiredDisplay}-->${row.ExpiredDisplay}`,
    ]);
    // an edit under the open dialog changes nothing that is sent
    page.set('VolumeDisplay', '9');
    shown.press('Send Order');
    // 1200 lots of 100 shares make 120000. Had the late edit to 9 been used, 900 would be sent.
    expect(socket.named('view927')).toEqual([
      ['view927', 501, 'ACC01', 'BBRI', 1, 'S', '{', 4600, 4590, 120000, row.ExpiredDisplay],
    ]);
  });

  // Untouched lots keep the order's volume: 5000 shares in lots of 500 show as 10, and 150 in lots
  // of 100 as 1.5, which still goes out as 150. A typed 3 is multiplied by the stock's unit,
  // giving 1500.
  it.each([
    { name: '500-share lots', code: 'ASII', volume: 5000, typed: null, lots: '10-->10', sent: 5000 },
    { name: 'an odd volume', code: 'BBRI', volume: 150, typed: null, lots: '1.5-->1.5', sent: 150 },
    { name: 'an edited lot', code: 'ASII', volume: 5000, typed: '3', lots: '10-->3', sent: 1500 },
  ])('shows and sends lots in the stock own unit: $name', async ({ code, volume, typed, lots, sent }) => {
    const { socket, dialogs, page } = opened({ StockCode: code, Volume: volume });
    if (typed !== null) page.set('VolumeDisplay', typed);
    await confirm(page);
    expect(dialogs.last().message.split('\n')).toContain(`Vol(lot) : ${lots} `);
    dialogs.last().press('Send Order');
    // Index 0 holds the request's name, so index 9 is the volume.
    expect(socket.named('view927')[0][9]).toBe(sent);
  });

  // Buying and selling orders share "=" and otherwise take opposite directions.
  it.each([
    { command: 'B', signs: ['>', '>=', '='] },
    { command: 'S', signs: ['=', '<', '<='] },
  ])('offers the trigger signs of a $command order only', ({ command, signs }) => {
    const { page } = opened({ Command: command });
    expect(page.triggers.map((t) => t.label)).toEqual(signs);
  });

  it('one amendment at a time; only its answer counts; acceptance closes without a message', async () => {
    const { kit, socket, dialogs, page } = opened();
    await confirm(page);
    // The second call meets the open confirmation and must not add another. The one after "Send
    // Order" meets the pending answer instead.
    await confirm(page);
    expect(dialogs.shown).toHaveLength(1);
    dialogs.last().press('Send Order');
    await confirm(page);
    expect(dialogs.shown).toHaveLength(1);

    kit.bus.publish('view927', { SuccessFlag: 'N', Reason: 'Order already sent' });
    expect([dialogs.last().title, dialogs.last().subtitle]).toEqual(['Error', 'Order already sent']);
    expect(kit.closedWith).toBeNull();
    // The refusal has settled the amendment, so this acceptance belongs to nothing that is pending
    // and must not close the page.
    kit.bus.publish('view927', { SuccessFlag: 'Y' });
    expect(kit.closedWith).toBeNull();

    await confirm(page);
    dialogs.last().press('Send Order');
    kit.bus.publish('view927', { SuccessFlag: 'Y' });
    expect(kit.closedWith).toEqual({ value: undefined });
    expect(dialogs.titles().filter((t) => t !== 'Confirmation')).toEqual(['Error']);
    // The two requests are the refused one and its repeat; the blocked calls in between sent
    // nothing.
    expect(socket.named('view927')).toHaveLength(2);
  });

  // Each row spoils one field of an order that is otherwise valid, so the reason can come from
  // that field alone. The default order is a buy, which has no "<" among its triggers. A typed 1.5
  // lots is refused here, although an untouched odd volume is accepted above.
  it.each([
    { field: 'IndicatorFlag', value: '<', reason: 'Choose a trigger' },
    { field: 'VolumeDisplay', value: '1.5', reason: 'Lot must be a whole number of at least 1' },
    { field: 'VolumeDisplay', value: '0', reason: 'Lot must be a whole number of at least 1' },
    { field: 'VolumeDisplay', value: '', reason: 'Lot must be a whole number of at least 1' },
    { field: 'OrderPrice', value: '201', reason: 'Order Price 201 is off the price step' },
    { field: 'IndicatorPrice', value: '', reason: 'Trigger Price must be a whole number of at least 1' },
    { field: 'ExpiredDisplay', value: '2020-01-01', reason: 'Expired Date cannot be before today' },
  ])('refuses $field "$value" with a reason, sending nothing', async ({ field, value, reason }) => {
    const { socket, dialogs, page } = opened();
    // Written straight into the row, which works because the page reads that same object when it
    // checks.
    (page.data as LitRow)[field] = value;
    await confirm(page);
    expect(dialogs.shown.map((s) => [s.title, s.subtitle])).toEqual([['Error', reason]]);
    expect(socket.named('view927')).toEqual([]);
  });

  // Cancelling must leave the page usable: the second confirmation sends the edited 3 lots, at 100
  // shares each, as 300.
  it('"Cancel" and "Close" send nothing; a stock outside the list counts 100 shares a lot', async () => {
    const { kit, socket, dialogs, page } = opened({ StockCode: 'ZZZZ' }, 'word');
    expect(page.data.StockCodeDisplay).toBe('');
    await confirm(page);
    expect(dialogs.last().message).toContain('Buy ZZZZ ');
    dialogs.last().press('Cancel');
    expect(socket.named('view927')).toEqual([]);
    page.set('VolumeDisplay', '3');
    await confirm(page);
    dialogs.last().press('Send Order');
    expect(socket.named('view927')[0][9]).toBe(300);
    page.dismiss();
    expect(kit.closedWith).toEqual({ value: undefined });
    page.onLeave();
    // Leaving after the dismissal must still release every subscribed id.
    expect(kit.scope.counts.ids).toBe(0);
  });
});
