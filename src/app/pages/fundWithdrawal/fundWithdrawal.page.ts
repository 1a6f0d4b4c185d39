import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NoticeStore } from '../../platform';
import { formatDateLong, formatDateText, formatThousands, todayIsoDate } from '../../services/format';
import { AccountSelectorComponent } from '../../shell/account-selector/account-selector.component';
import { FundNoticeScreen, parseNominal, type Rec } from '../../shell/letter-screen';
import {
  fundMiddle,
  fundSubject,
  letterBody,
  letterDate,
  type RequestLetter,
} from '../../shell/request-letter';
import { TabBarComponent } from '../../shell/tab-bar.component';
import {
  dayNumberText,
  readNotice,
  recordAccepted,
  sameNotice,
  storeNominal,
  writeNotice,
  type WithdrawalNotice,
} from './withdrawal-notice';

export const WITHDRAWAL_NOTE =
  'catatan : Penarikan dana akan dijalankan 1 hari setelah surat penarikan dana kami terima maksimal ' +
  'jam 13.00 WIB dengan melihat kecukupan dana/saldo yang ada pada rekening efek, RDI dan Posisi Cash ' +
  'pada T+2 .';

/** The question before a second notice on one day, naming the notice recorded before. */
export function sameDayQuestion(notice: WithdrawalNotice): string {
  const amount = parseNominal(notice.Nominal);
  return (
    `Informasi. Anda pada hari ini tanggal ${formatDateText(notice.Today, 'YYYY-mm-DD')}, jam ${notice.Time}` +
    ` TELAH mengajukan fund withdrawal sebesar Rp. ${amount === null ? notice.Nominal : formatThousands(amount, 0)}` +
    ' . APAKAH ANDA INGIN MELAKUKAN PENGAJUAN BARU FUND WITHDRAWAL?'
  );
}

/**
 * The customer asks for money to be paid out to the own bank account on the account's T+1 day.
 * The phone remembers the last notice the server took, and a second notice on the same day is
 * sent only after the customer confirms it.
 */
@Component({
  selector: 'page-fundWithdrawal',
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
  templateUrl: './fundWithdrawal.page.html',
  styleUrl: './fundWithdrawal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FundWithdrawalPage extends FundNoticeScreen {
  protected readonly kind = 'withdrawal' as const;
  private readonly store = inject(NoticeStore);
  readonly note = WITHDRAWAL_NOTE;

  withdrawalDate = todayIsoDate();
  DataWithdrawal: WithdrawalNotice = { Today: '', Time: '', Nominal: '' };
  /** the same-day question is open */
  confirming = false;

  /** The local time; tests set their own clock. */
  now: () => Date = () => new Date();

  override onEnter(): void {
    super.onEnter();
    this.storageWithdrawal();
  }

  override onLeave(): void {
    super.onLeave();
    this.confirming = false;
  }

  override get canSend(): boolean {
    return super.canSend && !this.confirming;
  }

  protected override onPortfolio(portfolio: Rec): void {
    const t1 = String(portfolio['DateT1'] ?? '');
    if (/^\d{8}$/.test(t1)) this.withdrawalDate = formatDateLong(t1, 5);
    super.onPortfolio(portfolio);
  }

  storageWithdrawal(): void {
    this.DataWithdrawal = readNotice(this.store);
  }

  sendRequestFundWithrawal(): void {
    const amount = this.amount;
    if (amount === null || !this.canSend) return;
    this.storageWithdrawal();
    const previous = this.DataWithdrawal;
    const letter = this.buildLetter(amount);
    if (previous.Today === '' || previous.Today !== dayNumberText(this.now())) {
      this.send(letter, amount);
      return;
    }
    this.confirming = true;
    let answered = false;
    const done = (): void => {
      answered = true;
      this.confirming = false;
      this.scope.repaint();
    };
    void this.dialogs
      .alert({
        title: 'Confirmation',
        subtitle: sameDayQuestion(previous),
        buttons: [
          { text: 'No', role: 'cancel', handler: () => void (answered || done()) },
          {
            text: 'Yes',
            handler: () => {
              if (answered) return;
              done();
              this.send(letter, amount);
            },
          },
        ],
      })
      .then((handle) => handle.closed())
      .then(() => {
        if (!answered) done();
      });
  }

  private buildLetter(amount: number): RequestLetter {
    const userId = this.socket.username;
    const middle = fundMiddle('withdrawal', {
      account: this.selectedAccount,
      holderName: this.selectedAccountName,
      bankName: this.field('BankName'),
      accountNo: this.field('AccountNo'),
      underName: this.field('UnderName'),
      amount,
      dateText: this.withdrawalDate,
    });
    return {
      kind: 'withdrawal',
      subject: fundSubject('withdrawal', this.selectedAccount, this.selectedAccountName, userId),
      body: letterBody('withdrawal', letterDate(), middle, userId),
    };
  }

  /**
   * The notice is remembered once the relay has taken it for every recipient, or when whether it
   * did is unknown: the same-day question then guards against a payout asked twice. A refusal
   * that comes later puts back the notice remembered before, unless another has been since.
   */
  private send(letter: RequestLetter, amount: number): void {
    const before = readNotice(this.store);
    let counted: WithdrawalNotice | null = null;
    this.relay(letter, {
      counted: () => {
        storeNominal(this.store, String(amount));
        recordAccepted(this.store, this.now());
        counted = readNotice(this.store);
        if (this.shown) this.storageWithdrawal();
      },
      refusedLate: () => {
        if (counted === null || !sameNotice(readNotice(this.store), counted)) return;
        writeNotice(this.store, before);
        if (this.shown) this.storageWithdrawal();
      },
    });
  }
}
