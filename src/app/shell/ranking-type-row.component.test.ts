/*
 * Renders the ranking row with three types, then clicks its label, its bare area and its selector.
 * Both outputs and a replaced showPicker write into one array, so the final comparison checks
 * order as well as number: the options open before the tap is emitted.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { RankingTypeRowComponent } from './ranking-type-row.component';

describe('RankingTypeRowComponent', () => {
  it('a tap anywhere on the row opens the selector and counts as a tap; the selector opens itself', async () => {
    const fixture = TestBed.createComponent(RankingTypeRowComponent);
    fixture.componentRef.setInput('types', ['Value', 'Volume', 'Freq']);
    fixture.componentRef.setInput('selected', 'Volume');
    await fixture.whenStable();
    const row = fixture.componentInstance;
    const events: string[] = [];
    row.tapped.subscribe(() => events.push('tap'));
    row.chosen.subscribe((type) => events.push(type));
    const el = fixture.nativeElement as HTMLElement;
    const select = el.querySelector('select') as HTMLSelectElement;
    let showPicker = (): void => void events.push('options');
    // The property calls through the variable because a property defined this way cannot be
    // assigned again; changing the variable later is enough to make the picker throw.
    Object.defineProperty(select, 'showPicker', { value: () => showPicker() });
    expect(select.value).toBe('Volume');
    expect(select.getAttribute('aria-labelledby')).toBe(el.querySelector('.ranking-label')?.id);

    (el.querySelector('.ranking-label') as HTMLElement).click();
    (el.querySelector('.ranking-row') as HTMLElement).click();
    select.click();
    // a browser that refuses to show the options outside a gesture still counts the tap
    showPicker = () => {
      throw new DOMException('no gesture', 'NotAllowedError');
    };
    (el.querySelector('.ranking-label') as HTMLElement).click();
    // Setting the value from script fires no change event, so the test dispatches one itself.
    select.value = 'Freq';
    select.dispatchEvent(new Event('change'));
    expect(events).toEqual(['options', 'tap', 'options', 'tap', 'tap', 'tap', 'Freq']);
  });
});
