/*
 * Draws the account row and the two date rows of a history and hands each pick straight to the
 * HistoryScreen bound as `screen`. It keeps no state of its own: the template reads the accounts,
 * days, limits and theme from that object and calls its methods. The object stays the same while
 * its fields change, so the component uses Default change detection; the unchanged reference alone
 * would not get an OnPush component checked.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { AccountSelectorComponent } from '../../shell/account-selector/account-selector.component';
import { HistoryDatesComponent } from './history-dates.component';
import type { HistoryScreen } from './history-screen';

/**
 * What the histories are asked for: the account with its holder's name, and the two days. Bound to
 * the history screen that owns them, and checked with it.
 */
@Component({
  selector: 'vemo-history-filter',
  imports: [AccountSelectorComponent, HistoryDatesComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <div class="account-row" [class]="'navbar-bg-' + screen.theme">
      <vemo-account-selector
        label="Account"
        [accounts]="screen.accountList"
        [selected]="screen.selectedAccount"
        (picked)="screen.onAccountPicked($event)"
      ></vemo-account-selector>
      <span class="holder">{{ screen.holderName }}</span>
    </div>
    <vemo-history-dates
      [rowClass]="'text-' + screen.theme"
      [startDate]="screen.startDate"
      [endDate]="screen.endDate"
      [min]="screen.minDate"
      [max]="screen.maxDate"
      (startPicked)="screen.pickStart($event)"
      (endPicked)="screen.pickEnd($event)"
      (tapped)="screen.listRefresh()"
    ></vemo-history-dates>
  `,
  styles: `
    .account-row {
      display: flex;
      align-items: center;
    }

    .account-row vemo-account-selector {
      flex: 1;
    }

    .holder {
      padding: 0 12px;
    }
  `,
})
export class HistoryFilterComponent {
  /**
   * Required because the template reads its fields with no null check, so the parent has to bind
   * it from the start.
   */
  @Input({ required: true }) screen!: HistoryScreen;
}
