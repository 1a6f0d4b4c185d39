import { agreementStatement } from './agreement';
import type { EventBus } from './event-bus';
import { buildAccelerationList, buildFilteredRemarks, remarkDetail } from './remarks';
import type {
  AcceleratedStock,
  BrokerInfo,
  FilteredRemark,
  IndexInfo,
  RemarkEntry,
  StockInfo,
} from './types';

const DEFAULT_STOCK = 'AALI';
const DEFAULT_CONTRACT_UNIT = 100;
const UNKNOWN_BROKER_TYPE = 'U';

/**
 * App-wide login state shared by every screen: one instance for the whole run, nothing kept on the
 * phone. Plain accessors store and return values as given; the operations below add behaviour.
 */
export class GlobalProvider {
  theme = 'dark';
  brokerList: BrokerInfo[] = [];
  stockList: StockInfo[] = [];
  indicesList: IndexInfo[] = [];
  currStock = '';
  prevMenu = '';
  isLoginPIN = false;
  accountList: string[] = [];
  selectedAccount = '';
  selectedAccountName = '';
  tempVar = '';
  isTradeOn = false;
  /** An automatic new login with the kept credentials is allowed; read and written directly. */
  isReconnectAble = false;
  loginUsername = '';
  /** `Access` of the last accepted server login; read directly by the side menu. */
  accessType: number | undefined = undefined;
  remarkList: RemarkEntry[] = [];
  remarkFilteredList: FilteredRemark[] = [];
  accelerationFilteredList: AcceleratedStock[] = [];
  buttonNameBuy = 'Buy';
  buttonNameSell = 'Sell';

  constructor(private readonly bus: EventBus) {}

  getTheme(): string {
    return this.theme;
  }
  setTheme(theme: string): void {
    this.theme = theme;
  }

  getBrokerList(): BrokerInfo[] {
    return this.brokerList;
  }
  setBrokerList(list: BrokerInfo[]): void {
    this.brokerList = list;
  }

  getStockList(): StockInfo[] {
    return this.stockList;
  }
  /** Also renames the acceleration list when the remarks arrived before the stock list. */
  setStockList(list: StockInfo[]): void {
    this.stockList = list;
    if (this.remarkList.length > 0) this.generateStockCodeAccel();
  }

  getIndicesList(): IndexInfo[] {
    return this.indicesList;
  }
  setIndicesList(list: IndexInfo[]): void {
    this.indicesList = list;
  }

  /** The current stock; an empty one becomes "AALI" and stays so. */
  getCurrStock(): string {
    if (this.currStock === '') this.currStock = DEFAULT_STOCK;
    return this.currStock;
  }
  setCurrStock(code: string): void {
    this.currStock = code;
  }

  getPrevMenu(): string {
    return this.prevMenu;
  }
  setPrevMenu(name: string): void {
    this.prevMenu = name;
  }

  getIsLoginPIN(): boolean {
    return this.isLoginPIN;
  }
  /** Publishes "PINStatus" with the new flag before storing it, on every call. */
  setIsLoginPIN(flag: boolean): void {
    this.bus.publish('PINStatus', flag);
    this.isLoginPIN = flag;
  }

  getAccountList(): string[] {
    return this.accountList;
  }
  setAccountList(list: string[]): void {
    this.accountList = list;
  }

  getSelectedAccount(): string {
    return this.selectedAccount;
  }
  /**
   * Publishes "AccountChange", then stores the account. Another account drops the holder's name,
   * which belongs to the previous account, until a screen stores the new one.
   */
  setSelectedAccount(code: string): void {
    this.bus.publish('AccountChange', code);
    if (code !== this.selectedAccount) this.selectedAccountName = '';
    this.selectedAccount = code;
  }

  getSelectedAccountName(): string {
    return this.selectedAccountName;
  }
  setSelectedAccountName(name: string): void {
    this.bus.publish('AccountNameChange', name);
    this.selectedAccountName = name;
  }

  getTempVar(): string {
    return this.tempVar;
  }
  setTempVar(value: string): void {
    this.tempVar = value;
  }

  getIsTradeOn(): boolean {
    return this.isTradeOn;
  }
  setIsTradeOn(flag: boolean): void {
    this.isTradeOn = flag;
  }

  getLoginUsername(): string {
    return this.loginUsername;
  }
  setLoginUsername(userId: string): void {
    this.loginUsername = userId;
  }

  getAccessType(): number | undefined {
    return this.accessType;
  }
  setAccessType(access: number | undefined): void {
    this.accessType = access;
  }

  /**
   * The login screen's reset on entering: PIN flag off ("PINStatus" false), no current stock, and
   * nothing left of the previous login's access type, accounts, selection and holder's name.
   */
  resetLogin(): void {
    this.setIsLoginPIN(false);
    this.setCurrStock('');
    this.setSelectedAccount('');
    this.selectedAccountName = '';
    this.accountList = [];
    this.accessType = undefined;
  }

  /** Publishes "setPage" with the screen name. */
  changeMenu(page: string): void {
    this.bus.publish('setPage', page);
  }

  private stockOf(code: string): StockInfo | undefined {
    return this.stockList.find((s) => s.ProductCode === code);
  }

  getStockNameFromCode(code: string): string {
    return this.stockOf(code)?.ProductName ?? '';
  }

  /** Shares per lot of the stock; 100 when the stock list lacks it. */
  getContractSizeForStock(code: string): number {
    return this.stockOf(code)?.ContractUnit ?? DEFAULT_CONTRACT_UNIT;
  }

  getBrokerType(code: string): string {
    return this.brokerList.find((b) => b.BrokerCode === code)?.BrokerType ?? UNKNOWN_BROKER_TYPE;
  }

  /** Style class by sign; a text counts as the number it reads as ('' as 0). */
  colorFormat(value: number | string): string {
    const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
    if (n === 0) return 'color-gold';
    return n > 0 ? 'color-green' : 'color-red';
  }

  colorBroker(type: string): string {
    if (type === 'F') return 'color-gold';
    return type === 'D' ? 'color-red' : 'color-purple';
  }

  colorBrokerCode(code: string): string {
    return this.colorBroker(this.getBrokerType(code));
  }

  colorSide(side: string): string {
    if (side === 'B' || side === 'Buy') return 'color-green';
    return side === 'S' || side === 'Sell' ? 'color-red' : 'color-white';
  }

  set_backgroundColor(index: number): string {
    return index % 2 === 0 ? 'tableData-0' : 'tableData-1';
  }

  setRemarkList(list: RemarkEntry[]): void {
    this.remarkList = list;
  }

  generateFilteredRemarkList(): FilteredRemark[] {
    this.remarkFilteredList = buildFilteredRemarks(this.remarkList);
    return this.remarkFilteredList;
  }

  remarkDetail(position: number, char: string): string | undefined {
    return remarkDetail(position, char);
  }

  generateStockCodeAccel(): void {
    this.accelerationFilteredList = buildAccelerationList(this.remarkList, (code) =>
      this.getStockNameFromCode(code),
    );
  }

  isProductCodeHasRemark(code: string): boolean {
    return this.getProductCodehasRemarkFromStockCode(code) !== undefined;
  }

  getProductCodehasRemarkFromStockCode(code: string): FilteredRemark | undefined {
    return this.remarkFilteredList.find((r) => r.ProductCode === code);
  }

  isStockCodeAccel(code: string): boolean {
    return this.accelerationFilteredList.some((s) => s.ProductCode === code);
  }

  /** Names the order form's buttons after the acceleration board. */
  updateButtonNameForAccel(code: string): void {
    const accel = this.isStockCodeAccel(code);
    this.buttonNameBuy = accel ? 'Buy Accel' : 'Buy';
    this.buttonNameSell = accel ? 'Sell Accel' : 'Sell';
  }

  /** The Vivov Arevi agreement statement for one customer, as markup; not kept. */
  agreementTemplate(accountCode: string, customerName: string): string {
    return agreementStatement(accountCode, customerName);
  }
}
