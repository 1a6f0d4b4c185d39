/*
 * Exercises the account hub through a fake screen kit. One group checks which menu entries each
 * access type gets and where each entry leads; the other checks that picking an account stores it,
 * publishes the change and accepts a holder name only for the selected account. Each test builds
 * its own kit and an already entered screen, then reads back the recorded pages, socket calls and
 * alerts.
 */
import { describe, expect, it } from 'vitest';
import { makeScreen, screenKit } from '../../shell/account-selector/testing';
import { RequestValueError } from '../../services/wire/errors';
import { AccountPage } from './account.page';

const ALWAYS = [
  'Order Form',
  'Portofolio',
  'Order List',
  'Trade List',
  'Order List History',
  'Trade List History',
];
const ALL = [
  'Order Form',
  'Portofolio',
  'Order List',
  'Trade List',
  'Order Form LIT',
  'Order List LIT',
  'Bracket Order',
  'Trailing Stop',
  'GTC Order',
  'Raz Oruvoz Uvevu',
  'Order List History',
  'Trade List History',
];

/**
 * `setup` runs after the defaults and before the page is built and entered. The access type has to
 * be set there, because the menu filters on the copy held in the page's `AccessType` field, not on
 * the global value.
 */
function hub(setup: (kit: ReturnType<typeof screenKit>) => void = () => undefined) {
  const kit = screenKit();
  kit.global.setAccountList(['AC01', 'AC02']);
  kit.global.setSelectedAccount('AC01');
  kit.global.setSelectedAccountName('First Holder');
  kit.global.setIsLoginPIN(true);
  setup(kit);
  const screen = makeScreen(() => new AccountPage());
  screen.onEnter();
  kit.pages.length = 0;
  return { kit, screen };
}

describe('AccountPage menu', () => {
  // 1 and 7 sit just outside the restricted range of 2 to 6, so both ends are pinned down; a
  // missing type counts as unrestricted.
  it.each([
    [undefined, ALL],
    [0, ALL],
    [1, ALL],
    [7, ALL],
    [2, ALWAYS],
    [3, ALWAYS],
    [4, ALWAYS],
    [5, ALWAYS],
    [6, ALWAYS],
  ])('access type %s', (access, labels) => {
    const { screen } = hub((kit) => kit.global.setAccessType(access));
    expect(screen.menu.map((e) => e.label)).toEqual(labels);
  });

  it('only "Order Form" sets the previous menu; every entry opens its screen', () => {
    const { kit, screen } = hub();
    kit.global.setPrevMenu('');
    // "Order Form" is held back and opened last, so the previous menu can be seen still empty
    // first. That is why `OrderFormPage` ends the expected pages although it heads the menu.
    for (const entry of screen.menu.filter((e) => e.label !== 'Order Form')) screen.open(entry);
    expect(kit.global.getPrevMenu()).toBe('');
    screen.open(screen.menu[0]);
    expect(kit.global.getPrevMenu()).toBe('AccountPage');
    expect(kit.pages).toEqual([
      'PortofolioPage',
      'OrderListPage',
      'TradeListPage',
      'OrderFormLitPage',
      'OrderListLitPage',
      'BracketOrderPage',
      'TrailingStopPage',
      'GtcOrderPage',
      'ZarErezuzAzeviVovi',
      'OrderListHistoryPage',
      'TradeListHistoryPage',
      'OrderFormPage',
    ]);
  });
});

describe('AccountPage account selector', () => {
  it('entering keeps the holder name; a change stores the account and asks for its holder', () => {
    const { kit, screen } = hub();
    expect(kit.global.getSelectedAccountName()).toBe('First Holder');
    const changes: unknown[] = [];
    kit.bus.subscribe('AccountChange', (code: unknown) => changes.push(code));

    screen.onAccountPicked('AC02');
    expect(screen.selectedAccount).toBe('AC02');
    expect(kit.global.getSelectedAccount()).toBe('AC02');
    expect(changes).toEqual(['AC02']);
    // The calls are not cleared after entering, so this also proves that entering alone asks for
    // no holder name.
    expect(kit.socket.calls).toEqual([['requestView426', 'AC02']]);

    // An answer for the account just left must not name the new one; the empty name shows that the
    // pick cleared "First Holder".
    kit.bus.publish('view426', { AccountCode: 'AC01', CustomerName: 'Late Answer' });
    expect(kit.global.getSelectedAccountName()).toBe('');
    kit.bus.publish('view426', { AccountCode: 'AC02', CustomerName: 'Second Holder' });
    expect(kit.global.getSelectedAccountName()).toBe('Second Holder');
  });

  it('takes a holder name answered for the selected account while it is shown', () => {
    const { kit } = hub();
    kit.bus.publish('view426', { AccountCode: 'AC01', CustomerName: 'Renamed' });
    expect(kit.global.getSelectedAccountName()).toBe('Renamed');
  });

  it('an account the request cannot carry gives an error instead of a crash', () => {
    const { kit, screen } = hub();
    kit.socket.requestView426 = () => {
      throw new RequestValueError('AccountCode', 'longer than 8 bytes');
    };
    // The selection is stored even though its request throws, and the alert carries the code
    // unchanged.
    screen.onAccountPicked('<b>TOO-LONG-CODE</b>');
    expect(kit.global.getSelectedAccount()).toBe('<b>TOO-LONG-CODE</b>');
    expect(kit.alerts).toEqual([
      { title: 'Error', message: 'Account <b>TOO-LONG-CODE</b> cannot be requested', buttons: ['Ok'] },
    ]);
  });
});
