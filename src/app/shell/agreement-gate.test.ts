/*
 * Runs the agreement gate against a recording socket, with server answers published by hand on the
 * bus and time moved by fake timers. A full pass is check, a view 93 answer, a view 426 answer,
 * the delay, the statement dialog, a press on the sign button and a view 94 answer. The gate drops
 * answers it has no request outstanding for, so the order of the published answers matters in each
 * test. Results are read from the recorded requests, alerts and pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventBus } from '../services/event-bus';
import { SocketProvider } from '../services/socket-provider';
import { RequestValueError } from '../services/wire/errors';
import type { AlertButton } from '../platform';
import {
  AGREEMENT_DELAY_MS,
  SIGN_BUTTON,
  SmartOrderAgreementGate,
  statementLines,
  type AgreementGateOptions,
} from './agreement-gate';
import { orphanAlert } from './answer-wait';
import { answersOf, fakeToken, ShellKit } from './shell-testing';

/** Records the gate's requests; `open` false is a closed connection. */
class GateSocket {
  open = true;
  readonly calls: unknown[][] = [];
  constructor(private readonly bus: EventBus) {}
  get answers() {
    return answersOf(this.bus);
  }
  status(): boolean {
    return this.open;
  }
  private record(name: string, account: string) {
    // The length is tested before the connection, so an account of 21 characters throws even on a
    // closed socket and is never recorded as a call.
    if (account.length > 20) throw new RequestValueError('AccountCode', account);
    if (!this.open) return null;
    this.calls.push([name, account]);
    return fakeToken(this.bus, name);
  }
  requestView93(account: string): void {
    this.record('requestView93', account);
  }
  /**
   * The token is handed back for the gate's signing wait. The other two requests return nothing,
   * since the gate judges them by status() and by whether they threw.
   */
  requestView94(account: string) {
    return this.record('requestView94', account);
  }
  requestView426(account: string): void {
    this.record('requestView426', account);
  }
}

function setup(options?: AgreementGateOptions, kit = new ShellKit(), socket = new GateSocket(kit.bus)) {
  // The gate keeps this object and reads selectedAccount whenever it acts, so a test changes the
  // account by assigning to it.
  const host = { selectedAccount: 'ACC01' };
  const gate = kit.build(() => new SmartOrderAgreementGate(host, options), {}, [
    { provide: SocketProvider, useValue: socket },
  ]);
  // Subscribed here so that tests can start at check. Passing in an existing kit and socket puts a
  // second gate on the same bus, as on a later visit to the screen.
  gate.subscribe();
  return { kit, socket, host, gate };
}

/** The statement offered for ACC01 and signed. */
function sign(kit: ShellKit, gate: SmartOrderAgreementGate): void {
  gate.check();
  unsigned(kit);
  vi.advanceTimersByTime(AGREEMENT_DELAY_MS);
  const statements = kit.alerts.filter((a) => a.title === 'Agreement');
  // Takes the newest statement, because alerts from earlier signings stay in the list. The search
  // by title in button() returns the oldest one instead.
  const press = statements.at(-1)?.buttons?.find((b) => typeof b !== 'string' && b.text === SIGN_BUTTON);
  (press as AlertButton).handler?.({});
}

function button(kit: ShellKit, title: string, text: string): AlertButton {
  const alert = kit.alerts.find((a) => a.title === title);
  const found = alert?.buttons?.find((b) => typeof b !== 'string' && b.text === text);
  if (!found || typeof found === 'string') throw new Error(`no "${text}" on "${title}"`);
  return found;
}

const titles = (kit: ShellKit) => kit.alerts.map((a) => String(a.title));

/** An unsigned status answer followed by the holder's customer data. */
function unsigned(kit: ShellKit, account = 'ACC01', name = 'Budi'): void {
  // View 93 has to come first: its handler sends the customer request, and a view 426 answer with
  // no request outstanding is ignored.
  kit.bus.publish('view93', { ResultFlag: 'N' });
  kit.bus.publish('view426', { AccountCode: account, CustomerName: name });
}

const statement = (kit: ShellKit): string => {
  const shown = kit.alerts.at(-1);
  const message = shown?.message;
  // A message is either plain text or an object carrying html; with no alert at all this yields an
  // empty string.
  return typeof message === 'string' ? message : (message?.html ?? '');
};

describe('SmartOrderAgreementGate', () => {
  // The 400 ms delay and the 30 s signing wait pass only when a test advances the clock, so both
  // sides of a limit can be checked exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { flag: 'Y', dialog: false },
    { flag: 'N', dialog: true },
    { flag: '', dialog: true },
  ])('status "$flag": customer data asked at once, dialog after the delay: $dialog', ({ flag, dialog }) => {
    const { kit, socket, gate } = setup();
    gate.check();
    kit.bus.publish('view93', { UserId: 'demo', ResultFlag: flag });
    // No time has passed yet, so the delay holds back only the dialog. Customer data is requested
    // for a signed account too.
    expect(socket.calls).toEqual([
      ['requestView93', 'ACC01'],
      ['requestView426', 'ACC01'],
    ]);
    kit.bus.publish('view426', { AccountCode: 'ACC01', CustomerName: 'Budi <b>' });
    vi.advanceTimersByTime(AGREEMENT_DELAY_MS - 1);
    expect(kit.alerts).toEqual([]);
    vi.advanceTimersByTime(1);
    // Only 'Y' counts as signed, so an empty flag leads to the statement just as 'N' does.
    expect(titles(kit)).toEqual(dialog ? ['Agreement'] : []);
    if (!dialog) return;
    const shown = kit.alerts[0];
    expect(shown.subtitle).toBe('Surat Pernyataan');
    expect(shown.backdropDismiss).toBe(false);
    const html = typeof shown.message === 'string' ? shown.message : shown.message?.html;
    // the name is shown as text, once escaped, with the statement's line breaks kept
    expect(html).toContain('Nama : Budi &lt;b&gt;<br>Kode Nasabah : ACC01<br>');
    // The template's escaping is undone by statementLines before the dialog lines are escaped
    // again. Without that step "&lt;" would be escaped a second time and the user would see the
    // entity instead of the character.
    expect(html).not.toContain('&amp;lt;');
  });

  it('signing sends view 94 for the account selected when pressed; the answer decides the alert', () => {
    const { kit, socket, host, gate } = setup();
    gate.check();
    unsigned(kit);
    vi.advanceTimersByTime(AGREEMENT_DELAY_MS);
    host.selectedAccount = 'ACC01';
    button(kit, 'Agreement', SIGN_BUTTON).handler?.({});
    expect(socket.calls.at(-1)).toEqual(['requestView94', 'ACC01']);

    kit.bus.publish('view94', { ResultFlag: 'Y' });
    expect(titles(kit)).toEqual(['Agreement', 'Success Signing Vivov Arevi']);
    expect(kit.pages).toEqual([]);
    // a second answer with nothing outstanding is not acted on
    kit.bus.publish('view94', { ResultFlag: 'N' });
    expect(titles(kit)).toHaveLength(2);
    // A successful signing does not start another status check; the single view 93 request is the
    // one from the start.
    expect(socket.calls.filter((c) => c[0] === 'requestView93')).toHaveLength(1);
  });

  it('a signing unanswered in 30 s says so; its late answer still counts', () => {
    const { kit, gate } = setup();
    sign(kit, gate);
    // The timeout only reports that the outcome is unknown. The signing stays outstanding, which
    // is why the answer below is still matched to it.
    vi.advanceTimersByTime(30_000);
    expect(kit.alerts.at(-1)).toEqual({
      title: 'Error Sign Vivov Arevi',
      subtitle: 'The server did not answer',
      message: 'It is not known whether the agreement was signed.',
      buttons: ['Ok'],
    });
    kit.bus.publish('view94', { ResultFlag: 'Y' });
    expect(titles(kit).at(-1)).toBe('Success Signing Vivov Arevi');
    expect(kit.pages).toEqual([]);
  });

  it("a signing of a screen left is the root's, not the next visit's", () => {
    const { kit, socket, gate } = setup();
    const told: unknown[] = [];
    // Signings whose gate was released are told through this sink, which stands in for the root's
    // handler.
    socket.answers.orphanSink = (about, news) => told.push(orphanAlert(about, news));
    sign(kit, gate);
    gate.release();
    const again = setup(undefined, kit, socket).gate;
    sign(kit, again);
    // Two signings are outstanding and answers are matched oldest first, so this refusal belongs
    // to the released gate. It goes to the sink, and the new gate shows nothing until the next
    // answer.
    kit.bus.publish('view94', { ResultFlag: 'N' });
    expect(told).toEqual([
      { title: 'Vivov Arevi Signing Refused', subtitle: 'Account ACC01', buttons: ['Ok'] },
    ]);
    expect(titles(kit)).toEqual(['Agreement', 'Agreement']);
    kit.bus.publish('view94', { ResultFlag: 'Y' });
    expect(titles(kit).at(-1)).toBe('Success Signing Vivov Arevi');
  });

  it('a refused signing or "Cancel" leads to the account hub', () => {
    const { kit, gate } = setup();
    gate.check();
    unsigned(kit);
    vi.advanceTimersByTime(AGREEMENT_DELAY_MS);
    button(kit, 'Agreement', SIGN_BUTTON).handler?.({});
    kit.bus.publish('view94', { ResultFlag: 'N' });
    const error = kit.alerts.at(-1);
    expect(error?.title).toBe('Error Sign Vivov Arevi');
    expect(error?.subtitle).toBeUndefined();
    // A refusal does not navigate by itself; the page changes only when the user presses Ok.
    expect(kit.pages).toEqual([]);
    button(kit, 'Error Sign Vivov Arevi', 'Ok').handler?.({});
    expect(kit.pages).toEqual(['AccountPage']);

    // Pressing the sign button already cleared the gate's open dialog, so the same gate can offer
    // the statement again.
    gate.check();
    unsigned(kit);
    vi.advanceTimersByTime(AGREEMENT_DELAY_MS);
    const second = kit.alerts.at(-1);
    expect(second?.title).toBe('Agreement');
    // Looked up on the newest alert, since button() would find the first statement, which was
    // already answered.
    const cancel = second?.buttons?.find((b) => typeof b !== 'string' && b.text === 'Cancel');
    (cancel as AlertButton).handler?.({});
    expect(kit.pages).toEqual(['AccountPage', 'AccountPage']);
  });

  it('drops answers for an account the screen has left, and customer data of another account', () => {
    const { kit, socket, host, gate } = setup();
    gate.check();
    host.selectedAccount = 'ACC02';
    gate.check();
    // The queue holds ACC01, then ACC02. This answer takes ACC01 off, which no longer matches the
    // screen, so no customer data is requested; the next one takes ACC02 and does request it.
    kit.bus.publish('view93', { ResultFlag: 'N' }); // answers the check of ACC01
    kit.bus.publish('view93', { ResultFlag: 'N' });
    expect(socket.calls.filter((c) => c[0] === 'requestView426')).toEqual([['requestView426', 'ACC02']]);
    kit.bus.publish('view426', { AccountCode: 'ACC01', CustomerName: 'Other' });
    // The foreign record was dropped but still used up the one outstanding customer request.
    expect(gate.customerName).toBe('');
    // With no name at the end of the delay, the gate asks for view 426 again. That new request is
    // what lets the next answer count; without this step it would be ignored.
    vi.advanceTimersByTime(AGREEMENT_DELAY_MS);
    kit.bus.publish('view426', { AccountCode: 'ACC02', CustomerName: 'Sari' });
    expect(titles(kit)).toEqual(['Agreement']);
    expect(statement(kit)).toContain('Nama : Sari<br>Kode Nasabah : ACC02');

    // an answer nobody asked for, and a second unsigned answer while the dialog is open, add nothing
    kit.bus.publish('view93', { ResultFlag: 'N' });
    gate.check();
    kit.bus.publish('view93', { ResultFlag: 'N' });
    vi.advanceTimersByTime(AGREEMENT_DELAY_MS);
    expect(titles(kit)).toEqual(['Agreement']);
  });

  it("an account change empties the holder; the statement waits for the new account's own name", () => {
    const { kit, socket, host, gate } = setup();
    gate.check();
    kit.bus.publish('view93', { ResultFlag: 'Y' });
    kit.bus.publish('view426', { AccountCode: 'ACC01', CustomerName: 'Hendra' });
    expect(gate.customerName).toBe('Hendra');

    host.selectedAccount = 'ACC02';
    gate.check();
    // The old holder is cleared by check itself, before any answer arrives, so the earlier name
    // cannot get into the new account's statement.
    expect(gate.dataNasabah).toEqual({});
    kit.bus.publish('view93', { ResultFlag: 'N' });
    vi.advanceTimersByTime(AGREEMENT_DELAY_MS);
    // the holder's name is late: asked again, and no statement is built without it
    expect(kit.alerts).toEqual([]);
    // The first of these was sent on the status answer, the second when the delay ended without a
    // name.
    expect(socket.calls.filter((c) => c[0] === 'requestView426').slice(-2)).toEqual([
      ['requestView426', 'ACC02'],
      ['requestView426', 'ACC02'],
    ]);
    // The delay has already run out, so the dialog opens as soon as the matching name arrives.
    kit.bus.publish('view426', { AccountCode: 'ACC02', CustomerName: 'Sari' });
    expect(titles(kit)).toEqual(['Agreement']);
    expect(statement(kit)).toContain('Nama : Sari<br>Kode Nasabah : ACC02');
    expect(statement(kit)).not.toContain('Hendra');
    // the repeated answer changes nothing
    kit.bus.publish('view426', { AccountCode: 'ACC02', CustomerName: 'Sari' });
    // The repeat settles the second customer request, but the first answer already ended the
    // waiting, so no other statement is offered.
    expect(titles(kit)).toEqual(['Agreement']);
  });

  it('a screen holding view 426 hands the name in, and a waiting statement is shown with it', () => {
    const { kit, gate } = setup({ screenHoldsCustomerData: true });
    gate.check();
    kit.bus.publish('view93', { ResultFlag: 'N' });
    vi.advanceTimersByTime(AGREEMENT_DELAY_MS);
    expect(kit.alerts).toEqual([]);
    // Assigning the record runs the setter, which offers the statement only if the record's
    // account is the one waited for; ACC02 leaves ACC01 waiting.
    gate.dataNasabah = { AccountCode: 'ACC02', CustomerName: 'Other' };
    expect(kit.alerts).toEqual([]);
    gate.dataNasabah = { AccountCode: 'ACC01', CustomerName: 'Budi' };
    expect(statement(kit)).toContain('Nama : Budi<br>Kode Nasabah : ACC01');
  });

  it('an account change before the delay ends drops the pending dialog', () => {
    const { kit, host, gate } = setup();
    gate.check();
    kit.bus.publish('view93', { ResultFlag: 'N' });
    // No new check is made here: the timer compares the account it was started for with the one
    // now selected and gives up on a mismatch.
    host.selectedAccount = 'ACC02';
    vi.advanceTimersByTime(AGREEMENT_DELAY_MS);
    expect(kit.alerts).toEqual([]);
  });

  it('release frees its ids and stops a pending dialog; a closed connection leaves nothing to wait for', () => {
    const { kit, socket, gate } = setup();
    gate.check();
    kit.bus.publish('view93', { ResultFlag: 'N' });
    gate.release();
    vi.advanceTimersByTime(AGREEMENT_DELAY_MS);
    expect(kit.alerts).toEqual([]);
    expect(kit.scope.counts).toEqual({ ids: 0, timers: 0, streams: 0 });

    gate.subscribe();
    // A check on a closed connection must not be queued, or the answer published after reopening
    // would be taken for it and trigger a second customer request.
    socket.open = false;
    gate.check();
    socket.open = true;
    kit.bus.publish('view93', { ResultFlag: 'N' });
    expect(socket.calls.filter((c) => c[0] === 'requestView426')).toHaveLength(1);
  });

  it('a screen may bring its own statement', () => {
    const { kit, host, gate } = setup({ statement: () => ['Nama : <i>', 'Kode : ' + host.selectedAccount] });
    gate.check();
    kit.bus.publish('view93', { ResultFlag: 'N' });
    // No view 426 answer is published: a statement supplied by the screen does not wait for the
    // holder's name.
    vi.advanceTimersByTime(AGREEMENT_DELAY_MS);
    const shown = kit.alerts[0];
    const html = typeof shown.message === 'string' ? shown.message : shown.message?.html;
    expect(html).toBe('Nama : &lt;i&gt;<br>Kode : ACC01');
  });

  it('a screen holding view 426 keeps it: the gate asks for customer data and leaves the answer', () => {
    const held: unknown[] = [];
    const { kit, socket, gate } = setup({ screenHoldsCustomerData: true });
    expect(kit.scope.holds('view426')).toBe(false);
    expect(kit.scope.subscribe('view426', (a) => held.push(a))).toBe(true);
    gate.check();
    kit.bus.publish('view93', { ResultFlag: 'N' });
    expect(socket.calls.at(-1)).toEqual(['requestView426', 'ACC01']);
    kit.bus.publish('view426', { AccountCode: 'ACC01', CustomerName: 'Budi' });
    expect(held).toEqual([{ AccountCode: 'ACC01', CustomerName: 'Budi' }]);
    // The gate has no subscription of its own in this mode, so it learns the name only if the
    // screen assigns dataNasabah.
    expect(gate.customerName).toBe('');
    gate.release();
    // Release must leave the screen's own view 426 subscription in place; the one id still counted
    // is that one.
    expect(kit.scope.holds('view426')).toBe(true);
    expect(kit.scope.counts.ids).toBe(1);
  });

  it('an account the request refuses is reported, nothing sent', () => {
    const { kit, socket, host, gate } = setup();
    // One character over the socket's limit of 20, so the request throws and the gate shows its
    // error alert.
    host.selectedAccount = 'X'.repeat(21);
    gate.check();
    expect(socket.calls).toEqual([]);
    expect(titles(kit)).toEqual(['Error']);
  });
});

describe('statementLines', () => {
  it('splits at the breaks and undoes the escaping once', () => {
    // Each entity is replaced in a single pass: "&amp;lt;" becomes "&lt;" and is not scanned
    // again. The break at the end yields the last empty line.
    expect(statementLines('a &amp;lt;<br>Nama : &lt;i&gt; &quot;x&quot; &#39;y&#39;<br>')).toEqual([
      'a &lt;',
      'Nama : <i> "x" \'y\'',
      '',
    ]);
  });
});
