/*
 * Runs the entry form for a price-triggered order and keeps the list of orders under it in step
 * with the chosen account and stock. On send, the fields pass through one check that yields either
 * a ticket or a refusal; an accepted ticket goes to the confirmation, then to the request, and a
 * successful reply asks for the list again. Entering the screen sets the active flag that the
 * stock picker and both send steps test, so nothing can be sent before it. Leaving releases the
 * subscriptions and ends the answer wait and the confirmation.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ListSortPipe, lines, type ScreenLifecycle } from '../../platform';
import { isoDateInDays, todayIsoDate } from '../../services/format';
import type { StockInfo } from '../../services/types';
import {
  AccountSelectorComponent,
  loadAccounts,
  pickAccount,
  storeSelectedAccount,
  type AccountSelectorHost,
} from '../../shell/account-selector/account-selector.component';
import { AnswerWait } from '../../shell/answer-wait';
import { Confirmation } from '../../shell/confirmation';
import { newOrderDetail, sideName } from '../../shell/order-detail';
import { requireLoginPIN } from '../../shell/pin-gate';
import { TabBarComponent } from '../../shell/tab-bar.component';
import type { LitRow } from '../../shell/vivov-rows';
import { pickerText } from '../orderListHistory/history-dates.component';
import { LitOrdersScreen, type LitListFilter } from './lit-orders';
import {
  boardOf,
  latestPickerDate,
  litTerms,
  newOrderArgs,
  parseExpiry,
  parseLots,
  parsePrice,
  thousands,
  TRIGGER_OPTIONS,
  volumeFor,
  type LitSide,
  type LitTicket,
  type Parsed,
} from './lit-ticket';

/**
 * Ids that onEnter subscribes on the scope directly. onLeave walks this list, so an id added there
 * must be added here too or that loop will not release it.
 */
const OWN_EVENTS = ['view427'] as const;
/**
 * Used when the stock is not in the list or its entry has no ContractUnit. A unit of 0 is not
 * replaced, because ?? only catches null and undefined.
 */
const DEFAULT_LOT_SIZE = 100;

/** A lot typed as a fraction above 0: refused with its reason, where an empty or zero lot says nothing. */
const isFractionalLot = (lot: string): boolean => {
  const text = String(lot ?? '').trim();
  // "0.5" and ".5" pass; "5." and "-0.5" fail the pattern, and "0.0" matches it but is not above
  // 0.
  return /^\d*\.\d+$/.test(text) && Number(text) > 0;
};

/** A refusal the form shows (too large a value, an expiry in the past); other refusals stay silent. */
interface Refusal {
  reason: string;
  shown: boolean;
}

/**
 * Price-triggered order form: Simple (from/to price, trigger set by the side) or Advance (trigger sign,
 * trigger and order price), the stock's working LIT orders below. The fields are read once into a ticket
 * that both the confirmation and the request are built from; one order is outstanding at a time.
 */
@Component({
  selector: 'page-orderFormLit',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
    AccountSelectorComponent,
    TabBarComponent,
    ListSortPipe,
  ],
  templateUrl: './orderFormLit.page.html',
  styleUrl: './orderFormLit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderFormLitPage extends LitOrdersScreen implements AccountSelectorHost, ScreenLifecycle {
  protected readonly wording = 'word' as const;

  stockList: StockInfo[] = [];
  code = '';
  codeName = '';
  segment: 'Simple' | 'Advance' = 'Simple';
  side: LitSide = 'B';
  trigger = '>';
  triggerPrice = '';
  price = '';
  fromPrice = '';
  toPrice = '';
  lot = '';
  expireDate = isoDateInDays(7);
  selectedOrderId: number | '' = '';
  /** A confirmation is open. */
  get confirming(): boolean {
    return this.confirm.open;
  }
  private readonly confirm = new Confirmation(this.dialogs, () => this.active);
  /** An order was sent from this screen and is not answered yet, for 30 s at most. */
  get orderPending(): boolean {
    return this.orderAnswers.waiting();
  }
  private readonly orderAnswers = new AnswerWait(
    this.scope,
    this.dialogs,
    () => this.socket.answers,
    { what: 'order', list: 'Order List LIT' },
    (_sent, reply) => this.onOrderReply(reply),
  );
  /**
   * True from the tap until the picker closes or fails to open, so a double tap cannot stack two
   * pickers.
   */
  private picking = false;

  readonly triggerOptions = TRIGGER_OPTIONS;
  readonly pickerText = pickerText;

  get today(): string {
    return todayIsoDate();
  }

  get latestDate(): string {
    return latestPickerDate();
  }

  get shownTriggers(): typeof TRIGGER_OPTIONS {
    return TRIGGER_OPTIONS.filter((o) => o.sides.includes(this.side));
  }

  /**
   * The order matters: the list handler is subscribed before the list is requested, and the
   * account and stock are loaded before stockDetailRefresh, because filter() reads both.
   */
  onEnter(): void {
    this.active = true;
    this.gate.subscribe();
    this.scope.subscribe<unknown>('view427', (r) => this.onList(r));
    requireLoginPIN(this.global);
    loadAccounts(this, this.global);
    this.gate.check();
    this.stockList = this.global.getStockList();
    this.code = this.global.getCurrStock();
    this.stockDetailRefresh();
  }

  onLeave(): void {
    this.leaveOrders();
    this.gate.release();
    for (const id of OWN_EVENTS) this.scope.unsubscribe(id);
    this.orderAnswers.clear();
    this.confirm.close();
  }

  protected filter(): LitListFilter {
    return { account: this.selectedAccount, code: this.code, status: 'W', side: '' };
  }

  refreshList(): void {
    this.stockDetailRefresh();
  }

  /**
   * Shared by entry, a change of account or stock, and a successful order, so the list and the
   * stock name follow the same code.
   */
  stockDetailRefresh(): void {
    this.requestList();
    this.codeName = this.stockName(this.code);
  }

  onAccountPicked(code: string): void {
    pickAccount(this, code);
  }

  accountRefresh(): void {
    storeSelectedAccount(this, this.global);
    this.gate.check();
    this.stockDetailRefresh();
  }

  /**
   * The template hands over a plain string; a value other than the two segments leaves the current
   * one in place.
   */
  setSegment(segment: string): void {
    if (segment === 'Simple' || segment === 'Advance') this.segment = segment;
  }

  /**
   * A value other than 'S' counts as buy. The trigger is reset with the side, so a sign chosen for
   * the other side does not stay behind.
   */
  setSide(side: string): void {
    this.side = side === 'S' ? 'S' : 'B';
    this.updateTrigger();
  }

  updateTrigger(): void {
    this.trigger = this.side === 'B' ? '>' : '<';
  }

  getBtnColor(): string {
    return this.side === 'B' ? 'btn-buy' : 'btn-sell';
  }

  openStockPicker(): void {
    if (this.picking) return;
    this.picking = true;
    void this.navigation
      .openModal<unknown>('StockPicker', { Global: this.global, Title: 'Stock List' }, (picked) => {
        // Cleared before the active check: a picker that closes after the screen was left must
        // still let the next visit open one.
        this.picking = false;
        // A picker closed without a choice gives no usable string, and the current stock is kept.
        if (!this.active || typeof picked !== 'string' || picked === '') return;
        this.code = picked;
        this.stockDetailRefresh();
      })
      .then(
        (opened) => {
          // A picker that never opened may not run the close callback, so the flag is dropped here
          // as well; otherwise later taps would be ignored.
          if (!opened) this.picking = false;
        },
        () => (this.picking = false),
      );
  }

  backMenu(): void {
    this.global.changeMenu('QuotesPage');
  }

  /** Reads the form once into a ticket; null with the refusal when a field fails. */
  ticket(): { ticket: LitTicket } | Refusal {
    const simple = this.segment === 'Simple';
    // Simple has no sign to choose: buy sends '}' and sell sends '{'. Advance sends the sign held
    // by the form.
    const trigger = simple ? (this.side === 'B' ? '}' : '{') : this.trigger;
    const triggerPrice = parsePrice(
      simple ? this.fromPrice : this.triggerPrice,
      simple ? 'From Price' : 'Trigger Price',
    );
    const orderPrice = parsePrice(simple ? this.toPrice : this.price, simple ? 'To Price' : 'Order Price');
    const lots = parseLots(this.lot);
    if (!lots.ok && isFractionalLot(this.lot)) {
      return { reason: lots.reason, shown: true };
    }
    // The first failure in this order decides the reason: lots, trigger price, order price.
    // Whether it is shown hangs on the parser's wording, so rewording a message that ends in " too
    // large" would silence its alert.
    for (const p of [lots, triggerPrice, orderPrice] as Parsed<number>[]) {
      if (!p.ok) return { reason: p.reason, shown: / too large$/.test(p.reason) };
    }
    // The loop has already returned on a failure; this repeats the test so that TypeScript narrows
    // the three results and their values can be read below.
    if (!lots.ok || !triggerPrice.ok || !orderPrice.ok) return { reason: '', shown: false };
    const unit = this.stockList.find((s) => s.ProductCode === this.code)?.ContractUnit ?? DEFAULT_LOT_SIZE;
    const volume = volumeFor(lots.value, Number(unit));
    if (!volume.ok) return { reason: volume.reason, shown: true };
    const expiry = parseExpiry(this.expireDate);
    if (!expiry.ok) return { reason: expiry.reason, shown: true };
    if (simple) {
      // Equal prices pass on both sides. A buy from 5,100 to 5,000 is refused here, and a sell
      // from 5,000 to 5,100 is refused below; Advance skips both tests, as its two prices may
      // stand either way round.
      if (this.side === 'B' && triggerPrice.value > orderPrice.value) {
        return { reason: 'From Price cannot greater than To Price', shown: true };
      }
      if (this.side === 'S' && triggerPrice.value < orderPrice.value) {
        return { reason: 'From Price cannot less than To Price', shown: true };
      }
    }
    return {
      ticket: {
        account: this.selectedAccount,
        code: this.code,
        board: boardOf(this.code),
        side: this.side,
        trigger,
        triggerPrice: triggerPrice.value,
        orderPrice: orderPrice.value,
        lots: lots.value,
        volume: volume.value,
        expireDate: expiry.value,
      },
    };
  }

  sendOrderLit(): void {
    if (!this.active || this.confirming || this.orderPending) return;
    const checked = this.ticket();
    // The key tells the two results apart: a refusal has no 'ticket'. Silent refusals just return,
    // leaving the form as it was.
    if (!('ticket' in checked)) {
      if (checked.shown)
        void this.dialogs.alert({ title: 'Error', subtitle: checked.reason, buttons: ['Ok'] });
      return;
    }
    const t = checked.ticket;
    const simple = this.segment === 'Simple';
    if (simple) this.trigger = t.trigger;
    const word = t.side === 'B' ? 'Buy' : 'Sell';
    // For a Simple buy from 5,000 to 5,100 the price lines read "From Price : } 5,000" and "to :
    // 5,100".
    const message = simple
      ? lines(
          '',
          `Account : ${t.account}`,
          `Stock Code : ${t.code}`,
          `From Price : ${t.trigger} ${thousands(t.triggerPrice)}`,
          `to : ${thousands(t.orderPrice)}`,
          `Order Lot : ${thousands(t.lots)}`,
          `Expired Date : ${t.expireDate}`,
        )
      : lines(
          '',
          `Account : ${t.account}`,
          `Stock Code : ${t.code}`,
          `Trigger Price : ${t.trigger} ${thousands(t.triggerPrice)}`,
          `Order Price : ${thousands(t.orderPrice)}`,
          `Order Lot : ${thousands(t.lots)}`,
          `Expired Date : ${t.expireDate}`,
        );
    // The callback holds this ticket, so fields edited after this point do not alter what is sent.
    this.confirm.ask(
      {
        title: (simple ? 'Confirmation ' : 'Confirmation') + word,
        message,
      },
      () => this.sendOrder(t),
    );
  }

  /** "Send Order": the guard again, since the dialog can outlive the state it was opened in. */
  sendOrder(t: LitTicket): void {
    if (!this.active || this.orderPending) return;
    this.orderAnswers.send(
      true,
      () => this.socket.requestView925(...newOrderArgs(t)),
      (reason) => this.refusal('Error Sending Order', reason),
      newOrderDetail(sideName(t.side), t.code, t.lots, litTerms(t)),
    );
  }

  /** The answer of an order this visit sent, a late one included. */
  private onOrderReply(r: Record<string, unknown>): void {
    // Only 'Y' is success; another value or a missing flag shows the error with whatever reason
    // came along. The list is requested again on success only.
    if (r['SuccessFlag'] === 'Y') {
      void this.dialogs.alert({ title: 'Success Sending Order', buttons: ['Ok'] });
      this.stockDetailRefresh();
    } else {
      void this.dialogs.alert({
        title: 'Error Sending Order',
        subtitle: String(r['Reason'] ?? ''),
        buttons: ['Ok'],
      });
    }
  }

  protected selectId(orderId: number): void {
    this.selectedOrderId = orderId;
  }

  protected selectedOrder(): LitRow | undefined {
    return this.getCurrDataFromId(this.selectedOrderId);
  }

  /**
   * Takes a day from today to latestDate, both included. The pattern guarantees zero-padded
   * year-month-day text, which sorts in date order, so plain string comparison is enough.
   */
  pickExpiry(event: Event): void {
    const field = event.target as HTMLInputElement | null;
    const day = field?.value ?? '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || day < this.today || day > this.latestDate) {
      // Puts the held day back into the input, which would otherwise show a date the form did not
      // take.
      if (field) field.value = this.expireDate;
      return;
    }
    this.expireDate = day;
  }
}
