/*
 * Checks the screen table for its size, for unique names and segments and for the entries at both
 * ends, then looks screens up through findRoute as a caller would. Adding, removing or moving a
 * screen can require a change here.
 */
import { describe, expect, it } from 'vitest';
import { findRoute } from '../platform';
import { ChangePIN } from '../pages/changePIN/changePIN.page';
import { ChangePassword } from '../pages/changePassword/changePassword.page';
import { LoginPage } from '../pages/login/login.page';
import { ROUTES, SCREENS } from './routes';

describe('route table', () => {
  it('names 51 screens, each once, each in its own directory', () => {
    expect(SCREENS.length).toBe(51);
    expect(new Set(SCREENS.map((s) => s.name)).size).toBe(51);
    expect(new Set(SCREENS.map((s) => s.segment)).size).toBe(51);
    expect(SCREENS.slice(0, 4).map((s) => s.name)).toEqual([
      'AccountPage',
      'BrokerRankPage',
      'BrokerSummaryPage',
      'ChangePassword',
    ]);
    expect(SCREENS.at(-1)?.name).toBe('OrderFormPage');
  });

  it('finds a built screen by its exact name only; a screen not built yet is unknown', () => {
    expect(findRoute(ROUTES, 'LoginPage')?.segment).toBe('login');
    expect(findRoute(ROUTES, 'loginpage')).toBeUndefined();
    // Checks something only while the table has entries without a loader; with every loader filled
    // in, the loop body does not run.
    for (const s of SCREENS.filter((e) => e.load === undefined))
      expect(findRoute(ROUTES, s.name)).toBeUndefined();
  });

  // Compares with the imported classes themselves, so a loader that resolved to the whole module
  // would fail.
  it('loads the login screen and the two change dialogs under their names', async () => {
    const units = await Promise.all(
      ['LoginPage', 'ChangePassword', 'ChangePIN'].map((name) => findRoute(ROUTES, name)?.load()),
    );
    expect(units).toEqual([LoginPage, ChangePassword, ChangePIN]);
  });
});
