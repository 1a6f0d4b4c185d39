/*
 * Renders the tab bar with a real GlobalProvider on a real EventBus and follows one tap from cell
 * click to published page name. The subscription precedes the taps, so the array records them in
 * order. Icons and accessible names are checked first, the theme class last.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { EventBus } from '../services/event-bus';
import { GlobalProvider } from '../services/global-provider';
import { TabBarComponent } from './tab-bar.component';

describe('TabBarComponent', () => {
  it('six icon cells, left to right; a tap anywhere in a cell publishes only "setPage"', async () => {
    const bus = new EventBus();
    const global = new GlobalProvider(bus);
    const published: string[] = [];
    bus.subscribe('setPage', (name: string) => published.push(name));
    // The component must inject this very instance; with another one its taps would reach a
    // different bus and the array would stay empty.
    TestBed.configureTestingModule({ providers: [{ provide: GlobalProvider, useValue: global }] });
    const fixture = TestBed.createComponent(TabBarComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(Array.from(el.querySelectorAll('ion-icon')).map((i) => i.getAttribute('name'))).toEqual([
      'home',
      'walk',
      'star',
      'cart',
      'trophy',
      'contact',
    ]);
    // each icon button is named after its screen (the framework hands the name to its inner button)
    const named = (b: Element) =>
      b.getAttribute('aria-label') ?? b.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    expect(Array.from(el.querySelectorAll('ion-button')).map(named)).toEqual([
      'Home',
      'Running Trade',
      'Quotes',
      'Account',
      'Rank',
      'Etc',
    ]);
    // The click handler sits on the cell, so clicking the cell itself covers the area around the
    // button too.
    el.querySelectorAll<HTMLElement>('ion-col.tab').forEach((cell) => cell.click());
    expect(published).toEqual([
      'HomePage',
      'RunningTradePage',
      'QuotesPage',
      'AccountPage',
      'RankPage',
      'EtcPage',
    ]);
    expect(global.getPrevMenu()).toBe('');
    expect(global.getTempVar()).toBe('');

    expect(el.querySelector('ion-footer')?.className).toContain('navbar-bg-dark');
    global.setTheme('light');
    // Marks the view for a redraw, in which the template reads getTheme() again; whenStable then
    // waits for it.
    fixture.componentRef.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(el.querySelector('ion-footer')?.className).toContain('navbar-bg-light');
  });
});
