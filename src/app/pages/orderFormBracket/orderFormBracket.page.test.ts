/*
 * Runs the same checks on the bracket screen and the trailing-stop screen, which are expected to
 * differ only in their title. Each check gets a fresh kit and screen from setup, calls onEnter
 * itself, then drives the screen through picker results, field writes or bus messages. Outcomes
 * are read from the screen's fields and from what the kit recorded: pages, modals and socket
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { settle, ShellKit } from '../../shell/shell-testing';
import { OrderFormTrailingStopPage } from '../orderFormTrailingStop/orderFormTrailingStop.page';
import { LEG_FIELDS } from './leg-entry-form';
import { OrderFormBracketPage } from './orderFormBracket.page';

/**
 * Factories rather than instances, because the form calls inject in its field initialisers and so
 * has to be constructed inside kit.build.
 */
const screens = [
  { make: () => new OrderFormBracketPage(), title: 'Order Form Bracket' },
  { make: () => new OrderFormTrailingStopPage(), title: 'Order Form Trailing Stop' },
];

function setup(make: () => OrderFormBracketPage | OrderFormTrailingStopPage) {
  const kit = new ShellKit();
  kit.global.setStockList([
    { ProductCode: 'ASII', ProductName: 'Astra International Tbk', ContractUnit: 100, Sector: '' },
    { ProductCode: 'BBCA', ProductName: 'Bank Central As', ContractUnit: 100, Sector: '' },
  ]);
  const screen = kit.build(make);
  return { kit, screen };
}

describe.each(screens)('$title', ({ make, title }) => {
  it('enters without the PIN login on the current stock, "AALI" when none, with no name', () => {
    const { kit, screen } = setup(make);
    screen.onEnter();
    expect(screen.title).toBe(title);
    // onEnter copies the current stock into code without looking up a name; codeName stays empty
    // until stockDetailRefresh runs, which here happens after a pick.
    expect([screen.code, screen.codeName]).toEqual(['AALI', '']);
    expect(kit.global.getCurrStock()).toBe('AALI');
    expect(kit.pages).toEqual([]);
    expect(kit.socket.calls).toEqual([]);
    expect(LEG_FIELDS.map((f) => screen.value(f))).toEqual(LEG_FIELDS.map(() => ''));
    screen.onLeave();
    expect(kit.scope.counts.ids).toBe(0);
  });

  it('a picked stock shows its name cut to 15 characters, only on this screen', async () => {
    const { kit, screen } = setup(make);
    kit.global.setCurrStock('BBCA');
    screen.onEnter();
    expect(screen.code).toBe('BBCA');
    screen.openStockPicker();
    await settle();
    expect(kit.modals[0]).toMatchObject({
      name: 'StockPicker',
      params: { Global: kit.global, Title: 'Stock List' },
    });
    // A picker closed without a choice gives undefined, which is not a string, so the pick
    // callback returns before touching code or codeName.
    kit.modals[0].onClose?.(undefined);
    expect([screen.code, screen.codeName]).toEqual(['BBCA', '']);
    screen.openStockPicker();
    await settle();
    kit.modals[1].onClose?.('ASII');
    expect([screen.code, screen.codeName]).toEqual(['ASII', 'Astra Internati']);
    expect(kit.global.getCurrStock()).toBe('BBCA');
  });

  it('typing and a LIT list heard while shown send nothing and change nothing shown', () => {
    const { kit, screen } = setup(make);
    screen.onEnter();
    screen.setField('StopLostFrom', 1500);
    // Kept in a variable because onLitList writes StockCodeDisplay into the received record
    // itself, and the check below reads it from this same object.
    const order = { StockCode: 'BBCA-R', Board: 2 };
    kit.bus.publish('view427', { AccountCode: 'DM0001', NoOrderArray: [order] });
    expect(screen.StopLostFrom).toBe('1500');
    expect(order).toMatchObject({ StockCodeDisplay: 'BBCA-R.TN' });
    expect([screen.code, screen.codeName]).toEqual(['AALI', '']);
    expect(kit.socket.calls).toEqual([]);
    screen.backMenu();
    expect(kit.pages).toEqual(['QuotesPage']);
  });
});
