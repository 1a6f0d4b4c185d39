import { lines, type DialogHandle, type Dialogs } from '../platform';
import type { GlobalProvider } from '../services/global-provider';
import type { FilteredRemark } from '../services/types';

/**
 * The alert's lines for one stock: each text beside the letter at the same place (an empty letter
 * where the letters run out), each line followed by an empty one. Plain text, escaped when shown.
 */
export function notationLines(entry: FilteredRemark): string[] {
  const letters = Array.isArray(entry.Remarks2) ? entry.Remarks2 : [];
  const texts = Array.isArray(entry.DetailRemarks) ? entry.DetailRemarks : [];
  const out: string[] = [];
  texts.forEach((detail, i) => out.push(`${letters[i] ?? ''} = ${detail ?? ''}`, ''));
  // the message ends in two line breaks like every line before it
  if (out.length > 0) out.push('');
  return out;
}

/**
 * The notation alert of a stock: its letters and texts with one "Close" button. A code whose entry
 * has gone from the filtered remark list (a newer remark answer) shows nothing.
 */
export function notationDetail(
  dialogs: Pick<Dialogs, 'alert'>,
  global: Pick<GlobalProvider, 'getProductCodehasRemarkFromStockCode'>,
  code: string,
): Promise<DialogHandle> | null {
  const entry = global.getProductCodehasRemarkFromStockCode(code);
  if (!entry) return null;
  return dialogs.alert({
    title: 'Notation ' + code,
    message: lines(...notationLines(entry)),
    buttons: [{ text: 'Close', role: 'cancel' }],
  });
}
