/*
 * Drives the follow-order screen through a fake socket, held dialogs and a message bus, without
 * rendering it. A test enters the screen, publishes server answers by view id, types an entry and
 * then compares the recorded requests and dialogs. The central path runs from a checked entry
 * through a signed agreement (view 1936) to the follow order itself (view 1933). Around it the
 * tests cover account changes, repeated presses, stock rows, deletion and the separate agreement
 * check made on entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../../platform';
import { SocketProvider } from '../../services/socket-provider';
import { settle, ShellKit } from '../../shell/shell-testing';
import { FOLLOW_ANSWER_MS, FollowOrderPage } from './follow-order.page';
import { FollowSocket, HeldDialogs, plain } from './follow-testing';

/**
 * The two followees differ in nickname and account, so a test can tell which one was chosen from
 * the request alone.
 */
const directory = {
  NoFollowee: 2,
  NoFolloweeArray: [
    {
      FolloweeAccount: 'FM0001',
      Nickname: 'hendra_growth',
      IsHidden: 'N',
      Email: 'h@x',
      FolloweUid: 'family',
    },
    { FolloweeAccount: 'BS0001', Nickname: 'yusuf_value', IsHidden: 'Y', Email: 'y@x', FolloweUid: 'basic' },
  ],
};

/**
 * The overrides are spread last and therefore win over the defaults; a test names just the fields
 * it cares about.
 */
const order = (over: Record<string, unknown> = {}) => ({
  FolloweeAccountId: 'BS0001',
  Status: 'A',
  HostNominal: 5000000,
  NominalOrder: 1000000,
  UseStockCollateral: 'N',
  StockCollateral: 0,
  InputUser: 'demo',
  NoStock: 1,
  NoStockArray: [{ StockCode: 'ASII', NominalOrderStock: 250000 }],
  ...over,
});
const orderList = (account: string, rows: Record<string, unknown>[]) => ({
  AccountId: account,
  NoFolloweeAccount: rows.length,
  NoFolloweeAccountArray: rows,
});
/**
 * The count decides the path: 0 makes the screen show its statement first, while 1 lets a press go
 * straight to signing.
 */
const agreements = (account: string, n: number) => ({
  FollowerAcc: account,
  FolloweeAcc: '',
  Nickname: '',
  NoAgreement: n,
  NoAgreementArray: [],
});

/**
 * PIN login is on unless a test turns it off. Accounts, stock list and current stock are set
 * before the screen is built, since entering takes the stock code and its name from them. One name
 * contains angle brackets to show that it is kept as plain text.
 */
function setup(opts: { pin?: boolean } = {}) {
  const kit = new ShellKit();
  const socket = new FollowSocket(kit.bus);
  const dialogs = new HeldDialogs();
  kit.global.setAccountList(['DM0001', 'DM0002']);
  kit.global.setSelectedAccount('DM0001');
  kit.global.setIsLoginPIN(opts.pin ?? true);
  kit.global.setStockList([
    { ProductCode: 'ASII', ProductName: 'Astra International Tbk', ContractUnit: 100, Sector: '' },
    { ProductCode: 'BBCA', ProductName: 'Bank <Central> Asia', ContractUnit: 100, Sector: '' },
  ]);
  kit.global.setCurrStock('ASII');
  const screen = kit.build(() => new FollowOrderPage(), {}, [
    { provide: SocketProvider, useValue: socket },
    { provide: Dialogs, useValue: dialogs },
  ]);
  const pub = (id: string, payload: unknown) => kit.bus.publish(id, payload);
  /** Entered, with the directory, the holder's data and an empty list answered. */
  const ready = (over: { agreements?: number } = {}) => {
    screen.onEnter();
    pub('view1930', directory);
    pub('view426', { AccountCode: 'DM0001', CustomerName: 'Budi <Santoso>' });
    pub('view1931', orderList('DM0001', []));
    // Without a count the agreement list stays unanswered, which is the state the "Please wait"
    // test needs. Clearing the socket afterwards leaves out the entry requests, so a test sees
    // just what its own steps send.
    if (over.agreements !== undefined) pub('view1935', agreements('DM0001', over.agreements));
    socket.clear();
  };
  const fill = (nominal: string, host: string, nickname = 'hendra_growth') => {
    screen.onInput('nominalOrder', nominal);
    screen.onInput('followHost', host);
    // A nickname that is not in the directory, such as '', selects nobody; this is how a test
    // leaves the followee blank.
    const entry = screen.directory.find((e) => e.Nickname === nickname);
    if (entry) screen.getNickname(entry);
  };
  return { kit, socket, dialogs, screen, pub, ready, fill };
}

describe('FollowOrderPage', () => {
  it('enters with the PIN check, the agreement check and the refresh, in order', () => {
    const { kit, socket, screen } = setup({ pin: false });
    screen.onEnter();
    // A missing PIN login leads to the account page, yet the requests of entering are still made,
    // in this order.
    expect(kit.pages).toEqual(['AccountPage']);
    expect(socket.calls).toEqual([
      ['view93', 'DM0001'],
      ['view426', 'DM0001'],
      ['view1930'],
      ['view1931', 'DM0001'],
      ['view1935', 'DM0001', '', ''],
    ]);
    expect(screen.code).toBe('ASII');
    // The stock name is cut to 15 characters: "Astra International Tbk" becomes "Astra Internati".
    expect(screen.codeName).toBe('Astra Internati');
  });

  it('lists the follow orders with their display fields; names come from the holder data', () => {
    const { screen, pub } = setup();
    screen.onEnter();
    pub('view1931', orderList('DM0001', [order(), order({ FolloweeAccountId: 'FM0001', Status: 'X' })]));
    pub('view1931', orderList('DM0002', [])); // another account's list is dropped
    pub('view426', { AccountCode: 'DM0002', CustomerName: 'Other' }); // likewise
    // Status "A" is shown as "Active" and the unknown "X" as an empty text. The names are empty as
    // well, because no customer data of the shown account has arrived.
    expect(screen.dataList2.map((r) => [r.StatusDisplay, r.FollowerNameDisplay])).toEqual([
      ['Active', ''],
      ['', ''],
    ]);
    // The rows were listed before the name was known, so the late answer has to fill in rows that
    // are already there.
    pub('view426', { AccountCode: 'DM0001', CustomerName: 'Budi' });
    const [row] = screen.dataList2;
    expect(row).toMatchObject({
      FollowerDisplay: 'DM0001',
      FollowerNameDisplay: 'Budi',
      NominalOrderDisplay: '1,000,000',
      NominalDisplay: '5,000,000',
      InputByDisplay: 'demo',
      NoStockDisplay: 1,
    });
    // A refresh empties the list at once, so old rows are not shown while the new answer is
    // awaited.
    screen.stockDetailRefresh();
    expect(screen.dataList2).toEqual([]);
  });

  describe('new follow order', () => {
    // The rows leave out the amount, the host amount and the followee in turn; the last one shows
    // that spaces alone count as blank.
    it.each([
      ['', '0', 'hendra_growth'],
      ['1000000', '', 'hendra_growth'],
      ['1000000', '0', ''],
      ['  ', '0', 'hendra_growth'],
    ])('refuses a blank entry (%j, %j, %j) and sends nothing', (nominal, host, nick) => {
      const { screen, socket, dialogs, ready, fill } = setup();
      ready();
      fill(nominal, host, nick);
      screen.sendNewFollowOrder();
      expect(dialogs.titles()).toEqual(['Input cannot be blank']);
      expect(plain(dialogs.shown[0].options.subtitle)).toBe('Please Enter Valid Number');
      expect(socket.calls).toEqual([]);
    });

    // The upper bound is 4294967295, the largest unsigned 32-bit number, so 4294967296 is refused.
    // "1e6" is refused although JavaScript could read it as a number. A host amount of 0 is
    // allowed, whereas an order amount of 0 is not.
    it.each([
      ['1.5', '0'],
      ['-1', '0'],
      ['1e6', '0'],
      ['0', '0'],
      ['4294967296', '0'],
      ['1000000', '-5'],
      ['1000000', '0.5'],
    ])('refuses the amounts %j / %j rather than rounding or wrapping them', (nominal, host) => {
      const { screen, socket, dialogs, ready, fill } = setup();
      ready();
      fill(nominal, host);
      screen.sendNewFollowOrder();
      expect(dialogs.titles()).toEqual(['Invalid Number']);
      expect(socket.calls).toEqual([]);
    });

    it('before the agreement list has come asks for it again and sends nothing', () => {
      const { screen, socket, dialogs, ready, fill } = setup();
      ready();
      fill('1000000', '0');
      screen.sendNewFollowOrder();
      expect(dialogs.titles()).toEqual(['Please wait']);
      // The single call asks for the agreement list again; the entry itself is not sent later by
      // that answer, the user has to press once more.
      expect(socket.calls).toEqual([['view1935', 'DM0001', '', '']]);
    });

    it('signs, and sends the order built from one parsed entry only once the signing is accepted', () => {
      const { screen, socket, dialogs, pub, ready, fill } = setup();
      ready({ agreements: 1 });
      screen.addFollow(); // nothing typed yet
      expect(dialogs.titles()).toEqual(['Input cannot be blank']);
      // The same stock may be added twice, and the two rows stay separate instead of being summed.
      // After each addition the amount field is empty again.
      for (const amount of ['250000', '100']) {
        screen.onInput('nominalStockOrder', amount);
        screen.addFollow();
      }
      expect(screen.dataList.map((r) => [r.StockCode, r.NominalStockOrder, r.CodeDetail])).toEqual([
        ['ASII', '250000', 'Astra International Tbk'],
        ['ASII', '100', 'Astra International Tbk'],
      ]);
      expect(screen.nominalStockOrder).toBe('');
      fill('4294967295', '0');
      screen.sendNewFollowOrder();
      // The press sends the signing alone. The stock rows are cleared at this point, so the order
      // that follows must come from a copy taken at the press.
      expect(socket.calls).toEqual([['view1936', 'DM0001', 'FM0001', 'hendra_growth', 'Budi <Santoso>']]);
      expect(screen.dataList).toEqual([]);
      expect(screen.nominalOrder).toBe('4294967295');

      // One follow order outstanding: a second press sends nothing.
      screen.sendNewFollowOrder();
      expect(socket.calls).toHaveLength(1);
      pub('view1936', { SuccessFlag: 'Y' });
      // The host amount 0 comes before the order amount 4294967295. Near the end, 2 is the number
      // of stock rows, followed by code and amount for both: ASII with 250000 and ASII with 100.
      expect(socket.calls.slice(1)).toEqual([
        ['view1933', ['DM0001', 1, 'FM0001', 0, 4294967295, 'N', 0, 2, 'ASII', 250000, 'ASII', 100]],
      ]);
      pub('view1936', { SuccessFlag: 'Y' }); // no signing outstanding any more
      screen.sendNewFollowOrder();
      // The order is sent but not answered yet, so another press must not produce a second one.
      expect(socket.named('view1933')).toHaveLength(1);

      socket.clear();
      pub('view1933', { AccountId: 'DM0001', SuccessFlag: 'Y' });
      expect(dialogs.titles()).toContain('Success');
      // An accepted order reloads the screen with these four requests, the same set that a picked
      // stock and a finished deletion cause.
      expect(socket.names()).toEqual(['view426', 'view1930', 'view1931', 'view1935']);
      pub('view1933', { AccountId: 'DM0001', SuccessFlag: 'N' }); // nothing outstanding
      expect(dialogs.titles()).not.toContain('Error');
    });

    it.each([
      [
        'refused',
        (pub: (id: string, p: unknown) => void) => pub('view1936', { SuccessFlag: 'N' }),
        /not signed/,
      ],
      ['never answered', () => vi.advanceTimersByTime(FOLLOW_ANSWER_MS), /No answer .* no follow order/],
    ] as const)('a signing %s sends no follow order and frees the button', (_, outcome, says) => {
      // The clock is replaced before anything is sent, so the wait for the signing runs on fake
      // time and one of the cases can let it expire.
      vi.useFakeTimers();
      const { screen, socket, dialogs, pub, ready, fill } = setup();
      ready({ agreements: 1 });
      fill('1000000', '0');
      screen.sendNewFollowOrder();
      expect(screen.busy).toBe(true);
      outcome(pub);
      // Exactly one dialog is expected, with a wording that tells a refusal apart from a missing
      // answer.
      expect(dialogs.shown.map((d) => [d.title, plain(d.options.subtitle)])).toEqual([
        ['Error', expect.stringMatching(says)],
      ]);
      // Both outcomes end the same way: no order request was recorded and the screen is no longer
      // busy.
      expect([socket.named('view1933'), screen.busy]).toEqual([[], false]);
      vi.useRealTimers();
    });

    it('after an account change waits for the agreements of the new account before anything is signed', () => {
      const { screen, socket, dialogs, pub, ready, fill } = setup();
      ready({ agreements: 1 });
      // The first account had one agreement. That count must not carry over, or the new account
      // could sign without seeing its statement.
      screen.onAccountPicked('DM0002');
      pub('view426', { AccountCode: 'DM0002', CustomerName: 'Sari' });
      pub('view1935', agreements('DM0001', 1)); // the previous account's answer decides nothing
      socket.clear();
      fill('1000000', '0');
      screen.sendNewFollowOrder();
      expect(dialogs.titles()).toEqual(['Please wait']);
      expect(socket.names()).toEqual(['view1935']);
      // A count of 0 for the new account is a usable answer, unlike no answer at all, so the next
      // press moves on from "Please wait" to the statement.
      pub('view1935', agreements('DM0002', 0));
      screen.sendNewFollowOrder();
      // the new account has signed none: its statement is shown before anything is sent
      expect(dialogs.titles()).toEqual(['Please wait', 'Agreement']);
      expect(socket.named('view1936')).toEqual([]);
    });

    it('a signing accepted after the account changed sends no follow order and says so', () => {
      const { screen, socket, dialogs, pub, ready, fill } = setup();
      ready({ agreements: 1 });
      fill('1000000', '0');
      screen.sendNewFollowOrder();
      // The account changes between the signing request and its answer. The order was prepared for
      // DM0001, so the late acceptance must not send it while DM0002 is shown.
      screen.onAccountPicked('DM0002');
      pub('view1936', { SuccessFlag: 'Y' });
      expect(socket.named('view1933')).toEqual([]);
      expect(plain(dialogs.shown.at(-1)?.options.subtitle)).toBe(
        'The agreement of account DM0001 was signed after the account changed; no follow order was sent',
      );
    });

    it('sends to the account of the tapped row when two followees share a nickname', () => {
      const { screen, socket, pub, ready, fill } = setup();
      ready({ agreements: 1 });
      pub('view1930', {
        NoFolloweeArray: [
          { FolloweeAccount: 'FM0001', Nickname: 'twin' },
          { FolloweeAccount: 'BS0001', Nickname: 'twin' },
        ],
      });
      fill('1000000', '0', '');
      // Picking the second row must give BS0001. A lookup by nickname would find FM0001 first and
      // sign for the wrong followee.
      screen.getNickname(screen.directory[1]);
      screen.sendNewFollowOrder();
      expect(socket.calls).toEqual([['view1936', 'DM0001', 'BS0001', 'twin', 'Budi <Santoso>']]);
    });

    it('refuses a followee listed with any status once agreements exist', () => {
      const { screen, socket, dialogs, pub, ready, fill } = setup();
      ready({ agreements: 1 });
      // Status "C" is not the active one, yet its row still blocks a new order to the same
      // followee.
      pub('view1931', orderList('DM0001', [order({ FolloweeAccountId: 'FM0001', Status: 'C' })]));
      fill('1000000', '0');
      screen.sendNewFollowOrder();
      expect(dialogs.titles()).toEqual(['Already Follow to this nickname']);
      expect(socket.calls).toEqual([]);
    });

    it('with no agreement signed asks first, from the same entry; Cancel and a second press send nothing', async () => {
      const { screen, socket, dialogs, pub, ready, fill } = setup();
      ready({ agreements: 0 });
      // The followee is already listed, but with 0 agreements the statement comes first; the
      // refusal for an already followed nickname applies once agreements exist.
      pub('view1931', orderList('DM0001', [order({ FolloweeAccountId: 'FM0001' })]));
      fill('1000000', '500');
      screen.sendNewFollowOrder();
      await settle();
      const dialog = dialogs.last('Agreement');
      expect(plain(dialog.options.subtitle)).toBe('Surat Pernyataan');
      const message = dialog.options.message as { html: string; plain: string } | undefined;
      expect(message?.plain).toContain('Budi <Santoso>');
      // The message has two forms: the plain one keeps the name as it is, and the HTML one escapes
      // it so that the name cannot become markup.
      expect(message?.html).toContain('Budi &lt;Santoso&gt;');
      expect(message?.html).not.toContain('<Santoso>');

      screen.onInput('nominalOrder', '999'); // typed after the dialog opened: not what is confirmed
      screen.sendNewFollowOrder();
      // The second press while the statement is open must not open another one.
      expect(dialogs.shown.filter((s) => s.title === 'Agreement')).toHaveLength(1);

      dialog.press('Saya telah membaca dan setuju');
      expect(socket.names()).toEqual(['view1936']);
      pub('view1936', { SuccessFlag: 'Y' });
      // The order carries host amount 500 and order amount 1000000 from the moment of the press,
      // not the 999 typed while the dialog was open. The final 0 says that there are no stock
      // rows.
      expect(socket.named('view1933')).toEqual([
        ['view1933', ['DM0001', 1, 'FM0001', 500, 1000000, 'N', 0, 0]],
      ]);

      // A refusal by the server also ends the outstanding order, so the following press can open
      // the statement again. Its Cancel button then has to leave the socket untouched.
      pub('view1933', { AccountId: 'DM0001', SuccessFlag: 'N' });
      expect(dialogs.titles()).toContain('Error');
      socket.clear();
      screen.sendNewFollowOrder();
      await settle();
      dialogs.last('Agreement').press('Cancel');
      expect(socket.calls).toEqual([]);
    });

    it('asks for the customer data before a follow agreement is signed without a name', () => {
      const { screen, socket, dialogs, fill, pub } = setup();
      screen.onEnter();
      pub('view1930', directory);
      socket.clear();
      fill('1000000', '0');
      screen.sendNewFollowOrder();
      // Neither the customer data nor the agreement list has come here. The error dialog rather
      // than "Please wait" shows that the missing name is noticed first.
      expect(dialogs.titles()).toEqual(['Error']);
      expect(socket.calls).toEqual([]);
    });
  });

  it('stock picker: a picked code refreshes, a closing without one changes nothing', () => {
    const { kit, screen, socket, ready } = setup();
    ready();
    screen.openStockPicker();
    screen.openStockPicker(); // one picker at a time
    expect(kit.modals.map((m) => [m.name, m.params?.['Title']])).toEqual([['StockPicker', 'Stock List']]);
    // Closing without a choice passes undefined: no request is made and the code stays, but a new
    // picker may open again.
    kit.modals[0].onClose?.(undefined);
    expect(socket.calls).toEqual([]);
    screen.openStockPicker();
    kit.modals[1].onClose?.('BBCA');
    expect(screen.code).toBe('BBCA');
    // The cut to 15 characters counts the angle brackets as ordinary characters and ends on the
    // space after them.
    expect(screen.codeName).toBe('Bank <Central> ');
    expect(socket.names()).toEqual(['view426', 'view1930', 'view1931', 'view1935']);
  });

  it('stock rows: an unlisted code adds nothing, Delete removes every row of the code', async () => {
    const { screen, dialogs, ready } = setup();
    ready();
    // The code is set directly and the refresh looks up its name, standing in for a choice made in
    // the stock picker.
    for (const code of ['ASII', 'BBCA', 'ASII']) {
      screen.code = code;
      screen.stockDetailRefresh();
      screen.onInput('nominalStockOrder', '1000');
      screen.addFollow();
    }
    // This code is missing from the stock list given in the setup, so the addition must be ignored
    // even though an amount was typed.
    screen.code = 'ZZZZ';
    screen.stockDetailRefresh();
    screen.onInput('nominalStockOrder', '1000');
    screen.addFollow();
    expect(screen.dataList.map((r) => r.StockCode)).toEqual(['ASII', 'BBCA', 'ASII']);
    screen.openActionSheetStock(screen.dataList[2]);
    await settle();
    dialogs.last('ASII').press('Delete');
    // The sheet was opened on the third row, but deletion goes by stock code: the first ASII row
    // disappears too and BBCA remains.
    expect(screen.dataList.map((r) => r.StockCode)).toEqual(['BBCA']);
  });

  it('row sheet: Stock Detail hands over the row and refreshes on close; Delete sends once', async () => {
    const { kit, screen, socket, dialogs, pub, ready } = setup();
    ready();
    pub('view1931', orderList('DM0001', [order()]));
    const row = screen.dataList2[0];
    screen.openActionSheet(row);
    await settle();
    const sheet = dialogs.last('BS0001');
    expect(sheet.buttons).toEqual(['Stock Detail', 'Delete']);
    sheet.press('Stock Detail');
    await settle();
    expect(kit.modals[0].name).toBe('FollowStockDetailPage');
    expect(kit.modals[0].params).toMatchObject({ Data: row, selectedAccount: 'DM0001' });
    kit.modals[0].onClose?.(undefined);
    expect(socket.names()).toEqual(['view426', 'view1930', 'view1931', 'view1935']);

    // Closing the stock details refreshed the screen and thereby emptied the list, so the row must
    // be published again before its sheet can be opened.
    pub('view1931', orderList('DM0001', [order()]));
    socket.clear();
    screen.openActionSheet(screen.dataList2[0]);
    await settle();
    dialogs.last('BS0001').press('Delete');
    // The deletion request goes out first and a new agreement check follows directly. Only these
    // first two calls are compared.
    expect(socket.calls.slice(0, 2)).toEqual([
      ['view1932', 'DM0001', 'BS0001', 'D'],
      ['view93', 'DM0001'],
    ]);
    screen.cancelOrder('BS0001'); // one deletion outstanding
    expect(socket.named('view1932')).toHaveLength(1);
    socket.clear();
    // The accepted deletion is reported and reloads the list, so the removed order disappears
    // through the server's answer.
    pub('view1932', { SuccessFlag: 'Y' });
    expect(dialogs.titles()).toContain('Success');
    expect(socket.names()).toEqual(['view426', 'view1930', 'view1931', 'view1935']);
  });

  describe('agreement check', () => {
    // The offer depends on a delay, so the tests here move a fake clock and put the real one back
    // afterwards.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('offers its own statement 400 ms after an unsigned answer, with the name known then', async () => {
      const { screen, socket, dialogs, pub, kit } = setup();
      screen.onEnter();
      pub('view93', { UserId: 'demo', ResultFlag: 'N' });
      // The answer to the check triggers a request for the customer data, which gives the name
      // time to arrive during the delay.
      expect(socket.calls.at(-1)).toEqual(['view426', 'DM0001']);
      pub('view426', { AccountCode: 'DM0001', CustomerName: 'Budi' });
      // At 399 ms nothing may show, and the next millisecond completes the 400. The async form
      // also lets pending promises settle, which a dialog opened by the timer relies on.
      await vi.advanceTimersByTimeAsync(399);
      expect(dialogs.titles()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const dialog = dialogs.last('Agreement');
      const text = plain(dialog.options.message);
      // The name came after the unsigned answer but before the dialog, so its presence here shows
      // that the text is built when the delay ends.
      expect(text).toContain('Nama : Budi\nKode Nasabah (ZQ) : DM0001');
      expect(text).toContain('PT. Halvora (TAV)');
      expect(text.endsWith('Tertanda\nBudi')).toBe(true);
      expect(dialog.options).toMatchObject({ backdropDismiss: false });
      dialog.press('Saya telah membaca dan setuju');
      // Signing sends view 94 for the shown account. A refusal counts because this signing is
      // outstanding, and its Ok button leads back to the account page.
      expect(socket.calls.at(-1)).toEqual(['view94', 'DM0001']);
      pub('view94', { ResultFlag: 'N' });
      dialogs.last('Error Sign Vivov Arevi').press('Ok');
      expect(kit.pages).toEqual(['AccountPage']);
    });

    it('leaving releases every id and the pending timer', async () => {
      const { screen, dialogs, pub, kit } = setup();
      screen.onEnter();
      pub('view93', { ResultFlag: 'N' });
      // The screen is left during the 400 ms delay. Unless the timer is stopped, the statement
      // would open over whatever page came next.
      screen.onLeave();
      await vi.advanceTimersByTimeAsync(500);
      expect(dialogs.titles()).toEqual([]);
      // A count of zero covers all ids of the scope, so a subscription added later without its
      // release would make this fail.
      expect(kit.scope.counts.ids).toBe(0);
    });
  });
});
