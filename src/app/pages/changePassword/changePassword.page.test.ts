/*
 * Runs the password and PIN dialogs through the same tests, since they share one flow, and then
 * checks what a successful password change does to the stored credentials. Each test opens a
 * dialog on a kit, fills and submits the form, and publishes the server's answer on the bus.
 * Alerts, socket calls and the value handed back on closing are read from the kit. Answers are
 * paired with the changes sent, so publishing before submitting has no effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CredentialStore, KeyValueStore } from '../../platform';
import type { FakeCredentialStore, FakeKeyValueStore } from '../../platform/phone/fakes';
import { ANSWER_WAIT_MS } from '../../services/answer-wait';
import { RequestValueError } from '../../services/wire/errors';
import { orphanAlert } from '../../shell/answer-wait';
import { ShellKit, settle } from '../../shell/shell-testing';
import { ChangePIN } from '../changePIN/changePIN.page';
import { ChangePassword } from './changePassword.page';

type Dialog = ChangePassword | ChangePIN;

/**
 * Passing an existing kit lets a second dialog share the socket, bus and alerts of the first. The
 * user and password are set again on each call.
 */
function open<T extends Dialog = Dialog>(make: () => T, title = 'Change it', kit = new ShellKit()) {
  kit.socket.username = 'DEMO';
  kit.socket.password = 'old-pass';
  const dialog = kit.build(make, { Socket: kit.socket, Global: kit.global, Title: title });
  dialog.onEnter();
  return { kit, dialog };
}

/**
 * Sets the fields and submits in one step, hiding the different field names of the two dialogs.
 */
function fill(dialog: ChangePassword | ChangePIN, oldValue: string, newValue: string, confirm: string): void {
  if (dialog instanceof ChangePassword) {
    Object.assign(dialog.data, { oldPassword: oldValue, newPassword: newValue, confirmPassword: confirm });
    dialog.sendChangePassword();
  } else {
    Object.assign(dialog.data, { oldPIN: oldValue, newPIN: newValue, confirmPIN: confirm });
    dialog.sendChangePIN();
  }
}

// Real timers come back even when the test that fakes them fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * The dialogs are given as factories because they inject their services, so each has to be
 * constructed inside `kit.build`.
 */
const both = [
  ['Password', 'view301', (): Dialog => new ChangePassword()],
  ['PIN', 'view311', (): Dialog => new ChangePIN()],
] as const;

describe.each(both)('Change%s dialog', (thing, event, make) => {
  it.each([
    ['', '', '', `New ${thing} Length Minimum 6 character`],
    ['old', '12345', '12345', `New ${thing} Length Minimum 6 character`],
    ['old', '123', '321', `New ${thing} Length Minimum 6 character`],
    ['old', '123456', '654321', `New ${thing} and Confirm ${thing} is not same`],
  ])('old %j, new %j, confirmation %j: nothing sent', (oldValue, newValue, confirm, message) => {
    const { kit, dialog } = open(make);
    fill(dialog, oldValue, newValue, confirm);
    expect(kit.alerts).toEqual([{ title: 'Error', message, buttons: ['Ok'] }]);
    expect(kit.socket.calls).toEqual([]);
  });

  it('sends an empty old value as typed, once while the answer is awaited', () => {
    const { kit, dialog } = open(make);
    fill(dialog, '', '123456', '123456');
    // The second submit comes while the first is unanswered and must add no call.
    fill(dialog, '', '123456', '123456');
    expect(kit.socket.calls).toEqual(
      thing === 'PIN' ? [['requestView311', '', '123456']] : [['requestView301', '', '', '123456']],
    );
  });

  // Flags 3 to 7 have their own reason; others, an empty one included, fall back to the general
  // text.
  it.each([
    ['2', 'Failed Other Reason'],
    ['3', 'Min Length problem'],
    ['4', `${thing} History problem`],
    ['5', `${thing} Complexity problem`],
    ['6', `${thing} same as user id`],
    ['7', `${thing} not allowed`],
    ['9', 'Failed Other Reason'],
    ['', 'Failed Other Reason'],
  ])('answer %j: stays open with the failure alert; "Close" hands back the flag', (flag, subtitle) => {
    const { kit, dialog } = open(make);
    fill(dialog, 'old', '123456', '123456');
    kit.bus.publish(event, { ResultFlag: flag });
    expect(kit.alerts).toEqual([{ title: `Failed Change ${thing}`, subtitle, buttons: ['Ok'] }]);
    // A refusal leaves the dialog open, so the user can correct the value and send again.
    expect(kit.closedWith).toBeNull();
    dialog.close();
    expect(kit.closedWith?.value).toMatchObject({ result: flag });
  });

  it('answer "1": the success alert, then it closes handing back the form with result "1"', () => {
    const { kit, dialog } = open(make, 'First Time Login');
    expect(dialog.title).toBe('First Time Login');
    fill(dialog, 'old', '123456', '123456');
    kit.bus.publish(event, { ResultFlag: '1' });
    expect(kit.alerts).toEqual([{ title: `Change ${thing}`, message: 'Success', buttons: ['Ok'] }]);
    // The very same object is handed back, not a copy, so the opener reads the result from the
    // form record itself.
    expect(kit.closedWith?.value).toBe(dialog.data);
    expect(dialog.data.result).toBe('1');
  });

  it('without an answer the button works again after 30 s, with the reason; the late answer counts', () => {
    vi.useFakeTimers();
    const { kit, dialog } = open(make);
    fill(dialog, 'old', '123456', '123456');
    expect(dialog.waiting).toBe(true);
    // Running the full wait ends the blocking but not the pairing: the change may still have been
    // carried out, which is why the alert calls the outcome unknown.
    vi.advanceTimersByTime(ANSWER_WAIT_MS);
    expect(dialog.waiting).toBe(false);
    expect(kit.alerts).toEqual([
      {
        title: `Failed Change ${thing}`,
        subtitle: 'The server did not answer',
        message: `It is not known whether the ${thing} was changed.`,
        buttons: ['Ok'],
      },
    ]);
    // The late answer still belongs to this change, so it adds the success alert and closes the
    // dialog.
    kit.bus.publish(event, { ResultFlag: '1' });
    expect(kit.alerts.map((a) => a.title)).toEqual([`Failed Change ${thing}`, `Change ${thing}`]);
    expect(kit.closedWith?.value).toMatchObject({ result: '1' });
  });

  it("a change of a dialog closed unanswered is the root's, not the next dialog's", () => {
    const { kit, dialog } = open(make);
    const told: unknown[] = [];
    // Stands in for the root by turning each answer without a dialog into the alert it would show.
    kit.socket.answers.orphanSink = (about, news) => told.push(orphanAlert(about, news));
    fill(dialog, 'old', '123456', '123456');
    dialog.close();
    // `close` alone hands back the form; it is `onLeave` that gives up the unanswered change to
    // the root.
    dialog.onLeave();
    // On the same kit, so two changes are now outstanding on one socket.
    const again = open(make, 'Change it', kit).dialog;
    fill(again, 'old', '654321', '654321');
    // The first answer goes to the first change sent, although the second dialog is the one open.
    // It is told through the sink and raises no alert in the dialog.
    kit.bus.publish(event, { ResultFlag: '4' });
    expect(told).toEqual([
      {
        title: `${thing} Change Refused`,
        subtitle: 'User DEMO',
        message: `${thing} History problem`,
        buttons: ['Ok'],
      },
    ]);
    expect(kit.alerts).toEqual([]);
    // The second dialog must still be waiting, or it would have taken the refusal as its own.
    expect(again.waiting).toBe(true);
    kit.bus.publish(event, { ResultFlag: '1' });
    expect(kit.alerts).toEqual([{ title: `Change ${thing}`, message: 'Success', buttons: ['Ok'] }]);
  });

  it('ignores an answer it did not ask for; "Close" at once hands back an empty result', () => {
    const { kit, dialog } = open(make);
    // Nothing has been sent, so even a success flag must not close the dialog or show a message.
    kit.bus.publish(event, { ResultFlag: '1' });
    expect(kit.alerts).toEqual([]);
    dialog.close();
    expect(kit.closedWith?.value).toMatchObject({ result: '' });
  });

  it('a value the request refuses gives an error alert and allows another try', () => {
    const { kit, dialog } = open(make);
    // Throws as the request is made, so no change goes out and there is no answer to wait for.
    const refuse = () => {
      throw new RequestValueError('NewPassword', 'not text');
    };
    kit.socket.requestView301 = refuse;
    kit.socket.requestView311 = refuse;
    fill(dialog, 'old', '123456', '123456');
    expect(kit.alerts.map((a) => a.title)).toEqual(['Error']);
    // Had the refused attempt been left waiting, this flag would have counted as its success and
    // closed the dialog.
    kit.bus.publish(event, { ResultFlag: '1' });
    expect(kit.closedWith).toBeNull();
  });
});

describe('ChangePassword after a successful change', () => {
  // Fills both stores before the change is accepted, as the handling of the accepted password
  // looks at what is stored there.
  async function changed(stored: Record<string, string>, secured: Record<string, string>) {
    const { kit, dialog } = open(() => new ChangePassword());
    const store = kit.inject(KeyValueStore) as FakeKeyValueStore;
    const secure = kit.inject(CredentialStore) as FakeCredentialStore;
    for (const [k, v] of Object.entries(stored)) await store.set(k, v);
    for (const [k, v] of Object.entries(secured)) await secure.set(k, v);
    fill(dialog, 'old-pass', 'new-pass1', 'new-pass1');
    kit.bus.publish('view301', { ResultFlag: '1' });
    // The stores work asynchronously, so their writes need time to finish before they are read.
    await settle();
    return { kit, secure };
  }
  // Builds the record as JSON text, the form in which it is kept under 'saveFinger'.
  const finger = (username: string, password: string, save = true) =>
    JSON.stringify({ username, password, save });

  it('the client, the remembered password and the fingerprint record of this user take the new one', async () => {
    const { kit, secure } = await changed(
      { rememberMe: 'true', username: 'DEMO' },
      { password: 'old-pass', saveFinger: finger('DEMO', 'old-pass') },
    );
    expect(kit.socket.password).toBe('new-pass1');
    expect(await secure.get('password')).toBe('new-pass1');
    // Parsed before comparing, so the order of the keys in the stored text does not matter.
    expect(JSON.parse((await secure.get('saveFinger')) ?? '')).toEqual({
      username: 'DEMO',
      password: 'new-pass1',
      save: true,
    });
  });

  // Remembering is off and the fingerprint record names another user, so the client's own password
  // is the one thing that changes.
  it('leaves what belongs to nobody or to another user', async () => {
    const { kit, secure } = await changed(
      { rememberMe: 'false', username: '' },
      { password: '', saveFinger: finger('OTHER', 'other-pass') },
    );
    expect(kit.socket.password).toBe('new-pass1');
    expect(await secure.get('password')).toBe('');
    expect(JSON.parse((await secure.get('saveFinger')) ?? '')).toMatchObject({
      username: 'OTHER',
      password: 'other-pass',
    });
  });

  it('a change accepted after the dialog closed still takes the new password; the root says so', async () => {
    const { kit, dialog } = open(() => new ChangePassword());
    const secure = kit.inject(CredentialStore) as FakeCredentialStore;
    // Together with the two settings below, this makes "DEMO" the remembered user, so the stored
    // password is due for replacement.
    await secure.set('password', 'old-pass');
    await (kit.inject(KeyValueStore) as FakeKeyValueStore).set('rememberMe', 'true');
    await (kit.inject(KeyValueStore) as FakeKeyValueStore).set('username', 'DEMO');
    const told: unknown[] = [];
    kit.socket.answers.orphanSink = (about, news) => told.push(orphanAlert(about, news));
    fill(dialog, 'old-pass', 'new-pass1', 'new-pass1');
    dialog.close();
    dialog.onLeave();
    // The dialog is gone by now, yet its change still has to update the client and the store, or
    // the next login would use the old password.
    kit.bus.publish('view301', { ResultFlag: '1' });
    await settle();
    expect(told).toEqual([{ title: 'Password Change Accepted', subtitle: 'User DEMO', buttons: ['Ok'] }]);
    expect(kit.socket.password).toBe('new-pass1');
    expect(await secure.get('password')).toBe('new-pass1');
    // The news goes to the root's sink alone and is not told a second time by the dialog.
    expect(kit.alerts).toEqual([]);
  });

  it('a refusal changes nothing', async () => {
    const { kit, dialog } = open(() => new ChangePassword());
    fill(dialog, 'old-pass', 'new-pass1', 'new-pass1');
    kit.bus.publish('view301', { ResultFlag: '4' });
    await settle();
    // This is the password `open` put on the socket, so the refused value never reached the
    // client.
    expect(kit.socket.password).toBe('old-pass');
  });
});
