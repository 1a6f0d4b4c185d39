import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { GlobalProvider } from '../../services/global-provider';

/**
 * What a screen with the account selector holds: the accounts and the chosen one, both taken from
 * the login state when the screen is entered, and its own `accountRefresh`, which stores the choice
 * app-wide and sends the screen's requests again for it.
 */
export interface AccountSelectorHost {
  accountList: string[];
  selectedAccount: string;
  accountRefresh(): void;
}

/** Enter handler step: the list and the selection as the login state holds them now. */
export function loadAccounts(host: AccountSelectorHost, global: GlobalProvider): void {
  host.accountList = global.getAccountList();
  host.selectedAccount = global.getSelectedAccount();
}

/** The user picked an entry: the screen takes it, then refreshes for it. */
export function pickAccount(host: AccountSelectorHost, code: string): void {
  host.selectedAccount = code;
  host.accountRefresh();
}

/** First step of every `accountRefresh`: the choice holds for every screen entered later. */
export function storeSelectedAccount(host: AccountSelectorHost, global: GlobalProvider): void {
  global.setSelectedAccount(host.selectedAccount);
}

/**
 * The account select list: one entry per account code, the screen's selected account marked. The
 * label and the row's look are the carrying screen's; `picked` fires only on a real change.
 */
@Component({
  selector: 'vemo-account-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label class="account-selector" [class]="rowClass()">
      <span class="account-selector-label">{{ label() }}</span>
      <select class="account-selector-list" (change)="onChange($event)">
        @for (code of accounts(); track $index) {
          <option [value]="code" [selected]="code === selected()">{{ code }}</option>
        }
      </select>
    </label>
  `,
  styles: [
    `
      .account-selector {
        display: flex;
        align-items: center;
        gap: 8px;
        padding: 6px 12px;
      }
      .account-selector-list {
        flex: 1;
        min-height: 32px;
        font-size: 15px;
        color: inherit;
        background: transparent;
        border: 1px solid currentColor;
        border-radius: 4px;
      }
      .account-selector-list option {
        color: #000;
      }
    `,
  ],
})
export class AccountSelectorComponent {
  readonly accounts = input<readonly string[]>([]);
  readonly selected = input('');
  readonly label = input('Account');
  readonly rowClass = input('');
  readonly picked = output<string>();

  onChange(event: Event): void {
    const code = (event.target as HTMLSelectElement | null)?.value ?? '';
    if (code !== this.selected()) this.picked.emit(code);
  }
}
