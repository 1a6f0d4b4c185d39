import { InjectionToken } from '@angular/core';
import { DEFAULT_SETTINGS, type Settings } from '../../services/settings';

/**
 * Where the login screen's account-opening link leads: the deployment's settings, provided by the
 * start-up (`{ provide: ACCOUNT_OPENING, useValue: settings }`). Its own module, so the start-up
 * names it without loading the screen.
 */
export const ACCOUNT_OPENING = new InjectionToken<Pick<Settings, 'accountOpeningUrl'>>('account opening', {
  providedIn: 'root',
  factory: () => DEFAULT_SETTINGS,
});
