/*
 * Checks the agreement, bank account, password and PIN requests, first by calling the handlers
 * directly and then through a logged-in client. The direct tests build a fresh state each, and
 * several open contexts for two users on that one state to show that neither can read or change
 * the other's data. Within a test the calls build on each other, since a signature, password or
 * PIN set by one request is what the next one reads. The last group repeats the requests over a
 * connection and logs in again to show that the changes outlive it.
 */
import { describe, expect, it } from 'vitest';
import { LoginRefused, call, contextFor, freshState, liveLogin, simulatorPerTest } from './session-kit';

describe('agreement', () => {
  // The order of calls carries the meaning: 93 reads the flag and 94 sets it, so the same read of
  // DM0001 gives "N" before the signing and "Y" after it.
  it('reads and signs per account; a foreign account reads "N" and is not signed', () => {
    const state = freshState();
    const demo = contextFor(state, 'demo');
    const family = contextFor(state, 'family');
    expect(call(demo, 93, { AccountCode: 'DM0001' })).toEqual({ UserId: 'demo', ResultFlag: 'N' });
    // FM0001 starts out signed, which makes the foreign read below telling: its "N" can only come
    // from the ownership check.
    expect(call(family, 93, { AccountCode: 'FM0001' })?.['ResultFlag']).toBe('Y');
    // signed by its owner, yet foreign to this session
    expect(call(demo, 93, { AccountCode: 'FM0001' })?.['ResultFlag']).toBe('N');
    // The owner's read on the next line proves that the refused signing left no mark, not just
    // that it answered "N".
    expect(call(demo, 94, { AccountCode: 'FM0002' })?.['ResultFlag']).toBe('N');
    expect(call(family, 93, { AccountCode: 'FM0002' })?.['ResultFlag']).toBe('N');
    expect(call(demo, 94, { AccountCode: 'DM0001' })).toEqual({ UserId: 'demo', ResultFlag: 'Y' });
    expect(call(demo, 93, { AccountCode: 'DM0001' })?.['ResultFlag']).toBe('Y');
    expect(call(demo, 93, { AccountCode: 'NOPE' })?.['ResultFlag']).toBe('N');
  });
});

describe('bank accounts', () => {
  it('gives each own account its bank and RDI data, and a foreign one nothing', () => {
    const state = freshState();
    const family = contextFor(state, 'family');
    const one = call(family, 97, { AccountCode: 'FM0001' });
    const two = call(family, 97, { AccountCode: 'FM0002' });
    expect(one).toMatchObject({
      AccountCode: 'FM0001',
      UnderName: 'Hendra Gunawan',
      RDI_UnderName: 'Hendra Gunawan',
    });
    expect(two).toMatchObject({ AccountCode: 'FM0002', UnderName: 'Rina Gunawan' });
    // Both accounts must have these fields filled with at least one character; the exact values
    // are left open, so the sample data may change.
    for (const rec of [one, two]) {
      for (const k of [
        'BankName',
        'BranchName',
        'AccountNo',
        'RDI_BankName',
        'RDI_BranchName',
        'RDI_AccountNo',
      ]) {
        expect(rec?.[k]).toMatch(/.+/);
      }
    }
    // Two accounts of the same user must not share one bank account number.
    expect(one?.['AccountNo']).not.toBe(two?.['AccountNo']);
    const foreign = call(contextFor(state, 'demo'), 97, { AccountCode: 'FM0001' });
    // The handler sets just `AccountCode` for a foreign account, so the empty strings expected
    // here are filled in between the handler and this check.
    expect(foreign).toEqual({
      AccountCode: 'FM0001',
      BankName: '',
      BranchName: '',
      AccountNo: '',
      UnderName: '',
      RDI_BankName: '',
      RDI_BranchName: '',
      RDI_AccountNo: '',
      RDI_UnderName: '',
    });
  });
});

describe('password change', () => {
  // Each row breaks one rule and names its flag. "NewUser" differs from the user id only in case,
  // so the comparison must ignore case; it also has no digit, yet gives "6" and not the "5" of the
  // letters-only row, so the user id rule wins. The wrong old password gives "2" although the new
  // one is acceptable.
  it.each([
    ['wrong old password', 'nope1234', 'fresh2024', '2'],
    ['too short', 'welcome1', 'ab1', '3'],
    ['same as the user id', 'welcome1', 'NewUser', '6'],
    ['blank inside', 'welcome1', 'fresh 2024', '7'],
    ['letters only', 'welcome1', 'freshpass', '5'],
    ['the current password', 'welcome1', 'welcome1', '4'],
  ])('refuses %s and keeps the password', (_what, oldPw, newPw, flag) => {
    const state = freshState();
    const ctx = contextFor(state, 'newuser');
    expect(call(ctx, 301, { UserId: 'newuser', OldPassword: oldPw, NewPassword: newPw })).toEqual({
      ResultFlag: flag,
    });
    // A refusal must leave no trace: the old password still authenticates and the user stays in
    // the first-login state.
    expect(state.users.authenticate('newuser', 'welcome1')).toBeDefined();
    expect(state.users.get('newuser')?.login).toBe('firstLogin');
  });

  it('takes effect for the next login, ends the first-login state and remembers earlier passwords', () => {
    const state = freshState();
    const ctx = contextFor(state, 'newuser');
    expect(call(ctx, 301, { UserId: 'newuser', OldPassword: 'welcome1', NewPassword: 'fresh2024' })).toEqual({
      ResultFlag: '1',
    });
    expect(state.users.authenticate('newuser', 'fresh2024')).toBeDefined();
    expect(state.users.authenticate('newuser', 'welcome1')).toBeUndefined();
    expect(state.users.get('newuser')?.login).toBe('active');
    // "welcome1" is no longer the current password here, so the "4" shows that an earlier password
    // is refused with the same flag as the current one.
    const back = call(ctx, 301, { UserId: 'newuser', OldPassword: 'fresh2024', NewPassword: 'welcome1' });
    expect(back?.['ResultFlag']).toBe('4');
  });

  it("refuses another user's password", () => {
    const state = freshState();
    const ctx = contextFor(state, 'demo');
    // The old password given is the right one for "newuser", so the refusal rests on the session
    // belonging to "demo" alone.
    const rec = call(ctx, 301, { UserId: 'newuser', OldPassword: 'welcome1', NewPassword: 'fresh2024' });
    expect(rec?.['ResultFlag']).toBe('2');
    expect(state.users.authenticate('newuser', 'welcome1')).toBeDefined();
  });
});

describe('PIN change and check', () => {
  // "24a810" has the full six characters, so its "7" is due to the letter and not to the length,
  // while "24681" is all digits but one short. A repeated digit and a run share flag "5".
  it.each([
    ['wrong old PIN', '000000', '246810', '2'],
    ['too short', '123456', '24681', '3'],
    ['not digits', '123456', '24a810', '7'],
    ['one digit repeated', '123456', '777777', '5'],
    ['a descending run', '123456', '987654', '5'],
  ])('refuses %s, the old PIN still checking', (_what, oldPin, newPin, flag) => {
    const state = freshState();
    const ctx = contextFor(state, 'demo');
    expect(call(ctx, 311, { OldPIN: oldPin, NewPIN: newPin })).toEqual({ ResultFlag: flag });
    // The check runs on the same state after the refused change, so it would fail if the new PIN
    // had been stored anyway.
    expect(call(ctx, 323, { PIN: '123456' })).toEqual({ ResultFlag: 'Y' });
  });

  it('changes the PIN that the check then accepts', () => {
    const ctx = contextFor(freshState(), 'demo');
    expect(call(ctx, 323, { PIN: '' })?.['ResultFlag']).toBe('N');
    // The first five digits of the right PIN are not enough; the whole PIN must match.
    expect(call(ctx, 323, { PIN: '12345' })?.['ResultFlag']).toBe('N');
    expect(call(ctx, 311, { OldPIN: '123456', NewPIN: '246810' })).toEqual({ ResultFlag: '1' });
    expect(call(ctx, 323, { PIN: '246810' })?.['ResultFlag']).toBe('Y');
    expect(call(ctx, 323, { PIN: '123456' })?.['ResultFlag']).toBe('N');
    // Flag "4" is tested in both forms: first 246810 is the current PIN, then, once 135790 has
    // replaced it, it is an earlier one and is still refused.
    expect(call(ctx, 311, { OldPIN: '246810', NewPIN: '246810' })?.['ResultFlag']).toBe('4');
    expect(call(ctx, 311, { OldPIN: '246810', NewPIN: '135790' })?.['ResultFlag']).toBe('1');
    expect(call(ctx, 311, { OldPIN: '135790', NewPIN: '246810' })?.['ResultFlag']).toBe('4');
  });
});

describe('over a real connection', () => {
  const live = simulatorPerTest();

  it('round-trips every view as the demo user; the new password is the one the next login needs', async () => {
    const sim = await live.start();
    const a = await live.login('demo', 'demo1234');
    const { client } = a;
    // The wait for the event is set up before the request goes out; the other way round, a fast
    // answer could arrive with nobody listening and the test would hang.
    const ask = async (event: string, send: () => void): Promise<unknown> => {
      const answer = a.next(event);
      send();
      return await answer;
    };

    expect(await ask('view93', () => client.requestView93('DM0001'))).toEqual({
      UserId: 'demo',
      ResultFlag: 'N',
    });
    expect(await ask('view94', () => client.requestView94('DM0001'))).toEqual({
      UserId: 'demo',
      ResultFlag: 'Y',
    });
    expect(await ask('view93', () => client.requestView93('DM0001'))).toMatchObject({ ResultFlag: 'Y' });
    expect(await ask('view93', () => client.requestView93('FM0001'))).toMatchObject({ ResultFlag: 'N' });
    expect(await ask('view97', () => client.requestView97('DM0001'))).toMatchObject({
      AccountCode: 'DM0001',
      UnderName: 'Budi Santoso',
    });
    expect(await ask('view97', () => client.requestView97('FM0001'))).toMatchObject({
      AccountCode: 'FM0001',
      BankName: '',
    });

    expect(await ask('view323', () => client.requestView323('654321'))).toEqual({ ResultFlag: 'N' });
    expect(await ask('view323', () => client.requestView323('123456'))).toEqual({ ResultFlag: 'Y' });
    expect(await ask('view311', () => client.requestView311('123456', '135790'))).toEqual({
      ResultFlag: '1',
    });
    expect(await ask('view323', () => client.requestView323('135790'))).toEqual({ ResultFlag: 'Y' });

    // This request differs from the next, accepted one in the old password only, so its "2" is due
    // to that password and not to the user id.
    expect(await ask('view301', () => client.requestView301('', 'wrong123', 'brandnew9'))).toEqual({
      ResultFlag: '2',
    });
    // an empty user id stands for the connection's user
    expect(await ask('view301', () => client.requestView301('', 'demo1234', 'brandnew9'))).toEqual({
      ResultFlag: '1',
    });
    a.close();

    // The simulator is still the same one, so the refused login shows that the change lives in its
    // state and not in the closed connection.
    await expect(liveLogin(sim, 'demo', 'demo1234')).rejects.toBeInstanceOf(LoginRefused);
    const b = await live.login('demo', 'brandnew9');
    const check = b.next('view323');
    // The PIN changed over the first connection must hold for the second one too.
    b.client.requestView323('135790');
    expect(await check).toEqual({ ResultFlag: 'Y' });
  });
});
