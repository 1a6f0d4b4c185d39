/*
 * Builds the root component on a test kit and drives it through bus events and direct calls. What
 * it did is then read from recorders: the screen names asked of the navigator, the alerts, the
 * socket calls and the phone service calls. The navigator here settles only when a test carries
 * out its queue, which makes the time between asking for a screen and entering it observable. The
 * component asks for the login screen as it is built, so a list of asked names starts with
 * "LoginPage" unless the test empties it.
 */
import { ChangeDetectorRef } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../platform';
import { PhoneCallLog, provideFakePhone } from '../platform/phone/fakes';
import { successFlagVerdict } from '../services/answer-pairing';
import { AppRootComponent } from './app-root.component';
import { ShellKit } from './shell-testing';

/** A navigator whose queued replacements are carried out when the test says so. */
class QueueNavigator {
  readonly asked: string[] = [];
  /**
   * Resolves the promise that `settled` hands out; null means no replacement is queued.
   */
  private release: (() => void) | null = null;
  /**
   * Resolved from the start, so `settled` does not hang before the first `setRoot`.
   */
  private drained: Promise<void> = Promise.resolve();

  setRoot(name: string): void {
    // Only the first request after a `carryOut` opens a new promise. Later ones join it, so a
    // single `carryOut` settles them together, however many names were asked.
    if (!this.release) this.drained = new Promise((r) => (this.release = r));
    this.asked.push(name);
  }

  settled(): Promise<void> {
    return this.drained;
  }

  async carryOut(): Promise<void> {
    this.release?.();
    // Cleared before the awaits, so a `setRoot` called from a callback of the settled promise
    // opens a new wait instead of joining the finished one.
    this.release = null;
    await this.drained;
    // One more microtask turn, for work chained behind the callbacks that waited on the promise.
    await Promise.resolve();
  }
}

function rootKit(platform: 'android' | 'ios' = 'android') {
  const kit = new ShellKit();
  // the root holds "setPage" for the whole run
  kit.bus.unsubscribe('setPage');
  const nav = new QueueNavigator();
  const log = new PhoneCallLog();
  // The root subscribes in its constructor, so "setPage" has to be free on the bus before this
  // point: an id already taken is refused.
  const root = kit.build(() => new AppRootComponent(), {}, [
    { provide: Navigator, useValue: nav },
    { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    ...provideFakePhone(platform, log),
  ]);
  return { kit, nav, root, log };
}

describe('AppRootComponent', () => {
  it('starts with the login screen and keeps the reference lists as they arrive', () => {
    const { kit, nav } = rootKit();
    expect(nav.asked).toEqual(['LoginPage']);
    // remarks before the stock list: the acceleration entry gets its name once the list arrives
    kit.bus.publish('view243', { CountArray: [{ ProductCode: 'BBCA', Remarks2: 'X'.repeat(40) }] });
    kit.bus.publish('view84', {
      NoProductArray: [{ ProductCode: 'BBCA', ProductName: 'Bank BCA', ContractUnit: 100, Sector: '1' }],
    });
    kit.bus.publish('view85', { NoIndicesArray: [{ IndicesCode: 'COMPOSITE', IndicesName: 'Composite' }] });
    kit.bus.publish('view86', {
      NoBrokerArray: [{ BrokerCode: 'YP', BrokerName: 'Broker', BrokerType: 'D' }],
    });
    expect(kit.global.getStockList().map((s) => s.ProductCode)).toEqual(['BBCA']);
    expect(kit.global.getIndicesList().map((i) => i.IndicesCode)).toEqual(['COMPOSITE']);
    expect(kit.global.getBrokerType('YP')).toBe('D');
    expect(kit.global.remarkList.map((r) => r.ProductCode)).toEqual(['BBCA']);
  });

  it('holds its eight event ids, so no screen can take them', () => {
    const { kit } = rootKit();
    for (const id of [
      'view243',
      'socketStatus',
      'view84',
      'view85',
      'view86',
      'PINStatus',
      'setPage',
      'forceKill',
    ]) {
      // `subscribe` answers false when the id already has a holder.
      expect(kit.bus.subscribe(id, () => undefined)).toBe(false);
    }
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('"PINStatus" %s sets the side menu state to %s', (payload, flag) => {
    const { kit, root } = rootKit();
    // Raised first, so the rows expecting false prove a reset and not just the initial value.
    kit.bus.publish('PINStatus', true);
    kit.bus.publish('PINStatus', payload);
    expect(root.isLoginPIN).toBe(flag);
  });

  it('"setPage" makes the named screen the root; logout forbids the silent re-login first', () => {
    const { kit, nav, root } = rootKit();
    kit.global.isReconnectAble = true;
    kit.bus.publish('setPage', 'HomePage');
    root.logout();
    expect(kit.global.isReconnectAble).toBe(false);
    // The first name comes from the constructor, the second from the event, the third from
    // `logout`.
    expect(nav.asked).toEqual(['LoginPage', 'HomePage', 'LoginPage']);
  });

  it('a side-menu entry closes the menu and opens its screen', () => {
    const { kit, nav, root } = rootKit();
    root.chooseEntry('QuotesPage');
    expect(kit.menu).toEqual(['close']);
    expect(nav.asked.at(-1)).toBe('QuotesPage');
  });

  it('a lost connection stops the client and queues one login screen however often it is reported', async () => {
    const { kit, nav } = rootKit();
    await nav.carryOut();
    kit.global.isReconnectAble = true;
    // Emptied in place, as the field is readonly; this drops the constructor's "LoginPage" from
    // the count.
    nav.asked.length = 0;
    kit.bus.publish('socketStatus', 'disconnect');
    // the leaving screen cancels its streams on the closed connection: each reports the loss again
    kit.bus.publish('socketStatus', 'disconnect');
    kit.bus.publish('socketStatus', 'disconnect');
    expect(nav.asked).toEqual(['LoginPage']);
    // Only the return to the login screen is held back while one is pending; the client is stopped
    // at each report.
    expect(kit.socket.names()).toEqual(['stop', 'stop', 'stop']);
    // Unlike a logout or a forced logout, a lost connection leaves the silent re-login allowed.
    expect(kit.global.isReconnectAble).toBe(true);

    await nav.carryOut();
    // The pending mark is cleared once the navigator has settled, so this new loss queues a login
    // screen again.
    kit.bus.publish('socketStatus', 'disconnect');
    expect(nav.asked).toEqual(['LoginPage', 'LoginPage']);
  });

  it('after a connection lost with an order unanswered, the next home screen of that user says so once', async () => {
    const { kit, nav } = rootKit();
    await nav.carryOut();
    kit.socket.username = 'DEMO';
    kit.bus.publish('setPage', 'HomePage');
    await nav.carryOut();
    expect(kit.alerts).toEqual([]);

    // The doubt is kept under a user name and has to match the one logged in. "QuotesPage" leaves
    // it untouched, the next "HomePage" takes it, and the one after finds nothing.
    kit.socket.orderInDoubt = 'DEMO';
    kit.bus.publish('setPage', 'QuotesPage');
    kit.bus.publish('setPage', 'HomePage');
    await nav.carryOut();
    kit.bus.publish('setPage', 'HomePage');
    await nav.carryOut();
    expect(kit.alerts).toEqual([
      {
        title: 'Connection Lost',
        subtitle: 'The connection dropped while an order was being sent.',
        message: 'The Order List shows whether it arrived: check it before sending the order again.',
        buttons: ['Ok'],
      },
    ]);
    expect(kit.socket.names()).toEqual([]);
  });

  it('tells once, wherever the customer is, what became of a request whose screen is gone', () => {
    // Installed before the kit is built and the requests are sent, so the 30 s wait runs on the
    // fake clock.
    vi.useFakeTimers();
    try {
      const { kit } = rootKit();
      const about = {
        what: 'order',
        list: 'Order List',
        detail: 'buy BBCA 10 lot @9,000',
        judge: successFlagVerdict,
      };
      const answers = kit.socket.answers;
      answers.orphan(answers.sent(922), about);
      answers.answer(922, { SuccessFlag: 'N', Reason: 'Insufficient cash' });
      const late = answers.sent(922);
      answers.orphan(late, about);
      // The second request times out here, yet its late answer is still told. The answer after
      // that finds no request and adds no alert: two requests, three alerts.
      vi.advanceTimersByTime(30_000);
      answers.answer(922, { SuccessFlag: 'Y', Reason: '' });
      answers.answer(922, { SuccessFlag: 'Y', Reason: '' });
      expect(kit.alerts).toEqual([
        { title: 'Order Refused', subtitle: about.detail, message: 'Insufficient cash', buttons: ['Ok'] },
        {
          title: 'Order Status Unknown',
          subtitle: about.detail,
          message: 'No answer; the Order List shows whether it arrived.',
          buttons: ['Ok'],
        },
        { title: 'Order Accepted', subtitle: about.detail, buttons: ['Ok'] },
      ]);
    } finally {
      // In `finally`, because a later test waits on a real timer even if this one fails.
      vi.useRealTimers();
    }
  });

  it.each([
    ['Logged in elsewhere', 'Logged in elsewhere'],
    ['', ''],
    // any bytes may come: line breaks stay, other control characters go
    ['Signed out\r\nby the desk\u0007\u001b[2J\u0085', 'Signed out\nby the desk[2J\n'],
    ['\u0001\u0002\t\u007f\u009b', ''],
  ])(
    'a forced logout with %j stops the client, returns to the login screen and shows the text',
    async (text, title) => {
      const { kit, nav } = rootKit();
      await nav.carryOut();
      kit.global.isReconnectAble = true;
      kit.bus.publish('forceKill', { KillMessage: text });
      expect(kit.global.isReconnectAble).toBe(false);
      expect(kit.socket.names()).toEqual(['stop']);
      expect(nav.asked).toEqual(['LoginPage', 'LoginPage']);
      expect(kit.alerts).toEqual([{ title, buttons: ['Ok'] }]);
    },
  );

  it.each([
    [
      'android',
      ['statusBar.default', 'keepAwake', 'back.disable', 'keyboard.accessoryBar(false)', 'splash.hide'],
    ],
    [
      'ios',
      [
        'statusBar.default',
        'keepAwake',
        'back.disable',
        'keyboard.accessoryBar(true)',
        'keyboard.scrollDisabled(true)',
        'splash.hide',
      ],
    ],
  ] as const)('on %s the platform services are set up once ready', async (platform, calls) => {
    const { log } = rootKit(platform);
    // Outlasts the 100 ms splash delay, which also explains why "splash.hide" comes last in both
    // lists.
    await new Promise((r) => setTimeout(r, 150));
    expect(log.calls).toEqual(calls);
  });
});
