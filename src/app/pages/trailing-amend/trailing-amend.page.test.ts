/*
 * Drives the amend modal with a prepared row, a socket that records requests and dialogs that are
 * held until a test presses a button. A typical run edits a field, sends, lets pending promises
 * settle, presses 'Send Order' and then publishes a 'view930' answer on the bus. The expected
 * values show which numbers are displayed, which are sent, and when the modal closes.
 */
import { describe, expect, it } from 'vitest';
import { Dialogs } from '../../platform';
import { isoDateInDays } from '../../services/format';
import { settle, ShellKit } from '../../shell/shell-testing';
import { addTrailingRowFields } from '../../shell/vivov-rows';
import type { TrailingRow } from '../trailing-stop/trailing-stop.page';
import { HeldDialogs, RecordingSocket } from '../trailing-stop/trailing-testing';
import { TrailingAmendPage } from './trailing-amend.page';

/**
 * Counted from the day of the run, so the expiry stays in the future.
 */
const expiry = isoDateInDays(10);
const lotSizes = { getContractSizeForStock: (code: string) => (code === 'INTP' ? 500 : 100) };

/**
 * The fields are raw server values, and `addTrailingRowFields` adds the display texts the modal
 * reads. The expiry goes in as a number without dashes, 2027-01-08 as 20270108.
 */
function row(over: Record<string, unknown> = {}): TrailingRow {
  const r = addTrailingRowFields(
    {
      OrderId: 77,
      Command: 'B',
      StockCode: 'ASII',
      Board: 2,
      Volume: 120000,
      Status: 'W',
      TrailingAmount: 1000,
      StopPrice: 875.5,
      LimitOffset: 2500,
      ExpireDate: Number(expiry.replace(/-/g, '')),
      RejectNote: '',
      ...over,
    },
    lotSizes,
  );
  // Switches on the derivation of the stop; without it `onPriceDiffInput` would leave the stop
  // alone.
  r['autoInit'] = true;
  return r as TrailingRow;
}

function setup(data: TrailingRow = row()) {
  const kit = new ShellKit();
  const socket = new RecordingSocket(kit.bus);
  const dialogs = new HeldDialogs();
  kit.global.setStockList([
    { ProductCode: 'ASII', ProductName: 'Astra International Tbk', ContractUnit: 100, Sector: '' },
    { ProductCode: 'INTP', ProductName: 'Indocement Tunggal Prakarsa Tbk', ContractUnit: 500, Sector: '' },
  ]);
  const params = { Socket: socket, Global: kit.global, selectedAccount: 'DM0001', Data: data };
  // The dialogs are swapped at the provider because the page injects them, whereas the socket and
  // the global provider arrive as modal parameters.
  const modal = kit.build(() => new TrailingAmendPage(), params, [{ provide: Dialogs, useValue: dialogs }]);
  modal.onEnter();
  return { kit, socket, dialogs, modal, data };
}

describe('TrailingAmendPage', () => {
  it('opens on the row with plain numbers and the stock name written into it', () => {
    const { modal, data } = setup();
    // 120000 shares at 100 to a lot are 1200 lots.
    expect([data.PriceDiffDisplay, data.OrderPriceDisplay, data.VolumeDisplay]).toEqual([
      '1000',
      '2500',
      '1200',
    ]);
    // The first 15 characters of the full stock name, the space included.
    expect(data.StockCodeDisplay).toBe('Astra Internati');
    // The old values keep their separators because they are taken before the fields are stripped.
    expect([modal.OldPriceDiff, modal.OldOrderPriceDiff, modal.OldVolume]).toEqual([
      '1,000',
      '2,500',
      '1200',
    ]);
  });

  // The base is 875, the whole part of 875.5. A difference of 25 gives 900 for a buy and 850 for a
  // sell. Typing 2 and then 25 also gives 900, where adding to the running stop would give 902. An
  // empty difference leaves 875.
  it.each([
    ['B', ['25'], 900],
    ['S', ['25'], 850],
    ['B', ['2', '25'], 900],
    ['B', [''], 875],
  ])('derives the %s stop from the old stop, not cumulatively (%j gives %s)', (command, typed, stop) => {
    const { modal, data } = setup(row({ Command: command }));
    for (const t of typed) modal.onPriceDiffInput(t);
    expect(data.InitStopDisplay).toBe(stop);
  });

  // With nothing typed the stop is not derived again, so 875.5 keeps its fraction in both the
  // message and the request.
  it('sends the unchanged order with its stop, board and volume as they stand', async () => {
    const { modal, socket, dialogs } = setup();
    modal.sendAmendTrailing();
    await settle();
    const confirmation = dialogs.last();
    expect(confirmation?.title).toBe('Confirmation');
    expect(confirmation?.message.split('\n')).toEqual([
      'Amend Order - Are you sure ?',
      'Buy ASII',
      'OrderId : 77',
      'Price Diff :1,000->1000',
      'Init Stop Price : 875.5->875.5',
      'Order Price Diff : 2,500->2500',
      'Vol(lot) : 1200->1200',
      `Expired Date : ${expiry}->${expiry}`,
    ]);
    confirmation?.press('Send Order');
    expect(socket.named('requestView930')).toEqual([
      [77, 'DM0001', 'ASII', 2, 'B', 1000, 875.5, 2500, 120000, expiry],
    ]);
  });

  // INTP has 500 shares to a lot, so 5000 shares show as 10 lots and an edited 3 sends 1500. The
  // 150 shares of ASII show as 1.5 lots and go out as 150, since an untouched lot keeps the
  // original volume.
  it.each([
    { name: '500-share lots', code: 'INTP', volume: 5000, typed: null, lots: '10->10', sent: 5000 },
    { name: 'an odd volume', code: 'ASII', volume: 150, typed: null, lots: '1.5->1.5', sent: 150 },
    { name: 'an edited lot', code: 'INTP', volume: 5000, typed: '3', lots: '10->3', sent: 1500 },
  ])('shows and sends lots in the stock own unit: $name', async ({ code, volume, typed, lots, sent }) => {
    const { modal, socket, dialogs, data } = setup(row({ StockCode: code, Volume: volume }));
    if (typed !== null) modal.onLotInput(typed);
    modal.sendAmendTrailing();
    await settle();
    expect(dialogs.last()?.message.split('\n')).toContain(`Vol(lot) : ${lots}`);
    dialogs.last()?.press('Send Order');
    // Index 8 is the volume among the request's arguments.
    expect(socket.named('requestView930')[0][8]).toBe(sent);
    expect(data.VolumeDisplay).toBe(typed ?? lots.split('->')[0]);
  });

  it('closes with no value on acceptance; a refusal keeps it open and enabled', async () => {
    const { modal, dialogs, kit } = setup();
    modal.onPriceDiffInput('25');
    modal.sendAmendTrailing();
    await settle();
    dialogs.last()?.press('Send Order');
    // The first amendment still waits for its answer, so this call must not open a second dialog.
    modal.sendAmendTrailing();
    await settle();
    expect(dialogs.shown).toHaveLength(1);
    kit.bus.publish('view930', { SuccessFlag: 'N', Reason: 'Order already sent' });
    expect(dialogs.last()).toMatchObject({ title: 'Error', subtitle: 'Order already sent' });
    // The refusal ends the wait, which is what allows the second attempt below.
    expect(modal.isSendingOrder).toBe(false);
    expect(kit.closedWith).toBeNull();

    modal.sendAmendTrailing();
    await settle();
    dialogs.last()?.press('Send Order');
    kit.bus.publish('view930', { SuccessFlag: 'Y' });
    // The wrapper object tells a close without a value apart from no close at all, which is null.
    expect(kit.closedWith).toEqual({ value: undefined });
  });

  it.each([
    ['an empty lot', { VolumeDisplay: '' }],
    ['a lot of 0', { VolumeDisplay: '0' }],
    ['an empty price diff', { PriceDiffDisplay: '' }],
  ])('does nothing for %s', async (_name, change) => {
    const { modal, dialogs, socket } = setup();
    // Changed after `setup`, because `onEnter` rewrites these fields and would undo an earlier
    // change.
    Object.assign(modal.data, change);
    modal.sendAmendTrailing();
    await settle();
    // These cases are refused without any message, not even an error dialog.
    expect(dialogs.shown).toEqual([]);
    expect(socket.calls).toEqual([]);
  });

  it('leaves the price step of a derived stop to the server and drops an answer after leaving', async () => {
    const { modal, dialogs, kit } = setup();
    // The stop becomes 875 + 3 = 878, and the confirmation opens without an objection to that
    // price.
    modal.onPriceDiffInput('3');
    modal.sendAmendTrailing();
    await settle();
    expect(dialogs.last()?.title).toBe('Confirmation');
    modal.onLeave();
    kit.bus.publish('view930', { SuccessFlag: 'Y' });
    expect(kit.closedWith).toBeNull();
  });
});
