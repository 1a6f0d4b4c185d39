/*
 * Runs the options screen against a fake store, a fake status bar and a recording kit, starting
 * from the dark theme. A theme choice is followed to the global state, the repaint, the status bar
 * and the store; the dialogs and logout are checked by what the kit recorded. One test renders the
 * template and works its select element, where the others call the page's methods directly.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { KeyValueStore, StatusBarService } from '../../platform';
import { FakeKeyValueStore, FakeStatusBar, PhoneCallLog } from '../../platform/phone/fakes';
import { makeScreen, screenKit } from '../../shell/account-selector/testing';
import { OptionsPage } from './options.page';

function options(store: KeyValueStore = new FakeKeyValueStore()) {
  const phone = new PhoneCallLog();
  const kit = screenKit([
    { provide: KeyValueStore, useValue: store },
    { provide: StatusBarService, useValue: new FakeStatusBar(phone) },
  ]);
  // Set before the screen is built, because the page copies the current theme into its options at
  // construction.
  kit.global.setTheme('dark');
  const screen = makeScreen(() => new OptionsPage());
  return { kit, screen, store, phone };
}

describe('OptionsPage', () => {
  it('applies a chosen theme at once and stores it; the selected one changes nothing', async () => {
    const store = new FakeKeyValueStore();
    const { kit, screen, phone } = options(store);
    expect(screen.options.theme).toBe('dark');
    screen.onThemePicked('dark');
    // Picking the theme already selected returns before anything is written or redrawn.
    expect(store.values.has('theme')).toBe(false);
    expect(kit.repaints()).toBe(0);

    screen.onThemePicked('light');
    expect(kit.global.getTheme()).toBe('light');
    expect(screen.theme).toBe('light');
    // a repaint, which redraws the side menu with the root
    expect(kit.repaints()).toBe(1);
    expect(await store.get('theme')).toBe('light');
    // the phone's status bar follows: dark text on the light title bar
    expect(phone.calls).toEqual(['statusBar.theme(light)']);
  });

  it('a failed write goes unreported and the theme still applies', async () => {
    const failing = new FakeKeyValueStore();
    // Replaces the write on this one instance, so reading and the rest of the fake stay as they
    // are.
    failing.set = () => Promise.reject(new Error('disk full'));
    const { kit, screen } = options(failing);
    screen.onThemePicked('light');
    // Gives the rejected write a turn to settle; a rejection left uncaught would fail the run.
    await Promise.resolve();
    expect(kit.global.getTheme()).toBe('light');
  });

  it('draws the bars in the new theme after a change', () => {
    const { kit } = options();
    const fixture = TestBed.createComponent(OptionsPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-toolbar')?.className).toContain('navbar-bg-dark');
    const select = root.querySelector('select') as HTMLSelectElement;
    select.value = 'light';
    // The event runs the template's handler and marks the view for checking, without which
    // detectChanges would not redraw an OnPush component.
    select.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    expect(kit.global.getTheme()).toBe('light');
    expect(root.querySelector('ion-toolbar')?.className).toContain('navbar-bg-light');
    expect(root.querySelector('ion-content')?.className).toContain('main-bg-light');
  });

  it('opens both change dialogs with their titles and logs out without a silent login', () => {
    const { kit, screen } = options();
    // Starts as true, so the check after logout shows that it was cleared.
    kit.global.isReconnectAble = true;
    screen.changePassword();
    screen.changePIN();
    expect(kit.modals.map((m) => [m.name, m.params?.['Title']])).toEqual([
      ['ChangePassword', 'Change Password'],
      ['ChangePIN', 'Change PIN'],
    ]);
    expect(kit.modals[1].params?.['Socket']).toBe(kit.socket);
    screen.logout();
    expect(kit.global.isReconnectAble).toBe(false);
    expect(kit.pages).toEqual(['LoginPage']);
  });
});
