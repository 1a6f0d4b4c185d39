/*
 * Keeps the day of a deposit and sends a notice about it, built from the selected account, its
 * bank data and the entered amount. Picker values and typed dates both pass through pickDate,
 * which takes a day or leaves the held one. The amount, the bank fields, canSend and relay come
 * from the base screen, while the request-letter helpers turn these values into a subject and a
 * body.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { todayIsoDate } from '../../services/format';
import { AccountSelectorComponent } from '../../shell/account-selector/account-selector.component';
import { FundNoticeScreen } from '../../shell/letter-screen';
import { fundMiddle, fundSubject, letterBody, letterDate } from '../../shell/request-letter';
import { TabBarComponent } from '../../shell/tab-bar.component';

/**
 * Fixed width with leading zeros: the slices in pickerText rely on it, and two matching texts
 * compare as strings in day order.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** "DD/MM/YYYY" of a YYYY-MM-DD day, as the date row shows it. */
export const pickerText = (iso: string): string =>
  ISO_DATE.test(iso) ? `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}` : '';

/** The last day the picker offers: the end of next year. */
export const lastPickableDay = (today: string = todayIsoDate()): string =>
  `${Number(today.slice(0, 4)) + 1}-12-31`;

/** The customer tells the finance department of a payment into the account's investor fund account. */
@Component({
  selector: 'page-fundDeposit',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonInput,
    FormsModule,
    AccountSelectorComponent,
    TabBarComponent,
  ],
  templateUrl: './fundDeposit.page.html',
  styleUrl: './fundDeposit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FundDepositPage extends FundNoticeScreen {
  protected readonly kind = 'deposit' as const;
  DepositDate = todayIsoDate();
  readonly maxDate = lastPickableDay();

  get depositDateText(): string {
    return pickerText(this.DepositDate);
  }

  /** A day from the picker; anything but a day up to the picker's last is not taken. */
  pickDate(value: unknown): void {
    // With a maxDate of 2028-12-31 that day is still taken, while 2029-01-01 is ignored and the
    // day held before stays.
    if (typeof value === 'string' && ISO_DATE.test(value) && value <= this.maxDate) this.DepositDate = value;
  }

  onDateInput(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    this.pickDate(input?.value);
    // Writes the held day back into the element. After a refused value DepositDate has not
    // changed, so a binding to it would have nothing to update and the refused text would stay
    // visible.
    if (input) input.value = this.DepositDate;
  }

  sendRequestFundWithrawal(): void {
    const amount = this.amount;
    if (amount === null || !this.canSend) return;
    const userId = this.socket.username;
    const middle = fundMiddle('deposit', {
      account: this.selectedAccount,
      holderName: this.selectedAccountName,
      bankName: this.field('RDI_BankName'),
      accountNo: this.field('RDI_AccountNo'),
      underName: this.field('RDI_UnderName'),
      amount,
      dateText: letterDate(this.DepositDate),
    });
    // letterDate() without a day dates the letter itself; the picked day is already inside middle.
    // No callbacks are passed, so unlike a withdrawal this notice leaves nothing remembered.
    this.relay({
      kind: 'deposit',
      subject: fundSubject('deposit', this.selectedAccount, this.selectedAccountName, userId),
      body: letterBody('deposit', letterDate(), middle, userId),
    });
  }
}
