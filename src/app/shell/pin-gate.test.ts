/*
 * Runs the two PIN-form screens against a fake kit that records pages, alerts, PIN status changes
 * and socket calls. A test normally enters a screen with a hand-over slot, sends a PIN through
 * `loginPIN` and publishes `view323` on the kit's bus as the server's answer. What follows is read
 * from the screen, the global state and the kit's records. Answers count only against a request
 * already sent, so the order of send, leave and publish decides each result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_WAIT_MS } from '../services/answer-wait';
import { AccountPage } from '../pages/account/account.page';
import { EtcPage } from '../pages/etc/etc.page';
import { makeScreen, screenKit } from './account-selector/testing';
import { requireLoginPIN } from './pin-gate';
import { answersOf } from './shell-testing';

// One test installs fake timers; restoring here puts the real clock back even when that test fails
// halfway.
afterEach(() => vi.useRealTimers());

describe('requireLoginPIN', () => {
  // The second call finds the PIN login set and returns before `changeMenu`, so `pages` still
  // holds just the entry of the first call.
  it('sends the user to the account hub only without the PIN login, setting no hand-over value', () => {
    const kit = screenKit();
    kit.global.setTempVar('');
    expect(requireLoginPIN(kit.global)).toBe(false);
    expect(kit.pages).toEqual(['AccountPage']);
    expect(kit.global.getTempVar()).toBe('');

    kit.global.setIsLoginPIN(true);
    expect(requireLoginPIN(kit.global)).toBe(true);
    expect(kit.pages).toEqual(['AccountPage']);
  });
});

/**
 * Both screens must pass the same cases, so the builders are run through one shared suite.
 */
const SCREENS = [
  ['AccountPage', () => new AccountPage()],
  ['EtcPage', () => new EtcPage()],
] as const;

/**
 * The slot is set before `onEnter`, as the screen that sends the user here would do. Emptying
 * `pinStatus` leaves only the changes made after entering to compare.
 */
function entered(build: () => AccountPage | EtcPage, slot = '') {
  const kit = screenKit();
  kit.global.setTempVar(slot);
  const screen = makeScreen<AccountPage | EtcPage>(build);
  screen.onEnter();
  kit.pinStatus.length = 0;
  return { kit, screen };
}

/**
 * The PIN has to be set first: `loginPIN` returns without sending while the field is empty, and
 * the published answer would then belong to no request.
 */
function typeAndAnswer(
  kit: ReturnType<typeof screenKit>,
  screen: AccountPage | EtcPage,
  pin: string,
  flag: string,
): void {
  screen.PIN = pin;
  screen.loginPIN();
  kit.bus.publish('view323', { ResultFlag: flag });
}

describe.each(SCREENS)('PIN login on %s', (_name, build) => {
  // Only an accepted PIN with a known slot changes the page. 'FromStockDetail' with 'Y' sets the
  // previous menu to 'QuotesPage' and opens 'OrderFormPage', while 'Portofolio' with 'Y' unlocks
  // but stays. An empty flag is treated like 'N': a refusal that shows the "Wrong PIN" alert.
  it.each([
    { slot: '', flag: 'Y', pages: [], prevMenu: '' },
    { slot: 'FromStockDetail', flag: 'Y', pages: ['OrderFormPage'], prevMenu: 'QuotesPage' },
    { slot: 'FromQuotes', flag: 'Y', pages: ['QuotesPage'], prevMenu: '' },
    { slot: 'Portofolio', flag: 'Y', pages: [], prevMenu: '' },
    { slot: 'FromQuotes', flag: 'N', pages: [], prevMenu: '' },
    { slot: 'FromStockDetail', flag: '', pages: [], prevMenu: '' },
  ])('slot "$slot", answer "$flag"', ({ slot, flag, pages, prevMenu }) => {
    const { kit, screen } = entered(build, slot);
    typeAndAnswer(kit, screen, '123456', flag);

    const accepted = flag === 'Y';
    expect(kit.socket.calls).toEqual([['requestView323', '123456']]);
    expect(screen.isLoginPIN).toBe(accepted);
    expect(kit.global.getIsLoginPIN()).toBe(accepted);
    expect(kit.pinStatus).toEqual([accepted]);
    expect(kit.pages).toEqual(pages);
    expect(kit.global.getPrevMenu()).toBe(prevMenu);
    expect(screen.PIN).toBe('');
    // the answer leaves the slot; the leave handler empties it
    expect(kit.global.getTempVar()).toBe(slot);
    expect(kit.alerts).toEqual(
      accepted ? [] : [{ title: 'Warning', subtitle: 'Wrong PIN', buttons: ['Ok'] }],
    );
  });

  // A refusal returns before the slot is read and does not empty it, so the second answer still
  // finds 'FromQuotes'.
  it('after a wrong PIN the same screen still takes the return path with the right one', () => {
    const { kit, screen } = entered(build, 'FromQuotes');
    typeAndAnswer(kit, screen, '000000', 'N');
    typeAndAnswer(kit, screen, '123456', 'Y');
    expect(kit.pinStatus).toEqual([false, true]);
    expect(kit.pages).toEqual(['QuotesPage']);
  });

  // The first 'Y' arrives with no request waiting and changes nothing. After that, the call with
  // an empty PIN and the repeated call while the first is pending are both stopped by
  // `canLoginPIN`, leaving one request.
  it('sends one PIN login at a time and acts only on the answer to its own', () => {
    const { kit, screen } = entered(build);
    kit.bus.publish('view323', { ResultFlag: 'Y' });
    expect(screen.isLoginPIN).toBe(false);
    expect(kit.pinStatus).toEqual([]);

    expect(screen.canLoginPIN).toBe(false);
    screen.loginPIN();
    screen.PIN = '1';
    screen.loginPIN();
    screen.loginPIN();
    expect(kit.socket.calls).toEqual([['requestView323', '1']]);
    expect(screen.canLoginPIN).toBe(false);
  });

  it('a PIN login without an answer gives "Login" back after 30 s and says so; its late answer counts', () => {
    // The fake clock must be in place before `loginPIN` starts the wait, or advancing it would not
    // reach that timer.
    vi.useFakeTimers();
    const { kit, screen } = entered(build, 'FromQuotes');
    screen.PIN = '123456';
    screen.loginPIN();
    // One millisecond short of the limit the wait still holds; the next millisecond ends it, which
    // pins the exact boundary.
    vi.advanceTimersByTime(ANSWER_WAIT_MS - 1);
    expect(screen.canLoginPIN).toBe(false);
    expect(kit.alerts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(screen.canLoginPIN).toBe(true);
    expect(kit.alerts).toEqual([
      {
        title: 'Warning',
        subtitle: 'The server did not answer',
        message: 'The PIN login got no answer; please try again.',
        buttons: ['Ok'],
      },
    ]);
    // The time-out gave the button back but did not drop the request, so this answer is still
    // handled as the screen's own, return path included.
    kit.bus.publish('view323', { ResultFlag: 'Y' });
    expect(screen.isLoginPIN).toBe(true);
    expect(kit.pinStatus).toEqual([true]);
    expect(kit.pages).toEqual(['QuotesPage']);
    expect(screen.PIN).toBe('');

    // an answer in time ends the wait: nothing more is said later
    screen.PIN = '123456';
    screen.loginPIN();
    kit.bus.publish('view323', { ResultFlag: 'N' });
    vi.advanceTimersByTime(ANSWER_WAIT_MS);
    expect(kit.alerts.map((a) => a.subtitle)).toEqual(['The server did not answer', 'Wrong PIN']);
  });

  // Answers are matched to requests in the order sent. The first 'Y' goes to the request of the
  // left screen, whose handler sets the global flag but opens no page; the 'N' then reaches the
  // second screen.
  it("a PIN login of a visit left is not the next visit's: the root tells it, and its acceptance unlocks", () => {
    const { kit, screen } = entered(build, 'FromQuotes');
    kit.socket.username = 'DEMO';
    const told: string[] = [];
    // The sink stands in for the root and records each outcome as text: the verdict for an answer,
    // otherwise the kind of news.
    answersOf(kit.bus).orphanSink = (about, news) =>
      told.push(
        `${about.what}, ${about.detail}: ${news.kind === 'answer' ? about.judge(news.record).accepted : news.kind}`,
      );
    screen.PIN = '000000';
    screen.loginPIN();
    // Leaving clears the wait and empties the slot, so the new visit starts with no return path.
    screen.onLeave();
    const again = makeScreen<AccountPage | EtcPage>(build);
    again.onEnter();
    again.PIN = '123456';
    again.loginPIN();
    // the first answer is the earlier visit's: the new visit still waits for its own
    kit.bus.publish('view323', { ResultFlag: 'Y' });
    expect(told).toEqual(['PIN login, User DEMO: true']);
    expect(kit.global.getIsLoginPIN()).toBe(true);
    expect(again.pinPending).toBe(true);
    expect(kit.pages).toEqual([]);
    expect(kit.alerts).toEqual([]);
    kit.bus.publish('view323', { ResultFlag: 'N' });
    expect(kit.alerts).toEqual([{ title: 'Warning', subtitle: 'Wrong PIN', buttons: ['Ok'] }]);
    expect(again.pinPending).toBe(false);
  });

  // The second `onEnter` copies the global flag into the screen, so the lock is seen to go from
  // true to false. The slot survives because only `onLeave` empties it.
  it('"Logout PIN" locks again without a request and keeps the hand-over value', () => {
    const { kit, screen } = entered(build, 'FromQuotes');
    kit.global.setIsLoginPIN(true);
    screen.onEnter();
    kit.pinStatus.length = 0;
    screen.PIN = 'typed';
    screen.logoutPIN();
    expect(screen.isLoginPIN).toBe(false);
    expect(screen.PIN).toBe('');
    expect(kit.pinStatus).toEqual([false]);
    expect(kit.socket.calls).toEqual([]);
    expect(kit.global.getTempVar()).toBe('FromQuotes');
  });

  it('"Exit" forbids the silent login and returns to the login screen', () => {
    const { kit, screen } = entered(build);
    // Set to true first, so the false below can only come from `logout`.
    kit.global.isReconnectAble = true;
    screen.logout();
    expect(kit.global.isReconnectAble).toBe(false);
    expect(kit.pages).toEqual(['LoginPage']);
  });

  it('enters in the state of the login state, sending nothing, and leaves with the slot empty', () => {
    const kit = screenKit();
    kit.global.setAccountList(['AC01', 'AC02']);
    kit.global.setSelectedAccount('AC02');
    kit.global.setIsLoginPIN(true);
    kit.global.setTempVar('FromStockDetail');
    const screen = makeScreen<AccountPage | EtcPage>(build);
    // Counted after the screen is built, so the difference is what `onEnter` alone subscribes: one
    // registration, `view426`, which `onLeave` must give back.
    const before = kit.bus.registrations();
    screen.onEnter();
    expect(screen.isLoginPIN).toBe(true);
    expect(screen.accountList).toEqual(['AC01', 'AC02']);
    expect(screen.selectedAccount).toBe('AC02');
    expect(kit.bus.registrations()).toBe(before + 1);
    expect(kit.socket.calls).toEqual([]);

    screen.onLeave();
    expect(kit.bus.registrations()).toBe(before);
    expect(kit.global.getTempVar()).toBe('');
  });
});
