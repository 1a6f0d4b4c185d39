/*
 * Lets the user change one trailing-stop order and sends the amendment after a confirmation.
 * `onEnter` keeps the order's old values and turns the row's texts into editable ones; the input
 * handlers then write to that row. Sending checks the row into a ticket, shows old against new
 * values, and passes the same ticket to the socket once confirmed. The reply either closes the
 * modal or shows the refusal and leaves it open. `active`, the open dialog and the pending answer
 * together keep a second send from starting.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialogs, lines, ModalParams, ModalRef, ScreenScope, type ScreenLifecycle } from '../../platform';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import { ExpiryFieldComponent } from '../trailing-stop/expiry-field.component';
import type { TrailingRow } from '../trailing-stop/trailing-stop.page';
import {
  amendLines,
  checkTrailing,
  derivedStop,
  trailingAmendDetail,
  trailingArgs,
  type OldValues,
  type TrailingBoard,
  type TrailingSide,
  type TrailingTicket,
} from '../trailing-stop/trailing-ticket';
import { AnswerWait } from '../../shell/answer-wait';
import { Confirmation } from '../../shell/confirmation';
import { ownLots, ownVolume } from '../../shell/vivov-rows';

const STOCK_NAME_LENGTH = 15;
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';
/**
 * Removes each comma, so '1,000' becomes '1000'; null and undefined become an empty string.
 */
const noSeparators = (v: unknown): string => String(v ?? '').replace(/,/g, '');

/**
 * Amends one working trailing-stop order: its price difference (and with it the stop, derived from
 * the stop the order had), order price difference, lots and expiry. The inputs edit the opener's row
 * itself; the modal closes with no value once the server accepts.
 */
@Component({
  selector: 'page-trailing-amend',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
    ExpiryFieldComponent,
  ],
  templateUrl: './trailing-amend.page.html',
  styleUrl: './trailing-amend.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrailingAmendPage implements ScreenLifecycle {
  private readonly params = inject(ModalParams);
  private readonly modal = inject(ModalRef);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);

  readonly title = 'Trailing Amend Stop';
  /**
   * The opener's instance wins; `inject` is the fallback and is allowed here because field
   * initialisers run in the injection context.
   */
  global: GlobalProvider = this.params.get<GlobalProvider>('Global') ?? inject(GlobalProvider);
  socket: SocketProvider = this.params.get<SocketProvider>('Socket') ?? inject(SocketProvider);
  selectedAccount = '';
  data: TrailingRow = {} as TrailingRow;

  OldPriceDiff = '';
  OldInitStopPrice = '';
  OldOrderPriceDiff = '';
  OldVolume = '';
  OldExpired = '';
  /** The row's stop when the modal opened: the base of every derivation. */
  private oldStop: number | undefined = undefined;
  /** The order's lots as the field starts and its volume, sent as it stands while the lot is untouched. */
  private kept: { lot: string; shares: number } | undefined = undefined;
  /** An amendment of this modal is waiting for its answer, for 30 s at most. */
  get isSendingOrder(): boolean {
    return this.answers.waiting();
  }
  /**
   * Declared below `scope` and `dialogs` because initialisers run in order and these two are
   * passed by value. The socket is read through a closure, so the wait uses the one set at that
   * moment.
   */
  private readonly answers = new AnswerWait(
    this.scope,
    this.dialogs,
    () => this.socket?.answers,
    { what: 'amendment', list: 'Order List Trailing Stop' },
    (_sent, reply) => this.onAmendReply(reply),
  );
  get confirming(): boolean {
    return this.confirm.open;
  }
  /**
   * The closure reads `active` when it is called, so it does not matter that the field is declared
   * after it.
   */
  private readonly confirm = new Confirmation(this.dialogs, () => this.active);
  private active = false;

  get theme(): string {
    return this.global.getTheme();
  }

  get autoInit(): boolean {
    return this.data.autoInit === true;
  }

  onEnter(): void {
    this.active = true;
    const row = this.params.get<unknown>('Data');
    // The row is not copied, so edits reach the opener's object. Anything that is not an object is
    // replaced by an empty row.
    this.data = (isRecord(row) ? row : {}) as TrailingRow;
    this.selectedAccount = String(this.params.get<unknown>('selectedAccount') ?? '');
    const d = this.data;
    // The old texts must be taken before the fields are rewritten below; the confirmation then
    // shows '1,000->1000'.
    this.OldPriceDiff = String(d.PriceDiffDisplay ?? '');
    this.OldInitStopPrice = String(d.InitStopDisplay ?? '');
    this.OldOrderPriceDiff = String(d.OrderPriceDisplay ?? '');
    // Lots are counted in the stock's own unit: 5000 shares at 500 to a lot are 10.
    const lots = ownLots(d.Volume, this.global.getContractSizeForStock(String(d.StockCode ?? '')));
    this.OldVolume = lots;
    const shares = ownVolume(d.Volume);
    // Keeping the lot text with the share count lets an untouched field send the exact volume. 150
    // shares show as 1.5 lots and still go out as 150.
    this.kept = shares === undefined ? undefined : { lot: lots, shares };
    this.OldExpired = String(d.ExpiredDisplay ?? '');
    const stop = Number(d.InitStopDisplay);
    // An empty text would convert to 0 and pass for a real stop, so it is excluded by itself; text
    // that is no number gives NaN and also leaves the base undefined.
    this.oldStop = d.InitStopDisplay !== '' && Number.isFinite(stop) ? stop : undefined;
    d.PriceDiffDisplay = noSeparators(d.PriceDiffDisplay);
    d.OrderPriceDisplay = noSeparators(d.OrderPriceDisplay);
    d.VolumeDisplay = lots;
    d.StockCodeDisplay = this.global
      .getStockNameFromCode(String(d.StockCode ?? ''))
      .slice(0, STOCK_NAME_LENGTH);
  }

  onLeave(): void {
    // Cleared first, so that nothing set off by closing the dialog can still send.
    this.active = false;
    this.confirm.close();
    // An answer that comes after leaving must not close the modal or raise a dialog.
    this.answers.clear();
  }

  onPriceDiffInput(value: unknown): void {
    this.data.PriceDiffDisplay = String(value ?? '');
    // Runs after the new difference is stored, as the derivation reads it from the row.
    this.updateStopPrice();
  }

  onInitStopInput(value: unknown): void {
    // A derived stop is not open to typing; the next change of the difference would overwrite it.
    if (!this.autoInit) this.data.InitStopDisplay = String(value ?? '');
  }

  onOrderPriceDiffInput(value: unknown): void {
    this.data.OrderPriceDisplay = String(value ?? '');
  }

  onLotInput(value: unknown): void {
    this.data.VolumeDisplay = String(value ?? '');
  }

  onExpiryPicked(day: string): void {
    this.data.ExpiredDisplay = day;
  }

  /** The whole part of the order's old stop, moved by the new difference; never cumulative. */
  updateStopPrice(): void {
    if (!this.autoInit) return;
    // For an old stop of 875.5 the base is 875, so a difference of 25 gives 900 on a buy and 850
    // on a sell. The base never moves, hence each keystroke starts again from 875.
    const base = this.oldStop === undefined ? undefined : Math.trunc(this.oldStop);
    const stop = derivedStop(base, this.data.PriceDiffDisplay, String(this.data.Command));
    // A stop that cannot be derived empties the field, which `sendAmendTrailing` reads as no stop.
    this.data.InitStopDisplay = stop === undefined ? '' : stop;
  }

  sendAmendTrailing(): void {
    // Stops a send after leaving, while an answer is pending, and while the confirmation is open,
    // so a double tap opens one dialog.
    if (!this.active || this.isSendingOrder || this.confirming) return;
    const d = this.data;
    // `Number('')` is 0, so an empty stop is recognised by its text and passed on as undefined
    // instead of a price of 0.
    const stopText = String(d.InitStopDisplay ?? '').trim();
    const checked = checkTrailing({
      account: this.selectedAccount,
      code: String(d.StockCode ?? ''),
      board: Number(d.Board) as TrailingBoard,
      side: d.Command as TrailingSide,
      priceDiff: String(d.PriceDiffDisplay ?? ''),
      stopPrice: stopText === '' ? undefined : Number(stopText),
      orderPriceDiff: String(d.OrderPriceDisplay ?? ''),
      lot: String(d.VolumeDisplay ?? ''),
      contractUnit: this.global.getContractSizeForStock(String(d.StockCode ?? '')),
      expireDate: String(d.ExpiredDisplay ?? ''),
      kept: this.kept,
    });
    if (!checked.ok) {
      // A null reason means the input is refused silently, as with an empty lot; other reasons are
      // shown.
      if (checked.reason !== null) this.showError('Error', checked.reason);
      return;
    }
    const ticket = checked.ticket;
    const old: OldValues = {
      priceDiff: this.OldPriceDiff,
      initStop: this.OldInitStopPrice,
      orderPriceDiff: this.OldOrderPriceDiff,
      volume: this.OldVolume,
      expired: this.OldExpired,
    };
    // The callback holds the ticket built above, so what is sent is what the message listed,
    // whatever happens to the fields meanwhile.
    this.confirm.ask(
      {
        title: 'Confirmation',
        message: lines(...amendLines(d.OrderId, old, ticket)),
      },
      () => this.sendOrder(ticket),
    );
  }

  /** "Send Order": the guard is checked again, as the dialog may outlive the state it was opened in. */
  sendOrder(ticket: TrailingTicket): void {
    if (!this.active || this.isSendingOrder) return;
    // Read once, so the request and the description of the amendment carry the same order number.
    const orderId = this.data.OrderId;
    this.answers.send(
      true,
      () => this.socket.requestView930(orderId, ...trailingArgs(ticket)),
      (reason) => this.showError('Error', reason),
      trailingAmendDetail(orderId, ticket),
    );
  }

  /** The answer of an amendment this modal sent, a late one included. */
  private onAmendReply(reply: Record<string, unknown>): void {
    // Only an exact 'Y' counts as acceptance. A missing flag is treated as a refusal, and a
    // missing reason shows an empty text.
    if (reply['SuccessFlag'] === 'Y') {
      this.dismiss();
    } else {
      this.showError('Error', String(reply['Reason'] ?? ''));
    }
  }

  dismiss(): void {
    this.modal.close();
  }

  private showError(title: string, reason: string): void {
    void this.dialogs.alert({ title, subtitle: reason, buttons: ['Ok'] });
  }
}
