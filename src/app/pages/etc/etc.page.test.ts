/*
 * Checks what the services menu offers before and after the PIN login, and what its buttons open.
 * The render function builds the page in a chosen login state, and the tests compare button
 * labels, modals and page changes recorded by the kit.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { screenKit } from '../../shell/account-selector/testing';
import { EtcPage } from './etc.page';

/**
 * The PIN state is set before the page is created and entered, so the first rendering already
 * shows the matching set of buttons.
 */
function render(pin: boolean) {
  const kit = screenKit();
  kit.global.setAccountList(['AC01']);
  kit.global.setIsLoginPIN(pin);
  const fixture = TestBed.createComponent(EtcPage);
  fixture.componentInstance.onEnter();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Reads the DOM anew at every call and looks inside ion-content alone, so buttons elsewhere on
  // the page do not count.
  const buttons = () =>
    Array.from(root.querySelectorAll('ion-content ion-button')).map((b) => b.textContent?.trim());
  return { kit, fixture, root, buttons };
}

describe('EtcPage', () => {
  it('without the PIN login offers the PIN form, "Change Password" and "Exit"', () => {
    const { root, buttons } = render(false);
    expect(root.textContent).toContain('Please Input PIN');
    expect(root.querySelector('vemo-account-selector')).toBeNull();
    expect(buttons()).toEqual(['Login', 'Change Password', 'Exit']);
  });

  it('with the PIN login offers the selector, both changes and the services', () => {
    const { root, buttons } = render(true);
    expect(root.querySelector('vemo-account-selector select')).not.toBeNull();
    expect(buttons()).toEqual([
      'Change PIN',
      'Change Password',
      'Fund Withdrawal',
      'Fund Deposit',
      'Complain',
      'Suggestion or Request',
      'Logout PIN',
    ]);
  });

  it('opens the change dialogs with the shared client and state and a title, and opens the services', () => {
    const { kit, fixture } = render(true);
    const screen = fixture.componentInstance;
    screen.changePIN();
    screen.changePassword();
    // Both dialogs must receive the very client and state the kit holds, because they send and
    // read through them.
    expect(kit.modals).toEqual([
      { name: 'ChangePIN', params: { Socket: kit.socket, Global: kit.global, Title: 'Change PIN' } },
      {
        name: 'ChangePassword',
        params: { Socket: kit.socket, Global: kit.global, Title: 'Change Password' },
      },
    ]);
    for (const entry of screen.services) screen.changeMenu(entry.page);
    expect(kit.pages).toEqual(['FundWithdrawalPage', 'FundDepositPage', 'ComplainPage', 'SuggestionPage']);
  });
});
