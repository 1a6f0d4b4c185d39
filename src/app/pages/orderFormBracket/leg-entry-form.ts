import { inject } from '@angular/core';
import { Navigation, ScreenScope, type ScreenLifecycle } from '../../platform';
import { logDetail } from '../../services/format';
import { GlobalProvider } from '../../services/global-provider';
import type { StockInfo } from '../../services/types';
import { stockCodeDisplay } from '../../shell/vivov-rows';
import { pickStock } from '../../shell/code-picker';

type Rec = Record<string, unknown>;

/** The six leg prices of the form, by field name. */
export const LEG_FIELDS = [
  'BuyFrom',
  'BuyPrice',
  'StopLostFrom',
  'StopLostPrice',
  'TakeProfitTrigger',
  'TakeProfitOrder',
] as const;
export type LegField = (typeof LEG_FIELDS)[number];

/**
 * The bracket legs entry form shared by two screens that differ only in their title: a stock chosen
 * with the picker over the buy, stop-loss and take-profit prices. It only collects the prices: it
 * sends nothing and needs neither the PIN login nor a connection.
 */
export abstract class LegEntryForm implements ScreenLifecycle {
  readonly global = inject(GlobalProvider);
  private readonly scope = inject(ScreenScope);
  private readonly navigation = inject(Navigation);

  abstract readonly title: string;

  code = '';
  codeName = '';
  selectedAccount = '';
  stockList: StockInfo[] = [];
  BuyFrom = '';
  BuyPrice = '';
  StopLostFrom = '';
  StopLostPrice = '';
  TakeProfitTrigger = '';
  TakeProfitOrder = '';
  /** The last LIT order list heard while shown; nothing shows it. */
  data: Rec | null = null;
  picking = false;
  private active = false;

  get theme(): string {
    return this.global.getTheme();
  }

  onEnter(): void {
    this.active = true;
    logDetail('OrderFormBracket Will Enter');
    this.scope.subscribe<unknown>('view427', (r) => this.onLitList(r), { quiet: true });
    this.selectedAccount = this.global.getSelectedAccount();
    this.stockList = this.global.getStockList();
    this.code = this.global.getCurrStock();
  }

  onLeave(): void {
    this.active = false;
    this.scope.unsubscribe('view427');
  }

  value(field: LegField): string {
    return this[field];
  }

  setField(field: LegField, value: unknown): void {
    this[field] = String(value ?? '');
  }

  private onLitList(record: unknown): void {
    if (record === null || typeof record !== 'object') return;
    const list = record as Rec;
    this.data = list;
    const orders = list['NoOrderArray'];
    if (!Array.isArray(orders)) return;
    for (const order of orders) {
      if (order !== null && typeof order === 'object') {
        const row = order as Rec;
        row['StockCodeDisplay'] = stockCodeDisplay(row['StockCode'], row['Board']);
      }
    }
  }

  /** The name, cut to 15 characters, of the code on the code line. */
  stockDetailRefresh(): void {
    this.codeName = this.global.getStockNameFromCode(this.code).slice(0, 15);
  }

  /** A picked code becomes this form's stock only; the app-wide current stock stays. */
  openStockPicker(): void {
    pickStock(this, this.navigation, this.global, (picked) => {
      if (!this.active || typeof picked !== 'string' || picked === '') return;
      this.code = picked;
      this.stockDetailRefresh();
    });
  }

  backMenu(): void {
    this.global.changeMenu('QuotesPage');
  }
}
