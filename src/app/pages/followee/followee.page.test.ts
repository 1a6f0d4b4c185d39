/*
 * Drives the followee screen through a recording socket and dialogs that stay open, publishing
 * answers on the bus as a server would. The cases cover the order of requests, the sorting of
 * answers into the two lists, the single outstanding approval or deletion with its time-out, and
 * whose name is shown after an account change. Exact request sequences are compared, so a
 * reordered send in the page fails here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../../platform';
import { SocketProvider } from '../../services/socket-provider';
import { orphanAlert } from '../../shell/answer-wait';
import { settle, ShellKit } from '../../shell/shell-testing';
import { FollowSocket, HeldDialogs, plain } from '../follow-order/follow-testing';
import { FolloweePage } from './followee.page';

/**
 * A new object on each call matters: the page writes its display fields into the rows it receives,
 * so a shared row would carry a name from one list into the other.
 */
const row = (follower: string, status: string) => ({
  FollowerAccId: follower,
  FolloweeAccountId: 'FM0001',
  Status: status,
  HostNominal: 0,
  NominalOrder: 1000000,
  UseStockCollateral: 'N',
  StockCollateral: 0,
  InputUser: 'x',
  NoStock: 0,
  NoStockArray: [],
});
/**
 * `status` is the status of the list and decides which list is filled; each row carries its own,
 * which may differ.
 */
const followers = (account: string, status: string, rows: Record<string, unknown>[]) => ({
  FolloweeAcc: account,
  Status: status,
  NoFollowAcc: rows.length,
  NoFolloweeAccArray: rows,
});

/**
 * Defaults are evaluated left to right, so the socket gets the kit's bus. Passing an earlier kit
 * and socket gives a second visit on the same connection with dialogs of its own. The screen is
 * not entered here.
 */
function setup(kit = new ShellKit(), socket = new FollowSocket(kit.bus), dialogs = new HeldDialogs()) {
  kit.global.setAccountList(['FM0001', 'FM0002']);
  kit.global.setSelectedAccount('FM0001');
  kit.global.setIsLoginPIN(true);
  const screen = kit.build(() => new FolloweePage(), {}, [
    { provide: SocketProvider, useValue: socket },
    { provide: Dialogs, useValue: dialogs },
  ]);
  const pub = (id: string, payload: unknown) => kit.bus.publish(id, payload);
  return { kit, socket, dialogs, screen, pub };
}

/**
 * What one `stockDetailRefresh` sends for FM0001, in this order.
 */
const REFRESH = [
  ['view426', 'FM0001'],
  ['view1934', 'FM0001', 'N'],
  ['view1934', 'FM0001', 'A'],
  ['view1930'],
];

describe('FolloweePage', () => {
  it('enters with the checks and the list refresh, in order', () => {
    const { socket, screen, kit } = setup();
    // A missing PIN login opens the account page but does not stop the entry: the requests below
    // still go out.
    kit.global.setIsLoginPIN(false);
    screen.onEnter();
    expect(kit.pages).toEqual(['AccountPage']);
    // `view426` for the holder goes out twice on entry, once from `onEnter` itself and once from
    // the refresh that follows it.
    expect(socket.calls).toEqual([['view93', 'FM0001'], ['view426', 'FM0001'], ...REFRESH]);
  });

  it('fills each list from its own status, names rows by account and drops other accounts', () => {
    const { socket, screen, pub } = setup();
    screen.onEnter();
    socket.clear();
    // The active list arrives before the pending one, although it is requested second: the status
    // sorts them, not the order.
    pub('view1934', followers('FM0001', 'A', [row('FM0003', 'A')]));
    pub('view1934', followers('FM0001', 'N', [row('FM0002', 'N'), row('FM0003', 'N')]));
    pub('view1934', followers('FM0002', 'N', [row('XX0001', 'N')])); // another account's list
    // One name request per row, so FM0003, present in both lists, is asked for twice. The dropped
    // list asks for nothing.
    expect(socket.calls).toEqual([
      ['view426', 'FM0003'],
      ['view426', 'FM0002'],
      ['view426', 'FM0003'],
    ]);
    // One answer names the FM0003 row in both lists; the next one matches neither a row nor the
    // selected account and changes nothing.
    pub('view426', { AccountCode: 'FM0003', CustomerName: 'Hendra' });
    pub('view426', { AccountCode: 'ZZ0001', CustomerName: 'Nobody' });
    expect(screen.pendingList.map((r) => [r.FollowerDisplay, r.NameDisplay])).toEqual([
      ['FM0002', ''],
      ['FM0003', 'Hendra'],
    ]);
    expect(screen.activeList.map((r) => [r.FollowerDisplay, r.NameDisplay])).toEqual([['FM0003', 'Hendra']]);
    expect(screen.globalNama).toBe('');
    pub('view426', { AccountCode: 'FM0001', CustomerName: 'Holder' });
    expect(screen.globalNama).toBe('Holder');
  });

  it.each([
    ['A', ['Delete']],
    ['N', ['Approve', 'Delete']],
    ['R', ['Approve', 'Delete']],
    ['Q', ['Approve', 'Delete']],
  ])('a row of status %s offers %j', async (status, buttons) => {
    const { screen, dialogs, pub } = setup();
    screen.onEnter();
    // Published as the active list in each case, which shows that the row's own status decides the
    // buttons.
    pub('view1934', followers('FM0001', 'A', [row('FM0002', status)]));
    screen.openActionSheet('FM0002');
    await settle();
    expect(dialogs.last('FM0002').buttons).toEqual(buttons);
  });

  it('approves the pending row first, once at a time, and refreshes twice on success', async () => {
    const { socket, screen, dialogs, pub } = setup();
    screen.onEnter();
    pub('view1934', followers('FM0001', 'A', [row('FM0002', 'A')]));
    pub('view1934', followers('FM0001', 'N', [row('FM0002', 'N')]));
    // An unknown account returns before the sheet is marked open, so the next call can still open
    // one.
    screen.openActionSheet('FM0009'); // in neither list
    await settle();
    expect(dialogs.shown).toHaveLength(0);
    socket.clear();
    screen.openActionSheet('FM0002');
    await settle();
    // FM0002 is in both lists. Its active row has status A and would offer only Delete, so this
    // button exists because the pending list is searched first.
    dialogs.last('FM0002').press('Approve');
    expect(socket.calls).toEqual([['view1932', 'FM0002', 'FM0001', 'A'], ['view93', 'FM0001'], ...REFRESH]);
    // Returns at once while the approval is awaited, so the count of `view1932` stays at one.
    screen.cancelOrder(); // one link action outstanding
    expect(socket.named('view1932')).toHaveLength(1);
    socket.clear();
    pub('view1932', { SuccessFlag: 'Y' });
    expect(dialogs.titles()).toContain('Success');
    // No `view93` this time: a successful answer reloads the lists without repeating the agreement
    // check.
    expect(socket.calls).toEqual(REFRESH);
    socket.clear();
    pub('view1932', { SuccessFlag: 'N' }); // nothing outstanding
    expect(dialogs.titles()).not.toContain('Error');

    // Set directly because the refresh has emptied both lists, so no sheet would open for this
    // account.
    screen.selectedOrderId = 'FM0002';
    screen.cancelOrder();
    expect(socket.calls[0]).toEqual(['view1932', 'FM0002', 'FM0001', 'D']);
    socket.clear();
    pub('view1932', { SuccessFlag: 'N' });
    const error = dialogs.last('Error');
    expect(plain(error.options.subtitle)).toBe('');
    // A refusal changes nothing on the server's side of the lists, so only the alert appears and
    // no refresh follows.
    expect(socket.calls).toEqual([]);
  });

  describe('an approval or deletion without an answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('frees the rows after 30 s and says so; its late answer is still shown', () => {
      const { screen, dialogs, pub } = setup();
      screen.onEnter();
      screen.selectedOrderId = 'FM0002';
      screen.approve();
      expect(screen.pendingLink).toBe(true);
      vi.advanceTimersByTime(30_000);
      expect(screen.pendingLink).toBe(false);
      const unknown = dialogs.last('Approval Status Unknown');
      expect(plain(unknown.options.message)).toBe(
        'Whether it arrived is unknown: check the Followee screen before sending it again.',
      );
      // The time-out frees the rows but does not forget the request, so its answer still reaches
      // this visit.
      pub('view1932', { SuccessFlag: 'Y' });
      expect(dialogs.titles()).toEqual(['Approval Status Unknown', 'Success']);
    });

    it("is the root's once the screen is left, not the next visit's", () => {
      const { kit, socket, screen, pub } = setup();
      const told: unknown[] = [];
      socket.answers.orphanSink = (about, news) => told.push(orphanAlert(about, news));
      screen.onEnter();
      screen.selectedOrderId = 'FM0002';
      screen.cancelOrder();
      // Leaving clears the waits of this visit; the answer to the deletion now goes to
      // `orphanSink`.
      screen.onLeave();
      const again = setup(kit, socket);
      again.screen.onEnter();
      again.screen.selectedOrderId = 'FM0003';
      again.screen.approve();
      // The answer names no follower. It belongs to the earlier deletion, so the new approval must
      // stay pending and its dialogs stay empty.
      pub('view1932', { SuccessFlag: 'N' });
      expect(told).toEqual([
        { title: 'Deletion Refused', subtitle: 'Follower FM0002 of FM0001', buttons: ['Ok'] },
      ]);
      expect(again.dialogs.shown).toEqual([]);
      expect(again.screen.pendingLink).toBe(true);
      // The approval runs into its own time-out, and nothing more is told to the root.
      vi.advanceTimersByTime(30_000);
      expect(told).toHaveLength(1);
      expect(again.dialogs.titles()).toEqual(['Approval Status Unknown']);
    });
  });

  it.each([
    ['before the directory', undefined, ''],
    ['listed', 'FM0002', 'f2@example.com'],
    ['not listed', 'FM0009', ''],
  ])('the e-mail of an account chosen %s', (_case, listed, email) => {
    const { socket, screen, pub } = setup();
    screen.onEnter();
    if (listed) pub('view1930', { NoFolloweeArray: [{ FolloweeAccount: listed, Email: 'f2@example.com' }] });
    expect(screen.email).toBe('');
    socket.clear();
    screen.getEmail('FM0002');
    // The e-mail is looked up in the directory already held, so it is set before any new answer
    // arrives.
    expect(screen.email).toBe(email);
    expect(socket.calls[0]).toEqual(['view93', 'FM0002']);
    expect(screen.selectedAccount).toBe('FM0002');
  });

  it("an account change lets go of the previous holder's name at once", () => {
    const { screen, pub } = setup();
    screen.onEnter();
    pub('view426', { AccountCode: 'FM0001', CustomerName: 'Holder' });
    screen.getEmail('FM0002');
    // Checked before any answer is published: the name must be gone synchronously, in the page and
    // in the gate.
    expect([screen.globalNama, screen.gate.customerName]).toEqual(['', '']);
    pub('view426', { AccountCode: 'FM0002', CustomerName: 'Second' });
    expect(screen.globalNama).toBe('Second');
  });

  describe('agreement check', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('names the holder in the statement, not a follower whose data came last', async () => {
      const { screen, dialogs, pub, kit } = setup();
      screen.onEnter();
      pub('view426', { AccountCode: 'FM0001', CustomerName: 'Holder' });
      pub('view93', { ResultFlag: 'N' });
      // The follower's data arrives between the check's answer and the dialog; only data of the
      // selected account may reach the gate.
      pub('view426', { AccountCode: 'FM0002', CustomerName: 'Follower' });
      // The async variant also lets promise callbacks run between timers, which the dialog may
      // depend on.
      await vi.advanceTimersByTimeAsync(400);
      const text = plain(dialogs.last('Agreement').options.message);
      expect(text).toContain('Holder');
      expect(text).toContain('FM0001');
      expect(text).not.toContain('Follower');
      screen.onLeave();
      // No subscription id may be left once the screen has gone.
      expect(kit.scope.counts.ids).toBe(0);
    });
  });
});
