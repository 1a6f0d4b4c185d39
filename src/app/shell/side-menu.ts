/** One entry of the side menu: its label and the screen it makes the root. */
export interface MenuEntry {
  label: string;
  page: string;
}

export const MAIN_ENTRIES: readonly MenuEntry[] = [
  { label: 'Home', page: 'HomePage' },
  { label: 'News', page: 'NewsPage' },
  { label: 'Running Trade', page: 'RunningTradePage' },
  { label: 'Quotes', page: 'QuotesPage' },
  { label: 'Stock Rank', page: 'StockRankPage' },
  { label: 'Broker Rank', page: 'BrokerRankPage' },
  { label: 'Broker Summary', page: 'BrokerSummaryPage' },
  { label: 'Stock Summary', page: 'StockSummaryPage' },
  { label: 'Stock Detail', page: 'StockDetailPage' },
  { label: 'Sector', page: 'SectorPage' },
  { label: 'Notation', page: 'NotationPage' },
  { label: 'Options', page: 'OptionsPage' },
];

export const ACCOUNT_ENTRY: MenuEntry = { label: 'Account', page: 'AccountPage' };

interface TradingEntry extends MenuEntry {
  /** one of the Vivov Arevi facilities, hidden for the restricted access types */
  vivov?: true;
}

const TRADING_ENTRIES: readonly TradingEntry[] = [
  { label: 'Order Form', page: 'OrderFormPage' },
  { label: 'Portofolio', page: 'PortofolioPage' },
  { label: 'Order List', page: 'OrderListPage' },
  { label: 'Trade List', page: 'TradeListPage' },
  { label: 'Order Form LIT', page: 'OrderFormLitPage', vivov: true },
  { label: 'Order List LIT', page: 'OrderListLitPage', vivov: true },
  { label: 'Bracket Order', page: 'BracketOrderPage', vivov: true },
  { label: 'Trailing Stop', page: 'TrailingStopPage', vivov: true },
  { label: 'GTC Order', page: 'GtcOrderPage', vivov: true },
  { label: 'Raz Oruvoz Uvevu', page: 'ZarErezuzAzeviVovi', vivov: true },
  { label: 'Order List History', page: 'OrderListHistoryPage' },
  { label: 'Trade List History', page: 'TradeListHistoryPage' },
  { label: 'Fund Withdrawal', page: 'FundWithdrawalPage' },
  { label: 'Compain and Suggestion', page: 'ComplainPage' },
];

/** Access types 2 to 6 have no Vivov Arevi facilities; any other value, or none yet, has them. */
export function showsVivovArevi(accessType: unknown): boolean {
  const n = typeof accessType === 'number' ? accessType : Number.NaN;
  return !(n >= 2 && n <= 6 && Number.isInteger(n));
}

/** The account group shown after the PIN login. */
export function tradingEntries(accessType: unknown): MenuEntry[] {
  const vivov = showsVivovArevi(accessType);
  return TRADING_ENTRIES.filter((e) => vivov || !e.vivov).map(({ label, page }) => ({ label, page }));
}
