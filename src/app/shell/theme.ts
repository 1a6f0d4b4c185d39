import type { StatusBarService } from '../platform';
import type { GlobalProvider } from '../services/global-provider';

/** Makes `theme` the display theme, with the phone's status bar in the matching style. */
export function applyTheme(global: GlobalProvider, statusBar: StatusBarService, theme: string): void {
  global.setTheme(theme);
  statusBar.setThemeStyle(theme).catch(() => undefined);
}
