/*
 * Lets the user change the trigger, prices, lots and expiry of one working LIT order in a modal
 * and sends the change to the server. On entry the page takes its services and the row from the
 * modal's params and remembers the old values; edits then go straight into the row. Sending turns
 * the row into one checked amendment, shows it beside the old values, and passes that same object
 * on to the request. The `active` flag, the open confirmation and the outstanding answer together
 * decide whether a send may start.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialogs, ModalParams, ModalRef, ScreenScope, lines, type ScreenLifecycle } from '../../platform';
import { todayIsoDate } from '../../services/format';
import { GlobalProvider } from '../../services/global-provider';
import { SocketProvider } from '../../services/socket-provider';
import { AnswerWait } from '../../shell/answer-wait';
import { Confirmation } from '../../shell/confirmation';
import { amendmentDetail, sideName } from '../../shell/order-detail';
import { getIndicatorInfo, ownLots, ownVolume, type LitRow } from '../../shell/vivov-rows';
import { pickerText } from '../orderListHistory/history-dates.component';
import {
  latestPickerDate,
  parseExpiry,
  parseLots,
  parsePrice,
  thousands,
  TRIGGER_OPTIONS,
  litTerms,
  volumeFor,
  type Parsed,
} from '../orderFormLit/lit-ticket';

/** The amended order as read once from the fields. */
export interface LitAmendment {
  trigger: string;
  triggerPrice: number;
  orderPrice: number;
  lots: number;
  volume: number;
  expireDate: string;
}

/**
 * Amendment of one working LIT order, edited in the opener's own row record. The fields are read once
 * into an amendment that the confirmation shows and the request carries; one amendment is outstanding
 * at a time, and an accepting answer closes the modal.
 */
@Component({
  selector: 'page-orderAmendLit',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonInput],
  templateUrl: './orderAmendLit.page.html',
  styleUrl: './orderAmendLit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderAmendLitPage implements ScreenLifecycle {
  private readonly params = inject(ModalParams);
  private readonly modal = inject(ModalRef);
  private readonly scope = inject(ScreenScope);
  private readonly dialogs = inject(Dialogs);

  /**
   * Both services come from the modal's params in `onEnter`, not from injection. Until then they
   * are undefined, which is why `theme` and the answer callback reach them through `?.`.
   */
  global!: GlobalProvider;
  socket!: SocketProvider;
  data: LitRow = {} as LitRow;
  selectedAccount = '';
  /**
   * The four `Old` values are copies made on entry. The row changes while the user types, so the
   * confirmation's old-->new lines could not be built from the row alone.
   */
  OldOrderPrice: unknown = '';
  OldVolume = '';
  OldTrigger = '';
  OldExpired = '';
  /** The order's volume, sent as it stands while the lot field still reads `OldVolume`. */
  private keptVolume: number | undefined = undefined;
  get confirming(): boolean {
    return this.confirm.open;
  }
  private readonly confirm = new Confirmation(this.dialogs, () => this.active);
  /** An amendment was sent and is not answered yet, for 30 s at most. */
  get amendPending(): boolean {
    return this.answers.waiting();
  }
  /**
   * The socket is looked up through a callback because this field is initialised before `onEnter`
   * has assigned `socket`.
   */
  private readonly answers = new AnswerWait(
    this.scope,
    this.dialogs,
    () => this.socket?.answers,
    { what: 'amendment', list: 'Order List LIT' },
    (_sent, reply) => this.onAmendReply(reply),
  );
  private active = false;

  readonly pickerText = pickerText;

  get theme(): string {
    return this.global?.getTheme() ?? 'dark';
  }

  get today(): string {
    return todayIsoDate();
  }

  get latestDate(): string {
    return latestPickerDate();
  }

  /** The trigger signs of the order's side, as the LIT form offers them. */
  get triggers(): typeof TRIGGER_OPTIONS {
    // `amendment` checks the chosen sign against this same filtered list, so a sign that the
    // order's side does not offer is refused even if the row already held it.
    const side = this.data.Command === 'S' ? 'S' : 'B';
    return TRIGGER_OPTIONS.filter((t) => t.sides.includes(side));
  }

  /**
   * `global` has to be assigned before the lot conversion and the stock name lookup below, which
   * both call it.
   */
  onEnter(): void {
    this.active = true;
    this.global = this.params.get<GlobalProvider>('Global') as GlobalProvider;
    this.socket = this.params.get<SocketProvider>('Socket') as SocketProvider;
    this.data = (this.params.get<LitRow>('Data') ?? {}) as LitRow;
    this.selectedAccount = String(this.params.get('selectedAccount') ?? '');
    this.OldOrderPrice = this.data.OrderPrice;
    this.OldVolume = ownLots(this.data.Volume, this.global.getContractSizeForStock(this.data.StockCode));
    // Taken from the row once, on entry; when it is undefined, `amendment` parses the lot field
    // even if its text was not changed.
    this.keptVolume = ownVolume(this.data.Volume);
    this.OldTrigger = String(this.data.IndicatorDisplay ?? '');
    this.OldExpired = String(this.data.ExpiredDisplay ?? '');
    this.data.StockCodeDisplay = this.global.getStockNameFromCode(this.data.StockCode).slice(0, 15);
    // The lot field starts out equal to `OldVolume`, and that equality is how `amendment`
    // recognises an untouched volume.
    this.data.VolumeDisplay = this.OldVolume;
  }

  /**
   * With `active` false, a "Send Order" handler that still runs after the page was left stops at
   * the first check in `sendOrder`.
   */
  onLeave(): void {
    this.active = false;
    this.answers.clear();
    this.confirm.close();
  }

  dismiss(): void {
    this.modal.close();
  }

  getIndicatorInfo(flag: string): string {
    return getIndicatorInfo(flag);
  }

  /**
   * Null and undefined are stored as an empty string. The expiry is not among these fields because
   * `pickExpiry` checks a day before storing it.
   */
  set(field: 'IndicatorFlag' | 'IndicatorPrice' | 'OrderPrice' | 'VolumeDisplay', value: unknown): void {
    (this.data as Record<string, unknown>)[field] = String(value ?? '');
  }

  /** Reads the edited fields once; the refusal's reason when one fails. */
  amendment(): Parsed<LitAmendment> {
    // Checks run in the order trigger, trigger price, order price, lots, volume, expiry, and the
    // first failure is returned, so the user sees one reason at a time.
    const d = this.data;
    const trigger = String(d.IndicatorFlag ?? '');
    if (!this.triggers.some((t) => t.value === trigger)) return { ok: false, reason: 'Choose a trigger' };
    const triggerPrice = parsePrice(d.IndicatorPrice, 'Trigger Price');
    if (!triggerPrice.ok) return triggerPrice;
    const orderPrice = parsePrice(d.OrderPrice, 'Order Price');
    if (!orderPrice.ok) return orderPrice;
    // Compares text, not numbers: typing another lot and then the old one again counts as
    // untouched. In that case neither `parseLots` nor `volumeFor` runs and the share count goes
    // out exactly as the row held it.
    const untouched =
      this.keptVolume !== undefined && String(d.VolumeDisplay ?? '').trim() === this.OldVolume;
    const lots: Parsed<number> = untouched
      ? { ok: true, value: Number(this.OldVolume) }
      : parseLots(d.VolumeDisplay);
    if (!lots.ok) return lots;
    const volume: Parsed<number> = untouched
      ? { ok: true, value: this.keptVolume as number }
      : volumeFor(lots.value, this.global.getContractSizeForStock(d.StockCode));
    if (!volume.ok) return volume;
    const expiry = parseExpiry(d.ExpiredDisplay);
    if (!expiry.ok) return expiry;
    return {
      ok: true,
      value: {
        trigger,
        triggerPrice: triggerPrice.value,
        orderPrice: orderPrice.value,
        lots: lots.value,
        volume: volume.value,
        expireDate: expiry.value,
      },
    };
  }

  sendAmendLit(): void {
    if (!this.active || this.confirming || this.amendPending) return;
    const checked = this.amendment();
    if (!checked.ok) {
      void this.dialogs.alert({ title: 'Error', subtitle: checked.reason, buttons: ['Ok'] });
      return;
    }
    const a = checked.value;
    const d = this.data;
    d.Volume = a.volume;
    const word = d.Command === 'B' ? 'Buy' : 'Sell';
    const trigger = `${getIndicatorInfo(a.trigger)} ${thousands(a.triggerPrice)}`;
    // The handler closes over `a`, so edits made to the fields after this point do not alter the
    // amendment that was shown.
    this.confirm.ask(
      {
        title: 'Confirmation',
        message: lines(
          'Amend Order - Are you sure ?',
          `${word} ${d.StockCode} `,
          `OrderId : ${d.OrderId} `,
          `Price :${String(this.OldOrderPrice)}-->${a.orderPrice} `,
          `Vol(lot) : ${this.OldVolume}-->${a.lots} `,
          `Trigger : ${this.OldTrigger}-->${trigger} `,
          `Expired Date : ${this.OldExpired}-->${a.expireDate}`,
        ),
      },
      () => this.sendOrder(a),
    );
  }

  /** "Send Order": the guard again, since the dialog can outlive the state it was opened in. */
  sendOrder(a: LitAmendment): void {
    // `confirming` is not tested here, since the call comes from the confirmation itself.
    if (!this.active || this.amendPending) return;
    const d = this.data;
    // The request carries `a.volume`, in shares, while the detail text names `a.lots`. A reason
    // passed to the error callback is shown as an alert and the modal stays open.
    this.answers.send(
      true,
      () =>
        this.socket.requestView927(
          d.OrderId,
          this.selectedAccount,
          d.StockCode,
          d.Board,
          d.Command,
          a.trigger,
          a.triggerPrice,
          a.orderPrice,
          a.volume,
          a.expireDate,
        ),
      (reason) => void this.dialogs.alert({ title: 'Error', subtitle: reason, buttons: ['Ok'] }),
      amendmentDetail(d.OrderId, sideName(d.Command), d.StockCode, a.lots, litTerms(a)),
    );
  }

  /** The answer of an amendment this visit sent, a late one included. */
  private onAmendReply(r: Record<string, unknown>): void {
    // Anything other than exactly 'Y', a missing flag included, counts as a refusal: the reason is
    // shown and the modal stays open with the edits in place.
    if (r['SuccessFlag'] === 'Y') {
      this.dismiss();
      return;
    }
    void this.dialogs.alert({ title: 'Error', subtitle: String(r['Reason'] ?? ''), buttons: ['Ok'] });
  }

  pickExpiry(event: Event): void {
    const field = event.target as HTMLInputElement | null;
    const day = field?.value ?? '';
    // Text in this fixed-width, zero-padded form sorts in date order, so plain string comparison
    // works. Both bounds are allowed, and a cleared field fails the pattern.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || day < this.today || day > this.latestDate) {
      // The refused text sits in the input element alone; `ExpiredDisplay` still holds the last
      // accepted day, which is written back.
      if (field) field.value = this.data.ExpiredDisplay;
      return;
    }
    this.data.ExpiredDisplay = day;
  }
}
