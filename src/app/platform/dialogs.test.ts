/*
 * Checks how dialog text becomes markup or plain text, and how Dialogs passes options and button
 * handlers on to the overlay controllers. The controllers and the repaint scheduler are replaced
 * by fakes, so a test reads the options given to `create` and calls the button handlers itself, as
 * the overlay would on a tap.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Dialogs, lines, text } from './dialogs';
import { OverlayControllers } from './overlays';
import { RepaintScheduler } from './repaint';

describe('dialog text', () => {
  // Each row is a title, a built markup value and its expected html. Nested markup keeps its html
  // as it is, so `x&lt;y` does not become `x&amp;lt;y`. Only null and undefined turn into an empty
  // line; 0 stays "0", and three parts give two breaks.
  it.each([
    [
      'markup in plain text is escaped',
      text('<img src=x onerror=alert(1)>'),
      '&lt;img src=x onerror=alert(1)&gt;',
    ],
    [
      'lines are escaped one by one and joined by <br>',
      lines('a & b', '"c"', ''),
      'a &amp; b<br>&quot;c&quot;<br>',
    ],
    ['composed markup is not escaped twice', lines(text('x<y'), lines('1', '2')), 'x&lt;y<br>1<br>2'],
    ['missing values give empty lines', lines(undefined, null, 0), '<br><br>0'],
  ])('%s', (_title, markup, html) => {
    expect(markup.html).toBe(html);
  });
});

describe('Dialogs', () => {
  function setup() {
    const created: Record<string, unknown>[] = [];
    const overlay = {
      present: async () => undefined,
      dismiss: async () => true,
      onDidDismiss: async () => ({}),
    };
    // One controller stands in for alerts, sheets and loading alike: it stores the options, then
    // returns the shared overlay.
    const controller = {
      create: async (options: Record<string, unknown>) => (created.push(options), overlay),
    };
    let repaints = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: OverlayControllers,
          useValue: { alert: controller, actionSheet: controller, loading: controller },
        },
        { provide: RepaintScheduler, useValue: { request: () => repaints++ } },
      ],
    });
    // The count is handed out as a function, since a plain number would stay at its value from
    // setup time.
    return { dialogs: TestBed.inject(Dialogs), created, repaints: () => repaints };
  }

  it('escapes server text in the message, keeps titles as text, and hands input values to the handler', async () => {
    const { dialogs, created, repaints } = setup();
    const seen: Record<string, string>[] = [];
    await dialogs.alert({
      title: 'Order <1>',
      subtitle: lines('a', 'b'),
      message: 'Reason: <script>x</script>',
      inputs: [{ name: 'pin', type: 'password' }],
      buttons: ['Cancel', { text: 'Ok', handler: (values) => void seen.push(values) }],
    });
    const options = created[0] as {
      header: string;
      subHeader: string;
      message: string;
      backdropDismiss: boolean;
      buttons: { text: string; handler: (v: unknown) => unknown }[];
    };
    expect(options.header).toBe('Order <1>');
    // Subtitles take the plain form, where lines are joined by a newline instead of `<br>`.
    expect(options.subHeader).toBe('a\nb');
    expect(options.message).toBe('Reason: &lt;script&gt;x&lt;/script&gt;');
    // No `backdropDismiss` was given, so this is the default.
    expect(options.backdropDismiss).toBe(false);
    expect(options.buttons.map((b) => b.text)).toEqual(['Cancel', 'Ok']);

    // The number 123456 reaches the handler as the string '123456', because input values are
    // converted before the call.
    options.buttons[1].handler({ pin: 123456 });
    options.buttons[0].handler(undefined);
    expect(seen).toEqual([{ pin: '123456' }]);
    // Cancel has no handler of its own, yet its tap still requests a repaint, which makes two with
    // Ok.
    expect(repaints()).toBe(2);
  });

  it('escapes the loading message too', async () => {
    const { dialogs, created } = setup();
    await dialogs.loading({ message: lines('Sending <order>', 'please wait') });
    // The escaped brackets and the real `<br>` stand side by side: each line is escaped before the
    // break is added.
    expect(created[0]['message']).toBe('Sending &lt;order&gt;<br>please wait');
  });
});
