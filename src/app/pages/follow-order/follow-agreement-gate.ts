import { inject } from '@angular/core';
import { Dialogs, ScreenScope, lines, type DialogHandle, type TimerHandle } from '../../platform';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import { RequestValueError } from '../../services/wire/errors';
import { AGREEMENT_DELAY_MS, SIGN_BUTTON, type AgreementStatus } from '../../shell/agreement-gate';
import { followStatementLines } from './follow-order';

/** What the gate reads of the follow-order screen when it acts. */
export interface FollowGateHost {
  readonly selectedAccount: string;
  /** The follower's name known for the selected account ('' before its customer data). */
  readonly followerName: string;
}

/**
 * The Vivov Arevi check of the follow-order screen. It works as the smart-order gate does but shows
 * the screen's own statement, and leaves view 426 to the screen, which reads the follower's name
 * from it. Only answers to its own checks and signings count, and only for the account still shown.
 */
export class FollowAgreementGate {
  private readonly global = inject(GlobalProvider);
  private readonly socket = inject(SocketProvider);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);

  /** Accounts of the checks sent and not yet answered, oldest first. */
  private readonly checks: string[] = [];
  private signings = 0;
  private dialog: Promise<DialogHandle> | null = null;
  private readonly timers = new Set<TimerHandle>();

  constructor(private readonly host: FollowGateHost) {}

  subscribe(): void {
    this.scope.subscribe<AgreementStatus>('view94', (answer) => this.onSigned(answer));
    this.scope.subscribe<AgreementStatus>('view93', (answer) => this.onStatus(answer));
  }

  check(): void {
    const account = this.host.selectedAccount;
    if (this.send(() => this.socket.requestView93(account))) this.checks.push(account);
  }

  release(): void {
    this.scope.unsubscribe('view93');
    this.scope.unsubscribe('view94');
    this.checks.length = 0;
    this.signings = 0;
    for (const timer of this.timers) timer.stop();
    this.timers.clear();
    const dialog = this.dialog;
    this.dialog = null;
    void dialog?.then((handle) => handle.dismiss());
  }

  onStatus(answer: AgreementStatus | undefined): void {
    if (this.checks.length === 0) return;
    const account = this.checks.shift();
    if (account !== this.host.selectedAccount) return;
    this.send(() => this.socket.requestView426(account));
    const signed = answer?.ResultFlag === 'Y';
    const timer = this.scope.after(AGREEMENT_DELAY_MS, () => {
      this.timers.delete(timer);
      if (!signed && account === this.host.selectedAccount) this.offer();
    });
    this.timers.add(timer);
  }

  onSigned(answer: AgreementStatus | undefined): void {
    if (this.signings === 0) return;
    this.signings--;
    if (answer?.ResultFlag === 'Y') {
      void this.dialogs.alert({ title: 'Success Signing Vivov Arevi', buttons: ['Ok'] });
      return;
    }
    void this.dialogs.alert({
      title: 'Error Sign Vivov Arevi',
      buttons: [{ text: 'Ok', handler: () => this.global.changeMenu('AccountPage') }],
    });
  }

  private offer(): void {
    if (this.dialog) return;
    const closed = (): void => {
      this.dialog = null;
    };
    this.dialog = this.dialogs.alert({
      title: 'Agreement',
      subtitle: 'Surat Pernyataan',
      message: lines(...followStatementLines(this.host.followerName, this.host.selectedAccount)),
      backdropDismiss: false,
      buttons: [
        {
          text: SIGN_BUTTON,
          handler: () => {
            closed();
            const account = this.host.selectedAccount;
            if (this.send(() => this.socket.requestView94(account))) this.signings++;
          },
        },
        {
          text: 'Cancel',
          role: 'cancel',
          handler: () => {
            closed();
            this.global.changeMenu('AccountPage');
          },
        },
      ],
    });
  }

  /** True when the request went out; a refused value is reported and leaves nothing to wait for. */
  private send(request: () => void): boolean {
    const open = this.socket.status();
    try {
      request();
      return open;
    } catch (error) {
      if (!(error instanceof RequestValueError)) throw error;
      void this.dialogs.alert({
        title: 'Error',
        subtitle: `Account ${this.host.selectedAccount} cannot be checked`,
        buttons: ['Ok'],
      });
      return false;
    }
  }
}
