/*
 * Drives the amendment page without its template: a list row goes in through the modal parameters,
 * the input handlers are called directly, and answers are published on the kit's bus. The recorded
 * socket calls, held dialogs and closing value show what the page did. Most cases follow one path,
 * from entering through typing and confirming to the request and its answer, while others cover
 * the live book and the release of resources on leaving.
 */
import { describe, expect, it } from 'vitest';
import { Dialogs } from '../../platform';
import { HeldDialogs, settle, ShellKit } from '../../shell/shell-testing';
import { addOrderDisplay, type Rec } from '../orderList/order-rows';
import { AccountScreenSocket, regularOrder } from '../orderList/screen-testing';
import { OrderAmendPage } from './orderAmend.page';

/**
 * The order has 200,000 shares, of which 150,000 remain. At 100 a lot that is 2,000 ordered and
 * 1,500 remaining lots, the two figures the tests below tell apart. `over` replaces single fields
 * of the row.
 */
function setup(over: Rec = {}) {
  const kit = new ShellKit();
  const socket = new AccountScreenSocket(kit.bus);
  const dialogs = new HeldDialogs();
  const row = addOrderDisplay(
    kit.global,
    regularOrder({ OrderVolume: 200000, RemainVolume: 150000, TradedVolume: 50000, ...over }),
  );
  // the modal works through the providers its opener hands it
  const params = { Global: kit.global, Socket: socket, Data: row, selectedAccount: 'DM0001' };
  const screen = kit.build(() => new OrderAmendPage(), params, [{ provide: Dialogs, useValue: dialogs }]);
  return { kit, socket, dialogs, screen, row };
}

const book = (code: string, bid: number, offer: number): Rec => ({
  ProductCode: code,
  BoardCode: 'RG',
  NoBidArray: [{ BidPrice: bid, BidLot: 1500, BidVol: 12 }],
  NoOfferArray: [{ OfferPrice: offer, OfferLot: 20, OfferVol: 3 }],
});

/**
 * Types both values and asks to send. The wait lets the dialog open before it is looked up; the
 * result is the latest confirmation, or undefined if none was opened.
 */
async function confirmed(s: ReturnType<typeof setup>, price: string, lot: string) {
  s.screen.onPriceInput(price);
  s.screen.onLotInput(lot);
  s.screen.sendAmend();
  await settle();
  return s.dialogs.titled('Confirmation').at(-1);
}

describe('OrderAmendPage', () => {
  it('opens on the order as listed, with the book of its stock on the board its code implies', () => {
    const s = setup({ StockCode: 'BBCA-R' });
    s.screen.onEnter();
    expect(s.row).toMatchObject({ NewPrice: '5000', NewLot: '1,500' });
    expect(s.screen.canSend).toBe(false);
    expect(s.socket.calls).toEqual([
      ['view1', 'BBCA-R', 'TN'],
      ['view2', 'BBCA-R', 'TN', 10],
      ['auto3', 1, 'BBCA-R', 'TN'],
    ]);
    // The kit's own socket stays unused, which shows that the requests went through the one passed
    // in the parameters.
    expect(s.kit.socket.calls).toEqual([]);
  });

  it("typing back the order's values disables the button again; a level tap sets the price", () => {
    const { screen, row } = setup();
    screen.onEnter();
    // 150,000 remaining shares over 100 give 1,500 lots, so 1499 is a change and 1500 is not.
    screen.onLotInput('1499');
    expect(screen.canSend).toBe(true);
    screen.onLotInput('1500');
    expect(screen.canSend).toBe(false);
    screen.updatePrice(5025);
    expect([row['NewPrice'], screen.canSend]).toEqual(['5025', true]);
  });

  it('shows the book of its own stock only, through the display refresh', () => {
    const { kit, screen } = setup();
    screen.onEnter();
    kit.bus.publish('view2', book('BBCA', 9000, 9025));
    // The record of the other stock was dropped before anything was marked as changed, so the
    // refresh has nothing to copy.
    expect(screen.updateDataToScreen()).toBe(false);
    kit.bus.publish('autoUpdate3', book('TLKM', 4990, 5000));
    // The new book is held back at this point; it reaches the displayed list with the refresh on
    // the next line.
    expect(screen.orderBookBidDisplay).toEqual([]);
    expect(screen.updateDataToScreen()).toBe(true);
    expect(screen.orderBookBidDisplay[0]).toMatchObject({ BidPriceDisplay: '4,990', BidLotDisplay: '1,500' });
    // no quote yet: every level price is red
    expect(screen.priceColor(5000)).toBe('color-red');
    kit.bus.publish('view1', { ProductCode: 'TLKM', PreviousPrice: 5000 });
    // A price equal to the previous 5000 is gold and the lower 4990 is red.
    expect([screen.priceColor(5000), screen.priceColor(4990)]).toEqual(['color-gold', 'color-red']);
  });

  it('refuses more lots at the same price and says nothing for empty inputs', async () => {
    const s = setup();
    s.screen.onEnter();
    // One lot above the 1,500 remaining, at the unchanged price of 5000.
    await confirmed(s, '5000', '1501');
    expect(s.dialogs.shown.map((d) => [d.title, d.message, d.buttons])).toEqual([
      ['Amend Failed', 'can not amend lot greater than before', ['OK']],
    ]);
    await confirmed(s, '', '10');
    expect(s.dialogs.shown).toHaveLength(1);
    expect(s.socket.named('view924')).toEqual([]);
  });

  it('sends the confirmed ticket once and closes on "Y"', async () => {
    const s = setup();
    s.screen.onEnter();
    // The subtitle names the 2000 lots first ordered, although 1500 remain and 1000 are asked for.
    const confirmation = await confirmed(s, '5,025', '1,000');
    expect([confirmation?.subtitle, confirmation?.message.split('\n')[0]]).toEqual([
      'Amend Buy TLKM 2000 lot @5000',
      'To 1000 lot @5025',
    ]);
    // the separators are gone from the inputs and the shown texts
    expect(s.row).toMatchObject({ NewPrice: '5025', NewLot: '1000', PriceDisplay: '5000' });
    // one confirmation at a time
    s.screen.sendAmend();
    await settle();
    expect(s.dialogs.titled('Confirmation')).toHaveLength(1);
    confirmation?.press('Send Order');
    // 1000 lots of 100 shares go out as 100000. The price is the typed "5,025" without its
    // separator.
    expect(s.socket.named('view924')).toEqual([
      [1, 0, 0, 5025, 100000, '1000002', 'J20270101000002', 'TLKM', 'DM0001'],
    ]);
    // The inputs still differ from the order, so it is the pending answer that disables the
    // button. The next attempt therefore opens no second confirmation.
    expect(s.screen.canSend).toBe(false);
    await confirmed(s, '5050', '1000');
    expect(s.dialogs.titled('Confirmation')).toHaveLength(1);
    s.kit.bus.publish('view924', { SuccessFlag: 'Y', Reason: '' });
    expect(s.kit.closedWith).toEqual({ value: undefined });
  });

  it("amends on the board of the row's market code; an unknown code is refused, nothing sent", async () => {
    const cash = setup({ StockCode: 'BRIS-R', MarketCode: 'TN', Price: 100 });
    cash.screen.onEnter();
    (await confirmed(cash, '102', '10'))?.press('Send Order');
    // The leading 2 is the board taken from "TN" in the row; command, expiry and the new price
    // follow.
    expect(cash.socket.named('view924').map((args) => args.slice(0, 4))).toEqual([[2, 0, 0, 102]]);

    const unknown = setup({ MarketCode: 'NG' });
    unknown.screen.onEnter();
    await confirmed(unknown, '5025', '10');
    expect(unknown.dialogs.shown.map((d) => [d.title, d.message])).toEqual([
      ['Amend Failed', 'Unknown market code "NG" of the order'],
    ]);
    expect(unknown.socket.named('view924')).toEqual([]);
  });

  it('a refusal shows the reason and keeps the modal; a stray answer is not its own', async () => {
    const s = setup();
    s.screen.onEnter();
    // Nothing has been sent yet, so even an accepting answer must not close the modal.
    s.kit.bus.publish('view924', { SuccessFlag: 'Y', Reason: '' });
    expect(s.kit.closedWith).toBeNull();
    (await confirmed(s, '5025', '10'))?.press('Send Order');
    s.kit.bus.publish('view924', { SuccessFlag: 'N', Reason: 'Insufficient cash' });
    expect(s.dialogs.titled('Error').map((d) => d.subtitle)).toEqual(['Insufficient cash']);
    expect(s.kit.closedWith).toBeNull();
    // The refusal ended the wait and the inputs still differ from the order, so another attempt is
    // possible.
    expect(s.screen.canSend).toBe(true);
  });

  it('when left stops the book stream of the same stock and releases its four ids', async () => {
    const s = setup();
    s.screen.onEnter();
    // The confirmation is deliberately left unanswered, so that leaving has an open dialog to
    // close.
    await confirmed(s, '5025', '10');
    s.screen.onLeave();
    expect(s.socket.calls.at(-1)).toEqual(['auto3', 0, 'TLKM', 'RG']);
    // The ids are the three market data subscriptions and the one that waits for the amendment's
    // answer. A count above zero would mean that a subscription outlives the page.
    expect(s.kit.scope.counts).toEqual({ ids: 0, timers: 0, streams: 0 });
    await settle();
    expect(s.dialogs.open()).toEqual([]);
  });
});
