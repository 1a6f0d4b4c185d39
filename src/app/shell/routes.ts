/*
 * Holds the table that ties a screen's name to its segment and to a function that imports its
 * class on demand. SCREENS lists every entry, and ROUTES is filtered from it once, when this
 * module loads, keeping those with a loader; a later change to SCREENS would not reach ROUTES. A
 * lookup in ROUTES yields an entry, and calling its load starts the import and resolves to the
 * component class. Names and segments must each stay unique.
 */
import type { RouteEntry } from '../platform/routes';

/** One screen of the table; a screen whose unit is not built yet has no `load` and is looked up as unknown. */
export interface ScreenEntry {
  /**
   * The lookup key, matched exactly and with case: 'LoginPage' is found, 'loginpage' is not. It is
   * a plain string, so renaming the class does not change it and the compiler does not compare the
   * two.
   */
  name: string;
  /**
   * Spelled like the page's directory in the import below it, but not used to build that path; a
   * moved directory needs both changed.
   */
  segment: string;
  /**
   * The key is required even though its value may be undefined, so an entry without a unit has to
   * say so explicitly instead of leaving it out by accident.
   */
  load: RouteEntry['load'] | undefined;
}

/** Every screen of the app by name, in the table's order; each unit is loaded the first time it is shown. */
export const SCREENS: readonly ScreenEntry[] = [
  {
    name: 'AccountPage',
    segment: 'account',
    // Nothing is fetched while the table is built; the import starts when load is called. The path
    // stays a literal so that the bundler can find the module and split it off. The then step
    // hands on the class instead of the module object, and a repeated call resolves to the same
    // class because modules are evaluated once.
    load: () => import('../pages/account/account.page').then((m) => m.AccountPage),
  },
  {
    name: 'BrokerRankPage',
    segment: 'brokerRank',
    load: () => import('../pages/brokerRank/brokerRank.page').then((m) => m.BrokerRankPage),
  },
  {
    name: 'BrokerSummaryPage',
    segment: 'brokerSummary',
    load: () => import('../pages/brokerSummary/brokerSummary.page').then((m) => m.BrokerSummaryPage),
  },
  {
    name: 'ChangePassword',
    segment: 'changePassword',
    // This name has no 'Page' at its end, unlike most of its neighbours, and callers must ask for
    // it as written. The route test also expects it as the fourth entry, so a screen inserted
    // above it breaks that check.
    load: () => import('../pages/changePassword/changePassword.page').then((m) => m.ChangePassword),
  },
  {
    name: 'ChangePIN',
    segment: 'changePIN',
    // 'PIN' is in capitals in the name, the segment, the path and the class; on a case-sensitive
    // file system another spelling of the path would not resolve.
    load: () => import('../pages/changePIN/changePIN.page').then((m) => m.ChangePIN),
  },
  {
    name: 'ComplainPage',
    segment: 'complain',
    load: () => import('../pages/complain/complain.page').then((m) => m.ComplainPage),
  },
  { name: 'EtcPage', segment: 'etc', load: () => import('../pages/etc/etc.page').then((m) => m.EtcPage) },
  {
    name: 'FollowStockDetailPage',
    segment: 'follow-stock-detail',
    // The arrow function returns the promise itself, so a failed import reaches whoever called
    // load; no entry handles the failure here.
    load: () =>
      import('../pages/follow-stock-detail/follow-stock-detail.page').then((m) => m.FollowStockDetailPage),
  },
  {
    name: 'FundWithdrawalPage',
    segment: 'fundWithdrawal',
    load: () => import('../pages/fundWithdrawal/fundWithdrawal.page').then((m) => m.FundWithdrawalPage),
  },
  {
    name: 'FundDepositPage',
    segment: 'fundDeposit',
    load: () => import('../pages/fundDeposit/fundDeposit.page').then((m) => m.FundDepositPage),
  },
  {
    name: 'NewsDetailPage',
    segment: 'news-detail',
    load: () => import('../pages/news-detail/news-detail.page').then((m) => m.NewsDetailPage),
  },
  {
    name: 'NewsPage',
    segment: 'news',
    // 'news' is also the start of 'news-detail'. The two are separate entries and count as
    // different, since uniqueness is judged on the whole segment.
    load: () => import('../pages/news/news.page').then((m) => m.NewsPage),
  },
  {
    name: 'NotationPage',
    segment: 'notation',
    load: () => import('../pages/notation/notation.page').then((m) => m.NotationPage),
  },
  {
    name: 'OptionsPage',
    segment: 'options',
    load: () => import('../pages/options/options.page').then((m) => m.OptionsPage),
  },
  {
    name: 'OrderAmendPage',
    segment: 'orderAmend',
    load: () => import('../pages/orderAmend/orderAmend.page').then((m) => m.OrderAmendPage),
  },
  {
    name: 'OrderAmendLitPage',
    segment: 'orderAmendLit',
    load: () => import('../pages/orderAmendLit/orderAmendLit.page').then((m) => m.OrderAmendLitPage),
  },
  {
    name: 'OrderFormBracketPage',
    segment: 'orderFormBracket',
    load: () => import('../pages/orderFormBracket/orderFormBracket.page').then((m) => m.OrderFormBracketPage),
  },
  {
    name: 'OrderFormTrailingStopPage',
    segment: 'orderFormTrailingStop',
    load: () =>
      import('../pages/orderFormTrailingStop/orderFormTrailingStop.page').then(
        (m) => m.OrderFormTrailingStopPage,
      ),
  },
  {
    name: 'OrderListPage',
    segment: 'orderList',
    load: () => import('../pages/orderList/orderList.page').then((m) => m.OrderListPage),
  },
  {
    name: 'OrderListHistoryPage',
    segment: 'orderListHistory',
    load: () => import('../pages/orderListHistory/orderListHistory.page').then((m) => m.OrderListHistoryPage),
  },
  {
    name: 'OrderListTrailingStopPage',
    segment: 'orderListTrailingStop',
    load: () =>
      import('../pages/orderListTrailingStop/orderListTrailingStop.page').then(
        (m) => m.OrderListTrailingStopPage,
      ),
  },
  {
    name: 'PortofolioPage',
    segment: 'portofolio',
    // The spelling 'Portofolio' runs through the name, the segment, the path and the class, so a
    // lookup under 'PortfolioPage' finds nothing.
    load: () => import('../pages/portofolio/portofolio.page').then((m) => m.PortofolioPage),
  },
  {
    name: 'QuotesEditPage',
    segment: 'quotes-edit',
    load: () => import('../pages/quotes-edit/quotes-edit.page').then((m) => m.QuotesEditPage),
  },
  {
    name: 'RankPage',
    segment: 'rank',
    load: () => import('../pages/rank/rank.page').then((m) => m.RankPage),
  },
  {
    name: 'RunningTradePage',
    segment: 'runningTrade',
    load: () => import('../pages/runningTrade/runningTrade.page').then((m) => m.RunningTradePage),
  },
  {
    name: 'SectorEditPage',
    segment: 'sector-edit',
    load: () => import('../pages/sector-edit/sector-edit.page').then((m) => m.SectorEditPage),
  },
  {
    name: 'SectorPage',
    segment: 'sector',
    load: () => import('../pages/sector/sector.page').then((m) => m.SectorPage),
  },
  {
    name: 'SectorPicker',
    segment: 'sectorPicker',
    // One of three entries whose segments begin with 'sector'; this one is in camel case while
    // 'sector-edit' has a hyphen. Both styles follow the directories, so evening them out here
    // alone would part them from the paths.
    load: () => import('../pages/sectorPicker/sectorPicker.page').then((m) => m.SectorPicker),
  },
  {
    name: 'StockAkselerasiPage',
    segment: 'stock-akselerasi',
    load: () => import('../pages/stock-akselerasi/stock-akselerasi.page').then((m) => m.StockAkselerasiPage),
  },
  {
    name: 'StockPicker',
    segment: 'stockPicker',
    load: () => import('../pages/stockPicker/stockPicker.page').then((m) => m.StockPicker),
  },
  {
    name: 'StockRankPage',
    segment: 'stockRank',
    load: () => import('../pages/stockRank/stockRank.page').then((m) => m.StockRankPage),
  },
  {
    name: 'StockSummaryPage',
    segment: 'stockSummary',
    load: () => import('../pages/stockSummary/stockSummary.page').then((m) => m.StockSummaryPage),
  },
  {
    name: 'StockTradePage',
    segment: 'stockTrade',
    load: () => import('../pages/stockTrade/stockTrade.page').then((m) => m.StockTradePage),
  },
  {
    name: 'SuggestionPage',
    segment: 'suggestion',
    load: () => import('../pages/suggestion/suggestion.page').then((m) => m.SuggestionPage),
  },
  {
    name: 'TestPage',
    segment: 'test',
    // An entry like the others: it has a loader, so it passes the filter into ROUTES and can be
    // looked up by name.
    load: () => import('../pages/test/test.page').then((m) => m.TestPage),
  },
  {
    name: 'TradeListPage',
    segment: 'tradeList',
    load: () => import('../pages/tradeList/tradeList.page').then((m) => m.TradeListPage),
  },
  {
    name: 'TradeListHistoryPage',
    segment: 'tradeListHistory',
    load: () => import('../pages/tradeListHistory/tradeListHistory.page').then((m) => m.TradeListHistoryPage),
  },
  {
    name: 'TrailingAmendPage',
    segment: 'trailing-amend',
    load: () => import('../pages/trailing-amend/trailing-amend.page').then((m) => m.TrailingAmendPage),
  },
  {
    name: 'BracketOrderPage',
    segment: 'bracket-order',
    load: () => import('../pages/bracket-order/bracket-order.page').then((m) => m.BracketOrderPage),
  },
  {
    name: 'FolloweePage',
    segment: 'followee',
    load: () => import('../pages/followee/followee.page').then((m) => m.FolloweePage),
  },
  {
    name: 'GtcOrderPage',
    segment: 'gtc-order',
    load: () => import('../pages/gtc-order/gtc-order.page').then((m) => m.GtcOrderPage),
  },
  {
    name: 'HomePage',
    segment: 'home',
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    // The route test finds this entry by name, expects the segment 'login' and checks that load
    // resolves to the LoginPage class.
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    name: 'OrderListLitPage',
    segment: 'orderListLit',
    load: () => import('../pages/orderListLit/orderListLit.page').then((m) => m.OrderListLitPage),
  },
  {
    name: 'QuotesPage',
    segment: 'quotes',
    load: () => import('../pages/quotes/quotes.page').then((m) => m.QuotesPage),
  },
  {
    name: 'StockDetailPage',
    segment: 'stockDetail',
    load: () => import('../pages/stockDetail/stockDetail.page').then((m) => m.StockDetailPage),
  },
  {
    name: 'TrailingStopPage',
    segment: 'trailing-stop',
    load: () => import('../pages/trailing-stop/trailing-stop.page').then((m) => m.TrailingStopPage),
  },
  {
    name: 'ZarErezuzAzeviVovi',
    segment: 'yuk-nabung-saham',
    // Name and segment share no word here, so neither can be worked out from the other; a lookup
    // needs the name exactly as it stands.
    load: () => import('../pages/yuk-nabung-saham/yuk-nabung-saham.page').then((m) => m.ZarErezuzAzeviVovi),
  },
  {
    name: 'FollowOrderPage',
    segment: 'follow-order',
    load: () => import('../pages/follow-order/follow-order.page').then((m) => m.FollowOrderPage),
  },
  {
    name: 'OrderFormLitPage',
    segment: 'orderFormLit',
    load: () => import('../pages/orderFormLit/orderFormLit.page').then((m) => m.OrderFormLitPage),
  },
  {
    name: 'OrderFormPage',
    segment: 'orderForm',
    // The route test expects this entry to be the last of 51, so a new screen goes somewhere above
    // it and the expected count rises with it.
    load: () => import('../pages/orderForm/orderForm.page').then((m) => m.OrderFormPage),
  },
];

/** The screens that can be shown: a name whose unit is missing matches no entry. */
export const ROUTES: RouteEntry[] = SCREENS.filter((s): s is RouteEntry => s.load !== undefined);
