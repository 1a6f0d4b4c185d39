/*
 * Checks the notation alert through a fake dialog service that records the options it is given, so
 * title, markup and buttons can be compared without a screen.
 */
import { describe, expect, it } from 'vitest';
import { DialogMarkup, type AlertOptions } from '../platform';
import type { FilteredRemark } from '../services/types';
import { notationDetail, notationLines } from './notation-alert';

/**
 * `entry` is what the remark lookup returns whatever the code, so undefined plays a stock without
 * one.
 */
function show(entry: FilteredRemark | undefined, code = 'BBCA') {
  const alerts: AlertOptions[] = [];
  const dialogs = {
    alert: async (o: AlertOptions) => {
      alerts.push(o);
      return { dismiss: async () => undefined, closed: async () => undefined };
    },
  };
  const result = notationDetail(dialogs, { getProductCodehasRemarkFromStockCode: () => entry }, code);
  return { alerts, result };
}

describe('notation alert', () => {
  it('pairs each text with the letter at its place and ends every line with two breaks', () => {
    const { alerts } = show({
      ProductCode: 'BBCA',
      Remarks2: ['B', 'E'],
      DetailRemarks: ['Pailit', 'Negatif'],
    });
    expect(alerts).toHaveLength(1);
    const [alert] = alerts;
    expect(alert.title).toBe('Notation BBCA');
    // Five lines, the last three being the second text and two empty ones, joined by four breaks:
    // hence two at the end.
    expect((alert.message as DialogMarkup).html).toBe('B = Pailit<br><br>E = Negatif<br><br>');
    expect(alert.buttons).toEqual([{ text: 'Close', role: 'cancel' }]);
  });

  it('more texts than letters leave the letter empty; a text without words keeps its line', () => {
    // Two texts give two lines each plus one closing empty line, five in all; the second text has
    // no letter at index 1.
    expect(notationLines({ ProductCode: 'X', Remarks2: ['E'], DetailRemarks: ['', 'Negatif'] })).toEqual([
      'E = ',
      '',
      ' = Negatif',
      '',
      '',
    ]);
  });

  it('escapes every text before the breaks are added', () => {
    const { alerts } = show(
      { ProductCode: '<b>', Remarks2: ['<i>'], DetailRemarks: ['<img src=x onerror=alert(1)>&'] },
      '<b>',
    );
    const html = (alerts[0].message as DialogMarkup).html;
    expect(html).toBe('&lt;i&gt; = &lt;img src=x onerror=alert(1)&gt;&amp;<br><br>');
    // The title stays a plain string with its brackets unescaped; only the message becomes markup.
    expect(alerts[0].title).toBe('Notation <b>');
  });

  it('a code whose entry has gone shows nothing', () => {
    const { alerts, result } = show(undefined);
    expect(alerts).toEqual([]);
    expect(result).toBeNull();
  });
});
